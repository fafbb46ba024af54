import '../../test/pointer_capture';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInServer } from '../../stand_in/node';
import { installFakeWeChat, type FakeWeChat, type FakeWeChatOptions } from '../../test/fake_wechat';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { captureDebugLogForTesting } from '../platform/debug_log';
import { deviceStore } from '../platform/device_store';
import { closeAllDialogs, DialogHost } from '../platform/dialogs';
import { setWeChatSdkImplementation } from '../platform/wechat_sdk';
import { Config } from '../platform/config';
import { StorageService } from './storage_service';
import { decodeBody, WeChatLoginService, type WeChatLoginReply } from './wechat_login_service';

/**
 * The leading wildcard matches any host, so the handlers do not depend on the configured API
 * address.
 */
const exchangePath = '*/report/wechat/login';
const storage = StorageService.instance;

/**
 * A promise that the test settles by hand, used to hold a reply or a write open while the clock
 * moves on.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The exclamation mark is sound because a Promise runs its executor synchronously, so resolve is
  // set before the function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Follows a promise without awaiting it. */
function watch<T>(promise: Promise<T>) {
  // The object is filled in place when the promise settles, so a test can keep the reference and
  // look at it after each step of the clock.
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  // Both handlers are attached at once, so a run that fails while the clock is being advanced does
  // not count as an unhandled rejection.
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

/** The failure's text form, as the login page matches on it. */
async function failureText(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String(error);
  }
  // Stands outside the try, otherwise the catch would turn this error into an ordinary failure
  // text.
  throw new Error('expected the run to fail');
}

/** Every code exchange that reaches the stand-in, with the (possibly fake) time it was sent. */
function watchExchanges() {
  const recorder = recordRequests({
    path: '/report/wechat/login',
    // With fake timers on, Date.now follows the fake clock, so differences between these times are
    // exact milliseconds.
    extra: (request) => ({ at: Date.now(), headers: request.headers }),
  });
  // Registers the recorder for afterEach, so a test need not stop it even when an expectation
  // fails midway. The array is declared further down, which works because this body runs only once
  // the module has loaded.
  stopWatching.push(recorder.stop);
  return recorder.requests;
}
const stopWatching: Array<() => void> = [];

let fake: FakeWeChat;

beforeEach(() => {
  // Clears what an earlier test left in the statics; a leftover registration or running sign-in
  // would change how the next run starts.
  WeChatLoginService.resetForTesting();
  fake = installFakeWeChat();
});

afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no recorder is stopped again
  // after a later test.
  for (const stop of stopWatching.splice(0)) stop();
  setWeChatSdkImplementation(null);
  // Harmless for tests that never faked the clock, and needed after those that did, since real
  // waits would otherwise hang.
  vi.useRealTimers();
});

describe('registration and availability', () => {
  // The availability check answers with a boolean in every case: a refusal and an error from the
  // SDK both become false instead of a rejection.
  it.each<[string, FakeWeChatOptions, boolean]>([
    ['registered and installed', {}, true],
    ['not installed', { installed: false }, false],
    ['registration refused', { register: [false] }, false],
    ['registration throws', { register: [new Error('no bridge')] }, false],
    ['the installed check throws', { installed: new Error('no bridge') }, false],
  ])('%s: available is %s', async (_, options, expected) => {
    // Replaces the default fake from beforeEach with one that behaves as the row describes.
    fake = installFakeWeChat(options);
    await expect(WeChatLoginService.isWeChatAvailable()).resolves.toBe(expected);
  });

  it('registers once per process with the app id and the universal link', async () => {
    await WeChatLoginService.isWeChatAvailable();
    await WeChatLoginService.isWeChatAvailable();
    // Two checks but a single entry: a successful registration is remembered and not repeated.
    expect(fake.registrations).toEqual([[Config.wechatAppId, `${Config.webHost}/chenglan/`]]);
    expect(WeChatLoginService.isWeChatRegistered).toBe(true);
    expect(WeChatLoginService.weChatApi).not.toBeNull();
  });

  it('tries a refused registration again with a new handle', async () => {
    // The list gives one outcome per registration, so the first attempt is refused and the second
    // accepted.
    fake = installFakeWeChat({ register: [false, true] });
    await expect(WeChatLoginService.isWeChatAvailable()).resolves.toBe(false);
    // Kept so that the handle of the second attempt can be compared by identity.
    const first = WeChatLoginService.weChatApi;
    expect(WeChatLoginService.isWeChatRegistered).toBe(false);
    await expect(WeChatLoginService.isWeChatAvailable()).resolves.toBe(true);
    expect(fake.registrations).toHaveLength(2);
    expect(WeChatLoginService.weChatApi).not.toBe(first);
    expect(WeChatLoginService.isWeChatRegistered).toBe(true);
  });
});

