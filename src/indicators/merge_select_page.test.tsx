/*
 * Tests the page where indicators are ticked for merging: its daily tip, the searchable list,
 * following from a card and the hand-over to the commit page. Where the tip is not the subject,
 * today's date is stored before rendering so that its dialog stays away. Definitions come from the
 * mock server's store or from an override inside the test. Results are checked on screen, in the
 * recorded requests and in the device store.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { standInStore } from '../../stand_in/store';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { deviceStore } from '../platform/device_store';
import { closeAllDialogs } from '../platform/dialogs';
import { flushFrameCallbacksForTesting } from '../platform/lifecycle';
import { clearSnackBars } from '../platform/snack_bar';
import { MergeSelectPage } from './merge_select_page';

/**
 * Spelled out and not imported, so a changed key in the rules makes the tip tests fail.
 */
const tipKey = 'mergeTipLastShowDate';
/**
 * Built from the local date parts, because toISOString would give the UTC day, which can differ
 * from the page's day near midnight. Months count from 0, hence the added 1: 5 March 2026 gives
 * "2026-03-05".
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

/**
 * Stores nothing itself, so the test decides beforehand whether the tip is due.
 */
function renderSelect() {
  return renderPageAtRoot(() => <MergeSelectPage />);
}

/** The page with its first page of definitions and no tip. */
async function renderListed() {
  // Has to be stored before rendering; otherwise the tip would be due and its dialog would open
  // over the list.
  await deviceStore.setString(tipKey, today());
  renderSelect();
  await screen.findByRole('list', { name: '指标列表' });
}

/**
 * A string name has to match in full, so buttons that merely contain this word are not found.
 */
const mergeButton = () => screen.getByRole('button', { name: '合并' });
const toldByToast = (text: string) =>
  waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(text));

/** `count` definitions named 指标1… for every page asked. */
function answerDefinitions(count: number) {
  // Ids start at 100 and names at 1, so a count of 2 gives 100 with 指标1 and 101 with 指标2. The page
  // and search parameters are ignored.
  standInServer.use(
    http.get(api('/zhibiao/definitions'), () =>
      ok(Array.from({ length: count }, (_, i) => ({ id: 100 + i, name: `指标${i + 1}`, unit: 'g/L', range: '1-2' }))),
    ),
  );
}

// The returned function is the clean-up, which Vitest also runs when the test has failed.
beforeEach(async () => {
  await signInForTesting();
  return () => {
    closeAllDialogs();
    clearSnackBars();
  };
});

// Undoes the fixed date of the tip tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('MergeSelectPage tip', () => {
  // Month 11 is December. At 0:30 the UTC day is still the 26th in zones more than half an hour
  // east, and at 23:30 it is already the 28th in zones well to the west. The two rows together
  // therefore catch a UTC date on either side.
  it.each([
    ['just after local midnight', 0, 30],
    ['just before local midnight', 23, 30],
  ])('shows on the first visit of a day and, after "我知道了", remembers the local day (%s)', async (_when, hour, minute) => {
    // Only Date is faked; the timers that waitFor and findByRole poll with keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 27, hour, minute));
    renderSelect();
    await waitFor(() => act(() => flushFrameCallbacksForTesting()));
    const tip = await screen.findByRole('dialog', { name: '指标合并说明' });
    expect(tip).toHaveTextContent('【用途】将名称有差异的相同意义的检测指标合并成一个');
    expect(tip).toHaveTextContent('【示例】将"估算肾小球过滤率"和"eGFR"合并');
    expect(tip).toHaveTextContent('【注意】错误合并会导致数据异常，可以在指标中进行解除');
    await userEvent.click(within(tip).getByRole('button', { name: '我知道了' }));
    // The write is asynchronous and may end after the click has returned, so the store is polled.
    await waitFor(async () => expect(await deviceStore.getString(tipKey)).toBe('2026-12-27'));
  });

  // Covers two visits. On the first, today's day is stored and no tip may show. On the second, an
  // old day brings the tip back, and closing it without its button must leave that old day in the
  // store.
  it('does not show again the same day, and a tap outside stores nothing', async () => {
    await deviceStore.setString(tipKey, today());
    const first = renderSelect();
    await screen.findByRole('list', { name: '指标列表' });
    // Pending frame callbacks are run first, so that the missing dialog is not merely one that has
    // yet to open.
    act(() => flushFrameCallbacksForTesting());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Removes the first page, so the queries of the second visit find one page only.
    first.unmount();

    await deviceStore.setString(tipKey, '2000-01-01');
    renderSelect();
    await waitFor(() => act(() => flushFrameCallbacksForTesting()));
    await screen.findByRole('dialog', { name: '指标合并说明' });
    closeAllDialogs();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await deviceStore.getString(tipKey)).toBe('2000-01-01');
  });
});

