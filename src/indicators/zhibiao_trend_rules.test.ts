/*
 * Checks the pure helpers of indicator selection and of the trend page, together with the chip
 * toggle the toolbar exports. Raw field objects go through the models' `fromJson`, so the cases
 * also cover fields that are absent. Expected dates are local year-month-day texts worked out from
 * fixed `Date` objects, so no case reads the real clock. The cases are independent and share
 * nothing but the small builders at the top.
 */
import { describe, expect, it } from 'vitest';
import { IndexDefinition, IndexValue, SeriesData } from '../models/report_models';
import { afterQuickChip } from './zhibiao_trend_toolbar';
import {
  chartPointsOf,
  definitionsHaveMore,
  firstScreenSectionCount,
  formatTrendDate,
  quickRangeDates,
  selectionProblem,
  shouldShowRange,
  storedDateOr,
  toggledSelection,
  valueListOf,
} from './zhibiao_trend_rules';

/**
 * The fields given come last in the spread, so they override these defaults. `type` is not set
 * here, and the section counts below rely on such a definition being a numeric one with a chart.
 */
const definition = (fields: Record<string, unknown> = {}) =>
  IndexDefinition.fromJson({
    id: 1,
    name: '血钾',
    range: '3.5-5.5',
    rangeStart: '3.5',
    rangeEnd: '5.5',
    ...fields,
  });
/**
 * A field that is left out has to arrive as null or a default, which the cases with a missing
 * date, range or bound depend on.
 */
const value = (fields: Record<string, unknown>) => IndexValue.fromJson(fields);
const seriesOf = (values: Record<string, unknown>[], def = definition()) =>
  new SeriesData({ definition: def, values: values.map(value) });

describe('the indicators tab', () => {
  it.each<[number, number, boolean]>([
    [20, -1, true],
    [25, -1, true],
    [7, -1, false],
    [0, -1, false],
    // With a report type only the first page is ever asked for.
    [20, 3, false],
  ])('%d definitions with report type %d: more may follow = %s', (count, type, more) => {
    // A full page is 20 definitions. The row with 25 shows that the count is compared with "at
    // least", not "equal to".
    expect(definitionsHaveMore(count, type)).toBe(more);
  });

  it.each<[number[], string | null]>([
    [[], '请选择指标'],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], '最多选择10个指标'],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], null],
    [[4], null],
  ])('ticked %j: %j', (ids, problem) => {
    // Ten ids are still accepted and eleven are not, so the limit itself is a valid selection.
    expect(selectionProblem(ids)).toBe(problem);
  });

  it('keeps the ticked ids in the order they were ticked', () => {
    let ids: number[] = [];
    // The second 2 unticks the first one: [5, 2, 9] becomes [5, 9], then 7 is appended. Removing
    // an id leaves the order of the others alone.
    for (const id of [5, 2, 9, 2, 7]) ids = toggledSelection(ids, id);
    expect(ids).toEqual([5, 9, 7]);
  });

  it('counts a quick range back in whole days, and a second tap on its chip clears it', () => {
    // Months count from 0, so this is 1 March 2026. February has 28 days that year, so 30 days
    // back lands on 30 January.
    const now = new Date(2026, 2, 1, 9, 30);
    expect(quickRangeDates(30, now)).toEqual({ startDate: '2026-01-30', endDate: '2026-03-01' });
    // Chip 1 stands for 90 days, which reach back to 1 December 2025.
    const chosen = afterQuickChip({ startDate: '', endDate: '', quickIndex: null }, 1, now);
    expect(chosen).toEqual({ startDate: '2025-12-01', endDate: '2026-03-01', quickIndex: 1 });
    // Another chip counts from `now` again, not from the dates already chosen: 365 days give 1
    // March 2025.
    expect(afterQuickChip(chosen, 3, now)).toEqual({
      startDate: '2025-03-01',
      endDate: '2026-03-01',
      quickIndex: 3,
    });
    expect(afterQuickChip(chosen, 1, now)).toEqual({ startDate: '', endDate: '', quickIndex: null });
  });
});

