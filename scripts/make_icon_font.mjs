// Writes the icon font "myIcon" (public/fonts/my_icon.ttf): five tab glyphs drawn here as outlines,
// packed by a minimal TrueType writer, so the app ships no third-party icon font.
// Run: node scripts/make_icon_font.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const iconFontFamily = 'myIcon';
export const iconFontPath = 'public/fonts/my_icon.ttf';

// Glyph space: 1024 units per em, baseline at 0, drawn inside x 64..960 and y -64..832.
const unitsPerEm = 1024;
const ascender = 896;
const descender = -128;

// ---------------------------------------------------------------------------------------------
// Outlines. A contour is a list of points {x, y, on}; off-curve points are quadratic controls.

const point = (x, y, on = true) => ({ x: Math.round(x), y: Math.round(y), on });

function signedArea(contour) {
  let area = 0;
  for (let i = 0; i < contour.length; i += 1) {
    const a = contour[i];
    const b = contour[(i + 1) % contour.length];
    area += a.x * b.y - b.x * a.y;
  }
  return area / 2;
}

/** Drops on-curve points that repeat their neighbour (a rounded side of zero length). */
function withoutRepeats(contour) {
  const kept = contour.filter((p, i) => {
    const next = contour[(i + 1) % contour.length];
    return !(p.on && next.on && p.x === next.x && p.y === next.y);
  });
  return kept.length >= 3 ? kept : contour;
}

/** TrueType fills by the non-zero rule: outer contours run clockwise, holes counter-clockwise. */
function oriented(contour, hole) {
  const clean = withoutRepeats(contour);
  const clockwise = signedArea(clean) < 0;
  return clockwise === !hole ? clean : [...clean].reverse();
}

/** An arc from angle a0 to a1 (radians, y up) in steps of at most 45°, as on/off points. */
function arcPoints(cx, cy, r, a0, a1) {
  const steps = Math.max(1, Math.ceil(Math.abs(a1 - a0) / (Math.PI / 4) - 1e-9));
  const step = (a1 - a0) / steps;
  const control = r / Math.cos(step / 2);
  const points = [point(cx + r * Math.cos(a0), cy + r * Math.sin(a0))];
  for (let i = 0; i < steps; i += 1) {
    const mid = a0 + step * (i + 0.5);
    const end = a0 + step * (i + 1);
    points.push(point(cx + control * Math.cos(mid), cy + control * Math.sin(mid), false));
    points.push(point(cx + r * Math.cos(end), cy + r * Math.sin(end)));
  }
  return points;
}

/** Drops a closing point that repeats the first one. */
function closed(points) {
  const first = points[0];
  const last = points.at(-1);
  return last.on && last.x === first.x && last.y === first.y ? points.slice(0, -1) : points;
}

function circle(cx, cy, r, hole = false) {
  return oriented(closed(arcPoints(cx, cy, r, 0, 2 * Math.PI)), hole);
}

function roundRect(x0, y0, x1, y1, r, hole = false) {
  const h = Math.PI / 2;
  const points = [
    ...arcPoints(x1 - r, y0 + r, r, -h, 0),
    ...arcPoints(x1 - r, y1 - r, r, 0, h),
    ...arcPoints(x0 + r, y1 - r, r, h, 2 * h),
    ...arcPoints(x0 + r, y0 + r, r, 2 * h, 3 * h),
  ];
  return oriented(points, hole);
}

function polygon(points, hole = false) {
  return oriented(
    points.map(([x, y]) => point(x, y)),
    hole,
  );
}

/** A polyline of the given width with round joins and ends, as overlapping outer contours. */
function strokedPolyline(points, width) {
  const half = width / 2;
  const contours = points.map(([x, y]) => circle(x, y, half));
  for (let i = 0; i + 1 < points.length; i += 1) {
    const [ax, ay] = points[i];
    const [bx, by] = points[i + 1];
    const length = Math.hypot(bx - ax, by - ay);
    const nx = (-(by - ay) / length) * half;
    const ny = ((bx - ax) / length) * half;
    contours.push(
      polygon([
        [ax + nx, ay + ny],
        [bx + nx, by + ny],
        [bx - nx, by - ny],
        [ax - nx, ay - ny],
      ]),
    );
  }
  return contours;
}

