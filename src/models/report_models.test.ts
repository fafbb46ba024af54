/*
 * Checks the report records from both ends: what their JSON reads to and what they write back.
 * Fixtures and the `defaults` table come first. The shared groups then run over the `records`
 * list, so a row added there is covered for key order, round trip, freezing and non-object input.
 * The later groups take single classes: copies with changes, the search filter, the detail reply
 * and the two functions that rebuild a record from the text of a map key. The `LineItem` group
 * alone replaces the clock, and restores it after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../services/api_operation';
import {
  ChartPoint,
  ChatMsgModel,
  CollatedDoc,
  CollatedTemplate,
  CommonIndexDefinition,
  CommonIndexValue,
  Dosage,
  DosageListItem,
  Help,
  IndexDefinition,
  IndexValue,
  LineItem,
  Medicine,
  MemoItem,
  Message,
  NewCollatedReport,
  ProcessedReport,
  ProcessedReportDetailResponse,
  RawReport,
  ReportType,
  SearchParams,
  SeriesData,
  TrendResponse,
  ZhibiaoDetailData,
  indexDefinitionFromKey,
  medicineFromKey,
} from './report_models';

// Every fixture lists all keys in the record's own order, each with a value.

const rawReportJson = {
  id: 101,
  title: '血常规',
  content: '检查内容',
  createdAt: '2024-05-01 08:30:00',
  updatedAt: '2024-05-02 09:00:00',
  status: '已解析',
  file: 'https://oss.example.com/a.jpg',
  type: '检验报告',
  reportDate: '2024-04-30',
  hospital: '市一医院',
  department: '血液科',
  doctor: '王医生',
  tips: '无法解析报告日期，分析失败',
  focus: true,
  angle: 90,
  parseType: 1,
  checked: false,
  processedReportId: 55,
};

/**
 * `files` is a text that happens to hold JSON. The record keeps it as that text, and a real list
 * in its place is rejected further down.
 */
const processedReportJson = {
  id: 55,
  memberId: 3,
  createdAt: '2024-05-01 08:30:00',
  updatedAt: '2024-05-01 08:31:00',
  files: '["https://oss.example.com/a.jpg(90)"]',
  type: '检验报告',
  reportDate: '2024-04-30',
  content: '# 结论',
  hasIndex: true,
  hasMedicine: false,
  hospital: '市一医院',
  department: '血液科',
  doctor: '王医生',
  tips: '已完成',
  focus: false,
};

/**
 * The bounds are texts although they look like numbers; only the ids, `type` and `rangeType` are
 * integers.
 */
const indexDefinitionJson = {
  id: 12,
  memberId: 3,
  name: '白细胞计数',
  abbr: 'WBC',
  unit: '10^9/L',
  range: '3.5-9.5',
  focus: true,
  type: 0,
  rangeStart: '3.5',
  rangeEnd: '9.5',
  rangeType: 1,
};

/**
 * The value 5.25 has a fraction, so reading it as an integer would fail. `valueString` holds the
 * same figure as a text and is an independent field.
 */
const indexValueJson = {
  id: 900,
  memberId: 3,
  processedReportId: 55,
  rawReportId: 101,
  definitionId: 12,
  reportDate: '2024-04-30',
  value: 5.25,
  abnormal: true,
  focus: false,
  valueString: '5.25',
  range: '3.5-9.5',
  rangeStart: '3.5',
  rangeEnd: '9.5',
  createdAt: '2024-05-01 08:30:00',
  updatedAt: '2024-05-01 08:31:00',
};

const chartPointJson = { date: '2024-04-30', value: 5.25, abnormal: true };

/**
 * The child differs from the main definition only in its id, 13 instead of 12, which lets a test
 * tell the two apart.
 */
const zhibiaoDetailJson = {
  definition: indexDefinitionJson,
  values: [indexValueJson],
  chartData: [chartPointJson],
  children: [{ ...indexDefinitionJson, id: 13 }],
};

const seriesDataJson = { definition: indexDefinitionJson, values: [indexValueJson] };

const trendResponseJson = { dates: ['2024-04-01', '2024-04-30'], series: [seriesDataJson] };

const reportTypeJson = { first: '检验报告', second: 2 };

/**
 * `rangeStart` is the text '50'; the number 50 in its place must fail, as a row of the wrong-type
 * table shows.
 */
const commonIndexDefinitionJson = {
  id: 7,
  memberId: 3,
  userId: 1,
  name: '体重',
  unit: 'kg',
  rangeStart: '50',
  rangeEnd: '70',
  createdAt: '2024-05-01 08:30:00',
  updatedAt: '2024-05-01 08:31:00',
  type: 1,
};

/**
 * `date` carries a time of day here and is still kept as plain text, so it comes back without any
 * change of form.
 */
const commonIndexValueJson = {
  id: 70,
  memberId: 3,
  userId: 1,
  commonDefinitionId: 7,
  definitionType: 1,
  date: '2024-05-01 07:00:00',
  value: 61.5,
  abnormal: false,
  createdAt: '2024-05-01 08:30:00',
  updatedAt: '2024-05-01 08:31:00',
};

const medicineJson = {
  id: 3,
  memberId: 1,
  name: '阿司匹林肠溶片',
  abbr: 'ASP',
  focus: true,
  createdAt: '2024-05-01 08:30:00',
  updatedAt: '2024-05-01 08:31:00',
  files: '["https://oss.example.com/box.jpg"]',
};

