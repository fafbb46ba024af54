/*
 * Exercises the indicator calls of `ApiService` from two sides: the exact request that leaves the
 * client, and the effect that the call has on the data behind `standInServer`. The `rows` table
 * goes to `describeOperationRows`, while the odd shapes are read back from what `recorded`
 * captured. Odd replies are forced by placing an msw handler over one path with
 * `standInServer.use`. The remaining blocks change data through one call and check the outcome
 * through another, so the order of the awaited calls inside a test matters. Expected names, dates
 * and counts rest on the seed read through `standInStore`.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { describeOperationRows, recorded, type OperationRow } from '../../../test/operation_table';
import { signInForTesting } from '../../../test/session';
import { standInServer } from '../../../stand_in/node';
import { standInStore } from '../../../stand_in/store';
import {
  IndexDefinition,
  indexDefinitionFromKey,
  ReportType,
  TrendResponse,
  ZhibiaoDetailData,
} from '../../models/report_models';
import { packApiUrl, request } from '../http_client';
import { ApiService } from '../api_service';

const api = ApiService.instance;

// A file-level hook runs before the tests of each describe block below, the table's included. The
// expectations on paging and ownership count on member 1 being the current member after this
// sign-in.
beforeEach(async () => {
  await signInForTesting();
});

/**
 * Matches on member as well as name, so another member's definition of the same name is not picked
 * up. Throwing on a miss makes a wrong name fail here instead of passing `undefined` on as an id.
 * It is also called while an `it.each` table further down is being built, before any `beforeEach`
 * has run, so the store must already hold its definitions on import.
 */
function definitionId(name: string, memberId = 1): number {
  const found = standInStore().indexDefinitions.find((d) => d.memberId === memberId && d.name === name);
  if (!found) throw new Error(`no definition ${name}`);
  return found.id;
}

/**
 * Walks from the report to its member, from member and name to the definition, and from there to
 * the value, because a value is matched by definition id and not by name. The non-null assertions
 * mean that an unknown report, or a report without that indicator, ends in a TypeError at the
 * lookup.
 */
function valueId(processedReportId: number, name: string): number {
  const id = definitionId(
    name,
    standInStore().processedReports.find((p) => p.id === processedReportId)!.memberId,
  );
  return standInStore().indexValues.find(
    (v) => v.processedReportId === processedReportId && v.definitionId === id,
  )!.id;
}

/**
 * Borrows the parameter type of the API method, so the helper follows any change to the query. The
 * operation hands back raw JSON elements, hence the `fromJson` step; a failed reply is thrown so
 * that a test does not go on with missing data.
 */
async function definitions(query: Parameters<typeof api.getIndexDefinitions>[0]): Promise<IndexDefinition[]> {
  const reply = await api.getIndexDefinitions(query);
  if (!reply.isSuccess) throw new Error(reply.errorMessage);
  return reply.data.map((item) => IndexDefinition.fromJson(item));
}

/**
 * Asks for page 1, which at a page size of 100 is enough for the short histories checked here. The
 * id is turned into text because the operation takes a string.
 */
async function detail(id: number): Promise<ZhibiaoDetailData> {
  const reply = await api.getZhibiaoDetail(String(id), 1);
  if (!reply.isSuccess) throw new Error(reply.errorMessage);
  return reply.data;
}

/**
 * Empty dates leave the span open: without them the white cell series comes back with its four
 * dates from 2025-03-12 to 2026-12-17.
 */
async function trend(ids: number[], startDate = '', endDate = ''): Promise<TrendResponse> {
  const reply = await api.getZhibiaoMoreTrend(ids, startDate, endDate);
  if (!reply.isSuccess) throw new Error(reply.errorMessage);
  return reply.data;
}

/**
 * Posts through `request` directly and types both arguments as `unknown`, so the tests can send
 * malformed input too. A well-formed `childrenIds` is the JSON text of an id list, such as
 * "[1024]", not an array. Failures are not thrown: callers compare `reply.data` themselves.
 */
