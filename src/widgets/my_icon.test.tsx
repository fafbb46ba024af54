/*
 * Checks the shipped icon font at the byte level, then the component that draws from it. The
 * helpers parse the TrueType file directly: tablesOf reads the directory, and the others use its
 * offsets to find a glyph id, a contour count or the family name. The tests chain them, from code
 * point to glyph id to contours, so an icon counts as present only if it has an outline.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  buildIconFont,
  iconFontFamily,
  iconGlyphs,
  readIconFontFile,
  tableChecksum,
} from '../../scripts/make_icon_font.mjs';
import { MyIcon, myIconCodePoints } from './my_icon';

/**
 * Read once and shared by the tests, so none may write to it.
 */
const shipped = readIconFontFile();

interface Table {
  offset: number;
  length: number;
  checksum: number;
}

/** Reads the table directory of a TrueType file. */
function tablesOf(font: Uint8Array): Map<string, Table> {
  // A Uint8Array may cover just part of its buffer, so the view takes the same offset and length.
  // DataView reads big-endian by default, as TrueType stores its numbers.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = new Map<string, Table>();
  // The table count is at byte 4; 16-byte records follow the 12-byte header. For i = 2 the record
  // starts at 44, with its tag at 44, checksum at 48, offset at 52 and length at 56.
  for (let i = 0; i < view.getUint16(4); i += 1) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    // A Map keeps insertion order, so its keys also show the order of the directory.
    tables.set(tag, {
      checksum: view.getUint32(at + 4),
      offset: view.getUint32(at + 8),
      length: view.getUint32(at + 12),
    });
  }
  return tables;
}

