import { describe, expect, it } from 'vitest';
import { packApiUrl } from '../../src/services/http_client';
import { reportSheetIndex, rotatedSvg, rotationOf, standInPicture } from './images';

/**
 * The body is read as text because SVG is text, so tests can search it for captions or compare it
 * whole.
 */
const picture = async (path: string) => {
  const reply = await fetch(packApiUrl(path));
  return { status: reply.status, type: reply.headers.get('content-type'), text: await reply.text() };
};

describe('report photos of the stand-in', () => {
  // Both numbers in a name are added and taken modulo the three sheets: 504 + 2 = 506 leaves 2,
  // and 125 alone leaves 2. A sheet's own file name gives its position instead.
  it.each([
    ['report-3.jpg', 0],
    ['report-4.jpg', 1],
    ['report-125.png', 2],
    ['report-504-1.jpg', 1],
    ['report-504-2.jpeg', 2],
    ['upload-7.jpg', 1],
    ['report-sheet-2.svg', 1],
  ])('%s is shown as sheet %i', (name, sheet) => {
    expect(reportSheetIndex(name)).toBe(sheet);
  });

  // The first three match no name pattern; "template-99.png" does match, but there is no caption
  // at index 98.
  it.each([
    ['a path out of the folder', '../vite_plugin.ts'],
    ['a report without an id', 'report-.jpg'],
    ['another kind of file', 'report-3.svg'],
    ['an unknown template', 'template-99.png'],
  ])('%s has no picture', (_case, name) => {
    expect(standInPicture(name)).toBeNull();
  });

  it.each([
    'report-sheet-1.svg',
    'report-sheet-2.svg',
    'report-sheet-3.svg',
    'medicine-metformin-1.jpg',
    'medicine-7-2.jpg',
    'template-1.png',
    'guide-4.png',
  ])('%s is well-formed SVG, also turned', (name) => {
    for (const svg of [standInPicture(name)!, rotatedSvg(standInPicture(name)!, 90)]) {
      // `DOMParser` does not throw on broken XML but returns a document holding a `parsererror`
      // element, so that element has to be looked for.
      const parsed = new DOMParser().parseFromString(svg, 'image/svg+xml');
      expect(parsed.getElementsByTagName('parsererror')).toHaveLength(0);
      expect(parsed.documentElement.tagName).toBe('svg');
    }
  });

  it('each sheet is a Chinese lab report', () => {
    for (const name of ['report-sheet-1.svg', 'report-sheet-2.svg', 'report-sheet-3.svg']) {
      const text = standInPicture(name)!;
      expect(text).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      expect(text).toMatch(/医院/);
      expect(text).toMatch(/项目名称[\s\S]*参考范围/);
    }
  });

  it('serves report, medicine, template and guide pictures as SVG, and 404 for other names', async () => {
    for (const path of ['report-1.jpg', 'medicine-metformin-1.jpg', 'medicine-12-345.jpg', 'guide-1.png']) {
      const reply = await picture(`/stand-in/images/${path}`);
      expect([reply.status, reply.type]).toEqual([200, 'image/svg+xml']);
    }
    expect((await picture('/stand-in/images/medicine-metformin-1.jpg')).text).toContain('盐酸二甲双胍片');
    expect((await picture('/stand-in/images/template-1.png')).text).toContain('慢病随访小结');
    expect((await picture('/stand-in/images/nothing.jpg')).status).toBe(404);
  });
});

describe('turned photos', () => {
  it.each([
    ['image/rotate,90', 90],
    ['image/rotate,0', 0],
    ['image/rotate,360', 360],
    ['image/rotate,361', null],
    ['image/resize,w_100', null],
    [null, null],
  ])('%s asks for %s', (process, angle) => {
    expect(rotationOf(process)).toBe(angle);
  });

  // The canvas width is width·|cos| + height·|sin|: at 90° that is 600·0 + 800·1 = 800, and at
  // 180° it is 600 again.
  it.each([
    [90, 800, 600],
    [180, 600, 800],
    [270, 800, 600],
  ])('a 600×800 sheet turned %i° is %i×%i', (angle, width, height) => {
    const svg = rotatedSvg(standInPicture('report-sheet-1.svg')!, angle);
    // Anchored at the start, the pattern reads the outer canvas and not the sheet nested inside
    // it, which keeps its own 600×800.
    expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${width}" height="${height}"`));
    expect(svg).toContain(`rotate(${angle})`);
  });

  it('the host turns a photo asked for with the rotation suffix and leaves it as it is at 0', async () => {
    const turned = await picture('/stand-in/images/report-3.jpg?x-oss-process=image/rotate,270');
    expect(turned.text).toMatch(/^<svg [^>]*width="800" height="600"/);
    const plain = await picture('/stand-in/images/report-3.jpg?x-oss-process=image/rotate,0');
    expect(plain.text).toBe(standInPicture('report-3.jpg'));
  });
});
