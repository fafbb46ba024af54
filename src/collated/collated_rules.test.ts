/*
 * Runs the pure functions of the collated report pages through tables, where a row gives the input
 * and the expected result and one shared body does the comparing. Nothing is rendered and no
 * request is made, so the blocks share no state and may run in any order. The address table is the
 * one that depends on its surroundings: it reads `location`, so it needs a browser-like
 * environment.
 */
import { describe, expect, it } from 'vitest';
import { FileInfo } from '../models/report_models';
import {
  canStartCollation,
  collatedStatusColor,
  collatedStatusTint,
  fileIconKind,
  fileLabel,
  formatCollatedDate,
  httpsFileAddress,
  parseCollatedFiles,
  preprocessCollatedContent,
} from './collated_rules';

describe('preprocessCollatedContent', () => {
  // The replacements run one after the other over the whole text, so rows pin their order as well
  // as their patterns. In "a < b 且 c > d" everything from "<" to ">" counts as one tag and goes,
  // which leaves two blanks. "&amp;lt;" ends as "&lt;" because "&amp;" is decoded last; decoded
  // first, it would go on to become "<".
  it.each([
    // Red font tags: with or without quotes, one or more blanks (a line break counts) after "font".
    ['red', '血糖<font color=red>偏高</font>。', '血糖**偏高**。'],
    ['red in quotes', '<font color="red">偏高</font>', '**偏高**'],
    ['red after blanks and a line break', '<font  \n color=red>偏高</font>', '**偏高**'],
    ['blue', '<font color=blue>控制达标</font>', '`控制达标`'],
    ['blue in quotes', '<font   color="blue">控制达标</font>', '`控制达标`'],
    ['another colour', '<font color=green>正常</font>', '正常'],
    ['another attribute', '<font size=3 color=red>偏高</font>', '偏高'],
    // Another tag inside: no font step matches, the tags go and the text stays plain.
    ['a tag inside', '<font color=red><b>偏高</b></font>', '偏高'],
    ['capitals', '<FONT color=red>偏高</FONT>', '偏高'],
    ['a comparison written inline', 'TSH a < b 且 c > d 正常', 'TSH a  d 正常'],
    // Entities are decoded after the tags are gone, once.
    ['entities', '血压 &lt;140/90，LDL &gt; 3.4 &amp; 复查', '血压 <140/90，LDL > 3.4 & 复查'],
    ['an encoded less-than entity', '&amp;lt;', '&lt;'],
    ['tags written as entities', '&lt;b&gt;粗&lt;/b&gt;', '<b>粗</b>'],
    ['plain Markdown', '# 标题\n\n- 一\n- 二', '# 标题\n\n- 一\n- 二'],
  ])('%s', (_case, text, expected) => {
    expect(preprocessCollatedContent(text)).toBe(expected);
  });
});

describe('parseCollatedFiles', () => {
  // These two serve both as input, through `toJson`, and as the expected result, so the last row
  // checks a round trip.
  const pdf = new FileInfo({ type: 'pdf', url: 'https://files.example.com/a.pdf' });
  const docx = new FileInfo({ type: 'docx', url: 'https://files.example.com/a.docx' });

  // Absent and empty texts return before `JSON.parse`, broken JSON ends in the catch, and an
  // object fails the array check. A missing url is read as an empty string, while a url of the
  // wrong type costs the valid first element too.
  it.each([
    ['no text', null, []],
    ['an empty text', '', []],
    ['an empty array', '[]', []],
    ['text that is not JSON', '[{"type":"pdf"', []],
    ['an object instead of an array', '{"type":"pdf","url":"https://files.example.com/a.pdf"}', []],
    // One bad element drops the whole list.
    [
      'a url that is a number',
      '[{"type":"pdf","url":"https://files.example.com/a.pdf"},{"type":"doc","url":5}]',
      [],
    ],
    [
      'an element that is not an object',
      '[{"type":"pdf","url":"https://files.example.com/a.pdf"},"a.doc"]',
      [],
    ],
    ['an element without a url', '[{"type":"pdf"}]', [new FileInfo({ type: 'pdf', url: '' })]],
    ['two files', JSON.stringify([pdf.toJson(), docx.toJson()]), [pdf, docx]],
  ])('%s', (_case, text, expected) => {
    expect(parseCollatedFiles(text)).toEqual(expected);
  });
});

