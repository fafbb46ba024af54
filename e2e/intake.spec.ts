/*
 * Takes report photos from the upload page to the parsed report, by two roads: uploaded for
 * parsing at once, or kept unparsed and parsed later from the report's own page. Both choose
 * photos, confirm, and then look for the new report at the head of the main screen's list. Opening
 * it gives the raw detail page, which polls while the parse runs and is replaced by the processed
 * page. The shared helpers count visible cards alone, as more than one main screen can be in the
 * document after an upload.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { MainScreen } from './pages/main_screen';
import { ReportCard } from './pages/reports_tab';
import { RawDetailScreen } from './pages/raw_detail_page';
import { UploadScreen, reportSheetPhotos } from './pages/upload_page';

// The stand-in parses in 8 s and the page asks every 5 s: a parse is seen within about 15 s.
const parseSeenMs = 20_000;

// A finished upload puts a fresh main screen in the upload page's place, over the one that opened
// it: only the one on screen counts.
const shownCards = (page: Page): Locator => page.locator('article.report-card').filter({ visible: true });
/**
 * The index counts from 0 among the visible cards, so 0 is the topmost report on the screen in
 * front.
 */
const shownCard = (page: Page, index: number) => new ReportCard(shownCards(page).nth(index));

test('two photos from the library uploaded for parsing show as "解析中" and turn into the parsed report', async ({
  page,
}) => {
  // The upload, the wait for the page change and up to 20 s for the parse could exceed
  // Playwright's default of 30 s for a test.
  test.setTimeout(60_000);
  const main = await MainScreen.openAsReturningUser(page);
  const { reports } = main;
  await expect(reports.cards.first()).toBeVisible();

  await main.toolbar.button('上传报告').tap();
  const upload = new UploadScreen(page);
  await expect(upload.title).toHaveText('上传报告');
  await expect(upload.emptyHint).toBeVisible();
  await expect(upload.uploadAndParseButton).toBeDisabled();
  await upload.screenshot('upload-empty');

  await upload.chooseFromAlbum(await reportSheetPhotos(page, ['血常规', '肝功能']));
  await expect(upload.photos).toHaveCount(2);
  // "complete" turns true once the browser is done loading the picture, so the screenshot does not
  // catch a half-loaded photo.
  await expect(upload.photos.first()).toHaveJSProperty('complete', true);
  await expect(upload.uploadAndParseButton).toBeEnabled();
  await upload.screenshot('upload-two-photos');

  await upload.uploadAndParseButton.tap();
  await expect(upload.confirmation).toBeVisible();
  await expect(upload.confirmation).toContainText('确认上传并解析');
  await expect(upload.confirmation).toContainText('王建国');
  await upload.confirmation.getByRole('button', { name: '切换' }).tap();
  // Member 1 is never offered.
  await expect(upload.memberList.getByRole('button')).toHaveText(['李秀英', '王小雨']);
  await upload.screenshot('upload-confirm-members');

  // The listener must be in place before the upload starts. The length check does not retry, so it
  // comes after the success message, when both requests have been sent: two photos, one request
  // each.
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/report/report/uploadAndParse')) uploads.push(request.url());
  });
  await upload.startParsingUpload();
  await expect(upload.snackBar).toHaveText('上传成功');
  expect(uploads).toHaveLength(2);

  // The main screen takes the upload page's place and lists the two new reports first, parsing.
  await expect(page.locator('[data-route="/upload"]')).toHaveCount(0, { timeout: 5000 });
  for (const index of [0, 1]) {
    await expect(shownCard(page, index).title).toHaveText('新上传报告');
    await expect(shownCard(page, index).root.locator('.report-card__tag')).toHaveText(
      '解析中 预计需要3-5分钟',
    );
  }
  // The third card must be an older report: with the loop above, this proves that exactly two new
  // ones lead the list.
  await expect(shownCard(page, 2).title).not.toHaveText('新上传报告');
  await expect(shownCard(page, 0).picture).toHaveJSProperty('complete', true);
  await reports.screenshot('upload-done-list');

  // The title is tapped rather than the card's centre, and the still unfinished report opens on
  // the raw page.
  await shownCard(page, 0).title.tap();
  const detail = new RawDetailScreen(page);
  await expect(detail.title).toHaveText('未解析报告');
  await expect(detail.statusBadge).toHaveText('解析中 · 预计3-5分钟');
  await expect(detail.parsingNotice).toBeVisible();
  await expect(detail.photo).toBeVisible();
  await detail.screenshotWhileParsing('raw-detail-parsing');

  // The poll sees the parse finish and the parsed report page takes this one's place.
  await expect(page.locator('[data-route="/processedDetail"]')).toHaveCount(1, { timeout: parseSeenMs });
  // The raw page must be gone and not just covered, so going back cannot lead to a report page
  // that is out of date. The title locator then reads the page that took its place.
  await expect(detail.root).toHaveCount(0);
  await expect(detail.title).toHaveText('报告详情');
  await detail.screenshot('raw-detail-handed-over');
});

test('a camera photo kept without parsing: its page turns the photo and starts the parse', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const main = await MainScreen.openAsReturningUser(page);
  await expect(main.reports.cards.first()).toBeVisible();
  await main.toolbar.button('上传报告').tap();
  const upload = new UploadScreen(page);
  const [photo] = await reportSheetPhotos(page, ['血脂']);
  await upload.takePhoto(photo);
  await expect(upload.photos).toHaveCount(1);
  await upload.uploadOnlyButton.tap();
  await expect(upload.confirmation).toContainText('确认上传');
  // Keeping a photo without parsing asks for no date in the picture, so that hint must be absent
  // here.
  await expect(upload.confirmation).not.toContainText('图片中必须包含日期信息');
  await upload.confirmUpload();
  await expect(upload.snackBar).toHaveText('上传成功');

  const first = shownCard(page, 0);
  await expect(first.root.locator('.report-card__tag')).toHaveText('未解析');
  await first.title.tap();
  const detail = new RawDetailScreen(page);
  await expect(detail.statusBadge).toHaveText('未解析');
  await expect(detail.button('设置时间')).toBeVisible();

  // One turn to the right from the upright photo asks for 90 degrees. The wait starts before the
  // tap, so a quick request is not missed.
  const turned = page.waitForRequest((request) => request.url().includes('?x-oss-process=image/rotate,90'));
  await detail.button('向右旋转').tap();
  await turned;
  await expect(detail.photo).toHaveJSProperty('complete', true);
  await detail.screenshot('raw-detail-turned');

  await detail.button('开始解析').tap();
  await expect(detail.parseDialog).toBeVisible();
  await detail.screenshot('raw-detail-parse-confirm');
  await detail.parseDialog.getByRole('button', { name: '开始高精度解析(高于99.5%)' }).tap();
  // The badge changes on the same page: starting the parse does not leave it, and the poll brings
  // the change of page later.
  await expect(detail.statusBadge).toHaveText('解析中 · 预计3-5分钟');
  await expect(detail.snackBar).toHaveText('解析需要一些时间，请关注解析状态');
  await detail.screenshotWhileParsing('raw-detail-parse-started');
  // The limit is passed in because the default for an expectation, 5 s, is shorter than the parse
  // itself.
  await expect(page.locator('[data-route="/processedDetail"]')).toHaveCount(1, { timeout: parseSeenMs });
});
