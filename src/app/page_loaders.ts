// Every page that is opened on top of the tabs loads on demand. The route table and the pages that
// push a page object directly share these handles, so each page's code is fetched once.
import {
  CleanCachePage,
  CollatedListPage,
  DeleteAllPage,
  LoginPage,
  MedicineHistoryPage,
  PrivacyPolicyPage,
} from '../account/pushed_page_loaders';
import { CollatedDetailPage } from '../collated/collated_detail_loader';
import { lazyPage } from '../kit/lazy_page';
import { preloadDialogViews } from '../platform/dialogs';
import { preloadDatePickers } from '../widgets/date_picker';

export { CleanCachePage, CollatedListPage, DeleteAllPage, LoginPage, MedicineHistoryPage, PrivacyPolicyPage };

export const GuidePage = lazyPage(() => import('../help/guide_page').then((m) => m.GuidePage));
export const MsgPage = lazyPage(() => import('../help/msg_page').then((m) => m.MsgPage));
export const QaPage = lazyPage(() => import('../help/qa_page').then((m) => m.QaPage));
export const ContactPage = lazyPage(() => import('../help/contact_page').then((m) => m.ContactPage));
export const PlaceholderPage = lazyPage(() => import('./placeholder_page').then((m) => m.PlaceholderPage));
export const ProcessedDetailPage = lazyPage(() =>
  import('../parsed_report/processed_detail_page').then((m) => m.ProcessedDetailPage),
);
export const UploadPage = lazyPage(() => import('../intake/upload_page').then((m) => m.UploadPage));
export const RawDetailPage = lazyPage(() =>
  import('../reports/raw_detail_page').then((m) => m.RawDetailPage),
);
export const ZhibiaoTrendPage = lazyPage(() =>
  import('../indicators/zhibiao_trend_page').then((m) => m.ZhibiaoTrendPage),
);
export const ZhibiaoDetailPage = lazyPage(() =>
  import('../indicators/zhibiao_detail_page').then((m) => m.ZhibiaoDetailPage),
);
export const MergeSelectPage = lazyPage(() =>
  import('../indicators/merge_select_page').then((m) => m.MergeSelectPage),
);
export const MergeCommitPage = lazyPage(() =>
  import('../indicators/merge_commit_page').then((m) => m.MergeCommitPage),
);
export const CommonIndexListPage = lazyPage(() =>
  import('../user_indicators/common_index_list_page').then((m) => m.CommonIndexListPage),
);
export const MemoListPage = lazyPage(() => import('../timeline/memo_list_page').then((m) => m.MemoListPage));
export const MemoDetailPage = lazyPage(() =>
  import('../timeline/memo_detail_page').then((m) => m.MemoDetailPage),
);
export const MedicineTimelinePage = lazyPage(() =>
  import('../medicines/medicine_timeline_page').then((m) => m.MedicineTimelinePage),
);
export const MemberPage = lazyPage(() => import('../members/member_page').then((m) => m.MemberPage));
export const MinePage = lazyPage(() => import('../account/mine_page').then((m) => m.MinePage));
export const ReceiveMemberPage = lazyPage(() =>
  import('../members/receive_member_page').then((m) => m.ReceiveMemberPage),
);
export const BindPage = lazyPage(() => import('../account/bind_page').then((m) => m.BindPage));

/** Every page opened on top of the tabs, routed or pushed as an object. */
export const pageLoaders = [
  LoginPage,
  GuidePage,
  PrivacyPolicyPage,
  MsgPage,
  QaPage,
  ContactPage,
  PlaceholderPage,
  ProcessedDetailPage,
  UploadPage,
  RawDetailPage,
  ZhibiaoTrendPage,
  ZhibiaoDetailPage,
  MergeSelectPage,
  MergeCommitPage,
  CommonIndexListPage,
  MemoListPage,
  MemoDetailPage,
  MedicineTimelinePage,
  MedicineHistoryPage,
  CollatedListPage,
  MemberPage,
  MinePage,
  ReceiveMemberPage,
  BindPage,
  CleanCachePage,
  DeleteAllPage,
  CollatedDetailPage,
];

/** The code the pages draw with that is not part of any page's own: the popups, pickers and the QR encoder. */
const drawingCode: ReadonlyArray<() => Promise<void>> = [
  preloadDialogViews,
  preloadDatePickers,
  () => import('../members/member_share_qr').then((m) => m.preloadQrEncoder()),
];

/**
 * Loads the code of every page and of what they draw with; settles when all is there. Once it has
 * run, no page or overlay waits for code.
 */
export function preloadPages(): Promise<void> {
  const loads = [...pageLoaders.map((page) => page.preload()), ...drawingCode.map((load) => load())];
  return Promise.all(loads).then(() => undefined);
}
