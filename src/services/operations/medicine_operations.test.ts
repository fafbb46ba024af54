// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { describeOperationRows, formParts, recorded, type OperationRow } from '../../../test/operation_table';
import { signInForTesting } from '../../../test/session';
import { standInServer } from '../../../stand_in/node';
import { standInStore } from '../../../stand_in/store';
import { DosageListItem, Medicine, medicineFromKey } from '../../models/report_models';
import type { LocalFile } from '../../platform/local_file';
import { ApiService } from '../api_service';

const api = ApiService.instance;

// Awaited for the same reason as in the indicator tests: the lists below are those of member 1,
// the member expected to be current after signing in.
beforeEach(async () => {
  await signInForTesting();
});

/**
 * A function, so that each upload gets its own file object. The png name and type are deliberately
 * unlike what is sent, which lets the upload test show that both are replaced.
 */
const photo = (): LocalFile => ({
  path: '/photos/IMG_2041.png',
  data: new Blob(['box photo'], { type: 'image/png' }),
});

const METFORMIN = 301;
const ATORVASTATIN = 302;
const AMLODIPINE = 303;
/**
 * Starts without photos and is not yet part of report 501, which the photo list test and the test
 * for adding a medicine depend on.
 */
const ASPIRIN = 304;

/**
 * A dosage ties one medicine to one report, so both ids are needed to find it. An unknown pair
 * throws a TypeError on reading id, because the assertion has no effect at run time.
 */
function dosageId(processedReportId: number, medicineId: number): number {
  return standInStore().dosages.find(
    (d) => d.processedReportId === processedReportId && d.medicineId === medicineId,
  )!.id;
}

/**
 * The rows arrive as DosageListItem objects already, so unlike in medicines below nothing needs
 * converting.
 */
async function dosages(query: Parameters<typeof api.getDosageList>[0]): Promise<DosageListItem[]> {
  const reply = await api.getDosageList(query);
  if (!reply.isSuccess) throw new Error(reply.errorMessage);
  return reply.data;
}

/**
 * searchMedicines leaves its elements as raw JSON, and they are read into Medicine objects here.
 */
async function medicines(query: Parameters<typeof api.searchMedicines>[0]): Promise<Medicine[]> {
  const reply = await api.searchMedicines(query);
  if (!reply.isSuccess) throw new Error(reply.errorMessage);
  return reply.data.map((item) => Medicine.fromJson(item));
}

/**
 * The map keys are texts that carry the medicine, so each is read back to get the name. A report
 * without a medicine map gives an empty list, and an unsuccessful reply is not thrown here, unlike
 * in the two helpers above.
 */
async function reportMedicines(processedReportId: number): Promise<string[]> {
  const reply = await api.getProcessedReportDetail(processedReportId);
  return [...(reply.data?.medicineMap?.keys() ?? [])].map((key) => medicineFromKey(key).name);
}

const isTrue = (data: unknown) => expect(data).toBe(true);

/**
 * The calls run only when a test invokes them. The ids 4001 used further down belong to dosages,
 * while METFORMIN and its neighbours are medicine ids.
 */
