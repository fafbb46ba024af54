/*
 * Shows the shared placeholder page under the route name "/contact".
 */
import { PlaceholderPage } from './placeholder_page';

export function ContactPage() {
  return <PlaceholderPage routeName="/contact" />;
}
