import { expect, test } from '@playwright/test';
import { boxOf } from './pages/app';
import { LoginPage } from './pages/login_page';
import { MainScreen } from './pages/main_screen';

test('a first launch: the consent, the sign-in through WeChat and the main screen with the member', async ({
  page,
}) => {
  const login = await LoginPage.openFirstLaunch(page);
  const main = new MainScreen(page);

  // No session: the main screen gives way to the login page, with nothing behind it.
  await expect(login.signInButton).toBeVisible();
  await expect(login.title).toHaveText('登录');
  await expect(login.backButton).toHaveCount(0);
  await expect(main.tabs).toHaveCount(0);
  await expect(main.toolbar.root).toHaveCount(0);

  // The privacy policy must be read for 5 s before it can be accepted.
  const { privacy } = login;
  await expect(privacy.root).toBeVisible();
  await expect(privacy.countdown).toBeVisible();
  await expect(privacy.acceptButton).toHaveCount(0);
  await expect(privacy.policy.locator('body')).toContainText('隐私');
  await login.screenshot('first-launch-consent');

  await expect(privacy.acceptButton).toBeVisible({ timeout: 7_000 });
  await expect(privacy.anyCountdown).toHaveCount(0);
  await privacy.acceptButton.click();
  await expect(privacy.root).toHaveCount(0);
  expect(await login.device.hasPrivacyAnswer()).toBe(true);

  // The consent is asked once; the tick box is asked for each sign-in.
  await expect(login.consentBox).toHaveAttribute('aria-checked', 'false');
  // It draws 18 × 18 px and takes taps over at least 24 × 24 px, up to its corners.
  await login.settled();
  const tickArea = await boxOf(login.consentBox);
  expect(tickArea.width).toBeGreaterThanOrEqual(24);
  expect(tickArea.height).toBeGreaterThanOrEqual(24);
  const drawn = await boxOf(login.consentBox.locator('span').first());
  expect([Math.round(drawn.width), Math.round(drawn.height)]).toEqual([18, 18]);
  const corners = [
    [tickArea.x + 0.5, tickArea.y + 0.5],
    [tickArea.x + tickArea.width - 0.5, tickArea.y + tickArea.height - 0.5],
  ];
  for (const [x, y] of corners) {
    const hit = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('[role="checkbox"]') !== null,
      [x, y],
    );
    expect(hit).toBe(true);
  }
  await login.consentBox.click();
  await expect(login.consentBox).toHaveAttribute('aria-checked', 'true');
  await login.screenshot('first-launch-login-page');

  await login.signInButton.click();
  await expect(login.busyButton).toBeDisabled();
  await expect(login.weChat.root).toBeVisible();
  await login.weChat.allow();

  // Signed in: the main screen alone on the stack, its toolbar with the current member.
  await expect(login.signedInMessage).toBeVisible();
  await expect(main.toolbar.button('王建国')).toBeVisible();
  await expect(main.tab('报告管理')).toHaveAttribute('aria-selected', 'true');
  await expect(main.backButton).toHaveCount(0);
  await expect(login.signInButton).toHaveCount(0);
  const stored = [await login.device.token(), await login.device.refreshToken()];
  expect(stored.every((value) => typeof value === 'string' && value.length > 0)).toBe(true);
  await main.screenshot('first-launch-main-screen');

  // The first sign-in shows the guide, its picture named after it.
  const guide = page.getByRole('dialog', { name: '功能介绍' });
  await expect(guide.getByRole('img', { name: '功能介绍第1张图片' })).toBeVisible();
});
