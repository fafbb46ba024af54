import { act, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { stubRoutes } from '../../test/page_harness';
import { recordRequests, type RecordedRequest } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { configureStandInAuth, expireStandInTokens } from '../../stand_in/auth';
import { standInServer } from '../../stand_in/node';
import { captureDebugLogForTesting } from '../platform/debug_log';
import { deviceStore } from '../platform/device_store';
import { flushFrameCallbacksForTesting } from '../platform/lifecycle';
import { Navigator } from '../platform/navigator';
import { Config } from '../platform/config';
import { packApiUrl, request } from './http_client';
import { MemberNotifier } from './member_notifier';
import { callForData, isJsonObject } from './api_operation';
import { HttpInterceptorService, navigatorKey } from './http_interceptor_service';
import { StorageService } from './storage_service';

const storage = StorageService.instance;

/** Every recorded request, as "METHOD /path". */
const lines = (requests: RecordedRequest[]) => requests.map((r) => `${r.method} ${r.path}`);

// Listeners on the server's events would otherwise outlive the test that added them and still be
// attached in the next one.
afterEach(() => standInServer.events.removeAllListeners());

/**
 * The request used as a probe. `read` gives an empty name for data that is not an object instead
 * of throwing, so a failure shows in isSuccess and errorMessage.
 */
const memberName = () =>
  callForData({
    method: 'GET',
    path: '/report/member/current',
    defaultError: '获取当前成员失败',
    read: (data) => (isJsonObject(data) ? String(data.name) : ''),
  });

/**
 * Mounts the navigator on the navigatorKey that the interceptor reads; without it the way to
 * "/login" finds no navigator and does nothing. The pushed "/msg" makes a replaced stack
 * distinguishable from a login page merely put on top.
 */
function renderNavigator() {
  const routes = stubRoutes({}, ({ name }) => <div data-testid="page">{name}</div>);
  render(<Navigator routes={routes} navigatorRef={navigatorKey} />);
  act(() => void navigatorKey.current!.pushNamed('/msg'));
}

/**
 * A string goes out as plain text, so the interceptor can compare the whole body with "Invalid JWT
 * token"; anything else goes out as JSON. The override also answers later requests, so a re-send
 * after a refresh meets the same status again.
 */
function answerMemberWith(status: number, body: unknown) {
  standInServer.use(
    http.get('*/report/member/current', () =>
      typeof body === 'string'
        ? HttpResponse.text(body, { status })
        : HttpResponse.json(body as Record<string, unknown>, { status }),
    ),
  );
}

describe('without any stored token', () => {
  // With neither token stored, onRequest swaps the request's adapter for one that returns
  // localAnswer: the reply still travels through axios, but the network is not touched. All three
  // requests ask for the login page, and loginScheduled lets only the first one schedule it.
  it('answers locally, sends nothing and replaces the whole stack with one login page', async () => {
    renderNavigator();
    const backend = recordRequests();

    const replies = await Promise.all([memberName(), memberName(), request('GET', packApiUrl('/report/x'))]);

    // The flag, not the text, tells the pages to stay silent.
    expect(replies[0]).toEqual({
      isSuccess: false,
      errorMessage: 'Authentication required',
      signInRequired: true,
    });
    expect(replies[1].errorMessage).toBe('Authentication required');
    expect(replies[1].signInRequired).toBe(true);
    expect(replies[2]).toMatchObject({
      status: 200,
      data: { success: false, errorMessage: 'Authentication required' },
    });
    // The sign-in mark must not show up among the body's keys: whoever reads the raw reply sees an
    // ordinary failure with two fields.
    expect(Object.keys(replies[2].data as object)).toEqual(['success', 'errorMessage']);
    const seen = lines(backend.requests);
    expect(seen).toEqual([]);

    // The stack is replaced in a frame callback, so the old page stays on top until the callbacks
    // are flushed.
    expect(screen.getAllByTestId('page').at(-1)).toHaveTextContent('/msg');
    act(() => flushFrameCallbacksForTesting());
    expect(screen.getAllByTestId('page')).toHaveLength(1);
    expect(screen.getByTestId('page')).toHaveTextContent('/login');
  });

  // The loader is asked only when the frame callback runs. Here it returns a pending promise, so
  // replaceStack is chained to it and "/msg" stays on top although the frame has passed.
  it('opens the login page once its code is there, not before', async () => {
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    HttpInterceptorService.instance.setLoginPageCode(() => code);
    renderNavigator();

    expect((await memberName()).signInRequired).toBe(true);
    act(() => flushFrameCallbacksForTesting());
    expect(screen.getAllByTestId('page').at(-1)).toHaveTextContent('/msg');

    // replaceStack was chained to the promise before this `await code`, so it has already run when
    // the await continues, and act applies the resulting render before the checks.
    await act(async () => {
      arrive();
      await code;
    });
    expect(screen.getAllByTestId('page')).toHaveLength(1);
    expect(screen.getByTestId('page')).toHaveTextContent('/login');
  });
});

describe('a rejected token', () => {
  beforeEach(async () => {
    await signInForTesting();
  });

  // Rejection, refresh and re-send all happen inside onError, so the caller awaits a single
  // promise. Listeners run only after the re-send has succeeded, and the finally block removes the
  // request's key, which keeps retryCounts from growing with every refresh.
  it('is refreshed once and the request sent again; the caller gets the second reply', async () => {
    const before = await storage.getToken();
    expireStandInTokens();
    const callback = vi.fn();
    HttpInterceptorService.onTokenRefreshed(callback);
    const backend = recordRequests();

    expect(await memberName()).toEqual({ isSuccess: true, data: '王建国' });

    const seen = lines(backend.requests);
    expect(seen).toEqual([
      'GET /report/member/current',
      'POST /report/auth/refresh-token',
      'GET /report/member/current',
    ]);
    expect(await storage.getToken()).not.toBe(before);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(HttpInterceptorService.instance.retryCounts.size).toBe(0);
  });

  // The re-sent request is rejected while isRefreshing is still true. onError therefore checks
  // retryCounts and isAuthRetry before isRefreshing: if the request were held instead, it would
  // wait for a refresh cycle that is itself waiting for this request, and neither would finish.
  it('fails towards the caller when the re-sent request is rejected again, with no third attempt', async () => {
    answerMemberWith(401, { success: false, errorMessage: 'Invalid JWT token' });
    const backend = recordRequests();
    const log = captureDebugLogForTesting();

    const reply = await memberName();
    log.stop();

    expect(reply).toEqual({
      isSuccess: false,
      errorMessage: '网络错误: Invalid JWT token（401）',
    });
    const seen = lines(backend.requests);
    expect(seen.filter((line) => line.endsWith('/member/current'))).toHaveLength(2);
    expect(seen.filter((line) => line.endsWith('/refresh-token'))).toHaveLength(1);
    // The logged key begins with the method in upper case. The stored token must not appear
    // anywhere in the log.
    expect(log.lines.some((line) => line.startsWith('请求重试次数已达上限，不再重试: GET_'))).toBe(true);
    expect(log.lines.join('\n')).not.toContain((await storage.getToken())!);
  });

  // The rows follow isSignInFailure: any 401, a body that equals "Invalid JWT token", or an
  // errorMessage containing "token". That search is case-sensitive, so under a 500 "token expired"
  // leads to a refresh and "Token expired" does not. A 200 goes to onResponse, which does not look
  // at errorMessage.
  it.each([
    ['401 with any body', 401, { success: false, errorMessage: '请登录' }, true],
    ['403 whose whole body is "Invalid JWT token"', 403, 'Invalid JWT token', true],
    ['500 whose errorMessage mentions a token', 500, { success: false, errorMessage: 'token expired' }, true],
    ['500 whose errorMessage says Token', 500, { success: false, errorMessage: 'Token expired' }, false],
    ['500 without a token in its text', 500, { success: false, errorMessage: '服务器错误' }, false],
    [
      '200 whose errorMessage mentions a token',
      200,
      { success: false, errorMessage: 'token expired' },
      false,
    ],
  ])('%s: refresh %s', async (_case, status, body, refreshes) => {
    answerMemberWith(status, body);
    const backend = recordRequests();
    await memberName();
    const seen = lines(backend.requests);
    expect(seen.includes('POST /report/auth/refresh-token')).toBe(refreshes);
  });

  // The reply keeps its own text and gains no signInRequired, because the interceptor sets that
  // mark only in localAnswer.
  it('hands a 200 failure reply to the caller unchanged', async () => {
    answerMemberWith(200, { success: false, errorMessage: 'token expired' });
    expect(await memberName()).toEqual({ isSuccess: false, errorMessage: 'token expired' });
  });

  // The first 401 sets isRefreshing and starts the refresh; the 50 ms delay keeps it open while
  // the other two 401s arrive and join pendingRequests. Each of the three requests goes out twice,
  // rejected and then accepted, which makes six member requests for one refresh.
  it('holds the requests that fail while a refresh runs and answers each after it', async () => {
    expireStandInTokens();
    configureStandInAuth({ refreshDelayMs: 50 });
    const backend = recordRequests();

    const replies = await Promise.all([memberName(), memberName(), memberName()]);

    expect(replies).toEqual(Array(3).fill({ isSuccess: true, data: '王建国' }));
    const seen = lines(backend.requests);
    expect(seen.filter((line) => line.endsWith('/refresh-token'))).toHaveLength(1);
    expect(seen.filter((line) => line.endsWith('/member/current'))).toHaveLength(6);
    // answerHeldRequests puts an empty array in place before it answers the held requests, so one
    // that is held meanwhile belongs to the next refresh and none is answered twice.
    expect(HttpInterceptorService.instance.pendingRequests).toEqual([]);
  });

  // askForNewTokens looks for the tokens at the top level of the body, so this 200 counts as a
  // refusal: the stored session is cleared and the outcome is "rejected". The 30 ms delay lets the
  // other requests queue up; afterwards they find no token in storage and get localAnswer.
  it('signs out when the refresh is turned down: held requests get the local answer', async () => {
    renderNavigator();
    await deviceStore.setString('currentMember', '{"id":1,"name":"王建国","unReadMsg":3}');
    await deviceStore.setBool('hasShowGuide', true);
    expireStandInTokens();
    standInServer.use(
      http.post('*/report/auth/refresh-token', async () => {
        await new Promise((resolve) => setTimeout(resolve, 30));
        // Tokens inside "data" are not a refresh reply.
        return HttpResponse.json({ success: true, data: { token: 'a', refreshToken: 'b' } });
      }),
    );

    const replies = await Promise.all([memberName(), memberName(), memberName()]);

    expect(replies.map((r) => r.errorMessage)).toEqual(Array(3).fill('Authentication required'));
    expect(replies.map((r) => r.signInRequired)).toEqual([true, true, true]);
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
    expect(await deviceStore.getString('currentMember')).toBeNull();
    // Signing out removes the tokens and the current member, but not a device setting such as this
    // flag.
    expect(await deviceStore.getBool('hasShowGuide')).toBe(true);
    act(() => flushFrameCallbacksForTesting());
    expect(screen.getAllByTestId('page').map((p) => p.textContent)).toEqual(['/login']);
  });

  // Neither case is a verdict on the refresh token. A network error has no status and 502 is not
  // below 500, so both give the outcome "unavailable", whose error is thrown to the caller.
  // Clearing the tokens here would end the session over a passing fault.
  it.each([
    ['the network is gone', () => HttpResponse.error()],
    ['the server fails', () => HttpResponse.json({ message: 'bad gateway' }, { status: 502 })],
  ])('keeps the session when %s during the refresh, and reports a network error', async (_case, reply) => {
    renderNavigator();
    const { refreshToken } = await signInForTesting();
    expireStandInTokens();
    standInServer.use(http.post('*/report/auth/refresh-token', reply));

    const result = await memberName();

    expect(result.isSuccess).toBe(false);
    expect(result.errorMessage).toMatch(/^网络错误: /);
    expect(await storage.getRefreshToken()).toBe(refreshToken);
    // A scheduled login page would open at this flush, so "/msg" on top shows that none was
    // scheduled.
    act(() => flushFrameCallbacksForTesting());
    expect(screen.getAllByTestId('page').at(-1)).toHaveTextContent('/msg');
  });
});

describe('a stored refresh token without a token', () => {
  // This refresh starts in onRequest, before the member requests are sent, so isRefreshing and
  // pendingRequests play no part. Both requests await the same refreshInFlight promise, which the
  // 20 ms delay keeps open for the second one, and then each reads the new token from storage.
  it('refreshes once for all the requests that need it, then sends them', async () => {
    const { refreshToken } = await signInForTesting();
    await deviceStore.remove('token');
    configureStandInAuth({ refreshDelayMs: 20 });
    const backend = recordRequests();

    const replies = await Promise.all([memberName(), memberName()]);

    expect(replies.every((r) => r.isSuccess)).toBe(true);
    const seen = lines(backend.requests);
    expect(seen.filter((line) => line.endsWith('/refresh-token'))).toHaveLength(1);
    // A refresh replaces both tokens, unlike a token taken from a reply header, which leaves the
    // refresh token alone.
    expect(await storage.getRefreshToken()).not.toBe(refreshToken);
  });
});

describe('replies', () => {
  beforeEach(async () => {
    await signInForTesting();
  });

  // onResponse drops the first seven characters, "Bearer " with its space, so "Bearer rotated-1"
  // is stored as "rotated-1".
  it('take a new bearer token from the "Authorization" header, keeping the refresh token', async () => {
    const refreshToken = await storage.getRefreshToken();
    standInServer.use(
      http.get('*/report/member/current', () =>
        HttpResponse.json({ success: true, data: {} }, { headers: { Authorization: 'Bearer rotated-1' } }),
      ),
    );
    await memberName();
    expect(await storage.getToken()).toBe('rotated-1');
    expect(await storage.getRefreshToken()).toBe(refreshToken);
  });

  // Without the check for a refresh token, a late reply arriving after sign-out could put an
  // access token back into the cleared storage.
  it('store no new token while no refresh token is stored', async () => {
    await deviceStore.remove('refreshToken');
    const token = await storage.getToken();
    standInServer.use(
      http.get('*/report/member/current', () =>
        HttpResponse.json({ success: true }, { headers: { Authorization: 'Bearer rotated-2' } }),
      ),
    );
    await memberName();
    expect(await storage.getToken()).toBe(token);
  });

  // The first reply lists its keys in another order than the stored JSON, because the body is read
  // into a Member and not stored as it came. In the second reply the id is a string; the failure
  // is caught in onResponse, so the previous member stays and the caller still gets its 200.
  it('make a "member" object the current member, and a malformed one fails nothing', async () => {
    const heard: unknown[] = [];
    MemberNotifier.instance.memberStream.listen((member) => heard.push(member?.name ?? null));
    standInServer.use(
      http.get('*/report/member/switched', () =>
        HttpResponse.json({ success: true, member: { unReadMsg: 1, name: '李秀英', id: 2 } }),
      ),
      http.get('*/report/member/broken', () => HttpResponse.json({ success: true, member: { id: '2' } })),
    );

    await request('GET', packApiUrl('/report/member/switched'));
    expect(await deviceStore.getString('currentMember')).toBe('{"id":2,"name":"李秀英","unReadMsg":1}');
    expect(heard).toEqual(['李秀英']);

    const reply = await request('GET', packApiUrl('/report/member/broken'));
    expect(reply.status).toBe(200);
    expect(await deviceStore.getString('currentMember')).toBe('{"id":2,"name":"李秀英","unReadMsg":1}');
  });
});

describe('requests that never carry the token', () => {
  beforeEach(async () => {
    await signInForTesting();
  });

  // The rows are exempt for different reasons: the first URL contains "/wechat/login", the second
  // has another origin. onRequest tests both conditions before it reads a token, and onError tests
  // them again to rethrow the 401 before any refresh.
  it.each([
    ['the WeChat sign-in', () => packApiUrl('/report/wechat/login?code=abc&platform=android')],
    ['another host named by a full URL', () => 'https://cdn.example.com/report/pic.png'],
  ])('%s goes without "Authorization" and is never refreshed', async (_case, url) => {
    const headers: Array<string | null> = [];
    standInServer.use(
      http.get('*/report/wechat/login', ({ request }) => {
        headers.push(request.headers.get('authorization'));
        return HttpResponse.json({ success: false }, { status: 401 });
      }),
      http.get('https://cdn.example.com/*', ({ request }) => {
        headers.push(request.headers.get('authorization'));
        return HttpResponse.text('nope', { status: 401, headers: { Authorization: 'Bearer stolen' } });
      }),
    );
    const backend = recordRequests();
    const token = await storage.getToken();

    await expect(request('GET', url())).rejects.toMatchObject({ response: { status: 401 } });

    // A single entry proves that the request went out once; null is what Headers.get returns for
    // an absent header.
    expect(headers).toEqual([null]);
    const seen = lines(backend.requests);
    expect(seen.some((line) => line.endsWith('/refresh-token'))).toBe(false);
    expect(await storage.getToken()).toBe(token);
  });
});

describe('identity headers', () => {
  // The headers have to be an AxiosHeaders object, since withBearer calls its `set` method.
  const config = (url: string): InternalAxiosRequestConfig => ({
    url,
    method: 'get',
    headers: new AxiosHeaders(),
  });

  it.each([
    [true, 'Mozilla/5.0 (Linux; Android 13; Android)'],
    // A browser refuses to let a page set it.
    [false, undefined],
  ])('on a native platform (%s) the User-Agent is %s; appVer always goes', async (native, userAgent) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    await signInForTesting();
    // Calling onRequest directly exposes the headers before any transport can drop them. The URL
    // is built on Config.apiHost because a different origin would come back without
    // "Authorization".
    const sent = await HttpInterceptorService.instance.onRequest(config(`${Config.apiHost}/report/a`));
    expect(sent.headers['User-Agent']).toBe(userAgent);
    expect(sent.headers['appVer']).toBe('Android v1.0.6.v');
    expect(sent.headers['Authorization']).toBe(`Bearer ${await storage.getToken()}`);
  });
});

