// Pieces the medicine pages share: the follow star, the search field, the date range filter.
import type { ReactNode } from 'react';
import { DatePickerUtil } from '../widgets/date_picker';
import { CalendarOutline, RedoOutline, SearchOutline, StarFill, StarOutline } from '../widgets/icons';
import { dateFilterDay, dateFilterText } from './medicine_rules';
import './medicine_widgets.css';

export interface FocusStarButtonProps {
  focused: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** 'light' on a white card; 'onBlue' on the timeline's blue medicine card. */
  tone?: 'light' | 'onBlue';
}

/** The round follow star: filled amber when followed. */
export function FocusStarButton({ focused, onPress, disabled, tone = 'light' }: FocusStarButtonProps) {
  const classes = ['medicine-star', `medicine-star--${tone}`, focused ? 'is-focused' : ''].join(' ');
  return (
    <button
      type="button"
      className={classes}
      aria-label={focused ? '取消关注' : '关注'}
      aria-pressed={focused}
      // Not the disabled attribute: a tap on a disabled button would reach the card and open it.
      aria-disabled={disabled || undefined}
      onClick={(event) => {
        // The card around it opens on a tap; the star's tap is its own.
        event.stopPropagation();
        if (!disabled) onPress();
      }}
    >
      {focused ? <StarFill aria-hidden /> : <StarOutline aria-hidden />}
    </button>
  );
}

export interface MedicineSearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  onSubmit?: () => void;
  /** Inside the field, at its end (the tab's "只看关注" chip). */
  trailing?: ReactNode;
}

/** The grey search field "搜索药品名称". */
export function MedicineSearchField({ value, onChange, onSubmit, trailing }: MedicineSearchFieldProps) {
  return (
    <label className="medicine-search">
      <SearchOutline className="medicine-search__icon" aria-hidden />
      <input
        className="medicine-search__input"
        type="search"
        enterKeyHint="search"
        placeholder="搜索药品名称"
        aria-label="搜索药品名称"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            onSubmit?.();
          }
        }}
      />
      {trailing}
    </label>
  );
}

export interface FocusChipProps {
  on: boolean;
  onToggle: () => void;
  /** 'blue' inside the tab's field; 'amber' beside the history's. */
  tone: 'blue' | 'amber';
}

/** The "只看关注" filter chip. */
export function FocusChip({ on, onToggle, tone }: FocusChipProps) {
  return (
    <button
      type="button"
      className={`medicine-chip medicine-chip--${tone}${on ? ' is-on' : ''}`}
      aria-pressed={on}
      onClick={(event) => {
        event.preventDefault();
        onToggle();
      }}
    >
      {on ? <StarFill className="medicine-chip__star" aria-hidden /> : <StarOutline aria-hidden />}
      只看关注
    </button>
  );
}

export type DateRangeKey = 'startDate' | 'endDate';

export interface DateRangeFilterProps {
  startDate: string;
  endDate: string;
  onChange: (key: DateRangeKey, value: string) => void;
  onReset: () => void;
}

/** The two date buttons from 2020-01-01 to today, "至" between them, and "重置". */
export function DateRangeFilter({ startDate, endDate, onChange, onReset }: DateRangeFilterProps) {
  return (
    <div className="medicine-dates">
      <DateButton placeholder="开始时间" value={startDate} onPicked={(text) => onChange('startDate', text)} />
      <span className="medicine-dates__to">至</span>
      <DateButton placeholder="结束时间" value={endDate} onPicked={(text) => onChange('endDate', text)} />
      <button type="button" className="medicine-dates__reset" onClick={onReset}>
        <RedoOutline aria-hidden />
        重置
      </button>
    </div>
  );
}

function DateButton({
  placeholder,
  value,
  onPicked,
}: {
  placeholder: string;
  value: string;
  onPicked: (text: string) => void;
}) {
  const pick = async () => {
    const now = new Date();
    const picked = await DatePickerUtil.showDatePicker({
      firstDate: new Date(2020, 0, 1),
      lastDate: now,
      initialDate: dateFilterDay(value) ?? now,
    });
    if (picked) onPicked(dateFilterText(picked));
  };
  return (
    <button
      type="button"
      className={value ? 'medicine-dates__button has-value' : 'medicine-dates__button'}
      aria-label={value ? `${placeholder}：${value}` : placeholder}
      onClick={() => void pick()}
    >
      <CalendarOutline aria-hidden />
      <span className="medicine-dates__text">{value || placeholder}</span>
    </button>
  );
}
