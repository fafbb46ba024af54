import { useEffect, useId, useRef, useState } from 'react';
import { dismissKeyboardOnTap } from '../platform/keyboard';
import { formatYmd } from '../platform/value_formats';
import type { ApiResponse } from '../services/api_operation';
import { DatePickerUtil } from '../widgets/date_picker';
import type { Action, ActionOptions } from '../kit/use_action';
import { required, useForm } from '../kit/use_form';
import { CalendarOutline, CloseOutline } from '../widgets/icons';
import { memoDateValue, memoPickerFirstDate, memoPickerLastDate } from './memo_rules';
import './memo_overlay.css';

export const blankMemoContent = '请输入备忘录内容';

/** What the overlay writes: the trimmed content and the day shown. */
export interface MemoDraft {
  content: string;
  date: string;
}

export interface MemoOverlayTexts {
  title: string;
  dateLabel: string;
  contentLabel: string;
  hint: string;
}

export interface MemoOverlayProps<T> {
  texts: MemoOverlayTexts;
  maxLength: number;
  /** Shows "n/max" under the field. */
  counter?: boolean;
  /** The box's largest height as a share of the screen's. */
  tall?: boolean;
  initialContent: string;
  initialDate: string;
  /** Whether "确定" starts enabled; by default when the content is not blank. */
  initialHasContent?: boolean;
  /** Without it the day cannot be changed (a memo tied to a report). */
  showDate: boolean;
  /** The page's write guard: "确定" is disabled while `actionKey` runs, so one tap makes one write. */
  action: Action;
  actionKey: unknown;
  save: (draft: MemoDraft) => Promise<ApiResponse<T> | null>;
  saveOptions: ActionOptions<T>;
  /** A blank content was refused. */
  onBlank: (message: string) => void;
  onClose: () => void;
}

/**
 * A memo's editor drawn over the page body (not a route): a dim scrim that takes every tap under
 * it and a centred box with the day, the content and "取消"/"确定". It stays open, with what was
 * typed, until the page closes it.
 */
export function MemoOverlay<T>({
  texts,
  maxLength,
  counter = false,
  tall = false,
  initialContent,
  initialDate,
  initialHasContent,
  showDate,
  action,
  actionKey,
  save,
  saveOptions,
  onBlank,
  onClose,
}: MemoOverlayProps<T>) {
  const form = useForm<{ content: string; date: string }>({
    content: { initial: initialContent, validators: [required(blankMemoContent)] },
    date: { initial: initialDate },
  });
  const content = form.field('content');
  const date = form.field('date');
  const [touched, setTouched] = useState(false);
  const hasContent =
    touched || initialHasContent === undefined ? content.value.trim() !== '' : initialHasContent;
  const saving = action.running.has(actionKey);
  const headingId = useId();
  const fieldId = useId();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const pickDate = async () => {
    const picked = await DatePickerUtil.showDatePicker({
      initialDate: memoDateValue(form.values.date) ?? new Date(),
      firstDate: memoPickerFirstDate(),
      lastDate: memoPickerLastDate(),
    });
    if (picked && open.current) form.set('date', formatYmd(picked));
  };

  const confirm = () => {
    const blank = form.validate();
    if (blank !== null) {
      onBlank(blank);
      return;
    }
    void form.submit(action, (values) => save({ content: values.content.trim(), date: values.date }), {
      key: actionKey,
      ...saveOptions,
    });
  };

  return (
    <div className="memo-overlay" onClick={(event) => dismissKeyboardOnTap(event.target, 'input, textarea')}>
      <div
        className={tall ? 'memo-overlay__box memo-overlay__box--tall' : 'memo-overlay__box'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
      >
        <div className="memo-overlay__head">
          <h2 id={headingId} className="memo-overlay__title">
            {texts.title}
          </h2>
          <button type="button" className="memo-overlay__close" aria-label="关闭" onClick={onClose}>
            <CloseOutline fontSize={22} aria-hidden />
          </button>
        </div>
        <div className="memo-overlay__body">
          {showDate && (
            <>
              <p className="memo-overlay__label">{texts.dateLabel}</p>
              <button
                type="button"
                className="memo-overlay__date"
                aria-label={`${texts.dateLabel}：${date.value || '选择日期'}`}
                onClick={() => void pickDate()}
              >
                <span>{date.value || '选择日期'}</span>
                <CalendarOutline fontSize={20} aria-hidden />
              </button>
            </>
          )}
          <label className="memo-overlay__label" htmlFor={fieldId}>
            {texts.contentLabel}
          </label>
          <textarea
            id={fieldId}
            className="memo-overlay__field"
            rows={5}
            maxLength={maxLength}
            placeholder={texts.hint}
            value={content.value}
            onChange={(event) => {
              setTouched(true);
              content.onChange(event.target.value);
            }}
          />
          {counter && (
            <p className="memo-overlay__counter" aria-hidden>
              {content.value.length}/{maxLength}
            </p>
          )}
        </div>
        <div className="memo-overlay__buttons">
          <button type="button" className="memo-overlay__button" onClick={onClose}>
            取消
          </button>
          <button
            type="button"
            className="memo-overlay__button memo-overlay__button--confirm"
            disabled={!hasContent || saving}
            onClick={confirm}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
