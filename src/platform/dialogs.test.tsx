/*
 * Exercises confirmations, alerts, free-form dialogs, progress dialogs and bottom sheets through a
 * rendered DialogHost. A test opens an overlay inside act, keeps the promise it gets, answers by a
 * button, the mask or the system back, and reads from the promise how the overlay ended: for a
 * confirmation true, false, or undefined when it was dismissed. Open overlays and back handlers
 * outlive a single render because they are module state, so a hook closes whatever a test leaves
 * open. The last group imports its own copies of those modules, to watch them before the popups
 * have loaded.
 */
import '../../test/pointer_capture';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeTopOverlay, hasOpenOverlay } from './back_handlers';
import {
  closeAllDialogs,
  DialogHost,
  showAlert,
  showBottomSheet,
  showConfirm,
  showDialog,
  showProgressDialog,
  useDialogTitleId,
} from './dialogs';

/** Settles a promise into a plain record, to read without awaiting it. */
function watch<T>(promise: Promise<T>) {
  // Starts unsettled and is changed in place by the callback below, which runs in a microtask. A
  // caller must therefore let microtasks run before it reads `settled`, or false proves nothing.
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

/**
 * Queried anew on each call, in page order, because masks come and go as overlays open and finish
 * hiding.
 */
const masks = () => [...document.querySelectorAll<HTMLElement>('.adm-mask')];
/**
 * The popups render inside the host in opening order, so the last mask belongs to the newest
 * overlay. At least one mask must be on the page.
 */
const topMask = () => masks().at(-1)!;
/**
 * Stands for one press of the system back. The braces of `void` keep the handler's result out of
 * act, which would otherwise inspect it for a promise.
 */
const back = () => act(() => void closeTopOverlay());
/**
 * An empty async act lets pending promise callbacks and React updates run. Tests call it before
 * asserting that something has not settled, since that assertion would otherwise pass merely by
 * being early.
 */
const flush = () => act(async () => {});

afterEach(() => {
  // Several tests end with a dialog still open. Without this it would stay in the module state and
  // appear in the next test's host; act covers the re-render of a host that is still mounted.
  act(() => closeAllDialogs());
});

describe('showConfirm', () => {
  it('resolves true on confirm and closes', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    // The assignment happens inside act's callback, where the type checker cannot follow it, hence
    // the `!` on the declaration.
    let answer!: Promise<boolean | undefined>;
    // `void` makes the callback return nothing. Were the promise returned, act would wait for it,
    // and it settles only once the dialog has been answered further down.
    act(() => void (answer = showConfirm({ title: '删除报告', content: '删除后无法恢复' })));
    expect(await screen.findByText('删除报告')).toBeInTheDocument();
    expect(screen.getByText('删除后无法恢复')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer).toBe(true);
    // The answer arrives at the tap, while the element stays in the page until the hide animation
    // ends, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByText('删除报告')).not.toBeInTheDocument());
    expect(hasOpenOverlay()).toBe(false);
  });

  it('resolves false on cancel', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    let answer!: Promise<boolean | undefined>;
    act(
      () => void (answer = showConfirm({ content: '退出登录？', confirmText: '退出', cancelText: '再想想' })),
    );
    await user.click(await screen.findByRole('button', { name: '再想想' }));
    // False means that the cancel button was chosen; a dismissal gives undefined, so a caller can
    // tell the two apart.
    expect(await answer).toBe(false);
  });

  it('resolves undefined on a tap on the mask', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    let answer!: Promise<boolean | undefined>;
    act(() => void (answer = showConfirm({ content: '继续？' })));
    await screen.findByText('继续？');
    await user.click(topMask());
    expect(await answer).toBeUndefined();
  });

  it('ignores the mask when dismissOnMaskClick is false', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    let answer!: Promise<boolean | undefined>;
    act(() => void (answer = showConfirm({ content: '继续？', dismissOnMaskClick: false })));
    await screen.findByText('继续？');
    const state = watch(answer);
    // The tap has to reach the mask and do nothing. The flush after it gives a wrongly settled
    // promise time to show up in `state`.
    await user.click(topMask());
    await flush();
    expect(state.settled).toBe(false);
    expect(screen.getByText('继续？')).toBeInTheDocument();
    // Answering by the button afterwards shows that the ignored tap left the dialog working and
    // its promise still open.
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer).toBe(true);
  });

  it('styles the title, content and buttons', async () => {
    render(<DialogHost />);
    act(() => void showConfirm({ title: '标题', content: '内容', confirmColor: '#DC2626' }));
    expect(await screen.findByText('标题')).toHaveStyle({
      fontSize: '17px',
      fontWeight: '600',
      color: '#1F2937',
    });
    expect(screen.getByText('内容')).toHaveStyle({ fontSize: '15px', color: '#374151' });
    expect(screen.getByRole('button', { name: '取消' })).toHaveStyle({ color: '#6B7280' });
    expect(screen.getByRole('button', { name: '确定' })).toHaveStyle({ color: '#DC2626' });
  });

  it('uses the theme primary for the confirm button by default', async () => {
    render(<DialogHost />);
    act(() => void showConfirm({ content: '内容' }));
    const confirm = await screen.findByRole('button', { name: '确定' });
    // Compares the attribute's text, so the check sees the theme variable together with its
    // fallback instead of a resolved colour.
    expect(confirm.getAttribute('style')).toContain('var(--app-primary, #2563EB)');
  });
});

