import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { standInStore } from '../../stand_in/store';
import { fakePhoto, installFakeCamera } from '../../test/fake_camera';
import { signInForTesting } from '../../test/session';
import { Member } from '../models/user_models';
import { setCameraImplementation } from '../platform/camera';
import { deviceStore } from '../platform/device_store';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { StorageKeys } from '../services/storage_service';
import { MemberNotifier } from '../services/member_notifier';
import { ToolsPage } from './tools_page';
import { renderPageAtRoot } from '../../test/page_harness';

// The pages the grid pushes as objects stand in as named sections.
vi.mock('./pushed_page_loaders', () => {
  // Defined inside the factory because Vitest hoists vi.mock above the imports. The aria-label
  // gives each section the role of a region, which is how the tests find the pushed page by name.
  const stub = (name: string) => () => <section aria-label={name} />;
  return {
    LoginPage: stub('LoginPage'),
    MedicineHistoryPage: stub('MedicineHistoryPage'),
    CollatedListPage: stub('CollatedListPage'),
    CleanCachePage: stub('CleanCachePage'),
    DeleteAllPage: stub('DeleteAllPage'),
    PrivacyPolicyPage: stub('PrivacyPolicyPage'),
  };
});

/**
 * The two members differ in id, name and unread count, so neither can pass for the other in a
 * comparison.
 */
const liMei = new Member({ id: 2, name: '李梅', unReadMsg: 4 });
const zhang = new Member({ id: 3, name: '张小明', unReadMsg: 0 });

/**
 * Writes to the device directly and bypasses MemberNotifier, so a test can let the stored member
 * and the announced one differ.
 */
const storeMember = (member: Member) =>
  deviceStore.setString(StorageKeys.currentMember, JSON.stringify(member.toJson()));

function renderTools() {
  return renderPageAtRoot(() => <ToolsPage />).navigatorKey.current!;
}

/**
 * A function rather than a stored element, so each check looks at the toolbar as it is at that
 * moment.
 */
const memberButton = () => within(screen.getByRole('toolbar')).getByTestId('toolbar-member');

beforeEach(async () => {
  await signInForTesting();
});

describe('ToolsPage', () => {
  it('has its title bar "工具箱" and the toolbar of the page key "tools"', () => {
    renderTools();
    expect(screen.getByRole('heading', { name: '工具箱' })).toBeInTheDocument();
    expect(within(screen.getByRole('toolbar')).getByRole('button', { name: '首页' })).toBeInTheDocument();
  });

  it('re-reads the stored member when created and announces it again', async () => {
    await storeMember(liMei);
    const heard = vi.fn();
    // Listening starts before rendering, otherwise the announcement made on creation could be
    // missed.
    const stop = MemberNotifier.instance.memberStream.listen(heard);
    renderTools();
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(liMei));
    expect(MemberNotifier.instance.activeMember).toEqual(liMei);
    expect(memberButton()).toHaveTextContent('李梅');
    stop();
  });

  it('starts from the member last announced and follows the announcements', async () => {
    MemberNotifier.instance.notifyMemberChanged(zhang);
    // The same member is stored, so the re-read on creation confirms the name instead of changing
    // it.
    await storeMember(zhang);
    const heard = vi.fn();
    const stop = MemberNotifier.instance.memberStream.listen(heard);
    renderTools();
    expect(memberButton()).toHaveTextContent('张小明');
    // Its own re-announcement first, then one from elsewhere.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(zhang));
    // Sent any earlier, this could be overtaken by the page's own re-announcement, which would put
    // 张小明 back.
    await act(async () => MemberNotifier.instance.notifyMemberChanged(liMei));
    expect(memberButton()).toHaveTextContent('李梅');
    stop();
  });

  it('opens the member page from its member button and re-reads the member when that page closes', async () => {
    await storeMember(liMei);
    const navigator = renderTools();
    await vi.waitFor(() => expect(memberButton()).toHaveTextContent('李梅'));
    act(() => fireEvent.click(memberButton()));
    expect(navigator.currentRoute().name).toBe('/member');
    // A switch on the member page that only reached the device.
    await storeMember(zhang);
    // Nothing announced 张小明, so the button can change only if closing the member page triggers a
    // new read of the device.
    await act(async () => navigator.pop());
    await vi.waitFor(() => expect(memberButton()).toHaveTextContent('张小明'));
    expect(MemberNotifier.instance.activeMember).toEqual(zhang);
  });
});

const cells = () => within(screen.getByRole('region', { name: '工具' })).getAllByRole('button');
/**
 * A cell's text is its label followed by its caption, hence the prefix match. The first match
 * wins, so a label that begins another label would need its full text here.
 */
