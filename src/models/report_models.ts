import { parseIntStrict, toIsoLocal } from '../platform/value_formats';
import {
  readBool,
  readDateTime,
  readInt,
  readList,
  readObject,
  readOptionalBool,
  readOptionalDateTime,
  readOptionalInt,
  readOptionalList,
  readOptionalMap,
  readOptionalObject,
  readOptionalReal,
  readOptionalText,
  readReal,
  readRequiredInt,
  readRequiredText,
  readText,
  requireObject,
  textItem,
} from './json_reader';

/** The data fields of a record class: what its constructor takes. */
export type FieldsOf<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** What a `copyWith` may replace; a replacement can't empty a field. */
type Changes<T, K extends keyof T> = { readonly [P in K]?: NonNullable<T[P]> };

type Json = Record<string, unknown>;

function init<T extends object>(record: T, fields: FieldsOf<T>): void {
  Object.assign(record, fields);
  Object.freeze(record);
}

/** The record's own fields with every given replacement; undefined and null keep the old value. */
function changed<T extends object>(record: T, changes: object): FieldsOf<T> {
  const next: Record<string, unknown> = { ...(record as object) };
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined && value !== null) next[key] = value;
  }
  return next as FieldsOf<T>;
}

// ---------------------------------------------------------------------------------------------
// Reports

/** An uploaded report with its parsing status. */
export class RawReport {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly content: string;
  declare readonly createdAt: string;
  declare readonly updatedAt: string;
  /** One of "未解析", "解析中", "解析失败", "无法解析", "已解析", "已删除". */
  declare readonly status: string;
  declare readonly file: string | null;
  declare readonly type: string | null;
  declare readonly reportDate: string | null;
  declare readonly hospital: string | null;
  declare readonly department: string | null;
  declare readonly doctor: string | null;
  declare readonly tips: string | null;
  declare readonly focus: boolean;
  declare readonly angle: number | null;
  declare readonly parseType: number | null;
  declare readonly checked: boolean | null;
  declare readonly processedReportId: number | null;

  constructor(fields: FieldsOf<RawReport>) {
    init(this, fields);
  }

