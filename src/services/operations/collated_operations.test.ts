/*
 * Checks the collated report calls of ApiService from two sides. Table rows pair a call with the
 * request it should send, the data it should give and its default error text, and
 * describeOperationRows runs them. The later blocks set a prepared reply with `answer` and then
 * make the call, to test how that reply is read. Reading failures are matched by their "网络错误: "
 * prefix, so the detail after it may be reworded freely.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answer, describeOperationRows, type OperationRow } from '../../../test/operation_table';
import { signInForTesting } from '../../../test/session';
import { CollatedDoc, CollatedTemplate, NewCollatedReport } from '../../models/report_models';
import { ApiService } from '../api_service';

const api = ApiService.instance;

// The sign-in is awaited, so it has finished before a test makes its first call.
beforeEach(async () => {
  await signInForTesting();
});

/**
 * Matches only the fields named, so a row stays valid when the record carries others.
 */
const doc = (fields: Partial<CollatedDoc>) => expect.objectContaining(fields);
/**
 * Spread into the POST rows, which send no query pairs and a JSON body.
 */
const json = { query: [] as Array<[string, string]>, contentType: 'application/json' };

const rows: OperationRow[] = [
  {
    name: 'getCollatedReports with an empty key',
    // No key pair is expected, because the operation passes the key through nonEmptyFields, which
    // leaves the empty text out.
    call: () => api.getCollatedReports({ page: 1, key: '' }),
    sent: {
      method: 'GET',
      path: '/report/collated/list',
      query: [
        ['page', '1'],
        ['size', '20'],
      ],
    },
    data: [
      doc({ id: 803, status: '整理中' }),
      doc({ id: 801, status: '已完成' }),
      doc({ id: 802, status: '整理失败' }),
    ],
    defaultError: '获取整理报告列表失败',
  },
  {
    name: 'getCollatedReports with a key',
    // The key 血脂 is not a substring of the disease 高脂血症, so this match does not come from the
    // disease shown here.
    call: () => api.getCollatedReports({ page: 1, key: '血脂' }),
    sent: {
      method: 'GET',
      path: '/report/collated/list',
      query: [
        ['page', '1'],
        ['size', '20'],
        ['key', '血脂'],
      ],
    },
    data: [doc({ id: 802, disease: '高脂血症' })],
    defaultError: '获取整理报告列表失败',
  },
  {
    name: 'getCollatedReportDetail',
    call: () => api.getCollatedReportDetail(801),
    sent: { method: 'GET', path: '/report/collated/detail', query: [['id', '801']] },
    data: doc({ id: 801, memberId: 1, status: '已完成', template: '慢病随访小结', focus: true }),
    defaultError: '获取整理报告详情失败',
  },
  {
    name: 'startCollatedReport without a period',
    // The missing days must appear in the body as null, not be left out. The id is given by the
    // backend, so any number will do as data.
    call: () =>
      api.startCollatedReport(
        new NewCollatedReport({
          title: '糖尿病随访',
          disease: '2型糖尿病',
          start: null,
          end: null,
          template: '慢病随访小结',
        }),
      ),
    sent: {
      method: 'POST',
      path: '/report/collated/start',
      ...json,
      body: '{"title":"糖尿病随访","disease":"2型糖尿病","start":null,"end":null,"template":"慢病随访小结"}',
    },
    data: expect.any(Number),
    defaultError: '创建失败',
  },
  {
    name: 'startCollatedReport over a period',
    call: () =>
      api.startCollatedReport(
        new NewCollatedReport({
          title: '血常规复查',
          disease: '白细胞升高',
          start: '2026-12-01',
          end: '2026-12-20',
          template: '检验指标趋势分析',
        }),
      ),
    sent: {
      method: 'POST',
      path: '/report/collated/start',
      ...json,
      body: '{"title":"血常规复查","disease":"白细胞升高","start":"2026-12-01","end":"2026-12-20","template":"检验指标趋势分析"}',
    },
    data: expect.any(Number),
    defaultError: '创建失败',
  },
  {
    name: 'retryCollatedReport',
    // The body is the bare number 802, not an object with an id. Report 802 is the one listed as
    // 整理失败 in the first row.
    call: () => api.retryCollatedReport(802),
    sent: { method: 'POST', path: '/report/collated/retry', ...json, body: '802' },
    data: true,
    defaultError: '重试失败',
  },
  {
    name: 'focusCollatedReport',
    // The flag sent is the new value, not a toggle, so false has to be present in the body. The
    // detail row reads 801 with focus true, which makes this a real change.
    call: () => api.focusCollatedReport(801, false),
    sent: { method: 'POST', path: '/report/collated/focus', ...json, body: '{"id":801,"focus":false}' },
    data: true,
    defaultError: '操作失败',
  },
  {
    name: 'updateCollatedReportTitle',
    call: () => api.updateCollatedReportTitle(801, '高血压半年小结'),
    sent: {
      method: 'POST',
      path: '/report/collated/updateTitle',
      ...json,
      body: '{"id":801,"title":"高血压半年小结"}',
    },
    data: true,
    defaultError: '更新失败',
  },
  {
    name: 'getCollatedTemplates',
    // Whole CollatedTemplate instances are given here, so the picture address counts as well as
    // the name.
    call: () => api.getCollatedTemplates(),
    sent: { method: 'GET', path: '/report/collated/template', query: [] },
    data: [
      new CollatedTemplate({ template: '慢病随访小结', pic: '/stand-in/images/template-1.png' }),
      new CollatedTemplate({ template: '检验指标趋势分析', pic: '/stand-in/images/template-2.png' }),
      new CollatedTemplate({ template: '就诊准备清单', pic: '/stand-in/images/template-3.png' }),
      new CollatedTemplate({ template: '用药情况汇总', pic: '/stand-in/images/template-4.png' }),
    ],
    defaultError: '获取模板失败',
  },
];

