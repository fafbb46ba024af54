/*
 * Checks that a picture is recognised by its leading bytes alone, first on hand-built headers and
 * then on whole files, where the outcome is the text shown to the user or null.
 */
import { describe, expect, it } from 'vitest';
import { emptyPictureText, notPictureText, pictureFault, pictureTypeOf } from './picture_file';

/**
 * Strings give one byte per character and arrays give raw bytes, so readable tags and binary
 * fields can be mixed.
 */
const bytes = (...parts: Array<string | number[]>) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );

describe('pictureTypeOf', () => {
  // The bitmap has its header size, 40, at byte 14; "BMW 3er Handbuch" is only 16 bytes long, too
  // short for the four-byte size there, so it reads as null.
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpeg'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), 'png'],
    ['a GIF', bytes('GIF89a', [1, 0]), 'gif'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['a bitmap', bytes('BM', [0x36, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0, 40, 0, 0, 0]), 'bmp'],
    ['an iPhone HEIC', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]), 'heif'],
    ['an AVIF', bytes([0, 0, 0, 0x1c], 'ftypavif'), 'heif'],
    ['text beginning "BM"', bytes('BMW 3er Handbuch'), null],
    ['a video', bytes([0, 0, 0, 0x18], 'ftypmp42'), null],
    ['a PDF', bytes('%PDF-1.7'), null],
    ['a RIFF sound', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['plain text', bytes('not a picture'), null],
    ['a JPEG cut after two bytes', bytes([0xff, 0xd8]), null],
    ['nothing', bytes(), null],
  ])('%s reads as %s', (_case, head, type) => {
    expect(pictureTypeOf(head)).toBe(type);
  });
});

describe('pictureFault', () => {
  // Name and declared type always claim a JPEG, so only the content can change the result.
  const file = (data: BlobPart[]) => ({ path: 'box.jpg', data: new Blob(data, { type: 'image/jpeg' }) });

  it.each([
    ['an empty file', file([]), emptyPictureText],
    ['a text under a picture name', file(['hello']), notPictureText],
    ['a JPEG', file([new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3])]), null],
  ])('%s gives %s', async (_case, picked, fault) => {
    expect(await pictureFault(picked)).toBe(fault);
  });
});
