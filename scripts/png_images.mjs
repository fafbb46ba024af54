/*
 * Reading gathers the chunks, inflates the joined image data, undoes the row filters and then
 * widens each pixel to four bytes; writing goes the other way for one fixed format. Both
 * directions share `predict`, so a change to a filter formula alters reading and writing together.
 * `compareImages` takes the `{ width, height, data }` objects that `decodePng` returns, and its
 * `diff` has the same shape, so `encodePng` can write it out. No state is kept between calls, and
 * unreadable input surfaces as a thrown Error.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib';

// Just enough PNG for comparing screenshots: non-interlaced images of 8 or 16 bits a channel (and
// palette images) are read into 8-bit RGBA; RGBA images are written.

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Channels a pixel of each colour type has: grey, RGB, palette index, grey + alpha, RGBA. */
const channelsOf = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** An image as 8-bit RGBA rows: `data` holds width × height × 4 bytes. */
export function decodePng(bytes) {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(signature)) throw new Error('not a PNG file');
  let header = null;
  let palette = null;
  let paletteAlpha = null;
  const compressed = [];
  let ended = false;
  // A chunk head takes 8 bytes. With fewer left the loop stops, `ended` stays false and the file
  // is reported as cut short.
  for (let at = 8; at + 8 <= bytes.length && !ended;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    // `subarray` clamps at the end of the buffer instead of throwing, so a short body is the sign
    // of a truncated chunk.
    if (body.length !== length) throw new Error(`PNG ${type} chunk cut short`);
    // 12 is the length, type and checksum fields, 4 bytes each, around the body.
    at += 12 + length;
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colourType: body[9],
        interlaced: body[12] !== 0,
      };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') paletteAlpha = body;
    else if (type === 'IDAT') compressed.push(body);
    else if (type === 'IEND') ended = true;
  }
  if (!header) throw new Error('PNG without a header');
  if (!ended) throw new Error('PNG file cut short');
  const { width, height, depth, colourType, interlaced } = header;
  const channels = channelsOf[colourType];
  // An unknown colour type has no entry in `channelsOf`. Depths below 8 pack several pixels into a
  // byte, which the byte offsets below cannot address.
  if (!channels || interlaced || !(depth === 8 || (depth === 16 && colourType !== 3))) {
    throw new Error(
      `unsupported PNG (colour type ${colourType}, ${depth} bits${interlaced ? ', interlaced' : ''})`,
    );
  }
  if (colourType === 3 && !palette) throw new Error('palette PNG without a palette');
  let raw;
  try {
    // The chunks are pieces of one zlib stream, split at arbitrary bytes, so they must be joined
    // in file order before inflating.
    raw = inflateSync(Buffer.concat(compressed));
  } catch (error) {
    throw new Error(`PNG image data unreadable: ${error.message}`);
  }
  // From 1 (8-bit grey) to 8 (16-bit RGBA). An 8-bit RGBA row 5 pixels wide has a stride of 20 and
  // takes 21 bytes in `raw`, with its filter byte.
  const bytesPerPixel = (channels * depth) / 8;
  const stride = width * bytesPerPixel;
  if (raw.length < height * (stride + 1)) throw new Error('PNG image data cut short');
  const rows = unfilter(raw, height, stride, bytesPerPixel);
  // These rows already have the output layout, so they are returned without a copy.
  if (colourType === 6 && depth === 8) return { width, height, data: rows };

  const data = Buffer.alloc(width * height * 4);
  // `offset` counts samples, not bytes. 16-bit samples store the high byte first, so sample 3
  // reads byte 6 and the low byte is dropped.
  const sample = (offset) => rows[offset * (depth / 8)];
  for (let pixel = 0; pixel < width * height; pixel++) {
    const first = pixel * channels;
    const out = pixel * 4;
    let rgba;
    if (colourType === 0) rgba = [sample(first), sample(first), sample(first), 255];
    else if (colourType === 2) rgba = [sample(first), sample(first + 1), sample(first + 2), 255];
    else if (colourType === 4) rgba = [sample(first), sample(first), sample(first), sample(first + 1)];
    else if (colourType === 6)
      rgba = [sample(first), sample(first + 1), sample(first + 2), sample(first + 3)];
    else {
      // Palette entries are 3 bytes, so index 1 reads bytes 3 to 5. The alpha list may be shorter
      // than the palette; entries beyond its end are opaque.
      const index = rows[first];
      rgba = [
        palette[index * 3],
        palette[index * 3 + 1],
        palette[index * 3 + 2],
        paletteAlpha?.[index] ?? 255,
      ];
    }
    data[out] = rgba[0];
    data[out + 1] = rgba[1];
    data[out + 2] = rgba[2];
    data[out + 3] = rgba[3];
  }
  return { width, height, data };
}

