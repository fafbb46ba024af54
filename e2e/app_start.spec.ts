import { expect, test } from '@playwright/test';
import { openAsReturningUser, settled } from './support';

test('opens on the main screen, opens a route by name and comes back', async ({ page }) => {
  await openAsReturningUser(page);
  await expect(page).toHaveTitle('澄岚手账');
  await expect(page.getByRole('heading', { name: '报告管理' })).toBeVisible();
  // The member comes from the stand-in backend through the shared request road.
  const toolbar = page.getByRole('toolbar');
  await expect(toolbar.getByRole('button', { name: '王建国' })).toBeVisible();

  // The toolbar's "消息" pushes "/msg" by name.
  await toolbar.getByRole('button', { name: '消息' }).tap();
  await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/msg-page.png' });

  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('heading', { name: '报告管理' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '消息中心' })).toBeHidden();

  // The browser's back closes a pushed page too, and the main screen kept its state.
  await page.getByRole('tab', { name: '工具集' }).tap();
  await page.getByRole('toolbar').getByRole('button', { name: '帮助' }).tap();
  await expect(page.getByRole('heading', { name: '帮助中心' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '帮助中心' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '工具箱' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '工具集' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('toolbar').getByRole('button', { name: '王建国' })).toBeVisible();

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
  await page.screenshot({ path: 'test-results/screens/main-tools-tab.png' });
});
