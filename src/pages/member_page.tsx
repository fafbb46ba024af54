import { PlaceholderPage } from './placeholder_page';

// Still to be built.
export function MemberPage() {
  return <PlaceholderPage routeName="/member" />;
}
