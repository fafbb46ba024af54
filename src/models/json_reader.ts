import { parseDateTime } from '../platform/value_formats';

/** A reply that can't be read the way an operation needs; shown after "网络错误: ". */
export class FormatError extends Error {
  override name = 'FormatError';
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Failures are read by users after "网络错误: ", so they are short Chinese texts naming the field.

/** A decoded JSON object together with the record name that failure messages carry. */
export interface JsonRecord {
  readonly recordName: string;
  readonly fields: Readonly<Record<string, unknown>>;
}

/** Converts one element of a list, one value of a map or one nested record. */
export type ItemReader<T> = (value: unknown) => T;

/** The input of every `fromJson`; anything but a JSON object fails. */
export function requireObject(value: unknown, recordName: string): JsonRecord {
  if (!isJsonObject(value)) throw new FormatError(`${recordName} 应为对象`);
  return { recordName, fields: value };
}

// JSON.parse can't tell 90 from 90.0: a whole number is an integer, one with a fraction is not.
// Past 2^53 the parse has already lost digits, so such numbers fail too.
export function readInt(json: JsonRecord, key: string, fallback: number): number {
  return readOptionalInt(json, key) ?? fallback;
}

export function readOptionalInt(json: JsonRecord, key: string): number | null {
  const value = valueOf(json, key);
  if (value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw mismatch(json, key, '整数');
}

export function readRequiredInt(json: JsonRecord, key: string): number {
  return readOptionalInt(json, key) ?? missing(json, key);
}

/** Any JSON number, whole or not. */
export function readReal(json: JsonRecord, key: string, fallback: number): number {
  return readOptionalReal(json, key) ?? fallback;
}

export function readOptionalReal(json: JsonRecord, key: string): number | null {
  const value = valueOf(json, key);
  if (value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw mismatch(json, key, '数字');
}

export function readText(json: JsonRecord, key: string, fallback: string): string {
  return readOptionalText(json, key) ?? fallback;
}

export function readOptionalText(json: JsonRecord, key: string): string | null {
  const value = valueOf(json, key);
  if (value === null) return null;
  if (typeof value === 'string') return value;
  throw mismatch(json, key, '文本');
}

export function readRequiredText(json: JsonRecord, key: string): string {
  return readOptionalText(json, key) ?? missing(json, key);
}

export function readBool(json: JsonRecord, key: string, fallback: boolean): boolean {
  return readOptionalBool(json, key) ?? fallback;
}

export function readOptionalBool(json: JsonRecord, key: string): boolean | null {
  const value = valueOf(json, key);
  if (value === null) return null;
  if (typeof value === 'boolean') return value;
  throw mismatch(json, key, '布尔值');
}

/** A date-time read leniently from a text; an absent or unreadable text gives no value. */
export function readOptionalDateTime(json: JsonRecord, key: string): Date | null {
  return parseDateTime(readText(json, key, ''));
}

/** As `readOptionalDateTime`, with `fallback()` (e.g. the current time) in place of no value. */
export function readDateTime(json: JsonRecord, key: string, fallback: () => Date): Date {
  return readOptionalDateTime(json, key) ?? fallback();
}

/** A nested record; absent fails. */
export function readObject<T>(json: JsonRecord, key: string, reader: ItemReader<T>): T {
  return readOptionalObject(json, key, reader) ?? missing(json, key);
}

export function readOptionalObject<T>(json: JsonRecord, key: string, reader: ItemReader<T>): T | null {
  const value = valueOf(json, key);
  if (value === null) return null;
  if (!isJsonObject(value)) throw mismatch(json, key, '对象');
  return convert(reader, value, `${json.recordName}.${key}`);
}

/** A list whose every element goes through `itemReader`; absent gives the empty list. */
export function readList<T>(json: JsonRecord, key: string, itemReader: ItemReader<T>): readonly T[] {
  return readOptionalList(json, key, itemReader) ?? Object.freeze([]);
}

export function readOptionalList<T>(
  json: JsonRecord,
  key: string,
  itemReader: ItemReader<T>,
): readonly T[] | null {
  const value = valueOf(json, key);
  if (value === null) return null;
  if (!Array.isArray(value)) throw mismatch(json, key, '列表');
  return Object.freeze(
    value.map((item: unknown, index) => convert(itemReader, item, `${json.recordName}.${key}[${index}]`)),
  );
}

/**
 * An object read as a map of `valueReader` results, keys in the reply's order.
 * (Keys that look like array indexes would be reordered by JSON.parse; the backend's keys are texts.)
 */
export function readOptionalMap<T>(
  json: JsonRecord,
  key: string,
  valueReader: ItemReader<T>,
): ReadonlyMap<string, T> | null {
  const value = valueOf(json, key);
  if (value === null) return null;
  if (!isJsonObject(value)) throw mismatch(json, key, '对象');
  const map = new Map<string, T>();
  for (const [entryKey, entryValue] of Object.entries(value)) {
    map.set(
      entryKey,
      convert(valueReader, entryValue, `${json.recordName}.${key}[${JSON.stringify(entryKey)}]`),
    );
  }
  return map;
}

/** A failure of a bare value, which names no field: the place it was read at goes in front. */
class UnplacedFormatError extends FormatError {}

/** List element reader for texts. */
export const textItem: ItemReader<string> = (value) => {
  if (typeof value === 'string') return value;
  throw new UnplacedFormatError('应为文本');
};

/** Absent and null both mean "no value". */
function valueOf(json: JsonRecord, key: string): unknown {
  const value = Object.hasOwn(json.fields, key) ? json.fields[key] : undefined;
  return value === undefined ? null : value;
}

/** Runs a nested reader and puts where it was reading in front of its failure. */
function convert<T>(reader: ItemReader<T>, value: unknown, where: string): T {
  try {
    return reader(value);
  } catch (error) {
    if (error instanceof FormatError) {
      const separator = error instanceof UnplacedFormatError ? ' ' : ': ';
      throw new FormatError(`${where}${separator}${error.message}`, { cause: error });
    }
    throw error;
  }
}

// The value itself is left out: it means nothing to a user and can be long.
function mismatch(json: JsonRecord, key: string, expected: string): FormatError {
  return new FormatError(`${json.recordName}.${key} 应为${expected}`);
}

function missing(json: JsonRecord, key: string): never {
  throw new FormatError(`${json.recordName}.${key} 缺失`);
}
