/*
 * Feeds tables of inputs to the parsed report page's pure rules and compares what comes back. The
 * display mode cases build their reply through fromJson, so they start from JSON fields and not
 * from a hand-made object. The image cases take a stored address through parsing, a quarter turn
 * and the rewritten list. Nothing here renders or sends anything, and the cases share only
 * constants that none of them changes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ProcessedReportDetailResponse } from '../models/report_models';
import {
  availableDisplayModes,
  displayModeAfterLoad,
  filesAfterRotation,
  formatReportDate,
  isMarkdownContent,
  isShortContent,
  markdownSource,
  memoDateFor,
  parseReportImages,
  rotationOf,
  showsDisplayModeTabs,
  type DisplayModeKey,
} from './processed_detail_rules';

/**
 * Builds a reply from the few report fields a case cares about; a map left out is missing from the
 * JSON, which is how a case shows a flag without its data.
 */
function detail(
  report: Record<string, unknown>,
  maps: { indexMap?: object; medicineMap?: object } = {},
): ProcessedReportDetailResponse {
  // The spread comes after the id, so a case could replace the default id of 1.
  return ProcessedReportDetailResponse.fromJson({ report: { id: 1, ...report }, ...maps });
}

/**
 * The display mode rules only ask whether the map is there, so one entry is enough and its content
 * doesn't affect the expected modes.
 */
const withValues = { indexMap: { 'IndexDefinition(id=1, name=白细胞计数)': { id: 9, abnormal: false } } };
const withDosages = {
  medicineMap: { 'Medicine(id=3, memberId=1, name=阿司匹林, abbr=null, focus=false)': {} },
};

describe('availableDisplayModes', () => {
  // The expected keys are in chip order. A lab report or a prescription gets no content card, and
  // tips of 无异常 don't offer "content" either, so the first case ends with "index" alone and
  // without "all".
  it.each<[string, ProcessedReportDetailResponse | undefined, DisplayModeKey[]]>([
    [
      'a lab report with content, indicators and tips 无异常',
      detail({ type: '检验报告', content: '白细胞 6.8', tips: '无异常', hasIndex: true }, withValues),
      ['index'],
    ],
    [
      'another type with content and indicators',
      detail({ type: '门诊病历', content: '## 主诉', hasIndex: true }, withValues),
      ['all', 'content', 'index'],
    ],
    ['tips alone', detail({ type: '门诊病历', tips: '血压偏高' }), ['content']],
    [
      'a prescription with content, medicines and tips 无异常',
      detail({ type: '处方', content: '阿司匹林', tips: '无异常', hasMedicine: true }, withDosages),
      ['medicine'],
    ],
    [
      'every kind',
      detail(
        { type: '门诊病历', content: '正文', hasIndex: true, hasMedicine: true },
        { ...withValues, ...withDosages },
      ),
      ['all', 'content', 'index', 'medicine'],
    ],
    // An empty map still counts; a flag without its map does not.
    ['indicators flagged with an empty map', detail({ hasIndex: true }, { indexMap: {} }), ['index']],
    ['indicators flagged without a map', detail({ hasIndex: true, hasMedicine: true }), []],
    ['no data at all', detail({ type: '门诊病历' }), []],
    ['nothing loaded', undefined, []],
  ])('%s', (_case, reply, keys) => {
    expect(availableDisplayModes(reply).map((mode) => mode.key)).toEqual(keys);
  });

  it('titles the chips, and shows them only with more than two entries', () => {
    // Content and indicators are two kinds, so "all" is put in front and three modes come back.
    const modes = availableDisplayModes(
      detail({ type: '门诊病历', content: '正文', hasIndex: true }, withValues),
    );
    expect(modes.map((mode) => mode.title)).toEqual(['全部', '报告', '指标']);
    expect(showsDisplayModeTabs(modes)).toBe(true);
    // The slice leaves one entry. Exactly two never come from availableDisplayModes, since a
    // second kind brings "all" with it.
    expect(showsDisplayModeTabs(modes.slice(1, 2))).toBe(false);
  });
});

