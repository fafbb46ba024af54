/*
 * Shows the login screen, asks for the privacy consent on top of it and runs the WeChat sign-in.
 * Two things are kept apart: the consent flag in storage, which decides whether the overlay
 * appears, and the tick box in page state, which must be set before each sign-in starts. A
 * sign-in's reply goes through judgeSignInReply; only a full success moves on to the main screen,
 * while a refused or incomplete reply has its stored tokens cleared first. Thrown failures are
 * turned into user texts by a table searched in order. Timers and late answers are cancelled or
 * ignored once the page closes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { appColors, hexColor } from '../platform/colors';
import { debugLog } from '../platform/debug_log';
import { useNavigator } from '../platform/navigator';
import { useOverlayBack } from '../platform/back_handlers';
import { exitApp } from '../platform/system_ui';
import { canOpenUrl, openUrl } from '../platform/url_opener';
import { StorageService } from '../services/storage_service';
import { WeChatLoginException, WeChatLoginService } from '../services/wechat_login_service';
import { Config } from '../platform/config';
import { firstScreenShown } from '../kit/first_screen';
import { usePageFeedback, type FeedbackStyle } from '../kit/page_feedback';
import { MessageFill } from '../widgets/icons';
import { CircularSpinner } from '../widgets/loading_widget';
import { MyHeader } from '../widgets/my_header';
import { PrivacyOverlay, RejectConfirmOverlay } from './login_privacy_overlay';
import { privacyPolicyUrl } from './privacy_policy_page';
import './login_page.css';
import { isJsonObject } from '../services/api_operation';

const slideDelayMs = 200;
/**
 * Counted from the moment the stored flag has been read, not from the first render. With the
 * reading time added, the choice appears about 500 + 5000 = 5500 ms after that.
 */
const privacyDialogDelayMs = 500;
const readingSeconds = 5;

// Floating messages, 4 s each; a failed sign-in's own text stays 5 s.
const notices: FeedbackStyle = {
  errorColor: appColors.red,
  successColor: hexColor(0xff10b981),
  errorMs: 4000,
  successMs: 4000,
  floating: true,
};
/**
 * Differs from the notices only in how long an error stays. A reply that arrived but was refused
 * uses the 4 s style; this one is for runs that threw.
 */
const signInFailures: FeedbackStyle = { ...notices, errorMs: 5000 };

/** The service's own failure when WeChat gave no outcome in time. */
const runTimeoutMessage = '微信授权超时，请重试';

/** The service agreement's address on the web host. */
function serviceAgreementUrl(): string {
  return `${Config.webHost}/chenglan/service.html`;
}

/** First match wins: WeChat's -6 text holds both "授权失败" and "网络配置问题". */
const failureTexts: ReadonlyArray<readonly [part: string, text: string]> = [
  ['微信未安装', '微信未安装，请先安装微信应用'],
  ['网络配置问题', '网络配置问题，请检查网络设置或联系技术支持'],
  ['授权失败', '微信授权失败，请重试'],
  ['超时', '微信登录超时，请重试'],
  ['网络', '网络连接失败，请检查网络设置'],
  ['服务器', '服务器连接失败，请稍后重试'],
];

/**
 * String() itself can throw, for example on an object without a prototype or with a failing
 * toString. The fallback keeps the error handling from failing in turn.
 */
function textForm(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    return 'Error';
  }
}

/** What the user is told about a sign-in run that failed. */
export function signInFailureText(failure: unknown): string {
  const text = textForm(failure);
  // Searches the whole text, prefix included, so "Exception: 微信授权超时，请重试" still matches. That text
  // holds 超时 but not 授权失败, so it gets the timeout message; a text with no match is shown in full
  // after 微信登录失败.
  const row = failureTexts.find(([part]) => text.includes(part));
  return row ? row[1] : `微信登录失败: ${text}`;
}

/**
 * The two failures stay apart because a refusal can carry the server's own message, while an
 * incomplete reply gets a fixed text from the page.
 */
