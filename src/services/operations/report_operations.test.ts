import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeOperationRows, pathOf, recorded, type OperationRow } from '../../../test/operation_table';
import { signInForTesting } from '../../../test/session';
import { completePendingParses, parsedReportTitle } from '../../../stand_in/handlers/reports';
import { standInServer } from '../../../stand_in/node';
import { standInStore } from '../../../stand_in/store';
import type { StoredRawReport as Stored } from '../../../stand_in/seed/reports';
import {
  indexDefinitionFromKey,
  medicineFromKey,
  ProcessedReportDetailResponse,
  RawReport,
  SearchParams,
} from '../../models/report_models';
import { packApiUrl, request } from '../http_client';
import { ApiService } from '../api_service';

const api = ApiService.instance;

beforeEach(async () => {
  await signInForTesting();
});

// A test may start a parse and end without finishing it, as the `parseReport` row does. Finishing
// it here keeps it from staying pending into the next test.
afterEach(() => completePendingParses());

/**
 * Throws on a refusal, so a test that only needs the report gets it directly and a failed read
 * shows the backend's text instead of a confusing mismatch.
 */
async function rawReport(id: number): Promise<RawReport> {
  const reply = await api.getRawReportDetail(id);
  if (!reply.isSuccess) throw new Error(reply.errorMessage);
  return reply.data;
}

async function parsedReport(id: number): Promise<ProcessedReportDetailResponse> {
  const reply = await api.getProcessedReportDetail(id);
  if (!reply.isSuccess) throw new Error(reply.errorMessage);
  return reply.data;
}

/**
 * Builds a new report with id 103 at each call. The update row calls it twice, once for the
 * request and once for the expected body, so neither can be altered through the other.
 */
const report101 = () =>
  RawReport.fromJson({
    id: 103,
    title: '尿常规（复查）',
    status: '未解析',
    reportDate: '2026-11-19',
    angle: 90,
  });

/**
 * Each row pairs a call with its request and a check of the data it yields. Bodies are written as
 * text, so a lone id is just its digits, `103`, while calls with several values send an object.
 */
