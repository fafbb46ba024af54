import { PlaceholderPage } from './placeholder_page';

// Still to be built.
export function CommonIndexListPage() {
  return <PlaceholderPage routeName="/commonIndexList" />;
}
