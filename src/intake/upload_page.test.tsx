import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { fakePhoto, installFakeCamera, type FakeCamera } from '../../test/fake_camera';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { setCameraImplementation } from '../platform/camera';
import { captureDebugLogForTesting } from '../platform/debug_log';
import { deviceStore } from '../platform/device_store';
import { closeAllDialogs } from '../platform/dialogs';
import { useNavigator } from '../platform/navigator';
import { clearSnackBars } from '../platform/snack_bar';
import { toIsoLocal } from '../platform/value_formats';
import { MemberNotifier } from '../services/member_notifier';
import { remainingLockHours } from './upload_camera_lock';
import { UploadPage } from './upload_page';

/**
 * Written out rather than imported, so the tests also pin the name under which the refusal is
 * stored on devices.
 */
const lockKey = 'camera_permission_denied_time';
const minute = 60_000;
const hour = 60 * minute;
/**
 * 20 December 2026 at noon, local time. Refusal times are counted back from it, and it becomes the
 * system time where the page reads the clock itself.
 */
const now = new Date(2026, 11, 20, 12, 0, 0);

/**
 * Installed afresh before each test. Tests set its `next…` and `permission` fields and then read
 * back `calls`.
 */
let cameraFake: FakeCamera;

/** A refusal without an "errorMessage". */
const refusedSilently = () => HttpResponse.json({ success: false });

// Vitest runs the returned function after each test. The camera, the dialogs and the snack bars
// are reset through module-level functions, so leftovers would otherwise reach the next test.
beforeEach(async () => {
  await signInForTesting();
  cameraFake = installFakeCamera();
  return () => {
    setCameraImplementation(null);
    closeAllDialogs();
    clearSnackBars();
  };
});

const renderUpload = () => renderPageAtRoot(() => <UploadPage />);

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The caption gains "(权限已拒绝)" while the camera is locked, so matching the start finds the button
 * in both states.
 */
const cameraButton = () => button(/^拍照/);
/**
 * A string matches as a part of the message. Tests that must rule out extra words pass a pattern
 * anchored with ^ and $.
 */
const expectSnack = (text: string | RegExp) =>
  waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(text));
const cells = () => within(screen.getByRole('list', { name: '已选图片' })).getAllByRole('img');
/**
 * The list is absent while no photo is chosen, and `getByRole` would throw then. This gives an
 * empty array instead, so "no photos" can be compared like any other state.
 */
const cellNames = () =>
  screen.queryByRole('list', { name: '已选图片' }) ? cells().map((img) => img.getAttribute('src')) : [];

/**
 * The fake's answer has to be in place before the click. The wait ignores order, so a test about
 * order compares `cellNames()` itself. The photos are returned so that their `released` flag can
 * be read later.
 */
async function pickFromAlbum(...names: string[]) {
  const photos = names.map(fakePhoto);
  cameraFake.nextPick = photos;
  fireEvent.click(button('相册选择'));
  await waitFor(() => expect(cellNames()).toEqual(expect.arrayContaining(photos.map((p) => p.previewUrl))));
  return photos;
}

/**
 * The page's buttons and the dialog's heading word the mode differently: "仅上传报告保存" opens "确认上传".
 */
async function openConfirm(mode: '上传并解析报告' | '仅上传报告保存') {
  fireEvent.click(button(mode));
  return screen.findByRole('dialog', { name: mode === '上传并解析报告' ? '确认上传并解析' : '确认上传' });
}

/** Every upload request answered in turn by `replies`; gives the paths asked for. */
function answerUploads(replies: Array<() => Response | Promise<Response>>) {
  // The same array that is returned, so it goes on filling up and a test can read the number of
  // requests at any moment.
  const paths: string[] = [];
  const handler = ({ request }: { request: Request }) => {
    paths.push(new URL(request.url).pathname);
    // The path has just been added, so the first request takes `replies[0]`. A request beyond the
    // list gets the message "unexpected", which shows up in the snack bar.
    const reply = replies[paths.length - 1];
    return reply ? reply() : fail('unexpected');
  };
  // Both endpoints share one handler and so one count, and the recorded path tells which of them
  // the page chose.
  standInServer.use(
    http.post(api('/report/upload'), handler),
    http.post(api('/report/uploadAndParse'), handler),
  );
  return paths;
}

