/*
 * Tests the exchange of a WeChat code for a session, using plain `fetch` so that status and body
 * are seen as sent. `exchange` makes the login call for every case: a fresh code must bring a
 * token pair, a used one must fail, and faulty queries must each get their own message.
 */
import { describe, expect, it } from 'vitest';
import { newStandInWeChatCode } from '../../src/platform/wechat_sdk';
import { Config } from '../../src/platform/config';

async function exchange(query: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const reply = await fetch(`${Config.apiHost}/report/wechat/login${query}`, {
    headers: { 'Content-Type': 'application/json', appVer: Config.appVersion },
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

describe('the stand-in WeChat code exchange', () => {
  it('answers a fresh stand-in code with a session the backend accepts, without a bearer token', async () => {
    const { status, body } = await exchange(`?code=${newStandInWeChatCode()}&platform=android`);
    expect(status).toBe(200);
    expect(body).toEqual({
      success: true,
      data: { token: expect.stringMatching(/^sa1\.1\./), refreshToken: expect.stringMatching(/^sr1\.1\./) },
    });
    const { token } = body.data as { token: string };
    // Using the token on another route shows that it really opens a session, beyond having the
    // right form.
    const current = await fetch(`${Config.apiHost}/report/member/current`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(await current.json()).toMatchObject({ success: true, data: { id: 1, name: '王建国' } });
  });

  it('takes each code once', async () => {
    const code = newStandInWeChatCode();
    // This first exchange only uses the code up; its result is not checked.
    await exchange(`?code=${code}&platform=android`);
    await expect(exchange(`?code=${code}&platform=android`)).resolves.toEqual({
      status: 200,
      body: { success: false, message: '微信授权码已使用，请重新授权' },
    });
  });

  it.each<[string, string]>([
    ['?platform=android', '缺少微信授权码'],
    ['?code=&platform=android', '缺少微信授权码'],
    [`?code=${newStandInWeChatCode()}`, '不支持的登录平台'],
    [`?code=${newStandInWeChatCode()}&platform=web`, '不支持的登录平台'],
    ['?code=0813Zk000ZqLxQ1Xy8200pBjnb03Zk0g&platform=android', '微信授权码无效，请重新授权'],
    ['?code=wxsi_123&platform=android', '微信授权码无效，请重新授权'],
  ])('refuses %s with "%s"', async (query, message) => {
    // Refusals also arrive with status 200, so only `success` in the body tells them from a login.
    await expect(exchange(query)).resolves.toEqual({ status: 200, body: { success: false, message } });
  });
});
