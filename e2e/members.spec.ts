/*
 * Two browser tests drive the app through page objects, and each works on a single page from start
 * to end, so every step relies on the state the step before it left. The first adds a family
 * member, makes it the current one and checks that the toolbar and the reports tab follow. The
 * second visits pages opened from the tools tab and ends by deleting the account, which leaves the
 * app signed out. Most checks wait and retry; the plain reads of the device and of the label width
 * do not.
 */
import { expect, test } from '@playwright/test';
import { DeviceStorage } from './pages/device_storage';
import { LoginPage } from './pages/login_page';
import { MainScreen } from './pages/main_screen';
import { ToolsTab } from './pages/tools_tab';

test('family members: add one from the tools tab, switch to it, and the toolbar and the reports tab follow', async ({
  page,
}) => {
  const main = await MainScreen.openAsReturningUser(page);
  await expect(main.reports.cards.first()).toBeVisible();
  await main.openTab('工具集');
  const tools = new ToolsTab(page);
  await expect(tools.cells).toHaveCount(13);
  await expect(tools.disclaimer).toBeVisible();
  await expect(tools.memberButton).toHaveText('王建国');
  await tools.screenshot('members-tools-tab');

  const members = await tools.openMembers();
  await expect(members.title).toHaveText('成员管理');
  await expect(members.cards).toHaveCount(3);
  await expect(members.currentCard).toHaveCount(1);
  await expect(members.currentCard).toContainText('王建国');
  await members.screenshot('members-list');

  const form = await members.openAddForm();
  // Typed with spaces around it, while the steps below look the member up by the bare name.
  await form.field('姓名').fill('  王小明 ');
  await form.gender('男').tap();
  await form.field('年龄').fill('8');
  // The whole text arrives in one go, not key by key, and the field must drop the letter: 12a8
  // becomes 128, the height the new card shows later.
  await form.field('身高').fill('12a8');
  await expect(form.field('身高')).toHaveValue('128');
  await members.screenshot('members-add-form');
  await form.save();
  await expect(members.snackBar).toHaveText('添加成功');
  await expect(members.cards).toHaveCount(4);
  await expect(members.card('王小明')).toContainText('8岁');
  await expect(members.card('王小明')).toContainText('128cm');

  await members.switchTo('王小明');
  await expect(members.snackBar).toHaveText('切换成功');
  await expect(members.currentCard).toContainText('王小明');
  // The current member's card offers no switch button, so the count must fall to 0 after the
  // switch.
  await expect(members.card('王小明').getByRole('button', { name: '切换' })).toHaveCount(0);
  await expect(members.toolbar.root.getByTestId('toolbar-member')).toHaveText('王小明');
  await members.screenshot('members-switched');

  await members.back();
  await expect(tools.title).toHaveText('工具箱');
  await expect(tools.memberButton).toHaveText('王小明');

  // The new member has no reports yet.
  await main.openTab('报告管理');
  // The locators below are scoped to the home page's own element, so a toolbar or text elsewhere
  // cannot satisfy them.
  const reportsPage = page.locator('.home-page');
  await expect(reportsPage.getByRole('toolbar').getByTestId('toolbar-member')).toHaveText('王小明');
  await expect(reportsPage.getByText('暂无记录')).toBeVisible();
  await expect(main.reports.cards).toHaveCount(0);
  await main.screenshot('members-reports-tab');
});

test('the user page, then account deletion after two confirmations and the typed phrase', async ({
  page,
}) => {
  // The seed acts only on page loads that follow it, so it must come before the app is opened.
  await new DeviceStorage(page).seed({ privacyAccepted: true });
  const main = await MainScreen.openAsReturningUser(page);
  await expect(main.reports.cards.first()).toBeVisible();
  await main.openTab('工具集');
  const tools = new ToolsTab(page);

  // On a narrow phone the longest label shrinks to stay whole on its one line.
  await page.setViewportSize({ width: 320, height: 640 });
  const longest = tools.tool('删除所有报告').locator('.tools-cell__label');
  await expect(longest).toBeVisible();
  // A cut-off label has a scrollWidth above its clientWidth. This reads once without retrying,
  // hence the wait for visibility first.
  expect(await longest.evaluate((label) => label.scrollWidth <= label.clientWidth)).toBe(true);
  await tools.screenshot('members-tools-narrow');
  await page.setViewportSize({ width: 390, height: 844 });

  await tools.tool('我的').tap();
  await expect(tools.title).toHaveText('我的信息');
  await expect(page.getByRole('button', { name: '联系客服' })).toBeVisible();
  await tools.screenshot('members-mine-page');
  await tools.back();

  await tools.tool('二维码').tap();
  await expect(page.getByRole('heading', { name: '选择扫码方式' })).toBeVisible();
  await tools.screenshot('members-qr-sheet');
  // A raw screen point: 195 is half of the 390 width restored above, so it depends on that
  // viewport. The tap outside the choices must close the sheet.
  await page.mouse.click(195, 100);
  await expect(page.getByRole('heading', { name: '选择扫码方式' })).toBeHidden();

  await tools.tool('注销账号').tap();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: '确认注销' }).tap();
  // The button in the previous dialog has the same name, so the confirm button is looked up inside
  // this group.
  const phrase = page.getByRole('group', { name: '输入确认' });
  const confirm = phrase.getByRole('button', { name: '确认注销' });
  // The trailing space must keep the button disabled: the phrase has to match exactly.
  await phrase.getByRole('textbox').fill('确认注销 ');
  await expect(confirm).toBeDisabled();
  await tools.screenshot('members-delete-phrase');
  await phrase.getByRole('textbox').fill('确认注销');
  await expect(confirm).toBeEnabled();
  await confirm.tap();
  await expect(tools.snackBar).toHaveText('账号已注销');
  // Constructing the page object loads nothing, unlike openFirstLaunch, so the app itself must
  // have moved to the login page.
  const login = new LoginPage(page);
  await expect(login.signInButton).toBeVisible({ timeout: 10_000 });
  // The privacy consent is the one thing kept on the device, so the login page does not ask again.
  await expect(login.privacy.root).toHaveCount(0);
  // Read once, so it comes after the sign-in button has appeared.
  expect(await login.device.token()).toBeNull();
  expect(await login.device.hasPrivacyAnswer()).toBe(true);
  await tools.screenshot('members-after-deletion');
});