describe('the camera lock', () => {
  it.each([
    [null, 0],
    [47 * hour + 59 * minute, 1],
    [47 * hour, 1],
    [46 * hour + 59 * minute, 2],
    [48 * hour, 0],
    [50 * hour, 0],
  ])('a refusal %s ms ago leaves %s hours', (ago, hours) => {
    // Elapsed time is cut to whole hours before it is subtracted: 47 h 59 min counts as 47 and
    // leaves 1, 46 h 59 min leaves 2. After 50 hours the result would be -2 and is held at 0.
    expect(remainingLockHours(ago === null ? null : new Date(now.getTime() - ago), now)).toBe(hours);
  });

  describe('when the page opens', () => {
    beforeEach(() => {
      // Just `Date` is replaced. The real timers must keep running, because `waitFor` polls with
      // them.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      return () => vi.useRealTimers();
    });

    it('keeps the camera locked 47 h 59 min after a refusal, without asking the camera', async () => {
      // Stored before the page is rendered, since the lock is read on opening. Cut to whole hours
      // this is 47, still below 48.
      await deviceStore.setString(lockKey, toIsoLocal(new Date(now.getTime() - 47 * hour - 59 * minute)));
      renderUpload();
      await waitFor(() => expect(cameraButton()).toHaveTextContent('拍照(权限已拒绝)'));
      fireEvent.click(cameraButton());
      await expectSnack('相机权限已被拒绝，请在 1 小时后重试');
      // Not even a permission check is made: the lock answers the tap first.
      expect(cameraFake.calls).toEqual([]);
      expect(await deviceStore.getString(lockKey)).not.toBeNull();

      // Running out while the page is open unlocks nothing until it opens again.
      vi.setSystemTime(now.getTime() + 2 * minute);
      // Removes the first message, so the next one has to come from the second tap.
      clearSnackBars();
      fireEvent.click(cameraButton());
      // The refusal is now 48 h 1 min old, which leaves 0 hours, yet the lock taken on opening
      // still holds the button.
      await expectSnack('相机权限已被拒绝，请在 0 小时后重试');
    });

    it.each([
      ['48 h after a refusal', toIsoLocal(new Date(now.getTime() - 48 * hour)), null],
      ['with a time it cannot read', '昨天', '检查相机权限状态失败: 无法读取的时间: 昨天'],
    ])('unlocks the camera %s and forgets the refusal', async (_case, stored, logged) => {
      // Capturing starts before the render, because the line is written while the page opens.
      const log = captureDebugLogForTesting();
      await deviceStore.setString(lockKey, stored);
      cameraFake.nextCapture = fakePhoto('IMG_1.jpg');
      renderUpload();
      // The two rows end differently. An expired time is removed from the store, so its absence
      // can be awaited. An unreadable one ends in the catch of `readCameraLock`, which logs and
      // returns null, so the log line is awaited instead.
      if (logged === null) await waitFor(async () => expect(await deviceStore.getString(lockKey)).toBeNull());
      else await waitFor(() => expect(log.lines).toContain(logged));
      log.stop();
      // The anchors matter: without them the locked caption would match as well.
      expect(cameraButton()).toHaveTextContent(/^拍照$/);
      fireEvent.click(cameraButton());
      await waitFor(() => expect(cellNames()).toEqual(['blob:fake/IMG_1.jpg']));
    });
  });
});

