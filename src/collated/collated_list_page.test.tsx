import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { DatePickerUtil } from '../widgets/date_picker';
import { CollatedListPage } from './collated_list_page';

type Json = Record<string, unknown>;

const listPath = '/report/collated/list';

/**
 * The id is part of the title, so a test can find the card of report 1 as "整理 1". There is no
 * period by default, and the overrides come last.
 */
const report = (id: number, fields: Json = {}): Json => ({
  id,
  title: `整理 ${id}`,
  disease: '高血压',
  type: '随访小结',
  status: '已完成',
  focus: false,
  ...fields,
});

/** The backend holds exactly these reports and pages them as the real one does. */
function serveReports(reports: Json[]) {
  standInServer.use(
    http.get(api('/collated/list'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      const page = Number(query.get('page'));
      const size = Number(query.get('size'));
      const key = query.get('key') ?? '';
      // A search matches the title or the disease. Without a key the empty text is contained in
      // everything, so the whole set passes, and a missing title counts as empty.
      const found = reports.filter(
        (r) => String(r.title ?? '').includes(key) || String(r.disease).includes(key),
      );
      // Pages count from 1. With 25 reports and a size of 20, page 1 is the slice 0 to 20 and page
      // 2 the slice 20 to 40, which yields the last 5. A page past the end is an empty array, not
      // an error.
      return ok(found.slice((page - 1) * size, page * size));
    }),
  );
}

