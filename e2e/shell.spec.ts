import { expect, test } from '@playwright/test';
import { iconGlyphs } from '../scripts/make_icon_font.mjs';
import { boxOf } from './pages/app';
import { MainScreen } from './pages/main_screen';

const tabLabels = ['我的管家', '指标趋势', '报告管理', '用药记录', '工具集'];

test('the main screen: five tabs, the title bar, the toolbar with the member and the unread badge', async ({
  page,
}) => {
  const main = await MainScreen.openAsReturningUser(page);

  // Five tabs under the pages, the reports tab shown first.
  await expect(main.tabs).toHaveText(tabLabels.map((label) => new RegExp(label)));
  await expect(main.tab('报告管理')).toHaveAttribute('aria-selected', 'true');
  const bar = await boxOf(main.tabBar);
  expect(Math.round(bar.y + bar.height)).toBe(844);

  // The frame: a 56 px title bar, then the 60 px toolbar row directly under it.
  await expect(main.title).toHaveText('报告管理');
  const headerBox = await boxOf(main.titleBar);
  expect(Math.round(headerBox.height)).toBe(56);
  const { toolbar } = main;
  const toolbarBox = await boxOf(toolbar.root);
  expect(Math.round(toolbarBox.height)).toBe(60);
  expect(Math.round(toolbarBox.y)).toBe(Math.round(headerBox.y + headerBox.height));

  // The member and the unread count from the stand-in; no "首页" on the reports tab.
  await expect(toolbar.button('王建国')).toBeVisible();
  await expect(toolbar.buttons).toHaveText(['我的', '上传报告', '王建国', '帮助', /消息/]);
  await expect(toolbar.unreadBadge).toHaveText('3');
  await expect(toolbar.unreadBadge).toHaveCSS('background-color', 'rgb(239, 68, 68)');
  await expect(main.backButton).toHaveCount(0);

  // The icon font came with the app and draws five different glyphs.
  const glyphs = await main.drawTabGlyphs(iconGlyphs.map((icon) => icon.codePoint));
  expect(glyphs).not.toContain('empty');
  expect(new Set(glyphs).size).toBe(5);
  await main.screenshot('shell-reports-tab');

  // Another tab: its own title bar, and its toolbar offers "首页".
  await main.openTab('指标趋势');
  await expect(main.tab('指标趋势')).toHaveAttribute('aria-selected', 'true');
  await expect(main.title).toHaveText('指标趋势');
  await expect(main.heading('报告管理')).toBeHidden();
  await expect(main.toolbar.button('首页')).toBeVisible();
  await expect(main.toolbar.unreadBadge).toHaveText('3');
  await main.screenshot('shell-indicators-tab');

  // The tools tab shows the member from its own copy.
  await main.openTab('工具集');
  await expect(main.title).toHaveText('工具箱');
  await expect(main.toolbar.button('王建国')).toBeVisible();

  // "首页" there: a fresh main screen on the reports tab, nothing left behind it.
  await main.goHome();
  await expect(main.tab('报告管理')).toHaveAttribute('aria-selected', 'true');
  await expect(main.title).toHaveText('报告管理');
  await expect(main.backButton).toHaveCount(0);
  await main.settled();
});

test('a page pushed over a scrolled list: the covered page is skipped by layout and comes back where it was', async ({
  page,
}) => {
  const main = await MainScreen.openAsReturningUser(page);
  const { list } = main.reports;
  await list.expectRows(10);
  await main.settled();
  await list.scroller.evaluate((element) => element.scrollTo(0, 600));
  await expect.poll(() => list.scrollTop()).toBe(600);

  const help = await main.openHelp();
  await expect(help.title).toHaveText('帮助中心');
  await main.atRest();
  // Once the help page has slid in, the main screen under it is neither painted nor laid out.
  await expect(main.layer('/')).toHaveCSS('content-visibility', 'hidden');
  await expect(main.layer('/')).toHaveCSS('visibility', 'hidden');

  await help.back();
  await main.atRest();
  await expect(main.layer('/')).toHaveCSS('content-visibility', 'visible');
  expect(await list.scrollTop()).toBe(600);
  await expect(main.reports.cards.first()).toBeVisible();
  await main.screenshot('shell-back-to-scrolled-list');
});
