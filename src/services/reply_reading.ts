// The dependency-free pieces of reading a reply, for code that must not pull in the HTTP client.

/** A reply that can't be read the way an operation needs; shown after "网络错误: ". */
export class FormatError extends Error {
  override name = 'FormatError';
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An error's own text, never the whole object: axios errors carry the request headers. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** As `errorText`, with a request that timed out told in the user's words. */
export function requestErrorText(error: unknown): string {
  if (isTimeout(error)) return timeoutText;
  return errorText(error);
}

const timeoutText = '请求超时';

// The shared client tells its time-outs apart ("clarifyTimeoutError"); the code is read without
// importing axios, so this module stays free of the client.
function isTimeout(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ETIMEDOUT';
}

// The interceptor's own answer when no token can be had: the user is on the way to sign-in, so no
// page shows it. The mark is a symbol on the reply object, so no backend reply can carry it.
const signInRequiredMark = Symbol('signInRequired');

export function markSignInRequired<T extends object>(reply: T): T {
  Object.defineProperty(reply, signInRequiredMark, { value: true });
  return reply;
}

export function isSignInRequiredReply(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && signInRequiredMark in reply;
}
