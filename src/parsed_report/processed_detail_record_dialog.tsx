import { useId, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { showDialog } from '../platform/dialogs';
import { Spinner } from '../platform/spinner';
import type { ApiResponse } from '../services/api_operation';
import type { Failure } from '../kit/page_feedback';
import { useOperation } from '../kit/use_operation';
import { SearchOutline } from '../widgets/icons';
import './processed_detail_records.css';

// The pieces the indicator and medicine dialogs share: the frame, its buttons, fields, the switch
// and the two-way selector.

/** The page's red message, for a search failure or a refused form. */
export type ShowError = (failure: Failure, fallback?: string) => void;

/** A form the backend refused, brought back as it was typed, with the reason. */
export interface Retry<F> {
  form: F;
  message: string;
}

export function RecordDialog({
  title,
  wide = false,
  notice = null,
  actions,
  children,
}: {
  title: string;
  /** 90 % of the screen, at most 500 px; otherwise the width of a plain dialog. */
  wide?: boolean;
  /** Why the last try failed, in red under the title. */
  notice?: string | null;
  actions: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={wide ? 'records-dialog records-dialog--wide' : 'records-dialog'}>
      <h2 className="records-dialog__title">{title}</h2>
      {notice && (
        <p className="records-dialog__notice" role="alert">
          {notice}
        </p>
      )}
      <div className="records-dialog__body">{children}</div>
      <div className="records-dialog__actions">{actions}</div>
    </div>
  );
}

export function DialogButton({
  kind = 'plain',
  onClick,
  children,
}: {
  kind?: 'plain' | 'primary' | 'danger';
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`records-dialog__button is-${kind}`} onClick={onClick}>
      {children}
    </button>
  );
}

/** "删除确认" with the red "删除" button; true when the user chose it. */
export async function confirmDeletion(content: string): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <RecordDialog
        title="删除确认"
        actions={
          <>
            <DialogButton onClick={() => close(false)}>取消</DialogButton>
            <DialogButton kind="danger" onClick={() => close(true)}>
              删除
            </DialogButton>
          </>
        }
      >
        <p className="records-dialog__message">{content}</p>
      </RecordDialog>
    ),
    { bare: true, label: '删除确认' },
  );
  return answer === true;
}

export function TextField({
  label,
  value,
  onChange,
  error,
  disabled = false,
  inputMode,
  placeholder,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  disabled?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  placeholder?: string;
}) {
  return (
    <label className="records-field">
      <span className="records-field__label">{label}</span>
      <input
        className={error ? 'records-field__input has-error' : 'records-field__input'}
        value={value}
        disabled={disabled}
        inputMode={inputMode}
        placeholder={placeholder}
        aria-invalid={error ? true : undefined}
        onChange={(event) => onChange(event.target.value)}
      />
      {error && (
        <span className="records-field__error" role="alert">
          {error}
        </span>
      )}
    </label>
  );
}

export function SwitchRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const labelId = useId();
  return (
    <div className="records-switch-row">
      <span id={labelId}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-labelledby={labelId}
        className={checked ? 'records-switch is-on' : 'records-switch'}
        onClick={() => onChange(!checked)}
      >
        <span className="records-switch__knob" />
      </button>
    </div>
  );
}

