// What every record class shares: frozen fields, copies with changes, and a table of its JSON keys
// from which reading and writing follow, so the keys are listed once and checked against the fields.
import { toIsoLocal } from '../platform/value_formats';
import {
  type ItemReader,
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

/** The data fields of a record class: what its constructor takes. */
export type FieldsOf<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** What a `copyWith` may replace; a replacement can't empty a field. */
export type Changes<T, K extends keyof T> = { readonly [P in K]?: NonNullable<T[P]> };

export type Json = Record<string, unknown>;

export function init<T extends object>(record: T, fields: FieldsOf<T>): void {
  Object.assign(record, fields);
  Object.freeze(record);
}

/** The record's own fields with every given replacement; undefined and null keep the old value. */
export function changed<T extends object>(record: T, changes: object): FieldsOf<T> {
  const next: Record<string, unknown> = { ...(record as object) };
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined && value !== null) next[key] = value;
  }
  return next as FieldsOf<T>;
}

/**
 * How one field is read from its key and written back. `now` is the moment of reading, the same for
 * every field of one record.
 */
export interface FieldKind<T> {
  // Properties, not methods: a method's parameter would be checked both ways and let a kind of a
  // wider type through.
  readonly read: (json: JsonRecord, key: string, now: () => Date) => T;
  readonly write: (value: T) => unknown;
}

/** One kind for each field of `T`, in the order of the JSON keys; a field left out or added doesn't compile. */
export type FieldTable<T> = { readonly [K in keyof FieldsOf<T>]-?: FieldKind<FieldsOf<T>[K]> };

/** A record written as JSON. */
interface Writable {
  toJson(): Json;
}

/** Reading a JSON object into the fields of `T`, and writing them back in the table's order. */
export interface JsonFields<T> {
  read(value: unknown): FieldsOf<T>;
  write(record: FieldsOf<T>): Json;
}

export function jsonFields<T>(recordName: string, table: FieldTable<T>): JsonFields<T> {
  const kinds = Object.entries(table as Record<string, FieldKind<unknown>>);
  return {
    read(value) {
      const json = requireObject(value, recordName);
      let readAt: number | undefined;
      const now = () => new Date((readAt ??= Date.now()));
      const fields: Record<string, unknown> = {};
      for (const [key, kind] of kinds) fields[key] = kind.read(json, key, now);
      return fields as FieldsOf<T>;
    },
    write(record) {
      const fields = record as Record<string, unknown>;
      const json: Json = {};
      for (const [key, kind] of kinds) json[key] = kind.write(fields[key]);
      return json;
    },
  };
}

function asIs<T>(read: (json: JsonRecord, key: string) => T): FieldKind<T> {
  return { read, write: (value) => value };
}

/** The kinds of field, named as the readers in `json_reader` they use. */
export const field = {
  int: (fallback: number) => asIs((json, key) => readInt(json, key, fallback)),
  optionalInt: asIs(readOptionalInt),
  requiredInt: asIs(readRequiredInt),
  real: (fallback: number) => asIs((json, key) => readReal(json, key, fallback)),
  optionalReal: asIs(readOptionalReal),
  text: (fallback: string) => asIs((json, key) => readText(json, key, fallback)),
  optionalText: asIs(readOptionalText),
  requiredText: asIs(readRequiredText),
  bool: (fallback: boolean) => asIs((json, key) => readBool(json, key, fallback)),
  optionalBool: asIs(readOptionalBool),
  /** Written back as a local ISO text. */
  optionalDateTime: {
    read: (json, key) => readOptionalDateTime(json, key),
    write: (value) => (value === null ? null : toIsoLocal(value)),
  } satisfies FieldKind<Date | null>,
  /** A missing or unreadable date-time is the moment of reading; written back as a local ISO text. */
  dateTimeOrNow: {
    read: (json, key, now) => readDateTime(json, key, now),
    write: (value) => toIsoLocal(value),
  } satisfies FieldKind<Date>,
  textList: {
    read: (json, key) => readList(json, key, textItem),
    write: (value) => [...value],
  } satisfies FieldKind<readonly string[]>,
  /** A nested record; absent fails. */
  record: <R extends Writable>(fromJson: ItemReader<R>): FieldKind<R> => ({
    read: (json, key) => readObject(json, key, fromJson),
    write: (value) => value.toJson(),
  }),
  optionalRecord: <R extends Writable>(fromJson: ItemReader<R>): FieldKind<R | null> => ({
    read: (json, key) => readOptionalObject(json, key, fromJson),
    write: (value) => value?.toJson() ?? null,
  }),
  /** Absent gives the empty list. */
  recordList: <R extends Writable>(fromJson: ItemReader<R>): FieldKind<readonly R[]> => ({
    read: (json, key) => readList(json, key, fromJson),
    write: (value) => value.map((item) => item.toJson()),
  }),
  optionalRecordList: <R extends Writable>(fromJson: ItemReader<R>): FieldKind<readonly R[] | null> => ({
    read: (json, key) => readOptionalList(json, key, fromJson),
    write: (value) => value?.map((item) => item.toJson()) ?? null,
  }),
};
