import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { holdRequests } from '../../test/held_replies';
import { renderPageAtRoot, stubRoutes } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { closeAllDialogs, DialogHost } from '../platform/dialogs';
import { simulateAppResumedForTesting } from '../platform/lifecycle';
import { createNavigatorKey, Navigator } from '../platform/navigator';
import { clearSnackBars, SnackBarHost } from '../platform/snack_bar';
import { ShownTabProvider } from '../kit/tab_visibility';
import { MedicinePage } from './medicine_page';

type Json = Record<string, unknown>;

/**
 * The overrides are spread last, so a test names just the fields it cares about; medicine(7, {
 * focus: true }) keeps the name 药品7 and memberId 1.
 */
const medicine = (id: number, fields: Json = {}): Json => ({
  id,
  memberId: 1,
  name: `药品${id}`,
  abbr: null,
  focus: false,
  files: null,
  ...fields,
});
/**
 * Ids run upwards from `from`: numbered(3, 10) gives 10, 11 and 12, which lets a test tell two
 * replies apart by their ids.
 */
const numbered = (count: number, from = 1) => Array.from({ length: count }, (_, i) => medicine(from + i));

/** The backend holds exactly these medicines and hands out `size` of them per page. */
function serveMedicines(all: Json[]) {
  // Handlers added here take precedence over those registered earlier, so a test can call this
  // again midway to change what the backend answers.
  standInServer.use(
    http.get(api('/medicine/search'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      const page = Number(query.get('page'));
      const size = Number(query.get('size'));
      // Pages count from 1. With 30 medicines and a size of 20, page 2 slices from 20 to 40 and
      // yields the last 10; a page past the end yields an empty list, not an error.
      return ok(all.slice((page - 1) * size, page * size));
    }),
  );
}

/**
 * Recorded requests are compared by their whole path, so the prefix is spelled out here, while the
 * handlers get their address from api().
 */
const searchPath = '/report/medicine/search';
/**
 * The query variant returns an empty array when there is nothing yet, so it can be polled inside
 * waitFor and also used to assert that no card exists.
 */
const cards = () => screen.queryAllByTestId('medicine-card');
/**
 * Reads just the strong element, which holds the bare name without the abbreviation or the hint.
 */
const cardNames = () => cards().map((card) => card.querySelector('strong')!.textContent);
const list = () => screen.getByTestId('medicine-list');
const searchField = () => screen.getByRole('searchbox', { name: '搜索药品名称' });
const snackTexts = () => screen.queryAllByTestId('snack-bar').map((bar) => bar.textContent);
/**
 * Gives the queries in the order they were sent, each as name and value pairs, so a test can pin
 * the count, the parameters and their order at once.
 */
const searches = (recorder: ReturnType<typeof recordRequests>) =>
  recorder.requests.filter((r) => r.path === searchPath).map((r) => r.query);

/**
 * Hands back the navigator key, through which a test can ask whether a page was pushed and can pop
 * it.
 */
function renderTab() {
  return renderPageAtRoot(() => <MedicinePage />).navigatorKey;
}

// Sign-in is awaited, so it has finished before a test renders the page and sets off the first
// search.
beforeEach(async () => {
  clearSnackBars();
  closeAllDialogs();
  await signInForTesting();
});

