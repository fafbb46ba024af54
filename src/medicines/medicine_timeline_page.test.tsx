/*
 * Drives the medicine timeline page through the DOM against a mocked backend, a fake camera and a
 * spied date picker. A test first sets what the backend or camera will give, then opens the page
 * with a route argument, acts by button name and reads cards, photos, snack bars and recorded
 * requests. Two kinds of backend control are used: handlers that answer at once, and held requests
 * whose replies the test releases itself, which fixes the order in which replies arrive. Opening
 * the page does not wait for its load, so each test waits for something on screen before it acts
 * on loaded content.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { standInStore } from '../../stand_in/store';
import { fakePhoto, installFakeCamera, type FakeCamera } from '../../test/fake_camera';
import { holdRequests } from '../../test/held_replies';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { setCameraImplementation } from '../platform/camera';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { DatePickerUtil } from '../widgets/date_picker';
import { MedicineTimelinePage } from './medicine_timeline_page';

type Json = Record<string, unknown>;

/**
 * Recorders match this full path, "/report" included, while handlers are registered through api()
 * with the part after it.
 */
const detailPath = '/report/medicine/detail';
/**
 * Has one box photo and is not followed. Tests that wait for one photo rely on this `files`, and
 * the star test relies on `focus` being false.
 */
const medicineJson = (fields: Json = {}): Json => ({
  id: 9,
  memberId: 1,
  name: '测试药',
  abbr: null,
  focus: false,
  files: '["/stand-in/images/medicine-9-1.jpg"]',
  ...fields,
});
/**
 * Report ids are derived from the dosage id so that a wrong one shows: dosage(1) has the parsed
 * report 501 and the uploaded report 101. Brands differ by id too, so 品牌7 can only be dosage 7.
 * The other details are null, so a default card shows just its brand.
 */
const dosage = (id: number, fields: Json = {}): Json => ({
  id,
  medicineId: 9,
  processedReportId: 500 + id,
  rawReportId: 100 + id,
  reportDate: '2026-03-02',
  brand: `品牌${id}`,
  unit: null,
  method: null,
  count: null,
  ...fields,
});

/** The detail of medicine 9: `dosagesOf(page)` gives each page's dosages. */
function serveDetail(
  dosagesOf: (page: number) => Json[],
  medicineOf: (page: number) => Json = () => medicineJson(),
) {
  // A handler added later is tried before the earlier ones, so a test can call this after a
  // failing handler to make the next load succeed.
  standInServer.use(
    http.get(api('/medicine/detail'), ({ request }) => {
      // Query values are texts; the conversion lets callers compare with `page === 1`.
      const page = Number(new URL(request.url).searchParams.get('page'));
      return ok({ medicine: medicineOf(page), dosages: dosagesOf(page) });
    }),
  );
}

/**
 * Looked up at call time by name and member, since the id belongs to the store's data. A store
 * without that medicine makes the test fail here with a TypeError.
 */
const metforminId = () =>
  standInStore().medicines.find((m) => m.name === '盐酸二甲双胍片' && m.memberId === 1)!.id;

/** Opens the timeline on top of a stub page, with the route argument `argument`. */
async function openTimeline(argument: unknown) {
  // The stub page lies underneath, so the timeline is a pushed route and the navigator's current
  // route can be checked by name afterwards.
  const { navigatorKey } = renderPageAtRoot(() => <p>tab</p>, {
    routes: { '/medicineTimeline': () => <MedicineTimelinePage /> },
  });
  // `void` makes the callback return undefined. Were the result of pushNamed a promise and handed
  // back, act would treat the call as an asynchronous one that has to be awaited.
  act(() => void navigatorKey.current!.pushNamed('/medicineTimeline', argument));
  return navigatorKey;
}

/**
 * Takes the last level-1 heading in the document, so a page pushed on top gives the title even if
 * the one below it is still rendered.
 */
const title = () => screen.getAllByRole('heading', { level: 1 }).at(-1)!;
/**
 * The pattern is anchored at both ends because the remove buttons' names, such as "删除第1张药盒照片",
 * contain nearly the same words and must not be counted.
 */