  static fromJson(value: unknown): RawReport {
    const json = requireObject(value, 'RawReport');
    return new RawReport({
      id: readInt(json, 'id', 0),
      title: readText(json, 'title', ''),
      content: readText(json, 'content', ''),
      createdAt: readText(json, 'createdAt', ''),
      updatedAt: readText(json, 'updatedAt', ''),
      status: readText(json, 'status', '未解析'),
      file: readOptionalText(json, 'file'),
      type: readOptionalText(json, 'type'),
      reportDate: readOptionalText(json, 'reportDate'),
      hospital: readOptionalText(json, 'hospital'),
      department: readOptionalText(json, 'department'),
      doctor: readOptionalText(json, 'doctor'),
      tips: readOptionalText(json, 'tips'),
      focus: readBool(json, 'focus', false),
      angle: readOptionalInt(json, 'angle'),
      parseType: readOptionalInt(json, 'parseType'),
      checked: readOptionalBool(json, 'checked'),
      processedReportId: readOptionalInt(json, 'processedReportId'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      status: this.status,
      file: this.file,
      type: this.type,
      reportDate: this.reportDate,
      hospital: this.hospital,
      department: this.department,
      doctor: this.doctor,
      tips: this.tips,
      focus: this.focus,
      angle: this.angle,
      parseType: this.parseType,
      checked: this.checked,
      processedReportId: this.processedReportId,
    };
  }

  copyWith(changes: Changes<RawReport, 'title' | 'status' | 'reportDate' | 'focus' | 'angle'>): RawReport {
    return new RawReport(changed<RawReport>(this, changes));
  }
}

/** The report list's filter; empty texts and false mean "no condition". */
export class SearchParams {
  declare readonly keyword: string;
  declare readonly type: string;
  declare readonly status: string;
  declare readonly focus: boolean;
  declare readonly startTime: string;
  declare readonly endTime: string;

  constructor(fields: FieldsOf<SearchParams>) {
    init(this, fields);
  }

  static empty(): SearchParams {
    return new SearchParams({ keyword: '', type: '', status: '', focus: false, startTime: '', endTime: '' });
  }

  /** Only the conditions that are set, so the backend sees no empty filters. */
  toJson(): Json {
    const json: Json = {};
    if (this.keyword !== '') json.keyword = this.keyword;
    if (this.type !== '') json.type = this.type;
    if (this.status !== '') json.status = this.status;
    if (this.focus) json.focus = true;
    if (this.startTime !== '') json.startTime = this.startTime;
    if (this.endTime !== '') json.endTime = this.endTime;
    return json;
  }

  copyWith(changes: Changes<SearchParams, keyof FieldsOf<SearchParams>>): SearchParams {
    return new SearchParams(changed<SearchParams>(this, changes));
  }
}

/** A parsed report. */
export class ProcessedReport {
  declare readonly id: number | null;
  declare readonly memberId: number | null;
  declare readonly createdAt: string;
  declare readonly updatedAt: string;
  /** The image list as a JSON text. */
  declare readonly files: string;
  declare readonly type: string;
  declare readonly reportDate: string;
  declare readonly content: string;
  declare readonly hasIndex: boolean;
  declare readonly hasMedicine: boolean;
  declare readonly hospital: string | null;
  declare readonly department: string | null;
  declare readonly doctor: string | null;
  declare readonly tips: string | null;
  declare readonly focus: boolean | null;

  constructor(fields: FieldsOf<ProcessedReport>) {
    init(this, fields);
  }

  static fromJson(value: unknown): ProcessedReport {
    const json = requireObject(value, 'ProcessedReport');
    return new ProcessedReport({
      id: readOptionalInt(json, 'id'),
      memberId: readOptionalInt(json, 'memberId'),
      createdAt: readText(json, 'createdAt', ''),
      updatedAt: readText(json, 'updatedAt', ''),
      files: readText(json, 'files', ''),
      type: readText(json, 'type', ''),
      reportDate: readText(json, 'reportDate', ''),
      content: readText(json, 'content', ''),
      hasIndex: readBool(json, 'hasIndex', false),
      hasMedicine: readBool(json, 'hasMedicine', false),
      hospital: readOptionalText(json, 'hospital'),
      department: readOptionalText(json, 'department'),
      doctor: readOptionalText(json, 'doctor'),
      tips: readOptionalText(json, 'tips'),
      focus: readOptionalBool(json, 'focus'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      memberId: this.memberId,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      files: this.files,
      type: this.type,
      reportDate: this.reportDate,
      content: this.content,
      hasIndex: this.hasIndex,
      hasMedicine: this.hasMedicine,
      hospital: this.hospital,
      department: this.department,
      doctor: this.doctor,
      tips: this.tips,
      focus: this.focus,
    };
  }

  copyWith(
    changes: Changes<ProcessedReport, 'hospital' | 'department' | 'doctor' | 'files' | 'focus'>,
  ): ProcessedReport {
    return new ProcessedReport(changed<ProcessedReport>(this, changes));
  }
}

/**
 * The reply for one parsed report. The map keys spell out the value's definition or the dosage's
 * medicine; read them with `indexDefinitionFromKey` and `medicineFromKey`.
 */
export class ProcessedReportDetailResponse {
  declare readonly report: ProcessedReport;
  declare readonly indexMap: ReadonlyMap<string, IndexValue> | null;
  declare readonly medicineMap: ReadonlyMap<string, Dosage> | null;
  declare readonly memo: MemoItem | null;

  constructor(fields: FieldsOf<ProcessedReportDetailResponse>) {
    init(this, fields);
  }

  static fromJson(value: unknown): ProcessedReportDetailResponse {
    const json = requireObject(value, 'ProcessedReportDetailResponse');
    return new ProcessedReportDetailResponse({
      report: readObject(json, 'report', ProcessedReport.fromJson),
      indexMap: readOptionalMap(json, 'indexMap', IndexValue.fromJson),
      medicineMap: readOptionalMap(json, 'medicineMap', Dosage.fromJson),
      memo: readOptionalObject(json, 'memo', MemoItem.fromJson),
    });
  }

  copyWith(changes: Changes<ProcessedReportDetailResponse, 'report'>): ProcessedReportDetailResponse {
    return new ProcessedReportDetailResponse(changed<ProcessedReportDetailResponse>(this, changes));
  }
}

const indexDefinitionKeyPattern = /IndexDefinition\((.*)\)/;

/**
 * The definition spelt out in an index map key, "IndexDefinition(id=12, name=白细胞计数, ...)".
 * The key is a display text, not JSON, so it is read loosely: a value holding "=" is skipped, one
 * holding ", " is cut there, "null" stays a text, and the range bounds are not read. Never fails.
 */
export function indexDefinitionFromKey(key: string): IndexDefinition {
  const fields = { ...emptyIndexDefinitionFields };
  try {
    const match = indexDefinitionKeyPattern.exec(key);
    if (match === null) return new IndexDefinition(fields);
    for (const part of match[1].split(', ')) {
      const pieces = part.split('=');
      if (pieces.length !== 2) continue;
      const [name, text] = pieces;
      switch (name) {
        case 'id':
        case 'memberId':
        case 'type':
        case 'rangeType':
          fields[name] = parseIntStrict(text) ?? 0;
          break;
        case 'focus':
          fields.focus = text === 'true';
          break;
        case 'name':
        case 'abbr':
        case 'unit':
        case 'range':
          fields[name] = text;
          break;
      }
    }
    return new IndexDefinition(fields);
  } catch {
    return new IndexDefinition(emptyIndexDefinitionFields);
  }
}

const medicineKeyPattern =
  /Medicine\(id=(\d+),\s*memberId=(\d+),\s*name=([^,]+),\s*abbr=([^,]+),\s*focus=([^,]+)/;

/**
 * The medicine spelt out in a medicine map key, "Medicine(id=3, memberId=1, name=..., abbr=null,
 * focus=false, ...)". A key that doesn't fit gives the empty medicine.
 */
export function medicineFromKey(key: string): Medicine {
  const match = medicineKeyPattern.exec(key);
  if (match === null) return new Medicine(emptyMedicineFields);
  const [, idText, memberIdText, name, abbr, focusText] = match;
  const id = parseIntStrict(idText);
  const memberId = parseIntStrict(memberIdText);
  // Digits past a safe integer can't name a real medicine.
  if (id === null || memberId === null) return new Medicine(emptyMedicineFields);
  return new Medicine({
    ...emptyMedicineFields,
    id,
    memberId,
    name,
    abbr: abbr === 'null' ? null : abbr,
    focus: focusText === 'true',
  });
}

const emptyMedicineFields: FieldsOf<Medicine> = {
  id: 0,
  memberId: 0,
  name: '',
  abbr: null,
  focus: false,
  createdAt: null,
  updatedAt: null,
  files: null,
};

// ---------------------------------------------------------------------------------------------
// Indicators

/** An indicator. */
export class IndexDefinition {
  declare readonly id: number;
  declare readonly memberId: number;
  declare readonly name: string;
  declare readonly abbr: string;
  declare readonly unit: string;
  declare readonly range: string;
  declare readonly focus: boolean;
  /** 0: numeric values; anything else: text values. */
  declare readonly type: number;
  declare readonly rangeStart: string | null;
  declare readonly rangeEnd: string | null;
  declare readonly rangeType: number;

  constructor(fields: FieldsOf<IndexDefinition>) {
    init(this, fields);
  }

  static fromJson(value: unknown): IndexDefinition {
    const json = requireObject(value, 'IndexDefinition');
    return new IndexDefinition({
      id: readInt(json, 'id', 0),
      memberId: readInt(json, 'memberId', 0),
      name: readText(json, 'name', ''),
      abbr: readText(json, 'abbr', ''),
      unit: readText(json, 'unit', ''),
      range: readText(json, 'range', ''),
      focus: readBool(json, 'focus', false),
      type: readInt(json, 'type', 0),
      rangeStart: readOptionalText(json, 'rangeStart'),
      rangeEnd: readOptionalText(json, 'rangeEnd'),
      rangeType: readInt(json, 'rangeType', 0),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      memberId: this.memberId,
      name: this.name,
      abbr: this.abbr,
      unit: this.unit,
      range: this.range,
      focus: this.focus,
      type: this.type,
      rangeStart: this.rangeStart,
      rangeEnd: this.rangeEnd,
      rangeType: this.rangeType,
    };
  }

  copyWith(changes: Changes<IndexDefinition, 'name' | 'abbr' | 'unit' | 'focus'>): IndexDefinition {
    return new IndexDefinition(changed<IndexDefinition>(this, changes));
  }
}

const emptyIndexDefinitionFields: {
  -readonly [K in keyof FieldsOf<IndexDefinition>]: FieldsOf<IndexDefinition>[K];
} = {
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
};

/** One value of an indicator in one report. */
export class IndexValue {
  declare readonly id: number | null;
  declare readonly memberId: number | null;
  declare readonly processedReportId: number | null;
  declare readonly rawReportId: number | null;
  declare readonly definitionId: number | null;
  declare readonly reportDate: string | null;
  /** The value of a numeric indicator. */
  declare readonly value: number | null;
  declare readonly abnormal: boolean;
  declare readonly focus: boolean;
  /** The value of a text indicator. */
  declare readonly valueString: string | null;
  declare readonly range: string | null;
  declare readonly rangeStart: string | null;
  declare readonly rangeEnd: string | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(fields: FieldsOf<IndexValue>) {
    init(this, fields);
  }

  static fromJson(value: unknown): IndexValue {
    const json = requireObject(value, 'IndexValue');
    return new IndexValue({
      id: readOptionalInt(json, 'id'),
      memberId: readOptionalInt(json, 'memberId'),
      processedReportId: readOptionalInt(json, 'processedReportId'),
      rawReportId: readOptionalInt(json, 'rawReportId'),
      definitionId: readOptionalInt(json, 'definitionId'),
      reportDate: readOptionalText(json, 'reportDate'),
      value: readOptionalReal(json, 'value'),
      abnormal: readBool(json, 'abnormal', false),
      focus: readBool(json, 'focus', false),
      valueString: readOptionalText(json, 'valueString'),
      range: readOptionalText(json, 'range'),
      rangeStart: readOptionalText(json, 'rangeStart'),
      rangeEnd: readOptionalText(json, 'rangeEnd'),
      createdAt: readOptionalText(json, 'createdAt'),
      updatedAt: readOptionalText(json, 'updatedAt'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      memberId: this.memberId,
      processedReportId: this.processedReportId,
      rawReportId: this.rawReportId,
      definitionId: this.definitionId,
      reportDate: this.reportDate,
      value: this.value,
      abnormal: this.abnormal,
      focus: this.focus,
      valueString: this.valueString,
      range: this.range,
      rangeStart: this.rangeStart,
      rangeEnd: this.rangeEnd,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  copyWith(changes: Changes<IndexValue, 'abnormal'>): IndexValue {
    return new IndexValue(changed<IndexValue>(this, changes));
  }
}

/** One point of an indicator chart. */
export class ChartPoint {
  declare readonly date: string;
  declare readonly value: number;
  declare readonly abnormal: boolean;

  constructor(fields: FieldsOf<ChartPoint>) {
    init(this, fields);
  }

  static fromJson(value: unknown): ChartPoint {
    const json = requireObject(value, 'ChartPoint');
    return new ChartPoint({
      date: readText(json, 'date', ''),
      value: readReal(json, 'value', 0),
      abnormal: readBool(json, 'abnormal', false),
    });
  }

  toJson(): Json {
    return { date: this.date, value: this.value, abnormal: this.abnormal };
  }
}

/** The reply for one indicator; absent lists stay absent, not empty. */
export class ZhibiaoDetailData {
  declare readonly definition: IndexDefinition | null;
  declare readonly values: readonly IndexValue[] | null;
  declare readonly chartData: readonly ChartPoint[] | null;
  /** The definitions merged into this one. */
  declare readonly children: readonly IndexDefinition[] | null;

  constructor(fields: FieldsOf<ZhibiaoDetailData>) {
    init(this, fields);
  }

  static fromJson(value: unknown): ZhibiaoDetailData {
    const json = requireObject(value, 'ZhibiaoDetailData');
    return new ZhibiaoDetailData({
      definition: readOptionalObject(json, 'definition', IndexDefinition.fromJson),
      values: readOptionalList(json, 'values', IndexValue.fromJson),
      chartData: readOptionalList(json, 'chartData', ChartPoint.fromJson),
      children: readOptionalList(json, 'children', IndexDefinition.fromJson),
    });
  }

  toJson(): Json {
    return {
      definition: this.definition?.toJson() ?? null,
      values: this.values?.map((item) => item.toJson()) ?? null,
      chartData: this.chartData?.map((item) => item.toJson()) ?? null,
      children: this.children?.map((item) => item.toJson()) ?? null,
    };
  }
}

/** The reply for the trend of several indicators over shared dates. */
export class TrendResponse {
  declare readonly dates: readonly string[];
  declare readonly series: readonly SeriesData[];

  constructor(fields: FieldsOf<TrendResponse>) {
    init(this, fields);
  }

  static fromJson(value: unknown): TrendResponse {
    const json = requireObject(value, 'TrendResponse');
    return new TrendResponse({
      dates: readList(json, 'dates', textItem),
      series: readList(json, 'series', SeriesData.fromJson),
    });
  }

  toJson(): Json {
    return { dates: [...this.dates], series: this.series.map((item) => item.toJson()) };
  }
}

/** One series of a trend. */
export class SeriesData {
  declare readonly definition: IndexDefinition;
  declare readonly values: readonly IndexValue[] | null;

  constructor(fields: FieldsOf<SeriesData>) {
    init(this, fields);
  }

  static fromJson(value: unknown): SeriesData {
    const json = requireObject(value, 'SeriesData');
    return new SeriesData({
      definition: readObject(json, 'definition', IndexDefinition.fromJson),
      values: readOptionalList(json, 'values', IndexValue.fromJson),
    });
  }

  toJson(): Json {
    return {
      definition: this.definition.toJson(),
      values: this.values?.map((item) => item.toJson()) ?? null,
    };
  }
}

/** The code of the "all types" entry. */
export const allReportTypesCode = -1;

/** A report type: its name and code. */
export class ReportType {
  declare readonly first: string;
  declare readonly second: number;

  constructor(fields: FieldsOf<ReportType>) {
    init(this, fields);
  }

  static fromJson(value: unknown): ReportType {
    const json = requireObject(value, 'ReportType');
    return new ReportType({
      first: readText(json, 'first', ''),
      second: readInt(json, 'second', allReportTypesCode),
    });
  }

  toJson(): Json {
    return { first: this.first, second: this.second };
  }
}

/** A user-defined indicator. */
export class CommonIndexDefinition {
  declare readonly id: number | null;
  declare readonly memberId: number | null;
  declare readonly userId: number | null;
  declare readonly name: string | null;
  declare readonly unit: string | null;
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
    const json = requireObject(value, 'CommonIndexDefinition');
    return new CommonIndexDefinition({
      id: readOptionalInt(json, 'id'),
      memberId: readOptionalInt(json, 'memberId'),
      userId: readOptionalInt(json, 'userId'),
      name: readOptionalText(json, 'name'),
      unit: readOptionalText(json, 'unit'),
      rangeStart: readOptionalText(json, 'rangeStart'),
      rangeEnd: readOptionalText(json, 'rangeEnd'),
      createdAt: readOptionalText(json, 'createdAt'),
      updatedAt: readOptionalText(json, 'updatedAt'),
      type: readInt(json, 'type', 0),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      memberId: this.memberId,
      userId: this.userId,
      name: this.name,
      unit: this.unit,
      rangeStart: this.rangeStart,
      rangeEnd: this.rangeEnd,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      type: this.type,
    };
  }

  copyWith(changes: Changes<CommonIndexDefinition, 'id' | 'type'>): CommonIndexDefinition {
    return new CommonIndexDefinition(changed<CommonIndexDefinition>(this, changes));
  }
}

/** One dated value of a user-defined indicator. */
export class CommonIndexValue {
  declare readonly id: number | null;
  declare readonly memberId: number | null;
  declare readonly userId: number | null;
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
    const json = requireObject(value, 'CommonIndexValue');
    return new CommonIndexValue({
      id: readOptionalInt(json, 'id'),
      memberId: readOptionalInt(json, 'memberId'),
      userId: readOptionalInt(json, 'userId'),
      commonDefinitionId: readOptionalInt(json, 'commonDefinitionId'),
      definitionType: readInt(json, 'definitionType', 0),
      date: readOptionalText(json, 'date'),
      value: readOptionalReal(json, 'value'),
      abnormal: readBool(json, 'abnormal', false),
      createdAt: readOptionalText(json, 'createdAt'),
      updatedAt: readOptionalText(json, 'updatedAt'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      memberId: this.memberId,
      userId: this.userId,
      commonDefinitionId: this.commonDefinitionId,
      definitionType: this.definitionType,
      date: this.date,
      value: this.value,
      abnormal: this.abnormal,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Medicines, memos, timeline and collated reports

/** A medicine. */
export class Medicine {
  declare readonly id: number;
  declare readonly memberId: number;
  declare readonly name: string;
  declare readonly abbr: string | null;
  declare readonly focus: boolean;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;
  /** The box photos as the JSON text of their addresses. */
  declare readonly files: string | null;

  constructor(fields: FieldsOf<Medicine>) {
    init(this, fields);
  }

  static fromJson(value: unknown): Medicine {
    const json = requireObject(value, 'Medicine');
    return new Medicine({
      id: readInt(json, 'id', 0),
      memberId: readInt(json, 'memberId', 0),
      name: readText(json, 'name', ''),
      abbr: readOptionalText(json, 'abbr'),
      focus: readBool(json, 'focus', false),
      createdAt: readOptionalText(json, 'createdAt'),
      updatedAt: readOptionalText(json, 'updatedAt'),
      files: readOptionalText(json, 'files'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      memberId: this.memberId,
      name: this.name,
      abbr: this.abbr,
      focus: this.focus,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      files: this.files,
    };
  }

  copyWith(changes: Changes<Medicine, 'files' | 'focus'>): Medicine {
    return new Medicine(changed<Medicine>(this, changes));
  }
}

/** A dosage that a report gives for a medicine. */
export class Dosage {
  declare readonly id: number | null;
  declare readonly memberId: number | null;
  declare readonly processedReportId: number | null;
  declare readonly rawReportId: number | null;
  declare readonly medicineId: number | null;
  declare readonly reportDate: string | null;
  declare readonly brand: string | null;
  declare readonly unit: string | null;
  declare readonly method: string | null;
  declare readonly count: string | null;
  declare readonly focus: boolean;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(fields: FieldsOf<Dosage>) {
    init(this, fields);
  }

  static fromJson(value: unknown): Dosage {
    const json = requireObject(value, 'Dosage');
    return new Dosage({
      id: readOptionalInt(json, 'id'),
      memberId: readOptionalInt(json, 'memberId'),
      processedReportId: readOptionalInt(json, 'processedReportId'),
      rawReportId: readOptionalInt(json, 'rawReportId'),
      medicineId: readOptionalInt(json, 'medicineId'),
      reportDate: readOptionalText(json, 'reportDate'),
      brand: readOptionalText(json, 'brand'),
      unit: readOptionalText(json, 'unit'),
      method: readOptionalText(json, 'method'),
      count: readOptionalText(json, 'count'),
      focus: readBool(json, 'focus', false),
      createdAt: readOptionalText(json, 'createdAt'),
      updatedAt: readOptionalText(json, 'updatedAt'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      memberId: this.memberId,
      processedReportId: this.processedReportId,
      rawReportId: this.rawReportId,
      medicineId: this.medicineId,
      reportDate: this.reportDate,
      brand: this.brand,
      unit: this.unit,
      method: this.method,
      count: this.count,
      focus: this.focus,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}

/** A row of the dosage history; every field is required. */
export class DosageListItem {
  declare readonly id: number;
  declare readonly medicine: Medicine;
  declare readonly dosage: Dosage;
  declare readonly createdAt: string;

  constructor(fields: FieldsOf<DosageListItem>) {
    init(this, fields);
  }

  static fromJson(value: unknown): DosageListItem {
    const json = requireObject(value, 'DosageListItem');
    return new DosageListItem({
      id: readRequiredInt(json, 'id'),
      medicine: readObject(json, 'medicine', Medicine.fromJson),
      dosage: readObject(json, 'dosage', Dosage.fromJson),
      createdAt: readRequiredText(json, 'createdAt'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      medicine: this.medicine.toJson(),
      dosage: this.dosage.toJson(),
      createdAt: this.createdAt,
    };
  }

  copyWith(changes: Changes<DosageListItem, 'medicine'>): DosageListItem {
    return new DosageListItem(changed<DosageListItem>(this, changes));
  }
}

/** A memo; `obType` 0 with an `obId` is the memo of that parsed report. */
export class MemoItem {
  declare readonly id: number | null;
  declare readonly memberId: number | null;
  declare readonly content: string;
  /** Year-month-day. */
  declare readonly date: string;
  declare readonly createdAt: Date | null;
  declare readonly updatedAt: Date | null;
  declare readonly obType: number | null;
  declare readonly obId: number | null;

  constructor(fields: FieldsOf<MemoItem>) {
    init(this, fields);
  }

  static fromJson(value: unknown): MemoItem {
    const json = requireObject(value, 'MemoItem');
    return new MemoItem({
      id: readOptionalInt(json, 'id'),
      memberId: readOptionalInt(json, 'memberId'),
      content: readText(json, 'content', ''),
      date: readText(json, 'date', ''),
      createdAt: readOptionalDateTime(json, 'createdAt'),
      updatedAt: readOptionalDateTime(json, 'updatedAt'),
      obType: readOptionalInt(json, 'obType'),
      obId: readOptionalInt(json, 'obId'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      memberId: this.memberId,
      content: this.content,
      date: this.date,
      createdAt: this.createdAt === null ? null : toIsoLocal(this.createdAt),
      updatedAt: this.updatedAt === null ? null : toIsoLocal(this.updatedAt),
      obType: this.obType,
      obId: this.obId,
    };
  }
}

/** The type of a timeline entry that points at a parsed report. */
export const lineItemTypeReport = 0;
/** The type of a timeline entry that points at a memo. */
export const lineItemTypeMemo = 1;

/** An entry of the timeline. */
export class LineItem {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly memberId: number;
  declare readonly createdAt: Date;
  declare readonly updatedAt: Date;
  /** `lineItemTypeReport` or `lineItemTypeMemo`. */
  declare readonly type: number;
  /** The id of that report or memo. */
  declare readonly obId: number;
  /** The date that places the entry on the timeline. */
  declare readonly lineDate: Date;

  constructor(fields: FieldsOf<LineItem>) {
    init(this, fields);
  }

  /** A missing or unreadable date-time becomes the current time. */
  static fromJson(value: unknown): LineItem {
    const json = requireObject(value, 'LineItem');
    const now = Date.now();
    const currentTime = () => new Date(now);
    return new LineItem({
      id: readInt(json, 'id', 0),
      title: readText(json, 'title', ''),
      memberId: readInt(json, 'memberId', 0),
      createdAt: readDateTime(json, 'createdAt', currentTime),
      updatedAt: readDateTime(json, 'updatedAt', currentTime),
      type: readInt(json, 'type', lineItemTypeReport),
      obId: readInt(json, 'obId', 0),
      lineDate: readDateTime(json, 'lineDate', currentTime),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      title: this.title,
      memberId: this.memberId,
      createdAt: toIsoLocal(this.createdAt),
      updatedAt: toIsoLocal(this.updatedAt),
      type: this.type,
      obId: this.obId,
      lineDate: toIsoLocal(this.lineDate),
    };
  }
}

/** A collated summary report. */
export class CollatedDoc {
  declare readonly id: number | null;
  declare readonly userId: number | null;
  declare readonly memberId: number | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;
  declare readonly disease: string;
  /** First day of the period. */
  declare readonly start: string | null;
  /** Last day of the period. */
  declare readonly end: string | null;
  /** Markdown. */
  declare readonly content: string;
  declare readonly contentType: string;
  declare readonly type: string | null;
  /** The report's files as a JSON text. */
  declare readonly files: string | null;
  declare readonly status: string | null;
  declare readonly title: string | null;
  /** The template's name. */
  declare readonly template: string | null;
  declare readonly focus: boolean | null;

  constructor(fields: FieldsOf<CollatedDoc>) {
    init(this, fields);
  }

  static fromJson(value: unknown): CollatedDoc {
    const json = requireObject(value, 'CollatedDoc');
    return new CollatedDoc({
      id: readOptionalInt(json, 'id'),
      userId: readOptionalInt(json, 'userId'),
      memberId: readOptionalInt(json, 'memberId'),
      createdAt: readOptionalText(json, 'createdAt'),
      updatedAt: readOptionalText(json, 'updatedAt'),
      disease: readText(json, 'disease', ''),
      start: readOptionalText(json, 'start'),
      end: readOptionalText(json, 'end'),
      content: readText(json, 'content', ''),
      contentType: readText(json, 'contentType', ''),
      type: readOptionalText(json, 'type'),
      files: readOptionalText(json, 'files'),
      status: readOptionalText(json, 'status'),
      title: readOptionalText(json, 'title'),
      template: readOptionalText(json, 'template'),
      focus: readOptionalBool(json, 'focus'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      userId: this.userId,
      memberId: this.memberId,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      disease: this.disease,
      start: this.start,
      end: this.end,
      content: this.content,
      contentType: this.contentType,
      type: this.type,
      files: this.files,
      status: this.status,
      title: this.title,
      template: this.template,
      focus: this.focus,
    };
  }

  copyWith(changes: Changes<CollatedDoc, 'title' | 'focus'>): CollatedDoc {
    return new CollatedDoc(changed<CollatedDoc>(this, changes));
  }
}

/** A template of collated reports; its name identifies it. */
export class CollatedTemplate {
  declare readonly template: string;
  /** The address of its picture. */
  declare readonly pic: string;

  constructor(fields: FieldsOf<CollatedTemplate>) {
    init(this, fields);
  }

  static fromJson(value: unknown): CollatedTemplate {
    const json = requireObject(value, 'CollatedTemplate');
    return new CollatedTemplate({ template: readText(json, 'template', ''), pic: readText(json, 'pic', '') });
  }

  toJson(): Json {
    return { template: this.template, pic: this.pic };
  }
}

/** The request that starts a collated report. */
export class NewCollatedReport {
  declare readonly title: string;
  declare readonly disease: string;
  declare readonly start: string | null;
  declare readonly end: string | null;
  /** The chosen template's name. */
  declare readonly template: string;

  constructor(fields: FieldsOf<NewCollatedReport>) {
    init(this, fields);
  }

  toJson(): Json {
    return {
      title: this.title,
      disease: this.disease,
      start: this.start,
      end: this.end,
      template: this.template,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// Help, messages and chat

/** A question with its answer. */
export class Help {
  declare readonly id: number | null;
  declare readonly q: string | null;
  declare readonly a: string | null;

  constructor(fields: FieldsOf<Help>) {
    init(this, fields);
  }

  static fromJson(value: unknown): Help {
    const json = requireObject(value, 'Help');
    return new Help({
      id: readOptionalInt(json, 'id'),
      q: readOptionalText(json, 'q'),
      a: readOptionalText(json, 'a'),
    });
  }

  toJson(): Json {
    return { id: this.id, q: this.q, a: this.a };
  }
}

/** An inbox message. */
export class Message {
  declare readonly id: number | null;
  declare readonly type: number | null;
  declare readonly content: string | null;
  /** The kind of report the message points to. */
  declare readonly obType: number | null;
  declare readonly obId: number | null;
  /** Read or unread. */
  declare readonly status: number | null;
  declare readonly memberId: number | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(fields: FieldsOf<Message>) {
    init(this, fields);
  }

  static fromJson(value: unknown): Message {
    const json = requireObject(value, 'Message');
    return new Message({
      id: readOptionalInt(json, 'id'),
      type: readOptionalInt(json, 'type'),
      content: readOptionalText(json, 'content'),
      obType: readOptionalInt(json, 'obType'),
      obId: readOptionalInt(json, 'obId'),
      status: readOptionalInt(json, 'status'),
      memberId: readOptionalInt(json, 'memberId'),
      createdAt: readOptionalText(json, 'createdAt'),
      updatedAt: readOptionalText(json, 'updatedAt'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      type: this.type,
      content: this.content,
      obType: this.obType,
      obId: this.obId,
      status: this.status,
      memberId: this.memberId,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}

/** One message of the customer-service chat. */
export class ChatMsgModel {
  declare readonly id: number | null;
  declare readonly userId: number | null;
  declare readonly memberId: number | null;
  /** Who wrote it. */
  declare readonly sender: string;
  /** The kind of content. */
  declare readonly type: string;
  declare readonly content: string;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(fields: FieldsOf<ChatMsgModel>) {
    init(this, fields);
  }

  static fromJson(value: unknown): ChatMsgModel {
    const json = requireObject(value, 'ChatMsgModel');
    return new ChatMsgModel({
      id: readOptionalInt(json, 'id'),
      userId: readOptionalInt(json, 'userId'),
      memberId: readOptionalInt(json, 'memberId'),
      sender: readText(json, 'sender', 'user'),
      type: readText(json, 'type', 'text'),
      content: readText(json, 'content', ''),
      createdAt: readOptionalText(json, 'createdAt'),
      updatedAt: readOptionalText(json, 'updatedAt'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      userId: this.userId,
      memberId: this.memberId,
      sender: this.sender,
      type: this.type,
      content: this.content,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