describe('the trend page', () => {
  // 6 June 2020, as month 5 is June. Texts that are null, empty or not a date must fall back to
  // it.
  const fallback = new Date(2020, 5, 6);
  it.each<[string | null, string]>([
    ['2023-01-01', '2023-01-01'],
    ['2023-01-01 08:00:00', '2023-01-01'],
    [null, '2020-06-06'],
    ['', '2020-06-06'],
    ['2023-02-30', '2020-06-06'],
    ['昨天', '2020-06-06'],
  ])('a stored date %j gives %s', (text, shown) => {
    // "2023-02-30" has to be refused by the parser. A plain `Date` would roll it over to 2 March
    // and the fallback would not be used.
    expect(formatTrendDate(storedDateOr(text, fallback))).toBe(shown);
  });

  it('writes the year unpadded', () => {
    const early = new Date(2000, 0, 5);
    early.setFullYear(987);
    expect(formatTrendDate(early)).toBe('987-01-05');
  });

  it('dates the first values by the shared dates and the rest by their own, leaving out values without a number', () => {
    const series = seriesOf([
      { value: 1, reportDate: '2024-01-09' },
      { value: 2, abnormal: true },
      { value: null, valueString: '标本溶血', reportDate: '2024-03-01' },
      { value: 4, reportDate: '2024-04-01', createdAt: '2024-04-02 08:00:00' },
      { value: 5, createdAt: '2024-05-02 08:00:00' },
      { value: 6 },
    ]);
    // Positions count the value without a number too. The third value uses up the third shared
    // date although it is dropped, so 4, at position 3, falls back to its own report date. The
    // first value's own 2024-01-09 gives way to the shared 2024-01-01.
    expect(chartPointsOf(series, ['2024-01-01', '2024-02-01', '2024-03-01'])).toEqual([
      { date: '2024-01-01', value: 1, abnormal: false },
      { date: '2024-02-01', value: 2, abnormal: true },
      { date: '2024-04-01', value: 4, abnormal: false },
      { date: '2024-05-02 08:00:00', value: 5, abnormal: false },
      { date: '', value: 6, abnormal: false },
    ]);
    expect(chartPointsOf(new SeriesData({ definition: definition(), values: null }), [])).toEqual([]);
  });

  it('lists the values latest first, each with the date of its own position', () => {
    const series = seriesOf([
      { id: 1, value: 5, reportDate: '2024-01-01' },
      { id: 2, value: 4.25, reportDate: '2024-03-01', abnormal: true },
      { id: 3, value: null, valueString: '标本溶血', reportDate: '2024-02-01' },
      { id: 4, value: null, reportDate: null },
    ]);
    // Sorting goes by each value's own report date, while the date shown is looked up by the
    // position before sorting. The last two values lie beyond the two shared dates and show their
    // own.
    const entries = valueListOf(series, ['2024-01-01T08:00:00', '2024-03-01']);
    expect(entries.map((e) => [e.date, e.valueText, e.abnormal])).toEqual([
      ['2024-03-01', '4.25', true],
      ['2024-02-01', '标本溶血', false],
      ['2024-01-01', '5.0', false],
      ['', '', false],
    ]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same range and bounds', { range: '3.5-5.5', rangeStart: '3.5', rangeEnd: '5.5' }, false],
    ['its own range text', { range: '3.6-5.4', rangeStart: '3.5', rangeEnd: '5.5' }, true],
    ['no range and one bound missing', { rangeStart: '3.5' }, false],
    ['no range and other bounds', { rangeStart: '3.5', rangeEnd: '5.0' }, true],
    ['no range and the same bounds', { rangeStart: '3.5', rangeEnd: '5.5' }, false],
    ['bounds compared as texts', { rangeStart: '3.50', rangeEnd: '5.5' }, true],
  ])('%s: shows its own range = %s', (_case, fields, shown) => {
    // A differing range text decides at once. Otherwise both bounds must be present, and they are
    // compared as strings, so "3.50" differs from "3.5".
    expect(shouldShowRange(value(fields), definition())).toBe(shown);
  });

  it('shows a value its own range in the list', () => {
    const [entry] = valueListOf(seriesOf([{ value: 4, range: '3.6-5.4' }]), []);
    expect(entry.ownRange).toBe('3.6-5.4');
  });

  // c: a charted section (about 500 px), t: a text one (about 120 px).
  it.each<[string, number, number]>([
    ['', 844, 0],
    ['c', 844, 1],
    ['cccccccccc', 844, 2],
    ['cccccccccc', 1366, 3],
    ['cccccccccc', 0, 1],
    ['tttcccc', 844, 4],
    ['ttt', 844, 3],
  ])('%s on a screen %d px high: the first %d sections are built with the page', (kinds, screenPx, count) => {
    // Type 1 gets no chart even with a value, so its section counts as 120 px instead of 500.
    const text = definition({ type: 1 });
    const series = [...kinds].map((kind) => seriesOf([{ value: 4 }], kind === 'c' ? definition() : text));
    // For "tttcccc" the heights add up to 360, then 860, which passes 844 after four sections. A
    // screen height of 0 still builds one section, and "ttt" stops at the end of the list.
    expect(firstScreenSectionCount(series, screenPx)).toBe(count);
  });
});
