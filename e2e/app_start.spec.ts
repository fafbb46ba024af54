import { expect, test } from '@playwright/test';
import { MainScreen } from './pages/main_screen';

test('opens on the main screen, opens a route by name and comes back', async ({ page }) => {
  const main = await MainScreen.openAsReturningUser(page);
  await expect(page).toHaveTitle('澄岚手账');
  await expect(main.heading('报告管理')).toBeVisible();
  // The member comes from the stand-in backend through the shared request road.
  await expect(main.toolbar.button('王建国')).toBeVisible();

  // The toolbar's "消息" pushes "/msg" by name.
  const messages = await main.openMessages();
  await expect(messages.heading('消息中心')).toBeVisible();
  await messages.screenshot('msg-page');

  await messages.back();
  await expect(main.heading('报告管理')).toBeVisible();
  await expect(main.heading('消息中心')).toBeHidden();

  // The browser's back closes a pushed page too, and the main screen kept its state.
  await main.openTab('工具集');
  const help = await main.openHelp();
  await expect(help.heading('帮助中心')).toBeVisible();
  await page.goBack();
  await expect(main.heading('帮助中心')).toHaveCount(0);
  await expect(main.heading('工具箱')).toBeVisible();
  await expect(main.tab('工具集')).toHaveAttribute('aria-selected', 'true');
  await expect(main.toolbar.button('王建国')).toBeVisible();

  // Without a CJK font every Chinese character is drawn as the same empty box.
  expect(await main.drawsDistinctChineseGlyphs()).toBe(true);
  await main.screenshot('main-tools-tab');
});