describe('the token-refresh listeners', () => {
  beforeEach(async () => {
    await signInForTesting();
  });

  // onTokenRefreshed wraps the listener in a new function each time, so the set can hold `first`
  // twice. One refresh brings `first` to 2 and `second` to 1; after stopFirst one entry of `first`
  // is left, so the next refresh brings them to 3 and 2.
  it('reach every page that listens, a later one taking nothing from an earlier one', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const stopped = vi.fn();
    const stopFirst = HttpInterceptorService.onTokenRefreshed(first);
    HttpInterceptorService.onTokenRefreshed(second);
    HttpInterceptorService.onTokenRefreshed(stopped)();
    // The same function twice is two listeners: each disposer stops its own.
    HttpInterceptorService.onTokenRefreshed(first);

    expireStandInTokens();
    await memberName();
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();

    stopFirst();
    expireStandInTokens();
    await memberName();
    expect(first).toHaveBeenCalledTimes(3);
    expect(second).toHaveBeenCalledTimes(2);
  });

  // Listeners run inside the try block of resend, so an exception escaping from one would turn a
  // good reply into a rejection. announceTokenRefreshed catches around each call, which also lets
  // the listeners after the failing one run.
  it('a failing listener keeps the reply and the other listeners', async () => {
    const after = vi.fn();
    HttpInterceptorService.onTokenRefreshed(() => {
      throw new Error('boom');
    });
    HttpInterceptorService.onTokenRefreshed(after);
    expireStandInTokens();
    expect(await memberName()).toEqual({ isSuccess: true, data: '王建国' });
    expect(after).toHaveBeenCalledTimes(1);
  });
});
