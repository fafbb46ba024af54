/*
 * Pins down the pure rules behind the report's indicator and medicine sections by feeding small
 * fixtures to the functions and comparing plain results, with no rendering and no server. One
 * shared indicator map drives the tab, filter, scroll and exact-name cases, so changing an entry
 * there shifts expectations in several groups at once. The later groups build their own
 * definitions, medicine and dosage, and follow what a form holds to the body that is sent. The
 * fixtures are only read, so the cases don't depend on the order they run in.
 */
import { describe, expect, it } from 'vitest';
import { Dosage, IndexDefinition, IndexValue, Medicine } from '../models/report_models';
import {
  buildIndexTabs,
  dosageChanges,
  emptyManualInput,
  filterIndexEntries,
  indexValueText,
  knownIndexValue,
  manualIndexValue,
  medicineFormFor,
  newMedicineBody,
  numberFieldStart,
  readIndexField,
  reportHasIndexNamed,
  shownRange,
  tabScrollTarget,
  type ManualInput,
} from './processed_detail_records';

const value = (json: Record<string, unknown>) => IndexValue.fromJson(json);
/**
 * Spells a map key in the text form that the filter and the exact-name test parse back into a
 * definition. Names and abbreviations live only in this key, not in the value, so a typo here
 * changes what a search finds.
 */
const key = (fields: string) => `IndexDefinition(${fields})`;

/** Values from the raw reports 31, 7 and 7, one abnormal, and one typed in later without a page. */
const indexMap = new Map<string, IndexValue>([
  [key('id=1, name=白细胞计数, abbr=WBC, unit=10^9/L'), value({ id: 11, rawReportId: 31, value: 6.8 })],
  [key('id=2, name=血红蛋白, abbr=HGB'), value({ id: 12, rawReportId: 7, value: 98, abnormal: true })],
  [key('id=3, name=尿蛋白, abbr=null, type=1'), value({ id: 13, rawReportId: 7, valueString: '阴性' })],
  [key('id=4, name=空腹血糖, abbr=GLU'), value({ id: 14, value: 7.9, abnormal: true })],
]);

/**
 * Gives the ids of the values, not their names, in the order the filter returned them. That lets
 * one short array check both which entries passed and that the map's order was kept.
 */
const names = (entries: Array<[string, IndexValue]>) => entries.map(([, v]) => v.id);

describe('the indicator tabs', () => {
  // The map meets 31 before 7, so the order here comes from the numeric sort; sorting the ids as
  // text would put 31 first. The repeated 7 gives one tab, and the value without a raw report
  // gives none. The titles count positions, so raw report 7 is 报告1.
  it('are 全部, 异常, then one per raw report by ascending id', () => {
    expect(buildIndexTabs(indexMap)).toEqual([
      { key: 'all', title: '全部' },
      { key: 'abnormal', title: '异常' },
      { key: 'raw:7', title: '报告1' },
      { key: 'raw:31', title: '报告2' },
    ]);
  });

  it('keep 全部 and 异常 without any value', () => {
    expect(buildIndexTabs(new Map()).map((t) => t.title)).toEqual(['全部', '异常']);
  });
});

describe('filterIndexEntries', () => {
  // Tab and search must both let an entry through. "raw:99" reads as a number that no value
  // carries, so nothing is left, while "raw:x" yields no number and the raw report test is
  // skipped, which keeps all four. The "nul" case works because a missing abbreviation is spelt
  // "null" in the key and is searched as that text.
  it.each<[string, string, string, number[]]>([
    ['全部', 'all', '', [11, 12, 13, 14]],
    ['异常', 'abnormal', '', [12, 14]],
    ['报告1 (raw 7)', 'raw:7', '', [12, 13]],
    ['报告2 (raw 31)', 'raw:31', '', [11]],
    ['a raw report that has gone', 'raw:99', '', []],
    ['a raw key without a number keeps all', 'raw:x', '', [11, 12, 13, 14]],
    ['an abbreviation, any case', 'all', 'wbc', [11]],
    ['inside a name', 'all', '蛋白', [12, 13]],
    ['"null" spelt as the abbreviation', 'all', 'nul', [13]],
    ['异常 and a search together', 'abnormal', 'glu', [14]],
    ['a tab and a search that meet nowhere', 'raw:31', '血', []],
  ])('%s', (_case, tab, search, expected) => {
    expect(names(filterIndexEntries(indexMap, tab, search))).toEqual(expected);
  });
});

