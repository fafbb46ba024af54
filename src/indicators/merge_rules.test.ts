/*
 * Checks the rules behind the merge pages as plain functions: the local day of the tip, the order
 * of the entries handed over, the ids of the children and the decoding of the stored text. Dates
 * and texts are passed in, so no clock, store or page is needed.
 */
import { describe, expect, it } from 'vitest';
import { IndexDefinition } from '../models/report_models';
import { childrenIdsOf, commitEntries, readMergeItems, shouldShowTip, tipDateOf } from './merge_rules';

/**
 * Only the id and the name are given, the two fields commitEntries reads.
 */
const definition = (id: number, name: string) => IndexDefinition.fromJson({ id, name });

describe('the merge tip day', () => {
  // Just after local midnight the UTC day is still the day before (east of UTC), and just before it
  // the UTC day is already the next one (west of UTC): the local day counts either way.
  it.each([
    [new Date(2026, 11, 27, 0, 30), '2026-12-27'],
    [new Date(2026, 11, 27, 23, 30), '2026-12-27'],
    [new Date(2027, 0, 1, 0, 0, 1), '2027-01-01'],
  ])('%s is the local day %s', (now, day) => {
    expect(tipDateOf(now)).toBe(day);
    expect(shouldShowTip(day, now)).toBe(false);
  });

  // The comparison is exact text equality, so a timestamp of the same day also counts as not
  // acknowledged.
  it.each([[null], ['2026-12-26'], ['2026-12-27T00:00:00'], ['']])('shows again after %j', (stored) => {
    expect(shouldShowTip(stored, new Date(2026, 11, 27, 9, 0))).toBe(true);
  });
});

describe('the entries handed to the commit page', () => {
  // The list shows 5, 2, 9 and the ticks were made in the order 9, 7, 2, 4. So 2 and 9 come first,
  // then 7 and 4, while 5 is left out as unticked. A Map keeps insertion order, which is what
  // preserves the tick order.
  it('takes the listed ticks in list order, then ticks a search hid, in tick order, with their names', () => {
    const listed = [definition(5, 'ALT'), definition(2, 'eGFR'), definition(9, '尿酸')];
    const ticked = new Map([
      [9, '尿酸'],
      [7, '估算肾小球滤过率'],
      [2, 'eGFR'],
      [4, '肌酐'],
    ]);
    expect(commitEntries(listed, ticked)).toEqual([
      { id: 2, name: 'eGFR' },
      { id: 9, name: '尿酸' },
      { id: 7, name: '估算肾小球滤过率' },
      { id: 4, name: '肌酐' },
    ]);
  });

  it('sends the other ids, in list order, beside the main one', () => {
    const items = [
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
      { id: 3, name: 'C' },
    ];
    expect(JSON.stringify(childrenIdsOf(items, 2))).toBe('[1,3]');
  });
});

describe('reading the stored selection', () => {
  // One entry that is not an object makes the whole text unreadable, whereas an empty list is a
  // valid selection. In the last row the absent id and the string "3" both become 0, because only
  // safe integers of type number are kept.
  it.each([
    [null, { kind: 'missing' }],
    ['', { kind: 'unreadable' }],
    ['[{"id":1', { kind: 'unreadable' }],
    ['{"id":1,"name":"A"}', { kind: 'unreadable' }],
    ['[1,2]', { kind: 'unreadable' }],
    ['[]', { kind: 'items', items: [] }],
    [
      '[{"id":1,"name":"A"},{"name":"B"},{"id":"3","name":4}]',
      {
        kind: 'items',
        items: [
          { id: 1, name: 'A' },
          { id: 0, name: 'B' },
          { id: 0, name: '' },
        ],
      },
    ],
  ])('%j reads as %j', (text, expected) => {
    expect(readMergeItems(text)).toEqual(expected);
  });
});