const rows: OperationRow[] = [
  {
    name: 'getRawReports',
    call: () => api.getRawReports(1, SearchParams.empty()),
    method: 'GET',
    path: '/report/report/rawList',
    query: [
      ['page', '1'],
      ['size', '10'],
    ],
    // The ten entries are one full page of a longer list, and the first is the newest upload. The
    // class check matters because plain objects with the same fields would pass the match below
    // it.
    check: (data) => {
      const list = data as RawReport[];
      expect(list).toHaveLength(10);
      expect(list.every((r) => r instanceof RawReport)).toBe(true);
      expect(list[0]).toMatchObject({ id: 127, title: '内分泌科门诊病历', status: '解析中' });
    },
    defaultError: '获取报告列表失败',
  },
  {
    name: 'getRawReportDetail',
    call: () => api.getRawReportDetail(101),
    method: 'GET',
    path: '/report/report/rawDetail',
    query: [['rawReportId', '101']],
    check: (data) =>
      expect(data).toMatchObject({
        id: 101,
        status: '已解析',
        processedReportId: 501,
        reportDate: '2026-12-17',
      }),
    defaultError: '获取报告详情失败',
  },
  {
    name: 'updateRawReport',
    call: () => api.updateRawReport(report101()),
    method: 'POST',
    path: '/report/report/updateRawReport',
    body: JSON.stringify({ rawReport: report101().toJson(), indexValues: [] }),
    check: (data) => expect(data).toBe(true),
    defaultError: '更新失败',
  },
  {
    name: 'focusRawReport',
    call: () => api.focusRawReport(103, true),
    method: 'POST',
    path: '/report/report/focusRawReport',
    body: '{"id":103,"focus":true}',
    check: (data) => expect(data).toBe(true),
    defaultError: '操作失败',
  },
  {
    name: 'parseReport',
    call: () => api.parseReport(103),
    method: 'POST',
    path: '/report/report/parse',
    body: '103',
    check: (data) => expect(data).toBe(true),
    defaultError: '解析失败',
  },
  {
    name: 'deleteReport',
    call: () => api.deleteReport(103),
    method: 'POST',
    path: '/report/report/delete',
    body: '103',
    check: (data) => expect(data).toBe(true),
    defaultError: '删除失败',
  },
  {
    name: 'getProcessedReportDetail',
    call: () => api.getProcessedReportDetail(501),
    method: 'GET',
    path: '/report/report/processedDetail',
    query: [['processedReportId', '501']],
    // A report without medicines still gives a map, of size 0, so the size check also tells an
    // empty map from a missing one.
    check: (data) => {
      const detail = data as ProcessedReportDetailResponse;
      expect(detail).toBeInstanceOf(ProcessedReportDetailResponse);
      expect(detail.report).toMatchObject({ id: 501, memberId: 1, type: '检验报告', hasIndex: true });
      expect(detail.indexMap?.size).toBe(5);
      expect(detail.medicineMap?.size).toBe(0);
    },
    defaultError: '获取报告详情失败',
  },
  {
    name: 'updateProcessedReportBase',
    // The empty doctor is sent as an empty text instead of being left out, since that is how the
    // field gets cleared on the backend.
    call: () => api.updateProcessedReportBase(501, '浙江省人民医院', '检验中心', ''),
    method: 'POST',
    path: '/report/report/updateProcessedReportBase',
    body: '{"id":501,"hospital":"浙江省人民医院","department":"检验中心","doctor":""}',
    check: (data) => expect(data).toBe(true),
    defaultError: '更新失败',
  },
  {
    name: 'focusProcessedReport',
    call: () => api.focusProcessedReport(501, true),
    method: 'POST',
    path: '/report/report/focusProcessedReport',
    body: '{"id":501,"focus":true}',
    check: (data) => expect(data).toBe(true),
    defaultError: '操作失败',
  },
  {
    name: 'updateProcessedReportFile',
    call: () => api.updateProcessedReportFile(504, '/stand-in/images/report-504-1.jpg', 180),
    method: 'POST',
    path: '/report/report/updateProcessedReportFile',
    body: '{"processedReportId":504,"url":"/stand-in/images/report-504-1.jpg","angle":180}',
    check: (data) => expect(data).toBe(true),
    defaultError: '更新失败',
  },
];

describeOperationRows('report operations', rows, {
  more: () => {
    // Every row is run once more with a refusal that carries its own text. That text must win over
    // the row's `defaultError`, which is different in each case.
    it.each(rows)("$name passes on the backend's own failure text", async (row) => {
      standInServer.use(
        http.all(`*${pathOf(row)}`, () => HttpResponse.json({ success: false, errorMessage: '服务繁忙' })),
      );
      expect(await row.call()).toEqual({ isSuccess: false, errorMessage: '服务繁忙' });
    });
  },
});

describe('getRawReports query', () => {
  // The pairs are compared as a list, so their order counts as well. A `focus` of false is
  // dropped: the last row sets it and expects no such pair, because the filter can only ask for
  // marked reports, not for unmarked ones.
  it.each([
    [
      'an empty filter',
      3,
      SearchParams.empty(),
      [
        ['page', '3'],
        ['size', '10'],
      ],
    ],
    [
      'a keyword and focus',
      1,
      SearchParams.empty().copyWith({ keyword: '血脂', focus: true }),
      [
        ['page', '1'],
        ['size', '10'],
        ['keyword', '血脂'],
        ['focus', 'true'],
      ],
    ],
    [
      'every condition',
      2,
      new SearchParams({
        keyword: '肝',
        type: '检验报告',
        status: '已解析',
        focus: false,
        startTime: '2025-01-01',
        endTime: '2025-12-31',
      }),
      [
        ['page', '2'],
        ['size', '10'],
        ['keyword', '肝'],
        ['type', '检验报告'],
        ['status', '已解析'],
        ['startTime', '2025-01-01'],
        ['endTime', '2025-12-31'],
      ],
    ],
  ])('with %s sends only the set conditions, in order', async (_case, page, filter, query) => {
    const { requests } = await recorded(() => api.getRawReports(page, filter));
    expect(requests[0].query).toEqual(query);
  });

  it('reads a success without data as an empty list', async () => {
    // The envelope has no "data" key at all, which for this list means no reports; the detail
    // calls below treat the same gap as an error.
    standInServer.use(http.get('*/report/report/rawList', () => HttpResponse.json({ success: true })));
    expect(await api.getRawReports(1, SearchParams.empty())).toEqual({ isSuccess: true, data: [] });
  });
});

