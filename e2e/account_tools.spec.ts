/*
 * Drives four account entries of the tools tab: binding a platform account, deleting all reports,
 * cleaning the caches and reading the privacy policy. Each test starts from its own returning
 * user's main screen, taps one tool by its label and checks the opened screen by its title before
 * acting on it. Where an action touches the reports, the test ends on the reports tab to see its
 * effect there.
 */
import { expect, test } from '@playwright/test';
import { BindScreen, DeleteAllScreen } from './pages/account_tools';
import { Screen } from './pages/app';
import { MainScreen } from './pages/main_screen';
import { ToolsTab } from './pages/tools_tab';

test('binding: the guide, a code that is refused, then binding to another platform and unbinding', async ({
  page,
}) => {
  const main = await MainScreen.openAsReturningUser(page);
  await main.openTab('工具集');
  await new ToolsTab(page).tool('多平台账号').tap();
  const bind = new BindScreen(page);
  await expect(bind.title).toHaveText('账号绑定');
  await expect(bind.section('当前账号')).toContainText('WX8Q2M9K4T');
  await expect(bind.bindButton).toBeDisabled();
  await bind.screenshot('account-bind-guide');

  await bind.bind('NOT-A-CODE');
  await expect(bind.snackBar).toHaveText('唯一码不存在');
  // A refusal keeps the typed code in the field, so it can be corrected instead of typed again.
  await expect(bind.codeField).toHaveValue('NOT-A-CODE');

  // The blanks around the code are deliberate: a padded code must bind as well.
  await bind.bind(' AP3F8D1C6R ');
  // Filtering by text picks out the success message even if the refusal is still on show.
  await expect(bind.snackBar.filter({ hasText: '绑定成功' })).toBeVisible();
  await expect(bind.section('主账号')).toContainText('已绑定Apple账号,使用Apple平台数据');
  await expect(bind.section('绑定其他平台账号')).toHaveCount(0);
  await bind.screenshot('account-bind-bound');

  await bind.section('主账号').getByRole('button', { name: '解绑' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(bind.section('绑定其他平台账号')).toBeVisible();
});

test('deleting all reports: two confirmations, the typed phrase, then an empty reports tab', async ({ page }) => {
  const main = await MainScreen.openAsReturningUser(page);
  // Reports must exist beforehand, or the count of 0 at the end would prove nothing.
  await expect(main.reports.cards.first()).toBeVisible();
  await main.openTab('工具集');
  await new ToolsTab(page).tool('删除所有报告').tap();
  const screen = new DeleteAllScreen(page);
  await expect(screen.title).toHaveText('删除所有报告');
  await screen.screenshot('account-delete-all');

  await screen.action.tap();
  await expect(screen.dialog('确认删除')).toContainText('即将删除用户 王建国 的所有数据');
  await screen.screenshot('account-delete-all-confirm');
  await screen.dialog('确认删除').getByRole('button', { name: '继续' }).tap();
  // Scoped to the second dialog, because the first dialog goes by the same words as this button.
  const confirm = screen.dialog('最后确认').getByRole('button', { name: '确认删除' });
  // The phrase must match exactly: one trailing blank keeps the button disabled.
  await screen.phraseField.fill('确认删除 ');
  await expect(confirm).toBeDisabled();
  await screen.phraseField.fill('确认删除');
  await expect(confirm).toBeEnabled();
  await screen.screenshot('account-delete-all-typed');
  await confirm.tap();
  await expect(screen.snackBar).toHaveText('已全部清除');

  await main.openTab('报告管理');
  await expect(main.reports.cards).toHaveCount(0);
});

test('cleaning the caches: the card, then back on the tools tab still signed in', async ({ page }) => {
  const main = await MainScreen.openAsReturningUser(page);
  await main.openTab('工具集');
  const tools = new ToolsTab(page);
  await tools.tool('清理缓存').tap();
  const screen = new Screen(page);
  await expect(screen.title).toHaveText('清理缓存');
  await screen.screenshot('account-clean-cache');
  const start = page.getByRole('button', { name: '开始清理' });
  await start.tap();
  await expect(screen.snackBar).toHaveText('缓存已清理');
  await expect(start).toHaveCount(0);
  await expect(tools.root).toBeVisible();
  // Reports that still load show that the cleaning left the session in place.
  await main.openTab('报告管理');
  await expect(main.reports.cards.first()).toBeVisible();
});

test('the privacy policy from the tools tab: its title bar over the policy in a frame', async ({ page }) => {
  const main = await MainScreen.openAsReturningUser(page);
  await main.openTab('工具集');
  await new ToolsTab(page).tool('隐私政策').tap();
  const screen = new Screen(page);
  await expect(screen.title).toHaveText('隐私政策');
  // Page locators don't look inside an iframe, so the policy's heading is reached through its
  // frame.
  const policy = page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '澄岚手账隐私政策' });
  await expect(policy).toBeVisible();
  await screen.screenshot('account-privacy-policy');
});
