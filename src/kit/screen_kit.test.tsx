/*
 * Exercises the hooks that pages use for messages, writes, loads, paged lists and forms, and the
 * view that draws a load's state. The hooks run in a page under a real navigator with a snack bar
 * host beside it, so messages are checked as they appear in the DOM. Replies that a test holds
 * back let it fix the order of events, such as an old reply arriving last or one arriving after
 * unmounting. Hook results must be read again after each act, since an earlier result belongs to
 * an earlier render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigatorKey, Navigator } from '../platform/navigator';
import { clearSnackBars, SnackBarHost } from '../platform/snack_bar';
import { ApiResponse } from '../services/api_operation';
import { failureText, usePageFeedback, type FeedbackStyle, type PageFeedback } from './page_feedback';
import { OperationView, type OperationViewProps } from './operation_view';
import { useAction } from './use_action';
import { decimalPrefix, maxLength, required, useForm } from './use_form';
import { useOperation } from './use_operation';
import { usePagedList } from './use_paged_list';

// The hooks run inside a page of a real navigator, so page presence works as on screen.
function renderInPage<T>(hook: () => T) {
  const captured: { current: T | undefined } = { current: undefined };
  const Page = () => {
    captured.current = hook();
    return null;
  };
  const { unmount } = render(
    <>
      <Navigator
        routes={{ '/': () => <Page /> } as never}
        initialRoute="/"
        navigatorRef={createNavigatorKey()}
      />
      <SnackBarHost />
    </>,
  );
  return { current: () => captured.current as T, unmount };
}

/** A reply the test hands out when it likes. */
function held<T>() {
  let resolve!: (response: ApiResponse<T>) => void;
  const promise = new Promise<ApiResponse<T>>((r) => (resolve = r));
  // Resolving inside an async act lets the code waiting for the reply run, and its state updates
  // render, before the test goes on to its checks.
  return { promise, answer: (response: ApiResponse<T>) => act(async () => resolve(response)) };
}

const snackTexts = () =>
  [...document.querySelectorAll('[data-testid="snack-bar"]')].map((e) => e.textContent);

// Messages are cleared through a module function, not by unmounting, so a bar from one test must
// not be counted in the next.
beforeEach(() => clearSnackBars());

describe('failureText', () => {
  // null means that there is nothing to show: the reply succeeded, or its flag says that sign-in
  // takes over. An empty text is different, as it falls back to the caller's own text.
  it.each([
    [ApiResponse.error('报告不存在'), '报告不存在'],
    [ApiResponse.error(''), '删除失败'],
    [ApiResponse.error('Authentication required', { signInRequired: true }), null],
    [ApiResponse.success(1), null],
    ['网络错误', '网络错误'],
    ['', '删除失败'],
  ] as const)('%o shows %o', (failure, expected) => {
    expect(failureText(failure, '删除失败')).toBe(expected);
  });
});

describe('usePageFeedback, quiet', () => {
  // The two sign-in rows pass bare texts without a flag, so they can be recognised by their
  // wording alone, and through showPlain as well as showError.
  it.each([
    [
      'a failure',
      (f: ReturnType<typeof usePageFeedback>) => f.showError(ApiResponse.error('报告不存在')),
      true,
    ],
    ['a success', (f: ReturnType<typeof usePageFeedback>) => f.showSuccess('已保存'), true],
    [
      'a sign-in text',
      (f: ReturnType<typeof usePageFeedback>) => f.showError('Authentication required'),
      false,
    ],
    [
      'a sign-in text as plain',
      (f: ReturnType<typeof usePageFeedback>) => f.showPlain('token expired'),
      false,
    ],
  ])('shows %s in the default colour, or not at all', (_case, show, shows) => {
    const page = renderInPage(() => usePageFeedback({ quiet: true }));
    act(() => show(page.current()));
    const bars = [...document.querySelectorAll<HTMLElement>('[data-testid="snack-bar"]')];
    expect(bars).toHaveLength(shows ? 1 : 0);
    // A failure and a success must have the same background here; quiet mode doesn't colour them
    // by kind.
    if (shows) expect(getComputedStyle(bars[0]).backgroundColor).toBe('rgb(50, 50, 50)');
  });
});

