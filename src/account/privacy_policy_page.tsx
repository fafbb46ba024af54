import { useState } from 'react';
import { Config } from '../platform/config';
import { PageScaffold } from '../kit/page_scaffold';
import { isLoadableWebPage, WebFrame, WebPageErrorView } from '../widgets/web_frame';
import './privacy_policy_page.css';

/** The privacy policy's address on the web host. */
export function privacyPolicyUrl(): string {
  return `${Config.webHost}/chenglan/privacy.html`;
}

/** The privacy policy of the service operator, a fixed web page that can't be left. */
export function PrivacyPolicyPage() {
  // "重新加载" starts over with a new web view.
  const [attempt, setAttempt] = useState(0);
  const url = privacyPolicyUrl();

  return (
    <PageScaffold title="隐私政策" toolbar={{ currentPage: 'privacy' }} className="privacy-policy-page">
      <div className="privacy-policy-page__body">
        {isLoadableWebPage(url) ? (
          <WebFrame key={attempt} url={url} title="隐私政策" />
        ) : (
          // A web host that is not https is a setting the web view must not take.
          <WebPageErrorView message="初始化失败" onReload={() => setAttempt((n) => n + 1)} />
        )}
      </div>
    </PageScaffold>
  );
}