const rows: OperationRow[] = [
  {
    name: 'searchMedicines',
    call: () => api.searchMedicines({ page: 1 }),
    method: 'GET',
    path: '/report/medicine/search',
    query: [
      ['page', '1'],
      ['size', '20'],
    ],
    // The elements are unread JSON, so the check converts them itself. The order of the four names
    // is part of the expectation.
    check: (data) =>
      expect((data as unknown[]).map((m) => Medicine.fromJson(m).name)).toEqual([
        '阿托伐他汀钙片',
        '苯磺酸氨氯地平片',
        '阿司匹林肠溶片',
        '盐酸二甲双胍片',
      ]),
    defaultError: '搜索药品失败',
  },
  {
    name: 'searchMedicinesForForm',
    // Uses the same endpoint as searchMedicines, but the caller gives just a keyword; page 1 and
    // size 20 are filled in.
    call: () => api.searchMedicinesForForm('二甲双胍'),
    method: 'GET',
    path: '/report/medicine/search',
    query: [
      ['page', '1'],
      ['size', '20'],
      ['keyword', '二甲双胍'],
    ],
    // Here the operation has already built Medicine objects, which the instance check confirms
    // before the fields are compared.
    check: (data) => {
      expect(data).toHaveLength(1);
      expect((data as Medicine[])[0]).toBeInstanceOf(Medicine);
      expect((data as Medicine[])[0]).toMatchObject({
        id: METFORMIN,
        name: '盐酸二甲双胍片',
        abbr: '二甲双胍',
      });
    },
    defaultError: '搜索药品失败',
  },
  {
    name: 'getMedicineDetail',
    // Without options the operation asks for page 1 with 20 entries and sends no date keys.
    call: () => api.getMedicineDetail(METFORMIN),
    method: 'GET',
    path: '/report/medicine/detail',
    query: [
      ['medicineId', String(METFORMIN)],
      ['page', '1'],
      ['size', '20'],
    ],
    // The reply is an object whose two parts are still raw, hence the cast and the separate
    // fromJson for the medicine. The dosages are listed newest first.
    check: (data) => {
      const detail = data as { medicine: unknown; dosages: unknown[] };
      expect(Medicine.fromJson(detail.medicine).name).toBe('盐酸二甲双胍片');
      expect(detail.dosages.map((d) => (d as { reportDate: string }).reportDate)).toEqual([
        '2025-10-14',
        '2025-01-15',
      ]);
    },
    defaultError: '获取药品详情失败',
  },
  {
    name: 'getDosageList',
    call: () => api.getDosageList({ page: 1 }),
    method: 'GET',
    path: '/report/medicine/dosage/list',
    query: [
      ['page', '1'],
      ['size', '20'],
    ],
    // Twelve rows fit on one page of 20, so this is the whole history of member 1. The first row
    // carries the newest date.
    check: (data) => {
      const list = data as DosageListItem[];
      expect(list).toHaveLength(12);
      expect(list.every((row) => row instanceof DosageListItem && row.medicine.memberId === 1)).toBe(true);
      expect(list[0].dosage.reportDate).toBe('2026-04-09');
    },
    defaultError: '获取用药记录失败',
  },
  {
    name: 'toggleMedicineFocus',
    call: () => api.toggleMedicineFocus(AMLODIPINE, false),
    method: 'POST',
    path: '/report/medicine/focus',
    body: `{"id":${AMLODIPINE},"focus":false}`,
    check: isTrue,
    defaultError: '操作失败',
  },
  {
    name: 'removeMedicineFile',
    // The photo is named by its address, not by a position in the list.
    call: () => api.removeMedicineFile(METFORMIN, '/stand-in/images/medicine-metformin-1.jpg'),
    method: 'POST',
    path: '/report/medicine/removedFile',
    body: `{"id":${METFORMIN},"file":"/stand-in/images/medicine-metformin-1.jpg"}`,
    // Data is the remaining photo list as a JSON text, so this row compares a string where the
    // other changing calls give true.
    check: (data) => expect(data).toBe('["/stand-in/images/medicine-metformin-2.jpg"]'),
    defaultError: '删除失败',
  },
  {
    name: 'addMedicineWithData',
    // Fields that are not given, such as brand or unit, do not appear in the body.
    call: () =>
      api.addMedicineWithData({ processId: 501, name: '阿司匹林肠溶片', medicineId: ASPIRIN, count: '30片' }),
    method: 'POST',
    path: '/report/medicine/add',
    body: `{"processId":501,"name":"阿司匹林肠溶片","medicineId":${ASPIRIN},"count":"30片"}`,
    check: isTrue,
    defaultError: '添加失败',
  },
  {
    name: 'updateMedicine',
    // The first argument is the id of a dosage, not of a medicine: what changes is how one report
    // records the medicine.
    call: () =>
      api.updateMedicine(4001, { brand: '格华止', unit: '0.5g', method: '口服，每日两次', count: '60片' }),
    method: 'POST',
    path: '/report/medicine/update',
    body: '{"id":4001,"brand":"格华止","unit":"0.5g","method":"口服，每日两次","count":"60片"}',
    check: isTrue,
    defaultError: '更新失败',
  },
  {
    name: 'deleteMedicine',
    // Also takes a dosage id, so the entry is removed from one report and the medicine itself is
    // not addressed.
    call: () => api.deleteMedicine(4001),
    method: 'POST',
    path: '/report/medicine/delete',
    body: '{"id":4001}',
    check: isTrue,
    defaultError: '删除失败',
  },
];