describe('usePageFeedback, one colour', () => {
  type Show = (f: PageFeedback) => void;
  const flagged = ApiResponse.error('Authentication required', { signInRequired: true });
  // The last two rows send the same flagged reply: its text stays hidden unless signInFlagShown is
  // set, and then it takes the page's colour like other messages.
  it.each<[string, FeedbackStyle, Show, string | null]>([
    ['a failure', { color: 'rgb(100, 116, 139)' }, (f) => f.showError('网络错误'), '网络错误'],
    ['a success', { color: 'rgb(100, 116, 139)' }, (f) => f.showSuccess('已关注'), '已关注'],
    ['a plain text', { color: 'rgb(100, 116, 139)' }, (f) => f.showPlain('请选择'), '请选择'],
    ['a flagged failure', { color: 'rgb(100, 116, 139)' }, (f) => f.showError(flagged), null],
    [
      'a flagged failure, with signInFlagShown',
      { color: 'rgb(100, 116, 139)', signInFlagShown: true },
      (f) => f.showError(flagged),
      'Authentication required',
    ],
  ])('shows %s in it', (_case, style, show, text) => {
    const page = renderInPage(() => usePageFeedback(style));
    act(() => show(page.current()));
    const bars = [...document.querySelectorAll<HTMLElement>('[data-testid="snack-bar"]')];
    // Comparing the whole list of texts also catches a message shown twice.
    expect(bars.map((bar) => bar.textContent)).toEqual(text === null ? [] : [text]);
    if (text !== null) expect(getComputedStyle(bars[0]).backgroundColor).toBe('rgb(100, 116, 139)');
  });
});

describe('a paged list and its messages meeting sign-in failures', () => {
  type Outcome = [errorText: string | null, snackBar: boolean];
  // Two separate settings: the style silences the snack bar, while the list option keeps the text
  // out of errorMessage.
  const silentOnes = { style: { signInSilent: true }, list: { signInTextsLeaveNoError: true } };
  const anyOther = { style: {}, list: {} };
  // The two settings don't recognise the same texts. Unmarked, "Invalid token" leaves neither an
  // error nor a bar on a silent list, but "Authentication required" loses just the bar and stays
  // as the error text. A marked reply leaves nothing on either kind of list, even with an ordinary
  // text.
  const rows: Array<[text: string, marked: boolean, silent: Outcome, other: Outcome]> = [
    ['Invalid token', false, [null, false], ['Invalid token', true]],
    ['HTTP 401', false, [null, false], ['HTTP 401', true]],
    ['Authentication required', false, ['Authentication required', false], ['Authentication required', true]],
    ['服务器繁忙', false, ['服务器繁忙', true], ['服务器繁忙', true]],
    ['Invalid token', true, [null, false], [null, false]],
    ['HTTP 401', true, [null, false], [null, false]],
    ['Authentication required', true, [null, false], [null, false]],
    ['服务器繁忙', true, [null, false], [null, false]],
  ];
  // Turns a row into two cases, one for each kind of list, so 8 rows give 16 cases. Spreading the
  // outcome fills the last two parameters, errorText and snackBar.
  const cases = rows.flatMap(([text, marked, silent, other]) => [
    [text, marked, 'silent for sign-in texts', silentOnes, ...silent] as const,
    [text, marked, 'of any other page', anyOther, ...other] as const,
  ]);

  it.each(cases)(
    '"%s" (marked: %s) on a list %s leaves the error text %o, snack bar %s',
    async (text, marked, _kind, setup, errorText, snackBar) => {
      const reply = ApiResponse.error<number[]>(text, { signInRequired: marked });
      // The list hands its failure to the page's feedback through onError, so one reply passes
      // both filters and the two results can be checked side by side.
      const page = renderInPage(() => {
        const feedback = usePageFeedback(setup.style);
        return usePagedList<number>({
          pageSize: 10,
          fetchPage: async () => reply,
          onError: (message) => feedback.showError(message),
          ...setup.list,
        });
      });
      await act(() => page.current().refresh());
      expect(page.current().errorMessage).toBe(errorText);
      expect(snackTexts()).toEqual(snackBar ? [text] : []);
    },
  );

  // With signInSilent the wording counts whatever the kind of message: a success that mentions a
  // token is dropped too, and so is an unflagged reply.
  it.each([
    ['a success', (f: PageFeedback) => f.showSuccess('token 已更新')],
    ['a plain text', (f: PageFeedback) => f.showPlain('401')],
    ['a reply with a sign-in text', (f: PageFeedback) => f.showError(ApiResponse.error('Token expired'))],
  ])('with signInSilent, %s about sign-in shows nothing', (_case, show) => {
    const page = renderInPage(() => usePageFeedback({ signInSilent: true }));
    act(() => show(page.current()));
    expect(snackTexts()).toEqual([]);
  });

  it('a throw whose text is a sign-in text leaves no error text on a list silent for them', async () => {
    const page = renderInPage(() =>
      usePagedList<number>({
        pageSize: 10,
        fetchPage: async () => {
          // A thrown error has no sign-in flag, so its message has to go through the same text
          // check as a reply's.
          throw new Error('Invalid token');
        },
        signInTextsLeaveNoError: true,
      }),
    );
    await act(() => page.current().refresh());
    expect(page.current().errorMessage).toBeNull();
  });
});

