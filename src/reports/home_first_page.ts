// The reports tab's first page, asked for while the app is still starting: the request then runs
// beside the first render instead of after it. Taken once, fresh, and only when it succeeded; any
// failure (sign-in included) is left to the tab's own request, which handles it as always.
import { type RawReport, SearchParams } from '../models/report_models';
import { ApiService } from '../services/api_service';
import type { ApiResponse } from '../services/api_operation';
import { StorageService } from '../services/storage_service';

const freshForMs = 10_000;

interface EarlyPage {
  at: number;
  reply: Promise<ApiResponse<RawReport[]> | null>;
  /** The reports, once the reply is in and succeeded. */
  arrived: RawReport[] | null;
}

let early: EarlyPage | null = null;

/**
 * Starts the first page's request when a sign-in is stored; without one the login page comes first.
 * Settles with whether one is stored (false when the store cannot be read).
 */
export function prefetchFirstReportPage(): Promise<boolean> {
  const signedIn = StorageService.instance.getToken().then(Boolean, () => false);
  const reply = signedIn
    .then((stored) => (stored ? ApiService.instance.getRawReports(1, SearchParams.empty()) : null))
    .catch(() => null);
  const entry: EarlyPage = { at: Date.now(), reply, arrived: null };
  void reply.then((response) => {
    if (response?.isSuccess) entry.arrived = response.data;
  });
  early = entry;
  return signedIn;
}

const isFresh = (entry: EarlyPage) => Date.now() - entry.at < freshForMs;

/**
 * The early first page if it is already in (fresh and a success), taken: the tab can draw it with
 * its first frame. Null otherwise; the tab then loads it as always.
 */
export function takeArrivedFirstReportPage(): RawReport[] | null {
  const taken = early;
  if (!taken?.arrived || !isFresh(taken)) return null;
  early = null;
  return taken.arrived;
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
  if (taken && page === 1 && isUnfiltered(filter) && isFresh(taken)) {
    const reply = await taken.reply;
    if (reply?.isSuccess) return reply;
  }
  return request();
}

/** Tests start without an early reply. */
export function forgetFirstReportPage(): void {
  early = null;
}
