/*
 * Exercises the indicator records through their JSON forms: fixtures are read with fromJson, and
 * the result is compared field by field or written back with toJson. Two tables go to helpers
 * shared with other record tests; the cases after them cover what a table row can't express, such
 * as copyWith, null lists and nested instances. Expected failures are compared as whole texts, so
 * record name, key and wording are all pinned here.
 */
import { describe, expect, it } from 'vitest';
import { describeEveryRecord, describeWrongTypes, failureOf } from '../../test/record_cases';
import {
  chartPointJson,
  commonIndexDefinitionJson,
  commonIndexValueJson,
  indexDefinitionJson,
  indexValueJson,
  recordDefaults,
  reportTypeJson,
  seriesDataJson,
  trendResponseJson,
  zhibiaoDetailJson,
} from '../../test/record_fixtures';
import {
  ChartPoint,
  CommonIndexDefinition,
  CommonIndexValue,
  IndexDefinition,
  IndexValue,
  ReportType,
  SeriesData,
  TrendResponse,
  ZhibiaoDetailData,
} from './indicator_records';

// A row holds a record name, its reader and a fixture. The fromJson methods are handed over
// unbound, which works because they name their class instead of using `this`.
describeEveryRecord([
  ['IndexDefinition', IndexDefinition.fromJson, indexDefinitionJson],
  ['IndexValue', IndexValue.fromJson, indexValueJson],
  ['ChartPoint', ChartPoint.fromJson, chartPointJson],
  ['ZhibiaoDetailData', ZhibiaoDetailData.fromJson, zhibiaoDetailJson],
  ['SeriesData', SeriesData.fromJson, seriesDataJson],
  ['TrendResponse', TrendResponse.fromJson, trendResponseJson],
  ['ReportType', ReportType.fromJson, reportTypeJson],
  ['CommonIndexDefinition', CommonIndexDefinition.fromJson, commonIndexDefinitionJson],
  ['CommonIndexValue', CommonIndexValue.fromJson, commonIndexValueJson],
]);

// A row holds a record name, its reader, faulty JSON and the exact message. In chartData the 3
// sits at index 1 and fails inside ChartPoint, so the path is joined with ": "; a bare text in
// dates names no record of its own, so its path is followed by a blank.
describeWrongTypes([
  ['IndexDefinition', IndexDefinition.fromJson, { type: '0' }, 'IndexDefinition.type 应为整数'],
  ['IndexValue', IndexValue.fromJson, { value: '5' }, 'IndexValue.value 应为数字'],
  ['ChartPoint', ChartPoint.fromJson, { value: true }, 'ChartPoint.value 应为数字'],
  [
    'ZhibiaoDetailData',
    ZhibiaoDetailData.fromJson,
    { values: { 0: indexValueJson } },
    'ZhibiaoDetailData.values 应为列表',
  ],
  [
    'ZhibiaoDetailData',
    ZhibiaoDetailData.fromJson,
    { chartData: [chartPointJson, 3] },
    'ZhibiaoDetailData.chartData[1]: ChartPoint 应为对象',
  ],
  [
    'ZhibiaoDetailData',
    ZhibiaoDetailData.fromJson,
    { definition: [] },
    'ZhibiaoDetailData.definition 应为对象',
  ],
  [
    'TrendResponse',
    TrendResponse.fromJson,
    { dates: ['2024-04-01', 20240430] },
    'TrendResponse.dates[1] 应为文本',
  ],
  ['TrendResponse', TrendResponse.fromJson, { series: {} }, 'TrendResponse.series 应为列表'],
  ['SeriesData', SeriesData.fromJson, { values: [] }, 'SeriesData.definition 缺失'],
  ['ReportType', ReportType.fromJson, { second: '2' }, 'ReportType.second 应为整数'],
  [
    'CommonIndexDefinition',
    CommonIndexDefinition.fromJson,
    { rangeStart: 50 },
    'CommonIndexDefinition.rangeStart 应为文本',
  ],
  [
    'CommonIndexValue',
    CommonIndexValue.fromJson,
    { commonDefinitionId: 7.5 },
    'CommonIndexValue.commonDefinitionId 应为整数',
  ],
]);

