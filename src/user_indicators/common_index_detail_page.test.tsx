/*
 * Drives the detail page of one index definition against a mock HTTP server and checks what it
 * draws, sends and closes with. A test first sets the replies, since the page starts loading as
 * soon as it is rendered, then pushes the page over a stub root and works it through accessible
 * names. Replies set later in a test take over from earlier ones, which is how a reload after a
 * save or a retry gets different data. Where the request itself matters, a recorder is started
 * before the action and its path, query or form parts are compared in order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { formParts } from '../../test/operation_table';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { CommonIndexDefinition } from '../models/report_models';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { DatePickerUtil } from '../widgets/date_picker';
import { CommonIndexDetailPage } from './common_index_detail_page';

type Json = Record<string, unknown>;

/**
 * Type 1 marks the user's own definition, which shows the badge "自定义" and the edit and delete
 * buttons; type 0 shows "系统" and neither button.
 */
const weightJson: Json = { id: 50, name: '体重', unit: 'kg', rangeStart: '50', rangeEnd: '70', type: 1 };
const weight = CommonIndexDefinition.fromJson(weightJson);
/**
 * One value as the backend replies it, tied to definition 50. Date and number accept null, and the
 * date may be any text, so tests can feed rows the page can't read as a time or a number.
 */
const value = (id: number, date: string | null, number: number | null, abnormal = false): Json => ({
  id,
  commonDefinitionId: 50,
  definitionType: 1,
  date,
  value: number,
  abnormal,
});

/** The backend's definition and values for the page, the values wrapped as {"data": […]}. */
function serve(values: Json[], definition: Json = weightJson) {
  // Handlers passed to `use` go in front of those already there, and the first match answers. A
  // second `serve` during a test therefore replaces the replies of the first for all later
  // requests.
  standInServer.use(
    http.get(api('/commonIndex/definitionDetail'), () => ok(definition)),
    http.get(api('/commonIndex/valueList'), () => ok({ data: values })),
  );
}

/** Pushes the detail page over a stub root; `results` gets what it closes with. */
function renderDetail(page: ReactNode = <CommonIndexDetailPage definition={weight} />) {
  // Stays empty while the page is open, because the promise of `push` resolves when the page
  // closes. A page closed with true leaves [true].
  const results: unknown[] = [];
  const { navigatorKey } = renderPageAtRoot(() => <section aria-label="opener" />);
  // The push changes React state, so it runs inside `act`. Its promise isn't awaited here: that
  // would block until the page closes.
  act(() => {
    void navigatorKey.current!.push(page).then((result) => results.push(result));
  });
  return { results, navigatorKey };
}

/**
 * Gives an empty array when no card is drawn instead of throwing, so `waitFor` can start from zero
 * cards.
 */
const cards = () => screen.queryAllByTestId('value-card');
/**
 * Read as text, so it is compared with '3' and not 3. The page counts the filtered values here,
 * which makes this the quickest check on the filter.
 */
const count = () => screen.getByLabelText('记录数量').textContent;
const snackBar = () => screen.findByTestId('snack-bar');
/**
 * Clicks the first button in document order that has exactly this name and lies inside the given
 * element. The second argument is needed once a dialog is open whose button is named like one on
 * the page, as "删除" is. The name must match in full, so "删除" doesn't hit a card's "删除记录". If no
 * such button lies inside, the click throws and the test fails.
 */
const press = (name: string, within: HTMLElement = document.body) =>
  fireEvent.click(screen.getAllByRole('button', { name }).find((b) => within.contains(b))!);
const dialog = () => screen.getByRole('dialog');
const numberField = () => within(dialog()).getByRole('textbox', { name: '数值' });

