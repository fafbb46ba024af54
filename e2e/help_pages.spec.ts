import { expect, test } from '@playwright/test';
import { boxOf } from './pages/app';
import { MainScreen } from './pages/main_screen';

let main: MainScreen;

test.beforeEach(async ({ page }) => {
  main = await MainScreen.openAsReturningUser(page);
  await expect(main.heading('报告管理')).toBeVisible();
});

test('"消息" opens the message centre: cards ten at a time, then the rest', async () => {
  const messages = await main.openMessages();
  await expect(messages.title).toHaveText('消息中心');
  const { cards, list } = messages;
  await expect(cards).toHaveCount(10);
  // Delivered messages are read: the reply brings the member without unread ones, and the badge goes.
  await expect(messages.toolbar.unreadBadge).toHaveCount(0);

  // The newest first, with its marks, its time and its link to the report.
  const first = messages.card('first');
  await expect(first.text('系统消息')).toBeVisible();
  await expect(first.text('未读')).toHaveCSS('background-color', 'rgb(239, 68, 68)');
  await expect(first.text('2026-12-18 09:15')).toBeVisible();
  await expect(first.openReportButton).toBeVisible();
  await expect(first.deleteButton).toBeVisible();

  // The frame: the 56 px title bar, the toolbar row under it, and the cards inside the screen's width.
  const header = await boxOf(messages.titleBar);
  const toolbar = await boxOf(messages.toolbar.root);
  expect(Math.round(toolbar.y)).toBe(Math.round(header.y + header.height));
  const card = await boxOf(first.root);
  expect(card.x).toBeGreaterThanOrEqual(0);
  expect(card.x + card.width).toBeLessThanOrEqual(390);
  await messages.screenshot('help-msg-page');

  await list.loadMoreButton.scrollIntoViewIfNeeded();
  await messages.screenshot('help-msg-load-more');
  await list.loadMoreButton.tap();
  await expect(cards).toHaveCount(13);
  await expect(list.loadMoreButton).toHaveCount(0);
  await cards.last().scrollIntoViewIfNeeded();
  await messages.screenshot('help-msg-page-end');

  // A message about an uploaded report opens that report's page.
  await messages.cardWith('《尿常规》已上传成功').openReportButton.tap();
  await expect(messages.reportPage).toBeVisible();
  await messages.backButton.last().tap();
  await expect(messages.title.last()).toHaveText('消息中心');

  // A pull from the top reloads page 1 alone; the next "加载更多" asks for page 2 again.
  await list.scrollToTop();
  await list.pullDown({ distance: 300 });
  await expect(cards).toHaveCount(10);
  await list.loadMore();
  await expect(cards).toHaveCount(13);
  expect(new Set(await messages.contents()).size).toBe(13);

  // A double tap on the title bar brings the list back to its top.
  expect(await list.scrollTop()).toBeGreaterThan(0);
  await messages.title.dblclick();
  await expect.poll(() => list.scrollTop()).toBe(0);

  // Deleting asks first.
  await first.deleteButton.tap();
  await expect(messages.deleteQuestion).toBeVisible();
  await messages.screenshot('help-msg-delete-confirm');
  await messages.confirmDelete();
  await expect(messages.snackBar).toHaveText('删除成功');
  await expect(cards).toHaveCount(12);
});

test('"帮助" opens the help centre: disclaimer, guide card, Markdown answers and search', async () => {
  const help = await main.openHelp();
  await expect(help.title).toHaveText('帮助中心');
  await expect(help.searchField).toBeVisible();
  await expect(help.disclaimer).toBeVisible();
  await expect(help.guideCard).toBeVisible();
  const { list } = help;
  await list.expectRows(20);
  // The answers are Markdown: bold text comes out bold.
  await expect(help.card('first').boldText.first()).toHaveText('上传报告');
  await help.screenshot('help-qa-page');

  await list.loadMore();
  await list.expectRows(40);

  // Pulling the list down from its top reloads the first page alone.
  await list.scrollToTop();
  await list.pullDown({ distance: 300 });
  await list.expectRows(20);

  // A search: the list shows what matches, and clearing brings the first page back.
  await help.search('注销');
  await list.expectRows(1);
  await expect(help.card('first').question).toHaveText('如何注销账号？');
  await help.screenshot('help-qa-search');

  await help.search('没有这种问题');
  await expect(help.noMatch).toBeVisible();
  await expect(help.disclaimer).toHaveCount(0);
  await help.screenshot('help-qa-empty', { settle: false });
  await help.clearSearch();
  await list.expectRows(20);

  // The guide card opens the guide.
  const guide = await help.openGuide();
  await expect(guide.title.last()).toHaveText('使用指南');
});
