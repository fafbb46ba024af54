import type { ReactNode } from 'react';
import { CheckShieldOutline, CloseOutline } from '../widgets/icons';
import { isLoadableWebPage, WebFrame, WebFrameUnavailable } from '../widgets/web_frame';
import { privacyPolicyUrl } from './privacy_policy_page';

// The login page's two consent overlays: they dim the whole page, not only the view under the title bar.

export interface PrivacyOverlayProps {
  /** Seconds of reading left. */
  countdown: number;
  /** The reading time is over: the choice buttons replace the countdown. */
  canAccept: boolean;
  onClose: () => void;
  onReject: () => void;
  onAccept: () => void;
}

/** The privacy policy to read before choosing; its web view stays put while the overlay is shown. */
export function PrivacyOverlay({ countdown, canAccept, onClose, onReject, onAccept }: PrivacyOverlayProps) {
  const url = privacyPolicyUrl();
  return (
    <OverlayCard
      title="隐私政策"
      icon={<CheckShieldOutline className="login-overlay__icon" aria-hidden />}
      onClose={onClose}
    >
      <div className="login-overlay__web">
        {/* The frame leads any navigation inside it back to the policy's own address. */}
        {isLoadableWebPage(url) ? <WebFrame url={url} title="隐私政策" /> : <WebFrameUnavailable url={url} />}
      </div>
      <div className="login-overlay__footer">
        {countdown >= 1 && !canAccept ? (
          <div className="login-overlay__countdown">{`请阅读完整内容（${countdown}s）`}</div>
        ) : (
          <ChoiceButtons onReject={onReject} onAccept={onAccept} />
        )}
      </div>
    </OverlayCard>
  );
}

export interface RejectConfirmOverlayProps {
  onClose: () => void;
  onReject: () => void;
  onAccept: () => void;
}

/** Asked after "拒绝": the app can't be used without the consent. */
export function RejectConfirmOverlay({ onClose, onReject, onAccept }: RejectConfirmOverlayProps) {
  return (
    <OverlayCard title="确认" onClose={onClose}>
      <p className="login-overlay__text">拒绝隐私政策无法正常使用本应用。</p>
      <div className="login-overlay__footer">
        <ChoiceButtons onReject={onReject} onAccept={onAccept} />
      </div>
    </OverlayCard>
  );
}

interface OverlayCardProps {
  title: string;
  icon?: ReactNode;
  onClose: () => void;
  children: ReactNode;
}

function OverlayCard({ title, icon, onClose, children }: OverlayCardProps) {
  return (
    <div className="login-overlay">
      <section className="login-overlay__card" role="dialog" aria-modal="true" aria-label={title}>
        {/* Not a <header>: a dialog's title row is no page banner. */}
        <div className="login-overlay__header">
          {icon}
          <h2 className="login-overlay__title">{title}</h2>
          <button type="button" className="login-overlay__close" aria-label="关闭" onClick={onClose}>
            <CloseOutline />
          </button>
        </div>
        {children}
      </section>
    </div>
  );
}

function ChoiceButtons({ onReject, onAccept }: { onReject: () => void; onAccept: () => void }) {
  return (
    <div className="login-overlay__choices">
      <button type="button" className="login-overlay__reject" onClick={onReject}>
        拒绝
      </button>
      <button type="button" className="login-overlay__accept" onClick={onAccept}>
        同意
      </button>
    </div>
  );
}