describe('file rows', () => {
  // Label and icon each change the case themselves: "DocX" is labelled in capitals but matched as
  // "docx". An unlisted type falls back to the download icon.
  it.each([
    ['pdf', 'PDF文件', 'pdf'],
    ['PDF', 'PDF文件', 'pdf'],
    ['Pdf', 'PDF文件', 'pdf'],
    ['doc', 'DOC文件', 'document'],
    ['DocX', 'DOCX文件', 'document'],
    ['xlsx', 'XLSX文件', 'download'],
    ['', '文件', 'download'],
  ])('type %j is labelled %s with the %s icon', (type, label, icon) => {
    expect(fileLabel(type)).toBe(label);
    expect(fileIconKind(type)).toBe(icon);
  });

  // The result is the parsed `href`, not the input: scheme and host come back in lower case, and
  // "https:files.example.com" gains its slashes. A relative path makes `new URL` throw, which
  // gives null. Plain http passes only with the page's own origin, port included.
  it.each([
    ['https://files.example.com/r/a.pdf?sig=1', 'https://files.example.com/r/a.pdf?sig=1'],
    ['HTTPS://Files.Example.com/a.pdf', 'https://files.example.com/a.pdf'],
    ['http://files.example.com/a.pdf', null],
    ['/stand-in/files/a.pdf', null],
    [`${location.origin}/stand-in/files/a.pdf`, `${location.origin}/stand-in/files/a.pdf`],
    ['http://127.0.0.1:1/stand-in/files/a.pdf', null],
    ['javascript:alert(1)', null],
    ['https:files.example.com', 'https://files.example.com/'],
    ['httpsfiles.example.com/a.pdf', null],
    ['', null],
  ])('%j opens as %j', (url, address) => {
    expect(httpsFileAddress(url)).toBe(address);
  });
});

describe('statuses, dates and the request', () => {
  // The tint's alpha byte is 0x1a, and 26 / 255 rounds to 0.102. The "constructor" row guards the
  // own-property check: a bare lookup would find the function every object inherits.
  it.each([
    ['整理中', '#2563EB', 'rgba(37, 99, 235, 0.102)'],
    ['已完成', '#16A34A', 'rgba(22, 163, 74, 0.102)'],
    ['整理失败', '#DC2626', 'rgba(220, 38, 38, 0.102)'],
    ['排队中', '#64748B', 'rgba(100, 116, 139, 0.102)'],
    ['', '#64748B', 'rgba(100, 116, 139, 0.102)'],
    [null, '#64748B', 'rgba(100, 116, 139, 0.102)'],
    ['constructor', '#64748B', 'rgba(100, 116, 139, 0.102)'],
  ])('status %j is %s', (status, color, tint) => {
    expect(collatedStatusColor(status)).toBe(color);
    expect(collatedStatusTint(status)).toBe(tint);
  });

  // The "-" passed to the function stands in for absent and empty texts alone; "2026-1-5" and "下周"
  // do not parse and come back as they are.
  it.each([
    [null, '-'],
    ['', '-'],
    ['2026-01-05', '2026-01-05'],
    ['2026-01-05 08:30:00', '2026-01-05'],
    ['2026-01-05T23:59:59', '2026-01-05'],
    ['0999-03-04', '999-03-04'],
    ['2026-1-5', '2026-1-5'],
    ['下周', '下周'],
  ])('the date %j shows as %j', (text, shown) => {
    expect(formatCollatedDate(text, '-')).toBe(shown);
  });

  // Blanks are not trimmed before the check, so "   " counts as filled in; the last three rows
  // empty one argument at a time.
  it.each([
    ['糖尿病随访', '2型糖尿病', '慢病随访小结', true],
    ['  随访 ', ' 高血压', '慢病随访小结', true],
    ['   ', '2型糖尿病', '慢病随访小结', true],
    ['糖尿病随访', '\t ', '慢病随访小结', true],
    ['', '2型糖尿病', '慢病随访小结', false],
    ['糖尿病随访', '', '慢病随访小结', false],
    ['糖尿病随访', '2型糖尿病', '', false],
  ])('title %j, disease %j, template %j: can start %s', (title, disease, template, can) => {
    expect(canStartCollation(title, disease, template)).toBe(can);
  });
});