function merge(parentId: unknown, childrenIds: unknown) {
  return request('POST', packApiUrl('/report/zhibiao/definition/merge'), { data: { parentId, childrenIds } });
}

// Ids of the seed, named for reading.
const WBC = 1006;
const RBC = 1007;
const FASTING_GLUCOSE = 1001;
/**
 * Starts out merged under `FASTING_GLUCOSE`, so it shows up among that indicator's children, is
 * missing from the paged definitions and can be unmerged without any preparation.
 */
const GLUCOSE = 1023;
const EGFR = 1018;
/**
 * Starts out unmerged; the merging tests below use it as the child to be joined to `EGFR`.
 */
const EGFR_ALT = 1024;

/**
 * Operations built on `callForSuccess` carry no payload, so their data is the literal `true`.
 */
const isTrue = (data: unknown) => expect(data).toBe(true);

/**
 * Each row ties one call to the request expected from it, a check of the resulting data and the
 * operation's own error text. Queries are written as ordered pairs and bodies as JSON text, both
 * in the order in which the operation puts its keys together.
 */
const rows: OperationRow[] = [
  {
    name: 'getIndexDefinitions',
    call: () => api.getIndexDefinitions({ page: 1 }),
    method: 'GET',
    path: '/report/zhibiao/definitions',
    query: [
      ['page', '1'],
      ['size', '20'],
    ],
    // The elements arrive unparsed, so the first one is read with `fromJson` before it is
    // compared. Twenty elements make a full page.
    check: (data) => {
      expect(data).toHaveLength(20);
      expect(IndexDefinition.fromJson((data as unknown[])[0])).toMatchObject({
        name: '空腹血糖',
        memberId: 1,
      });
    },
    defaultError: '获取指标定义失败',
  },
  {
    name: 'searchIndexDefinitions',
    call: () => api.searchIndexDefinitions('尿'),
    method: 'GET',
    path: '/report/zhibiao/definitions',
    query: [['keyword', '尿']],
    // Unlike the paged listing, the search returns parsed `IndexDefinition` objects, so names can
    // be read straight from the data.
    check: (data) =>
      expect((data as IndexDefinition[]).map((d) => d.name)).toEqual([
        '尿素',
        '尿酸',
        '尿蛋白',
        '尿糖',
        '尿酮体',
        '尿潜血',
        '尿比重',
        '尿微量白蛋白',
      ]),
    defaultError: '搜索失败',
  },
  {
    name: 'getZhibiaoDetail',
    call: () => api.getZhibiaoDetail(String(FASTING_GLUCOSE), 1),
    method: 'GET',
    path: '/report/zhibiao/singleDetail',
    query: [
      ['definitionId', String(FASTING_GLUCOSE)],
      ['page', '1'],
      ['size', '100'],
    ],
    check: (data) => {
      expect(data).toBeInstanceOf(ZhibiaoDetailData);
      expect((data as ZhibiaoDetailData).definition).toMatchObject({ id: FASTING_GLUCOSE, name: '空腹血糖' });
    },
    defaultError: '获取指标详情失败',
  },
  {
    name: 'getZhibiaoMoreTrend',
    // Two ids must become two `definitionIds` entries in the query, not one joined value.
    call: () => api.getZhibiaoMoreTrend([WBC, RBC], '2025-01-01', '2026-12-31'),
    method: 'GET',
    path: '/report/zhibiao/moreTrend',
    query: [
      ['definitionIds', String(WBC)],
      ['definitionIds', String(RBC)],
      ['startDate', '2025-01-01'],
      ['endDate', '2026-12-31'],
    ],
    check: (data) => {
      expect(data).toBeInstanceOf(TrendResponse);
      expect((data as TrendResponse).series.map((s) => s.definition.name)).toEqual([
        '白细胞计数',
        '红细胞计数',
      ]);
    },
    defaultError: '获取趋势数据失败',
  },
  {
    name: 'getReportTypes',
    call: () => api.getReportTypes(),
    method: 'GET',
    path: '/report/zhibiao/definition/reportTypeToDefinitions',
    // Each pair is a type's name and its code. The codes 3 and 6 come back below as `reportType`
    // filters.
    check: (data) =>
      expect(data).toEqual([
        new ReportType({ first: '门诊病历', second: 1 }),
        new ReportType({ first: '检验报告', second: 3 }),
        new ReportType({ first: '超声报告', second: 6 }),
      ]),
    defaultError: '获取报告类型失败',
  },
  {
    name: 'updateZhibiaoDefinition',
    call: () => api.updateZhibiaoDefinition(WBC, '白细胞', 'WBC', '×10^9/L'),
    method: 'POST',
    path: '/report/zhibiao/definition/update',
    body: `{"id":${WBC},"name":"白细胞","abbr":"WBC","unit":"×10^9/L"}`,
    check: isTrue,
    defaultError: '更新失败',
  },
  {
    name: 'focusZhibiao',
    call: () => api.focusZhibiao(WBC, true),
    method: 'POST',
    path: '/report/zhibiao/definition/focus',
    body: `{"id":${WBC},"focus":true}`,
    check: isTrue,
    defaultError: '操作失败',
  },
  {
    name: 'toggleIndexFocus',
    call: () => api.toggleIndexFocus(FASTING_GLUCOSE, false),
    method: 'POST',
    path: '/report/zhibiao/definition/focus',
    body: `{"id":${FASTING_GLUCOSE},"focus":false}`,
    check: isTrue,
    defaultError: '操作失败',
  },
  {
    name: 'unmergeZhibiao',
    // The row needs a definition that is merged at this point; for an unmerged one the reply is a
    // failure, as the merging tests show.
    call: () => api.unmergeZhibiao(GLUCOSE),
    method: 'POST',
    path: '/report/zhibiao/definition/unMerge',
    body: String(GLUCOSE),
    check: isTrue,
    defaultError: '操作失败',
  },
  {
    name: 'addIndexValue',
    // With type 0 and neither bound given, the range text is built from two empty strings around a
    // hyphen, which gives "-". It follows the optional fields, so it closes the body.
    call: () =>
      api.addIndexValue({
        processId: 501,
        definitionId: FASTING_GLUCOSE,
        name: '空腹血糖',
        type: 0,
        abnormal: false,
        value: 5.6,
        valueString: '5.6',
        abbr: 'FPG',
        unit: 'mmol/L',
      }),
    method: 'POST',
    path: '/report/zhibiao/value/add',
    body:
      `{"processId":501,"definitionId":${FASTING_GLUCOSE},"name":"空腹血糖","type":0,"abnormal":false,` +
      '"value":5.6,"valueString":"5.6","abbr":"FPG","unit":"mmol/L","range":"-"}',
    check: isTrue,
    defaultError: '添加失败',
  },
  {
    name: 'updateIndexValue',
    // The value text is left out of the call, so its key must be missing from the body rather than
    // be sent as null.
    call: () => api.updateIndexValue(6001, false, 6.1),
    method: 'POST',
    path: '/report/zhibiao/value/update',
    body: '{"id":6001,"abnormal":false,"value":6.1}',
    check: isTrue,
    defaultError: '更新失败',
  },
  {
    name: 'deleteIndexValue',
    call: () => api.deleteIndexValue(6001),
    method: 'POST',
    path: '/report/zhibiao/value/delete',
    body: '{"id":6001}',
    check: isTrue,
    defaultError: '删除失败',
  },
];