/**
 * `unit` and `count` are free texts, with the unit or the word inside them, so nothing can be
 * calculated from them directly.
 */
const dosageJson = {
  id: 40,
  memberId: 1,
  processedReportId: 55,
  rawReportId: 101,
  medicineId: 3,
  reportDate: '2024-04-30',
  brand: '拜耳',
  unit: '100mg',
  method: '每日一次',
  count: '30片',
  focus: false,
  createdAt: '2024-05-01 08:30:00',
  updatedAt: '2024-05-01 08:31:00',
};

/**
 * The row, the medicine and the dosage have the ids 8, 3 and 40, so mixing up the levels would
 * show in the comparison.
 */
const dosageListItemJson = {
  id: 8,
  medicine: medicineJson,
  dosage: dosageJson,
  createdAt: '2024-05-01 08:30:00',
};

// Local ISO texts come back unchanged under every time zone.
const memoItemJson = {
  id: 5,
  memberId: 1,
  content: '复查',
  date: '2024-05-01',
  createdAt: '2024-05-01T08:30:00.000',
  updatedAt: '2024-05-02T09:15:30.250',
  obType: 0,
  obId: 55,
};

/**
 * The date-times are in the exact form the record writes. With a blank instead of the "T", or
 * without the milliseconds, the round trip would return a different text.
 */
const lineItemJson = {
  id: 9,
  title: '血常规',
  memberId: 1,
  createdAt: '2024-05-01T08:30:00.000',
  updatedAt: '2024-05-01T08:31:00.000',
  type: 1,
  obId: 5,
  lineDate: '2024-04-30T00:00:00.000',
};

/**
 * `createdAt` may keep its blank here, since this record holds it as text and not as a `Date`.
 */
const collatedDocJson = {
  id: 20,
  userId: 1,
  memberId: 3,
  createdAt: '2024-05-01 08:30:00',
  updatedAt: '2024-05-01 08:31:00',
  disease: '糖尿病',
  start: '2024-01-01',
  end: '2024-04-30',
  content: '## 摘要',
  contentType: 'markdown',
  type: 'summary',
  files: '[{"name":"a.pdf"}]',
  status: '已完成',
  title: '年度总结',
  template: '标准',
  focus: true,
};

const collatedTemplateJson = { template: '标准', pic: 'https://oss.example.com/t.png' };

const helpJson = { id: 1, q: '如何上传？', a: '点击上传报告' };

/**
 * `obType` and `status` are 0 on purpose of the comparison: a zero has to come back as 0 and not
 * as null.
 */
const messageJson = {
  id: 1,
  type: 2,
  content: '报告已解析',
  obType: 0,
  obId: 55,
  status: 0,
  memberId: 3,
  createdAt: '2024-05-01 08:30:00',
  updatedAt: '2024-05-01 08:31:00',
};

/**
 * `sender` and `type` differ from their fallbacks 'user' and 'text', so a reader that ignored the
 * reply and used the fallbacks would be noticed.
 */
const chatMsgJson = {
  id: 1,
  userId: 1,
  memberId: 3,
  sender: 'service',
  type: 'image',
  content: 'https://oss.example.com/c.png',
  createdAt: '2024-05-01 08:30:00',
  updatedAt: '2024-05-01 08:31:00',
};

/**
 * The least a record must offer for the shared tests, which see it only through its written form.
 */
interface Convertible {
  toJson(): Record<string, unknown>;
}

/**
 * The name does three jobs: it titles the test, finds the row of `defaults` and is the prefix
 * expected in failure messages. It must therefore match the name the record itself reports.
 */
type Row = [name: string, fromJson: (json: unknown) => Convertible, full: Record<string, unknown>];

/**
 * The readers are listed as bare functions and called without their class, so a `fromJson` that
 * relied on `this` would break here. Classes without a reader, such as `NewCollatedReport`, can't
 * be listed.
 */
const records: Row[] = [
  ['RawReport', RawReport.fromJson, rawReportJson],
  ['ProcessedReport', ProcessedReport.fromJson, processedReportJson],
  ['IndexDefinition', IndexDefinition.fromJson, indexDefinitionJson],
  ['IndexValue', IndexValue.fromJson, indexValueJson],
  ['ChartPoint', ChartPoint.fromJson, chartPointJson],
  ['ZhibiaoDetailData', ZhibiaoDetailData.fromJson, zhibiaoDetailJson],
  ['SeriesData', SeriesData.fromJson, seriesDataJson],
  ['TrendResponse', TrendResponse.fromJson, trendResponseJson],
  ['ReportType', ReportType.fromJson, reportTypeJson],
  ['CommonIndexDefinition', CommonIndexDefinition.fromJson, commonIndexDefinitionJson],
  ['CommonIndexValue', CommonIndexValue.fromJson, commonIndexValueJson],
  ['Medicine', Medicine.fromJson, medicineJson],
  ['Dosage', Dosage.fromJson, dosageJson],
  ['DosageListItem', DosageListItem.fromJson, dosageListItemJson],
  ['MemoItem', MemoItem.fromJson, memoItemJson],
  ['LineItem', LineItem.fromJson, lineItemJson],
  ['CollatedDoc', CollatedDoc.fromJson, collatedDocJson],
  ['CollatedTemplate', CollatedTemplate.fromJson, collatedTemplateJson],
  ['Help', Help.fromJson, helpJson],
  ['Message', Message.fromJson, messageJson],
  ['ChatMsgModel', ChatMsgModel.fromJson, chatMsgJson],
];

