// The rules of the collated report pages, apart from their screens: status colours, dates, the
// clean-up of the backend's content, the file list and which file addresses may be opened.
import { FileInfo } from '../models/report_models';
import { hexColor } from '../platform/colors';
import { parseDateTime, twoDigits } from '../platform/value_formats';
import { appOrigin } from '../platform/web_page';

/** A collation is running. */
export const collatingStatus = '整理中';
export const collatedStatus = '已完成';
export const collationFailedStatus = '整理失败';

const statusArgb: Record<string, number> = {
  [collatingStatus]: 0xff2563eb,
  [collatedStatus]: 0xff16a34a,
  [collationFailedStatus]: 0xffdc2626,
};
const otherStatusArgb = 0xff64748b;

function statusArgbOf(status: string | null | undefined): number {
  return status && Object.hasOwn(statusArgb, status) ? statusArgb[status] : otherStatusArgb;
}

/** The colour of a status text, compared literally; any other text (or none) is grey. */
export function collatedStatusColor(status: string | null | undefined): string {
  return hexColor(statusArgbOf(status));
}

/** The status pill's background: its colour at 10 % opacity. */
export function collatedStatusTint(status: string | null | undefined): string {
  return hexColor(((statusArgbOf(status) & 0xffffff) | (0x1a << 24)) >>> 0);
}

/**
 * A backend date or date-time as "year-MM-DD" (the year unpadded); every blank is read as "T"; a
 * text that is no date-time shows unchanged, an absent or empty one as `empty`.
 */
export function formatCollatedDate(text: string | null | undefined, empty: string): string {
  if (!text) return empty;
  const date = parseDateTime(text.replace(/ /g, 'T'));
  if (!date) return text;
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The backend's clean-up steps, in order, each over the whole text. */
const contentReplacements: ReadonlyArray<readonly [RegExp, string]> = [
  [/<font\s+color=red>([^<]+)<\/font>/g, '**$1**'],
  [/<font\s+color="red">([^<]+)<\/font>/g, '**$1**'],
  [/<font\s+color=blue>([^<]+)<\/font>/g, '`$1`'],
  [/<font\s+color="blue">([^<]+)<\/font>/g, '`$1`'],
  [/<font[^>]*>([^<]+)<\/font>/g, '$1'],
  [/<[^>]+>/g, ''],
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&amp;/g, '&'],
];

/**
 * The backend writes Markdown with a few font tags and entities: red words become bold, blue ones
 * inline code, other tags go, and "&lt;", "&gt;", "&amp;" are decoded once. The result is shown by
 * a renderer that neither runs HTML nor decodes entities again.
 */
export function preprocessCollatedContent(text: string): string {
  return contentReplacements.reduce(
    (result, [pattern, replacement]) => result.replace(pattern, replacement),
    text,
  );
}

/**
 * The files of a report from their JSON text. Anything that is not an array of file objects (or an
 * element whose "type" or "url" is not a text) drops the whole list.
 */
export function parseCollatedFiles(text: string | null | undefined): FileInfo[] {
  if (!text) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded.map((element) => FileInfo.fromJson(element)) : [];
  } catch {
    return [];
  }
}

/** "PDF文件" for "pdf"; "文件" for an empty type. */
export function fileLabel(type: string): string {
  return `${type.toUpperCase()}文件`;
}

export type FileIconKind = 'pdf' | 'document' | 'download';

export function fileIconKind(type: string): FileIconKind {
  const kind = type.toLowerCase();
  if (kind === 'pdf') return 'pdf';
  if (kind === 'doc' || kind === 'docx') return 'document';
  return 'download';
}

/**
 * The address when it parses as an absolute https one, or one on the app's own origin (which the app
 * itself came from); anything else (a relative path, other http, javascript:…) gives null.
 */
export function httpsFileAddress(url: string): string | null {
  try {
    const address = new URL(url);
    const ownOrigin = address.protocol === 'http:' && address.origin === appOrigin();
    return address.protocol === 'https:' || ownOrigin ? address.href : null;
  } catch {
    return null;
  }
}

/**
 * The request needs a title, a disease and a template, the texts as typed: blanks alone count, are
 * sent trimmed, and the backend says what it makes of an empty one.
 */
export function canStartCollation(title: string, disease: string, template: string): boolean {
  return title !== '' && disease !== '' && template !== '';
}

/** Shown when a report without an id is to be written: there is nothing to send it for. */
export const missingIdText = '网络错误: 报告缺少编号';