// The upload is kept out of the rows because its body contains a boundary that differs between
// requests and cannot be written down as fixed text.
describeOperationRows('medicine operations', rows, {
  // The upload's multipart request is checked under "box photos".
  alsoFallingBack: [
    {
      name: 'uploadMedicineImage',
      path: '/report/medicine/uploadFile',
      call: () => api.uploadMedicineImage(METFORMIN, photo()),
      defaultError: '上传失败',
    },
  ],
});

describe('box photos', () => {
  it('uploads the id first, then the photo under a fresh jpg name', async () => {
    // The file name contains the current time, so the clock is held at a known value to make the
    // name predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1_766_300_000_000);
    const { result, requests } = await recorded(() => api.uploadMedicineImage(METFORMIN, photo()));
    const [sent] = requests;
    expect(sent).toMatchObject({ method: 'POST', path: '/report/medicine/uploadFile', query: [] });
    // The boundary after the prefix varies, so the pattern stops there and formParts does the
    // splitting.
    expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
    const parts = formParts(sent.body);
    // The order of the parts is checked as well: the id has to come before the file.
    expect(parts.map((p) => p.name)).toEqual(['id', 'file']);
    expect(parts[0].value).toBe(String(METFORMIN));
    // The photo was IMG_2041.png of type image/png, yet it is sent as a jpg name with the type
    // image/jpeg. The content is passed on unchanged.
    expect(parts[1]).toMatchObject({
      filename: 'medicine_image_1766300000000.jpg',
      type: 'image/jpeg',
      value: 'box photo',
    });
    expect(result.isSuccess).toBe(true);
    // The reply data is a JSON text holding the complete list, not just the new address, so it is
    // parsed before counting.
    const list = JSON.parse(result.data!) as string[];
    // The two existing photos keep their places and the new one is added behind them, which makes
    // three.
    expect(list.slice(0, 2)).toEqual([
      '/stand-in/images/medicine-metformin-1.jpg',
      '/stand-in/images/medicine-metformin-2.jpg',
    ]);
    expect(list).toHaveLength(3);
  });

  it('names each upload by the moment it is sent', async () => {
    const names: string[] = [];
    // The two moments are 4250 milliseconds apart and must give two different names; a name
    // computed once and kept would repeat.
    for (const now of [1_766_300_000_000, 1_766_300_004_250]) {
      vi.spyOn(Date, 'now').mockReturnValue(now);
      const { requests } = await recorded(() => api.uploadMedicineImage(AMLODIPINE, photo()));
      // Index 1 is the file part, as the id is sent first.
      names.push(formParts(requests[0].body)[1].filename!);
    }
    expect(names).toEqual(['medicine_image_1766300000000.jpg', 'medicine_image_1766300004250.jpg']);
  });

  it('keeps the photo list that uploads and removals leave', async () => {
    const uploaded = await api.uploadMedicineImage(ASPIRIN, photo());
    // Taking the first address works because ASPIRIN starts without photos, so the list holds just
    // the one uploaded.
    const [address] = JSON.parse(uploaded.data!) as string[];
    expect(address).toMatch(/^\/stand-in\/images\/medicine-304-\d+\.jpg$/);
    const detail = await api.getMedicineDetail(ASPIRIN);
    // The stored list is compared as text with the upload reply, so both must be written in
    // exactly the same form.
    expect(Medicine.fromJson(detail.data!.medicine).files).toBe(uploaded.data);
    // Removing the last photo leaves the text "[]", not null. The same address a second time is
    // refused, since it is no longer in the list.
    expect(await api.removeMedicineFile(ASPIRIN, address)).toEqual({ isSuccess: true, data: '[]' });
    expect(await api.removeMedicineFile(ASPIRIN, address)).toEqual({
      isSuccess: false,
      errorMessage: '图片不存在',
    });
  });

  // The upload result has to be a text. A real list is turned down even though it holds the same
  // kind of addresses, because callers parse the text themselves.
  it.each([
    ['without data', undefined],
    ['with a list instead of a text', ['/a.jpg']],
  ])('an upload reply %s is a network error', async (_case, data) => {
    standInServer.use(
      http.post('*/report/medicine/uploadFile', () => HttpResponse.json({ success: true, data })),
    );
    expect((await api.uploadMedicineImage(METFORMIN, photo())).errorMessage).toMatch(/^网络错误: /);
  });
});