/** What `fromJson({})` writes back: the defaults, null for "no value". */
const defaults: Record<string, Record<string, unknown>> = {
  RawReport: {
    id: 0,
    title: '',
    content: '',
    createdAt: '',
    updatedAt: '',
    status: '未解析',
    file: null,
    type: null,
    reportDate: null,
    hospital: null,
    department: null,
    doctor: null,
    tips: null,
    focus: false,
    angle: null,
    parseType: null,
    checked: null,
    processedReportId: null,
  },
  ProcessedReport: {
    id: null,
    memberId: null,
    createdAt: '',
    updatedAt: '',
    files: '',
    type: '',
    reportDate: '',
    content: '',
    hasIndex: false,
    hasMedicine: false,
    hospital: null,
    department: null,
    doctor: null,
    tips: null,
    focus: null,
  },
  IndexDefinition: {
    id: 0,
    memberId: 0,
    name: '',
    abbr: '',
    unit: '',
    range: '',
    focus: false,
    type: 0,
    rangeStart: null,
    rangeEnd: null,
    rangeType: 0,
  },
  IndexValue: {
    id: null,
    memberId: null,
    processedReportId: null,
    rawReportId: null,
    definitionId: null,
    reportDate: null,
    value: null,
    abnormal: false,
    focus: false,
    valueString: null,
    range: null,
    rangeStart: null,
    rangeEnd: null,
    createdAt: null,
    updatedAt: null,
  },
  ChartPoint: { date: '', value: 0, abnormal: false },
  ZhibiaoDetailData: { definition: null, values: null, chartData: null, children: null },
  TrendResponse: { dates: [], series: [] },
  ReportType: { first: '', second: -1 },
  CommonIndexDefinition: {
    id: null,
    memberId: null,
    userId: null,
    name: null,
    unit: null,
    rangeStart: null,
    rangeEnd: null,
    createdAt: null,
    updatedAt: null,
    type: 0,
  },
  CommonIndexValue: {
    id: null,
    memberId: null,
    userId: null,
    commonDefinitionId: null,
    definitionType: 0,
    date: null,
    value: null,
    abnormal: false,
    createdAt: null,
    updatedAt: null,
  },
  Medicine: {
    id: 0,
    memberId: 0,
    name: '',
    abbr: null,
    focus: false,
    createdAt: null,
    updatedAt: null,
    files: null,
  },
  Dosage: {
    id: null,
    memberId: null,
    processedReportId: null,
    rawReportId: null,
    medicineId: null,
    reportDate: null,
    brand: null,
    unit: null,
    method: null,
    count: null,
    focus: false,
    createdAt: null,
    updatedAt: null,
  },
  MemoItem: {
    id: null,
    memberId: null,
    content: '',
    date: '',
    createdAt: null,
    updatedAt: null,
    obType: null,
    obId: null,
  },
  CollatedDoc: {
    id: null,
    userId: null,
    memberId: null,
    createdAt: null,
    updatedAt: null,
    disease: '',
    start: null,
    end: null,
    content: '',
    contentType: '',
    type: null,
    files: null,
    status: null,
    title: null,
    template: null,
    focus: null,
  },
  CollatedTemplate: { template: '', pic: '' },
  Help: { id: null, q: null, a: null },
  Message: {
    id: null,
    type: null,
    content: null,
    obType: null,
    obId: null,
    status: null,
    memberId: null,
    createdAt: null,
    updatedAt: null,
  },
  ChatMsgModel: {
    id: null,
    userId: null,
    memberId: null,
    sender: 'user',
    type: 'text',
    content: '',
    createdAt: null,
    updatedAt: null,
  },
};

/**
 * Leaves out three records: `SeriesData` and `DosageListItem` reject `{}` because they have
 * required fields, and the date-times of `LineItem` depend on the clock. Each has tests of its own
 * below. A new record without a row in `defaults` is skipped silently as well.
 */
const withDefaults = records.filter(([name]) => name in defaults);