const cell = (label: string) => cells().find((c) => c.textContent?.startsWith(label))!;
const dialog = () => screen.getByRole('dialog');
/**
 * Acts on the one dialog open now and throws if there are two, so callers first wait for text that
 * only the expected dialog has.
 */
const press = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));
/** Presses a button of the dialog of that title, also while the one before it is still going. */
const pressIn = async (title: string, name: string) =>
  fireEvent.click(within(await screen.findByRole('dialog', { name: title })).getByRole('button', { name }));
/**
 * Null means that no message is showing, which is different from a message with empty text.
 */
const snackText = () => screen.queryByTestId('snack-bar')?.textContent ?? null;
const expectSnack = (text: string) => waitFor(() => expect(snackText()).toBe(text));

describe('ToolsPage: the grid', () => {
  // Vitest runs the returned function after each test, so an open dialog or message is closed
  // before the next test starts.
  beforeEach(() => () => {
    closeAllDialogs();
    clearSnackBars();
  });

  it('holds the thirteen tools in their order, each with its caption', () => {
    renderTools();
    // textContent joins label and caption without a space: 多平台账号 and 账号绑定 read as 多平台账号账号绑定.
    expect(cells().map((c) => c.textContent)).toEqual([
      '我的个人中心',
      '备忘录重要信息',
      '多平台账号账号绑定',
      '常规指标指标管理',
      '指标合并管理工具',
      '用药时间线时间审视',
      '报告整理总结工具',
      '清理缓存修复工具',
      '删除所有报告清除工具',
      '注销账号永久删除',
      '隐私政策隐私保护',
      '二维码扫码功能',
      '退出登录安全退出',
    ]);
    expect(screen.getByText(/^免责声明：本应用展示内容来自于您上传并解析的报告。/)).toBeInTheDocument();
  });

  it.each([
    ['我的', '/mine'],
    ['备忘录', '/memoList'],
    ['多平台账号', '/bind'],
    ['常规指标', '/commonIndexList'],
    ['指标合并', '/mergeSelect'],
    ['用药时间线', 'MedicineHistoryPage'],
    ['报告整理', 'CollatedListPage'],
    ['清理缓存', 'CleanCachePage'],
    ['删除所有报告', 'DeleteAllPage'],
    ['隐私政策', 'PrivacyPolicyPage'],
  ])('"%s" opens %s without an argument', async (label, page) => {
    const navigator = renderTools();
    act(() => fireEvent.click(cell(label)));
    // The table mixes two kinds of targets: a leading slash marks a named route, anything else is
    // the name of a stubbed page.
    if (page.startsWith('/')) {
      expect(navigator.currentRoute()).toEqual({ name: page, arguments: undefined });
    } else {
      // A page pushed as an object has no route name, so only its region tells which page was
      // opened.
      expect(navigator.currentRoute().name).toBeNull();
      expect(await screen.findByRole('region', { name: page })).toBeInTheDocument();
    }
  });

  it('opens the customer-service chat from 功能建议', () => {
    const navigator = renderTools();
    act(() => fireEvent.click(screen.getByRole('button', { name: '功能建议' })));
    expect(navigator.currentRoute().name).toBe('/contact');
  });
});