/** The glyph id that the format 4 cmap subtable gives a code point (0 when none). */
function glyphIdOf(font: Uint8Array, codePoint: number): number {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const cmap = tablesOf(font).get('cmap')!.offset;
  for (let i = 0; i < view.getUint16(cmap + 2); i += 1) {
    const record = cmap + 4 + i * 8;
    // Only the Windows Unicode BMP subtable (platform 3, encoding 1) is used, and it is taken to
    // be format 4.
    if (view.getUint16(record) !== 3 || view.getUint16(record + 2) !== 1) continue;
    const sub = cmap + view.getUint32(record + 4);
    // The file stores twice the segment count, hence the halving.
    const segCount = view.getUint16(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 skips the padding field between the end and start codes. With three segments,
    // ends begin at sub + 14, starts at sub + 22 and deltas at sub + 28.
    const starts = ends + segCount * 2 + 2;
    const deltas = starts + segCount * 2;
    for (let s = 0; s < segCount; s += 1) {
      const start = view.getUint16(starts + s * 2);
      const end = view.getUint16(ends + s * 2);
      // The sum wraps at 16 bits: 0xe60d plus a delta of 0x19f4 is 0x10001, which gives glyph 1.
      // Only the delta is applied, so this holds for segments whose range offset is zero.
      if (codePoint >= start && codePoint <= end)
        return (codePoint + view.getUint16(deltas + s * 2)) & 0xffff;
    }
  }
  return 0;
}

/** The number of contours of a glyph (0 for an empty one). */
function contoursOf(font: Uint8Array, glyphId: number): number {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = tablesOf(font);
  const loca = tables.get('loca')!.offset;
  // Reads loca as 32-bit offsets. Glyph n runs from entry n to entry n + 1, so two equal entries
  // mean no outline.
  const start = view.getUint32(loca + glyphId * 4);
  if (view.getUint32(loca + glyphId * 4 + 4) === start) return 0;
  // The count is signed: a composite glyph has a negative one and would fail the test for more
  // than 0.
  return view.getInt16(tables.get('glyf')!.offset + start);
}

function familyOf(font: Uint8Array): string {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const name = tablesOf(font).get('name')!.offset;
  const strings = name + view.getUint16(name + 4);
  for (let i = 0; i < view.getUint16(name + 2); i += 1) {
    const record = name + 6 + i * 12;
    // Name id 1 is the font family. The first such record is used and read as UTF-16, two bytes
    // per character.
    if (view.getUint16(record + 6) !== 1) continue;
    const length = view.getUint16(record + 8);
    const at = strings + view.getUint16(record + 10);
    let text = '';
    for (let c = 0; c < length; c += 2) text += String.fromCharCode(view.getUint16(at + c));
    return text;
  }
  return '';
}

describe('the icon font "myIcon"', () => {
  it('is the file the generator writes', () => {
    const built = buildIconFont();
    // The length is compared first because every walks only the shipped bytes and would miss extra
    // ones at the end of the built font.
    expect(shipped.length).toBe(built.length);
    expect(shipped.every((byte, i) => byte === built[i])).toBe(true);
  });

  it('is a whole TrueType file: every table checksum and the file checksum hold', () => {
    const tables = tablesOf(shipped);
    expect([...tables.keys()]).toEqual([
      'OS/2',
      'cmap',
      'glyf',
      'head',
      'hhea',
      'hmtx',
      'loca',
      'maxp',
      'name',
      'post',
    ]);
    for (const [tag, { offset, length, checksum }] of tables) {
      // slice copies the bytes, so zeroing the field in head leaves the shared font intact for the
      // whole-file checksum below.
      const bytes = shipped.slice(offset, offset + length);
      // head's own checksum is taken with its adjustment field at zero.
      if (tag === 'head') bytes.fill(0, 8, 12);
      expect(tableChecksum(bytes), tag).toBe(checksum);
    }
    // The adjustment field in head is set so that a whole TrueType file sums to this constant.
    expect(tableChecksum(shipped)).toBe(0xb1b0afba);
    expect(familyOf(shipped)).toBe('myIcon');
    expect(iconFontFamily).toBe('myIcon');
  });

  it.each(Object.entries(myIconCodePoints))('draws the %s glyph at its code point', (_name, codePoint) => {
    const glyphId = glyphIdOf(shipped, codePoint);
    // Id 0 is the missing glyph, so a code point absent from the cmap fails here.
    expect(glyphId).toBeGreaterThan(0);
    expect(contoursOf(shipped, glyphId)).toBeGreaterThan(0);
  });

  it('has exactly the five tab code points, each its own glyph', () => {
    expect(iconGlyphs.map((g) => g.codePoint)).toEqual([0xe75c, 0xe6c3, 0xe658, 0xe60d, 0xe760]);
    // Compares order as well as values, so both lists must name the icons in the same sequence.
    expect(Object.values(myIconCodePoints)).toEqual(iconGlyphs.map((g) => g.codePoint));
    const ids = iconGlyphs.map((g) => glyphIdOf(shipped, g.codePoint));
    // The set drops repeats, so two code points sharing a glyph would leave fewer than five.
    expect(new Set(ids).size).toBe(5);
    expect(glyphIdOf(shipped, 0x41)).toBe(0);
  });
});

describe('MyIcon', () => {
  it('shows its glyph in the icon font, hidden from screen readers', () => {
    const { container } = render(<MyIcon codePoint={0xe658} size={30} color="#2563EB" />);
    const icon = container.querySelector('.my-icon')!;
    expect(icon.textContent).toBe('\ue658');
    expect(icon).toHaveAttribute('aria-hidden', 'true');
    expect(icon).toHaveStyle({ fontSize: '30px', color: '#2563EB' });
  });

  // One value below the range, one just above 0x10ffff and two that are not integers:
  // String.fromCodePoint throws a RangeError for each, which would take the whole render down. The
  // span itself is still drawn, only empty.
  it.each([-1, 0x110000, 1.5, Number.NaN])(
    'shows nothing for the code point %s instead of failing',
    (codePoint) => {
      const { container } = render(<MyIcon codePoint={codePoint} />);
      expect(container.querySelector('.my-icon')!.textContent).toBe('');
    },
  );
});
