import { Capacitor } from '@capacitor/core';
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Member } from '../models/user_models';
import { debugLog } from '../platform/debug_log';
import { closeAllDialogs } from '../platform/dialogs';
import { afterNextFrame } from '../platform/lifecycle';
import { createNavigatorKey } from '../platform/navigator';
import { noCookieToken, packApiUrl } from './http_client';
import { Config } from '../platform/config';
import { setCurrentMember } from './current_member';
import { errorText, isJsonObject, markSignInRequired } from './reply_reading';
import { StorageService } from './storage_service';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Tells one request from another with the same method and path; kept when it is sent again. */
    requestId?: number;
    /** Set on the one re-send after a refresh, which is never refreshed again. */
    isAuthRetry?: boolean;
  }
}

/** The application-wide navigator handle; the interceptor opens "/login" through it. */
export const navigatorKey = createNavigatorKey();

const userAgent = 'Mozilla/5.0 (Linux; Android 13; Android)';
const signInPaths = ['/wechat/login', '/apple/login', '/institution/loginApp', '/auth/refresh-token'];
const refreshTimeoutMs = 15_000;
const authenticationRequired = 'Authentication required';

type RefreshOutcome =
  | { kind: 'refreshed' }
  /** The backend turned the refresh token down: the session is over. */
  | { kind: 'rejected' }
  | { kind: 'noRefreshToken' }
  /** No definite answer (no network, a 5xx, a time-out): the session is kept. */
  | { kind: 'unavailable'; error: unknown };

interface HeldRequest {
  config: InternalAxiosRequestConfig;
  resolve: (reply: AxiosResponse) => void;
  reject: (error: unknown) => void;
}

let nextRequestId = 1;

/**
 * The one interceptor of the shared client: identity headers and the bearer token on every request
 * to our backend, one refresh and re-send when the backend rejects the token, new tokens and the
 * current member taken from replies, and the way to "/login" when no token can be had.
 */
export class HttpInterceptorService {
  private static _instance: HttpInterceptorService | null = null;

  private static readonly refreshListeners = new Set<() => void>();

  /**
   * Runs `listener` after each request that succeeded once the tokens were refreshed; the returned
   * function stops it. Every page that listens hears it, whichever started listening last.
   */
  static onTokenRefreshed(listener: () => void): () => void {
    const entry = () => listener();
    HttpInterceptorService.refreshListeners.add(entry);
    return () => {
      HttpInterceptorService.refreshListeners.delete(entry);
    };
  }

  private static announceTokenRefreshed(): void {
    for (const listener of [...HttpInterceptorService.refreshListeners]) {
      try {
        listener();
      } catch (error) {
        debugLog(`登录刷新后的回调失败: ${errorText(error)}`);
      }
    }
  }

  static get instance(): HttpInterceptorService {
    return (HttpInterceptorService._instance ??= new HttpInterceptorService());
  }

  readonly storageService = StorageService.instance;
  isRefreshing = false;
  pendingRequests: HeldRequest[] = [];
  readonly retryCounts = new Map<string, number>();
  private client: AxiosInstance | null = null;
  private refreshInFlight: Promise<RefreshOutcome> | null = null;
  private loginScheduled = false;
  private refreshClient: AxiosInstance | null = null;
  private loginPageCode: () => Promise<unknown> | null = () => null;

  private constructor() {}