const photos = () => screen.queryAllByRole('button', { name: /^查看第\d+张药盒照片$/ });
const dosageCards = () => screen.queryAllByTestId('dosage-card');
/**
 * Gives the texts of all bars on screen, so comparing with a one-element list also proves that no
 * second bar is showing.
 */
const snackTexts = () => screen.queryAllByTestId('snack-bar').map((bar) => bar.textContent);
/**
 * Turns each recorded query into a plain object. Comparing whole objects also catches a parameter
 * that should not have been sent.
 */
const details = (recorder: ReturnType<typeof recordRequests>) =>
  recorder.requests.filter((r) => r.path === detailPath).map((r) => Object.fromEntries(r.query));

/**
 * Replaced before each test, so the calls and limits it has recorded belong to the current test
 * alone.
 */
let cameraFake: FakeCamera;

// Bars and dialogs left by the previous test are removed first; otherwise the exact comparisons of
// snack texts would see them.
beforeEach(async () => {
  clearSnackBars();
  closeAllDialogs();
  cameraFake = installFakeCamera();
  await signInForTesting();
});

// Takes the fake camera out again and undoes the spies on the date picker, so neither reaches the
// next test.
afterEach(() => {
  setCameraImplementation(null);
  vi.restoreAllMocks();
});

// The first load, its failures, the paging and the way a dosage's fields are shown.
describe('MedicineTimelinePage loading', () => {
  // Each argument yields no medicine id, so the page draws its error frame without mounting the
  // part that loads.
  it.each([
    { case: 'no argument', argument: undefined },
    { case: 'a map without "id"', argument: {} },
    { case: 'an id of null', argument: { id: null } },
    { case: 'an id that is no number', argument: { id: '二甲双胍' } },
  ])('$case shows "药品ID无效" with "重试", and asks the backend nothing', async ({ argument }) => {
    const recorder = recordRequests({ path: detailPath });
    await openTimeline(argument);
    expect(await screen.findByRole('alert')).toHaveTextContent('药品ID无效');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // Read without waiting, because this retry does nothing and the same alert must still be
    // there. The empty recorder below confirms that no request went out.
    expect(screen.getByRole('alert')).toHaveTextContent('药品ID无效');
    expect(title()).toHaveTextContent('药品详情');
    expect(recorder.requests).toHaveLength(0);
    expect(snackTexts()).toEqual([]);
    recorder.stop();
  });

  it("shows the stand-in's medicine: its name as title, its box photos and its dosages, newest first", async () => {
    const recorder = recordRequests({ path: detailPath });
    await openTimeline({ id: metforminId() });
    // The title is "药品详情" until a reply has brought the medicine, so the name appearing means the
    // first load is done.
    await waitFor(() => expect(title()).toHaveTextContent('盐酸二甲双胍片'));
    expect(screen.getByRole('region', { name: '药品信息' })).toHaveTextContent('盐酸二甲双胍片(二甲双胍)');
    expect(photos()).toHaveLength(2);
    expect(dosageCards().length).toBeGreaterThan(1);
    const first = dosageCards()[0];
    // The date comes first in a card and its icon has no text, so the card's text can be matched
    // from its start.
    expect(first).toHaveTextContent(/^\d{4}-\d{2}-\d{2}/);
    // The label is a dt and its value the dd right after it, which ties the value to this label
    // rather than to any text in the card.
    expect(within(first).getByText('品牌:').nextSibling).toHaveTextContent('格华止');
    expect(within(first).getByText('规格:').nextSibling).toHaveTextContent('0.5g');
    // There is no startDate or endDate here: a filter side that is empty is left out of the query.
    expect(details(recorder)).toEqual([{ medicineId: String(metforminId()), page: '1', size: '20' }]);
    recorder.stop();
  });

  // While no medicine has ever loaded, a failure is shown twice: in place of the page and as a
  // snack bar. The second handler then takes over, and the retry has to clear the error and draw
  // the card.
  it('a failed first load shows the reply\'s text with "重试" and as a snack bar; "重试" loads again', async () => {
    standInServer.use(http.get(api('/medicine/detail'), () => fail('药品不存在')));
    await openTimeline({ id: 9 });
    expect(await screen.findByRole('alert')).toHaveTextContent('药品不存在');
    await waitFor(() => expect(snackTexts()).toEqual(['药品不存在']));
    serveDetail(() => [dosage(1)]);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(dosageCards()).toHaveLength(1));
  });

  it('a reply without a medicine object is a failure, not a blank page', async () => {
    // The reply succeeds but has no "medicine", so reading it throws. That error ends in the
    // general network text, not in the thrown message.
    standInServer.use(http.get(api('/medicine/detail'), () => ok({ dosages: [] })));
    await openTimeline({ id: 9 });
    expect(await screen.findByRole('alert')).toHaveTextContent('网络错误');
  });

  // Twenty rows equal the page size, so the list cannot yet know that it has ended; two rows are
  // fewer and end it. The medicine differs between the pages in name and photos, which shows that
  // the header follows the latest page.
  it('a page of exactly 20 goes on; the next, shorter one ends the list, and each page brings the medicine anew', async () => {
    const page1 = Array.from({ length: 20 }, (_, i) => dosage(i + 1));
    serveDetail(
      (page) => (page === 1 ? page1 : [dosage(21), dosage(22)]),
      (page) =>
        medicineJson({
          name: page === 1 ? '测试药' : '测试药（新名）',
          files: page === 1 ? '[]' : '["/x.jpg"]',
        }),
    );
    const recorder = recordRequests({ path: detailPath });
    await openTimeline({ id: 9 });
    await waitFor(() => expect(dosageCards()).toHaveLength(20));
    // The end note must not appear after a full page, even though nothing further has been asked
    // for yet.
    expect(screen.queryByText('没有更多数据了')).not.toBeInTheDocument();
    expect(photos()).toHaveLength(0);
    // The bare event is enough to ask for page 2; no scroll position is set.
    fireEvent.scroll(screen.getByTestId('medicine-timeline'));
    // 20 rows of page 1 plus 2 of page 2: the second page is appended and does not replace the
    // first.
    await waitFor(() => expect(dosageCards()).toHaveLength(22));
    expect(screen.getByText('没有更多数据了')).toBeInTheDocument();
    expect(title()).toHaveTextContent('测试药（新名）');
    // Page 1 had an empty photo list and page 2 has one address, so the photo can only come from
    // the second reply.
    expect(photos()).toHaveLength(1);
    expect(details(recorder).map((q) => q.page)).toEqual(['1', '2']);
    recorder.stop();
  });

  it('a dosage without a date shows an empty date chip, one that is no date as it came, and only the details it has', async () => {
    // The three dosages cover a missing date, a text that is no date, and a date with a time.
    serveDetail(() => [
      dosage(1, { reportDate: null, brand: '', unit: '10mg', count: '  ', method: null }),
      dosage(2, { reportDate: '上月' }),
      dosage(3, { reportDate: '2026-03-02 08:00:00', brand: null }),
    ]);
    await openTimeline({ id: 9 });
    await waitFor(() => expect(dosageCards()).toHaveLength(3));
    const [none, text, dated] = dosageCards();
    expect(none.querySelector('.dosage-card__date')!.textContent).toBe('');
    // The empty brand and the null method are dropped, while the count of two spaces stays because
    // only empty or missing values are left out. The order is that of the page's own list, not
    // that of the JSON.
    expect([...none.querySelectorAll('dt')].map((dt) => dt.textContent)).toEqual(['规格:', '数量:']);
    expect(text.querySelector('.dosage-card__date')).toHaveTextContent('上月');
    // "2026-03-02 08:00:00" reads as a date and time and is cut to its day, while "上月" cannot be
    // read and is shown unchanged.
    expect(dated.querySelector('.dosage-card__date')).toHaveTextContent('2026-03-02');
    // With no detail at all the list element itself is missing, not just empty.
    expect(dated.querySelector('dl')).toBeNull();
  });
});