describe('taking a photo', () => {
  it.each([
    ['granted', 'granted', ['check', 'capture'], null],
    ['asked and granted', 'denied', ['check', 'request', 'capture'], null],
    ['asked and refused', 'denied', ['check', 'request'], '相机权限已被拒绝，拍照功能将在 48 小时后恢复'],
    // Not asked again: the system would not show its question.
    ['refused for good', 'permanentlyDenied', ['check'], '相机权限已被永久拒绝，请在系统设置中开启'],
  ] as const)('with the permission %s', async (_case, permission, calls, message) => {
    cameraFake.permission = permission;
    // Rows without a message are those that end in a photo, so the answer to the question follows
    // from that. For "permanentlyDenied" the value plays no part, as the page never asks.
    cameraFake.requestAnswer = message === null ? 'granted' : 'denied';
    cameraFake.nextCapture = fakePhoto('IMG_7.jpg');
    renderUpload();
    fireEvent.click(cameraButton());
    if (message === null) {
      await waitFor(() => expect(cellNames()).toEqual(['blob:fake/IMG_7.jpg']));
      // One capture was made, and it was given an empty set of limits.
      expect(cameraFake.limits).toEqual([{}]);
      expect(await deviceStore.getString(lockKey)).toBeNull();
    } else {
      await expectSnack(message);
      expect(cameraButton()).toHaveTextContent('拍照(权限已拒绝)');
      // Local time with milliseconds and no zone suffix, the form the lock is read back from. A
      // refusal for good is stored just like a simple one.
      expect(await deviceStore.getString(lockKey)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    }
    // The exact order: check first, ask only if needed, capture only once permission is there.
    expect(cameraFake.calls).toEqual(calls);
  });

  it.each([
    ['a cancelled capture changes nothing', () => (cameraFake.nextCapture = null), 'camera', null],
    ['a failed capture', () => (cameraFake.nextCapture = new Error('busy')), 'camera', '拍照失败'],
    [
      'a failed permission check',
      () => (cameraFake.permission = new Error('no service')),
      'camera',
      '拍照失败',
    ],
    ['a failed library pick', () => (cameraFake.nextPick = new Error('denied')), 'album', '选择图片失败'],
  ])('%s', async (_case, arrange, control, message) => {
    // An `Error` in one of the fake's fields makes that call fail; null for `nextCapture` stands
    // for a cancelled capture.
    arrange();
    renderUpload();
    fireEvent.click(control === 'album' ? button('相册选择') : cameraButton());
    if (message) await expectSnack(message);
    else await waitFor(() => expect(cameraFake.calls).toContain('capture'));
    expect(cellNames()).toEqual([]);
    expect(screen.getByText('上传资料并解析后，进行数据的分析和整理')).toBeInTheDocument();
  });
});

describe('the photo grid', () => {
  it('adds library photos in order, asks before removing one and lets go of its preview', async () => {
    renderUpload();
    // Without a photo there is nothing to send, so the button opens no confirmation.
    expect(button('上传并解析报告')).toBeDisabled();
    const [a, b, c] = await pickFromAlbum('a.jpg', 'b.jpg', 'c.jpg');
    expect(cellNames()).toEqual([a.previewUrl, b.previewUrl, c.previewUrl]);
    expect(button('上传并解析报告')).toBeEnabled();

    fireEvent.click(button('删除第2张图片'));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    // Waits until the question has gone, so that the second round finds the buttons of a new
    // dialog and not those of the old one.
    await waitFor(() => expect(screen.queryByText('是否删除这张图片？')).toBeNull());
    expect(cellNames()).toHaveLength(3);

    fireEvent.click(button('删除第2张图片'));
    // A string name must match in full, so this finds the dialog's button and not the grid's
    // "删除第2张图片".
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(cellNames()).toEqual([a.previewUrl, c.previewUrl]));
    // Just the removed photo's preview is released. The other two are still on display and would
    // lose their pictures.
    expect([a.released, b.released, c.released]).toEqual([false, true, false]);
  });

  it('lets go of every preview when the page goes', async () => {
    const { unmount } = renderUpload();
    const photos = await pickFromAlbum('a.jpg', 'b.jpg');
    unmount();
    // Photos that were never sent or removed are released on unmount, so the page owns a preview
    // for as long as it holds the photo.
    expect(photos.map((p) => p.released)).toEqual([true, true]);
  });
});

