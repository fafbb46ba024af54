/*
 * Pins down how report addresses and backend dates are turned into what the card shows, one table
 * of inputs and results per helper.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOf, formatDateSimple, isImageFile, rotatedImageUrl } from './report_image';

const file = 'https://oss.example.com/reports/a.jpg';

describe('rotatedImageUrl', () => {
  // An angle of 0 returns the plain address before any arithmetic, but 360 passes that check and
  // is reduced to `rotate,0`. Negative angles wrap upwards: -450 % 360 is -90, and adding 360
  // gives 270.
  it.each([
    [null, file],
    [undefined, file],
    [0, file],
    [90, `${file}?x-oss-process=image/rotate,90`],
    [-90, `${file}?x-oss-process=image/rotate,270`],
    [360, `${file}?x-oss-process=image/rotate,0`],
    [450, `${file}?x-oss-process=image/rotate,90`],
    [-450, `${file}?x-oss-process=image/rotate,270`],
    [Number.NaN, file],
  ])('angle %s gives %s', (angle, expected) => {
    expect(rotatedImageUrl(file, angle)).toBe(expected);
  });
});

describe('isImageFile and fileNameOf', () => {
  it.each([
    ['https://x/scan.PNG?x=1', true],
    ['https://x/a.jpeg', true],
    ['https://x/a.webp', true],
    ['https://x/a.gif', true],
    ['https://x/report.pdf', false],
    ['https://x/jpg', false],
    ['', false],
  ])('%s is an image: %s', (address, expected) => {
    expect(isImageFile(address)).toBe(expected);
  });

  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole text.
  it.each([
    ['https://x/files/report.pdf', 'report.pdf'],
    ['report.pdf', 'report.pdf'],
    ['https://x/dir/', ''],
  ])('%s is named %s', (address, name) => {
    expect(fileNameOf(address)).toBe(name);
  });
});

describe('formatDateSimple', () => {
  // "2024-02-30" must not roll over into March, as a JavaScript `Date` would make it.
  it.each([
    ['2024-03-05 08:30:00', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T23:59:59', '2024-03-05'],
    ['2024-12-31 00:00:00', '2024-12-31'],
    ['0999-01-02', '0999-01-02'],
    ['报告', '报告'],
    ['', ''],
    ['2024-02-30', '2024-02-30'],
    ['2024-3-5', '2024-3-5'],
  ])('%s is shown as %s', (text, expected) => {
    expect(formatDateSimple(text)).toBe(expected);
  });

  it('converts a zoned instant to the local day', () => {
    const text = '2024-03-05T20:00:00Z';
    const local = new Date(Date.UTC(2024, 2, 5, 20));
    // Built from local getters, so the test holds in whatever time zone it runs.
    const expected = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')}`;
    expect(formatDateSimple(text)).toBe(expected);
    expect(formatDateSimple('2024-03-05 20:00:00+00:00')).toBe(expected);
  });
});
