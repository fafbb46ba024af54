import { ShareCode } from '../models/user_models';
import { isJsonObject } from '../services/reply_reading';
import { memberCall as call } from './member_requests';

// The share-code calls of the member page and the receive-member page. Each reads the envelope
// itself: success only when "success" is exactly true; a refusal gives its "errorMessage" or the
// call's own text; anything that can't be read the expected way counts as an exception, whose
// text each call names.

/** The member a code carries, as the check gives it; the page reads five of its keys. */
export type SharedMember = Record<string, unknown>;

const json = { options: { contentType: 'application/json' } } as const;

function readShareCodes(data: unknown): ShareCode[] {
  const list = data ?? [];
  if (!Array.isArray(list)) throw new TypeError('share code list is not a list');
  return list.map((item) => ShareCode.fromJson(item));
}

function readSharedMember(data: unknown): SharedMember | null {
  if (data === undefined || data === null) return null;
  if (!isJsonObject(data)) throw new TypeError('shared member is not an object');
  return data;
}

export const shareRequests = {
  /** The member's codes of type 0, in reply order; the popup shows nothing for a failure. */
  list: (targetId: number) =>
    call(
      'GET',
      '/report/share/list',
      { queryParameters: { targetId, type: 0 } },
      { refused: '加载失败', exception: '网络错误' },
      readShareCodes,
    ),
  // The member's id as its digits is the whole body.
  create: (targetId: number) =>
    call(
      'POST',
      '/report/share/create',
      { ...json, data: targetId },
      { refused: '创建失败', exception: '网络错误' },
      (data) => ShareCode.fromJson(data),
    ),
  /** The member the code carries; null for a code the backend does not take (used, expired, unknown). */
  check: (code: string) =>
    call(
      'GET',
      '/report/share/check',
      { queryParameters: { code } },
      {
        refused: '验证分享码失败',
        exception: '网络错误，请重试',
        logPrefix: 'ReceiveMemberPage: 验证分享码失败: ',
      },
      readSharedMember,
    ),
  // The code as plain text is the whole body, no JSON quotes.
  receive: (code: string) =>
    call(
      'POST',
      '/report/share/recieve',
      { ...json, data: code },
      {
        refused: '接收失败',
        exception: '网络错误，请重试',
        logPrefix: 'ReceiveMemberPage: 接收成员信息失败: ',
      },
      () => true as const,
    ),
};
