/*
 * Builds the two pickers: a month calendar in a dialog that also takes a typed date, and a bottom
 * panel of wheels for a date and time. Each exported function first brings its options into a
 * valid range, then shows a component whose `close` settles the awaited dialog or sheet. The
 * calendar works on local midnights, so its range checks can compare plain timestamps, and it
 * turns a month into one running number to step and clamp pages. A choice lives in component state
 * until it is confirmed; cancelling hands back null.
 */
import { DatePickerView } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { showBottomSheet, showDialog, useDialogTitleId } from '../platform/dialogs';
import {
  chineseWeekdayNames,
  formatChineseMdWeekday,
  formatChineseYmd,
  formatYmdSlashed,
  twoDigits,
} from '../platform/value_formats';
import { CalendarOutline, EditSOutline } from './icons';
import type { DatePickerOptions, DateTimePickerOptions } from './date_picker';
import './date_picker.css';

// The pickers themselves, loaded by date_picker_util on the first open: antd-mobile's wheels are
// too heavy for the first screen.

const isValidDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

/** Local midnight of the day that `date` falls on here. */
const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * Hands back one of the three Date objects itself, not a copy. `min` is tested first, so it must
 * not be later than `max`.
 */
const clampDate = (date: Date, min: Date, max: Date) =>
  date.getTime() < min.getTime() ? min : date.getTime() > max.getTime() ? max : date;

/**
 * Compares calendar fields, not timestamps, so two times on the same local day match.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The earliest day a caller without a bound of its own can reach, and the latest. */
const earliestDay = new Date(1900, 0, 1);
const latestDay = new Date(2100, 11, 31);

/** The three days as local days, ordered, with the initial one inside; bad dates never open a broken picker. */
function calendarBounds({ initialDate, firstDate, lastDate }: DatePickerOptions) {
  // Cutting the bounds to midnight keeps the last day selectable: a `lastDate` of 2024-05-10 18:00
  // becomes 2024-05-10 00:00, which is exactly the timestamp of that day's cell.
  const first = startOfDay(isValidDate(firstDate) ? firstDate : earliestDay);
  let last = startOfDay(isValidDate(lastDate) ? lastDate : latestDay);
  // Reversed bounds collapse to the single day `first`. This has to come before the clamp below,
  // which relies on ordered bounds.
  if (last.getTime() < first.getTime()) last = first;
  // An invalid initial date falls back to today, which is then clamped like a given one.
  const initial = clampDate(startOfDay(isValidDate(initialDate) ? initialDate : new Date()), first, last);
  return { initial, first, last };
}

