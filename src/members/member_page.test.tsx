import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { standInStore } from '../../stand_in/store';
import { fakePhoto, installFakeCamera } from '../../test/fake_camera';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { Member } from '../models/user_models';
import { setCameraImplementation } from '../platform/camera';
import { deviceStore } from '../platform/device_store';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars, hideCurrentSnackBar } from '../platform/snack_bar';
import { StorageKeys } from '../services/storage_service';
import { decodeQrCode } from './qr_scan';
import { MemberPage } from './member_page';

vi.mock('./qr_scan', async (original) => ({
  ...(await original<typeof import('./qr_scan')>()),
  decodeQrCode: vi.fn(),
}));

const storeMember = (member: Member) =>
  deviceStore.setString(StorageKeys.currentMember, JSON.stringify(member.toJson()));
const storedMember = async () => JSON.parse((await deviceStore.getString(StorageKeys.currentMember))!);

beforeEach(async () => {
  await signInForTesting();
  await storeMember(new Member({ id: 1, name: '王建国', unReadMsg: 3 }));
  return () => {
    closeAllDialogs();
    clearSnackBars();
  };
});

function renderMembers() {
  return renderPageAtRoot(() => <MemberPage />).navigatorKey.current!;
}

const cards = () => screen.queryAllByTestId('member-card');
const card = (name: string) => screen.getByRole('article', { name });
const button = (name: string, within_: HTMLElement = document.body) =>
  within(within_).getByRole('button', { name });
const form = () => screen.getByRole('dialog', { name: /添加成员|编辑成员/ });
const field = (label: string) => within(form()).getByRole('textbox', { name: label });
const snackText = () => screen.queryByTestId('snack-bar')?.textContent ?? null;
const expectSnack = (text: string) => waitFor(() => expect(snackText()).toBe(text));

/** The messages in the order they show, each hidden to let the next one in. */
async function nextSnacks(...texts: string[]) {
  for (const text of texts) {
    await expectSnack(text);
    act(() => hideCurrentSnackBar());
  }
}

async function type(label: string, value: string) {
  fireEvent.change(field(label), { target: { value } });
}

