import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { api as path, fail } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { applyStylesheet } from '../../test/stylesheet';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { ProcessedDetailPage } from './processed_detail_page';

/** 血常规 of 王建国: five values from one page, no medicines. */
const bloodCount = 501;
/** 心内科复诊病历: three values (收缩压, 舒张压, 心率) and three medicines. */
const outpatient = 516;

/**
 * Resolves once the report's information region is on screen, so the section helpers below can
 * look things up without waiting. A reply made by serveReport has to be set before this call,
 * because the page loads its report when it mounts.
 */
async function renderLoaded(reportId: number) {
  const view = renderPageAtRoot(() => <ProcessedDetailPage reportId={reportId} />);
  await screen.findByRole('region', { name: '报告信息' });
  return view;
}

/**
 * A function and not a constant, because the card is drawn again after a reload and its name
 * changes with the count. The lookup throws when the section is missing.
 */
const indexCard = () => screen.getByRole('region', { name: /^指标信息\(\d+项\)$/ });
const medicineCard = () => screen.getByRole('region', { name: /^用药信息\(\d+项\)$/ });
/**
 * An empty list gives [] and no error, so a search without hits can be compared too. A row whose
 * name couldn't be read still counts, as ''.
 */
const indexNames = () =>
  within(indexCard())
    .queryAllByTestId('index-row')
    .map((row) => row.querySelector('.processed-row__name')!.textContent);
/**
 * Looks only inside the tab group, so a button elsewhere on the page with the same title can't be
 * taken for a tab.
 */
const tab = (title: string) =>
  within(screen.getByRole('group', { name: '指标分组' })).getByRole('button', { name: title });
const dialog = (name: string) => screen.findByRole('dialog', { name });
/** The one confirmation on screen ("删除确认"). */
const confirmation = async () => {
  // Asks for a dialog without naming it, so the lookup also fails when two dialogs are open at
  // once.
  const found = await screen.findByRole('dialog');
  expect(found).toHaveTextContent(/^删除确认/);
  return found;
};
/**
 * Replaces the whole value in one change event. Giving a field the value it already has is no
 * change to React, so its handler doesn't run.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
/** The messages on screen, not those on their way out. */
const showingSnackBars = () =>
  screen
    .queryAllByTestId('snack-bar')
    .filter((bar) => !bar.classList.contains('app-snack-bar--leaving'))
    .map((bar) => bar.textContent);
/**
 * The single lookup throws while two messages are on screen, so this keeps trying until the
 * expected one stands alone.
 */
const toldBySnackBar = (text: string) =>
  waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(text));

/**
 * Waits for the recorder to settle before reading the bodies. Parsing keeps the keys in the order
 * they were sent, which one medicine test relies on.
 */