describeOperationRows('collated report operations', rows);

/**
 * The second template has no pic, to show that a missing one is read as the empty text.
 */
const twoTemplates = [
  { template: '慢病随访小结', pic: 'https://cdn.example.com/t1.png' },
  { template: '用药情况汇总' },
];

describe('reading the templates', () => {
  // The first two replies hold no text to parse and get their empty list from whenAbsent. The
  // third gets the same result by parsing "[]".
  it.each([
    ['no data', { success: true }, []],
    ['null data', { success: true, data: null }, []],
    ['the text of an empty list', { success: true, data: '[]' }, []],
    [
      'the text of a list of two',
      { success: true, data: JSON.stringify(twoTemplates) },
      [
        new CollatedTemplate({ template: '慢病随访小结', pic: 'https://cdn.example.com/t1.png' }),
        new CollatedTemplate({ template: '用药情况汇总', pic: '' }),
      ],
    ],
  ])('decodes %s', async (_case, body, templates) => {
    answer(body);
    expect(await api.getCollatedTemplates()).toEqual({ isSuccess: true, data: templates });
  });

  // The cases stop at successive steps of readTemplates: the list is refused as not being a text,
  // the empty and the cut-off text make JSON.parse throw, the object is valid JSON but no list,
  // and the last two fail on an element.
  it.each([
    ['a JSON list rather than its text', twoTemplates],
    ['the empty text', ''],
    ['text that is not JSON', '[{"template":'],
    ['the text of an object', '{"template":"慢病随访小结"}'],
    ['an element that is not an object', '["慢病随访小结"]'],
    ['a name that is not a text', '[{"template":3}]'],
  ])('fails on %s', async (_case, data) => {
    answer({ success: true, data });
    const reply = await api.getCollatedTemplates();
    expect(reply.isSuccess).toBe(false);
    // The \S requires some detail after the prefix.
    expect(reply.errorMessage).toMatch(/^网络错误: \S/);
  });
});

describe('reading other collated replies', () => {
  const request = new NewCollatedReport({
    title: '随访',
    disease: '高血压',
    start: null,
    end: null,
    template: '慢病随访小结',
  });

  // startCollatedReport has no whenAbsent, so a success reply without an id is a failure, unlike
  // in the list calls. The id is not converted either: "10001" fails although it looks like a
  // number.
  it.each([
    ['no data', { success: true }],
    ['an id written as text', { success: true, data: '10001' }],
    ['an id with a fraction', { success: true, data: 10001.5 }],
  ])('fails a start whose success reply has %s', async (_case, body) => {
    answer(body);
    expect((await api.startCollatedReport(request)).errorMessage).toMatch(/^网络错误: \S/);
  });

  it('gives the new id of a start', async () => {
    answer({ success: true, data: 10001 });
    expect(await api.startCollatedReport(request)).toEqual({ isSuccess: true, data: 10001 });
  });

  // One bad element fails the whole list: the valid record with id 1 is not returned without its
  // neighbour.
  it('gives an empty list when the reply has no data, and fails on an element that is not an object', async () => {
    answer({ success: true });
    expect(await api.getCollatedReports({ page: 3 })).toEqual({ isSuccess: true, data: [] });
    answer({ success: true, data: [{ id: 1 }, null] });
    expect((await api.getCollatedReports({ page: 1 })).errorMessage).toMatch(/^网络错误: /);
  });

  // A detail has no empty form to fall back on, so missing data is an error. The text "true" is
  // not taken for the boolean.
  it('fails a detail whose success reply has no report or a focus written as text', async () => {
    answer({ success: true });
    expect((await api.getCollatedReportDetail(801)).errorMessage).toMatch(/^网络错误: /);
    answer({ success: true, data: { id: 801, focus: 'true' } });
    expect((await api.getCollatedReportDetail(801)).errorMessage).toMatch(/^网络错误: /);
  });
});