/** Undoes the row filters; `raw` holds each row behind its filter byte. */
function unfilter(raw, height, stride, bytesPerPixel) {
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    const above = row - stride;
    for (let x = 0; x < stride; x++) {
      // The left neighbour is the matching byte of the previous pixel, not the adjacent byte.
      // Neighbours outside the image count as 0.
      const left = x >= bytesPerPixel ? rows[row + x - bytesPerPixel] : 0;
      const up = y > 0 ? rows[above + x] : 0;
      const upLeft = y > 0 && x >= bytesPerPixel ? rows[above + x - bytesPerPixel] : 0;
      // Neighbours are read from `rows`, already restored, so rows must run top to bottom and
      // bytes left to right. The sum wraps: 250 + 10 gives 4.
      rows[row + x] = (line[x] + predict(filter, left, up, upLeft, y)) & 0xff;
    }
  }
  return rows;
}

/**
 * Gives the predicted byte that the decoder adds and the encoder subtracts. `y` serves only the
 * error message.
 */
function predict(filter, left, up, upLeft, y) {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      // The sum is halved before any wrapping: 200 and 100 give 150.
      return (left + up) >> 1;
    case 4:
      return paeth(left, up, upLeft);
    default:
      throw new Error(`PNG row ${y} has an unknown filter ${filter}`);
  }
}

/**
 * Picks the neighbour closest to left + up - upLeft. Ties go to left, then up, an order PNG fixes
 * so that reader and writer choose alike. With 50, 80 and 60 the estimate is 70, the distances are
 * 20, 10 and 10, and up (80) wins.
 */
function paeth(left, up, upLeft) {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** An 8-bit RGBA PNG of the image; `filter` (0–4) is the row filter every row gets. */
export function encodePng({ width, height, data }, { filter = 0 } = {}) {
  const stride = width * 4;
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = filter;
    for (let x = 0; x < stride; x++) {
      const at = y * stride + x;
      const left = x >= 4 ? data[at - 4] : 0;
      const up = y > 0 ? data[at - stride] : 0;
      const upLeft = y > 0 && x >= 4 ? data[at - stride - 4] : 0;
      // Neighbours come from the unfiltered image, the same values the decoder will have restored
      // by then. The mask wraps negative results: 4 - 250 becomes 10.
      raw[y * (stride + 1) + 1 + x] = (data[at] - predict(filter, left, up, upLeft, y)) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits a channel, colour type 6 (RGBA). The last three bytes stay 0: standard compression and
  // filtering, no interlacing.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND')]);
}

/**
 * The length counts the body alone, while the checksum covers type and body.
 */
function chunk(type, body = Buffer.alloc(0)) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typeAndBody = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(typeAndBody));
  return Buffer.concat([length, typeAndBody, check]);
}

/**
 * How two images differ: `sizeDiffers`, or the count of pixels whose channels differ by more than
 * `tolerance`, and a picture of the difference (the first image faded to grey, differing pixels red).
 */
export function compareImages(before, after, { tolerance = 0 } = {}) {
  // `differing` is 0 here although no pixel was compared, so callers must look at `sizeDiffers`
  // first.
  if (before.width !== after.width || before.height !== after.height) {
    return { sizeDiffers: true, differing: 0, diff: null };
  }
  const diff = Buffer.alloc(before.data.length);
  let differing = 0;
  for (let at = 0; at < before.data.length; at += 4) {
    let differs = false;
    for (let channel = 0; channel < 4; channel++) {
      // A difference equal to the tolerance still passes. Alpha counts like the colours, and a
      // pixel counts once however many channels differ.
      if (Math.abs(before.data[at + channel] - after.data[at + channel]) > tolerance) differs = true;
    }
    if (differs) {
      differing += 1;
      diff.set([255, 0, 0, 255], at);
    } else {
      const grey = (before.data[at] * 0.3 + before.data[at + 1] * 0.59 + before.data[at + 2] * 0.11) | 0;
      // Keeps a quarter of the distance to white: black becomes 192 and white stays 255, so the
      // red pixels stand out.
      const faded = 255 - ((255 - grey) >> 2);
      diff.set([faded, faded, faded, 255], at);
    }
  }
  return { sizeDiffers: false, differing, diff: { width: before.width, height: before.height, data: diff } };
}
