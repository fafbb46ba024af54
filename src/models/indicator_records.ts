/*
 * Turns the backend's indicator JSON into typed, read-only records and back. Each class is paired
 * with a field table declared just before it: fromJson lets the table read the value and passes
 * the result to the constructor, where init fills the instance, and toJson hands the instance to
 * the same table. Where copyWith exists, it merges the changes with the present fields and builds
 * a new record. Tables for nested records refer to the fromJson of other classes while the module
 * loads, so those classes have to be declared earlier.
 */
import { type Changes, changed, field, type FieldsOf, init, type Json, jsonFields } from './record_fields';

/**
 * One table serves both directions, so a key renamed here changes what is read and what is
 * written. The arguments are the defaults for absent keys: JSON without an id gives 0, not null.
 */
const indexDefinitionFields = jsonFields<IndexDefinition>('IndexDefinition', {
  id: field.int(0),
  memberId: field.int(0),
  name: field.text(''),
  abbr: field.text(''),
  unit: field.text(''),
  range: field.text(''),
  focus: field.bool(false),
  type: field.int(0),
  rangeStart: field.optionalText,
  rangeEnd: field.optionalText,
  rangeType: field.int(0),
});

/** An indicator. */
export class IndexDefinition {
  /**
   * `declare` only types the property and creates nothing at run time, and TypeScript then asks
   * for no assignment in the constructor. The value comes from init.
   */
  declare readonly id: number;
  declare readonly memberId: number;
  declare readonly name: string;
  declare readonly abbr: string;
  declare readonly unit: string;
  declare readonly range: string;
  declare readonly focus: boolean;
  /** 0: numeric values; anything else: text values. */
  declare readonly type: number;
  /**
   * The bounds are texts, null when not given; a caller that compares them with a value has to
   * convert them first.
   */
  declare readonly rangeStart: string | null;
  declare readonly rangeEnd: string | null;
  declare readonly rangeType: number;

  /**
   * Takes values that are already typed; defaults and type checks belong to fromJson.
   */
  constructor(fields: FieldsOf<IndexDefinition>) {
    init(this, fields);
  }

  /**
   * Wrong types fail with a message naming record and key: { type: '0' } gives
   * "IndexDefinition.type 应为整数". The method names its class instead of `this`, so it can be passed
   * on as a bare function, as the tables below do.
   */
  static fromJson(value: unknown): IndexDefinition {
    return new IndexDefinition(indexDefinitionFields.read(value));
  }

  /**
   * Keys missing from the input are written with their defaults, so the JSON of a sparse reply
   * comes back fuller than it was.
   */
  toJson(): Json {
    return indexDefinitionFields.write(this);
  }

  /**
   * The type parameter limits changes to these four fields; the others are carried over into the
   * new instance.
   */
  copyWith(changes: Changes<IndexDefinition, 'name' | 'abbr' | 'unit' | 'focus'>): IndexDefinition {
    return new IndexDefinition(changed<IndexDefinition>(this, changes));
  }
}

/**
 * Ids, texts and the number default to null, so a missing value stays distinct from a measured 0.
 * The two flags have no such third state and fall back to false.
 */
const indexValueFields = jsonFields<IndexValue>('IndexValue', {
  id: field.optionalInt,
  memberId: field.optionalInt,
  processedReportId: field.optionalInt,
  rawReportId: field.optionalInt,
  definitionId: field.optionalInt,
  reportDate: field.optionalText,
  value: field.optionalReal,
  abnormal: field.bool(false),
  focus: field.bool(false),
  valueString: field.optionalText,
  range: field.optionalText,
  rangeStart: field.optionalText,
  rangeEnd: field.optionalText,
  createdAt: field.optionalText,
  updatedAt: field.optionalText,
});

/** One value of an indicator in one report. */
export class IndexValue {
  declare readonly id: number | null;
  declare readonly memberId: number | null;
  declare readonly processedReportId: number | null;
  declare readonly rawReportId: number | null;
  declare readonly definitionId: number | null;
  /**
   * Kept as the text the backend sent; its form as a date is not checked here.
   */
  declare readonly reportDate: string | null;
  /** The value of a numeric indicator. */
  declare readonly value: number | null;
  /**
   * Also false when the reply has no flag, so false alone does not show that the value was judged.
   */
  declare readonly abnormal: boolean;
  declare readonly focus: boolean;
  /** The value of a text indicator. */
  declare readonly valueString: string | null;
  /**
   * A value carries range texts of its own beside those of its IndexDefinition; the two are not
   * compared here.
   */
  declare readonly range: string | null;
  declare readonly rangeStart: string | null;
  declare readonly rangeEnd: string | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(fields: FieldsOf<IndexValue>) {
    init(this, fields);
  }

