// The rules of the parsed report's indicator and medicine sections, kept pure: the tabs, the
// filter, how a value reads, and what each dialog's form sends.
import {
  indexDefinitionFromKey,
  medicineFromKey,
  type Dosage,
  type IndexDefinition,
  type IndexValue,
  type Medicine,
} from '../models/report_models';
import type { NewIndexValue } from '../services/operations/indicator_operations';
import type { DosageChanges } from '../services/operations/medicine_operations';
import { formatReal, parseIntStrict, parseRealStrict } from '../platform/value_formats';

type IndexMap = ReadonlyMap<string, IndexValue>;
type MedicineMap = ReadonlyMap<string, Dosage>;

/** A text the map keys spell out for a missing field ("null") or an empty one: shown as nothing. */
export function shownText(text: string | null | undefined): string | null {
  return text && text !== 'null' ? text : null;
}

/** A reference range worth a line: "-" stands for none too. */
export function shownRange(range: string | null | undefined): string | null {
  return range === '-' ? null : shownText(range);
}

/** A value as its row shows it: a number as the backend writes one (5 → "5.0"), else its text, else "-". */
export function indexValueText(value: IndexValue): string {
  if (value.value !== null) return formatReal(value.value);
  return value.valueString ?? '-';
}

// ---------------------------------------------------------------------------------------------
// Tabs and filter

export interface TabItem {
  /** "all", "abnormal", or "raw:" and a raw report id. */
  key: string;
  title: string;
}

export const allTabKey = 'all';
export const abnormalTabKey = 'abnormal';
const rawTabPrefix = 'raw:';

/** "全部", "异常", then "报告1", "报告2", … for the uploaded reports the values came from, by ascending id. */
export function buildIndexTabs(indexMap: IndexMap): TabItem[] {
  const ids = new Set<number>();
  for (const value of indexMap.values()) if (value.rawReportId !== null) ids.add(value.rawReportId);
  const sorted = [...ids].sort((a, b) => a - b);
  return [
    { key: allTabKey, title: '全部' },
    { key: abnormalTabKey, title: '异常' },
    ...sorted.map((id, index) => ({ key: `${rawTabPrefix}${id}`, title: `报告${index + 1}` })),
  ];
}

/** The raw report id a "raw:" key names; null for any other key or unreadable digits. */
function rawIdOf(key: string): number | null | 'unreadable' {
  if (!key.startsWith(rawTabPrefix)) return null;
  return parseIntStrict(key.slice(key.indexOf(':') + 1)) ?? 'unreadable';
}

/**
 * The entries a tab and a search text let through, in the map's order. The search is case-blind
 * and finds the text anywhere in the parsed name or abbreviation; an empty one keeps all.
 */
export function filterIndexEntries(
  indexMap: IndexMap,
  activeTabKey: string,
  searchText: string,
): Array<[string, IndexValue]> {
  const rawId = rawIdOf(activeTabKey);
  const word = searchText.toLowerCase();
  return [...indexMap].filter(([key, value]) => {
    if (activeTabKey === abnormalTabKey && !value.abnormal) return false;
    if (typeof rawId === 'number' && value.rawReportId !== rawId) return false;
    if (word === '') return true;
    const definition = indexDefinitionFromKey(key);
    return definition.name.toLowerCase().includes(word) || definition.abbr.toLowerCase().includes(word);
  });
}

/**
 * Where the tab strip scrolls so the active tab leads it: the estimated widths of the tabs before
 * it (13 px type, 16 px padding each side, 8 px apart), clamped to the strip. null when the strip is
 * already within 5 px of there.
 */
export function tabScrollTarget(
  tabs: readonly TabItem[],
  activeTabKey: string,
  current: number,
  maxOffset: number,
): number | null {
  let target = 0;
  const index = tabs.findIndex((tab) => tab.key === activeTabKey);
  if (index > 0) for (const tab of tabs.slice(0, index)) target += tab.title.length * 14 + 32 + 8;
  target = Math.min(Math.max(target, 0), Math.max(maxOffset, 0));
  return Math.abs(target - current) >= 5 ? target : null;
}

// ---------------------------------------------------------------------------------------------
// Existence tests: exact names, letter case and blanks included

export function reportHasIndexNamed(indexMap: IndexMap | null, name: string): boolean {
  if (!indexMap) return false;
  for (const key of indexMap.keys()) if (indexDefinitionFromKey(key).name === name) return true;
  return false;
}

export function reportHasMedicineNamed(medicineMap: MedicineMap | null, name: string): boolean {
  if (!medicineMap) return false;
  for (const key of medicineMap.keys()) if (medicineFromKey(key).name === name) return true;
  return false;
}

// ---------------------------------------------------------------------------------------------
// The manual indicator form

export interface ManualInput {
  name: string;
  abbr: string;
  unit: string;
  rangeStart: string;
  rangeEnd: string;
  /** The number field's text; read as a number when sent. */
  valueText: string;
  valueString: string;
  abnormal: boolean;
  /** 0: a number; 1: a text. */
  valueType: 0 | 1;
}

