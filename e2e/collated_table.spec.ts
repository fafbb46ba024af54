import { expect, test } from '@playwright/test';
import { boxOf as box } from './pages/app';
import { CollatedDetailScreen, CollatedListScreen } from './pages/collated';
import { MainScreen } from './pages/main_screen';

test('a collated summary: a table wider than its card scrolls sideways inside it, with a visible cue', async ({
  page,
}) => {
  const main = await MainScreen.openAsReturningUser(page);
  await main.openTab('工具集');
  await page.getByRole('button', { name: /报告整理/ }).click();
  await new CollatedListScreen(page).card('高血压随访小结（2026年）').open();
  const detail = new CollatedDetailScreen(page);
  const table = detail.content.getByRole('table');
  const scroller = detail.content.locator('.markdown-body__table-scroll');
  const lastHeader = table.getByRole('columnheader', { name: '提示' });
  await expect(table).toBeVisible();
  await scroller.scrollIntoViewIfNeeded();
  await detail.settled();

  // The box stays inside the card; the table is wider, its last column out of view at first.
  const card = await box(detail.content);
  const frame = await box(scroller);
  expect(frame.x).toBeGreaterThanOrEqual(card.x);
  expect(frame.x + frame.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
  expect((await box(table)).width).toBeGreaterThan(frame.width);
  expect((await box(lastHeader)).x).toBeGreaterThan(frame.x + frame.width);
  // The cut column lies under a shadow at the right edge (see the screenshots).
  await detail.screenshot('collated-table-start');

  // A swipe to the left brings the last column into the card; the page itself stays put.
  await scroller.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
  await expect
    .poll(() =>
      scroller.evaluate((element) => element.scrollLeft + element.clientWidth >= element.scrollWidth - 1),
    )
    .toBe(true);
  await detail.settled();
  const shownHeader = await box(lastHeader);
  expect(shownHeader.x + shownHeader.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
  expect(shownHeader.x).toBeGreaterThanOrEqual(frame.x);
  expect((await box(detail.content)).x).toBeCloseTo(card.x, 0);
  await detail.screenshot('collated-table-end');
});
