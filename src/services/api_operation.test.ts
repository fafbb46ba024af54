/*
 * Checks how backend replies become `ApiResponse` values, by running the real operation functions
 * against a mock server. `answer` sets the reply for one path, an operation is called on that
 * path, and the result is compared. The first groups cover the shared reading; the last covers the
 * `ReplyReading` options that change it for a single call.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInForTesting } from '../../test/session';
import { standInServer } from '../../stand_in/node';
import { captureDebugLogForTesting } from '../platform/debug_log';
import {
  ApiResponse,
  callForData,
  callForSuccess,
  FormatError,
  isJsonObject,
  type ReplyReading,
} from './api_operation';

const path = '/report/test/op';

// A call without a token can be answered by the interceptor instead of the server, so each test
// starts signed in.
beforeEach(async () => {
  await signInForTesting();
});

/**
 * Answers every HTTP method on `path`, whatever the host. The body goes out as JSON unless `text`
 * is set, which sends it raw so that a reply which isn't JSON can be tested.
 */
function answer(body: unknown, init?: { status?: number; text?: boolean }) {
  standInServer.use(
    http.all(`*${path}`, () =>
      init?.text
        ? HttpResponse.text(String(body), { status: init.status ?? 200 })
        : HttpResponse.json(body as Record<string, unknown>, { status: init?.status ?? 200 }),
    ),
  );
}

/**
 * Throws on a wrong form instead of skipping it; `callForData` catches that and turns it into a
 * failed result.
 */
const readList = (data: unknown) => {
  if (!Array.isArray(data)) throw new FormatError('data 不是列表');
  return data.map((item) => {
    if (!isJsonObject(item) || typeof item.name !== 'string') throw new FormatError('列表项不是对象');
    return item.name;
  });
};

const listOperation = () =>
  callForData({ method: 'GET', path, defaultError: '获取列表失败', read: readList, whenAbsent: () => [] });

describe('ApiResponse', () => {
  it('carries data on success and a message on error, never both', () => {
    expect(ApiResponse.success([1])).toEqual({ isSuccess: true, data: [1] });
    expect(ApiResponse.error('失败')).toEqual({ isSuccess: false, errorMessage: '失败' });
    // The freeze is shallow: it protects the result's own fields, not the contents of `data`.
    expect(Object.isFrozen(ApiResponse.success(1))).toBe(true);
  });
});

describe('the operation pattern', () => {
  it('reads "data" of a success reply', async () => {
    answer({ success: true, data: [{ name: '血常规' }, { name: '肝功能' }] });
    expect(await listOperation()).toEqual({ isSuccess: true, data: ['血常规', '肝功能'] });
  });

  // Both cases go to `whenAbsent`. Handed to `readList`, either value would throw and give an
  // error result.
  it.each([
    ['no "data"', { success: true }],
    ['null "data"', { success: true, data: null }],
  ])('gives the fallback for %s', async (_case, body) => {
    answer(body);
    expect(await listOperation()).toEqual({ isSuccess: true, data: [] });
  });

  // Only the boolean `true` is a success. The text "true" is refused, yet its `errorMessage` is
  // still used; where there is no message, `defaultError` stands in.
  it.each([
    ['"success" as the text "true"', { success: 'true', errorMessage: '服务繁忙' }, '服务繁忙'],
    ['"success" as 1', { success: 1 }, '获取列表失败'],
    ['"success" missing', { data: [] }, '获取列表失败'],
    ['false without "errorMessage"', { success: false }, '获取列表失败'],
    ['false with a null "errorMessage"', { success: false, errorMessage: null }, '获取列表失败'],
    ['false with its message', { success: false, errorMessage: '成员不存在' }, '成员不存在'],
  ])('counts %s as a failure', async (_case, body, message) => {
    answer(body);
    expect(await listOperation()).toEqual({ isSuccess: false, errorMessage: message });
  });

  // These replies can't be read or the request itself fails, unlike the refusals above. Even the
  // reply with status 500 and a proper `errorMessage` ends here, because the envelope of a failed
  // request isn't read.
  it.each([
    ['a non-text "errorMessage"', { success: false, errorMessage: 5 }, undefined],
    ['"data" of the wrong form', { success: true, data: { name: 'x' } }, undefined],
    ['a list element that is not an object', { success: true, data: [3] }, undefined],
    ['a plain-text 2xx reply', 'OK', { text: true }],
    ['a JSON list instead of an object', [1, 2], undefined],
    ['a status outside 200 to 299', { success: false, errorMessage: '内部错误' }, { status: 500 }],
  ])('turns %s into a "网络错误: " result', async (_case, body, init) => {
    answer(body, init);
    const reply = await listOperation();
    expect(reply.isSuccess).toBe(false);
    // The `\S` requires some text after the prefix, without fixing its wording.
    expect(reply.errorMessage).toMatch(/^网络错误: \S/);
  });

  it('names the HTTP status in the text of a failed request', async () => {
    answer({}, { status: 503 });
    expect((await listOperation()).errorMessage).toBe('网络错误: 服务器错误（503）');
  });

  it('reports success alone without reading "data"', async () => {
    // `data` is deliberately not a list or an object: the result's `data` is the constant `true`,
    // whatever the reply carries.
    answer({ success: true, data: 'anything' });
    expect(await callForSuccess({ method: 'POST', path, body: 42, defaultError: '删除失败' })).toEqual({
      isSuccess: true,
      data: true,
    });
  });

  it("sends the row's query and body", async () => {
    let seen: { query: string; body: string } | null = null;
    standInServer.use(
      http.post(`*${path}`, async ({ request }) => {
        // The body is recorded as raw text, so the check below covers its exact form on the wire:
        // the bare number 42, not an object around it.
        seen = { query: new URL(request.url).search, body: await request.text() };
        return HttpResponse.json({ success: true });
      }),
    );
    await callForSuccess({
      method: 'POST',
      path,
      query: { page: 2, size: 10 },
      body: 42,
      defaultError: '失败',
    });
    expect(seen).toEqual({ query: '?page=2&size=10', body: '42' });
  });
});

