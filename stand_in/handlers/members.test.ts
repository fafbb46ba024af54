import { beforeEach, describe, expect, it } from 'vitest';
import { packApiUrl, request } from '../../src/services/http_client';
import { signInForTesting } from '../../test/session';
import { standInStore } from '../store';

beforeEach(async () => {
  await signInForTesting();
});

async function post(path: string, data?: unknown) {
  const reply = await request('POST', packApiUrl(path), {
    data,
    options: { contentType: 'application/json' },
  });
  return reply.data as { success: boolean; data?: unknown; errorMessage?: string };
}

describe('the stand-in family members', () => {
  it('adds a member with only a name and gives its id', async () => {
    const reply = await post('/report/member/createNew', {
      name: ' 王小明 ',
      age: null,
      gender: null,
      height: null,
      weight: null,
    });
    expect(reply.success).toBe(true);
    // The reply's data is the bare id. The new member is the last in the list, with the spaces
    // around its name trimmed.
    expect(standInStore().members.at(-1)).toMatchObject({ id: reply.data, name: '王小明', age: null });
  });

  // Age must be a number and height a text, so each row sends the opposite type.
  it.each([
    ['a blank name', { name: '  ' }],
    ['an age as text', { name: '王小明', age: '8' }],
    ['a height as a number', { name: '王小明', height: 128 }],
    ['a bare text', '王小明'],
  ])('turns down a member with %s', async (_, body) => {
    expect(await post('/report/member/createNew', body)).toEqual({
      success: false,
      errorMessage: '成员信息不完整',
    });
    expect(standInStore().members).toHaveLength(3);
  });

  it('deletes a member with its records, but not the current one', async () => {
    expect(await post('/report/member/delete', 1)).toMatchObject({
      success: false,
      errorMessage: '不能删除当前成员',
    });
    expect((await post('/report/member/delete', 3)).success).toBe(true);
    const store = standInStore();
    expect(store.members.map((m) => m.id)).toEqual([1, 2]);
    expect(store.rawReports.some((r) => r.memberId === 3)).toBe(false);
    // Member 1's reports must survive, or a delete that wiped every report would pass too.
    expect(store.rawReports.some((r) => r.memberId === 1)).toBe(true);
  });

  it("deletes the account with every member's records, keeping the system's catalogues", async () => {
    const typesBefore = standInStore().reportTypes.length;
    expect((await post('/report/help/deleteAccount')).success).toBe(true);
    const store = standInStore();
    expect(store.members).toEqual([]);
    expect([store.rawReports, store.memos, store.medicines, store.chatMessages].map((t) => t.length)).toEqual(
      [0, 0, 0, 0],
    );
    expect(store.reportTypes).toHaveLength(typesBefore);
    // Without members, asking for the current one still succeeds and gives null.
    const after = await request('GET', packApiUrl('/report/member/current'));
    expect(after.data).toEqual({ success: true, data: null });
  });
});