export type SignInVerdict =
  { kind: 'signedIn' } | { kind: 'incomplete' } | { kind: 'refused'; message: string };

const isFilledText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** Whether the exchange's reply signs the user in: "success" true and both tokens in "data". */
export function judgeSignInReply(reply: unknown): SignInVerdict {
  // Strict on purpose: the text "true" or the number 1 is refused even when both tokens are there.
  // A server message is used only if it is non-empty text; otherwise the general one stands in.
  if (!isJsonObject(reply) || reply.success !== true) {
    const message =
      isJsonObject(reply) && isFilledText(reply.message) ? reply.message : '微信登录失败，请重试';
    return { kind: 'refused', message };
  }
  // Missing or malformed data becomes an empty object, so both token checks below simply fail and
  // the verdict is incomplete instead of an exception.
  const data = isJsonObject(reply.data) ? reply.data : {};
  return isFilledText(data.token) && isFilledText(data.refreshToken)
    ? { kind: 'signedIn' }
    : { kind: 'incomplete' };
}

function isRunTimeout(failure: unknown): boolean {
  // Compares the full message, so runTimeoutMessage must stay identical to the text the service
  // throws; if they drift apart, the tokens of a timed-out run are no longer cleared.
  return failure instanceof WeChatLoginException && failure.message === runTimeoutMessage;
}

/** A sign-in the page did not accept must not leave a session behind for the next launch. */
async function clearStoredTokens(): Promise<void> {
  // Never rejects: a failed clearing is only logged, so callers can await it and still go on to
  // reset the busy state and show their message.
  try {
    await StorageService.instance.clearAuthData();
  } catch (error) {
    debugLog(`WeChat: clearing the tokens of a refused sign-in failed: ${textForm(error)}`);
  }
}

