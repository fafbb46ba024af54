/*
 * Follows collated reports from the request to the finished document. The first test searches the
 * list, fills in the request dialog, checks the body that is sent and pulls the list down until
 * the new report is finished, then reads it. The second opens a finished report for its table and
 * files, and retries a failed one. List and detail are separate page objects over the same page,
 * and their locators are looked up afresh at each use, so one object serves for several reports in
 * turn.
 */
import { expect, test } from '@playwright/test';
import { CollatedDetailScreen, CollatedListScreen } from './pages/collated';
import { MainScreen } from './pages/main_screen';

test('collated reports: request a summary from the tools tab, watch it complete, open it', async ({
  page,
}) => {
  // The pull-down loop further on may take 30 s by itself, so the whole test needs a longer limit.
  test.setTimeout(60_000);
  const main = await MainScreen.openAsReturningUser(page);
  await main.openTab('工具集');
  await page.getByRole('button', { name: /报告整理/ }).click();

  const reports = new CollatedListScreen(page);
  await expect(reports.title).toHaveText('整理报告');
  // The three cards cover the three states a report can show here: finished, failed and still
  // running.
  await expect(reports.cards).toHaveCount(3);
  await expect(reports.card('高血压随访小结（2026年）').status).toHaveText('已完成');
  await expect(reports.card('血脂异常整理').status).toHaveText('整理失败');
  await expect(reports.card('2026年度体检汇总').status).toHaveText('整理中');
  await reports.screenshot('collated-list');

  // The search waits for the typing to pause, then asks the backend.
  await reports.searchField.fill('血脂');
  await expect(reports.cards).toHaveCount(1);
  await reports.searchField.fill('无此疾病');
  await expect(page.getByText('暂无整理报告')).toBeVisible();
  await reports.screenshot('collated-list-empty');
  await reports.searchField.fill('');
  await expect(reports.cards).toHaveCount(3);

  const dialog = await reports.openRequestDialog();
  await expect(dialog.template('慢病随访小结')).toHaveAttribute('aria-checked', 'true');
  // The start button needs both a disease and a title, so it stays disabled after the disease
  // alone.
  await expect(dialog.startButton).toBeDisabled();
  await dialog.field('疾病名称').fill('2型糖尿病');
  await expect(dialog.startButton).toBeDisabled();
  // Blanks count as typed; the backend says what it makes of them.
  await dialog.field('标题').fill('   ');
  await expect(dialog.startButton).toBeEnabled();
  await dialog.field('标题').fill('糖尿病随访');
  await dialog.template('用药情况汇总').click();
  await expect(dialog.template('用药情况汇总')).toHaveAttribute('aria-checked', 'true');
  await expect(dialog.startButton).toHaveText('开始整理');
  await reports.screenshot('collated-request');

  // The calendar opens over the dialog on today; a picked day can be cleared again.
  await dialog.dateBox('开始日期').click();
  // Two dialogs are open at this point; only the calendar holds a grid, which tells it from the
  // request dialog beneath.
  const calendar = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  await expect(calendar).toBeVisible();
  await reports.screenshot('collated-request-calendar');
  // Confirming without picking a day takes the preselected one. Its value depends on the day of
  // the run, so only the shape YYYY-MM-DD is checked.
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(calendar).toBeHidden();
  await expect(dialog.dateBox('开始日期')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await reports.screenshot('collated-request-dated');
  await dialog.root.getByRole('button', { name: '清除' }).click();
  // The box falls back to its label, and the cleared date later goes out as an empty string.
  await expect(dialog.dateBox('开始日期')).toHaveText('开始日期');

  // The wait is set up before the click; a request sent before anyone listens would be missed.
  const start = page.waitForRequest((r) => r.url().includes('/report/collated/start'));
  await dialog.startButton.click();
  // The body carries the last title typed, not the blanks before it, and the template chosen in
  // place of the preselected one.
  expect((await start).postDataJSON()).toEqual({
    title: '糖尿病随访',
    disease: '2型糖尿病',
    start: '',
    end: '',
    template: '用药情况汇总',
  });
  await expect(dialog.root).toBeHidden();
  await expect(reports.snackBar).toHaveText('整理需要一些时间，请关注整理状态');
  const created = reports.card('糖尿病随访');
  await expect(created.status).toHaveText('整理中');
  await reports.screenshot('collated-requested');

  // The stand-in finishes a collation after a few seconds; a pull shows the new status.
  await expect(async () => {
    // A failed attempt reruns the whole block: pull again, then give the status 2 s to change.
    // Checking the status alone would not be enough, since the pull is what fetches it.
    await reports.list.pullDown({ distance: 240, steps: 12 });
    await expect(created.status).toHaveText('已完成', { timeout: 2000 });
  }).toPass({ timeout: 30_000, intervals: [1000] });

  await created.open();
  const detail = new CollatedDetailScreen(page);
  await expect(detail.title).toHaveText('整理详情');
  await expect(detail.info).toContainText('糖尿病随访');
  await expect(detail.info).toContainText('已完成');
  await expect(detail.files).toHaveCount(1);
  await expect(detail.files.first()).toContainText('PDF文件');
  await expect(detail.content.getByRole('heading', { level: 1 })).toHaveText('糖尿病随访');
  // The blue font tag of the content shows as inline code, not as markup.
  await expect(detail.content.locator('code')).toHaveText('2型糖尿病');
  await expect(detail.content).not.toContainText('<font');
  await detail.screenshot('collated-detail');

  await detail.content.scrollIntoViewIfNeeded();
  await detail.screenshot('collated-detail-content');
});

test('collated reports: a finished report shows its table, and a failed one runs again', async ({ page }) => {
  const main = await MainScreen.openAsReturningUser(page);
  await main.openTab('工具集');
  await page.getByRole('button', { name: /报告整理/ }).click();
  const reports = new CollatedListScreen(page);

  await reports.card('高血压随访小结（2026年）').open();
  const detail = new CollatedDetailScreen(page);
  await expect(detail.files).toHaveCount(2);
  const table = detail.content.getByRole('table');
  await expect(table).toBeVisible();
  // "&lt;140/90" is decoded once: the reference range reads "<140/90".
  await expect(table).toContainText('<140/90');
  await expect(detail.content.locator('strong', { hasText: '偏高' }).first()).toBeVisible();
  await table.scrollIntoViewIfNeeded();
  await detail.screenshot('collated-detail-table');

  // A file opens outside the app, at the address the stand-in serves it from.
  const fileAddress = new URL('/stand-in/files/collated-801.pdf', page.url()).href;
  // The popup is awaited from before the click, and its address separately, because a new window
  // can appear before it has navigated.
  const popup = page.waitForEvent('popup');
  await detail.files.first().getByRole('button', { name: /下载/ }).click();
  await (await popup).waitForURL(fileAddress);
  await expect(detail.title).toHaveText('整理详情');
  // Each row gives a file name, its content type and its first bytes. A DOCX is a ZIP archive,
  // hence "PK".
  for (const [name, type, start] of [
    ['collated-801.pdf', 'application/pdf', '%PDF-'],
    ['collated-801.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'PK'],
  ]) {
    const file = await page.request.get(new URL(`/stand-in/files/${name}`, page.url()).href);
    expect(file.status()).toBe(200);
    expect(file.headers()['content-type']).toBe(type);
    // Latin-1 turns one byte into one character, so "%PDF-" is compared with exactly the first 5
    // bytes.
    expect((await file.body()).subarray(0, start.length).toString('latin1')).toBe(start);
  }

  await detail.back();
  // The same detail object now reads the failed report, as its locators find whatever detail
  // screen is open.
  await reports.card('血脂异常整理').open();
  await expect(detail.info).toContainText('整理失败');
  await detail.screenshot('collated-detail-failed');
  await detail.info.getByRole('button', { name: '重试' }).click();
  await expect(detail.snackBar).toHaveText('已开始重新整理');
  // The retry shows on the open page: the status goes from failed to running without a return to
  // the list.
  await expect(detail.info).toContainText('整理中');
  await detail.screenshot('collated-detail-retried');
});
