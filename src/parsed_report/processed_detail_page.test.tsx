/*
 * Exercises the whole report page as a user would, while msw answers its requests from a store
 * that the tests can read and change. A test first shapes the stored report, since the page takes
 * it up when it loads, then renders, acts, and checks up to three sides: the screen, the bodies of
 * the requests and the store afterwards. Recorders are created just before the action they watch,
 * or before rendering when the first load counts too. Dialogs and snack bars are cleared after
 * each test, so that none is found by the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { api, fail } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { standInStore } from '../../stand_in/store';
import type { StoredProcessedReport } from '../../stand_in/seed/reports';
import { renderPageAtRoot } from '../../test/page_harness';
import { pngReply } from '../../test/fake_pictures';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { applyStylesheet } from '../../test/stylesheet';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { ImageCacheManager } from '../services/image_cache_manager';
import { ProcessedDetailPage } from './processed_detail_page';

/** 心内科复诊病历 of 王建国: Markdown content, three values, three medicines, one photo, no memo. */
const outpatient = 516;

/**
 * Hands out the stored object itself, so assigning to it changes what the next load answers. It
 * must happen before rendering or before a refresh to be seen.
 */
function storedReport(id: number): StoredProcessedReport {
  // The `!` only quiets the type checker: an unknown id gives undefined, and the test then breaks
  // at its first use.
  return standInStore().processedReports.find((r) => r.id === id)!;
}

/**
 * Returns without waiting, for the tests where the report never appears or the load fails first.
 */
function renderDetail(reportId: number | undefined) {
  return renderPageAtRoot(() => <ProcessedDetailPage reportId={reportId} />);
}

/** The page once its report is on screen. */
async function renderLoaded(reportId: number = outpatient) {
  // The header region exists only while a report is shown, so finding it means that the load is
  // over.
  const view = renderDetail(reportId);
  await screen.findByRole('region', { name: '报告信息' });
  return view;
}

/** A display-mode chip (the indicator tabs have a "全部" too). */
const chip = (name: string) => {
  // Searching inside the chip group is what separates the two "全部" buttons. The result is null
  // when the group is missing as well as when the chip is, so one check covers both.
  const chips = screen.queryByRole('group', { name: '内容展示' });
  return chips && within(chips).queryByRole('button', { name });
};
/**
 * Finds a card by its heading, count included: looking for "指标信息(3项)" also asserts that three rows
 * are counted.
 */
const card = (title: string) => screen.queryByRole('region', { name: title });
const snackBar = () => screen.findByTestId('snack-bar');
/** Waits for the snack bar that says `text` (an earlier one may still be leaving). */
const toldBySnackBar = (text: string) =>
  waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent(text));

/** A finger pulls the page down far enough to refresh, and lets go. */
function pullToRefresh() {
  const target = screen.getByRole('region', { name: '报告信息' });
  // The same identifier in every event makes them one finger.
  const at = (y: number) => [{ identifier: 1, clientX: 100, clientY: y }];
  fireEvent.touchStart(target, { touches: at(100), changedTouches: at(100) });
  // Goes down in steps of 60 px, from 100 to 340, 240 px in all, so that the page sees a drag
  // rather than a jump.
  for (const y of [160, 220, 280, 340])
    fireEvent.touchMove(target, { touches: at(y), changedTouches: at(y) });
  // A lifted finger is no longer among `touches`; it appears only in `changedTouches`, at its last
  // position.
  fireEvent.touchEnd(target, { touches: [], changedTouches: at(340) });
}

/**
 * Comparing the whole returned array checks the number of requests along with their content, which
 * is how the double-tap tests notice a second one. Waiting for the recorder to settle comes first,
 * so that a late request is counted too.
 */
async function bodiesOf(recorder: ReturnType<typeof recordRequests>) {
  await recorder.settled();
  return recorder.requests.map((r) => JSON.parse(r.body) as unknown);
}

