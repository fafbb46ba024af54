/*
 * Offers two unusable files, one empty and one holding text, as box photos of a medicine. Both are
 * named and typed as JPEG, so only their content can give them away.
 */
import { expect, test } from '@playwright/test';
import { MainScreen } from './pages/main_screen';
import { MedicinesTab, MedicineTimelineScreen } from './pages/medicines';

test('a box "photo" that is empty or no picture is told so, sent nowhere, and adds no photo', async ({
  page,
}) => {
  const main = await MainScreen.openAsReturningUser(page);
  await main.openTab('用药记录');
  await new MedicinesTab(page).card('苯磺酸氨氯地平片').tap();
  const timeline = new MedicineTimelineScreen(page);
  await expect(timeline.title).toHaveText('苯磺酸氨氯地平片');
  await expect(timeline.photos).toHaveCount(1);
  // Listening starts before the first file is chosen, so an upload caused by either one is
  // recorded.
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/report/medicine/uploadFile')) uploads.push(request.url());
  });

  for (const [file, text] of [
    [{ name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }, '所选文件是空的，不是图片'],
    [
      { name: '说明书.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('用法用量：每日一次') },
      '所选文件不是图片',
    ],
  ] as const) {
    await timeline.chooseFromAlbum(file);
    await expect(timeline.snackBar).toHaveText(text);
    // An enabled album button shows that the refusal is over and the next file can be chosen.
    await expect(timeline.albumButton).toBeEnabled();
  }
  await timeline.screenshot('medicines-photo-not-a-picture');
  expect(uploads).toEqual([]);
  await expect(timeline.photos).toHaveCount(1);
});
