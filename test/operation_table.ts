// The table tests of the backend operations: each row names one call, the request it must send and what
// its success reply must read as, and the text it must fall back to when a failure reply carries none.
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { standInServer } from '../stand_in/node';
import type { ApiResponse } from '../src/services/api_operation';
import { recordRequests, type RecordedRequest } from './request_recorder';

/** Runs `call` and gives its result with the requests that reached the stand-in meanwhile. */
export async function recorded<T>(
  call: () => Promise<T>,
): Promise<{ result: T; requests: RecordedRequest[] }> {
  const rec = recordRequests();
  try {
    const result = await call();
    await rec.settled();
    return { result, requests: rec.requests };
  } finally {
    rec.stop();
  }
}

/** Answers every backend request with `body` for the rest of the test. */
export function answer(body: unknown): void {
  standInServer.use(http.all('*/report/*', () => HttpResponse.json(body as Record<string, unknown>)));
}

export interface FormPart {
  name: string;
  value: string;
  filename?: string;
  type?: string;
}

/** The parts of a multipart body, in the order they were sent. */
export function formParts(body: string): FormPart[] {
  const boundary = body.slice(0, body.indexOf('\r\n'));
  return body
    .split(boundary)
    .slice(1, -1)
    .map((part) => {
      const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        value: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
        filename: /filename="([^"]*)"/.exec(head)?.[1],
        type: /content-type: *(.*)/i.exec(head)?.[1],
      };
    });
}

interface RowBase {
  name: string;
  call: () => Promise<ApiResponse<unknown>>;
  /** The result's text when a failure reply carries no "errorMessage". */
  defaultError: string;
}

/**
 * The request checked piece by piece: method, path and query (none when left out), then a multipart
 * POST by its text fields, any other POST as JSON by its exact body text, and a GET by its empty body.
 */
export interface RequestParts {
  method: 'GET' | 'POST';
  path: string;
  query?: Array<[string, string]>;
  /** The exact body text; JSON bodies also fix their key order. */
  body?: string;
  /** The text fields of a multipart body, in the order they were sent. */
  fields?: Array<[string, string]>;
}

/** The one request expected, compared whole: no content type and an empty body unless given. */
export type ExactRequest = Omit<RecordedRequest, 'contentType' | 'body'> & {
  contentType?: string;
  body?: string;
};

/** The reply must be a success: `check` looks at its data, or its data must equal `data`. */
type ExpectedReply = { check: (data: unknown) => void } | { data: unknown };

export type OperationRow = RowBase & (RequestParts | { sent: ExactRequest }) & ExpectedReply;

/** An operation checked for its fallback text alone. */
export type FallbackRow = RowBase & { path: string };

export interface OperationTableOptions {
  /** Operations of the group whose request is checked elsewhere, for the fallback test alone. */
  alsoFallingBack?: FallbackRow[];
  /** More tests of the group, run after the table's. */
  more?: () => void;
}

/** The path that a row's request goes to. */
export function pathOf(row: OperationRow): string {
  return 'sent' in row ? row.sent.path : row.path;
}

function expectRequest(row: OperationRow, requests: RecordedRequest[]): void {
  if ('sent' in row) {
    expect(requests).toEqual([{ contentType: null, body: '', ...row.sent }]);
    return;
  }
  expect(requests).toHaveLength(1);
  const [sent] = requests;
  expect(sent).toMatchObject({ method: row.method, path: row.path, query: row.query ?? [] });
  if (row.fields) {
    expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(formParts(sent.body).map(({ name, value }) => [name, value])).toEqual(row.fields);
  } else if (row.method === 'POST') {
    expect(sent.contentType).toMatch(/^application\/json/);
    expect(sent.body).toBe(row.body);
  } else {
    expect(sent.body).toBe('');
  }
}

function expectReply(row: OperationRow, result: ApiResponse<unknown>): void {
  if ('check' in row) {
    expect(result.isSuccess).toBe(true);
    row.check(result.data);
  } else {
    expect(result).toEqual({ isSuccess: true, data: row.data });
  }
}

/**
 * One group of operations: each row sends its request and reads the reply, and falls back to its own
 * text when the backend fails without one.
 */
export function describeOperationRows(
  title: string,
  rows: OperationRow[],
  { alsoFallingBack = [], more }: OperationTableOptions = {},
): void {
  describe(title, () => {
    it.each(rows)('$name sends its request and reads the reply', async (row) => {
      const { result, requests } = await recorded(row.call);
      expectRequest(row, requests);
      expectReply(row, result);
    });

    const fallbacks: FallbackRow[] = [
      ...rows.map((row) => ({
        name: row.name,
        call: row.call,
        defaultError: row.defaultError,
        path: pathOf(row),
      })),
      ...alsoFallingBack,
    ];
    it.each(fallbacks)('$name falls back to its own error text', async ({ path, call, defaultError }) => {
      standInServer.use(http.all(`*${path}`, () => HttpResponse.json({ success: false })));
      expect(await call()).toEqual({ isSuccess: false, errorMessage: defaultError });
    });

    more?.();
  });
}
