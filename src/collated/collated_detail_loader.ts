// The collated detail is pushed as a page object by the collated list; its handle lives apart from
// both, so that the list and the idle preload share it without importing each other.
import { lazyPage } from '../kit/lazy_page';

export const CollatedDetailPage = lazyPage(() =>
  import('./collated_detail_page').then((m) => m.CollatedDetailPage),
);
