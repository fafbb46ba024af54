/*
 * Checks the timeline's pure rules from raw entries through to drawn rows, without rendering
 * anything. Small helpers reduce groups and rows to years, months and ids, so an expected value
 * shows order and cuts directly. The row cases feed the output of groupLinesByDate into
 * timelineRows, so they depend on the grouping as well.
 */
import { describe, expect, it } from 'vitest';
import { LineItem } from '../models/report_models';
import {
  formatLineDate,
  formatLineTitle,
  groupLinesByDate,
  sameTimelineRow,
  timelineRows,
} from './line_rules';

/**
 * The number serves as both id and obId. A null date leaves the field out altogether, so fromJson
 * meets a missing date rather than a null one.
 */
const entry = (obId: number, lineDate: string | null) =>
  LineItem.fromJson({ id: obId, title: `条目${obId}`, type: 0, obId, ...(lineDate ? { lineDate } : {}) });

/** Each year with its months, each month with its entries' ids in order. */
const shape = (items: LineItem[]) =>
  groupLinesByDate(items).map((g) => [g.year, g.months.map((m) => [m.month, m.items.map((i) => i.obId)])]);

describe('groupLinesByDate', () => {
  // Arrival order alone would put 2023 first and January before December in both years, so only
  // sorting gives this result.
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
    // Entry 4 is the newest of March but arrives last and stays last, giving 1, 2, 4. Entry 3 of
    // February arrives in between, so a month need not arrive in one piece.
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
    // One entry has no date at all, the other has text that is no date; both have to fall back to
    // today, in the grouping and in the shown day alike.
    for (const item of [entry(9, null), entry(9, 'gestern')]) {
      expect(shape([item])).toEqual([[now.getFullYear(), [[now.getMonth() + 1, [9]]]]]);
      expect(formatLineDate(item.lineDate)).toBe(formatLineDate(now));
    }
  });

  it('reads the year and month in local time', () => {
    // Midnight of 1 March in Shanghai is still February in UTC.
    const item = entry(1, '2024-03-01T00:30:00+08:00');
    // The expected year and month come from the entry's own local date, not from fixed numbers, so
    // the case holds in any time zone. In UTC this instant is 16:30 on 29 February.
    const local = item.lineDate;
    expect(shape([item])).toEqual([[local.getFullYear(), [[local.getMonth() + 1, [1]]]]]);
  });
});

describe('entry texts', () => {
  // Each emoji takes two UTF-16 units, so 51 of them make 102, over the limit, and the cut at 100
  // leaves 50 whole ones.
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
    // Date counts months from 0, so 2 is March. The times sit at both ends of the day, where a
    // conversion to UTC could shift the date.
    expect(formatLineDate(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
    expect(formatLineDate(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
  });
});

describe('timelineRows', () => {
  /** `count` entries of one month, numbered from `from`. */
  const month = (from: number, count: number, date: string) =>
    Array.from({ length: count }, (_, i) => entry(from + i, date));
  /** Each row as its year (starred when it opens it) and its runs: month (starred when opened), ids, "+" when it goes on. */
  const rowShape = (items: LineItem[], perRow: number) =>
    timelineRows(groupLinesByDate(items), perRow).map((row) => [
      `${row.year}${row.opensYear ? '*' : ''}`,
      row.months.map(
        (m) =>
          `${m.month}${m.opensMonth ? '*' : ''}:${m.items.map((i) => i.obId).join(',')}${m.continues ? '+' : ''}`,
      ),
    ]);

  // In this notation "3:4,5,6+" is a run of March without its heading, holding entries 4 to 6,
  // with more to come. Seven March entries at three per row make 3, 3 and 1, which leaves room for
  // both February entries in the third row. Three March entries fill a row exactly, so it has no
  // "+", and the next row has no star on the year because 2024 is already open.
  it.each<[string, LineItem[], number, Array<[string, string[]]>]>([
    [
      'short years, one row each',
      [...month(1, 2, '2024-03-01'), ...month(3, 1, '2024-01-01'), ...month(4, 1, '2023-07-01')],
      3,
      [
        ['2024*', ['3*:1,2', '1*:3']],
        ['2023*', ['7*:4']],
      ],
    ],
    [
      'a long month cut where a row is full, and the next month joining the last part',
      [...month(1, 7, '2024-03-01'), ...month(8, 2, '2024-02-01')],
      3,
      [
        ['2024*', ['3*:1,2,3+']],
        ['2024', ['3:4,5,6+']],
        ['2024', ['3:7', '2*:8,9']],
      ],
    ],
    [
      'a month ending a full row, the next one opening the next row',
      [...month(1, 3, '2024-03-01'), ...month(4, 1, '2024-02-01')],
      3,
      [
        ['2024*', ['3*:1,2,3']],
        ['2024', ['2*:4']],
      ],
    ],
    ['nothing', [], 3, []],
  ])('%s', (_case, items, perRow, expected) => {
    expect(rowShape(items, perRow)).toEqual(expected);
  });

  it('holds every entry once, in the order of the groups', () => {
    // Dates already run from newest to oldest, so grouping keeps the ids in order. At the default
    // limit 2024 fills rows of 8, 8 and 1; the 39 entries of 2023 make four rows of 8 and one of
    // 7, the second row mixing May and January.
    const items = [
      ...month(1, 17, '2024-05-01'),
      ...month(18, 9, '2023-05-01'),
      ...month(27, 30, '2023-01-01'),
    ];
    const rows = timelineRows(groupLinesByDate(items));
    expect(rows.flatMap((row) => row.months.flatMap((m) => m.items.map((i) => i.obId)))).toEqual(
      items.map((i) => i.obId),
    );
    // The fullest row has exactly 8, so the default limit is both reached and kept.
    expect(Math.max(...rows.map((row) => row.months.reduce((n, m) => n + m.items.length, 0)))).toBe(8);
  });

  it('counts a row unchanged only with the same headings and the same entries', () => {
    const items = month(1, 3, '2024-03-01');
    const [row] = timelineRows(groupLinesByDate(items));
    // A new array around the same entry objects still counts as unchanged, because entries are
    // compared by identity.
    const [again] = timelineRows(groupLinesByDate([...items]));
    expect(sameTimelineRow(row, again)).toBe(true);
    const [grown] = timelineRows(groupLinesByDate([...items, entry(9, '2024-03-09')]));
    expect(sameTimelineRow(row, grown)).toBe(false);
    // The third entry has the same id and date but is a new object, so the row counts as changed;
    // records parsed again by a reload behave the same way.
    const [changed] = timelineRows(groupLinesByDate([items[0], items[1], entry(3, '2024-03-01')]));
    expect(sameTimelineRow(row, changed)).toBe(false);
  });
});
