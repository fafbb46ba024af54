import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { standInStore } from '../../stand_in/store';
import type { StoredIndexDefinition, StoredIndexValue } from '../../stand_in/seed/reports';
import { pointCentres, tapPoint } from '../../test/chart_taps';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import * as systemUi from '../platform/system_ui';
import { textIdArgument } from '../kit/route_arguments';
import { ZhibiaoDetailPage } from './zhibiao_detail_page';

vi.mock('../platform/system_ui', async (importOriginal) => {
  const original = await importOriginal<typeof import('../platform/system_ui')>();
  return {
    ...original,
    setSystemUiMode: vi.fn(() => Promise.resolve()),
    setPreferredOrientations: vi.fn(() => Promise.resolve()),
  };
});

/** A definition of 王建国 by its name. */
function definitionNamed(name: string): StoredIndexDefinition {
  const found = standInStore().indexDefinitions.find((d) => d.memberId === 1 && d.name === name);
  if (!found) throw new Error(`no definition ${name}`);
  return found;
}

function valuesOf(definition: StoredIndexDefinition): StoredIndexValue[] {
  return standInStore().indexValues.filter((v) => v.definitionId === definition.id);
}

function renderDetail(id: string | undefined) {
  return renderPageAtRoot(() => <ZhibiaoDetailPage id={id} />);
}

async function renderLoaded(definition: StoredIndexDefinition) {
  const view = renderDetail(String(definition.id));
  await screen.findByRole('heading', { name: definition.name, level: 2 });
  return view;
}

const header = () => screen.getByRole('region', { name: '指标信息' });
const history = () => screen.getByRole('list', { name: '历史记录' });
const historyItems = () => within(history()).getAllByRole('listitem');
const toldBySnackBar = (text: string) =>
  waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(text));

async function bodiesOf(recorder: ReturnType<typeof recordRequests>) {
  await recorder.settled();
  return recorder.requests.map((r) => JSON.parse(r.body) as unknown);
}

/** Answers the detail load with `data` in place of the store's. */
function answerDetail(data: Record<string, unknown>) {
  standInServer.use(http.get(api('/zhibiao/singleDetail'), () => ok(data)));
}

beforeEach(async () => {
  await signInForTesting();
  return () => {
    closeAllDialogs();
    clearSnackBars();
  };
});

