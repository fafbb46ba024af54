import { expect, test } from '@playwright/test';
import { openAsReturningUser, settled } from './support';

const pages = [
  ['service', '澄岚手账服务协议'],
  ['privacy', '澄岚手账隐私政策'],
  ['guide', '澄岚手账使用指南'],
] as const;

for (const [name, heading] of pages) {
  test(`the stand-in serves its ${name} page, readable on a phone`, async ({ page }) => {
    const response = await page.goto(`/chenglan/${name}.html`);
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toContain('text/html');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    // Nothing wider than the phone: no sideways scrolling.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
    await page.screenshot({ path: `test-results/screens/web-${name}.png` });
  });
}

test('a page the stand-in does not have is missing, not the app', async ({ page }) => {
  const response = await page.goto('/chenglan/nothing.html');
  expect(response?.status()).toBe(404);
});

test('the privacy policy loads in a sandboxed frame, and a link inside it leads back to the policy', async ({
  page,
}) => {
  const frameUrls: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) frameUrls.push(new URL(frame.url()).pathname);
  });
  // A first launch: the login page asks for consent with the policy in its web frame.
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '隐私政策' });
  await expect(dialog).toBeVisible();
  const frameElement = dialog.locator('iframe[title="隐私政策"]');
  await expect(frameElement).toHaveAttribute('sandbox', 'allow-scripts');
  const policy = page.frameLocator('iframe[title="隐私政策"]');
  await expect(policy.getByRole('heading', { level: 1 })).toHaveText('澄岚手账隐私政策');
  await expect(dialog.getByText('加载中...')).toHaveCount(0);
  await expect(frameElement).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/web-privacy-in-login.png' });

  // The link opens the service agreement inside the frame; the frame is led back to the policy.
  await policy.getByRole('link', { name: '《澄岚手账服务协议》' }).click();
  await expect.poll(() => frameUrls).toContain('/chenglan/service.html');
  await expect(page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { level: 1 })).toHaveText(
    '澄岚手账隐私政策',
  );
  expect(frameUrls.at(-1)).toBe('/chenglan/privacy.html');
  await expect(dialog.getByText('加载中...')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/web-privacy-after-link.png' });
});

test("the guide opens from the help centre and shows the backend's guide page in its frame", async ({
  page,
}) => {
  await openAsReturningUser(page);
  await page.getByRole('toolbar').getByRole('button', { name: '帮助' }).tap();
  await expect(page.getByRole('heading', { name: '帮助中心' })).toBeVisible();
  await page.getByText('功能介绍').tap();
  await expect(page.getByRole('heading', { name: '使用指南' })).toBeVisible();
  const guide = page.frameLocator('iframe[title="使用指南"]');
  await expect(guide.getByRole('heading', { level: 1 })).toHaveText('澄岚手账使用指南');
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/web-guide-page.png' });
});
