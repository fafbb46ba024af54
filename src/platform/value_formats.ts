// Dates and numbers as texts, in one place: the lenient ISO-8601 reader, every local format the
// app shows, the local ISO text the app stores and sends, and the number writer and strict readers.
// Nothing here uses `new Date(text)` or `Date.parse`: JavaScript reads a date-only text as UTC
// midnight, where the app means local midnight.

// ---------------------------------------------------------------------------------------------
// Reading date-times

/**
 * The accepted grammar: a date with optional dashes (year of 4–6 digits with an optional
 * sign, two-digit month and day), then optionally a blank or "T" and a time (two-digit hour, then
 * optionally minutes, seconds and a fraction after "." or ",", each with an optional colon), then
 * optionally a zone: "Z"/"z" or a sign with two-digit hours and optional minutes. A zone needs a time.
 */
const dateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** A parsed date-time and whether its text named a zone (then `date` is that instant). */
export interface ParsedDateTime {
  date: Date;
  /** True when the text had "Z" or an offset; false for a local date-time. */
  utc: boolean;
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC so no zone rule can interfere.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** The first three fraction digits as milliseconds (".5" → 500, ".123456" → 123). */
function millisecondsOf(fraction: string | undefined): number {
  if (!fraction) return 0;
  return Number(fraction.slice(0, 3).padEnd(3, '0'));
}

/**
 * As `parseDateTime`, and also telling whether the text had a zone designator. Out-of-range fields
 * (month 13, Feb 30, hour 24 or 25, minute 60, offset hours past 23) give null.
 */
export function parseDateTimeWithZone(text: string): ParsedDateTime | null {
  const match = dateTimePattern.exec(text);
  if (!match) return null;
  const [
    ,
    yearText,
    monthText,
    dayText,
    hourText,
    minuteText,
    secondText,
    fraction,
    zone,
    sign,
    offsetHours,
    offsetMinutes,
  ] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = hourText === undefined ? 0 : Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  const millisecond = millisecondsOf(fraction);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  // setFullYear / setUTCFullYear: the Date constructors read years 0–99 as 1900–1999.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return Number.isNaN(date.getTime()) ? null : { date, utc: false };
  }
  let offset = 0;
  if (sign !== undefined) {
    const hours = Number(offsetHours);
    const minutes = offsetMinutes === undefined ? 0 : Number(offsetMinutes);
    if (hours > 23 || minutes > 59) return null;
    offset = (sign === '-' ? -1 : 1) * (hours * 60 + minutes) * 60_000;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  const instant = date.getTime() - offset;
  return Number.isNaN(instant) ? null : { date: new Date(instant), utc: true };
}

/**
 * Reads an ISO-8601 date-time leniently: "2024-05-01",
 * "2024-05-01T10:00", "2024-05-01 10:00:00", fractions (milliseconds kept), "20240501T100000",
 * and zones "Z", "+08:00", "+0800", "+08", "-05:00". Without a zone the text is local time; with
 * one it is that instant (the Date's local fields then hold the converted local time).
 * Anything else ("", "yesterday", "2024-5-1", out-of-range fields) gives null.
 */
export function parseDateTime(text: string): Date | null {
  return parseDateTimeWithZone(text)?.date ?? null;
}

/**
 * The calendar year and month (1–12) of a parsed date-time: read in UTC for a zoned text (the
 * zone's own calendar is then taken to be UTC's), in local time otherwise.
 */
export function calendarYearMonth(parsed: ParsedDateTime): { year: number; month: number } {
  const { date, utc } = parsed;
  return utc
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1 }
    : { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** "2024-05-01 10:00:00" → "2024-05-01T10:00:00": only the first blank is replaced. */
export function replaceFirstBlankWithT(text: string): string {
  return text.replace(' ', 'T');
}

// ---------------------------------------------------------------------------------------------
// Writing date-times for display (all in local time)
//
// One year rule for every numeric display format: at least four digits, a minus sign before a
// negative year ("0987", "2024", "12024", "-0044"). Ordinary years read as before, the texts
// sort as texts, and `parseDateTime` reads each "YYYY-MM-DD…" text back to the same local time.
// (`toIsoLocal` below is the wire format, not a display format: it agrees for years 0–9999.)

/** A month, day, hour, minute or second as two digits. */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

const two = twoDigits;

/** The year as the display formats write it: at least four digits, a sign only when negative. */
function yearText(year: number): string {
  const digits = String(Math.abs(year)).padStart(4, '0');
  return year < 0 ? `-${digits}` : digits;
}

/** Local "YYYY-MM-DD". */
export function formatYmd(date: Date): string {
  return `${yearText(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Local "YYYY/MM/DD", the form the calendar's text field shows and reads. */
export function formatYmdSlashed(date: Date): string {
  return `${yearText(date.getFullYear())}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

/** Local "HH:mm". */
export function formatHm(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Local "YYYY-MM-DD HH:mm". */
export function formatYmdHm(date: Date): string {
  return `${formatYmd(date)} ${formatHm(date)}`;
}

/** Local "YYYY-MM-DD HH:mm:ss". */
export function formatYmdHms(date: Date): string {
  return `${formatYmdHm(date)}:${two(date.getSeconds())}`;
}

/** Local "MM-DD". */
export function formatMd(date: Date): string {
  return `${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const weekdayNames = ['日', '一', '二', '三', '四', '五', '六'];

/** The weekday names Sunday first, as the calendar heads its columns. */
export const chineseWeekdayNames: readonly string[] = weekdayNames;

// The Chinese texts are read aloud and shown as words: their numbers stay unpadded.

/** Local "2024年5月10日". */
export function formatChineseYmd(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

/** Local "5月10日周五". */
export function formatChineseMdWeekday(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日周${weekdayNames[date.getDay()]}`;
}

/**
 * A backend date-time text as `format` writes it in local time; a text that is no date-time
 * (not one `parseDateTime` reads) is shown unchanged, and a missing or empty one as "".
 */
export function formatDateTimeText(text: string | null | undefined, format: (date: Date) => string): string {
  if (!text) return '';
  const date = parseDateTime(text);
  return date ? format(date) : text;
}

/**
 * Local ISO text with no zone, "YYYY-MM-DDTHH:mm:ss.SSS": the year four digits, or a sign and six digits outside 0–9999, so that
 * `parseDateTime` reads every such text back to the same local time.
 */
export function toIsoLocal(date: Date): string {
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999
      ? String(year).padStart(4, '0')
      : `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
  const milliseconds = String(date.getMilliseconds()).padStart(3, '0');
  return `${yearText}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${formatHm(date)}:${two(date.getSeconds())}.${milliseconds}`;
}

// ---------------------------------------------------------------------------------------------
// Numbers

/**
 * A real number as the backend writes one: whole numbers keep ".0" (5 → "5.0", -0 → "-0.0"),
 * exponent forms as JavaScript writes them (1e21 → "1e+21", 1e-7 → "1e-7"), "NaN", "Infinity".
 */
export function formatReal(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

const integerPattern = /^\s*[+-]?\d+\s*$/;
const realPattern = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * The whole text as an integer: optional surrounding whitespace, an optional sign, decimal digits.
 * Anything else ("12abc", "1.0", "1e3", "", " ") and magnitudes past `Number.MAX_SAFE_INTEGER`
 * give null. "-0" gives 0.
 */
export function parseIntStrict(text: string): number | null {
  if (!integerPattern.test(text)) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value;
}

/**
 * The whole text as a decimal number: optional surrounding whitespace, an optional sign, digits
 * with an optional fraction ("5.", ".5" too) and an optional exponent. "NaN", "Infinity", "1,5",
 * "12abc" and "" give null, and so does a text too large for a finite number ("1e999").
 */
export function parseRealStrict(text: string): number | null {
  if (!realPattern.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
