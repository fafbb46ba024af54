import { PlaceholderPage } from './placeholder_page';

// Still to be built.
export function MinePage() {
  return <PlaceholderPage routeName="/mine" />;
}