/** Exactly one of its options chosen. */
export function SegmentedChoice<T extends string | number>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: ReadonlyArray<{ value: T; title: string }>;
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <div className="records-switch-row">
      <span>{label}</span>
      <div className="records-segmented" role="radiogroup" aria-label={label}>
        {options.map((option) => (
          <button
            key={String(option.value)}
            type="button"
            role="radio"
            aria-checked={option.value === value}
            className={
              option.value === value ? 'records-segmented__option is-on' : 'records-segmented__option'
            }
            onClick={() => onChange(option.value)}
          >
            {option.title}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The search field of an add dialog; every change searches at once. */
export function DialogSearchField({
  placeholder,
  value,
  onChange,
}: {
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className="records-search records-search--dialog">
      <SearchOutline fontSize={18} aria-hidden className="records-search__icon" />
      <input
        type="search"
        className="records-search__field"
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/** The results area of an add dialog: a spinner, a hint, or the results. */
export function SearchResults({
  searching,
  hint,
  children,
}: {
  searching: boolean;
  hint: string | null;
  children: ReactNode;
}) {
  if (searching)
    return (
      <div className="records-results__state" role="status" aria-label="搜索中">
        <Spinner size={28} strokeWidth={3} />
      </div>
    );
  if (hint !== null) return <p className="records-results__state">{hint}</p>;
  return (
    <ul className="records-results" aria-label="搜索结果">
      {children}
    </ul>
  );
}

/** One result: its name, "(abbr)" under it, and "已存在" (not to be chosen) when the report holds it. */
export function SearchResultRow({
  name,
  abbr,
  exists,
  onChoose,
}: {
  name: string;
  abbr: string | null;
  exists: boolean;
  onChoose: () => void;
}) {
  return (
    <li>
      <button type="button" className="records-result" disabled={exists} onClick={onChoose}>
        <span className="records-result__names">
          <span className="records-result__name">{name}</span>
          {abbr && <span className="records-result__abbr">({abbr})</span>}
        </span>
        {exists && <span className="records-result__exists">已存在</span>}
      </button>
    </li>
  );
}

/** What a search picker lists: a record with a name and an optional abbreviation. */
interface Pickable {
  id: number | null;
  name: string;
  abbr: string | null;
}

export interface PickerOptions<T extends Pickable> {
  title: string;
  placeholder: string;
  className: string;
  /** The records for a keyword; the newest search wins. */
  search: (keyword: string) => Promise<ApiResponse<T[]>>;
  /** The line shown instead of results, or null. */
  hint: (results: readonly T[], keyword: string) => string | null;
  /** The report's own test: whether it already holds a record of exactly this name. */
  exists: (name: string) => boolean;
  showError: ShowError;
}

/** A search of known records, or "手动输入": settles with the chosen one, 'manual', or undefined when cancelled. */
export function pickRecord<T extends Pickable>(options: PickerOptions<T>): Promise<T | 'manual' | undefined> {
  return showDialog<T | 'manual'>(
    (close) => (
      <PickerDialog
        options={options}
        onChoose={close}
        onManual={() => close('manual')}
        onCancel={() => close()}
      />
    ),
    { bare: true, label: options.title },
  );
}

function PickerDialog<T extends Pickable>({
  options,
  onChoose,
  onManual,
  onCancel,
}: {
  options: PickerOptions<T>;
  onChoose: (record: T) => void;
  onManual: () => void;
  onCancel: () => void;
}) {
  const [keyword, setKeyword] = useState('');
  // Read by the search as it starts, in the same change that typed it.
  const asked = useRef('');
  const search = useOperation(() => options.search(asked.current), {
    auto: false,
    onError: (response) => options.showError(response, '搜索失败'),
  });
  const results = search.data ?? [];

  const onType = (text: string) => {
    setKeyword(text);
    asked.current = text;
    void search.reload();
  };

  return (
    <RecordDialog
      title={options.title}
      wide
      actions={
        <>
          <DialogButton onClick={onManual}>手动输入</DialogButton>
          <DialogButton onClick={onCancel}>取消</DialogButton>
        </>
      }
    >
      <div className={options.className}>
        <DialogSearchField placeholder={options.placeholder} value={keyword} onChange={onType} />
        <SearchResults searching={search.isLoading} hint={options.hint(results, keyword)}>
          {results.map((record, index) => (
            <SearchResultRow
              key={`${index}:${record.id}`}
              name={record.name}
              abbr={record.abbr === '' ? null : record.abbr}
              exists={options.exists(record.name)}
              onChoose={() => onChoose(record)}
            />
          ))}
        </SearchResults>
      </div>
    </RecordDialog>
  );
}
