/*
 * Checks the first member's seeded indicator history, both straight in the store's tables and
 * through the app's trend call, and then the optional run of daily readings. The point count is
 * module state that seeding reads, so the test that asks for 1000 readings sets it first and
 * resets the store after. Every test ends by clearing the count and resetting the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../src/services/api_service';
import { signInForTesting } from '../../test/session';
import { resetStandInStore, standInStore } from '../store';
import {
  maxTrendPointCount,
  setSeededTrendPointCount,
  trendPointCountOfQuery,
  trendPointsDefinitionName,
} from './indicator_history';

const api = ApiService.instance;
const valuesOf = (definitionId: number) =>
  standInStore().indexValues.filter((v) => v.definitionId === definitionId);

beforeEach(async () => {
  await signInForTesting();
});

afterEach(() => {
  // Cleared before the reset, since a store seeded while the count still stood would carry the
  // extra readings into the next test.
  setSeededTrendPointCount(null);
  resetStandInStore();
});

describe("the first member's indicator history", () => {
  it('holds at least 60 definitions, several with 30 or more values, each value on a parsed report of its day', () => {
    const store = standInStore();
    const own = store.indexDefinitions.filter((d) => d.memberId === 1);
    // The history itself brings 43 definitions (6 monthly, 23 quarterly, 12 half-yearly and 2 with
    // text results), so the rest have to come from the other seed data.
    expect(own.length).toBeGreaterThanOrEqual(60);
    // Within the history only the monthly courses reach 30, with 34 values each; a quarterly one
    // has 12.
    const long = own.filter((d) => valuesOf(d.id).length >= 30);
    expect(long.length).toBeGreaterThanOrEqual(5);
    for (const value of long.flatMap((d) => valuesOf(d.id))) {
      const report = store.processedReports.find((p) => p.id === value.processedReportId);
      expect(report?.reportDate).toBe(value.reportDate);
      expect(report?.memberId).toBe(1);
    }
    expect(new Set(own.map((d) => d.id)).size).toBe(own.length);
    expect(new Set(store.indexValues.map((v) => v.id)).size).toBe(store.indexValues.length);
  });

  it('answers a trend of a long history oldest first, with a value that has no number kept', async () => {
    const sodium = standInStore().indexDefinitions.find((d) => d.memberId === 1 && d.name === '血钠')!;
    const reply = await api.getZhibiaoMoreTrend([sodium.id], '2022-01-01', '2024-12-31');
    expect(reply.isSuccess).toBe(true);
    const values = reply.data!.series[0].values!;
    expect(values).toHaveLength(34);
    // Year-month-day text sorts in date order, so a plain sort gives the expected sequence.
    expect(values.map((v) => v.reportDate)).toEqual([...values.map((v) => v.reportDate!)].sort());
    expect(values.filter((v) => v.value === null).map((v) => v.valueString)).toEqual(['标本溶血']);
  });

  it('turns down a trend date that is not year-month-day', async () => {
    const reply = await api.getZhibiaoMoreTrend([1101], '2024/01/01', '2024-12-31');
    expect(reply).toMatchObject({ isSuccess: false, errorMessage: '日期格式错误' });
  });
});

describe('many points on request', () => {
  it.each<[string, number | null]>([
    ['?standInTrendPoints=1000', 1000],
    ['?standInReports=10&standInTrendPoints=5', 5],
    ['?standInTrendPoints=0', null],
    ['?standInTrendPoints=-3', null],
    ['?standInTrendPoints=1e3', null],
    ['?standInTrendPoints=999999', maxTrendPointCount],
    ['', null],
  ])('%s asks for %j readings', (search, count) => {
    expect(trendPointCountOfQuery(search)).toBe(count);
  });

  it('gives one followed indicator that many daily readings, the last on 2024-12-31', async () => {
    setSeededTrendPointCount(1000);
    resetStandInStore();
    const definition = standInStore().indexDefinitions.find((d) => d.name === trendPointsDefinitionName)!;
    const reply = await api.getZhibiaoMoreTrend([definition.id], '2021-12-01', '2026-12-31');
    const values = reply.data!.series[0].values!;
    expect(values).toHaveLength(1000);
    expect(values.at(-1)!.reportDate).toBe('2024-12-31');
    // This is 999 days before 2024-12-31, since the last day is itself one of the 1000.
    expect(values[0].reportDate).toBe('2022-04-07');
    expect(definition.focus).toBe(true);
  });
});
