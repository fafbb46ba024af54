import { formatDateTimeText, formatYmd } from '../platform/value_formats';

const rotateSuffix = '?x-oss-process=image/rotate,';

/** The address of `file` turned by `angle` degrees: the image host turns it; no angle or 0 keeps it plain. */
export function rotatedImageUrl(file: string, angle: number | null | undefined): string {
  if (angle === null || angle === undefined || angle === 0 || !Number.isFinite(angle)) return file;
  const turn = ((Math.trunc(angle) % 360) + 360) % 360;
  return `${file}${rotateSuffix}${turn}`;
}

/** True when the address names a picture; the extension may sit anywhere (query strings follow it). */
export function isImageFile(file: string): boolean {
  return /\.(jpg|jpeg|png|gif|webp)/.test(file.toLowerCase());
}

/** The part of an address after its last "/". */
export function fileNameOf(file: string): string {
  return file.slice(file.lastIndexOf('/') + 1);
}

/** A backend date-time as the local day "YYYY-MM-DD"; a text that is no date comes back unchanged. */
export function formatDateSimple(text: string): string {
  return formatDateTimeText(text, formatYmd);
}