describe('a run that ends before WeChat answers', () => {
  // The two throwing rows differ on purpose: an error from registration reaches the caller
  // unchanged, while one from the installed check is reported as WeChat not being available.
  it.each<[string, FakeWeChatOptions, string]>([
    ['registration refused', { register: [false] }, 'Exception: 微信SDK注册失败'],
    ['registration throws: its own error', { register: [new Error('no bridge')] }, 'Error: no bridge'],
    ['WeChat not installed', { installed: false }, 'Exception: 微信未安装或不可用'],
    ['the installed check throws', { installed: new Error('no bridge') }, 'Exception: 微信未安装或不可用'],
    ['the request not handed to WeChat', { sends: false }, 'Exception: 微信授权请求发送失败'],
  ])('%s', async (_, options, expected) => {
    fake = installFakeWeChat(options);
    const exchanges = watchExchanges();
    expect(await failureText(WeChatLoginService.signInWithWeChat())).toBe(expected);
    // The flag has to fall on early exits too, or every later sign-in would be refused as already
    // running.
    expect(WeChatLoginService.isLoggingIn).toBe(false);
    // A late answer finds nobody listening.
    fake.answer();
    // Lets pending promise callbacks run, so an exchange started by the late answer would have a
    // chance to show up.
    await act(async () => {});
    expect(exchanges).toHaveLength(0);
  });
});

describe('the authorisation request', () => {
  it('asks for snsapi_userinfo with a fresh random state per run', async () => {
    // The runs follow one another, each awaited to its end, because a call made during a run is
    // refused.
    for (let run = 0; run < 2; run++) {
      const signIn = WeChatLoginService.signInWithWeChat();
      // The fake can answer with the right state only once the request carrying it has arrived.
      await fake.requested();
      fake.answer();
      await signIn;
    }
    const [first, second] = fake.requests;
    expect(first.scope).toBe('snsapi_userinfo');
    // Thirty-two hex digits stand for 16 bytes, or 128 bits.
    expect(first.state).toMatch(/^[0-9a-f]{32}$/);
    expect(second.state).toMatch(/^[0-9a-f]{32}$/);
    expect(second.state).not.toBe(first.state);
  });

  it('ignores an answer whose state is not the run’s, and answers of other kinds', async () => {
    const exchanges = watchExchanges();
    const run = watch(WeChatLoginService.signInWithWeChat());
    await fake.requested();
    // The first three answers carry a wrong or missing state. The third is also a cancellation,
    // which would end the run if the error code were looked at before the state. The last is not
    // an authorisation answer at all.
    fake.answer({ state: 'state' });
    fake.answer({ state: undefined });
    fake.answer({ state: 'state', errCode: -2, code: undefined });
    fake.deliver({ type: 'other', kind: 'share', errCode: 0 });
    await act(async () => {});
    expect(run.settled).toBe(false);
    expect(exchanges).toHaveLength(0);

    // The default answer carries the state of the pending request and returns the code it sent,
    // which shows that the ignored answers did not use up the listener.
    const code = fake.answer();
    // The exchange goes through the mocked network in real time here, so the test polls instead of
    // counting turns.
    await vi.waitFor(() => expect(run.settled).toBe(true));
    expect(run.error).toBeUndefined();
    expect(exchanges.map((e) => e.query)).toEqual([
      [
        ['code', code],
        ['platform', 'android'],
      ],
    ]);
  });

  it('refuses a second call while a run is under way; the first run still completes', async () => {
    const first = WeChatLoginService.signInWithWeChat();
    await fake.requested();
    // Refused twice in a row on purpose: if the first refusal cleared the running flag on its way
    // out, the second call would start a run of its own.
    expect(await failureText(WeChatLoginService.signInWithWeChat())).toBe(
      'Exception: 微信登录正在进行中，请稍后再试',
    );
    expect(await failureText(WeChatLoginService.signInWithWeChat())).toBe(
      'Exception: 微信登录正在进行中，请稍后再试',
    );
    expect(WeChatLoginService.isLoggingIn).toBe(true);
    // Neither refused call got as far as sending a request to WeChat.
    expect(fake.requests).toHaveLength(1);

    fake.answer();
    await expect(first).resolves.toMatchObject({ success: true });
    expect(WeChatLoginService.isLoggingIn).toBe(false);

    // Once it has ended, the next call runs.
    const next = WeChatLoginService.signInWithWeChat();
    await fake.requested();
    // A cancellation is enough to show that the new run passed the guard, and it ends the run
    // without an exchange.
    fake.answer({ errCode: -2, code: undefined });
    expect(await failureText(next)).toBe('Exception: 微信授权失败：用户取消');
  });
});

