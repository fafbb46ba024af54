/*
 * Shows one memo and lets the user refresh, edit or delete it. The id is taken once from the
 * route's argument and feeds a load operation, whose data fills the card, the edit overlay and the
 * delete action. Saving and deleting share one action runner under separate keys. A saved memo is
 * put straight into the operation's data without loading again, while a deletion pops the page
 * with no result. An unusable id sends no request and appears as a load error from the first
 * render.
 */
import { useState } from 'react';
import type { MemoItem } from '../models/report_models';
import { appColors } from '../platform/colors';
import { showConfirm } from '../platform/dialogs';
import { dismissKeyboardOnTap } from '../platform/keyboard';
import { useNavigator, useRoute } from '../platform/navigator';
import { ApiResponse } from '../services/api_operation';
import { ApiService } from '../services/api_service';
import { OperationView } from '../kit/operation_view';
import { usePageFeedback } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { useOperation } from '../kit/use_operation';
import { EmptyWidget, ErrorWidget } from '../widgets/error_widget';
import { DeleteOutline, EditSOutline } from '../widgets/icons';
import { PageScaffold } from '../kit/page_scaffold';
import { PullToRefreshList } from '../kit/pull_to_refresh_list';
import { linkedReportId, LinkedReportChip } from './memo_card';
import { MemoOverlay, type MemoDraft } from './memo_overlay';
import { formatMemoDate, memoDateToSend, memoIdArgument, memoNotices } from './memo_rules';
import './memo_detail_page.css';

/**
 * Doubles as the page's load error and as the tail of the save and delete errors for a memo
 * without an id.
 */
export const invalidMemoIdMessage = '备忘录ID无效';
/**
 * The runner tells writes apart by these keys; the page's delete button watches only its own.
 */
const saveKey = 'save-memo';
const deleteKey = 'delete-memo';

const overlayTexts = {
  title: '编辑备忘录',
  dateLabel: '日期',
  contentLabel: '内容',
  hint: '请输入备忘录内容',
};

