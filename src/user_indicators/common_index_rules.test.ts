/*
 * Pins down the pure helpers of the indicator pages with tables of inputs and expected results,
 * grouped as the pages use them: definition form, date-times, filter, chart order and value
 * dialog. Two small builders supply values and local dates. Expected dates are built from local
 * fields, from Date.UTC or through the formatter itself, so that the results do not depend on the
 * time zone of the machine running them.
 */
import { describe, expect, it } from 'vitest';
import { CommonIndexValue } from '../models/report_models';
import {
  boundForm,
  boundNumber,
  checkValueForm,
  filterValues,
  formatDateTimeString,
  numberFieldText,
  numberPrefix,
  sortByDateText,
  tryParseDateTime,
  validateBound,
  validateName,
  validateUnit,
  valueDateText,
  valueWithUnit,
} from './common_index_rules';

/**
 * Only the date matters to these tests. The id tells values apart where order or selection is
 * checked, and the number is a fixed 1.
 */
const valueAt = (date: string | null, id = 1) => CommonIndexValue.fromJson({ id, date, value: 1 });
/**
 * Takes months as 1 to 12, as the date texts write them; Date counts from 0, hence the minus one.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('the definition form', () => {
  it.each([
    ['', '请输入指标名称'],
    ['   ', '请输入指标名称'],
    ['血'.repeat(50), null],
    [`  ${'血'.repeat(50)}  `, null],
    ['血'.repeat(51), '指标名称不能超过50个字符'],
    // 25 emoji are 50 UTF-16 code units; 26 are 52.
    ['😀'.repeat(25), null],
    ['😀'.repeat(26), '指标名称不能超过50个字符'],
  ])('name %j gives %j', (name, message) => {
    // The padded row is 54 long as typed but 50 once trimmed, so it passes: the limit applies
    // after trimming.
    expect(validateName(name)).toBe(message);
  });

  it.each([
    [' ', '请输入单位'],
    ['m'.repeat(20), null],
    ['m'.repeat(21), '单位不能超过20个字符'],
  ])('unit %j gives %j', (unit, message) => {
    // The limit itself is allowed: 20 passes and 21 is the first length refused.
    expect(validateUnit(unit)).toBe(message);
  });

  // "1e3" is an ordinary finite number, while "1e309" is beyond the largest double and would
  // become Infinity. A decimal comma is refused, not read as a point.
  it.each([
    ['', null],
    ['  ', null],
    [' 3.5 ', null],
    ['-2', null],
    ['.5', null],
    ['1e3', null],
    ['NaN', '请输入有效的数值'],
    ['Infinity', '请输入有效的数值'],
    ['-Infinity', '请输入有效的数值'],
    ['1e309', '请输入有效的数值'],
    ['abc', '请输入有效的数值'],
    ['3,5', '请输入有效的数值'],
  ])('a bound typed as %j gives %j', (typed, message) => {
    expect(validateBound(typed)).toBe(message);
  });

  it.each([
    ['', 'null'],
    ['   ', 'null'],
    [' 3.5 ', '3.5'],
    ['abc', 'abc'],
  ])('a bound typed as %j is sent as %j', (typed, sent) => {
    // "abc" goes through unchanged because boundForm does not validate; validateBound has to have
    // accepted the text first.
    expect(boundForm(typed)).toBe(sent);
  });

  it.each([
    [null, null],
    ['', null],
    ['abc', null],
    ['7', 7],
    ['3.5', 3.5],
  ])('the bound text %j is the number %j for the chart', (text, number) => {
    expect(boundNumber(text)).toBe(number);
  });
});

describe('date-times', () => {
  // Rows without a zone expect local time. Rows with one expect a fixed instant: 08:00 at +08:00
  // is 00:00 UTC. The month index 2 in Date.UTC is March.
  it.each([
    ['2024-05-06 07:08:09', local(2024, 5, 6, 7, 8, 9)],
    ['2024-05-06T07:08:09', local(2024, 5, 6, 7, 8, 9)],
    ['2024-05-06', local(2024, 5, 6)],
    ['2024-03-05T08:00:00Z', new Date(Date.UTC(2024, 2, 5, 8))],
    ['2024-03-05 08:00:00+08:00', new Date(Date.UTC(2024, 2, 5, 0))],
    ['abc', null],
    ['', null],
    [null, null],
  ])('%j reads as %s', (text, date) => {
    expect(tryParseDateTime(text)).toEqual(date);
  });

  it('writes local time with a four-digit year and two-digit fields', () => {
    expect(formatDateTimeString(local(2024, 5, 6, 7, 8, 9))).toBe('2024-05-06 07:08:09');
    // Year 987 has three digits, so it shows the padding to "0987". The month argument 0 is
    // January.
    const early = new Date(0);
    early.setFullYear(987, 0, 2);
    early.setHours(3, 4, 5, 0);
    expect(formatDateTimeString(early)).toBe('0987-01-02 03:04:05');
  });

  it('a card shows a zoned date in local time, and a date that does not parse as it came', () => {
    const utc = new Date(Date.UTC(2024, 2, 5, 8));
    // The expected text is computed from the instant instead of written out, since the local hour
    // differs between time zones.
    expect(valueDateText(valueAt('2024-03-05T08:00:00Z'))).toBe(formatDateTimeString(utc));
    expect(valueDateText(valueAt('abc'))).toBe('abc');
    expect(valueDateText(valueAt(null))).toBe('');
  });
});

describe('the date-time filter', () => {
  // Ids follow the position in the list. Values 1 and 7 lie just outside January, 3 and 6 have no
  // readable date, and 4 and 5 surround the end of the range.
  const values = [
    valueAt('2023-12-31 23:59:59', 1),
    valueAt('2024-01-01 00:00:00', 2),
    valueAt('abc', 3),
    valueAt('2024-01-31 23:59:00', 4),
    valueAt('2024-01-31 23:59:30', 5),
    valueAt(null, 6),
    valueAt('2024-02-01 00:00:00', 7),
  ];
  const ids = (kept: CommonIndexValue[]) => kept.map((v) => v.id);
  const start = local(2024, 1, 1);
  // The seconds are 0, so value 4 at 23:59:00 equals the end and stays, while value 5 at 23:59:30
  // is past it and drops out.
  const end = local(2024, 1, 31, 23, 59);

  it.each([
    ['open at both ends keeps every value, also those without a date', null, null, [1, 2, 3, 4, 5, 6, 7]],
    ['both ends are inclusive', start, end, [2, 4]],
    ['a start alone leaves out earlier and unreadable dates', start, null, [2, 4, 5, 7]],
    ['an end alone', null, end, [1, 2, 4]],
    ['a start after the end leaves nothing', end, start, []],
  ])('%s', (_, from, to, kept) => {
    expect(ids(filterValues(values, { start: from, end: to }))).toEqual(kept);
  });
});

describe('the chart order', () => {
  // The absent date counts as an empty text, so 2 leads, then January's 5. Values 1 and 4 are
  // equal and keep their order. Value 3 comes last although its 06:00 is earlier than their 07:00.
  it('sorts by the date text as text, an absent date first, equal texts in their order', () => {
    const values = [
      valueAt('2024-05-06 07:00:00', 1),
      valueAt(null, 2),
      valueAt('2024-05-06T06:00:00', 3),
      valueAt('2024-05-06 07:00:00', 4),
      valueAt('2024-01-01 00:00:00', 5),
    ];
    // "T" sorts after a blank: mixed forms sort as texts, not as times.
    expect(sortByDateText(values).map((v) => v.id)).toEqual([2, 5, 1, 4, 3]);
    // Array sort works in place, so this checks that the helper sorts a copy and leaves the
    // caller's array alone.
    expect(values.map((v) => v.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('the value dialog', () => {
  // The text is cut at the first character that does not fit: the second point ends "12.3.4" after
  // "12.3". A minus or a full-width digit at the start leaves nothing.
  it.each([
    ['12.3.4', '12.3'],
    ['-5', ''],
    ['5.', '5.'],
    ['.5', '.5'],
    ['3a4', '3'],
    ['１２', ''],
  ])('the number field keeps %j as %j', (typed, kept) => {
    expect(numberPrefix(typed)).toBe(kept);
  });

  // Missing fields are reported before the number is read. A lone "." is filled in but is no
  // number, while "5." counts as 5.
  it.each([
    ['', '5', { ok: false, message: '请填写完整信息' }],
    ['2024-05-06 07:08:09', '', { ok: false, message: '请填写完整信息' }],
    ['2024-05-06 07:08:09', '.', { ok: false, message: '请输入有效的数值' }],
    ['2024-05-06 07:08:09', '5.', { ok: true, value: 5 }],
    ['2024-05-06 07:08:09', '12.30', { ok: true, value: 12.3 }],
  ])('time %j and number %j check as %j', (time, number, result) => {
    expect(checkValueForm(time, number)).toEqual(result);
  });

  it.each([
    [5, '5.0'],
    [3.25, '3.25'],
    [0.1, '0.1'],
    [null, ''],
  ])('editing %j fills the number field with %j', (value, text) => {
    expect(numberFieldText(value)).toBe(text);
  });

  // The blank between number and unit stays even when one side is absent, which gives "3.00 " and
  // " kg".
  it.each([
    [3, 'kg', '3.00 kg'],
    [3, null, '3.00 '],
    [null, 'kg', ' kg'],
    [12.345, 'mmol/L', '12.35 mmol/L'],
  ])('the value %j with unit %j reads %j', (value, unit, text) => {
    expect(valueWithUnit(value, unit)).toBe(text);
  });
});
