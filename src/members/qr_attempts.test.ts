/*
 * Exercises the QR reading pipeline from prepared pixels to text. Most order and size checks swap
 * in a recording reader, so they see what each attempt would hand to the decoder without decoding
 * anything. Other tests run the real reader on generated codes, in clean, coloured and faint
 * prints. The last group calls the preparation and packing functions directly and compares exact
 * channel values.
 */
import { describe, expect, it, vi } from 'vitest';
import { blankPicture, qrPicture } from '../../test/qr_pictures';
import {
  argbWords,
  boostContrast,
  cappedSize,
  decodeQrPicture,
  littleEndianWords,
  luminanceWords,
  preparePicture,
  qrAttempts,
  readQrWords,
  redGreyWords,
  runQrAttempt,
  type Picture,
  type QrReader,
} from './qr_attempts';

/** A reader that reads nothing and records what each attempt gave it. */
function recordingReader(answer: (attempt: number) => string | null = () => null) {
  const calls: Array<{ width: number; height: number; pixels: Int32Array; binariser: string }> = [];
  // The call is recorded before the answer is computed, so `attempt` counts from 1.
  const read: QrReader = (pixels, width, height, binariser) => {
    calls.push({ width, height, pixels, binariser });
    return answer(calls.length);
  };
  return { calls, read };
}

/**
 * One pixel is enough to compare a packed word byte by byte.
 */
function pixel(r: number, g: number, b: number, a = 255): Picture {
  return { width: 1, height: 1, data: new Uint8ClampedArray([r, g, b, a]) };
}

