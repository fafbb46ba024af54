// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { reportImageFile } from './vite_plugin';

const sheets = ['report-sheet-1.svg', 'report-sheet-2.svg', 'report-sheet-3.svg'];

describe('report photos of the stand-in', () => {
  // The expected sheets fit the number's remainder by three, plus any second number: 125 leaves 2
  // and gives sheets[2]; 504 leaves 0, so 504-1 gives sheets[1]. A sheet's own name maps to
  // itself.
  it.each([
    ['report-3.jpg', sheets[0]],
    ['report-4.jpg', sheets[1]],
    ['report-125.png', sheets[2]],
    ['report-504-1.jpg', sheets[1]],
    ['report-504-2.jpeg', sheets[2]],
    ['upload-7.jpg', sheets[1]],
    ['report-sheet-2.svg', sheets[1]],
  ])('%s is shown as %s', (name, file) => {
    expect(reportImageFile(name)).toBe(file);
  });

  // The first column only fills the test title. report-3.svg is refused although
  // report-sheet-2.svg passes above.
  it.each([
    ['another picture', 'template-1.png'],
    ['a guide picture', 'guide-2.png'],
    ['a path out of the folder', '../vite_plugin.ts'],
    ['a report without an id', 'report-.jpg'],
    ['another kind of file', 'report-3.svg'],
    ['an unreadable address', null],
  ])('%s is not a report photo', (_case, name) => {
    expect(reportImageFile(name)).toBeNull();
  });

  it.each(sheets)('%s is a Chinese lab report sheet', (file) => {
    const text = readFileSync(fileURLToPath(new URL(`./web/images/${file}`, import.meta.url)), 'utf8');
    // Without the m flag, ^ matches only the file's start, so not even an XML declaration may come
    // first.
    expect(text).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(text).toMatch(/医院/);
    // [\s\S] also crosses line breaks, so the two headings may be lines apart but must keep this
    // order.
    expect(text).toMatch(/项目名称[\s\S]*参考范围/);
  });
});
