/*
 * Follows one merge of two indicators through its whole life: ticking them in the list, choosing
 * which name stays, looking at the result on the detail page, and splitting them again. Each
 * screen has its own page object, and the app moves from one to the next by the taps made here.
 * The steps build on each other: the detail checks need the merge, and the split at the end
 * removes the section that they read. The chart is tested after the split, by touch, by keyboard
 * and in landscape.
 */
import { expect, test } from '@playwright/test';
import { MainScreen } from './pages/main_screen';
import { MergeCommitScreen, MergeSelectScreen, ZhibiaoDetailScreen } from './pages/merge_pages';
import { ToolsTab } from './pages/tools_tab';

test('merging two names of one indicator from the tools tab, then its detail page and splitting it off again', async ({
  page,
}) => {
  const main = await MainScreen.openAsReturningUser(page);
  await main.openTab('工具集');
  await new ToolsTab(page).tool('指标合并').tap();

  // The tip of the day, then the member's indicators.
  const select = new MergeSelectScreen(page);
  // The tip has to be closed before the list is used, so its disappearance is awaited ahead of the
  // first tick.
  await expect(select.tip).toBeVisible();
  await expect(select.tip).toContainText('【示例】将"估算肾小球过滤率"和"eGFR"合并');
  await select.screenshot('zhibiao-merge-tip');
  await select.tip.getByRole('button', { name: '我知道了' }).tap();
  await expect(select.tip).toHaveCount(0);
  await expect(select.title).toHaveText('选择合并');
  await expect(select.checkboxes.first()).toBeVisible();
  await expect(select.mergeButton).toBeDisabled();
  await select.screenshot('zhibiao-merge-select');

  // Two hospitals' names for eGFR, found by two searches: the first tick survives the second.
  await select.searchFor('肾小球');
  await select.checkbox('估算肾小球滤过率').tap();
  await expect(select.checkbox('估算肾小球滤过率')).toHaveAttribute('aria-checked', 'true');
  await select.searchFor('CKD');
  // The first indicator doesn't match the second search and leaves the list, so its tick can no
  // longer be seen here; the page must remember it apart from the rows shown.
  await expect(select.checkbox('估算肾小球滤过率')).toHaveCount(0);
  await select.checkbox('eGFR(CKD-EPI)').tap();
  await expect(select.mergeButton).toBeEnabled();
  await select.screenshot('zhibiao-merge-ticked');
  await select.mergeButton.tap();

  const commit = new MergeCommitScreen(page);
  await expect(commit.title).toHaveText('指标合并');
  // Two choices show that the tick hidden by the second search was carried over to this page.
  await expect(commit.choices).toHaveCount(2);
  // The button's label doubles as the instruction: it asks for a choice while disabled and names
  // the action once a name is picked.
  await expect(commit.submit).toHaveText('请选择合并后显示的指标');
  await expect(commit.submit).toBeDisabled();
  await commit.choice('估算肾小球滤过率').tap();
  await expect(commit.submit).toHaveText('合并指标');
  await commit.screenshot('zhibiao-merge-commit');
  await commit.submit.tap();
  await expect(commit.snackBar).toHaveText('合并成功');

  // The main indicator's page, with the other name among its merged indicators.
  const detail = new ZhibiaoDetailScreen(page);
  await expect(detail.title).toHaveText('指标详情');
  await expect(detail.header.getByRole('heading', { name: '估算肾小球滤过率' })).toBeVisible();
  await expect(detail.header).toContainText('eGFR');
  await expect(detail.chart).toBeVisible();
  // A name given as a string matches any part of a button's name by default; exact keeps out
  // buttons that merely contain this one.
  await expect(detail.children.getByRole('button', { name: 'eGFR(CKD-EPI)', exact: true })).toBeVisible();
  await detail.screenshot('zhibiao-detail-top');

  // The definition form: an abbreviation can't be cleared through it, so emptying it alone is refused.
  await detail.header.getByRole('button', { name: '编辑指标' }).tap();
  const form = detail.header.getByRole('form', { name: '编辑指标' });
  await form.getByLabel('指标缩写').fill('');
  await form.getByRole('button', { name: '保存' }).tap();
  // A refused save leaves the form open with its message, so it has to be cancelled. The
  // abbreviation in the header afterwards shows that the emptied field was not stored.
  await expect(form).toContainText('指标缩写不能清空');
  await detail.screenshot('zhibiao-detail-definition-form');
  await form.getByRole('button', { name: '取消' }).tap();
  await expect(detail.header).toContainText('eGFR');

  // Its history holds the values of both names; one opens in its editor.
  await detail.history.scrollIntoViewIfNeeded();
  const items = detail.history.getByRole('listitem');
  expect(await items.count()).toBeGreaterThanOrEqual(2);
  await items.first().getByRole('button', { name: /^编辑/ }).tap();
  await expect(items.first().getByLabel('数值')).toBeVisible();
  await detail.screenshot('zhibiao-detail-editing');
  // Cancelling leaves the value as it was, so the chart steps further down work with unchanged
  // history.
  await items.first().getByRole('button', { name: '取消' }).tap();
  await expect(items.first().getByLabel('数值')).toHaveCount(0);

  // Split off again: the section goes.
  await detail.children.scrollIntoViewIfNeeded();
  await detail.screenshot('zhibiao-detail-children');
  await detail.unmergeButton('eGFR(CKD-EPI)').tap();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('确定要取消合并"eGFR(CKD-EPI)"吗？');
  await question.getByRole('button', { name: '确定' }).tap();
  await expect(detail.snackBar).toHaveText('取消合并成功');
  // The section held just this one merged name, so splitting it off removes the section itself and
  // not merely a row.
  await expect(detail.children).toHaveCount(0);
  // The message gets up to 8 s to leave, so that it is gone before the chart is pictured and
  // tapped.
  await expect(detail.snackBar).toHaveCount(0, { timeout: 8000 });

  // The chart: a tap on its latest point tells the value, and so does Enter on it from the keyboard.
  await detail.chartCard.scrollIntoViewIfNeeded();
  await detail.screenshot('zhibiao-detail-chart');
  // The points may be drawn later than the card, so the count is polled. It also has to be above
  // zero for the index below: 4 points give 3 as the latest, but none would give -1.
  await expect.poll(() => detail.pointCount()).toBeGreaterThan(0);
  const latest = (await detail.pointCount()) - 1;
  await detail.tapPoint(latest);
  await expect(detail.pointDialog).toBeVisible();
  // Kept for the keyboard part: Enter on the same point must open a dialog with exactly this text.
  const tapped = await detail.pointDialog.textContent();
  await detail.pointDialog.getByRole('button', { name: '确定' }).tap();
  await expect(detail.pointDialog).toBeHidden();
  await detail.chart.focus();
  // End moves to the last point, the same one that was tapped. Waiting for the status text makes
  // sure a point is selected before Enter is pressed.
  await page.keyboard.press('End');
  await expect(detail.chart.getByRole('status')).not.toBeEmpty();
  await detail.screenshot('zhibiao-detail-chart-focused');
  await page.keyboard.press('Enter');
  await expect(detail.pointDialog).toBeVisible();
  expect(await detail.pointDialog.textContent()).toBe(tapped);
  await detail.pointDialog.getByRole('button', { name: '确定' }).tap();
  await expect(detail.pointDialog).toBeHidden();

  // The chart in landscape, and back.
  await detail.chartCard.getByRole('button', { name: '横屏查看' }).tap();
  await expect(detail.landscape).toBeVisible();
  await expect(detail.landscape.getByRole('heading', { name: '估算肾小球滤过率' })).toBeVisible();
  await detail.screenshot('zhibiao-detail-landscape');
  await detail.landscape.getByRole('button', { name: '关闭' }).tap();
  // The landscape view must be removed, not just hidden, and the detail page has to be there again
  // under it.
  await expect(detail.landscape).toHaveCount(0);
  await expect(detail.title).toHaveText('指标详情');
});
