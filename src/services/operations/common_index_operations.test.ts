// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { describeOperationRows, recorded, type OperationRow } from '../../../test/operation_table';
import { signInForTesting } from '../../../test/session';
import { standInServer } from '../../../stand_in/node';
import { standInStore } from '../../../stand_in/store';
import { CommonIndexDefinition, CommonIndexValue } from '../../models/report_models';
import { ApiService } from '../api_service';

const api = ApiService.instance;

beforeEach(async () => {
  await signInForTesting();
});

/**
 * Puts a definition straight into the store, without a create call. It has type 1 because system
 * definitions cannot be deleted, and a fresh id because a definition that still has values is
 * refused too.
 */
function emptyDefinition(id: number) {
  standInStore().commonIndexDefinitions.push({
    id,
    memberId: 1,
    userId: 1,
    name: '腰围',
    unit: 'cm',
    rangeStart: null,
    rangeEnd: '90',
    createdAt: '2026-12-01 08:00:00',
    updatedAt: '2026-12-01 08:00:00',
    type: 1,
  });
}

/**
 * Unwraps a reply for the tests below. A failed call throws its own error text, so the test
 * reports that instead of a puzzling mismatch later.
 */
async function values(definitionId: number, type: number, page = 1): Promise<CommonIndexValue[]> {
  const reply = await api.getCommonIndexValues(definitionId, type, page);
  if (!reply.isSuccess) throw new Error(reply.errorMessage);
  return reply.data;
}

/**
 * Reads page 1 only, so at most the first 20 definitions are seen.
 */
async function definitionsOf(keyword?: string): Promise<CommonIndexDefinition[]> {
  const reply = await api.getCommonIndexDefinitions(keyword, 1);
  if (!reply.isSuccess) throw new Error(reply.errorMessage);
  return reply.data;
}

/**
 * Query pairs and form fields are written as texts, the way they travel. `check` gets the data
 * untyped, hence the casts in some rows.
 */
