import { PlaceholderPage } from './placeholder_page';

// Still to be built.
export function ZhibiaoTrendPage() {
  return <PlaceholderPage routeName="/zhibiaoTrend" />;
}
