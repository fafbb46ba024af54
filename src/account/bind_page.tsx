/*
 * Shows which accounts are bound to this one and lets the user bind by code or unbind. The info
 * operation holds the last loaded BindInfo, and the cards are derived from it, with an empty
 * BindInfo standing in until a load succeeds. First load and pulls go through load, which drops a
 * call while another load or a write is running. Binding and unbinding go through one keyed action
 * and refresh the same operation on success, so the cards change only when the backend's new
 * answer arrives.
 */
import { Button, Input } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BindInfo, type UserDto } from '../models/bind_models';
import { copyText } from '../platform/clipboard';
import { hexColor } from '../platform/colors';
import { showConfirm } from '../platform/dialogs';
import { dismissKeyboard, dismissKeyboardOnTap } from '../platform/keyboard';
import { scrollToTop } from '../platform/scrolling';
import { useStableCallback } from '../platform/use_latest';
import { ApiService } from '../services/api_service';
import { usePageFeedback, type FeedbackStyle } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { useOperation } from '../kit/use_operation';
import { CloseOutline } from '../widgets/icons';
import { PageScaffold } from '../kit/page_scaffold';
import { PullToRefreshList } from '../kit/pull_to_refresh_list';
import './bind_page.css';

/**
 * Kept outside the component, so each render hands usePageFeedback the same object.
 */
const feedbackStyle: FeedbackStyle = {
  floating: true,
  errorColor: hexColor(0xffef4444),
  successColor: hexColor(0xff10b981),
};

const red = hexColor(0xffef4444);
/**
 * Shared by the bind and both kinds of unbind: while one of them runs, the buttons of the others
 * are disabled and load skips.
 */
const writeKey = 'write';

/**
 * The step texts also serve as React keys, so they must differ from one another.
 */
const guideSteps = [
  '切换到其他平台登录您的账号',
  '进入我的-多平台账号页面',
  '点击复制',
  '回到本页面，下方粘贴唯一码并点击绑定',
];

/** The main account's heading; P is its platform, "未知" when the backend names none. */
export function mainSectionTitle(mainPlatform: string | null): string {
  // Only a missing platform is replaced. An empty string passes through and gives '已绑定账号,使用平台数据',
  // while 'Apple' gives '已绑定Apple账号,使用Apple平台数据'.
  const platform = mainPlatform ?? '未知';
  return `已绑定${platform}账号,使用${platform}平台数据`;
}

/** The question before a bound account is unbound; its platform stands as the backend words it. */
export function unbindChildText(child: UserDto): string {
  // An empty platform leaves two blanks in a row here, although the same child's row on the page
  // shows "未知".
  return `确定要解除与平台 ${child.platform} 账号的绑定关系吗？`;
}