describe('showDialog and showAlert', () => {
  it('resolves with the result given to close', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    let result!: Promise<number | undefined>;
    // The content is a function that receives `close`; the value handed to `close` becomes the
    // promise's result, here 2 and not 1.
    act(
      () =>
        void (result = showDialog<number>((close) => (
          <div>
            <button onClick={() => close(1)}>一</button>
            <button onClick={() => close(2)}>二</button>
          </div>
        ))),
    );
    await user.click(await screen.findByRole('button', { name: '二' }));
    expect(await result).toBe(2);
  });

  it('settles an alert on its button', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    let done!: Promise<void>;
    act(() => void (done = showAlert({ title: '提示', content: '上传成功', confirmText: '知道了' })));
    await user.click(await screen.findByRole('button', { name: '知道了' }));
    await expect(done).resolves.toBeUndefined();
  });

  it('shows a dialog asked for before the host mounts', async () => {
    let result!: Promise<string | undefined>;
    act(() => void (result = showDialog<string>((close) => <button onClick={() => close('ok')}>好</button>)));
    // The request is kept, but with no host mounted there is nothing for the system back to close
    // yet. After the render below the same request counts as an open overlay.
    expect(hasOpenOverlay()).toBe(false);
    render(<DialogHost />);
    expect(await screen.findByRole('button', { name: '好' })).toBeInTheDocument();
    expect(hasOpenOverlay()).toBe(true);
    await userEvent.setup().click(screen.getByRole('button', { name: '好' }));
    expect(await result).toBe('ok');
  });
});