describe('displayModeAfterLoad', () => {
  const offered = (...keys: DisplayModeKey[]) => keys.map((key) => ({ key, title: key }));
  // Columns are the current mode, the modes on offer and the mode kept. With nothing on offer the
  // current mode stays, so "content" survives an empty list.
  it.each<[DisplayModeKey, DisplayModeKey[], DisplayModeKey]>([
    ['medicine', ['all', 'content', 'medicine'], 'medicine'],
    ['medicine', ['all', 'content', 'index'], 'all'],
    ['all', ['index'], 'index'],
    ['content', [], 'content'],
  ])('keeps %s offered %j as %s', (current, keys, expected) => {
    expect(displayModeAfterLoad(current, offered(...keys))).toBe(expected);
  });
});

describe('isMarkdownContent', () => {
  // The near misses mark the limits of the patterns: "1.5" has no space after its point, "#" needs
  // one after it, and a table row must begin at the line's first character. "**" counts because
  // two asterisks may have nothing between them.
  it.each([
    ['# 标题', true],
    ['正文\n## 处理', true],
    ['#没有空格的井号', false],
    ['**重点**', true],
    ['3*4*5', true],
    ['**', true],
    ['单个*星号', false],
    ['两个`反引号`之间', true],
    ['```\ncode\n```', true],
    ['[链接](https://example.com)', true],
    ['  - 缩进的列表项', true],
    ['1. 第一条', true],
    ['1.5 mmol/L', false],
    ['> 引用', true],
    ['| 表 | 格 |', true],
    [' | 缩进的表格行 |', false],
    ['血压138/84mmHg，心率72次/分。', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isMarkdownContent(text)).toBe(expected);
  });
});

describe('markdownSource', () => {
  // Only an asterisk with an ASCII letter, digit or point on both sides is escaped. In "**0.5**mg"
  // each asterisk has another asterisk or the text's start beside it, so the bold stays.
  it.each([
    // A product keeps its signs; emphasis, bold and code stay Markdown.
    ['结节 3*4*5 mm', '结节 3\\*4\\*5 mm'],
    ['0.4cm*0.3cm', '0.4cm\\*0.3cm'],
    ['这是*重点*内容', '这是*重点*内容'],
    ['**0.5**mg', '**0.5**mg'],
    ['`3*4*5` 与 3*4', '`3*4*5` 与 3\\*4'],
    ['```\n2*3\n```', '```\n2*3\n```'],
  ])('%j → %j', (text, expected) => {
    expect(markdownSource(text)).toBe(expected);
  });
});

describe('isShortContent', () => {
  it('is short below 200 UTF-16 units', () => {
    expect(isShortContent('字'.repeat(199))).toBe(true);
    expect(isShortContent('字'.repeat(200))).toBe(false);
  });
});

