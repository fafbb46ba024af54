import type { LocalFile } from '../platform/local_file';

// Whether a picked file is a picture, read from its first bytes: a picker can hand over an empty
// file or any other file under a picture's name, and the backend would store it as a photo that
// never shows.

/** The picture formats a phone's camera or library gives, by the bytes they begin with. */
export type PictureType = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'heif';

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

// The brands of an ISO media file that hold a still picture (HEIC, HEIF, AVIF).
const heifBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']);

// A bitmap's "BM" is followed at byte 14 by the size of its info header, one of these.
const bmpInfoSizes = new Set([12, 40, 52, 56, 64, 108, 124]);

const littleEndian32 = (bytes: Uint8Array, at: number) =>
  bytes.length < at + 4 ? -1 : new DataView(bytes.buffer, bytes.byteOffset).getUint32(at, true);

/** How many leading bytes `pictureTypeOf` looks at. */
export const pictureHeaderLength = 18;

/** The picture format that the file's first bytes announce; null for anything else. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return 'gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp';
  if (ascii(bytes, 0, 2) === 'BM' && bmpInfoSizes.has(littleEndian32(bytes, 14))) return 'bmp';
  if (ascii(bytes, 4, 8) === 'ftyp' && heifBrands.has(ascii(bytes, 8, 12))) return 'heif';
  return null;
}

export const emptyPictureText = '所选文件是空的，不是图片';
export const notPictureText = '所选文件不是图片';

/** Why the file can't be sent as a picture, in the user's words; null when it is one. */
export async function pictureFault(file: LocalFile): Promise<string | null> {
  if (file.data.size === 0) return emptyPictureText;
  const head = new Uint8Array(await file.data.slice(0, pictureHeaderLength).arrayBuffer());
  return pictureTypeOf(head) === null ? notPictureText : null;
}