describe('useAction', () => {
  const style: FeedbackStyle = {};
  const setup = () =>
    renderInPage(() => {
      const feedback = usePageFeedback(style);
      return useAction(feedback);
    });

  it('a second run while the first is in flight (dialog included) does nothing: one tap, one write', async () => {
    const page = setup();
    const write = held<true>();
    const task = vi.fn(() => write.promise);
    let first!: Promise<unknown>;
    act(() => {
      // The braces keep the promise from being returned to act, which would otherwise wait for a
      // write that is answered further down.
      first = page.current().run(task, { key: 7, success: '已删除' });
    });
    // Starts as a text so that the undefined checked below must come from the second run, not from
    // a variable that was left unassigned.
    let second: unknown = 'not run';
    await act(async () => {
      // The first write is still held, so this await can finish only if the second run returns
      // without waiting for it.
      second = await page.current().run(task, { key: 7 });
    });
    expect(second).toBeUndefined();
    expect(page.current().isRunning(7)).toBe(true);
    // Another key runs beside it.
    await act(() => page.current().run(async () => ApiResponse.success(true), { key: 8 }));
    await write.answer(ApiResponse.success(true));
    // Waits for the whole first run, success message included, and not just for the reply it was
    // given.
    await act(() => first);
    expect(task).toHaveBeenCalledTimes(1);
    expect(page.current().isRunning(7)).toBe(false);
    // One bar in total: the refused run adds none, and the run under key 8 was given no success
    // text.
    expect(snackTexts()).toEqual(['已删除']);
  });

  // A reply's own text goes before the failure option, which steps in when that text is empty. A
  // null reply stands for a step the user declined, so it isn't reported as a failure.
  it.each([
    ['a failure with its text', ApiResponse.error<true>('报告不存在'), ['报告不存在']],
    ['a failure without text', ApiResponse.error<true>(''), ['删除失败']],
    ['a sign-in redirect', ApiResponse.error<true>('Authentication required', { signInRequired: true }), []],
    ['a choice not to go on', null, []],
  ])('%s shows %o and runs no success step', async (_case, reply, texts) => {
    const page = setup();
    const onSuccess = vi.fn();
    await act(() => page.current().run(async () => reply, { failure: '删除失败', onSuccess }));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(snackTexts()).toEqual(texts);
  });

  it('a step that throws is a "网络错误" and frees the guard', async () => {
    const page = setup();
    // The run must resolve although its task throws; a rejection would come out of act and fail
    // the test here. The user gets the general network text instead of "boom".
    await act(() =>
      page.current().run(async () => {
        throw new Error('boom');
      }),
    );
    expect(snackTexts()).toEqual(['网络错误']);
    expect(page.current().isRunning()).toBe(false);
  });

  it('after the page is gone, a late reply changes nothing and shows nothing', async () => {
    const page = setup();
    const write = held<true>();
    const onSuccess = vi.fn();
    act(() => void page.current().run(() => write.promise, { success: '好', onSuccess }));
    // The page goes before the answer comes, so the success step and its message would have to run
    // for a page that no longer exists.
    page.unmount();
    await write.answer(ApiResponse.success(true));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(snackTexts()).toEqual([]);
  });
});