  static fromJson(value: unknown): IndexValue {
    return new IndexValue(indexValueFields.read(value));
  }

  toJson(): Json {
    return indexValueFields.write(this);
  }

  /**
   * The flag is the one field that can be replaced; a call with {} gives an equal copy.
   */
  copyWith(changes: Changes<IndexValue, 'abnormal'>): IndexValue {
    return new IndexValue(changed<IndexValue>(this, changes));
  }
}

/**
 * Unlike IndexValue, a point without a value becomes 0 instead of null, so chart code gets a
 * number in any case.
 */
const chartPointFields = jsonFields<ChartPoint>('ChartPoint', {
  date: field.text(''),
  value: field.real(0),
  abnormal: field.bool(false),
});

/** One point of an indicator chart. */
export class ChartPoint {
  declare readonly date: string;
  declare readonly value: number;
  declare readonly abnormal: boolean;

  constructor(fields: FieldsOf<ChartPoint>) {
    init(this, fields);
  }

  static fromJson(value: unknown): ChartPoint {
    return new ChartPoint(chartPointFields.read(value));
  }

  toJson(): Json {
    return chartPointFields.write(this);
  }
}

/**
 * Has to stay below IndexDefinition, IndexValue and ChartPoint: their fromJson is looked up when
 * this table is built, and a class used before its declaration throws.
 */
const zhibiaoDetailDataFields = jsonFields<ZhibiaoDetailData>('ZhibiaoDetailData', {
  definition: field.optionalRecord(IndexDefinition.fromJson),
  values: field.optionalRecordList(IndexValue.fromJson),
  chartData: field.optionalRecordList(ChartPoint.fromJson),
  children: field.optionalRecordList(IndexDefinition.fromJson),
});

/** The reply for one indicator; absent lists stay absent, not empty. */
export class ZhibiaoDetailData {
  /**
   * Null stands for an absent definition; a value of the wrong kind, such as [], fails instead.
   */
  declare readonly definition: IndexDefinition | null;
  declare readonly values: readonly IndexValue[] | null;
  declare readonly chartData: readonly ChartPoint[] | null;
  /** The definitions merged into this one. */
  declare readonly children: readonly IndexDefinition[] | null;

  constructor(fields: FieldsOf<ZhibiaoDetailData>) {
    init(this, fields);
  }

  /**
   * A failure inside a nested record carries its path, e.g. "ZhibiaoDetailData.chartData[1]:
   * ChartPoint 应为对象".
   */
  static fromJson(value: unknown): ZhibiaoDetailData {
    return new ZhibiaoDetailData(zhibiaoDetailDataFields.read(value));
  }

  toJson(): Json {
    return zhibiaoDetailDataFields.write(this);
  }
}

/**
 * The definition is required: {} fails with "SeriesData.definition 缺失", whereas { definition: {} }
 * passes and gets the defaults. The values may be missing and are then null.
 */
const seriesDataFields = jsonFields<SeriesData>('SeriesData', {
  definition: field.record(IndexDefinition.fromJson),
  values: field.optionalRecordList(IndexValue.fromJson),
});

/** One series of a trend. */
export class SeriesData {
  declare readonly definition: IndexDefinition;
  declare readonly values: readonly IndexValue[] | null;

  constructor(fields: FieldsOf<SeriesData>) {
    init(this, fields);
  }

  static fromJson(value: unknown): SeriesData {
    return new SeriesData(seriesDataFields.read(value));
  }

  toJson(): Json {
    return seriesDataFields.write(this);
  }
}

const trendResponseFields = jsonFields<TrendResponse>('TrendResponse', {
  dates: field.textList,
  series: field.recordList(SeriesData.fromJson),
});

