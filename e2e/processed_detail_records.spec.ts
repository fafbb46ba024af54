/*
 * Exercises the indicator and medicine sections of a parsed report: adding, searching, changing,
 * and backing out of a deletion. Both tests reach their report through the same helper, which goes
 * through the list's search and returns once the detail page shows its header. From there they
 * check the request bodies sent to the backend as well as what the page shows afterwards. The
 * steps within a test depend on their order, since counts, the chosen tab and the search text
 * carry over.
 */
import { expect, test, type Page } from '@playwright/test';
import { MainScreen } from './pages/main_screen';
import { ReportRecords } from './pages/processed_detail_records';

/** Opens the parsed report whose card carries `title`, found through the list's search. */
async function openParsedReport(page: Page, keyword: string, title: string): Promise<ReportRecords> {
  const { reports } = await MainScreen.openAsReturningUser(page);
  await expect(reports.cards.first()).toBeVisible();
  await reports.openSearch();
  await reports.keywordField.pressSequentially(keyword);
  const card = reports.cards.filter({ hasText: '已解析' }).filter({ hasText: title });
  // The keyword and title together must single out one card; otherwise the tap below would be
  // ambiguous.
  await expect(card).toHaveCount(1);
  await card.getByRole('heading').tap();
  const records = new ReportRecords(page);
  // The title and the header are both awaited, so callers start on a page that already shows its
  // report.
  await expect(records.detail.title).toHaveText('报告详情');
  await expect(records.detail.header).toBeVisible();
  return records;
}