// Messages and dialogs are cleared through their own modules, not by unmounting the page. Without
// this, one left by the previous test could satisfy `snackBar()` or `dialog()` in the next.
beforeEach(async () => {
  clearSnackBars();
  act(() => closeAllDialogs());
  await signInForTesting();
});
// Puts the real date picker back, so a date mocked in one test isn't returned in another.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('CommonIndexDetailPage loading', () => {
  it('shows the definition, its range, the count and each value with its unit and date', async () => {
    // Three kinds of row: a complete abnormal one, one whose date is not a time, and one with
    // neither date nor number. All three must get a card, as the count of 3 confirms.
    serve([value(1, '2024-05-06 07:08:09', 3, true), value(2, 'abc', 62.5), value(3, null, null)]);
    renderDetail();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getByRole('heading', { name: '体重', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('自定义')).toBeInTheDocument();
    expect(screen.getByLabelText('单位')).toHaveTextContent('kg');
    expect(count()).toBe('3');
    // The range is drawn as three adjacent spans, so their texts join without spaces.
    expect(screen.getByTestId('reference-range')).toHaveTextContent('开始值：50结束值：70单位：kg');
    const [first, second, third] = cards();
    // The number is shown with two decimals: 3 becomes "3.00 kg" and 62.5 becomes "62.50 kg". A
    // date that can't be read is shown as it came.
    expect(within(first).getByText('3.00 kg')).toBeInTheDocument();
    expect(within(first).getByText('异常')).toBeInTheDocument();
    expect(within(first).getByText('2024-05-06 07:08:09')).toBeInTheDocument();
    expect(within(second).getByText('62.50 kg')).toBeInTheDocument();
    expect(within(second).getByText('abc')).toBeInTheDocument();
    expect(within(third).queryByText('异常')).not.toBeInTheDocument();
  });

  it('asks the detail with the type first and the values with the id first, page by page', async () => {
    const recorder = recordRequests();
    renderDetail(
      <CommonIndexDetailPage
        definition={CommonIndexDefinition.fromJson({ id: 701, name: '收缩压', unit: 'mmHg', type: 0 })}
      />,
    );
    // This test sets no replies of its own; the server's standing handlers answer for definition
    // 701.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Keeps the index requests and drops whatever else the page sends. The comparison below covers
    // the order of the requests and, within each, the order of the query parameters.
    const sent = recorder.requests
      .filter((r) => r.path.startsWith('/report/commonIndex/'))
      .map((r) => [r.path, r.query]);
    expect(sent).toEqual([
      [
        '/report/commonIndex/definitionDetail',
        [
          ['definitionType', '0'],
          ['definitionId', '701'],
        ],
      ],
      [
        '/report/commonIndex/valueList',
        [
          ['definitionId', '701'],
          ['definitionType', '0'],
          ['page', '1'],
          ['size', '20'],
        ],
      ],
    ]);
    // A system definition offers values but no edit or delete of itself.
    expect(screen.getByText('系统')).toBeInTheDocument();
    // The cards also have edit and delete buttons, but those are named "编辑记录" and "删除记录", so an
    // exact search for the short names finds just the definition's own.
    expect(screen.queryByRole('button', { name: '编辑' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '删除' })).not.toBeInTheDocument();
    recorder.stop();
  });

  it('a failed value load shows its message with "重试"; a failed definition load keeps the definition', async () => {
    // `once` uses the failing values handler up after one request. The definition handler keeps
    // failing, so the heading can come only from the definition the page was opened with.
    standInServer.use(
      http.get(api('/commonIndex/definitionDetail'), () => fail('定义读取失败')),
      http.get(api('/commonIndex/valueList'), () => fail('记录读取失败'), { once: true }),
    );
    renderDetail();
    expect(await screen.findByRole('alert')).toHaveTextContent('记录读取失败');
    expect(screen.getByRole('heading', { name: '体重', level: 1 })).toBeInTheDocument();
    // The working replies must be in place before the retry is pressed, because pressing it sends
    // the request at once.
    serve([value(1, '2024-05-06 07:08:09', 60)]);
    press('重试');
    await waitFor(() => expect(cards()).toHaveLength(1));
  });
});

describe('CommonIndexDetailPage bad replies', () => {
  it('a definition reply without its id keeps the id, so the values still load', async () => {
    // The first matching handler answers, so the first values request fails and, with that handler
    // used up, the retry reaches the second one. That reply is a bare array, while `serve` wraps
    // its values in `data`; the page is expected to read both.
    standInServer.use(
      http.get(api('/commonIndex/definitionDetail'), () => ok({ name: '晨重', unit: 'kg', type: 1 })),
      http.get(api('/commonIndex/valueList'), () => fail('记录读取失败'), { once: true }),
      http.get(api('/commonIndex/valueList'), () => ok([value(1, '2024-05-06 07:08:09', 60)])),
    );
    const recorder = recordRequests({ path: '/report/commonIndex/valueList' });
    renderDetail();
    expect(await screen.findByRole('heading', { name: '晨重', level: 1 })).toBeInTheDocument();
    // The first values load has to end in its error before there is a retry button to press.
    await screen.findByRole('alert');
    press('重试');
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Both requests must carry 50. The retry is sent after the reply without an id has been taken
    // over, so it would lose the id if the page stored that reply unchanged.
    expect(recorder.requests.map((r) => new URLSearchParams(r.query).get('definitionId'))).toEqual([
      '50',
      '50',
    ]);
    recorder.stop();
  });
});