describeOperationRows('indicator operations', rows);

// These tests look at the recorded request alone; whether the reply succeeds plays no part in
// them.
describe('odd request shapes', () => {
  // Guards the line between "not given" and falsy: report type 0, an empty keyword and `focus:
  // false` must all be sent, so a plain truthiness check in the operation would break these cases.
  // Of the values tried, only report type -1 is given and still dropped. The comparison covers
  // order too: page, size, focus, keyword, reportType.
  it.each([
    [
      'nothing optional',
      { page: 2 },
      [
        ['page', '2'],
        ['size', '20'],
      ],
    ],
    [
      'all types (-1)',
      { page: 1, reportType: -1 },
      [
        ['page', '1'],
        ['size', '20'],
      ],
    ],
    [
      'report type 0',
      { page: 1, reportType: 0 },
      [
        ['page', '1'],
        ['size', '20'],
        ['reportType', '0'],
      ],
    ],
    [
      'an empty keyword',
      { page: 1, keyword: '' },
      [
        ['page', '1'],
        ['size', '20'],
        ['keyword', ''],
      ],
    ],
    [
      'everything',
      { page: 1, focus: false, keyword: '血', reportType: 3 },
      [
        ['page', '1'],
        ['size', '20'],
        ['focus', 'false'],
        ['keyword', '血'],
        ['reportType', '3'],
      ],
    ],
  ])('getIndexDefinitions with %s', async (_case, query, sent) => {
    const { requests } = await recorded(() => api.getIndexDefinitions(query));
    expect(requests[0].query).toEqual(sent);
  });

  it('searchIndexDefinitions sends an empty keyword and no paging', async () => {
    const { requests } = await recorded(() => api.searchIndexDefinitions(''));
    expect(requests[0].query).toEqual([['keyword', '']]);
  });

  // Traces the range text. No bounds with type 0 gives "-", and bounds 5 and 15 give "5-15". With
  // type 1 the bounds 0 and 0.05 still travel as separate fields, but no `range` key is added.
  it.each([
    [
      'a number without bounds',
      {
        processId: 501,
        definitionId: 0,
        name: '同型半胱氨酸',
        type: 0,
        abnormal: true,
        value: 16,
        valueString: '16.0',
      },
      '{"processId":501,"definitionId":0,"name":"同型半胱氨酸","type":0,"abnormal":true,"value":16,"valueString":"16.0","range":"-"}',
    ],
    [
      'a number with both bounds',
      {
        processId: 501,
        definitionId: 0,
        name: '同型半胱氨酸',
        type: 0,
        abnormal: false,
        value: 9.5,
        rangeStart: '5',
        rangeEnd: '15',
      },
      '{"processId":501,"definitionId":0,"name":"同型半胱氨酸","type":0,"abnormal":false,"value":9.5,"rangeStart":"5","rangeEnd":"15","range":"5-15"}',
    ],
    [
      'a text with bounds',
      {
        processId: 501,
        definitionId: 0,
        name: '乙肝表面抗原',
        type: 1,
        abnormal: false,
        valueString: '阴性',
        rangeStart: '0',
        rangeEnd: '0.05',
      },
      '{"processId":501,"definitionId":0,"name":"乙肝表面抗原","type":1,"abnormal":false,"valueString":"阴性","rangeStart":"0","rangeEnd":"0.05"}',
    ],
  ])('addIndexValue of %s', async (_case, input, body) => {
    const { requests } = await recorded(() => api.addIndexValue(input));
    // Bodies are compared as text, so reordering the keys in the body builder fails this test even
    // when the JSON means the same.
    expect(requests[0].body).toBe(body);
  });

  // Covers both ways of leaving a field out: `undefined` for name and abbreviation, `null` for the
  // number. Neither may reach the body, where a null could be taken for a new value.
  it.each([
    [
      'only a unit',
      () => api.updateZhibiaoDefinition(WBC, undefined, undefined, '10^9/L'),
      `{"id":${WBC},"unit":"10^9/L"}`,
    ],
    [
      'only a value text',
      () => api.updateIndexValue(6001, true, null, '阳性'),
      '{"id":6001,"abnormal":true,"valueString":"阳性"}',
    ],
  ])('an update with %s sends that alone', async (_case, call, body) => {
    const { requests } = await recorded(call);
    expect(requests[0].body).toBe(body);
  });

  // The body is a bare number instead of an object, so this pins down that it still goes out
  // labelled as JSON.
  it('unmergeZhibiao names the content type on the request', async () => {
    const { requests } = await recorded(() => api.unmergeZhibiao(GLUCOSE));
    expect(requests[0].contentType).toBe('application/json');
  });
});