describe('ZhibiaoDetailPage loading', () => {
  it.each([[{ id: 42 }], [42], ['42']])('opened with %j asks for definition 42, page 1 of 100', async (argument) => {
    const recorder = recordRequests({ path: '/report/zhibiao/singleDetail' });
    renderDetail(textIdArgument(argument));
    expect(await screen.findByText('指标不存在')).toBeInTheDocument();
    expect(recorder.requests.map((r) => r.query)).toEqual([
      [
        ['definitionId', '42'],
        ['page', '1'],
        ['size', '100'],
      ],
    ]);
    recorder.stop();
  });

  it('without an argument shows "参数错误" and asks nothing, also on "重试"', async () => {
    const recorder = recordRequests({ path: '/report/zhibiao/singleDetail' });
    renderDetail(textIdArgument(undefined));
    expect(await screen.findByText('参数错误')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('参数错误')).toBeInTheDocument();
    expect(recorder.requests).toHaveLength(0);
    recorder.stop();
  });

  it('shows the definition, the history newest first and the merged children', async () => {
    const fasting = definitionNamed('空腹血糖');
    await renderLoaded(fasting);
    const rows = within(header()).getAllByRole('term').map((term) => [term.textContent, term.nextSibling?.textContent]);
    expect(rows).toEqual([
      ['缩写', 'FPG'],
      ['单位', 'mmol/L'],
      ['参考范围', fasting.range],
    ]);
    expect(screen.getByRole('heading', { name: '趋势变化' })).toBeInTheDocument();
    // Its own values and those of the merged "葡萄糖".
    const glucose = definitionNamed('葡萄糖');
    const expected = [...valuesOf(fasting), ...valuesOf(glucose)];
    expect(historyItems()).toHaveLength(expected.length);
    const dates = historyItems().map((item) => item.textContent!.slice(0, 10));
    expect(dates).toEqual([...dates].sort().reverse());
    const children = screen.getByRole('list', { name: '已合并指标' });
    expect(within(children).getByRole('button', { name: '葡萄糖(GLU)' })).toBeInTheDocument();
  });

  it('shows the name row alone for an indicator without abbreviation, unit and range, and no chart without points', async () => {
    answerDetail({ definition: { id: 7, name: '颈动脉斑块', abbr: '', unit: '', range: '', type: 1 }, values: [] });
    renderDetail('7');
    await screen.findByRole('heading', { name: '颈动脉斑块' });
    expect(within(header()).queryAllByRole('term')).toHaveLength(0);
    expect(screen.queryByRole('heading', { name: '趋势变化' })).toBeNull();
    expect(screen.getByText('暂无历史记录')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '已合并指标' })).toBeNull();
  });

  it('leaves the page empty below the toolbar for a reply without a definition', async () => {
    const recorder = recordRequests({ path: '/report/zhibiao/singleDetail' });
    answerDetail({ values: [] });
    renderDetail('7');
    await waitFor(() => expect(recorder.requests).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    expect(screen.queryByRole('region', { name: '指标信息' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    recorder.stop();
  });

  it('"重试" after a failed reload shows the held content again, not the old error, until the reply', async () => {
    const fasting = definitionNamed('空腹血糖');
    await renderLoaded(fasting);
    standInServer.use(http.get(api('/zhibiao/singleDetail'), () => fail('服务繁忙'), { once: true }));
    // A save reloads the page; its failed load takes the content's place.
    await userEvent.click(within(header()).getByRole('button', { name: '编辑指标' }));
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('服务繁忙');
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    standInServer.use(
      http.get(api('/zhibiao/singleDetail'), async () => {
        await held;
        return fail('稍后再试');
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('region', { name: '指标信息' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    answer();
    expect(await screen.findByRole('alert')).toHaveTextContent('稍后再试');
  });

  it('replaces the content with the error state when a later load fails', async () => {
    const fasting = definitionNamed('空腹血糖');
    await renderLoaded(fasting);
    standInServer.use(http.get(api('/zhibiao/singleDetail'), () => fail('服务繁忙')));
    // A save reloads the page; its failed load takes the content's place.
    await userEvent.click(within(header()).getByRole('button', { name: '编辑指标' }));
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('服务繁忙');
    expect(screen.queryByRole('region', { name: '指标信息' })).toBeNull();
  });
});

describe('ZhibiaoDetailPage long history', () => {
  /** A reply of `count` values, newest first, one a day. */
  function answerValues(count: number) {
    answerDetail({
      definition: { id: 7, name: '尿酸', abbr: 'UA', unit: '', range: '', type: 0 },
      values: Array.from({ length: count }, (_, i) => ({
        id: 900 + i,
        value: 400 + i,
        valueString: String(400 + i),
        abnormal: false,
        reportDate: `2025-${String(12 - Math.floor(i / 28)).padStart(2, '0')}-${String(28 - (i % 28)).padStart(2, '0')}`,
      })),
    });
  }

  it('draws a screenful of rows first and more each time their end comes near the screen', async () => {
    const near: IntersectionObserverCallback[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          near.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      answerValues(100);
      renderDetail('7');
      await screen.findByRole('heading', { name: '尿酸' });
      expect(historyItems()).toHaveLength(12);
      expect(historyItems()[0]).toHaveTextContent('2025-12-28');
      const reach = (isIntersecting: boolean) =>
        act(() => near.at(-1)!([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver));
      reach(false);
      expect(historyItems()).toHaveLength(12);
      reach(true);
      expect(historyItems()).toHaveLength(42);
      reach(true);
      reach(true);
      expect(historyItems()).toHaveLength(100);
      const watchers = near.length;
      reach(true);
      expect(near).toHaveLength(watchers);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('draws every row at once where nothing can tell the screen (no IntersectionObserver)', async () => {
    answerValues(100);
    renderDetail('7');
    await screen.findByRole('heading', { name: '尿酸' });
    await waitFor(() => expect(historyItems()).toHaveLength(100));
  });
});

describe('ZhibiaoDetailPage definition', () => {
  it('sends the id and the changed name only when abbreviation and unit are emptied, then reloads', async () => {
    const fasting = definitionNamed('空腹血糖');
    await renderLoaded(fasting);
    await userEvent.click(within(header()).getByRole('button', { name: '编辑指标' }));
    const form = screen.getByRole('form', { name: '编辑指标' });
    expect(within(form).getByLabelText('指标名称')).toHaveValue('空腹血糖');
    expect(within(form).getByLabelText('指标缩写')).toHaveValue('FPG');
    await userEvent.clear(within(form).getByLabelText('指标名称'));
    await userEvent.type(within(form).getByLabelText('指标名称'), '  空腹葡萄糖 ');
    await userEvent.clear(within(form).getByLabelText('指标缩写'));
    await userEvent.clear(within(form).getByLabelText('单位'));
    const writes = recordRequests({ path: '/report/zhibiao/definition/update' });
    const loads = recordRequests({ path: '/report/zhibiao/singleDetail' });
    await userEvent.click(within(form).getByRole('button', { name: '保存' }));
    await toldBySnackBar('保存成功');
    expect(await bodiesOf(writes)).toEqual([{ id: fasting.id, name: '空腹葡萄糖' }]);
    expect(loads.requests).toHaveLength(1);
    expect(screen.getByRole('heading', { name: '空腹葡萄糖' })).toBeInTheDocument();
    expect(within(header()).getByText('FPG')).toBeInTheDocument();
    expect(screen.queryByRole('form', { name: '编辑指标' })).toBeNull();
    writes.stop();
    loads.stop();
  });

  it('leaves an emptied name out and saves the new unit; the name stays', async () => {
    const fasting = definitionNamed('空腹血糖');
    await renderLoaded(fasting);
    await userEvent.click(within(header()).getByRole('button', { name: '编辑指标' }));
    const form = screen.getByRole('form', { name: '编辑指标' });
    await userEvent.clear(within(form).getByLabelText('指标名称'));
    await userEvent.type(within(form).getByLabelText('指标名称'), '   ');
    await userEvent.clear(within(form).getByLabelText('单位'));
    await userEvent.type(within(form).getByLabelText('单位'), ' mg/dL ');
    const writes = recordRequests({ path: '/report/zhibiao/definition/update' });
    await userEvent.click(within(form).getByRole('button', { name: '保存' }));
    await toldBySnackBar('保存成功');
    expect(await bodiesOf(writes)).toEqual([{ id: fasting.id, abbr: 'FPG', unit: 'mg/dL' }]);
    expect(screen.getByRole('heading', { name: '空腹血糖' })).toBeInTheDocument();
    expect(within(header()).getByText('mg/dL')).toBeInTheDocument();
    writes.stop();
  });

  it.each([
    ['指标缩写', '指标缩写不能清空'],
    ['指标名称', '指标名称不能清空'],
  ])('turns down emptying %s alone, which the backend would not clear, and sends nothing', async (label, message) => {
    await renderLoaded(definitionNamed('空腹血糖'));
    await userEvent.click(within(header()).getByRole('button', { name: '编辑指标' }));
    const form = screen.getByRole('form', { name: '编辑指标' });
    await userEvent.clear(within(form).getByLabelText(label));
    const writes = recordRequests({ path: '/report/zhibiao/definition/update' });
    await userEvent.click(within(form).getByRole('button', { name: '保存' }));
    expect(within(form).getByText(message)).toBeInTheDocument();
    expect(within(form).getByLabelText(label)).toHaveValue('');
    expect(writes.requests).toHaveLength(0);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    writes.stop();
  });

  it('keeps the form and its texts open after a refused save; "取消" closes it unsent', async () => {
    await renderLoaded(definitionNamed('空腹血糖'));
    standInServer.use(http.post(api('/zhibiao/definition/update'), () => fail('名称已存在')));
    await userEvent.click(within(header()).getByRole('button', { name: '编辑指标' }));
    const form = screen.getByRole('form', { name: '编辑指标' });
    await userEvent.type(within(form).getByLabelText('单位'), 'x');
    await userEvent.click(within(form).getByRole('button', { name: '保存' }));
    await toldBySnackBar('名称已存在');
    expect(within(form).getByLabelText('单位')).toHaveValue('mmol/Lx');
    await userEvent.click(within(form).getByRole('button', { name: '取消' }));
    expect(within(header()).getByText('mmol/L')).toBeInTheDocument();
  });

  it('follows with the negated value, and a refused follow leaves the star as it was', async () => {
    const fasting = definitionNamed('空腹血糖');
    fasting.focus = false;
    await renderLoaded(fasting);
    const writes = recordRequests({ path: '/report/zhibiao/definition/focus' });
    const star = within(header()).getByRole('button', { name: '关注' });
    await userEvent.click(star);
    await toldBySnackBar('已关注');
    expect(star).toHaveAttribute('aria-pressed', 'true');
    expect(await bodiesOf(writes)).toEqual([{ id: fasting.id, focus: true }]);
    writes.stop();

    clearSnackBars();
    standInServer.use(http.post(api('/zhibiao/definition/focus'), () => fail('')));
    await userEvent.click(star);
    await toldBySnackBar('操作失败');
    expect(star).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('ZhibiaoDetailPage value editing', () => {
  /** The fasting glucose value of one report, set to 5 for the case. */
  function firstFastingValue(): StoredIndexValue {
    const value = valuesOf(definitionNamed('空腹血糖')).sort((a, b) => b.reportDate.localeCompare(a.reportDate))[0];
    value.value = 5;
    return value;
  }

  const item = (date: string) => historyItems().find((li) => li.textContent!.startsWith(date))!;

  it('lists a whole number as 5.0 and opens its field with that text', async () => {
    const value = firstFastingValue();
    await renderLoaded(definitionNamed('空腹血糖'));
    const row = item(value.reportDate);
    expect(row).toHaveTextContent('5.0');
    await userEvent.click(within(row).getByRole('button', { name: `编辑${value.reportDate}的值` }));
    expect(within(row).getByLabelText('数值')).toHaveValue('5.0');
  });

  it.each([
    ['空腹血糖', ' 6.3 ', { value: 6.3 }],
    ['空腹血糖', '1e1', { value: 10 }],
    ['尿蛋白', ' 弱阳性 ', { valueString: '弱阳性' }],
  ])('saving %s with %j sends the id, the status and %j', async (name, typed, sent) => {
    const definition = definitionNamed(name);
    const value = valuesOf(definition).sort((a, b) => b.reportDate.localeCompare(a.reportDate))[0];
    await renderLoaded(definition);
    const row = item(value.reportDate);
    await userEvent.click(within(row).getByRole('button', { name: `编辑${value.reportDate}的值` }));
    const field = within(row).getByRole('textbox');
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(within(row).getByRole('radio', { name: '异常' }));
    const writes = recordRequests({ path: '/report/zhibiao/value/update' });
    await userEvent.click(within(row).getByRole('button', { name: '保存' }));
    await toldBySnackBar('保存成功');
    expect(await bodiesOf(writes)).toEqual([{ id: value.id, abnormal: true, ...sent }]);
    expect(screen.queryByRole('form', { name: '编辑检测值' })).toBeNull();
    writes.stop();
  });

  it.each([
    ['空腹血糖', '', '请输入数值'],
    ['空腹血糖', '6.3mmol', '请输入有效的数值'],
    ['尿蛋白', '   ', '请输入检查结果'],
  ])('saving %s with %j is turned down with "%s" and sends nothing', async (name, typed, message) => {
    const definition = definitionNamed(name);
    const value = valuesOf(definition).sort((a, b) => b.reportDate.localeCompare(a.reportDate))[0];
    await renderLoaded(definition);
    const row = item(value.reportDate);
    await userEvent.click(within(row).getByRole('button', { name: `编辑${value.reportDate}的值` }));
    const field = within(row).getByRole('textbox');
    await userEvent.clear(field);
    if (typed) await userEvent.type(field, typed);
    const writes = recordRequests({ path: '/report/zhibiao/value/update' });
    await userEvent.click(within(row).getByRole('button', { name: '保存' }));
    expect(within(row).getByText(message)).toBeInTheDocument();
    expect(writes.requests).toHaveLength(0);
    expect(screen.getByRole('form', { name: '编辑检测值' })).toBeInTheDocument();
    writes.stop();
  });

  it('labels a text result "检查结果"; "异常" then "取消" sends nothing and changes nothing', async () => {
    const definition = definitionNamed('尿蛋白');
    const value = valuesOf(definition)[0];
    await renderLoaded(definition);
    const row = item(value.reportDate);
    const statusBefore = within(row).getByText(value.abnormal ? '异常' : '正常', { selector: '.zdetail-status' });
    await userEvent.click(within(row).getByRole('button', { name: `编辑${value.reportDate}的值` }));
    expect(within(row).getByLabelText('检查结果')).toHaveValue(value.valueString);
    const writes = recordRequests();
    await userEvent.click(within(row).getByRole('radio', { name: value.abnormal ? '正常' : '异常' }));
    await userEvent.click(within(row).getByRole('button', { name: '取消' }));
    expect(within(row).queryByRole('textbox')).toBeNull();
    expect(statusBefore).toBeInTheDocument();
    expect(writes.requests).toHaveLength(0);
    writes.stop();
  });

  it('opening a second value closes the first and fills the field with the second text', async () => {
    const [first, second] = valuesOf(definitionNamed('空腹血糖')).sort((a, b) => b.reportDate.localeCompare(a.reportDate));
    await renderLoaded(definitionNamed('空腹血糖'));
    await userEvent.click(within(item(first.reportDate)).getByRole('button', { name: `编辑${first.reportDate}的值` }));
    await userEvent.click(within(item(second.reportDate)).getByRole('button', { name: `编辑${second.reportDate}的值` }));
    expect(screen.getAllByRole('form', { name: '编辑检测值' })).toHaveLength(1);
    expect(within(item(second.reportDate)).getByLabelText('数值')).toHaveValue(String(second.value));
  });

  it('opens the value\'s parsed report, and says so when a value has none', async () => {
    answerDetail({
      definition: { id: 7, name: '尿酸', type: 0 },
      values: [
        { id: 1, processedReportId: 516, reportDate: '2026-04-09', value: 400 },
        { id: 2, reportDate: '2026-03-01', value: 380 },
      ],
    });
    renderDetail('7');
    await screen.findByRole('heading', { name: '尿酸' });
    await userEvent.click(within(item('2026-03-01')).getByRole('button', { name: '查看报告' }));
    await toldBySnackBar('无法查看报告');
    await userEvent.click(within(item('2026-04-09')).getByRole('button', { name: '查看报告' }));
    expect(await screen.findByRole('region', { name: '/processedDetail' })).toHaveTextContent('{"id":516}');
  });
});

describe('ZhibiaoDetailPage merged children', () => {
  it('splits a child off after "确定": the section and the child\'s values go, the store forgets the merge', async () => {
    const fasting = definitionNamed('空腹血糖');
    const glucose = definitionNamed('葡萄糖');
    await renderLoaded(fasting);
    const own = valuesOf(fasting).length;
    expect(valuesOf(glucose).length).toBeGreaterThan(0);
    expect(historyItems()).toHaveLength(own + valuesOf(glucose).length);
    const writes = recordRequests({ path: '/report/zhibiao/definition/unMerge' });
    await userEvent.click(screen.getByRole('button', { name: '取消合并葡萄糖' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('确认取消合并');
    expect(dialog).toHaveTextContent('确定要取消合并"葡萄糖"吗？');
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await toldBySnackBar('取消合并成功');
    expect(screen.queryByRole('heading', { name: '已合并指标' })).toBeNull();
    await writes.settled();
    expect(writes.requests.map((r) => [r.contentType, r.body])).toEqual([['application/json', String(glucose.id)]]);
    expect(standInStore().indexMerges.some((m) => m.childId === glucose.id)).toBe(false);
    // The split-off indicator's values leave the history.
    await waitFor(() => expect(historyItems()).toHaveLength(own));
    writes.stop();
  });

  it('sends nothing when the question is answered "取消"', async () => {
    await renderLoaded(definitionNamed('空腹血糖'));
    const writes = recordRequests({ path: '/report/zhibiao/definition/unMerge' });
    await userEvent.click(screen.getByRole('button', { name: '取消合并葡萄糖' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: '已合并指标' })).toBeInTheDocument();
    expect(writes.requests).toHaveLength(0);
    writes.stop();
  });

  it('opens a child on a new detail page with its id as text', async () => {
    const glucose = definitionNamed('葡萄糖');
    await renderLoaded(definitionNamed('空腹血糖'));
    await userEvent.click(screen.getByRole('button', { name: '葡萄糖(GLU)' }));
    expect(await screen.findByRole('region', { name: '/zhibiaoDetail' })).toHaveTextContent(
      JSON.stringify({ id: String(glucose.id) }),
    );
  });
});

describe('ZhibiaoDetailPage chart', () => {
  /** jsdom lays nothing out: the chart's box reports the phone's width and the chart's height. */
  function layOutChart() {
    const width = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
    const height = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
    Object.defineProperty(Element.prototype, 'clientWidth', { configurable: true, get: () => 334 });
    Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 320 });
    return () => {
      Object.defineProperty(Element.prototype, 'clientWidth', width);
      Object.defineProperty(Element.prototype, 'clientHeight', height);
    };
  }

  const uricAcid = {
    definition: { id: 7, name: '尿酸', abbr: 'UA', unit: '', range: '208-428', type: 0, rangeStart: '208', rangeEnd: '428' },
    values: [],
    chartData: [
      { date: '2026-04-09', value: 452, abnormal: true },
      { date: '2026-02-01 08:00:00', value: 400, abnormal: false },
      { date: '2025-11-20', value: 380, abnormal: false },
    ],
  };

  it('draws the reply\'s points oldest first, and a tap on one or Enter on it tells its date, value and state', async () => {
    const restore = layOutChart();
    try {
      answerDetail(uricAcid);
      renderDetail('7');
      const chart = await screen.findByRole('application', { name: '尿酸趋势图' });
      await waitFor(() => expect(pointCentres(chart)).toHaveLength(3));
      const announced: string[] = [];
      chart.focus();
      for (const key of ['{Home}', '{ArrowRight}', '{ArrowRight}']) {
        await userEvent.keyboard(key);
        announced.push(within(chart).getByRole('status').textContent ?? '');
      }
      expect(announced).toEqual(['2025-11-20 380.0', '2026-02-01 400.0', '2026-04-09 452.0']);
      const expectDialogOfLatest = async () => {
        const dialog = await screen.findByRole('dialog');
        expect(dialog).toHaveTextContent('检测值');
        expect(dialog).toHaveTextContent('时间: 2026-04-09');
        expect(dialog).toHaveTextContent('数值: 452.0');
        expect(dialog).toHaveTextContent('状态: 异常');
        await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      };
      await userEvent.keyboard('{Enter}');
      await expectDialogOfLatest();
      tapPoint(chart, 2);
      await expectDialogOfLatest();
    } finally {
      restore();
    }
  });

  it('has no chart for a text indicator, even with points', async () => {
    answerDetail({ ...uricAcid, definition: { ...uricAcid.definition, type: 1 } });
    renderDetail('7');
    await screen.findByRole('heading', { name: '尿酸' });
    expect(screen.queryByRole('heading', { name: '趋势变化' })).toBeNull();
  });

  it('turns to the landscape view with the chips that have a text, and closes it again', async () => {
    answerDetail(uricAcid);
    renderDetail('7');
    await userEvent.click(await screen.findByRole('button', { name: '横屏查看' }));
    const frame = await screen.findByTestId('landscape-frame');
    expect(within(frame).getByRole('heading', { name: '尿酸' })).toBeInTheDocument();
    expect(frame).toHaveTextContent('缩写UA');
    expect(frame).toHaveTextContent('参考范围208-428');
    expect(frame).not.toHaveTextContent('单位');
    expect(within(frame).getByRole('img', { name: '尿酸趋势图' })).toBeInTheDocument();
    await userEvent.click(within(frame).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('landscape-frame')).toBeNull());
    expect(screen.getByRole('heading', { name: '趋势变化' })).toBeVisible();
  });

  it('restores the system bars and upright portrait when the landscape view goes without its exit', async () => {
    answerDetail(uricAcid);
    const { navigatorKey } = renderDetail('7');
    await userEvent.click(await screen.findByRole('button', { name: '横屏查看' }));
    await screen.findByTestId('landscape-frame');
    await waitFor(() => expect(systemUi.setSystemUiMode).toHaveBeenCalledWith('immersiveSticky'));
    vi.mocked(systemUi.setSystemUiMode).mockClear();
    vi.mocked(systemUi.setPreferredOrientations).mockClear();
    act(() => navigatorKey.current!.replaceAll(<section aria-label="登录" />));
    await waitFor(() => expect(screen.queryByTestId('landscape-frame')).toBeNull());
    expect(vi.mocked(systemUi.setSystemUiMode).mock.calls).toContainEqual(['edgeToEdge']);
    expect(vi.mocked(systemUi.setPreferredOrientations).mock.calls).toContainEqual([['portraitUp']]);
  });
});
