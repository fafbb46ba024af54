/*
 * Checks that report records survive the trip from a backend reply to typed objects and back, and
 * that filters and copies keep their rules. Samples go through `fromJson`, and the result is
 * compared after `toJson`, so a field lost in either direction shows up. The detail reply adds
 * maps whose keys are themselves texts describing a definition or a medicine; the last two groups
 * pin how those texts are parsed back. Malformed JSON must fail with a message naming the field,
 * while an unreadable key text falls back to a record of defaults.
 */
import { describe, expect, it } from 'vitest';
import { describeEveryRecord, describeWrongTypes, failureOf } from '../../test/record_cases';
import {
  dosageJson,
  indexValueJson,
  memoItemJson,
  processedReportJson,
  rawReportJson,
  recordDefaults,
} from '../../test/record_fixtures';
import { IndexDefinition } from './indicator_records';
import { Medicine } from './medicine_records';
import {
  hasStatus,
  indexDefinitionFromKey,
  isRawReportStatus,
  medicineFromKey,
  ProcessedReport,
  ProcessedReportDetailResponse,
  RawReport,
  type RawReportStatus,
  rawReportStatuses,
  SearchParams,
} from './report_records';

// `fromJson` is passed detached from its class, so it must work without `this` being the class.
describeEveryRecord([
  ['RawReport', RawReport.fromJson, rawReportJson],
  ['ProcessedReport', ProcessedReport.fromJson, processedReportJson],
]);

// Each row holds one wrongly typed field and the message for it. Nothing is converted: '42' is no
// integer, 1 is no boolean, and 90.5 is a number but still not an integer.
describeWrongTypes([
  ['RawReport', RawReport.fromJson, { id: '42' }, 'RawReport.id 应为整数'],
  ['RawReport', RawReport.fromJson, { angle: 90.5 }, 'RawReport.angle 应为整数'],
  ['RawReport', RawReport.fromJson, { title: 5 }, 'RawReport.title 应为文本'],
  ['RawReport', RawReport.fromJson, { focus: 'true' }, 'RawReport.focus 应为布尔值'],
  ['RawReport', RawReport.fromJson, { checked: 1 }, 'RawReport.checked 应为布尔值'],
  ['ProcessedReport', ProcessedReport.fromJson, { files: ['a.jpg'] }, 'ProcessedReport.files 应为文本'],
]);

describe('RawReport', () => {
  // JavaScript has a single number type, so 270.0 is the very value 270 and passes the integer
  // check that 90.5 fails above.
  it.each([
    [90, 90],
    [0, 0],
    [270.0, 270],
  ])('reads the angle %j as %j', (angle, expected) => {
    expect(RawReport.fromJson({ angle }).angle).toBe(expected);
  });

  it('writes a missing hospital as null', () => {
    // The `undefined` after the spread overrides the sample's hospital. `toJson` has to give null,
    // because `JSON.stringify` would drop an undefined field from the text altogether.
    expect(RawReport.fromJson({ ...rawReportJson, hospital: undefined }).toJson().hospital).toBeNull();
  });

  it('copyWith a new status keeps every other field, angle and checked included', () => {
    const report = RawReport.fromJson(rawReportJson);
    const copy = report.copyWith({ status: '解析中' });
    expect(copy.toJson()).toEqual({ ...rawReportJson, status: '解析中' });
    expect(copy.angle).toBe(90);
    expect(copy.checked).toBe(false);
    // The source report keeps its old status: `copyWith` builds a new record and leaves the one it
    // is called on alone.
    expect(report.status).toBe('已解析');
  });

  it('copyWith replaces the fields it names and cannot empty one', () => {
    const report = RawReport.fromJson(rawReportJson);
    // `focus: false` counts as a given value, so `copyWith` has to tell false from undefined
    // instead of testing for truthiness.
    const copy = report.copyWith({ title: '新标题', reportDate: '2024-01-01', focus: false, angle: 180 });
    expect(copy.toJson()).toEqual({
      ...rawReportJson,
      title: '新标题',
      reportDate: '2024-01-01',
      focus: false,
      angle: 180,
    });
    // An undefined change means "not given", so the old date stays. A caller therefore can't clear
    // a field this way.
    expect(report.copyWith({ reportDate: undefined }).reportDate).toBe('2024-04-30');
  });
});