describe('several dialogs and the system back', () => {
  it('puts the newest on top; back closes the top one only', async () => {
    render(<DialogHost />);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => void (first = showDialog(() => <p>第一个</p>)));
    act(() => void (second = showDialog(() => <p>第二个</p>)));
    await screen.findByText('第二个');
    // Both promises are watched from here on, so that a single back can be shown to settle one and
    // leave the other pending.
    const firstState = watch(first);
    const secondState = watch(second);

    // The newest is later in the page and stacked higher.
    const [lower, upper] = [...document.querySelectorAll<HTMLElement>('.adm-center-popup')];
    expect(lower).toHaveTextContent('第一个');
    expect(upper).toHaveTextContent('第二个');
    // The z-index is a custom property and so reads as text. Number makes the comparison numeric:
    // as text, "1000" would sort before "999".
    expect(Number(upper.style.getPropertyValue('--z-index'))).toBeGreaterThan(
      Number(lower.style.getPropertyValue('--z-index')),
    );

    back();
    await flush();
    expect(secondState).toEqual({ settled: true, value: undefined });
    // One back must settle one dialog only. The flush before this check rules out that the first
    // promise was settled too but not yet recorded.
    expect(firstState.settled).toBe(false);
    await waitFor(() => expect(screen.queryByText('第二个')).not.toBeInTheDocument());
    expect(screen.getByText('第一个')).toBeInTheDocument();
    expect(hasOpenOverlay()).toBe(true);

    back();
    await flush();
    expect(firstState).toEqual({ settled: true, value: undefined });
    expect(hasOpenOverlay()).toBe(false);
  });

  it('takes the back handler away as soon as a dialog closes', async () => {
    render(<DialogHost />);
    let below!: Promise<unknown>;
    let closeTop!: () => void;
    act(() => void (below = showDialog(() => <p>下面</p>)));
    // The content function stores its `close` through a comma expression and then returns the
    // element, so the test can close this dialog without a button.
    act(() => void showDialog((close) => ((closeTop = close), (<p>上面</p>))));
    await screen.findByText('上面');
    // Both calls share one act, so React gets no chance to re-render or run effects between them.
    // The closed dialog must already have given up its back handler for the second call to reach
    // the one below; otherwise `below` would stay pending and the await would not finish.
    act(() => {
      closeTop();
      closeTopOverlay();
    });
    expect(await below).toBeUndefined();
    expect(hasOpenOverlay()).toBe(false);
  });

  it('registers exactly one back handler per dialog under StrictMode', async () => {
    // In development StrictMode runs effects, cleans them up and runs them again on mount. A
    // handler left over from the first run would still be counted after the single back below.
    render(
      <StrictMode>
        <DialogHost />
      </StrictMode>,
    );
    let answer!: Promise<boolean | undefined>;
    act(() => void (answer = showConfirm({ content: '严格模式' })));
    await screen.findByText('严格模式');
    back();
    expect(await answer).toBeUndefined();
    expect(hasOpenOverlay()).toBe(false);
  });

  it('a confirmation dismissed by back resolves undefined', async () => {
    render(<DialogHost />);
    let answer!: Promise<boolean | undefined>;
    act(() => void (answer = showConfirm({ content: '确认？' })));
    await screen.findByText('确认？');
    back();
    expect(await answer).toBeUndefined();
  });

  it('unregisters the back handler when a dialog closes by its buttons', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    act(() => void showConfirm({ content: '确认？' }));
    await user.click(await screen.findByRole('button', { name: '取消' }));
    // Checked right after the click and without waitFor: the handler must be gone while the popup
    // may still be hiding.
    expect(hasOpenOverlay()).toBe(false);
  });

  it('ignores back for a dialog shown with dismissOnBack false, and keeps it from the one below', async () => {
    render(<DialogHost />);
    let below!: Promise<unknown>;
    let guarded!: Promise<unknown>;
    act(() => void (below = showDialog(() => <p>下面</p>)));
    // With `dismissOnBack` false the dialog still takes the back press and does nothing with it.
    // Had it no handler at all, the press would go on to the dialog below.
    act(() => void (guarded = showDialog(() => <p>必须选择</p>, { dismissOnBack: false })));
    await screen.findByText('必须选择');
    const belowState = watch(below);
    const guardedState = watch(guarded);
    // Two presses, because a handler that was used up by the first would let the second through to
    // the dialog below.
    back();
    back();
    await flush();
    expect(guardedState.settled).toBe(false);
    expect(belowState.settled).toBe(false);
    expect(screen.getByText('必须选择')).toBeInTheDocument();
  });
});

describe('showProgressDialog', () => {
  it('ignores the mask and back, and closes by its handle', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    let below!: Promise<boolean | undefined>;
    act(() => void (below = showConfirm({ content: '下面的确认' })));
    // A progress dialog gives a handle with `close` instead of a promise, since the user has no
    // way to answer it.
    let progress!: ReturnType<typeof showProgressDialog>;
    act(() => void (progress = showProgressDialog('上传中...')));
    expect(await screen.findByText('上传中...')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '上传中...' })).toBeInTheDocument();
    const belowState = watch(below);

    await user.click(topMask());
    // The tap and both presses must leave the progress dialog up and must not leak through to the
    // confirmation below it.
    back();
    back();
    await flush();
    expect(screen.getByText('上传中...')).toBeInTheDocument();
    expect(belowState.settled).toBe(false);
    expect(hasOpenOverlay()).toBe(true);

    act(() => progress.close());
    // The second close must have no effect. If it closed whatever is on top by then, the
    // confirmation would settle and the check on `belowState` would fail.
    act(() => progress.close());
    await waitFor(() => expect(screen.queryByText('上传中...')).not.toBeInTheDocument());
    expect(belowState.settled).toBe(false);

    // Back reaches the confirmation again.
    back();
    expect(await below).toBeUndefined();
    expect(hasOpenOverlay()).toBe(false);
  });

  it('shows a spinner without a message', async () => {
    render(<DialogHost />);
    let progress!: ReturnType<typeof showProgressDialog>;
    act(() => void (progress = showProgressDialog()));
    // Without a message the spinner still needs an accessible name and falls back to this default.
    expect(await screen.findByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    act(() => progress.close());
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  });
});