describe('WeChat’s error codes', () => {
  // Codes without a text of their own show their number, as -9 does. An errCode of 0 with no code,
  // or an empty one, is a failure too because there is nothing to exchange. In the last row the
  // error code wins although a code is present.
  it.each<[number, string | undefined, string]>([
    [-1, undefined, '微信授权失败：系统错误'],
    [-2, undefined, '微信授权失败：用户取消'],
    [-3, undefined, '微信授权失败：发送失败'],
    [-4, undefined, '微信授权失败：授权被拒绝'],
    [-5, undefined, '微信授权失败：不支持'],
    [-6, undefined, '微信授权失败：网络连接失败，可能是网络配置问题。建议检查网络设置或联系技术支持'],
    [-7, undefined, '微信授权失败：微信版本过低'],
    [-8, undefined, '微信授权失败：请求参数错误'],
    [-9, undefined, '微信授权失败：未知错误 (-9)'],
    [0, undefined, '微信授权失败：未知错误 (0)'],
    [0, '', '微信授权失败：未知错误 (0)'],
    [-4, 'wxsi_00000000000000000000000000000000', '微信授权失败：授权被拒绝'],
  ])('errCode %i with code %j fails at once with "%s"', async (errCode, code, text) => {
    const exchanges = watchExchanges();
    const signIn = WeChatLoginService.signInWithWeChat();
    await fake.requested();
    // Fails without retrying and without any wait on the clock; repeated attempts belong to the
    // exchange alone.
    fake.answer({ errCode, code });
    expect(await failureText(signIn)).toBe(`Exception: ${text}`);
    expect(WeChatLoginService.isLoggingIn).toBe(false);
    expect(exchanges).toHaveLength(0);
  });
});

