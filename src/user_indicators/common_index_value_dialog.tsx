/*
 * Asks for the time, number and abnormal mark of one record and hands them to the caller to save.
 * showValueDialog opens the form and returns a promise; the form keeps its own copy of the fields,
 * checks them with checkValueForm and passes a draft to onSave. The caller does the sending and
 * shows the messages, while the form decides from the response whether to close.
 */
import { useId, useState } from 'react';
import type { CommonIndexDefinition, CommonIndexValue } from '../models/report_models';
import { showDialog } from '../platform/dialogs';
import { Spinner } from '../platform/spinner';
import { useMounted } from '../platform/use_mounted';
import type { ApiResponse } from '../services/api_operation';
import { DatePickerUtil } from '../widgets/date_picker';
import { CloseOutline } from '../widgets/icons';
import {
  checkValueForm,
  formatDateTimeString,
  numberFieldText,
  numberPrefix,
  tryParseDateTime,
  valueDateText,
} from './common_index_rules';

export interface ValueDraft {
  /** The time text exactly as shown, e.g. "2024-05-06 07:08:09". */
  date: string;
  /**
   * Already parsed and checked, so it is a number here and not the typed text.
   */
  value: number;
  abnormal: boolean;
}

export interface ValueDialogOptions {
  definition: CommonIndexDefinition;
  /** The value to edit; absent, a new one is added. */
  value?: CommonIndexValue;
  /** Tells the user why the dialog cannot save yet. */
  onInvalid: (message: string) => void;
  /**
   * Sends the draft; the dialog stays open, with what was typed, until it succeeds. Undefined means
   * nothing was sent (a save already running).
   */
  onSave: (draft: ValueDraft) => Promise<ApiResponse<unknown> | undefined>;
}

/** "添加记录" or "编辑记录"; settles true after a save that succeeded, undefined when closed unsaved. */
export function showValueDialog(options: ValueDialogOptions): Promise<boolean | undefined> {
  const title = options.value ? '编辑记录' : '添加记录';
  // Clicking beside the dialog does not close it, so typed data is not lost by a stray click. The
  // title serves both as the visible heading and as the dialog's label.
  return showDialog<boolean>((close) => <ValueDialog {...options} title={title} close={close} />, {
    dismissOnMaskClick: false,
    bare: true,
    label: title,
  });
}

function ValueDialog({
  definition,
  value,
  title,
  onInvalid,
  onSave,
  close,
}: ValueDialogOptions & { title: string; close: (saved?: boolean) => void }) {
  // Runs once, on the first render, so later renders do not overwrite what the user picked. An
  // existing "2024-05-06T07:08:09" appears as "2024-05-06 07:08:09"; a new record starts at the
  // current time.
  const [timeText, setTimeText] = useState(() =>
    value ? valueDateText(value) : formatDateTimeString(new Date()),
  );
  // Editing 5 starts with "5.0". A new record, or one without a number, starts empty, which
  // checkValueForm refuses until something is typed.
  const [numberText, setNumberText] = useState(() => numberFieldText(value?.value ?? null));
  const [abnormal, setAbnormal] = useState(value?.abnormal ?? false);
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
  const numberId = useId();

  const pickTime = async () => {
    // The picker opens at the time now shown, or at the present moment when that text is empty or
    // does not parse.
    const picked = await DatePickerUtil.showDateTimePicker({
      initialDateTime: tryParseDateTime(timeText) ?? new Date(),
      title: '选择时间',
    });
    // Closing the picker without a choice keeps the old time. The dialog may also have gone while
    // the picker was open.
    if (picked && mounted.current) setTimeText(formatDateTimeString(picked));
  };

  const save = async () => {
    // Runs before saving is set, so a refused form leaves the button enabled and sends nothing.
    const check = checkValueForm(timeText, numberText);
    if (!check.ok) {
      onInvalid(check.message);
      return;
    }
    // Disables the save button and swaps its text for the spinner until onSave has answered.
    setSaving(true);
    const response = await onSave({ date: timeText, value: check.value, abnormal });
    // The cancel and close buttons stay usable during a save, so the dialog may be gone when the
    // answer comes; then there is no state left to update and nothing to close.
    if (!mounted.current) return;
    // Reset whatever the answer was, so that after a failed save the user can correct the fields
    // and try again.
    setSaving(false);
    // An undefined answer counts as not saved, just as a failed one does, and the dialog stays
    // open. Only this path closes with true; the cancel and close buttons pass nothing.
    if (response?.isSuccess) close(true);
  };

  // An absent unit becomes an empty text, which also leaves out the suffix beside the number
  // field.
  const unit = definition.unit ?? '';
  return (
    <div className="value-dialog">
      <div className="value-dialog__head">
        <h2 className="value-dialog__title">{title}</h2>
        <button type="button" className="common-index-icon-button" aria-label="关闭" onClick={() => close()}>
          <CloseOutline aria-hidden />
        </button>
      </div>
      <div className="value-dialog__definition">
        <strong>{definition.name ?? ''}</strong>
        <span>单位：{unit}</span>
      </div>
      <span className="value-dialog__label">记录时间</span>
      <button
        type="button"
        className={timeText ? 'value-dialog__time' : 'value-dialog__time is-empty'}
        aria-label="记录时间"
        onClick={() => void pickTime()}
      >
        {timeText || '选择记录时间'}
      </button>
      <label className="value-dialog__label" htmlFor={numberId}>
        数值
      </label>
      <div className="value-dialog__number-row">
        <div className="value-dialog__number">
          <input
            id={numberId}
            type="text"
            inputMode="decimal"
            placeholder="请输入"
            value={numberText}
            onChange={(event) => setNumberText(numberPrefix(event.target.value))}
          />
          {unit && <span className="value-dialog__suffix">{unit}</span>}
        </div>
        <label className="value-dialog__abnormal">
          <input type="checkbox" checked={abnormal} onChange={(event) => setAbnormal(event.target.checked)} />
          异常
        </label>
      </div>
      <div className="value-dialog__actions">
        <button
          type="button"
          className="common-index-button common-index-button--plain"
          onClick={() => close()}
        >
          取消
        </button>
        <button
          type="button"
          className="common-index-button"
          disabled={saving}
          aria-busy={saving || undefined}
          aria-label={saving ? '保存中' : undefined}
          onClick={() => void save()}
        >
          {saving ? <Spinner size={16} strokeWidth={2} /> : value ? '保存' : '添加'}
        </button>
      </div>
    </div>
  );
}
