import { hasStatus, type RawReport } from '../models/report_models';
import { calendarYearMonth, parseDateTimeWithZone, replaceFirstBlankWithT } from '../platform/value_formats';
import { dateFailureTips } from './report_card';

/** The angle after a quarter turn, kept in 0–359; an absent angle counts as 0. */
export function rotatedAngle(angle: number | null | undefined, left: boolean): number {
  const next = (angle ?? 0) + (left ? -90 : 90);
  return ((next % 360) + 360) % 360;
}

function parsedCreatedAt(report: RawReport) {
  return parseDateTimeWithZone(replaceFirstBlankWithT(report.createdAt ?? ''));
}

/** Newest upload first; a report whose upload time can't be read goes last, in the order received. */
export function sortNewestFirst(reports: RawReport[]): RawReport[] {
  const keyed = reports.map((report, index) => ({
    report,
    index,
    time: parsedCreatedAt(report)?.date.getTime(),
  }));
  keyed.sort((a, b) => {
    if (a.time === undefined || b.time === undefined) {
      if (a.time === b.time) return a.index - b.index;
      return a.time === undefined ? 1 : -1;
    }
    return b.time - a.time || a.index - b.index;
  });
  return keyed.map((entry) => entry.report);
}

/** Year and month of the upload, or null when its time can't be read. */
function uploadMonth(report: RawReport): { year: number; month: number } | null {
  const parsed = parsedCreatedAt(report);
  return parsed ? calendarYearMonth(parsed) : null;
}

/** A divider goes before the first report and before each report whose upload month differs from the one above. */
export function showsMonthDivider(reports: readonly RawReport[], index: number): boolean {
  if (index === 0) return true;
  const current = reports[index];
  const previous = reports[index - 1];
  if (!current || !previous) return false;
  const a = uploadMonth(current);
  const b = uploadMonth(previous);
  if (!a || !b) return a !== b;
  return a.year !== b.year || a.month !== b.month;
}

export function monthDividerText(report: RawReport): string {
  const month = uploadMonth(report);
  return month ? `${month.year}年${month.month}月` : report.createdAt;
}

export function isDeletable(report: RawReport): boolean {
  return hasStatus(report, '未解析', '无法解析');
}

export function isParsable(report: RawReport): boolean {
  return (
    hasStatus(report, '未解析') ||
    (hasStatus(report, '无法解析') && report.tips === dateFailureTips && !!report.reportDate)
  );
}

export interface ListRow {
  report: RawReport;
  /** The report's id, and for a report the backend sent twice, its id and its count. */
  key: string;
  /** The month divider shown above the report, if any. */
  divider: string | null;
}

/** The rows of the list: each report with its own key and the month divider above it, if any. */
export function listRows(reports: readonly RawReport[]): ListRow[] {
  const seen = new Map<number, number>();
  return reports.map((report, index) => {
    const count = (seen.get(report.id) ?? 0) + 1;
    seen.set(report.id, count);
    return {
      report,
      key: count === 1 ? String(report.id) : `${report.id}#${count}`,
      divider: showsMonthDivider(reports, index) ? monthDividerText(report) : null,
    };
  });
}
