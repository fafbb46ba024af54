/*
 * Pins how decoded JSON is turned into typed values and which text a user sees when that fails.
 * Most cases wrap a single key "k" into a record named "Rec", run a reader on it and compare the
 * value or, through failureOf, the whole message. The groups go from the top-level object check
 * over scalars and required fields to nested records, lists and maps, where the path is put in
 * front of the inner failure, and end with date-times.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../services/api_operation';
import {
  type JsonRecord,
  readBool,
  readDateTime,
  readInt,
  readList,
  readObject,
  readOptionalBool,
  readOptionalDateTime,
  readOptionalInt,
  readOptionalList,
  readOptionalMap,
  readOptionalObject,
  readOptionalReal,
  readOptionalText,
  readReal,
  readRequiredInt,
  readRequiredText,
  readText,
  requireObject,
  textItem,
} from './json_reader';

/**
 * Goes through requireObject as real input does, and fixes the name that the expected messages
 * start with.
 */
const rec = (fields: Record<string, unknown>): JsonRecord => requireObject(fields, 'Rec');

/** A reader that takes the first integer of a small nested record. */
const pointReader = (value: unknown) => readInt(requireObject(value, 'Point'), 'x', 0);

/** The whole text a failing read throws; users read it after "网络错误: ". */
function failureOf(attempt: () => unknown): string {
  try {
    attempt();
  } catch (error) {
    // FormatError is imported here from another module than in the reader, so this holds only
    // while both hand out the same class.
    expect(error).toBeInstanceOf(FormatError);
    return (error as Error).message;
  }
  // Stands after the try on purpose: thrown inside it, this error would land in the catch and be
  // reported as a wrong class instead of a read that did not fail.
  throw new Error('the read did not fail');
}

describe('requireObject', () => {
  // it.each spreads each inner array into arguments, so [[]] passes an empty list. '{}' is a text
  // that was never decoded and is no object either.
  it.each([[null], [undefined], [[]], ['{}'], [5], [true]])('rejects %j', (value) => {
    expect(failureOf(() => requireObject(value, 'RawReport'))).toBe('RawReport 应为对象');
  });

  it('keeps the record name for later messages', () => {
    expect(requireObject({ a: 1 }, 'RawReport')).toEqual({ recordName: 'RawReport', fields: { a: 1 } });
  });
});