describe('MergeSelectPage list', () => {
  // The recorder starts before rendering so that the first load is counted too. A parameter not in
  // use has to be absent and not sent empty: after the box is cleared, the query is back to page
  // and size alone.
  it('asks page 1 of 20, adds "keyword" while one is typed and "focus" while the filter is on', async () => {
    const recorder = recordRequests({ path: '/report/zhibiao/definitions' });
    await renderListed();
    await userEvent.type(screen.getByRole('searchbox', { name: '搜索指标名称' }), '血');
    // Waiting for the request before the next input ties each recorded query to one change.
    await waitFor(() => expect(recorder.requests).toHaveLength(2));
    await userEvent.clear(screen.getByRole('searchbox', { name: '搜索指标名称' }));
    await waitFor(() => expect(recorder.requests).toHaveLength(3));
    await userEvent.click(screen.getByRole('button', { name: '只看关注' }));
    await waitFor(() => expect(recorder.requests).toHaveLength(4));
    expect(recorder.requests.map((r) => r.query)).toEqual([
      [
        ['page', '1'],
        ['size', '20'],
      ],
      [
        ['page', '1'],
        ['size', '20'],
        ['keyword', '血'],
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
    expect(screen.getByRole('button', { name: '只看关注' })).toHaveAttribute('aria-pressed', 'true');
    recorder.stop();
  });

  // The replies carry no total, so the length of the page decides: 20 fills a page and more may
  // follow, while 19 falls short and ends the list.
  it.each([
    [20, true],
    [19, false],
  ])('a first page of %i definitions leaves a further page: %s', async (count, more) => {
    answerDefinitions(count);
    await renderListed();
    expect(screen.getAllByRole('checkbox')).toHaveLength(count);
    if (more) {
      // The row spins while more may follow, also between loads, and has no text.
      const footer = screen.getByTestId('list-footer');
      expect(within(footer).getByRole('progressbar')).toBeInTheDocument();
      expect(footer).toHaveTextContent(/^$/);
    } else {
      expect(screen.queryByTestId('list-footer')).toBeNull();
    }
  });

  it('shows a failed load in red in place of the list, and as a message', async () => {
    standInServer.use(http.get(api('/zhibiao/definitions'), () => fail('服务繁忙')));
    await deviceStore.setString(tipKey, today());
    renderSelect();
    await toldByToast('服务繁忙');
    // The same text is also in the snack bar, so the selector picks out the one shown in place of
    // the list.
    expect(screen.getByText('服务繁忙', { selector: '.merge-select__error' })).toBeInTheDocument();
  });

  // The data here is an object holding a list, where the page expects the bare list that
  // answerDefinitions sends.
  it('tells a reply that is not the envelope as "网络错误"', async () => {
    standInServer.use(http.get(api('/zhibiao/definitions'), () => ok({ list: [] })));
    await deviceStore.setString(tipKey, today());
    renderSelect();
    await toldByToast('网络错误');
  });

  // An empty list is a successful reply, so the page shows its notice and a hint about uploading
  // reports, not an error.
  it('says "暂无指标记录" when the member has none', async () => {
    answerDefinitions(0);
    await deviceStore.setString(tipKey, today());
    renderSelect();
    expect(await screen.findByText('暂无指标记录')).toBeInTheDocument();
    expect(screen.getByText('您可以通过上传报告添加指标记录')).toBeInTheDocument();
  });

  it('follows an indicator from its card', async () => {
    const alt = standInStore().indexDefinitions.find((d) => d.memberId === 1 && d.name === '肌酐')!;
    // Set before rendering, so the tap is sure to turn following on whatever the store held.
    alt.focus = false;
    await renderListed();
    const writes = recordRequests({ path: '/report/zhibiao/definition/focus' });
    const star = screen.getByRole('button', { name: '关注肌酐' });
    await userEvent.click(star);
    await toldByToast('已关注');
    expect(star).toHaveAttribute('aria-pressed', 'true');
    await writes.settled();
    expect(JSON.parse(writes.requests[0].body)).toEqual({ id: alt.id, focus: true });
    // A tap on the card ticks it, but a tap on the star inside must not.
    expect(screen.getByRole('checkbox', { name: '肌酐' })).toHaveAttribute('aria-checked', 'false');
    writes.stop();
  });
});

describe('MergeSelectPage ticks', () => {
  // Walks the count of ticks from 0 to 2 and back to 1; the button is enabled only at 2.
  it('enables "合并" from two ticks; a tap on the card ticks too', async () => {
    await renderListed();
    const [first, second] = screen.getAllByRole('checkbox');
    expect(mergeButton()).toBeDisabled();
    await userEvent.click(first);
    expect(mergeButton()).toBeDisabled();
    // Taps the text part of the card and not the checkbox itself.
    await userEvent.click(second.closest('.merge-card')!.querySelector('.merge-card__text')!);
    expect(second).toHaveAttribute('aria-checked', 'true');
    expect(mergeButton()).toBeEnabled();
    await userEvent.click(second);
    expect(second).toHaveAttribute('aria-checked', 'false');
    expect(mergeButton()).toBeDisabled();
  });

  // The first indicator is ticked and then hidden by the search "CKD", under which the second is
  // ticked. The stored order is the visible one first and the hidden one after it, although the
  // hidden one was ticked earlier.
  it('hands on every ticked indicator, also one a later search hid, and opens the commit page', async () => {
    const named = (name: string) => standInStore().indexDefinitions.find((d) => d.memberId === 1 && d.name === name)!;
    await renderListed();
    await userEvent.click(screen.getByRole('checkbox', { name: '估算肾小球滤过率' }));
    const search = screen.getByRole('searchbox', { name: '搜索指标名称' });
    await userEvent.type(search, 'CKD');
    // Waits until the search has really hidden the first indicator; ticking earlier would not test
    // the hidden case.
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: '估算肾小球滤过率' })).toBeNull());
    await userEvent.click(await screen.findByRole('checkbox', { name: 'eGFR(CKD-EPI)' }));
    await userEvent.click(mergeButton());
    // The route carries no argument, shown as "null"; the selection travels through the device
    // store, which is read next.
    expect(await screen.findByRole('region', { name: '/mergeCommit' })).toHaveTextContent('null');
    expect(JSON.parse((await deviceStore.getString('selectedMergeItems'))!)).toEqual([
      { id: named('eGFR(CKD-EPI)').id, name: 'eGFR(CKD-EPI)' },
      { id: named('估算肾小球滤过率').id, name: '估算肾小球滤过率' },
    ]);
  });
});
