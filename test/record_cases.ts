// The cases every record of src/models meets, run by each records file's tests for its own records.
import { describe, expect, it } from 'vitest';
import { FormatError } from '../src/models/json_reader';
import { recordDefaults } from './record_fixtures';

interface Convertible {
  toJson(): Record<string, unknown>;
}

/** A record's name, its reader and a fixture that sets every key. */
export type RecordRow = [
  name: string,
  fromJson: (json: unknown) => Convertible,
  full: Record<string, unknown>,
];

/** A reader, the JSON it is given, and the whole text it must fail with. */
export type FailureRow = [name: string, fromJson: (json: unknown) => unknown, json: unknown, message: string];

/** The whole text a failing read throws; users read it after "网络错误: ". */
export function failureOf(attempt: () => unknown): string {
  try {
    attempt();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return (error as Error).message;
  }
  throw new Error('the read did not fail');
}

/** Round trip, defaults (from `recordDefaults`, where the record has them), freezing and non-objects. */
export function describeEveryRecord(records: RecordRow[]): void {
  const withDefaults = records.filter(([name]) => name in recordDefaults);

  describe('every record', () => {
    it.each(records)('%s: toJson writes every field in order and round-trips', (_name, fromJson, full) => {
      const record = fromJson(full);
      const json = record.toJson();
      expect(Object.keys(json)).toEqual(Object.keys(full));
      expect(json).toEqual(full);
      expect(fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    });

    it.each(withDefaults)(
      '%s: absent keys give the defaults, written back with null',
      (name, fromJson, full) => {
        const json = fromJson({}).toJson();
        expect(Object.keys(json)).toEqual(Object.keys(full));
        expect(json).toEqual(recordDefaults[name]);
      },
    );

    it.each(withDefaults)('%s: null keys count as absent', (name, fromJson, full) => {
      const allNull = Object.fromEntries(Object.keys(full).map((key) => [key, null]));
      expect(fromJson(allNull).toJson()).toEqual(recordDefaults[name]);
    });

    it.each(records)('%s: is frozen', (_name, fromJson, full) => {
      expect(Object.isFrozen(fromJson(full))).toBe(true);
    });

    it.each(records)('%s: input that is not an object fails', (name, fromJson) => {
      expect(failureOf(() => fromJson([]))).toBe(`${name} 应为对象`);
      expect(failureOf(() => fromJson('{}'))).toBe(`${name} 应为对象`);
    });
  });
}

export function describeWrongTypes(rows: FailureRow[]): void {
  describe('wrong JSON types fail the whole conversion', () => {
    it.each(rows)('%s %j', (_name, fromJson, json, message) => {
      expect(failureOf(() => fromJson(json))).toBe(message);
    });
  });
}