describe('report images', () => {
  // Angles are reduced to a full circle, so 450 becomes 90. Twenty digits are too many for an
  // integer and read as 0, yet the mark still goes and the parameter is still added.
  it.each([
    ['img/a.jpg（90）', 'img/a.jpg?x-oss-process=image/rotate,90', 90],
    ['img/a.jpg(0)', 'img/a.jpg?x-oss-process=image/rotate,0', 0],
    ['img/a.jpg(450)', 'img/a.jpg?x-oss-process=image/rotate,90', 90],
    ['img/a.jpg（180)', 'img/a.jpg?x-oss-process=image/rotate,180', 180],
    ['img/a.jpg', 'img/a.jpg', 0],
    ['img/a.jpg?x=1', 'img/a.jpg?x=1', 0],
    // A query of its own: the turn is joined with "&", never a second "?".
    ['img/a.jpg?x=1(90)', 'img/a.jpg?x=1&x-oss-process=image/rotate,90', 90],
    ['img/a.jpg(99999999999999999999)', 'img/a.jpg?x-oss-process=image/rotate,0', 0],
  ])('%j is shown as %j with the angle %i', (stored, url, angle) => {
    // The expected base takes off the mark first and the query second: "img/a.jpg?x=1(90)" becomes
    // "img/a.jpg?x=1" and then "img/a.jpg".
    expect(parseReportImages(JSON.stringify([stored]))).toEqual([
      { stored, base: stored.replace(/[（(]\d+[）)]$/, '').split('?')[0], angle, url },
    ]);
  });

  it.each([
    ['', 0],
    ['not json', 0],
    ['{"a":1}', 0],
    ['[1, "x.jpg", null, "y.jpg"]', 2],
  ])('reads %j as %i images', (files, count) => {
    expect(parseReportImages(files)).toHaveLength(count);
  });

  // The turn adds or takes 90 and wraps: 270 to the right gives 360, so 0, and 0 to the left gives
  // -90, so 270. An address without a mark starts from the turn its own query asks for.
  it.each([
    ['img/a.jpg（90）', 'right', { url: 'img/a.jpg', angle: 180 }],
    ['img/a.jpg(270)', 'right', { url: 'img/a.jpg', angle: 0 }],
    ['img/a.jpg(450)', 'left', { url: 'img/a.jpg', angle: 0 }],
    ['img/a.jpg', 'left', { url: 'img/a.jpg', angle: 270 }],
    ['img/a.jpg?x=1', 'right', { url: 'img/a.jpg', angle: 90 }],
    ['img/a.jpg?x-oss-process=image/rotate,90', 'right', { url: 'img/a.jpg', angle: 180 }],
  ] as const)('turning %j %s sends %j', (stored, direction, sent) => {
    const [image] = parseReportImages(JSON.stringify([stored]));
    expect(rotationOf(image, direction)).toEqual(sent);
  });

  // The angle is the new total, not a step, so it replaces the old mark; 0 leaves no mark at all.
  // The number 7 is dropped from the list.
  it.each([
    [['img/a.jpg（90）'], 'img/a.jpg', 180, ['img/a.jpg(180)']],
    [['img/a.jpg(270)'], 'img/a.jpg', 0, ['img/a.jpg']],
    // Only the image itself: not an address that merely contains its base.
    [['a.jpg', 'a.jpg.bak', 'old/a.jpg'], 'a.jpg', 90, ['a.jpg(90)', 'a.jpg.bak', 'old/a.jpg']],
    [['img/a.jpg?x=1', 'img/b.jpg'], 'img/a.jpg', 90, ['img/a.jpg?x=1(90)', 'img/b.jpg']],
    [[7, 'img/a.jpg', 'img/b.jpg'], 'img/b.jpg', 270, ['img/a.jpg', 'img/b.jpg(270)']],
  ])('after turning in %j the image %j to %i the list is %j', (stored, base, angle, expected) => {
    expect(filesAfterRotation(JSON.stringify(stored), base, angle)).toEqual({
      kind: 'updated',
      files: JSON.stringify(expected),
    });
  });

  // The two failures stay apart because a caller must tell "nothing to do" from "read the report
  // again".
  it('changes nothing in a text that is no list, and asks for a reload of one that is no JSON', () => {
    expect(filesAfterRotation('{"a":1}', 'a.jpg', 90)).toEqual({ kind: 'unchanged' });
    expect(filesAfterRotation('[broken', 'a.jpg', 90)).toEqual({ kind: 'unreadable' });
  });
});

describe('dates', () => {
  // Months count from 0, so 11 is December and the day is 2026-12-21.
  const today = new Date(2026, 11, 21, 9, 30);
  // A day that doesn't exist, such as 30 February, is refused and doesn't roll over into March.
  it.each([
    ['2024-03-05 08:30:00', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T08:30:00', '2024-03-05'],
    ['', '-'],
    ['去年三月', '-'],
    ['2024-02-30', '-'],
  ])('the report date %j shows as %j', (text, shown) => {
    expect(formatReportDate(text)).toBe(shown);
  });

  it('reads a zoned date-time as that instant in local time', () => {
    // 23:30 UTC is already 5 March in zones east of UTC by half an hour or more, so the expected
    // day is built from local getters and holds wherever the test runs.
    const instant = new Date(Date.UTC(2024, 2, 4, 23, 30));
    const local = `${instant.getFullYear()}-${String(instant.getMonth() + 1).padStart(2, '0')}-${String(instant.getDate()).padStart(2, '0')}`;
    expect(formatReportDate('2024-03-04T23:30:00Z')).toBe(local);
  });

  it.each([
    ['2024-03-05 08:30:00', '2024-03-05'],
    ['', '2026-12-21'],
    // A date that can't be read gives today, never "-".
    ['去年三月', '2026-12-21'],
  ])('a memo of a report dated %j gets the date %j', (reportDate, date) => {
    expect(memoDateFor(reportDate, today)).toBe(date);
  });
});
