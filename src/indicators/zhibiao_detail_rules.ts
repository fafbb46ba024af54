// The indicator detail page's rules, apart from the page: what a value shows, when its own range
// shows, and what an edit sends or why it is turned down.
import type { IndexDefinition, IndexValue } from '../models/report_models';
import { formatReal, parseRealStrict } from '../platform/value_formats';

/** A numeric indicator; every other type holds text results. */
export function isNumeric(definition: IndexDefinition | null | undefined): boolean {
  return definition?.type === 0;
}

/** A value as listed: the number with ".0" after a whole one, else its text, else "". */
export function valueText(value: IndexValue): string {
  if (value.value !== null) return formatReal(value.value);
  return value.valueString ?? '';
}

/** The text the edit field opens with: the number for a numeric indicator, the text otherwise. */
export function editFieldText(definition: IndexDefinition | null | undefined, value: IndexValue): string {
  if (!isNumeric(definition)) return value.valueString ?? '';
  return value.value === null ? '' : formatReal(value.value);
}

/** Whether a value's own range is worth showing beside it: it differs from the indicator's. */
export function shouldShowRange(definition: IndexDefinition | null | undefined, value: IndexValue): boolean {
  if (!definition) return false;
  if (value.range !== null && value.range !== definition.range) return true;
  if (value.rangeStart === null || value.rangeEnd === null) return false;
  if (definition.rangeStart !== value.rangeStart) return true;
  return definition.rangeEnd !== value.rangeEnd;
}

export interface DefinitionFields {
  name: string;
  abbr: string;
  unit: string;
}

/** What a definition edit sends: each trimmed text that is not empty; an emptied one keeps the stored text. */
export function definitionChanges(fields: DefinitionFields): Partial<DefinitionFields> {
  const changes: Partial<DefinitionFields> = {};
  for (const key of ['name', 'abbr', 'unit'] as const) {
    const text = fields[key].trim();
    if (text !== '') changes[key] = text;
  }
  return changes;
}

const cannotClear: Record<keyof DefinitionFields, string> = {
  name: '指标名称不能清空',
  abbr: '指标缩写不能清空',
  unit: '单位不能清空',
};

/**
 * Why emptying `key` is turned down, or null. An emptied text is left out and the backend keeps
 * it, so when nothing else would change either, the save would change nothing while saying
 * "保存成功": the emptied field says it can't be cleared instead.
 */
export function emptiedFieldRefusal(
  definition: IndexDefinition | null | undefined,
  fields: DefinitionFields,
  key: keyof DefinitionFields,
): string | null {
  if (!definition || fields[key].trim() !== '' || definition[key] === '') return null;
  const changes = definitionChanges(fields);
  const changesSomething = (['name', 'abbr', 'unit'] as const).some(
    (k) => changes[k] !== undefined && changes[k] !== definition[k],
  );
  return changesSomething ? null : cannotClear[key];
}

export type ValueEdit =
  | { kind: 'send'; value?: number; valueString?: string }
  | { kind: 'refuse'; message: string };

/**
 * What a value edit sends beside the id and the status. A numeric value must be a number and a text
 * result must not be blank: without them the backend would keep the old value, and "保存成功" would
 * be untrue. Any other type (or no definition) sends the status alone.
 */
export function valueEdit(definition: IndexDefinition | null | undefined, fieldText: string): ValueEdit {
  const text = fieldText.trim();
  if (definition?.type === 0) {
    if (text === '') return { kind: 'refuse', message: '请输入数值' };
    const value = parseRealStrict(text);
    return value === null ? { kind: 'refuse', message: '请输入有效的数值' } : { kind: 'send', value };
  }
  if (definition?.type === 1) {
    return text === '' ? { kind: 'refuse', message: '请输入检查结果' } : { kind: 'send', valueString: text };
  }
  return { kind: 'send' };
}

/** The question before a merged indicator is split off. */
export function unmergeQuestion(name: string): string {
  return `确定要取消合并"${name}"吗？`;
}
