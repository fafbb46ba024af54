/*
 * Walks through a returning user's medicines with touch input. The first test goes from a search
 * to one medicine's timeline, narrows it by date, adds a box photo, visits a linked report and the
 * photo preview, and ends in the history. The second removes a photo after confirming. Requests
 * are watched alongside the screen, so the tests check what was sent as well as what is shown.
 */
import { expect, test, type Page } from '@playwright/test';
import { boxOf } from './pages/app';
import { MainScreen } from './pages/main_screen';
import {
  medicineBoxPhoto,
  MedicineHistoryScreen,
  MedicinesTab,
  MedicineTimelineScreen,
  PhotoPreviewScreen,
} from './pages/medicines';

/** Two fingers spread apart over `at`, as a pinch-zoom does. */
async function pinchOut(page: Page, at: { x: number; y: number }, spread: number): Promise<void> {
  // Playwright's touchscreen only taps, so the two-finger gesture goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The ids stay the same from call to call, so the browser sees two moving fingers and not new
  // touches.
  const fingers = (d: number) => [
    { x: at.x - d, y: at.y, id: 1 },
    { x: at.x + d, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  // With a spread of 80 the offset from the centre grows from 20 to 28 in the first step and to
  // 100 in the last: the fingers go from 40 px apart to 200 px.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(20 + (spread * step) / 10),
    });
  }
  // A touch end carries no points, which lifts both fingers at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a medicine from the tab: its dosages, a box photo added from the library and seen full screen, then the history', async ({
  page,
}) => {
  const main = await MainScreen.openAsReturningUser(page);
  await main.openTab('用药记录');
  const tab = new MedicinesTab(page);
  await expect(tab.title).toHaveText('用药记录');
  await expect(tab.card('盐酸二甲双胍片')).toBeVisible();
  await expect(tab.card('盐酸二甲双胍片')).toContainText('(二甲双胍)');
  await tab.screenshot('medicines-tab');

  // The search goes to the backend as typed.
  const search = page.waitForRequest(
    (r) => r.url().includes('/report/medicine/search') && r.url().includes('keyword='),
  );
  await tab.searchField.fill('二甲');
  // Reading the parameter through URL undoes the percent-encoding, so the Chinese text can be
  // compared directly.
  expect(new URL((await search).url()).searchParams.get('keyword')).toBe('二甲');
  await expect(tab.cards).toHaveCount(1);
  await tab.card('盐酸二甲双胍片').tap();

  const timeline = new MedicineTimelineScreen(page);
  await expect(timeline.title).toHaveText('盐酸二甲双胍片');
  await expect(timeline.photos).toHaveCount(2);
  await expect(timeline.dosageCards.first()).toBeVisible();
  // Waits until the picture has finished loading, so that the screenshot doesn't catch it half
  // drawn.
  await expect(timeline.photos.first()).toHaveJSProperty('complete', true);
  await timeline.screenshot('medicines-timeline');

  // An end date of today keeps every dosage; the chosen day shows whole.
  const dated = page.waitForRequest(
    (r) => r.url().includes('/report/medicine/detail') && r.url().includes('endDate='),
  );
  await timeline.pickToday('结束时间');
  expect(new URL((await dated).url()).searchParams.get('endDate')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await expect(timeline.dateButton('结束时间')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  expect(await timeline.dateTextCut('结束时间')).toBe(false);
  await expect(timeline.dosageCards.first()).toBeVisible();
  await timeline.scrollTo(timeline.dateButton('结束时间'));
  await timeline.screenshot('medicines-timeline-dated');

  // Collects a method per upload request; comparing with a single POST also rules out a second
  // sending.
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/report/medicine/uploadFile')) uploads.push(request.method());
  });
  await timeline.chooseFromAlbum(await medicineBoxPhoto(page, '格华止'));
  await expect(timeline.photos).toHaveCount(3);
  await expect(timeline.snackBar).toHaveText('上传成功');
  expect(uploads).toEqual(['POST']);
  // Index 2 is the third photo: the new one comes after the two already there.
  await expect(timeline.photos.nth(2)).toHaveJSProperty('complete', true);
  // The photo shown is the one sent, scaled to fit 1024 × 1024.
  await expect(timeline.photos.nth(2)).toHaveJSProperty('naturalWidth', 1024);
  await expect(timeline.photos.nth(2)).toHaveJSProperty('naturalHeight', 768);
  await timeline.screenshot('medicines-timeline-photo-added');

  await timeline.scrollTo(timeline.dosageCards.last());
  await timeline.screenshot('medicines-timeline-dosages');
  // A dosage leads to the parsed report it was read from.
  await timeline.dosageCards.last().getByRole('button', { name: '查看报告' }).tap();
  await expect(page.locator('[data-route="/processedDetail"]')).toHaveCount(1);
  // The title locator isn't bound to the timeline: it reads the report's title here and the
  // medicine's again after going back.
  await expect(timeline.title).toHaveText('报告详情');
  await timeline.back();
  await expect(timeline.title).toHaveText('盐酸二甲双胍片');
  await timeline.scrollTo(timeline.photoButton(2));

  await timeline.photoButton(2).tap();
  const preview = new PhotoPreviewScreen(page);
  await expect(preview.title).toHaveText('图片预览');
  await expect(preview.picture).toHaveJSProperty('complete', true);
  await preview.screenshot('medicines-photo-preview');
  const box = await boxOf(preview.zoomView);
  // The pinch is centred on the zoom view, measured just before, so both fingers land around its
  // middle.
  await pinchOut(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 80);
  // The lookahead refuses exactly "scale(1)", the unzoomed state, while "scale(2.5)" passes.
  await expect.poll(() => preview.contentTransform()).toMatch(/scale\((?!1\))[\d.]+\)/);
  await preview.screenshot('medicines-photo-preview-zoomed');

  await preview.back();
  await expect(timeline.title).toHaveText('盐酸二甲双胍片');
  await timeline.back();

  await expect(tab.title).toHaveText('用药记录');
  await tab.historyButton.tap();
  const history = new MedicineHistoryScreen(page);
  await expect(history.title).toHaveText('用药记录');
  // The tab and the history share one title, so it takes the rows to show that the history has
  // opened.
  await expect(history.rows.first()).toBeVisible();
  await expect(history.monthDividers.first()).toHaveText(/^\d{4}年\d{1,2}月$/);
  await history.screenshot('medicines-history');
});

test('a box photo removed after its confirmation', async ({ page }) => {
  const main = await MainScreen.openAsReturningUser(page);
  await main.openTab('用药记录');
  const tab = new MedicinesTab(page);
  await tab.card('苯磺酸氨氯地平片').tap();
  const timeline = new MedicineTimelineScreen(page);
  await expect(timeline.title).toHaveText('苯磺酸氨氯地平片');
  await expect(timeline.photos).toHaveCount(1);

  // The label counts photos from 1, unlike the locators' index.
  await timeline.root.getByRole('button', { name: '删除第1张药盒照片' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('是否删除这张药盒照片？');
  await timeline.screenshot('medicines-photo-remove-confirm');
  // Looked up inside the dialog, because the photo's own button also has this word in its name.
  await dialog.getByRole('button', { name: '删除' }).tap();
  await expect(timeline.photos).toHaveCount(0);
  await expect(timeline.snackBar).toHaveText('删除成功');
  await expect(timeline.cameraButton).toBeEnabled();
  await timeline.screenshot('medicines-photo-removed');
});