describe('the six attempts', () => {
  // Each row lists the sizes for caps none, 2048, 512, 800, 600 and 400. A picture is never
  // enlarged: 1000×333 passes the 2048 cap unchanged, and 300×300 stays the same throughout.
  it.each([
    [4000, 3000, ['4000×3000', '2048×1536', '512×384', '800×600', '600×450', '400×300']],
    [1000, 333, ['1000×333', '1000×333', '512×170', '800×266', '600×200', '400×133']],
    [300, 300, ['300×300', '300×300', '300×300', '300×300', '300×300', '300×300']],
  ])('read a %i×%i photo at the capped sizes', (width, height, sizes) => {
    const { calls, read } = recordingReader();
    // The reader answers null each time, so no attempt ends the loop early and all six are
    // recorded.
    expect(decodeQrPicture(blankPicture(width, height), read)).toBeNull();
    expect(calls.map((c) => `${c.width}×${c.height}`)).toEqual(sizes);
    expect(calls.map((c) => c.binariser)).toEqual([
      'globalHistogram',
      'hybrid',
      'hybrid',
      'globalHistogram',
      'globalHistogram',
      'hybrid',
    ]);
  });

  it('rounds a capped side to the nearest pixel', () => {
    // The scale is 512 / 1000, so the short side is 333 × 0.512 = 170.496, rounded to 170.
    expect(cappedSize(1000, 333, 512)).toEqual({ width: 512, height: 170 });
    expect(cappedSize(333, 1000, 512)).toEqual({ width: 170, height: 512 });
    // A side equal to the cap still fits, and null means the picture needs no resizing.
    expect(cappedSize(512, 100, 512)).toBeNull();
  });

  it('read a generated code on the first attempt and stop there', () => {
    // The spy wraps the real reader, so the text is really decoded while the calls are counted.
    const read = vi.fn(readQrWords);
    expect(decodeQrPicture(qrPicture('member_code_Ab12Cd34'), read)).toBe('member_code_Ab12Cd34');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('go on to the next attempt until one reads a text', () => {
    // Attempt 2 answers with an empty string, which must count as nothing read; the loop passes it
    // and stops at attempt 4.
    const { calls, read } = recordingReader((attempt) =>
      attempt === 4 ? 'found' : attempt === 2 ? '' : null,
    );
    expect(decodeQrPicture(blankPicture(10, 10), read)).toBe('found');
    expect(calls).toHaveLength(4);
  });

  it.each([
    [
      'a large photo with the code in it',
      qrPicture('member_code_Large1', { scale: 12, width: 2600, height: 1900 }),
    ],
    ['a colour print', qrPicture('member_code_Blue2', { dark: [30, 60, 160], light: [250, 230, 120] })],
    ['a faint print', qrPicture('member_code_Faint3', { dark: [120, 120, 120], light: [150, 150, 150] })],
  ])('read %s', (_name, picture) => {
    expect(decodeQrPicture(picture)).toMatch(/^member_code_/);
  });

  it.each([1, 2, 3, 4, 5, 6])('attempt %i alone reads a faint print', (attempt) => {
    // With contrast folded to one grey, the contrast attempts could never read anything.
    const picture = qrPicture('member_code_Each9', { scale: 3, dark: [90, 90, 90], light: [170, 170, 170] });
    // Attempts are numbered from 1 here but indexed from 0. In attempt 3 the greys 90 and 170
    // become 52 and 212, in attempt 6 they become 60 and 204, so dark and light stay apart.
    expect(runQrAttempt(picture, qrAttempts[attempt - 1])).toBe('member_code_Each9');
  });

  it('give null for a picture without a code', () => {
    expect(decodeQrPicture(blankPicture(200, 120, 90))).toBeNull();
  });
});

describe('the preparations', () => {
  it('work on a copy: the grey and contrast of one attempt never reach the next', () => {
    const picture: Picture = {
      width: 2,
      height: 1,
      data: new Uint8ClampedArray([200, 100, 50, 255, 90, 110, 130, 255]),
    };
    // A plain array keeps the old values even if the picture's own buffer were changed in place,
    // as the grey and contrast steps do to whatever they are given.
    const before = Array.from(picture.data);
    const { calls, read } = recordingReader();
    decodeQrPicture(picture, read);
    expect(Array.from(picture.data)).toEqual(before);
    // Attempt 4 reads the plain grey of the photo, not the contrast of attempt 3.
    expect(Array.from(calls[3].pixels)).toEqual(Array.from(luminanceWords(picture)));
  });

  it('boost the contrast of a grey picture without folding greys together', () => {
    // The list surrounds the fixed point 128 and reaches both ends, so it covers clamping as well
    // as stretching.
    const greys = [0, 60, 100, 128, 156, 200, 255];
    const picture: Picture = {
      width: greys.length,
      height: 1,
      data: new Uint8ClampedArray(greys.flatMap((g) => [g, g, g, 255])),
    };
    // Keeps the red byte of each four-byte pixel, which stands for the grey since the three
    // channels are equal.
    const boosted = Array.from(boostContrast(picture, 2).data).filter((_, i) => i % 4 === 0);
    // Each value is (grey − 128) × 2 + 128: 100 gives 72 and 156 gives 184, while 60 gives −8,
    // clamped to 0, and 200 gives 272, clamped to 255.
    expect(boosted).toEqual([0, 0, 72, 128, 184, 255, 255]);
  });

  it('give attempts 3 and 6 a grey picture of stretched contrast', () => {
    const picture = {
      width: 2,
      height: 1,
      data: new Uint8ClampedArray([110, 110, 110, 255, 146, 146, 146, 255]),
    };
    const third = preparePicture(picture, qrAttempts[2]).data;
    const sixth = preparePicture(picture, qrAttempts[5]).data;
    // Both greys lie 18 from 128; a factor of 2 moves them to 36 away.
    expect([third[0], third[4]]).toEqual([92, 164]);
    // A factor of 1.8 moves them 32.4 away, so 95.6 and 160.4 round to 96 and 160.
    expect([sixth[0], sixth[4]]).toEqual([96, 160]);
  });

  // The channels 10, 20, 30 are 0a, 14, 1e in hex. Their luminance is 18.15, rounded to 18, or hex
  // 12.
  it.each([
    ['alpha, red, green, blue', argbWords, 0xff0a141e],
    ['the red byte as grey', redGreyWords, 0xff0a0a0a],
    ['the luminance as grey', luminanceWords, 0xff121212],
    ['the stored bytes, first byte lowest', littleEndianWords, 0xff1e140a],
  ])('pack a pixel as %s', (_name, words, expected) => {
    // The words come from an Int32Array and are negative with an opaque alpha, so `| 0` turns the
    // expected value into the same signed number.
    expect(words(pixel(10, 20, 30))[0]).toBe(expected | 0);
  });

  it('never hand the reader a pixel array shorter than the picture', () => {
    // A 2×2 picture needs four words; with three, the length check answers before any decoding.
    expect(readQrWords(new Int32Array(3), 2, 2, 'hybrid')).toBeNull();
  });
});
