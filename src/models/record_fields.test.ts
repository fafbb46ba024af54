/*
 * Checks the table-driven reader and writer on small made-up records: the table decides the order
 * of reading and writing, and one reading uses one moment for all its fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureOf } from '../../test/record_cases';
import { field, type FieldKind, jsonFields } from './record_fields';

interface Pair {
  readonly first: number;
  readonly second: string;
}

const pairFields = jsonFields<Pair>('Pair', { first: field.int(0), second: field.text('') });

describe('jsonFields', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports the first failing key in the order of the table, not of the reply', () => {
    // Both values are wrong and `second` stands first in the reply, yet the failure names `first`,
    // as the table lists it first.
    expect(failureOf(() => pairFields.read({ second: 5, first: 'x' }))).toBe('Pair.first 应为整数');
  });

  it('writes in the order of the table, whatever order the fields are in', () => {
    expect(Object.keys(pairFields.write({ second: 'b', first: 1 }))).toEqual(['first', 'second']);
  });

  it('gives every field of one record the same moment of reading, each in its own Date', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 15, 10, 20, 30));
    const moment: FieldKind<Date> = { read: (_json, _key, now) => now(), write: String };
    const laterClock: FieldKind<null> = {
      // Moves the clock on between reading `a` and `b`. If each field asked the clock itself, `b`
      // would be 10:20:31 instead of 10:20:30.
      read: () => {
        vi.advanceTimersByTime(1000);
        return null;
      },
      write: () => null,
    };
    const times = jsonFields<{ a: Date; tick: null; b: Date }>('Times', {
      a: moment,
      tick: laterClock,
      b: moment,
    }).read({});
    expect(times.b).toEqual(times.a);
    expect(times.b).not.toBe(times.a);
    expect(times.a).toEqual(new Date(2024, 5, 15, 10, 20, 30));
  });
});
