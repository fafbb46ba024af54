/*
 * Checks that unmatchedFilters gives back the filters contained in no test path, against four
 * fixed paths under /repo. No disk is read, because the function works on path strings alone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { unmatchedFilters } from './test_filters.mjs';

const dir = '/repo';
const files = [
  '/repo/src/models/report_records.test.ts',
  '/repo/src/reports/home_page.test.tsx',
  '/repo/src/pages/home_page_search.test.tsx',
  '/repo/src/reports/report_card.test.tsx',
];

test('a filter matches a test file whose path contains it', () => {
  // An absolute filter is first made relative to dir: /repo/src/models becomes src/models and
  // matches, while /elsewhere/src/models becomes ../elsewhere/src/models and does not. src/model/
  // fails since its closing slash meets the s of models.
  const cases = [
    { filters: ['src/models'], unmatched: [] },
    { filters: ['src/reports/home_page'], unmatched: [] },
    { filters: ['src/reports/report_card.test.tsx'], unmatched: [] },
    { filters: ['SRC/Models'], unmatched: [] },
    { filters: ['/repo/src/models'], unmatched: [] },
    { filters: ['src/indicators/merge_rules'], unmatched: ['src/indicators/merge_rules'] },
    { filters: ['src/features/home/home_page', 'src/models'], unmatched: ['src/features/home/home_page'] },
    { filters: ['src/model/'], unmatched: ['src/model/'] },
    { filters: ['/elsewhere/src/models'], unmatched: ['/elsewhere/src/models'] },
  ];
  for (const { filters, unmatched } of cases) {
    assert.deepEqual(unmatchedFilters(filters, files, dir), unmatched, filters.join(', '));
  }
});

// With no paths nothing can contain a filter, so both come back, in their given order.
test('every filter is unmatched when there are no test files', () => {
  assert.deepEqual(unmatchedFilters(['src/models', 'src/pages'], [], dir), ['src/models', 'src/pages']);
});
