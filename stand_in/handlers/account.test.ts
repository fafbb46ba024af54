import { beforeEach, describe, expect, it } from 'vitest';
import { packApiUrl, request } from '../../src/services/http_client';
import { signInForTesting } from '../../test/session';
import { standInStore } from '../store';

beforeEach(async () => {
  await signInForTesting();
});

/**
 * A string in `data` must already be JSON text, hence the inner quotes in '"AP3F8D1C6R"'.
 */
async function post(path: string, data?: unknown) {
  const reply = await request('POST', packApiUrl(path), {
    data,
    options: data === undefined ? undefined : { contentType: 'application/json' },
  });
  return reply.data as { success: boolean; errorMessage?: string };
}

describe('the stand-in account bindings', () => {
  it('binds by a code sent as a JSON string and unbinds again', async () => {
    expect(await post('/report/user/bind', '"AP3F8D1C6R"')).toEqual({ success: true });
    expect(standInStore().accounts[0].mainId).toBe(2);
    expect(await post('/report/user/unbind')).toEqual({ success: true });
    expect(standInStore().accounts[0].mainId).toBeNull();
  });

  // Without quotes the body fails to parse and counts as missing; blanks inside the quotes survive
  // parsing, and codes are compared untrimmed.
  it.each([
    ['a code without JSON quotes', 'AP3F8D1C6R', '请输入唯一码'],
    ['a code with blanks around it', '" AP3F8D1C6R "', '唯一码不存在'],
    ['its own code', '"WX8Q2M9K4T"', '不能绑定自己的账号'],
    ['an unknown code', '"XX0000"', '唯一码不存在'],
  ])('turns down %s', async (_, body, text) => {
    expect(await post('/report/user/bind', body)).toEqual({ success: false, errorMessage: text });
    expect(standInStore().accounts[0].mainId).toBeNull();
  });

  it('binds no chain: an account bound to another cannot be bound to', async () => {
    standInStore().accounts[1].mainId = 3;
    expect(await post('/report/user/bind', '"AP3F8D1C6R"')).toEqual({
      success: false,
      errorMessage: '该账号已绑定其他账号',
    });
  });

  it('unbinds a bound account only by its id as a JSON number', async () => {
    standInStore().accounts[1].mainId = 1;
    // '"2"' parses to a string, which `intOf` refuses; 3 is a number but names no child of account
    // 1.
    expect(await post('/report/user/unbindChild', '"2"')).toEqual({ success: false, errorMessage: '缺少账号ID' });
    expect(await post('/report/user/unbindChild', 3)).toEqual({
      success: false,
      errorMessage: '该账号未绑定当前账号',
    });
    expect(await post('/report/user/unbindChild', 2)).toEqual({ success: true });
    expect(standInStore().accounts[1].mainId).toBeNull();
  });
});
