/*
 * Fills the `/medicineTimeline` route with a placeholder that is handed the route's argument.
 */
import { useRoute } from '../platform/navigator';
import { PlaceholderPage } from './placeholder_page';

// Still to be built.
export function MedicineTimelinePage() {
  const route = useRoute();
  return <PlaceholderPage routeName="/medicineTimeline" argument={route.arguments} />;
}
