/*
 * Shows an indicator's basic data, either as read-only rows or as a form, depending on the editing
 * prop. It holds no state of its own: texts and errors come from the field bindings, and every
 * action is handed to a callback. The heading and the star show the stored definition in both
 * modes, so typing a new name doesn't change the heading.
 */
import type { IndexDefinition } from '../models/report_models';
import type { FieldBinding } from '../kit/use_form';
import { EditSOutline, StarFill, StarOutline } from '../widgets/icons';
import type { DefinitionFields } from './zhibiao_detail_rules';

export interface DefinitionCardProps {
  definition: IndexDefinition;
  /**
   * Chooses between the rows and the form, and hides the pencil while the form is open.
   */
  editing: boolean;
  /**
   * Gives the text, the change handler and the error of one form field. An error of null means the
   * field has nothing to report.
   */
  field: <K extends keyof DefinitionFields>(key: K) => FieldBinding<DefinitionFields[K]>;
  /**
   * Disables the save button during a save. As it is the form's only submit button, Enter in a
   * field doesn't submit then either.
   */
  saving: boolean;
  focusing: boolean;
  onEdit: () => void;
  onSave: () => void;
  onCancel: () => void;
  onToggleFocus: () => void;
}

/**
 * The rows in display order. The name is missing because it is the heading, and a row whose text
 * is empty is left out: an indicator with only a unit shows a single row.
 */
const infoRows: ReadonlyArray<{ key: 'abbr' | 'unit' | 'range'; label: string }> = [
  { key: 'abbr', label: '缩写' },
  { key: 'unit', label: '单位' },
  { key: 'range', label: '参考范围' },
];

/**
 * The editable fields. The reference range is shown in the rows but can't be edited here, while
 * the name can.
 */
const formFields: ReadonlyArray<{ key: keyof DefinitionFields; label: string }> = [
  { key: 'name', label: '指标名称' },
  { key: 'abbr', label: '指标缩写' },
  { key: 'unit', label: '单位' },
];

/** The indicator's name with its star and pencil, and its abbreviation, unit and range or their edit form. */
export function DefinitionCard(props: DefinitionCardProps) {
  const { definition, editing, field } = props;
  const focused = definition.focus;
  return (
    <section className="zdetail-header" aria-label="指标信息">
      <div className="zdetail-header__top">
        <h2 className="zdetail-header__name">{definition.name}</h2>
        <button
          type="button"
          className={focused ? 'zdetail-header__star is-focused' : 'zdetail-header__star'}
          aria-label="关注"
          aria-pressed={focused}
          disabled={props.focusing}
          onClick={props.onToggleFocus}
        >
          {focused ? <StarFill fontSize={22} aria-hidden /> : <StarOutline fontSize={22} aria-hidden />}
        </button>
        {!editing && (
          <button
            type="button"
            className="zdetail-header__edit"
            aria-label="编辑指标"
            onClick={props.onEdit}
          >
            <EditSOutline fontSize={22} aria-hidden />
          </button>
        )}
      </div>
      {editing ? (
        <form
          className="zdetail-form"
          aria-label="编辑指标"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. Handling
            // the submit event rather than a click lets Enter in a field save as well.
            event.preventDefault();
            props.onSave();
          }}
        >
          {formFields.map(({ key, label }) => {
            const binding = field(key);
            // Links the message to its input through aria-describedby, which is set only while the
            // message is drawn, so it doesn't point at a missing element.
            const errorId = `zdetail-form-${key}-error`;
            return (
              // The message stays outside the label, so the field keeps its name.
              <div key={key} className="zdetail-form__field">
                <label className="zdetail-form__field">
                  <span className="zdetail-form__label">{label}</span>
                  <input
                    type="text"
                    className="zdetail-form__input"
                    value={binding.value}
                    onChange={(event) => binding.onChange(event.target.value)}
                    aria-invalid={binding.error !== null}
                    aria-describedby={binding.error !== null ? errorId : undefined}
                  />
                </label>
                {binding.error !== null && (
                  <span id={errorId} className="zdetail-form__error">
                    {binding.error}
                  </span>
                )}
              </div>
            );
          })}
          <div className="zdetail-form__actions">
            <button type="button" className="zdetail-form__cancel" onClick={props.onCancel}>
              取消
            </button>
            <button type="submit" className="zdetail-form__save" disabled={props.saving}>
              保存
            </button>
          </div>
        </form>
      ) : (
        <dl className="zdetail-header__rows">
          {infoRows
            .filter(({ key }) => definition[key] !== '')
            .map(({ key, label }) => (
              <div key={key} className="zdetail-header__row">
                <dt className="zdetail-header__label">{label}</dt>
                <dd className="zdetail-header__value">{definition[key]}</dd>
              </div>
            ))}
        </dl>
      )}
    </section>
  );
}