/** The reply for the trend of several indicators over shared dates. */
export class TrendResponse {
  /**
   * One entry that is not a text fails the whole reply, with its index in the message:
   * "TrendResponse.dates[1] 应为文本".
   */
  declare readonly dates: readonly string[];
  /**
   * Nothing here checks that a series has as many values as there are dates.
   */
  declare readonly series: readonly SeriesData[];

  constructor(fields: FieldsOf<TrendResponse>) {
    init(this, fields);
  }

  static fromJson(value: unknown): TrendResponse {
    return new TrendResponse(trendResponseFields.read(value));
  }

  toJson(): Json {
    return trendResponseFields.write(this);
  }
}

/** The code of the "all types" entry. */
export const allReportTypesCode = -1;

/**
 * An entry without a code falls back to -1 and so counts as "all types"; a 0 in the JSON stays 0.
 */
const reportTypeFields = jsonFields<ReportType>('ReportType', {
  first: field.text(''),
  second: field.int(allReportTypesCode),
});

/** A report type: its name and code. */
export class ReportType {
  declare readonly first: string;
  declare readonly second: number;

  constructor(fields: FieldsOf<ReportType>) {
    init(this, fields);
  }

  static fromJson(value: unknown): ReportType {
    return new ReportType(reportTypeFields.read(value));
  }

  toJson(): Json {
    return reportTypeFields.write(this);
  }
}

/**
 * Name and unit may be null here, where IndexDefinition uses ''. A reply without a type gets 0,
 * the code for a system definition.
 */
const commonIndexDefinitionFields = jsonFields<CommonIndexDefinition>('CommonIndexDefinition', {
  id: field.optionalInt,
  memberId: field.optionalInt,
  userId: field.optionalInt,
  name: field.optionalText,
  unit: field.optionalText,
  rangeStart: field.optionalText,
  rangeEnd: field.optionalText,
  createdAt: field.optionalText,
  updatedAt: field.optionalText,
  type: field.int(0),
});

/** A user-defined indicator. */
export class CommonIndexDefinition {
  declare readonly id: number | null;
  declare readonly memberId: number | null;
  declare readonly userId: number | null;
  declare readonly name: string | null;
  declare readonly unit: string | null;
  /**
   * A bound has to arrive as text: the number 50 fails with "应为文本".
   */
  declare readonly rangeStart: string | null;
  declare readonly rangeEnd: string | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;
  /** 0: a definition of the system; anything else: the user's own. */
  declare readonly type: number;

  constructor(fields: FieldsOf<CommonIndexDefinition>) {
    init(this, fields);
  }

  static fromJson(value: unknown): CommonIndexDefinition {
    return new CommonIndexDefinition(commonIndexDefinitionFields.read(value));
  }

  toJson(): Json {
    return commonIndexDefinitionFields.write(this);
  }

  /**
   * Id and type are the replaceable fields; name, unit, bounds and the rest are kept.
   */
  copyWith(changes: Changes<CommonIndexDefinition, 'id' | 'type'>): CommonIndexDefinition {
    return new CommonIndexDefinition(changed<CommonIndexDefinition>(this, changes));
  }
}

/**
 * The value is null when absent, so 0 remains a real reading, while a missing abnormal flag reads
 * as false.
 */
const commonIndexValueFields = jsonFields<CommonIndexValue>('CommonIndexValue', {
  id: field.optionalInt,
  memberId: field.optionalInt,
  userId: field.optionalInt,
  commonDefinitionId: field.optionalInt,
  definitionType: field.int(0),
  date: field.optionalText,
  value: field.optionalReal,
  abnormal: field.bool(false),
  createdAt: field.optionalText,
  updatedAt: field.optionalText,
});

/** One dated value of a user-defined indicator. */
export class CommonIndexValue {
  declare readonly id: number | null;
  declare readonly memberId: number | null;
  declare readonly userId: number | null;
  /**
   * Must be a whole number: 7.5 fails instead of being rounded.
   */
  declare readonly commonDefinitionId: number | null;
  declare readonly definitionType: number;
  declare readonly date: string | null;
  declare readonly value: number | null;
  declare readonly abnormal: boolean;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(fields: FieldsOf<CommonIndexValue>) {
    init(this, fields);
  }

  static fromJson(value: unknown): CommonIndexValue {
    return new CommonIndexValue(commonIndexValueFields.read(value));
  }

  toJson(): Json {
    return commonIndexValueFields.write(this);
  }
}