describe('reading odd replies', () => {
  // One bad element spoils the whole list: in `[{ id: 1 }, 7]` the 7 fails the call, and the
  // readable first entry is not returned.
  it.each([
    [
      'the raw detail without "report"',
      '/report/report/rawDetail',
      { id: 101 },
      () => api.getRawReportDetail(101),
    ],
    ['the raw detail without data', '/report/report/rawDetail', undefined, () => api.getRawReportDetail(101)],
    [
      'the parsed detail without data',
      '/report/report/processedDetail',
      undefined,
      () => api.getProcessedReportDetail(501),
    ],
    [
      'the parsed detail without "report"',
      '/report/report/processedDetail',
      { indexMap: {} },
      () => api.getProcessedReportDetail(501),
    ],
    [
      'a list element that is no object',
      '/report/report/rawList',
      [{ id: 1 }, 7],
      () => api.getRawReports(1, SearchParams.empty()),
    ],
  ])('%s is a network error', async (_case, path, data, call) => {
    // JSON leaves out a key whose value is undefined, so the rows with undefined data send a reply
    // without "data", not one with null.
    standInServer.use(http.get(`*${path}`, () => HttpResponse.json({ success: true, data })));
    const result = await call();
    expect(result.isSuccess).toBe(false);
    // Only the prefix is fixed here; what follows it depends on which reader failed.
    expect(result.errorMessage).toMatch(/^网络错误: /);
  });
});

describe('the stand-in report list', () => {
  async function list(filter: SearchParams, page = 1): Promise<RawReport[]> {
    const reply = await api.getRawReports(page, filter);
    if (!reply.isSuccess) throw new Error(reply.errorMessage);
    return reply.data;
  }

  // Each filter comes with a predicate that states the same condition on stored reports. Dates in
  // year-month-day form compare correctly as text, so the range needs no parsing; both ends are
  // included and a report without a date is left out.
  it.each([
    ['status', SearchParams.empty().copyWith({ status: '解析失败' }), (r: Stored) => r.status === '解析失败'],
    ['type', SearchParams.empty().copyWith({ type: '门诊病历' }), (r: Stored) => r.type === '门诊病历'],
    ['focus', SearchParams.empty().copyWith({ focus: true }), (r: Stored) => r.focus],
    ['keyword', SearchParams.empty().copyWith({ keyword: '血脂' }), (r: Stored) => r.title.includes('血脂')],
    [
      'report dates',
      SearchParams.empty().copyWith({ startTime: '2025-04-01', endTime: '2025-07-31' }),
      (r: Stored) => r.reportDate !== null && r.reportDate >= '2025-04-01' && r.reportDate <= '2025-07-31',
    ],
  ])('filters by %s on the server', async (_case, filter, holds) => {
    const expected = standInStore()
      .rawReports.filter((r) => r.memberId === 1 && holds(r))
      .map((r) => r.id);
    // With no match on either side the comparison would pass without proving anything, so at least
    // two are required. Since `list` reads page 1 alone, a condition that matched more than ten
    // reports would fail below.
    expect(expected.length).toBeGreaterThan(1);
    const found = await list(filter);
    // The default sort compares numbers as text, which is harmless here because both sides are
    // sorted the same way.
    expect(found.map((r) => r.id).sort()).toEqual(expected.sort());
  });

  it('pages through the current member only, newest upload first', async () => {
    // The 29 reports fill two pages of 10 and leave 9 for the third, so the three reads together
    // hold the full list.
    const pages = [await list(SearchParams.empty(), 1), await list(SearchParams.empty(), 2)];
    const rest = [await list(SearchParams.empty(), 3)];
    const all = [...pages.flat(), ...rest.flat()];
    expect(pages[0]).toHaveLength(10);
    expect(all).toHaveLength(29);
    const owned = new Set(
      standInStore()
        .rawReports.filter((r) => r.memberId === 1)
        .map((r) => r.id),
    );
    expect(all.every((r) => owned.has(r.id))).toBe(true);
    const times = all.map((r) => r.createdAt);
    // Sorting works in place, hence the copy; without it both sides would be the same reordered
    // array and the check could not fail.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('follows a switch of the current member', async () => {
    // Set directly in the store, without a switch call, so the list must look up the current
    // member at each request.
    standInStore().currentMemberId = 2;
    const found = await list(SearchParams.empty());
    expect(found.map((r) => r.title)).toContain('甲状腺功能五项');
    expect(found.every((r) => standInStore().rawReports.find((s) => s.id === r.id)?.memberId === 2)).toBe(
      true,
    );
  });
});