describe('indicator records', () => {
  // The three rows are a whole number, a fraction and no value. The last must come out as null,
  // since 0 would look like a measured value.
  it.each([
    [5, 5],
    [5.25, 5.25],
    [undefined, null],
  ])('IndexValue reads the value %j as %j', (value, expected) => {
    const indexValue = IndexValue.fromJson({ value });
    expect(indexValue.value).toBe(expected);
    // toBe(null) fails for undefined, so the written JSON has to carry the key with null and not
    // leave it out.
    expect(indexValue.toJson().value).toBe(expected);
  });

  it('IndexValue.copyWith replaces the abnormal flag only', () => {
    const value = IndexValue.fromJson(indexValueJson);
    expect(value.copyWith({ abnormal: false }).toJson()).toEqual({ ...indexValueJson, abnormal: false });
    // The fixture's flag is true, so a copy that fell back to the field default false would be
    // noticed here.
    expect(value.copyWith({}).abnormal).toBe(true);
  });

  it('IndexDefinition.copyWith replaces name, abbr, unit and focus', () => {
    const definition = IndexDefinition.fromJson(indexDefinitionJson);
    const changes = { name: '白细胞', abbr: 'WBC#', unit: 'G/L', focus: false };
    expect(definition.copyWith(changes).toJson()).toEqual({ ...indexDefinitionJson, ...changes });
    // Changing the unit alone must leave the other three replaceable fields as they were.
    expect(definition.copyWith({ unit: 'G/L' }).toJson()).toEqual({ ...indexDefinitionJson, unit: 'G/L' });
  });

  it('ReportType without a code stands for all types', () => {
    // The code falls back to allReportTypesCode, not to 0.
    expect(ReportType.fromJson({ first: '检验报告' }).second).toBe(-1);
  });

  // A caller can tell "not sent" from "sent but empty", so null must not turn into [].
  it('ZhibiaoDetailData of {} holds no lists, not empty ones', () => {
    const data = ZhibiaoDetailData.fromJson({});
    expect(data.definition).toBeNull();
    expect(data.values).toBeNull();
    expect(data.chartData).toBeNull();
    expect(data.children).toBeNull();
  });

  it('ZhibiaoDetailData reads its nested records', () => {
    const data = ZhibiaoDetailData.fromJson(zhibiaoDetailJson);
    expect(data.definition).toBeInstanceOf(IndexDefinition);
    expect(data.values?.[0]).toBeInstanceOf(IndexValue);
    expect(data.chartData?.[0]).toBeInstanceOf(ChartPoint);
    expect(data.children?.[0].id).toBe(13);
  });

  it('SeriesData needs a definition, its values may be absent', () => {
    // An absent definition fails, while an empty object on the next line is accepted and takes the
    // defaults of IndexDefinition.
    expect(failureOf(() => SeriesData.fromJson({}))).toBe('SeriesData.definition 缺失');
    expect(SeriesData.fromJson({ definition: {} }).toJson()).toEqual({
      definition: recordDefaults.IndexDefinition,
      values: null,
    });
  });

  it('CommonIndexDefinition.copyWith a new id keeps name, unit, bounds and type', () => {
    const definition = CommonIndexDefinition.fromJson(commonIndexDefinitionJson);
    expect(definition.copyWith({ id: 99 }).toJson()).toEqual({ ...commonIndexDefinitionJson, id: 99 });
    expect(definition.copyWith({ type: 0 }).toJson()).toEqual({ ...commonIndexDefinitionJson, type: 0 });
  });

  it('ChartPoint can be made directly', () => {
    // The constructor takes finished values without any JSON reading, and toJson must still work
    // on such an instance.
    expect(new ChartPoint({ date: '2024-04-30', value: 1, abnormal: false }).toJson()).toEqual({
      date: '2024-04-30',
      value: 1,
      abnormal: false,
    });
  });
});
