import { expect, test } from '@playwright/test';
import { settled } from './support';

test('a first launch: the consent, the sign-in through WeChat and the main screen with the member', async ({
  page,
}) => {
  await page.goto('/');

  // No session: the main screen gives way to the login page, with nothing behind it.
  const signIn = page.getByRole('button', { name: '微信登录' });
  await expect(signIn).toBeVisible();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('登录');
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByRole('toolbar')).toHaveCount(0);

  // The privacy policy must be read for 5 s before it can be accepted.
  const privacy = page.getByRole('dialog', { name: '隐私政策' });
  await expect(privacy).toBeVisible();
  await expect(privacy.getByText(/请阅读完整内容（[1-5]s）/)).toBeVisible();
  await expect(privacy.getByRole('button', { name: '同意' })).toHaveCount(0);
  await expect(privacy.frameLocator('iframe').locator('body')).toContainText('隐私');
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/first-launch-consent.png' });

  const accept = privacy.getByRole('button', { name: '同意' });
  await expect(accept).toBeVisible({ timeout: 7_000 });
  await expect(privacy.getByText(/请阅读完整内容/)).toHaveCount(0);
  await accept.click();
  await expect(privacy).toHaveCount(0);
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.hasShownPrivacyDialog')),
  ).not.toBeNull();

  // The consent is asked once; the tick box is asked for each sign-in.
  const tick = page.getByRole('checkbox', { name: '同意服务协议和隐私权政策' });
  await expect(tick).toHaveAttribute('aria-checked', 'false');
  await tick.click();
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/first-launch-login-page.png' });

  await signIn.click();
  await expect(page.getByRole('button', { name: '登录中...' })).toBeDisabled();
  const sheet = page.getByLabel('微信授权');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '允许' }).click();

  // Signed in: the main screen alone on the stack, its toolbar with the current member.
  await expect(page.getByText('微信登录成功')).toBeVisible();
  const toolbar = page.getByRole('toolbar');
  await expect(toolbar.getByRole('button', { name: '王建国' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '报告管理' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0);
  const stored = await page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.token'),
    localStorage.getItem('CapacitorStorage.refreshToken'),
  ]);
  expect(stored.every((value) => typeof value === 'string' && value.length > 0)).toBe(true);
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/first-launch-main-screen.png' });
});
