/*
 * Hands its optional code unchanged to the shared placeholder as the argument.
 */
import { PlaceholderPage } from './placeholder_page';

// Still to be built.
export function ReceiveMemberPage({ code }: { code: string | undefined }) {
  return <PlaceholderPage routeName="/receive_member" argument={code} />;
}
