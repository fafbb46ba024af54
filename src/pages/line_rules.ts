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

/** Whether two year groups show the same entries, so a year's row need not redraw. */
export function sameTimelineGroup(a: TimelineGroup, b: TimelineGroup): boolean {
  return (
    a.year === b.year &&
    a.months.length === b.months.length &&
    a.months.every(
      (month, i) =>
        month.month === b.months[i].month &&
        month.items.length === b.months[i].items.length &&
        month.items.every((item, j) => item === b.months[i].items[j]),
    )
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