describe('tabScrollTarget', () => {
  const tabs = buildIndexTabs(indexMap);
  // A tab is estimated at 14 per character plus 40, so two characters give 68 and three give 82;
  // the two fixed tabs and 报告1 put 报告2 at 218. From 214 the distance is 4, under the threshold of
  // 5, hence null. With a maximum of 0 the target is clamped to 0, where the strip already is.
  it.each<[string, string, number, number, number | null]>([
    ['报告2 leads the strip: 68 + 68 + 82', 'raw:31', 0, 500, 218],
    ['clamped to the strip', 'raw:31', 0, 120, 120],
    ['全部 goes back to the start', 'all', 150, 500, 0],
    ['a key no tab has goes back to the start', 'raw:5', 150, 500, 0],
    ['less than 5 px away: no move', 'raw:31', 214, 500, null],
    ['a strip that does not scroll', 'raw:7', 0, 0, null],
  ])('%s', (_case, active, current, max, expected) => {
    expect(tabScrollTarget(tabs, active, current, max)).toBe(expected);
  });
});

describe('a row', () => {
  // The number is tried first, then the text, then the dash, so the dash appears only when both
  // are null.
  it.each<[string, Record<string, unknown>, string]>([
    ['a whole number', { value: 5 }, '5.0'],
    ['a fraction', { value: 5.25 }, '5.25'],
    ['a text value', { valueString: '阴性' }, '阴性'],
    ['nothing', {}, '-'],
  ])('writes %s', (_case, json, text) => {
    expect(indexValueText(value(json))).toBe(text);
  });

  it.each([
    ['3.5-9.5', '3.5-9.5'],
    ['-', null],
    ['null', null],
    ['', null],
  ])('shows the range %j as %j', (range, shown) => {
    expect(shownRange(range)).toBe(shown);
  });

  // The trailing blank makes a different name, since neither side is trimmed or folded. A null map
  // counts as holding nothing.
  it('finds the exact name only', () => {
    expect(reportHasIndexNamed(indexMap, '血红蛋白')).toBe(true);
    expect(reportHasIndexNamed(indexMap, '血红蛋白 ')).toBe(false);
    expect(reportHasIndexNamed(null, '血红蛋白')).toBe(false);
  });
});

describe('manualIndexValue', () => {
  const typed = (changes: Partial<ManualInput>): ManualInput => ({
    ...emptyManualInput,
    name: '同型半胱氨酸',
    ...changes,
  });

  // In the second case the leftover "12" in the number field is ignored because the value type is
  // 1, yet the lower bound is still sent. toEqual treats an undefined property as absent but would
  // fail on an empty string, which is what makes it a fit check here.
  it.each<[string, Partial<ManualInput>, Record<string, unknown>]>([
    [
      'a number: sent also as its text with a point',
      { valueText: '12', unit: 'μmol/L', rangeStart: '5', rangeEnd: '15', abnormal: true },
      {
        type: 0,
        abnormal: true,
        value: 12,
        valueString: '12.0',
        unit: 'μmol/L',
        rangeStart: '5',
        rangeEnd: '15',
      },
    ],
    [
      'a text: no number, the bounds typed before switching kept',
      { valueType: 1, valueText: '12', valueString: '阳性', rangeStart: '5', abbr: 'HCY' },
      { type: 1, abnormal: false, valueString: '阳性', abbr: 'HCY', rangeStart: '5' },
    ],
  ])('%s', (_case, changes, sent) => {
    // Exactly these: an empty text is left out, not sent empty.
    expect(manualIndexValue(501, typed(changes))).toEqual({
      processId: 501,
      definitionId: 0,
      name: '同型半胱氨酸',
      ...sent,
    });
  });
});