describe('every record', () => {
  it.each(records)('%s: toJson writes every field in order and round-trips', (_name, fromJson, full) => {
    const record = fromJson(full);
    const json = record.toJson();
    // Compares the keys as lists, because the `toEqual` on the next line would accept them in any
    // order.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual(full);
    // The trip through text shows that nothing is lost in real JSON, where an undefined value
    // would vanish and a `Date` would turn into a text.
    expect(fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it.each(withDefaults)(
    '%s: absent keys give the defaults, written back with null',
    (name, fromJson, full) => {
      const json = fromJson({}).toJson();
      // With no input at all the record must still write its full set of keys, so none may be left
      // out for lack of a value.
      expect(Object.keys(json)).toEqual(Object.keys(full));
      expect(json).toEqual(defaults[name]);
    },
  );

  it.each(withDefaults)('%s: null keys count as absent', (name, fromJson, full) => {
    // Builds an object with the keys of the fixture, each set to null; `{ id: 1, q: '…', a: '…' }`
    // becomes `{ id: null, q: null, a: null }`.
    const allNull = Object.fromEntries(Object.keys(full).map((key) => [key, null]));
    // Null takes the fallback too, not just an absent key: a null `RawReport.status` reads as
    // '未解析'.
    expect(fromJson(allNull).toJson()).toEqual(defaults[name]);
  });

  it.each(records)('%s: is frozen', (_name, fromJson, full) => {
    // `Object.isFrozen` looks at the record itself and not into its nested values.
    expect(Object.isFrozen(fromJson(full))).toBe(true);
  });

  it.each(records)('%s: input that is not an object fails', (name, fromJson) => {
    // A list needs its own case, since `typeof []` is 'object' as well.
    expect(() => fromJson([])).toThrow(FormatError);
    // The text '{}' must be rejected rather than parsed. Given a string, `toThrow` looks for it
    // anywhere in the message, so the rest of the message is left open.
    expect(() => fromJson('{}')).toThrow(`${name}: expected an object`);
  });
});

// One wrong value anywhere must fail the record as a whole instead of being replaced by a
// fallback. For nested data the message gives the path: `chartData[1]` is the second entry, as the
// list counts from 0.
describe('wrong JSON types fail the whole conversion', () => {
  // A row holds the name, the reader, the input and a part of the expected message. Records with
  // required fields start from their full fixture and spoil one key; otherwise another missing key
  // could fail first and hide the case under test.
  it.each<[string, (json: unknown) => unknown, Record<string, unknown>, string]>([
    ['RawReport', RawReport.fromJson, { id: '42' }, 'RawReport.id: expected an integer, got "42"'],
    ['RawReport', RawReport.fromJson, { angle: 90.5 }, 'RawReport.angle: expected an integer, got 90.5'],
    ['RawReport', RawReport.fromJson, { title: 5 }, 'RawReport.title: expected a text, got 5'],
    ['RawReport', RawReport.fromJson, { focus: 'true' }, 'RawReport.focus: expected a boolean'],
    ['RawReport', RawReport.fromJson, { checked: 1 }, 'RawReport.checked: expected a boolean'],
    [
      'ProcessedReport',
      ProcessedReport.fromJson,
      { files: ['a.jpg'] },
      'ProcessedReport.files: expected a text',
    ],
    ['IndexDefinition', IndexDefinition.fromJson, { type: '0' }, 'IndexDefinition.type: expected an integer'],
    ['IndexValue', IndexValue.fromJson, { value: '5' }, 'IndexValue.value: expected a number, got "5"'],
    ['ChartPoint', ChartPoint.fromJson, { value: true }, 'ChartPoint.value: expected a number'],
    [
      'ZhibiaoDetailData',
      ZhibiaoDetailData.fromJson,
      { values: { 0: indexValueJson } },
      'ZhibiaoDetailData.values: expected a list',
    ],
    [
      'ZhibiaoDetailData',
      ZhibiaoDetailData.fromJson,
      { chartData: [chartPointJson, 3] },
      'ZhibiaoDetailData.chartData[1]: ChartPoint: expected an object, got 3',
    ],
    [
      'ZhibiaoDetailData',
      ZhibiaoDetailData.fromJson,
      { definition: [] },
      'ZhibiaoDetailData.definition: expected an object',
    ],
    ['TrendResponse', TrendResponse.fromJson, { dates: ['2024-04-01', 20240430] }, 'TrendResponse.dates[1]'],
    ['TrendResponse', TrendResponse.fromJson, { series: {} }, 'TrendResponse.series: expected a list'],
    ['SeriesData', SeriesData.fromJson, { values: [] }, 'SeriesData.definition: required but absent'],
    ['ReportType', ReportType.fromJson, { second: '2' }, 'ReportType.second: expected an integer'],
    ['CommonIndexDefinition', CommonIndexDefinition.fromJson, { rangeStart: 50 }, 'expected a text, got 50'],
    [
      'CommonIndexValue',
      CommonIndexValue.fromJson,
      { commonDefinitionId: 7.5 },
      'expected an integer, got 7.5',
    ],
    ['Medicine', Medicine.fromJson, { files: ['a.jpg'] }, 'Medicine.files: expected a text'],
    ['Dosage', Dosage.fromJson, { medicineId: '3' }, 'Dosage.medicineId: expected an integer'],
    [
      'DosageListItem',
      DosageListItem.fromJson,
      { ...dosageListItemJson, createdAt: undefined },
      'DosageListItem.createdAt: required but absent',
    ],
    [
      'DosageListItem',
      DosageListItem.fromJson,
      { ...dosageListItemJson, medicine: '阿司匹林' },
      'DosageListItem.medicine: expected an object',
    ],
    [
      'DosageListItem',
      DosageListItem.fromJson,
      { ...dosageListItemJson, id: null },
      'DosageListItem.id: required but absent',
    ],
    [
      'DosageListItem',
      DosageListItem.fromJson,
      { ...dosageListItemJson, dosage: { id: '40' } },
      'DosageListItem.dosage: Dosage.id: expected an integer',
    ],
    ['MemoItem', MemoItem.fromJson, { createdAt: 1714550000000 }, 'MemoItem.createdAt: expected a text'],
    ['LineItem', LineItem.fromJson, { lineDate: 20240430 }, 'LineItem.lineDate: expected a text'],
    ['CollatedDoc', CollatedDoc.fromJson, { focus: 'false' }, 'CollatedDoc.focus: expected a boolean'],
    ['CollatedTemplate', CollatedTemplate.fromJson, { pic: null, template: 1 }, 'CollatedTemplate.template'],
    ['Help', Help.fromJson, { id: '1' }, 'Help.id: expected an integer'],
    ['Message', Message.fromJson, { status: '0' }, 'Message.status: expected an integer, got "0"'],
    ['ChatMsgModel', ChatMsgModel.fromJson, { sender: 0 }, 'ChatMsgModel.sender: expected a text'],
  ])('%s %j', (_name, fromJson, json, message) => {
    // Two calls are needed because each `expect` checks one thing: this one the class of the
    // error, the next one its text.
    expect(() => fromJson(json)).toThrow(FormatError);
    expect(() => fromJson(json)).toThrow(message);
  });
});

describe('RawReport', () => {
  // 0 has to stay 0 and not turn into null. 270.0 is the same number as 270 in JavaScript and
  // passes as an integer, while 90.5 is rejected above.
  it.each([
    [90, 90],
    [0, 0],
    [270.0, 270],
  ])('reads the angle %j as %j', (angle, expected) => {
    expect(RawReport.fromJson({ angle }).angle).toBe(expected);
  });

  it('writes a missing hospital as null', () => {
    // An undefined entry counts as absent when read, and is written as null so that the key
    // survives `JSON.stringify`.
    expect(RawReport.fromJson({ ...rawReportJson, hospital: undefined }).toJson().hospital).toBeNull();
  });

  it('copyWith a new status keeps every other field, angle and checked included', () => {
    const report = RawReport.fromJson(rawReportJson);
    const copy = report.copyWith({ status: '解析中' });
    // The fixture's `checked` is false and its `angle` 90; a copy that dropped false values would
    // lose the first.
    expect(copy.toJson()).toEqual({ ...rawReportJson, status: '解析中' });
    expect(copy.angle).toBe(90);
    expect(copy.checked).toBe(false);
    // The report that was copied must keep its old status.
    expect(report.status).toBe('已解析');
  });

  it('copyWith replaces the fields it names and cannot empty one', () => {
    const report = RawReport.fromJson(rawReportJson);
    // `focus: false` is a real replacement. Only undefined and null mean "keep", so a plain truth
    // test on the new value would be wrong here.
    const copy = report.copyWith({ title: '新标题', reportDate: '2024-01-01', focus: false, angle: 180 });
    expect(copy.toJson()).toEqual({
      ...rawReportJson,
      title: '新标题',
      reportDate: '2024-01-01',
      focus: false,
      angle: 180,
    });
    // Naming a field with undefined is the same as not naming it, so the fixture's date stays.
    expect(report.copyWith({ reportDate: undefined }).reportDate).toBe('2024-04-30');
  });
});

describe('SearchParams', () => {
  // One empty filter serves the whole group. The last test still expects it to be empty after the
  // copies made from it, so `copyWith` must not touch it.
  const empty = SearchParams.empty();

  // The last row names its changes in the reverse of the expected order, which proves that the
  // filter's own order counts and not the caller's.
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
    // An unset condition is left out entirely, unlike the records above, which write null. The
    // empty filter gives `{}`, and a keyword alone gives one key, without `focus: false`.
    expect(json).toEqual(expected);
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it('copyWith keeps the fields it is not given', () => {
    // The second copy starts from the first, so its result must hold the keyword and the type
    // along with the new status.
    const params = empty.copyWith({ keyword: '血', type: '检验报告' }).copyWith({ status: '已解析' });
    expect(params).toMatchObject({ keyword: '血', type: '检验报告', status: '已解析', focus: false });
  });

  it('the empty filter is all empty texts and no focus', () => {
    // Spreading takes the own fields only, so the six conditions are compared without the methods.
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
    // Every value differs from the fixture, so a replacement that was ignored would show up in the
    // comparison.
    const changes = { hospital: '二院', department: '内科', doctor: '李医生', files: '[]', focus: true };
    expect(report.copyWith(changes).toJson()).toEqual({ ...processedReportJson, ...changes });
    // No changes must give an equal report, not one reset to its defaults.
    expect(report.copyWith({}).toJson()).toEqual(processedReportJson);
  });
});

describe('ProcessedReportDetailResponse', () => {
  // In the detail reply a map key is itself a description of the indicator, written as a type name
  // with `field=value` pairs in parentheses. The value under it is the measurement.
  const definitionKey =
    'IndexDefinition(id=12, memberId=3, name=白细胞计数, abbr=WBC, unit=10^9/L, range=3.5-9.5, focus=false, type=0, rangeStart=3.5, rangeEnd=9.5, rangeType=0)';
  // Has the lower id, 8 after 12, so a map sorted by id would fail the check of the reply order.
  const secondKey =
    'IndexDefinition(id=8, memberId=3, name=红细胞计数, abbr=RBC, unit=10^12/L, range=4.3-5.8, focus=false, type=0, rangeStart=4.3, rangeEnd=5.8, rangeType=0)';
  // Holds both kinds of gap the medicine reader must cope with: `abbr=null` in the middle and
  // nulls at the end.
  const medicineKey =
    'Medicine(id=3, memberId=1, name=阿司匹林肠溶片, abbr=null, focus=true, createdAt=2024-05-01T08:30, updatedAt=null, files=null)';
  // Kept as text and parsed anew in each test, so every test starts from its own objects and the
  // keys pass through real JSON. Text keys like these keep the order in which they were written.
  const replyText = JSON.stringify({
    report: processedReportJson,
    indexMap: { [definitionKey]: indexValueJson, [secondKey]: { ...indexValueJson, id: 901, value: 4 } },
    medicineMap: { [medicineKey]: dosageJson },
    memo: memoItemJson,
  });

  it('reads the report, both maps in reply order and the memo', () => {
    const reply = ProcessedReportDetailResponse.fromJson(JSON.parse(replyText));
    expect(reply.report.toJson()).toEqual(processedReportJson);
    // `keys()` walks a `Map` in the order of insertion, so this compares order as well as content.
    // With no map the list would be empty and the comparison would fail.
    expect([...(reply.indexMap?.keys() ?? [])]).toEqual([definitionKey, secondKey]);
    // The two measurements differ, 5.25 and 4, so this also proves that each value stands under
    // its own key.
    expect(reply.indexMap?.get(secondKey)?.value).toBe(4);
    expect(reply.medicineMap?.get(medicineKey)?.toJson()).toEqual(dosageJson);
    expect(reply.memo?.toJson()).toEqual(memoItemJson);
  });

  it('the map keys give the definition and the medicine', () => {
    const reply = ProcessedReportDetailResponse.fromJson(JSON.parse(replyText));
    // Destructuring takes the first key only, the one with id 12.
    const [firstKey] = reply.indexMap?.keys() ?? [];
    expect(indexDefinitionFromKey(firstKey)).toMatchObject({ id: 12, name: '白细胞计数', abbr: 'WBC' });
    const [keyOfMedicine] = reply.medicineMap?.keys() ?? [];
    // `focus=true` in the key's text arrives as the boolean, not as the text 'true'.
    expect(medicineFromKey(keyOfMedicine)).toMatchObject({ id: 3, name: '阿司匹林肠溶片', focus: true });
  });

  it('without maps and memo gives no value, an empty map stays empty', () => {
    // An empty report object is enough, because each of its fields has a default or may be null;
    // leaving out `report` itself fails.
    const bare = ProcessedReportDetailResponse.fromJson({ report: {} });
    expect(bare.indexMap).toBeNull();
    expect(bare.medicineMap).toBeNull();
    expect(bare.memo).toBeNull();
    // A missing map would make this expression undefined instead of 0, so the check separates "no
    // map" from "a map with no entries".
    expect(ProcessedReportDetailResponse.fromJson({ report: {}, indexMap: {} }).indexMap?.size).toBe(0);
  });

  // A failure inside a map names the key in brackets, as in `medicineMap["k"]`, so the broken
  // entry can be found. The maps and the memo may be absent, but a value of the wrong type is
  // never read as absent.
  it.each([
    [{}, 'ProcessedReportDetailResponse.report: required but absent'],
    [{ report: [] }, 'ProcessedReportDetailResponse.report: expected an object'],
    [{ report: {}, indexMap: [] }, 'ProcessedReportDetailResponse.indexMap: expected an object'],
    [{ report: {}, medicineMap: { k: 'x' } }, 'ProcessedReportDetailResponse.medicineMap["k"]: Dosage'],
    [{ report: {}, indexMap: { k: { value: '5' } } }, 'IndexValue.value: expected a number'],
    [{ report: {}, memo: 'memo' }, 'ProcessedReportDetailResponse.memo: expected an object'],
  ])('%j fails', (json, message) => {
    expect(() => ProcessedReportDetailResponse.fromJson(json)).toThrow(message);
  });

  it('copyWith a new report keeps the maps and the memo', () => {
    const reply = ProcessedReportDetailResponse.fromJson(JSON.parse(replyText));
    const copy = reply.copyWith({ report: reply.report.copyWith({ doctor: '李医生' }) });
    expect(copy.report.doctor).toBe('李医生');
    // `toBe` asks for the same object: the copy shares the map with the original instead of
    // rebuilding it, and so do the two lines below.
    expect(copy.indexMap).toBe(reply.indexMap);
    expect(copy.medicineMap).toBe(reply.medicineMap);
    expect(copy.memo).toBe(reply.memo);
  });
});

// The reader never fails. What it can't use keeps its default, field by field: `id=abc` gives 0,
// `focus=TRUE` gives false and `type=null` gives 0.
describe('indexDefinitionFromKey', () => {
  // The definition that `{}` gives; each row below states only how its result differs from it.
  const empty = defaults.IndexDefinition;

  // Commas with a blank separate the fields, so `name=肌酐, 血清` gives the name 肌酐 and the remainder
  // is dropped, while the `unit` after it is still found. `name=A=B` leaves the name empty. A null
  // is treated by field: `rangeStart=null` gives null, but `abbr=null` gives the text 'null'. When
  // a field occurs twice, as in `id=1, id=2`, the last one counts.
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
    // Even the empty text must give a real definition, so callers need no null check.
    expect(definition).toBeInstanceOf(IndexDefinition);
    expect(definition.toJson()).toEqual(expected);
  });
});

describe('medicineFromKey', () => {
  // Also the whole result for a key that doesn't fit; unlike a definition, a medicine isn't then
  // filled in part.
  const empty = defaults.Medicine;

  // Only `id`, `memberId`, `name`, `abbr` and `focus` are taken: the first row has a `createdAt`,
  // yet the result holds null for it. Here `abbr=null` gives null and not the text. A comma in the
  // name or a null id gives the empty medicine, even though `memberId=1` could be read.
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
    expect(medicine).toBeInstanceOf(Medicine);
    expect(medicine.toJson()).toEqual(expected);
  });
});

