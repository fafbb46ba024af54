import { PlaceholderPage } from './placeholder_page';

// Still to be built.
export function DeleteAllPage() {
  return <PlaceholderPage routeName="/deleteAll" />;
}
