import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { seededShareCode } from '../../stand_in/seed/shares';
import { standInStore } from '../../stand_in/store';
import { holdRequests } from '../../test/held_replies';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { shareCodeArgument } from '../kit/route_arguments';
import { ReceiveMemberPage } from './receive_member_page';
import { formatGender, sharedMemberRows } from './receive_member_rules';

// Vitest runs the function returned here as cleanup after each test; without it a leftover snack
// bar could satisfy or spoil the next test's `expectSnack`.
beforeEach(async () => {
  await signInForTesting();
  return () => {
    closeAllDialogs();
    clearSnackBars();
  };
});

// Done here rather than at the end of a test, so a failed assertion can't leave fake timers on for
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

const snackText = () => screen.queryByTestId('snack-bar')?.textContent ?? null;
/**
 * Polls, because the text appears only after an asynchronous reply; the match is exact, and no
 * snack bar counts as null.
 */
const expectSnack = (text: string) => waitFor(() => expect(snackText()).toBe(text));

/** The receive page pushed over a root page with the argument, as the route table builds it. */
function openReceive(argument?: unknown) {
  // The raw argument passes through `shareCodeArgument`, so tests can push values of any type, as
  // a route would receive them.
  const { navigatorKey } = renderPageAtRoot(() => <p>root</p>, {
    routes: {
      '/receive_member': ({ arguments: args }) => <ReceiveMemberPage code={shareCodeArgument(args)} />,
    },
  });
  const navigator = navigatorKey.current!;
  // `void` drops the push's result, so `act` gets a callback that returns nothing and stays
  // synchronous.
  act(() => void navigator.pushNamed('/receive_member', argument));
  return navigator;
}

/**
 * Joins each `dt` to the `dd` right after it, e.g. "体重:未设置", so one comparison covers labels,
 * values and row order.
 */
const rowsShown = () =>
  screen.getAllByRole('term').map((term) => `${term.textContent}:${term.nextElementSibling?.textContent}`);

describe('ReceiveMemberPage', () => {
  it('checks the code, shows its member, receives it once and leaves for a fresh main screen', async () => {
    // The fake clock also moves with real time, which the polling of `findBy…` and `waitFor`
    // needs, while the 2 s wait can still be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Taken before the page opens, so the later check measures growth and doesn't depend on how
    // many members are seeded.
    const before = standInStore().members.length;
    const navigator = openReceive(seededShareCode);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('接收成员信息');
    expect(await screen.findByText('您将接收以下成员信息')).toBeInTheDocument();
    expect(rowsShown()).toEqual(['姓名:张桂兰', '年龄:72岁', '性别:女', '身高:160.5cm', '体重:未设置']);

    const confirm = screen.getByRole('button', { name: '确认接收' });
    fireEvent.click(confirm);
    // The second click must add nothing: the store is expected to grow by exactly one.
    fireEvent.click(confirm);
    await expectSnack('成员信息接收成功');
    expect(standInStore().members).toHaveLength(before + 1);
    // The code is used up: the button stays off until the page leaves.
    expect(confirm).toBeDisabled();
    expect(navigator.currentRoute().name).toBe('/receive_member');
    // The async form of `act` lets promise work started by the timer settle before the route is
    // read.
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(navigator.currentRoute().name).toBe('/');
    // The name "/" alone would also fit a page pushed on top; an empty history shows that the
    // stack was replaced.
    expect(navigator.canPop()).toBe(false);
  });

  it('shows 接收中... and sends one receive while it runs, then lets a refused one be tried again', async () => {
    // Holding the reply keeps the page in its running state until the test answers.
    const held = holdRequests('post', api('/share/recieve'));
    openReceive(seededShareCode);
    const confirm = await screen.findByRole('button', { name: '确认接收' });
    fireEvent.click(confirm);
    // Waits until the request has really gone out before looking at the running label.
    const request = await held.nth(0);
    fireEvent.click(screen.getByRole('button', { name: '接收中...' }));
    expect(screen.getByRole('button', { name: '接收中...' })).toBeDisabled();
    await request.answer(() => fail('该成员已在您的账户中'));
    await expectSnack('该成员已在您的账户中');
    // Counted after the reply has been handled, so a send caused by the second click would show up
    // here.
    expect(held.requests).toHaveLength(1);
    expect(screen.getByRole('button', { name: '确认接收' })).toBeEnabled();
  });

  it('stays put when the user has left before the 2 s pass', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const navigator = openReceive(seededShareCode);
    fireEvent.click(await screen.findByRole('button', { name: '确认接收' }));
    await expectSnack('成员信息接收成功');
    // Popping unmounts the page, and its effect cleanup cancels the pending timer before the 2 s
    // are run through.
    act(() => navigator.pop());
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(navigator.currentRoute().name).toBe('/');
    expect(screen.getByText('root')).toBeInTheDocument();
  });

  // The object holds a valid code on purpose: only a bare text may count as one.
  it.each([
    ['no argument', undefined],
    ['an argument that is not a text', { code: seededShareCode }],
    ['an empty text', ''],
  ])('with %s shows the missing-code error and asks nothing, also on 重试', async (_name, argument) => {
    const recorder = recordRequests({ path: '/report/share/check' });
    openReceive(argument);
    expect(await screen.findByText('未找到分享码，请确认链接是否正确')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('未找到分享码，请确认链接是否正确')).toBeInTheDocument();
    expect(recorder.requests).toHaveLength(0);
    recorder.stop();
  });

  // A success carrying null gets the page's own text, a refusal with an empty text falls back to
  // `fallbackError`, and the last two cases both end in the network text.
  it.each([
    ['a used or unknown code', () => ok(null), '分享码无效或已过期'],
    ['a refusal with its text', () => fail('分享码已过期'), '分享码已过期'],
    ['a refusal without one', () => fail(''), '验证分享码失败'],
    ['a member that is no object', () => ok('张桂兰'), '网络错误，请重试'],
    ['an error status', () => new Response('', { status: 500 }), '网络错误，请重试'],
  ])('tells %s in the error view, and 重试 checks again', async (_name, reply, text) => {
    standInServer.use(http.get(api('/share/check'), reply, { once: true }));
    openReceive(seededShareCode);
    expect(await screen.findByText(text)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('您将接收以下成员信息')).toBeInTheDocument();
  });

  it('leaves for the main screen from the error view', async () => {
    const navigator = openReceive('member_code_Unknown1');
    fireEvent.click(await screen.findByRole('button', { name: '返回首页' }));
    await waitFor(() => expect(navigator.currentRoute().name).toBe('/'));
    expect(navigator.canPop()).toBe(false);
  });
});

describe('the member rows', () => {
  it.each([
    ['male', '男'],
    ['MALE', '男'],
    ['男', '男'],
    ['Female', '女'],
    ['女', '女'],
    ['其他', '其他'],
    [null, '未设置'],
    [undefined, '未设置'],
  ])('show the gender %j as %s', (gender, shown) => {
    expect(formatGender(gender)).toBe(shown);
  });

  it('write numbers in their decimal form and absent values as 未设置', () => {
    expect(sharedMemberRows({ name: '王芳', age: 35, height: 172.5 })).toEqual([
      ['姓名', '王芳'],
      ['年龄', '35岁'],
      ['性别', '未设置'],
      ['身高', '172.5cm'],
      ['体重', '未设置'],
    ]);
    // The row says 未设置 for an absent name, unlike `sharedMemberName`, which gives 未设置姓名 for the
    // heading.
    expect(sharedMemberRows({})[0]).toEqual(['姓名', '未设置']);
  });
});