describe('the code exchange', () => {
  it('sends a plain GET with its own two headers and stores the tokens of the reply', async () => {
    // Leaves an older session in the store, so the test can see its token replaced and can check
    // that it is not sent along as a bearer token.
    const session = await signInForTesting();
    // The stored member has to come through unchanged: the run writes the tokens and leaves the
    // member alone.
    await deviceStore.setString('currentMember', '{"id":2,"name":"李秀英","unReadMsg":0}');
    const exchanges = watchExchanges();
    const signIn = WeChatLoginService.signInWithWeChat();
    await fake.requested();
    const code = fake.answer();
    const reply = await signIn;

    expect(reply).toEqual({
      success: true,
      data: { token: expect.any(String), refreshToken: expect.any(String) },
    });
    const data = reply.data as { token: string; refreshToken: string };
    // Guards against a false pass in which the token of the earlier session is simply read back.
    expect(data.token).not.toBe(session.token);
    await expect(storage.getToken()).resolves.toBe(data.token);
    await expect(storage.getRefreshToken()).resolves.toBe(data.refreshToken);
    await expect(deviceStore.getString('currentMember')).resolves.toBe(
      '{"id":2,"name":"李秀英","unReadMsg":0}',
    );

    expect(exchanges).toHaveLength(1);
    const [{ query, headers }] = exchanges;
    expect(query).toEqual([
      ['code', code],
      ['platform', 'android'],
    ]);
    expect(headers.get('content-type')).toBe('application/json');
    expect(headers.get('appver')).toBe(Config.appVersion);
    // Outside the shared client: no bearer token although one is stored.
    expect(headers.get('authorization')).toBeNull();
  });

  it('percent-encodes the code in the query', async () => {
    const exchanges = watchExchanges();
    standInServer.use(
      http.get(exchangePath, () =>
        HttpResponse.json({ success: true, data: { token: 't', refreshToken: 'r' } }),
      ),
    );
    const signIn = WeChatLoginService.signInWithWeChat();
    await fake.requested();
    // Unescaped, the ampersand would end the code at 'a' and add a second platform parameter, 'ios
    // b'. The decoded query below still has exactly two pairs.
    fake.answer({ code: 'a&platform=ios b' });
    await signIn;
    expect(exchanges[0].query).toEqual([
      ['code', 'a&platform=ios b'],
      ['platform', 'android'],
    ]);
  });

  it('stores a token without a refresh token and completes with the whole reply', async () => {
    // The extra message field is there to show that the reply is passed on whole and not cut down
    // to the tokens.
    const whole = { success: true, data: { token: 'only-token' }, message: '登录成功' };
    standInServer.use(http.get(exchangePath, () => HttpResponse.json(whole)));
    const signIn = WeChatLoginService.signInWithWeChat();
    await fake.requested();
    fake.answer();
    await expect(signIn).resolves.toEqual(whole);
    await expect(storage.getToken()).resolves.toBe('only-token');
    // A missing refresh token is not stored as an empty or 'undefined' text; the key stays absent.
    await expect(storage.getRefreshToken()).resolves.toBeNull();
  });

  // Only a field named message supplies the text, whatever the status; errorMessage in the 503 row
  // is not used. Without a message, an error status is reported by its number and a 200 by what is
  // wrong with its body. Each of these is retried, even a clear refusal.
  it.each<[string, () => Response, string]>([
    [
      'a 500 with a JSON message',
      () => HttpResponse.json({ message: '服务器开小差了' }, { status: 500 }),
      'Exception: 服务器开小差了',
    ],
    [
      'a 502 that is not JSON',
      () =>
        new HttpResponse('<html><body>502 Bad Gateway</body></html>', {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
        }),
      'Exception: 微信登录失败: HTTP 502',
    ],
    [
      'a 503 whose JSON has no message',
      () => HttpResponse.json({ success: false, errorMessage: '维护中' }, { status: 503 }),
      'Exception: 微信登录失败: HTTP 503',
    ],
    [
      'a 200 refusal with a message',
      () => HttpResponse.json({ success: false, message: '微信授权码无效，请重新授权' }),
      'Exception: 微信授权码无效，请重新授权',
    ],
    [
      'a 200 without token or message',
      () => HttpResponse.json({ success: true, data: {} }),
      'Exception: 服务器返回数据格式错误',
    ],
    [
      'a 200 whose token is not a text',
      () => HttpResponse.json({ success: true, data: { token: 42 } }),
      'Exception: 服务器返回数据格式错误',
    ],
    ['a 200 that is JSON null', () => HttpResponse.json(null), 'Exception: 服务器返回空数据'],
    ['a 200 that is not JSON: the decoder’s own error', () => HttpResponse.text('ok'), 'SyntaxError'],
  ])('%s: three attempts, 1 s and 2 s apart, then the last failure', async (_, reply, expected) => {
    // Set before the run starts, so that its 30 s limit and its waits between attempts are timers
    // of the fake clock.
    vi.useFakeTimers();
    standInServer.use(http.get(exchangePath, reply));
    const exchanges = watchExchanges();
    const signIn = watch(WeChatLoginService.signInWithWeChat());
    await fake.requested();
    fake.answer();

    // Stopping one millisecond short and then taking one more pins the first wait at exactly 1000
    // ms; the 1999 and 1 below do the same for the second wait of 2000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(exchanges).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(exchanges).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(exchanges).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(exchanges).toHaveLength(3);
    // Advancing by nothing still runs pending callbacks, so the third reply is dealt with before
    // the result is read.
    await vi.advanceTimersByTimeAsync(0);

    expect(signIn.settled).toBe(true);
    // Compares a part only, because the wording after SyntaxError belongs to the JavaScript
    // engine.
    expect(String(signIn.error)).toContain(expected);
    const start = exchanges[0].at;
    // The starts add up the waits: 0, then 1000, then 1000 + 2000 = 3000.
    expect(exchanges.map((e) => e.at - start)).toEqual([0, 1000, 3000]);
    // A further minute shows that there is no fourth attempt.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(exchanges).toHaveLength(3);
    expect(WeChatLoginService.isLoggingIn).toBe(false);
    await expect(storage.getToken()).resolves.toBeNull();
  });

  it('gives an attempt 15 s: a first attempt that times out is followed by one that succeeds', async () => {
    vi.useFakeTimers();
    let attempts = 0;
    standInServer.use(
      http.get(exchangePath, async () => {
        attempts++;
        // The first reply never comes, so only the attempt's own time limit can end it; later
        // attempts are answered at once.
        if (attempts === 1) await new Promise(() => {});
        return HttpResponse.json({ success: true, data: { token: 'late-but-fine', refreshToken: 'r2' } });
      }),
    );
    const exchanges = watchExchanges();
    const signIn = watch(WeChatLoginService.signInWithWeChat());
    await fake.requested();
    fake.answer();

    // The second attempt is due at 16 000 ms: 15 000 until the first times out plus the 1000 ms
    // wait. That leaves it well inside the 30 s limit of the run.
    await vi.advanceTimersByTimeAsync(15_999);
    expect(exchanges).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(exchanges).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(signIn.settled).toBe(true);
    expect(signIn.value).toMatchObject({ success: true });
    await expect(storage.getToken()).resolves.toBe('late-but-fine');
  });
});

