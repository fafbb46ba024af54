// The dependency-free pieces of reading a reply, for code that must not pull in the HTTP client.
import { FormatError, isJsonObject } from '../models/json_reader';

export { FormatError, isJsonObject };

/** An error's own text, never the whole object: axios errors carry the request headers. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * As `errorText`, with the HTTP client's own failures told in the user's words: a failed reply's
 * "errorMessage" when it carries one, else its status; a time-out; no connection at all.
 */
export function requestErrorText(error: unknown): string {
  if (!isClientError(error)) return errorText(error);
  const reply = error.response;
  if (reply) {
    const message = isJsonObject(reply.data) ? reply.data.errorMessage : undefined;
    if (typeof message !== 'string' || message.trim() === '') return statusText(reply.status);
    // A sign-in failure keeps its status in the text, so that the pages' sign-in test still knows it.
    return reply.status === 401 && !message.includes('401') ? `${message}（401）` : message;
  }
  if (isTimeout(error)) return '请求超时';
  if (error.code === 'ERR_CANCELED') return '请求已取消';
  return '网络连接失败';
}

function statusText(status: number): string {
  return status >= 500 ? `服务器错误（${status}）` : `请求失败（${status}）`;
}

// What this module reads of an axios error, without importing axios, so it stays free of the client.
interface ClientError {
  code?: unknown;
  message: string;
  response?: { status: number; data?: unknown };
}

function isClientError(error: unknown): error is ClientError {
  return error instanceof Error && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

// The shared client tells its time-outs apart ("clarifyTimeoutError"); a client without that
// setting reports them as an abort whose message names the time-out.
function isTimeout(error: ClientError): boolean {
  if (error.code === 'ETIMEDOUT') return true;
  return error.code === 'ECONNABORTED' && /timeout/i.test(error.message);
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
