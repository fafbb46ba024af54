import { MemberInfo } from '../models/user_models';
import { ApiResponse } from '../services/api_operation';
import { errorText, isJsonObject, isSignInRequiredReply } from '../services/reply_reading';
import { debugLog } from '../platform/debug_log';
import { packApiUrl, request, type RequestArgs } from '../utils/common';

// The member page's own backend calls. Each reads the envelope itself: success only when "success"
// is exactly true; a refusal gives its "errorMessage" or the call's own text; anything that can't be
// read the expected way (no connection, an error status, a wrong type) gives "网络错误".

export const networkError = '网络错误';

/** What the form sends; "id" only when editing. */
export interface MemberBody {
  id?: number | null;
  name: string;
  age: number | null;
  gender: string | null;
  height: string | null;
  weight: string | null;
}

export interface CallTexts {
  /** A refusal without an "errorMessage" of its own. */
  refused: string;
  /** No connection, an error status, a reply of the wrong shape. */
  exception: string;
  /** Written to the debug log before the error's own text. */
  logPrefix?: string;
}

export async function memberCall<T>(
  method: 'GET' | 'POST',
  path: string,
  args: RequestArgs,
  texts: CallTexts,
  read: (data: unknown) => T,
): Promise<ApiResponse<T>> {
  try {
    const reply = await request(method, packApiUrl(path), args);
    const body = reply.data;
    if (!isJsonObject(body)) throw new TypeError('reply is not a JSON object');
    if (body.success === true) return ApiResponse.success(read(body.data));
    const message = body.errorMessage;
    if (message !== undefined && message !== null && typeof message !== 'string')
      throw new TypeError('errorMessage is not a text');
    return ApiResponse.error(message || texts.refused, { signInRequired: isSignInRequiredReply(reply) });
  } catch (error) {
    // The message alone: a request error carries its headers, the bearer token among them.
    if (texts.logPrefix) debugLog(`${texts.logPrefix}${errorText(error)}`);
    return ApiResponse.error(texts.exception);
  }
}

function call<T>(
  method: 'GET' | 'POST',
  path: string,
  args: RequestArgs,
  fallback: string,
  read: (data: unknown) => T,
): Promise<ApiResponse<T>> {
  return memberCall(method, path, args, { refused: fallback, exception: networkError }, read);
}

const json = { options: { contentType: 'application/json' } } as const;

function readMembers(data: unknown): MemberInfo[] {
  const list = data ?? [];
  if (!Array.isArray(list)) throw new TypeError('member list is not a list');
  return list.map((item) => MemberInfo.fromJson(item));
}

/** The new member's id; the backend may leave it out. */
function readNewId(data: unknown): number | null {
  if (data === undefined || data === null) return null;
  if (typeof data === 'number' && Number.isSafeInteger(data)) return data;
  throw new TypeError('new member id is not an integer');
}

export const memberRequests = {
  list: () => call('GET', '/report/member/list', {}, '加载失败', readMembers),
  create: (body: MemberBody) =>
    call('POST', '/report/member/createNew', { ...json, data: body }, '操作失败', readNewId),
  update: (body: MemberBody) =>
    call('POST', '/report/member/update', { ...json, data: body }, '操作失败', () => true as const),
  // The id's digits are the whole body.
  switchTo: (id: number) =>
    call('POST', '/report/member/switch', { ...json, data: id }, '切换失败', () => true as const),
  remove: (id: number) =>
    call('POST', '/report/member/delete', { ...json, data: id }, '删除失败', () => true as const),
};

/** The body of a save: the name trimmed, empty numbers and texts as null. */
export function memberBody(
  values: { name: string; age: string; height: string; weight: string },
  gender: string | null,
  editingId: number | null | undefined,
): MemberBody {
  const fields = {
    name: values.name.trim(),
    age: values.age === '' ? null : Number(values.age),
    gender,
    height: values.height === '' ? null : values.height,
    weight: values.weight === '' ? null : values.weight,
  };
  return editingId === undefined ? fields : { id: editingId, ...fields };
}
