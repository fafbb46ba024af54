import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../stand_in/envelope';
import { standInServer } from '../../../stand_in/node';
import { seededShareCode } from '../../../stand_in/seed/shares';
import { standInStore } from '../../../stand_in/store';
import { recordRequests } from '../../../test/request_recorder';
import { signInForTesting } from '../../../test/session';
import { memberCodeIn } from '../../members/tools_qr';
import { captureDebugLogForTesting } from '../../platform/debug_log';
import { shareOperations } from './member_operations';

beforeEach(async () => {
  await signInForTesting();
});

/**
 * Runs one call and returns five fields of the first request it made; later requests would go
 * unnoticed. The recorder is started before the call and awaited until settled, so the body has
 * been read by the time the fields are picked.
 */
async function wireOf(send: () => Promise<unknown>) {
  const recorder = recordRequests();
  await send();
  await recorder.settled();
  recorder.stop();
  const [{ method, path, query, contentType, body }] = recorder.requests;
  return { method, path, query, contentType, body };
}

describe('the share-code calls', () => {
  // The bodies are compared as raw text: `create` sends the digit 2 alone and `receive` the code
  // without quotes, although both are labelled as JSON. The code with a space shows that a query
  // value arrives whole.
  it.each([
    [
      'list',
      () => shareOperations.list(2),
      {
        method: 'GET',
        path: '/report/share/list',
        query: [
          ['targetId', '2'],
          ['type', '0'],
        ],
        body: '',
      },
    ],
    [
      'create',
      () => shareOperations.create(2),
      { method: 'POST', path: '/report/share/create', query: [], body: '2' },
    ],
    [
      'check',
      () => shareOperations.check('member_code_A b'),
      { method: 'GET', path: '/report/share/check', query: [['code', 'member_code_A b']], body: '' },
    ],
    [
      'receive',
      () => shareOperations.receive('member_code_Ab1'),
      { method: 'POST', path: '/report/share/recieve', query: [], body: 'member_code_Ab1' },
    ],
  ] as const)('send %s as the backend reads it', async (_name, send, expected) => {
    const wire = await wireOf(send);
    expect(wire).toMatchObject(expected);
    // Matching only the start leaves room for a charset after the type.
    if (expected.method === 'POST') expect(wire.contentType).toMatch(/^application\/json/);
  });

  it('create a code, list it, check it and receive its member once', async () => {
    const created = await shareOperations.create(2);
    expect(created.isSuccess).toBe(true);
    const code = created.data!.code;
    // The tools tab's scan takes it as a member code.
    expect(memberCodeIn(code)).toBe(code);
    // The exact list also relies on member 2 having no listed code before this test.
    expect((await shareOperations.list(2)).data?.map((c) => c.code)).toEqual([code]);

    expect((await shareOperations.check(code)).data).toEqual({
      name: '李秀英',
      age: 65,
      gender: '女',
      height: '158',
      weight: '56',
    });
    // Counted before the receipt, since the store is changed by it.
    const before = standInStore().members.length;
    expect((await shareOperations.receive(code)).isSuccess).toBe(true);
    expect(standInStore().members).toHaveLength(before + 1);
    expect(standInStore().members.at(-1)).toMatchObject({ name: '李秀英', age: 65 });

    // One time only: the code is used up.
    expect(await shareOperations.receive(code)).toEqual({
      isSuccess: false,
      errorMessage: '分享码无效或已过期',
    });
    // A used code is no failure for the check, which succeeds with null, while the receipt above
    // is refused with a text.
    expect(await shareOperations.check(code)).toEqual({ isSuccess: true, data: null });
    expect((await shareOperations.list(2)).data).toEqual([]);
  });

  it('receive a member of another family by its code', async () => {
    // The gender comes through as the backend spells it, "female" here and "女" above, because the
    // check hands over the record unconverted.
    expect((await shareOperations.check(seededShareCode)).data).toMatchObject({
      name: '张桂兰',
      gender: 'female',
    });
    expect((await shareOperations.receive(seededShareCode)).isSuccess).toBe(true);
    expect(standInStore().members.at(-1)).toMatchObject({ name: '张桂兰', height: '160.5' });
  });

  it('make no more than five usable codes for one member', async () => {
    for (let i = 0; i < 5; i++) expect((await shareOperations.create(3)).isSuccess).toBe(true);
    expect(await shareOperations.create(3)).toEqual({
      isSuccess: false,
      errorMessage: '每个成员最多5个有效邀请码',
    });
  });

  it('turn down a code sent as JSON text', async () => {
    const code = (await shareOperations.create(2)).data!.code;
    // Stringifying wraps the code in quotes, which then belong to the body and match no code. The
    // check afterwards proves that the refused attempt did not use the code up.
    expect((await shareOperations.receive(JSON.stringify(code))).isSuccess).toBe(false);
    expect((await shareOperations.check(code)).data).not.toBeNull();
  });

  it.each([
    ['a list that is not a list', '/report/share/list', { a: 1 }, () => shareOperations.list(2), '网络错误'],
    [
      'a code object with a numeric code',
      '/report/share/create',
      { code: 5 },
      () => shareOperations.create(2),
      '网络错误',
    ],
    [
      'a code object with a broken expiry',
      '/report/share/create',
      { code: 'x', expiryDate: 'soon' },
      () => shareOperations.create(2),
      '网络错误',
    ],
    ['no code object', '/report/share/create', null, () => shareOperations.create(2), '网络错误'],
    [
      'a member that is a list',
      '/report/share/check',
      [],
      () => shareOperations.check('x'),
      '网络错误，请重试',
    ],
  ] as const)('count %s as an exception', async (_name, path, data, send, text) => {
    // The handler answers whatever the method, so one line serves GET and POST rows. The replies
    // arrive well formed and fail only in the reader: `{ a: 1 }`, for one, is no array.
    standInServer.use(http.all(`*${path}`, () => ok(data)));
    expect(await send()).toEqual({ isSuccess: false, errorMessage: text });
  });

  it('log a failed check and receive by the error message alone', async () => {
    standInServer.use(http.all('*/report/share/*', () => new Response('nope', { status: 500 })));
    const log = captureDebugLogForTesting();
    await shareOperations.check('member_code_X');
    await shareOperations.receive('member_code_X');
    log.stop();
    // Other log lines may be captured too, so only those with the page's prefix are compared.
    expect(log.lines.filter((line) => line.startsWith('ReceiveMemberPage'))).toEqual([
      'ReceiveMemberPage: 验证分享码失败: Request failed with status code 500',
      'ReceiveMemberPage: 接收成员信息失败: Request failed with status code 500',
    ]);
  });
});
