import type { LineItem } from '../models/report_models';
import { formatYmd } from '../platform/value_formats';

/** One month of a year on the timeline, its entries in the order they arrived. */
export interface TimelineMonth {
  month: number;
  items: LineItem[];
}

/** One year on the timeline, its months newest first. */
export interface TimelineGroup {
  year: number;
  months: TimelineMonth[];
}

/**
 * The entries by local year and month of their date, newest year and month first. Within a month
 * the backend's order holds, also where it disagrees with the dates, so a later page's entry joins
 * its own month wherever that stands.
 */
export function groupLinesByDate(items: readonly LineItem[]): TimelineGroup[] {
  const years = new Map<number, Map<number, LineItem[]>>();
  for (const item of items) {
    const year = item.lineDate.getFullYear();
    const month = item.lineDate.getMonth() + 1;
    let months = years.get(year);
    if (!months) years.set(year, (months = new Map()));
    let entries = months.get(month);
    if (!entries) months.set(month, (entries = []));
    entries.push(item);
  }
  return [...years.keys()]
    .sort((a, b) => b - a)
    .map((year) => {
      const months = years.get(year)!;
      return {
        year,
        months: [...months.keys()]
          .sort((a, b) => b - a)
          .map((month) => ({ month, items: months.get(month)! })),
      };
    });
}

/** A run of one month's entries within a row of the timeline. */
export interface TimelineRowMonth {
  month: number;
  /** The run holds the month's first entry, so the month's heading stands above it. */
  opensMonth: boolean;
  /** The month goes on in the next row. */
  continues: boolean;
  items: LineItem[];
}

/** One drawn row of the timeline: a run of one year's entries, with the headings it opens. */
export interface TimelineRow {
  year: number;
  /** The first row of its year: the year's heading stands in it. */
  opensYear: boolean;
  months: TimelineRowMonth[];
}

/** At most this many entries make one row, so a long year or month is drawn a part at a time. */
export const timelineEntriesPerRow = 8;

/**
 * The grouped timeline cut into rows for a windowed list: each year starts a row, and a row holds at
 * most `perRow` entries, a month cut where a row is full. Only a month's first run opens it.
 */
export function timelineRows(
  groups: readonly TimelineGroup[],
  perRow = timelineEntriesPerRow,
): TimelineRow[] {
  const rows: TimelineRow[] = [];
  for (const group of groups) {
    let row: TimelineRow | null = null;
    let count = 0;
    for (const { month, items } of group.months) {
      for (let offset = 0; offset < items.length;) {
        if (!row || count === perRow) {
          row = { year: group.year, opensYear: row === null, months: [] };
          rows.push(row);
          count = 0;
        }
        const take = Math.min(perRow - count, items.length - offset);
        row.months.push({
          month,
          opensMonth: offset === 0,
          continues: offset + take < items.length,
          items: items.slice(offset, offset + take),
        });
        offset += take;
        count += take;
      }
    }
  }
  return rows;
}

/** Whether two rows show the same headings and entries, so a row need not redraw. */
export function sameTimelineRow(a: TimelineRow, b: TimelineRow): boolean {
  return (
    a.year === b.year &&
    a.opensYear === b.opensYear &&
    a.months.length === b.months.length &&
    a.months.every((month, i) => {
      const other = b.months[i];
      return (
        month.month === other.month &&
        month.opensMonth === other.opensMonth &&
        month.continues === other.continues &&
        month.items.length === other.items.length &&
        month.items.every((item, j) => item === other.items[j])
      );
    })
  );
}

const titleLimit = 100;

/** A title of up to 100 UTF-16 units whole, a longer one cut there with "...". */
export function formatLineTitle(title: string): string {
  return title.length <= titleLimit ? title : `${title.slice(0, titleLimit)}...`;
}

/** The entry's local day, "2024-03-05". */
export function formatLineDate(date: Date): string {
  return formatYmd(date);
}
