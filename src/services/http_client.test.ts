// @vitest-environment node
// Multipart bodies are only faithful under Node's own FormData.
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInForTesting } from '../../test/session';
import { captureDebugLogForTesting } from '../platform/debug_log';
import { standInServer } from '../../stand_in/node';
import { Config } from '../platform/config';
import {
  initApiClient,
  isAuthRelatedMessage,
  packApiUrl,
  real,
  request,
  resetApiClientForTesting,
  uploadFile,
} from './http_client';

/**
 * One request as the server received it, after the client has encoded its body and chosen its
 * headers. `contentType` is null when the header was absent.
 */
interface Seen {
  method: string;
  url: URL;
  contentType: string | null;
  body: string;
}

/** Records every request that reaches the backend and answers with an empty success. */
function recordRequests(): Seen[] {
  // The array is returned while still empty and filled by the handler later, so a test calls this
  // before its request and reads the entries after the reply.
  const seen: Seen[] = [];
  standInServer.use(
    http.all('*/echo/*', async ({ request }) => {
      // The entry is added once the body is read and before the answer goes out, so it is there by
      // the time the awaited request settles.
      seen.push({
        method: request.method,
        url: new URL(request.url),
        contentType: request.headers.get('content-type'),
        body: await request.text(),
      });
      return HttpResponse.json({ success: true });
    }),
  );
  return seen;
}

beforeEach(async () => {
  await signInForTesting();
});

describe('packApiUrl', () => {
  // Anything that starts with "http" passes unchanged; everything else is appended to the host, so
  // an empty path gives the host alone.
  it.each([
    ['/report/member/current', `${Config.apiHost}/report/member/current`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://10.0.0.2/report/x', 'http://10.0.0.2/report/x'],
    ['', Config.apiHost],
  ])('%s → %s', (path, expected) => {
    expect(packApiUrl(path)).toBe(expected);
  });

  it('logs the joined URL without its query, where a sign-in code may travel', () => {
    // Capturing has to begin before the call, as the line is written while the URL is joined. The
    // text is cut at the first "?", which leaves the path readable and drops the code with the
    // rest of the query.
    const log = captureDebugLogForTesting();
    packApiUrl('/report/wechat/login?code=SECRET-CODE&platform=android');
    log.stop();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain('/report/wechat/login');
    expect(log.lines[0]).not.toContain('SECRET-CODE');
  });
});

describe('request', () => {
  // A function, so the host is read when a test runs and not while the suite is being collected.
  const url = () => `${Config.apiHost}/echo/it`;

  it('upper-cases the method and sends no body with a GET', async () => {
    const seen = recordRequests();
    // `data` is given on purpose: the GET branch sends the config without it, so the server sees
    // an empty body while the query still travels.
    const reply = await request('get', url(), { data: { ignored: true }, queryParameters: { page: 1 } });
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual({ success: true });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].body).toBe('');
    expect(seen[0].url.search).toBe('?page=1');
  });

  it('refuses other methods with the method as given, sending nothing', async () => {
    const seen = recordRequests();
    // The comparison uses the upper-cased name but the message repeats the caller's spelling. The
    // function is async, so the error arrives as a rejection and not as a direct throw.
    await expect(request('patch', url())).rejects.toThrow('Unsupported HTTP method: patch');
    expect(seen).toHaveLength(0);
  });

  // Texts leave untouched, so a code that already has its quotes is not quoted twice and a plain
  // one gains none. Numbers and maps go through `JSON.stringify`, which turns 42 into the digits
  // 42. All four get the JSON content type because no other was named.
  it.each([
    ['a bare id as its digits', 42, '42'],
    ['a JSON-encoded code unchanged', '"BIND-7"', '"BIND-7"'],
    ['a plain text unchanged, not quoted', 'member_code_x1', 'member_code_x1'],
    [
      'a map as JSON, keys in order',
      { rawReport: { id: 1 }, indexValues: [] },
      '{"rawReport":{"id":1},"indexValues":[]}',
    ],
  ])('sends %s with content type application/json', async (_case, data, body) => {
    const seen = recordRequests();
    await request('POST', url(), { data });
    expect(seen[0].body).toBe(body);
    expect(seen[0].contentType).toBe('application/json');
  });

  it('keeps a content type that the options name', async () => {
    const seen = recordRequests();
    // The encoder sets a content type only if none is present, so the one from the options
    // survives.
    await request('PUT', url(), { data: 'plain', options: { contentType: 'text/plain' } });
    expect(seen[0]).toMatchObject({ method: 'PUT', contentType: 'text/plain', body: 'plain' });
  });

  it('writes list queries as the key repeated, booleans and numbers as text', async () => {
    const seen = recordRequests();
    // With `indexes: null` the list becomes `ids=3&ids=5`; axios would otherwise write `ids[]=3`,
    // which the last check rules out.
    await request('DELETE', url(), { queryParameters: { ids: [3, 5], focus: true, keyword: '血 常规' } });
    expect(seen[0].url.searchParams.getAll('ids')).toEqual(['3', '5']);
    expect(seen[0].url.searchParams.get('focus')).toBe('true');
    expect(seen[0].url.searchParams.get('keyword')).toBe('血 常规');
    expect(seen[0].url.search).not.toContain('[');
  });

  // The content type decides, not the look of the body: text that would parse as JSON is still
  // handed over as a string.
  it('decodes only JSON replies; a text reply stays text', async () => {
    standInServer.use(
      http.get('*/echo/text', () => HttpResponse.text('{"looks":"like json"}')),
      http.get('*/echo/json', () => HttpResponse.json([1, 2])),
    );
    expect((await request('GET', `${Config.apiHost}/echo/text`)).data).toBe('{"looks":"like json"}');
    expect((await request('GET', `${Config.apiHost}/echo/json`)).data).toEqual([1, 2]);
  });

  it('fails with the client error for a status outside 200 to 299', async () => {
    standInServer.use(
      http.get('*/echo/broken', () => HttpResponse.json({ success: false }, { status: 500 })),
    );
    // The reply stays attached to the error, so callers can still read its status.
    await expect(request('GET', `${Config.apiHost}/echo/broken`)).rejects.toMatchObject({
      response: { status: 500 },
    });
  });

  it('fails before the shared client exists, and the client is made only once', async () => {
    // Drops the client, so the request fails before anything is sent. The next call can then
    // create a client, and the one after that must throw because one exists.
    resetApiClientForTesting();
    await expect(request('GET', url())).rejects.toThrow('initApiClient');
    initApiClient();
    expect(() => initApiClient()).toThrow();
  });
});

