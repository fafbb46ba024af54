import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInServer } from '../../stand_in/node';
import { installFakeWeChat, type FakeWeChat, type FakeWeChatOptions } from '../../test/fake_wechat';
import { preloadPages, routeTable } from '../main';
import { DialogHost } from '../platform/dialogs';
import { createNavigatorKey, Navigator, type NavigatorHandle } from '../platform/navigator';
import { SnackBarHost, showSnackBar } from '../platform/snack_bar';
import { exitApp } from '../platform/system_ui';
import { setWeChatSdkImplementation, type WeChatAuthResponse } from '../platform/wechat_sdk';
import { StorageService } from '../services/storage_service';
import { WeChatLoginException, WeChatLoginService } from '../services/wechat_login_service';
import { Config } from '../platform/config';
import { judgeSignInReply, signInFailureText } from './login_page';

// The routed pages load on demand; here their code is there from the start.
beforeAll(() => preloadPages());

const browser = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@capacitor/browser', () => ({ Browser: browser }));
vi.mock('../platform/system_ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/system_ui')>()),
  exitApp: vi.fn(),
}));
// The real snack bars, watched for their colour and duration.
vi.mock('../platform/snack_bar', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../platform/snack_bar')>();
  return { ...actual, showSnackBar: vi.fn(actual.showSnackBar) };
});

const storage = StorageService.instance;
const red = '#DC2626';
const green = '#10B981';
const serviceUrl = `${Config.webHost}/chenglan/service.html`;
const privacyUrl = `${Config.webHost}/chenglan/privacy.html`;

let fake: FakeWeChat;

