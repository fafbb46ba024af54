/*
 * Draws the dialog for adding or editing a member and declares the starting values, validators and
 * formatters of its text fields. Field values and errors live in the form object passed in, while
 * the gender is a separate prop with its own callback. Each text input reads from that object and
 * sends typing back to it. Saving and closing are left to the parent's callbacks.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { Form, FormFields } from '../kit/use_form';
import { required } from '../kit/use_form';
import { CloseOutline, FemaleOutline, MaleOutline, UserOutline } from '../widgets/icons';

export interface MemberFormValues {
  name: string;
  age: string;
  height: string;
  weight: string;
}

/** Digits only, at most three of them. */
export const threeDigits = (next: string) => next.replace(/\D/g, '').slice(0, 3);

/**
 * Only the name has a validator; the other three may stay empty. Their formatter drops non-digits
 * before it cuts, so stray characters don't use up the three places: 1a2b3 becomes 123, where
 * cutting first would leave 12. 1705 becomes 170.
 */
export const memberFormFields: FormFields<MemberFormValues> = {
  name: { initial: '', validators: [required('请输入成员姓名')] },
  age: { initial: '', formatters: [threeDigits] },
  height: { initial: '', formatters: [threeDigits] },
  weight: { initial: '', formatters: [threeDigits] },
};

export interface MemberFormProps {
  form: Form<MemberFormValues>;
  editing: boolean;
  /**
   * Null, or a text other than 男 and 女, leaves both options unselected. The options can only
   * report 男 or 女, so a choice can be changed here but not cleared.
   */
  gender: string | null;
  onGender: (gender: string) => void;
  /** The save runs: "确定" waits for it. */
  saving: boolean;
  /**
   * Runs only from the 确定 button: there is no form element around the inputs, so Enter in a field
   * doesn't submit.
   */
  onSubmit: () => void;
  onClose: () => void;
}

/** The add and edit form, drawn over the dimmed page. */
export function MemberForm({ form, editing, gender, onGender, saving, onSubmit, onClose }: MemberFormProps) {
  const title = editing ? '编辑成员' : '添加成员';
  return (
    <div className="member-overlay">
      <div className="member-overlay__box member-form" role="dialog" aria-label={title}>
        <header className="member-overlay__header">
          <h2>{title}</h2>
          <button type="button" className="member-overlay__close" aria-label="关闭" onClick={onClose}>
            <CloseOutline />
          </button>
        </header>
        <div className="member-form__fields">
          <TextField form={form} name="name" label="姓名" required icon={<UserOutline />} />
          <div className="member-form__field">
            <span className="member-form__label">性别</span>
            <div className="member-form__genders" role="radiogroup" aria-label="性别">
              <GenderOption text="男" icon={<MaleOutline />} selected={gender === '男'} onTap={onGender} />
              <GenderOption text="女" icon={<FemaleOutline />} selected={gender === '女'} onTap={onGender} />
            </div>
          </div>
          <TextField form={form} name="age" label="年龄" suffix="岁" numeric />
          <TextField form={form} name="height" label="身高" suffix="cm" numeric />
          <TextField form={form} name="weight" label="体重" suffix="kg" numeric />
        </div>
        <div className="member-overlay__buttons">
          <button type="button" className="member-button member-button--plain" onClick={onClose}>
            取消
          </button>
          <button
            type="button"
            className="member-button member-button--primary"
            disabled={saving}
            onClick={onSubmit}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

function TextField({
  form,
  name,
  label,
  required: isRequired = false,
  suffix,
  numeric = false,
  icon,
}: {
  form: Form<MemberFormValues>;
  name: keyof MemberFormValues;
  label: string;
  /**
   * Only adds the asterisk to the visible label; the check itself is the validator in
   * memberFormFields.
   */
  required?: boolean;
  suffix?: string;
  /**
   * Only asks for a number keypad; the formatters are what keep other characters out.
   */
  numeric?: boolean;
  icon?: ReactNode;
}) {
  const { value, onChange, error } = form.field(name);
  const input = useRef<HTMLInputElement>(null);
  const fieldLabel = isRequired ? `${label} *` : label;
  // Moves focus to the input when an error appears or its text changes. While the same error
  // stays, later renders leave focus alone, so typing elsewhere isn't interrupted.
  useEffect(() => {
    if (error) input.current?.focus();
  }, [error]);
  return (
    <label className="member-form__field">
      <span className="member-form__label">{fieldLabel}</span>
      <span className={error ? 'member-form__input member-form__input--error' : 'member-form__input'}>
        {icon && <span aria-hidden="true">{icon}</span>}
        <input
          ref={input}
          value={value}
          aria-label={label}
          aria-invalid={error ? true : undefined}
          inputMode={numeric ? 'numeric' : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
        {suffix && <span className="member-form__suffix">{suffix}</span>}
      </span>
      {error && <span className="member-form__error">{error}</span>}
    </label>
  );
}

function GenderOption({
  text,
  icon,
  selected,
  onTap,
}: {
  /**
   * Serves as both the visible label and the value handed to onTap.
   */
  text: string;
  icon: ReactNode;
  selected: boolean;
  onTap: (gender: string) => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? 'member-form__gender member-form__gender--selected' : 'member-form__gender'}
      onClick={() => onTap(text)}
    >
      <span aria-hidden="true">{icon}</span>
      {text}
    </button>
  );
}
