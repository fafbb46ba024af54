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

/** A page of rows as "page" (from 1) and "size" ask for, the size held to `maxSize`. */
export function pageOf<T>(rows: T[], query: URLSearchParams, defaultSize: number, maxSize: number): T[] {
  const page = positiveInt(query.get('page'), 1);
  const size = Math.min(positiveInt(query.get('size'), defaultSize), maxSize);
  return rows.slice((page - 1) * size, page * size);
}

// Reading bodies as the backend does: anything missing or of the wrong kind is turned down.

export type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parsed JSON body; undefined when there is none or it is not JSON. */
export async function jsonBody(request: Request): Promise<unknown> {
  const text = await request.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The JSON body when it is an object, else null. */
export async function objectBody(request: Request): Promise<Json | null> {
  const body = await jsonBody(request);
  return isObject(body) ? body : null;
}

/** A whole number sent as a JSON number, else null. */
export function intOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** A real calendar day written "2026-12-20". */
export function isDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [, y, m, d] = match.map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}
