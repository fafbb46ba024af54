import { expect, test } from '@playwright/test';
import { openAsReturningUser, pullDown, settled } from './support';

test('the reports tab: guide on first use, then the list with month dividers and the search panel', async ({
  page,
}) => {
  await openAsReturningUser(page, { guideSeen: false });
  await settled(page);

  const guide = page.getByRole('dialog', { name: '功能介绍' });
  await expect(guide).toBeVisible();
  await expect(guide.getByRole('img')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/home-guide.png' });
  await guide.getByRole('button', { name: '关闭' }).click();
  await expect(guide).toBeHidden();

  await expect(page.locator('article.report-card').first()).toBeVisible();
  await expect(page.getByRole('separator').first()).toHaveText(/^\d{4}年\d{1,2}月$/);
  await page.screenshot({ path: 'test-results/screens/home-list.png' });

  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByPlaceholder('搜索报告关键字')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/home-search-open.png' });
});

test('the reports tab: scroll through every report, filter by status, turn a photo and open it full screen', async ({
  page,
}) => {
  await openAsReturningUser(page);
  const cards = page.locator('article.report-card');
  const list = page.getByTestId('home-list');
  await expect(cards).toHaveCount(10);
  await expect(page.getByTestId('home-list-footer')).toBeVisible();

  // Pulling the list down reloads it, with the spinner under the top edge while it runs.
  const box = (await list.boundingBox())!;
  const reload = page.waitForRequest((request) => request.url().includes('/report/report/rawList'));
  await pullDown(page, {
    x: box.x + box.width / 2,
    y: box.y + 20,
    distance: 240,
    steps: 12,
    beforeRelease: () => page.screenshot({ path: 'test-results/screens/home-pull-to-refresh.png' }),
  });
  expect(new URL((await reload).url()).searchParams.get('page')).toBe('1');
  await expect(cards).toHaveCount(10);

  // Load-more within 200 px of the end, page after page, until a short page ends the list.
  for (const count of [20, 29]) {
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(cards).toHaveCount(count);
  }
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(page.getByTestId('home-list-footer')).toHaveCount(0);
  await expect(page.getByText(/^免责声明：/)).toBeInViewport();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/home-list-end.png' });

  await page.getByRole('button', { name: '搜索', exact: true }).click();
  const status = page.getByRole('button', { name: '报告状态' });
  await expect(status).toHaveText('状态:不限');
  await status.click();
  await page.getByRole('option', { name: '未解析' }).click();
  await expect(cards).toHaveCount(3);
  await expect(status).toHaveText('未解析');
  // The filtered list is shown from its top.
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
  for (const tag of await cards.locator('.report-card__tag').allTextContents()) expect(tag).toBe('未解析');
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/home-filtered.png' });

  // The keyword narrows the filtered list further; the field keeps the keyboard while typing.
  const keyword = page.getByPlaceholder('搜索报告关键字');
  await keyword.click();
  await expect(keyword).toBeFocused();
  await keyword.pressSequentially('血常规');
  await expect(cards).toHaveCount(1);
  await expect(keyword).toBeFocused();
  await expect(cards.first().getByRole('heading')).toHaveText('血常规');

  // Turning the first photo right asks the image host for the turned copy.
  const first = cards.first();
  const picture = first.getByRole('img', { name: '报告图片' });
  await expect(picture).toBeVisible();
  const turned = page.waitForRequest((request) => request.url().includes('?x-oss-process=image/rotate,'));
  await first.getByRole('button', { name: '向右旋转' }).click();
  expect((await turned).url()).toMatch(/\?x-oss-process=image\/rotate,\d+$/);
  await settled(page);

  await picture.click();
  const viewer = page.getByRole('dialog', { name: '查看图片' });
  await expect(viewer.getByRole('img', { name: '报告图片' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/home-photo-full-screen.png' });
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(cards).toHaveCount(1);
});
