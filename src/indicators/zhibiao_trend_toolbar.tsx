/*
 * Holds the date range a trend is asked for and draws the controls that change it. The range lives
 * with the parent: a chip, a date button or the reset button hands a complete new range to
 * `onRangeChange`, and the toolbar shows it on the next render. Chips go through `afterQuickChip`,
 * which is kept free of the clock by taking `now` as an argument.
 */
import { formatYmd, parseDateTime } from '../platform/value_formats';
import { DatePickerUtil } from '../widgets/date_picker';
import { CalendarOutline } from '../widgets/icons';
import { quickRangeDates, quickRanges } from './zhibiao_trend_rules';

/** The optional range of a trend: year-month-day texts ("" when not chosen) and the quick chip, if any. */
export interface TrendRange {
  startDate: string;
  endDate: string;
  /**
   * A position in `quickRanges`, so it depends on the order of that list. It is null once a date
   * has been picked by hand.
   */
  quickIndex: number | null;
}

/**
 * One shared object, handed out by `afterQuickChip` and by the reset button. Treat a range as
 * read-only and replace it; writing into it would change what "empty" means everywhere.
 */
const emptyRange: TrendRange = { startDate: '', endDate: '', quickIndex: null };
const dayMs = 24 * 3600 * 1000;

/** The range after tapping quick chip `index`: the selected one again clears both dates. */
export function afterQuickChip(range: TrendRange, index: number, now: Date): TrendRange {
  if (range.quickIndex === index) return emptyRange;
  // `index` must be a valid position in `quickRanges`; there is no fallback for one outside it.
  return { ...quickRangeDates(quickRanges[index].days, now), quickIndex: index };
}

/**
 * The selection toolbar of the indicators tab: quick ranges, two optional dates, "重置时间" and
 * "查看趋势".
 */
export function TrendSelectionToolbar({
  range,
  onRangeChange,
  selectedCount,
  onGenerate,
}: {
  range: TrendRange;
  onRangeChange: (range: TrendRange) => void;
  /**
   * With 0 selected the "查看趋势" button is disabled, so `onGenerate` is not called for an empty
   * selection.
   */
  selectedCount: number;
  onGenerate: () => void;
}) {
  const pick = async (which: 'startDate' | 'endDate') => {
    const now = new Date();
    const current = parseDateTime(range[which]);
    // This only decides where the picker opens. With no readable date yet, the start opens 365
    // days back and the end at today, and the range stays unset until a date is picked.
    const initialDate = current ?? (which === 'startDate' ? new Date(now.getTime() - 365 * dayMs) : now);
    const picked = await DatePickerUtil.showDatePicker({
      initialDate,
      firstDate: new Date(2020, 0, 1),
      lastDate: now,
    });
    // A picked date leaves the other one as it is, but no chip stays selected.
    if (picked) onRangeChange({ ...range, [which]: formatYmd(picked), quickIndex: null });
  };

  return (
    <div className="zhibiao-toolbar" role="toolbar" aria-label="趋势选项">
      <div className="zhibiao-toolbar__chips">
        {quickRanges.map((quick, index) => (
          <button
            key={quick.label}
            type="button"
            className={
              range.quickIndex === index ? 'zhibiao-toolbar__chip is-selected' : 'zhibiao-toolbar__chip'
            }
            aria-pressed={range.quickIndex === index}
            onClick={() => onRangeChange(afterQuickChip(range, index, new Date()))}
          >
            {quick.label}
          </button>
        ))}
      </div>
      <div className="zhibiao-toolbar__dates">
        <button type="button" className="zhibiao-toolbar__date" onClick={() => void pick('startDate')}>
          <CalendarOutline aria-hidden />
          <span className={range.startDate ? undefined : 'is-hint'}>
            {range.startDate || '开始日期(可选)'}
          </span>
        </button>
        <span className="zhibiao-toolbar__to">至</span>
        <button type="button" className="zhibiao-toolbar__date" onClick={() => void pick('endDate')}>
          <CalendarOutline aria-hidden />
          <span className={range.endDate ? undefined : 'is-hint'}>{range.endDate || '结束日期(可选)'}</span>
        </button>
      </div>
      <div className="zhibiao-toolbar__actions">
        <button type="button" className="zhibiao-toolbar__reset" onClick={() => onRangeChange(emptyRange)}>
          重置时间
        </button>
        <button
          type="button"
          className="zhibiao-toolbar__go"
          disabled={selectedCount === 0}
          onClick={onGenerate}
        >
          查看趋势
        </button>
      </div>
    </div>
  );
}