describe('MemberPage: the list', () => {
  it('marks the current member by id and offers 切换 and 删除 only where they apply', async () => {
    renderMembers();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getByRole('heading', { name: /家庭成员/ })).toHaveTextContent('家庭成员3');
    await waitFor(() => expect(within(card('王建国')).getByText('当前')).toBeInTheDocument());
    const rows = ['王建国', '李秀英', '王小雨'].map((name) => {
      const buttons = within(card(name))
        .getAllByRole('button')
        .map((b) => b.textContent);
      return [name, buttons];
    });
    expect(rows).toEqual([
      ['王建国', ['分享', '编辑']],
      ['李秀英', ['切换', '分享', '编辑', '删除']],
      ['王小雨', ['切换', '分享', '编辑', '删除']],
    ]);
    expect(within(card('李秀英')).getByText('158cm')).toBeInTheDocument();
    expect(within(card('王建国')).getByText('70.5kg')).toBeInTheDocument();
  });

  it('draws no card before it knows the current member', async () => {
    await deviceStore.remove(StorageKeys.currentMember);
    standInStore().currentMemberId = 2;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    standInServer.use(
      http.get(api('/member/current'), async () => {
        await held;
        return ok({ id: 2, name: '李秀英', unReadMsg: 0 });
      }),
    );
    const recorder = recordRequests({ path: '/report/member/list' });
    renderMembers();
    try {
      expect(await screen.findByText('加载中...')).toBeInTheDocument();
      expect(recorder.requests).toHaveLength(0);
    } finally {
      release();
    }
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(within(card('李秀英')).getByText('当前')).toBeInTheDocument();
    expect(within(card('李秀英')).queryByRole('button', { name: '删除' })).not.toBeInTheDocument();
    recorder.stop();
  });

  it('offers neither 切换 nor 删除 on the only member, the current one', async () => {
    standInStore().members = standInStore().members.slice(0, 1);
    renderMembers();
    await waitFor(() => expect(within(card('王建国')).getByText('当前')).toBeInTheDocument());
    expect(
      within(card('王建国'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['分享', '编辑']);
  });

  it.each([
    ['"data" null', ok(null), '暂无成员'],
    ['an element whose id is a text', ok([{ id: '1', name: '王建国' }]), '网络错误'],
    ['a refusal', HttpResponse.json({ success: false, errorMessage: '服务繁忙' }), '服务繁忙'],
  ])('a list reply with %s', async (_, reply, text) => {
    standInServer.use(http.get(api('/member/list'), () => reply));
    renderMembers();
    expect(await screen.findAllByText(text)).not.toHaveLength(0);
    expect(cards()).toHaveLength(0);
  });

  it.each([
    [
      'refused with its text',
      () => HttpResponse.json({ success: false, errorMessage: '服务繁忙' }),
      '服务繁忙',
    ],
    ['refused without one', () => HttpResponse.json({ success: false }), '加载失败'],
    ['failing with an error status', () => HttpResponse.json({}, { status: 500 }), '网络错误'],
    ['with an element it cannot read', () => ok([{ id: 2, name: 7 }]), '网络错误'],
  ])('keeps the cards it shows when a reload comes back %s', async (_, reply, text) => {
    renderMembers();
    await waitFor(() => expect(cards()).toHaveLength(3));
    standInServer.use(http.get(api('/member/list'), reply));
    // A switch reloads the list.
    fireEvent.click(button('切换', card('李秀英')));
    await nextSnacks('切换成功', text);
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['王建国', '李秀英', '王小雨']);
    expect(screen.getByRole('heading', { name: /家庭成员/ })).toHaveTextContent('家庭成员3');
    expect(within(card('李秀英')).getByText('当前')).toBeInTheDocument();
    expect(button('添加成员')).toBeInTheDocument();
  });

  it('shows no heading on an empty account, and both 添加成员 open the same empty form', async () => {
    standInStore().members = [];
    renderMembers();
    await screen.findByText('暂无成员');
    expect(screen.queryByRole('heading', { name: /家庭成员/ })).not.toBeInTheDocument();
    const [inRow, inEmptyView] = screen.getAllByRole('button', { name: /添加成员/ });
    for (const opener of [inRow, inEmptyView]) {
      fireEvent.click(opener);
      expect(within(form()).getByRole('heading')).toHaveTextContent('添加成员');
      expect(field('姓名')).toHaveValue('');
      expect(
        within(form())
          .getAllByRole('radio')
          .map((r) => r.getAttribute('aria-checked')),
      ).toEqual(['false', 'false']);
      fireEvent.click(button('取消', form()));
    }
  });
});

