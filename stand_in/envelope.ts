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
