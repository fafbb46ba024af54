import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { standInStore } from '../../stand_in/store';
import { holdRequests } from '../../test/held_replies';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { DatePickerUtil } from '../widgets/date_picker';
import { MedicineHistoryPage } from './medicine_history_page';

type Json = Record<string, unknown>;

/**
 * Recorded paths carry the "/report" prefix, while the paths given to api() are written without
 * it.
 */
const listPath = '/report/medicine/dosage/list';
/**
 * The name follows from the id, so medicine 9 is "药品9", which lets a test recognise a card by its
 * heading. The extra fields are spread last and override the defaults.
 */
const medicine = (id: number, fields: Json = {}): Json => ({
  id,
  memberId: 1,
  name: `药品${id}`,
  focus: false,
  ...fields,
});
/** A history row of medicine `medicineId` from a report of that day. */
const row = (id: number, reportDate: string | null, medicineId = 1, dosage: Json = {}): Json => ({
  id,
  medicine: medicine(medicineId),
  dosage: { id, medicineId, reportDate, brand: null, unit: null, count: null, method: null, ...dosage },
  createdAt: '2026-01-20 08:00:00',
});

/** The dosage list hands out `pageOf(page)`. */
function serveRows(pageOf: (page: number) => Json[]) {
  // Handlers added later are matched first, so a second call within a test replaces the rows for
  // the loads that follow.
  standInServer.use(
    http.get(api('/medicine/dosage/list'), ({ request }) =>
      ok(pageOf(Number(new URL(request.url).searchParams.get('page')))),
    ),
  );
}

/**
 * The argument reaches the page through its route, as in the application: without one the page
 * shows every medicine, with {id: n} only that medicine.
 */
async function openHistory(argument?: unknown) {
  const { navigatorKey } = renderPageAtRoot(() => <p>tab</p>, {
    routes: { '/medicineHistory': () => <MedicineHistoryPage /> },
  });
  act(() => void navigatorKey.current!.pushNamed('/medicineHistory', argument));
  return navigatorKey;
}

const title = () => screen.getAllByRole('heading', { level: 1 }).at(-1)!;
/**
 * The query form returns an empty list instead of throwing, so this can be polled before the first
 * row exists.
 */
const cards = () => screen.queryAllByTestId('history-card');
/**
 * These are the card headings, not numeric ids: the medicine's name, followed by its abbreviation
 * in brackets when it has one.
 */
const cardIds = () => cards().map((card) => card.querySelector('h2')!.textContent);
const dividers = () => screen.queryAllByRole('separator').map((d) => d.textContent);
const snackTexts = () => screen.queryAllByTestId('snack-bar').map((bar) => bar.textContent);
/**
 * Each query stays a list of name and value pairs in the order sent, so tests can compare the
 * order too.
 */
const lists = (recorder: ReturnType<typeof recordRequests>) =>
  recorder.requests.filter((r) => r.path === listPath).map((r) => r.query);

beforeEach(async () => {
  clearSnackBars();
  closeAllDialogs();
  await signInForTesting();
});

// Puts back the real date picker after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

