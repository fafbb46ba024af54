/*
 * Answers the member requests by reading and changing the shared store directly. Create and update
 * pass their body through one check, which either gives a full set of fields or refuses the whole
 * request. Deleting a member or the account also clears the rows that refer to it, by walking the
 * tables of the store instead of naming them. Switch and delete take a bare id and check that the
 * member exists before anything is changed.
 */
import { http } from 'msw';
import { api, fail, intOf, isObject, jsonBody, ok, type Json } from '../envelope';
import { currentMember, newId, nowText, standInStore, type StoredMember } from '../store';

// The family members of the one stand-in account, and the deletion of that account.

interface MemberFields {
  name: string;
  age: number | null;
  gender: string | null;
  height: string | null;
  weight: string | null;
}

/** The fields of a createNew or update body; null when one has the wrong kind or the name is blank. */
function memberFields(body: Json): MemberFields | null {
  // Left-out fields become null here, so an update that omits height clears the stored height
  // instead of keeping it.
  const { name, age = null, gender = null, height = null, weight = null } = body;
  if (typeof name !== 'string' || name.trim() === '') return null;
  // Null passes as an unknown age, while the text '8' fails, since a number is not read out of
  // text.
  if (age !== null && intOf(age) === null) return null;
  for (const text of [gender, height, weight]) if (text !== null && typeof text !== 'string') return null;
  return {
    name: name.trim(),
    age: age as number | null,
    gender: gender as string | null,
    height: height as string | null,
    weight: weight as string | null,
  };
}

/**
 * Picks the fields by name, so the unread count stays out of the list reply.
 */
function listed({ id, name, age, gender, height, weight, createdAt, updatedAt }: StoredMember) {
  return { id, name, age, gender, height, weight, createdAt, updatedAt };
}

/** Drops every row that belongs to one of `memberIds` (or, with `wholeAccount`, to the account). */
function dropRowsOf(memberIds: ReadonlySet<number>, wholeAccount: boolean): void {
  const store = standInStore() as unknown as Record<string, unknown>;
  for (const [table, rows] of Object.entries(store)) {
    if (table === 'members' || !Array.isArray(rows)) continue;
    // Each table gets a new array, so one taken from the store before this call still holds the
    // dropped rows.
    store[table] = rows.filter((row: unknown) => {
      if (!isObject(row)) return true;
      if (typeof row.memberId === 'number') return !memberIds.has(row.memberId);
      // Rows of the account itself (chat, merges, pending work); the system's catalogues stay.
      if (wholeAccount) return !(typeof row.userId === 'number' || 'childId' in row || 'readyAt' in row);
      return true;
    });
  }
}

export const memberHandlers = [
  http.get(api('/member/current'), () => {
    // Answered before currentMember is called, because after the account is deleted there is no
    // member to find.
    if (standInStore().members.length === 0) return ok(null);
    const { id, name, unReadMsg } = currentMember();
    return ok({ id, name, unReadMsg });
  }),

  http.get(api('/member/list'), () => ok(standInStore().members.map(listed))),

  http.post(api('/member/createNew'), async ({ request }) => {
    const body = await jsonBody(request);
    const fields = isObject(body) ? memberFields(body) : null;
    if (!fields) return fail('成员信息不完整');
    const now = nowText();
    const id = newId();
    standInStore().members.push({ id, unReadMsg: 0, ...fields, createdAt: now, updatedAt: now });
    return ok(id);
  }),

  http.post(api('/member/update'), async ({ request }) => {
    const body = await jsonBody(request);
    const fields = isObject(body) ? memberFields(body) : null;
    const id = isObject(body) ? intOf(body.id) : null;
    if (!fields || id === null) return fail('成员信息不完整');
    const member = standInStore().members.find((m) => m.id === id);
    if (!member) return fail('成员不存在');
    // Changes the stored row in place. The id and createdAt stay, as the checked fields contain
    // neither.
    Object.assign(member, fields, { updatedAt: nowText() });
    return ok();
  }),

  // The member's id alone is the body.
  http.post(api('/member/switch'), async ({ request }) => {
    const id = intOf(await jsonBody(request));
    if (id === null) return fail('缺少成员ID');
    const store = standInStore();
    if (!store.members.some((m) => m.id === id)) return fail('成员不存在');
    store.currentMemberId = id;
    return ok();
  }),

  http.post(api('/member/delete'), async ({ request }) => {
    const id = intOf(await jsonBody(request));
    if (id === null) return fail('缺少成员ID');
    const store = standInStore();
    if (!store.members.some((m) => m.id === id)) return fail('成员不存在');
    // Refusing the current member keeps currentMemberId pointing at an existing row.
    if (currentMember().id === id) return fail('不能删除当前成员');
    store.members = store.members.filter((m) => m.id !== id);
    dropRowsOf(new Set([id]), false);
    return ok();
  }),

  http.post(api('/help/deleteAccount'), () => {
    const store = standInStore();
    // The ids must be gathered before the members are emptied, or no member's rows would match.
    dropRowsOf(new Set(store.members.map((m) => m.id)), true);
    store.members = [];
    store.currentMemberId = 0;
    return ok();
  }),
];