describe('odd request shapes', () => {
  // This search sends an empty keyword as it is, which the form search below does not do.
  it.each([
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
      'focus',
      { page: 2, keyword: '片', focus: true },
      [
        ['page', '2'],
        ['size', '20'],
        ['keyword', '片'],
        ['focus', 'true'],
      ],
    ],
  ])('searchMedicines with %s', async (_case, query, sent) => {
    expect((await recorded(() => api.searchMedicines(query))).requests[0].query).toEqual(sent);
  });

  // An empty keyword is dropped here, so the form starts with the first page of the unfiltered
  // list.
  it('searchMedicinesForForm with an empty keyword asks for the first page alone', async () => {
    expect((await recorded(() => api.searchMedicinesForForm(''))).requests[0].query).toEqual([
      ['page', '1'],
      ['size', '20'],
    ]);
  });

  // Empty dates are left out of the query instead of being sent as empty texts, and a missing page
  // becomes 1.
  it.each([
    [
      'empty dates',
      { startDate: '', endDate: '' },
      [
        ['medicineId', '301'],
        ['page', '1'],
        ['size', '20'],
      ],
    ],
    [
      'a page and dates',
      { page: 2, startDate: '2025-01-01', endDate: '2025-12-31' },
      [
        ['medicineId', '301'],
        ['page', '2'],
        ['size', '20'],
        ['startDate', '2025-01-01'],
        ['endDate', '2025-12-31'],
      ],
    ],
  ])('getMedicineDetail with %s', async (_case, options, sent) => {
    expect((await recorded(() => api.getMedicineDetail(METFORMIN, options))).requests[0].query).toEqual(sent);
  });

  // Empty texts are dropped but focus false is kept, as false is a real filter choice. The keys
  // are expected in the order shown, with medicineId last.
  it.each([
    [
      'focus false and an empty keyword',
      { page: 1, keyword: '', focus: false },
      [
        ['page', '1'],
        ['size', '20'],
        ['focus', 'false'],
      ],
    ],
    [
      'everything',
      {
        page: 3,
        keyword: '阿',
        focus: true,
        startDate: '2025-01-01',
        endDate: '2026-12-31',
        medicineId: 302,
      },
      [
        ['page', '3'],
        ['size', '20'],
        ['keyword', '阿'],
        ['focus', 'true'],
        ['startDate', '2025-01-01'],
        ['endDate', '2026-12-31'],
        ['medicineId', '302'],
      ],
    ],
  ])('getDosageList with %s', async (_case, query, sent) => {
    expect((await recorded(() => api.getDosageList(query))).requests[0].query).toEqual(sent);
  });

  // The fields left out must not reach the body as null or empty, or they could overwrite texts
  // that were not meant to change.
  it('updateMedicine with only a brand sends the id and the brand', async () => {
    expect((await recorded(() => api.updateMedicine(4001, { brand: '格华止' }))).requests[0].body).toBe(
      '{"id":4001,"brand":"格华止"}',
    );
  });
});