const rows: OperationRow[] = [
  {
    name: 'getCommonIndexDefinitions',
    call: () => api.getCommonIndexDefinitions(undefined, 1),
    method: 'GET',
    path: '/report/commonIndex/definitionList',
    query: [
      ['page', '1'],
      ['size', '20'],
    ],
    // The order counts as well: the seven system definitions (type 0) come before the two
    // user-defined ones (type 1).
    check: (data) => {
      const list = data as CommonIndexDefinition[];
      expect(list.map((d) => [d.name, d.type])).toEqual([
        ['收缩压', 0],
        ['舒张压', 0],
        ['心率', 0],
        ['空腹血糖', 0],
        ['餐后2小时血糖', 0],
        ['体重', 0],
        ['体温', 0],
        ['睡前血糖', 1],
        ['每日步数', 1],
      ]);
    },
    defaultError: '获取指标定义列表失败',
  },
  {
    name: 'getCommonIndexDefinitionDetail',
    // The method takes the id first and the type second, while the query carries the type first.
    call: () => api.getCommonIndexDefinitionDetail(711, 1),
    method: 'GET',
    path: '/report/commonIndex/definitionDetail',
    query: [
      ['definitionType', '1'],
      ['definitionId', '711'],
    ],
    check: (data) =>
      expect(data).toMatchObject({ id: 711, name: '睡前血糖', rangeStart: '4.4', rangeEnd: '8.0' }),
    defaultError: '获取指标定义详情失败',
  },
  {
    name: 'createCommonIndexDefinition',
    // The bound is the text "null", which goes into the form unchanged and comes back as a real
    // null.
    call: () => api.createCommonIndexDefinition('腰围', 'cm', 'null', '90'),
    method: 'POST',
    path: '/report/commonIndex/createDefinition',
    fields: [
      ['name', '腰围'],
      ['unit', 'cm'],
      ['rangeStart', 'null'],
      ['rangeEnd', '90'],
    ],
    // type and memberId are not among the fields sent; the backend fills them in.
    check: (data) => {
      expect(data).toBeInstanceOf(CommonIndexDefinition);
      expect(data).toMatchObject({
        name: '腰围',
        unit: 'cm',
        rangeStart: null,
        rangeEnd: '90',
        type: 1,
        memberId: 1,
      });
    },
    defaultError: '创建指标定义失败',
  },
  {
    name: 'updateCommonIndexDefinition',
    // Only the upper bound differs from the detail row: 8.0 becomes 7.8. The other texts are sent
    // again, since the form carries the whole definition.
    call: () => api.updateCommonIndexDefinition(711, '睡前血糖', 'mmol/L', '4.4', '7.8'),
    method: 'POST',
    path: '/report/commonIndex/updateDefinition',
    fields: [
      ['id', '711'],
      ['name', '睡前血糖'],
      ['unit', 'mmol/L'],
      ['rangeStart', '4.4'],
      ['rangeEnd', '7.8'],
    ],
    check: (data) => expect(data).toMatchObject({ id: 711, rangeEnd: '7.8' }),
    defaultError: '更新指标定义失败',
  },
  {
    name: 'deleteCommonIndexDefinition',
    // The definition is added inside the call, so that it is in the store just before the
    // deletion. Definition 711 would not do: it has values, and its deletion is turned down.
    call: () => {
      emptyDefinition(790);
      return api.deleteCommonIndexDefinition(790);
    },
    method: 'POST',
    path: '/report/commonIndex/deleteDefinition',
    fields: [['id', '790']],
    check: (data) => expect(data).toBe(true),
    defaultError: '删除指标定义失败',
  },
  {
    name: 'getCommonIndexValues',
    call: () => api.getCommonIndexValues(701, 0, 1),
    method: 'GET',
    path: '/report/commonIndex/valueList',
    query: [
      ['definitionId', '701'],
      ['definitionType', '0'],
      ['page', '1'],
      ['size', '20'],
    ],
    // A full page is 20 values, the size in the query. The dates are fixed-width texts starting
    // with the year, so sorting them as text gives time order, and the reversed copy is newest
    // first.
    check: (data) => {
      const list = data as CommonIndexValue[];
      expect(list).toHaveLength(20);
      expect(list[0]).toMatchObject({ commonDefinitionId: 701, definitionType: 0, memberId: 1 });
      const dates = list.map((v) => v.date!);
      expect(dates).toEqual([...dates].sort().reverse());
    },
    defaultError: '获取指标值列表失败',
  },
  {
    name: 'createCommonIndexValue',
    // The value 128 is sent as "128.0", because the operation wraps it in real(). It is read back
    // as the plain number 128.
    call: () => api.createCommonIndexValue(701, 0, '2026-12-21 07:30:00', 128, false),
    method: 'POST',
    path: '/report/commonIndex/createValue',
    fields: [
      ['definitionId', '701'],
      ['definitionType', '0'],
      ['date', '2026-12-21 07:30:00'],
      ['value', '128.0'],
      ['abnormal', 'false'],
    ],
    check: (data) =>
      expect(data).toMatchObject({
        commonDefinitionId: 701,
        date: '2026-12-21 07:30:00',
        value: 128,
        abnormal: false,
      }),
    defaultError: '创建指标值失败',
  },
  {
    name: 'updateCommonIndexValue',
    // An update names the value by its own id and sends no definition id or type, so it cannot
    // move a value to another definition.
    call: () => api.updateCommonIndexValue(8001, '2026-10-02 07:20:00', 142.5, true),
    method: 'POST',
    path: '/report/commonIndex/updateValue',
    fields: [
      ['id', '8001'],
      ['date', '2026-10-02 07:20:00'],
      ['value', '142.5'],
      ['abnormal', 'true'],
    ],
    check: (data) => expect(data).toMatchObject({ id: 8001, value: 142.5, abnormal: true }),
    defaultError: '更新指标值失败',
  },
  {
    name: 'deleteCommonIndexValue',
    call: () => api.deleteCommonIndexValue(8001),
    method: 'POST',
    path: '/report/commonIndex/deleteValue',
    fields: [['id', '8001']],
    check: (data) => expect(data).toBe(true),
    defaultError: '删除指标值失败',
  },
];

// `more` adds cases that do not fit the row form, here two calls of one operation whose queries
// are compared.
describeOperationRows('user-defined indicator operations', rows, {
  more: () => {
    it('sends a blank keyword as none and a keyword as given', async () => {
      // The empty text is treated like the undefined keyword in the first row: no keyword pair is
      // sent.
      const blank = await recorded(() => api.getCommonIndexDefinitions('', 2));
      expect(blank.requests[0].query).toEqual([
        ['page', '2'],
        ['size', '20'],
      ]);
      const given = await recorded(() => api.getCommonIndexDefinitions('血糖', 1));
      expect(given.requests[0].query).toEqual([
        ['page', '1'],
        ['size', '20'],
        ['keyword', '血糖'],
      ]);
    });
  },
});