describe('showBottomSheet', () => {
  it('resolves with the chosen value', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    let choice!: Promise<string | undefined>;
    act(
      () =>
        void (choice = showBottomSheet<string>((close) => (
          <ul>
            <li>
              <button onClick={() => close('camera')}>拍照</button>
            </li>
            <li>
              <button onClick={() => close('album')}>从相册选择</button>
            </li>
          </ul>
        ))),
    );
    await user.click(await screen.findByRole('button', { name: '从相册选择' }));
    expect(await choice).toBe('album');
    await waitFor(() => expect(screen.queryByText('拍照')).not.toBeInTheDocument());
    expect(hasOpenOverlay()).toBe(false);
  });

  it('has rounded top corners and the given height', async () => {
    render(<DialogHost />);
    act(() => void showBottomSheet(() => <p>内容</p>, { height: 320 }));
    await screen.findByText('内容');
    // The corners and the height are set on the toolkit's body element, not on the content or the
    // element with the dialog role, so it is looked up by class. The number 320 becomes "320px".
    const body = document.querySelector<HTMLElement>('.adm-popup-body')!;
    expect(body).toHaveStyle({ borderTopLeftRadius: '16px', borderTopRightRadius: '16px', height: '320px' });
  });

  it('is dismissed by the mask, its close button and back', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);

    let byMask!: Promise<unknown>;
    act(() => void (byMask = showBottomSheet(() => <p>一</p>)));
    await screen.findByText('一');
    // Three sheets are opened in turn in one host. Each promise is awaited before the next sheet
    // opens, so a dismissal cannot be credited to the wrong one.
    await user.click(topMask());
    expect(await byMask).toBeUndefined();

    let byButton!: Promise<unknown>;
    act(() => void (byButton = showBottomSheet(() => <p>二</p>, { showCloseButton: true })));
    await screen.findByText('二');
    // The close icon is the toolkit's own element, found by its class; it is asked for with
    // `showCloseButton`.
    await user.click(document.querySelector<HTMLElement>('.adm-popup-close-icon')!);
    expect(await byButton).toBeUndefined();

    let byBack!: Promise<unknown>;
    act(() => void (byBack = showBottomSheet(() => <p>三</p>)));
    await screen.findByText('三');
    back();
    expect(await byBack).toBeUndefined();
  });

  it('keeps open on the mask when dismissOnMaskClick is false', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    let sheet!: Promise<unknown>;
    act(() => void (sheet = showBottomSheet(() => <p>选择</p>, { dismissOnMaskClick: false })));
    await screen.findByText('选择');
    const state = watch(sheet);
    await user.click(topMask());
    await flush();
    expect(state.settled).toBe(false);
  });
});

describe('the names of dialogs and sheets', () => {
  function OwnTitle({ text }: { text: string }) {
    // The hook gives the id that the surrounding dialog names in aria-labelledby, so putting it on
    // the heading makes the heading's text the dialog's accessible name.
    return <h2 id={useDialogTitleId()}>{text}</h2>;
  }

  // A row holds the words for the test's title, a function that opens the overlay and the
  // accessible name expected. The opening is a function so that it runs inside the test, after the
  // host is rendered. The rows with both a label and a title expect the label to win.
  it.each([
    [
      'a confirmation, by its title',
      () => showConfirm({ title: '删除报告', content: '删除后无法恢复' }),
      '删除报告',
    ],
    [
      'a confirmation without a title, by its message',
      () => showConfirm({ content: '确定退出？' }),
      '确定退出？',
    ],
    [
      'an alert, by its title',
      () => showAlert({ title: '报告时间说明', content: '可以指定' }),
      '报告时间说明',
    ],
    ['a dialog of its own, by its title', () => showDialog(() => <OwnTitle text="输入确认" />), '输入确认'],
    [
      'a dialog with a label, by the label',
      () => showDialog(() => <OwnTitle text="标题" />, { label: '功能介绍' }),
      '功能介绍',
    ],
    ['a sheet, by its title', () => showBottomSheet(() => <OwnTitle text="选择报告类型" />), '选择报告类型'],
    [
      'a sheet with a label, by the label',
      () => showBottomSheet(() => <p>允许</p>, { label: '微信授权' }),
      '微信授权',
    ],
  ])('names %s', async (_, show, name) => {
    render(<DialogHost />);
    act(() => void show());
    // The query by role and name computes the accessible name as assistive technology would, so it
    // covers aria-label and aria-labelledby alike.
    expect(await screen.findByRole('dialog', { name })).toBeInTheDocument();
  });

  it('gives each open dialog its own title', async () => {
    render(<DialogHost />);
    act(() => void showConfirm({ title: '第一个' }));
    // Both are open at once on purpose. If they shared one title id, aria-labelledby would find
    // the first heading for both, and no dialog would be named 第二个.
    act(() => void showConfirm({ title: '第二个' }));
    expect(await screen.findByRole('dialog', { name: '第一个' })).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: '第二个' })).toBeInTheDocument();
  });
});