describe('odd replies', () => {
  // The smallest row that reads without error, so that in the tables below the failure comes from
  // the part that was spoiled.
  const row = {
    id: 1,
    medicine: { id: 301, name: '盐酸二甲双胍片' },
    dosage: { id: 1 },
    createdAt: '2026-01-01',
  };

  // Missing data is an error here, unlike in the form search, which reads it as an empty list. One
  // bad element fails the whole list, even behind a valid row. The messages name what was found: 5
  // is an int, null is null and a text is a string.
  it.each([
    ['no data', undefined, '网络错误: Exception: Invalid data format: expected List'],
    ['an object', { list: [row] }, '网络错误: Exception: Invalid data format: expected List'],
    [
      'a number in the list',
      [row, 5],
      '网络错误: Exception: Invalid data format: expected Map<String, dynamic> or DosageListItem, got int',
    ],
    [
      'null in the list',
      [null],
      '网络错误: Exception: Invalid data format: expected Map<String, dynamic> or DosageListItem, got null',
    ],
    [
      'a text in the list',
      ['x'],
      '网络错误: Exception: Invalid data format: expected Map<String, dynamic> or DosageListItem, got string',
    ],
  ])('the dosage list with %s fails with its own wording', async (_case, data, message) => {
    standInServer.use(
      http.get('*/report/medicine/dosage/list', () => HttpResponse.json({ success: true, data })),
    );
    // The full message is compared, since this list has its own wording that must stay as it is.
    expect(await api.getDosageList({ page: 1 })).toEqual({ isSuccess: false, errorMessage: message });
  });

  it('the dosage list with a row that lacks a field is a network error', async () => {
    // Destructuring takes createdAt out and leaves the other fields in partial, so exactly one
    // required field is missing.
    const { createdAt: _createdAt, ...partial } = row;
    standInServer.use(
      http.get('*/report/medicine/dosage/list', () => HttpResponse.json({ success: true, data: [partial] })),
    );
    expect((await api.getDosageList({ page: 1 })).errorMessage).toMatch(/^网络错误: /);
  });

  // searchMedicines has no fallback for missing data, in contrast to getIndexDefinitions. An empty
  // list as a detail is refused too, although an array is also an object in JavaScript.
  it.each([
    ['medicines without data', '/report/medicine/search', undefined, () => api.searchMedicines({ page: 1 })],
    ['medicines as an object', '/report/medicine/search', {}, () => api.searchMedicines({ page: 1 })],
    ['a detail without data', '/report/medicine/detail', undefined, () => api.getMedicineDetail(301)],
    ['a detail that is a list', '/report/medicine/detail', [], () => api.getMedicineDetail(301)],
    [
      'a form search element that is no object',
      '/report/medicine/search',
      [1],
      () => api.searchMedicinesForForm('a'),
    ],
  ])('%s is a network error', async (_case, path, data, call) => {
    standInServer.use(http.get(`*${path}`, () => HttpResponse.json({ success: true, data })));
    expect((await call()).errorMessage).toMatch(/^网络错误: /);
  });

  // The same endpoint and the same reply give an error for searchMedicines but an empty list here,
  // because the two operations treat missing data differently.
  it('the form search reads a success without data as an empty list', async () => {
    standInServer.use(http.get('*/report/medicine/search', () => HttpResponse.json({ success: true })));
    expect(await api.searchMedicinesForForm('')).toEqual({ isSuccess: true, data: [] });
  });
});