describe('indicator records', () => {
  // An integer passes as a real number and stays as it is. An absent value becomes null and not 0,
  // so "not measured" can't be taken for a measured zero.
  it.each([
    [5, 5],
    [5.25, 5.25],
    [undefined, null],
  ])('IndexValue reads the value %j as %j', (value, expected) => {
    const indexValue = IndexValue.fromJson({ value });
    expect(indexValue.value).toBe(expected);
    // The written value is checked too, since undefined in place of null would drop the key from
    // the JSON text.
    expect(indexValue.toJson().value).toBe(expected);
  });

  it('IndexValue.copyWith replaces the abnormal flag only', () => {
    const value = IndexValue.fromJson(indexValueJson);
    // The fixture is abnormal, so replacing the flag with false must be visible; `valueString` and
    // the range stay as they were.
    expect(value.copyWith({ abnormal: false }).toJson()).toEqual({ ...indexValueJson, abnormal: false });
    expect(value.copyWith({}).abnormal).toBe(true);
  });

  it('IndexDefinition.copyWith replaces name, abbr, unit and focus', () => {
    const definition = IndexDefinition.fromJson(indexDefinitionJson);
    const changes = { name: '白细胞', abbr: 'WBC#', unit: 'G/L', focus: false };
    expect(definition.copyWith(changes).toJson()).toEqual({ ...indexDefinitionJson, ...changes });
    // Naming one of the four fields must leave the other three alone.
    expect(definition.copyWith({ unit: 'G/L' }).toJson()).toEqual({ ...indexDefinitionJson, unit: 'G/L' });
  });

  it('ReportType without a code stands for all types', () => {
    // The fallback is -1 and not 0, so a missing code can be told from a code of 0.
    expect(ReportType.fromJson({ first: '检验报告' }).second).toBe(-1);
  });

  it('ZhibiaoDetailData of {} holds no lists, not empty ones', () => {
    const data = ZhibiaoDetailData.fromJson({});
    // Null lets a reader of the data tell "not sent" from "sent but empty"; an empty list here
    // would blur the two.
    expect(data.definition).toBeNull();
    expect(data.values).toBeNull();
    expect(data.chartData).toBeNull();
    expect(data.children).toBeNull();
  });

  it('ZhibiaoDetailData reads its nested records', () => {
    const data = ZhibiaoDetailData.fromJson(zhibiaoDetailJson);
    // The class is checked because `toEqual` ignores it: a plain object with the same values would
    // pass that comparison but lack the methods.
    expect(data.definition).toBeInstanceOf(IndexDefinition);
    expect(data.values?.[0]).toBeInstanceOf(IndexValue);
    expect(data.chartData?.[0]).toBeInstanceOf(ChartPoint);
    // 13 is the child's id; 12 would mean the main definition had been read in its place.
    expect(data.children?.[0].id).toBe(13);
  });

  it('SeriesData needs a definition, its values may be absent', () => {
    expect(() => SeriesData.fromJson({})).toThrow('SeriesData.definition: required but absent');
    // An empty object is enough as a definition and is filled with the defaults; only its absence
    // fails. The missing `values` are written as null, not as an empty list.
    expect(SeriesData.fromJson({ definition: {} }).toJson()).toEqual({
      definition: defaults.IndexDefinition,
      values: null,
    });
  });

  it('CommonIndexDefinition.copyWith a new id keeps name, unit, bounds and type', () => {
    const definition = CommonIndexDefinition.fromJson(commonIndexDefinitionJson);
    expect(definition.copyWith({ id: 99 }).toJson()).toEqual({ ...commonIndexDefinitionJson, id: 99 });
    // The fixture has type 1, so this shows that 0 is accepted as a replacement and not mistaken
    // for "keep".
    expect(definition.copyWith({ type: 0 }).toJson()).toEqual({ ...commonIndexDefinitionJson, type: 0 });
  });

  it('ChartPoint can be made directly', () => {
    // The constructor takes finished fields without reading JSON, so no fallback is applied and
    // every field has to be given.
    expect(new ChartPoint({ date: '2024-04-30', value: 1, abnormal: false }).toJson()).toEqual({
      date: '2024-04-30',
      value: 1,
      abnormal: false,
    });
  });
});

