/*
 * Walks through one parsed report from the list to the end of its detail page, in a single test.
 * The steps build on each other: the search leaves one card, the card opens the detail page, and
 * the picture turned midway is the one then opened full screen. Screenshots are taken along the
 * way, after the checks that show the page has reached the wanted state.
 */
import { expect, test } from '@playwright/test';
import { MainScreen } from './pages/main_screen';
import { ProcessedDetailPage } from './pages/processed_detail_page';

test('a parsed report: open it from the list, switch modes, turn a photo, look at it, add a memo', async ({
  page,
}) => {
  const { reports } = await MainScreen.openAsReturningUser(page);
  await expect(reports.cards.first()).toBeVisible();

  // The outpatient record of April carries text, values and medicines.
  await reports.openSearch();
  await reports.keywordField.pressSequentially('心内科');
  // Both filters must match the same card. The count of one is checked before the tap because
  // Playwright refuses to tap a locator that matches several elements.
  const parsed = reports.cards.filter({ hasText: '已解析' }).filter({ hasText: '心内科复诊病历' });
  await expect(parsed).toHaveCount(1);
  await parsed.getByRole('heading').tap();

  const detail = new ProcessedDetailPage(page);
  await expect(detail.title).toHaveText('报告详情');
  await expect(detail.header).toContainText('类型：门诊病历');
  await expect(detail.headerValue('报告时间')).toHaveText('2026-04-09');
  await expect(detail.headerValue('就诊医院')).toHaveText('杭州市第一人民医院');
  await expect(detail.modeChips).toHaveText(['全部', '报告', '指标', '用药']);
  await expect(detail.modeChip('全部')).toHaveAttribute('aria-pressed', 'true');
  await expect(detail.contentCard.getByRole('heading', { name: '主诉' })).toBeVisible();
  await detail.screenshot('processed-detail-all');

  // The visit texts turn into fields; "取消" leaves them as they were.
  await detail.header.getByRole('button', { name: '编辑就诊信息' }).tap();
  const hospital = detail.header.getByRole('textbox', { name: '就诊医院' });
  await expect(hospital).toHaveValue('杭州市第一人民医院');
  await hospital.fill('杭州市第一人民医院（院本部）');
  await detail.screenshot('processed-detail-editing');
  // The changed hospital name is still in the field here, so the check below fails if cancelling
  // keeps or saves the edit.
  await detail.header.getByRole('button', { name: '取消' }).tap();
  await expect(detail.headerValue('就诊医院')).toHaveText('杭州市第一人民医院');

  // One kind at a time.
  await detail.showMode('指标');
  await expect(detail.modeChip('指标')).toHaveAttribute('aria-pressed', 'true');
  // A count of zero means the card is gone from the page, not merely hidden. The medicine card is
  // checked the same way, while the indicator card has to show.
  await expect(detail.contentCard).toHaveCount(0);
  await expect(detail.card('用药信息(3项)')).toHaveCount(0);
  await expect(detail.card('指标信息(3项)')).toBeVisible();
  await detail.screenshot('processed-detail-index');

  await detail.showMode('报告');
  await expect(detail.contentCard).toBeVisible();
  await expect(detail.card('指标信息(3项)')).toHaveCount(0);
  await detail.contentCard.scrollIntoViewIfNeeded();
  await detail.screenshot('processed-detail-content');
  await detail.showMode('全部');

  // A right turn: the backend records 90 degrees and the strip asks the image host for the turned copy.
  const tile = detail.imageTile(0);
  await tile.root.scrollIntoViewIfNeeded();
  await expect(tile.picture).toBeVisible();
  // Both waits are set up before the turn, so a request sent right after the tap is still caught.
  // They are awaited separately because one records the angle and the other fetches the picture.
  const rotation = detail.nextRotationRequest();
  const turned = detail.nextTurnedPictureRequest();
  await tile.turnRight();
  expect((await rotation).postDataJSON()).toEqual({
    processedReportId: 516,
    url: '/stand-in/images/report-516-1.jpg',
    angle: 90,
  });
  // The pattern is anchored at the end, so the angle in the picture's address must be exactly 90,
  // the same as in the recorded body.
  expect((await turned).url()).toMatch(/report-516-1\.jpg\?x-oss-process=image\/rotate,90$/);
  await expect(detail.snackBar).toHaveText('旋转成功');
  await expect(tile.picture).toBeVisible();
  await detail.screenshot('processed-detail-turned');

  // Full screen: the turned photo, closed by a tap anywhere.
  await tile.open();
  await expect(detail.viewer.getByRole('img', { name: '报告图片' })).toBeVisible();
  await detail.screenshot('processed-detail-viewer');
  await detail.viewer.tap({ position: { x: 195, y: 600 } });
  await expect(detail.viewer).toHaveCount(0);

  // A memo: a blank one is refused in the dialog, a real one shows on the card.
  await detail.memoCard.scrollIntoViewIfNeeded();
  await expect(detail.memoCard).toContainText('暂无备注记录');
  const dialog = await detail.openMemoDialog();
  await expect(dialog).toBeVisible();
  // Nothing has been typed yet. The refusal must leave the dialog open, since the same dialog is
  // filled and saved next.
  await dialog.getByRole('button', { name: '保存' }).tap();
  await expect(dialog.getByRole('alert')).toHaveText('请输入备注内容');
  await detail.screenshot('processed-detail-memo-blank');
  await dialog
    .getByRole('textbox', { name: '备注内容' })
    .fill('复诊时带上近三个月的血压记录。\n氨氯地平照常吃。');
  await detail.screenshot('processed-detail-memo-dialog');
  await dialog.getByRole('button', { name: '保存' }).tap();
  await expect(dialog).toHaveCount(0);
  // Given a string, toHaveText treats a run of whitespace as one blank, so this compares the words
  // and not the line break.
  await expect(detail.memoText).toHaveText('复诊时带上近三个月的血压记录。\n氨氯地平照常吃。');
  // Messages queue: this one follows those still on screen.
  await expect(detail.snackBar).toHaveText('备注添加成功', { timeout: 15_000 });
  await detail.screenshot('processed-detail-memo');
  await detail.scrollToEnd();
  await expect(detail.card('更多操作')).toBeInViewport();
  await detail.screenshot('processed-detail-end');
});
