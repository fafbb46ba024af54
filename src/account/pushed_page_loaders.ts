// The pages the tools tab and the sign-out push as page objects rather than by route name. They
// are in the app's page loaders too, so each page's code is fetched once, with the other pages.
import { lazyPage } from '../kit/lazy_page';

export const LoginPage = lazyPage(() => import('./login_page').then((m) => m.LoginPage));
export const PrivacyPolicyPage = lazyPage(() =>
  import('./privacy_policy_page').then((m) => m.PrivacyPolicyPage),
);
export const CleanCachePage = lazyPage(() => import('./clean_cache_page').then((m) => m.CleanCachePage));
export const DeleteAllPage = lazyPage(() => import('./delete_all_page').then((m) => m.DeleteAllPage));
export const MedicineHistoryPage = lazyPage(() =>
  import('../medicines/medicine_history_page').then((m) => m.MedicineHistoryPage),
);
export const CollatedListPage = lazyPage(() =>
  import('../collated/collated_list_page').then((m) => m.CollatedListPage),
);
