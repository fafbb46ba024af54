/*
 * Looks up the member behind a share code, lets the user confirm, and then moves to the main
 * screen. `check` feeds `OperationView`, which picks the loading, error or member view; the member
 * view's button calls `receive`. A successful receive sets `received`, which both locks the button
 * and starts the timer that leaves the page. A failed one leaves `received` false, so the user can
 * try again.
 */
import { useCallback, useEffect, useState } from 'react';
import { useNavigator } from '../platform/navigator';
import { Spinner } from '../platform/spinner';
import { ApiResponse } from '../services/api_operation';
import { shareOperations, type SharedMember } from '../services/operations/member_operations';
import { usePageFeedback } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { OperationView } from '../kit/operation_view';
import { useOperation } from '../kit/use_operation';
import { ExclamationCircleOutline, UserOutline } from '../widgets/icons';
import { PageScaffold } from '../kit/page_scaffold';
import { memberNotices } from './member_share_rules';
import { entranceClass } from '../widgets/mine_sections';
import { sharedMemberName, sharedMemberRows } from './receive_member_rules';
import './receive_member_page.css';

/** After a receive, the page leaves for a fresh main screen this much later. */
const leaveAfterReceiveMs = 2000;

/**
 * Used for an absent and an empty code alike, since both become the empty text below.
 */
const noCodeText = '未找到分享码，请确认链接是否正确';

/** "接收成员信息": checks a share code, shows the member it carries and receives it. */
export function ReceiveMemberPage({ code }: { code: string | undefined }) {
  const navigator = useNavigator();
  const toast = usePageFeedback(memberNotices);
  const writes = useAction(toast);
  // Taken as it came: the member page has trimmed a typed code already.
  const shareCodeText = code ?? '';
  // Goes from false to true once and is never reset while the page is mounted.
  const [received, setReceived] = useState(false);

  // `useCallback` keeps the function's identity stable until the code changes, so re-renders from
  // `received` or a running receive don't hand `useOperation` a new operation.
  const check = useOperation(
    useCallback(async (): Promise<ApiResponse<SharedMember>> => {
      // Answered as an error reply without a request, so it takes the same path as a backend
      // refusal; 重试 lands here again with the same text.
      if (shareCodeText === '') return ApiResponse.error(noCodeText);
      const reply = await shareOperations.check(shareCodeText);
      // A success without a member would leave the member view nothing to draw, so it becomes an
      // error. Refusals skip this test and keep their own message.
      if (reply.isSuccess && reply.data === null) return ApiResponse.error('分享码无效或已过期');
      // The cast removes null from the data type; it holds for successes only because of the check
      // above.
      return reply as ApiResponse<SharedMember>;
    }, [shareCodeText]),
    { fallbackError: '验证分享码失败' },
  );

  useEffect(() => {
    if (!received) return;
    const timer = setTimeout(() => void navigator.replaceAllNamed('/'), leaveAfterReceiveMs);
    // Runs on unmount too, so a user who leaves within the 2 s isn't moved again by a late timer.
    return () => clearTimeout(timer);
  }, [received, navigator]);

  const receive = () => {
    // Once received, the code is used up: a second send could only fail.
    if (received) return;
    // The result is not awaited: the outcome reaches the page through `onSuccess` and
    // `writes.running`.
    void writes.run(() => shareOperations.receive(shareCodeText), {
      key: 'receive',
      success: '成员信息接收成功',
      failure: '接收失败',
      // Setting the state re-renders the page, and the effect above then starts the countdown.
      onSuccess: () => setReceived(true),
    });
  };

  // Replaces the whole stack, so going back can't return to this page.
  const goToHome = () => void navigator.replaceAllNamed('/');
  // The key must match the one given to `writes.run`, or the button would never show its running
  // state.
  const receiving = writes.running.has('receive');

  return (
    <PageScaffold title="接收成员信息" toolbar={{ currentPage: 'member' }} className="receive-member-page">
      <div className="receive-member-page__scroll">
        <div className={entranceClass}>
          <OperationView
            operation={check}
            loading={
              <div className="receive-member__loading" role="status">
                <Spinner size={64} strokeWidth={4} />
                验证中...
              </div>
            }
            error={(message, retry) => (
              <div className="receive-member__error">
                <ExclamationCircleOutline className="receive-member__error-icon" aria-hidden="true" />
                <p className="receive-member__error-text">{message}</p>
                <div className="receive-member__error-buttons">
                  <button type="button" className="receive-member__button" onClick={retry}>
                    重试
                  </button>
                  <button
                    type="button"
                    className="receive-member__button receive-member__button--plain"
                    onClick={goToHome}
                  >
                    返回首页
                  </button>
                </div>
              </div>
            )}
          >
            {(member) => (
              <MemberView member={member} receiving={receiving} received={received} onReceive={receive} />
            )}
          </OperationView>
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * Holds no state of its own: the page passes in both flags and the handler, so locking and sending
 * stay in one place.
 */
function MemberView({
  member,
  receiving,
  received,
  onReceive,
}: {
  /**
   * Its fields may be absent; the rules functions put a placeholder text in their place.
   */
  member: SharedMember;
  receiving: boolean;
  /**
   * Needed beside `receiving`: once the send ends, the label returns to 确认接收, and this flag alone
   * keeps the button disabled until the page leaves.
   */
  received: boolean;
  onReceive: () => void;
}) {
  return (
    <>
      <section className="receive-member__card" aria-label="成员信息">
        <span className="receive-member__avatar" aria-hidden="true">
          <UserOutline />
        </span>
        <h2 className="receive-member__heading">您将接收以下成员信息</h2>
        <p className="receive-member__name">{sharedMemberName(member)}</p>
        <dl className="receive-member__rows">
          {sharedMemberRows(member).map(([label, value]) => (
            <div key={label} className="receive-member__row">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </section>
      <div className="receive-member__action">
        <button
          type="button"
          className="receive-member__button receive-member__confirm"
          disabled={receiving || received}
          onClick={onReceive}
        >
          {receiving ? (
            <>
              <Spinner size={18} strokeWidth={2} color="#fff" />
              接收中...
            </>
          ) : (
            '确认接收'
          )}
        </button>
        <p className="receive-member__hint">接收后，该成员信息将添加到您的账户中</p>
      </div>
    </>
  );
}
