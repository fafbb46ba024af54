/*
 * Shows one form for both creating and editing a definition, the mode being set by whether a
 * definition was passed in. The form state holds the raw texts and their validators; a submit
 * hands them to the save action, which trims them and calls the create or update service. On
 * success the page reports it and pops with the saved definition, while a failure leaves the page
 * and its texts in place. The running state of that same action drives the button, so form, action
 * and feedback must stay wired to each other.
 */
import { useId } from 'react';
import type { CommonIndexDefinition } from '../models/report_models';
import { useNavigator } from '../platform/navigator';
import { Spinner } from '../platform/spinner';
import { ApiService } from '../services/api_service';
import { usePageFeedback } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { useForm } from '../kit/use_form';
import { PageScaffold } from '../kit/page_scaffold';
import {
  boundForm,
  validateBound,
  validateName,
  validateUnit,
  type DefinitionFormValues,
} from './common_index_rules';
import './common_index_pages.css';

export interface CommonIndexEditPageProps {
  /** The user's own definition to edit; absent, a new one is created. */
  definition?: CommonIndexDefinition;
}

/** Creates or edits a user-defined definition; closes with the definition the backend saved. */
export function CommonIndexEditPage({ definition }: CommonIndexEditPageProps) {
  const navigator = useNavigator();
  const feedback = usePageFeedback({ quiet: true });
  const saving = useAction(feedback);
  // Tests for the definition itself and not its id, so a definition without an id still takes the
  // update path.
  const isEditing = definition !== undefined;
  // Null or absent fields become empty strings, because the inputs are controlled and need a
  // string. An emptied bound and one that was never set therefore look the same to the save.
  const form = useForm<DefinitionFormValues>({
    name: { initial: definition?.name ?? '', validators: [validateName] },
    unit: { initial: definition?.unit ?? '', validators: [validateUnit] },
    rangeStart: { initial: definition?.rangeStart ?? '', validators: [validateBound] },
    rangeEnd: { initial: definition?.rangeEnd ?? '', validators: [validateBound] },
  });

  // Passing the action in lets the form tie the request to its running state; the promise is
  // dropped because the outcome is handled by the options below.
  const saveIndex = () =>
    void form.submit(
      saving,
      ({ name, unit, rangeStart, rangeEnd }) => {
        // Trimming happens here and not in the fields, so the user's text stays as typed if the
        // save fails. For example " cm " is sent as "cm", and a blank bound as the text "null".
        // The const tuple keeps the count and order that the spread into both service calls relies
        // on.
        const fields = [name.trim(), unit.trim(), boundForm(rangeStart), boundForm(rangeEnd)] as const;
        return isEditing
          ? ApiService.instance.updateCommonIndexDefinition(definition.id ?? 0, ...fields)
          : ApiService.instance.createCommonIndexDefinition(...fields);
      },
      {
        failure: '操作失败',
        // Runs after a successful save only. The saved definition goes to pop, so whoever pushed
        // this page receives it as the result.
        onSuccess: (saved) => {
          feedback.showSuccess(isEditing ? '更新成功' : '创建成功');
          navigator.pop(saved);
        },
      },
    );

  // Read once per render, so the disabled state, the label and the spinner agree with each other.
  const isSaving = saving.isRunning();
  return (
    <PageScaffold
      title={isEditing ? '编辑指标' : '新建指标'}
      toolbar={false}
      framed
      className="common-index-edit"
    >
      <div className="common-index-edit__scroll">
        <form
          className="common-index-panel"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the document.
            // Saving hangs on the submit event, so the Enter key and the button take the same
            // path.
            event.preventDefault();
            saveIndex();
          }}
        >
          <h2 className="common-index-panel__heading">{isEditing ? '编辑指标信息' : '创建新指标'}</h2>
          <TextField label="指标名称" hint="请输入指标名称" {...form.field('name')} />
          <TextField label="单位" hint="请输入单位（如：mmHg、kg、cm等）" {...form.field('unit')} />
          <TextField
            label="参考范围开始值"
            hint="请输入数字，支持小数；留空将清除"
            decimal
            {...form.field('rangeStart')}
          />
          <TextField
            label="参考范围结束值"
            hint="请输入数字，支持小数；留空将清除"
            decimal
            {...form.field('rangeEnd')}
          />
          <button
            type="submit"
            className="common-index-button common-index-button--wide"
            disabled={isSaving}
            aria-label={isSaving ? '保存中' : undefined}
          >
            {isSaving ? <Spinner size={18} strokeWidth={2} /> : isEditing ? '保存修改' : '创建指标'}
          </button>
        </form>
        <aside className="common-index-tip">
          <h3 className="common-index-tip__heading">提示</h3>
          <p>
            {isEditing
              ? '修改指标名称和单位后，相关的历史数据将保持原有单位显示。'
              : '创建指标后，您可以添加具体的数值记录来跟踪该指标的变化。'}
          </p>
        </aside>
      </div>
    </PageScaffold>
  );
}

/**
 * Holds no text of its own: value, change handler and error arrive together from the spread form
 * field, so the form stays the single source of what is shown.
 */
function TextField({
  label,
  hint,
  decimal = false,
  value,
  onChange,
  error,
}: {
  label: string;
  hint: string;
  /**
   * Changes only the on-screen keyboard hint. The input stays a text field, so something like
   * "1e309" still reaches the validator unchanged.
   */
  decimal?: boolean;
  value: string;
  /**
   * Receives the plain text, not the DOM event.
   */
  onChange: (value: string) => void;
  /**
   * Null means no error; a message also marks the input invalid and is announced as an alert.
   */
  error: string | null;
}) {
  // Gives each instance its own id, linking label and input even with four fields on the page.
  const id = useId();
  return (
    <div className="common-index-field">
      <label className="common-index-field__label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className={error ? 'common-index-field__input has-error' : 'common-index-field__input'}
        type="text"
        inputMode={decimal ? 'decimal' : undefined}
        placeholder={hint}
        aria-invalid={error ? true : undefined}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {error && (
        <span className="common-index-field__error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