describe('changing raw reports', () => {
  // The turn is stored within one circle: -90 is sent and -90 + 360 = 270 comes back, so a
  // negative angle does not survive the round trip.
  it('stores a new title, date and angle', async () => {
    const before = await rawReport(125);
    expect(
      (
        await api.updateRawReport(
          before.copyWith({ title: '血常规（门诊）', reportDate: '2026-12-19', angle: -90 }),
        )
      ).isSuccess,
    ).toBe(true);
    expect(await rawReport(125)).toMatchObject({
      title: '血常规（门诊）',
      reportDate: '2026-12-19',
      angle: 270,
    });
  });

  // The date has the right parts but slashes between them, and the refusal carries the backend's
  // own text, not the call's default.
  it('turns down a malformed report date', async () => {
    const before = await rawReport(125);
    expect(await api.updateRawReport(before.copyWith({ reportDate: '2026/12/19' }))).toEqual({
      isSuccess: false,
      errorMessage: '报告日期格式错误',
    });
  });

  it('marks and unmarks a report', async () => {
    await api.focusRawReport(103, true);
    expect((await rawReport(103)).focus).toBe(true);
    await api.focusRawReport(103, false);
    expect((await rawReport(103)).focus).toBe(false);
  });

  // Deleting keeps the record: its detail can still be read, with the new status, while the list
  // skips it. A second delete is refused as if the report did not exist.
  it('answers a deleted report with the status "已删除" and leaves it out of the list', async () => {
    expect((await api.deleteReport(103)).isSuccess).toBe(true);
    expect((await rawReport(103)).status).toBe('已删除');
    const listed = await api.getRawReports(1, SearchParams.empty().copyWith({ keyword: '尿常规' }));
    expect(listed.data?.map((r) => r.id)).not.toContain(103);
    expect(await api.deleteReport(103)).toEqual({ isSuccess: false, errorMessage: '报告不存在' });
  });

  // Report 101 is the page that 501 was parsed from, so deleting it leaves the parsed report
  // without a page and the detail is refused.
  it('takes the parsed report with a deleted parsed report', async () => {
    await api.deleteReport(101);
    expect(await api.getProcessedReportDetail(501)).toEqual({ isSuccess: false, errorMessage: '报告不存在' });
  });

  // Parsed report 506 draws on pages 110 and 111. Deleting 111 takes only that page's values away,
  // and the 4 that remain all come from 110.
  it('keeps a two-page parsed report while one page is left', async () => {
    await api.deleteReport(111);
    const detail = await parsedReport(506);
    expect([...detail.indexMap!.values()].every((v) => v.rawReportId === 110)).toBe(true);
    expect(detail.indexMap!.size).toBe(4);
  });

  // Sent through `request` because `parseReport` takes a number and could not produce these
  // bodies. The reply is the bare envelope, so it has `success` where the operations give
  // `isSuccess`. Even the right number is refused when it comes in an object or in quotes.
  it.each([
    ['an id in an object', { id: 103 }],
    ['an id as text', '"103"'],
    ['no body', undefined],
  ])('turns down a parse request with %s', async (_case, data) => {
    const reply = await request('POST', packApiUrl('/report/report/parse'), { data });
    expect(reply.data).toEqual({ success: false, errorMessage: '缺少报告ID' });
  });
});