  /** Wires the interceptor into the shared client (start-up passes this to `initApiClient`). */
  attach(client: AxiosInstance): void {
    this.client = client;
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  /** Tests start from a quiet interceptor. */
  resetForTesting(): void {
    this.isRefreshing = false;
    this.pendingRequests = [];
    this.retryCounts.clear();
    this.refreshInFlight = null;
    this.loginScheduled = false;
    this.loginPageCode = () => null;
    HttpInterceptorService.refreshListeners.clear();
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    this.setIdentityHeaders(config.headers);
    config.requestId ??= nextRequestId++;
    const url = config.url ?? '';
    if (this._isLoginRequest(url) || !isOwnBackend(url)) return config;

    const token = await this.storageService.getToken();
    if (token) return withBearer(config, token);

    if (!(await this.storageService.getRefreshToken())) return this.answerLocally(config);
    const outcome = await this._refreshTokenAndRetry();
    if (outcome.kind === 'unavailable') throw outcome.error;
    const refreshed = outcome.kind === 'refreshed' ? await this.storageService.getToken() : null;
    return refreshed ? withBearer(config, refreshed) : this.answerLocally(config);
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    // Tokens and members are taken only from our own backend.
    if (!isOwnBackend(response.config.url ?? '')) return response;
    const authorization = response.headers?.['authorization'];
    const header = Array.isArray(authorization) ? authorization[0] : authorization;
    if (typeof header === 'string' && header.startsWith('Bearer ')) {
      // A new access token is kept only while a refresh token is stored; that one stays as it is.
      if (await this.storageService.getRefreshToken()) await this.storageService.saveToken(header.slice(7));
    }
    const body = response.data;
    if (isJsonObject(body) && body.member !== undefined && body.member !== null) {
      // A malformed member must not fail an otherwise good reply.
      try {
        const member = Member.fromJson(body.member);
        await setCurrentMember(member);
      } catch (error) {
        debugLog(`回复中的成员无法读取: ${errorText(error)}`);
      }
    }
    return response;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError) || !error.config || !isSignInFailure(error)) throw error;
    const config = error.config;
    const url = config.url ?? '';
    if (this._isLoginRequest(url) || !isOwnBackend(url)) throw error;

    const key = this._getRequestKey(config);
    const count = this.retryCounts.get(key) ?? 0;
    if (count >= 1 || config.isAuthRetry) {
      debugLog(`请求重试次数已达上限，不再重试: ${key}`);
      this.retryCounts.delete(key);
      throw error;
    }
    if (this.isRefreshing) {
      return new Promise((resolve, reject) => this.pendingRequests.push({ config, resolve, reject }));
    }