/** One memo ("备忘录详情"), opened with {"id": memo id}: its day and text, edit, delete. */
export function MemoDetailPage() {
  const navigator = useNavigator();
  const { arguments: argument } = useRoute();
  // The initializer runs on the first render only, so the page stays with that id even if the
  // route's argument changes. Null stands for any argument that holds no usable id.
  const [memoId] = useState(() => memoIdArgument(argument));
  const feedback = usePageFeedback(memoNotices);
  const writes = useAction(feedback);
  // Null while the overlay is closed. The content and date are copies made on opening, so a
  // refresh underneath does not change what the editor started from.
  const [editor, setEditor] = useState<{ key: number; content: string; date: string } | null>(null);

  // An id that is no memo id asks the backend nothing.
  const detail = useOperation<MemoItem>(
    () =>
      memoId === null
        ? Promise.resolve(ApiResponse.error(invalidMemoIdMessage))
        : ApiService.instance.getMemoDetail(memoId),
    { auto: memoId !== null, onError: (reply) => feedback.showError(reply, '加载失败') },
  );
  const memo = detail.data ?? null;
  // An unusable id is the page's error from the start.
  const shown = memoId === null ? { ...detail, errorMessage: invalidMemoIdMessage } : detail;
  // Shared by the pull and "重试". With an unusable id it does nothing, so the error stays;
  // otherwise its promise ends together with the load.
  const reload = async () => {
    if (memoId !== null) await detail.reload();
  };

  const showEditMemoDialog = () => {
    if (!memo) return;
    // A new key makes React mount a fresh overlay with new initial values. From closed it is 0 + 1
    // = 1; if an editor with key 1 were still open, it would become 2.
    setEditor((e) => ({
      key: (e?.key ?? 0) + 1,
      content: memo.content,
      date: formatMemoDate(memo.date, { toLocal: false }),
    }));
  };
  const closeDialog = () => setEditor(null);

  // Null means there was nothing to save. A memo without an id gives an error reply,
  // "保存失败：备忘录ID无效", without asking the backend.
  const saveMemo = async (draft: MemoDraft): Promise<ApiResponse<MemoItem> | null> => {
    if (!memo) return null;
    if (memo.id === null) return ApiResponse.error(`保存失败：${invalidMemoIdMessage}`);
    // The date is passed on even when the overlay hides it, so a report's memo is sent with the
    // day the editor was opened with.
    return ApiService.instance.updateMemo(draft.content, memo.id, { date: memoDateToSend(draft.date) });
  };

  const confirmDelete = () => {
    if (!memo) return;
    // Taken before the dialog opens, so the deletion goes to the memo that was confirmed even if
    // the data changes meanwhile.
    const id = memo.id;
    // The question is asked inside the action, so the delete key counts as running while the
    // dialog is open and the button cannot open a second one.
    void writes.run(
      async () => {
        const confirmed = await showConfirm({
          title: '确认删除',
          content: '确定要删除这条备忘录吗？',
          cancelText: '取消',
          confirmText: '删除',
          confirmColor: appColors.red,
        });
        // Anything but a clear yes cancels. The page may also have gone while the dialog was
        // waiting, and then nothing is deleted.
        if (confirmed !== true || !feedback.mounted.current) return null;
        if (id === null) return ApiResponse.error(`删除失败：${invalidMemoIdMessage}`);
        return ApiService.instance.deleteMemo(id);
      },
      {
        key: deleteKey,
        failure: '删除失败',
        // The message goes out while the page is still there, then pop() without a value ends the
        // opener's push with undefined.
        onSuccess: () => {
          feedback.showSuccess('备忘录已删除');
          navigator.pop();
        },
      },
    );
  };

  const openReport = (obId: number) => void navigator.pushNamed('/processedDetail', { id: obId });

  const renderMemo = (memo: MemoItem) => {
    // Null when the memo links to no report; the chip below is then left out.
    const obId = linkedReportId(memo);
    return (
      <div className="memo-detail-page__scroll">
        <PullToRefreshList onRefresh={reload}>
          <section className="memo-detail-card memo-enter" aria-labelledby="memo-detail-heading">
            <div className="memo-detail-card__head">
              <h2 id="memo-detail-heading" className="memo-detail-card__title">
                备忘录内容
              </h2>
              <span className="memo-detail-card__actions">
                <button
                  type="button"
                  className="memo-card__icon"
                  aria-label="编辑"
                  onClick={showEditMemoDialog}
                >
                  <EditSOutline fontSize={20} aria-hidden />
                </button>
                <button
                  type="button"
                  className="memo-card__icon memo-card__icon--delete"
                  aria-label="删除"
                  disabled={writes.running.has(deleteKey)}
                  onClick={confirmDelete}
                >
                  <DeleteOutline fontSize={20} aria-hidden />
                </button>
              </span>
            </div>
            <div className="memo-detail-card__box">
              <p className="memo-detail-card__date">{formatMemoDate(memo.date, { toLocal: false })}</p>
              <p className="memo-detail-card__content" data-testid="memo-detail-content">
                {memo.content}
              </p>
            </div>
            {obId !== null && <LinkedReportChip obId={obId} onOpen={openReport} />}
          </section>
        </PullToRefreshList>
      </div>
    );
  };

  // keepBodyWhileLoading leaves the current memo in view during a reload, while an error replaces
  // it. The overlay is a sibling of the OperationView, so an error view does not unmount an open
  // editor as long as `memo` is still held. The day is offered only when obId is null.
  return (
    <PageScaffold
      title="备忘录详情"
      className="memo-detail-page"
      toolbar={{ currentPage: 'tools', showMine: true, showUpload: true }}
    >
      <div
        className="memo-detail-page__content"
        onClick={(event) => dismissKeyboardOnTap(event.target, 'input, textarea')}
      >
        <OperationView
          operation={shown}
          keepBodyWhileLoading
          loadingMessage="加载中..."
          error={(message, retry) => (
            <div className="memo-detail-page__error">
              <ErrorWidget message={message} onRetry={retry} retryText="重试" />
            </div>
          )}
          onRetry={() => void reload()}
          empty={<EmptyWidget title="备忘录不存在" iconSize={64} />}
        >
          {renderMemo}
        </OperationView>
      </div>
      {editor && memo && (
        <MemoOverlay
          key={editor.key}
          texts={overlayTexts}
          maxLength={500}
          tall
          initialContent={editor.content}
          initialDate={editor.date}
          showDate={memo.obId === null}
          action={writes}
          actionKey={saveKey}
          save={saveMemo}
          saveOptions={{
            success: '备忘录已更新',
            failure: '更新失败',
            // The reply becomes the shown memo without another load. Closing happens only here, on
            // success, so a failed save keeps the overlay and the typed text.
            onSuccess: (saved: MemoItem) => {
              detail.setData(() => saved);
              closeDialog();
            },
          }}
          onBlank={(message) => feedback.showPlain(message)}
          onClose={closeDialog}
        />
      )}
    </PageScaffold>
  );
}