describe('parsing', () => {
  // The order of steps matters: the pending status and the refusal of a second request can be seen
  // only before `completePendingParses`. Afterwards the same request is refused for another
  // reason, that the report is already parsed.
  it('moves a report to "解析中" and later to "已解析" with values and dosages', async () => {
    expect((await api.parseReport(103)).isSuccess).toBe(true);
    expect((await rawReport(103)).status).toBe('解析中');
    expect(await api.parseReport(103)).toEqual({ isSuccess: false, errorMessage: '报告正在解析中，请稍候' });

    completePendingParses();

    const parsed = await rawReport(103);
    expect(parsed.status).toBe('已解析');
    expect(parsed.processedReportId).not.toBeNull();
    const detail = await parsedReport(parsed.processedReportId!);
    expect(detail.report).toMatchObject({ hasIndex: true, hasMedicine: true, reportDate: '2026-11-20' });
    // The maps are keyed by text that holds the whole definition or medicine, so the keys must be
    // decoded before a name can be compared. The order expected is the order of the map's entries.
    const names = [...detail.indexMap!.keys()].map((key) => indexDefinitionFromKey(key).name);
    expect(names).toEqual(['尿蛋白', '尿糖', '尿酮体', '尿潜血', '尿比重']);
    const medicines = [...detail.medicineMap!.keys()].map((key) => medicineFromKey(key).name);
    expect(medicines).toEqual(['盐酸二甲双胍片', '阿卡波糖片']);
    expect(await api.parseReport(103)).toEqual({ isSuccess: false, errorMessage: '报告已解析' });
  });

  it('lists the medicines that a parse found', async () => {
    // The empty result beforehand shows that the medicine found later came from the parse and was
    // not there from the start.
    expect((await api.searchMedicinesForForm('阿卡波糖')).data).toEqual([]);
    await api.parseReport(125);
    completePendingParses();
    const found = await api.searchMedicinesForForm('阿卡波糖');
    expect(found.data?.map((m) => m.name)).toEqual(['阿卡波糖片']);
  });

  it('carries the photo and its turn over to the parsed report', async () => {
    await api.parseReport(125);
    completePendingParses();
    const detail = await parsedReport((await rawReport(125)).processedReportId!);
    // `files` is a JSON array kept as text, and the turn is part of each address: a photo turned
    // by 90 ends in "(90)".
    expect(JSON.parse(detail.report.files)).toEqual(['/stand-in/images/report-125.jpg(90)']);
  });

  // A missing date lets the parse start but end in failure, with the reason in `tips`. A failed
  // report may be sent again, unlike a parsed one, so setting the date and repeating the same
  // steps succeeds.
  it('fails again for want of a report date until one is set', async () => {
    await api.parseReport(104);
    completePendingParses();
    expect(await rawReport(104)).toMatchObject({ status: '解析失败', tips: '无法解析报告日期，分析失败' });

    await api.updateRawReport((await rawReport(104)).copyWith({ reportDate: '2026-10-06' }));
    await api.parseReport(104);
    completePendingParses();
    expect(await rawReport(104)).toMatchObject({ status: '已解析', reportDate: '2026-10-06' });
  });
});

