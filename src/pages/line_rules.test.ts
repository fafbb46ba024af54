/*
 * Checks the timeline grouping and the two entry texts, with entries built through
 * `LineItem.fromJson`, so the model's date parsing takes part in the grouping cases. The `shape`
 * helper reduces a result to nested arrays of years, months and ids, which makes the order at each
 * level part of the comparison.
 */
import { describe, expect, it } from 'vitest';
import { LineItem } from '../models/report_models';
import { formatLineDate, formatLineTitle, groupLinesByDate } from './line_rules';

/**
 * With null the `lineDate` key is left out altogether, so the model meets a missing field and not
 * a null one.
 */
const entry = (obId: number, lineDate: string | null) =>
  LineItem.fromJson({ id: obId, title: `条目${obId}`, type: 0, obId, ...(lineDate ? { lineDate } : {}) });

/** Each year with its months, each month with its entries' ids in order. */
const shape = (items: LineItem[]) =>
  groupLinesByDate(items).map((g) => [g.year, g.months.map((m) => [m.month, m.items.map((i) => i.obId)])]);

describe('groupLinesByDate', () => {
  it('puts the newest year first and, within a year, December before January', () => {
    expect(
      shape([
        entry(1, '2023-01-09 08:00:00'),
        entry(2, '2024-01-02 08:00:00'),
        entry(3, '2023-12-30 08:00:00'),
        entry(4, '2024-12-01 08:00:00'),
      ]),
    ).toEqual([
      [
        2024,
        [
          [12, [4]],
          [1, [2]],
        ],
      ],
      [
        2023,
        [
          [12, [3]],
          [1, [1]],
        ],
      ],
    ]);
  });

  it('keeps the arrival order within a month, also against the dates, and joins a later page to its month', () => {
    const firstPage = [
      entry(1, '2024-03-05 08:00:00'),
      entry(2, '2024-03-20 08:00:00'),
      entry(3, '2024-02-01'),
    ];
    // Entry 4 has the latest March date and arrives after February's entry 3, yet joins March as
    // its last: [1, 2, 4]. A newest-first sort would give [4, 2, 1].
    const secondPage = [entry(4, '2024-03-31 23:59:59'), entry(5, '2023-07-01')];
    expect(shape([...firstPage, ...secondPage])).toEqual([
      [
        2024,
        [
          [3, [1, 2, 4]],
          [2, [3]],
        ],
      ],
      [2023, [[7, [5]]]],
    ]);
  });

  it('places an entry without a readable date under the current year and month', () => {
    const now = new Date();
    // One entry has no date, the other a text that is none. The grouping only reads `lineDate`, so
    // the fallback to today must come with the item itself.
    for (const item of [entry(9, null), entry(9, 'gestern')]) {
      expect(shape([item])).toEqual([[now.getFullYear(), [[now.getMonth() + 1, [9]]]]]);
      expect(formatLineDate(item.lineDate)).toBe(formatLineDate(now));
    }
  });

  it('reads the year and month in local time', () => {
    // Midnight of 1 March in Shanghai is still February in UTC.
    const item = entry(1, '2024-03-01T00:30:00+08:00');
    // Expected values come from the item's own date, so the case holds in whatever zone the tests
    // run: month 3 in Shanghai, month 2 in UTC, where the instant is 29 February, 16:30.
    const local = item.lineDate;
    expect(shape([item])).toEqual([[local.getFullYear(), [[local.getMonth() + 1, [1]]]]]);
  });
});

describe('entry texts', () => {
  // The emoji takes two UTF-16 units, so 51 of them measure 102 and are cut to 100 units, which is
  // 50 whole emoji.
  it.each([
    ['a short title', '血常规', '血常规'],
    ['100 units whole', 'a'.repeat(100), 'a'.repeat(100)],
    ['101 units cut to 100 and "..."', `${'a'.repeat(100)}b`, `${'a'.repeat(100)}...`],
    ['counted in UTF-16 units', '😀'.repeat(51), `${'😀'.repeat(50)}...`],
    ['an empty title', '', ''],
  ])('formatLineTitle: %s', (_case, title, shown) => {
    expect(formatLineTitle(title)).toBe(shown);
  });

  it('formatLineDate writes the local day with two-digit month and day', () => {
    // The month argument counts from 0, so 2 is March and 11 is December. The times sit at the
    // edges of the day, where a UTC reading would give another date in many zones.
    expect(formatLineDate(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
    expect(formatLineDate(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
  });
});
