/*
 * Shows a report's single memo and asks for its text or its deletion. The card and the dialogs
 * don't write anything: the card reports taps, the dialogs settle with an answer, and the caller
 * stores it. Whether a memo exists is the one distinction throughout, choosing between adding and
 * editing in the labels, the starting text and the button. Blank text never leaves the dialog, so
 * a string that does come back can be stored as it stands.
 */
import type { MemoItem } from '../models/report_models';
import { appColors } from '../platform/colors';
import { dialogColors, showConfirm, showDialog } from '../platform/dialogs';
import { required, useForm } from '../kit/use_form';
import { DeleteOutline, EditSOutline } from '../widgets/icons';

/**
 * One text in two places of the dialog: the field's placeholder and the message of its check.
 */
export const blankMemoMessage = '请输入备注内容';

/** The "备注信息" card: the memo's text, or the hint to add one; edit always, delete with a memo. */
export function MemoCard({
  memo,
  busy,
  onEdit,
  onDelete,
}: {
  /**
   * Null means that the report has no memo; the delete button is then left out rather than
   * disabled.
   */
  memo: MemoItem | null;
  /**
   * Disables both buttons, so that no second change starts from the card while one is under way.
   */
  busy: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <section className="processed-card" aria-labelledby="processed-memo-title">
      <div className="processed-card__head">
        <h2 id="processed-memo-title" className="processed-card__title">
          备注信息
        </h2>
        <div className="processed-memo__actions">
          <button
            type="button"
            className="round-button processed-memo__icon-button"
            aria-label={memo ? '编辑备注' : '添加备注'}
            disabled={busy}
            onClick={onEdit}
          >
            <EditSOutline fontSize={20} aria-hidden />
          </button>
          {memo && (
            <button
              type="button"
              className="round-button processed-memo__icon-button"
              aria-label="删除备注"
              disabled={busy}
              onClick={onDelete}
            >
              <DeleteOutline fontSize={20} aria-hidden />
            </button>
          )}
        </div>
      </div>
      {memo ? (
        <p className="processed-memo__content" data-testid="memo-content">
          {memo.content}
        </p>
      ) : (
        <div className="processed-memo__empty">
          <p className="processed-memo__hint">暂无备注记录</p>
          <p className="processed-memo__sub-hint">点击"添加备注"按钮记录重要信息</p>
        </div>
      )}
    </section>
  );
}

/**
 * The add or edit dialog; settles with the trimmed text on "保存"/"更新", undefined on "取消" or a tap
 * outside. A blank text is refused inside it (`onBlank` tells so) and the dialog stays open.
 */
export function showMemoDialog(memo: MemoItem | null, onBlank: () => void): Promise<string | undefined> {
  // Serves as the visible heading and as the dialog's label.
  const title = memo ? '编辑备注' : '添加备注';
  // Saving passes the text to `close`, which settles the promise with it. Cancelling calls `close`
  // without an argument, so the caller can tell undefined, nothing to do, from a text.
  return showDialog<string>(
    (close) => (
      <MemoDialog
        title={title}
        initial={memo?.content ?? ''}
        saveText={memo ? '更新' : '保存'}
        onBlank={onBlank}
        onSave={close}
        onCancel={() => close()}
      />
    ),
    { label: title },
  );
}

function MemoDialog({
  title,
  initial,
  saveText,
  onBlank,
  onSave,
  onCancel,
}: {
  title: string;
  initial: string;
  saveText: string;
  onBlank: () => void;
  onSave: (text: string) => void;
  onCancel: () => void;
}) {
  // The field starts from the stored text, and its only rule is that it isn't blank; there is no
  // limit on length.
  const form = useForm<{ content: string }>({
    content: { initial, validators: [required(blankMemoMessage)] },
  });
  const content = form.field('content');

  // A refused text is told twice, by the error under the field and through `onBlank`, and the
  // early return keeps the dialog open with what was typed.
  const save = () => {
    if (form.validate() !== null) {
      onBlank();
      return;
    }
    // Trims the ends only: "\n 下周复查 \n" is saved as "下周复查", while line breaks inside the text
    // stay.
    onSave(content.value.trim());
  };

  // One error drives three things: the field's error class, `aria-invalid` for assistive
  // technology, and the alert paragraph that is announced when it appears.
  return (
    <div className="memo-dialog">
      <h2 className="memo-dialog__title">{title}</h2>
      <textarea
        className={content.error ? 'memo-dialog__field has-error' : 'memo-dialog__field'}
        rows={3}
        placeholder={blankMemoMessage}
        aria-label="备注内容"
        aria-invalid={content.error ? true : undefined}
        value={content.value}
        onChange={(event) => content.onChange(event.target.value)}
      />
      {content.error && (
        <p className="memo-dialog__error" role="alert">
          {content.error}
        </p>
      )}
      <div className="memo-dialog__actions">
        <button
          type="button"
          className="memo-dialog__button"
          style={{ color: dialogColors.cancel }}
          onClick={onCancel}
        >
          取消
        </button>
        <button
          type="button"
          className="memo-dialog__button memo-dialog__button--save"
          style={{ color: dialogColors.confirm }}
          onClick={save}
        >
          {saveText}
        </button>
      </div>
    </div>
  );
}

/** "删除确认" before a memo goes; true when the user chose "删除". */
export async function confirmMemoDeletion(): Promise<boolean> {
  const answer = await showConfirm({
    title: '删除确认',
    content: '确定要删除这条备注吗？',
    cancelText: '取消',
    confirmText: '删除',
    confirmColor: appColors.red,
  });
  // Anything but an explicit true counts as a no, so the memo goes only after a tap on "删除".
  return answer === true;
}
