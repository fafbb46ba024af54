/*
 * Checks the optional longer report list from three sides: reading the count from a query string,
 * the default seed that must stay untouched, and the enlarged seed as the app's own service pages
 * through it. The requested count is module state that outlives a single test, so it is set before
 * the store is rebuilt and cleared again after each test. The comparisons lean on the list being
 * sorted newest first, with the higher id first on a tie.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SearchParams, type RawReport } from '../../src/models/report_models';
import { ApiService } from '../../src/services/api_service';
import { signInForTesting } from '../../test/session';
import { resetStandInStore, standInStore } from '../store';
import { maxSeededReportCount, reportCountOfQuery, setSeededReportCount } from './report_count';
import { seedReportTables } from './reports';

const api = ApiService.instance;

/** Every report of the current member's list, page after page as the reports tab asks for them. */
async function wholeList(): Promise<RawReport[]> {
  const reports: RawReport[] = [];
  // No end condition here, because the number of pages is unknown; the loop ends at the first page
  // with fewer than ten reports.
  for (let page = 1; ; page++) {
    const reply = await api.getRawReports(page, SearchParams.empty());
    if (!reply.isSuccess) throw new Error(`unexpected failure: ${reply.errorMessage}`);
    reports.push(...reply.data!);
    // The default 29 reports stop at page 3, which holds nine. With exactly 1000 the hundredth
    // page is full, so an empty page 101 ends the loop.
    if (reply.data!.length < 10) return reports;
  }
}

/**
 * The count has to be set first, because the tables read it while they are being seeded.
 */
function seedWith(count: number | null) {
  setSeededReportCount(count);
  resetStandInStore();
}

beforeEach(async () => {
  await signInForTesting();
});

// Without this the next test would start from the enlarged list.
afterEach(() => seedWith(null));

describe('the report-count setting of the stand-in seed', () => {
  it.each([
    ['?standInReports=1000', 1000],
    ['?a=1&standInReports=35', 35],
    ['', null],
    ['?standInReports=', null],
    ['?standInReports=0', null],
    ['?standInReports=-5', null],
    ['?standInReports=12.5', null],
    ['?standInReports=lots', null],
    ['?standInReports=999999999', maxSeededReportCount],
  ])('reads %j as %j', (search, count) => {
    expect(reportCountOfQuery(search)).toBe(count);
  });

  it('leaves the default seed as it is: 29 reports of member 1, and a count at or below that changes nothing', async () => {
    const byDefault = seedReportTables();
    expect(byDefault.rawReports.filter((r) => r.memberId === 1)).toHaveLength(29);
    // 27 uploads belong to the 26 parsed reports, one of which has two pages; the 13 unparsed ones
    // make it 40.
    expect([byDefault.rawReports.length, byDefault.processedReports.length]).toEqual([40, 26]);
    expect((await wholeList()).map((r) => r.id)).toEqual(
      [...byDefault.rawReports]
        .filter((r) => r.memberId === 1)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
        .map((r) => r.id),
    );
    // One count below the member's own number and one exactly equal to it.
    for (const count of [1, 29]) {
      setSeededReportCount(count);
      expect(seedReportTables()).toEqual(byDefault);
    }
  });

  it.each([35, 1000])(
    'gives member 1 %i reports: older than its own, each parsed one with its parsed report',
    async (count) => {
      // Taken before the count is set, so it holds the default order to compare with.
      const ownFirst = (await wholeList()).map((r) => r.id);
      const others = standInStore().rawReports.filter((r) => r.memberId !== 1);
      seedWith(count);

      const list = await wholeList();
      expect(list).toHaveLength(count);
      expect(new Set(list.map((r) => r.id)).size).toBe(count);
      // The family's own reports come first, so the first screen is the default one.
      expect(list.slice(0, ownFirst.length).map((r) => r.id)).toEqual(ownFirst);
      expect(standInStore().rawReports.filter((r) => r.memberId !== 1)).toEqual(others);

      const store = standInStore();
      const ids = [...store.rawReports, ...store.processedReports].map((r) => r.id);
      expect(new Set(ids).size).toBe(ids.length);
      const added = list.slice(ownFirst.length);
      // For 35 reports six are added, and one of them is unparsed; for 1000 it is 194 of 971.
      expect(added.filter((r) => r.status === '未解析').length).toBe(Math.floor(added.length / 5));
      const parsedOnes = added.filter((r) => r.status === '已解析');
      for (const raw of parsedOnes) {
        const parsed = store.processedReports.find((p) => p.id === raw.processedReportId);
        expect(parsed).toMatchObject({ memberId: 1, type: raw.type, reportDate: raw.reportDate });
      }
      // The list runs newest first, so its last parsed entry is the oldest one.
      const oldestParsed = parsedOnes.at(-1)!.processedReportId!;
      const detail = await api.getProcessedReportDetail(oldestParsed);
      expect(detail.isSuccess && detail.data?.report.id).toBe(oldestParsed);
    },
  );
});