/** The login page alone on the stack, as the interceptor leaves it; "/" is the real main screen. */
function renderLogin(): NavigatorHandle {
  const key = createNavigatorKey();
  render(
    <>
      <Navigator routes={routeTable} initialRoute="/login" navigatorRef={key} />
      <SnackBarHost />
      <DialogHost />
    </>,
  );
  return key.current!;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
// Under fake timers: user-event's async wrapper waits on a timer that would never fire.
const tapOn = (element: HTMLElement) => act(() => void fireEvent.click(element));
const privacyDialog = () => screen.queryByRole('dialog', { name: '隐私政策' });
const confirmDialog = () => screen.queryByRole('dialog', { name: '确认' });
const consentBox = () => screen.getByRole('checkbox', { name: '同意服务协议和隐私权政策' });
const snackTexts = () => vi.mocked(showSnackBar).mock.calls.map(([options]) => options.message);

const storedTokens = async () => [await storage.getToken(), await storage.getRefreshToken()];

beforeEach(() => {
  WeChatLoginService.resetForTesting();
  fake = installFakeWeChat();
  vi.mocked(showSnackBar).mockClear();
  vi.mocked(exitApp).mockClear();
  browser.open.mockReset();
  standInServer.use(
    http.get('*/chenglan/:page', () =>
      HttpResponse.text('<!doctype html><p>隐私政策</p>', { headers: { 'Content-Type': 'text/html' } }),
    ),
  );
});

afterEach(() => {
  setWeChatSdkImplementation(null);
  vi.useRealTimers();
});

describe('the privacy consent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('comes 500 ms after the page opens and counts 5 s down before the choice', async () => {
    renderLogin();
    await advance(499);
    expect(privacyDialog()).toBeNull();
    await advance(1);
    const dialog = privacyDialog()!;
    expect(dialog).toBeInTheDocument();
    expect(within(dialog).getByTitle('隐私政策')).toHaveAttribute('src', privacyUrl);

    for (const left of [5, 4, 3, 2, 1]) {
      expect(within(dialog).getByText(`请阅读完整内容（${left}s）`)).toBeInTheDocument();
      expect(within(dialog).queryByRole('button', { name: '同意' })).toBeNull();
      await advance(1000);
    }
    expect(within(dialog).queryByText(/请阅读完整内容/)).toBeNull();
    expect(within(dialog).getByRole('button', { name: '拒绝' })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: '同意' })).toBeInTheDocument();
  });

  it('is not asked again once the flag is stored', async () => {
    await storage.saveHasShownPrivacyDialog();
    renderLogin();
    await advance(10_000);
    expect(privacyDialog()).toBeNull();
    expect(screen.getByRole('heading', { name: '登录' })).toBeInTheDocument();
  });

  type Step = 'accept' | 'reject' | 'close' | 'confirmAccept' | 'confirmReject' | 'confirmClose';
  const tap: Record<Step, () => HTMLElement> = {
    accept: () => within(privacyDialog()!).getByRole('button', { name: '同意' }),
    reject: () => within(privacyDialog()!).getByRole('button', { name: '拒绝' }),
    close: () => within(privacyDialog()!).getByRole('button', { name: '关闭' }),
    confirmAccept: () => within(confirmDialog()!).getByRole('button', { name: '同意' }),
    confirmReject: () => within(confirmDialog()!).getByRole('button', { name: '拒绝' }),
    confirmClose: () => within(confirmDialog()!).getByRole('button', { name: '关闭' }),
  };

  it.each<[string, Step[], { stored: boolean; privacy: boolean; exits: boolean }]>([
    ['同意 stores the consent', ['accept'], { stored: true, privacy: false, exits: false }],
    ['the close icon stores nothing', ['close'], { stored: false, privacy: false, exits: false }],
    [
      '拒绝, then 同意 stores it',
      ['reject', 'confirmAccept'],
      { stored: true, privacy: false, exits: false },
    ],
    [
      '拒绝, then 拒绝 leaves the app, storing nothing',
      ['reject', 'confirmReject'],
      { stored: false, privacy: false, exits: true },
    ],
    [
      '拒绝, then the close icon goes back to the policy',
      ['reject', 'confirmClose'],
      { stored: false, privacy: true, exits: false },
    ],
  ])('%s', async (_, steps, expected) => {
    renderLogin();
    await advance(500);
    if (steps[0] !== 'close') await advance(5000);
    for (const step of steps) tapOn(tap[step]());
    await advance(0);

    expect(confirmDialog()).toBeNull();
    expect(privacyDialog() !== null).toBe(expected.privacy);
    if (expected.privacy)
      expect(within(privacyDialog()!).getByRole('button', { name: '同意' })).toBeVisible();
    expect(await storage.getHasShownPrivacyDialog()).toBe(expected.stored);
    expect(exitApp).toHaveBeenCalledTimes(expected.exits ? 1 : 0);
    // The consent is not the sign-in's tick box.
    expect(consentBox()).toHaveAttribute('aria-checked', 'false');
  });

  it('the system back closes the overlay on top, never the app', async () => {
    const navigator = renderLogin();
    await advance(5500);
    tapOn(tap.reject());
    await act(() => navigator.handleSystemBack());
    expect(confirmDialog()).toBeNull();
    expect(privacyDialog()).toBeInTheDocument();
    await act(() => navigator.handleSystemBack());
    expect(privacyDialog()).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    expect(await storage.getHasShownPrivacyDialog()).toBe(false);
    // With no overlay left, back at the root leaves the app as before.
    await act(() => navigator.handleSystemBack());
    expect(screen.getByRole('heading', { name: '登录' })).toBeInTheDocument();
  });

  it('shows the confirmation over the policy, whose choice is there at once', async () => {
    renderLogin();
    await advance(5500);
    tapOn(tap.reject());
    expect(privacyDialog()).toBeInTheDocument();
    expect(within(confirmDialog()!).getByText('拒绝隐私政策无法正常使用本应用。')).toBeInTheDocument();
    expect(tap.confirmAccept()).toBeEnabled();
  });

  it.each<[string, Step, boolean]>([
    ['after 同意 it is not asked again, not even after a logout', 'accept', false],
    ['after the close icon it is asked again, from 5', 'close', true],
  ])('%s', async (_, step, asksAgain) => {
    const first = renderLogin();
    await advance(500);
    if (step === 'accept') await advance(5000);
    tapOn(tap[step]());
    await storage.clearLoginData();
    act(() => void first.replaceAllNamed('/login'));

    await advance(500);
    expect(privacyDialog() !== null).toBe(asksAgain);
    if (asksAgain) expect(within(privacyDialog()!).getByText('请阅读完整内容（5s）')).toBeInTheDocument();
  });

  it('leaves no timer running when the page closes, also within 200 ms of opening', async () => {
    const { unmount } = render(<Navigator routes={routeTable} initialRoute="/login" />);
    await advance(100);
    unmount();
    expect(vi.getTimerCount()).toBe(0);

    const again = render(<Navigator routes={routeTable} initialRoute="/login" />);
    await advance(2500);
    expect(screen.getByText('请阅读完整内容（3s）')).toBeInTheDocument();
    again.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('signing in', () => {
  beforeEach(async () => {
    await storage.saveHasShownPrivacyDialog();
  });

  const signInButton = () => screen.findByRole('button', { name: '微信登录' });

  async function tickAndTapSignIn() {
    const user = userEvent.setup();
    await user.click(consentBox());
    await user.click(await signInButton());
    return user;
  }

  it('has no sign-in button without WeChat; the consent row still works', async () => {
    fake = installFakeWeChat({ installed: false });
    const user = userEvent.setup();
    renderLogin();
    await act(async () => {});
    expect(screen.queryByRole('button', { name: /微信登录|登录中/ })).toBeNull();
    await user.click(consentBox());
    expect(consentBox()).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('button', { name: '《服务协议》' }));
    expect(browser.open).toHaveBeenCalledWith({ url: serviceUrl });
  });

  it('asks for the tick first; only the box gives it, not the text beside it', async () => {
    const user = userEvent.setup();
    renderLogin();
    await user.click(screen.getByText('我已阅读并同意'));
    await user.click(await signInButton());
    expect(showSnackBar).toHaveBeenCalledWith({
      message: '请先查看并勾选同意隐私政策和服务协议',
      kind: 'error',
      backgroundColor: red,
      durationMs: 4000,
      floating: true,
    });
    expect(fake.requests).toHaveLength(0);
    expect(consentBox()).toHaveAttribute('aria-checked', 'false');
  });

  it('signs in and replaces the whole stack with the main screen', async () => {
    const navigator = renderLogin();
    await tickAndTapSignIn();
    const busy = screen.getByRole('button', { name: '登录中...' });
    expect(busy).toBeDisabled();

    fake.answer();
    const toolbar = await screen.findByRole('toolbar');
    expect(await within(toolbar).findByText('王建国')).toBeInTheDocument();
    expect(navigator.currentRoute().name).toBe('/');
    expect(navigator.canPop()).toBe(false);
    expect(screen.queryByRole('heading', { name: '登录' })).toBeNull();
    expect(showSnackBar).toHaveBeenCalledWith({
      message: '微信登录成功',
      kind: 'success',
      backgroundColor: green,
      durationMs: 4000,
      floating: true,
    });
    expect(await storage.getToken()).toMatch(/\S/);
  });

  it('starts one sign-in for two taps in the same moment', async () => {
    renderLogin();
    await userEvent.setup().click(consentBox());
    const button = await signInButton();
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    // The service's refusal of a second run would have shown and ended the busy state.
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '登录中...' })).toBeDisabled();

    fake.answer();
    await screen.findByRole('toolbar');
    expect(snackTexts()).toEqual(['微信登录成功']);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'an empty refresh token',
      { success: true, data: { token: 'sa-x', refreshToken: '' } },
      '登录失败：服务器返回数据不完整',
    ],
    ['no refresh token', { success: true, data: { token: 'sa-x' } }, '登录失败：服务器返回数据不完整'],
    [
      'an empty token',
      { success: true, data: { token: '', refreshToken: 'sr-x' } },
      '登录失败：服务器返回数据不完整',
    ],
    [
      '"success" as the text "true"',
      { success: 'true', data: { token: 'sa-x', refreshToken: 'sr-x' } },
      '微信登录失败，请重试',
    ],
    [
      '"success" false, with tokens and a message',
      { success: false, message: '账号已停用', data: { token: 'sa-x', refreshToken: 'sr-x' } },
      '账号已停用',
    ],
  ])('refuses a reply with %s and leaves no tokens stored', async (_, reply, text) => {
    standInServer.use(http.get('*/report/wechat/login', () => HttpResponse.json(reply)));
    const navigator = renderLogin();
    await tickAndTapSignIn();
    fake.answer();

    expect(await signInButton()).toBeEnabled();
    expect(showSnackBar).toHaveBeenCalledWith({
      message: text,
      kind: 'error',
      backgroundColor: red,
      durationMs: 4000,
      floating: true,
    });
    expect(navigator.currentRoute().name).toBe('/login');
    expect(await storedTokens()).toEqual([null, null]);
  });

  it.each<[string, FakeWeChatOptions, Partial<WeChatAuthResponse> | null, string]>([
    ['the user cancels in WeChat', {}, { errCode: -2, code: undefined }, '微信授权失败，请重试'],
    [
      'WeChat reports code -6',
      {},
      { errCode: -6, code: undefined },
      '网络配置问题，请检查网络设置或联系技术支持',
    ],
    [
      'the request is not handed to WeChat',
      { sends: false },
      null,
      '微信登录失败: Exception: 微信授权请求发送失败',
    ],
  ])('when %s, tells why for 5 s and is ready again', async (_, options, answer, text) => {
    fake = installFakeWeChat(options);
    renderLogin();
    await tickAndTapSignIn();
    if (answer) fake.answer(answer);

    expect(await signInButton()).toBeEnabled();
    expect(showSnackBar).toHaveBeenCalledWith({
      message: text,
      kind: 'error',
      backgroundColor: red,
      durationMs: 5000,
      floating: true,
    });
    expect(consentBox()).toHaveAttribute('aria-checked', 'true');
  });

  it('leaves no tokens stored when the run times out while they are being written', async () => {
    vi.useFakeTimers();
    // The refresh token's write hangs past the 30 s limit and then fails: the token is already written.
    vi.spyOn(storage, 'saveRefreshToken').mockImplementationOnce(
      () => new Promise((_, reject) => setTimeout(() => reject(new Error('disk full')), 31_000)),
    );
    renderLogin();
    await advance(0);
    tapOn(consentBox());
    tapOn(screen.getByRole('button', { name: '微信登录' }));
    await advance(0);
    fake.answer();
    await advance(1000);
    expect(await storage.getToken()).not.toBeNull();

    await advance(31_000);
    expect(showSnackBar).toHaveBeenCalledWith({
      message: '微信登录超时，请重试',
      kind: 'error',
      backgroundColor: red,
      durationMs: 5000,
      floating: true,
    });
    expect(await storedTokens()).toEqual([null, null]);
    expect(screen.getByRole('button', { name: '微信登录' })).toBeEnabled();
  });
});

