/*
 * Puts together the dialogs through which an indicator value enters, changes or leaves a report.
 * Every exported function returns a promise that settles with the user's answer; the backend is
 * called here only to search the known indicators, so storing the result is left to the caller.
 * After a refused write the caller opens the dialog again with `retry`, which carries the entered
 * form and the message to show. Both forms follow one path: validation runs on the confirm button,
 * a message goes to `showError` and leaves the dialog open, and only a form that passes is handed
 * to the function that closes it.
 */
import type { IndexDefinition, IndexValue } from '../models/report_models';
import { showDialog } from '../platform/dialogs';
import { ApiResponse, ApiService } from '../services/api_service';
import { required, useForm, type Validator } from '../kit/use_form';
import {
  confirmDeletion,
  DialogButton,
  RecordDialog,
  pickRecord,
  SegmentedChoice,
  SwitchRow,
  TextField,
  type Retry,
  type ShowError,
} from './processed_detail_record_dialog';
import {
  emptyManualInput,
  missingValueMessage,
  numberFieldStart,
  numberOf,
  readIndexField,
  shownRange,
  shownText,
  type IndexReading,
  type ManualInput,
} from './processed_detail_records';

const api = ApiService.instance;

/** The report's own test: whether it already holds an indicator of exactly this name. */
type HasIndexNamed = (name: string) => boolean;

// ---------------------------------------------------------------------------------------------
// "新增指标值": a search of the known indicators, or "手动输入"

/** Settles with the chosen definition, 'manual' for "手动输入", undefined when cancelled. */
export function chooseIndexDefinition(
  hasIndexNamed: HasIndexNamed,
  showError: ShowError,
): Promise<IndexDefinition | 'manual' | undefined> {
  // The picker gets everything specific to indicators as functions: how to search, what to say
  // about the results and which names the report already holds.
  return pickRecord<IndexDefinition>({
    title: '新增指标值',
    placeholder: '搜索已有指标',
    className: 'records-picker',
    // An emptied field answers at once with nothing and sends nothing.
    search: (keyword) =>
      keyword === ''
        ? Promise.resolve(ApiResponse.success<IndexDefinition[]>([]))
        : api.searchIndexDefinitions(keyword),
    // With results there is no hint. With none, the keyword decides: 'abc' without a match reads
    // "未找到匹配的指标", while an empty field, which also yields no results, asks the user to search.
    hint: (results, keyword) =>
      results.length > 0 ? null : keyword !== '' ? '未找到匹配的指标' : '请检索指标',
    exists: hasIndexNamed,
    showError,
  });
}

// ---------------------------------------------------------------------------------------------
// "手动输入指标信息": a new indicator and its value

/** Settles with the checked form, undefined when cancelled; `retry` brings back a refused one. */
export function enterManualIndex(
  hasIndexNamed: HasIndexNamed,
  showError: ShowError,
  retry: Retry<ManualInput> | null = null,
): Promise<ManualInput | undefined> {
  // `close` doubles as the confirm handler, so the form it receives becomes the promise's result.
  // Cancelling goes through an arrow function that calls `close` with no argument: the result is
  // then undefined, whatever the button passes to its handler.
  return showDialog<ManualInput>(
    (close) => (
      <ManualIndexDialog
        start={retry?.form ?? emptyManualInput}
        notice={retry?.message ?? null}
        hasIndexNamed={hasIndexNamed}
        showError={showError}
        onConfirm={close}
        onCancel={() => close()}
      />
    ),
    { bare: true, label: '手动输入指标信息' },
  );
}

/**
 * The form keeps a numeric text and a free text side by side, and changing the value type changes
 * only `valueType`. A text typed before the switch therefore stays in the form and is handed over
 * with it, so `valueType` must decide which of the two counts.
 */
function ManualIndexDialog({
  start,
  notice,
  hasIndexNamed,
  showError,
  onConfirm,
  onCancel,
}: {
  start: ManualInput;
  notice: string | null;
  hasIndexNamed: HasIndexNamed;
  showError: ShowError;
  onConfirm: (input: ManualInput) => void;
  onCancel: () => void;
}) {
  // Compares the name just as it was typed; nothing is trimmed before the report is asked.
  const notInReport: Validator<string, ManualInput> = (name) =>
    hasIndexNamed(name) ? '该指标名称已存在' : null;
  // In field order: the name, then the value that the chosen value type needs.
  const form = useForm<ManualInput>({
    name: { initial: start.name, validators: [required('请输入指标名称'), notInReport] },
    abbr: { initial: start.abbr },
    unit: { initial: start.unit },
    rangeStart: { initial: start.rangeStart },
    rangeEnd: { initial: start.rangeEnd },
    valueText: {
      initial: start.valueText,
      validators: [(text, s) => (s.valueType === 0 && numberOf(text) === null ? missingValueMessage : null)],
    },
    valueString: {
      initial: start.valueString,
      validators: [(text, s) => (s.valueType === 1 && text === '' ? missingValueMessage : null)],
    },
    abnormal: { initial: start.abnormal },
    valueType: { initial: start.valueType },
  });
  const { field } = form;
  // Both value validators stay registered whichever field is on screen, so each first tests the
  // type and passes when it isn't its own. With type 1, an empty `valueText` and "阴性" in
  // `valueString`, the first passes because the type isn't 0 and the second because its text isn't
  // empty. Without that test the hidden field would block the confirm button.
  const valueType = form.values.valueType;

  // Returning before `onConfirm` is what keeps the dialog open with its texts after a failed
  // check.
  const confirm = () => {
    const message = form.validate();
    if (message !== null) {
      showError(message);
      return;
    }
    onConfirm(form.values);
  };

  // Limited to the keys that hold strings, so that a binding can be spread into a TextField. The
  // switch and the value type hold a boolean and a number and go through `form.set` instead.
  const text = (key: 'name' | 'abbr' | 'unit' | 'rangeStart' | 'rangeEnd' | 'valueText' | 'valueString') => {
    const binding = field(key);
    return { value: binding.value, onChange: binding.onChange, error: binding.error };
  };

  return (
    <RecordDialog
      title="手动输入指标信息"
      wide
      notice={notice}
      actions={
        <>
          <DialogButton onClick={onCancel}>取消</DialogButton>
          <DialogButton kind="primary" onClick={confirm}>
            确定
          </DialogButton>
        </>
      }
    >
      <div className="records-form">
        <TextField label="指标名称 *" {...text('name')} />
        <TextField label="指标缩写" {...text('abbr')} />
        <TextField label="单位" {...text('unit')} />
        <SegmentedChoice
          label="值类型"
          options={[
            { value: 0, title: '数值' },
            { value: 1, title: '文字' },
          ]}
          value={valueType}
          onChange={(type) => form.set('valueType', type)}
        />
        {valueType === 0 ? (
          <>
            <div className="records-range">
              <TextField label="正常范围开始" inputMode="decimal" {...text('rangeStart')} />
              <span className="records-range__dash">-</span>
              <TextField label="正常范围结束" inputMode="decimal" {...text('rangeEnd')} />
            </div>
            <TextField label="指标值 *" inputMode="decimal" {...text('valueText')} />
          </>
        ) : (
          <TextField label="指标值 *" {...text('valueString')} />
        )}
        <SwitchRow
          label="是否异常"
          checked={form.values.abnormal}
          onChange={(abnormal) => form.set('abnormal', abnormal)}
        />
      </div>
    </RecordDialog>
  );
}