describe('MedicineHistoryPage rows', () => {
  it("lists the stand-in's dosages under month dividers with their labelled lines", async () => {
    await openHistory();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(title()).toHaveTextContent('用药记录');
    // The month in a divider has no leading zero, unlike the padded date on a card's line.
    expect(dividers()[0]).toMatch(/^\d{4}年\d{1,2}月$/);
    expect(cards()[0]).toHaveTextContent(/用药日期：\d{4}-\d{2}-\d{2}/);
    expect(screen.getAllByText(/^单位剂量：/).length).toBeGreaterThan(0);
  });

  it('puts a divider before the first row and at every change of month, and a row without a report date by its creation time', async () => {
    serveRows(() => [
      row(1, '2024-05-20'),
      row(2, '2024-05-02'),
      { ...row(3, null), createdAt: '2024-05-01 09:00:00' },
      row(4, '2024-04-30'),
      row(5, '2024-05-09'),
    ]);
    await openHistory();
    await waitFor(() => expect(cards()).toHaveLength(5));
    // A divider depends only on the row before. Row 3 counts as May through its creation time and
    // adds none, row 4 opens April, and row 5 opens May a second time, because rows keep the
    // server's order and are not regrouped.
    expect(dividers()).toEqual(['2024年5月', '2024年4月', '2024年5月']);
    // The creation time only places the row under a month; it is not shown as a date of use.
    expect(cards()[2]).not.toHaveTextContent('用药日期');
  });

  it('shows each line only with its value, in order, the unit as "单位剂量"', async () => {
    // The empty count and the null brand both lose their line, so either form of a missing value
    // is covered.
    serveRows(() => [
      row(1, '2024-05-20', 1, { brand: '格华止', unit: '0.5g', count: '', method: '口服' }),
      row(2, '', 1, { brand: null }),
    ]);
    await openHistory();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const lines = (card: HTMLElement) => [...card.querySelectorAll('p')].map((p) => p.textContent);
    expect(lines(cards()[0])).toEqual([
      '用药日期：2024-05-20',
      '品牌：格华止',
      '单位剂量：0.5g',
      '用法用量：口服',
    ]);
    // A date that is there but empty still gets its line.
    expect(lines(cards()[1])).toEqual(['用药日期：']);
  });

  // Whether more may follow is decided by the rows received, before repeats are dropped: exactly
  // 20 means yes, any other number ends the list.
  it.each([
    {
      case: 'a page of 20 goes on, and the repeats of the next page are dropped',
      first: 20,
      second: 'repeats',
      shown: 22,
    },
    {
      case: 'a page of 20 that only repeats rows still lets one more page come',
      first: 20,
      second: 'all repeats',
      shown: 20,
    },
    { case: 'a page of 25 (not exactly 20) ends the list', first: 25, second: 'none', shown: 25 },
  ])('$case', async ({ first, second, shown }) => {
    const page1 = Array.from({ length: first }, (_, i) => row(i + 1, '2024-05-20'));
    // In 'repeats', id 3 is already listed and 21 and 22 are new, giving 20 + 2 = 22 cards.
    // Otherwise page 2 holds ids 1 to 20 again and adds nothing to a first page of 20.
    const page2 =
      second === 'repeats'
        ? [row(3, '2024-05-20'), row(21, '2024-05-19'), row(22, '2024-05-18')]
        : Array.from({ length: 20 }, (_, i) => row(i + 1, '2024-05-20'));
    serveRows((page) => (page === 1 ? page1 : page === 2 ? page2 : []));
    const recorder = recordRequests({ path: listPath });
    await openHistory();
    await waitFor(() => expect(cards()).toHaveLength(first));
    // Gives the list its chance to load page 2; after a page of 25 it must not take it.
    fireEvent.scroll(screen.getByTestId('medicine-history-list'));
    if (second === 'none') {
      expect(screen.getByText('没有更多数据了')).toBeInTheDocument();
    } else {
      // When page 2 brings only repeats the card count stays at 20, so the second request itself
      // is awaited; the count alone would match before page 2 was asked for.
      await waitFor(() => expect(lists(recorder)).toHaveLength(2));
    }
    await waitFor(() => expect(cards()).toHaveLength(shown));
    const pages = lists(recorder).map((q) => Object.fromEntries(q).page);
    expect(pages).toEqual(second === 'none' ? ['1'] : ['1', '2']);
    if (second === 'all repeats') {
      // Still a full page: one more may come.
      expect(screen.queryByText('没有更多数据了')).not.toBeInTheDocument();
    }
    recorder.stop();
  });

  // The server's own text goes to the snack bar, and the page body stays the same as for an empty
  // history.
  it('a failed load shows only a snack bar, over the empty view', async () => {
    standInServer.use(http.get(api('/medicine/dosage/list'), () => fail('查询失败')));
    await openHistory();
    await waitFor(() => expect(snackTexts()).toEqual(['查询失败']));
    expect(screen.getByText('暂无用药记录')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a reply whose data is no list is a failure with its own text', async () => {
    // The reply reports success, but its data is an object, so the failure arises while the reply
    // is read and not from a refusal by the server.
    standInServer.use(http.get(api('/medicine/dosage/list'), () => ok({ rows: [] })));
    await openHistory();
    await waitFor(() =>
      expect(snackTexts()).toEqual(['网络错误: Exception: Invalid data format: expected List']),
    );
  });
});

describe('MedicineHistoryPage filters', () => {
  it('sends the search as typed, "只看关注" as focus, the dates picked; "重置" clears them all at once', async () => {
    serveRows(() => [row(1, '2024-05-20')]);
    // Months count from zero in Date, so 4 is May and the query must carry 2024-05-01. The spy
    // answers at once, without a dialog to operate.
    vi.spyOn(DatePickerUtil, 'showDatePicker').mockResolvedValue(new Date(2024, 4, 1));
    const recorder = recordRequests({ path: listPath });
    await openHistory();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索药品名称' }), {
      target: { value: ' 阿司 ' },
    });
    // Each step waits for its own request before the next begins, which fixes the order: the first
    // load, search, focus, date and reset make five.
    await waitFor(() => expect(lists(recorder)).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '只看关注' }));
    await waitFor(() => expect(lists(recorder)).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: '开始时间' }));
    await waitFor(() => expect(lists(recorder)).toHaveLength(4));
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    await waitFor(() => expect(lists(recorder)).toHaveLength(5));
    // The slice drops the load made on opening. A filter that is not set is missing from the query
    // instead of being sent empty, and the spaces around the keyword are kept.
    expect(lists(recorder).slice(1)).toEqual([
      [
        ['page', '1'],
        ['size', '20'],
        ['keyword', ' 阿司 '],
      ],
      [
        ['page', '1'],
        ['size', '20'],
        ['keyword', ' 阿司 '],
        ['focus', 'true'],
      ],
      [
        ['page', '1'],
        ['size', '20'],
        ['keyword', ' 阿司 '],
        ['focus', 'true'],
        ['startDate', '2024-05-01'],
      ],
      [
        ['page', '1'],
        ['size', '20'],
      ],
    ]);
    // The reset has to clear the controls as well as the query, or the screen would show filters
    // that no longer apply.
    expect(screen.getByRole('searchbox', { name: '搜索药品名称' })).toHaveValue('');
    expect(screen.getByRole('button', { name: '只看关注' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: '开始时间' })).toBeInTheDocument();
    recorder.stop();
  });

  it('a search typed while a load runs is not lost, and the older reply, coming last, does not fill the list', async () => {
    // Holding the replies lets both loads run at once and be answered in reverse order.
    const held = holdRequests('get', api('/medicine/dosage/list'));
    await openHistory();
    const first = await held.nth(0);
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索药品名称' }), { target: { value: '钙' } });
    const second = await held.nth(1);
    expect(second.query.get('keyword')).toBe('钙');
    await second.answer(() => ok([row(9, '2024-05-20', 9)]));
    await waitFor(() => expect(cardIds()).toEqual(['药品9']));
    await first.answer(() => ok([row(1, '2024-05-20'), row(2, '2024-05-20', 2)]));
    // An empty async act lets the late reply work its way through the page; without it the check
    // could run before a wrong overwrite had happened.
    await act(async () => {});
    expect(cardIds()).toEqual(['药品9']);
  });
});