test('a parsed report: add a value by hand, then a medicine from the search', async ({ page }) => {
  const records = await openParsedReport(page, '心内科', '心内科复诊病历');
  const { detail } = records;

  await records.indexCard.scrollIntoViewIfNeeded();
  await expect(records.indexCard.getByRole('heading')).toHaveText('指标信息(3项)');
  await expect(records.tabs).toHaveText(['全部', '异常', '报告1']);
  await expect(records.indexRow('收缩压')).toContainText('138.0');
  await detail.screenshot('records-index');

  // A value typed by hand: a letter-free number, marked abnormal.
  const manual = await records.openManualIndexForm();
  await expect(manual).toBeVisible();
  // The form is submitted empty on purpose. The message is expected twice, in the snack bar and
  // beside the field; first() is used because more than one field may show an alert.
  await manual.getByRole('button', { name: '确定' }).tap();
  await expect(detail.snackBar).toHaveText('请输入指标名称');
  await expect(manual.getByRole('alert').first()).toHaveText('请输入指标名称');
  await records.typeInto(manual.getByRole('textbox', { name: '指标名称 *' }), '同型半胱氨酸');
  await records.typeInto(manual.getByRole('textbox', { name: '单位' }), 'μmol/L');
  await records.typeInto(manual.getByRole('textbox', { name: '正常范围开始' }), '5');
  await records.typeInto(manual.getByRole('textbox', { name: '正常范围结束' }), '15');
  await records.typeInto(manual.getByRole('textbox', { name: '指标值 *' }), '16.2');
  await manual.getByRole('switch', { name: '是否异常' }).tap();
  await detail.screenshot('records-manual-form');
  // The wait is registered before the button is tapped, so the request can't slip past. Matching
  // on the end of the address leaves the host and any path prefix open.
  const added = page.waitForRequest((r) => r.url().endsWith('/report/zhibiao/value/add'));
  await manual.getByRole('button', { name: '确定' }).tap();
  // The typed text 16.2 travels both as a number and as a string, and the two bounds 5 and 15 are
  // sent separately and joined as "5-15". The switch tapped above is what makes abnormal true.
  expect((await added).postDataJSON()).toEqual({
    processId: 516,
    definitionId: 0,
    name: '同型半胱氨酸',
    type: 0,
    abnormal: true,
    value: 16.2,
    valueString: '16.2',
    unit: 'μmol/L',
    rangeStart: '5',
    rangeEnd: '15',
    range: '5-15',
  });
  await expect(manual).toHaveCount(0);
  // Filtering by text finds this message even if an earlier one, such as the refusal above, is
  // still on screen. The long timeout leaves room for messages that wait their turn.
  await expect(detail.snackBar.filter({ hasText: '指标添加成功' })).toBeVisible({ timeout: 15_000 });
  // Three values before, plus the one just added.
  await expect(records.indexCard.getByRole('heading')).toHaveText('指标信息(4项)');
  // The reload leaves the page where it was.
  await expect(records.indexCard.getByRole('button', { name: '新增指标值' })).toBeInViewport();
  const homocysteine = records.indexRow('同型半胱氨酸');
  await expect(homocysteine).toContainText('16.2异常');
  await expect(homocysteine).toContainText('参考范围: 5-15');
  await records.tab('异常').tap();
  // The added value is the one abnormal row, so the three the report began with are not listed
  // under this tab.
  await expect(records.indexRows).toHaveCount(1);
  await records.indexCard.scrollIntoViewIfNeeded();
  await detail.screenshot('records-index-added');

  // A medicine from the search: the report's own are marked and can't be chosen.
  await records.medicineCard.scrollIntoViewIfNeeded();
  await expect(records.medicineCard.getByRole('heading')).toHaveText('用药信息(3项)');
  await detail.screenshot('records-medicines');
  const search = await records.openMedicineSearch();
  await expect(search.getByText('暂无数据')).toBeVisible();
  await records.typeInto(search.getByRole('searchbox', { name: '搜索药品名称' }), '片');
  // The name is matched only at its start because the button's text goes on, here with the mark
  // that the medicine is already in the report.
  const own = search.getByRole('button', { name: /^阿司匹林肠溶片/ });
  await expect(own).toBeDisabled();
  await expect(own).toContainText('已存在');
  await detail.screenshot('records-medicine-search');
  await search.getByRole('button', { name: /^盐酸二甲双胍片/ }).tap();

  // Choosing a search result leads to this form with the name filled in; the other fields are
  // typed by hand.
  const form = records.dialog('添加药品');
  await expect(form.getByRole('textbox', { name: '药品名称 *' })).toHaveValue('盐酸二甲双胍片');
  await records.typeInto(form.getByRole('textbox', { name: '品牌' }), '格华止');
  await records.typeInto(form.getByRole('textbox', { name: '单位剂量' }), '0.5g');
  await records.typeInto(form.getByRole('textbox', { name: '用法用量' }), '口服，每日两次');
  await records.typeInto(form.getByRole('textbox', { name: '数量' }), '60片');
  await detail.screenshot('records-medicine-form');
  const medicineAdded = page.waitForRequest((r) => r.url().endsWith('/report/medicine/add'));
  await form.getByRole('button', { name: '确认添加' }).tap();
  // Only the field names are compared, not their values. JSON.parse keeps the order in which they
  // were sent, so a missing, extra or moved field fails the check. The medicineId and abbr fields
  // are sent although the steps above type neither.
  expect(Object.keys((await medicineAdded).postDataJSON() as object)).toEqual([
    'processId',
    'name',
    'medicineId',
    'abbr',
    'brand',
    'unit',
    'method',
    'count',
  ]);
  await expect(detail.snackBar.filter({ hasText: '药品添加成功' })).toBeVisible({ timeout: 15_000 });
  await expect(records.medicineCard.getByRole('heading')).toHaveText('用药信息(4项)');
  await expect(records.medicineCard.getByRole('button', { name: '新增药品' })).toBeInViewport();
  const metformin = records.medicineRow('盐酸二甲双胍片');
  await expect(metformin).toContainText('品牌: 格华止');
  await expect(metformin).toContainText('用法用量: 口服，每日两次');
  await metformin.scrollIntoViewIfNeeded();
  await detail.screenshot('records-medicine-added');

  // Its timeline opens from the row.
  await metformin.locator('.processed-row__name').tap();
  await expect(detail.layer('/medicineTimeline')).toBeVisible();
});