describe('odd replies', () => {
  // An absent list counts as empty because the operation supplies `whenAbsent`. Data that is
  // present but has the wrong shape is a failure, as the next cases show.
  it('definitions without data are an empty page', async () => {
    standInServer.use(http.get('*/report/zhibiao/definitions', () => HttpResponse.json({ success: true })));
    expect(await api.getIndexDefinitions({ page: 1 })).toMatchObject({ isSuccess: true, data: [] });
  });

  // The detail and trend operations have no `whenAbsent`, so missing or null data is a failure for
  // them. The last case has a valid outer object and breaks only inside its series. In each case
  // the promise resolves to a failed result with a prefixed message instead of rejecting.
  it.each([
    [
      'definitions as an object',
      '/report/zhibiao/definitions',
      {},
      () => api.getIndexDefinitions({ page: 1 }),
    ],
    [
      'an indicator without data',
      '/report/zhibiao/singleDetail',
      undefined,
      () => api.getZhibiaoDetail('1', 1),
    ],
    ['a trend without data', '/report/zhibiao/moreTrend', null, () => api.getZhibiaoMoreTrend([1], '', '')],
    [
      'a trend series without a definition',
      '/report/zhibiao/moreTrend',
      { series: [{}] },
      () => api.getZhibiaoMoreTrend([1], '', ''),
    ],
  ])('%s is a network error', async (_case, path, data, call) => {
    // JSON drops keys whose value is `undefined`, so that case really sends a reply without
    // `data`, while the null case sends the key.
    standInServer.use(http.get(`*${path}`, () => HttpResponse.json({ success: true, data })));
    const result = await call();
    expect(result.isSuccess).toBe(false);
    expect(result.errorMessage).toMatch(/^网络错误: /);
  });

  it.each([
    ['the search', () => api.searchIndexDefinitions('x'), '/report/zhibiao/definitions'],
    ['the report types', () => api.getReportTypes(), '/report/zhibiao/definition/reportTypeToDefinitions'],
  ])('%s reads a success without data as an empty list', async (_case, call, path) => {
    standInServer.use(http.get(`*${path}`, () => HttpResponse.json({ success: true })));
    expect(await call()).toEqual({ isSuccess: true, data: [] });
  });
});