describe('useOperation', () => {
  it('the newest load wins, also when an older reply comes after it', async () => {
    const replies = [held<string>(), held<string>()];
    let call = 0;
    // The hook gets a new function on each render, yet just mounting and reload may call it:
    // mounting takes replies[0], the reload takes replies[1], and a third call would find no
    // reply.
    const page = renderInPage(() => useOperation(() => replies[call++].promise));
    expect(page.current().isLoading).toBe(true);
    act(() => void page.current().reload());
    await replies[1].answer(ApiResponse.success('新'));
    // The older reply lands last. If the latest arrival simply won, the data would go back to '旧'.
    await replies[0].answer(ApiResponse.success('旧'));
    expect(page.current().data).toBe('新');
    expect(page.current().isLoading).toBe(false);
  });

  it.each([
    [ApiResponse.error<string>('服务繁忙'), '服务繁忙'],
    [ApiResponse.error<string>(''), '加载失败'],
    [ApiResponse.error<string>('Authentication required', { signInRequired: true }), null],
  ])('a failed load %o leaves the error text %o and keeps the data', async (failure, text) => {
    const replies = [held<string>(), held<string>()];
    let call = 0;
    const onError = vi.fn();
    const page = renderInPage(() => useOperation(() => replies[call++].promise, { onError }));
    await replies[0].answer(ApiResponse.success('数据'));
    act(() => void page.current().reload());
    await replies[1].answer(failure);
    expect(page.current().errorMessage).toBe(text);
    expect(page.current().data).toBe('数据');
    // A sign-in redirect isn't reported to onError either; the other two failures are reported
    // once.
    expect(onError).toHaveBeenCalledTimes(text === null ? 0 : 1);
  });

  it('a load starts fresh: no error while it runs, the data kept', async () => {
    const replies = [held<string>(), held<string>(), held<string>()];
    let call = 0;
    const page = renderInPage(() => useOperation(() => replies[call++].promise));
    await replies[0].answer(ApiResponse.success('数据'));
    act(() => void page.current().reload());
    await replies[1].answer(ApiResponse.error('服务繁忙'));
    expect(page.current().errorMessage).toBe('服务繁忙');
    act(() => void page.current().reload());
    // The reload clears the earlier error as soon as it starts, before its reply, while the data
    // from the first load stays available.
    expect(page.current()).toMatchObject({ isLoading: true, errorMessage: null, data: '数据' });
    await replies[2].answer(ApiResponse.error('仍然繁忙'));
    expect(page.current()).toMatchObject({ isLoading: false, errorMessage: '仍然繁忙', data: '数据' });
  });

  it('a reply after unmounting is dropped', async () => {
    const reply = held<string>();
    const onSuccess = vi.fn();
    const page = renderInPage(() => useOperation(() => reply.promise, { onSuccess }));
    // Unmounting while the load is in flight must also cut off the caller's onSuccess, not just
    // the hook's own state.
    page.unmount();
    await reply.answer(ApiResponse.success('晚了'));
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('useForm', () => {
  const setup = () =>
    renderInPage(() => {
      const feedback = usePageFeedback();
      const action = useAction(feedback);
      const form = useForm<{ name: string; value: string }>({
        name: { initial: '', validators: [required('请输入名称'), maxLength(4, '名称太长')] },
        value: { initial: '', validators: [required('请输入数值')], formatters: [decimalPrefix] },
      });
      return { form, action };
    });

  it.each([
    ['', '', '请输入名称', { name: '请输入名称', value: '请输入数值' }],
    ['血红蛋白浓度', '1', '名称太长', { name: '名称太长' }],
    ['血糖', '', '请输入数值', { value: '请输入数值' }],
  ])(
    'name %o, value %o: the first failing message is %o and nothing is sent',
    async (name, value, first, errors) => {
      const page = setup();
      const write = vi.fn(async () => ApiResponse.success(true));
      act(() => {
        page.current().form.set('name', name);
        page.current().form.set('value', value);
      });
      // submit does its own validation; nothing has called validate before this point, yet the
      // write must not start.
      await act(() => page.current().form.submit(page.current().action, write));
      expect(write).not.toHaveBeenCalled();
      expect(page.current().form.errors).toEqual(errors);
      // errors has an entry for each failing field, while validate returns a single message, the
      // first in field order: with both fields empty that is the name's.
      expect(page.current().form.validate()).toBe(first);
    },
  );

  it("keeps only a number's leading digits and one point, and sends the values it keeps", async () => {
    const page = setup();
    const write = vi.fn(async (values: { name: string; value: string }) => ApiResponse.success(values));
    act(() => {
      page.current().form.set('name', '血糖');
      // The formatter works when the value is set: it stops at the second point, so '12.5.3a' is
      // stored as '12.5' and the same text is sent.
      page.current().form.set('value', '12.5.3a');
    });
    expect(page.current().form.values.value).toBe('12.5');
    await act(() => page.current().form.submit(page.current().action, write));
    expect(write).toHaveBeenCalledWith({ name: '血糖', value: '12.5' });
  });

  // A trailing point is kept, since a field that dropped it would not let anyone type on from '5.'
  // to '5.3'. A minus sign isn't part of the prefix, so '-3' leaves nothing.
  it.each([
    ['5.', '5.'],
    ['.5', '.5'],
    ['abc', ''],
    ['1.2.3', '1.2'],
    ['-3', ''],
  ])('decimalPrefix(%o) is %o', (typed, kept) => {
    expect(decimalPrefix(typed, '')).toBe(kept);
  });
});

describe('OperationView', () => {
  type State = { data?: string; isLoading?: boolean; errorMessage?: string };
  const viewOf = (state: State, props: Partial<OperationViewProps<string>> = {}) => {
    const reload = vi.fn(async () => undefined);
    // Starts from an idle operation without data; state is spread last, so a case names just the
    // fields it changes.
    const operation = { data: undefined, isLoading: false, errorMessage: null, reload, ...state };
    const { container } = render(
      <OperationView operation={operation} empty={<p>空</p>} isEmpty={(d) => d === ''} {...props}>
        {(data) => <p>内容:{data}</p>}
      </OperationView>,
    );
    return { container, reload };
  };

  // The rows fix which state wins: loading hides old data unless keepBodyWhileLoading is set and
  // the data isn't empty, an error hides old data, and no data without an error counts as empty.
  // Expected texts join message and button label, as in '服务繁忙重试'.
  it.each<[string, State, Partial<OperationViewProps<string>>, string]>([
    ['the first load', { isLoading: true }, {}, 'spinner'],
    ['a reload', { isLoading: true, data: '旧' }, {}, 'spinner'],
    ['a reload keeping its body', { isLoading: true, data: '旧' }, { keepBodyWhileLoading: true }, '内容:旧'],
    ['a reload of empty data', { isLoading: true, data: '' }, { keepBodyWhileLoading: true }, 'spinner'],
    ['a failure', { errorMessage: '服务繁忙', data: '旧' }, {}, '服务繁忙重试'],
    [
      'a failure with its own texts',
      { errorMessage: '服务繁忙' },
      { retryText: '再试一次' },
      '服务繁忙再试一次',
    ],
    ['no data (a sign-in redirect)', {}, {}, '空'],
    ['empty data', { data: '' }, {}, '空'],
    ['data', { data: '新' }, {}, '内容:新'],
    ['a loading view of its own', { isLoading: true }, { loading: <p>稍等</p> }, '稍等'],
  ])('%s shows %o', (_case, state, props, shown) => {
    const { container } = viewOf(state, props);
    // 'spinner' is a marker, not a text on screen, so the element is looked up by class and the
    // old body must be gone.
    if (shown === 'spinner') {
      expect(container.querySelector('.loading-widget')).not.toBeNull();
      expect(container.textContent).not.toContain('内容');
    } else {
      expect(container.textContent).toBe(shown);
    }
  });

  it("retries with the reload, or with the page's own retry and error view", () => {
    const first = viewOf({ errorMessage: '服务繁忙' });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(first.reload).toHaveBeenCalledTimes(1);
    // screen searches the whole document, so the first view is taken out before the second one is
    // rendered.
    first.container.remove();

    const onRetry = vi.fn();
    const second = viewOf(
      { errorMessage: '获取失败' },
      { onRetry, error: (message, retry) => <button onClick={retry}>{`${message}，刷新`}</button> },
    );
    fireEvent.click(screen.getByRole('button', { name: '获取失败，刷新' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The page's onRetry replaces the reload; it doesn't run in addition to it.
    expect(second.reload).not.toHaveBeenCalled();
  });
});
