import { ApiResponse } from '../services/api_operation';
import { ApiService } from '../services/api_service';
import { usePageFeedback, type FeedbackStyle } from '../kit/page_feedback';
import { OperationView } from '../kit/operation_view';
import { useOperation } from '../kit/use_operation';
import { QuestionCircleOutline } from '../widgets/icons';
import { PageScaffold } from '../kit/page_scaffold';
import { isLoadableWebPage, WebFrame, WebPageErrorView } from '../widgets/web_frame';
import './guide_page.css';

const fetchFailedText = '获取指南失败';

/** Material red, floating, only while the page is on top. */
const feedbackStyle: FeedbackStyle = { palette: 'material', floating: true, onlyOnScreen: true };

/** The usage guide: a web page whose address the backend gives, shown so that it can't be left. */
export function GuidePage() {
  const feedback = usePageFeedback(feedbackStyle);

  const guide = useOperation(
    async () => {
      const response = await ApiService.instance.getGuideContent();
      if (!response.isSuccess) {
        feedback.showError(response, fetchFailedText);
        return response;
      }
      // An address the web view must not take (no https, a script, no scheme) is a failed guide.
      if (response.data !== '' && !isLoadableWebPage(response.data)) {
        feedback.showError('网络错误');
        return ApiResponse.error<string>(fetchFailedText);
      }
      return response;
    },
    { fallbackError: fetchFailedText },
  );

  return (
    <PageScaffold title="使用指南" className="guide-page" toolbar={{ currentPage: 'guide' }}>
      <div className="guide-page__body">
        <OperationView
          operation={guide}
          loadingMessage="加载中..."
          error={(message, retry) => <WebPageErrorView message={message} onReload={retry} />}
          empty={<NoGuide />}
          isEmpty={(url) => url === ''}
        >
          {(url) => <WebFrame url={url} title="使用指南" />}
        </OperationView>
      </div>
    </PageScaffold>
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