describe('the stand-in definitions', () => {
  it("pages the current member's definitions, leaving merged ones out", async () => {
    const pages: IndexDefinition[][] = [];
    // Page 1 is fetched unconditionally; after that the loop goes on only while the previous page
    // was full. A total that is an exact multiple of 20 costs one more request, which returns an
    // empty page and ends the loop.
    for (let page = 1; page === 1 || pages[page - 2].length === 20; page++)
      pages.push(await definitions({ page }));
    const ids = pages.flat().map((d) => d.id);
    // Built straight from the store and compared in store order, so a skipped, repeated or
    // reordered definition at a page border fails the test.
    const expected = standInStore()
      .indexDefinitions.filter((d) => d.memberId === 1 && d.id !== GLUCOSE)
      .map((d) => d.id);
    expect(pages[0]).toHaveLength(20);
    expect(pages.at(-1)!.length).toBeLessThan(20);
    expect(ids).toEqual(expected);
  });

  // Covers one filter at a time. "wbc" finds 白细胞计数 through its abbreviation whatever the case, and
  // a report type without indicators gives an empty success, not an error.
  it.each([
    [
      'followed ones',
      { page: 1, focus: true },
      ['空腹血糖', '糖化血红蛋白', '收缩压', '肌酐', '低密度脂蛋白胆固醇', '餐后2小时血糖', '同型半胱氨酸'],
    ],
    ['an abbreviation in any case', { page: 1, keyword: 'wbc' }, ['白细胞计数']],
    ['a report type, unpaged', { page: 1, reportType: 6 }, ['颈动脉内中膜厚度', '颈动脉斑块']],
    ['a report type no indicator has', { page: 1, reportType: 4 }, []],
  ])('filters %s', async (_case, query, names) => {
    expect((await definitions(query)).map((d) => d.name)).toEqual(names);
  });

  it('lists every definition of a chosen report type in one reply', async () => {
    // The request still carries page 1 and size 20, yet more than 20 come back: choosing a report
    // type switches paging off on the server side. A caller that went on to page 2 could not rely
    // on page sizes here.
    const lab = await definitions({ page: 1, reportType: 3 });
    expect(lab.length).toBeGreaterThan(20);
  });

  // Goes through `request` because the typed query accepts only numbers. The refusal arrives as an
  // ordinary reply with `success: false`.
  it('turns down a report type that is no number', async () => {
    const reply = await request('GET', packApiUrl('/report/zhibiao/definitions'), {
      queryParameters: { page: 1, reportType: 'lab' },
    });
    expect(reply.data).toEqual({ success: false, errorMessage: '报告类型错误' });
  });

  it('follows a definition and its values', async () => {
    await api.toggleIndexFocus(WBC, true);
    expect((await definitions({ page: 1, focus: true })).map((d) => d.id)).toContain(WBC);
    // The flag must show on the values as well as on the definition. `every` is also true for an
    // empty list, so the check means something only because this indicator has values.
    expect((await detail(WBC)).values!.every((v) => v.focus)).toBe(true);
  });

  it('renames a definition, and the parsed report keys follow', async () => {
    await api.updateZhibiaoDefinition(WBC, '白细胞');
    const report = await api.getProcessedReportDetail(501);
    // The keys of the index map are encoded definitions, so they have to be decoded to get at the
    // name. The renamed indicator is the first one in report 501.
    const names = [...report.data!.indexMap!.keys()].map((key) => indexDefinitionFromKey(key).name);
    expect(names[0]).toBe('白细胞');
    // A single space counts as given and is sent by the client; it is the reply that refuses it as
    // an empty name.
    expect(await api.updateZhibiaoDefinition(WBC, ' ')).toEqual({
      isSuccess: false,
      errorMessage: '指标名称不能为空',
    });
  });
});

