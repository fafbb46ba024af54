// The stand-in as a backend that answers at once, in the benchmark's own Node process: the build it
// measures is one for a real backend, so no service worker and no page thread serve the API.
import { getResponse } from 'msw';
import { standInHandlers } from './handlers';
import { setSeededTrendPointCount } from './seed/indicator_history';
import { setSeededReportCount } from './seed/report_count';
import { resetStandInStore } from './store';

/** The stand-in's reply to a request; undefined when no handler takes it. */
export function answer(request: Request): Promise<Response | undefined> {
  return getResponse(standInHandlers, request);
}

/**
 * Starts the store again, with `reportCount` reports for the first member and one indicator of
 * `trendPoints` readings (null: the family's own records).
 */
export function reseed(reportCount: number | null, trendPoints: number | null = null): void {
  setSeededReportCount(reportCount);
  setSeededTrendPointCount(trendPoints);
  resetStandInStore();
}