/** Turns contours drawn around (cx, cy) by `angle` radians. */
function rotated(contours, cx, cy, angle) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return contours.map((contour) =>
    contour.map(({ x, y, on }) =>
      point(cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos, on),
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// The five glyphs.

/** "我的管家": a timeline, three dots on a line with an entry bar beside each. */
function timelineGlyph() {
  const contours = [roundRect(224, 32, 288, 736, 32)];
  for (const y of [64, 384, 704]) {
    contours.push(circle(256, y, 88));
    contours.push(roundRect(416, y - 56, 928, y + 56, 56));
  }
  return contours;
}

/** "指标趋势": chart axes with a rising trend line. */
function trendGlyph() {
  return [
    polygon([
      [96, -32],
      [928, -32],
      [928, 32],
      [160, 32],
      [160, 800],
      [96, 800],
    ]),
    ...strokedPolyline(
      [
        [272, 224],
        [448, 480],
        [608, 336],
        [848, 656],
      ],
      72,
    ),
    circle(848, 656, 80),
  ];
}

/** "报告管理": a report sheet with three text lines. */
function reportGlyph() {
  return [
    roundRect(160, -32, 864, 800, 96),
    roundRect(224, 32, 800, 736, 40, true),
    roundRect(320, 544, 704, 608, 32),
    roundRect(320, 384, 704, 448, 32),
    roundRect(320, 224, 576, 288, 32),
  ];
}

/** "用药记录": a capsule, one half filled, turned 45°. */
function medicineGlyph() {
  const cx = 512;
  const cy = 384;
  const half = 224;
  const outer = 176;
  const inner = 112;
  const h = Math.PI / 2;
  const shell = oriented(
    [...arcPoints(cx + half, cy, outer, -h, h), ...arcPoints(cx - half, cy, outer, h, 3 * h)],
    false,
  );
  // The empty half: a hollow end reaching to a divider in the middle.
  const hollow = oriented(
    [point(cx - 32, cy - inner), point(cx - 32, cy + inner), ...arcPoints(cx - half, cy, inner, h, 3 * h)],
    true,
  );
  return rotated([shell, hollow], cx, cy, Math.PI / 4);
}

/** "工具集": a tool box of four tiles, one of them round. */
function toolsGlyph() {
  const tile = (x0, y0) => [
    roundRect(x0, y0, x0 + 352, y0 + 352, 80),
    roundRect(x0 + 64, y0 + 64, x0 + 288, y0 + 288, 32, true),
  ];
  return [
    ...tile(112, 432),
    ...tile(112, -16),
    ...tile(560, -16),
    circle(736, 608, 176),
    circle(736, 608, 112, true),
  ];
}

/** The fixed code points of the tab icons, in the tab bar's order. */
export const iconGlyphs = [
  { name: 'timeline', codePoint: 0xe75c, draw: timelineGlyph },
  { name: 'zhibiao', codePoint: 0xe6c3, draw: trendGlyph },
  { name: 'home', codePoint: 0xe658, draw: reportGlyph },
  { name: 'medicine', codePoint: 0xe60d, draw: medicineGlyph },
  { name: 'tools', codePoint: 0xe760, draw: toolsGlyph },
];

// ---------------------------------------------------------------------------------------------
// Binary writing.

class Writer {
  constructor() {
    this.bytes = [];
  }
  u8(value) {
    this.bytes.push(value & 0xff);
    return this;
  }
  u16(value) {
    return this.u8(value >> 8).u8(value);
  }
  i16(value) {
    return this.u16(value < 0 ? value + 0x10000 : value);
  }
  u32(value) {
    return this.u16((value >>> 16) & 0xffff).u16(value & 0xffff);
  }
  tag(text) {
    for (const char of text) this.u8(char.charCodeAt(0));
    return this;
  }
  raw(bytes) {
    for (const byte of bytes) this.u8(byte);
    return this;
  }
  padTo(multiple) {
    while (this.bytes.length % multiple !== 0) this.u8(0);
    return this;
  }
  get length() {
    return this.bytes.length;
  }
  toBytes() {
    return Uint8Array.from(this.bytes);
  }
}

/** The TrueType checksum: the sum of big-endian 32-bit words, the data padded with zeros. */
export function tableChecksum(bytes) {
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 4) {
    const word =
      ((bytes[i] ?? 0) << 24) |
      ((bytes[i + 1] ?? 0) << 16) |
      ((bytes[i + 2] ?? 0) << 8) |
      (bytes[i + 3] ?? 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

function bounds(contours) {
  const all = contours.flat();
  return {
    xMin: Math.min(...all.map((p) => p.x)),
    yMin: Math.min(...all.map((p) => p.y)),
    xMax: Math.max(...all.map((p) => p.x)),
    yMax: Math.max(...all.map((p) => p.y)),
  };
}

/** A simple glyph: every coordinate as a 16-bit delta, so each flag is only the on-curve bit. */
function encodeGlyph(contours) {
  const box = bounds(contours);
  const w = new Writer();
  w.i16(contours.length).i16(box.xMin).i16(box.yMin).i16(box.xMax).i16(box.yMax);
  let end = -1;
  for (const contour of contours) {
    end += contour.length;
    w.u16(end);
  }
  w.u16(0); // no instructions
  const points = contours.flat();
  for (const p of points) w.u8(p.on ? 1 : 0);
  let last = 0;
  for (const p of points) {
    w.i16(p.x - last);
    last = p.x;
  }
  last = 0;
  for (const p of points) {
    w.i16(p.y - last);
    last = p.y;
  }
  return { bytes: w.padTo(4).toBytes(), box, points: points.length };
}

function utf16be(text) {
  const w = new Writer();
  for (let i = 0; i < text.length; i += 1) w.u16(text.charCodeAt(i));
  return w.toBytes();
}

function searchFields(count, unit) {
  let power = 1;
  let log = 0;
  while (power * 2 <= count) {
    power *= 2;
    log += 1;
  }
  return { searchRange: power * unit, entrySelector: log, rangeShift: count * unit - power * unit };
}

function cmapTable(mapping) {
  // Format 4: one segment per code point, and the closing 0xFFFF segment.
  const segments = [...mapping].sort((a, b) => a.codePoint - b.codePoint);
  const segCount = segments.length + 1;
  const { searchRange, entrySelector, rangeShift } = searchFields(segCount, 2);
  const sub = new Writer();
  const length = 16 + segCount * 8;
  sub
    .u16(4)
    .u16(length)
    .u16(0)
    .u16(segCount * 2)
    .u16(searchRange)
    .u16(entrySelector)
    .u16(rangeShift);
  for (const s of segments) sub.u16(s.codePoint);
  sub.u16(0xffff).u16(0);
  for (const s of segments) sub.u16(s.codePoint);
  sub.u16(0xffff);
  for (const s of segments) sub.u16((s.glyphId - s.codePoint + 0x10000) & 0xffff);
  sub.u16(1);
  for (let i = 0; i < segCount; i += 1) sub.u16(0);
  const w = new Writer();
  // Unicode BMP and Windows Unicode BMP share the one subtable.
  w.u16(0).u16(2);
  w.u16(0).u16(3).u32(20);
  w.u16(3).u16(1).u32(20);
  return w.raw(sub.toBytes()).toBytes();
}

function nameTable() {
  const names = [
    [1, iconFontFamily],
    [2, 'Regular'],
    [3, `${iconFontFamily}:1.0`],
    [4, iconFontFamily],
    [5, 'Version 1.0'],
    [6, iconFontFamily],
  ];
  const strings = names.map(([, text]) => utf16be(text));
  const w = new Writer();
  w.u16(0)
    .u16(names.length)
    .u16(6 + names.length * 12);
  let offset = 0;
  names.forEach(([id], i) => {
    w.u16(3).u16(1).u16(0x409).u16(id).u16(strings[i].length).u16(offset);
    offset += strings[i].length;
  });
  for (const bytes of strings) w.raw(bytes);
  return w.toBytes();
}

/** The whole font file. The same glyphs always give the same bytes. */
export function buildIconFont() {
  const glyphs = [
    { bytes: new Uint8Array(0), box: { xMin: 0, yMin: 0, xMax: 0, yMax: 0 }, contours: 0, points: 0 },
  ];
  for (const icon of iconGlyphs) {
    const contours = icon.draw();
    glyphs.push({ ...encodeGlyph(contours), contours: contours.length });
  }
  const numGlyphs = glyphs.length;
  const advance = unitsPerEm;
  const drawn = glyphs.slice(1);
  const box = {
    xMin: Math.min(...drawn.map((g) => g.box.xMin)),
    yMin: Math.min(...drawn.map((g) => g.box.yMin)),
    xMax: Math.max(...drawn.map((g) => g.box.xMax)),
    yMax: Math.max(...drawn.map((g) => g.box.yMax)),
  };

  const glyf = new Writer();
  const loca = new Writer();
  for (const glyph of glyphs) {
    loca.u32(glyf.length);
    glyf.raw(glyph.bytes);
  }
  loca.u32(glyf.length);

  const head = new Writer()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) // checkSumAdjustment, filled in last
    .u32(0x5f0f3cf5)
    .u16(0x0009)
    .u16(unitsPerEm)
    .u32(0)
    .u32(0) // created: fixed, so the file does not change from run to run
    .u32(0)
    .u32(0) // modified
    .i16(box.xMin)
    .i16(box.yMin)
    .i16(box.xMax)
    .i16(box.yMax)
    .u16(0)
    .u16(8)
    .i16(2)
    .i16(1) // long offsets in loca
    .i16(0);

  const hhea = new Writer()
    .u32(0x00010000)
    .i16(ascender)
    .i16(descender)
    .i16(0)
    .u16(advance)
    .i16(Math.min(...drawn.map((g) => g.box.xMin)))
    .i16(Math.min(...drawn.map((g) => advance - g.box.xMax)))
    .i16(box.xMax)
    .i16(1)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .u16(numGlyphs);

  const hmtx = new Writer();
  for (const glyph of glyphs) hmtx.u16(advance).i16(glyph.box.xMin);

  const maxp = new Writer()
    .u32(0x00010000)
    .u16(numGlyphs)
    .u16(Math.max(...glyphs.map((g) => g.points)))
    .u16(Math.max(...glyphs.map((g) => g.contours)))
    .u16(0)
    .u16(0)
    .u16(2);
  for (let i = 0; i < 8; i += 1) maxp.u16(0);

  const codePoints = iconGlyphs.map((icon) => icon.codePoint);
  const os2 = new Writer()
    .u16(4)
    .i16(advance)
    .u16(400)
    .u16(5)
    .u16(0) // fsType: installable
    .i16(650)
    .i16(700)
    .i16(0)
    .i16(140)
    .i16(650)
    .i16(700)
    .i16(0)
    .i16(480)
    .i16(50)
    .i16(260)
    .i16(0)
    .raw(new Uint8Array(10))
    .u32(0)
    .u32(1 << 28) // Private Use Area
    .u32(0)
    .u32(0)
    .tag('NONE')
    .u16(0x0040)
    .u16(Math.min(...codePoints))
    .u16(Math.max(...codePoints))
    .i16(ascender)
    .i16(descender)
    .i16(0)
    .u16(ascender)
    .u16(-descender)
    .u32(1)
    .u32(0)
    .i16(0)
    .i16(0)
    .u16(0)
    .u16(0x20)
    .u16(0);

  const post = new Writer().u32(0x00030000).u32(0).i16(-75).i16(50);
  for (let i = 0; i < 5; i += 1) post.u32(0);

  const tables = [
    ['OS/2', os2.toBytes()],
    ['cmap', cmapTable(iconGlyphs.map((icon, i) => ({ codePoint: icon.codePoint, glyphId: i + 1 })))],
    ['glyf', glyf.toBytes()],
    ['head', head.toBytes()],
    ['hhea', hhea.toBytes()],
    ['hmtx', hmtx.toBytes()],
    ['loca', loca.toBytes()],
    ['maxp', maxp.toBytes()],
    ['name', nameTable()],
    ['post', post.toBytes()],
  ];

  const { searchRange, entrySelector, rangeShift } = searchFields(tables.length, 16);
  const font = new Writer();
  font.u32(0x00010000).u16(tables.length).u16(searchRange).u16(entrySelector).u16(rangeShift);
  let offset = 12 + tables.length * 16;
  const placed = tables.map(([tag, bytes]) => {
    const record = { tag, bytes, offset };
    offset += Math.ceil(bytes.length / 4) * 4;
    return record;
  });
  for (const { tag, bytes, offset: at } of placed) {
    font.tag(tag).u32(tableChecksum(bytes)).u32(at).u32(bytes.length);
  }
  let headOffset = 0;
  for (const { tag, bytes } of placed) {
    if (tag === 'head') headOffset = font.length;
    font.raw(bytes).padTo(4);
  }
  const file = font.toBytes();
  const adjustment = (0xb1b0afba - tableChecksum(file)) >>> 0;
  new DataView(file.buffer).setUint32(headOffset + 8, adjustment);
  return file;
}

const shippedFile = () => resolve(dirname(fileURLToPath(import.meta.url)), '..', iconFontPath);

/** The font file the app ships, as it is on disk. */
export function readIconFontFile() {
  return new Uint8Array(readFileSync(shippedFile()));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const target = shippedFile();
  mkdirSync(dirname(target), { recursive: true });
  const bytes = buildIconFont();
  writeFileSync(target, bytes);
  console.log(`${iconFontPath}: ${bytes.length} bytes, ${iconGlyphs.length} glyphs`);
}