describe('medicine records', () => {
  it('Medicine.copyWith replaces files and focus only', () => {
    const medicine = Medicine.fromJson(medicineJson);
    // '[]' is an ordinary text to the record and replaces the old one, although it describes an
    // empty list.
    expect(medicine.copyWith({ files: '[]' }).toJson()).toEqual({ ...medicineJson, files: '[]' });
    expect(medicine.copyWith({ focus: false }).toJson()).toEqual({ ...medicineJson, focus: false });
  });

  it('DosageListItem.copyWith gives the same row with another medicine', () => {
    const row = DosageListItem.fromJson(dosageListItemJson);
    // Differs from the first medicine in id and name, so the comparison can tell which of them the
    // copied row holds.
    const other = Medicine.fromJson({ ...medicineJson, id: 4, name: '布洛芬' });
    const copy = row.copyWith({ medicine: other });
    expect(copy.toJson()).toEqual({ ...dosageListItemJson, medicine: other.toJson() });
    // The dosage is the same object in both rows, which does no harm because the records are
    // frozen.
    expect(copy.dosage).toBe(row.dosage);
  });

  it('DosageListItem writes its nested records in their JSON forms', () => {
    // After the trip through text only plain data is left, so this compares what would really
    // stand in the JSON.
    expect(JSON.parse(JSON.stringify(DosageListItem.fromJson(dosageListItemJson).toJson()))).toEqual(
      dosageListItemJson,
    );
  });
});