test('a report of two pages: a tab per page, a search, a known indicator found, a value changed', async ({
  page,
}) => {
  const records = await openParsedReport(page, '肝功能', '肝功能+肾功能（第1页）');
  const { detail } = records;
  await records.detail.showMode('指标');
  await expect(records.tabs).toHaveText(['全部', '异常', '报告1', '报告2']);
  await records.tab('报告2').tap();
  await expect(records.tab('报告2')).toHaveAttribute('aria-pressed', 'true');
  // count() reads once and doesn't retry, so the pressed state of the tab is awaited first.
  const onPage2 = await records.indexRows.count();
  await records.tab('全部').tap();
  expect(await records.indexRows.count()).toBeGreaterThan(onPage2);
  // This search text stays in place for the rest of the test. It leaves one row, which is why
  // first() below keeps meaning the same indicator.
  await records.indexSearch.pressSequentially('alt');
  await expect(records.indexRows).toHaveCount(1);
  await detail.screenshot('records-tabs-search');

  // The known indicators: the report's own are marked; the section's search stays as it was.
  await records.indexCard.getByRole('button', { name: '新增指标值' }).tap();
  const add = records.dialog('新增指标值');
  await expect(add.getByText('请检索指标')).toBeVisible();
  await add.getByRole('searchbox', { name: '搜索已有指标' }).pressSequentially('酶');
  await expect(add.getByRole('button', { name: /^丙氨酸氨基转移酶/ })).toContainText('已存在');
  await detail.screenshot('records-index-search');
  // Cancelling must not touch the section behind the dialog: its own search still holds "alt",
  // although another word was typed in the dialog.
  await add.getByRole('button', { name: '取消' }).tap();
  await expect(add).toHaveCount(0);
  await expect(records.indexSearch).toHaveValue('alt');

  // A letter in a number is refused in the dialog, the text kept.
  await records.indexRows.first().getByRole('button', { name: '修改' }).tap();
  // The dialog is found by the field it contains and not by its title.
  const edit = page.getByRole('dialog').filter({ has: page.getByRole('textbox', { name: '指标值' }) });
  const field = edit.getByRole('textbox', { name: '指标值' });
  await expect(field).toHaveValue('28.0');
  // The second character is the letter l, not the digit 1. The refusal must keep the dialog open
  // with this text, so that it can be corrected in place.
  await field.fill('3l');
  await edit.getByRole('button', { name: '保存' }).tap();
  await expect(edit.getByRole('alert')).toHaveText('请输入有效的数字');
  await expect(field).toHaveValue('3l');
  await detail.screenshot('records-value-refused');
  await field.fill('31');
  await edit.getByRole('button', { name: '保存' }).tap();
  await expect(edit).toHaveCount(0);
  // The value is typed as 31 and shown with one decimal, like the 28.0 it replaces.
  await expect(records.indexRows.first()).toContainText('31.0');
  await expect(records.indexSearch).toHaveValue('alt');

  // The backend refuses a name it already holds for this report (it reads it without the blank):
  // the form comes back as typed, with the reason.
  const manual = await records.openManualIndexForm();
  // The blank at the end makes the name differ from the existing one as typed, so the refusal has
  // to come from the backend's own comparison.
  await records.typeInto(manual.getByRole('textbox', { name: '指标名称 *' }), '丙氨酸氨基转移酶 ');
  await records.typeInto(manual.getByRole('textbox', { name: '指标值 *' }), '30');
  await manual.getByRole('button', { name: '确定' }).tap();
  // The reopened form has the same title as the one sent off, so for a moment both may match. The
  // alert belongs to the reopened one, and waiting for it comes before the count of one.
  const again = records.dialog('手动输入指标信息');
  await expect(again.getByRole('alert')).toHaveText('该报告已包含此指标');
  // The first one has faded out by now.
  await expect(again).toHaveCount(1);
  await expect(again.getByRole('textbox', { name: '指标值 *' })).toHaveValue('30');
  await detail.screenshot('records-value-refused-by-backend');
  await again.getByRole('button', { name: '取消' }).tap();
  await expect(again).toHaveCount(0);

  // Deleting asks first; "取消" keeps the value.
  await records.indexRows.first().getByRole('button', { name: '删除' }).tap();
  const confirm = records.dialog('删除确认');
  await expect(confirm).toContainText('确定要删除该指标值吗？');
  await detail.screenshot('records-delete-confirm');
  await confirm.getByRole('button', { name: '取消' }).tap();
  await expect(confirm).toHaveCount(0);
  // The search still narrows the list to one row, so a deletion in spite of the cancel would show
  // as zero.
  await expect(records.indexRows).toHaveCount(1);
});