/** "多平台账号": this account's code, the account it is bound to, those bound to it, and binding by code. */
export function BindPage() {
  const api = ApiService.instance;
  const feedback = usePageFeedback(feedbackStyle);
  const action = useAction(feedback);
  const scroller = useRef<HTMLDivElement>(null);
  const [code, setCode] = useState('');

  // The automatic load is off because the first load has to pass through load, where it is
  // registered and so blocks a pull made meanwhile.
  const info = useOperation(() => api.getBindInfo(), {
    auto: false,
    fallbackError: '加载失败',
    onError: (response) => feedback.showError(response, '加载失败'),
  });
  // Before the first success there is no data; the empty value lets the rest of the page read its
  // fields without null checks.
  const bindInfo = info.data ?? BindInfo.empty();
  const hasInput = code.trim() !== '';

  // The first load and the pulls skip while one of them or a write runs; the refresh after an
  // unbind is not guarded, so a pull during it still asks.
  const loading = useRef<Promise<unknown> | null>(null);
  // The running load sits in a ref, not in state, so a second call sees it at once without waiting
  // for a render. The returned promise settles with the reload, and a skipped call resolves
  // straight away.
  const load = useStableCallback(async () => {
    if (loading.current || action.isRunning(writeKey)) return;
    // A load clears only its own entry. If the effect below was cleaned up and run again, an older
    // load may end while a newer one is registered, and clearing that one would let a pull slip
    // past it.
    const run: Promise<unknown> = info.reload().finally(() => {
      if (loading.current === run) loading.current = null;
    });
    loading.current = run;
    await run;
  });
  // The cleanup forgets the running load, so when React's strict mode mounts, cleans up and mounts
  // again, the second load is not skipped because of the first.
  useEffect(() => {
    void load();
    return () => {
      loading.current = null;
    };
  }, [load]);

  // The refresh is awaited inside the action, so the write key stays taken until it ends: the
  // button stays disabled and pulls are dropped for that long. No success text is given to the
  // action, as the message is told inside.
  const bind = () =>
    action.run(
      async () => {
        const reply = await api.bindWithCode(code.trim());
        if (reply.isSuccess) {
          // Told before the refresh, so a failed refresh's message is the one left on screen.
          feedback.showSuccess('绑定成功');
          // Emptied before the refresh, so the field is cleared even when that refresh fails.
          // After a refusal this is not reached and the typed code stays.
          setCode('');
          await info.reload();
        }
        // A refused reply goes back to the action, which tells its message or the failure text.
        return reply;
      },
      { key: writeKey, failure: '绑定失败' },
    );

  // The request comes as a function, so nothing is sent until the dialog is confirmed. The dialog
  // is part of the action, so the write key is taken while the question is open. The refresh on
  // success is started but not awaited, unlike the one after a bind.
  const unbind = (title: string, text: string, send: () => ReturnType<typeof api.unbindMain>) =>
    action.run(
      async () => {
        const confirmed = await showConfirm({ title, content: text, confirmColor: red });
        // Null stands for "nothing was sent", which keeps a cancelled dialog apart from a reply.
        if (!confirmed) return null;
        return send();
      },
      { key: writeKey, success: '解绑成功', failure: '解绑失败', onSuccess: () => void info.reload() },
    );

  // copyText reports failure through its result, so either outcome is told. The button that calls
  // this is rendered only when there is a code to copy.
  const copyCode = async () => {
    if (await copyText(bindInfo.uniqueCode)) feedback.showSuccess('已复制到剪贴板');
    else feedback.showError('复制失败');
  };

  const writing = action.isRunning(writeKey);
  // Either a main account or one child hides the guide, and with it the code field, so binding is
  // offered only to an account with no ties. The test is for null: an empty main code would still
  // count as bound and show the main card.
  const showGuide = bindInfo.mainCode === null && bindInfo.children.length === 0;

  // Rows using || show "未知" or "无" for an empty string as well as for a missing value, while the
  // main account's platform uses ?? and leaves an empty string blank. A child's key joins id and
  // index, such as 4-0, so keys stay distinct even if an id came twice.
  return (
    <PageScaffold
      title="账号绑定"
      header={{ onDoubleTap: () => scrollToTop(scroller.current, 500) }}
      toolbar={{ currentPage: 'mine', showMine: false, showUpload: true }}
      className="bind-page"
    >
      <div
        ref={scroller}
        className="bind-page__scroll"
        data-testid="bind-scroll"
        onPointerDown={(event) => dismissKeyboardOnTap(event.target, '.bind-page__code')}
        onTouchMove={() => dismissKeyboard()}
      >
        <PullToRefreshList onRefresh={load}>
          <div className="bind-page__content app-entrance">
            <section className="bind-card" aria-label="当前账号">
              <h2 className="bind-card__title">当前已登录账号信息</h2>
              <InfoRow label="平台：" value={bindInfo.platform || '未知'} />
              <InfoRow
                label="唯一码："
                value={bindInfo.uniqueCode || '无'}
                action={
                  bindInfo.uniqueCode ? (
                    <button type="button" className="bind-card__copy" onClick={() => void copyCode()}>
                      复制
                    </button>
                  ) : null
                }
              />
            </section>

            {bindInfo.mainCode !== null && (
              <section className="bind-card" aria-label="主账号">
                <h2 className="bind-card__title">{mainSectionTitle(bindInfo.mainPlatform)}</h2>
                <div className="bind-card__box">
                  <InfoRow label="平台：" value={bindInfo.mainPlatform ?? '未知'} />
                  <InfoRow label="唯一码：" value={bindInfo.mainCode} />
                  <button
                    type="button"
                    className="bind-card__unbind bind-card__unbind--wide"
                    disabled={writing}
                    onClick={() =>
                      void unbind('解除绑定', '确定要解除与主账号的绑定关系吗？', () => api.unbindMain())
                    }
                  >
                    <CloseOutline /> 解绑
                  </button>
                </div>
              </section>
            )}

            {bindInfo.children.length > 0 && (
              <section className="bind-card" aria-label="已绑定的账号">
                <h2 className="bind-card__title">已被绑定，其他平台将使用现有数据</h2>
                {bindInfo.children.map((child, index) => (
                  <div key={`${child.id}-${index}`} className="bind-card__child">
                    <span className="bind-card__label">平台：</span>
                    <span className="bind-card__value">{child.platform || '未知'}</span>
                    <button
                      type="button"
                      className="bind-card__unbind"
                      disabled={writing}
                      onClick={() =>
                        void unbind('解除绑定', unbindChildText(child), () => api.unbindChild(child.id))
                      }
                    >
                      <CloseOutline /> 解绑
                    </button>
                  </div>
                ))}
              </section>
            )}

            {showGuide && (
              <section className="bind-card" aria-label="绑定其他平台账号">
                <h2 className="bind-card__title">绑定其他平台账号-使用其他平台数据</h2>
                <p className="bind-card__line">您可以通过以下步骤绑定其他平台账号：</p>
                <ol className="bind-guide">
                  {guideSteps.map((step) => (
                    <li key={step} className="bind-guide__step">
                      <span className="bind-guide__dot" aria-hidden="true" />
                      {step}
                    </li>
                  ))}
                </ol>
                <p className="bind-guide__note">注意：绑定后，本平台会使用其他平台账号数据</p>
                <div className="bind-guide__row">
                  <Input
                    className="bind-page__code"
                    placeholder="输入其他平台唯一码"
                    value={code}
                    onChange={setCode}
                    aria-label="其他平台唯一码"
                  />
                  <Button color="primary" disabled={!hasInput || writing} onClick={() => void bind()}>
                    绑定
                  </Button>
                </div>
              </section>
            )}
          </div>
        </PullToRefreshList>
      </div>
    </PageScaffold>
  );
}

/**
 * Shows the value as given, so callers put in their own fallback text. The action goes after the
 * value, and null or nothing leaves that place empty.
 */
function InfoRow({ label, value, action }: { label: string; value: string; action?: ReactNode }) {
  return (
    <div className="bind-card__row">
      <span className="bind-card__label">{label}</span>
      <span className="bind-card__value">{value}</span>
      {action}
    </div>
  );
}
