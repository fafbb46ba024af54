import { StrictMode, Suspense, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { appRootElement, setAppTitle } from './platform/app_root';
import { DialogHost } from './platform/dialogs';
import { Navigator, type RouteSettings } from './platform/navigator';
import type { RouteName } from './platform/route_names';
import { SnackBarHost } from './platform/snack_bar';
import { whenIdleAfterPaint } from './platform/lifecycle';
import { exitApp, setDecodedImageCacheLimits, setStatusBarStyle } from './platform/system_ui';
import { prefetchFirstReportPage } from './reports/home_first_page';
import { HttpInterceptorService, navigatorKey } from './services/http_interceptor_service';
import { initApiClient } from './services/http_client';
import { whenFirstScreenShown } from './kit/first_screen';
import {
  BindPage,
  CleanCachePage,
  ContactPage,
  DeleteAllPage,
  GuidePage,
  LoginPage,
  MedicineHistoryPage,
  MedicineTimelinePage,
  MemberPage,
  MemoDetailPage,
  MemoListPage,
  MergeCommitPage,
  MergeSelectPage,
  MinePage,
  MsgPage,
  PrivacyPolicyPage,
  ProcessedDetailPage,
  QaPage,
  RawDetailPage,
  ReceiveMemberPage,
  CommonIndexListPage,
  UploadPage,
  ZhibiaoDetailPage,
  ZhibiaoTrendPage,
  preloadPages,
} from './app/page_loaders';
import { integerIdArgument, shareCodeArgument, textIdArgument } from './kit/route_arguments';
import { IpadLayoutWrapper, IpadLayoutWrapperWithAppBar } from './widgets/ipad_layout_wrapper';
import { MainNavigationPage, preloadTabPages } from './app/main_navigation';
import { PageErrorBoundary } from './kit/page_error_boundary';
import './theme.css';

type RouteBuilder = (settings: RouteSettings) => ReactNode;

/**
 * Passed on so that whoever imports ReportApp can also wait for the page code, as the tests do
 * before rendering.
 */
export { preloadPages };

/**
 * The order of nesting matters. Suspense is innermost, so while a page's code loads only the page
 * area is blank and the frame stays. The error boundary sits around it and so also catches an
 * error thrown while the page is being loaded.
 */
const framed = (page: ReactNode) => (
  <IpadLayoutWrapperWithAppBar>
    <PageErrorBoundary withHeader>
      <Suspense fallback={<div className="page-scaffold" />}>{page}</Suspense>
    </PageErrorBoundary>
  </IpadLayoutWrapperWithAppBar>
);

/**
 * The Record type makes a route name without a builder a compile error. The main screen alone
 * skips framed and gets the wrapper without an app bar.
 */
export const routeTable: Record<RouteName, RouteBuilder> = {
  '/': () => (
    <IpadLayoutWrapper>
      <MainNavigationPage />
    </IpadLayoutWrapper>
  ),
  '/mine': () => framed(<MinePage />),
  '/upload': () => framed(<UploadPage />),
  '/member': () => framed(<MemberPage />),
  '/guide': () => framed(<GuidePage />),
  '/msg': () => framed(<MsgPage />),
  '/qa': () => framed(<QaPage />),
  '/contact': () => framed(<ContactPage />),
  '/rawDetail': ({ arguments: argument }) => framed(<RawDetailPage reportId={integerIdArgument(argument)} />),
  '/processedDetail': ({ arguments: argument }) =>
    framed(<ProcessedDetailPage reportId={integerIdArgument(argument)} />),
  '/zhibiaoDetail': ({ arguments: argument }) => framed(<ZhibiaoDetailPage id={textIdArgument(argument)} />),
  '/zhibiaoTrend': () => framed(<ZhibiaoTrendPage />),
  // These three read the route's argument themselves.
  '/medicineHistory': () => framed(<MedicineHistoryPage />),
  '/medicineTimeline': () => framed(<MedicineTimelinePage />),
  '/memoList': () => framed(<MemoListPage />),
  '/memoDetail': () => framed(<MemoDetailPage />),
  '/mergeSelect': () => framed(<MergeSelectPage />),
  '/mergeCommit': () => framed(<MergeCommitPage />),
  '/cleanCache': () => framed(<CleanCachePage />),
  '/deleteAll': () => framed(<DeleteAllPage />),
  '/bind': () => framed(<BindPage />),
  '/login': () => framed(<LoginPage />),
  '/commonIndexList': () => framed(<CommonIndexListPage />),
  '/receive_member': ({ arguments: argument }) =>
    framed(<ReceiveMemberPage code={shareCodeArgument(argument)} />),
  '/privacyPolicy': () => framed(<PrivacyPolicyPage />),
};

/** The application root: theme, locale, the navigator on "/" and the app-wide message and dialog hosts. */
export function ReportApp() {
  // The two hosts are siblings of the navigator, so a message or dialog isn't unmounted when the
  // route changes. All three sit inside ConfigProvider to share its locale.
  return (
    <ConfigProvider locale={zhCN}>
      <Navigator routes={routeTable} initialRoute="/" navigatorRef={navigatorKey} onExitApp={exitApp} />
      <SnackBarHost />
      <DialogHost />
    </ConfigProvider>
  );
}

export async function main(): Promise<void> {
  // Spelled out (not through Config) so that a build for a real backend drops the stand-in whole.
  if (!import.meta.env.VITE_API_HOST) {
    const { startStandIn } = await import('../stand_in/browser');
    await startStandIn();
  }
  setAppTitle('澄岚手账');
  void setStatusBarStyle({ transparent: true, darkIcons: true });
  setDecodedImageCacheLimits(200, 104857600);
  initApiClient((client) => HttpInterceptorService.instance.attach(client));
  HttpInterceptorService.instance.setLoginPageCode(() => (LoginPage.isLoaded() ? null : LoginPage.preload()));
  // The first page's request goes out before the first render: given a task of its own to leave in,
  // it no longer waits behind the render and layout of the whole screen.
  const signedIn = prefetchFirstReportPage();
  void signedIn.then(preloadAfterFirstScreen);
  await new Promise((resolve) => setTimeout(resolve, 0));
  createRoot(appRootElement()).render(
    <StrictMode>
      <ReportApp />
    </StrictMode>,
  );
}

/** The longest the preload waits for the first screen. */
const firstScreenWaitMs = 3000;

/**
 * The code of every other page loads once the first screen is on screen and the browser is idle:
 * fetched earlier, its chunks would compete with that screen's. Without a stored sign-in the first
 * screen is the login page, whose code is fetched at once, beside the main screen's first render
 * (the way to "/login" waits for it).
 */
function preloadAfterFirstScreen(signedIn: boolean): void {
  if (!signedIn) void LoginPage.preload().catch(() => undefined);
  whenFirstScreenShown(
    signedIn ? 'reports' : 'login',
    () => whenIdleAfterPaint(() => void preloadEverything().catch(() => undefined), 2000),
    firstScreenWaitMs,
  );
}

/** The routed pages, the pages pushed as objects, what they draw with and the hidden tab pages. */
export function preloadEverything(): Promise<void> {
  return Promise.all([preloadPages(), preloadTabPages()]).then(() => undefined);
}
