import { debugLog } from '../platform/debug_log';
import { delay } from '../platform/lifecycle';
import { fetchFromWeb } from '../platform/network';
import { randomHex } from '../platform/stand_in_wechat_code';
import {
  createWeChatApi,
  type WeChatApi,
  type WeChatAuthResponse,
  type WeChatSubscription,
} from '../platform/wechat_sdk';
import { packApiUrl } from './http_client';
import { Config } from '../platform/config';
import { isJsonObject } from './reply_reading';
import { StorageService } from './storage_service';

/** The backend's whole reply to the code exchange; the login page reads "success", "data" and "message". */
export type WeChatLoginReply = Record<string, unknown>;

/**
 * A sign-in failure with its message; its text form is "Exception: " + the message, which the login
 * page matches on. Failures of fetch and of the JSON decoder pass on as they are.
 */
export class WeChatLoginException extends Error {
  override readonly name = 'Exception';
}

const authScope = 'snsapi_userinfo';
const authTimeoutMs = 30_000;
const attemptTimeoutMs = 15_000;
/** The pause after a failed attempt; one more attempt follows each. */
const pausesAfterFailureMs = [1_000, 2_000];

const errCodeTexts: ReadonlyMap<number, string> = new Map([
  [-1, '微信授权失败：系统错误'],
  [-2, '微信授权失败：用户取消'],
  [-3, '微信授权失败：发送失败'],
  [-4, '微信授权失败：授权被拒绝'],
  [-5, '微信授权失败：不支持'],
  [-6, '微信授权失败：网络连接失败，可能是网络配置问题。建议检查网络设置或联系技术支持'],
  [-7, '微信授权失败：微信版本过低'],
  [-8, '微信授权失败：请求参数错误'],
]);

/** The failure text for a WeChat error code (also for 0 without a code). */
function weChatErrorText(errCode: number): string {
  return errCodeTexts.get(errCode) ?? `微信授权失败：未知错误 (${errCode})`;
}

const fail = (message: string) => new WeChatLoginException(message);

/**
 * The one-shot outcome of a sign-in run, which the WeChat answer, the 30 s timer and the code
 * exchange race to settle. While the exchange stores tokens it holds the slot, so the timer can't
 * fail a run whose tokens are being written; a time-out during the hold lands if the hold is let go.
 */
class RunOutcome {
  readonly promise: Promise<WeChatLoginReply>;
  private phase: 'open' | 'held' | 'done' = 'open';
  private pendingTimeout: Error | null = null;
  private resolve!: (reply: WeChatLoginReply) => void;
  private reject!: (error: unknown) => void;

