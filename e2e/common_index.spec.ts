import { expect, test } from '@playwright/test';
import { CommonIndexScreens } from './pages/common_index';
import { MainScreen } from './pages/main_screen';
import { ToolsTab } from './pages/tools_tab';

test('a user-defined indicator: create it, add three dated values, filter them, open the chart full screen', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const main = await MainScreen.openAsReturningUser(page);
  await main.openTab('工具集');
  await new ToolsTab(page).tool('常规指标').tap();

  const screens = new CommonIndexScreens(page);
  await expect(screens.title).toHaveText('常规指标');
  await expect(screens.card('收缩压')).toContainText('系统');
  await screens.screenshot('common-index-list');

  // The form refuses a blank name under its field, then creates.
  await screens.newButton.tap();
  await expect(screens.title).toHaveText('新建指标');
  await page.getByRole('button', { name: '创建指标' }).tap();
  await expect(page.getByRole('alert').first()).toHaveText('请输入指标名称');
  await screens.field('指标名称').fill('腰围');
  await screens.field('单位').fill('cm');
  // A bound that is no finite number is refused under its field, and nothing is sent.
  let sentBadRange = false;
  const watchCreate = (request: { url(): string }) => {
    if (request.url().includes('/report/commonIndex/createDefinition')) sentBadRange = true;
  };
  page.on('request', watchCreate);
  await screens.field('参考范围开始值').fill('NaN');
  await screens.field('参考范围结束值').fill('1e309');
  await page.getByRole('button', { name: '创建指标' }).tap();
  await expect(page.getByRole('alert')).toHaveText(['请输入有效的数值', '请输入有效的数值']);
  await screens.screenshot('common-index-form-bad-range');
  page.off('request', watchCreate);
  expect(sentBadRange).toBe(false);
  await screens.field('参考范围开始值').fill('70');
  await screens.field('参考范围结束值').fill('90');
  await screens.screenshot('common-index-form');
  const created = page.waitForRequest('**/report/commonIndex/createDefinition');
  await page.getByRole('button', { name: '创建指标' }).tap();
  expect((await created).postData()).toContain('name="rangeEnd"\r\n\r\n90');
  await expect(screens.snackBar).toHaveText('创建成功');
  await expect(screens.title).toHaveText('常规指标');

  // The list came back from page 1: the new definition is the user's own.
  const card = screens.card('腰围');
  await expect(card).toContainText('自定义');
  await expect(card).toContainText('开始值：70');
  await card.tap();
  await expect(screens.title).toHaveText('腰围');
  await expect(page.getByText('暂无历史记录')).toBeVisible();
  await expect(page.getByText('暂无数据')).toBeVisible();

  // Three values, a year apart; the number field keeps digits and one point.
  await page.getByRole('button', { name: '添加记录' }).tap();
  await screens.numberField.fill('12.3.4');
  await expect(screens.numberField).toHaveValue('12.3');
  // Key by key, a minus is dropped on its own.
  await screens.numberField.fill('');
  await screens.numberField.pressSequentially('-5');
  await expect(screens.numberField).toHaveValue('5');
  await screens.screenshot('common-index-value-dialog');
  await screens.dialog.getByRole('button', { name: '取消' }).tap();
  await screens.dialog.waitFor({ state: 'detached' });

  await screens.addValue(2023, '82.5');
  await expect(screens.snackBar).toHaveText('添加成功');
  await screens.addValue(2024, '88');
  await screens.addValue(2025, '93.4', { abnormal: true });
  await expect(screens.valueCards).toHaveCount(3);
  await expect(screens.tile('记录数量')).toHaveText('3');
  await expect(screens.valueCards.filter({ hasText: '异常' })).toContainText('93.40 cm');
  await expect(screens.chart).toBeVisible();
  await screens.screenshot('common-index-detail');
  await screens.valueCards.last().scrollIntoViewIfNeeded();
  await screens.screenshot('common-index-history');

  // From the first minute of the day in 2024 on: the value of 2023 drops out.
  await screens.filterField('开始').tap();
  await screens.turnWheel(0, '2024年');
  await screens.turnWheel(3, '00');
  await screens.turnWheel(4, '00');
  await screens.confirmWheels();
  await expect(screens.filterField('开始')).toHaveText(/^2024-\d\d-\d\d 00:00:00$/);
  await expect(screens.tile('记录数量')).toHaveText('2');
  await expect(screens.valueCards).toHaveCount(2);
  await expect(screens.valueCards.filter({ hasText: '82.50 cm' })).toHaveCount(0);
  await screens.filterField('开始').scrollIntoViewIfNeeded();
  await screens.screenshot('common-index-filtered');

  // The chart full screen, and back by its close button.
  await page.getByRole('button', { name: '横屏查看' }).tap();
  await expect(screens.landscape).toBeVisible();
  // The "添加成功" messages are still queued; the chart is looked at once they are gone.
  await expect(screens.snackBar).toHaveCount(0, { timeout: 20_000 });
  await expect(screens.landscape.getByRole('heading', { name: '腰围' })).toBeVisible();
  await expect(screens.landscape).toContainText('记录数量2');
  await screens.screenshot('common-index-fullscreen');
  await screens.landscape.getByRole('button', { name: '关闭' }).tap();
  await expect(screens.landscape).toHaveCount(0);
  await expect(screens.title).toHaveText('腰围');
  await expect(screens.tile('记录数量')).toHaveText('2');

  // The filter open again; a definition with values cannot be deleted.
  await page.getByRole('button', { name: '重置' }).tap();
  await expect(screens.tile('记录数量')).toHaveText('3');
  await page.getByRole('button', { name: '删除', exact: true }).tap();
  await expect(screens.snackBar).toHaveText('该指标下还有数据记录，无法删除');
});