describe('report statuses', () => {
  // `status` is kept as free text, so a status the app doesn't know passes through unchanged. Only
  // `isRawReportStatus` tells whether it is in the known list.
  it('a status outside the list reads and writes back as the backend sent it', () => {
    const report = RawReport.fromJson({ ...rawReportJson, status: '排队中' });
    expect(report.status).toBe('排队中');
    expect(report.toJson()).toEqual({ ...rawReportJson, status: '排队中' });
    expect(isRawReportStatus(report.status)).toBe(false);
  });

  // One match among the given statuses is enough. The 'toString' row guards against a lookup in a
  // plain object, where inherited member names would count as known statuses.
  it.each<[string, RawReportStatus[], boolean]>([
    ['已解析', ['已解析'], true],
    ['无法解析', ['未解析', '无法解析'], true],
    ['解析中', ['未解析', '无法解析'], false],
    ['排队中', [...rawReportStatuses], false],
    ['toString', [...rawReportStatuses], false],
  ])('hasStatus: a "%s" report is one of %j: %s', (status, statuses, expected) => {
    const report = RawReport.fromJson({ status });
    expect(hasStatus(report, ...statuses)).toBe(expected);
  });

  it.each([
    ['未解析', true],
    ['已删除', true],
    ['排队中', false],
    ['toString', false],
    ['', false],
  ])('isRawReportStatus(%j) is %s', (text, expected) => {
    expect(isRawReportStatus(text)).toBe(expected);
  });
});

describe('SearchParams', () => {
  // Shared by the cases below, which works only as long as `copyWith` leaves it untouched;
  // otherwise one case's conditions would leak into the next.
  const empty = SearchParams.empty();

  // The last row gives its changes in reverse order, so the expected order can only come from
  // `toJson` itself, not from the order in which conditions were set.
  it.each<[string, Parameters<SearchParams['copyWith']>[0], Record<string, unknown>]>([
    ['the empty filter', {}, {}],
    ['a keyword alone', { keyword: '血' }, { keyword: '血' }],
    ['a keyword and focus', { keyword: '血', focus: true }, { keyword: '血', focus: true }],
    [
      'every condition',
      {
        endTime: '2024-12-31',
        startTime: '2024-01-01',
        focus: true,
        status: '已解析',
        type: '检验报告',
        keyword: '血',
      },
      {
        keyword: '血',
        type: '检验报告',
        status: '已解析',
        focus: true,
        startTime: '2024-01-01',
        endTime: '2024-12-31',
      },
    ],
  ])('toJson of %s holds only the set conditions, in order', (_name, changes, expected) => {
    const json = empty.copyWith(changes).toJson();
    expect(json).toEqual(expected);
    // `toEqual` ignores key order and keys holding undefined, so the key lists are compared
    // separately.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it('copyWith keeps the fields it is not given', () => {
    const params = empty.copyWith({ keyword: '血', type: '检验报告' }).copyWith({ status: '已解析' });
    expect(params).toMatchObject({ keyword: '血', type: '检验报告', status: '已解析', focus: false });
  });

  it('the empty filter is all empty texts and no focus', () => {
    expect({ ...empty }).toEqual({
      keyword: '',
      type: '',
      status: '',
      focus: false,
      startTime: '',
      endTime: '',
    });
  });
});

describe('ProcessedReport', () => {
  it('copyWith replaces hospital, department, doctor, files and focus only', () => {
    const report = ProcessedReport.fromJson(processedReportJson);
    const changes = { hospital: '二院', department: '内科', doctor: '李医生', files: '[]', focus: true };
    // `files` is replaced by the text '[]', not by an array, in line with the type check above
    // that rejects an array.
    expect(report.copyWith(changes).toJson()).toEqual({ ...processedReportJson, ...changes });
    expect(report.copyWith({}).toJson()).toEqual(processedReportJson);
  });
});