// Both list calls go through the same tolerant reader, so every shape below is tried on both
// paths.
describe('the tolerant list reading', () => {
  // The same two records serve for definitions and for values, since these cases compare only how
  // many records come out.
  const one = { id: 1, name: '收缩压', type: 0 };
  const two = { id: 2, name: '舒张压', type: 0 };
  const reads = [
    ['definitions', '/report/commonIndex/definitionList', () => api.getCommonIndexDefinitions(undefined, 1)],
    ['values', '/report/commonIndex/valueList', () => api.getCommonIndexValues(701, 0, 1)],
  ] as const;
  // Each shape is what stands in the reply's own "data", so a list under "data" is nested twice in
  // the reply. An inner object without a list counts as one record, but a list directly in the
  // outer object is not looked for and gives 0.
  const shapes: Array<[string, unknown, number]> = [
    ['a list', [one, two], 2],
    ['a list under "data"', { data: [one, two] }, 2],
    ['a page under "data"', { data: { list: [one, two], total: 2 } }, 2],
    ['one object under "data"', { data: one }, 1],
    ['an object without "data"', { list: [one, two] }, 0],
    ['no data', undefined, 0],
  ];

  // Two calls times six shapes make twelve tests.
  it.each(
    reads.flatMap(([what, path, call]) =>
      shapes.map(([shape, data, count]) => ({ what, path, call, shape, data, count })),
    ),
  )('$what: $shape gives $count records', async ({ path, call, data, count }) => {
    // JSON drops a field that is undefined, so the "no data" case really sends a reply without
    // "data".
    standInServer.use(http.get(`*${path}`, () => HttpResponse.json({ success: true, data })));
    const result = await call();
    expect(result.isSuccess).toBe(true);
    expect(result.data).toHaveLength(count);
  });

  // The wording tells which level was wrong: "Map或List" is the outer data, "List或Map" the inner
  // one. Whole numbers are named int, not number.
  it.each(
    reads.flatMap(([what, path, call]) => [
      { what, path, call, data: 'oops', message: '数据格式错误: 期望Map或List，实际为string' },
      { what, path, call, data: 7, message: '数据格式错误: 期望Map或List，实际为int' },
      { what, path, call, data: { data: 5 }, message: '数据格式错误: 期望List或Map，实际为int' },
      { what, path, call, data: { data: 'x' }, message: '数据格式错误: 期望List或Map，实际为string' },
    ]),
  )('$what: $data gives "$message"', async ({ path, call, data, message }) => {
    standInServer.use(http.get(`*${path}`, () => HttpResponse.json({ success: true, data })));
    // The full reply is compared, which shows that the format text arrives without the "网络错误: "
    // prefix and is not replaced by the default error.
    expect(await call()).toEqual({ isSuccess: false, errorMessage: message });
  });

  // Only a wrong container gives a format text. Here the container is a proper list, and its
  // element 3 makes fromJson fail, which surfaces as a network error although the first element is
  // valid.
  it('still fails a list element that is no object as a network error', async () => {
    standInServer.use(
      http.get('*/report/commonIndex/valueList', () =>
        HttpResponse.json({ success: true, data: { data: [one, 3] } }),
      ),
    );
    const result = await api.getCommonIndexValues(701, 0, 1);
    expect(result.errorMessage).toMatch(/^网络错误: /);
  });
});

describe('odd replies', () => {
  // The detail call has whenAbsent, so a missing record is a success with null. Callers have to
  // test the data as well as isSuccess.
  it('reads a detail without data as no definition', async () => {
    standInServer.use(
      http.get('*/report/commonIndex/definitionDetail', () => HttpResponse.json({ success: true })),
    );
    expect(await api.getCommonIndexDefinitionDetail(711, 1)).toEqual({ isSuccess: true, data: null });
  });

  // Creating and updating must give back a record: their readers are built with objectOf and there
  // is no whenAbsent, so success without data counts as a failure.
  it.each([
    [
      'creating a definition',
      '/report/commonIndex/createDefinition',
      () => api.createCommonIndexDefinition('a', '', '', ''),
    ],
    [
      'changing a value',
      '/report/commonIndex/updateValue',
      () => api.updateCommonIndexValue(1, '2026-01-01 00:00:00', 1, false),
    ],
  ])('%s without a record in the success reply is a network error', async (_case, path, call) => {
    standInServer.use(http.post(`*${path}`, () => HttpResponse.json({ success: true })));
    const result = await call();
    expect(result.isSuccess).toBe(false);
    expect(result.errorMessage).toMatch(/^网络错误: /);
  });
});

