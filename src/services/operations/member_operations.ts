// The member page's calls and the share codes of the member and receive-member pages. Their pages
// name their own texts: a refusal without an "errorMessage" (or with an empty one) gives the call's
// text, and a failed request or a reply that can't be read gives "网络错误" (for the code check
// and the receipt, "网络错误，请重试").
import { Member, MemberInfo, ShareCode } from '../../models/user_models';
import { callForData, callForSuccess, isJsonObject, type ReplyReading } from '../api_operation';
import { FormatError } from '../reply_reading';

const memberReading: ReplyReading = { failedText: '网络错误', message: 'orDefault' };
const json = { contentType: 'application/json' } as const;

/** What the form sends; "id" only when editing. */
export interface MemberBody {
  id?: number | null;
  name: string;
  age: number | null;
  gender: string | null;
  height: string | null;
  weight: string | null;
}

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

function listOrNone<T>(what: string, fromJson: (value: unknown) => T): (data: unknown) => T[] {
  return (data) => {
    const list = data ?? [];
    if (!Array.isArray(list)) throw new FormatError(`${what}不是列表`);
    return list.map((item) => fromJson(item));
  };
}

/** The new member's id; the backend may leave it out. */
function readNewId(data: unknown): number | null {
  if (data === undefined || data === null) return null;
  if (typeof data === 'number' && Number.isSafeInteger(data)) return data;
  throw new FormatError('新成员的编号不是整数');
}

export const memberOperations = {
  /** The backend's current member; null when it names none. */
  current: () =>
    callForData({
      method: 'GET',
      path: '/report/member/current',
      defaultError: '获取当前成员失败',
      read: (data) => Member.fromJson(data),
      whenAbsent: () => null,
    }),
  list: () =>
    callForData({
      method: 'GET',
      path: '/report/member/list',
      defaultError: '加载失败',
      reading: memberReading,
      read: listOrNone('成员列表', (item) => MemberInfo.fromJson(item)),
    }),
  create: (body: MemberBody) =>
    callForData({
      method: 'POST',
      path: '/report/member/createNew',
      body,
      options: json,
      defaultError: '操作失败',
      reading: memberReading,
      read: readNewId,
    }),
  update: (body: MemberBody) =>
    callForSuccess({
      method: 'POST',
      path: '/report/member/update',
      body,
      options: json,
      defaultError: '操作失败',
      reading: memberReading,
    }),
  // The id's digits are the whole body.
  switchTo: (id: number) =>
    callForSuccess({
      method: 'POST',
      path: '/report/member/switch',
      body: id,
      options: json,
      defaultError: '切换失败',
      reading: memberReading,
    }),
  remove: (id: number) =>
    callForSuccess({
      method: 'POST',
      path: '/report/member/delete',
      body: id,
      options: json,
      defaultError: '删除失败',
      reading: memberReading,
    }),
};

/** The member a code carries, as the check gives it; the page reads five of its keys. */
export type SharedMember = Record<string, unknown>;

function readSharedMember(data: unknown): SharedMember | null {
  if (data === undefined || data === null) return null;
  if (!isJsonObject(data)) throw new FormatError('分享的成员不是对象');
  return data;
}

const receiveReading = (logPrefix: string): ReplyReading => ({
  ...memberReading,
  failedText: '网络错误，请重试',
  logPrefix,
});

export const shareOperations = {
  /** The member's codes of type 0, in reply order; the popup shows nothing for a failure. */
  list: (targetId: number) =>
    callForData({
      method: 'GET',
      path: '/report/share/list',
      query: { targetId, type: 0 },
      defaultError: '加载失败',
      reading: memberReading,
      read: listOrNone('分享码列表', (item) => ShareCode.fromJson(item)),
    }),
  // The member's id as its digits is the whole body.
  create: (targetId: number) =>
    callForData({
      method: 'POST',
      path: '/report/share/create',
      body: targetId,
      options: json,
      defaultError: '创建失败',
      reading: memberReading,
      read: (data) => ShareCode.fromJson(data),
    }),
  /** The member the code carries; null for a code the backend does not take (used, expired, unknown). */
  check: (code: string) =>
    callForData({
      method: 'GET',
      path: '/report/share/check',
      query: { code },
      defaultError: '验证分享码失败',
      reading: receiveReading('ReceiveMemberPage: 验证分享码失败: '),
      read: readSharedMember,
    }),
  // The code as plain text is the whole body, no JSON quotes.
  receive: (code: string) =>
    callForSuccess({
      method: 'POST',
      path: '/report/share/recieve',
      body: code,
      options: json,
      defaultError: '接收失败',
      reading: receiveReading('ReceiveMemberPage: 接收成员信息失败: '),
    }),
};
