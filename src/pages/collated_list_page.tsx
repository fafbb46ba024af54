import { PlaceholderPage } from './placeholder_page';

// Still to be built.
export function CollatedListPage() {
  return <PlaceholderPage routeName="/" />;
}
