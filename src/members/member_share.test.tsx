import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { standInStore } from '../../stand_in/store';
import { holdRequests } from '../../test/held_replies';
import { recordRequests } from '../../test/request_recorder';
import { renderPageAtRoot } from '../../test/page_harness';
import { signInForTesting } from '../../test/session';
import { Member } from '../models/user_models';
import { copyText } from '../platform/clipboard';
import { deviceStore } from '../platform/device_store';
import { closeAllDialogs } from '../platform/dialogs';
import { parseDateTimeWithZone } from '../platform/value_formats';
import { clearSnackBars, hideCurrentSnackBar } from '../platform/snack_bar';
import { StorageKeys } from '../services/storage_service';
import { MemberPage } from './member_page';
import { formatShareExpiry } from './member_share_rules';

// Vitest hoists this above the imports, so the popup gets the mock too. Copying succeeds by
// default; one test makes a single call fail.
vi.mock('../platform/clipboard', () => ({ copyText: vi.fn(async () => true) }));

beforeEach(async () => {
  await signInForTesting();
  // The current member is id 1, so the cards these tests open, ids 2 and 3, belong to other
  // members.
  const member = new Member({ id: 1, name: '王建国', unReadMsg: 3 });
  await deviceStore.setString(StorageKeys.currentMember, JSON.stringify(member.toJson()));
  // Vitest runs the returned function after each test, so a dialog or message left open can't be
  // found by the next one.
  return () => {
    closeAllDialogs();
    clearSnackBars();
  };
});

/**
 * Gives null instead of throwing when no message is shown, which lets a test assert silence.
 */
const snackText = () => screen.queryByTestId('snack-bar')?.textContent ?? null;
const expectSnack = (text: string) => waitFor(() => expect(snackText()).toBe(text));
/**
 * Looked up afresh at each call, and throws when the popup is closed.
 */
const popup = () => screen.getByRole('dialog', { name: '分享成员' });
/**
 * A card is a labelled section, "邀请码 " followed by its code, which gives it the region role. The
 * query variant returns an empty array, so a count of 0 can be asserted.
 */
const codeCards = () => within(popup()).queryAllByRole('region', { name: /^邀请码 / });

/** The member page with the share popup of 李秀英 (id 2) open and loaded. */
async function openShare() {
  renderPageAtRoot(() => <MemberPage />);
  // Cards appear only after the current member and the list have been read, hence the waiting
  // query.
  const card = await screen.findByRole('article', { name: '李秀英' });
  fireEvent.click(within(card).getByRole('button', { name: '分享' }));
  // The page uses the same loading text, so the search is limited to the popup.
  await waitFor(() => expect(within(popup()).queryByText('加载中...')).toBeNull());
}

/**
 * Puts codes straight into the backend's store. A count of 2 gives ids 500 and 501 with the codes
 * `member_code_Seed0` and `member_code_Seed1`; numbering restarts at each call, so codes for
 * different members differ by `targetId`.
 */
function seedCodes(count: number, targetId = 2) {
  for (let i = 0; i < count; i++)
    standInStore().shareCodes.push({
      id: 500 + i,
      userId: 1,
      targetId,
      type: 0,
      code: `member_code_Seed${i}`,
      expiryDate: '2099-12-01 08:00:00',
      receiveId: null,
      createdAt: '2026-12-01 08:00:00',
      updatedAt: '2026-12-01 08:00:00',
    });
}