describe('the stand-in medicines', () => {
  it('adds a chosen medicine to a report, once', async () => {
    const body = { processId: 501, name: '阿司匹林肠溶片', medicineId: ASPIRIN, brand: '拜阿司匹灵' };
    expect((await api.addMedicineWithData(body)).isSuccess).toBe(true);
    // Exactly one name shows that report 501 had no medicines before, so the flag checked next
    // really changes through this call.
    expect(await reportMedicines(501)).toEqual(['阿司匹林肠溶片']);
    const report = await api.getProcessedReportDetail(501);
    expect(report.data?.report.hasMedicine).toBe(true);
    // The dosage takes its date from the report it was added to, as the request itself carries
    // none. It comes first because it is now the newest.
    expect((await dosages({ page: 1, medicineId: ASPIRIN }))[0].dosage).toMatchObject({
      processedReportId: 501,
      reportDate: '2026-12-17',
      brand: '拜阿司匹灵',
    });
    // Repeating the same body is refused, so a medicine occurs in a report once.
    expect(await api.addMedicineWithData(body)).toEqual({
      isSuccess: false,
      errorMessage: '当前报告已包含此药品',
    });
  });

  it("lists a medicine typed in by hand among the member's medicines", async () => {
    // Without a medicineId the entry counts as typed in by hand and a new medicine is created for
    // the current member.
    await api.addMedicineWithData({
      processId: 501,
      name: '缬沙坦胶囊',
      abbr: '代文',
      unit: '80mg',
      method: '口服，每日一次',
    });
    const found = await medicines({ page: 1 });
    // The new medicine is expected at the top of the list, ahead of the four existing ones.
    expect(found[0]).toMatchObject({ name: '缬沙坦胶囊', abbr: '代文', memberId: 1 });
    expect((await api.searchMedicinesForForm('缬沙坦')).data?.map((m) => m.name)).toEqual(['缬沙坦胶囊']);
  });

  // Medicine 305 exists but belongs to another member, and gets the same answer as one that does
  // not exist. The last row sends a number as the brand to reach the check on field types.
  it.each([
    ['an unknown report', { processId: 9, name: '缬沙坦胶囊' }, '报告不存在'],
    ['no name', { processId: 501, name: '' }, '请输入药品名称'],
    ["another member's medicine", { processId: 501, name: '左甲状腺素钠片', medicineId: 305 }, '药品不存在'],
    ['a text field that is no text', { processId: 501, name: '缬沙坦胶囊', brand: 5 }, '参数错误'],
  ])('turns down adding %s', async (_case, body, message) => {
    expect(await api.addMedicineWithData(body)).toEqual({ isSuccess: false, errorMessage: message });
  });

  it('changes only the dosage texts that are sent', async () => {
    const id = dosageId(504, METFORMIN);
    await api.updateMedicine(id, { brand: '美迪康' });
    // The id of a list row is the id of its dosage, so the changed entry can be found directly
    // among those of the medicine.
    const row = (await dosages({ page: 1, medicineId: METFORMIN })).find((r) => r.id === id);
    // Unit and count were not sent and must still have their earlier texts.
    expect(row?.dosage).toMatchObject({ brand: '美迪康', unit: '0.5g', count: '60片' });
  });

  it("deletes a report's last dosage and the report no longer has medicines", async () => {
    // Report 526 is used as member 3, so the current member is switched in the store directly
    // before the first call.
    standInStore().currentMemberId = 3;
    // Looking up by report alone is enough, because the test relies on this report having a single
    // dosage; with a second one the flag would stay true.
    const id = standInStore().dosages.find((d) => d.processedReportId === 526)!.id;
    expect((await api.deleteMedicine(id)).isSuccess).toBe(true);
    expect((await api.getProcessedReportDetail(526)).data?.report.hasMedicine).toBe(false);
    expect(await api.deleteMedicine(id)).toEqual({ isSuccess: false, errorMessage: '用药记录不存在' });
  });

  it('follows a medicine in its search, its dosages and its detail', async () => {
    await api.toggleMedicineFocus(ATORVASTATIN, true);
    expect((await medicines({ page: 1, focus: true })).map((m) => m.name)).toEqual([
      '阿托伐他汀钙片',
      '苯磺酸氨氯地平片',
      '盐酸二甲双胍片',
    ]);
    const rows = await dosages({ page: 1, focus: true });
    // One medicine can have several dosages, so the names are reduced to a set before comparing.
    expect(new Set(rows.map((r) => r.medicine.name))).toEqual(
      new Set(['阿托伐他汀钙片', '苯磺酸氨氯地平片', '盐酸二甲双胍片']),
    );
    // The flag is repeated on the dosages, so following a medicine has to show there as well and
    // not just in the medicine search.
    expect(rows.every((r) => r.dosage.focus)).toBe(true);
  });

  // Each case gives a condition for the rows and a count. The condition catches rows that should
  // have been filtered out, the count catches rows that went missing; the condition alone would
  // also hold for an empty list.
  it.each([
    [
      'a medicine',
      { page: 1, medicineId: AMLODIPINE },
      (r: DosageListItem) => r.medicine.id === AMLODIPINE,
      3,
    ],
    [
      'a date range',
      { page: 1, startDate: '2025-04-01', endDate: '2025-12-31' },
      (r: DosageListItem) => r.dosage.reportDate! >= '2025-04-01' && r.dosage.reportDate! <= '2025-12-31',
      7,
    ],
    ['a keyword', { page: 1, keyword: '氨氯' }, (r: DosageListItem) => r.medicine.name.includes('氨氯'), 3],
  ])('filters the dosage history by %s', async (_case, query, holds, count) => {
    const rows = await dosages(query);
    expect(rows).toHaveLength(count);
    expect(rows.every(holds)).toBe(true);
  });

  it("gives one medicine's dosages newest first within the chosen dates, with its name", async () => {
    // Only a start date is given, so the end stays open. Of the three dosages of this medicine,
    // the one before 2025-06-01 drops out.
    const reply = await api.getMedicineDetail(AMLODIPINE, { startDate: '2025-06-01' });
    const data = reply.data as { medicine: { name: string }; dosages: Array<{ reportDate: string }> };
    expect(data.medicine.name).toBe('苯磺酸氨氯地平片');
    expect(data.dosages.map((d) => d.reportDate)).toEqual(['2026-04-09', '2025-10-14']);
    // The detail of another member's medicine is refused with the same message as when adding it
    // to a report.
    expect(await api.getMedicineDetail(305)).toEqual({ isSuccess: false, errorMessage: '药品不存在' });
  });
});
