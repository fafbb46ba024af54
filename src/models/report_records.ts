import { parseIntStrict } from '../platform/value_formats';
import { IndexDefinition, IndexValue } from './indicator_records';
import { readObject, readOptionalMap, readOptionalObject, requireObject } from './json_reader';
import { Dosage, Medicine } from './medicine_records';
import { MemoItem } from './note_records';
import { type Changes, changed, field, type FieldsOf, init, type Json, jsonFields } from './record_fields';

/** Every status the backend gives a raw report. */
export const rawReportStatuses = ['未解析', '解析中', '解析失败', '无法解析', '已解析', '已删除'] as const;

export type RawReportStatus = (typeof rawReportStatuses)[number];

export function isRawReportStatus(text: string): text is RawReportStatus {
  return (rawReportStatuses as readonly string[]).includes(text);
}

/**
 * Whether the report's status is one of `statuses`. `status` also holds texts outside the list, so
 * a plain comparison would take a misspelt status; here it doesn't compile.
 */
export function hasStatus(
  report: Pick<RawReport, 'status'>,
  ...statuses: readonly RawReportStatus[]
): boolean {
  return statuses.some((status) => status === report.status);
}

const rawReportFields = jsonFields<RawReport>('RawReport', {
  id: field.int(0),
  title: field.text(''),
  content: field.text(''),
  createdAt: field.text(''),
  updatedAt: field.text(''),
  status: field.text('未解析'),
  file: field.optionalText,
  type: field.optionalText,
  reportDate: field.optionalText,
  hospital: field.optionalText,
  department: field.optionalText,
  doctor: field.optionalText,
  tips: field.optionalText,
  focus: field.bool(false),
  angle: field.optionalInt,
  parseType: field.optionalInt,
  checked: field.optionalBool,
  processedReportId: field.optionalInt,
});

/** An uploaded report with its parsing status. */
export class RawReport {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly content: string;
  declare readonly createdAt: string;
  declare readonly updatedAt: string;
  /** As the backend sent it: one of `rawReportStatuses`, or a text it added later. */
  declare readonly status: RawReportStatus | (string & {});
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
    return new RawReport(rawReportFields.read(value));
  }

  toJson(): Json {
    return rawReportFields.write(this);
  }

  /** The app only ever moves a report to a status of the list. */
  copyWith(
    changes: Changes<RawReport, 'title' | 'reportDate' | 'focus' | 'angle'> & {
      readonly status?: RawReportStatus;
    },
  ): RawReport {
    return new RawReport(changed<RawReport>(this, changes));
  }
}

/** The report list's filter; empty texts and false mean "no condition". */
export class SearchParams {
  declare readonly keyword: string;
  declare readonly type: string;
  declare readonly status: RawReportStatus | '';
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

const processedReportFields = jsonFields<ProcessedReport>('ProcessedReport', {
  id: field.optionalInt,
  memberId: field.optionalInt,
  createdAt: field.text(''),
  updatedAt: field.text(''),
  files: field.text(''),
  type: field.text(''),
  reportDate: field.text(''),
  content: field.text(''),
  hasIndex: field.bool(false),
  hasMedicine: field.bool(false),
  hospital: field.optionalText,
  department: field.optionalText,
  doctor: field.optionalText,
  tips: field.optionalText,
  focus: field.optionalBool,
});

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
    return new ProcessedReport(processedReportFields.read(value));
  }

  toJson(): Json {
    return processedReportFields.write(this);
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
