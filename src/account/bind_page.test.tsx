import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { standInStore } from '../../stand_in/store';
import { renderPageAtRoot } from '../../test/page_harness';
import { holdRequests } from '../../test/held_replies';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars, hideCurrentSnackBar } from '../platform/snack_bar';
import { BindPage, mainSectionTitle, unbindChildText } from './bind_page';
import { UserDto } from '../models/bind_models';

/**
 * Scopes queries to one labelled section, since texts such as "未知" and buttons such as "解绑" can
 * stand in several. It throws when the section is missing, so using it also asserts that the
 * section is there.
 */
const card = (name: string) => within(screen.getByRole('region', { name }));
/**
 * Waits for a snack bar to appear and reads the one then on screen; a message queued behind it is
 * not seen until the first is hidden.
 */
const snackText = async () => (await screen.findByTestId('snack-bar')).textContent;
/**
 * Puts a handler in front of the default ones, so the page's load gets exactly this data instead
 * of what the store would give.
 */
const replyWith = (data: unknown) => standInServer.use(http.get(api('/user/bindInfo'), () => ok(data)));

/**
 * Returns once the account's code is on the card, which means the first load has been answered. A
 * recorder started afterwards therefore does not pick up that load.
 */
async function openPage() {
  renderPageAtRoot(() => <BindPage />);
  await waitFor(() => expect(card('当前账号').getByText('WX8Q2M9K4T')).toBeInTheDocument());
}

// A snack bar or dialog left by an earlier test would be found by the next one's queries, so both
// are cleared before signing in.
beforeEach(async () => {
  clearSnackBars();
  closeAllDialogs();
  await signInForTesting();
});

describe('BindPage texts', () => {
  // Null and the empty string differ: only null is replaced by "未知", while '' leaves nothing
  // between the words.
  it.each([
    [null, '已绑定未知账号,使用未知平台数据'],
    ['', '已绑定账号,使用平台数据'],
    ['Apple', '已绑定Apple账号,使用Apple平台数据'],
  ])('heads the main account of platform %j as %s', (platform, title) => {
    expect(mainSectionTitle(platform)).toBe(title);
  });

  // The expected text has two blanks in a row, one from each side of the empty platform.
  it('asks about a bound account with an empty platform without a name between the blanks', () => {
    expect(unbindChildText(new UserDto({ id: 3, platform: '' }))).toBe('确定要解除与平台  账号的绑定关系吗？');
  });

  // After a failed load there is no data, so the page renders an empty BindInfo: no code means no
  // copy button, and neither a main account nor children means the guide shows.
  it('shows "未知" and "无" without "复制" and the guide until a load succeeds', async () => {
    standInServer.use(http.get(api('/user/bindInfo'), () => fail('服务繁忙')));
    renderPageAtRoot(() => <BindPage />);
    expect(await snackText()).toBe('服务繁忙');
    expect(card('当前账号').getByText('未知')).toBeInTheDocument();
    expect(card('当前账号').getByText('无')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '复制' })).toBeNull();
    expect(screen.getByRole('region', { name: '绑定其他平台账号' })).toBeInTheDocument();
  });

  // The reply leaves out mainPlatform, so the heading and the main card's row both fall back to
  // "未知". The child's '' does too, because its row treats an empty platform as missing.
  it('shows both sections and no guide for a main account and bound accounts, "未知" for empty platforms', async () => {
    replyWith({
      uniqueCode: 'X1',
      platform: '微信',
      children: [{ id: 4, platform: '' }],
      mainCode: 'M1',
    });
    renderPageAtRoot(() => <BindPage />);
    expect(await screen.findByText('已绑定未知账号,使用未知平台数据')).toBeInTheDocument();
    // getAllByText compares an element's whole text, so the heading, which merely contains "未知",
    // is not counted; the one hit is the platform row.
    expect(card('主账号').getAllByText('未知')).toHaveLength(1);
    expect(card('已绑定的账号').getByText('未知')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '绑定其他平台账号' })).toBeNull();
  });

  // A number where the code should be a string fails while the reply is read, so the message
  // carries the network prefix and the card still shows the "无" of an empty BindInfo.
  it('reads a wrongly typed reply as a network failure and keeps what it showed', async () => {
    replyWith({ uniqueCode: 7 });
    renderPageAtRoot(() => <BindPage />);
    expect(await snackText()).toMatch(/^网络错误: /);
    expect(card('当前账号').getByText('无')).toBeInTheDocument();
  });
});