// Which report a dosage opens, and what happens when it has none.
describe('MedicineTimelinePage reports', () => {
  // The parsed report wins when both ids are there: 501 is opened and 101 ignored. With a null
  // parsed id the uploaded report 101 is opened instead.
  it.each([
    { ids: { processedReportId: 501, rawReportId: 101 }, route: '/processedDetail', argument: '{"id":501}' },
    { ids: { processedReportId: null, rawReportId: 101 }, route: '/rawDetail', argument: '{"id":101}' },
  ])('"查看报告" with $ids opens $route', async ({ ids, route, argument }) => {
    serveDetail(() => [dosage(1, ids)]);
    await openTimeline({ id: 9 });
    await waitFor(() => expect(dosageCards()).toHaveLength(1));
    fireEvent.click(within(dosageCards()[0]).getByRole('button', { name: '查看报告' }));
    // The region carries the route's name and shows the argument as JSON, so this checks both the
    // route and the id passed to it.
    expect(await screen.findByRole('region', { name: route })).toHaveTextContent(argument);
  });

  it('"查看报告" of a dosage from no report says "无法查看报告" and opens nothing', async () => {
    serveDetail(() => [dosage(1, { processedReportId: null, rawReportId: null })]);
    const key = await openTimeline({ id: 9 });
    await waitFor(() => expect(dosageCards()).toHaveLength(1));
    fireEvent.click(within(dosageCards()[0]).getByRole('button', { name: '查看报告' }));
    await waitFor(() => expect(snackTexts()).toEqual(['无法查看报告']));
    // The snack bar alone would not prove that no page was pushed; the current route does.
    expect(key.current!.currentRoute().name).toBe('/medicineTimeline');
  });
});