describe('the links', () => {
  beforeEach(async () => {
    await storage.saveHasShownPrivacyDialog();
  });

  it.each([
    ['《服务协议》', serviceUrl],
    ['《隐私权政策》', privacyUrl],
  ])('%s opens %s in the in-app browser', async (label, url) => {
    renderLogin();
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    expect(browser.open).toHaveBeenCalledWith({ url });
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('says so when the browser cannot open the page', async () => {
    browser.open.mockRejectedValue(new Error('no browser'));
    renderLogin();
    await userEvent.setup().click(screen.getByRole('button', { name: '《服务协议》' }));
    await waitFor(() =>
      expect(showSnackBar).toHaveBeenCalledWith({
        message: '无法打开链接',
        kind: 'error',
        backgroundColor: red,
        durationMs: 4000,
        floating: true,
      }),
    );
  });
});

describe('signInFailureText', () => {
  const exception = (message: string) => new WeChatLoginException(message);

  it.each<[string, unknown, string]>([
    ['not installed', exception('微信未安装或不可用'), '微信未安装，请先安装微信应用'],
    [
      'code -6, before "授权失败"',
      exception('微信授权失败：网络连接失败，可能是网络配置问题。建议检查网络设置或联系技术支持'),
      '网络配置问题，请检查网络设置或联系技术支持',
    ],
    ['a cancel', exception('微信授权失败：用户取消'), '微信授权失败，请重试'],
    ['an unknown code', exception('微信授权失败：未知错误 (-9)'), '微信授权失败，请重试'],
    ['the run timing out', exception('微信授权超时，请重试'), '微信登录超时，请重试'],
    ['a network text', exception('网络异常'), '网络连接失败，请检查网络设置'],
    ['an empty reply', exception('服务器返回空数据'), '服务器连接失败，请稍后重试'],
    ['a malformed reply', exception('服务器返回数据格式错误'), '服务器连接失败，请稍后重试'],
    [
      'a request not handed over',
      exception('微信授权请求发送失败'),
      '微信登录失败: Exception: 微信授权请求发送失败',
    ],
    [
      'a run under way',
      exception('微信登录正在进行中，请稍后再试'),
      '微信登录失败: Exception: 微信登录正在进行中，请稍后再试',
    ],
    [
      'an HTTP status',
      exception('微信登录失败: HTTP 502'),
      '微信登录失败: Exception: 微信登录失败: HTTP 502',
    ],
    ['the client’s own error', new TypeError('Failed to fetch'), '微信登录失败: TypeError: Failed to fetch'],
  ])('%s', (_, failure, text) => {
    expect(signInFailureText(failure)).toBe(text);
  });
});

describe('judgeSignInReply', () => {
  it.each<[string, unknown, ReturnType<typeof judgeSignInReply>]>([
    ['both tokens', { success: true, data: { token: 'a', refreshToken: 'b' } }, { kind: 'signedIn' }],
    ['no data', { success: true }, { kind: 'incomplete' }],
    ['data that is a list', { success: true, data: ['a', 'b'] }, { kind: 'incomplete' }],
    [
      'a token that is not text',
      { success: true, data: { token: 1, refreshToken: 'b' } },
      { kind: 'incomplete' },
    ],
    [
      '"success" 1',
      { success: 1, data: { token: 'a', refreshToken: 'b' } },
      { kind: 'refused', message: '微信登录失败，请重试' },
    ],
    [
      'a message that is not text',
      { success: false, message: { a: 1 } },
      { kind: 'refused', message: '微信登录失败，请重试' },
    ],
    ['no reply', null, { kind: 'refused', message: '微信登录失败，请重试' }],
  ])('%s', (_, reply, verdict) => {
    expect(judgeSignInReply(reply)).toEqual(verdict);
  });
});