describe('MemoItem', () => {
  it('reads a blank-separated date-time as that local time', () => {
    const memo = MemoItem.fromJson({ createdAt: '2024-05-01 08:30:00' });
    // Months count from 0, so 4 is May. The text names no zone and is therefore local time,
    // whatever the zone of the machine.
    expect(memo.createdAt).toEqual(new Date(2024, 4, 1, 8, 30, 0));
    expect(memo.toJson().createdAt).toBe('2024-05-01T08:30:00.000');
  });

  it('converts a date-time with a zone to local time', () => {
    const memo = MemoItem.fromJson({ updatedAt: '2024-05-01T00:30:00Z' });
    // Half past midnight UTC can fall on the day before in local time. Comparing milliseconds
    // since the epoch avoids depending on that.
    expect(memo.updatedAt?.getTime()).toBe(Date.UTC(2024, 4, 1, 0, 30, 0));
  });

  it.each(['不是日期', '', 'yesterday'])('a text that is no date-time (%j) gives no value', (text) => {
    // Only text is treated this leniently: the number 1714550000000 in the same field fails in the
    // wrong-type table.
    expect(MemoItem.fromJson({ createdAt: text }).createdAt).toBeNull();
  });

  it('can be made directly for a new memo', () => {
    // The constructor's type has no optional fields, so a memo that hasn't been stored yet spells
    // out its null ids and date-times.
    const memo = new MemoItem({
      id: null,
      memberId: null,
      content: '复查',
      date: '2024-05-01',
      createdAt: null,
      updatedAt: null,
      obType: 0,
      obId: 55,
    });
    expect(memo.toJson()).toEqual({
      ...defaults.MemoItem,
      content: '复查',
      date: '2024-05-01',
      obType: 0,
      obId: 55,
    });
  });
});