    this.isRefreshing = true;
    this.retryCounts.set(key, count + 1);
    let outcome: RefreshOutcome = { kind: 'rejected' };
    try {
      outcome = await this._refreshTokenAndRetry();
      if (outcome.kind === 'unavailable') throw outcome.error;
      const token = outcome.kind === 'refreshed' ? await this.storageService.getToken() : null;
      if (!token) {
        this._navigateToLogin();
        return localAnswer(config);
      }
      return await this.resend(withBearer(config, token));
    } finally {
      this.isRefreshing = false;
      this.retryCounts.delete(key);
      void this.answerHeldRequests(outcome);
    }
  }

  _getUserAgent(): string {
    return userAgent;
  }

  _isLoginRequest(path: string): boolean {
    return signInPaths.some((signInPath) => path.includes(signInPath));
  }

  /** Method, path and the request's own id: a re-send keeps it, another request never shares it. */
  _getRequestKey(config: InternalAxiosRequestConfig): string {
    const path = (config.url ?? '').split('?', 1)[0];
    return `${(config.method ?? 'get').toUpperCase()}_${path}_${config.requestId ?? 0}`;
  }

  /** One refresh at a time: every caller that needs one while it runs shares its outcome. */
  _refreshTokenAndRetry(): Promise<RefreshOutcome> {
    this.refreshInFlight ??= this.refresh().finally(() => {
      this.refreshInFlight = null;
    });
    return this.refreshInFlight;
  }

  /**
   * Tells the way to "/login" how to have the login page's code: a promise while it still loads,
   * null once it is there. Start-up sets it.
   */
  setLoginPageCode(load: () => Promise<unknown> | null): void {
    this.loginPageCode = load;
  }

  /**
   * Replaces the whole stack with "/login" once the next frame is drawn and the login page's code is
   * there: shown while its code still loads, the page would wait out a blank placeholder instead.
   */
  _navigateToLogin(): void {
    if (this.loginScheduled) return;
    this.loginScheduled = true;
    const replaceStack = () => {
      this.loginScheduled = false;
      const navigator = navigatorKey.current;
      if (!navigator) return;
      const top = navigator.currentRoute();
      if (top.name === '/login' && !navigator.canPop()) return;
      closeAllDialogs();
      void navigator.replaceAllNamed('/login');
    };
    afterNextFrame(() => {
      // A failed load is the route's own to handle.
      const loading = this.loginPageCode();
      if (loading) void loading.then(replaceStack, replaceStack);
      else replaceStack();
    });
  }

  private async refresh(): Promise<RefreshOutcome> {
    try {
      return await this.askForNewTokens();
    } catch (error) {
      // The store itself failed: nothing can be read or cleared, so nothing is sent either.
      debugLog(`刷新登录状态失败: ${errorText(error)}`);
      return { kind: 'rejected' };
    }
  }

  private async askForNewTokens(): Promise<RefreshOutcome> {
    const refreshToken = await this.storageService.getRefreshToken();
    if (!refreshToken) return { kind: 'noRefreshToken' };
    try {
      const reply = await this.refreshHttp().post(packApiUrl('/report/auth/refresh-token'), { refreshToken });
      const body = reply.data;
      if (reply.status === 200 && isJsonObject(body) && isToken(body.token) && isToken(body.refreshToken)) {
        await this.storageService.saveTokens(body.token, body.refreshToken);
        return { kind: 'refreshed' };
      }
    } catch (error) {
      const status = error instanceof AxiosError ? error.response?.status : undefined;
      // Only the backend's own refusal ends the session; a tunnel or a server fault does not.
      if (status === undefined || status >= 500) {
        debugLog(`刷新登录状态失败: ${errorText(error)}`);
        return { kind: 'unavailable', error };
      }
    }
    await this.storageService.clearAuthData();
    return { kind: 'rejected' };
  }

  private refreshHttp(): AxiosInstance {
    if (!this.refreshClient) {
      this.refreshClient = axios.create({ timeout: refreshTimeoutMs, ...noCookieToken });
      this.setIdentityHeaders(this.refreshClient.defaults.headers.common);
    }
    return this.refreshClient;
  }

  private setIdentityHeaders(headers: Record<string, unknown> | AxiosHeaders): void {
    // Browsers refuse a "User-Agent" from a page: only the native layer can send it.
    if (Capacitor.isNativePlatform()) headers['User-Agent'] = this._getUserAgent();
    headers['appVer'] = Config.appVersion;
  }

  private async resend(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    try {
      const reply = await this.sharedClient().request({ ...config, isAuthRetry: true });
      HttpInterceptorService.announceTokenRefreshed();
      return reply;
    } catch (error) {
      throw error instanceof AxiosError ? error : new AxiosError(errorText(error), undefined, config);
    }
  }

  private async answerHeldRequests(outcome: RefreshOutcome): Promise<void> {
    const held = this.pendingRequests;
    this.pendingRequests = [];
    for (const { config, resolve, reject } of held) {
      try {
        if (outcome.kind === 'unavailable') {
          reject(outcome.error);
          continue;
        }
        const token = await this.storageService.getToken();
        if (!token) {
          resolve(localAnswer(config));
          continue;
        }
        resolve(await this.sharedClient().request(withBearer(config, token)));
      } catch (error) {
        reject(error);
      }
    }
  }

  private answerLocally(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this._navigateToLogin();
    config.adapter = async () => localAnswer(config);
    return config;
  }

  private sharedClient(): AxiosInstance {
    if (!this.client) throw new Error('The interceptor is not attached to a client');
    return this.client;
  }
}

/**
 * The answer when no token can be had: a 200 reply that every caller reads as a failure, marked so
 * that the pages stay silent while the user is taken to sign-in.
 */
function localAnswer(config: InternalAxiosRequestConfig): AxiosResponse {
  return markSignInRequired({
    status: 200,
    statusText: 'OK',
    headers: new AxiosHeaders({ 'content-type': 'application/json' }),
    config,
    data: { success: false, errorMessage: authenticationRequired },
  });
}

function withBearer(config: InternalAxiosRequestConfig, token: string): InternalAxiosRequestConfig {
  config.headers.set('Authorization', `Bearer ${token}`);
  return config;
}

function isSignInFailure(error: AxiosError): boolean {
  const reply = error.response;
  if (!reply) return false;
  if (reply.status === 401) return true;
  const body = reply.data;
  if (body === 'Invalid JWT token') return true;
  return isJsonObject(body) && typeof body.errorMessage === 'string' && body.errorMessage.includes('token');
}

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The token goes only to the configured backend, never to another host named by a full URL. */
function isOwnBackend(url: string): boolean {
  try {
    return new URL(url).origin === new URL(Config.apiHost).origin;
  } catch {
    return false;
  }
}
