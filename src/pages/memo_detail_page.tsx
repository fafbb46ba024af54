/*
 * Shows the placeholder for "/memoDetail" and hands it the argument its route carries.
 */
import { useRoute } from '../platform/navigator';
import { PlaceholderPage } from './placeholder_page';

// Still to be built.
export function MemoDetailPage() {
  const route = useRoute();
  return <PlaceholderPage routeName="/memoDetail" argument={route.arguments} />;
}
