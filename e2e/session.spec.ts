/*
 * Checks what the app does at launch with no session, and with one whose access token has expired
 * but can still be refreshed.
 */
import { expect, test } from '@playwright/test';
import { DeviceStorage, standInTokens } from './pages/device_storage';
import { LoginPage } from './pages/login_page';
import { MainScreen } from './pages/main_screen';

test('a first launch without a session lands on the login page', async ({ page }) => {
  const login = await LoginPage.openFirstLaunch(page);
  await expect(login.signInButton).toBeVisible();
  await expect(login.title).toHaveText('登录');
  await expect(login.backButton).toHaveCount(0);
  await login.screenshot('first-launch-login');
});

test('a kept session survives an expired token through one refresh', async ({ page }) => {
  const requests: string[] = [];
  // Listening starts before the page is opened, so requests made during launch are recorded too.
  // Only the method and path are kept, which lets the filter below compare whole strings.
  page.on('request', (request) => requests.push(`${request.method()} ${new URL(request.url()).pathname}`));
  // An access token that expired an hour ago and a refresh token the stand-in accepts.
  const device = new DeviceStorage(page);
  await device.seed({
    token: standInTokens.expiredAccess(Date.now() - 3_600_000),
    refreshToken: standInTokens.refresh,
  });

  await page.goto('/');
  const main = new MainScreen(page);
  await expect(main.toolbar.button('王建国')).toBeVisible();
  // Exactly one refresh is allowed: a second would mean that requests meeting the expired token
  // each asked for their own.
  expect(requests.filter((r) => r === 'POST /report/auth/refresh-token')).toHaveLength(1);
  const stored = await device.token();
  expect(stored).toMatch(/^sa1\.1\./);
  expect(stored).not.toContain('.e2e');
  await main.screenshot('session-refreshed');
});
