import { expect, test, type Page } from '@playwright/test';
import { iconGlyphs } from '../scripts/make_icon_font.mjs';
import { openAsReturningUser, settled } from './support';

const tabLabels = ['我的管家', '指标趋势', '报告管理', '用药记录', '工具集'];

/** Draws each tab glyph in the icon font; a font that did not load draws nothing or one same box. */
async function drawTabGlyphs(page: Page): Promise<string[]> {
  const codePoints = iconGlyphs.map((icon) => icon.codePoint);
  return page.evaluate(async (codePoints) => {
    await document.fonts.ready;
    return codePoints.map((codePoint) => {
      const canvas = document.createElement('canvas');
      canvas.width = 32;
      canvas.height = 32;
      const context = canvas.getContext('2d')!;
      context.font = '24px myIcon';
      context.textBaseline = 'top';
      context.fillText(String.fromCodePoint(codePoint), 4, 4);
      const pixels = context.getImageData(0, 0, 32, 32).data;
      return pixels.some((value, i) => i % 4 === 3 && value > 0) ? Array.from(pixels).join(',') : 'empty';
    });
  }, codePoints);
}

test('the main screen: five tabs, the title bar, the toolbar with the member and the unread badge', async ({
  page,
}) => {
  await openAsReturningUser(page);

  // Five tabs under the pages, the reports tab shown first.
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(tabLabels.map((label) => new RegExp(label)));
  await expect(page.getByRole('tab', { name: '报告管理' })).toHaveAttribute('aria-selected', 'true');
  const bar = (await page.getByRole('tablist').boundingBox())!;
  expect(Math.round(bar.y + bar.height)).toBe(844);

  // The frame: a 56 px title bar, then the 60 px toolbar row directly under it.
  const header = page.getByRole('banner');
  await expect(header.getByRole('heading')).toHaveText('报告管理');
  const headerBox = (await header.boundingBox())!;
  expect(Math.round(headerBox.height)).toBe(56);
  const toolbar = page.getByRole('toolbar');
  const toolbarBox = (await toolbar.boundingBox())!;
  expect(Math.round(toolbarBox.height)).toBe(60);
  expect(Math.round(toolbarBox.y)).toBe(Math.round(headerBox.y + headerBox.height));

  // The member and the unread count from the stand-in; no "首页" on the reports tab.
  await expect(toolbar.getByRole('button', { name: '王建国' })).toBeVisible();
  await expect(toolbar.getByRole('button')).toHaveText(['我的', '上传报告', '王建国', '帮助', /消息/]);
  const badge = toolbar.getByTestId('unread-badge');
  await expect(badge).toHaveText('3');
  await expect(badge).toHaveCSS('background-color', 'rgb(239, 68, 68)');
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);

  // The icon font came with the app and draws five different glyphs.
  const glyphs = await drawTabGlyphs(page);
  expect(glyphs).not.toContain('empty');
  expect(new Set(glyphs).size).toBe(5);
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/shell-reports-tab.png' });

  // Another tab: its own title bar, and its toolbar offers "首页".
  await page.getByRole('tab', { name: '指标趋势' }).tap();
  await expect(page.getByRole('tab', { name: '指标趋势' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('指标趋势');
  await expect(page.getByRole('heading', { name: '报告管理' })).toBeHidden();
  await expect(page.getByRole('toolbar').getByRole('button', { name: '首页' })).toBeVisible();
  await expect(page.getByRole('toolbar').getByTestId('unread-badge')).toHaveText('3');
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/shell-indicators-tab.png' });

  // The tools tab shows the member from its own copy.
  await page.getByRole('tab', { name: '工具集' }).tap();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('工具箱');
  await expect(page.getByRole('toolbar').getByRole('button', { name: '王建国' })).toBeVisible();

  // "首页" there: a fresh main screen on the reports tab, nothing left behind it.
  await page.getByRole('toolbar').getByRole('button', { name: '首页' }).tap();
  await expect(page.getByRole('tab', { name: '报告管理' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('报告管理');
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await settled(page);
});