describe('CommonIndexDetailPage paging', () => {
  it('a full page of 20 values loads the next on scrolling, a short one ends it', async () => {
    // 25 values make one full page and one short one. The day is padded to two digits so that each
    // date has the form the backend uses.
    const all = Array.from({ length: 25 }, (_, i) =>
      value(i + 1, `2024-01-${String(i + 1).padStart(2, '0')} 08:00:00`, i),
    );
    standInServer.use(
      http.get(api('/commonIndex/definitionDetail'), () => ok(weightJson)),
      http.get(api('/commonIndex/valueList'), ({ request }) => {
        // Pages count from 1: page 1 gives slice(0, 20), which is 20 values, and page 2 gives
        // slice(20, 40), which holds the remaining 5.
        const page = Number(new URL(request.url).searchParams.get('page'));
        return ok(all.slice((page - 1) * 20, page * 20));
      }),
    );
    const recorder = recordRequests({ path: '/report/commonIndex/valueList' });
    renderDetail();
    await waitFor(() => expect(cards()).toHaveLength(20));
    fireEvent.scroll(document.querySelector('.common-index-detail__scroll')!);
    await waitFor(() => expect(cards()).toHaveLength(25));
    // The second page brought 5 of 20 values, which ends the list, so this scroll must send
    // nothing. The recorded pages ['1', '2'] prove it.
    fireEvent.scroll(document.querySelector('.common-index-detail__scroll')!);
    expect(count()).toBe('25');
    expect(recorder.requests.map((r) => new URLSearchParams(r.query).get('page'))).toEqual(['1', '2']);
    expect(screen.queryByText('没有更多数据了')).not.toBeInTheDocument();
    recorder.stop();
  });

  it('scrolling after a failed first page asks for no second page', async () => {
    standInServer.use(
      http.get(api('/commonIndex/definitionDetail'), () => ok(weightJson)),
      http.get(api('/commonIndex/valueList'), () => fail('记录读取失败')),
    );
    const recorder = recordRequests({ path: '/report/commonIndex/valueList' });
    renderDetail();
    await screen.findByRole('alert');
    // The list is empty and in error here. Asking for page 2 now would leave a gap where the first
    // 20 values belong.
    fireEvent.scroll(document.querySelector('.common-index-detail__scroll')!);
    expect(recorder.requests.map((r) => new URLSearchParams(r.query).get('page'))).toEqual(['1']);
    recorder.stop();
  });
});

