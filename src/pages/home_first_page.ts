// The reports tab's first page, asked for while the app is still starting: the request then runs
// beside the first render instead of after it. Taken once, fresh, and only when it succeeded; any
// failure (sign-in included) is left to the tab's own request, which handles it as always.
import { type RawReport, SearchParams } from '../models/report_models';
import { ApiService } from '../services/api_service';
import type { ApiResponse } from '../services/api_operation';
import { StorageService } from '../services/storage_service';

const freshForMs = 10_000;

let early: { at: number; reply: Promise<ApiResponse<RawReport[]> | null> } | null = null;

/** Starts the first page's request when a sign-in is stored; without one the login page comes first. */
export function prefetchFirstReportPage(): void {
  const at = Date.now();
  const reply = StorageService.instance
    .getToken()
    .then((token) => (token ? ApiService.instance.getRawReports(1, SearchParams.empty()) : null))
    .catch(() => null);
  early = { at, reply };
}

function isUnfiltered(filter: SearchParams): boolean {
  return JSON.stringify(filter.toJson()) === JSON.stringify(SearchParams.empty().toJson());
}

/** The reports of `page` under `filter`: the early reply when it fits and succeeded, else a request. */
export async function firstReportPageOr(
  page: number,
  filter: SearchParams,
  request: () => Promise<ApiResponse<RawReport[]>>,
): Promise<ApiResponse<RawReport[]>> {
  const taken = early;
  early = null;
  if (taken && page === 1 && isUnfiltered(filter) && Date.now() - taken.at < freshForMs) {
    const reply = await taken.reply;
    if (reply?.isSuccess) return reply;
  }
  return request();
}

/** Tests start without an early reply. */
export function forgetFirstReportPage(): void {
  early = null;
}