describe('the stand-in user-defined indicators', () => {
  it('lists a new definition, and its values in its value list', async () => {
    const created = await api.createCommonIndexDefinition('腰围', 'cm', 'null', '90');
    // The id is assigned on creation, so the later calls must take it from the reply.
    const id = created.data!.id!;
    expect((await definitionsOf('腰围')).map((d) => d.id)).toEqual([id]);
    // The older value is created first and the newer second, so the expected newest-first list
    // cannot come from insertion order alone.
    await api.createCommonIndexValue(id, 1, '2026-12-01 08:00:00', 92, true);
    await api.createCommonIndexValue(id, 1, '2026-12-15 08:00:00', 89.5, false);
    expect((await values(id, 1)).map((v) => [v.date, v.value, v.abnormal])).toEqual([
      ['2026-12-15 08:00:00', 89.5, false],
      ['2026-12-01 08:00:00', 92, true],
    ]);
  });

  it('pages the values newest first and keeps to the current member', async () => {
    const first = await values(706, 0, 1);
    const second = await values(706, 0, 2);
    const all = [...first, ...second];
    expect(all.every((v) => v.memberId === 1)).toBe(true);
    // Both pages are joined before comparing, so the order is also checked across the page
    // boundary.
    expect(all.map((v) => v.date)).toEqual([...all.map((v) => v.date!)].sort().reverse());
    // Switches the member directly in the store, without a new sign-in. The same calls must then
    // give member 3's values and the definition 身高, which is not in member 1's list above.
    standInStore().currentMemberId = 3;
    expect((await values(706, 0, 1)).every((v) => v.memberId === 3)).toBe(true);
    expect((await definitionsOf()).map((d) => d.name)).toContain('身高');
  });

  it('changes a value in place', async () => {
    await api.updateCommonIndexValue(8001, '2026-10-02 07:20:00', 142.5, true);
    // Value 8001 dates from October and the list is newest first, so it may lie beyond the first
    // page; both pages are searched.
    const all = [...(await values(701, 0, 1)), ...(await values(701, 0, 2))];
    expect(all.find((v) => v.id === 8001)).toMatchObject({
      date: '2026-10-02 07:20:00',
      value: 142.5,
      abnormal: true,
    });
  });

  it('removes a deleted value', async () => {
    await api.deleteCommonIndexValue(8001);
    // The second deletion finds no record, which proves that the first one removed it.
    expect(await api.deleteCommonIndexValue(8001)).toEqual({ isSuccess: false, errorMessage: '记录不存在' });
  });

  // Each case breaks one rule. 713 belongs to another member and 701 is asked for with type 1
  // instead of 0; both get the same answer as a definition that does not exist. The bounds 90 and
  // 80 are each valid numbers and fail only on their order.
  it.each([
    ['a blank name', () => api.createCommonIndexDefinition('  ', 'cm', '', ''), '指标名称不能为空'],
    [
      'a bound that is no number',
      () => api.createCommonIndexDefinition('腰围', 'cm', 'abc', ''),
      '参考范围必须是数字',
    ],
    [
      'bounds in the wrong order',
      () => api.createCommonIndexDefinition('腰围', 'cm', '90', '80'),
      '参考范围开始值不能大于结束值',
    ],
    [
      'a name already taken',
      () => api.createCommonIndexDefinition('收缩压', 'mmHg', '', ''),
      '指标名称已存在',
    ],
    [
      'a change of a system definition',
      () => api.updateCommonIndexDefinition(701, '收缩压', 'mmHg', '90', '140'),
      '系统指标不能修改',
    ],
    ['deleting a system definition', () => api.deleteCommonIndexDefinition(701), '系统指标不能删除'],
    [
      'deleting a definition that has values',
      () => api.deleteCommonIndexDefinition(711),
      '该指标下还有记录，请先删除记录',
    ],
    [
      "a value of another member's definition",
      () => api.createCommonIndexValue(713, 1, '2026-12-01 08:00:00', 36.5, false),
      '指标定义不存在',
    ],
    [
      'a value with the wrong definition type',
      () => api.createCommonIndexValue(701, 1, '2026-12-01 08:00:00', 120, false),
      '指标定义不存在',
    ],
    [
      'a value with a malformed time',
      () => api.createCommonIndexValue(701, 0, '2026/12/01', 120, false),
      '记录时间格式错误',
    ],
  ])('turns down %s', async (_case, call, message) => {
    // The backend's own text must arrive unchanged, not the operation's default error.
    expect(await call()).toEqual({ isSuccess: false, errorMessage: message });
  });

  // The operation itself neither trims nor converts these texts; it hands them to the form as
  // given. The blank lower bound ends up as null, and " 90 " as "90".
  it('reads "null" and blank bounds as none, and trims the texts', async () => {
    const created = await api.createCommonIndexDefinition(' 腰围 ', ' cm ', ' ', ' 90 ');
    expect(created.data).toMatchObject({ name: '腰围', unit: 'cm', rangeStart: null, rangeEnd: '90' });
    // An update can clear a bound: "null" turns the stored 90 into none, while the lower bound
    // goes from none to 70.
    const updated = await api.updateCommonIndexDefinition(created.data!.id!, '腰围', 'cm', '70', 'null');
    expect(updated.data).toMatchObject({ rangeStart: '70', rangeEnd: null });
  });
});
