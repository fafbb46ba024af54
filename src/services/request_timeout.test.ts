// @vitest-environment node
import { AxiosError, CanceledError } from 'axios';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { signInForTesting } from '../../test/session';
import { standInServer } from '../../stand_in/node';
import { ApiService } from './api_service';
import { FormatError, requestErrorText } from './reply_reading';
import { apiClient } from './http_client';

describe('a request that never gets a reply', () => {
  it('times out (30 s) with the network-error text instead of hanging', async () => {
    await signInForTesting();
    // The real setting has to be checked before the next assignment overwrites it.
    expect(apiClient().defaults.timeout).toBe(30_000);
    // A short time-out stands in for the 30 s.
    apiClient().defaults.timeout = 50;
    // This promise never settles, so only the client's own time-out can end the request.
    standInServer.use(http.get('*/report/msg/list', () => new Promise<never>(() => {})));
    expect(await ApiService.instance.getMessages(1)).toEqual({
      isSuccess: false,
      errorMessage: '网络错误: 请求超时',
    });
  });
});

describe("the HTTP client's own failures, in the user's words", () => {
  // The service puts "网络错误: " before whatever `requestErrorText` returns. A usable message in the
  // body wins; a missing or blank one falls back to the status, worded as a server error from 500
  // up and as a failed request below that. The 401 gains "（401）" because its message does not
  // contain that number, and the pages recognise a sign-in failure by it.
  it.each([
    ['a 500 without a body', () => new HttpResponse(null, { status: 500 }), '网络错误: 服务器错误（500）'],
    ['a 503 in plain text', () => new HttpResponse('busy', { status: 503 }), '网络错误: 服务器错误（503）'],
    [
      'a 404 whose body has no message',
      () => HttpResponse.json({ success: false }, { status: 404 }),
      '网络错误: 请求失败（404）',
    ],
    [
      "a 413 carrying the backend's message",
      () => HttpResponse.json({ success: false, errorMessage: '图片不能超过10MB' }, { status: 413 }),
      '网络错误: 图片不能超过10MB',
    ],
    [
      'a 500 whose message is blank',
      () => HttpResponse.json({ success: false, errorMessage: ' ' }, { status: 500 }),
      '网络错误: 服务器错误（500）',
    ],
    [
      'a 401 past the interceptor, with a message',
      () => HttpResponse.json({ success: false, errorMessage: '登录已失效' }, { status: 401 }),
      '网络错误: 登录已失效（401）',
    ],
    ['no connection at all', () => HttpResponse.error(), '网络错误: 网络连接失败'],
  ])('%s', async (_case, reply, text) => {
    await signInForTesting();
    standInServer.use(http.get('*/report/msg/list', reply));
    expect(await ApiService.instance.getMessages(1)).toEqual({ isSuccess: false, errorMessage: text });
  });

  // An upload takes the same road as the reads above: the 413 makes the client throw, and the
  // body's message replaces the status text.
  it("gives a refused photo upload the backend's own message", async () => {
    await signInForTesting();
    standInServer.use(
      http.post('*/report/medicine/uploadFile', () =>
        HttpResponse.json({ success: false, errorMessage: '文件过大' }, { status: 413 }),
      ),
    );
    const photo = { path: 'box.jpg', data: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]) };
    expect(await ApiService.instance.uploadMedicineImage(1, photo)).toEqual({
      isSuccess: false,
      errorMessage: '网络错误: 文件过大',
    });
  });
});

// These errors are built by hand and passed in directly, so no service prefix appears. The first
// two share the code ECONNABORTED and differ only in their message: "timeout" in it makes the
// first a time-out, while the other falls through to the lost-connection text. The cancelled
// request is known by its code. The last three are not axios errors, so an Error gives its own
// message and a thrown string is returned as it is.
describe('requestErrorText, for what the road above cannot make', () => {
  it.each([
    [
      'a time-out of a client without clarified time-outs',
      new AxiosError('timeout of 8000ms exceeded', 'ECONNABORTED'),
      '请求超时',
    ],
    ['an aborted request', new AxiosError('Request aborted', 'ECONNABORTED'), '网络连接失败'],
    ['a cancelled request', new CanceledError(), '请求已取消'],
    [
      'a reply that cannot be read',
      new FormatError('服务器返回的不是 JSON 对象'),
      '服务器返回的不是 JSON 对象',
    ],
    ['an unsupported method', new Error('Unsupported HTTP method: patch'), 'Unsupported HTTP method: patch'],
    ['a thrown text', 'boom', 'boom'],
  ])('%s reads "%s"', (_case, error, text) => {
    expect(requestErrorText(error)).toBe(text);
  });
});