/** "2024/05/10" → that local day; null for anything that is not a real date in that form. */
function parseTypedDate(text: string): Date | null {
  // Separators may be "/", "." or "-", even mixed, with spaces around them; month and day may have
  // one digit. "2024-5-1" passes, "24/5/1" does not, as the year needs four digits.
  const match = /^\s*(\d{4})\s*[/.-]\s*(\d{1,2})\s*[/.-]\s*(\d{1,2})\s*$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls impossible days over instead of failing: 2024/02/30 becomes March 1, 2024. The
  // comparison in the return line then sees a different month and yields null.
  const date = new Date(year, month - 1, day);
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so the typed year is set again
  // explicitly.
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * One calendar page. `month` counts from 0 as in Date, so text shown to the user adds 1.
 */
interface MonthPage {
  year: number;
  month: number;
}

const pageOf = (date: Date): MonthPage => ({ year: date.getFullYear(), month: date.getMonth() });
/**
 * Months as consecutive integers, so stepping over a year's end is plain arithmetic: May 2024 is
 * 2024 * 12 + 4 = 24292, and `pageAt(24292)` gives back year 2024, month 4.
 */
const pageIndex = ({ year, month }: MonthPage) => year * 12 + month;
const pageAt = (index: number): MonthPage => ({ year: Math.floor(index / 12), month: index % 12 });

/** The 42 days of the six weeks (Sunday first) that show a month. */
function daysOfPage({ year, month }: MonthPage): Date[] {
  const firstOfMonth = new Date(year, month, 1);
  firstOfMonth.setFullYear(year);
  const start = new Date(firstOfMonth);
  // Steps back to the Sunday on or before the 1st. May 1, 2024 is a Wednesday (3), so the date is
  // set to -2, which is April 28.
  start.setDate(1 - firstOfMonth.getDay());
  // Six weeks suffice for any month: at most 6 leading days plus 31 is 37. Days are stepped with
  // `setDate` rather than by adding 24 hours, which would drift off midnight when the clocks
  // change.
  return Array.from({ length: 42 }, (_, index) => {
    const day = new Date(start);
    day.setDate(start.getDate() + index);
    return day;
  });
}

/**
 * The three dates come from `calendarBounds`: local midnights, in order, with `initial` inside the
 * bounds.
 */
interface CalendarDialogProps {
  initial: Date;
  first: Date;
  last: Date;
  close: (result?: Date | null) => void;
}

/**
 * `selected` is the answer and `page` merely the month in view, so turning pages or choosing a
 * year leaves the answer alone. The typed text is a third, separate state that reaches `selected`
 * only through `toggleInput`.
 */
function CalendarDialog({ initial, first, last, close }: CalendarDialogProps) {
  const [selected, setSelected] = useState(initial);
  const [page, setPage] = useState(() => pageOf(initial));
  const [mode, setMode] = useState<'calendar' | 'years' | 'input'>('calendar');
  const [typed, setTyped] = useState(() => formatYmdSlashed(initial));
  const [typedError, setTypedError] = useState<string | null>(null);
  const selectedYear = useRef<HTMLButtonElement>(null);
  const titleId = useDialogTitleId();

  useEffect(() => {
    // The ref sits on the button of the page's year, which is mounted only in the years list,
    // hence an effect after the mode change. The method itself is called optionally because jsdom
    // does not provide it.
    if (mode === 'years') selectedYear.current?.scrollIntoView?.({ block: 'center' });
  }, [mode]);

  const inRange = (day: Date) => day.getTime() >= first.getTime() && day.getTime() <= last.getTime();
  const firstPage = pageIndex(pageOf(first));
  const lastPage = pageIndex(pageOf(last));
  const current = pageIndex(page);
  const today = startOfDay(new Date());

  // Reads the text field and, when it can't be used, sets the error shown under it. Null therefore
  // means that the message is already set.
  const typedDate = (): Date | null => {
    const date = parseTypedDate(typed);
    if (!date) {
      setTypedError('格式无效。');
      return null;
    }
    if (!inRange(date)) {
      setTypedError('超出范围。');
      return null;
    }
    return date;
  };

  // In the text mode the typed date is the answer, not `selected`; a bad one leaves the dialog
  // open with its error.
  const confirm = () => {
    if (mode !== 'input') return close(selected);
    const date = typedDate();
    if (date) close(date);
  };

  // Going back to the calendar takes over a valid typed date and moves the page to it. Unusable
  // text is dropped without an error, and the earlier selection stays.
  const toggleInput = () => {
    if (mode === 'input') {
      const date = parseTypedDate(typed);
      if (date && inRange(date)) {
        setSelected(date);
        setPage(pageOf(date));
      }
      setMode('calendar');
    } else {
      // Refilled from the selection on each entry, so discarded text and its error don't come
      // back.
      setTyped(formatYmdSlashed(selected));
      setTypedError(null);
      setMode('input');
    }
  };

  const chooseYear = (year: number) => {
    // Keeps the month in view where the bounds allow it. With a first day in May 2020, choosing
    // 2020 while on a January page gives index 24240, which is raised to 24244, so May 2020 opens.
    const index = Math.min(Math.max(pageIndex({ year, month: page.month }), firstPage), lastPage);
    setPage(pageAt(index));
    setMode('calendar');
  };

  // Both end years are included, hence the + 1: 2020 to 2024 makes five entries.
  const years = useMemo(
    () =>
      Array.from({ length: last.getFullYear() - first.getFullYear() + 1 }, (_, i) => first.getFullYear() + i),
    [first, last],
  );

  return (
    <div className="calendar-dialog">
      <div className="calendar-dialog__header">
        <div className="calendar-dialog__help" id={titleId}>
          {mode === 'input' ? '输入日期' : '选择日期'}
        </div>
        <div className="calendar-dialog__headline">
          <span data-testid="calendar-selected">{formatChineseMdWeekday(selected)}</span>
          <button
            type="button"
            className="calendar-dialog__mode"
            aria-label={mode === 'input' ? '切换到日历' : '切换到输入'}
            onClick={toggleInput}
          >
            {mode === 'input' ? <CalendarOutline aria-hidden /> : <EditSOutline aria-hidden />}
          </button>
        </div>
      </div>

      {mode === 'input' ? (
        <label className="calendar-dialog__input">
          <span className="calendar-dialog__input-label">输入日期</span>
          <input
            className="app-input"
            value={typed}
            placeholder="yyyy/mm/dd"
            inputMode="numeric"
            aria-invalid={typedError !== null}
            onChange={(event) => {
              setTyped(event.target.value);
              // An error goes away with the next edit; the text is checked again only on
              // confirming.
              setTypedError(null);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') confirm();
            }}
          />
          {typedError && (
            <span className="calendar-dialog__input-error" role="alert">
              {typedError}
            </span>
          )}
        </label>
      ) : (
        <>
          <div className="calendar-dialog__nav">
            <button
              type="button"
              className="calendar-dialog__page-title"
              aria-label="选择年份"
              aria-expanded={mode === 'years'}
              onClick={() => setMode(mode === 'years' ? 'calendar' : 'years')}
            >
              {page.year}年{page.month + 1}月 {mode === 'years' ? '▴' : '▾'}
            </button>
            {mode === 'calendar' && (
              <span className="calendar-dialog__arrows">
                <button
                  type="button"
                  aria-label="上个月"
                  disabled={current <= firstPage}
                  onClick={() => setPage(pageAt(current - 1))}
                >
                  ‹
                </button>
                <button
                  type="button"
                  aria-label="下个月"
                  disabled={current >= lastPage}
                  onClick={() => setPage(pageAt(current + 1))}
                >
                  ›
                </button>
              </span>
            )}
          </div>
          {mode === 'years' ? (
            <div className="calendar-dialog__years" role="listbox" aria-label="年份">
              {years.map((year) => (
                <button
                  key={year}
                  type="button"
                  role="option"
                  aria-selected={year === page.year}
                  ref={year === page.year ? selectedYear : undefined}
                  className="calendar-dialog__year"
                  onClick={() => chooseYear(year)}
                >
                  {year}
                </button>
              ))}
            </div>
          ) : (
            <div
              className="calendar-dialog__grid"
              role="grid"
              aria-label={`${page.year}年${page.month + 1}月`}
            >
              {chineseWeekdayNames.map((name) => (
                <span key={name} className="calendar-dialog__weekday" aria-hidden>
                  {name}
                </span>
              ))}
              {daysOfPage(page).map((day) => {
                // Days of the neighbouring months become empty cells, which keep the 1st under its
                // weekday: May 2024 starts with three of them.
                if (day.getMonth() !== page.month) return <span key={day.getTime()} />;
                const classes = ['calendar-dialog__day'];
                // The selected style wins when today is also the selected day.
                if (sameDay(day, selected)) classes.push('calendar-dialog__day--selected');
                else if (sameDay(day, today)) classes.push('calendar-dialog__day--today');
                return (
                  <button
                    key={day.getTime()}
                    type="button"
                    role="gridcell"
                    className={classes.join(' ')}
                    aria-label={formatChineseYmd(day)}
                    aria-selected={sameDay(day, selected)}
                    disabled={!inRange(day)}
                    onClick={() => setSelected(day)}
                  >
                    {day.getDate()}
                  </button>
                );
              })}
            </div>
          )}
        </>
      )}

      <div className="calendar-dialog__actions">
        <button type="button" onClick={() => close(null)}>
          取消
        </button>
        <button type="button" onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

const wheelMin = () => new Date(1900, 0, 1, 0, 0, 0, 0);

/** The wheels speak whole minutes: a change within the same minute is no change. */
const sameMinute = (a: Date, b: Date) => Math.floor(a.getTime() / 60000) === Math.floor(b.getTime() / 60000);

/**
 * Gets a column's type and number from the wheels. The number is printed as it comes, without the
 * + 1 that the calendar's 0-based month needs.
 */
const wheelLabel = (type: string, value: number) => {
  switch (type) {
    case 'year':
      return `${value}年`;
    case 'month':
      return `${value}月`;
    case 'day':
      return `${value}日`;
    case 'hour':
    case 'minute':
      return twoDigits(value);
    default:
      return String(value);
  }
};

interface DateTimePanelProps {
  initial: Date;
  min: Date;
  max: Date;
  title: string;
  close: (result?: Date | null) => void;
}

function DateTimePanel({ initial, min, max, title, close }: DateTimePanelProps) {
  // Keeps the very Date it was given until the wheels reach another minute. An initial 08:15:42
  // that the wheels report as 08:15:00 stays 08:15:42, so confirming untouched wheels returns the
  // original value with its seconds.
  const [selected, setSelected] = useState(initial);
  return (
    <div className="date-time-panel">
      <div className="date-time-panel__header">
        <button type="button" className="date-time-panel__cancel" onClick={() => close(null)}>
          取消
        </button>
        <span className="date-time-panel__title" id={useDialogTitleId()}>
          {title}
        </span>
        <button type="button" className="date-time-panel__confirm" onClick={() => close(selected)}>
          确定
        </button>
      </div>
      <DatePickerView
        className="date-time-panel__wheels"
        style={{ '--height': '100%', '--item-height': '36px' } as CSSProperties}
        precision="minute"
        min={min}
        max={max}
        value={selected}
        renderLabel={wheelLabel}
        onChange={(value) => setSelected((previous) => (sameMinute(previous, value) ? previous : value))}
      />
    </div>
  );
}

/** DatePickerUtil.showDatePicker, once this code is in. */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  // Worked out once per opening, so the dialog's renders see the same Date objects and its
  // memoised year list holds.
  const { initial, first, last } = calendarBounds(options);
  const picked = await showDialog<Date | null>((close) => (
    <CalendarDialog initial={initial} first={first} last={last} close={close} />
  ));
  // `close` may be called without a result; that undefined becomes the null promised to callers.
  return picked ?? null;
}

/** DatePickerUtil.showDateTimePicker, once this code is in. */
export async function showDateTimePicker({
  initialDateTime,
  title,
}: DateTimePickerOptions): Promise<Date | null> {
  const min = wheelMin();
  // Taken once, so the upper bound stays put while the panel is open. It also stands in for an
  // invalid initial value, and a future one is clamped to it.
  const max = new Date();
  const initial = clampDate(isValidDate(initialDateTime) ? initialDateTime : max, min, max);
  const picked = await showBottomSheet<Date | null>(
    (close) => <DateTimePanel initial={initial} min={min} max={max} title={title} close={close} />,
    { height: 300 },
  );
  return picked ?? null;
}
