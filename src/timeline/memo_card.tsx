import { memo as memoize } from 'react';
import type { MemoItem } from '../models/report_models';
import { DeleteOutline, EditSOutline, SendOutline } from '../widgets/icons';
import { memoEnterMs } from './memo_rules';
import './memo_card.css';

/** Whether a memo belongs to a parsed report that can be opened. */
export function linkedReportId(memo: MemoItem): number | null {
  return memo.obType === 0 && memo.obId !== null ? memo.obId : null;
}

/** "查看关联报告": opens the parsed report the memo belongs to. */
export function LinkedReportChip({ obId, onOpen }: { obId: number; onOpen: (obId: number) => void }) {
  return (
    <button
      type="button"
      className="memo-report-chip"
      onClick={(event) => {
        event.stopPropagation();
        onOpen(obId);
      }}
    >
      <SendOutline fontSize={14} aria-hidden />
      查看关联报告
    </button>
  );
}

export interface MemoListCardProps {
  memo: MemoItem;
  date: string;
  /** Its place in the list: later cards enter a little later. */
  index: number;
  onOpen: (memo: MemoItem) => void;
  onEdit: (memo: MemoItem) => void;
  onDelete: (memo: MemoItem) => void;
  onOpenReport: (obId: number) => void;
}

/** A memo of the list: its date, edit and delete, three lines of content, and its report's chip. */
export const MemoListCard = memoize(function MemoListCard({
  memo,
  date,
  index,
  onOpen,
  onEdit,
  onDelete,
  onOpenReport,
}: MemoListCardProps) {
  const obId = linkedReportId(memo);
  const open = () => onOpen(memo);
  return (
    // A tap anywhere on the card opens it; its content is the control that does so for the keyboard
    // and screen readers, beside the edit, delete and report buttons, never around them.
    <article
      className="memo-card memo-enter"
      data-testid="memo-card"
      style={{ animationDuration: `${memoEnterMs(index)}ms` }}
      aria-label={`备忘录 ${date}`}
      onClick={open}
    >
      <div className="memo-card__top">
        <span className="memo-card__date">{date}</span>
        <span className="memo-card__actions">
          <button
            type="button"
            className="memo-card__icon"
            aria-label="编辑"
            onClick={(event) => {
              event.stopPropagation();
              onEdit(memo);
            }}
          >
            <EditSOutline fontSize={18} aria-hidden />
          </button>
          <button
            type="button"
            className="memo-card__icon memo-card__icon--delete"
            aria-label="删除"
            onClick={(event) => {
              event.stopPropagation();
              onDelete(memo);
            }}
          >
            <DeleteOutline fontSize={18} aria-hidden />
          </button>
        </span>
      </div>
      <button
        type="button"
        className="memo-card__open"
        onClick={(event) => {
          event.stopPropagation();
          open();
        }}
      >
        <span className="memo-card__content">{memo.content}</span>
      </button>
      {obId !== null && <LinkedReportChip obId={obId} onOpen={onOpenReport} />}
    </article>
  );
});
