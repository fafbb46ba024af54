import { HttpResponse } from 'msw';

/** The backend's reply envelope {"success", "data", "errorMessage"}. */
export function ok(data?: unknown): HttpResponse<Record<string, unknown>> {
  return HttpResponse.json(data === undefined ? { success: true } : { success: true, data });
}

export function fail(errorMessage: string, status = 200): HttpResponse<Record<string, unknown>> {
  return HttpResponse.json({ success: false, errorMessage }, { status });
}

/** Every backend path lies under "/report/"; the leading wildcard matches any host, also under Node. */
export function api(path: string): string {
  return `*/report${path}`;
}

export function queryOf(request: Request): URLSearchParams {
  return new URL(request.url).searchParams;
}

/** A whole number above 0 written as digits, else the fallback (a page or a page size). */
export function positiveInt(text: string | null, fallback: number): number {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return fallback;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : fallback;
}