/** Pictures under "img/" answer with a few bytes that jsdom takes for a picture; the addresses asked for. */
function servePictures(): string[] {
  // Pictures cached by an earlier test would not be requested again and would be missing from the
  // list.
  ImageCacheManager.clearCache();
  const asked: string[] = [];
  // The returned array fills up as requests arrive, so tests wait on it instead of reading it
  // once.
  standInServer.use(
    http.get('*/img/:name', ({ request }) => {
      // Keeps path and query but not the host, decoded so that an encoded slash or comma in the
      // rotation query compares as plain text.
      asked.push(decodeURIComponent(new URL(request.url).pathname + new URL(request.url).search));
      return pngReply();
    }),
  );
  // jsdom has no `decode` on images, so one that resolves at once is put in its place. It must be
  // configurable, or the cleanup after the test could not delete it.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value: () => Promise.resolve(),
  });
  return asked;
}

beforeAll(async () => {
  // Loaded on first use in the app; here at once, so the Markdown is there when the card is.
  await import('../widgets/markdown_renderer');
  // The real style sheets are applied because the type size test reads computed styles, which
  // jsdom takes from the sheets in the document.
  const removals = [
    applyStylesheet('src/widgets/custom_styled_markdown_widget.css'),
    applyStylesheet('src/parsed_report/processed_detail_page.css'),
  ];
  // Vitest runs a function returned from `beforeAll` once the tests of the file are done.
  return () => removals.forEach((remove) => remove());
});

beforeEach(async () => {
  await signInForTesting();
  // The returned function runs after each test. Deleting `decode` does nothing in tests that never
  // served pictures, so it needs no condition.
  return () => {
    closeAllDialogs();
    clearSnackBars();
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  };
});