describe('MemberPage: adding and editing', () => {
  it('makes the first member of an empty account the current one', async () => {
    standInStore().members = [];
    await deviceStore.remove(StorageKeys.currentMember);
    const recorder = recordRequests();
    renderMembers();
    fireEvent.click((await screen.findAllByRole('button', { name: /添加成员/ }))[0]);
    await type('姓名', '  王小明 ');
    fireEvent.click(within(form()).getByRole('radio', { name: '男' }));
    await type('年龄', '8');
    await type('身高', '128');
    fireEvent.click(button('确定', form()));

    await nextSnacks('切换成功', '添加成功');
    await waitFor(() => expect(within(card('王小明')).getByText('当前')).toBeInTheDocument());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await recorder.settled();
    const writes = recorder.requests.filter((r) => r.method === 'POST');
    const newId = standInStore().members[0].id;
    expect(writes.map((r) => [r.path, r.contentType, r.body])).toEqual([
      [
        '/report/member/createNew',
        'application/json',
        '{"name":"王小明","age":8,"gender":"男","height":"128","weight":null}',
      ],
      ['/report/member/switch', 'application/json', String(newId)],
    ]);
    expect(await storedMember()).toEqual({ id: newId, name: '王小明', unReadMsg: 0 });
    expect(standInStore().currentMemberId).toBe(newId);
    recorder.stop();
  });

  it('adds a further member without switching', async () => {
    renderMembers();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(button('添加成员'));
    await type('姓名', '王小明');
    fireEvent.click(button('确定', form()));
    await expectSnack('添加成功');
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(within(card('王小明')).queryByText('当前')).not.toBeInTheDocument();
    expect(await storedMember()).toMatchObject({ id: 1 });
  });

  it('keeps the age, height and weight to three digits and sends empty ones as null', async () => {
    const recorder = recordRequests({ path: '/report/member/createNew' });
    renderMembers();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(button('添加成员'));
    await type('姓名', '王小明');
    await type('年龄', '1a2');
    await type('身高', '1705');
    expect([field('年龄'), field('身高')].map((f) => (f as HTMLInputElement).value)).toEqual(['12', '170']);
    fireEvent.click(button('确定', form()));
    await expectSnack('添加成功');
    await recorder.settled();
    expect(JSON.parse(recorder.requests[0].body)).toEqual({
      name: '王小明',
      age: 12,
      gender: null,
      height: '170',
      weight: null,
    });
    recorder.stop();
  });

  it('refuses a blank name under its field and sends nothing', async () => {
    const recorder = recordRequests({ path: '/report/member/createNew' });
    renderMembers();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(button('添加成员'));
    await type('姓名', '   ');
    fireEvent.click(button('确定', form()));
    expect(within(form()).getByText('请输入成员姓名')).toBeInTheDocument();
    expect(recorder.requests).toHaveLength(0);
    recorder.stop();
  });

  it('sends one save for two taps and keeps the form with its input when the save is refused', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    standInServer.use(
      http.post(api('/member/createNew'), async () => {
        calls += 1;
        await held;
        return HttpResponse.json({ success: false, errorMessage: '成员数量已达上限' });
      }),
    );
    renderMembers();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(button('添加成员'));
    await type('姓名', '王小明');
    await type('体重', '30');
    fireEvent.click(button('确定', form()));
    await waitFor(() => expect(button('确定', form())).toBeDisabled());
    fireEvent.click(button('确定', form()));
    release();
    await expectSnack('成员数量已达上限');
    expect(calls).toBe(1);
    expect(field('姓名')).toHaveValue('王小明');
    expect(field('体重')).toHaveValue('30');
    expect(button('确定', form())).toBeEnabled();
  });

  it('renames the current member on the device and in the toolbar', async () => {
    const recorder = recordRequests({ path: '/report/member/update' });
    renderMembers();
    await waitFor(() => expect(within(card('王建国')).getByText('当前')).toBeInTheDocument());
    fireEvent.click(button('编辑', card('王建国')));
    expect(within(form()).getByRole('heading')).toHaveTextContent('编辑成员');
    expect(field('年龄')).toHaveValue('68');
    await type('姓名', '王建国爷爷');
    fireEvent.click(button('确定', form()));
    await expectSnack('更新成功');
    expect(await storedMember()).toEqual({ id: 1, name: '王建国爷爷', unReadMsg: 0 });
    expect(within(screen.getByRole('toolbar')).getByTestId('toolbar-member')).toHaveTextContent('王建国爷爷');
    await recorder.settled();
    expect(recorder.requests[0].body).toBe(
      '{"id":1,"name":"王建国爷爷","age":68,"gender":"男","height":"172","weight":"70.5"}',
    );
    recorder.stop();
  });

  it('sends back a gender other than 男 or 女 unchanged, with neither choice shown', async () => {
    standInStore().members[1].gender = 'female';
    const recorder = recordRequests({ path: '/report/member/update' });
    renderMembers();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(button('编辑', card('李秀英')));
    expect(
      within(form())
        .getAllByRole('radio')
        .map((r) => r.getAttribute('aria-checked')),
    ).toEqual(['false', 'false']);
    fireEvent.click(button('确定', form()));
    await expectSnack('更新成功');
    await recorder.settled();
    expect(JSON.parse(recorder.requests[0].body)).toMatchObject({ id: 2, gender: 'female' });
    // Another member's edit leaves the current one alone.
    expect(await storedMember()).toMatchObject({ id: 1, name: '王建国' });
    recorder.stop();
  });
});

