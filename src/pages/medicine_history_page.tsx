/*
 * Fills the `/medicineHistory` route with a placeholder that is handed the route's argument.
 */
import { useRoute } from '../platform/navigator';
import { PlaceholderPage } from './placeholder_page';

// Still to be built.
export function MedicineHistoryPage() {
  const route = useRoute();
  return <PlaceholderPage routeName="/medicineHistory" argument={route.arguments} />;
}
