import { PlaceholderPage } from './placeholder_page';

// Still to be built.
export function BindPage() {
  return <PlaceholderPage routeName="/bind" />;
}
