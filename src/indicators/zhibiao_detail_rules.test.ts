/*
 * Checks the detail page's rules on plain objects, with no rendering, storage or network.
 * Definitions and values are built through fromJson, so a case states just the JSON fields it
 * depends on. The first two groups cover what is shown: a value's listed text, the text its edit
 * field opens with, and whether its own range appears. The last group covers what an edit sends
 * and the messages that turn it down.
 */
import { describe, expect, it } from 'vitest';
import { IndexDefinition, IndexValue } from '../models/report_models';
import {
  definitionChanges,
  emptiedFieldRefusal,
  editFieldText,
  shouldShowRange,
  valueEdit,
  valueText,
} from './zhibiao_detail_rules';

/**
 * Type 0 takes numbers, type 1 takes text and type 2 takes neither; with null beside them they
 * reach each branch of valueEdit. The range bounds are strings, so they are compared as text.
 */
const numeric = IndexDefinition.fromJson({ id: 1, name: '空腹血糖', type: 0, range: '3.9-6.1', rangeStart: '3.9', rangeEnd: '6.1' });
const textual = IndexDefinition.fromJson({ id: 2, name: '尿蛋白', type: 1 });
const other = IndexDefinition.fromJson({ id: 3, name: '其他', type: 2 });
const value = (json: Record<string, unknown>) => IndexValue.fromJson({ id: 9, ...json });

describe('a value as listed and as its field opens', () => {
  it.each([
    [{ value: 5 }, '5.0'],
    [{ value: 5.25, valueString: '5.25' }, '5.25'],
    [{ valueString: '阴性' }, '阴性'],
    [{}, ''],
  ])('%j is listed as %j', (json, text) => {
    expect(valueText(value(json))).toBe(text);
  });

  // For a numeric indicator only the number counts: { valueString: '5' } opens as an empty field,
  // although valueText lists the same value as '5'. Without a definition the text counts, so {
  // value: 5 } opens empty.
  it.each([
    [numeric, { value: 5, valueString: '5' }, '5.0'],
    [numeric, { valueString: '5' }, ''],
    [textual, { value: 5, valueString: '弱阳性' }, '弱阳性'],
    [null, { value: 5 }, ''],
  ])('for %s, %j opens as %j', (definition, json, text) => {
    expect(editFieldText(definition, value(json))).toBe(text);
  });
});

// A differing range text decides at once. Otherwise both bounds must be present before either is
// compared, which is why rangeStart '1' alone shows nothing although it differs from '3.9'.
describe('when a value shows its own range', () => {
  it.each([
    ['no definition', null, { range: '1-2' }, false],
    ['another range text', numeric, { range: '3.5-6.0' }, true],
    ['the same text, no bounds', numeric, { range: '3.9-6.1' }, false],
    ['the same text and bounds', numeric, { range: '3.9-6.1', rangeStart: '3.9', rangeEnd: '6.1' }, false],
    ['another lower bound', numeric, { range: '3.9-6.1', rangeStart: '4.0', rangeEnd: '6.1' }, true],
    ['another upper bound', numeric, { rangeStart: '3.9', rangeEnd: '7.0' }, true],
    ['one bound only', numeric, { rangeStart: '1' }, false],
  ])('%s: %s', (_case, definition, json, shown) => {
    expect(shouldShowRange(definition, value(json))).toBe(shown);
  });
});

describe('what an edit sends', () => {
  it('leaves out emptied definition texts and trims the rest', () => {
    expect(definitionChanges({ name: ' 空腹葡萄糖 ', abbr: '  ', unit: '' })).toEqual({ name: '空腹葡萄糖' });
    expect(definitionChanges({ name: '', abbr: '', unit: '' })).toEqual({});
  });

  // The three expected entries are the refusals for name, abbr and unit, in that order. One real
  // change lifts them all: with the unit changed to 'mg/dL' an empty abbreviation gives null,
  // because the save then has something to send.
  it.each<[string, { name: string; abbr: string; unit: string }, (string | null)[]]>([
    ['only the abbreviation emptied', { name: '空腹血糖', abbr: ' ', unit: 'mmol/L' }, [null, '指标缩写不能清空', null]],
    ['only the unit emptied', { name: ' 空腹血糖 ', abbr: 'FPG', unit: '' }, [null, null, '单位不能清空']],
    ['only the name emptied', { name: '  ', abbr: 'FPG', unit: 'mmol/L' }, ['指标名称不能清空', null, null]],
    ['all three emptied', { name: '', abbr: '', unit: '' }, ['指标名称不能清空', '指标缩写不能清空', '单位不能清空']],
    ['emptied beside a new name', { name: '空腹葡萄糖', abbr: '', unit: '' }, [null, null, null]],
    ['emptied beside a new unit', { name: '空腹血糖', abbr: '', unit: 'mg/dL' }, [null, null, null]],
    ['the name emptied beside a new unit', { name: '', abbr: 'FPG', unit: 'mg/dL' }, [null, null, null]],
    ['nothing emptied', { name: '空腹血糖', abbr: 'FPG', unit: 'mmol/L' }, [null, null, null]],
  ])('an edit with %s', (_case, fields, refusals) => {
    const fasting = IndexDefinition.fromJson({ id: 1, name: '空腹血糖', abbr: 'FPG', unit: 'mmol/L' });
    expect((['name', 'abbr', 'unit'] as const).map((key) => emptiedFieldRefusal(fasting, fields, key))).toEqual(
      refusals,
    );
  });

  // The stored abbreviation is already '', so nothing is being cleared. Without that exception
  // this untouched form would be refused with "指标缩写不能清空".
  it('lets an abbreviation that was already empty stay empty', () => {
    const bare = IndexDefinition.fromJson({ id: 1, name: '空腹血糖', abbr: '', unit: 'mmol/L' });
    expect(emptiedFieldRefusal(bare, { name: '空腹血糖', abbr: '', unit: 'mmol/L' }, 'abbr')).toBeNull();
  });

  // '6,3' has to be refused rather than cut down to 6, while '-1.5e2' is a valid way to write
  // -150. Blank text gets its own message, apart from the one for text that is no number.
  it.each([
    [numeric, ' 6.3 ', { kind: 'send', value: 6.3 }],
    [numeric, '-1.5e2', { kind: 'send', value: -150 }],
    [numeric, '', { kind: 'refuse', message: '请输入数值' }],
    [numeric, '6,3', { kind: 'refuse', message: '请输入有效的数值' }],
    [numeric, 'NaN', { kind: 'refuse', message: '请输入有效的数值' }],
    [textual, ' 弱阳性 ', { kind: 'send', valueString: '弱阳性' }],
    [textual, '   ', { kind: 'refuse', message: '请输入检查结果' }],
    [other, 'whatever', { kind: 'send' }],
    [null, '6.3', { kind: 'send' }],
  ])('for %s, %j gives %j', (definition, text, edit) => {
    expect(valueEdit(definition, text)).toEqual(edit);
  });
});
