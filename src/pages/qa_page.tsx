import { PlaceholderPage } from './placeholder_page';

export function QaPage() {
  return <PlaceholderPage routeName="/qa" />;
}
