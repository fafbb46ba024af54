import { PlaceholderPage } from './placeholder_page';

// Still to be built.
export function CleanCachePage() {
  return <PlaceholderPage routeName="/cleanCache" />;
}
