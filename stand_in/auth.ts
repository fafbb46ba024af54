import { http, HttpResponse } from 'msw';
import { api } from './envelope';

// Stand-in sessions. Tokens carry their own expiry, so a token kept on the device stays good
// across page reloads, which start a fresh in-memory store.

const signInPaths = ['/wechat/login', '/apple/login', '/institution/loginApp', '/auth/refresh-token'];

interface AuthSettings {
  /** How long an access token lives; short in the browser so the refresh road gets used. */
  tokenLifetimeMs: number;
  /** A pause before the refresh answers, for tests of requests held during a refresh. */
  refreshDelayMs: number;
  /** Tokens issued before this moment are turned down as expired. */
  notBefore: number;
}

const defaults = (): AuthSettings => ({
  tokenLifetimeMs: 2 * 60 * 1000,
  refreshDelayMs: 0,
  notBefore: 0,
});

let settings = defaults();
const revokedRefreshTokens = new Set<string>();
let counter = 0;

export function configureStandInAuth(changes: Partial<AuthSettings>): void {
  settings = { ...settings, ...changes };
}

export function resetStandInAuth(): void {
  settings = defaults();
  revokedRefreshTokens.clear();
}

/** Every token issued so far counts as expired from now on. */
export function expireStandInTokens(): void {
  settings = { ...settings, notBefore: Date.now() + 1 };
}

function nonce(): string {
  counter += 1;
  return `${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

export interface StandInTokens {
  token: string;
  refreshToken: string;
}

export function issueStandInTokens(userId = 1): StandInTokens {
  const now = Date.now();
  return {
    token: `sa1.${userId}.${now}.${now + settings.tokenLifetimeMs}.${nonce()}`,
    refreshToken: `sr1.${userId}.${now}.${nonce()}`,
  };
}

/** The user a token ("sa1.<user>.…") was issued to, or null when it names none. */
export function userIdOfToken(token: string): number | null {
  const userId = Number(token.split('.')[1]);
  return Number.isSafeInteger(userId) && userId > 0 ? userId : null;
}

function tokenIsValid(token: string): boolean {
  const [kind, userId, issuedAt, expiresAt] = token.split('.');
  return (
    kind === 'sa1' &&
    Number(userId) > 0 &&
    Number(issuedAt) >= settings.notBefore &&
    Number(expiresAt) > Date.now()
  );
}

function refreshTokenIsValid(refreshToken: string): boolean {
  const [kind, userId] = refreshToken.split('.');
  return kind === 'sr1' && Number(userId) > 0 && !revokedRefreshTokens.has(refreshToken);
}

/** Turns down every backend call without a valid token; others fall through to their handlers. */
export const authGate = http.all(api('/*'), ({ request }) => {
  const path = new URL(request.url).pathname;
  if (signInPaths.some((signInPath) => path.includes(signInPath))) return undefined;
  const header = request.headers.get('authorization') ?? '';
  if (header.startsWith('Bearer ') && tokenIsValid(header.slice(7))) return undefined;
  return HttpResponse.json({ success: false, errorMessage: 'token 已失效，请重新登录' }, { status: 401 });
});

export const refreshHandler = http.post(api('/auth/refresh-token'), async ({ request }) => {
  if (settings.refreshDelayMs > 0)
    await new Promise((resolve) => setTimeout(resolve, settings.refreshDelayMs));
  const body: unknown = await request.json().catch(() => null);
  const refreshToken =
    typeof body === 'object' && body !== null && 'refreshToken' in body ? String(body.refreshToken) : '';
  if (!refreshTokenIsValid(refreshToken)) {
    return HttpResponse.json({ success: false, errorMessage: '登录已过期，请重新登录' }, { status: 401 });
  }
  revokedRefreshTokens.add(refreshToken);
  return HttpResponse.json(issueStandInTokens(Number(refreshToken.split('.')[1])));
});
