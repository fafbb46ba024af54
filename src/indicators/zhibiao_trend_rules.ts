// The rules of the indicators tab's trend selection and of the trend page, as pure helpers: the
// paging rule, the quick ranges, the selection limit, the dates, the chart points of a series, the
// value list and when a value shows its own range.
import type { IndexDefinition, IndexValue, SeriesData } from '../models/report_models';
import { allReportTypesCode } from '../models/report_models';
import { formatYmd, parseDateTime, twoDigits } from '../platform/value_formats';
import { formatChartDate, formatPointValue, type ChartDatum } from '../chart/trend_chart_painter';

/** The definitions page size of the backend. */
export const definitionPageSize = 20;
/** The most indicators one trend shows. */
export const maxTrendIndicators = 10;
/** The trend's default range: this many days before today. */
export const defaultTrendDays = 1825;

/** Whether another page may follow: only with all types shown, and only after a full page. */
export function definitionsHaveMore(receivedCount: number, reportType: number): boolean {
  return reportType === allReportTypesCode && receivedCount >= definitionPageSize;
}

export interface QuickDateRange {
  readonly label: string;
  readonly days: number;
}

export const quickRanges: readonly QuickDateRange[] = [
  { label: '近1月', days: 30 },
  { label: '近3月', days: 90 },
  { label: '近半年', days: 180 },
  { label: '近1年', days: 365 },
];

/** A quick range's dates: `days` × 24 hours before `now` to `now`, as year-month-day texts. */
export function quickRangeDates(days: number, now: Date): { startDate: string; endDate: string } {
  return {
    startDate: formatYmd(new Date(now.getTime() - days * 24 * 3600 * 1000)),
    endDate: formatYmd(now),
  };
}

/** Why the ticked ids can't be charted, or null when they can. */
export function selectionProblem(ids: readonly number[]): string | null {
  if (ids.length === 0) return '请选择指标';
  if (ids.length > maxTrendIndicators) return `最多选择${maxTrendIndicators}个指标`;
  return null;
}

/** Ticks an id (appended, in the order ticked) or unticks it. */
export function toggledSelection(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** The trend page's date: the year unpadded, two-digit month and day ("2024-01-05"). */
export function formatTrendDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** A stored date text as a date: one that is not empty and parses, else `fallback`. */
export function storedDateOr(text: string | null, fallback: Date): Date {
  if (!text) return fallback;
  return parseDateTime(text) ?? fallback;
}

/** The date a series value is shown with: the shared date at its position, else its own. */
function dateAt(value: IndexValue, position: number, dates: readonly string[]): string {
  if (position < dates.length) return dates[position];
  return value.reportDate ?? value.createdAt ?? '';
}

/**
 * The chart points of a series, in the series' order: value i is dated by `dates[i]`, else its
 * report date, else its creation time. A value without a number is left out, not drawn at 0.
 */
export function chartPointsOf(series: SeriesData, dates: readonly string[]): ChartDatum[] {
  const points: ChartDatum[] = [];
  (series.values ?? []).forEach((value, position) => {
    if (value.value === null || !Number.isFinite(value.value)) return;
    points.push({ date: dateAt(value, position, dates), value: value.value, abnormal: value.abnormal });
  });
  return points;
}

/** Whether the series gets a chart: a numeric indicator with at least one value. */
export function hasChart(series: SeriesData): boolean {
  return series.definition.type === 0 && (series.values?.length ?? 0) > 0;
}

/** About how tall a section is, in CSS px: its header card, with its chart card when it has one. */
const sectionWithChartPx = 500;
const sectionWithoutChartPx = 120;

/**
 * How many sections, from the top, fill a screen `screenPx` high (at least one, at most all): those
 * are built with the page, the rest once it is on screen.
 */
export function firstScreenSectionCount(series: readonly SeriesData[], screenPx: number): number {
  let height = 0;
  let count = 0;
  while (count < series.length && (count === 0 || height < screenPx)) {
    height += hasChart(series[count]) ? sectionWithChartPx : sectionWithoutChartPx;
    count += 1;
  }
  return count;
}

/** One entry of the value list. */
export interface ValueListEntry {
  readonly key: string;
  readonly date: string;
  readonly valueText: string;
  readonly abnormal: boolean;
  /** The value's own range when it differs from the definition's, else null. */
  readonly ownRange: string | null;
}

/**
 * The value list: latest report date first (compared as texts, an absent date as ""), each dated
 * by its own position in the reply.
 */
export function valueListOf(series: SeriesData, dates: readonly string[]): ValueListEntry[] {
  const placed = (series.values ?? []).map((value, position) => ({ value, position }));
  placed.sort((a, b) => {
    const x = a.value.reportDate ?? '';
    const y = b.value.reportDate ?? '';
    return x < y ? 1 : x > y ? -1 : 0;
  });
  return placed.map(({ value, position }) => {
    const date = position < dates.length ? dates[position] : value.reportDate;
    return {
      key: `${value.id ?? 'v'}-${position}`,
      date: formatChartDate(date),
      valueText: value.value !== null ? formatPointValue(value.value) : (value.valueString ?? ''),
      abnormal: value.abnormal,
      ownRange: shouldShowRange(value, series.definition) ? (value.range ?? '') : null,
    };
  });
}

/** Whether a value shows its own range: its range text or its bounds differ from the definition's. */
export function shouldShowRange(value: IndexValue, definition: IndexDefinition): boolean {
  if (value.range !== null && value.range !== definition.range) return true;
  if (value.rangeStart === null || value.rangeEnd === null) return false;
  return definition.rangeStart !== value.rangeStart || definition.rangeEnd !== value.rangeEnd;
}
