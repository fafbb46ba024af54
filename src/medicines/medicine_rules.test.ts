/*
 * Pins down the pure helpers behind the medicine pages, mostly through tables of an input and its
 * expected result. Most of them must cope with missing or malformed input by giving an empty,
 * undefined or unchanged value; reading a detail reply is the exception and throws. The history
 * rows are checked last, since their dividers depend on the row before and not just on the row
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { DosageListItem } from '../models/report_models';
import {
  formatDosageDate,
  historyRows,
  medicineIdArgument,
  medicineNameOfDetail,
  parseImageList,
  readMedicineDetailPage,
  reportRouteOf,
  unknownMonthText,
} from './medicine_rules';

// A whole number counts, also when written as text, and text becomes a number: '302' gives 302. A
// fraction, other text or a bare array gives undefined instead of throwing.
describe('medicineIdArgument', () => {
  it.each([
    { argument: { id: 301 }, id: 301 },
    { argument: { id: '302' }, id: 302 },
    { argument: undefined, id: undefined },
    { argument: {}, id: undefined },
    { argument: { id: null }, id: undefined },
    { argument: { id: 1.5 }, id: undefined },
    { argument: { id: 'abc' }, id: undefined },
    { argument: [301], id: undefined },
  ])('$argument gives $id', ({ argument, id }) => {
    expect(medicineIdArgument(argument)).toBe(id);
  });
});

// The files field is JSON held in a string. Anything that does not parse to an array gives an
// empty list, and entries that are not strings are dropped one by one, so '[1, "/a.jpg", null,
// {"u": 2}]' still yields /a.jpg.
describe('parseImageList', () => {
  it.each([
    { files: null, urls: [] },
    { files: '', urls: [] },
    { files: '[]', urls: [] },
    { files: '["/a.jpg","/b.jpg"]', urls: ['/a.jpg', '/b.jpg'] },
    { files: 'not json', urls: [] },
    { files: '{"url":"/a.jpg"}', urls: [] },
    { files: '"/a.jpg"', urls: [] },
    { files: 'null', urls: [] },
    { files: '[1, "/a.jpg", null, {"u": 2}]', urls: ['/a.jpg'] },
  ])('$files gives $urls', ({ files, urls }) => {
    expect(parseImageList(files)).toEqual(urls);
  });
});

// The day is taken from the text itself, without converting between zones. Text in another shape
// is shown as it came, so a date such as 2024/05/01 or a word is not lost.
describe('formatDosageDate', () => {
  it.each([
    { text: null, shown: '' },
    { text: '', shown: '' },
    { text: '2024-05-01', shown: '2024-05-01' },
    { text: '2024-05-01 10:00:00', shown: '2024-05-01' },
    { text: '2024-05-01T10:00', shown: '2024-05-01' },
    // A zoned time keeps its own day, whatever the phone's zone.
    { text: '2024-05-01T23:30:00Z', shown: '2024-05-01' },
    { text: '2024/05/01', shown: '2024/05/01' },
    { text: '2024-5-1', shown: '2024-5-1' },
    { text: '2024-02-30', shown: '2024-02-30' },
    { text: '上周', shown: '上周' },
  ])('$text is shown as "$shown"', ({ text, shown }) => {
    expect(formatDosageDate(text)).toBe(shown);
  });
});

// The processed report wins when both ids are present. An id of 0 still counts as present, so the
// choice has to test for null and not for a falsy value.
describe('reportRouteOf', () => {
  it.each([
    { ids: { processedReportId: 501, rawReportId: 101 }, route: { name: '/processedDetail', id: 501 } },
    { ids: { processedReportId: 0, rawReportId: 101 }, route: { name: '/processedDetail', id: 0 } },
    { ids: { processedReportId: null, rawReportId: 101 }, route: { name: '/rawDetail', id: 101 } },
    { ids: { processedReportId: null, rawReportId: null }, route: null },
  ])('$ids opens $route', ({ ids, route }) => {
    expect(reportRouteOf(ids)).toEqual(route);
  });
});

describe('readMedicineDetailPage', () => {
  it('reads the medicine and its dosages', () => {
    const page = readMedicineDetailPage({
      medicine: { id: 301, name: '阿司匹林', files: '[]' },
      dosages: [{ id: 1, reportDate: '2026-11-02', processedReportId: 501 }],
    });
    expect(page.medicine.name).toBe('阿司匹林');
    expect(page.dosages.map((d) => [d.id, d.reportDate, d.processedReportId])).toEqual([
      [1, '2026-11-02', 501],
    ]);
  });

  // The last two cases have a usable medicine and fail on the dosages alone: a missing list is not
  // read as an empty one.
  it.each([
    { data: { dosages: [] } },
    { data: { medicine: null, dosages: [] } },
    { data: { medicine: { id: 1 } } },
    { data: { medicine: { id: 1 }, dosages: {} } },
  ])('a reply without a medicine object or a dosage list is a format failure: $data', ({ data }) => {
    expect(() => readMedicineDetailPage(data)).toThrow();
  });
});

// The nested name comes first and the outer one steps in when it is missing or empty. A name that
// is not text, such as 7, gives an empty string.
describe('medicineNameOfDetail', () => {
  it.each([
    { data: { medicine: { name: '二甲双胍' }, name: '别名' }, name: '二甲双胍' },
    { data: { medicine: { id: 301 }, dosages: [] }, name: '' },
    { data: { medicine: { name: '' }, name: '别名' }, name: '别名' },
    { data: { name: '别名' }, name: '别名' },
    { data: { name: 7 }, name: '' },
    { data: undefined, name: '' },
  ])('$data gives "$name"', ({ data, name }) => {
    expect(medicineNameOfDetail(data)).toBe(name);
  });
});

describe('historyRows', () => {
  // The default creation time lies in January 2026, away from the report dates used below, so a
  // row wrongly placed by it would show up as 2026年1月.
  const row = (id: number, reportDate: string | null, createdAt = '2026-01-15 08:00:00') =>
    DosageListItem.fromJson({
      id,
      medicine: { id: 301, name: '药' },
      dosage: { id, reportDate },
      createdAt,
    });

  it('puts a divider before the first row and before each change of month, also back to a month seen before', () => {
    // Row 4 differs from row 3 by year alone and still gets a divider. Row 5 returns to May 2024
    // and gets a second one, because each row is compared with its neighbour and not with all
    // months seen.
    const rows = historyRows([
      row(1, '2024-05-20'),
      row(2, '2024-05-02'),
      row(3, '2024-04-30'),
      row(4, '2023-04-30'),
      row(5, '2024-05-01 09:00:00'),
    ]);
    expect(rows.map((r) => r.divider)).toEqual(['2024年5月', null, '2024年4月', '2023年4月', '2024年5月']);
  });

  it('places a row without a report date by its creation time', () => {
    // Row 2 falls into May through its creation time and so needs no divider; row 3 moves to March
    // the same way.
    const rows = historyRows([
      row(1, '2024-05-20'),
      row(2, null, '2024-05-03 10:00:00'),
      row(3, null, '2024-03-01 10:00:00'),
    ]);
    expect(rows.map((r) => r.divider)).toEqual(['2024年5月', null, '2024年3月']);
  });

  it('groups rows whose date cannot be read under one divider of their own', () => {
    // These rows do have a readable creation time, yet it is not used: it stands in for a missing
    // report date, not for an unreadable one. Rows 1 and 2 share a divider although their texts
    // differ, and row 4 opens the group again.
    const rows = historyRows([row(1, '去年'), row(2, '前年'), row(3, '2024-05-20'), row(4, '?')]);
    expect(rows.map((r) => r.divider)).toEqual([unknownMonthText, null, '2024年5月', unknownMonthText]);
  });

  it('gives a row id that comes twice a key of its own', () => {
    // The first occurrence keeps the plain id and the second gets a suffix, so keys stay unique
    // within the list.
    expect(historyRows([row(7, '2024-05-20'), row(7, '2024-05-20')]).map((r) => r.key)).toEqual(['7', '7#2']);
  });
});