// ---------------------------------------------------------------------------------------------
// The value dialog: a new value of a known indicator, or a change to one of the report's

/**
 * Settles with what was entered, undefined when cancelled. A numeric field must hold a number.
 * `retry` brings back a refused entry in place of the value's own.
 */
export function enterIndexValue(
  definition: IndexDefinition,
  value: IndexValue | null,
  showError: ShowError,
  retry: Retry<IndexReading> | null = null,
): Promise<IndexReading | undefined> {
  // `||` rather than `??`, so that an empty name also falls back to the general label.
  return showDialog<IndexReading>(
    (close) => (
      <IndexValueDialog
        definition={definition}
        value={value}
        retry={retry}
        showError={showError}
        onSave={close}
        onCancel={() => close()}
      />
    ),
    { bare: true, label: definition.name || '指标值' },
  );
}

/**
 * A null `value` means adding and any other means changing; that decides the starting entry and
 * the button's text, while the check and the result are the same for both.
 */
function IndexValueDialog({
  definition,
  value,
  retry,
  showError,
  onSave,
  onCancel,
}: {
  definition: IndexDefinition;
  value: IndexValue | null;
  retry: Retry<IndexReading> | null;
  showError: ShowError;
  onSave: (reading: IndexReading) => void;
  onCancel: () => void;
}) {
  // The definition's type uses the same code as the manual form: 0 is a number. It selects the
  // starting text and the keyboard; the check itself is left to `readIndexField`.
  const numeric = definition.type === 0;
  // A refused entry wins over the stored value, which wins over the blank default. `??` matters
  // for the switch: a refused entry with abnormal false over a stored value with true starts at
  // false, where `||` would bring back the stored true.
  const form = useForm<{ text: string; abnormal: boolean }>({
    text: {
      initial: retry?.form.valueString ?? (numeric ? numberFieldStart(value) : (value?.valueString ?? '')),
      validators: [
        (text) => {
          // Only the message is of interest at this point, so a fixed false stands for the switch
          // and the reading is dropped.
          const read = readIndexField(definition, text, false);
          return 'message' in read ? read.message : null;
        },
      ],
    },
    abnormal: { initial: retry?.form.abnormal ?? value?.abnormal ?? false },
  });
  const text = form.field('text');
  const unit = shownText(definition.unit);
  const range = shownRange(definition.range);

  const save = () => {
    const message = form.validate();
    if (message !== null) {
      showError(message);
      return;
    }
    // Validation yields just a message, so the text is read once more, this time with the real
    // state of the switch, to get the reading to save. The `in` test narrows the result to the
    // variant that holds one.
    const read = readIndexField(definition, form.values.text, form.values.abnormal);
    if ('reading' in read) onSave(read.reading);
  };

  return (
    <RecordDialog
      title={definition.name}
      notice={retry?.message ?? null}
      actions={
        <>
          <DialogButton onClick={onCancel}>取消</DialogButton>
          <DialogButton kind="primary" onClick={save}>
            {value ? '保存' : '添加'}
          </DialogButton>
        </>
      }
    >
      <div className="records-form">
        <TextField
          label="指标值"
          value={text.value}
          inputMode={numeric ? 'decimal' : 'text'}
          error={text.error}
          onChange={text.onChange}
        />
        <SwitchRow
          label="是否异常"
          checked={form.values.abnormal}
          onChange={(abnormal) => form.set('abnormal', abnormal)}
        />
        {unit && <p className="records-form__note">单位: {unit}</p>}
        {range && <p className="records-form__note">参考范围: {range}</p>}
      </div>
    </RecordDialog>
  );
}

/** "删除确认" before a value goes; true when the user chose "删除". */
export function confirmIndexDeletion(): Promise<boolean> {
  return confirmDeletion('确定要删除该指标值吗？');
}