describe('the share popup', () => {
  it('starts empty, creates a code and shows it with its expiry', async () => {
    await openShare();
    expect(within(popup()).getByText('暂无分享码')).toBeInTheDocument();
    expect(within(popup()).getByText('创建分享码后可邀请好友加入')).toBeInTheDocument();
    fireEvent.click(within(popup()).getByRole('button', { name: '创建分享码' }));
    await expectSnack('创建成功');
    expect(codeCards()).toHaveLength(1);
    // The card is compared with what the backend stored, not with a text fixed in the test, since
    // the backend makes up the code and its expiry.
    const [stored] = standInStore().shareCodes.filter((c) => c.targetId === 2);
    const card = codeCards()[0];
    expect(within(card).getByRole('button', { name: '复制邀请码' })).toHaveTextContent(stored.code);
    expect(card).toHaveTextContent(`${stored.expiryDate} 到期`);
    expect(card).toHaveTextContent('每个邀请码仅限使用一次');
    expect(within(popup()).getByRole('button', { name: '新增分享码' })).toBeInTheDocument();
  });

  // The cases cover the label's two forms and the limit: at 0 the button creates, at 4 it adds one
  // more, at 5 it is gone.
  it.each([
    [0, '创建分享码'],
    [4, '新增分享码'],
    [5, null],
  ])('with %i codes offers %s', async (count, label) => {
    seedCodes(count);
    await openShare();
    expect(codeCards()).toHaveLength(count);
    // The pattern fits both labels. "暂无分享码" ends the same way but isn't a button, so the role
    // excludes it.
    const create = within(popup()).queryByRole('button', { name: /分享码$/ });
    if (label) expect(create).toHaveTextContent(label);
    else expect(create).toBeNull();
  });

  // Crosses the limit while the popup is open: the new code is appended to the four shown, and
  // that alone must remove the button.
  it('takes away the button once the fifth code is made', async () => {
    seedCodes(4);
    await openShare();
    fireEvent.click(within(popup()).getByRole('button', { name: '新增分享码' }));
    await waitFor(() => expect(codeCards()).toHaveLength(5));
    expect(within(popup()).queryByRole('button', { name: /分享码$/ })).toBeNull();
  });

  it('sends one create for two taps, its button disabled meanwhile', async () => {
    // Holding the reply keeps the first create pending, so the second tap surely falls before any
    // answer.
    const held = holdRequests('post', api('/share/create'));
    await openShare();
    const create = within(popup()).getByRole('button', { name: '创建分享码' });
    fireEvent.click(create);
    fireEvent.click(create);
    const request = await held.nth(0);
    expect(create).toBeDisabled();
    // The backend's own text is expected in the message, not the general "创建失败", and the button
    // must work again afterwards.
    await request.answer(() => fail('分享次数已用完'));
    await expectSnack('分享次数已用完');
    expect(held.requests).toHaveLength(1);
    expect(create).toBeEnabled();
  });

  // Times are in milliseconds, and the limit of 500 runs from the last tap that counted, not from
  // the last tap. In the third case 200 is ignored and 600 counts, being 600 after the tap at 0;
  // measured from the ignored tap it would be 400 and be dropped.
  it.each([
    { name: 'a double tap on a quick reply', taps: [0, 200], codes: 1 },
    { name: 'a triple tap', taps: [0, 150, 350], codes: 1 },
    { name: 'two taps of two gestures', taps: [0, 200, 600], codes: 2 },
  ])('$name creates $codes code(s): the swapped button ignores the same gesture', async ({ taps, codes }) => {
    const creates = recordRequests({ path: '/report/share/create' });
    await openShare();
    // The popup times taps with this clock, so setting it by hand makes the gaps exact however
    // slowly the test runs.
    const now = vi.spyOn(performance, 'now');
    let made = 0;
    for (const at of taps) {
      now.mockReturnValue(at);
      // Fetched anew for each tap, because the label changes after the first code.
      const create = within(popup()).getByRole('button', { name: /^(创建|新增)分享码$/ });
      fireEvent.click(create);
      // A tap that counts disables the button until its reply, which comes before the next tap.
      if (create.hasAttribute('disabled')) {
        made++;
        await waitFor(() => expect(codeCards()).toHaveLength(made));
        await waitFor(() =>
          expect(within(popup()).getByRole('button', { name: '新增分享码' })).toBeEnabled(),
        );
      }
    }
    now.mockRestore();
    creates.stop();
    // Three counts must agree: taps that disabled the button, requests sent and codes stored.
    expect(made).toBe(codes);
    expect(creates.requests).toHaveLength(codes);
    expect(standInStore().shareCodes.filter((c) => c.targetId === 2)).toHaveLength(codes);
  });

  it('shows the empty view and no message when the list fails', async () => {
    // The envelope reports success but carries an object where a list belongs, so the load fails
    // on its content.
    standInServer.use(http.get(api('/share/list'), () => ok({ not: 'a list' })));
    await openShare();
    expect(within(popup()).getByText('暂无分享码')).toBeInTheDocument();
    expect(snackText()).toBeNull();
  });

  it('copies a code and tells so', async () => {
    seedCodes(1);
    await openShare();
    fireEvent.click(within(codeCards()[0]).getByRole('button', { name: '复制' }));
    await expectSnack('邀请码已复制');
    expect(copyText).toHaveBeenCalledWith('member_code_Seed0');
    // The first message is removed so that the next check can't meet it; `act` lets React apply
    // the change made outside an event.
    act(() => hideCurrentSnackBar());
    vi.mocked(copyText).mockResolvedValueOnce(false);
    // Tapping the code itself copies as well, so this covers the card's other way to copy. The
    // name "复制" above is matched in full and doesn't find this button.
    fireEvent.click(within(codeCards()[0]).getByRole('button', { name: '复制邀请码' }));
    await expectSnack('复制失败');
  });

  it('draws the code as a QR code in its dialog', async () => {
    seedCodes(1);
    await openShare();
    fireEvent.click(within(codeCards()[0]).getByRole('button', { name: '二维码' }));
    const dialog = await screen.findByRole('dialog', { name: '邀请码二维码' });
    const image = await within(dialog).findByRole('img', { name: '二维码：member_code_Seed0' });
    // 220 is the 200 px drawing plus the 10 px margin on both sides.
    expect(image).toHaveAttribute('width', '220');
    // Modules only: no ground is painted.
    expect(image.querySelectorAll('rect')).toHaveLength(0);
    // The path starts with a unit square at 0 0: the top left module of a QR code belongs to a
    // finder pattern and is dark.
    expect(image.querySelector('path')?.getAttribute('d')).toMatch(/^M0 0h1v1h-1z/);
    // 17 letters fit version 1 (21 modules) only at level L; drawn 200 px wide inside a 10 px margin.
    expect(image.querySelector('path')?.getAttribute('transform')).toBe(
      `translate(10 10) scale(${200 / 21})`,
    );
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '邀请码二维码' })).toBeNull());
  });

  // Two codes belong to member 2 and one to 王小雨, id 3. Exactly one card after reopening shows that
  // neither the earlier two remain nor the lists are joined.
  it('forgets the codes when it closes', async () => {
    seedCodes(2);
    seedCodes(1, 3);
    await openShare();
    expect(codeCards()).toHaveLength(2);
    fireEvent.click(within(popup()).getByRole('button', { name: '关闭' }));
    fireEvent.click(
      within(await screen.findByRole('article', { name: '王小雨' })).getByRole('button', { name: '分享' }),
    );
    await waitFor(() => expect(codeCards()).toHaveLength(1));
  });
});

describe('the expiry text', () => {
  // Both separators, T and a space, give the same form, and leading zeros stay. The Z case keeps
  // 23:30, so the time is shown as written and not moved to the local zone.
  it.each([
    ['2025-12-01T08:00:00', '2025-12-01 08:00:00 到期'],
    ['2025-03-07 09:05:00', '2025-03-07 09:05:00 到期'],
    ['2025-03-07T23:30:00Z', '2025-03-07 23:30:00 到期'],
    [null, '-'],
  ])('of %s reads %s', (text, shown) => {
    // Null skips the parser and goes directly to the formatter, which answers with a dash.
    expect(formatShareExpiry(text === null ? null : parseDateTimeWithZone(text))).toBe(shown);
  });
});