describe('the 30 s limit', () => {
  it('fails a run that WeChat doesn’t answer within 30 s; a later answer starts nothing', async () => {
    vi.useFakeTimers();
    const exchanges = watchExchanges();
    const signIn = watch(WeChatLoginService.signInWithWeChat());
    await fake.requested();

    // One millisecond before the limit the run must still be open, which fixes the limit at
    // exactly 30 000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signIn.settled).toBe(false);
    expect(WeChatLoginService.isLoggingIn).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(signIn.settled).toBe(true);
    expect(String(signIn.error)).toBe('Exception: 微信授权超时，请重试');
    expect(WeChatLoginService.isLoggingIn).toBe(false);

    // This answer carries the right state, so it is ignored only because its run has ended.
    fake.answer();
    // Leaves more time than both retry waits together, so even a delayed exchange would be seen.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(exchanges).toHaveLength(0);
    await expect(storage.getToken()).resolves.toBeNull();
  });

  it('covers the exchange: a reply that comes after the limit stores nothing', async () => {
    vi.useFakeTimers();
    // Holds the backend's reply back until after the run has failed.
    const backendAnswers = deferred();
    standInServer.use(
      http.get(exchangePath, async () => {
        await backendAnswers.promise;
        return HttpResponse.json({ success: true, data: { token: 'too-late', refreshToken: 'too-late-r' } });
      }),
    );
    const exchanges = watchExchanges();
    const signIn = watch(WeChatLoginService.signInWithWeChat());
    await fake.requested();
    // Answering at 20 s leaves 10 s of the run's limit. That is less than the 15 s of a single
    // attempt, so the run's limit strikes first and the exchange is still on its first attempt.
    await vi.advanceTimersByTimeAsync(20_000);
    fake.answer();
    await vi.advanceTimersByTimeAsync(10_000);

    expect(exchanges).toHaveLength(1);
    expect(String(signIn.error)).toBe('Exception: 微信授权超时，请重试');
    // Now the reply with valid tokens arrives; the run is over, so neither token may reach the
    // store.
    backendAnswers.resolve();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(exchanges).toHaveLength(1);
    await expect(storage.getToken()).resolves.toBeNull();
    await expect(storage.getRefreshToken()).resolves.toBeNull();
  });

  it('ends a run whose attempts all hang at 30 s, not after the third attempt', async () => {
    vi.useFakeTimers();
    standInServer.use(http.get(exchangePath, () => new Promise<Response>(() => {})));
    const exchanges = watchExchanges();
    const signIn = watch(WeChatLoginService.signInWithWeChat());
    await fake.requested();
    fake.answer();
    await vi.advanceTimersByTimeAsync(29_999);
    // Attempts start at 0 and 16 s. The second would time out only at 31 s, after the limit of the
    // run, so a third never gets its turn.
    expect(exchanges).toHaveLength(2);
    expect(signIn.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(signIn.error)).toBe('Exception: 微信授权超时，请重试');
    // The end of the run also stops the retries: the second attempt's time passes without a
    // successor.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(exchanges).toHaveLength(2);
  });

  it('does not fail a run at 30 s while its tokens are being stored', async () => {
    vi.useFakeTimers();
    const written = deferred();
    // Taken before the spy goes in; fetched afterwards, it would be the mock itself and call
    // itself without end.
    const save = storage.saveToken.bind(storage);
    // The service stores through the same singleton, so the spy catches its write and holds it
    // open until the test lets go.
    vi.spyOn(storage, 'saveToken').mockImplementation(async (token) => {
      await written.promise;
      await save(token);
    });
    const signIn = watch(WeChatLoginService.signInWithWeChat());
    await fake.requested();
    // The answer comes one second before the limit, and the next step moves the clock to 31 s with
    // the write still open.
    await vi.advanceTimersByTimeAsync(29_000);
    fake.answer();
    await vi.advanceTimersByTimeAsync(2_000);
    // Neither failed nor finished: once storing has begun the limit no longer applies, so a caller
    // is not told of a timeout while the tokens are being saved.
    expect(signIn.settled).toBe(false);

    written.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(signIn.error).toBeUndefined();
    const data = (signIn.value as WeChatLoginReply).data as { token: string };
    await expect(storage.getToken()).resolves.toBe(data.token);
  });
});

