/*
 * Shows the placeholder under the "/privacyPolicy" route name.
 */
import { PlaceholderPage } from './placeholder_page';

export function PrivacyPolicyPage() {
  return <PlaceholderPage routeName="/privacyPolicy" />;
}