describe('MedicinePage list', () => {
  it("shows the stand-in's medicines, each name with its abbreviation in parentheses, a followed one with a filled star", async () => {
    renderTab();
    expect(screen.getByRole('heading', { name: '用药记录' })).toBeInTheDocument();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const metformin = cards().find((card) => card.textContent!.includes('盐酸二甲双胍片'))!;
    expect(metformin).toHaveTextContent('(二甲双胍)');
    expect(metformin).toHaveTextContent('点击查看开药记录');
    expect(within(metformin).getByRole('button', { name: '取消关注' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByText('没有更多数据了')).toBeInTheDocument();
  });

  // Both null and the empty string must drop the parentheses as well; a check for null alone would
  // show 药品1().
  it.each([
    { abbr: '格华止', shown: '药品1(格华止)' },
    { abbr: '', shown: '药品1' },
    { abbr: null, shown: '药品1' },
  ])('an abbreviation $abbr shows the name as "$shown"', async ({ abbr, shown }) => {
    serveMedicines([medicine(1, { abbr })]);
    renderTab();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Compares the text of the whole name element, so a stray space or bracket between name and
    // abbreviation would fail.
    expect(cards()[0].querySelector('.medicine-card__name')!.textContent).toBe(shown);
  });

  // The three cases sit around the page size of 20: 25 and 20 received both mean there may be
  // more, 19 means the end. The exact 20 costs one further request, whose empty reply ends the
  // list.
  it.each([
    { case: 'a page of 25 (20 or more) goes on', first: 25, total: 30, pages: ['1', '2'], cardsAfter: 30 },
    {
      case: 'a page of exactly 20 goes on; an empty page ends it',
      first: 20,
      total: 20,
      pages: ['1', '2'],
      cardsAfter: 20,
    },
    { case: 'a page of 19 ends the list', first: 19, total: 19, pages: ['1'], cardsAfter: 19 },
  ])('$case', async ({ first, total, pages, cardsAfter }) => {
    // The backend hands out `first` on page 1 whatever the size, and the rest on page 2.
    const all = numbered(total);
    // This handler ignores the requested size, which serveMedicines would honour; that is how page
    // 1 can hold 25 medicines although 20 were asked for.
    standInServer.use(
      http.get(api('/medicine/search'), ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        return ok(page === '1' ? all.slice(0, first) : all.slice(first));
      }),
    );
    const recorder = recordRequests({ path: searchPath });
    renderTab();
    await waitFor(() => expect(cards()).toHaveLength(first));
    // The end text must be there right after page 1 for 19 medicines and must be absent for 20 and
    // 25, where the list still expects more.
    expect(screen.queryByText('没有更多数据了') !== null).toBe(first < 20);
    // The scroll event asks for the next page. In the case of 19 the list has already ended, so
    // the recorded pages stay at just 1.
    fireEvent.scroll(list());
    await waitFor(() => expect(screen.getByText('没有更多数据了')).toBeInTheDocument());
    expect(cards()).toHaveLength(cardsAfter);
    expect(searches(recorder).map((query) => Object.fromEntries(query).page)).toEqual(pages);
    recorder.stop();
  });

  it('a failed first load shows its text with "重试", which loads again; the quiet snack bar tells it too', async () => {
    // Every search fails until serveMedicines below takes over, so the cards at the end can come
    // from nothing but the retry.
    standInServer.use(http.get(api('/medicine/search'), () => fail('服务器维护中')));
    renderTab();
    expect(await screen.findByRole('alert')).toHaveTextContent('服务器维护中');
    await waitFor(() => expect(snackTexts()).toEqual(['服务器维护中']));
    serveMedicines(numbered(2));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it('a failure about the sign-in token shows in the error view but never as a snack bar', async () => {
    standInServer.use(http.get(api('/medicine/search'), () => fail('Invalid token')));
    renderTab();
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid token');
    // Checked once the alert is on screen, when the failure has already reached the page; an
    // earlier check would pass without proving anything.
    expect(snackTexts()).toEqual([]);
  });

  // The first pattern wants a detail after the colon, the second is anchored at both ends and
  // allows none. In the second case medicine 1 is readable, yet the 5 beside it fails the whole
  // page, so no card appears.
  it.each([
    { case: 'data that is no list', data: { list: [] }, shown: /^网络错误: / },
    { case: 'a list holding a number', data: [medicine(1), 5], shown: /^网络错误$/ },
  ])('a reply with $case shows a network error with "重试", not a blank page', async ({ data, shown }) => {
    standInServer.use(http.get(api('/medicine/search'), () => ok(data)));
    renderTab();
    // Takes the paragraph alone, because other text inside the alert would break the anchored
    // pattern.
    expect((await screen.findByRole('alert')).querySelector('p')!.textContent).toMatch(shown);
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  it('an empty list says so', async () => {
    serveMedicines([]);
    renderTab();
    expect(await screen.findByText('暂无药品记录')).toBeInTheDocument();
    expect(screen.getByText('您可以通过上传报告添加药品记录')).toBeInTheDocument();
  });
});

describe('MedicinePage search and filter', () => {
  // Each change waits for its own search before the next one is made, so the four requests stay
  // separate and their order is certain.
  it('sends the text exactly as typed, blanks included, leaves an empty text out, and asks for followed ones with "只看关注"', async () => {
    serveMedicines(numbered(3));
    const recorder = recordRequests({ path: searchPath });
    renderTab();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The blanks around the keyword are the point here: trimming anywhere on the way would change
    // the second recorded query.
    fireEvent.change(searchField(), { target: { value: ' 二甲 ' } });
    await waitFor(() => expect(searches(recorder)).toHaveLength(2));
    fireEvent.change(searchField(), { target: { value: '' } });
    await waitFor(() => expect(searches(recorder)).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: '只看关注' }));
    await waitFor(() => expect(searches(recorder)).toHaveLength(4));
    expect(screen.getByRole('button', { name: '只看关注' })).toHaveAttribute('aria-pressed', 'true');
    // The whole pairs are compared, so a keyword sent empty or a focus=false would fail. The third
    // query equals the first because clearing the text removes the parameter again.
    expect(searches(recorder)).toEqual([
      [
        ['page', '1'],
        ['size', '20'],
      ],
      [
        ['page', '1'],
        ['size', '20'],
        ['keyword', ' 二甲 '],
      ],
      [
        ['page', '1'],
        ['size', '20'],
      ],
      [
        ['page', '1'],
        ['size', '20'],
        ['focus', 'true'],
      ],
    ]);
    recorder.stop();
  });

  it('a search typed while a load runs is not lost, and the older reply, coming last, does not fill the list', async () => {
    // Replies are held back until the test answers them, which lets the second search finish
    // before the first.
    const held = holdRequests('get', api('/medicine/search'));
    renderTab();
    const first = await held.nth(0);
    fireEvent.change(searchField(), { target: { value: '氨氯' } });
    const second = await held.nth(1);
    expect(second.query.get('keyword')).toBe('氨氯');
    await second.answer(() => ok([medicine(2, { name: '苯磺酸氨氯地平片' })]));
    await waitFor(() => expect(cardNames()).toEqual(['苯磺酸氨氯地平片']));
    // The stale reply carries ids 10 to 12, so if it were accepted the list would visibly change
    // to three other names.
    await first.answer(() => ok(numbered(3, 10)));
    // Lets pending promise work and state updates finish. Without it the next check could pass
    // merely because the old reply had not been handled yet.
    await act(async () => {});
    expect(cardNames()).toEqual(['苯磺酸氨氯地平片']);
  });
});

describe('MedicinePage following', () => {
  it('a tap on the star sends the new value once, even when tapped again while it runs, and fills the star', async () => {
    serveMedicines([medicine(7)]);
    // The reply is held so that both taps fall while the request is still running.
    const held = holdRequests('post', api('/medicine/focus'));
    const recorder = recordRequests({ path: '/report/medicine/focus' });
    const key = renderTab();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const star = within(cards()[0]).getByRole('button', { name: '关注' });
    fireEvent.click(star);
    fireEvent.click(star);
    const request = await held.nth(0);
    await request.answer(() => ok());
    await waitFor(() =>
      expect(within(cards()[0]).getByRole('button', { name: '取消关注' })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
    );
    await waitFor(() => expect(snackTexts()).toEqual(['已关注']));
    // Waits until the recorded requests are done, so that a second, unwanted one would be in the
    // list compared next.
    await recorder.settled();
    // Comparing the full list of bodies proves two things: one request was sent for two taps, and
    // it carried the new value rather than the current one.
    expect(recorder.requests.map((r) => r.body)).toEqual(['{"id":7,"focus":true}']);
    // The star's tap is its own: the medicine did not open.
    expect(key.current!.canPop()).toBe(false);
    recorder.stop();
  });

  it('unfollowing with "只看关注" on keeps the card with an outlined star; a refusal changes nothing', async () => {
    serveMedicines([medicine(7, { focus: true }), medicine(8, { focus: true })]);
    renderTab();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Added after the list is loaded and replaced further down, so the first card's change is
    // accepted and the second card's is refused.
    standInServer.use(http.post(api('/medicine/focus'), () => ok()));
    fireEvent.click(within(cards()[0]).getByRole('button', { name: '取消关注' }));
    await waitFor(() => expect(within(cards()[0]).getByRole('button', { name: '关注' })).toBeInTheDocument());
    await waitFor(() => expect(snackTexts()).toContain('已取消关注'));
    // Removes the success message, so that the next check sees the refusal's text alone.
    clearSnackBars();
    standInServer.use(http.post(api('/medicine/focus'), () => fail('药品不存在')));
    fireEvent.click(within(cards()[1]).getByRole('button', { name: '取消关注' }));
    await waitFor(() => expect(snackTexts()).toEqual(['药品不存在']));
    expect(within(cards()[1]).getByRole('button', { name: '取消关注' })).toBeInTheDocument();
    expect(cards()).toHaveLength(2);
  });
});

describe('MedicinePage navigation and reloads', () => {
  // The card passes an object with the medicine's id, the timeline button passes no argument,
  // which the stubbed route shows as null.
  it.each([
    { control: 'card', route: '/medicineTimeline', argument: '{"id":5}' },
    { control: '时间轴', route: '/medicineHistory', argument: 'null' },
  ])(
    'the $control opens $route with $argument, and page 1 reloads when it closes',
    async ({ control, route, argument }) => {
      serveMedicines([medicine(5)]);
      const recorder = recordRequests({ path: searchPath });
      const key = renderTab();
      await waitFor(() => expect(cards()).toHaveLength(1));
      // The tap lands on the hint inside the card, so it has to bubble up to the card to open the
      // medicine.
      fireEvent.click(
        control === 'card'
          ? within(cards()[0]).getByText('点击查看开药记录')
          : screen.getByRole('button', { name: '时间轴' }),
      );
      expect(await screen.findByRole('region', { name: route })).toHaveTextContent(argument);
      // Popping settles the promise that the push returned, and the page's reload hangs on that
      // promise.
      act(() => key.current!.pop());
      await waitFor(() => expect(searches(recorder)).toHaveLength(2));
      recorder.stop();
    },
  );

  it('reloads page 1 100 ms after the app comes back to the foreground, and not when it is gone by then', async () => {
    serveMedicines(numbered(2));
    const recorder = recordRequests({ path: searchPath });
    const view = renderPageAtRoot(() => <MedicinePage />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The clock is faked after the first load and restored in the finally block, even when a check
    // fails, because the waiting helpers need running timers. Just the two timeout functions are
    // replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => simulateAppResumedForTesting());
      // At 99 ms there is still one search, the first load; the single millisecond that follows
      // reaches 100 and starts the second.
      act(() => vi.advanceTimersByTime(99));
      expect(searches(recorder)).toHaveLength(1);
      act(() => vi.advanceTimersByTime(1));
    } finally {
      vi.useRealTimers();
    }
    await waitFor(() => expect(searches(recorder)).toHaveLength(2));
    await recorder.settled();

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => simulateAppResumedForTesting());
      // The page goes away while the delay is running, so the 200 ms that follow must not add a
      // third search.
      view.unmount();
      act(() => vi.advanceTimersByTime(200));
    } finally {
      vi.useRealTimers();
    }
    await act(async () => {});
    await recorder.settled();
    expect(searches(recorder)).toHaveLength(2);
    recorder.stop();
  });

  it('reloads once when the tab turns from hidden to shown, and not again while it stays shown', async () => {
    serveMedicines(numbered(2));
    const recorder = recordRequests({ path: searchPath });
    // The navigator is built by hand here because the same tree has to be rendered again under a
    // changing tab index.
    const routes = stubRoutes({ '/': () => <MedicinePage /> });
    const navigatorKey = createNavigatorKey();
    const view = (index: number) => (
      <ShownTabProvider index={index}>
        <Navigator routes={routes} initialRoute="/" navigatorRef={navigatorKey} />
        <SnackBarHost />
        <DialogHost />
      </ShownTabProvider>
    );
    // Index 3 is the medicines tab and 0 another one. Starting out shown must not count as a
    // change: the mount accounts for one search and the return from 0 to 3 for the second.
    const { rerender } = render(view(3));
    await waitFor(() => expect(cards()).toHaveLength(2));
    rerender(view(0));
    rerender(view(3));
    await waitFor(() => expect(searches(recorder)).toHaveLength(2));
    rerender(view(3));
    // Gives a wrongly started reload the chance to reach the recorder before the count is checked
    // again.
    await act(async () => {});
    expect(searches(recorder)).toHaveLength(2);
    recorder.stop();
  });
});