describe('MedicineHistoryPage one medicine', () => {
  // The title is tried in order: the medicine's own name, then the name beside it, then the
  // general title.
  it.each([
    {
      case: "the medicine's own name",
      detail: { medicine: { id: 7, name: '钙尔奇' }, dosages: [], name: '别名' },
      shown: '钙尔奇',
    },
    {
      case: 'a "name" beside it when the medicine has none',
      detail: { medicine: { id: 7 }, dosages: [], name: '别名' },
      shown: '别名',
    },
    { case: '"用药记录" without a name', detail: { medicine: { id: 7 }, dosages: [] }, shown: '用药记录' },
  ])('the title is $case', async ({ detail, shown }) => {
    standInServer.use(http.get(api('/medicine/detail'), () => ok(detail)));
    serveRows(() => []);
    await openHistory({ id: 7 });
    await waitFor(() => expect(title()).toHaveTextContent(shown));
  });

  it('lists only that medicine, hides the filters, says "暂无该药品的用药记录" when empty, and keeps its title quietly after a failed look-up', async () => {
    // Only the look-up for the title fails; the list is a separate request and still loads.
    standInServer.use(http.get(api('/medicine/detail'), () => fail('药品不存在')));
    serveRows(() => []);
    const recorder = recordRequests({ path: listPath });
    await openHistory({ id: 7 });
    expect(await screen.findByText('暂无该药品的用药记录')).toBeInTheDocument();
    expect(screen.queryByRole('searchbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重置' })).not.toBeInTheDocument();
    expect(title()).toHaveTextContent('用药记录');
    // The medicine's id goes along with the paging values, and no filter does, since this view has
    // none.
    expect(Object.fromEntries(lists(recorder)[0])).toEqual({ page: '1', size: '20', medicineId: '7' });
    // The failed look-up is not announced, because the general title is already a usable fallback.
    expect(snackTexts()).toEqual([]);
    recorder.stop();
  });

  it("the stand-in's medicine: its name from the detail reply and only its rows", async () => {
    // Taking the id from the store keeps the test free of a fixed number; the member is checked
    // too, as medicines belong to a member.
    const metformin = standInStore().medicines.find((m) => m.name === '盐酸二甲双胍片' && m.memberId === 1)!;
    await openHistory({ id: metformin.id });
    await waitFor(() => expect(title()).toHaveTextContent('盐酸二甲双胍片'));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // The set reduces the rows to their distinct headings, so one entry means no other medicine is
    // listed. A card adds the abbreviation in brackets, which the title leaves out.
    expect(new Set(cardIds())).toEqual(new Set(['盐酸二甲双胍片(二甲双胍)']));
  });
});