describe('ToolsPage: logout and account deletion', () => {
  beforeEach(async () => {
    // The consent is stored along with other keys, so the tests can show that clearing keeps this
    // one and removes the rest.
    await deviceStore.setBool(StorageKeys.hasShownPrivacyDialog, true);
    await deviceStore.setBool(StorageKeys.hasShowGuide, true);
    await deviceStore.setString(StorageKeys.trendStartDate, '2026-01-01');
    await storeMember(liMei);
    return () => {
      closeAllDialogs();
      clearSnackBars();
    };
  });

  it('logs out after two confirmations, keeping only the privacy consent, then opens the login page', async () => {
    const heard = vi.fn();
    const stop = MemberNotifier.instance.memberStream.listen(heard);
    const navigator = renderTools();
    fireEvent.click(cell('退出登录'));
    expect(await screen.findByRole('dialog')).toHaveTextContent('确定要退出登录吗？');
    press('确定');
    // Waits for wording that only the second dialog has, since press would otherwise look for its
    // button in the first.
    await waitFor(() => expect(dialog()).toHaveTextContent('退出登录将清除所有本地数据'));
    press('确认退出');
    await expectSnack('已退出登录');
    // Needs no waiting: logout shows its message only after the device has been cleared.
    expect(await deviceStore.keys()).toEqual([StorageKeys.hasShownPrivacyDialog]);
    await waitFor(() => expect(heard).toHaveBeenLastCalledWith(null));
    // The login page replaces every page, after a pause for the message.
    await waitFor(() => expect(screen.getByRole('region', { name: 'LoginPage' })).toBeInTheDocument(), {
      timeout: 4000,
    });
    // An empty stack below the login page proves that the signed-in pages were replaced, not
    // covered.
    expect(navigator.canPop()).toBe(false);
    stop();
  });

  it.each([
    ['tapping outside the first dialog', 'outside'],
    ['取消 in the second dialog', 'second'],
  ])('changes nothing after %s', async (_, where) => {
    renderTools();
    fireEvent.click(cell('退出登录'));
    await screen.findByRole('dialog');
    if (where === 'outside') {
      // Closes the dialog without an answer. The flow goes on only for an answer of exactly true,
      // so this counts as a refusal.
      act(() => closeAllDialogs());
    } else {
      press('确定');
      await waitFor(() => expect(dialog()).toHaveTextContent('确认退出'));
      press('取消');
    }
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The stored member is among the first things a logout would remove, so its presence shows
    // that clearing never began.
    expect((await deviceStore.keys()).sort()).toContain(StorageKeys.currentMember);
    expect(snackText()).toBeNull();
  });

  it('tells a failed clearing as "退出登录失败: " with its text, in red, and undoes nothing', async () => {
    // Kept before the spy is installed, because the mock passes every other key on to the real
    // removal.
    const remove = deviceStore.remove;
    vi.spyOn(deviceStore, 'remove').mockImplementation((key) =>
      key === StorageKeys.trendStartDate ? Promise.reject(new Error('存储不可用')) : remove(key),
    );
    renderTools();
    fireEvent.click(cell('退出登录'));
    await pressIn('退出登录', '确定');
    await pressIn('确认退出', '确认退出');
    await expectSnack('退出登录失败: 存储不可用');
    // This is the errorColor of the account flows, which sets a failure apart from the green
    // success message.
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ background: '#DC3545' });
    // The other keys are gone all the same; the one that failed stays.
    expect((await deviceStore.keys()).sort()).toEqual(
      [StorageKeys.hasShownPrivacyDialog, StorageKeys.trendStartDate].sort(),
    );
  });

  // Walks through both confirmations and stops at the typing step, with nothing sent to the
  // backend yet. It returns the group of that step, so callers search only inside it.
  async function reachPhraseDialog() {
    fireEvent.click(cell('注销账号'));
    expect(await screen.findByRole('dialog')).toHaveTextContent(
      '此操作将永久删除您的账号和所有数据，无法恢复。',
    );
    press('确定');
    await waitFor(() => expect(dialog()).toHaveTextContent('最后确认'));
    press('确认注销');
    return screen.findByRole('group', { name: '输入确认' });
  }

  it('enables 确认注销 only for the phrase typed exactly', async () => {
    renderTools();
    const group = await reachPhraseDialog();
    const input = within(group).getByRole('textbox');
    const confirm = within(group).getByRole('button', { name: '确认注销' });
    // The phrase is compared untrimmed, so a single space before, after or within it keeps the
    // button disabled.
    const cases: Array<[string, boolean]> = [
      ['', false],
      ['确认', false],
      ['确认注销 ', false],
      [' 确认注销', false],
      ['确认 注销', false],
      ['确认注销', true],
    ];
    // All the cases run on one input in turn, and the valid phrase comes last, so the button is
    // seen to change from disabled to enabled.
    const seen = cases.map(([text]) => {
      fireEvent.change(input, { target: { value: text } });
      return [text, !(confirm as HTMLButtonElement).disabled] as [string, boolean];
    });
    expect(seen).toEqual(cases);
  });

  // Returns as soon as the button is pressed, while the request may still be running, so callers
  // wait for the outcome themselves.
  async function deleteWithPhrase() {
    const group = await reachPhraseDialog();
    fireEvent.change(within(group).getByRole('textbox'), { target: { value: '确认注销' } });
    fireEvent.click(within(group).getByRole('button', { name: '确认注销' }));
  }

  it('deletes the account, clears the device and leaves for the login page', async () => {
    renderTools();
    await deleteWithPhrase();
    await expectSnack('账号已注销');
    // Has to wait, unlike the logout test: deletion shows its message first and clears the device
    // afterwards.
    await waitFor(async () => expect(await deviceStore.keys()).toEqual([StorageKeys.hasShownPrivacyDialog]));
    expect(standInStore().members).toEqual([]);
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    // The page pauses for toLoginDelayMs, 1500 ms, before it leaves. Testing Library gives up
    // after 1000 ms by default, hence the longer timeout.
    await waitFor(() => expect(screen.getByRole('region', { name: 'LoginPage' })).toBeInTheDocument(), {
      timeout: 4000,
    });
  });

  it('clears the device once the backend deleted the account, also when the page is gone by then', async () => {
    // The promise's executor runs at once, so release is set before its first use. The compiler
    // can't see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached = false;
    standInServer.use(
      http.post(api('/help/deleteAccount'), async () => {
        reached = true;
        await held;
        return HttpResponse.json({ success: true });
      }),
    );
    const { unmount } = renderPageAtRoot(() => <ToolsPage />);
    await deleteWithPhrase();
    // Unmounting before the request has arrived would test a different case, so the handler
    // reports its arrival first and then holds the reply.
    await waitFor(() => expect(reached).toBe(true));
    unmount();
    release();
    // Only the clearing is expected here. With the page gone there is nothing left to lead to the
    // login page.
    await waitFor(async () => expect(await deviceStore.keys()).toEqual([StorageKeys.hasShownPrivacyDialog]));
  });

  it.each([
    ['its "errorMessage"', { success: false, errorMessage: '账号存在未完成的订单' }, '账号存在未完成的订单'],
    ['"注销失败" without one', { success: false }, '注销失败'],
  ])('a refused deletion shows %s and keeps the device as it was', async (_, reply, text) => {
    standInServer.use(http.post(api('/help/deleteAccount'), () => HttpResponse.json(reply)));
    renderTools();
    await deleteWithPhrase();
    // A refusal is shown exactly as the reply words it, without the prefix that the failed
    // requests below carry.
    await expectSnack(text);
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(await deviceStore.getString(StorageKeys.currentMember)).not.toBeNull();
    expect(standInStore().members).toHaveLength(3);
  });
});

