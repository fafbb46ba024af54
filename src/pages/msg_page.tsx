import { PlaceholderPage } from './placeholder_page';

export function MsgPage() {
  return <PlaceholderPage routeName="/msg" />;
}
