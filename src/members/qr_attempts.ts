import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap';
import GlobalHistogramBinarizer from '@zxing/library/esm/core/common/GlobalHistogramBinarizer';
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer';
import QRCodeReader from '@zxing/library/esm/core/qrcode/QRCodeReader';
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource';

// Reading a QR code from a decoded photo: six preparations of the picture, tried in order until one
// yields a text. Pure functions over pixel arrays, so they run in the decoding worker and in tests.
// Only the QR classes of the reader are imported: the package root would pull in every format.

/** A decoded picture: red, green, blue and alpha bytes per pixel, row by row. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export type BinariserKind = 'globalHistogram' | 'hybrid';

/** Reads a code from packed pixels (one word per pixel); the text, or null. */
export type QrReader = (
  pixels: Int32Array,
  width: number,
  height: number,
  binariser: BinariserKind,
) => string | null;

export function copyPicture(picture: Picture): Picture {
  return { width: picture.width, height: picture.height, data: new Uint8ClampedArray(picture.data) };
}

/** The size an attempt with the cap reads; null when the picture fits as it is. */
export function cappedSize(
  width: number,
  height: number,
  cap: number | null,
): { width: number; height: number } | null {
  if (cap === null || (width <= cap && height <= cap)) return null;
  const scale = cap / Math.max(width, height);
  // Sizes are positive, so Math.round rounds halves away from zero.
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** A nearest-neighbour copy at the new size. */
export function resizeNearest(picture: Picture, width: number, height: number): Picture {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sourceRow = Math.min(picture.height - 1, Math.floor((y * picture.height) / height)) * picture.width;
    for (let x = 0; x < width; x++) {
      const source = (sourceRow + Math.min(picture.width - 1, Math.floor((x * picture.width) / width))) * 4;
      const target = (y * width + x) * 4;
      data[target] = picture.data[source];
      data[target + 1] = picture.data[source + 1];
      data[target + 2] = picture.data[source + 2];
      data[target + 3] = picture.data[source + 3];
    }
  }
  return { width, height, data };
}

function luminance(r: number, g: number, b: number): number {
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

/** Sets red, green and blue of every pixel to its luminance; changes the picture given. */
export function toGrey(picture: Picture): Picture {
  const { data } = picture;
  for (let i = 0; i < data.length; i += 4) {
    const l = Math.round(luminance(data[i], data[i + 1], data[i + 2]));
    data[i] = l;
    data[i + 1] = l;
    data[i + 2] = l;
  }
  return picture;
}

/**
 * Stretches every colour channel away from the middle grey by `factor` (2 doubles the distance),
 * clamped to 0–255; changes the picture given. Alpha stays.
 */
export function boostContrast(picture: Picture, factor: number): Picture {
  const { data } = picture;
  for (let i = 0; i < data.length; i += 4) {
    for (let c = i; c < i + 3; c++) data[c] = Math.round((data[c] - 128) * factor + 128);
  }
  return picture;
}

/** Alpha, red, green, blue from the top byte down. */
export function argbWords(picture: Picture): Int32Array {
  const { data } = picture;
  const words = new Int32Array(picture.width * picture.height);
  for (let p = 0; p < words.length; p++) {
    const i = p * 4;
    words[p] = (data[i + 3] << 24) | (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
  }
  return words;
}

function greyWord(grey: number): number {
  return 0xff000000 | (grey * 0x010101) | 0;
}

/** Opaque grey words from each pixel's red byte. */
export function redGreyWords(picture: Picture): Int32Array {
  const words = new Int32Array(picture.width * picture.height);
  for (let p = 0; p < words.length; p++) words[p] = greyWord(picture.data[p * 4]);
  return words;
}

/** Opaque grey words from each pixel's luminance. */
export function luminanceWords(picture: Picture): Int32Array {
  const { data } = picture;
  const words = new Int32Array(picture.width * picture.height);
  for (let p = 0; p < words.length; p++) {
    const i = p * 4;
    words[p] = greyWord(Math.round(luminance(data[i], data[i + 1], data[i + 2])));
  }
  return words;
}

/** The stored bytes four at a time, the first byte lowest: alpha, blue, green, red from the top. */
export function littleEndianWords(picture: Picture): Int32Array {
  const { data } = picture;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const words = new Int32Array(Math.floor(data.byteLength / 4));
  for (let p = 0; p < words.length; p++) words[p] = view.getInt32(p * 4, true);
  return words;
}

/** The reader itself: any code anywhere in the picture, no hints. */
export const readQrWords: QrReader = (pixels, width, height, binariser) => {
  // A short array would read as zeros rather than fail.
  if (pixels.length !== width * height) return null;
  try {
    const source = new RGBLuminanceSource(pixels, width, height);
    const binarizer =
      binariser === 'hybrid' ? new HybridBinarizer(source) : new GlobalHistogramBinarizer(source);
    const text = new QRCodeReader().decode(new BinaryBitmap(binarizer)).getText();
    return text === '' ? null : text;
  } catch {
    return null;
  }
};

export interface QrAttempt {
  /** The longer side it reads at most; null for the picture at its own size. */
  cap: number | null;
  grey: boolean;
  /** The contrast factor after the grey step; null for none. */
  contrast: number | null;
  words: (picture: Picture) => Int32Array;
  binariser: BinariserKind;
}

export const qrAttempts: readonly QrAttempt[] = [
  { cap: null, grey: false, contrast: null, words: argbWords, binariser: 'globalHistogram' },
  { cap: 2048, grey: true, contrast: null, words: redGreyWords, binariser: 'hybrid' },
  { cap: 512, grey: true, contrast: 2.0, words: argbWords, binariser: 'hybrid' },
  { cap: 800, grey: true, contrast: null, words: luminanceWords, binariser: 'globalHistogram' },
  { cap: 600, grey: true, contrast: null, words: littleEndianWords, binariser: 'globalHistogram' },
  { cap: 400, grey: true, contrast: 1.8, words: littleEndianWords, binariser: 'hybrid' },
];

/**
 * The picture an attempt reads. Always a copy: the grey and contrast steps of one attempt never
 * reach the attempts after it.
 */
export function preparePicture(picture: Picture, attempt: QrAttempt): Picture {
  const size = cappedSize(picture.width, picture.height, attempt.cap);
  let prepared = size ? resizeNearest(picture, size.width, size.height) : picture;
  if (!attempt.grey && attempt.contrast === null) return prepared;
  if (prepared === picture) prepared = copyPicture(picture);
  if (attempt.grey) toGrey(prepared);
  if (attempt.contrast !== null) boostContrast(prepared, attempt.contrast);
  return prepared;
}

/** One attempt's text, or null; nothing it meets escapes. */
export function runQrAttempt(
  picture: Picture,
  attempt: QrAttempt,
  read: QrReader = readQrWords,
): string | null {
  try {
    const prepared = preparePicture(picture, attempt);
    const text = read(attempt.words(prepared), prepared.width, prepared.height, attempt.binariser);
    return text ? text : null;
  } catch {
    return null;
  }
}

/** The six attempts in order; the first text ends it. */
export function decodeQrPicture(picture: Picture, read: QrReader = readQrWords): string | null {
  for (const attempt of qrAttempts) {
    const text = runQrAttempt(picture, attempt, read);
    if (text) return text;
  }
  return null;
}