// The date filter, above all the order in which a changed date, the emptied list and late replies
// take effect.
describe('MedicineTimelinePage date filter', () => {
  it('a picked start date empties the list at once and loads page 1 from that day; "重置" loads it with no dates', async () => {
    serveDetail(() => [dosage(1), dosage(2)]);
    // Months count from 0 in this constructor, so (2026, 3, 5) is 5 April and gives the text
    // 2026-04-05.
    vi.spyOn(DatePickerUtil, 'showDatePicker').mockResolvedValue(new Date(2026, 3, 5));
    // Replies are held so that the state between picking a date and getting the answer can be
    // looked at.
    const held = holdRequests('get', api('/medicine/detail'));
    await openTimeline({ id: 9 });
    await (await held.nth(0)).answer(() => ok({ medicine: medicineJson(), dosages: [dosage(1), dosage(2)] }));
    await waitFor(() => expect(dosageCards()).toHaveLength(2));

    fireEvent.click(screen.getByRole('button', { name: '开始时间' }));
    // Requests are numbered from 0: 0 is the first load, 1 the one for the picked date, 2 the one
    // after the reset.
    const dated = await held.nth(1);
    // The whole query is compared, so an endDate sent as an empty text would fail here.
    expect(Object.fromEntries(dated.query)).toEqual({
      medicineId: '9',
      page: '1',
      size: '20',
      startDate: '2026-04-05',
    });
    // The reply is still held at this point, so the two old cards went because of the pick and not
    // because of new data.
    await waitFor(() => expect(dosageCards()).toHaveLength(0));
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    // Once a date is set, it becomes part of the button's name; after the reset the plain name is
    // back.
    expect(screen.getByRole('button', { name: '开始时间：2026-04-05' })).toBeInTheDocument();
    await dated.answer(() => ok({ medicine: medicineJson(), dosages: [dosage(3)] }));
    await waitFor(() => expect(dosageCards()).toHaveLength(1));

    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    const reset = await held.nth(2);
    expect(Object.fromEntries(reset.query)).toEqual({ medicineId: '9', page: '1', size: '20' });
    expect(screen.getByRole('button', { name: '开始时间' })).toBeInTheDocument();
    await reset.answer(() => ok({ medicine: medicineJson(), dosages: [] }));
    // The empty note may show only after the reply. While the load runs, an empty list shows the
    // loading text instead.
    expect(await screen.findByText('暂无用药记录')).toBeInTheDocument();
    expect(screen.getByText('上传报告后即可查看用药记录')).toBeInTheDocument();
  });

  // Two loads overlap here and are answered in reverse order, the case in which a late reply could
  // overwrite the newer one.
  it('a date picked while a load runs is not lost, and the older reply, coming last, does not fill the list', async () => {
    vi.spyOn(DatePickerUtil, 'showDatePicker').mockResolvedValue(new Date(2026, 0, 31));
    const held = holdRequests('get', api('/medicine/detail'));
    await openTimeline({ id: 9 });
    await (await held.nth(0)).answer(() => ok({ medicine: medicineJson(), dosages: [dosage(1)] }));
    await waitFor(() => expect(dosageCards()).toHaveLength(1));
    // A pull-down starts a load; the date comes while it runs.
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    // This request was started without dates and stays unanswered until the newer one is done.
    const older = await held.nth(1);
    fireEvent.click(screen.getByRole('button', { name: '结束时间' }));
    const newer = await held.nth(2);
    // The date picked during the running load is in the very next request, so it did not wait for
    // the older one to finish.
    expect(newer.query.get('endDate')).toBe('2026-01-31');
    await newer.answer(() => ok({ medicine: medicineJson(), dosages: [dosage(7)] }));
    await waitFor(() => expect(dosageCards()).toHaveLength(1));
    // It differs from the newer reply in name, number of cards and brands, so any part of it
    // reaching the page would show.
    await older.answer(() =>
      ok({ medicine: medicineJson({ name: '旧的' }), dosages: [dosage(1), dosage(2)] }),
    );
    // An empty async act lets waiting promises and state updates run. Without it the checks below
    // could pass merely because the old reply had not been handled yet.
    await act(async () => {});
    expect(dosageCards()).toHaveLength(1);
    expect(dosageCards()[0]).toHaveTextContent('品牌7');
    // The name is checked apart from the cards because the page guards its medicine with a request
    // counter of its own.
    expect(title()).toHaveTextContent('测试药');
  });

  it('closing the picker without a date changes nothing', async () => {
    serveDetail(() => [dosage(1)]);
    // Null is what the picker gives when it is closed without a choice.
    vi.spyOn(DatePickerUtil, 'showDatePicker').mockResolvedValue(null);
    const recorder = recordRequests({ path: detailPath });
    await openTimeline({ id: 9 });
    await waitFor(() => expect(dosageCards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '开始时间' }));
    await act(async () => {});
    expect(dosageCards()).toHaveLength(1);
    // One request is the first load alone, so closing the picker did not reload.
    expect(details(recorder)).toHaveLength(1);
    recorder.stop();
  });
});

