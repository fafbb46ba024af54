// The readers that turn a reply's "data" into an operation's result, and the small checks the operations
// share when they leave optional keys out of a request. A reader throws a FormatError, which the operation
// pattern reports after "网络错误: ".
import { FormatError } from '../reply_reading';

/** A value that is there: neither undefined nor null. */
export function given<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** A text that is there and not empty. */
function nonEmpty(value: string | null | undefined): value is string {
  return given(value) && value !== '';
}

/** The fields whose value is given, in their order: for optional keys of a query or a body. */
export function givenFields(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => given(value)));
}

/** The fields whose text is there and not empty, in their order. */
export function nonEmptyFields(fields: Record<string, string | null | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(fields).filter((entry): entry is [string, string] => nonEmpty(entry[1])),
  );
}

/** The name of a JSON value's kind, for the format texts. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  return typeof value;
}

/** A list of which each element is read by `fromJson`; anything else fails as "<what>不是列表". */
export function listOf<T>(what: string, fromJson: (value: unknown) => T): (data: unknown) => T[] {
  return (data) => rawListOf(what)(data).map((item) => fromJson(item));
}

/** A list whose elements the caller reads itself; anything else fails as "<what>不是列表". */
export function rawListOf(what: string): (data: unknown) => unknown[] {
  return (data) => {
    if (!Array.isArray(data)) throw new FormatError(`${what}不是列表`);
    return data;
  };
}

/** One record read by `fromJson`; an absent one fails as "回复中没有<what>". */
export function objectOf<T>(what: string, fromJson: (value: unknown) => T): (data: unknown) => T {
  return (data) => {
    if (!given(data)) throw new FormatError(`回复中没有${what}`);
    return fromJson(data);
  };
}

/** A text as it came; anything else fails with `failure`. */
export function textOf(failure: string): (data: unknown) => string {
  return (data) => {
    if (typeof data !== 'string') throw new FormatError(failure);
    return data;
  };
}

/** A whole number as it came; anything else fails with `failure`. */
export function integerOf(failure: string): (data: unknown) => number {
  return (data) => {
    if (typeof data !== 'number' || !Number.isSafeInteger(data)) throw new FormatError(failure);
    return data;
  };
}