describe('the member choice', () => {
  const serveMembers = (members: Array<{ id: number; name: string }>) =>
    standInServer.use(http.get(api('/member/list'), () => ok(members)));

  async function openOverlayWithPhoto() {
    renderUpload();
    await pickFromAlbum('a.jpg');
    return openConfirm('仅上传报告保存');
  }

  it('never offers member 1, and with one other member offers no switch', async () => {
    serveMembers([
      { id: 1, name: '王建国' },
      { id: 2, name: '李秀英' },
    ]);
    const overlay = await openOverlayWithPhoto();
    await waitFor(() => expect(within(overlay).getByText('王建国')).toBeInTheDocument());
    // Two members are served, but leaving out member 1 leaves one to offer, below the two the
    // switch needs.
    expect(within(overlay).queryByRole('button', { name: '切换' })).toBeNull();
  });

  it('choosing the member who is current closes the list and sends nothing', async () => {
    // The current member comes from the device store and must be there before the page opens.
    await deviceStore.setString('currentMember', JSON.stringify({ id: 2, name: '李秀英', unReadMsg: 0 }));
    serveMembers([
      { id: 1, name: '王建国' },
      { id: 2, name: '李秀英' },
      { id: 3, name: '王小雨' },
    ]);
    const overlay = await openOverlayWithPhoto();
    fireEvent.click(await within(overlay).findByRole('button', { name: '切换' }));
    const list = within(overlay).getByRole('list', { name: '选择成员' });
    // Checks the order as well as the absence of member 1.
    expect(
      within(list)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['李秀英', '王小雨']);
    // Recording starts this late so that the requests made while the page and the overlay opened
    // are not counted.
    const recorder = recordRequests();
    // `pressed: true` also requires the row to be marked as the current member.
    fireEvent.click(within(list).getByRole('button', { name: '李秀英', pressed: true }));
    expect(within(overlay).queryByRole('list', { name: '选择成员' })).toBeNull();
    // Lets pending promises run first, so that a request started by the tap would have been
    // recorded.
    await act(async () => {});
    expect(recorder.requests).toEqual([]);
    recorder.stop();
  });

  it('switches to another member: the bare id on the wire, then stored and announced once', async () => {
    const recorder = recordRequests({ path: '/report/member/switch' });
    const overlay = await openOverlayWithPhoto();
    const announced: (number | undefined)[] = [];
    // Subscribed before the switch, since an announcement made earlier would be missed.
    const unsubscribe = MemberNotifier.instance.memberStream.listen((member) => announced.push(member?.id));
    fireEvent.click(await within(overlay).findByRole('button', { name: '切换' }));
    fireEvent.click(within(overlay).getByRole('button', { name: '王小雨' }));
    await expectSnack('切换成功');
    expect(within(overlay).getByText('王小雨')).toBeInTheDocument();
    expect(within(overlay).queryByRole('list', { name: '选择成员' })).toBeNull();
    await recorder.settled();
    // The body is the plain number 3, not an object with an id field, although it is sent as JSON.
    expect(recorder.requests.map((r) => [r.method, r.body, r.contentType])).toEqual([
      ['POST', '3', 'application/json'],
    ]);
    expect(JSON.parse((await deviceStore.getString('currentMember'))!)).toEqual({
      id: 3,
      name: '王小雨',
      unReadMsg: 0,
    });
    expect(MemberNotifier.instance.activeMember?.id).toBe(3);
    // Exactly one entry: a second announcement of the same member would fail here.
    expect(announced).toEqual([3]);
    // The notifier is a singleton that outlives the test, so the listener has to be taken off
    // again.
    unsubscribe();
    recorder.stop();
  });

  it.each([
    ['the backend turns it down', () => fail('该成员暂不可切换'), '该成员暂不可切换'],
    ['the reply has no message', refusedSilently, '切换失败'],
  ])('keeps the member and the list when %s', async (_case, reply, message) => {
    standInServer.use(http.post(api('/member/switch'), reply));
    const overlay = await openOverlayWithPhoto();
    fireEvent.click(await within(overlay).findByRole('button', { name: '切换' }));
    fireEvent.click(within(overlay).getByRole('button', { name: '王小雨' }));
    await expectSnack(message);
    // The list stays open after a refusal, so another member can be chosen straight away.
    expect(within(overlay).getByRole('list', { name: '选择成员' })).toBeInTheDocument();
    // `getByText` throws on two matches, so the name stands in the line of the current member and
    // not among the rows.
    expect(within(overlay).getByText('王建国')).toBeInTheDocument();
  });

  it.each([
    ['with its message', () => fail('成员服务繁忙')],
    ['without a message', refusedSilently],
  ])('offers no switch and says nothing when the member list is refused %s', async (_case, reply) => {
    await deviceStore.setString('currentMember', JSON.stringify({ id: 2, name: '李秀英', unReadMsg: 0 }));
    const recorder = recordRequests({ path: '/report/member/list' });
    standInServer.use(http.get(api('/member/list'), reply));
    const overlay = await openOverlayWithPhoto();
    // The checks below are about things that do not appear. They mean something only after the
    // reply has arrived.
    await recorder.settled();
    expect(recorder.requests).toHaveLength(1);
    // The current member stays as the device knows it.
    expect(within(overlay).getByText('李秀英')).toBeInTheDocument();
    expect(within(overlay).queryByRole('button', { name: '切换' })).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    recorder.stop();
  });

  it('shows "未知成员" when the member list cannot be read', async () => {
    // The reply succeeds but holds an object where a list is expected, so no current member can be
    // taken from it.
    standInServer.use(http.get(api('/member/list'), () => ok({ members: [] })));
    const overlay = await openOverlayWithPhoto();
    await waitFor(() => expect(within(overlay).getByText('未知成员')).toBeInTheDocument());
  });
});