describe('scalar readers', () => {
  // The fallbacks 7, 1.5, 'dflt' and true differ from 0, '' and false, so a reader that ignored
  // its fallback would be caught.
  it.each([
    ['readInt', (j: JsonRecord) => readInt(j, 'k', 7), 7],
    ['readOptionalInt', (j: JsonRecord) => readOptionalInt(j, 'k'), null],
    ['readReal', (j: JsonRecord) => readReal(j, 'k', 1.5), 1.5],
    ['readOptionalReal', (j: JsonRecord) => readOptionalReal(j, 'k'), null],
    ['readText', (j: JsonRecord) => readText(j, 'k', 'dflt'), 'dflt'],
    ['readOptionalText', (j: JsonRecord) => readOptionalText(j, 'k'), null],
    ['readBool', (j: JsonRecord) => readBool(j, 'k', true), true],
    ['readOptionalBool', (j: JsonRecord) => readOptionalBool(j, 'k'), null],
  ])('%s: absent and null give the default', (_name, read, fallback) => {
    expect(read(rec({}))).toBe(fallback);
    expect(read(rec({ k: null }))).toBe(fallback);
  });

  // The empty text and false must win over the fallbacks 'x' and true. This is why the readers use
  // ?? and not ||, which would replace them.
  it.each([
    ['readInt', (j: JsonRecord) => readInt(j, 'k', 0), 42, 42],
    ['readInt whole number', (j: JsonRecord) => readInt(j, 'k', 0), 90.0, 90],
    ['readInt negative', (j: JsonRecord) => readInt(j, 'k', 0), -1, -1],
    ['readReal whole', (j: JsonRecord) => readReal(j, 'k', 0), 5, 5],
    ['readReal fraction', (j: JsonRecord) => readReal(j, 'k', 0), 5.25, 5.25],
    ['readText empty', (j: JsonRecord) => readText(j, 'k', 'x'), '', ''],
    ['readBool false', (j: JsonRecord) => readBool(j, 'k', true), false, false],
  ])('%s reads a value of its type', (_name, read, value, expected) => {
    expect(read(rec({ k: value }))).toBe(expected);
  });

  // Nothing is converted between types: '42' is no integer and 1 is no boolean. 2 ** 53 is one
  // above the largest safe integer; 2 ** 53 + 1 would parse to the same number, so neither can be
  // trusted to be what was sent.
  it.each([
    ['integer as text', (j: JsonRecord) => readInt(j, 'k', 0), '42', 'Rec.k 应为整数'],
    ['integer with fraction', (j: JsonRecord) => readOptionalInt(j, 'k'), 90.5, 'Rec.k 应为整数'],
    ['integer past 2^53', (j: JsonRecord) => readInt(j, 'k', 0), 2 ** 53, 'Rec.k 应为整数'],
    ['integer as boolean', (j: JsonRecord) => readInt(j, 'k', 0), true, 'Rec.k 应为整数'],
    ['real as text', (j: JsonRecord) => readOptionalReal(j, 'k'), '5.25', 'Rec.k 应为数字'],
    ['text as number', (j: JsonRecord) => readText(j, 'k', ''), 5, 'Rec.k 应为文本'],
    ['text as list', (j: JsonRecord) => readOptionalText(j, 'k'), ['a'], 'Rec.k 应为文本'],
    ['boolean as text', (j: JsonRecord) => readBool(j, 'k', false), 'true', 'Rec.k 应为布尔值'],
    ['boolean as number', (j: JsonRecord) => readOptionalBool(j, 'k'), 1, 'Rec.k 应为布尔值'],
  ])('%s fails, naming record and key', (_name, read, value, message) => {
    expect(failureOf(() => read(rec({ k: value })))).toBe(message);
  });

  it('leaves the value, however long, out of the message', () => {
    // The 50-element list must not show up in the text, which names record, key and expected type
    // alone.
    expect(failureOf(() => readText(rec({ k: Array(50).fill(1) }), 'k', ''))).toBe('Rec.k 应为文本');
  });

  it('does not take inherited properties for keys', () => {
    // Every plain object inherits toString. Without the own-key check the reader would find that
    // function and throw instead of reporting no value.
    expect(readOptionalText(rec({}), 'toString')).toBeNull();
  });
});

describe('required readers', () => {
  // These readers treat null like a missing key, and both end in the same message.
  it.each([
    ['readRequiredInt', (j: JsonRecord) => readRequiredInt(j, 'k')],
    ['readRequiredText', (j: JsonRecord) => readRequiredText(j, 'k')],
    ['readObject', (j: JsonRecord) => readObject(j, 'k', pointReader)],
  ])('%s fails when absent or null', (_name, read) => {
    expect(failureOf(() => read(rec({})))).toBe('Rec.k 缺失');
    expect(failureOf(() => read(rec({ k: null })))).toBe('Rec.k 缺失');
  });

  it('read present values', () => {
    expect(readRequiredInt(rec({ k: 3 }), 'k')).toBe(3);
    expect(readRequiredText(rec({ k: 'a' }), 'k')).toBe('a');
    expect(readObject(rec({ k: { x: 4 } }), 'k', pointReader)).toBe(4);
  });
});

