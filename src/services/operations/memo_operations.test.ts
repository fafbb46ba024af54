/*
 * Checks the memo and timeline operations from two sides. The table pairs each call with the exact
 * request it must send and the result it must give, and `describeOperationRows` receives it whole.
 * The second suite uses `answer` to set a reply by hand, then checks what the readers accept, turn
 * into an empty list or refuse. The sign-in hook stands outside both suites, so it runs before the
 * tests of each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answer, describeOperationRows, type OperationRow } from '../../../test/operation_table';
import { signInForTesting } from '../../../test/session';
import { LineItem, MemoItem } from '../../models/report_models';
import { ApiService } from '../api_service';

const api = ApiService.instance;

beforeEach(async () => {
  await signInForTesting();
});

/**
 * Compares only the fields named here, so a row can pin what matters and ignore the rest of the
 * memo.
 */
const memo = (fields: Partial<MemoItem>) => expect.objectContaining(fields);
/**
 * Checks class and number only: `anyMemos(9)` after one named memo demands exactly ten elements, a
 * full page.
 */
const anyMemos = (n: number) => Array.from({ length: n }, () => expect.any(MemoItem));

const rows: OperationRow[] = [
  {
    name: 'getMemoList, page 1',
    call: () => api.getMemoList({ page: 1 }),
    sent: {
      method: 'GET',
      path: '/report/memo/list',
      query: [
        ['page', '1'],
        ['size', '10'],
      ],
    },
    data: [memo({ id: 701, date: '2026-12-28' }), ...anyMemos(9)],
    defaultError: '获取备忘录列表失败',
  },
  {
    name: 'getMemoList, page 2 with an empty keyword',
    // `nonEmptyFields` drops the empty keyword, so the query holds the same two keys as a call
    // without one.
    call: () => api.getMemoList({ page: 2, keyword: '' }),
    sent: {
      method: 'GET',
      path: '/report/memo/list',
      query: [
        ['page', '2'],
        ['size', '10'],
      ],
    },
    data: [memo({ id: 711 }), memo({ id: 712 })],
    defaultError: '获取备忘录列表失败',
  },
  {
    name: 'getMemoList with a keyword',
    call: () => api.getMemoList({ page: 1, keyword: '血压' }),
    sent: {
      method: 'GET',
      path: '/report/memo/list',
      query: [
        ['page', '1'],
        ['size', '10'],
        ['keyword', '血压'],
      ],
    },
    data: [memo({ id: 701 }), memo({ id: 702 }), memo({ id: 706 })],
    defaultError: '获取备忘录列表失败',
  },
  {
    name: 'getMemoDetail',
    call: () => api.getMemoDetail(703),
    sent: { method: 'GET', path: '/report/memo/detail', query: [['id', '703']] },
    data: memo({ id: 703, memberId: 1, date: '2026-12-17', obType: 0, obId: 501 }),
    defaultError: '获取备忘录详情失败',
  },
  {
    name: 'createMemo without obId',
    // The body is compared as text, so key order counts. The missing `obId` leaves no key behind,
    // while `obType` 0 is still sent.
    call: () => api.createMemo('周五去社区医院开降压药', '2026-12-25', 0),
    sent: {
      method: 'POST',
      path: '/report/memo/create',
      query: [],
      contentType: 'application/json',
      body: '{"content":"周五去社区医院开降压药","date":"2026-12-25","obType":0}',
    },
    data: memo({ memberId: 1, content: '周五去社区医院开降压药', date: '2026-12-25', obType: 0, obId: null }),
    defaultError: '创建备注失败',
  },
  {
    name: 'createMemo on a parsed report',
    call: () => api.createMemo('两周后复查血常规', '2026-12-17', 0, 501),
    sent: {
      method: 'POST',
      path: '/report/memo/create',
      query: [],
      contentType: 'application/json',
      body: '{"content":"两周后复查血常规","date":"2026-12-17","obType":0,"obId":501}',
    },
    data: memo({ content: '两周后复查血常规', obType: 0, obId: 501 }),
    defaultError: '创建备注失败',
  },
  {
    name: 'updateMemo without a date',
    // Content comes before id in the arguments, but id comes first in the body. The expected memo
    // still has a date although none was sent.
    call: () => api.updateMemo('血压记录：早上 135/85', 702),
    sent: {
      method: 'POST',
      path: '/report/memo/updateMemo',
      query: [],
      contentType: 'application/json',
      body: '{"id":702,"content":"血压记录：早上 135/85"}',
    },
    data: memo({ id: 702, content: '血压记录：早上 135/85', date: '2026-12-19' }),
    defaultError: '更新备注失败',
  },
  {
    name: 'updateMemo with an empty date',
    // `givenFields` drops only null and undefined, so the empty text reaches the body, unlike an
    // empty keyword in the list query.
    call: () => api.updateMemo('复诊改到下午', 701, { date: '' }),
    sent: {
      method: 'POST',
      path: '/report/memo/updateMemo',
      query: [],
      contentType: 'application/json',
      body: '{"id":701,"content":"复诊改到下午","date":""}',
    },
    data: memo({ id: 701, content: '复诊改到下午', date: '' }),
    defaultError: '更新备注失败',
  },
  {
    name: 'deleteMemo',
    // The body is the bare JSON number, not an object with an `id` key.
    call: () => api.deleteMemo(702),
    sent: {
      method: 'POST',
      path: '/report/memo/delete',
      query: [],
      contentType: 'application/json',
      body: '702',
    },
    data: true,
    defaultError: '删除备注失败',
  },
  {
    name: 'getTimelineList',
    // `arrayContaining` asks for one matching entry at any position; further entries don't matter.
    call: () => api.getTimelineList(1),
    sent: {
      method: 'GET',
      path: '/report/line/list',
      query: [
        ['page', '1'],
        ['size', '10'],
      ],
    },
    data: expect.arrayContaining([
      expect.objectContaining({ type: 1, obId: 701, lineDate: '2026-12-28 00:00:00' }),
    ]),
    defaultError: '获取时间线失败',
  },
];