describe('MedicineTimelinePage box photos', () => {
  // The first four values of `files` give no photos, each for its own reason: null, an empty text,
  // JSON that is an object, and text that is not JSON. None of them may stop the page from
  // showing.
  it.each([
    { files: null, count: 0 },
    { files: '', count: 0 },
    { files: '{"a":1}', count: 0 },
    { files: '[不是JSON', count: 0 },
    { files: '["/a.jpg","/b.jpg","/c.jpg"]', count: 3 },
  ])('files $files shows $count photos and always the two add tiles', async ({ files, count }) => {
    serveDetail(
      () => [],
      () => medicineJson({ files }),
    );
    await openTimeline({ id: 9 });
    // Photos are drawn only once the medicine is there, so without this wait a count of 0 would
    // pass before the load.
    await waitFor(() => expect(title()).toHaveTextContent('测试药'));
    expect(photos()).toHaveLength(count);
    expect(screen.getByRole('button', { name: '拍照' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '相册选择' })).toBeEnabled();
  });

  it('a photo taken is asked for at quality 80 within 1024 × 1024, uploaded, and added; the controls wait for the reply', async () => {
    serveDetail(
      () => [],
      () => medicineJson({ files: '["/stand-in/images/medicine-9-1.jpg"]' }),
    );
    const photo = fakePhoto('box.jpg');
    cameraFake.nextCapture = photo;
    // Holding the upload keeps the page in its busy state for as long as the checks below need.
    const held = holdRequests('post', api('/medicine/uploadFile'));
    await openTimeline({ id: 9 });
    await waitFor(() => expect(photos()).toHaveLength(1));

    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    const upload = await held.nth(0);
    expect(cameraFake.limits).toEqual([{ quality: 80, maxWidth: 1024, maxHeight: 1024 }]);
    await waitFor(() => expect(snackTexts()).toEqual(['正在上传图片...']));
    // Adding and removing share one busy state, so an upload also blocks the remove button of an
    // existing photo.
    for (const name of ['拍照', '相册选择', '删除第1张药盒照片']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // A click on a disabled button must not reach the camera; the only recorded call stays the
    // first capture.
    fireEvent.click(screen.getByRole('button', { name: '相册选择' }));
    expect(cameraFake.calls).toEqual(['capture']);

    // The reply is the JSON text of the whole new list, not just the added address, so the count
    // goes from 1 to 2.
    await upload.answer(() =>
      ok('["/stand-in/images/medicine-9-1.jpg","/stand-in/images/medicine-9-2.jpg"]'),
    );
    await waitFor(() => expect(photos()).toHaveLength(2));
    // The progress bar is gone as well, since the list holds the outcome alone.
    await waitFor(() => expect(snackTexts()).toEqual(['上传成功']));
    expect(screen.getByRole('button', { name: '拍照' })).toBeEnabled();
    // The page must give the photo back once the upload is over.
    expect(photo.released).toBe(true);
    expect(held.requests).toHaveLength(1);
  });

  // The error is thrown by the picker itself, before there is a photo. The text is a prefix for
  // the source followed by the error's message.
  it.each([
    {
      source: '拍照',
      setUp: (c: FakeCamera) => (c.nextCapture = new Error('相机不可用')),
      text: '拍照失败: 相机不可用',
    },
    {
      source: '相册选择',
      setUp: (c: FakeCamera) => (c.nextPick = new Error('无权访问')),
      text: '选择图片失败: 无权访问',
    },
  ])('a picker failure from "$source" says "$text" and uploads nothing', async ({ source, setUp, text }) => {
    serveDetail(() => []);
    setUp(cameraFake);
    const recorder = recordRequests({ path: '/report/medicine/uploadFile' });
    await openTimeline({ id: 9 });
    await waitFor(() => expect(photos()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: source }));
    // Exactly one bar: the picker's failure is not followed by a general upload failure.
    await waitFor(() => expect(snackTexts()).toEqual([text]));
    expect(recorder.requests).toHaveLength(0);
    recorder.stop();
  });

  it('backing out of the library uploads nothing and says nothing; a refused upload says why and keeps the photos', async () => {
    serveDetail(() => []);
    const recorder = recordRequests({ path: '/report/medicine/uploadFile' });
    await openTimeline({ id: 9 });
    await waitFor(() => expect(photos()).toHaveLength(1));
    // An empty pick stands for leaving the library without choosing.
    cameraFake.nextPick = [];
    fireEvent.click(screen.getByRole('button', { name: '相册选择' }));
    // Gives the page time to act on the empty pick, so that the two checks for nothing mean
    // something.
    await act(async () => {});
    expect(recorder.requests).toHaveLength(0);
    expect(snackTexts()).toEqual([]);

    standInServer.use(http.post(api('/medicine/uploadFile'), () => fail('图片过大')));
    // Two photos are offered, yet one request goes out.
    cameraFake.nextPick = [fakePhoto('a.jpg'), fakePhoto('b.jpg')];
    fireEvent.click(screen.getByRole('button', { name: '相册选择' }));
    // The refusal's own text is shown and the progress bar has been closed.
    await waitFor(() => expect(snackTexts()).toEqual(['图片过大']));
    expect(recorder.requests).toHaveLength(1);
    expect(photos()).toHaveLength(1);
    // The library is asked for one photo.
    expect(cameraFake.calls.filter((call) => call.startsWith('pick'))).toEqual(['pickOne', 'pickOne']);
    recorder.stop();
  });

  // The content decides, not the name: all three files are called box.jpg, and each is turned down
  // before a request is made.
  it.each([
    { name: 'an empty file', data: [], text: '所选文件是空的，不是图片' },
    { name: 'a text file named .jpg', data: ['这不是图片'], text: '所选文件不是图片' },
    { name: 'a PDF', data: ['%PDF-1.7\n'], text: '所选文件不是图片' },
  ])('$name from the library says "$text", sends nothing and keeps the photos', async ({ data, text }) => {
    serveDetail(() => []);
    const recorder = recordRequests({ path: '/report/medicine/uploadFile' });
    // readFile comes after the spread so that it replaces the fake's own; everything else about
    // the photo stays as usual.
    const picked = {
      ...fakePhoto('box.jpg'),
      readFile: async () => ({ path: 'box.jpg', data: new Blob(data) }),
    };
    cameraFake.nextPick = [picked];
    await openTimeline({ id: 9 });
    await waitFor(() => expect(photos()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '相册选择' }));
    await waitFor(() => expect(snackTexts()).toEqual([text]));
    // Being enabled again shows that a file turned down also ends the busy state.
    expect(screen.getByRole('button', { name: '相册选择' })).toBeEnabled();
    expect(recorder.requests).toHaveLength(0);
    expect(photos()).toHaveLength(1);
    recorder.stop();
  });

  it('removing asks first: "取消" sends nothing; "删除" sends the address and the photo goes', async () => {
    serveDetail(
      () => [],
      () => medicineJson({ files: '["/a.jpg","/b.jpg"]' }),
    );
    // The reply names what is left, so the photo disappears through the returned list.
    standInServer.use(http.post(api('/medicine/removedFile'), () => ok('["/a.jpg"]')));
    const recorder = recordRequests({ path: '/report/medicine/removedFile' });
    await openTimeline({ id: 9 });
    await waitFor(() => expect(photos()).toHaveLength(2));

    fireEvent.click(screen.getByRole('button', { name: '删除第2张药盒照片' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('确认删除');
    expect(dialog).toHaveTextContent('是否删除这张药盒照片？');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // The dialog has to be gone before the second round, or the next search for a dialog could
    // find this one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(recorder.requests).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: '删除第2张药盒照片' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(photos()).toHaveLength(1));
    await waitFor(() => expect(snackTexts()).toEqual(['删除成功']));
    // Waits for the recorder to finish before the request bodies are read.
    await recorder.settled();
    // A photo is removed by its address: the second button sends "/b.jpg", not a position.
    expect(recorder.requests.map((r) => r.body)).toEqual(['{"id":9,"file":"/b.jpg"}']);
    recorder.stop();
  });

  it('while a removal runs, no other photo can be removed or added; a refusal keeps the photo', async () => {
    serveDetail(
      () => [],
      () => medicineJson({ files: '["/a.jpg","/b.jpg"]' }),
    );
    const held = holdRequests('post', api('/medicine/removedFile'));
    await openTimeline({ id: 9 });
    await waitFor(() => expect(photos()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '删除第1张药盒照片' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '删除' }));
    const removal = await held.nth(0);
    // Both add buttons and both remove buttons are blocked, not only the one for the photo being
    // removed.
    for (const name of ['拍照', '相册选择', '删除第1张药盒照片', '删除第2张药盒照片']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // A refusal brings no new list, so both photos stay and the controls work again.
    await removal.answer(() => fail('图片不存在'));
    await waitFor(() => expect(snackTexts()).toEqual(['图片不存在']));
    expect(photos()).toHaveLength(2);
    expect(screen.getByRole('button', { name: '删除第2张药盒照片' })).toBeEnabled();
    expect(held.requests).toHaveLength(1);
  });

  it('a tap on a photo opens it full screen, zoomable, under "图片预览"', async () => {
    serveDetail(
      () => [],
      () => medicineJson({ files: '["/a.jpg"]' }),
    );
    const key = await openTimeline({ id: 9 });
    await waitFor(() => expect(photos()).toHaveLength(1));
    fireEvent.click(photos()[0]);
    await waitFor(() => expect(title()).toHaveTextContent('图片预览'));
    expect(screen.getAllByTestId('zoom-view').length).toBeGreaterThan(0);
    // The preview is pushed as an element rather than by name, so its route has none.
    expect(key.current!.currentRoute().name).toBeNull();
  });
});

describe('MedicineTimelinePage following', () => {
  it('the star sends the new value and turns, saying "已关注"', async () => {
    serveDetail(() => []);
    standInServer.use(http.post(api('/medicine/focus'), () => ok()));
    const recorder = recordRequests({ path: '/report/medicine/focus' });
    await openTimeline({ id: 9 });
    await waitFor(() => expect(title()).toHaveTextContent('测试药'));
    // The medicine starts out not followed, so the button offers "关注" and the request must carry
    // true. After the reply its name turns to "取消关注".
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '取消关注' })).toBeInTheDocument());
    await waitFor(() => expect(snackTexts()).toEqual(['已关注']));
    await recorder.settled();
    expect(recorder.requests.map((r) => r.body)).toEqual(['{"id":9,"focus":true}']);
    recorder.stop();
  });
});
