/*
 * Checks memos, timeline entries and collated reports. The shared helpers cover what the four
 * JSON-reading classes have in common; the groups below cover what differs, above all the
 * date-times, which become null in a memo but the current time in a timeline entry. The timeline
 * group therefore runs on a fixed clock. The request for a new collated report is only written,
 * never read, so it's tested by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeEveryRecord, describeWrongTypes } from '../../test/record_cases';
import {
  collatedDocJson,
  collatedTemplateJson,
  lineItemJson,
  memoItemJson,
  recordDefaults,
} from '../../test/record_fixtures';
import { CollatedDoc, CollatedTemplate, LineItem, MemoItem, NewCollatedReport } from './note_records';

describeEveryRecord([
  ['MemoItem', MemoItem.fromJson, memoItemJson],
  ['LineItem', LineItem.fromJson, lineItemJson],
  ['CollatedDoc', CollatedDoc.fromJson, collatedDocJson],
  ['CollatedTemplate', CollatedTemplate.fromJson, collatedTemplateJson],
]);

// Each row breaks one key and gives the expected failure text. In the last row `pic` is null,
// which counts as absent, so the failure must name `template`.
describeWrongTypes([
  ['MemoItem', MemoItem.fromJson, { createdAt: 1714550000000 }, 'MemoItem.createdAt 应为文本'],
  ['LineItem', LineItem.fromJson, { lineDate: 20240430 }, 'LineItem.lineDate 应为文本'],
  ['CollatedDoc', CollatedDoc.fromJson, { focus: 'false' }, 'CollatedDoc.focus 应为布尔值'],
  [
    'CollatedTemplate',
    CollatedTemplate.fromJson,
    { pic: null, template: 1 },
    'CollatedTemplate.template 应为文本',
  ],
]);

describe('MemoItem', () => {
  it('reads a blank-separated date-time as that local time', () => {
    const memo = MemoItem.fromJson({ createdAt: '2024-05-01 08:30:00' });
    expect(memo.createdAt).toEqual(new Date(2024, 4, 1, 8, 30, 0));
    // Read with a blank, written with a "T" and three digits of milliseconds: the text changes its
    // form but not its moment.
    expect(memo.toJson().createdAt).toBe('2024-05-01T08:30:00.000');
  });

  it('converts a date-time with a zone to local time', () => {
    const memo = MemoItem.fromJson({ updatedAt: '2024-05-01T00:30:00Z' });
    // Comparing instants rather than local parts keeps this true in every time zone.
    expect(memo.updatedAt?.getTime()).toBe(Date.UTC(2024, 4, 1, 0, 30, 0));
  });

  // An unreadable text is forgiven, whereas a number in the same field fails the whole conversion.
  it.each(['不是日期', '', 'yesterday'])('a text that is no date-time (%j) gives no value', (text) => {
    expect(MemoItem.fromJson({ createdAt: text }).createdAt).toBeNull();
  });

  it('can be made directly for a new memo', () => {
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
      ...recordDefaults.MemoItem,
      content: '复查',
      date: '2024-05-01',
      obType: 0,
      obId: 55,
    });
  });
});

describe('LineItem', () => {
  // The 400 milliseconds must show up as ".400" in the written texts.
  const now = new Date(2024, 5, 15, 10, 20, 30, 400);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  // Without this the fixed clock would stay in place for tests that run later.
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
    // The moments are equal but the objects differ: a `Date` can be changed even inside a frozen
    // record, and a shared one would change several fields at once.
    expect(item.createdAt).not.toBe(item.lineDate);
  });

  it('an unreadable date-time also gives the current time', () => {
    const item = LineItem.fromJson({ createdAt: '2024-05-01 08:30:00', lineDate: '昨天' });
    expect(item.createdAt).toEqual(new Date(2024, 4, 1, 8, 30));
    // Only the unreadable `lineDate` falls back; the readable `createdAt` keeps its own value.
    expect(item.lineDate).toEqual(now);
  });
});

describe('collated records', () => {
  it('CollatedDoc.copyWith replaces title and focus only', () => {
    const doc = CollatedDoc.fromJson(collatedDocJson);
    expect(doc.copyWith({ title: '新标题', focus: false }).toJson()).toEqual({
      ...collatedDocJson,
      title: '新标题',
      focus: false,
    });
    expect(doc.copyWith({}).toJson()).toEqual(collatedDocJson);
  });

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
    // Checked apart from the values, since `toEqual` ignores key order.
    expect(Object.keys(json)).toEqual(['title', 'disease', 'start', 'end', 'template']);
    // A null `start` stays in the text, while an undefined one would be dropped by
    // `JSON.stringify`.
    expect(JSON.stringify(json)).toContain('"start":');
  });
});