describe('one indicator and trends', () => {
  it("gives an indicator's history newest first, with merged values and chart points", async () => {
    const data = await detail(FASTING_GLUCOSE);
    expect(data.children?.map((d) => d.name)).toEqual(['葡萄糖']);
    expect(data.values?.map((v) => [v.reportDate, v.value])).toEqual([
      ['2026-07-07', 6.5],
      ['2026-01-12', 6.8],
      ['2025-07-08', 7.4],
      ['2025-01-15', 8.2],
    ]);
    // Chart points match the values one for one, in the same newest-first order, and carry the
    // abnormal flag along.
    expect(data.chartData?.map((p) => [p.date, p.value, p.abnormal])).toEqual([
      ['2026-07-07', 6.5, true],
      ['2026-01-12', 6.8, true],
      ['2025-07-08', 7.4, true],
      ['2025-01-15', 8.2, true],
    ]);
  });

  // A text indicator keeps its history, but its chart is an empty list, not a missing one.
  it('gives no chart points for a text indicator', async () => {
    const data = await detail(definitionId('尿蛋白'));
    expect(data.values?.map((v) => v.valueString)).toEqual(['阴性', '弱阳性(±)']);
    expect(data.chartData).toEqual([]);
  });

  it('turns down an unknown indicator', async () => {
    expect(await api.getZhibiaoDetail('99999', 1)).toEqual({ isSuccess: false, errorMessage: '指标不存在' });
  });

  // Trends run oldest first, the reverse of the single indicator's history. The common `dates`
  // list is filled here because both series have the same four dates.
  it('shares the dates of series measured on the same days', async () => {
    const data = await trend([WBC, RBC]);
    expect(data.dates).toEqual(['2025-03-12', '2025-10-14', '2026-04-09', '2026-12-17']);
    expect(data.series.map((s) => s.values?.length)).toEqual([4, 4]);
  });

  // With differing dates the common list stays empty, so a reader has to take the date from each
  // value. Series follow the order of the requested ids, which is why index 1 is fasting glucose.
  it('leaves each value its own date when the series were measured on different days', async () => {
    const data = await trend([WBC, FASTING_GLUCOSE]);
    expect(data.dates).toEqual([]);
    expect(data.series[1].values?.map((v) => v.reportDate)).toEqual([
      '2025-01-15',
      '2025-07-08',
      '2026-01-12',
      '2026-07-07',
    ]);
  });

  // Of the four dates, 2025-03-12 lies before the span and 2026-12-17 after it, which leaves the
  // two in between.
  it('keeps to the chosen dates', async () => {
    const data = await trend([WBC], '2025-06-01', '2026-06-30');
    expect(data.series[0].values?.map((v) => v.reportDate)).toEqual(['2025-10-14', '2026-04-09']);
  });
});