async function bodiesOf(recorder: ReturnType<typeof recordRequests>) {
  await recorder.settled();
  return recorder.requests.map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/** A reply of our own: keys as the backend spells them, values from the raw reports 31, 7 and 7. */
function serveReport(indexMap: Record<string, object>, medicineMap: Record<string, object> = {}) {
  // This handler is put in front of the ones already there, so it answers first. Both flags are on
  // and both maps are sent, so both sections show, even with an empty medicine map.
  standInServer.use(
    http.get(path('/report/processedDetail'), () =>
      HttpResponse.json({
        success: true,
        data: {
          report: { id: 900, type: '检验报告', hasIndex: true, hasMedicine: true, reportDate: '2026-05-01' },
          indexMap,
          medicineMap,
        },
      }),
    ),
  );
}

/**
 * The definition has to be read back out of the key's text. The four keys cover an ordinary one,
 * one with "null" and "-" for missing parts, one with "=" in the name and one with ", " in the
 * name. The last value has no raw report id, so it belongs to no report tab.
 */
const craftedValues = {
  'IndexDefinition(id=21, memberId=1, name=白细胞计数, abbr=WBC, unit=10^9/L, range=3.5-9.5, focus=false, type=0, rangeStart=3.5, rangeEnd=9.5, rangeType=0)':
    { id: 1, rawReportId: 31, value: 5 },
  'IndexDefinition(id=22, memberId=1, name=尿蛋白, abbr=null, unit=null, range=-, focus=false, type=1)': {
    id: 2,
    rawReportId: 7,
    valueString: '阴性',
  },
  'IndexDefinition(id=23, memberId=1, name=A=B, abbr=AB, unit=%, range=null)': {
    id: 3,
    rawReportId: 7,
    abnormal: true,
  },
  'IndexDefinition(id=24, memberId=1, name=肌酐, 血清, abbr=CREA, unit=umol/L, range=57-111)': {
    id: 4,
    value: 140.5,
    abnormal: true,
  },
};

// The page's own style sheets are applied because role queries leave out elements that CSS hides.
beforeAll(() => {
  const removals = [
    applyStylesheet('src/parsed_report/processed_detail_page.css'),
    applyStylesheet('src/parsed_report/processed_detail_records.css'),
  ];
  // Vitest runs a function returned from beforeAll as the teardown, so the styles go once this
  // file's tests are done.
  return () => removals.forEach((remove) => remove());
});

beforeEach(async () => {
  await signInForTesting();
  // Runs after the test it was set up for. A dialog or message left open would break the next
  // test's lookups, which expect a single one.
  return () => {
    closeAllDialogs();
    clearSnackBars();
  };
});

describe('the indicator section', () => {
  it('reads each row from its key and narrows them by tab and search', async () => {
    serveReport(craftedValues);
    await renderLoaded(900);
    expect(within(indexCard()).getByRole('heading')).toHaveTextContent('指标信息(4项)');
    // The report tabs are numbered by raw report id in rising order, not by the order of the rows:
    // 7 becomes 报告1 and 31 becomes 报告2.
    expect(
      within(screen.getByRole('group', { name: '指标分组' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['全部', '异常', '报告1', '报告2']);
    expect(tab('全部')).toHaveAttribute('aria-pressed', 'true');
    // A name holding "=" is skipped; one holding ", " is cut there.
    expect(indexNames()).toEqual(['白细胞计数', '尿蛋白', '', '肌酐']);

    const rows = within(indexCard()).getAllByTestId('index-row');
    // Anchored at both ends, so an extra line in the row would fail too. The value 5 is shown as
    // 5.0, and a value without an abnormal flag reads as 正常.
    expect(rows[0]).toHaveTextContent(/^白细胞计数WBC修改删除5\.0正常单位: 10\^9\/L参考范围: 3\.5-9\.5$/);
    // "null" and "-" show no lines.
    expect(rows[1]).toHaveTextContent(/^尿蛋白修改删除阴性正常$/);
    // With neither a number nor a text the value shows as "-". The unreadable name leaves the row
    // starting with its short form.
    expect(rows[2]).toHaveTextContent(/^AB修改删除-异常单位: %$/);

    // 肌酐 is missing from both report tabs because its value names no raw report.
    fireEvent.click(tab('报告1'));
    expect(indexNames()).toEqual(['尿蛋白', '']);
    fireEvent.click(tab('报告2'));
    expect(indexNames()).toEqual(['白细胞计数']);
    expect(tab('报告2')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(tab('异常'));
    expect(indexNames()).toEqual(['', '肌酐']);
    // Matches the short form CREA whatever its case, and works on top of the chosen tab: 异常 had
    // left two rows, and the search leaves one. The heading counts the rows shown, not those in
    // the report.
    type(screen.getByRole('searchbox', { name: '检索指标' }), 'crea');
    expect(indexNames()).toEqual(['肌酐']);
    expect(within(indexCard()).getByRole('heading')).toHaveTextContent('指标信息(1项)');
    type(screen.getByRole('searchbox', { name: '检索指标' }), '心率');
    expect(within(indexCard()).getByText('未找到匹配的指标')).toBeInTheDocument();
    expect(within(indexCard()).getByRole('heading')).toHaveTextContent('指标信息(0项)');
  });

  it("opens a row's indicator page with its id; 修改 and 删除 stay on the page", async () => {
    serveReport(craftedValues);
    await renderLoaded(900);
    const [first, , malformed] = within(indexCard()).getAllByTestId('index-row');
    // A click on the button must not count as a click on the row as well, or the indicator page
    // would open behind the question.
    fireEvent.click(within(first).getByRole('button', { name: '删除' }));
    expect(await confirmation()).toBeInTheDocument();
    // Closing from outside a React event changes state, so it is wrapped in act to have the page
    // settled before the next click.
    act(() => closeAllDialogs());
    fireEvent.click(first.querySelector('.processed-row__name')!);
    // The id is the definition's from the key, 21, not the value's own id, 1.
    expect(await screen.findByRole('region', { name: '/zhibiaoDetail' })).toHaveTextContent('{"id":21}');
    // The id is read even where the name can't be, so this row still opens its page.
    fireEvent.click(malformed);
    expect(await screen.findByText('{"id":23}')).toBeInTheDocument();
  });

  it('adds a number typed by hand, sent also as its text, and keeps the tab and search after the reload', async () => {
    await renderLoaded(bloodCount);
    // Tab and search are set before the value is added. The new row then shows up only if it is
    // abnormal and its name holds 半胱, so finding it proves that the filters still apply.
    fireEvent.click(tab('异常'));
    type(screen.getByRole('searchbox', { name: '检索指标' }), '半胱');
    const recorder = recordRequests({ path: '/report/zhibiao/value/add' });

    fireEvent.click(within(indexCard()).getByRole('button', { name: '新增指标值' }));
    fireEvent.click(within(await dialog('新增指标值')).getByRole('button', { name: '手动输入' }));
    const manual = await dialog('手动输入指标信息');
    type(within(manual).getByRole('textbox', { name: '指标名称 *' }), '同型半胱氨酸');
    type(within(manual).getByRole('textbox', { name: '单位' }), 'μmol/L');
    type(within(manual).getByRole('textbox', { name: '指标值 *' }), '12');
    // Without this the new value would be normal and wouldn't appear under the chosen tab.
    fireEvent.click(within(manual).getByRole('switch', { name: '是否异常' }));
    const confirm = within(manual).getByRole('button', { name: '确定' });
    // A double tap adds one value.
    fireEvent.click(confirm);
    fireEvent.click(confirm);

    await toldBySnackBar('指标添加成功');
    // An indicator typed by hand goes out with definition id 0. The number's text has one decimal
    // here, so "12" is sent as "12.0", and an empty range is sent as "-".
    expect(await bodiesOf(recorder)).toEqual([
      {
        processId: bloodCount,
        definitionId: 0,
        name: '同型半胱氨酸',
        type: 0,
        abnormal: true,
        value: 12,
        valueString: '12.0',
        unit: 'μmol/L',
        range: '-',
      },
    ]);
    await waitFor(() => expect(indexNames()).toEqual(['同型半胱氨酸']));
    expect(tab('异常')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('searchbox', { name: '检索指标' })).toHaveValue('半胱');
    expect(within(indexCard()).getByTestId('index-row')).toHaveTextContent('12.0异常');
  });

  // Each case fills the form just far enough to reach one check: first the name, then whether the
  // report already holds it, then the value.
  it.each<[string, (manual: HTMLElement) => void, string]>([
    ['no name', () => {}, '请输入指标名称'],
    [
      'a name the report holds',
      (manual) => type(within(manual).getByRole('textbox', { name: '指标名称 *' }), '血红蛋白'),
      '该指标名称已存在',
    ],
    [
      'a number typed and deleted again',
      (manual) => {
        // The space at the end makes this differ from the report's own 血红蛋白, so the check for a
        // known name lets it through and the one for the value is reached.
        type(within(manual).getByRole('textbox', { name: '指标名称 *' }), '血红蛋白 ');
        const field = within(manual).getByRole('textbox', { name: '指标值 *' });
        // The number must not linger once the field is emptied, or 12 would be sent.
        type(field, '12');
        type(field, '');
      },
      '请输入指标值',
    ],
    [
      'a text value left empty',
      (manual) => {
        type(within(manual).getByRole('textbox', { name: '指标名称 *' }), '尿蛋白');
        type(within(manual).getByRole('textbox', { name: '指标值 *' }), '12');
        // Switching to text after typing a number leaves the text value empty; the 12 isn't
        // carried over.
        fireEvent.click(within(manual).getByRole('radio', { name: '文字' }));
      },
      '请输入指标值',
    ],
  ])('keeps the manual form open for %s', async (_case, fill, message) => {
    await renderLoaded(bloodCount);
    const recorder = recordRequests({ path: '/report/zhibiao/value/add' });
    fireEvent.click(within(indexCard()).getByRole('button', { name: '新增指标值' }));
    fireEvent.click(within(await dialog('新增指标值')).getByRole('button', { name: '手动输入' }));
    const manual = await dialog('手动输入指标信息');
    fill(manual);
    fireEvent.click(within(manual).getByRole('button', { name: '确定' }));
    await toldBySnackBar(message);
    expect(screen.getByRole('dialog', { name: '手动输入指标信息' })).toBeInTheDocument();
    // Read after the message has appeared, so the press on 确定 has been dealt with by then and has
    // sent nothing.
    expect(recorder.requests).toHaveLength(0);
  });

  it('adds a value to a known indicator from the search, sending what was typed', async () => {
    await renderLoaded(bloodCount);
    const recorder = recordRequests({ path: '/report/zhibiao/value/add' });
    fireEvent.click(within(indexCard()).getByRole('button', { name: '新增指标值' }));
    const add = await dialog('新增指标值');
    expect(within(add).getByText('请检索指标')).toBeInTheDocument();
    type(within(add).getByRole('searchbox', { name: '搜索已有指标' }), '血');
    const results = await within(add).findByRole('list', { name: '搜索结果' });
    // The report's own 血红蛋白 can't be chosen again.
    const own = within(results).getByRole('button', { name: /^血红蛋白/ });
    // The report holds this indicator already, so it is listed but can't be picked, and a second
    // value for the same name can't start here.
    expect(own).toBeDisabled();
    expect(own).toHaveTextContent('已存在');
    // Typing in the dialog leaves the section's search alone.
    expect(screen.getByRole('searchbox', { name: '检索指标' })).toHaveValue('');

    // The pattern covers the whole label, so it also fixes how a hit is written: the name, then
    // the short form in brackets.
    fireEvent.click(within(results).getByRole('button', { name: /^空腹血糖\(FPG\)$/ }));
    const valueDialog = await dialog('空腹血糖');
    expect(valueDialog).toHaveTextContent('单位: mmol/L');
    type(within(valueDialog).getByRole('textbox', { name: '指标值' }), '12');
    fireEvent.click(within(valueDialog).getByRole('button', { name: '添加' }));
    await toldBySnackBar('指标添加成功');
    // Unlike the form filled in by hand, this one sends the text exactly as typed, "12" and not
    // "12.0". Id, short form and unit come from the chosen definition.
    expect(await bodiesOf(recorder)).toEqual([
      {
        processId: bloodCount,
        definitionId: 1001,
        name: '空腹血糖',
        type: 0,
        abnormal: false,
        value: 12,
        valueString: '12',
        abbr: 'FPG',
        unit: 'mmol/L',
        range: '-',
      },
    ]);
    await waitFor(() => expect(indexNames()).toContain('空腹血糖'));
  });

  it('shows a text without results, an emptied field, and a failed search keeping its results', async () => {
    await renderLoaded(bloodCount);
    fireEvent.click(within(indexCard()).getByRole('button', { name: '新增指标值' }));
    const add = await dialog('新增指标值');
    const field = within(add).getByRole('searchbox', { name: '搜索已有指标' });
    type(field, '血小板');
    expect(await within(add).findByRole('button', { name: /^血小板计数/ })).toBeInTheDocument();
    // Answers one request only, so the search after it reaches the usual handler again.
    standInServer.use(http.get(path('/zhibiao/definitions'), () => fail('检索服务繁忙'), { once: true }));
    type(field, '血小板计');
    await toldBySnackBar('检索服务繁忙');
    // A failed search leaves the earlier hits in place, so they can still be chosen.
    expect(within(add).getByRole('button', { name: /^血小板计数/ })).toBeInTheDocument();
    type(field, '没有这个指标');
    expect(await within(add).findByText('未找到匹配的指标')).toBeInTheDocument();
    // Started only now, so the searches above don't count. An emptied field goes back to the hint
    // without asking the server.
    const recorder = recordRequests({ path: '/report/zhibiao/definitions' });
    type(field, '');
    expect(await within(add).findByText('请检索指标')).toBeInTheDocument();
    expect(recorder.requests).toHaveLength(0);
  });

  it('refuses letters in a number field with the dialog open and the text kept, then saves a change', async () => {
    await renderLoaded(outpatient);
    const recorder = recordRequests({ path: '/report/zhibiao/value/update' });
    const row = within(indexCard()).getAllByTestId('index-row')[0];
    fireEvent.click(within(row).getByRole('button', { name: '修改' }));
    const edit = await dialog('收缩压');
    const field = within(edit).getByRole('textbox', { name: '指标值' });
    // The field opens with the value as the row shows it, one decimal included.
    expect(field).toHaveValue('138.0');
    // The last character is the letter O, not a zero. A lenient reading would stop at it and save
    // 14.
    type(field, '14O');
    fireEvent.click(within(edit).getByRole('button', { name: '保存' }));
    await toldBySnackBar('请输入有效的数字');
    expect(screen.getByRole('dialog', { name: '收缩压' })).toBeInTheDocument();
    expect(field).toHaveValue('14O');
    expect(recorder.requests).toHaveLength(0);

    // The refusal is past once the dialog hands its value over: it doesn't hold back the reply's message.
    let onScreenAtSend: string[] | undefined;
    // This handler returns no response, so MSW hands the request on to the next one that matches
    // and the value is saved as usual. It is there only to note which messages are showing at the
    // moment of sending.
    standInServer.use(
      http.post(
        path('/zhibiao/value/update'),
        () => {
          onScreenAtSend = showingSnackBars();
        },
        { once: true },
      ),
    );
    type(field, '145');
    fireEvent.click(within(edit).getByRole('switch', { name: '是否异常' }));
    fireEvent.click(within(edit).getByRole('button', { name: '保存' }));
    await toldBySnackBar('指标更新成功');
    expect(onScreenAtSend).toEqual([]);
    // The id is the value's own. The text goes out as typed, while the row shows 145.0 after the
    // reload.
    expect(await bodiesOf(recorder)).toEqual([{ id: 6060, abnormal: true, value: 145, valueString: '145' }]);
    await waitFor(() =>
      expect(within(indexCard()).getAllByTestId('index-row')[0]).toHaveTextContent('145.0异常'),
    );
  });

  it('deletes a value after "删除确认", and tells a failure in red', async () => {
    await renderLoaded(outpatient);
    const recorder = recordRequests({ path: '/report/zhibiao/value/delete' });
    // Looks the row up again on each call, because the list is drawn anew once a value is gone.
    const deleteRow = async (index: number) => {
      fireEvent.click(
        within(within(indexCard()).getAllByTestId('index-row')[index]).getByRole('button', { name: '删除' }),
      );
      const confirm = await confirmation();
      expect(confirm).toHaveTextContent('确定要删除该指标值吗？');
      fireEvent.click(within(confirm).getByRole('button', { name: '删除' }));
    };
    // Rows count from 0, so this is 心率, the third value, with the id 6062.
    await deleteRow(2);
    await toldBySnackBar('指标删除成功');
    await waitFor(() => expect(indexNames()).toEqual(['收缩压', '舒张压']));
    expect(await bodiesOf(recorder)).toEqual([{ id: 6062 }]);
    // Takes the success message away first, so the next wait can only be met by the failure's own
    // message.
    act(() => clearSnackBars());

    // The refusal carries no message, so the page has to fall back on its own 删除失败.
    standInServer.use(
      http.post(path('/zhibiao/value/delete'), () => HttpResponse.json({ success: false }), { once: true }),
    );
    await deleteRow(0);
    await toldBySnackBar('删除失败');
    // A refused deletion leaves the rows as they were.
    expect(indexNames()).toEqual(['收缩压', '舒张压']);
  });

  it('brings a refused value back as it was typed, with the reason, and sends it again', async () => {
    await renderLoaded(bloodCount);
    // Only the first attempt is refused; the second goes through to the usual handler.
    standInServer.use(http.post(path('/zhibiao/value/add'), () => fail('服务繁忙'), { once: true }));
    const recorder = recordRequests({ path: '/report/zhibiao/value/add' });
    fireEvent.click(within(indexCard()).getByRole('button', { name: '新增指标值' }));
    fireEvent.click(within(await dialog('新增指标值')).getByRole('button', { name: '手动输入' }));
    const first = await dialog('手动输入指标信息');
    type(within(first).getByRole('textbox', { name: '指标名称 *' }), '尿酸');
    type(within(first).getByRole('textbox', { name: '单位' }), 'μmol/L');
    fireEvent.click(within(first).getByRole('radio', { name: '文字' }));
    type(within(first).getByRole('textbox', { name: '指标值 *' }), '偏高');
    fireEvent.click(within(first).getByRole('button', { name: '确定' }));

    await toldBySnackBar('服务繁忙');
    // The dialog closed when it handed its value over, so this is a newly opened one and its
    // fields have to be looked up again.
    const again = await dialog('手动输入指标信息');
    expect(within(again).getByRole('alert')).toHaveTextContent('服务繁忙');
    expect(within(again).getByRole('textbox', { name: '指标名称 *' })).toHaveValue('尿酸');
    expect(within(again).getByRole('textbox', { name: '单位' })).toHaveValue('μmol/L');
    expect(within(again).getByRole('radio', { name: '文字' })).toHaveAttribute('aria-checked', 'true');
    expect(within(again).getByRole('textbox', { name: '指标值 *' })).toHaveValue('偏高');
    // Confirmed without touching a field, so whatever is sent comes from what the form brought
    // back.
    fireEvent.click(within(again).getByRole('button', { name: '确定' }));
    await toldBySnackBar('指标添加成功');
    const bodies = await bodiesOf(recorder);
    expect(bodies).toHaveLength(2);
    // Equal bodies show that nothing was lost or altered on the way back into the form, the choice
    // of text over number included.
    expect(bodies[1]).toEqual(bodies[0]);
    await waitFor(() => expect(indexNames()).toContain('尿酸'));
  });

  it('keeps its add buttons off while a value is being sent', async () => {
    await renderLoaded(bloodCount);
    // Set inside the handler below, once the request arrives. Until it is called the reply is held
    // back and the page stays in its sending state.
    let answer!: () => void;
    standInServer.use(
      http.post(path('/zhibiao/value/add'), async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ success: true });
      }),
    );
    fireEvent.click(within(indexCard()).getByRole('button', { name: '新增指标值' }));
    fireEvent.click(within(await dialog('新增指标值')).getByRole('button', { name: '手动输入' }));
    const manual = await dialog('手动输入指标信息');
    type(within(manual).getByRole('textbox', { name: '指标名称 *' }), '尿酸');
    type(within(manual).getByRole('textbox', { name: '指标值 *' }), '420');
    fireEvent.click(within(manual).getByRole('button', { name: '确定' }));
    // The request must have reached the handler first: calling answer before it is set would
    // throw.
    await waitFor(() => expect(answer).toBeDefined());
    const more = screen.getByRole('region', { name: '更多操作' });
    // The same action is offered twice, in the section and under 更多操作, and both have to be off, or
    // a second value could be sent through the other button.
    expect(within(indexCard()).getByRole('button', { name: '新增指标值' })).toBeDisabled();
    expect(within(more).getByRole('button', { name: '新增指标值' })).toBeDisabled();
    // The hold covers only the indicators; adding a medicine stays possible meanwhile.
    expect(within(more).getByRole('button', { name: '新增药品' })).toBeEnabled();
    act(() => answer());
    // Waits for the reply to be dealt with, so the test doesn't end with a request still open.
    await toldBySnackBar('指标添加成功');
  });
});

describe('the medicine section', () => {
  it('shows each medicine with the dosage lines it has and opens its timeline', async () => {
    // No indicators, and two medicines whose dosages leave out different parts. A brand sent as
    // the text "null" or as an empty text must give no line, just like one that is missing.
    serveReport(
      {},
      {
        'Medicine(id=3, memberId=1, name=阿司匹林肠溶片, abbr=null, focus=true, createdAt=2024-05-01)': {
          id: 40,
          brand: 'null',
          unit: '100mg',
          count: '30片',
          method: '每日一次',
        },
        'Medicine(id=4, memberId=1, name=维生素C,片, abbr=null, focus=false)': { id: 41, brand: '' },
      },
    );
    await renderLoaded(900);
    expect(within(medicineCard()).getByRole('heading')).toHaveTextContent('用药信息(2项)');
    const [aspirin, unreadable] = within(medicineCard()).getAllByTestId('medicine-row');
    expect(aspirin).toHaveTextContent(
      /^阿司匹林肠溶片编辑删除单位剂量: 100mg开药数量: 30片用法用量: 每日一次$/,
    );
    // A name holding a comma spells no medicine the page can read.
    expect(unreadable).toHaveTextContent(/^编辑删除$/);
    fireEvent.click(aspirin);
    // The id comes from the medicine's key, 3, not from the dosage, whose own id is 40.
    expect(await screen.findByRole('region', { name: '/medicineTimeline' })).toHaveTextContent('{"id":3}');
  });

  it('adds a medicine from the search with its id, the body keys in order', async () => {
    await renderLoaded(outpatient);
    const recorder = recordRequests({ path: '/report/medicine/add' });
    fireEvent.click(within(medicineCard()).getByRole('button', { name: '新增药品' }));
    const choose = await dialog('选择药品');
    const field = within(choose).getByRole('searchbox', { name: '搜索药品名称' });
    // One character goes in and out again because setting an empty field to '' is no change and
    // would start no search. Unlike the indicator search, an emptied field here lists medicines.
    type(field, '二');
    type(field, '');
    const all = await within(choose).findByRole('list', { name: '搜索结果' });
    const own = within(all).getByRole('button', { name: /^阿司匹林肠溶片/ });
    expect(own).toBeDisabled();
    expect(own).toHaveTextContent('已存在');
    fireEvent.click(within(all).getByRole('button', { name: /^盐酸二甲双胍片\(二甲双胍\)$/ }));

    const form = await dialog('添加药品');
    // The chosen medicine's name is filled in already, so only the dosage is left to type.
    expect(within(form).getByRole('textbox', { name: '药品名称 *' })).toHaveValue('盐酸二甲双胍片');
    type(within(form).getByRole('textbox', { name: '品牌' }), '格华止');
    type(within(form).getByRole('textbox', { name: '数量' }), '60片');
    type(within(form).getByRole('textbox', { name: '用法用量' }), '每日两次');
    fireEvent.click(within(form).getByRole('button', { name: '确认添加' }));
    await toldBySnackBar('药品添加成功');
    const [body] = await bodiesOf(recorder);
    // Compared as entries because toEqual on two objects ignores the order of their keys. The unit
    // was left empty, so it has no entry at all.
    expect(Object.entries(body)).toEqual([
      ['processId', outpatient],
      ['name', '盐酸二甲双胍片'],
      ['medicineId', 301],
      ['abbr', '二甲双胍'],
      ['brand', '格华止'],
      ['method', '每日两次'],
      ['count', '60片'],
    ]);
    // The report starts with three medicines, so the fourth shows that the list was loaded again.
    await waitFor(() =>
      expect(within(medicineCard()).getByRole('heading')).toHaveTextContent('用药信息(4项)'),
    );
  });

  it.each<[string, string, string]>([
    ['no name', '', '请输入药品名称'],
    ['a medicine the report holds', '阿司匹林肠溶片', '当前报告已包含此药品'],
  ])('keeps the form open for %s', async (_case, name, message) => {
    await renderLoaded(outpatient);
    const recorder = recordRequests({ path: '/report/medicine/add' });
    fireEvent.click(within(medicineCard()).getByRole('button', { name: '新增药品' }));
    fireEvent.click(within(await dialog('选择药品')).getByRole('button', { name: '手动输入' }));
    const form = await dialog('添加药品');
    // For the first case this sets an empty field to '', which changes nothing, so the name really
    // is missing when the form is confirmed.
    type(within(form).getByRole('textbox', { name: '药品名称 *' }), name);
    type(within(form).getByRole('textbox', { name: '品牌' }), '拜耳');
    fireEvent.click(within(form).getByRole('button', { name: '确认添加' }));
    await toldBySnackBar(message);
    expect(screen.getByRole('dialog', { name: '添加药品' })).toBeInTheDocument();
    // What was typed in the other fields must survive the refusal.
    expect(within(form).getByRole('textbox', { name: '品牌' })).toHaveValue('拜耳');
    expect(recorder.requests).toHaveLength(0);
  });

  it('changes a dosage: its name stays, and an emptied brand is not sent', async () => {
    await renderLoaded(outpatient);
    const recorder = recordRequests({ path: '/report/medicine/update' });
    const row = within(medicineCard()).getAllByTestId('medicine-row')[0];
    fireEvent.click(within(row).getByRole('button', { name: '编辑' }));
    const form = await dialog('修改药品');
    // Name and short form are locked because a change applies to the dosage alone; neither of them
    // is in the body sent.
    expect(within(form).getByRole('textbox', { name: '药品名称 *' })).toBeDisabled();
    expect(within(form).getByRole('textbox', { name: '简称' })).toBeDisabled();
    type(within(form).getByRole('textbox', { name: '品牌' }), '');
    type(within(form).getByRole('textbox', { name: '数量' }), '56片');
    fireEvent.click(within(form).getByRole('button', { name: '保存修改' }));
    await toldBySnackBar('药品修改成功');
    // The id is the dosage's. Unit and method go along though they weren't touched, while the
    // emptied brand is left out and not sent as ''.
    expect(await bodiesOf(recorder)).toEqual([
      { id: 4010, unit: '5mg', method: '口服，每日一次，每次1片，晨起服用', count: '56片' },
    ]);
    await waitFor(() =>
      expect(within(medicineCard()).getAllByTestId('medicine-row')[0]).toHaveTextContent('开药数量: 56片'),
    );
  });

  it('brings a refused change back as it was typed; cancelling it sends nothing more', async () => {
    await renderLoaded(outpatient);
    // Refuses one request with a reason, which must then appear both as a message and inside the
    // form.
    standInServer.use(http.post(path('/medicine/update'), () => fail('用药记录已锁定'), { once: true }));
    const recorder = recordRequests({ path: '/report/medicine/update' });
    const row = within(medicineCard()).getAllByTestId('medicine-row')[0];
    fireEvent.click(within(row).getByRole('button', { name: '编辑' }));
    const first = await dialog('修改药品');
    type(within(first).getByRole('textbox', { name: '数量' }), '56片');
    fireEvent.click(within(first).getByRole('button', { name: '保存修改' }));
    await toldBySnackBar('用药记录已锁定');
    const again = await dialog('修改药品');
    expect(within(again).getByRole('alert')).toHaveTextContent('用药记录已锁定');
    expect(within(again).getByRole('textbox', { name: '数量' })).toHaveValue('56片');
    // The form that comes back is still one for a change, so the name stays locked.
    expect(within(again).getByRole('textbox', { name: '药品名称 *' })).toBeDisabled();
    fireEvent.click(within(again).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One body in all: the refused one. Cancelling must not send it again.
    expect(await bodiesOf(recorder)).toHaveLength(1);
    // The section has to let go of its sending state after a refusal too, or nothing more could be
    // added until the page is opened again.
    expect(within(medicineCard()).getByRole('button', { name: '新增药品' })).toBeEnabled();
  });

  it('deletes a medicine from the report after "删除确认"', async () => {
    await renderLoaded(outpatient);
    const recorder = recordRequests({ path: '/report/medicine/delete' });
    // The third of the three medicines; its dosage has the id 4012, and that is what the request
    // names.
    const row = within(medicineCard()).getAllByTestId('medicine-row')[2];
    fireEvent.click(within(row).getByRole('button', { name: '删除' }));
    const confirm = await confirmation();
    expect(confirm).toHaveTextContent('确定要删除这个药品吗？');
    fireEvent.click(within(confirm).getByRole('button', { name: '删除' }));
    await toldBySnackBar('药品删除成功');
    expect(await bodiesOf(recorder)).toEqual([{ id: 4012 }]);
    // The count falls from three to two only once the report has been read again, so this has to
    // wait.
    await waitFor(() =>
      expect(within(medicineCard()).getByRole('heading')).toHaveTextContent('用药信息(2项)'),
    );
  });
});