describeOperationRows('memo and timeline operations', rows);

describe('reading memo and timeline replies', () => {
  // The calls are wrapped in functions so that none starts before its test has set the reply.
  it.each([
    ['getMemoDetail', () => api.getMemoDetail(703)],
    ['createMemo', () => api.createMemo('内容', '2026-12-21', 0)],
    ['updateMemo', () => api.updateMemo('内容', 701)],
  ])('%s fails on a success reply that carries no memo', async (_name, call) => {
    answer({ success: true });
    const reply = await call();
    expect(reply.isSuccess).toBe(false);
    // `\S` requires a reason after the prefix, here the text thrown by `objectOf`.
    expect(reply.errorMessage).toMatch(/^网络错误: \S/);
  });

  it('gives an empty memo list when the reply has no data', async () => {
    answer({ success: true, data: null });
    expect(await api.getMemoList({ page: 1 })).toEqual({ isSuccess: true, data: [] });
  });

  // One bad element fails the whole list: `{ id: 1 }` doesn't save the reply that also holds
  // `'memo'`.
  it.each([
    ['an element that is not an object', [{ id: 1 }, 'memo']],
    ['an id written as text', [{ id: '1', content: '复诊' }]],
    ['a map instead of a list', { id: 1 }],
  ])('fails a memo list with %s', async (_case, data) => {
    answer({ success: true, data });
    expect((await api.getMemoList({ page: 1 })).errorMessage).toMatch(/^网络错误: /);
  });

  it('reads memo date-times written with a blank as local time', async () => {
    answer({ success: true, data: { id: 9, createdAt: '2026-12-18 09:30:08', updatedAt: 'soon' } });
    const reply = await api.getMemoDetail(9);
    // Months count from zero in `Date`, so 11 is December. The unreadable `updatedAt` becomes null
    // without failing the memo.
    expect(reply.data?.createdAt).toEqual(new Date(2026, 11, 18, 9, 30, 8));
    expect(reply.data?.updatedAt).toBeNull();
  });

  it('hands timeline entries on as they came', async () => {
    // The bare 7 shows that elements aren't checked, only that the data is a list.
    const entries = [
      { id: 3, title: '血常规检查报告', type: 0, obId: 501, lineDate: '2026-12-17 00:00:00' },
      7,
    ];
    answer({ success: true, data: entries });
    const reply = await api.getTimelineList(1);
    expect(reply).toEqual({ isSuccess: true, data: entries });
    // `toEqual` ignores classes, so this line is needed to prove that the entry wasn't converted.
    expect(reply.data?.[0]).not.toBeInstanceOf(LineItem);
  });

  // `getTimelineList` passes no `whenAbsent`, so null data fails here where the memo list gives an
  // empty one.
  it.each([
    ['no data', { success: true }],
    ['null data', { success: true, data: null }],
    ['data that is not a list', { success: true, data: { list: [] } }],
  ])('fails the timeline on %s', async (_case, body) => {
    answer(body);
    expect((await api.getTimelineList(1)).errorMessage).toMatch(/^网络错误: \S/);
  });
});