describe('MedicineHistoryPage following', () => {
  // With pressed undefined the button is found in either state. getByRole also throws if a card
  // holds more than one button, so the star has to be the only one.
  const pressed = () =>
    cards().map((card) =>
      within(card).getByRole('button', { pressed: undefined }).getAttribute('aria-pressed'),
    );

  it('the star turns only on the row tapped, once however often it is tapped while it runs; the next load brings the rest', async () => {
    // Rows 1 and 3 belong to medicine 1 and row 2 to medicine 2, so one write concerns two cards.
    serveRows(() => [row(1, '2024-05-20', 1), row(2, '2024-05-10', 2), row(3, '2024-04-20', 1)]);
    // The write stays unanswered until all three taps are made, so the later ones meet a write
    // still running.
    const held = holdRequests('post', api('/medicine/focus'));
    const recorder = recordRequests({ path: '/report/medicine/focus' });
    await openHistory();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const star = within(cards()[0]).getByRole('button', { name: '关注' });
    fireEvent.click(star);
    fireEvent.click(star);
    // The medicine's other row waits for the same write.
    fireEvent.click(within(cards()[2]).getByRole('button', { name: '关注' }));
    await (await held.nth(0)).answer(() => ok());
    await waitFor(() => expect(snackTexts()).toEqual(['已关注']));
    // Row 3 is not followed yet although it shows the same medicine: success turns only the tapped
    // row in the loaded list.
    expect(pressed()).toEqual(['true', 'false', 'false']);
    // Settling before the count gives a second write, had one been sent, the chance to be
    // recorded.
    await recorder.settled();
    expect(recorder.requests.map((r) => r.body)).toEqual(['{"id":1,"focus":true}']);
    recorder.stop();

    serveRows(() => [
      { ...row(1, '2024-05-20', 1), medicine: medicine(1, { focus: true }) },
      row(2, '2024-05-10', 2),
      { ...row(3, '2024-04-20', 1), medicine: medicine(1, { focus: true }) },
    ]);
    // No filter is set here, so the reset serves as a plain reload that brings the new state to
    // both rows of medicine 1.
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    await waitFor(() => expect(pressed()).toEqual(['true', 'false', 'true']));
  });

  it('a refused change turns nothing and says why', async () => {
    serveRows(() => [row(1, '2024-05-20', 1)]);
    standInServer.use(http.post(api('/medicine/focus'), () => fail('药品不存在')));
    await openHistory();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '关注' }));
    // The server's reason is shown in place of the page's general failure text "操作失败".
    await waitFor(() => expect(snackTexts()).toEqual(['药品不存在']));
    // The star turns only after the write succeeds, so a refusal leaves nothing to undo.
    expect(pressed()).toEqual(['false']);
  });
});
