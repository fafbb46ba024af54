import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { currentMember, standInStore } from '../../stand_in/store';
import { holdRequests } from '../../test/held_replies';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { Member } from '../models/user_models';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { StorageService } from '../services/storage_service';
import { confirmText, DeleteAllPage } from './delete_all_page';

/**
 * The push runs inside act, so the page is rendered and its button can be clicked when this
 * returns.
 */
function openPage() {
  const { navigatorKey } = renderPageAtRoot(() => <section aria-label="tools" />, {
    routes: { '/deleteAll': () => <DeleteAllPage /> },
  });
  act(() => void navigatorKey.current!.pushNamed('/deleteAll'));
  return navigatorKey;
}

/**
 * Stops with the phrase typed and the last button not yet pressed, so a test can look at that
 * button or press it. The default is the exact phrase that enables it.
 */
async function throughBothDialogs(phrase = '确认删除') {
  fireEvent.click(screen.getByRole('button', { name: '删除所有数据' }));
  fireEvent.click(await screen.findByRole('button', { name: '继续' }));
  fireEvent.change(await screen.findByRole('textbox', { name: '确认文字' }), { target: { value: phrase } });
}

// Dialogs and snack bars left open by one test would answer the queries of the next.
beforeEach(async () => {
  clearSnackBars();
  closeAllDialogs();
  await signInForTesting();
});

describe('DeleteAllPage', () => {
  it('names no member when none is stored (two blanks in a row)', () => {
    expect(confirmText('')).toBe('即将删除用户  的所有数据\n\n此操作无法撤销，请仔细考虑');
  });

  it('names the stored member in the first confirmation', async () => {
    // Stored before the page opens, so the name is there when the page looks for it.
    await StorageService.instance.saveCurrentMember(Member.fromJson({ id: 1, name: '王建国' }));
    openPage();
    await waitFor(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: '删除所有数据' }));
    expect(await screen.findByText(/即将删除用户 王建国 的所有数据/)).toBeInTheDocument();
  });

  // The phrase must match exactly: one trailing blank is enough to keep the button disabled, so
  // the input is not trimmed.
  it.each(['确认删除 ', '确认', ''])('keeps "确认删除" disabled for %j', async (phrase) => {
    openPage();
    await throughBothDialogs(phrase);
    expect(screen.getByRole('button', { name: '确认删除' })).toBeDisabled();
  });

  it('starts the typing dialog empty after a cancel', async () => {
    openPage();
    await throughBothDialogs('确认删');
    // Several "取消" buttons can be on screen at once; the last in document order is the open
    // dialog's.
    fireEvent.click(screen.getAllByRole('button', { name: '取消' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await throughBothDialogs('');
    expect(screen.getByRole('textbox', { name: '确认文字' })).toHaveValue('');
  });

  it('deletes the member’s reports with no body, tells it and closes', async () => {
    // Read before the deletion, so the store can be searched for this member's reports afterwards.
    const memberId = currentMember().id;
    const navigatorKey = openPage();
    const recorded = recordRequests({ path: '/report/help/deleteAll' });
    await throughBothDialogs();
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    expect(await screen.findByText('已全部清除')).toBeInTheDocument();
    await recorded.settled();
    // One entry with an empty body: a single request went out and it carries no member id in its
    // body.
    expect(recorded.requests.map((r) => r.body)).toEqual(['']);
    expect(standInStore().rawReports.filter((r) => r.memberId === memberId)).toEqual([]);
    expect(navigatorKey.current!.canPop()).toBe(false);
    recorded.stop();
  });

  // The request is held until another page lies on top, then answered. The success is still told,
  // but /qa stays the current route, so the deleting page did not pop what was above it.
  it('closes only itself: a page opened over it while the request ran stays', async () => {
    const held = holdRequests('post', api('/help/deleteAll'));
    const navigatorKey = openPage();
    await throughBothDialogs();
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    const request = await held.nth(0);
    act(() => void navigatorKey.current!.pushNamed('/qa'));
    await request.answer(() => ok());
    await waitFor(() => expect(screen.getByText('已全部清除')).toBeInTheDocument());
    expect(navigatorKey.current!.currentRoute().name).toBe('/qa');
  });

  // Three failures, three sources of text: the backend's own message, "操作失败" when a refusal brings
  // none, and "删除失败" when the reply is a 500 whose body is not the expected JSON.
  it.each([
    ['a refusal', () => fail('无权限'), '无权限'],
    ['a refusal without text', () => fail(undefined as never), '操作失败'],
    ['a broken reply', () => new Response('oops', { status: 500 }), '删除失败'],
  ])('stays open after %s with its message', async (_, reply, text) => {
    standInServer.use(http.post(api('/help/deleteAll'), reply));
    const navigatorKey = openPage();
    await throughBothDialogs();
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The page is still open and its button works again, so the deletion can be retried.
    expect(navigatorKey.current!.canPop()).toBe(true);
    expect(screen.getByRole('button', { name: '删除所有数据' })).toBeEnabled();
  });
});