describe('reading the reply', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
  // Writes one byte per character, which holds for characters up to 255. The ü becomes a single
  // byte here but two in UTF-8, so decoding with the wrong charset would show.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0)).buffer as ArrayBuffer;

  // UTF-8 is used when there is no content type, when it names no charset and when the charset is
  // unknown. A named charset is honoured, also in quotes or capitals.
  it.each<[string | null, ArrayBuffer, string]>([
    ['application/json', utf8('{"message":"授权码已过期"}'), '{"message":"授权码已过期"}'],
    [null, utf8('授权码已过期'), '授权码已过期'],
    ['application/json; charset=utf-8', utf8('授权码已过期'), '授权码已过期'],
    ['application/json;charset="UTF-8"', utf8('授权码已过期'), '授权码已过期'],
    ['text/plain; charset=ISO-8859-1', latin1('Code ungültig'), 'Code ungültig'],
    ['text/plain; charset=us-ascii', latin1('plain'), 'plain'],
    ['application/json; charset=no-such-charset', utf8('授权码已过期'), '授权码已过期'],
  ])('content type %j', (contentType, bytes, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it('reads a failure’s Chinese message as UTF-8 when the reply names no charset', async () => {
    vi.useFakeTimers();
    standInServer.use(
      http.get(
        exchangePath,
        () =>
          new HttpResponse(utf8('{"message":"微信授权码已过期，请重新授权"}'), {
            status: 400,
            headers: { 'Content-Type': 'application/json' },
          }),
      ),
    );
    const signIn = watch(WeChatLoginService.signInWithWeChat());
    await fake.requested();
    fake.answer();
    // Covers both waits, 1 s and 2 s, because a 400 is retried like other failures and only the
    // last one is reported.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(String(signIn.error)).toBe('Exception: 微信授权码已过期，请重新授权');
  });
});

describe('debug lines', () => {
  it('never show the code, the state or the tokens', async () => {
    vi.useFakeTimers();
    const log = captureDebugLogForTesting();
    // The finally below ends the capture even when an expectation fails, so later tests do not log
    // into it.
    try {
      // The backend quotes the code in its refusal, then lets it through.
      standInServer.use(
        http.get(
          exchangePath,
          ({ request }) =>
            HttpResponse.json(
              { message: `授权码 ${new URL(request.url).searchParams.get('code')} 校验失败` },
              { status: 500 },
            ),
          { once: true },
        ),
      );
      const signIn = watch(WeChatLoginService.signInWithWeChat());
      await fake.requested();
      const code = fake.answer()!;
      await vi.advanceTimersByTimeAsync(1_000);
      const reply = signIn.value as WeChatLoginReply;
      const { token, refreshToken } = reply.data as { token: string; refreshToken: string };

      // A run that fails with the quoting text.
      standInServer.use(
        http.get(exchangePath, ({ request }) =>
          HttpResponse.json({ message: `授权码 ${new URL(request.url).searchParams.get('code')} 无效` }),
        ),
      );
      // Runs again with a handler that keeps refusing, so the quoted code also ends up in the
      // final error.
      const failed = watch(WeChatLoginService.signInWithWeChat());
      await fake.requested();
      const secondCode = fake.answer()!;
      await vi.advanceTimersByTimeAsync(3_000);
      // The caller does get the backend's text with the code in it; only the log has to leave it
      // out.
      expect(String(failed.error)).toBe(`Exception: 授权码 ${secondCode} 无效`);

      const weChatLines = log.lines.filter((line) => line.includes('WeChat'));
      // Without this check the next one would pass on an empty list, since every() is true when
      // there is nothing to test.
      expect(weChatLines.length).toBeGreaterThan(0);
      expect(weChatLines.every((line) => line.startsWith('WeChat: '))).toBe(true);
      // Makes sure that a failed attempt was logged at all, as that line is the likeliest to carry
      // the quoting text.
      expect(log.lines.some((line) => line.includes('attempt 1 failed'))).toBe(true);
      // Covers both runs: their codes and states, and the tokens of the one that succeeded.
      const secrets = [code, secondCode, token, refreshToken, ...fake.requests.map((r) => r.state)];
      // Goes through every captured line, not just the WeChat ones, so a leak from another part of
      // the program would count too.
      for (const line of log.lines) for (const secret of secrets) expect(line).not.toContain(secret);
    } finally {
      log.stop();
    }
  });
});

describe('through the stand-in WeChat sheet', () => {
  beforeEach(() => setWeChatSdkImplementation(null));
  // Closing dialogs changes rendered state, so it is wrapped in act.
  afterEach(() => act(() => closeAllDialogs()));

  it('signs in with "允许": the tokens of the reply are stored', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    let signIn!: Promise<WeChatLoginReply>;
    // The void keeps act from receiving the promise. Were it returned, act would wait for a
    // sign-in that cannot end before the button is clicked.
    act(() => void (signIn = WeChatLoginService.signInWithWeChat()));
    expect(await screen.findByText('申请获取你的公开信息（昵称、头像）')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '允许' }));

    const reply = await signIn;
    expect(reply.success).toBe(true);
    const { token, refreshToken } = reply.data as { token: string; refreshToken: string };
    await expect(storage.getToken()).resolves.toBe(token);
    await expect(storage.getRefreshToken()).resolves.toBe(refreshToken);
    // The stored session is good for the backend.
    const current = await fetch(`${Config.apiHost}/report/member/current`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(current.status).toBe(200);
  });

  it('fails with the user-cancel text on "拒绝" and stores nothing', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    let failure!: Promise<string>;
    // failureText attaches its handler at once, so the rejection caused by the click is already
    // being handled when it comes.
    act(() => void (failure = failureText(WeChatLoginService.signInWithWeChat())));
    await user.click(await screen.findByRole('button', { name: '拒绝' }));
    // The same text as for errCode -2, so refusing in the sheet and cancelling in WeChat look
    // alike to the login page.
    expect(await failure).toBe('Exception: 微信授权失败：用户取消');
    await expect(storage.getToken()).resolves.toBeNull();
  });
});