describe('MemberPage: switching and deleting', () => {
  it('switches, stores and announces the member, and marks its card', async () => {
    renderMembers();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(button('切换', card('李秀英')));
    expect(await screen.findByRole('progressbar', { name: '切换中...' })).toBeInTheDocument();
    await expectSnack('切换成功');
    await waitFor(() => expect(within(card('李秀英')).getByText('当前')).toBeInTheDocument());
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(await storedMember()).toEqual({ id: 2, name: '李秀英', unReadMsg: 0 });
    expect(standInStore().currentMemberId).toBe(2);
    expect(within(screen.getByRole('toolbar')).getByTestId('toolbar-member')).toHaveTextContent('李秀英');
  });

  it.each([
    ['without a text', () => HttpResponse.json({ success: false }), '切换失败'],
    ['with its text', () => HttpResponse.json({ success: false, errorMessage: '成员已停用' }), '成员已停用'],
    ['as an error status', () => HttpResponse.json({}, { status: 500 }), '网络错误'],
    [
      'with an "errorMessage" that is no text',
      () => HttpResponse.json({ success: false, errorMessage: 7 }),
      '网络错误',
    ],
    // The way to sign-in is under way; the notice says nothing.
    ['with a sign-in text', () => HttpResponse.json({ success: false, errorMessage: 'token 已过期' }), null],
  ])('tells a switch refused %s, closes its dialog and changes nothing', async (_, reply, text) => {
    standInServer.use(http.post(api('/member/switch'), reply));
    renderMembers();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(button('切换', card('王小雨')));
    await screen.findByRole('progressbar', { name: '切换中...' });
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    await act(async () => {});
    if (text) await expectSnack(text);
    else expect(snackText()).toBeNull();
    expect(await storedMember()).toMatchObject({ id: 1 });
    expect(within(card('王建国')).getByText('当前')).toBeInTheDocument();
  });

  it('asks before deleting, then deletes and reloads', async () => {
    renderMembers();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(button('删除', card('王小雨')));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('删除成员');
    expect(dialog).toHaveTextContent('确定要删除"王小雨"吗？');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await expectSnack('删除成功');
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(standInStore().members.map((m) => m.name)).toEqual(['王建国', '李秀英']);
  });
});

describe('MemberPage: receiving a member', () => {
  it.each([
    ['  invite-42 ', '/receive_member', 'invite-42'],
    ['   ', null, null],
  ])('takes the typed code %j trimmed', async (typed, route, argument) => {
    const navigator = renderMembers();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(button('接收成员'));
    const popup = screen.getByRole('dialog', { name: '输入邀请码' });
    fireEvent.change(within(popup).getByRole('textbox', { name: '邀请码' }), { target: { value: typed } });
    fireEvent.click(within(popup).getByRole('button', { name: '确定' }));
    if (route) {
      await waitFor(() => expect(navigator.currentRoute()).toEqual({ name: route, arguments: argument }));
    } else {
      await expectSnack('请输入邀请码');
      expect(navigator.currentRoute().name).toBe('/');
    }
  });

  it.each([
    ['a code', ' invite-7 ', { name: '/receive_member', arguments: 'invite-7' }, null],
    ['blanks', '   ', { name: '/', arguments: undefined }, '请输入邀请码'],
  ])(
    'writes a scanned code into the field, then goes on with it as typed: %s',
    async (_case, decoded, route, message) => {
      const camera = installFakeCamera();
      camera.nextPick = [fakePhoto('qr.png')];
      vi.mocked(decodeQrCode).mockResolvedValueOnce(decoded);
      try {
        const navigator = renderMembers();
        await waitFor(() => expect(cards()).toHaveLength(3));
        fireEvent.click(button('接收成员'));
        const popup = screen.getByRole('dialog', { name: '输入邀请码' });
        fireEvent.click(within(popup).getByRole('button', { name: '扫码接收（拍照/相册）' }));
        fireEvent.click(await screen.findByRole('button', { name: /相册选择/ }));
        if (message) {
          await expectSnack(message);
          expect(within(popup).getByRole('textbox', { name: '邀请码' })).toHaveValue(decoded);
        } else {
          await waitFor(() => expect(navigator.currentRoute()).toMatchObject(route));
          expect(screen.queryByRole('dialog', { name: '输入邀请码' })).toBeNull();
        }
        expect(navigator.currentRoute()).toMatchObject(route);
        // The gallery gives one photo.
        expect(camera.calls).toEqual(['pickOne']);
      } finally {
        setCameraImplementation(null);
      }
    },
  );
});