describe('BindPage binding', () => {
  it('sends the trimmed code as a JSON string, then shows the main account', async () => {
    await openPage();
    const field = screen.getByRole('textbox', { name: '其他平台唯一码' });
    const bind = screen.getByRole('button', { name: '绑定' });
    // Three blanks trim to nothing, so they do not count as input and the button stays disabled.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(bind).toBeDisabled();
    // Limited to the bind path, so the refresh that follows a successful bind does not add an
    // entry to the list compared below.
    const recorded = recordRequests({ path: '/report/user/bind' });
    fireEvent.change(field, { target: { value: '  AP3F8D1C6R ' } });
    fireEvent.click(bind);
    expect(await snackText()).toBe('绑定成功');
    await recorded.settled();
    // The quotes belong to the body: the blanks around the typed code are gone and the rest is
    // sent as a JSON string literal, not as bare text or an object.
    expect(recorded.requests.map((r) => [r.body, r.contentType])).toEqual([['"AP3F8D1C6R"', 'application/json']]);
    expect(await screen.findByText('已绑定Apple账号,使用Apple平台数据')).toBeInTheDocument();
    recorded.stop();
  });

  // The field is emptied only on success, so a refused code stays there to be corrected.
  it('keeps the typed code when the backend refuses it', async () => {
    await openPage();
    const field = screen.getByRole('textbox', { name: '其他平台唯一码' });
    fireEvent.change(field, { target: { value: 'NOPE' } });
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    expect(await snackText()).toBe('唯一码不存在');
    expect(field).toHaveValue('NOPE');
  });

  it('sends a bound account’s id as a bare number and the main unbind without a body', async () => {
    const store = standInStore();
    // Binds the second account to the signed-in one, which makes it a child in the first load's
    // reply.
    store.accounts[1].mainId = 1;
    await openPage();
    const recorded = recordRequests();
    fireEvent.click(card('已绑定的账号').getByRole('button', { name: '解绑' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    expect(await snackText()).toBe('解绑成功');
    // The section goes away only when the refresh after the unbind has brought a list without the
    // child.
    await waitFor(() => expect(screen.queryByRole('region', { name: '已绑定的账号' })).toBeNull());
    recorded.stop();
    await recorded.settled();
    // This recorder takes no path, so it also holds the refresh; the unbind is picked out by its
    // path. Its body is the child's id, 2, as bare JSON.
    const child = recorded.requests.find((r) => r.path === '/report/user/unbindChild')!;
    expect([child.body, child.contentType]).toEqual(['2', 'application/json']);
  });

  it('unbinds the main account with no body after its dialog', async () => {
    // Here the signed-in account is itself bound to account 2, so the main account's card appears
    // with its own unbind button.
    standInStore().accounts[0].mainId = 2;
    await openPage();
    const recorded = recordRequests({ path: '/report/user/unbind' });
    fireEvent.click(card('主账号').getByRole('button', { name: '解绑' }));
    expect(await screen.findByText('确定要解除与主账号的绑定关系吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await snackText()).toBe('解绑成功');
    await recorded.settled();
    expect(recorded.requests.map((r) => r.body)).toEqual(['']);
    // With the main account gone and no children, the refreshed data brings the guide back.
    expect(await screen.findByRole('region', { name: '绑定其他平台账号' })).toBeInTheDocument();
    recorded.stop();
  });
});

/** A finger pulls the account card down far enough to refresh, and lets go. */
function pullToRefresh() {
  // One finger, identifier 1 throughout, goes from y 100 to 340 in steps of 60, a pull of 240. On
  // release the finger is listed only in changedTouches, as browsers do for a finger that has left
  // the screen.
  const target = screen.getByRole('region', { name: '当前账号' });
  const at = (y: number) => [{ identifier: 1, clientX: 100, clientY: y }];
  fireEvent.touchStart(target, { touches: at(100), changedTouches: at(100) });
  for (const y of [160, 220, 280, 340]) fireEvent.touchMove(target, { touches: at(y), changedTouches: at(y) });
  fireEvent.touchEnd(target, { touches: [], changedTouches: at(340) });
}

/**
 * Gives an unwanted request 20 ms to show up before its absence is asserted; without the wait the
 * count would be checked too early to prove anything.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
/**
 * A reply with no main code and no children, so the guide and its code field are on the page.
 */
const unbound = { uniqueCode: 'WX8Q2M9K4T', platform: '微信', children: [] };

describe('BindPage pull to refresh', () => {
  // Two guards are tested in turn. The first pull meets an unanswered load and the count stays at
  // 1; the second meets the bind, whose action is still running while it awaits its own refresh,
  // and the count stays at 2.
  it('asks nothing more during the first load or during a bind with its refresh', async () => {
    const held = holdRequests('get', api('/user/bindInfo'));
    renderPageAtRoot(() => <BindPage />);
    await held.nth(0);
    pullToRefresh();
    await settle();
    expect(held.requests).toHaveLength(1);
    await held.requests[0].answer(() => ok(unbound));

    fireEvent.change(screen.getByRole('textbox', { name: '其他平台唯一码' }), { target: { value: 'AP3F8D1C6R' } });
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    await held.nth(1);
    pullToRefresh();
    await settle();
    expect(held.requests).toHaveLength(2);
    await held.requests[1].answer(() => ok({ ...unbound, mainCode: 'AP3F8D1C6R', mainPlatform: 'Apple' }));
    expect(await screen.findByText('已绑定Apple账号,使用Apple平台数据')).toBeInTheDocument();
  });

  // An unbind starts its refresh without awaiting it and without registering it as a load, so a
  // pull in that time is let through and makes a third request.
  it('asks again when pulled during the refresh after an unbind', async () => {
    // The first bindInfo reply is written by hand below, but the unbind itself still goes to the
    // store, which therefore needs the binding as well.
    standInStore().accounts[0].mainId = 2;
    const held = holdRequests('get', api('/user/bindInfo'));
    renderPageAtRoot(() => <BindPage />);
    await (await held.nth(0)).answer(() => ok({ ...unbound, mainCode: 'AP3F8D1C6R', mainPlatform: 'Apple' }));
    fireEvent.click(card('主账号').getByRole('button', { name: '解绑' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await held.nth(1);
    pullToRefresh();
    await held.nth(2);
    await held.requests[1].answer(() => ok(unbound));
    await held.requests[2].answer(() => ok(unbound));
    expect(await screen.findByRole('region', { name: '绑定其他平台账号' })).toBeInTheDocument();
  });

  it('tells the bind before the failed refresh that follows it, and empties the field', async () => {
    const held = holdRequests('get', api('/user/bindInfo'));
    renderPageAtRoot(() => <BindPage />);
    await (await held.nth(0)).answer(() => ok(unbound));
    fireEvent.change(screen.getByRole('textbox', { name: '其他平台唯一码' }), { target: { value: 'AP3F8D1C6R' } });
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    await (await held.nth(1)).answer(() => fail('服务繁忙'));
    expect(await snackText()).toBe('绑定成功');
    // The failure waits behind the success message; hiding the first brings it up, which proves
    // the order in which they were told.
    act(() => hideCurrentSnackBar());
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('服务繁忙'));
    expect(screen.getByRole('textbox', { name: '其他平台唯一码' })).toHaveValue('');
  });
});