describe('CommonIndexDetailPage filter', () => {
  // Chosen around a filter from 2024-01-01 00:00:00 to 2024-01-31 23:59:00. Values 1 and 2 sit
  // exactly on the ends, 3 is thirty seconds too late, 4 falls on the next day and 5 has no
  // readable date.
  const values = [
    value(1, '2024-01-01 00:00:00', 60),
    value(2, '2024-01-31 23:59:00', 61),
    value(3, '2024-01-31 23:59:30', 62),
    value(4, '2024-02-01 00:00:00', 63),
    value(5, 'abc', 64),
  ];

  it('keeps the values between both ends inclusive, leaves out unreadable dates, and "重置" opens it again', async () => {
    serve(values);
    // The first pick answers for the start and the second for the end, so the order of the two
    // presses matters. Months count from 0 in `Date`, so 0 is January.
    const picker = vi
      .spyOn(DatePickerUtil, 'showDateTimePicker')
      .mockResolvedValueOnce(new Date(2024, 0, 1, 0, 0, 0))
      .mockResolvedValueOnce(new Date(2024, 0, 31, 23, 59, 0));
    renderDetail();
    await waitFor(() => expect(cards()).toHaveLength(5));

    press('筛选开始');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '筛选开始' })).toHaveTextContent('2024-01-01 00:00:00'),
    );
    expect(picker).toHaveBeenLastCalledWith(expect.objectContaining({ title: '开始' }));
    // With just a start set, the four dated values all pass and only "abc" drops out: a value
    // whose date can't be read is left out as soon as one end is set.
    expect(count()).toBe('4');
    press('筛选结束');
    await waitFor(() => expect(count()).toBe('2'));
    expect(picker).toHaveBeenLastCalledWith(expect.objectContaining({ title: '结束' }));
    expect(cards().map((card) => within(card).getByRole('time').textContent)).toEqual([
      '2024-01-01 00:00:00',
      '2024-01-31 23:59:00',
    ]);

    // No request is involved, so the count is back at 5 at once, including the value with the
    // unreadable date.
    press('重置');
    expect(count()).toBe('5');
    expect(screen.getByRole('button', { name: '筛选开始' })).toHaveTextContent('开始');
  });

  it('a cancelled picker changes nothing', async () => {
    serve(values);
    vi.spyOn(DatePickerUtil, 'showDateTimePicker').mockResolvedValue(null);
    renderDetail();
    await waitFor(() => expect(cards()).toHaveLength(5));
    press('筛选结束');
    // Lets the picker's resolved null reach the page before the count is read. Without it the
    // check would pass simply because nothing had happened yet.
    await act(async () => {});
    expect(count()).toBe('5');
  });
});