describe("a call's own reading of the reply", () => {
  // Three mixes of options, so that each row below can show one option making the difference.
  const strict: ReplyReading = { failedText: '网络错误', message: 'textOrDefault', booleanSuccess: true };
  const lenient: ReplyReading = { message: 'textOrDefault', nonObjectRefuses: true };
  const member: ReplyReading = { failedText: '网络错误', message: 'orDefault' };
  const call = (reading: ReplyReading) => callForSuccess({ method: 'POST', path, defaultError: '操作失败', reading });

  // The number 7 shows the modes apart. Under `orDefault` it can't be read, so a `FormatError`
  // leads to `failedText`, '网络错误'; under `textOrDefault` it counts as a missing message and gives
  // `defaultError`, '操作失败'.
  it.each([
    ['an empty message, shared', {}, { success: false, errorMessage: '' }, ''],
    ['an empty message, orDefault', member, { success: false, errorMessage: '' }, '操作失败'],
    ['a number message, orDefault', member, { success: false, errorMessage: 7 }, '网络错误'],
    ['a number message, textOrDefault', strict, { success: false, errorMessage: 7 }, '操作失败'],
    ['"success" as a text, shared', {}, { success: 'true', errorMessage: '忙' }, '忙'],
    ['"success" as a text, booleanSuccess', strict, { success: 'true', errorMessage: '忙' }, '网络错误'],
    ['a body that is no object, shared', {}, 'busy', '网络错误: 服务器返回的不是 JSON 对象'],
    ['a body that is no object, failedText', strict, 'busy', '网络错误'],
    ['a body that is no object, nonObjectRefuses', lenient, 'busy', '操作失败'],
    ['an error status, failedText', strict, { status: 500 }, '网络错误'],
  ])('%s', async (_case, reading, body, expected) => {
    // A `status` key in a row's body isn't sent: it sets the HTTP status of an empty reply. A text
    // body goes out raw, and the rest as JSON.
    if (isJsonObject(body) && 'status' in body) answer({}, { status: body.status as number });
    else if (typeof body === 'string') answer(body, { text: true });
    else answer(body);
    expect(await call(reading)).toEqual({ isSuccess: false, errorMessage: expected });
  });

  it('logs a failed request with its prefix, never its headers', async () => {
    answer({}, { status: 503 });
    const log = captureDebugLogForTesting();
    // The user's text and the log line are separate: `failedText` replaces the shown message,
    // while the log keeps the failure's own text after `logPrefix`.
    await call({ failedText: '网络错误，请重试', logPrefix: '接收失败: ' });
    expect(log.lines).toContain('接收失败: Request failed with status code 503');
    // Joins all captured lines, so a token in a line other than the expected one would also fail
    // the test.
    expect(log.lines.join('\n')).not.toMatch(/Bearer/);
    log.stop();
  });
});
