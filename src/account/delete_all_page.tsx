/*
 * Lets the user delete all reports, but only after two dialogs in a row. The page's button runs
 * deleteAll, which awaits a warning naming the stored member and then a dialog that unlocks on a
 * typed phrase; an answer other than true at either step ends it with nothing sent. Past both, the
 * action runner makes the backend call and is given the success and failure texts, while its
 * running state drives the page's busy flag. A successful run closes the page if it is still on
 * screen.
 */
import { Input } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { hexColor } from '../platform/colors';
import { showDialog, useDialogTitleId } from '../platform/dialogs';
import { useNavigator } from '../platform/navigator';
import { ApiResponse } from '../services/api_operation';
import { ApiService } from '../services/api_service';
import { StorageService } from '../services/storage_service';
import { usePageFeedback, type FeedbackStyle } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { EditSOutline, ExclamationTriangleOutline, InformationCircleOutline } from '../widgets/icons';
import { ToolActionPage } from './tool_action_page';
import './delete_all_page.css';

const feedbackStyle: FeedbackStyle = {
  errorColor: hexColor(0xffdc3545),
  successColor: hexColor(0xff10b981),
};

const red = hexColor(0xffff3b30);
/** Typed exactly, without trimming, to unlock the deletion. */
export const confirmPhrase = '确认删除';

/** The first confirmation's text; with no stored member the name is empty. */
export function confirmText(memberName: string): string {
  // An empty name leaves just the two spaces around it in the first line; the blank line after it
  // comes from the double line break.
  return `即将删除用户 ${memberName} 的所有数据\n\n此操作无法撤销，请仔细考虑`;
}

const deletedItems = ['所有上传的报告', '历史记录和缓存', '个人设置和偏好'];

/** "删除所有报告": after a warning and the typed phrase, the backend deletes every report. */
export function DeleteAllPage() {
  const navigator = useNavigator();
  const api = ApiService.instance;
  const feedback = usePageFeedback(feedbackStyle);
  const action = useAction(feedback);
  const { mounted } = feedback;
  // Fills in after the first render, so a warning opened before storage answers is built with an
  // empty name.
  const [memberName, setMemberName] = useState('');

  useEffect(() => {
    void StorageService.instance
      .getCurrentMember()
      .then((member) => {
        // Storage may answer after the page has closed, hence the mounted check. A failed read is
        // swallowed below, so the deletion still works, just without a name in the warning.
        if (member && mounted.current) setMemberName(member.name);
      })
      .catch(() => undefined);
  }, [mounted]);

  // The page counts as deleting only once both confirmations are through.
  const deleteAll = async () => {
    // Keeps a further tap from opening the dialogs again while a deletion is under way.
    if (action.isRunning()) return;
    // A dialog closed without a result yields a falsy value, which counts as a refusal just like
    // 取消.
    if (!(await showDialog<boolean>((close) => <FirstConfirm name={memberName} close={close} />, bare)))
      return;
    if (!(await showDialog<boolean>((close) => <TypedConfirm close={close} />, bare))) return;
    // The dialogs can stay open for as long as the user likes, so the page may be gone by now; in
    // that case nothing is deleted.
    if (!mounted.current) return;
    await action.run(
      async () => {
        // A reply with signInRequired set passes through unchanged, and so does a failure whose
        // text starts differently. Only a message beginning with 网络错误 is replaced, so 网络错误 plus
        // any detail becomes plain 删除失败.
        const reply = await api.deleteAllReports();
        // The request itself failed: the page's own word for it.
        if (!reply.isSuccess && !reply.signInRequired && reply.errorMessage.startsWith('网络错误')) {
          return ApiResponse.error('删除失败');
        }
        return reply;
      },
      {
        success: '已全部清除',
        failure: '操作失败',
        // Closes only itself: a page opened over it meanwhile stays.
        onSuccess: () => {
          // The request takes time, and popping while another page is on top would close that page
          // instead of this one.
          if (feedback.onScreen.current) navigator.pop();
        },
      },
    );
  };

  return (
    <ToolActionPage
      title="删除所有报告"
      badge={<ExclamationTriangleOutline />}
      tint={red}
      actionText="删除所有数据"
      actionColor={red}
      onAction={() => void deleteAll()}
      busy={action.isRunning()}
      card={
        <>
          <h2>危险操作</h2>
          <p>此操作将永久删除您的所有报告数据，包括：</p>
          {deletedItems.map((item) => (
            <div key={item} className="tool-action-page__dot-line">
              {item}
            </div>
          ))}
          <div className="tool-action-page__assurance" style={{ color: red }}>
            <InformationCircleOutline /> 删除后无法恢复，请谨慎操作
          </div>
        </>
      }
    />
  );
}

/**
 * Shared by both dialogs, so that a tap beside them is not taken as an answer. It is declared
 * below the component but read only when deleteAll runs, after the module has finished loading.
 */
const bare = { bare: true, dismissOnMaskClick: false } as const;

function FirstConfirm({ name, close }: { name: string; close: (result?: boolean) => void }) {
  return (
    <div className="delete-all-dialog" role="alertdialog" aria-label="确认删除">
      <ExclamationTriangleOutline className="delete-all-dialog__icon" style={{ color: red }} />
      <h2 id={useDialogTitleId()} className="delete-all-dialog__title">
        确认删除
      </h2>
      <p className="delete-all-dialog__text">{confirmText(name)}</p>
      <div className="delete-all-dialog__buttons">
        <button type="button" className="delete-all-dialog__cancel" onClick={() => close(false)}>
          取消
        </button>
        <button
          type="button"
          className="delete-all-dialog__go"
          style={{ background: red }}
          onClick={() => close(true)}
        >
          继续
        </button>
      </div>
    </div>
  );
}

/**
 * The phrase typed so far lives in this dialog's own state, so each opening starts with an empty
 * field and a locked button.
 */
function TypedConfirm({ close }: { close: (result?: boolean) => void }) {
  const [typed, setTyped] = useState('');
  // Worked out anew on each render, so removing one character locks the button again. 确认删除
  // followed by a space has five characters against four and does not match.
  const matches = typed === confirmPhrase;
  return (
    <div className="delete-all-dialog" role="alertdialog" aria-label="最后确认">
      <EditSOutline className="delete-all-dialog__icon" style={{ color: hexColor(0xff007aff) }} />
      <h2 id={useDialogTitleId()} className="delete-all-dialog__title">
        最后确认
      </h2>
      <p className="delete-all-dialog__text">为了防止误操作，请输入下方文字确认</p>
      <div className="delete-all-dialog__phrase">{confirmPhrase}</div>
      <Input
        className="delete-all-dialog__field"
        placeholder="请输入上方文字"
        value={typed}
        onChange={setTyped}
        aria-label="确认文字"
      />
      <div className="delete-all-dialog__buttons">
        <button type="button" className="delete-all-dialog__cancel" onClick={() => close(false)}>
          取消
        </button>
        <button
          type="button"
          className="delete-all-dialog__go"
          style={{ background: matches ? red : hexColor(0xffd1d1d6) }}
          disabled={!matches}
          onClick={() => close(true)}
        >
          确认删除
        </button>
      </div>
    </div>
  );
}