describe('CommonIndexDetailPage deleting the definition', () => {
  it('is refused while any value is loaded, whatever the filter shows', async () => {
    serve([value(1, '2024-05-06 07:08:09', 60)]);
    // A start in 2030 hides the 2024 value, so the count shows 0 while the value is still loaded.
    // Deleting has to be refused on the loaded values and not on the shown ones.
    vi.spyOn(DatePickerUtil, 'showDateTimePicker').mockResolvedValue(new Date(2030, 0, 1));
    renderDetail();
    await waitFor(() => expect(cards()).toHaveLength(1));
    press('筛选开始');
    await waitFor(() => expect(count()).toBe('0'));
    press('删除');
    expect(await snackBar()).toHaveTextContent('该指标下还有数据记录，无法删除');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // In both cases the list is empty, so the check for loaded values lets the deletion through and
  // the load state alone must stop it. A promise that never settles keeps the first case loading.
  it.each([
    ['while the values still load', () => new Promise<never>(() => {}), '数据记录加载中，请稍后再试'],
    ['after the values failed to load', () => fail('记录读取失败'), '数据记录加载失败，请刷新后再试'],
  ])('is refused %s, as they may hold values', async (_, answer, message) => {
    standInServer.use(
      http.get(api('/commonIndex/definitionDetail'), () => ok(weightJson)),
      http.get(api('/commonIndex/valueList'), answer),
    );
    const recorder = recordRequests({ path: '/report/commonIndex/deleteDefinition' });
    renderDetail();
    await act(async () => {});
    // The failed load may have put up a message of its own; clearing it leaves the refusal as the
    // one to be found.
    clearSnackBars();
    press('删除');
    await waitFor(async () => expect(await snackBar()).toHaveTextContent(message));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(recorder.requests).toHaveLength(0);
    recorder.stop();
  });

  it('with no values asks first, then deletes and closes the page with true', async () => {
    serve([]);
    // Added on top of the handlers from `serve`, which cover the two reads but no write.
    standInServer.use(http.post(api('/commonIndex/deleteDefinition'), () => ok()));
    const recorder = recordRequests({ path: '/report/commonIndex/deleteDefinition' });
    const { results } = renderDetail();
    expect(await screen.findByText('暂无历史记录')).toBeInTheDocument();
    press('删除');
    await screen.findByRole('dialog');
    expect(dialog().textContent).toContain('确定要删除指标"体重"吗？\n删除后将无法恢复。');
    // The page's delete button has the same name as the dialog's, so the search is limited to the
    // dialog.
    press('删除', dialog());
    await waitFor(() => expect(results).toEqual([true]));
    // Waits for the recorder to finish before the body of the request is read.
    await recorder.settled();
    expect(formParts(recorder.requests[0].body).map((p) => [p.name, p.value])).toEqual([['id', '50']]);
    expect(await snackBar()).toHaveTextContent('删除成功');
    recorder.stop();
  });
});

describe('CommonIndexDetailPage values', () => {
  it('adds a value: the number field keeps digits and one point, the shown time is sent as it reads', async () => {
    serve([]);
    const recorder = recordRequests({ path: '/report/commonIndex/createValue' });
    renderDetail();
    expect(await screen.findByText('暂无历史记录')).toBeInTheDocument();
    press('添加记录');
    expect(await screen.findByRole('dialog')).toHaveTextContent('添加记录');
    // The change event sets the whole text at once. The field cuts "12.3.4" off at the second
    // point, and "-5" leaves nothing, not 5. "61." is accepted and goes out as "61.0".
    fireEvent.change(numberField(), { target: { value: '12.3.4' } });
    expect(numberField()).toHaveValue('12.3');
    fireEvent.change(numberField(), { target: { value: '-5' } });
    expect(numberField()).toHaveValue('');
    fireEvent.change(numberField(), { target: { value: '61.' } });
    fireEvent.click(within(dialog()).getByRole('checkbox', { name: '异常' }));
    // The dialog's own time is read before saving and then expected in the request, so the test
    // doesn't depend on the clock.
    const shownTime = within(dialog()).getByRole('button', { name: '记录时间' }).textContent;
    expect(shownTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // Set before saving, because a successful save reloads the values and the new card must come
    // from that reload.
    serve([value(9, shownTime, 61, true)]);
    standInServer.use(http.post(api('/commonIndex/createValue'), () => ok(value(9, shownTime, 61, true))));
    press('添加', dialog());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(cards()).toHaveLength(1));
    await recorder.settled();
    expect(formParts(recorder.requests[0].body).map((p) => [p.name, p.value])).toEqual([
      ['definitionId', '50'],
      ['definitionType', '1'],
      ['date', shownTime],
      ['value', '61.0'],
      ['abnormal', 'true'],
    ]);
    expect(await snackBar()).toHaveTextContent('添加成功');
    recorder.stop();
  });

  // An empty field counts as missing input. A single point gets past the field's own filter but is
  // not a number, so it gets a different message.
  it.each([
    ['', '请填写完整信息'],
    ['.', '请输入有效的数值'],
  ])('saving the number %j is refused with %j and the dialog stays', async (number, message) => {
    serve([]);
    const recorder = recordRequests({ path: '/report/commonIndex/createValue' });
    renderDetail();
    press('添加记录');
    await screen.findByRole('dialog');
    fireEvent.change(numberField(), { target: { value: number } });
    press('添加', dialog());
    expect(await snackBar()).toHaveTextContent(message);
    expect(dialog()).toBeInTheDocument();
    // Both inputs are turned down before any request is made.
    expect(recorder.requests).toHaveLength(0);
    recorder.stop();
  });

  it('a failed save keeps the dialog open with what was typed', async () => {
    serve([]);
    standInServer.use(http.post(api('/commonIndex/createValue'), () => fail('记录时间格式错误')));
    renderDetail();
    press('添加记录');
    await screen.findByRole('dialog');
    fireEvent.change(numberField(), { target: { value: '7.25' } });
    press('添加', dialog());
    expect(await snackBar()).toHaveTextContent('记录时间格式错误');
    // The dialog closes on success only, so a refused save leaves the typed number ready for
    // another try.
    expect(numberField()).toHaveValue('7.25');
    // The message shows before the dialog hears the reply.
    await waitFor(() => expect(within(dialog()).getByRole('button', { name: '添加' })).toBeEnabled());
  });

  it('edits a value from its card: the dialog starts with its time and number, the update sends the id first', async () => {
    serve([value(7, '2024-03-05 08:00:00', 5)]);
    // Month 2 is March, so this reads as 2024-03-06 09:10:11.
    vi.spyOn(DatePickerUtil, 'showDateTimePicker').mockResolvedValue(new Date(2024, 2, 6, 9, 10, 11));
    const recorder = recordRequests({ path: '/report/commonIndex/updateValue' });
    renderDetail();
    await waitFor(() => expect(cards()).toHaveLength(1));
    press('编辑记录');
    expect(await screen.findByRole('dialog')).toHaveTextContent('编辑记录');
    // The number 5 is put into the field as "5.0", and goes out in that form when it isn't
    // touched.
    expect(numberField()).toHaveValue('5.0');
    const time = within(dialog()).getByRole('button', { name: '记录时间' });
    expect(time).toHaveTextContent('2024-03-05 08:00:00');
    fireEvent.click(time);
    await waitFor(() => expect(time).toHaveTextContent('2024-03-06 09:10:11'));
    standInServer.use(
      http.post(api('/commonIndex/updateValue'), () => ok(value(7, '2024-03-06 09:10:11', 5))),
    );
    press('保存', dialog());
    expect(await snackBar()).toHaveTextContent('更新成功');
    await recorder.settled();
    // An update names the value by its own id and sends no definition id or type, unlike the
    // request that adds one.
    expect(formParts(recorder.requests[0].body).map((p) => [p.name, p.value])).toEqual([
      ['id', '7'],
      ['date', '2024-03-06 09:10:11'],
      ['value', '5.0'],
      ['abnormal', 'false'],
    ]);
    recorder.stop();
  });

  it('deletes a value after asking, with its date in the question', async () => {
    serve([value(7, '2024-03-05 08:00:00', 5)]);
    standInServer.use(http.post(api('/commonIndex/deleteValue'), () => ok()));
    renderDetail();
    await waitFor(() => expect(cards()).toHaveLength(1));
    press('删除记录');
    await screen.findByRole('dialog');
    expect(dialog().textContent).toContain('确定要删除 2024-03-05 08:00:00 的记录吗？\n删除后将无法恢复。');
    // Swapped while the question is still open, so the reload after the deletion finds no values
    // and the empty text appears.
    serve([]);
    press('删除', dialog());
    expect(await snackBar()).toHaveTextContent('删除成功');
    expect(await screen.findByText('暂无历史记录')).toBeInTheDocument();
  });
});

describe('CommonIndexDetailPage editing the definition', () => {
  it("takes over the saved definition as the user's own, also when the reload after it fails", async () => {
    serve([]);
    renderDetail();
    expect(await screen.findByText('暂无历史记录')).toBeInTheDocument();
    press('编辑');
    expect(await screen.findByRole('heading', { name: '编辑指标' })).toBeInTheDocument();
    // The saved reply has no id and the wrong type, and the reload after it fails. The new name
    // can therefore come only from the saved reply, and the badge and delete button only from the
    // page setting type 1 itself.
    standInServer.use(
      http.post(api('/commonIndex/updateDefinition'), () =>
        ok({ ...weightJson, id: null, name: '晨重', type: 0 }),
      ),
      http.get(api('/commonIndex/definitionDetail'), () => fail('定义读取失败')),
    );
    fireEvent.change(screen.getByRole('textbox', { name: '指标名称' }), { target: { value: '晨重' } });
    press('保存修改');
    expect(await screen.findByRole('heading', { name: '晨重', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('自定义')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '删除' })).toBeInTheDocument();
  });
});

describe('CommonIndexDetailPage trend', () => {
  it('shows "暂无数据" without filtered values, and a chart area when they have no number', async () => {
    // Both values have a date but no number. They still count as values, so the chart area is
    // drawn; the empty text appears once the filter from 2030 removes them.
    serve([value(1, '2024-05-06 07:08:09', null), value(2, '2024-05-07 07:08:09', null)]);
    vi.spyOn(DatePickerUtil, 'showDateTimePicker').mockResolvedValue(new Date(2030, 0, 1));
    renderDetail();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByRole('img', { name: '体重趋势图' })).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).not.toBeInTheDocument();
    press('筛选开始');
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '横屏查看' })).not.toBeInTheDocument();
  });

  it('"横屏查看" opens the chart full screen with the unit and the number of values drawn', async () => {
    // The second value has neither a readable date nor a number, yet it is counted: no filter is
    // set, and the full-screen view is expected to say 3.
    serve([value(1, '2024-05-06 07:08:09', 60), value(2, 'abc', null), value(3, '2024-05-07 07:08:09', 61)]);
    renderDetail();
    await waitFor(() => expect(cards()).toHaveLength(3));
    press('横屏查看');
    const frame = await screen.findByTestId('landscape-frame');
    expect(within(frame).getByRole('heading', { name: '体重' })).toBeInTheDocument();
    expect(frame).toHaveTextContent('单位kg');
    expect(frame).toHaveTextContent('记录数量3');
    expect(within(frame).getByRole('img', { name: '体重趋势图' })).toBeInTheDocument();
  });
});
