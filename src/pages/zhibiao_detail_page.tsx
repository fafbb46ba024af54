import { PlaceholderPage } from './placeholder_page';

// Still to be built.
export function ZhibiaoDetailPage({ id }: { id: string | undefined }) {
  return <PlaceholderPage routeName="/zhibiaoDetail" argument={id} />;
}