describe('submitting', () => {
  it.each([
    ['仅上传报告保存', '/report/report/upload'],
    ['上传并解析报告', '/report/report/uploadAndParse'],
  ] as const)('"%s" sends every photo to %s, one after another', async (mode, path) => {
    const paths = answerUploads([() => ok(), () => ok()]);
    renderUpload();
    await pickFromAlbum('a.jpg', 'b.jpg');
    const overlay = await openConfirm(mode);
    const hint = '图片中必须包含日期信息，或上传后手动设置日期，否则无法解析。';
    // The hint about dates belongs to parsing, so saving alone must not show it.
    expect(within(overlay).queryByText(hint) !== null).toBe(mode === '上传并解析报告');
    fireEvent.click(
      within(overlay).getByRole('button', {
        name: mode === '上传并解析报告' ? '开始高精度解析(高于99.5%)' : '确认上传',
      }),
    );
    await expectSnack('上传成功');
    // Two photos give two requests to the same endpoint, one photo in each.
    expect(paths).toEqual([path, path]);
    // Photos leave the grid once they have been sent, so a finished run leaves it empty.
    expect(cellNames()).toEqual([]);
  });

  it('a refusal of the 2nd of 3 photos ends the run; the photo already sent leaves the grid', async () => {
    // The third reply is not used in the first run, which stops at the refusal. It answers the
    // first request of the second run.
    const paths = answerUploads([() => ok(), refusedSilently, () => ok()]);
    renderUpload();
    const [a, b, c] = await pickFromAlbum('a.jpg', 'b.jpg', 'c.jpg');
    fireEvent.click(
      within(await openConfirm('上传并解析报告')).getByRole('button', { name: /开始高精度解析/ }),
    );
    // The refusal carries no message, so the page makes its own from the photo's place in the run,
    // counted from 1.
    await expectSnack('第2张图片上传失败');
    expect(paths).toHaveLength(2);
    expect(cellNames()).toEqual([b.previewUrl, c.previewUrl]);
    expect(a.released).toBe(true);
    // The submit buttons are held during a run, so the second confirmation can't be opened before
    // the first run has ended.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: '上传中...' })).toBeNull());

    // Submitting again sends only what the backend does not have yet.
    clearSnackBars();
    fireEvent.click(
      within(await openConfirm('上传并解析报告')).getByRole('button', { name: /开始高精度解析/ }),
    );
    await expectSnack('unexpected');
    // Two requests from the first run and two from the second: b takes the third reply and is
    // accepted, then c finds no reply left and gets "unexpected". Had a been sent again, c would
    // not be the one photo left.
    expect(paths).toHaveLength(4);
    expect(cellNames()).toEqual([c.previewUrl]);
  });

  it("shows the backend's own message for a refused photo", async () => {
    answerUploads([() => fail('图片不能超过20MB')]);
    renderUpload();
    await pickFromAlbum('a.jpg');
    fireEvent.click(within(await openConfirm('仅上传报告保存')).getByRole('button', { name: '确认上传' }));
    // Anchored at both ends: the backend's text is shown as it is, with no photo number added.
    await expectSnack(/^图片不能超过20MB$/);
    expect(cellNames()).toHaveLength(1);
  });

  it.each([
    ['a status of 500', () => new HttpResponse(null, { status: 500 }), '服务器错误（500）'],
    ['a lost connection', () => HttpResponse.error(), '网络连接失败'],
  ])(
    'tells an upload request that fails with %s in its own words, keeping the photos',
    async (_case, reply, text) => {
      // The first photo is accepted and the second fails, which is why one photo remains and not
      // two.
      answerUploads([() => ok(), reply]);
      renderUpload();
      await pickFromAlbum('a.jpg', 'b.jpg');
      fireEvent.click(within(await openConfirm('仅上传报告保存')).getByRole('button', { name: '确认上传' }));
      // The brackets in the expected text are full-width characters, so they need no escaping in
      // the pattern.
      await expectSnack(new RegExp(`^${text}$`));
      expect(cellNames()).toHaveLength(1);
    },
  );

  it('holds both submit buttons while photos go up, so a second run cannot start', async () => {
    // The promise's function runs at once, so `release` is set before it is used; the `!` tells
    // the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request is counted on arrival but answered only after `release()`, which keeps the page
    // in the middle of its upload for the checks below.
    const paths = answerUploads([async () => (await held, ok())]);
    renderUpload();
    await pickFromAlbum('a.jpg');
    fireEvent.click(within(await openConfirm('仅上传报告保存')).getByRole('button', { name: '确认上传' }));
    await waitFor(() => expect(paths).toHaveLength(1));
    const submitButtons = screen.getAllByRole('button', { name: '上传中...' });
    // Both buttons take the progress caption, whichever of them started the run.
    expect(submitButtons).toHaveLength(2);
    for (const submit of submitButtons) expect(submit).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: '上传中...' })).toBeInTheDocument();
    release();
    await expectSnack('上传成功');
    expect(paths).toHaveLength(1);
  });

  it('after a complete upload the main screen replaces the page 1500 ms later, settling its opener', async () => {
    answerUploads([() => ok()]);
    const settled = vi.fn();
    // Kept outside the component, so the opener pushes the upload page once even if its effect
    // runs again, for instance when it is mounted anew on the way back.
    let pushed = false;
    function Opener() {
      const navigator = useNavigator();
      useEffect(() => {
        if (pushed) return;
        pushed = true;
        // The promise settles when the pushed page is finished. Replacing that page must settle it
        // too, or the opener would wait for ever.
        void navigator.pushNamed('/upload').then(settled);
      }, [navigator]);
      return <section aria-label="主页" />;
    }
    const { navigatorKey } = renderPageAtRoot(() => <Opener />, {
      routes: { '/upload': () => <UploadPage /> },
    });
    await pickFromAlbum('a.jpg');
    const confirm = within(await openConfirm('仅上传报告保存')).getByRole('button', { name: '确认上传' });
    // From here the page's timers are the test's: waitFor can't run on them, so the steps flush by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
      fireEvent.click(confirm);
      // Advancing by 0 ms runs what is already due without using up any of the 1500 ms. The limit
      // of 50 rounds lets the test fail instead of looping when the message never comes.
      for (let i = 0; i < 50 && !screen.queryByText('上传成功'); i++) await flush();
      expect(screen.getByTestId('snack-bar')).toHaveTextContent('上传成功');
      // Stops 1 ms short of the delay, so the two checks here and the step of 1 ms after them fix
      // the moment exactly.
      await act(() => vi.advanceTimersByTimeAsync(1499));
      expect(navigatorKey.current!.currentRoute().name).toBe('/upload');
      expect(settled).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(navigatorKey.current!.currentRoute().name).toBe('/');
      // The opener's promise settled once, together with the change of route.
      expect(settled).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed check does not leave later tests with timers that never fire.
      vi.useRealTimers();
    }
  });
});