describe('ProcessedDetailPage loading', () => {
  it('shows the header, the contact button, the chips and every section of a report', async () => {
    await renderLoaded();
    const header = screen.getByRole('region', { name: '报告信息' });
    expect(within(header).getByRole('heading')).toHaveTextContent('类型：门诊病历');
    for (const [label, value] of [
      ['报告时间', '2026-04-09'],
      ['就诊医院', '杭州市第一人民医院'],
      ['就诊科室', '心血管内科'],
      ['主治医生', '刘海燕'],
    ]) {
      // Relies on the markup placing each value directly after its label.
      expect(within(header).getByText(label).nextElementSibling).toHaveTextContent(value);
    }
    expect(screen.getByRole('button', { name: '解析有任何问题，点击联系客服' })).toBeInTheDocument();
    expect(chip('全部')).toHaveAttribute('aria-pressed', 'true');
    // A missing chip gives undefined rather than 'false', so this also proves that all three are
    // present.
    expect(['报告', '指标', '用药'].map((name) => chip(name)?.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
    ]);
    // Awaited, unlike the checks below, because the Markdown may be drawn after the card itself.
    expect(await within(card('报告内容')!).findByRole('heading', { name: '主诉' })).toBeInTheDocument();
    expect(card('指标信息(3项)')).toBeInTheDocument();
    expect(card('用药信息(3项)')).toBeInTheDocument();
    expect(screen.getAllByTestId('report-image')).toHaveLength(1);
    expect(within(card('备注信息')!).getByText('暂无备注记录')).toBeInTheDocument();
    expect(card('更多操作')).toBeInTheDocument();
  });

  it('shows "报告ID不能为空" without asking the backend when the route gave no id', async () => {
    const recorder = recordRequests({ path: '/report/report/processedDetail' });
    renderDetail(undefined);
    expect(await screen.findByText('报告ID不能为空')).toBeInTheDocument();
    // Retrying can't supply an id, so the same message has to return; the request count is checked
    // after both attempts.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('报告ID不能为空')).toBeInTheDocument();
    expect(recorder.requests).toHaveLength(0);
  });

  it('shows a failed load with "重试", which loads again', async () => {
    // Valid for one request only: the retry then gets the ordinary answer.
    standInServer.use(http.get(api('/report/processedDetail'), () => fail('服务器繁忙'), { once: true }));
    renderDetail(outpatient);
    expect(await screen.findByText('服务器繁忙')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('region', { name: '报告信息' })).toBeInTheDocument();
  });

  // Two replies that claim success but can't be used: one has no data, the other gives the id as a
  // string and lacks the rest of the report.
  it.each([
    ['a reply without data', { success: true }],
    ['a report of the wrong shape', { success: true, data: { report: { id: '516' } } }],
  ])('shows a clear message for %s', async (_case, reply) => {
    standInServer.use(http.get(api('/report/processedDetail'), () => HttpResponse.json(reply)));
    renderDetail(outpatient);
    // Only the prefix is pinned, as the detail behind it may differ between the two cases.
    expect(await screen.findByText(/^网络错误: /)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
  });
});

describe('ProcessedDetailPage header', () => {
  it('edits hospital, department and doctor; typed texts survive a reload and go as they stand', async () => {
    // Null in the store shows as "-" in a row but as an empty text in the edit field.
    Object.assign(storedReport(outpatient), { hospital: null, department: null, doctor: null });
    await renderLoaded();
    const header = screen.getByRole('region', { name: '报告信息' });
    expect(within(header).getByText('就诊医院').nextElementSibling).toHaveTextContent(/^-$/);

    fireEvent.click(screen.getByRole('button', { name: '编辑就诊信息' }));
    const hospital = screen.getByRole('textbox', { name: '就诊医院' });
    expect(hospital).toHaveValue('');
    // The spaces around the name are deliberate: the request below must contain them untrimmed.
    fireEvent.change(hospital, { target: { value: ' 浙大一院 ' } });
    fireEvent.change(screen.getByRole('textbox', { name: '主治医生' }), { target: { value: '王医生' } });

    // The refresh replaces the whole body while the user is editing, so the drafts must outlive
    // the fields that showed them.
    pullToRefresh();
    await screen.findByRole('region', { name: '报告信息' });
    expect(screen.getByRole('textbox', { name: '就诊医院' })).toHaveValue(' 浙大一院 ');

    const recorder = recordRequests({ path: '/report/report/updateProcessedReportBase' });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await snackBar()).toHaveTextContent('更新成功');
    expect(await bodiesOf(recorder)).toEqual([
      { id: outpatient, hospital: ' 浙大一院 ', department: '', doctor: '王医生' },
    ]);
    // No text box left means that the header has gone back from editing to reading.
    expect(screen.queryByRole('textbox')).toBeNull();
    const rows = screen.getByRole('region', { name: '报告信息' });
    expect(within(rows).getByText('就诊医院').nextElementSibling).toHaveTextContent('浙大一院');
    // The untouched department was null, was sent as '' and is stored so. Its row is now empty, no
    // longer the "-" that stands for null.
    expect(within(rows).getByText('就诊科室').nextElementSibling?.textContent).toBe('');
  });

  it('keeps the fields and their texts after a refused submit; "取消" leaves the report as it was', async () => {
    standInServer.use(http.post(api('/report/updateProcessedReportBase'), () => fail('医院名称过长')));
    await renderLoaded();
    fireEvent.click(screen.getByRole('button', { name: '编辑就诊信息' }));
    fireEvent.change(screen.getByRole('textbox', { name: '就诊科室' }), { target: { value: '心内科门诊' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await snackBar()).toHaveTextContent('医院名称过长');
    // A refusal must not cost the user what was typed, nor end the editing.
    expect(screen.getByRole('textbox', { name: '就诊科室' })).toHaveValue('心内科门诊');

    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    const header = screen.getByRole('region', { name: '报告信息' });
    expect(within(header).getByText('就诊科室').nextElementSibling).toHaveTextContent('心血管内科');
    // Opening the fields again shows whether the draft was really dropped: they must start from
    // the report's own text, not from the refused one.
    fireEvent.click(screen.getByRole('button', { name: '编辑就诊信息' }));
    expect(screen.getByRole('textbox', { name: '就诊科室' })).toHaveValue('心血管内科');
  });

  it('marks a report without focus with one request however fast the star is tapped', async () => {
    // Null, not false, to check that a report never marked counts as not followed.
    storedReport(outpatient).focus = null;
    await renderLoaded();
    const star = screen.getByRole('button', { name: '关注' });
    expect(star).toHaveAttribute('aria-pressed', 'false');
    const recorder = recordRequests({ path: '/report/report/focusProcessedReport' });
    // Nothing is awaited between the two taps, so the second comes while the first request is
    // still open. It must neither send again nor switch the mark back.
    fireEvent.click(star);
    fireEvent.click(star);
    expect(await snackBar()).toHaveTextContent('已关注');
    expect(await bodiesOf(recorder)).toEqual([{ id: outpatient, focus: true }]);
    expect(screen.getByRole('button', { name: '关注' })).toHaveAttribute('aria-pressed', 'true');
    expect(storedReport(outpatient).focus).toBe(true);
  });
});

describe('ProcessedDetailPage display modes', () => {
  it('shows one kind at a chip tap, and keeps the choice across a pull-to-refresh', async () => {
    // Created before rendering, so the two requests expected below are the first load and the
    // refresh.
    const recorder = recordRequests({ path: '/report/report/processedDetail' });
    await renderLoaded();
    fireEvent.click(chip('指标')!);
    expect(chip('指标')).toHaveAttribute('aria-pressed', 'true');
    expect(card('报告内容')).toBeNull();
    expect(card('用药信息(3项)')).toBeNull();
    expect(card('指标信息(3项)')).toBeInTheDocument();

    pullToRefresh();
    // The whole body gives way to the spinner until the reply is in.
    expect(screen.queryByRole('region', { name: '报告信息' })).toBeNull();
    await screen.findByRole('region', { name: '报告信息' });
    expect(recorder.requests).toHaveLength(2);
    expect(chip('指标')).toHaveAttribute('aria-pressed', 'true');
    expect(card('报告内容')).toBeNull();
  });

  it('falls back to the first mode when a reload no longer offers the chosen one', async () => {
    await renderLoaded();
    fireEvent.click(chip('用药')!);
    // The dosages and the report's medicine flag go together, so that the reload gives no reason
    // to offer the chip.
    const store = standInStore();
    store.dosages = store.dosages.filter((d) => d.processedReportId !== outpatient);
    storedReport(outpatient).hasMedicine = false;
    pullToRefresh();
    await screen.findByRole('region', { name: '报告信息' });
    expect(chip('用药')).toBeNull();
    expect(chip('全部')).toHaveAttribute('aria-pressed', 'true');
    expect(card('报告内容')).toBeInTheDocument();
  });

  it('starts a lab report with values alone on its values, without chips or content card', async () => {
    // 血常规 of 2026-12-17: a lab report with tips "无异常".
    Object.assign(storedReport(501), { content: '白细胞 6.8' });
    await renderLoaded(501);
    // No chips at all, not merely an unselected one: the lookup returns null because the group is
    // missing.
    expect(chip('全部')).toBeNull();
    expect(card('内容展示')).toBeNull();
    expect(card('报告内容')).toBeNull();
    expect(card('指标信息(5项)')).toBeInTheDocument();
  });
});

describe('ProcessedDetailPage content', () => {
  // Two kinds of markup that could run code, a script element and an image with an error handler;
  // either would set the flag on window.
  const attack = '<script>window.__pwned = true</script><img src="x" onerror="window.__pwned = true">';

  it.each([
    ['as Markdown', `# 检查所见\n\n${attack}`],
    ['as plain text', `检查所见 ${attack}`],
  ])('never runs HTML in the text %s: it shows as text', async (_case, content) => {
    Object.assign(storedReport(outpatient), { content });
    // Set to false beforehand, so the last check compares with a known value instead of undefined.
    (window as { __pwned?: boolean }).__pwned = false;
    await renderLoaded();
    const box = screen.getByTestId('report-content');
    // Reading the tag as text shows that it was escaped and not just removed.
    await waitFor(() => expect(box).toHaveTextContent('<script>window.__pwned = true</script>'));
    // Looks at the elements themselves, because the flag alone would also stay false if jsdom
    // simply didn't run the code.
    expect(box.querySelector('script, img, [onerror]')).toBeNull();
    expect((window as { __pwned?: boolean }).__pwned).toBe(false);
  });

  it.each([
    // [length, h1, h2, h3, paragraph size, its line height, its spacing]
    [199, '18px', '16px', '15px', '15px', '1.5', '8px'],
    [200, '20px', '18px', '16px', '14px', '1.6', '12px'],
  ])(
    'sets a text of %i characters in its size of type',
    async (length, h1, h2, h3, size, lineHeight, gap) => {
      // The three headings take 5, 6 and 7 characters, line breaks included, 18 together. Filling
      // up with 181 or 182 more gives exactly 199 or 200, one on each side of the point where the
      // sizes change.
      const headings = '# 一\n\n## 二\n\n### 三\n\n';
      Object.assign(storedReport(outpatient), { content: headings + '字'.repeat(length - headings.length) });
      await renderLoaded();
      const box = screen.getByTestId('report-content');
      // Styles can be read only once the Markdown is drawn; before that the selector finds
      // nothing.
      await waitFor(() => expect(box.querySelector('h1')).not.toBeNull());
      const style = (selector: string) => getComputedStyle(box.querySelector(selector)!);
      expect(['h1', 'h2', 'h3'].map((tag) => style(tag).fontSize)).toEqual([h1, h2, h3]);
      expect(['h1', 'h2', 'h3'].map((tag) => style(tag).fontWeight)).toEqual(['700', '700', '700']);
      expect([style('p').fontSize, style('p').lineHeight, style('p').marginBottom]).toEqual([
        size,
        lineHeight,
        gap,
      ]);
    },
  );

  it('keeps the asterisks of a product that the Markdown test takes for emphasis', async () => {
    // Markdown would read the pair of asterisks around the 4 as emphasis and drop them, turning a
    // size of 3*4*5 into 345.
    Object.assign(storedReport(outpatient), { content: '甲状腺左叶结节 3*4*5 mm' });
    await renderLoaded();
    const box = screen.getByTestId('report-content');
    await waitFor(() =>
      expect(box.querySelector('.markdown-body p')).toHaveTextContent('甲状腺左叶结节 3*4*5 mm'),
    );
    expect(box.querySelector('em')).toBeNull();
  });
});

describe('ProcessedDetailPage images', () => {
  it('shows a marked image turned, and a right turn sends the base address with the new angle', async () => {
    const asked = servePictures();
    // The first name carries its angle in full-width brackets; the second begins with the same
    // address, to catch a match on the prefix alone.
    Object.assign(storedReport(outpatient), { files: JSON.stringify(['img/a.jpg（90）', 'img/a.jpg.bak']) });
    await renderLoaded();
    await waitFor(() => expect(asked).toContain('/img/a.jpg?x-oss-process=image/rotate,90'));

    const recorder = recordRequests({ path: '/report/report/updateProcessedReportFile' });
    const [first] = screen.getAllByTestId('report-image');
    // Two taps in a row must count as one turn: 90 becomes 180, not 270, and a single request goes
    // out. Its address is the bare one, without the angle mark.
    fireEvent.click(within(first).getByRole('button', { name: '向右旋转' }));
    fireEvent.click(within(first).getByRole('button', { name: '向右旋转' }));
    expect(await snackBar()).toHaveTextContent('旋转成功');
    expect(await bodiesOf(recorder)).toEqual([
      { processedReportId: outpatient, url: 'img/a.jpg', angle: 180 },
    ]);
    await waitFor(() => expect(asked).toContain('/img/a.jpg?x-oss-process=image/rotate,180'));
    // The other image only shares the beginning of the address: it keeps its look.
    expect(asked.filter((address) => address.startsWith('/img/a.jpg.bak'))).toEqual(['/img/a.jpg.bak']);
    // The mark is replaced, not added to, and is now written in ASCII brackets; the second entry
    // is unchanged.
    expect(storedReport(outpatient).files).toBe(JSON.stringify(['img/a.jpg(180)', 'img/a.jpg.bak']));
  });

  it('leaves the image as it was after a refused turn', async () => {
    servePictures();
    Object.assign(storedReport(outpatient), { files: JSON.stringify(['img/a.jpg']) });
    // Refuses every turn of this test, so nothing reaches the store.
    standInServer.use(http.post(api('/report/updateProcessedReportFile'), () => fail('图片不存在')));
    await renderLoaded();
    fireEvent.click(screen.getByRole('button', { name: '向左旋转' }));
    expect(await snackBar()).toHaveTextContent('图片不存在');
    expect(storedReport(outpatient).files).toBe(JSON.stringify(['img/a.jpg']));
  });

  it('opens the viewer on the tapped image, and a tap closes it', async () => {
    servePictures();
    // Three images, one with an angle mark, so that opening the third shows whether the position
    // is passed on correctly.
    Object.assign(storedReport(outpatient), {
      files: JSON.stringify(['img/a.jpg', 'img/b.jpg(90)', 'img/c.jpg']),
    });
    const { navigatorKey } = await renderLoaded();
    fireEvent.click(screen.getByRole('button', { name: '查看第3张图片' }));
    const viewer = await screen.findByRole('dialog', { name: '查看图片' });
    expect(within(viewer).getByText('3 / 3')).toBeInTheDocument();

    const zoom = within(viewer).getAllByTestId('zoom-view').at(-1)!;
    // Press and release at the same point make a tap, not a swipe.
    fireEvent.pointerDown(zoom, { pointerId: 1, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(zoom, { pointerId: 1, clientX: 50, clientY: 50 });
    // The viewer is a route on the navigator: when nothing is left to pop, it has closed.
    await waitFor(() => expect(navigatorKey.current?.canPop()).toBe(false));
  });

  it('moves between images with a swipe', async () => {
    servePictures();
    Object.assign(storedReport(outpatient), { files: JSON.stringify(['img/a.jpg', 'img/b.jpg']) });
    await renderLoaded();
    fireEvent.click(screen.getByRole('button', { name: '查看第1张图片' }));
    const viewer = await screen.findByRole('dialog', { name: '查看图片' });
    const zoom = within(viewer).getAllByTestId('zoom-view')[0];
    // The finger moves 150 px to the left, from 300 to 150, and only 5 px down, which makes it a
    // horizontal swipe to the next image.
    fireEvent.pointerDown(zoom, { pointerId: 2, clientX: 300, clientY: 200 });
    fireEvent.pointerMove(zoom, { pointerId: 2, clientX: 200, clientY: 205 });
    fireEvent.pointerUp(zoom, { pointerId: 2, clientX: 150, clientY: 205 });
    expect(within(viewer).getByText('2 / 2')).toBeInTheDocument();
  });
});

describe('ProcessedDetailPage memo', () => {
  // A function rather than a constant, because the card has to be looked up afresh after the page
  // has redrawn.
  const memoCard = () => card('备注信息')!;
  const dialog = (name: string) => screen.findByRole('dialog', { name });

  it('adds a memo dated by the report, trimmed, after refusing a blank one with the dialog open', async () => {
    // The time of day is there to be cut off: the memo must be dated 2024-03-05 alone.
    Object.assign(storedReport(outpatient), { reportDate: '2024-03-05 08:30:00' });
    await renderLoaded();
    expect(within(memoCard()).queryByRole('button', { name: '删除备注' })).toBeNull();
    const recorder = recordRequests({ path: '/report/memo/create' });

    fireEvent.click(within(memoCard()).getByRole('button', { name: '添加备注' }));
    const add = await dialog('添加备注');
    const field = within(add).getByRole('textbox', { name: '备注内容' });
    expect(field).toHaveValue('');
    // Spaces and a line break only, which has to count as blank although the text isn't empty.
    fireEvent.change(field, { target: { value: '  \n ' } });
    fireEvent.click(within(add).getByRole('button', { name: '保存' }));
    expect(await snackBar()).toHaveTextContent('请输入备注内容');
    expect(screen.getByRole('dialog', { name: '添加备注' })).toBeInTheDocument();
    expect(recorder.requests).toHaveLength(0);

    // The same field element is used again, which works only because the refusal left the dialog
    // open.
    fireEvent.change(field, { target: { value: '\n 下周复查血压\n早晚各量一次 \n' } });
    fireEvent.click(within(add).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(within(memoCard()).getByTestId('memo-content')).toBeInTheDocument());
    // Compares `textContent` directly, since `toHaveTextContent` would fold the line break into a
    // space and hide its loss.
    expect(within(memoCard()).getByTestId('memo-content').textContent).toBe('下周复查血压\n早晚各量一次');
    expect(await bodiesOf(recorder)).toEqual([
      { content: '下周复查血压\n早晚各量一次', date: '2024-03-05', obType: 0, obId: outpatient },
    ]);
    // Exactly one memo in the store rules out a second write that the screen wouldn't show.
    const stored = standInStore().memos.filter((m) => m.obType === 0 && m.obId === outpatient);
    expect(stored).toHaveLength(1);
  });

  it("gives a memo of a report whose date cannot be read today's date", async () => {
    // A text that no date can be read from, so the page has to fall back on the current day.
    Object.assign(storedReport(outpatient), { reportDate: '日期不详' });
    await renderLoaded();
    const recorder = recordRequests({ path: '/report/memo/create' });
    fireEvent.click(within(memoCard()).getByRole('button', { name: '添加备注' }));
    const add = await dialog('添加备注');
    fireEvent.change(within(add).getByRole('textbox'), { target: { value: '备注' } });
    fireEvent.click(within(add).getByRole('button', { name: '保存' }));
    await within(memoCard()).findByTestId('memo-content');
    const now = new Date();
    // Built from local getters, not `toISOString`, which gives the UTC day and can differ around
    // midnight. Months count from 0, so March gives 2 + 1 and is padded to "03".
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(await bodiesOf(recorder)).toEqual([{ content: '备注', date: today, obType: 0, obId: outpatient }]);
  });

  it('edits the memo by its id alone and deletes it after "删除确认"; then a new one is created', async () => {
    // 血常规 of 2026-12-17 has the memo 703.
    await renderLoaded(501);
    expect(within(memoCard()).getByTestId('memo-content')).toHaveTextContent(/^血常规都在正常范围/);
    const updates = recordRequests({ path: '/report/memo/updateMemo' });
    fireEvent.click(within(memoCard()).getByRole('button', { name: '编辑备注' }));
    const edit = await dialog('编辑备注');
    const field = within(edit).getByRole('textbox');
    // Editing must start from the full stored text, not from an empty field.
    expect(field).toHaveValue(standInStore().memos.find((m) => m.id === 703)!.content);
    fireEvent.change(field, { target: { value: '三个月后复查' } });
    fireEvent.click(within(edit).getByRole('button', { name: '更新' }));
    expect(await snackBar()).toHaveTextContent('备注更新成功');
    // An update names the memo and its new text only; the date is not sent, and the store check
    // below confirms that it stays as it was.
    expect(await bodiesOf(updates)).toEqual([{ id: 703, content: '三个月后复查' }]);
    expect(within(memoCard()).getByTestId('memo-content')).toHaveTextContent('三个月后复查');
    expect(standInStore().memos.find((m) => m.id === 703)?.date).toBe('2026-12-17');

    // Removes the message of the update, so that the next one seen belongs to the deletion. It
    // changes React state outside an event, hence `act`.
    act(() => clearSnackBars());
    fireEvent.click(within(memoCard()).getByRole('button', { name: '删除备注' }));
    // Goes from the question up to its dialog, so that "删除" is searched only among the dialog's
    // own buttons.
    const confirm = (await screen.findByText('确定要删除这条备注吗？')).closest<HTMLElement>(
      '[role="dialog"]',
    )!;
    expect(confirm).toHaveTextContent('删除确认');
    fireEvent.click(within(confirm).getByRole('button', { name: '删除' }));
    await toldBySnackBar('备注删除成功');
    expect(within(memoCard()).getByText('暂无备注记录')).toBeInTheDocument();
    expect(standInStore().memos.some((m) => m.id === 703)).toBe(false);

    // After the deletion the page must not remember the old id: the next save has to be a create
    // request and not an update.
    const creates = recordRequests({ path: '/report/memo/create' });
    fireEvent.click(within(memoCard()).getByRole('button', { name: '添加备注' }));
    const add = await dialog('添加备注');
    fireEvent.change(within(add).getByRole('textbox'), { target: { value: '重新记录' } });
    fireEvent.click(within(add).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(within(memoCard()).getByTestId('memo-content')).toHaveTextContent('重新记录'));
    expect(creates.requests).toHaveLength(1);
  });
});