describe('nested readers', () => {
  it('readOptionalObject gives null when absent and rejects non-objects', () => {
    expect(readOptionalObject(rec({}), 'k', pointReader)).toBeNull();
    // An array is refused before pointReader runs, so the message has no nested "Point" part.
    expect(failureOf(() => readOptionalObject(rec({ k: [1] }), 'k', pointReader))).toBe('Rec.k 应为对象');
  });

  it('puts the path in front of a nested failure', () => {
    // pointReader fails with "Point.x 应为整数"; the outer reader then puts "Rec.k" and ": " in front.
    expect(failureOf(() => readObject(rec({ k: { x: '1' } }), 'k', pointReader))).toBe(
      'Rec.k: Point.x 应为整数',
    );
  });

  it('readList reads every element, absent gives an empty list', () => {
    expect(readList(rec({ k: [{ x: 1 }, { x: 2 }] }), 'k', pointReader)).toEqual([1, 2]);
    expect(readList(rec({}), 'k', pointReader)).toEqual([]);
    // Checked with a present but empty list, which takes the path through map and freeze; callers
    // get a list they can't change.
    expect(Object.isFrozen(readList(rec({ k: [] }), 'k', pointReader))).toBe(true);
  });

  it('readOptionalList gives null, not an empty list, when absent', () => {
    expect(readOptionalList(rec({ k: null }), 'k', textItem)).toBeNull();
    expect(readOptionalList(rec({ k: [] }), 'k', textItem)).toEqual([]);
  });

  // Indexes count from 0, so the 5 in ['a', 5] is reported at [1]. The text '[]' is not parsed
  // into a list.
  it.each([
    ['list as object', { k: { a: 'x' } }, 'Rec.k 应为列表'],
    ['list as text', { k: '[]' }, 'Rec.k 应为列表'],
    ['element of the wrong type', { k: ['a', 5] }, 'Rec.k[1] 应为文本'],
  ])('readList: %s fails', (_name, fields, message) => {
    expect(failureOf(() => readList(rec(fields), 'k', textItem))).toBe(message);
  });

  it('readList names the element of a failing record', () => {
    // The first element is fine and 'p' is not an object. The inner failure already names Point,
    // hence the colon, where a bare text gets a blank.
    expect(failureOf(() => readList(rec({ k: [{ x: 1 }, 'p'] }), 'k', pointReader))).toBe(
      'Rec.k[1]: Point 应为对象',
    );
  });

  it('textItem alone names no place', () => {
    // Without a surrounding list there is no path; the list reader adds it when it catches this
    // failure.
    expect(failureOf(() => textItem(5))).toBe('应为文本');
  });

  it('readOptionalMap keeps the keys in the order of the reply', () => {
    // B comes before A, so sorted keys would be noticed. "C()" has no x and gets the 0 that
    // pointReader falls back to.
    const json = JSON.parse('{"k": {"B(z=1)": {"x": 1}, "A(y=2)": {"x": 2}, "C()": {}}}') as unknown;
    const map = readOptionalMap(requireObject(json, 'Rec'), 'k', pointReader);
    // The entries are spread into an array because comparing two maps with toEqual would ignore
    // their order.
    expect([...(map ?? new Map()).entries()]).toEqual([
      ['B(z=1)', 1],
      ['A(y=2)', 2],
      ['C()', 0],
    ]);
  });

  it('readOptionalMap: absent gives null, empty gives an empty map', () => {
    expect(readOptionalMap(rec({}), 'k', pointReader)).toBeNull();
    expect(readOptionalMap(rec({ k: {} }), 'k', pointReader)?.size).toBe(0);
  });

  // The failing entry is named by its key in JSON quotes, as in ["a"], which sets it apart from a
  // list index.
  it.each([
    ['map as list', { k: [{ x: 1 }] }, 'Rec.k 应为对象'],
    ['value not an object', { k: { a: 3 } }, 'Rec.k["a"]: Point 应为对象'],
  ])('readOptionalMap: %s fails', (_name, fields, message) => {
    expect(failureOf(() => readOptionalMap(rec(fields), 'k', pointReader))).toBe(message);
  });
});

describe('date-time readers', () => {
  it('reads a blank-separated date-time as local time', () => {
    // Months count from 0, so 4 is May. The expected date is built from local parts, which keeps
    // the test independent of the machine's time zone.
    expect(readOptionalDateTime(rec({ k: '2024-05-01 08:30:00' }), 'k')).toEqual(
      new Date(2024, 4, 1, 8, 30, 0),
    );
  });

  // Unreadable text counts as no value here, unlike in the other readers, where a wrong value
  // fails.
  it.each([[{}], [{ k: null }], [{ k: '' }], [{ k: '不是日期' }]])('%j gives no value', (fields) => {
    expect(readOptionalDateTime(rec(fields), 'k')).toBeNull();
  });

  it('fails for a number', () => {
    // Leniency covers texts only: a number is stopped by the text check before any date parsing.
    expect(failureOf(() => readOptionalDateTime(rec({ k: 1714550000000 }), 'k'))).toBe('Rec.k 应为文本');
  });

  it('readDateTime takes the fallback for an absent or unreadable text', () => {
    // Passed as a function so that it is called only when needed; toBe then checks that this very
    // object comes back.
    const fallback = new Date(2020, 0, 2);
    expect(readDateTime(rec({ k: 'x' }), 'k', () => fallback)).toBe(fallback);
    expect(readDateTime(rec({}), 'k', () => fallback)).toBe(fallback);
  });
});
