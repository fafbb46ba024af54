/*
 * Images written by `encodePng` must read back unchanged, while images assembled byte by byte
 * cover colour types and a depth the encoder does not write. Refused input and image comparison
 * have tests of their own. All images are built in memory, so the tests need no image files.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import { compareImages, decodePng, encodePng } from './png_images.mjs';

/** A 5 × 3 RGBA image whose bytes all differ from their neighbours, so every filter has work. */
function sampleImage() {
  const data = Buffer.alloc(5 * 3 * 4);
  // Each byte depends on its index alone, so repeated calls give equal images. The second term
  // makes the pattern jump every 8 bytes: byte 8 is (296 + 101) & 0xff = 141.
  for (let at = 0; at < data.length; at++) data[at] = (at * 37 + (at >> 3) * 101) & 0xff;
  return { width: 5, height: 3, data };
}

/** A PNG made by hand: the header's fields and the rows, each behind filter byte 0. */
function handMadePng({ width, height, depth, colourType }, rows, extraChunks = []) {
  // Built here rather than with the module's encoder, so the decoder also meets headers and chunks
  // that `encodePng` cannot produce.
  const chunk = (type, body) => {
    const typeAndBody = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(typeAndBody));
    return Buffer.concat([length, typeAndBody, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = depth;
  header[9] = colourType;
  const raw = Buffer.concat(rows.map((row) => Buffer.from([0, ...row])));
  // The extra chunks go before the image data, where PNG requires the palette to be.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extraChunks.map(([type, body]) => chunk(type, Buffer.from(body))),
    chunk('IDAT', deflateSync(Buffer.from(raw))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('an image written with any row filter reads back the same', () => {
  const image = sampleImage();
  for (const filter of [0, 1, 2, 3, 4]) {
    const read = decodePng(encodePng(image, { filter }));
    assert.equal(read.width, 5, `filter ${filter}`);
    assert.equal(read.height, 3, `filter ${filter}`);
    assert.deepEqual([...read.data], [...image.data], `filter ${filter}`);
  }
});

test('each colour type reads as RGBA', () => {
  // In the 16-bit row the second byte of each pair (0 or 9) must vanish. The palette case gives
  // alpha for entry 0 only, so the pixel with index 1 must come out opaque.
  const cases = [
    { name: 'grey', colourType: 0, depth: 8, row: [10, 200], rgba: [10, 10, 10, 255, 200, 200, 200, 255] },
    { name: 'RGB', colourType: 2, depth: 8, row: [1, 2, 3, 4, 5, 6], rgba: [1, 2, 3, 255, 4, 5, 6, 255] },
    { name: 'grey + alpha', colourType: 4, depth: 8, row: [7, 8, 9, 10], rgba: [7, 7, 7, 8, 9, 9, 9, 10] },
    {
      name: 'RGBA, 16 bits',
      colourType: 6,
      depth: 16,
      row: [1, 0, 2, 0, 3, 0, 4, 0, 250, 9, 251, 9, 252, 9, 253, 9],
      rgba: [1, 2, 3, 4, 250, 251, 252, 253],
    },
    {
      name: 'palette with alpha',
      colourType: 3,
      depth: 8,
      row: [1, 0],
      chunks: [
        ['PLTE', [10, 20, 30, 40, 50, 60]],
        ['tRNS', [128]],
      ],
      rgba: [40, 50, 60, 255, 10, 20, 30, 128],
    },
  ];
  for (const { name, colourType, depth, row, chunks, rgba } of cases) {
    const read = decodePng(handMadePng({ width: 2, height: 1, depth, colourType }, [row], chunks));
    // Strict `deepEqual` compares prototypes too, so the Buffer is spread into a plain array to
    // match the literal.
    assert.deepEqual([...read.data], rgba, name);
  }
});

test('a file that is no readable PNG is refused with a message', () => {
  // Cutting at 40 bytes leaves the signature (8), the whole header chunk (25) and 7 bytes, too few
  // for another chunk head, so the end chunk is never reached.
  const cases = [
    { bytes: Buffer.from('<svg/>'), message: /not a PNG file/ },
    { bytes: encodePng(sampleImage()).subarray(0, 40), message: /cut short/ },
    {
      bytes: handMadePng({ width: 2, height: 1, depth: 4, colourType: 0 }, [[0]]),
      message: /unsupported PNG/,
    },
  ];
  for (const { bytes, message } of cases) assert.throws(() => decodePng(bytes), message);
});

test('comparing counts the pixels that differ beyond the tolerance and marks them', () => {
  const before = sampleImage();
  // The spread alone would share the pixel buffer, and the edits below would then change `before`
  // as well.
  const after = { ...before, data: Buffer.from(before.data) };
  // Pixel 6 gets its green raised by 3, and pixel 14, the last, its alpha lowered by 1.
  after.data[4 * 6 + 1] += 3;
  after.data[4 * 14 + 3] -= 1;

  assert.equal(compareImages(before, before).differing, 0);
  const exact = compareImages(before, after);
  assert.equal(exact.differing, 2);
  assert.deepEqual([...exact.diff.data.subarray(4 * 6, 4 * 7)], [255, 0, 0, 255]);
  assert.notDeepEqual([...exact.diff.data.subarray(0, 4)], [255, 0, 0, 255]);
  // Tolerance 1 absorbs the alpha change but not the green one; tolerance 3 equals the green
  // change and absorbs both.
  assert.equal(compareImages(before, after, { tolerance: 1 }).differing, 1);
  assert.equal(compareImages(before, after, { tolerance: 3 }).differing, 0);

  const wider = { width: 6, height: 3, data: Buffer.alloc(6 * 3 * 4) };
  assert.equal(compareImages(before, wider).sizeDiffers, true);
});