describe('ProcessedReportDetailResponse', () => {
  const definitionKey =
    'IndexDefinition(id=12, memberId=3, name=白细胞计数, abbr=WBC, unit=10^9/L, range=3.5-9.5, focus=false, type=0, rangeStart=3.5, rangeEnd=9.5, rangeType=0)';
  const secondKey =
    'IndexDefinition(id=8, memberId=3, name=红细胞计数, abbr=RBC, unit=10^12/L, range=4.3-5.8, focus=false, type=0, rangeStart=4.3, rangeEnd=5.8, rangeType=0)';
  const medicineKey =
    'Medicine(id=3, memberId=1, name=阿司匹林肠溶片, abbr=null, focus=true, createdAt=2024-05-01T08:30, updatedAt=null, files=null)';
  // The descriptive texts serve as property names here. The second entry gets its own id and value
  // 4, so a mix-up between the two entries would be noticed.
  const replyText = JSON.stringify({
    report: processedReportJson,
    indexMap: { [definitionKey]: indexValueJson, [secondKey]: { ...indexValueJson, id: 901, value: 4 } },
    medicineMap: { [medicineKey]: dosageJson },
    memo: memoItemJson,
  });

  it('reads the report, both maps in reply order and the memo', () => {
    const reply = ProcessedReportDetailResponse.fromJson(JSON.parse(replyText));
    expect(reply.report.toJson()).toEqual(processedReportJson);
    // Order holds because objects keep non-integer string keys in insertion order, and a `Map`
    // does the same.
    expect([...(reply.indexMap?.keys() ?? [])]).toEqual([definitionKey, secondKey]);
    expect(reply.indexMap?.get(secondKey)?.value).toBe(4);
    expect(reply.medicineMap?.get(medicineKey)?.toJson()).toEqual(dosageJson);
    expect(reply.memo?.toJson()).toEqual(memoItemJson);
  });

  it('the map keys give the definition and the medicine', () => {
    const reply = ProcessedReportDetailResponse.fromJson(JSON.parse(replyText));
    const [firstKey] = reply.indexMap?.keys() ?? [];
    expect(indexDefinitionFromKey(firstKey)).toMatchObject({ id: 12, name: '白细胞计数', abbr: 'WBC' });
    const [keyOfMedicine] = reply.medicineMap?.keys() ?? [];
    expect(medicineFromKey(keyOfMedicine)).toMatchObject({ id: 3, name: '阿司匹林肠溶片', focus: true });
  });

  // A missing map becomes null while `{}` becomes a map of size 0, so callers can tell "not sent"
  // from "sent but empty". The report itself may be an empty object, but it must be there.
  it('without maps and memo gives no value, an empty map stays empty', () => {
    const bare = ProcessedReportDetailResponse.fromJson({ report: {} });
    expect(bare.indexMap).toBeNull();
    expect(bare.medicineMap).toBeNull();
    expect(bare.memo).toBeNull();
    expect(ProcessedReportDetailResponse.fromJson({ report: {}, indexMap: {} }).indexMap?.size).toBe(0);
  });

  // Only the report is required. An array is refused where an object is expected, although
  // `typeof` calls both objects. For a bad map entry the message gives the map and the quoted key,
  // then the inner record's own message, as in `indexMap["k"]: IndexValue.value`.
  it.each([
    [{}, 'ProcessedReportDetailResponse.report 缺失'],
    [{ report: [] }, 'ProcessedReportDetailResponse.report 应为对象'],
    [{ report: {}, indexMap: [] }, 'ProcessedReportDetailResponse.indexMap 应为对象'],
    [
      { report: {}, medicineMap: { k: 'x' } },
      'ProcessedReportDetailResponse.medicineMap["k"]: Dosage 应为对象',
    ],
    [
      { report: {}, indexMap: { k: { value: '5' } } },
      'ProcessedReportDetailResponse.indexMap["k"]: IndexValue.value 应为数字',
    ],
    [{ report: {}, memo: 'memo' }, 'ProcessedReportDetailResponse.memo 应为对象'],
  ])('%j fails', (json, message) => {
    expect(failureOf(() => ProcessedReportDetailResponse.fromJson(json))).toBe(message);
  });

  it('copyWith a new report keeps the maps and the memo', () => {
    const reply = ProcessedReportDetailResponse.fromJson(JSON.parse(replyText));
    const copy = reply.copyWith({ report: reply.report.copyWith({ doctor: '李医生' }) });
    expect(copy.report.doctor).toBe('李医生');
    // `toBe` compares identity: the copy shares its maps and memo with the original, so a change
    // made inside one of them would be seen through both.
    expect(copy.indexMap).toBe(reply.indexMap);
    expect(copy.medicineMap).toBe(reply.medicineMap);
    expect(copy.memo).toBe(reply.memo);
  });
});