describe('merging', () => {
  // The main indicator shows four values while merged and two again after the split, so merging
  // must not lose track of which definition a value came from.
  it('moves the merged values under the main indicator and back', async () => {
    const reply = await merge(EGFR, JSON.stringify([EGFR_ALT]));
    expect(reply.data).toEqual({ success: true });

    const merged = await detail(EGFR);
    expect(merged.children?.map((d) => d.id)).toEqual([EGFR_ALT]);
    expect(merged.values?.map((v) => v.reportDate)).toEqual([
      '2026-09-15',
      '2026-01-12',
      '2025-07-08',
      '2025-03-12',
    ]);
    expect((await definitions({ page: 2 })).map((d) => d.id)).not.toContain(EGFR_ALT);

    expect((await api.unmergeZhibiao(EGFR_ALT)).isSuccess).toBe(true);
    expect((await detail(EGFR)).values).toHaveLength(2);
    // The link is gone after the first split, so repeating the call is refused rather than
    // silently accepted.
    expect(await api.unmergeZhibiao(EGFR_ALT)).toEqual({
      isSuccess: false,
      errorMessage: '该指标未合并到其他指标',
    });
  });

  // Merging stays one level deep. 糖化血红蛋白 joins 葡萄糖 under fasting glucose; when fasting glucose
  // then moves under the white cells, all three become direct children there. For the same reason
  // a definition that is itself merged, as `GLUCOSE` is, cannot become a main indicator.
  it('hands the merged ones of a child on to the new main indicator', async () => {
    await merge(FASTING_GLUCOSE, JSON.stringify([definitionId('糖化血红蛋白')]));
    expect((await merge(WBC, JSON.stringify([FASTING_GLUCOSE]))).data).toEqual({ success: true });
    const main = await detail(WBC);
    // Both sides are sorted because the order of the children is not part of what is checked.
    expect(main.children?.map((d) => d.name).sort()).toEqual(['空腹血糖', '糖化血红蛋白', '葡萄糖'].sort());
    expect((await merge(GLUCOSE, JSON.stringify([EGFR_ALT]))).data).toEqual({
      success: false,
      errorMessage: '主指标已合并到其他指标，请先取消合并',
    });
  });

  // The first three cases share one message: a real array, an empty list and text that is not JSON
  // all count as nothing chosen. The main indicator is refused even when a valid child stands
  // beside it, as in "[1018,1024]".
  it.each([
    ['children as a list, not a text', EGFR, [EGFR_ALT], '请选择要合并的指标'],
    ['no children', EGFR, '[]', '请选择要合并的指标'],
    ['a text that is no list', EGFR, 'EGFR', '请选择要合并的指标'],
    ['the main indicator among the children', EGFR, `[${EGFR},${EGFR_ALT}]`, '主指标不能合并到自身'],
    ['an unknown child', EGFR, '[99999]', '指标不存在'],
    ['an unknown main indicator', 99999, `[${EGFR_ALT}]`, '主指标不存在'],
  ])('turns down %s', async (_case, parentId, childrenIds, message) => {
    expect((await merge(parentId, childrenIds)).data).toEqual({ success: false, errorMessage: message });
  });
});