/** A handler that answers only when `release()` is called. */
function held() {
  let release!: () => void;
  // The executor runs at once, so release is assigned before the function returns it.
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

/**
 * Gives an empty array instead of throwing when there are no cards, so it can be polled while the
 * list loads.
 */
const cards = () => screen.queryAllByTestId('collated-card');
const titles = () => cards().map((card) => within(card).getByRole('heading').textContent);
/**
 * The name of a card is its title, or "未命名" when the title is empty.
 */
const card = (title: string) => screen.getByRole('article', { name: title });
const snackBar = () => screen.findByTestId('snack-bar');
const searchField = () => screen.getByRole('searchbox', { name: '搜索报告标题或疾病名称' });
const list = () => screen.getByTestId('collated-list');
/**
 * Each query stays a list of name and value pairs, so a test can check the order of the parameters
 * and notice an extra one.
 */
const pagesAsked = (requests: ReturnType<typeof recordRequests>['requests']) =>
  requests.filter((r) => r.path === listPath).map((r) => r.query);

function renderList() {
  return renderPageAtRoot(() => <CollatedListPage />);
}

beforeEach(async () => {
  clearSnackBars();
  closeAllDialogs();
  await signInForTesting();
});

afterEach(() => {
  // Comes first so that a search test that failed while the clock was held does not leave later
  // tests waiting on a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CollatedListPage cards', () => {
  it('shows each report with its status pill in the status colour, "未知" without one, and only the lines it has', async () => {
    // Three statuses have colours of their own. "排队中" stands for one the page does not know, and
    // the last report has no status at all; both get the same grey, but the unknown text is still
    // shown. That last report is written out by hand so that its fields are absent, not null.
    serveReports([
      report(1, { status: '整理中', start: '2026-01-01 00:00:00', end: '2026-06-30' }),
      report(2, { status: '已完成', focus: true }),
      report(3, { status: '整理失败' }),
      report(4, { status: '排队中' }),
      { id: 5, disease: '', title: '' },
    ]);
    renderList();
    expect(screen.getByRole('heading', { name: '整理报告' })).toBeInTheDocument();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(5));

    const pills = cards().map((c) => within(c).getByTestId('collated-status'));
    // The colours are compared in rgb() form because the DOM gives inline colours back that way.
    expect(pills.map((p) => [p.textContent, p.style.color])).toEqual([
      ['整理中', 'rgb(37, 99, 235)'],
      ['已完成', 'rgb(22, 163, 74)'],
      ['整理失败', 'rgb(220, 38, 38)'],
      ['排队中', 'rgb(100, 116, 139)'],
      ['未知', 'rgb(100, 116, 139)'],
    ]);
    // The lines join without spaces in the text content, and both dates are cut to the day.
    expect(card('整理 1')).toHaveTextContent(
      '疾病：高血压类型：随访小结开始时间：2026-01-01结束时间：2026-06-30',
    );
    expect(within(card('整理 2')).getByRole('button', { name: '取消关注' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // No title, disease, type or period: "未命名" and no lines.
    expect(card('未命名').querySelectorAll('.collated-card__line')).toHaveLength(0);
  });

  it('keeps the "加载中..." row under a full page, asks for page 2 near the end, and ends the list after a short page', async () => {
    // 25 is one full page of 20 and a short one of 5, which is enough to see both the waiting
    // footer and the end of the list.
    serveReports(Array.from({ length: 25 }, (_, i) => report(i + 1)));
    const recorder = recordRequests({ path: listPath });
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(20));
    // Between loads too: more may follow.
    expect(within(screen.getByTestId('list-footer')).getByText('加载中...')).toBeInTheDocument();

    // The test DOM has no layout and reports heights of 0, so a plain scroll event is enough to
    // count as near the end.
    fireEvent.scroll(list());
    await waitFor(() => expect(cards()).toHaveLength(25));
    // The second page must follow the first with no report repeated or lost.
    expect(titles()).toEqual(Array.from({ length: 25 }, (_, i) => `整理 ${i + 1}`));
    expect(screen.queryByTestId('list-footer')).not.toBeInTheDocument();
    expect(screen.queryByText('加载中...')).not.toBeInTheDocument();
    // Exactly two requests: the short page stops the paging, so page 3 is not asked for. Without a
    // search there is no key parameter either.
    expect(pagesAsked(recorder.requests)).toEqual([
      [
        ['page', '1'],
        ['size', '20'],
      ],
      [
        ['page', '2'],
        ['size', '20'],
      ],
    ]);
    recorder.stop();
  });

  it('shows the empty state for a search without results; its button opens the request dialog', async () => {
    serveReports([report(1)]);
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.change(searchField(), { target: { value: '无此疾病' } });
    // Submitting starts the search at once, so this test need not wait for the typing pause.
    fireEvent.submit(searchField());
    expect(await screen.findByText('暂无整理报告')).toBeInTheDocument();
    expect(screen.getByText(/开始创建您的第一个整理报告/)).toBeInTheDocument();
    expect(screen.getByText('整理报告可以帮助您更好地管理和分析医疗数据')).toBeInTheDocument();
    // The empty state has its own button with the full name; the one in the page's bar is called
    // just "新建".
    fireEvent.click(screen.getByRole('button', { name: '新建整理报告' }));
    expect(await screen.findByRole('dialog', { name: '新建整理报告' })).toBeInTheDocument();
  });

  it('a failed load shows its text with "重试" and in the red snack bar', async () => {
    standInServer.use(http.get(api('/collated/list'), () => fail('Authentication required')));
    renderList();
    expect(await screen.findByRole('alert')).toHaveTextContent('Authentication required');
    expect(await snackBar()).toHaveTextContent('Authentication required');
    // The working handler must be in place before the press on "重试", which sends the next request.
    serveReports([report(1)]);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });
});

describe('CollatedListPage search', () => {
  it('asks with the trimmed text once typing pauses for 500 ms; the clear button undoes the search the same way', async () => {
    serveReports([report(1, { title: '血脂异常整理', disease: '高脂血症' }), report(2)]);
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Started after the first load, so that keys() holds search requests only.
    const recorder = recordRequests({ path: listPath });
    // Null means the request had no key at all, which is how an undone search should look.
    const keys = () => pagesAsked(recorder.requests).map((query) => Object.fromEntries(query).key ?? null);
    const type = (text: string) => fireEvent.change(searchField(), { target: { value: text } });
    // Long enough for a request that was started to reach the stand-in.
    const settle = async () => {
      // setImmediate is not among the faked functions, so these turns pass even while the clock is
      // held.
      for (let i = 0; i < 10; i++) await act(() => new Promise((resolve) => setImmediate(resolve)));
    };
    // The page's timer runs on a held clock; the clock is let go the moment it fires, so that the
    // request it starts runs on real time.
    const holdClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Moves the held clock and gives a wrongly started request time to show up. The clock stays
    // held, so the next step continues from the same moment.
    const waitWithout = async (ms: number) => {
      act(() => vi.advanceTimersByTime(ms));
      await settle();
    };
    const waitTillFired = async (ms: number) => {
      act(() => vi.advanceTimersByTime(ms));
      vi.useRealTimers();
      await settle();
    };

    // The clock must be held before the typing, because a timer set on the real clock would not
    // obey advanceTimersByTime().
    holdClock();
    type('血');
    await waitWithout(300);
    type(' 血脂 ');
    // The second change restarts the pause. At this point 799 ms have passed since "血" but only
    // 499 since " 血脂 ", so nothing may be asked yet; one more millisecond completes the 500. "血"
    // alone is not searched for, and the blanks are trimmed.
    await waitWithout(499);
    expect(keys()).toEqual([]);
    await waitTillFired(1);
    expect(keys()).toEqual(['血脂']);
    await waitFor(() => expect(titles()).toEqual(['血脂异常整理']));

    // The same text again after a pause asks nothing; the keyboard's search key always reloads.
    holdClock();
    // Differs from the last typed text only by its blanks, so after trimming it is the same
    // search, and the full pause passes without a request.
    type('血脂');
    await waitWithout(500);
    // The clock is let go before the submit, because the reload it causes needs real time.
    vi.useRealTimers();
    expect(keys()).toEqual(['血脂']);
    fireEvent.submit(searchField());
    await settle();
    expect(keys()).toEqual(['血脂', '血脂']);

    holdClock();
    // The field empties at once, but the list follows only after the same 500 ms: nothing at 499,
    // then a request without a key.
    fireEvent.click(screen.getByRole('button', { name: '清除搜索' }));
    expect(searchField()).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除搜索' })).not.toBeInTheDocument();
    await waitWithout(499);
    expect(keys()).toEqual(['血脂', '血脂']);
    await waitTillFired(1);
    expect(keys()).toEqual(['血脂', '血脂', null]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    recorder.stop();
  });
});

describe('CollatedListPage marks', () => {
  it('sends the negated mark once however often the star is tapped, then shows it', async () => {
    serveReports([report(1, { focus: true })]);
    // Holding the reply keeps the first write running while the second tap arrives.
    const gate = held();
    const bodies: string[] = [];
    standInServer.use(
      http.post(api('/collated/focus'), async ({ request }) => {
        bodies.push(await request.text());
        await gate.gate;
        return ok();
      }),
    );
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The button is looked up once, so both taps hit the same element whatever its name becomes.
    const star = within(card('整理 1')).getByRole('button', { name: '取消关注' });
    fireEvent.click(star);
    fireEvent.click(star);
    await waitFor(() => expect(bodies).toHaveLength(1));
    gate.release();
    expect(await snackBar()).toHaveTextContent('已取消关注');
    // The name and the pressed state turn only now, after the backend accepted the change.
    expect(within(card('整理 1')).getByRole('button', { name: '关注' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(bodies).toEqual(['{"id":1,"focus":false}']);
  });

  it('keeps the mark and tells the failure when the backend refuses', async () => {
    serveReports([report(1)]);
    standInServer.use(http.post(api('/collated/focus'), () => fail('操作太频繁')));
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(card('整理 1')).getByRole('button', { name: '关注' }));
    expect(await snackBar()).toHaveTextContent('操作太频繁');
    // Still offers to mark the report, so the refused change has not reached the card.
    expect(within(card('整理 1')).getByRole('button', { name: '关注' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });
});

describe('CollatedListPage request dialog', () => {
  const dialog = () => screen.getByRole('dialog', { name: '新建整理报告' });
  // The patterns match the start of the name, so a label may carry more text after it.
  const field = (name: RegExp) => within(dialog()).getByRole('textbox', { name });
  // The button changes its text with the state of the form, so the lookup accepts both.
  const startButton = () => within(dialog()).getByRole('button', { name: /开始整理|请填写必填项/ });

  async function openDialog() {
    // The list has to hold at least one report before the dialog is opened, so these tests need a
    // non-empty list. The text "新建" must match the whole name and so does not hit "新建整理报告".
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: '新建' }));
    await screen.findByRole('dialog', { name: '新建整理报告' });
  }

  it('offers the templates with the first chosen, needs a title and a disease, and sends the request once', async () => {
    // Months count from 0 in a Date, so 11 is December and the day reads 2026-12-20.
    vi.spyOn(DatePickerUtil, 'showDatePicker').mockResolvedValue(new Date(2026, 11, 20));
    const gate = held();
    const bodies: string[] = [];
    standInServer.use(
      http.post(api('/collated/start'), async ({ request }) => {
        bodies.push(await request.text());
        await gate.gate;
        return ok(10001);
      }),
    );
    const recorder = recordRequests({ path: listPath });
    renderList();
    await openDialog();

    const radios = await within(dialog()).findAllByRole('radio');
    // The first template is chosen without a tap. The chosen one also carries the words "已选择" in
    // its text, so that the choice is not told by colour alone.
    expect(radios.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['慢病随访小结已选择', 'true'],
      ['检验指标趋势分析', 'false'],
      ['就诊准备清单', 'false'],
      ['用药情况汇总', 'false'],
    ]);
    expect(startButton()).toBeDisabled();
    expect(startButton()).toHaveTextContent('请填写必填项');
    fireEvent.change(field(/^疾病名称/), { target: { value: ' 2型糖尿病 ' } });
    // A disease without a title is not enough; the button opens up only when both are filled.
    expect(startButton()).toBeDisabled();
    fireEvent.change(field(/^标题/), { target: { value: ' 糖尿病随访 ' } });
    fireEvent.click(within(dialog()).getByRole('radio', { name: /用药情况汇总/ }));
    // Only the end of the period.
    fireEvent.click(within(dialog()).getByRole('button', { name: '结束日期' }));
    expect(await within(dialog()).findByRole('button', { name: '结束日期：2026-12-20' })).toBeInTheDocument();
    // The start of the period is still empty, so the dates are not required.
    expect(startButton()).toHaveTextContent('开始整理');

    fireEvent.click(startButton());
    // The first request is held at the gate, so this second press must not send another.
    fireEvent.click(startButton());
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(startButton()).toBeDisabled();
    gate.release();
    expect(await snackBar()).toHaveTextContent('整理需要一些时间，请关注整理状态');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Title and disease are trimmed, the unset start goes out as an empty text rather than being
    // left out, and the template is the one chosen by hand, not the preset one.
    expect(bodies).toEqual([
      '{"title":"糖尿病随访","disease":"2型糖尿病","start":"","end":"2026-12-20","template":"用药情况汇总"}',
    ]);
    // The list starts again from page 1.
    await waitFor(() => expect(pagesAsked(recorder.requests)).toHaveLength(2));
    // The first pair of each query is the page number. A second "1" shows a fresh start, where a
    // list that merely went on would have asked for page 2.
    expect(pagesAsked(recorder.requests).map((q) => q[0])).toEqual([
      ['page', '1'],
      ['page', '1'],
    ]);
    recorder.stop();
  });

  it('lets a title of blanks start, sends it empty, and keeps the dialog when the backend refuses it', async () => {
    const recorder = recordRequests({ path: '/report/collated/start' });
    renderList();
    await openDialog();
    await within(dialog()).findAllByRole('radio');
    fireEvent.change(field(/^标题/), { target: { value: '   ' } });
    fireEvent.change(field(/^疾病名称/), { target: { value: ' 2型糖尿病 ' } });
    // The check in the dialog looks at the text as typed, so blanks count as a title. Trimming
    // happens only for the request, which is why the backend gets "" and gives the verdict.
    expect(startButton()).toHaveTextContent('开始整理');
    expect(startButton()).toBeEnabled();
    fireEvent.click(startButton());
    // The stand-in, like the backend, turns an empty title down.
    expect(await snackBar()).toHaveTextContent('请填写报告标题');
    await recorder.settled();
    expect(recorder.requests.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { title: '', disease: '2型糖尿病', start: '', end: '', template: '慢病随访小结' },
    ]);
    // The field keeps the blanks as typed: only the sent copy was trimmed, and a refusal does not
    // reset the form.
    expect(field(/^标题/)).toHaveValue('   ');
    recorder.stop();
  });

  it('keeps the dialog and its input open after a refused request', async () => {
    standInServer.use(http.post(api('/collated/start'), () => fail('今日整理次数已用完')));
    renderList();
    await openDialog();
    await within(dialog()).findAllByRole('radio');
    fireEvent.change(field(/^标题/), { target: { value: '糖尿病随访' } });
    fireEvent.change(field(/^疾病名称/), { target: { value: '2型糖尿病' } });
    fireEvent.click(startButton());
    expect(await snackBar()).toHaveTextContent('今日整理次数已用完');
    expect(field(/^标题/)).toHaveValue('糖尿病随访');
    // The button is free again, so the same input can be sent once more.
    expect(startButton()).toBeEnabled();
  });

  it('still tells the outcome and reloads the list when the dialog was closed while its request ran', async () => {
    const gate = held();
    standInServer.use(
      http.post(api('/collated/start'), async () => {
        await gate.gate;
        return ok(10001);
      }),
    );
    const recorder = recordRequests({ path: listPath });
    renderList();
    await openDialog();
    await within(dialog()).findAllByRole('radio');
    fireEvent.change(field(/^标题/), { target: { value: '糖尿病随访' } });
    fireEvent.change(field(/^疾病名称/), { target: { value: '2型糖尿病' } });
    fireEvent.click(startButton());
    // A disabled button shows that the request is under way. Closing the dialog earlier might test
    // a request that had not started.
    await waitFor(() => expect(startButton()).toBeDisabled());
    fireEvent.click(within(dialog()).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The reply is let through only after the dialog has gone, so the message and the reload below
    // cannot depend on the dialog still being mounted.
    gate.release();
    expect(await snackBar()).toHaveTextContent('整理需要一些时间，请关注整理状态');
    // One request is the first load, the other the reload after the accepted start.
    await waitFor(() => expect(pagesAsked(recorder.requests)).toHaveLength(2));
    recorder.stop();
  });

  it('asks for the templates again when the dialog opens after they failed, and shows them when they come', async () => {
    // Counts the template requests, so that the first one fails and each later one succeeds.
    let templateAnswers = 0;
    standInServer.use(
      http.get(api('/collated/template'), () =>
        ++templateAnswers === 1
          ? fail('模板服务不可用')
          : ok(JSON.stringify([{ template: '慢病随访小结', pic: '' }])),
      ),
    );
    renderList();
    // The first request comes with the page itself, before any dialog is open. Waiting for it
    // makes sure that the failure is used up before the dialog asks.
    await waitFor(() => expect(templateAnswers).toBe(1));
    // Nothing is told about templates.
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
    await openDialog();
    expect(await within(dialog()).findByRole('radio', { name: /慢病随访小结/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // One request from the page and one from opening the dialog; nothing repeats the request in
    // between.
    expect(templateAnswers).toBe(2);
  });
});
