import { http } from 'msw';
import { userIdOfToken } from '../auth';
import { dateTimeText } from '../dates';
import { api, fail, ok, queryOf } from '../envelope';
import { shareCodeLifetimeMs, type StoredShareCode } from '../seed/shares';
import { newId, nowText, standInStore } from '../store';

// Share codes: a member's account makes up to five usable codes; another account checks one and
// receives the member, after which the code is used up. The stand-in keeps one family, so a
// received member joins it as a new member (a copy of the shared one).

/** A member may have this many usable codes at once. */
export const maxShareCodes = 5;

function userIdOf(request: Request): number {
  return userIdOfToken((request.headers.get('authorization') ?? '').replace(/^Bearer /, '')) ?? 1;
}

/** A whole number written as digits alone, else null. */
function digits(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function isUsable(code: StoredShareCode): boolean {
  return code.receiveId === null && code.expiryDate > nowText();
}

/** The member a code shares, from this family or another; null when it is gone. */
function sharedMemberOf(code: StoredShareCode) {
  const store = standInStore();
  const member =
    store.members.find((m) => m.id === code.targetId) ??
    store.otherFamilyMembers.find((m) => m.id === code.targetId);
  if (!member) return null;
  const { name, age, gender, height, weight } = member;
  return { name, age, gender, height, weight };
}

/** The usable code with exactly this text whose member still exists. */
function usableCode(text: string): StoredShareCode | null {
  const code = standInStore().shareCodes.find((c) => c.code === text);
  return code && isUsable(code) && sharedMemberOf(code) ? code : null;
}

function newCodeText(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  let text = '';
  for (let i = 0; i < 8; i++) text += alphabet[Math.floor(Math.random() * alphabet.length)];
  return `member_code_${text}`;
}

export const shareHandlers = [
  http.get(api('/share/list'), ({ request }) => {
    const query = queryOf(request);
    const targetId = digits(query.get('targetId'));
    const type = digits(query.get('type'));
    if (targetId === null || type === null) return fail('参数错误');
    const codes = standInStore().shareCodes.filter(
      (c) => c.targetId === targetId && c.type === type && c.userId === userIdOf(request) && isUsable(c),
    );
    return ok(codes);
  }),

  // The member's id as its digits is the whole body.
  http.post(api('/share/create'), async ({ request }) => {
    const targetId = digits(await request.text());
    if (targetId === null) return fail('缺少成员ID');
    const store = standInStore();
    if (!store.members.some((m) => m.id === targetId)) return fail('成员不存在');
    const userId = userIdOf(request);
    const usable = store.shareCodes.filter(
      (c) => c.targetId === targetId && c.userId === userId && isUsable(c),
    );
    if (usable.length >= maxShareCodes) return fail(`每个成员最多${maxShareCodes}个有效邀请码`);
    const now = new Date();
    const code: StoredShareCode = {
      id: newId(),
      userId,
      targetId,
      type: 0,
      code: newCodeText(),
      expiryDate: dateTimeText(new Date(now.getTime() + shareCodeLifetimeMs)),
      receiveId: null,
      createdAt: dateTimeText(now),
      updatedAt: dateTimeText(now),
    };
    store.shareCodes.push(code);
    return ok(code);
  }),

  http.get(api('/share/check'), ({ request }) => {
    const text = queryOf(request).get('code');
    if (text === null || text === '') return fail('缺少分享码');
    const code = usableCode(text);
    return ok(code ? sharedMemberOf(code) : null);
  }),

  // The code as plain text is the whole body; a JSON-quoted code is not a code.
  http.post(api('/share/recieve'), async ({ request }) => {
    const text = await request.text();
    if (text === '') return fail('缺少分享码');
    const code = usableCode(text);
    const shared = code && sharedMemberOf(code);
    if (!code || !shared) return fail('分享码无效或已过期');
    const now = nowText();
    code.receiveId = userIdOf(request);
    code.updatedAt = now;
    standInStore().members.push({
      id: newId(),
      unReadMsg: 0,
      name: shared.name,
      age: shared.age,
      gender: shared.gender,
      height: shared.height,
      weight: shared.weight,
      createdAt: now,
      updatedAt: now,
    });
    return ok();
  }),
];