describe('values in parsed reports', () => {
  it('adds a value to a report once', async () => {
    const input = {
      processId: 501,
      definitionId: FASTING_GLUCOSE,
      name: '空腹血糖',
      type: 0,
      abnormal: false,
      value: 5.6,
      valueString: '5.6',
    };
    expect((await api.addIndexValue(input)).isSuccess).toBe(true);
    const report = await api.getProcessedReportDetail(501);
    expect(report.data?.indexMap?.size).toBe(6);
    // The value takes its date from report 501, 2026-12-17, which is later than the existing
    // history, so it comes first.
    expect((await detail(FASTING_GLUCOSE)).values?.[0]).toMatchObject({
      reportDate: '2026-12-17',
      value: 5.6,
    });
    // A report holds at most one value per definition; sending the same input again is refused.
    expect(await api.addIndexValue(input)).toEqual({ isSuccess: false, errorMessage: '该报告已包含此指标' });
  });

  // Definition id 0 leaves the name to identify the indicator. Afterwards the search must find
  // exactly one such definition, with the unit from the input and the range "5-15" made of the two
  // bounds.
  it('starts a definition for an indicator typed by hand and marks the report as having values', async () => {
    const result = await api.addIndexValue({
      processId: 512,
      definitionId: 0,
      name: '同型半胱氨酸',
      type: 0,
      abnormal: true,
      value: 16.2,
      valueString: '16.2',
      unit: 'μmol/L',
      rangeStart: '5',
      rangeEnd: '15',
    });
    expect(result.isSuccess).toBe(true);
    const found = await api.searchIndexDefinitions('同型');
    expect(found.data?.map((d) => [d.name, d.unit, d.range])).toEqual([['同型半胱氨酸', 'μmol/L', '5-15']]);
    expect((await api.getProcessedReportDetail(512)).data?.report.hasIndex).toBe(true);
  });

  // The last case uses an existing definition that belongs to member 2 and gets the same message
  // as an unknown one. Its id is looked up while this table is being built, not when the test
  // runs.
  it.each([
    [
      'an unknown report',
      { processId: 9, definitionId: 0, name: 'x', type: 0, abnormal: false, value: 1 },
      '报告不存在',
    ],
    [
      'no name',
      { processId: 501, definitionId: 0, name: ' ', type: 0, abnormal: false, value: 1 },
      '请输入指标名称',
    ],
    [
      'a number indicator without a number',
      { processId: 501, definitionId: 0, name: 'x', type: 0, abnormal: false },
      '请输入指标值',
    ],
    [
      "another member's definition",
      {
        processId: 501,
        definitionId: definitionId('促甲状腺激素', 2),
        name: 'TSH',
        type: 0,
        abnormal: false,
        value: 1,
      },
      '指标不存在',
    ],
  ])('turns down a value for %s', async (_case, input, message) => {
    expect(await api.addIndexValue(input)).toEqual({ isSuccess: false, errorMessage: message });
  });

  it('changes a value and its status', async () => {
    const id = valueId(503, '空腹血糖');
    // 6.0 and 6 are the same number in JavaScript, so the decimal place survives only in the text
    // "6.0" passed beside it.
    await api.updateIndexValue(id, false, 6.0, '6.0');
    expect((await detail(FASTING_GLUCOSE)).values?.find((v) => v.id === id)).toMatchObject({
      value: 6.0,
      valueString: '6.0',
      abnormal: false,
    });
  });

  it("deletes a report's last value and the report no longer has values", async () => {
    // The id must be fetched before the deletion, since the lookup would find nothing afterwards;
    // the second delete then reuses it to reach the "does not exist" reply.
    const id = valueId(522, '甲状腺结节');
    expect((await api.deleteIndexValue(id)).isSuccess).toBe(true);
    // The counterpart of adding a value: the report's flag has to fall back to false once no value
    // is left.
    expect((await api.getProcessedReportDetail(522)).data?.report.hasIndex).toBe(false);
    expect(await api.deleteIndexValue(id)).toEqual({ isSuccess: false, errorMessage: '指标值不存在' });
  });
});
