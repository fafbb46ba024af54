import { hexColor } from '../platform/colors';
import { formatYmd, parseDateTimeWithZone, twoDigits } from '../platform/value_formats';
import type { FeedbackStyle } from '../kit/page_feedback';

/** What a memo's date shows when its stored text is empty or no date. */
/**
 * The memo pages' messages: every text, failure or success alike, on slate grey in a floating bar
 * while the page is mounted.
 */
export const memoNotices: FeedbackStyle = { color: hexColor(0xff64748b), floating: true };

export const invalidMemoDate = '无效日期';

/** The memos a page of the list brings. */
export const memoListPageSize = 10;

/**
 * How long a memo card of the list takes to enter: 300 ms + 50 ms for each card before it on its
 * page. Counted over the whole list, the 500th card would take 25 s to become readable.
 */
export function memoEnterMs(index: number): number {
  return 300 + 50 * (index % memoListPageSize);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The memo id of a route argument {"id": 42}; null for anything else (no argument, no id, a null,
 * a text or a fraction), so that no request is made from it.
 */
export function memoIdArgument(argument: unknown): number | null {
  if (!isMap(argument)) return null;
  const id = argument.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/**
 * A stored memo date as "2024-03-05": the part before the first "T", read as a date or a date-time
 * (a blank for the "T"). A zoned time is turned to local time when `toLocal` (the memo list), else
 * read in its own zone (the memo detail). Empty or unreadable: "无效日期".
 */
export function formatMemoDate(text: string, { toLocal }: { toLocal: boolean }): string {
  const parsed = parseDateTimeWithZone(text.split('T')[0]);
  if (!parsed) return invalidMemoDate;
  const { date, utc } = parsed;
  if (toLocal || !utc) return formatYmd(date);
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${twoDigits(date.getUTCMonth() + 1)}-${twoDigits(date.getUTCDate())}`;
}

/** The day an overlay's date text names, at local midnight; null when it names none. */
export function memoDateValue(text: string): Date | null {
  if (text === '') return null;
  const parsed = parseDateTimeWithZone(text.split('T')[0]);
  if (!parsed) return null;
  const { date } = parsed;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The date an update sends: the overlay's day, or none when it shows "无效日期" (the memo then keeps
 * its stored date rather than being given a text that is no date).
 */
export function memoDateToSend(selectedDate: string): string | undefined {
  return memoDateValue(selectedDate) === null ? undefined : selectedDate;
}

/** Today as the overlays write a day. */
export function todayText(): string {
  return formatYmd(new Date());
}

/** The bounds of the overlays' date picker. */
export const memoPickerFirstDate = (): Date => new Date(2020, 0, 1);
export const memoPickerLastDate = (): Date => new Date(2030, 0, 1);
