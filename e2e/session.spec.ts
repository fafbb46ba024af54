import { expect, test } from '@playwright/test';
import { settled } from './support';

test('a first launch without a session lands on the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('登录');
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/first-launch-login.png' });
});

test('a kept session survives an expired token through one refresh', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(`${request.method()} ${new URL(request.url()).pathname}`));
  // An access token that expired an hour ago and a refresh token the stand-in accepts.
  const hourAgo = Date.now() - 3_600_000;
  await page.addInitScript(
    ([token, refreshToken]) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('CapacitorStorage.refreshToken', refreshToken);
    },
    [`sa1.1.${hourAgo - 60_000}.${hourAgo}.e2e`, 'sr1.1.0.e2e'],
  );

  await page.goto('/');
  await expect(page.getByRole('toolbar').getByRole('button', { name: '王建国' })).toBeVisible();
  expect(requests.filter((r) => r === 'POST /report/auth/refresh-token')).toHaveLength(1);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  expect(stored).toMatch(/^sa1\.1\./);
  expect(stored).not.toContain('.e2e');
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/session-refreshed.png' });
});
