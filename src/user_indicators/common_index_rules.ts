// The rules of the user-defined ("常规") indicator pages, as pure helpers: the kind of a definition,
// the form's validators and bounds, date-time reading and writing, the filter, the number field and
// the chart's ordering.
import type { CommonIndexDefinition, CommonIndexValue } from '../models/report_models';
import {
  formatReal,
  formatYmdHms,
  parseDateTime,
  parseRealStrict,
  replaceFirstBlankWithT,
} from '../platform/value_formats';

/** Definitions and values come 20 to a page. */
export const commonIndexPageSize = 20;

/** Type 0 is the system's; every other type is the user's own. */
export function isUserDefined(definition: Pick<CommonIndexDefinition, 'type'>): boolean {
  return definition.type !== 0;
}

export function kindBadge(definition: Pick<CommonIndexDefinition, 'type'>): {
  text: string;
  className: string;
} {
  return isUserDefined(definition)
    ? { text: '自定义', className: 'common-index-badge common-index-badge--user' }
    : { text: '系统', className: 'common-index-badge common-index-badge--system' };
}

/** A text that is present and not empty. */
export function shown(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

// ---------------------------------------------------------------------------------------------
// The definition form

export interface DefinitionFormValues {
  name: string;
  unit: string;
  rangeStart: string;
  rangeEnd: string;
}

/** Limits count UTF-16 code units of the trimmed text, as the backend does. */
function limited(empty: string, tooLong: string, max: number) {
  return (value: string): string | null => {
    const trimmed = value.trim();
    if (trimmed === '') return empty;
    return trimmed.length > max ? tooLong : null;
  };
}

export const validateName = limited('请输入指标名称', '指标名称不能超过50个字符', 50);
export const validateUnit = limited('请输入单位', '单位不能超过20个字符', 20);

/** The message for a text that is no finite number, here and in the value dialog. */
const badNumberMessage = '请输入有效的数值';

/**
 * A bound left empty clears it; anything else must be a finite number ("NaN", "Infinity" and "1e309"
 * are not), or the definition would be stored with a range no value can be compared with.
 */
export function validateBound(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' || parseRealStrict(trimmed) !== null ? null : badNumberMessage;
}

/** A bound as the form sends it: trimmed, and the text "null" to clear it. */
export function boundForm(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? 'null' : trimmed;
}

/** A bound as a number for the chart: absent, empty or not a number gives null. */
export function boundNumber(text: string | null | undefined): number | null {
  return shown(text) ? parseRealStrict(text) : null;
}

// ---------------------------------------------------------------------------------------------
// Date-times

/** A value's date text as a local date-time: ISO with "T" or a blank, zone converted; else null. */
export function tryParseDateTime(text: string | null | undefined): Date | null {
  if (!shown(text)) return null;
  return parseDateTime(text) ?? parseDateTime(replaceFirstBlankWithT(text));
}

/** "2024-05-06 07:08:09", local time: the form the page shows and sends. */
export function formatDateTimeString(date: Date): string {
  return formatYmdHms(date);
}

/** A value's date as its card shows it: formatted when it parses, else the text as it came. */
export function valueDateText(value: Pick<CommonIndexValue, 'date'>): string {
  const parsed = tryParseDateTime(value.date);
  return parsed ? formatDateTimeString(parsed) : (value.date ?? '');
}

export interface DateTimeFilter {
  start: Date | null;
  end: Date | null;
}

export const openFilter: DateTimeFilter = { start: null, end: null };

/**
 * The values inside the filter, in their order. Both ends are inclusive; with any end set, a value
 * whose date does not parse is left out; the ends are not compared with each other.
 */
export function filterValues<V extends Pick<CommonIndexValue, 'date'>>(
  values: readonly V[],
  { start, end }: DateTimeFilter,
): V[] {
  if (start === null && end === null) return [...values];
  return values.filter((value) => {
    const at = tryParseDateTime(value.date);
    if (at === null) return false;
    if (start !== null && at.getTime() < start.getTime()) return false;
    return !(end !== null && at.getTime() > end.getTime());
  });
}

/** Ascending by the date text, code unit by code unit; an absent date sorts as "". Stable. */
export function sortByDateText<V extends Pick<CommonIndexValue, 'date'>>(values: readonly V[]): V[] {
  return [...values].sort((a, b) => {
    const x = a.date ?? '';
    const y = b.date ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

// ---------------------------------------------------------------------------------------------
// Values

/** "3.00 kg": two decimals, a blank, the unit; an absent value or unit gives nothing. */
export function valueWithUnit(value: number | null, unit: string | null): string {
  return `${value === null ? '' : value.toFixed(2)} ${unit ?? ''}`;
}

/** What the number field starts with when editing: 5 → "5.0", absent → "". */
export function numberFieldText(value: number | null): string {
  return value === null ? '' : formatReal(value);
}

/** Keeps of a typed text only its longest start of digits, at most one point, digits. */
export function numberPrefix(text: string): string {
  return /^\d*\.?\d*/.exec(text)?.[0] ?? '';
}

export type ValueFormCheck = { ok: true; value: number } | { ok: false; message: string };

/** The value dialog's checks before it saves. */
export function checkValueForm(timeText: string, numberText: string): ValueFormCheck {
  if (timeText === '' || numberText === '') return { ok: false, message: '请填写完整信息' };
  const value = parseRealStrict(numberText);
  return value === null ? { ok: false, message: badNumberMessage } : { ok: true, value };
}
