// The rules of the medicine pages, kept apart from the screens so that each can be read and tested
// as a table: the route argument, the box-photo list, the dosage date, the month dividers of the
// history, the report a dosage opens and the shape of a medicine's detail reply.
import { Dosage, DosageListItem, Medicine } from '../models/report_models';
import type { RouteName } from '../platform/route_names';
import {
  calendarYearMonth,
  formatYmd,
  parseDateTime,
  parseDateTimeWithZone,
  twoDigits,
} from '../platform/value_formats';
import { FormatError, isJsonObject } from '../services/api_operation';
import { integerIdArgument } from '../kit/route_arguments';

/** The medicine pages' lists come in pages of this many. */
export const medicinePageSize = 20;

/** The medicine a page was opened for: {"id": n} (a whole number or its digits); none otherwise. */
export function medicineIdArgument(argument: unknown): number | undefined {
  return integerIdArgument(argument);
}

/**
 * The box-photo addresses in a medicine's `files`, the JSON text of an array; nothing when it is
 * absent, empty, not JSON or not an array. Elements that are not texts are left out, so an address
 * is never made up from a number or an object.
 */
export function parseImageList(files: string | null | undefined): string[] {
  if (!files) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(files);
  } catch {
    return [];
  }
  return Array.isArray(decoded) ? decoded.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * A dosage's date as "YYYY-MM-DD": a text that reads as an ISO-8601 date or date-time gives its own
 * calendar day (a zoned one that of its zone, not the phone's); an empty text gives ""; anything else
 * is shown as it came.
 */
export function formatDosageDate(text: string | null | undefined): string {
  if (!text) return '';
  const parsed = parseDateTimeWithZone(text);
  if (!parsed) return text;
  const { date, utc } = parsed;
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const month = utc ? date.getUTCMonth() + 1 : date.getMonth() + 1;
  const day = utc ? date.getUTCDate() : date.getDate();
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

/** A picked day as the date filter keeps and sends it. */
export function dateFilterText(date: Date): string {
  return formatYmd(date);
}

/** The day a filter text names, for the picker to open on; null for none or an unreadable text. */
export function dateFilterDay(text: string): Date | null {
  return text ? parseDateTime(text) : null;
}

/** The report a dosage came from: the parsed one when known, else the uploaded one; null for none. */
export function reportRouteOf(
  dosage: Pick<Dosage, 'processedReportId' | 'rawReportId'>,
): { name: Extract<RouteName, '/processedDetail' | '/rawDetail'>; id: number } | null {
  if (dosage.processedReportId !== null) return { name: '/processedDetail', id: dosage.processedReportId };
  if (dosage.rawReportId !== null) return { name: '/rawDetail', id: dosage.rawReportId };
  return null;
}

/** One page of a medicine's timeline: the medicine as it is now and a page of its dosages. */
export interface MedicineDetailPage {
  medicine: Medicine;
  dosages: Dosage[];
}

/** Reads a medicine detail reply; one without a "medicine" object or a "dosages" list is a format failure. */
export function readMedicineDetailPage(data: Record<string, unknown>): MedicineDetailPage {
  const { medicine, dosages } = data;
  if (!isJsonObject(medicine)) throw new FormatError('药品详情中没有药品');
  if (!Array.isArray(dosages)) throw new FormatError('药品详情中没有用药列表');
  return { medicine: Medicine.fromJson(medicine), dosages: dosages.map((item) => Dosage.fromJson(item)) };
}

/**
 * The dosage history's title for one medicine: the name of the reply's "medicine" object, else a
 * "name" beside it; "" when neither is a text.
 */
export function medicineNameOfDetail(data: Record<string, unknown> | undefined): string {
  if (!data) return '';
  const medicine = data.medicine;
  if (isJsonObject(medicine) && typeof medicine.name === 'string' && medicine.name !== '')
    return medicine.name;
  return typeof data.name === 'string' ? data.name : '';
}

/** The text of a month divider; rows whose date can't be read are grouped under this one. */
export const unknownMonthText = '日期未知';

/** The month a history row belongs to: its dosage's report date, else the row's creation time. */
function rowMonth(item: DosageListItem): { year: number; month: number } | null {
  const text = item.dosage.reportDate ?? item.createdAt;
  const parsed = parseDateTimeWithZone(text);
  return parsed ? calendarYearMonth(parsed) : null;
}

function sameMonth(
  a: { year: number; month: number } | null,
  b: { year: number; month: number } | null,
): boolean {
  if (a === null || b === null) return a === b;
  return a.year === b.year && a.month === b.month;
}

/** A row of the history list: the dosage row, its own key and the month divider above it, if any. */
export interface HistoryRow {
  key: string;
  item: DosageListItem;
  divider: string | null;
}

/**
 * The history's rows in list order, a divider ("2024年5月") before the first and before each row whose
 * month differs from the row above it, so a month that comes back after another gets a second one.
 */
export function historyRows(items: readonly DosageListItem[]): HistoryRow[] {
  const seen = new Map<number, number>();
  let previous: { year: number; month: number } | null | undefined;
  return items.map((item, index) => {
    const month = rowMonth(item);
    const showDivider = index === 0 || !sameMonth(month, previous ?? null);
    previous = month;
    // A page may carry one id twice; each row still needs a key of its own.
    const count = (seen.get(item.id) ?? 0) + 1;
    seen.set(item.id, count);
    return {
      key: count === 1 ? String(item.id) : `${item.id}#${count}`,
      item,
      divider: showDivider ? (month ? `${month.year}年${month.month}月` : unknownMonthText) : null,
    };
  });
}