describe('the value dialog', () => {
  // The empty JSON fills in the fields not named here, among them type 0, which makes this
  // definition numeric.
  const numeric = new IndexDefinition({
    ...IndexDefinition.fromJson({}),
    id: 8,
    name: '空腹血糖',
    abbr: 'GLU',
    unit: 'mmol/L',
  });
  const textual = new IndexDefinition({ ...numeric, type: 1, name: '尿蛋白', abbr: '', unit: '' });

  // The text is kept as typed, so "12" stays "12" here, whereas the manual form sends "12.0".
  // Blank input is tested before parsing, which is why a lone space gets the missing-value message
  // and "12a" the not-a-number one.
  it.each<[string, IndexDefinition, string, ReturnType<typeof readIndexField>]>([
    ['a number as typed', numeric, '12', { reading: { abnormal: false, value: 12, valueString: '12' } }],
    [
      'a negative fraction',
      numeric,
      '-0.5',
      { reading: { abnormal: false, value: -0.5, valueString: '-0.5' } },
    ],
    ['letters in a number field: refused', numeric, '12a', { message: '请输入有效的数字' }],
    ['an empty number field: refused', numeric, ' ', { message: '请输入指标值' }],
    [
      'any text for a text indicator',
      textual,
      '阴性',
      { reading: { abnormal: false, value: null, valueString: '阴性' } },
    ],
    [
      'an empty text for a text indicator',
      textual,
      '',
      { reading: { abnormal: false, value: null, valueString: '' } },
    ],
  ])('reads %s', (_case, definition, text, expected) => {
    expect(readIndexField(definition, text, false)).toEqual(expected);
  });

  it('starts the number field from the value written as its row writes it', () => {
    expect(numberFieldStart(value({ value: 5 }))).toBe('5.0');
    expect(numberFieldStart(value({ valueString: '阴性' }))).toBe('');
    expect(numberFieldStart(null)).toBe('');
  });

  it('sends a known definition what was typed, with its abbreviation and unit, no bounds', () => {
    const body = knownIndexValue(501, numeric, { abnormal: true, value: 12, valueString: '12' });
    expect(body).toEqual({
      processId: 501,
      definitionId: 8,
      name: '空腹血糖',
      type: 0,
      abnormal: true,
      value: 12,
      valueString: '12',
      abbr: 'GLU',
      unit: 'mmol/L',
    });
    // The empty abbreviation and unit become undefined instead of empty strings, and the null
    // number becomes undefined as well.
    expect(knownIndexValue(501, textual, { abnormal: false, value: null, valueString: '阴性' })).toEqual({
      processId: 501,
      definitionId: 8,
      name: '尿蛋白',
      type: 1,
      abnormal: false,
      value: undefined,
      valueString: '阴性',
      abbr: undefined,
      unit: undefined,
    });
  });
});

describe('the medicine form', () => {
  const aspirin = new Medicine({
    ...Medicine.fromJson({}),
    id: 3,
    memberId: 1,
    name: '阿司匹林肠溶片',
    abbr: 'ASP',
  });
  const dosage = Dosage.fromJson({
    id: 40,
    brand: '拜阿司匹灵',
    unit: '100mg',
    method: '每日一次',
    count: null,
  });

  // Dosage texts are copied only when both a medicine and a dosage are given; otherwise the dosage
  // id is 0 and the texts are empty. The null count becomes an empty string, so form fields always
  // hold text. toMatchObject checks just the listed fields, which lets the last case name only
  // some.
  it.each<[string, Medicine | null, Dosage | null, Record<string, unknown>]>([
    [
      'editing a dosage',
      aspirin,
      dosage,
      {
        dosageId: 40,
        brand: '拜阿司匹灵',
        unit: '100mg',
        method: '每日一次',
        count: '',
        medicineId: 3,
        name: '阿司匹林肠溶片',
        abbr: 'ASP',
      },
    ],
    [
      'a medicine from the search',
      aspirin,
      null,
      {
        dosageId: 0,
        brand: '',
        unit: '',
        method: '',
        count: '',
        medicineId: 3,
        name: '阿司匹林肠溶片',
        abbr: 'ASP',
      },
    ],
    ['typed by hand', null, null, { dosageId: 0, brand: '', medicineId: null, name: '', abbr: '' }],
  ])('starts %s', (_case, medicine, entry, expected) => {
    expect(medicineFormFor(medicine, entry)).toMatchObject(expected);
  });

  it('adds with the keys in order, leaving out what is empty', () => {
    const form = {
      ...medicineFormFor(aspirin, null),
      name: '阿司匹林',
      abbr: '',
      count: '30片',
      brand: '拜耳',
    };
    // Comparing entries as an array checks key order too, which toEqual on the object would not.
    // The cleared abbreviation stays out although the medicine has one, and id 3 is kept although
    // the name was edited.
    expect(Object.entries(newMedicineBody(501, form))).toEqual([
      ['processId', 501],
      ['name', '阿司匹林'],
      ['medicineId', 3],
      ['brand', '拜耳'],
      ['count', '30片'],
    ]);
    const byHand = {
      ...medicineFormFor(null, null),
      name: '缬沙坦胶囊',
      abbr: '代文',
      unit: '80mg',
      method: '口服',
    };
    // A null medicine id adds no key at all, so the body goes straight from the name to the
    // abbreviation.
    expect(Object.keys(newMedicineBody(501, byHand))).toEqual([
      'processId',
      'name',
      'abbr',
      'unit',
      'method',
    ]);
  });

  it('changes a dosage without the texts that were emptied', () => {
    const form = { ...medicineFormFor(aspirin, dosage), brand: '', count: '60片' };
    // Only the four dosage texts may appear: a name, medicine id or dosage id in the result would
    // fail this comparison.
    expect(dosageChanges(form)).toEqual({
      brand: undefined,
      unit: '100mg',
      method: '每日一次',
      count: '60片',
    });
  });
});
