/*
 * Checks how the share-code calls refuse bad input, going through the app's own request function
 * with a new sign-in before each case. Each table row holds a method, a path, its arguments and
 * the expected error text; `send` performs the call and hands back the reply's data for
 * comparison. No row gets as far as making or using up a code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { packApiUrl, request } from '../../src/services/http_client';
import { signInForTesting } from '../../test/session';

beforeEach(async () => {
  await signInForTesting();
});

/**
 * `args` is spread last, so a row with its own `options` would replace the JSON content type
 * altogether.
 */
async function send(method: 'GET' | 'POST', path: string, args: Parameters<typeof request>[2]) {
  const reply = await request(method, packApiUrl(path), {
    options: { contentType: 'application/json' },
    ...args,
  });
  return reply.data;
}

describe('the stand-in share codes', () => {
  it.each([
    [
      'a list without its type',
      'GET',
      '/report/share/list',
      { queryParameters: { targetId: 2 } },
      '参数错误',
    ],
    [
      'a list for a member id in words',
      'GET',
      '/report/share/list',
      { queryParameters: { targetId: 'two', type: 0 } },
      '参数错误',
    ],
    ['a create with a JSON object', 'POST', '/report/share/create', { data: { id: 2 } }, '缺少成员ID'],
    ['a create for no such member', 'POST', '/report/share/create', { data: 99 }, '成员不存在'],
    ['a check without a code', 'GET', '/report/share/check', {}, '缺少分享码'],
    ['a receive without a body', 'POST', '/report/share/recieve', {}, '缺少分享码'],
    [
      'a receive of an unknown code',
      'POST',
      '/report/share/recieve',
      { data: 'member_code_Nope' },
      '分享码无效或已过期',
    ],
  ] as const)('turns down %s', async (_name, method, path, args, errorMessage) => {
    expect(await send(method, path, args)).toEqual({ success: false, errorMessage });
  });
});
