import { expect, test } from '@playwright/test';
import { MainScreen } from './pages/main_screen';

test('the reports tab: guide on first use, then the list with month dividers and the search panel', async ({
  page,
}) => {
  const { reports } = await MainScreen.openAsReturningUser(page, { guideSeen: false });
  await reports.settled();

  await expect(reports.guide).toBeVisible();
  await expect(reports.guidePicture).toBeVisible();
  await reports.screenshot('home-guide');
  await reports.closeGuide();
  await expect(reports.guide).toBeHidden();

  await expect(reports.cards.first()).toBeVisible();
  await expect(reports.monthDividers.first()).toHaveText(/^\d{4}年\d{1,2}月$/);
  await reports.screenshot('home-list', { settle: false });

  await reports.openSearch();
  await expect(reports.keywordField).toBeVisible();
  await reports.screenshot('home-search-open');
});

test('the reports tab: scroll through every report, filter by status, turn a photo and open it full screen', async ({
  page,
}) => {
  const { reports } = await MainScreen.openAsReturningUser(page);
  const { cards, list } = reports;
  await list.expectRows(10);
  await expect(list.footer).toBeVisible();

  // Pulling the list down reloads it, with the spinner under the top edge while it runs.
  const reload = reports.nextListRequest();
  await list.pullDown({
    distance: 240,
    steps: 12,
    beforeRelease: () => reports.screenshot('home-pull-to-refresh', { settle: false }),
  });
  expect(new URL((await reload).url()).searchParams.get('page')).toBe('1');
  await list.expectRows(10);

  // Load-more within 200 px of the end, page after page, until a short page ends the list.
  await list.scrollToEnd();
  await expect.poll(() => list.rowCount()).toBeGreaterThanOrEqual(20);
  await list.scrollToEnd();
  await list.expectRows(29);
  await list.scrollToEnd();
  await expect(list.footer).toHaveCount(0);
  // Only the cards near the screen are in the page.
  expect(await cards.count()).toBeLessThan(29);
  await expect(reports.disclaimer).toBeInViewport();
  await reports.screenshot('home-list-end');

  await reports.openSearch();
  await expect(reports.statusFilter).toHaveText('状态:不限');
  await reports.filterByStatus('未解析');
  await expect(cards).toHaveCount(3);
  await expect(reports.statusFilter).toHaveText('未解析');
  // The filtered list is shown from its top.
  await expect.poll(() => list.scrollTop()).toBe(0);
  for (const tag of await reports.statusTags()) expect(tag).toBe('未解析');
  await reports.screenshot('home-filtered');

  // The keyword narrows the filtered list further; the field keeps the keyboard while typing.
  const keyword = reports.keywordField;
  await keyword.click();
  await expect(keyword).toBeFocused();
  await keyword.pressSequentially('血常规');
  await expect(cards).toHaveCount(1);
  await expect(keyword).toBeFocused();
  const first = reports.card('first');
  await expect(first.title).toHaveText('血常规');

  // Turning the first photo right asks the image host for the turned copy.
  await expect(first.picture).toBeVisible();
  const turned = reports.nextTurnedPictureRequest();
  await first.turnRight();
  expect((await turned).url()).toMatch(/\?x-oss-process=image\/rotate,\d+$/);
  await reports.settled();

  await first.picture.click();
  await expect(reports.photoInViewer).toBeVisible();
  await reports.screenshot('home-photo-full-screen');
  await reports.closePhotoViewer();
  await expect(reports.photoViewer).toHaveCount(0);
  await expect(cards).toHaveCount(1);
});