describe('indexDefinitionFromKey', () => {
  const empty = recordDefaults.IndexDefinition;

  // The parser works field by field, so one bad field doesn't spoil the rest. In 'id=6, name=肌酐,
  // 血清, unit=umol/L' the name ends at the ", ", the piece 血清 has no "=" and is dropped, and the
  // unit is still read. Values that don't fit, such as id=abc or focus=TRUE, leave the default.
  // The rows with range bounds list no `rangeStart` or `rangeEnd` of their own, so the defaults
  // are expected there.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'a full key',
      'IndexDefinition(id=12, memberId=3, name=白细胞计数, abbr=WBC, unit=10^9/L, range=3.5-9.5, focus=false, type=0, rangeStart=3.5, rangeEnd=9.5, rangeType=0)',
      {
        ...empty,
        id: 12,
        memberId: 3,
        name: '白细胞计数',
        abbr: 'WBC',
        unit: '10^9/L',
        range: '3.5-9.5',
        rangeType: 0,
      },
    ],
    [
      'a text indicator with a range type',
      'IndexDefinition(id=4, memberId=3, name=尿蛋白, abbr=PRO, unit=, range=阴性, focus=true, type=1, rangeStart=null, rangeEnd=null, rangeType=2)',
      {
        ...empty,
        id: 4,
        memberId: 3,
        name: '尿蛋白',
        abbr: 'PRO',
        range: '阴性',
        focus: true,
        type: 1,
        rangeType: 2,
      },
    ],
    [
      'a value holding "=" (the field is skipped)',
      'IndexDefinition(id=5, name=A=B, abbr=AB)',
      { ...empty, id: 5, abbr: 'AB' },
    ],
    [
      'a value holding ", " (cut there)',
      'IndexDefinition(id=6, name=肌酐, 血清, unit=umol/L)',
      { ...empty, id: 6, name: '肌酐', unit: 'umol/L' },
    ],
    ['abbr=null (kept as text)', 'IndexDefinition(id=7, abbr=null)', { ...empty, id: 7, abbr: 'null' }],
    ['id=abc and focus=TRUE', 'IndexDefinition(id=abc, focus=TRUE, type=null)', empty],
    ['a later field wins', 'IndexDefinition(id=1, id=2)', { ...empty, id: 2 }],
    ['a text without the type name', 'id=12, name=白细胞计数', empty],
    [
      'a parenthesis inside a value',
      'IndexDefinition(id=9, name=血糖(空腹), unit=mmol/L)',
      {
        ...empty,
        id: 9,
        name: '血糖(空腹)',
        unit: 'mmol/L',
      },
    ],
    ['an empty text', '', empty],
  ])('%s', (_name, key, expected) => {
    const definition = indexDefinitionFromKey(key);
    expect(definition).toBeInstanceOf(IndexDefinition);
    expect(definition.toJson()).toEqual(expected);
  });
});

describe('medicineFromKey', () => {
  const empty = recordDefaults.Medicine;

  // Unlike the definition parser, this one takes the key as a whole: a comma in the name or
  // id=null yields only defaults, even for fields that are readable. `abbr=null` leaves the
  // default here, whereas a definition keeps the text 'null'. `focus=true` is expected in the
  // result when another field follows it; with the closing parenthesis right after it, the default
  // stays. A `createdAt` in the key isn't carried over.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'a full key',
      'Medicine(id=3, memberId=1, name=阿司匹林肠溶片, abbr=null, focus=true, createdAt=2024-05-01)',
      { ...empty, id: 3, memberId: 1, name: '阿司匹林肠溶片', focus: true },
    ],
    [
      'a key with an abbreviation',
      'Medicine(id=12, memberId=2, name=二甲双胍缓释片, abbr=MET, focus=false, createdAt=null, updatedAt=null, files=null)',
      { ...empty, id: 12, memberId: 2, name: '二甲双胍缓释片', abbr: 'MET' },
    ],
    [
      'a name holding a comma',
      'Medicine(id=3, memberId=1, name=维生素C,片, abbr=null, focus=true, files=null)',
      empty,
    ],
    [
      'a key ending right after focus=true)',
      'Medicine(id=3, memberId=1, name=阿司匹林, abbr=null, focus=true)',
      { ...empty, id: 3, memberId: 1, name: '阿司匹林' },
    ],
    [
      'a key without an id',
      'Medicine(id=null, memberId=1, name=阿司匹林, abbr=null, focus=true, files=null)',
      empty,
    ],
    ['an unrelated text', '阿司匹林', empty],
  ])('%s', (_name, key, expected) => {
    const medicine = medicineFromKey(key);
    // Even an unrelated text must give a real `Medicine`, so callers need no null check.
    expect(medicine).toBeInstanceOf(Medicine);
    expect(medicine.toJson()).toEqual(expected);
  });
});