describe('parsed reports', () => {
  it('spells each definition and medicine in keys the page can read back', async () => {
    const detail = await parsedReport(504);
    const definitions = [...detail.indexMap!.keys()].map(indexDefinitionFromKey);
    expect(definitions.map((d) => [d.name, d.abbr, d.unit, d.range])).toEqual([
      ['收缩压', 'SBP', 'mmHg', '90-139'],
      ['舒张压', 'DBP', 'mmHg', '60-89'],
      ['心率', 'HR', '次/分', '60-100'],
    ]);
    // The flags agree with the ranges above: 146 lies over 90-139 and is abnormal, while 88 is
    // within 60-89 and 76 within 60-100.
    expect([...detail.indexMap!.values()].map((v) => [v.value, v.abnormal])).toEqual([
      [146, true],
      [88, false],
      [76, false],
    ]);
    const medicines = [...detail.medicineMap!.keys()].map(medicineFromKey);
    expect(medicines.map((m) => [m.name, m.abbr])).toEqual([
      ['盐酸二甲双胍片', '二甲双胍'],
      ['阿托伐他汀钙片', '阿托伐他汀'],
    ]);
    // A key carries the id and the owner too, so a decoded medicine can be told apart from another
    // with the same name.
    expect(medicines.every((m) => m.id > 0 && m.memberId === 1)).toBe(true);
  });

  // Each value remembers the page it was read from, and both page ids must turn up among the
  // values; the set removes the repeats.
  it('gives the values of each uploaded page of a two-page report', async () => {
    const detail = await parsedReport(506);
    const pages = new Set([...detail.indexMap!.values()].map((v) => v.rawReportId));
    expect(pages).toEqual(new Set([110, 111]));
  });

  it('changes hospital, department and doctor, clearing an emptied one', async () => {
    // The emptied doctor is sent as an empty text and read back as null. The hospital is also
    // written to raw report 101, the page behind 501, so the two records stay in step.
    await api.updateProcessedReportBase(501, '浙江省人民医院', '检验中心', '');
    expect((await parsedReport(501)).report).toMatchObject({
      hospital: '浙江省人民医院',
      department: '检验中心',
      doctor: null,
    });
    expect((await rawReport(101)).hospital).toBe('浙江省人民医院');
  });

  it('marks a parsed report', async () => {
    await api.focusProcessedReport(501, true);
    expect((await parsedReport(501)).report.focus).toBe(true);
  });

  // The address is sent without a turn, and the backend adds one. The turn is reduced to one
  // circle, so 450 - 360 = 90 is recorded, and a turn of 0 leaves the address with no brackets at
  // all.
  it.each([
    ['a right turn', 180, ['/stand-in/images/report-504-1.jpg(180)']],
    ['a turn back to 0', 0, ['/stand-in/images/report-504-1.jpg']],
    ['a turn past a full circle', 450, ['/stand-in/images/report-504-1.jpg(90)']],
  ])('records %s in the image address', async (_case, angle, files) => {
    await api.updateProcessedReportFile(504, '/stand-in/images/report-504-1.jpg', angle);
    expect(JSON.parse((await parsedReport(504)).report.files)).toEqual(files);
  });

  it('turns down a turn of an image the report does not have', async () => {
    // The address must match one of the report's own images; an unknown one is refused, not added.
    expect(await api.updateProcessedReportFile(504, '/stand-in/images/other.jpg', 90)).toEqual({
      isSuccess: false,
      errorMessage: '图片不存在',
    });
  });

  it('carries the newest memo tied to the report', async () => {
    // The memo's `date` is the first ten characters of its creation time, and `obType` 0 is what
    // ties it to a parsed report.
    const memo = (id: number, obId: number, content: string, createdAt: string) => ({
      id,
      memberId: 1,
      content,
      date: createdAt.slice(0, 10),
      createdAt,
      updatedAt: createdAt,
      obType: 0,
      obId,
    });
    // Memo 3 is the newest of all but belongs to 502. Of the two tied to 501, memo 1 was created a
    // day after memo 2 and must win, although its id is the lower one.
    standInStore().memos = [
      memo(1, 501, '复查血常规', '2026-12-19 08:00:00'),
      memo(2, 501, '先前的备注', '2026-12-18 08:00:00'),
      memo(3, 502, '别的报告', '2026-12-20 08:00:00'),
    ];
    expect((await parsedReport(501)).memo).toMatchObject({
      id: 1,
      content: '复查血常规',
      obType: 0,
      obId: 501,
    });
    standInStore().memos = [];
    // Without a tied memo the detail still succeeds and gives null.
    expect((await parsedReport(501)).memo).toBeNull();
  });

  it('names a parsed report by its first page', () => {
    expect(parsedReportTitle(501)).toBe('血常规检查报告');
    // An id with no parsed report gives null instead of throwing.
    expect(parsedReportTitle(9)).toBeNull();
  });
});

describe('guide pictures', () => {
  it('are sent as one comma-separated text', async () => {
    // Asked through `request`, so the envelope is compared as it came. The addresses form a single
    // text, not a JSON array, and a reader has to split it at the commas.
    const reply = await request('GET', packApiUrl('/report/help/guidePics'));
    expect(reply.data).toEqual({
      success: true,
      data: '/stand-in/images/guide-1.png,/stand-in/images/guide-2.png,/stand-in/images/guide-3.png',
    });
  });
});
