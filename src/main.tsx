import { StrictMode, Suspense, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { DialogHost } from './platform/dialogs';
import { Navigator, type RouteSettings } from './platform/navigator';
import type { RouteName } from './platform/route_names';
import { SnackBarHost } from './platform/snack_bar';
import { whenIdleAfterPaint } from './platform/lifecycle';
import { exitApp, setDecodedImageCacheLimits, setStatusBarStyle } from './platform/system_ui';
import { HttpInterceptorService, navigatorKey } from './services/http_interceptor_service';
import { initApiClient } from './utils/common';
import { lazyPage } from './utils/lazy_page';
import { integerIdArgument, shareCodeArgument, textIdArgument } from './utils/route_arguments';
import { IpadLayoutWrapper, IpadLayoutWrapperWithAppBar } from './widgets/ipad_layout_wrapper';
import { MainNavigationPage } from './widgets/main_navigation';
import { PageErrorBoundary } from './widgets/page_error_boundary';
import './theme.css';

type RouteBuilder = (settings: RouteSettings) => ReactNode;

// Every routed page loads on demand; after the first screen has been painted they all load in the
// background, so a tap opens them at once.
const LoginPage = lazyPage(() => import('./pages/login_page').then((m) => m.LoginPage));
const GuidePage = lazyPage(() => import('./pages/guide_page').then((m) => m.GuidePage));
const PrivacyPolicyPage = lazyPage(() =>
  import('./pages/privacy_policy_page').then((m) => m.PrivacyPolicyPage),
);
const MsgPage = lazyPage(() => import('./pages/msg_page').then((m) => m.MsgPage));
const QaPage = lazyPage(() => import('./pages/qa_page').then((m) => m.QaPage));
const ContactPage = lazyPage(() => import('./pages/contact_page').then((m) => m.ContactPage));
const PlaceholderPage = lazyPage(() => import('./pages/placeholder_page').then((m) => m.PlaceholderPage));
const ProcessedDetailPage = lazyPage(() =>
  import('./pages/processed_detail_page').then((m) => m.ProcessedDetailPage),
);
const UploadPage = lazyPage(() => import('./pages/upload_page').then((m) => m.UploadPage));
const RawDetailPage = lazyPage(() => import('./pages/raw_detail_page').then((m) => m.RawDetailPage));

const routedPages = [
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
];

/** Loads the code of every routed page; settles when all is there. */
export function preloadPages(): Promise<void> {
  return Promise.all(routedPages.map((page) => page.preload())).then(() => undefined);
}

const framed = (page: ReactNode) => (
  <IpadLayoutWrapperWithAppBar>
    <PageErrorBoundary withHeader>
      <Suspense fallback={<div className="page-scaffold" />}>{page}</Suspense>
    </PageErrorBoundary>
  </IpadLayoutWrapperWithAppBar>
);

/** A route whose page takes no argument (or reads its own from the route). */
const plain =
  (name: RouteName): RouteBuilder =>
  () =>
    framed(<PlaceholderPage routeName={name} />);

/** "/memoDetail" and "/medicineTimeline" read the id and let it go: the page reads the route itself. */
const selfReading =
  (name: RouteName): RouteBuilder =>
  ({ arguments: argument }) => {
    integerIdArgument(argument);
    return framed(<PlaceholderPage routeName={name} argument={argument} />);
  };

export const routeTable: Record<RouteName, RouteBuilder> = {
  '/': () => (
    <IpadLayoutWrapper>
      <MainNavigationPage />
    </IpadLayoutWrapper>
  ),
  '/mine': plain('/mine'),
  '/upload': () => framed(<UploadPage />),
  '/member': plain('/member'),
  '/guide': () => framed(<GuidePage />),
  '/msg': () => framed(<MsgPage />),
  '/qa': () => framed(<QaPage />),
  '/contact': () => framed(<ContactPage />),
  '/rawDetail': ({ arguments: argument }) => framed(<RawDetailPage reportId={integerIdArgument(argument)} />),
  '/processedDetail': ({ arguments: argument }) =>
    framed(<ProcessedDetailPage reportId={integerIdArgument(argument)} />),
  '/zhibiaoDetail': ({ arguments: argument }) =>
    framed(<PlaceholderPage routeName="/zhibiaoDetail" argument={textIdArgument(argument)} />),
  '/zhibiaoTrend': plain('/zhibiaoTrend'),
  '/medicineHistory': ({ arguments: argument }) =>
    framed(<PlaceholderPage routeName="/medicineHistory" argument={argument} />),
  '/medicineTimeline': selfReading('/medicineTimeline'),
  '/memoList': plain('/memoList'),
  '/memoDetail': selfReading('/memoDetail'),
  '/mergeSelect': plain('/mergeSelect'),
  '/mergeCommit': plain('/mergeCommit'),
  '/cleanCache': plain('/cleanCache'),
  '/deleteAll': plain('/deleteAll'),
  '/bind': plain('/bind'),
  '/login': () => framed(<LoginPage />),
  '/commonIndexList': plain('/commonIndexList'),
  '/receive_member': ({ arguments: argument }) =>
    framed(<PlaceholderPage routeName="/receive_member" argument={shareCodeArgument(argument)} />),
  '/privacyPolicy': () => framed(<PrivacyPolicyPage />),
};

/** The application root: theme, locale, the navigator on "/" and the app-wide message and dialog hosts. */
export function ReportApp() {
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
  document.title = '澄岚手账';
  void setStatusBarStyle({ transparent: true, darkIcons: true });
  setDecodedImageCacheLimits(200, 104857600);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ReportApp />
    </StrictMode>,
  );
  // Rendering is scheduled, not done: the client exists before any page's first request.
  initApiClient((client) => HttpInterceptorService.instance.attach(client));
  whenIdleAfterPaint(() => void preloadPages().catch(() => undefined), 2000);
}