/** Sign-in with WeChat after the privacy consent, which is asked once per installation. */
export function LoginPage() {
  const navigator = useNavigator();
  const [slideStarted, setSlideStarted] = useState(false);
  const [agreedToTerms, setAgreedToTerms] = useState(false);
  const [weChatAvailable, setWeChatAvailable] = useState(false);
  const [isSigningIn, setIsSigningIn] = useState(false);
  const [showPrivacyDialog, setShowPrivacyDialog] = useState(false);
  const [showRejectConfirm, setShowRejectConfirm] = useState(false);
  const [countdown, setCountdown] = useState(readingSeconds);

  const feedback = usePageFeedback(notices);
  const { mounted } = feedback;
  const failures = usePageFeedback(signInFailures);
  // Set before the first await, so a second tap in the same frame finds it.
  const signingIn = useRef(false);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The interval's callback would keep seeing the countdown state from the render that created it,
  // so the running value is held in a ref and copied into state for display.
  const countdownLeft = useRef(readingSeconds);

  // Can be called at any time, also with no countdown running, which is why each way out of the
  // overlays calls it without checking.
  const stopCountdown = useCallback(() => {
    if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
    countdownTimer.current = null;
  }, []);

  const startCountdown = useCallback(() => {
    // Clears an earlier interval first; two running at once would count down twice as fast, and
    // only the later one could still be stopped.
    stopCountdown();
    countdownLeft.current = readingSeconds;
    setCountdown(readingSeconds);
    countdownTimer.current = setInterval(() => {
      countdownLeft.current -= 1;
      setCountdown(countdownLeft.current);
      // Ticks set 4, 3, 2, 1 and 0. At 0 the interval ends, and the overlay is told that the
      // policy can be accepted.
      if (countdownLeft.current <= 0) stopCountdown();
    }, 1000);
  }, [stopCountdown]);

  useEffect(() => {
    firstScreenShown('login');
    // Without this, closing the page in the middle of the countdown would leave the interval
    // ticking.
    return () => {
      stopCountdown();
    };
  }, [stopCountdown]);

  useEffect(() => {
    const timer = setTimeout(() => setSlideStarted(true), slideDelayMs);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    let active = true;
    void WeChatLoginService.isWeChatAvailable()
      .catch(() => false)
      .then((available) => {
        // Until the check answers, and also when it fails, the sign-in button is not rendered at
        // all.
        if (active) setWeChatAvailable(available);
      });
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    let active = true;
    let showTimer: ReturnType<typeof setTimeout> | undefined;
    void StorageService.instance
      .getHasShownPrivacyDialog()
      // A flag that can't be read asks again rather than skipping the consent.
      .catch(() => false)
      .then((shown) => {
        // Covers the page closing while the flag is still being read: no timer exists yet for the
        // cleanup to clear, so the late answer must not start one.
        if (!active || shown) return;
        showTimer = setTimeout(() => {
          if (!active) return;
          setShowPrivacyDialog(true);
          startCountdown();
        }, privacyDialogDelayMs);
      });
    return () => {
      active = false;
      clearTimeout(showTimer);
    };
  }, [startCountdown]);

  const storeConsent = () => {
    // Not awaited, so the overlay closes at once. If the write fails, the flag stays unset and the
    // consent is asked again the next time the page opens.
    void StorageService.instance.saveHasShownPrivacyDialog().catch((error: unknown) => {
      debugLog(`storing the privacy consent failed: ${textForm(error)}`);
    });
  };

  const onAcceptPrivacy = () => {
    setShowPrivacyDialog(false);
    stopCountdown();
    storeConsent();
  };

  // Closing is not consenting: nothing is stored, so the next opening of the page asks again with
  // a full countdown.
  const onClosePrivacy = () => {
    setShowPrivacyDialog(false);
    stopCountdown();
  };

  // The policy overlay is still open beneath the confirmation, so both have to be closed here.
  const onConfirmAccept = () => {
    setShowPrivacyDialog(false);
    setShowRejectConfirm(false);
    stopCountdown();
    storeConsent();
  };

  const onConfirmReject = () => {
    setShowPrivacyDialog(false);
    setShowRejectConfirm(false);
    stopCountdown();
    exitApp();
  };

  const onOpenLink = async (url: string) => {
    // The opening is tried only if the address can be opened; a no from either call leads to the
    // same message.
    const opened = (await canOpenUrl(url)) && (await openUrl(url, 'inApp'));
    if (!opened) feedback.showError('无法打开链接');
  };

  const signInWithWeChat = async () => {
    // The ref changes immediately, while isSigningIn disables the button only after the next
    // render.
    if (signingIn.current) return;
    signingIn.current = true;
    setIsSigningIn(true);
    let reply: unknown;
    try {
      reply = await WeChatLoginService.signInWithWeChat();
    } catch (failure) {
      // A run that timed out may already have written a token. Clearing comes before the button is
      // released, so it cannot wipe the tokens of a following attempt.
      if (isRunTimeout(failure)) await clearStoredTokens();
      signingIn.current = false;
      if (!mounted.current) return;
      setIsSigningIn(false);
      failures.showError(signInFailureText(failure));
      return;
    }
    const verdict = judgeSignInReply(reply);
    if (verdict.kind === 'signedIn') {
      // If the page closed during the exchange, the sign-in still counts and its tokens stay
      // stored; only the message and the navigation are skipped.
      if (mounted.current) {
        feedback.showSuccess('微信登录成功');
        void navigator.replaceAllNamed('/');
      }
    } else {
      // The exchange stores whatever tokens came, also with a reply refused here.
      await clearStoredTokens();
      if (mounted.current) {
        feedback.showError(
          verdict.kind === 'incomplete' ? '登录失败：服务器返回数据不完整' : verdict.message,
        );
      }
    }
    // Released only after any clearing has finished, for the same reason as in the failure branch.
    signingIn.current = false;
    if (mounted.current) setIsSigningIn(false);
  };

  const onSignInTap = () => {
    // Accepting the policy overlay does not set this tick; the user has to tick the box as well.
    if (!agreedToTerms) {
      feedback.showError('请先查看并勾选同意隐私政策和服务协议');
      return;
    }
    void signInWithWeChat();
  };

  // The system back closes the overlay on top, as its close icon does, instead of leaving the app.
  useOverlayBack(showPrivacyDialog, onClosePrivacy);
  // Closes only the confirmation and returns to the policy beneath, whose countdown is already
  // over, so the choice is there at once.
  useOverlayBack(showRejectConfirm, () => setShowRejectConfirm(false));

  const slideClass = slideStarted ? 'login-page__slide login-page__slide--running' : 'login-page__slide';

  return (
    <div className="login-page">
      <MyHeader title="登录" backgroundColor="var(--login-background)" />
      <div className="login-page__scroll">
        <div className="login-page__column">
          <div className="login-page__fade login-page__brand">
            <div className="login-page__icon">
              <img src="/assets/icon.png" alt="" width={120} height={120} />
            </div>
            <h2 className="login-page__title">澄岚手账</h2>
          </div>

          <div className={slideClass}>
            <div className="login-page__fade login-page__card">
              <h3 className="login-page__card-heading">家庭健康管理神器</h3>
              <p className="login-page__card-text">
                精准理解各种医学报告，生成指标波动图表，生成治疗总结报告，帮你轻松管理家庭健康，让你对治疗情况了然于胸。
              </p>
              <p className="login-page__card-motto">守护你、孩子、父母、家人健康。</p>
            </div>
          </div>

          {weChatAvailable && (
            <div className={slideClass}>
              <div className="login-page__fade">
                <SignInButton isSigningIn={isSigningIn} onTap={onSignInTap} />
              </div>
            </div>
          )}

          <div className="login-page__fade login-page__consent">
            <button
              type="button"
              role="checkbox"
              aria-checked={agreedToTerms}
              aria-label="同意服务协议和隐私权政策"
              className="login-page__tick"
              onClick={() => setAgreedToTerms((agreed) => !agreed)}
            >
              <span className="login-page__tick-box">{agreedToTerms && <TickMark />}</span>
            </button>
            <span className="login-page__consent-text">我已阅读并同意</span>
            <button
              type="button"
              className="login-page__link"
              onClick={() => void onOpenLink(serviceAgreementUrl())}
            >
              《服务协议》
            </button>
            <span className="login-page__consent-text">和</span>
            <button
              type="button"
              className="login-page__link"
              onClick={() => void onOpenLink(privacyPolicyUrl())}
            >
              《隐私权政策》
            </button>
          </div>
        </div>
      </div>

      {showPrivacyDialog && (
        <PrivacyOverlay
          countdown={countdown}
          canAccept={countdown <= 0}
          onClose={onClosePrivacy}
          onReject={() => setShowRejectConfirm(true)}
          onAccept={onAcceptPrivacy}
        />
      )}
      {showRejectConfirm && (
        <RejectConfirmOverlay
          onClose={() => setShowRejectConfirm(false)}
          onReject={onConfirmReject}
          onAccept={onConfirmAccept}
        />
      )}
    </div>
  );
}

/**
 * While a run is under way the button is disabled and swaps its icon for a spinner. The tick box
 * is not checked here but in onTap, so an early tap gets an explanation.
 */
function SignInButton({ isSigningIn, onTap }: { isSigningIn: boolean; onTap: () => void }) {
  return (
    <button type="button" className="login-page__sign-in" disabled={isSigningIn} onClick={onTap}>
      {isSigningIn ? (
        <span className="login-page__sign-in-spinner" aria-hidden>
          <CircularSpinner size={20} strokeWidth={2} />
        </span>
      ) : (
        <MessageFill className="login-page__sign-in-icon" aria-hidden />
      )}
      <span>{isSigningIn ? '登录中...' : '微信登录'}</span>
    </button>
  );
}

function TickMark() {
  return (
    <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden>
      <path d="M3 8.5l3.2 3L13 4.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
    </svg>
  );
}
