import { expect, test } from '@playwright/test';
import { settled } from './support';

test('opens on the main screen, opens a route by name and comes back', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.refreshToken', 'sr1.1.0.e2e'));
  await page.goto('/');
  await expect(page).toHaveTitle('澄岚手账');
  await expect(page.getByText('主页面建设中')).toBeVisible();
  // The member comes from the stand-in backend through the shared request road.
  await expect(page.getByTestId('current-member')).toHaveText('当前成员：王建国');

  await page.getByRole('button', { name: '/rawDetail' }).tap();
  await expect(page.getByTestId('placeholder-route')).toHaveText('/rawDetail');
  await expect(page.getByTestId('placeholder-argument')).toHaveText('101');
  await expect(page.getByText('页面建设中', { exact: true })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/raw-detail-placeholder.png' });

  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByText('主页面建设中')).toBeVisible();
  await expect(page.getByTestId('placeholder-route')).toHaveCount(0);

  // The browser's back closes a pushed page too, and the main screen kept its state.
  await page.getByRole('button', { name: '/msg' }).tap();
  await expect(page.getByTestId('placeholder-route')).toHaveText('/msg');
  await page.goBack();
  await expect(page.getByTestId('placeholder-route')).toHaveCount(0);
  await expect(page.getByTestId('current-member')).toHaveText('当前成员：王建国');

  // Without a CJK font every Chinese character is drawn as the same empty box.
  const distinctGlyphs = await page.evaluate(() => {
    const draw = (text: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 48;
      canvas.height = 48;
      const context = canvas.getContext('2d')!;
      context.font = `40px ${getComputedStyle(document.body).fontFamily}`;
      context.fillText(text, 4, 40);
      return Array.from(context.getImageData(0, 0, 48, 48).data).join(',');
    };
    return draw('澄') !== draw('岚');
  });
  expect(distinctGlyphs).toBe(true);
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/main-placeholder.png' });
});