describe('uploadFile', () => {
  it('sends the fields in their order, then the file named after its path', async () => {
    // Filled inside the handler and compared after the reply, so a failed check is reported by the
    // test and not hidden in a server response.
    let parts: Array<[string, FormDataEntryValue]> = [];
    let path = '';
    standInServer.use(
      http.post('*/report/report/upload', async ({ request }) => {
        path = new URL(request.url).pathname;
        parts = [...(await request.formData()).entries()];
        return HttpResponse.json({ success: true, data: 9 });
      }),
    );
    // The Blob has no type of its own, so the upload has to derive one from the file name.
    const photo = {
      path: '/data/user/0/cache/IMG_0007.JPG',
      data: new Blob([new Uint8Array([255, 216, 255])]),
    };

    // Covers each way a field becomes text: the plain 2 travels as "2", while `real(5)` keeps its
    // decimal and travels as "5.0".
    const reply = await uploadFile(
      { index: 2, parse: 'true', value: real(5), ratio: 0.25 },
      photo,
      '/report/report/upload',
    );

    expect(reply.data).toEqual({ success: true, data: 9 });
    expect(path).toBe('/report/report/upload');
    // Entries come in the order they were sent, and the file is last because file parts are
    // appended after all text fields.
    expect(parts.map(([key]) => key)).toEqual(['index', 'parse', 'value', 'ratio', 'file']);
    expect(parts.slice(0, 4).map(([, value]) => value)).toEqual(['2', 'true', '5.0', '0.25']);
    const file = parts[4][1] as File;
    expect(file.name).toBe('IMG_0007.JPG');
    // Derived from the ending of the name, although it is in capitals. A Blob that brings its own
    // type would keep it.
    expect(file.type).toBe('image/jpeg');
    expect(file.size).toBe(3);
  });
});

describe('isAuthRelatedMessage', () => {
  // The text is lower-cased and searched for three fragments, so case and position do not matter.
  // The two network errors differ only in the status, and "401" alone makes the first one match;
  // null is treated as an empty text.
  it.each([
    ['Authentication required', true],
    ['authentication REQUIRED, please sign in', true],
    ['Invalid JWT Token', true],
    ['refresh TOKEN expired', true],
    ['网络错误: Request failed with status code 401', true],
    ['网络错误: Request failed with status code 500', false],
    ['获取报告列表失败', false],
    ['', false],
    [null, false],
  ])('%s → %s', (message, expected) => {
    expect(isAuthRelatedMessage(message)).toBe(expected);
  });
});
