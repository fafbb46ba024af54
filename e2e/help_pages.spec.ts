import { expect, test } from '@playwright/test';
import { openAsReturningUser, pullDown, settled } from './support';

test.beforeEach(async ({ page }) => {
  await openAsReturningUser(page);
  await expect(page.getByRole('heading', { name: '报告管理' })).toBeVisible();
});

test('"消息" opens the message centre: cards ten at a time, then the rest', async ({ page }) => {
  await page.getByRole('toolbar').getByRole('button', { name: '消息' }).tap();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('消息中心');
  const cards = page.getByTestId('message-card');
  await expect(cards).toHaveCount(10);

  // The newest first, with its marks, its time and its link to the report.
  const first = cards.first();
  await expect(first.getByText('系统消息')).toBeVisible();
  await expect(first.getByText('未读')).toHaveCSS('background-color', 'rgb(239, 68, 68)');
  await expect(first.getByText('2026-12-18 09:15')).toBeVisible();
  await expect(first.getByRole('button', { name: '查看报告' })).toBeVisible();
  await expect(first.getByRole('button', { name: '删除' })).toBeVisible();

  // The frame: the 56 px title bar, the toolbar row under it, and the cards inside the screen's width.
  const header = (await page.getByRole('banner').boundingBox())!;
  const toolbar = (await page.getByRole('toolbar').boundingBox())!;
  expect(Math.round(toolbar.y)).toBe(Math.round(header.y + header.height));
  const card = (await first.boundingBox())!;
  expect(card.x).toBeGreaterThanOrEqual(0);
  expect(card.x + card.width).toBeLessThanOrEqual(390);
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/help-msg-page.png' });

  const more = page.getByRole('button', { name: '加载更多' });
  await more.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/help-msg-load-more.png' });
  await more.tap();
  await expect(cards).toHaveCount(13);
  await expect(more).toHaveCount(0);
  await cards.last().scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/help-msg-page-end.png' });

  // A message about an uploaded report opens that report's page.
  const rawLink = cards.filter({ hasText: '《尿常规》已上传成功' });
  await rawLink.getByRole('button', { name: '查看报告' }).tap();
  await expect(page.locator('[data-route="/rawDetail"]')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect(page.getByRole('banner').getByRole('heading').last()).toHaveText('消息中心');

  // A pull from the top reloads page 1 alone; the next "加载更多" asks for page 2 again.
  await page.locator('.msg-page__list').evaluate((list) => (list.scrollTop = 0));
  await pullDown(page, { x: 195, y: 400, distance: 300 });
  await expect(cards).toHaveCount(10);
  await more.scrollIntoViewIfNeeded();
  await more.tap();
  await expect(cards).toHaveCount(13);
  const contents = await cards.locator('.message-card__content').allTextContents();
  expect(new Set(contents).size).toBe(13);

  // A double tap on the title bar brings the list back to its top.
  const list = page.locator('.msg-page__list');
  expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  await page.getByRole('banner').getByRole('heading').dblclick();
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);

  // Deleting asks first.
  await cards.first().getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('确定要删除这条消息吗？')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/help-msg-delete-confirm.png' });
  await page.getByRole('button', { name: '删除' }).last().tap();
  await expect(page.getByTestId('snack-bar')).toHaveText('删除成功');
  await expect(cards).toHaveCount(12);
});

test('"帮助" opens the help centre: disclaimer, guide card, Markdown answers and search', async ({
  page,
}) => {
  await page.getByRole('toolbar').getByRole('button', { name: '帮助' }).tap();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('帮助中心');
  await expect(page.getByRole('textbox', { name: '搜索问题' })).toBeVisible();
  await expect(page.getByRole('region', { name: '免责声明' })).toBeVisible();
  await expect(page.getByRole('button', { name: /功能介绍/ })).toBeVisible();
  const cards = page.getByTestId('qa-card');
  await expect(cards).toHaveCount(20);
  // The answers are Markdown: bold text comes out bold.
  await expect(cards.first().locator('strong').first()).toHaveText('上传报告');
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/help-qa-page.png' });

  const more = page.getByRole('button', { name: '加载更多' });
  await more.scrollIntoViewIfNeeded();
  await more.tap();
  await expect(cards).toHaveCount(40);

  // Pulling the list down from its top reloads the first page alone.
  await page.locator('.qa-page__list').evaluate((list) => (list.scrollTop = 0));
  await pullDown(page, { x: 195, y: 400, distance: 300 });
  await expect(cards).toHaveCount(20);

  // A search: the list shows what matches, and clearing brings the first page back.
  const search = page.getByRole('textbox', { name: '搜索问题' });
  await search.fill('注销');
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByRole('heading')).toHaveText('如何注销账号？');
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/help-qa-search.png' });

  await search.fill('没有这种问题');
  await expect(page.getByText('暂无相关问题')).toBeVisible();
  await expect(page.getByRole('region', { name: '免责声明' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/help-qa-empty.png' });
  await page.getByRole('button', { name: '清除' }).tap();
  await expect(cards).toHaveCount(20);

  // The guide card opens the guide.
  await page.getByRole('button', { name: /功能介绍/ }).tap();
  await expect(page.getByRole('banner').getByRole('heading').last()).toHaveText('使用指南');
});
