/*
 * Tests the page that picks a main indicator and merges the others into it, against a mock server.
 * The selection is put in the device store before rendering, because the page reads it when it
 * mounts; a test then picks a radio and presses the submit button. Replies come from the server's
 * own handlers or from an override inside the test, and recorded requests show what was sent.
 * Dialogs, snack bars and fake timers are undone after each test so that none reaches the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { standInStore } from '../../stand_in/store';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { deviceStore } from '../platform/device_store';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { handOverDelayMs, MergeCommitPage } from './merge_commit_page';

/**
 * With B chosen as the main one, the children are 1 and 3.
 */
const abc = [
  { id: 1, name: 'A' },
  { id: 2, name: 'B' },
  { id: 3, name: 'C' },
];

/**
 * Null leaves the key unset, which is how a missing selection is tested. The write is awaited
 * before rendering, as the page would otherwise read the store too early.
 */
async function renderCommit(stored: string | null) {
  if (stored !== null) await deviceStore.setString('selectedMergeItems', stored);
  return renderPageAtRoot(() => <MergeCommitPage />);
}

/**
 * The label changes once a main indicator is chosen, so the pattern accepts both. Being a
 * function, it looks the button up afresh at each use.
 */
const submit = () => screen.getByRole('button', { name: /请选择合并后显示的指标|合并指标/ });
const toldByToast = (text: string) =>
  vi.waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(text));

// Vitest runs the returned function as clean-up after the test.
beforeEach(async () => {
  await signInForTesting();
  return () => {
    closeAllDialogs();
    clearSnackBars();
  };
});

// Restores the real clock here and not at the end of the timing test, so it also happens when that
// test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('MergeCommitPage selection', () => {
  // The rows are no stored value, text that is not JSON, and valid JSON that is an object instead
  // of a list. The last two share one message.
  it.each([
    [null, '未找到选中的指标数据'],
    ['not json', '数据解析失败'],
    ['{"id":1}', '数据解析失败'],
  ])('with %j stored says "%s" and keeps the button disabled', async (stored, message) => {
    await renderCommit(stored);
    await toldByToast(message);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(submit()).toHaveTextContent('请选择合并后显示的指标');
    expect(submit()).toBeDisabled();
  });

  it('lists the stored entries and enables "合并指标" once a main one is chosen', async () => {
    await renderCommit(JSON.stringify(abc));
    expect(await screen.findAllByRole('radio')).toHaveLength(3);
    expect(submit()).toBeDisabled();
    await userEvent.click(screen.getByRole('radio', { name: 'B' }));
    expect(screen.getByRole('radio', { name: 'B' })).toHaveAttribute('aria-checked', 'true');
    expect(submit()).toHaveTextContent('合并指标');
    expect(submit()).toBeEnabled();
  });
});

describe('MergeCommitPage merge', () => {
  it('sends {"parentId":2,"childrenIds":"[1,3]"} and opens the main indicator 1500 ms after "合并成功"', async () => {
    standInServer.use(http.post(api('/zhibiao/definition/merge'), () => ok()));
    const writes = recordRequests({ path: '/report/zhibiao/definition/merge' });
    await renderCommit(JSON.stringify(abc));
    await userEvent.click(await screen.findByRole('radio', { name: 'B' }));
    // Switched on after the list has loaded and before the click, so the earlier waits use the
    // real clock and the hand-over timer is created on the fake one. Only the two functions the
    // page uses for that delay are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(submit());
    // The request road runs its 0 ms timers; the faked clock stays where it was.
    for (let i = 0; i < 500 && !screen.queryByText('合并成功'); i++) {
      // The async form also lets pending promises settle. The loop stops after 500 rounds at most,
      // so a message that does not come fails the next expectation instead of hanging the test.
      await act(() => vi.advanceTimersByTimeAsync(0));
    }
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('合并成功');
    await writes.settled();
    // Compared as raw text because childrenIds is itself a JSON string, "[1,3]", and not an array
    // inside the body.
    expect(writes.requests.map((r) => r.body)).toEqual(['{"parentId":2,"childrenIds":"[1,3]"}']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Checks both sides of the limit: after 1499 ms nothing has opened, and one millisecond more
    // opens the page with 2, the id of B.
    act(() => vi.advanceTimersByTime(handOverDelayMs - 1));
    expect(screen.queryByRole('region', { name: '/zhibiaoDetail' })).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('region', { name: '/zhibiaoDetail' })).toHaveTextContent('2');
    expect(handOverDelayMs).toBe(1500);
    writes.stop();
  });

  // Here the server's own handler answers, so the outcome is checked in its store and not in the
  // request. The main indicator is stored second, which shows that the choice decides and not the
  // position.
  it('merges in the store: the children move under the main indicator', async () => {
    const named = (name: string) => standInStore().indexDefinitions.find((d) => d.memberId === 1 && d.name === name)!;
    const main = named('估算肾小球滤过率');
    const child = named('eGFR(CKD-EPI)');
    await renderCommit(JSON.stringify([child, main].map(({ id, name }) => ({ id, name }))));
    await userEvent.click(await screen.findByRole('radio', { name: main.name }));
    await userEvent.click(submit());
    await toldByToast('合并成功');
    expect(standInStore().indexMerges).toContainEqual({ childId: child.id, parentId: main.id });
  });

  it('sends one merge for two quick taps, under a progress dialog until the reply', async () => {
    // The assertion mark is sound because a Promise runs its executor at once, so answer is
    // assigned before the test calls it.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    standInServer.use(http.post(api('/zhibiao/definition/merge'), async () => (await held, ok())));
    const writes = recordRequests({ path: '/report/zhibiao/definition/merge' });
    await renderCommit(JSON.stringify(abc));
    await userEvent.click(await screen.findByRole('radio', { name: 'C' }));
    // The reply is held back, so the second tap falls while the first merge is still running.
    fireEvent.click(submit());
    fireEvent.click(submit());
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    answer();
    await toldByToast('合并成功');
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(writes.requests).toHaveLength(1);
    writes.stop();
  });

  // A refusal shows the server's text, or the page's own failure text when there is none. In the
  // third row success is the string 'true' and not a boolean, so the reply counts as malformed and
  // gets the same message as a failed request.
  it.each([
    ['a refusal with its text', () => fail('主指标不存在'), '主指标不存在'],
    ['a refusal without one', () => HttpResponse.json({ success: false }), '合并失败'],
    ['a reply of another shape', () => HttpResponse.json({ success: 'true' }), '网络请求失败'],
    ['a failed request', () => HttpResponse.error(), '网络请求失败'],
  ])('tells %s and lets the merge be sent again', async (_case, reply, message) => {
    standInServer.use(http.post(api('/zhibiao/definition/merge'), reply));
    await renderCommit(JSON.stringify(abc));
    await userEvent.click(await screen.findByRole('radio', { name: 'A' }));
    await userEvent.click(submit());
    await toldByToast(message);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // The choice outlives the failure, so the merge can be sent again without picking a radio
    // anew.
    expect(submit()).toBeEnabled();
    expect(screen.queryByRole('region', { name: '/zhibiaoDetail' })).toBeNull();
  });
});