describe('LineItem', () => {
  // Local time on 15 June, as month 5 is June; building it from parts makes the expected texts the
  // same in every zone.
  const now = new Date(2024, 5, 15, 10, 20, 30, 400);

  // Must run before each test reads a record, since the fallback asks the clock at the moment of
  // reading.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('of {} gives zeros, the empty title and the current time in all three date-times', () => {
    const item = LineItem.fromJson({});
    expect(item.toJson()).toEqual({
      id: 0,
      title: '',
      memberId: 0,
      createdAt: '2024-06-15T10:20:30.400',
      updatedAt: '2024-06-15T10:20:30.400',
      type: 0,
      obId: 0,
      lineDate: '2024-06-15T10:20:30.400',
    });
    // Equal moments in separate objects, so changing one `Date` can't move the other field.
    expect(item.createdAt).not.toBe(item.lineDate);
  });

  it('an unreadable date-time also gives the current time', () => {
    const item = LineItem.fromJson({ createdAt: '2024-05-01 08:30:00', lineDate: '昨天' });
    // '昨天' is a text but no date-time, so it takes the fixed clock's time, while `createdAt`
    // beside it is read normally.
    expect(item.createdAt).toEqual(new Date(2024, 4, 1, 8, 30));
    expect(item.lineDate).toEqual(now);
  });
});

describe('collated records', () => {
  it('CollatedDoc.copyWith replaces title and focus only', () => {
    const doc = CollatedDoc.fromJson(collatedDocJson);
    // The fixture has `focus` true, so false must get through as a real replacement.
    expect(doc.copyWith({ title: '新标题', focus: false }).toJson()).toEqual({
      ...collatedDocJson,
      title: '新标题',
      focus: false,
    });
    expect(doc.copyWith({}).toJson()).toEqual(collatedDocJson);
  });

  // The period is given either in full or as two nulls, and both forms must write the same five
  // keys.
  it.each<[string, string | null, string | null, Record<string, unknown>]>([
    [
      'without a period',
      null,
      null,
      { title: '总结', disease: '糖尿病', start: null, end: null, template: '标准' },
    ],
    [
      'with a period',
      '2024-01-01',
      '2024-04-30',
      { title: '总结', disease: '糖尿病', start: '2024-01-01', end: '2024-04-30', template: '标准' },
    ],
  ])('NewCollatedReport.toJson %s', (_name, start, end, expected) => {
    const request = new NewCollatedReport({ title: '总结', disease: '糖尿病', start, end, template: '标准' });
    const json = request.toJson();
    expect(json).toEqual(expected);
    // The order is part of the expected form, and the `toEqual` above doesn't check it.
    expect(Object.keys(json)).toEqual(['title', 'disease', 'start', 'end', 'template']);
    // Looks at the text itself, where a null `start` still appears as a key and an undefined one
    // wouldn't.
    expect(JSON.stringify(json)).toContain('"start":');
  });
});

describe('help, message and chat records', () => {
  it('Help of {"q": null} has no question, answer or id', () => {
    // The null question and the two absent keys must come out alike, as null.
    expect(Help.fromJson({ q: null }).toJson()).toEqual({ id: null, q: null, a: null });
  });
});