describe('closeAllDialogs', () => {
  it('resolves every open dialog, sheet and progress dialog with undefined', async () => {
    render(<DialogHost />);
    let confirm!: Promise<boolean | undefined>;
    let dialog!: Promise<unknown>;
    let sheet!: Promise<unknown>;
    act(() => {
      confirm = showConfirm({ content: '确认' });
      dialog = showDialog(() => <p>对话框</p>);
      sheet = showBottomSheet(() => <p>底部</p>);
      // Its handle is dropped: the test leaves the closing to closeAllDialogs, and the check that
      // no popup remains covers it.
      showProgressDialog('请稍候');
    });
    await screen.findByText('请稍候');
    expect(hasOpenOverlay()).toBe(true);

    act(() => closeAllDialogs());
    await expect(Promise.all([confirm, dialog, sheet])).resolves.toEqual([undefined, undefined, undefined]);
    expect(hasOpenOverlay()).toBe(false);
    // The promises settle at once, but the popups leave the page after their hide animations. The
    // two classes cover centred dialogs and bottom sheets.
    await waitFor(() => expect(document.querySelectorAll('.adm-center-popup, .adm-popup')).toHaveLength(0));
  });
});

describe('before the popups have loaded', () => {
  /** A fresh copy of the dialog modules, whose popups have not been asked for yet. */
  async function freshDialogs() {
    // Empties the module cache, so the imports below run the modules again with fresh state. The
    // back handlers are imported after the same reset, which makes them the instance these dialogs
    // register with; the functions imported at the top belong to another one.
    vi.resetModules();
    const dialogs = await import('./dialogs');
    const backHandlers = await import('./back_handlers');
    return { ...dialogs, ...backHandlers };
  }

  afterEach(() => {
    // Runs even when a test fails before its own doUnmock, so the failing module cannot reach a
    // later import.
    vi.doUnmock('./dialog_views');
  });

  it('keeps taps off the page and takes back at once, then shows the popup', async () => {
    const fresh = await freshDialogs();
    render(<fresh.DialogHost />);
    let first!: Promise<unknown>;
    // This act is synchronous, so the import of the popups cannot have finished when the checks
    // below run.
    act(() => void (first = fresh.showDialog(() => <p>第一个</p>)));
    // Not drawn yet: a clear veil over the page, and back already closes it.
    expect(screen.queryByText('第一个')).toBeNull();
    expect(document.querySelectorAll('.app-dialog-veil')).toHaveLength(1);
    expect(fresh.hasOpenOverlay()).toBe(true);
    act(() => void fresh.closeTopOverlay());
    expect(await first).toBeUndefined();
    expect(document.querySelectorAll('.app-dialog-veil')).toHaveLength(0);

    act(() => void fresh.showDialog(() => <p>第二个</p>));
    expect(await screen.findByText('第二个')).toBeInTheDocument();
    // The hook at the top closes dialogs of the shared copy only, so a test with a fresh copy has
    // to close its own.
    act(() => fresh.closeAllDialogs());
  });

  it('draws the first overlay in its first frame once they are preloaded', async () => {
    const fresh = await freshDialogs();
    // Awaited before anything renders, so the popups are at hand when the dialog is asked for.
    await fresh.preloadDialogViews();
    render(<fresh.DialogHost />);
    act(() => void fresh.showDialog(() => <p>预先加载</p>));
    // getByText does not wait, unlike findByText, so it passes only if the dialog is drawn as soon
    // as act returns.
    expect(screen.getByText('预先加载')).toBeInTheDocument();
    expect(document.querySelectorAll('.app-dialog-veil')).toHaveLength(0);
    act(() => fresh.closeAllDialogs());
  });

  it('dismisses what is open when they fail to load, and loads them again for the next one', async () => {
    // doMock is not hoisted the way vi.mock is, so it affects only imports made after it and must
    // come before the overlay is opened. The throwing factory makes the import of the popups fail.
    vi.doMock('./dialog_views', () => {
      throw new Error('offline');
    });
    const fresh = await freshDialogs();
    render(<fresh.DialogHost />);
    let answer!: Promise<boolean | undefined>;
    act(() => void (answer = fresh.showConfirm({ content: '继续？' })));
    // Here act is given the promise deliberately: it waits for the failed load and applies the
    // updates that follow. The confirmation then ends as a dismissal instead of staying pending
    // forever.
    expect(await act(() => answer)).toBeUndefined();
    expect(fresh.hasOpenOverlay()).toBe(false);

    // The same copy of the dialogs is used again, so the second confirmation can only appear if
    // the earlier failure was not kept and the import is tried anew.
    vi.doUnmock('./dialog_views');
    act(() => void (answer = fresh.showConfirm({ content: '再试一次' })));
    await userEvent.setup().click(await screen.findByRole('button', { name: '确定' }));
    expect(await answer).toBe(true);
  });
});