describe('ToolsPage: account deletion that fails on the way', () => {
  beforeEach(async () => {
    await storeMember(liMei);
    return () => {
      closeAllDialogs();
      clearSnackBars();
    };
  });

  // These failures have to reach the page as an unsuccessful reply, not as a thrown error: the
  // flow awaits the request outside its try block, and a throw there would leave the progress
  // dialog open. The last two rows show that a text sent with an error status takes precedence
  // over the general message with the status number.
  it.each([
    [
      'a reply that is not a JSON object',
      () => HttpResponse.text('oops'),
      '注销失败: 服务器返回的不是 JSON 对象',
    ],
    ['no connection', () => HttpResponse.error(), '注销失败: 网络连接失败'],
    ['a server error', () => new HttpResponse(null, { status: 500 }), '注销失败: 服务器错误（500）'],
    [
      'a failed reply with its own text',
      () => HttpResponse.json({ errorMessage: '注销服务维护中' }, { status: 503 }),
      '注销失败: 注销服务维护中',
    ],
  ])('tells %s as "注销失败: " with its text and keeps the device as it was', async (_, reply, text) => {
    standInServer.use(http.post(api('/help/deleteAccount'), reply));
    renderTools();
    fireEvent.click(cell('注销账号'));
    await pressIn('注销账号', '确定');
    await pressIn('最后确认', '确认注销');
    const group = await screen.findByRole('group', { name: '输入确认' });
    fireEvent.change(within(group).getByRole('textbox'), { target: { value: '确认注销' } });
    fireEvent.click(within(group).getByRole('button', { name: '确认注销' }));
    await expectSnack(text);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ background: '#DC3545' });
    // The progress dialog has to close on failure too, or it would stay over the page.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(await deviceStore.getString(StorageKeys.currentMember)).not.toBeNull();
    expect(standInStore().members).toHaveLength(3);
  });
});

describe('ToolsPage: scanning a QR photo', () => {
  beforeEach(() => () => {
    // Takes the fake camera away again, so it doesn't reach into the next test.
    setCameraImplementation(null);
    closeAllDialogs();
    clearSnackBars();
  });

  it('reads no code yet from a photo and says so', async () => {
    const camera = installFakeCamera();
    camera.nextPick = [fakePhoto('qr.jpg')];
    renderTools();
    fireEvent.click(cell('二维码'));
    expect(await screen.findByRole('heading', { name: '选择扫码方式' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /相册选择/ }));
    await expectSnack('未识别到二维码');
    // Choosing from the album must pick a single photo and never start a capture.
    expect(camera.calls).toEqual(['pickOne']);
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  });

  it('does nothing for a photo not taken, nor when the sheet is dismissed', async () => {
    const camera = installFakeCamera();
    // Null stands for a capture that ended without a photo.
    camera.nextCapture = null;
    renderTools();
    fireEvent.click(cell('二维码'));
    fireEvent.click(await screen.findByRole('button', { name: /拍照识别/ }));
    await waitFor(() => expect(camera.calls).toEqual(['capture']));
    // The sheet is opened a second time to cover the other way out, closing it without a choice.
    fireEvent.click(cell('二维码'));
    await screen.findByRole('heading', { name: '选择扫码方式' });
    act(() => closeAllDialogs());
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: '选择扫码方式' })).not.toBeInTheDocument(),
    );
    // Still the one capture from before, so dismissing the sheet did not call the camera.
    expect(camera.calls).toEqual(['capture']);
    expect(snackText()).toBeNull();
  });
});
