import { PlaceholderPage } from './placeholder_page';

export function GuidePage() {
  return <PlaceholderPage routeName="/guide" />;
}
