import { PlaceholderPage } from './placeholder_page';

// Still to be built.
export function MemoListPage() {
  return <PlaceholderPage routeName="/memoList" />;
}