export const emptyManualInput: ManualInput = {
  name: '',
  abbr: '',
  unit: '',
  rangeStart: '',
  rangeEnd: '',
  valueText: '',
  valueString: '',
  abnormal: false,
  valueType: 0,
};

/** The number a number field's text reads as; null for none (empty, a lone "-", letters). */
export function numberOf(text: string): number | null {
  return parseRealStrict(text);
}

const nonEmpty = (text: string) => (text === '' ? undefined : text);

/**
 * What the manual form sends: a new indicator (definition 0); a number also as its text written as
 * the backend writes it (12 → "12.0"); the range bounds whatever the value type.
 */
export function manualIndexValue(processId: number, input: ManualInput): NewIndexValue {
  const value = input.valueType === 0 ? numberOf(input.valueText) : null;
  return {
    processId,
    definitionId: 0,
    name: input.name,
    type: input.valueType,
    abnormal: input.abnormal,
    value: value ?? undefined,
    valueString: input.valueType === 0 ? (value === null ? undefined : formatReal(value)) : input.valueString,
    abbr: nonEmpty(input.abbr),
    unit: nonEmpty(input.unit),
    rangeStart: nonEmpty(input.rangeStart),
    rangeEnd: nonEmpty(input.rangeEnd),
  };
}

// ---------------------------------------------------------------------------------------------
// The value dialog

/** What the value dialog gives back. */
export interface IndexReading {
  abnormal: boolean;
  /** The number, for a numeric indicator. */
  value: number | null;
  /** The field's text as typed. */
  valueString: string;
}

/** The number field's start: the value's number as its row writes it, empty without one. */
export function numberFieldStart(value: IndexValue | null): string {
  return value?.value !== null && value?.value !== undefined ? formatReal(value.value) : '';
}

export const missingValueMessage = '请输入指标值';
export const notANumberMessage = '请输入有效的数字';

/**
 * Reads the value dialog's field. A numeric indicator needs a number, refused here with a message
 * so the dialog stays open with what was typed; a text indicator takes any text, the empty one too.
 */
export function readIndexField(
  definition: IndexDefinition,
  text: string,
  abnormal: boolean,
): { reading: IndexReading } | { message: string } {
  if (definition.type !== 0) return { reading: { abnormal, value: null, valueString: text } };
  if (text.trim() === '') return { message: missingValueMessage };
  const value = numberOf(text);
  if (value === null) return { message: notANumberMessage };
  return { reading: { abnormal, value, valueString: text } };
}

/** A new value for a known definition: its abbreviation and unit when it has them, no range bounds. */
export function knownIndexValue(
  processId: number,
  definition: IndexDefinition,
  reading: IndexReading,
): NewIndexValue {
  return {
    processId,
    definitionId: definition.id,
    name: definition.name,
    type: definition.type,
    abnormal: reading.abnormal,
    value: reading.value ?? undefined,
    valueString: reading.valueString,
    abbr: nonEmpty(definition.abbr),
    unit: nonEmpty(definition.unit),
  };
}

// ---------------------------------------------------------------------------------------------
// The medicine form

export interface MedicineForm {
  /** The dosage being changed; 0 for a new one. */
  dosageId: number;
  brand: string;
  unit: string;
  method: string;
  count: string;
  /** The medicine chosen from the search; null for one typed by hand. */
  medicineId: number | null;
  name: string;
  /** Empty stands for none. */
  abbr: string;
}

/** The form's start: a dosage being changed, a medicine chosen from the search, or neither. */
export function medicineFormFor(medicine: Medicine | null, dosage: Dosage | null): MedicineForm {
  const editing = medicine !== null && dosage !== null;
  return {
    dosageId: editing ? (dosage.id ?? 0) : 0,
    brand: editing ? (dosage.brand ?? '') : '',
    unit: editing ? (dosage.unit ?? '') : '',
    method: editing ? (dosage.method ?? '') : '',
    count: editing ? (dosage.count ?? '') : '',
    medicineId: medicine?.id ?? null,
    name: medicine?.name ?? '',
    abbr: medicine?.abbr ?? '',
  };
}

/**
 * The body that adds a medicine to a report, keys in this order: the report and the name, then the
 * chosen medicine's id, the abbreviation and the four dosage texts, each only when there is one.
 */
export function newMedicineBody(processId: number, form: MedicineForm): Record<string, unknown> {
  const body: Record<string, unknown> = { processId, name: form.name };
  if (form.medicineId !== null && form.medicineId !== 0) body.medicineId = form.medicineId;
  for (const key of ['abbr', 'brand', 'unit', 'method', 'count'] as const) {
    if (form[key] !== '') body[key] = form[key];
  }
  return body;
}

/** A dosage's changes: an emptied text is left out, not sent empty. */
export function dosageChanges(form: MedicineForm): DosageChanges {
  return {
    brand: nonEmpty(form.brand),
    unit: nonEmpty(form.unit),
    method: nonEmpty(form.method),
    count: nonEmpty(form.count),
  };
}
