/*
 * Asks the backend for the guide's address on mounting and shows one of four bodies: loading, an
 * error with a reload button, a note that there is no guide, or the web page itself. The first
 * load and the reload button share one fetch function, which sets the states the body is chosen
 * from. Header and bottom navigation stay around every body.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { QuestionCircleOutline } from 'antd-mobile-icons';
import { appColors } from '../platform/colors';
import { usePagePresence } from '../platform/page_presence';
import { ApiService } from '../services/api_service';
import { AppBottomNavigation } from '../widgets/app_bottom_navigation';
import { LoadingWidget } from '../widgets/loading_widget';
import { MyHeader } from '../widgets/my_header';
import { isLoadableWebPage, WebFrame, WebPageErrorView } from '../widgets/web_frame';
import './guide_page.css';

const fetchFailedText = '获取指南失败';

/** The usage guide: a web page whose address the backend gives, shown so that it can't be left. */
export function GuidePage() {
  const [url, setUrl] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const { mounted, showOnScreen } = usePagePresence();
  // Only the newest fetch may change the page.
  const fetchRun = useRef(0);

  const showErrorSnackBar = useCallback(
    (text: string) => showOnScreen({ message: text, backgroundColor: appColors.materialRed, floating: true }),
    [showOnScreen],
  );

  const fetchGuideContent = useCallback(async () => {
    // Raised before the await: when a second fetch makes it 2, the first one's late reply compares
    // 1 with 2 and is dropped.
    const run = ++fetchRun.current;
    setIsLoading(true);
    setErrorMessage(null);
    const response = await ApiService.instance.getGuideContent();
    if (!mounted.current || run !== fetchRun.current) return;
    if (!response.isSuccess) {
      // `||` rather than `??`, so an empty message also gets the fallback and the error view never
      // lacks a text.
      const text = response.errorMessage || fetchFailedText;
      setErrorMessage(text);
      setIsLoading(false);
      showErrorSnackBar(text);
      return;
    }
    // An address the web view must not take (no https, a script, no scheme) is a failed guide.
    if (response.data !== '' && !isLoadableWebPage(response.data)) {
      setErrorMessage(fetchFailedText);
      setIsLoading(false);
      showErrorSnackBar('网络错误');
      return;
    }
    setUrl(response.data);
    setIsLoading(false);
  }, [mounted, showErrorSnackBar]);

  // Runs again if `fetchGuideContent` changes identity, so `showOnScreen` has to stay stable
  // between renders or the guide would be fetched anew.
  useEffect(() => {
    void fetchGuideContent();
  }, [fetchGuideContent]);

  // The order counts: after a failed first fetch `url` is still empty, so testing it before
  // `errorMessage` would show "no guide" in place of the error.
  let body;
  if (isLoading) {
    body = <LoadingWidget message="加载中..." />;
  } else if (errorMessage !== null) {
    body = <WebPageErrorView message={errorMessage} onReload={() => void fetchGuideContent()} />;
  } else if (url === '') {
    body = <NoGuide />;
  } else {
    body = <WebFrame url={url} title="使用指南" />;
  }

  return (
    <div className="guide-page">
      <MyHeader title="使用指南" />
      <AppBottomNavigation currentPage="guide" />
      <main className="guide-page__body">{body}</main>
    </div>
  );
}

function NoGuide() {
  return (
    <div className="state-view">
      <div className="state-view__content guide-page__empty">
        <QuestionCircleOutline className="guide-page__empty-icon" width={64} height={64} aria-hidden />
        <p className="guide-page__empty-text">暂无指南内容</p>
      </div>
    </div>
  );
}
