import { setupWorker } from 'msw/browser';
import { standInHandlers } from './handlers';
import { setSeededTrendPointCount, trendPointCountOfQuery } from './seed/indicator_history';
import { reportCountOfQuery, setSeededReportCount } from './seed/report_count';
import { resetStandInStore } from './store';

/** Serves the browser build through a service worker when no real backend is configured. */
export async function startStandIn(): Promise<void> {
  // "?standInReports=1000" gives the first member that many reports (the bench's long list); read
  // once at start, so the app's own navigation can drop the query.
  const reportCount = reportCountOfQuery(window.location.search);
  if (reportCount !== null) setSeededReportCount(reportCount);
  // "?standInTrendPoints=1000": one indicator of the first member with that many daily readings.
  const trendPoints = trendPointCountOfQuery(window.location.search);
  if (trendPoints !== null) setSeededTrendPointCount(trendPoints);
  if (reportCount !== null || trendPoints !== null) resetStandInStore();
  const worker = setupWorker(...standInHandlers);
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
}
