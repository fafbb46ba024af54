/*
 * Pins the memo rules for showing dates, reading route ids, choosing the date to send and timing
 * card entry, mostly as tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { formatMemoDate, memoDateToSend, memoDateValue, memoEnterMs, memoIdArgument } from './memo_rules';

describe('formatMemoDate', () => {
  // Only the part before "T" is parsed, so "2024-03-05T08:00:00Z" loses its zone and gives the
  // same day under both flags. 30 February is refused, not rolled over into March.
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T00:00:00', '2024-03-05'],
    ['2024-03-05T08:00:00Z', '2024-03-05'],
    ['2024-03-05 08:00:00', '2024-03-05'],
    ['', '无效日期'],
    ['无效日期', '无效日期'],
    ['2024-3-5', '无效日期'],
    ['2024-02-30', '无效日期'],
  ])('%j shows as %j in the list and on the detail page', (stored, shown) => {
    expect(formatMemoDate(stored, { toLocal: true })).toBe(shown);
    expect(formatMemoDate(stored, { toLocal: false })).toBe(shown);
  });

  it('turns a zoned time to local time in the list only', () => {
    // With a blank in place of "T" the zone survives the split. At UTC+8 this moment is already 6
    // March locally, so the expected day is computed from the machine's own zone.
    const stored = '2024-03-05 20:00:00Z';
    const local = new Date(Date.UTC(2024, 2, 5, 20));
    const localDay = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}`;
    expect(formatMemoDate(stored, { toLocal: true })).toBe(localDay);
    expect(formatMemoDate(stored, { toLocal: false })).toBe('2024-03-05');
  });
});

describe('memoIdArgument', () => {
  it.each([
    [{ id: 42 }, 42],
    [{ id: null }, null],
    [{}, null],
    [undefined, null],
    [42, null],
    [{ id: '42' }, null],
    [{ id: 4.2 }, null],
    [{ id: '1/../../user' }, null],
  ])('%j gives %j', (argument, id) => {
    expect(memoIdArgument(argument)).toBe(id);
  });
});

describe('the overlay date', () => {
  it('is picked from the day it shows, and sent only when it names one', () => {
    expect(memoDateValue('2024-03-05')).toEqual(new Date(2024, 2, 5));
    expect(memoDateValue('无效日期')).toBeNull();
    expect(memoDateToSend('2024-03-05')).toBe('2024-03-05');
    expect(memoDateToSend('无效日期')).toBeUndefined();
    expect(memoDateToSend('')).toBeUndefined();
  });
});

describe('memoEnterMs', () => {
  // The index counts within a page of 10: 499 leaves 9, so 300 + 50 × 9 = 750.
  it.each([
    [0, 300],
    [1, 350],
    [9, 750],
    // A later page's cards enter as quickly as the first page's, not over 25 s.
    [10, 300],
    [499, 750],
  ])('card %i enters over %i ms', (index, ms) => {
    expect(memoEnterMs(index)).toBe(ms);
  });
});
