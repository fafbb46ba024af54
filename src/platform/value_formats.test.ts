/*
 * Pins the date-time reader, the display and storage formats, and the strict number readers,
 * mostly through tables of input and expected result. The reader is tested first, because the
 * later round-trip tests feed its dates to the formatters and compare the resulting text with the
 * original. Refusals have tables of their own, where null is the one accepted answer. Expected
 * dates are built with setters, Date.UTC or numeric constructors, and so don't depend on the
 * reader being checked.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarYearMonth,
  formatChineseMdWeekday,
  formatChineseYmd,
  formatDateTimeText,
  formatHm,
  formatMd,
  formatReal,
  formatYmd,
  formatYmdHm,
  formatYmdHms,
  formatYmdSlashed,
  parseDateTime,
  parseDateTimeWithZone,
  parseIntStrict,
  parseRealStrict,
  replaceFirstBlankWithT,
  toIsoLocal,
  twoDigits,
} from './value_formats';

// The suite runs under TZ=Asia/Shanghai and again under TZ=America/New_York: every expectation
// here is either local fields (getHours() …) or an instant built with Date.UTC from a zoned text.

/** The local fields of a date, for comparing with what a zone-less text says. */
function localFields(date: Date) {
  // Date counts months from 0, so 1 is added to let the rows give the month as the text writes it.
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

// The compact rows rely on the pattern backtracking: in "20240501" the year first takes six
// digits, "202405", which leaves too few for month and day, so it gives digits back until 2024, 05
// and 01 fit. Fractions are padded or cut to three digits, never rounded: ".5" is 500 and
// ".123456" is 123.
describe('parseDateTime without a zone: local time', () => {
  it.each([
    ['2024-05-01', [2024, 5, 1, 0, 0, 0, 0]],
    ['2024-05-01T10', [2024, 5, 1, 10, 0, 0, 0]],
    ['2024-05-01T10:00', [2024, 5, 1, 10, 0, 0, 0]],
    ['2024-05-01T10:00:00', [2024, 5, 1, 10, 0, 0, 0]],
    ['2024-05-01 10:00:00', [2024, 5, 1, 10, 0, 0, 0]],
    ['2024-05-01T10:20:30.5', [2024, 5, 1, 10, 20, 30, 500]],
    ['2024-05-01T10:20:30.123', [2024, 5, 1, 10, 20, 30, 123]],
    ['2024-05-01T10:20:30.123456', [2024, 5, 1, 10, 20, 30, 123]],
    ['2024-05-01T10:20:30,25', [2024, 5, 1, 10, 20, 30, 250]],
    ['20240501T100000', [2024, 5, 1, 10, 0, 0, 0]],
    ['20240501', [2024, 5, 1, 0, 0, 0, 0]],
    ['2024-12-31T23:59:59.999', [2024, 12, 31, 23, 59, 59, 999]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0]],
    ['2000-01-01 00:00:00', [2000, 1, 1, 0, 0, 0, 0]],
    ['0099-03-04', [99, 3, 4, 0, 0, 0, 0]],
    ['+012024-05-01', [12024, 5, 1, 0, 0, 0, 0]],
  ])('%s', (text, fields) => {
    const date = parseDateTime(text);
    expect(date).not.toBeNull();
    expect(localFields(date!)).toEqual(fields);
    // The optional chaining turns a refused text into undefined, which fails against false as
    // well.
    expect(parseDateTimeWithZone(text)?.utc).toBe(false);
  });

  it('reads a blank like a T', () => {
    expect(parseDateTime('2024-05-01 10:00:00')!.getTime()).toBe(
      parseDateTime('2024-05-01T10:00:00')!.getTime(),
    );
    // Pins the hour too, since two readings shifted by the same amount would still equal each
    // other above.
    expect(parseDateTime('2024-05-01 10:00:00')!.getHours()).toBe(10);
  });

  it('reads a date alone as local midnight, not as UTC midnight', () => {
    // Read as UTC midnight, this text would be 20:00 on 30 April in New York and 08:00 on 1 May in
    // Shanghai, so the day or the hour below would be wrong in either zone.
    const date = parseDateTime('2024-05-01')!;
    expect(date.getDate()).toBe(1);
    expect(date.getHours()).toBe(0);
    expect(date.getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  it('still reads a local time that a daylight-saving change skips (shifted, as Date does)', () => {
    // 02:30 does not exist on this day in New York; elsewhere it is an ordinary time.
    expect(parseDateTime('2024-03-10T02:30:00')!.getTime()).toBe(new Date(2024, 2, 10, 2, 30).getTime());
  });
});

// The offset is subtracted from the written time: 10:00 at +08:00 is 02:00 UTC, and 10:00 at
// -05:30 is 15:30 UTC. The rows that cross midnight check that the day, month and year move along:
// 02:00 at +08:00 on 1 May is 18:00 UTC on 30 April.
describe('parseDateTime with a zone: that instant', () => {
  it.each([
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01T10:00:00z', Date.UTC(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01 10:00:00Z', Date.UTC(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01T10:00:00 Z', Date.UTC(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01T10:00:00.123Z', Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
    ['2024-05-01T10:00:00+08:00', Date.UTC(2024, 4, 1, 2, 0, 0)],
    ['2024-05-01T10:00:00+0800', Date.UTC(2024, 4, 1, 2, 0, 0)],
    ['2024-05-01T10:00:00+08', Date.UTC(2024, 4, 1, 2, 0, 0)],
    ['2024-05-01T10:00:00-05:00', Date.UTC(2024, 4, 1, 15, 0, 0)],
    ['2024-05-01T10:00-05:30', Date.UTC(2024, 4, 1, 15, 30, 0)],
    ['2024-05-01T02:00:00+08:00', Date.UTC(2024, 3, 30, 18, 0, 0)],
    ['20240501T100000Z', Date.UTC(2024, 4, 1, 10, 0, 0)],
    ['2024-12-31T23:30:00-01:00', Date.UTC(2025, 0, 1, 0, 30, 0)],
  ])('%s', (text, instant) => {
    expect(parseDateTime(text)!.getTime()).toBe(instant);
    expect(parseDateTimeWithZone(text)!.utc).toBe(true);
  });

  it('gives the converted local time in the local fields', () => {
    const date = parseDateTime('2024-05-01T10:00:00Z')!;
    // The local hour is computed rather than written down because it depends on the zone of the
    // run: 10:00 UTC is 18:00 in Shanghai and 06:00 in New York.
    const expected = new Date(Date.UTC(2024, 4, 1, 10));
    expect(date.getHours()).toBe(expected.getHours());
    expect(date.getDate()).toBe(expected.getDate());
  });
});

// Two kinds of text are mixed here. Some don't match the pattern, such as a one-digit month, a
// blank at either end or a zone without a time; others match but hold a field out of range. 30
// February has to be refused before the Date is built, because the setters would silently roll it
// over to 1 March.
describe('parseDateTime rejects', () => {
  it.each([
    '',
    'yesterday',
    '2024-5-1',
    '2024-05-1',
    '24-05-01',
    '2024-13-01',
    '2024-00-10',
    '2024-05-32',
    '2024-05-00',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T25:00',
    '2024-05-01T24:00',
    '2024-05-01T10:60',
    '2024-05-01T10:00:60',
    '2024-05-01T10:00:00+24:00',
    '2024-05-01T10:00:00+08:60',
    '2024-05-01T',
    '2024-05-01T1',
    '2024-05-01T10:00:00.',
    '2024-05-01Z',
    '2024/05/01',
    ' 2024-05-01',
    '2024-05-01 ',
    '2024-05-01T10:00:00+8',
    '2024-05-01x',
  ])('%j', (text) => {
    expect(parseDateTime(text)).toBeNull();
    expect(parseDateTimeWithZone(text)).toBeNull();
  });
});

describe('calendarYearMonth', () => {
  it('reads a zoned text in UTC and a local one in local time', () => {
    // In Shanghai this instant is already 07:30 on 1 June, so reading the local fields would give
    // month 6.
    expect(calendarYearMonth(parseDateTimeWithZone('2024-05-31T23:30:00Z')!)).toEqual({
      year: 2024,
      month: 5,
    });
    // The opposite case: in New York this local time is already January 2025 in UTC, so a text
    // without a zone must not be read in UTC.
    expect(calendarYearMonth(parseDateTimeWithZone('2024-12-31T23:30:00')!)).toEqual({
      year: 2024,
      month: 12,
    });
    expect(calendarYearMonth(parseDateTimeWithZone('2025-01-01')!)).toEqual({ year: 2025, month: 1 });
  });
});

describe('replaceFirstBlankWithT', () => {
  it.each([
    ['2024-05-01 10:00:00', '2024-05-01T10:00:00'],
    ['2024-05-01', '2024-05-01'],
    ['a b c', 'aTb c'],
  ])('%j → %j', (text, expected) => {
    expect(replaceFirstBlankWithT(text)).toBe(expected);
  });
});

/** A local date-time with any year (the Date constructors read years 0–99 as 1900–1999). */
function localAt(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0) {
  const date = new Date(2000, 0, 1);
  // Year, month and day go in with one call, so no half-set date can roll over into another month.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date;
}

describe('formats', () => {
  // Each field from month to second has one digit, so a missing zero shows up in the padded
  // formats and a needless one in the Chinese texts.
  const tuesday = localAt(2024, 3, 5, 7, 8, 9, 45);
  const sunday = localAt(2024, 3, 10, 23, 59, 59, 999);
  const year987 = localAt(987, 1, 1);
  const year12024 = localAt(12024, 5, 1, 10);
  const year44bc = localAt(-44, 3, 15);
  // Goes through Date.parse instead of parseDateTime, so the expected text doesn't rest on the
  // reader being tested. That is sound just for texts with a zone, and the result follows the zone
  // of the run.
  const zoned = (text: string) => formatYmdHms(new Date(Date.parse(text)));
  const shownAsChat = (text: string | null | undefined) => formatDateTimeText(text, formatYmdHms);

  // The formats by name, so that each row names the one it checks.
  const formats = {
    formatYmd,
    formatYmdSlashed,
    formatHm,
    formatYmdHm,
    formatYmdHms,
    formatMd,
    formatChineseYmd,
    formatChineseMdWeekday,
    toIsoLocal,
    twoDigits,
    formatReal,
    shownAsChat,
    // These wrappers fix the format argument, so that each entry of the table can be called with a
    // single value.
    shownAsDay: (text: string) => formatDateTimeText(text, formatYmd),
    shownAsMessage: (text: string | null) => formatDateTimeText(text, formatYmdHm),
  };
  type Row = [keyof typeof formats, Date | number | string | null | undefined, string];

  // The formatReal rows follow how JavaScript writes numbers. Whole numbers below 1e21 are written
  // out in digits, so 1e20 gets ".0" appended, while 1e21 has an exponent and is left alone.
  // String(-0) is "0", so negative zero needs its own branch to keep the sign.
  it.each<Row>([
    ['formatYmd', tuesday, '2024-03-05'],
    ['formatYmdSlashed', tuesday, '2024/03/05'],
    ['formatHm', tuesday, '07:08'],
    ['formatYmdHm', tuesday, '2024-03-05 07:08'],
    ['formatYmdHms', tuesday, '2024-03-05 07:08:09'],
    ['formatYmdHms', sunday, '2024-03-10 23:59:59'],
    ['formatMd', tuesday, '03-05'],
    ['formatChineseYmd', tuesday, '2024年3月5日'],
    ['formatChineseMdWeekday', tuesday, '3月5日周二'],
    ['formatChineseMdWeekday', sunday, '3月10日周日'],
    ['toIsoLocal', tuesday, '2024-03-05T07:08:09.045'],
    // The year rule: at least four digits and a sign only when negative in every numeric display
    // format; the wire format writes a sign and six digits outside 0–9999; the Chinese texts plain digits.
    ['formatYmd', year987, '0987-01-01'],
    ['formatYmdSlashed', year987, '0987/01/01'],
    ['formatYmdHms', year987, '0987-01-01 00:00:00'],
    ['formatChineseYmd', year987, '987年1月1日'],
    ['toIsoLocal', year987, '0987-01-01T00:00:00.000'],
    ['formatYmd', year12024, '12024-05-01'],
    ['toIsoLocal', year12024, '+012024-05-01T10:00:00.000'],
    ['formatYmd', year44bc, '-0044-03-15'],
    ['toIsoLocal', year44bc, '-000044-03-15T00:00:00.000'],
    ['twoDigits', 0, '00'],
    ['twoDigits', 9, '09'],
    ['twoDigits', 59, '59'],
    // A backend date-time text for display: reformatted when it is a date-time, else unchanged.
    ['shownAsChat', '2024-05-01 10:00:00', '2024-05-01 10:00:00'],
    ['shownAsChat', '2024-05-01T08:05:09.5', '2024-05-01 08:05:09'],
    ['shownAsChat', '0999-01-02 03:04:05', '0999-01-02 03:04:05'],
    ['shownAsChat', '2024-05-01T02:00:00Z', zoned('2024-05-01T02:00:00Z')],
    ['shownAsChat', '2024-05-01 02:00:00 +08:00', zoned('2024-05-01T02:00:00+08:00')],
    ['shownAsChat', 'yesterday', 'yesterday'],
    ['shownAsChat', '2024-13-01 10:00:00', '2024-13-01 10:00:00'],
    ['shownAsChat', '', ''],
    ['shownAsChat', null, ''],
    ['shownAsChat', undefined, ''],
    ['shownAsDay', '2024-03-05 23:59:59', '2024-03-05'],
    ['shownAsDay', '2024-3-5', '2024-3-5'],
    ['shownAsMessage', '2024-03-05', '2024-03-05 00:00'],
    ['shownAsMessage', '2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    // A real number as the backend writes one.
    ['formatReal', 5, '5.0'],
    ['formatReal', -2, '-2.0'],
    ['formatReal', 0, '0.0'],
    ['formatReal', -0, '-0.0'],
    ['formatReal', 3.25, '3.25'],
    ['formatReal', -0.5, '-0.5'],
    ['formatReal', 0.1 + 0.2, '0.30000000000000004'],
    ['formatReal', 1e20, '100000000000000000000.0'],
    ['formatReal', 1e21, '1e+21'],
    ['formatReal', 1.5e-7, '1.5e-7'],
    ['formatReal', NaN, 'NaN'],
    ['formatReal', Infinity, 'Infinity'],
    ['formatReal', -Infinity, '-Infinity'],
  ])('%s → %j', (name, input, expected) => {
    // The cast is needed because the formats take different parameter types. The compiler
    // therefore doesn't check that a row's input suits the format it names; a wrong pairing shows
    // up only when the test runs.
    const format = formats[name] as (value: typeof input) => string;
    expect(format(input)).toBe(expected);
  });

  it.each([
    '2024-03-05',
    '2024-01-01',
    '2024-12-31',
    '2024-02-29',
    '1999-10-31',
    '0987-01-01',
    '-0044-03-15',
  ])('formatYmd(parseDateTime(%j)) gives the text back', (text) => {
    // Both directions use local fields, so the text survives in any zone. The first and last days
    // of a year would expose a shift by one day.
    expect(formatYmd(parseDateTime(text)!)).toBe(text);
  });

  it.each([
    '2024-03-05T07:08:09.045',
    '2024-12-31T23:59:59.999',
    '0099-01-01T00:00:00.000',
    '+012024-05-01T10:00:00.000',
  ])('toIsoLocal(parseDateTime(%j)) gives the text back', (text) => {
    // Year 99 would come back as 1999 if it passed through a Date constructor, and year 12024
    // needs its plus sign and six digits to match what toIsoLocal writes.
    expect(toIsoLocal(parseDateTime(text)!)).toBe(text);
  });

  it('writes a zoned instant in local time', () => {
    const instant = parseDateTime('2024-05-01T10:00:00Z')!;
    const local = new Date(Date.UTC(2024, 4, 1, 10));
    expect(toIsoLocal(instant)).toBe(toIsoLocal(local));
    // The text names no zone, so it leads back to the same instant only when read in the zone that
    // wrote it. A local time repeated when clocks go back would be ambiguous; this date in May is
    // not.
    expect(parseDateTime(toIsoLocal(instant))!.getTime()).toBe(instant.getTime());
  });
});

describe('parseIntStrict', () => {
  it.each([
    ['0', 0],
    ['42', 42],
    ['+42', 42],
    ['-42', -42],
    ['-0', 0],
    ['007', 7],
    [' 12 ', 12],
    ['\t12\n', 12],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
  ])('%j → %d', (text, expected) => {
    // toBe tells -0 from 0, so the "-0" row passes only because the reader turns negative zero
    // into plain 0.
    expect(parseIntStrict(text)).toBe(expected);
  });

  it.each([
    '',
    ' ',
    '12abc',
    'abc',
    '4x2',
    '1.0',
    '1e3',
    '0x10',
    '+',
    '-',
    '+-1',
    '1 2',
    '1_000',
    '١٢',
    '9007199254740992',
    '99999999999999999999',
  ])('%j → null', (text) => {
    // Number alone would read "", " ", "1.0", "1e3" and "0x10" as numbers, so the pattern must
    // refuse them first. 9007199254740992 passes the pattern but is one past the safe range, where
    // neighbouring integers share a value: 9007199254740993 would read as the same number.
    expect(parseIntStrict(text)).toBeNull();
  });
});

describe('parseRealStrict', () => {
  it.each([
    ['0', 0],
    ['3.25', 3.25],
    ['-3.25', -3.25],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['-2e+2', -200],
    [' 7.5 ', 7.5],
    ['007.50', 7.5],
  ])('%j → %d', (text, expected) => {
    // Exact comparison works for fractions too, because Number and the literal in the row round to
    // the same double.
    expect(parseRealStrict(text)).toBe(expected);
  });

  it.each([
    '',
    ' ',
    '.',
    'NaN',
    'Infinity',
    '-Infinity',
    '12abc',
    '4x2',
    '1,5',
    '1e',
    'e3',
    '1e3.5',
    '0x10',
    '--1',
    '1 2',
    '1e999',
  ])('%j → null', (text) => {
    // "1e999" is the one row that matches the pattern; it becomes Infinity and is stopped by the
    // finite check. "Infinity" itself is refused earlier, having no digits.
    expect(parseRealStrict(text)).toBeNull();
  });
});