  constructor(private readonly onDone: () => void) {
    this.promise = new Promise((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  get isDone(): boolean {
    return this.phase === 'done';
  }

  succeed(reply: WeChatLoginReply): void {
    if (this.finish()) this.resolve(reply);
  }

  fail(error: unknown): void {
    if (this.finish()) this.reject(error);
  }

  timeOut(error: Error): void {
    if (this.phase === 'held') this.pendingTimeout = error;
    else this.fail(error);
  }

  /** false when the run is already over: then nothing may be stored. */
  hold(): boolean {
    if (this.phase === 'done') return false;
    this.phase = 'held';
    return true;
  }

  release(): void {
    if (this.phase !== 'held') return;
    this.phase = 'open';
    if (this.pendingTimeout) this.fail(this.pendingTimeout);
  }

  private finish(): boolean {
    if (this.phase === 'done') return false;
    this.phase = 'done';
    this.onDone();
    return true;
  }
}

interface ExchangeGuard {
  /** Aborts the request under way when the run ends. */
  signal: AbortSignal;
  /** Whether the run still wants an outcome (no new attempt after it ended). */
  stillWanted(): boolean;
  /** Called before storing tokens; false means the run is over and nothing is stored. */
  hold(): boolean;
  release(): void;
}

/** Signs the user in with WeChat. State is static: one registration per process, one run at a time. */
export class WeChatLoginService {
  private constructor() {}

  private static _isWeChatRegistered = false;
  private static _weChatApi: WeChatApi | null = null;
  private static _isLoggingIn = false;

  static get isWeChatRegistered(): boolean {
    return WeChatLoginService._isWeChatRegistered;
  }

  static get weChatApi(): WeChatApi | null {
    return WeChatLoginService._weChatApi;
  }

  static get isLoggingIn(): boolean {
    return WeChatLoginService._isLoggingIn;
  }

  static resetForTesting(): void {
    WeChatLoginService._isWeChatRegistered = false;
    WeChatLoginService._weChatApi = null;
    WeChatLoginService._isLoggingIn = false;
  }

  /** true when the registration holds and WeChat is installed; never fails. */
  static isWeChatAvailable(): Promise<boolean> {
    return WeChatLoginService._ensureInitialized().then(isInstalled, notAvailable);
  }

  /**
   * Runs one authorisation in WeChat and exchanges its code for the tokens, which are stored before
   * this completes with the backend's whole reply. A second call while a run is under way is refused.
   */
  static async signInWithWeChat(): Promise<WeChatLoginReply> {
    if (WeChatLoginService._isLoggingIn) {
      debugLog('WeChat: sign-in refused, a run is under way');
      throw fail('微信登录正在进行中，请稍后再试');
    }
    WeChatLoginService._isLoggingIn = true;
    const secrets: string[] = [];
    try {
      const reply = await WeChatLoginService._run(secrets);
      debugLog('WeChat: sign-in finished');
      return reply;
    } catch (error) {
      debugLog(`WeChat: sign-in failed: ${redact(describe(error), secrets)}`);
      throw error;
    } finally {
      WeChatLoginService._isLoggingIn = false;
    }
  }

  /** The registered api: registers on the first call and after a failed registration. */
  private static async _ensureInitialized(): Promise<WeChatApi> {
    const current = WeChatLoginService._weChatApi;
    if (WeChatLoginService._isWeChatRegistered && current) return current;
    try {
      const api = createWeChatApi();
      WeChatLoginService._weChatApi = api;
      const registered = await api.register(Config.wechatAppId, `${Config.webHost}/chenglan/`);
      debugLog(`WeChat: registration ${registered ? 'succeeded' : 'refused'}`);
      if (!registered) throw fail('微信SDK注册失败');
      WeChatLoginService._isWeChatRegistered = true;
      return api;
    } catch (error) {
      WeChatLoginService._isWeChatRegistered = false;
      throw error;
    }
  }

  /** `secrets` collects what the debug lines must never show (the code). */
  private static async _run(secrets: string[]): Promise<WeChatLoginReply> {
    // A failed registration fails the run with its own error; a failed installed check does not.
    const api = await WeChatLoginService._ensureInitialized();
    if (!(await isInstalled(api))) throw fail('微信未安装或不可用');

    // A fresh random state per run: an answer that doesn't carry it was not meant for this run.
    const state = randomHex(16);
    const exchangeAbort = new AbortController();
    let subscription: WeChatSubscription | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined = undefined;
    const outcome = new RunOutcome(() => {
      subscription?.unsubscribe();
      clearTimeout(timer);
      exchangeAbort.abort();
    });
    let exchangeStarted = false;

    subscription = api.subscribe((response) => {
      debugLog(`WeChat: response received: ${response.type}, errCode ${response.errCode}`);
      if (response.type !== 'auth') {
        debugLog('WeChat: not an authorisation response, ignored');
        return;
      }
      if (outcome.isDone || exchangeStarted) return;
      if (response.state !== state) {
        debugLog('WeChat: authorisation response with another state, ignored');
        return;
      }
      if (response.code) secrets.push(response.code);
      exchangeStarted = WeChatLoginService._handleAuthResponse(response, outcome, {
        signal: exchangeAbort.signal,
        stillWanted: () => !outcome.isDone,
        hold: () => outcome.hold(),
        release: () => outcome.release(),
      });
    });

    let sent = false;
    try {
      sent = await api.sendAuth(authScope, state);
    } catch (error) {
      debugLog(`WeChat: sending the authorisation request failed: ${describe(error)}`);
    }
    if (!sent) {
      subscription.unsubscribe();
      // An answer that came anyway has settled a run nobody waits for.
      outcome.promise.catch(() => undefined);
      debugLog('WeChat: authorisation request not sent');
      throw fail('微信授权请求发送失败');
    }
    debugLog('WeChat: authorisation request sent');

    // The limit covers the user's time in WeChat and the whole code exchange.
    timer = setTimeout(() => {
      if (outcome.isDone) return;
      debugLog('WeChat: authorisation timed out');
      outcome.timeOut(fail('微信授权超时，请重试'));
    }, authTimeoutMs);

    return outcome.promise;
  }

  /** Settles the run from one authorisation answer; true when it started the code exchange. */
  private static _handleAuthResponse(
    response: WeChatAuthResponse,
    outcome: RunOutcome,
    guard: ExchangeGuard,
  ): boolean {
    if (outcome.isDone) return false;
    const code = response.code;
    if (response.errCode === 0 && typeof code === 'string' && code.length > 0) {
      WeChatLoginService._verifyWeChatCode(code, guard).then(
        (reply) => outcome.succeed(reply),
        (error: unknown) => outcome.fail(error),
      );
      return true;
    }
    outcome.fail(fail(weChatErrorText(response.errCode)));
    return false;
  }

  /** Exchanges the code for the tokens: up to three attempts, 1 s and 2 s apart. */
  private static async _verifyWeChatCode(code: string, guard: ExchangeGuard): Promise<WeChatLoginReply> {
    const url = packApiUrl(`/report/wechat/login?code=${encodeURIComponent(code)}&platform=android`);
    for (let attempt = 1; ; attempt++) {
      try {
        return await exchangeAttempt(url, attempt, guard);
      } catch (error) {
        debugLog(`WeChat: exchange attempt ${attempt} failed: ${redact(describe(error), [code])}`);
        const pause = pausesAfterFailureMs[attempt - 1];
        if (pause === undefined || !guard.stillWanted()) throw error;
        await delay(pause);
        if (!guard.stillWanted()) throw error;
      }
    }
  }
}

/** Whether WeChat is installed; a failing check counts as not installed. */
async function isInstalled(api: WeChatApi): Promise<boolean> {
  try {
    const installed = await api.isInstalled();
    debugLog(`WeChat: installed: ${installed}`);
    return installed;
  } catch (error) {
    return notAvailable(error);
  }
}

function notAvailable(error: unknown): false {
  debugLog(`WeChat: availability check failed: ${describe(error)}`);
  return false;
}

async function exchangeAttempt(
  url: string,
  attempt: number,
  guard: ExchangeGuard,
): Promise<WeChatLoginReply> {
  const { status, text } = await getWithTimeout(url, guard.signal);
  debugLog(`WeChat: exchange attempt ${attempt}: HTTP ${status}`);
  if (status !== 200) throw fail(failureMessage(text) ?? `微信登录失败: HTTP ${status}`);

  const body: unknown = JSON.parse(text);
  if (body === null) throw fail('服务器返回空数据');
  if (!isJsonObject(body)) throw fail('服务器返回数据格式错误');
  const data = body.data;
  if (!isJsonObject(data) || data.token === undefined || data.token === null) {
    throw fail(typeof body.message === 'string' ? body.message : '服务器返回数据格式错误');
  }
  const { token, refreshToken } = data;
  const hasRefreshToken = refreshToken !== undefined && refreshToken !== null;
  if (typeof token !== 'string' || (hasRefreshToken && typeof refreshToken !== 'string')) {
    throw fail('服务器返回数据格式错误');
  }

  if (!guard.hold()) {
    debugLog('WeChat: the run is already over, tokens not stored');
    return body;
  }
  try {
    await StorageService.instance.saveToken(token);
    debugLog('WeChat: token stored');
    if (hasRefreshToken) {
      await StorageService.instance.saveRefreshToken(refreshToken as string);
      debugLog('WeChat: refresh token stored');
    }
  } catch (error) {
    guard.release();
    throw error;
  }
  return body;
}

/**
 * One plain GET with the exchange's own two headers, outside the shared client: no bearer token, no
 * refresh, no redirect to sign-in. The whole reply, body included, must come within 15 s.
 */
async function getWithTimeout(
  url: string,
  runSignal: AbortSignal,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  const abortWithRun = () => controller.abort(runSignal.reason);
  if (runSignal.aborted) abortWithRun();
  else runSignal.addEventListener('abort', abortWithRun, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new DOMException(`No reply within ${attemptTimeoutMs} ms`, 'TimeoutError');
      controller.abort(error);
      reject(error);
    }, attemptTimeoutMs);
  });
  const read = (async () => {
    const response = await fetchFromWeb(url, {
      method: 'GET',
      headers: { 'Content-Type': 'application/json', appVer: Config.appVersion },
      signal: controller.signal,
    });
    const bytes = await response.arrayBuffer();
    return { status: response.status, text: decodeBody(bytes, response.headers.get('content-type')) };
  })();
  try {
    return await Promise.race([read, timeout]);
  } finally {
    clearTimeout(timer);
    runSignal.removeEventListener('abort', abortWithRun);
    // The losing side may still settle; nobody waits for it.
    read.catch(() => undefined);
  }
}

/** The body as text by the charset its content type names; UTF-8 when it names none (or one we can't read). */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/** The "message" of a failed reply whose body is a JSON object, else null. */
function failureMessage(text: string): string | null {
  try {
    const body: unknown = JSON.parse(text);
    return isJsonObject(body) && typeof body.message === 'string' ? body.message : null;
  } catch {
    return null;
  }
}

/** A backend text might quote the code: the debug lines show "***" in its place. */
function redact(text: string, secrets: readonly string[]): string {
  return secrets.reduce((result, secret) => (secret ? result.split(secret).join('***') : result), text);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
