// The parsed report page's rules, kept pure: which display modes a report offers, when its text is
// Markdown, how an image address carries its turn, and the dates the page shows and sends.
import type { ProcessedReport, ProcessedReportDetailResponse } from '../models/report_models';
import { formatYmd, parseDateTime, parseIntStrict } from '../platform/value_formats';

// ---------------------------------------------------------------------------------------------
// Display modes

export type DisplayModeKey = 'all' | 'content' | 'index' | 'medicine';

export interface DisplayMode {
  key: DisplayModeKey;
  title: string;
}

const modeTitles: Record<DisplayModeKey, string> = {
  all: '全部',
  content: '报告',
  index: '指标',
  medicine: '用药',
};

/** Types whose text is the parser's raw reading, never shown as a content card. */
const typesWithoutContentCard: readonly string[] = ['检验报告', '处方'];

/** Whether the report's text gets the "报告内容" card (when the mode lets it through). */
export function hasContentCard(report: ProcessedReport): boolean {
  return report.content !== '' && !typesWithoutContentCard.includes(report.type);
}

/** Whether the indicator section has data to show (when the mode lets it through). */
export function hasIndexSection(detail: ProcessedReportDetailResponse): boolean {
  return detail.report.hasIndex && detail.indexMap !== null;
}

/** Whether the medicine section has data to show (when the mode lets it through). */
export function hasMedicineSection(detail: ProcessedReportDetailResponse): boolean {
  return detail.report.hasMedicine && detail.medicineMap !== null;
}

/**
 * The modes the report offers, in chip order: "content" for a content card or tips other than
 * "无异常" (tips alone offer the mode but show no card), "index" and "medicine" for their data, and
 * "all" in front once more than one is offered. Nothing is offered before a report is loaded.
 */
export function availableDisplayModes(detail: ProcessedReportDetailResponse | undefined): DisplayMode[] {
  if (!detail) return [];
  const { report } = detail;
  const keys: DisplayModeKey[] = [];
  if (hasContentCard(report) || (report.tips !== null && report.tips !== '无异常')) keys.push('content');
  if (hasIndexSection(detail)) keys.push('index');
  if (hasMedicineSection(detail)) keys.push('medicine');
  if (keys.length > 1) keys.unshift('all');
  return keys.map((key) => ({ key, title: modeTitles[key] }));
}

/** The chips show only when there is a choice beyond "all" and one kind. */
export function showsDisplayModeTabs(modes: readonly DisplayMode[]): boolean {
  return modes.length > 2;
}

/** The mode after a load: the user's choice while the report still offers it, else the first offered. */
export function displayModeAfterLoad(current: DisplayModeKey, modes: readonly DisplayMode[]): DisplayModeKey {
  if (modes.length === 0 || modes.some((mode) => mode.key === current)) return current;
  return modes[0].key;
}

/** Whether a mode lets a section through. */
export function modeShows(mode: DisplayModeKey, section: Exclude<DisplayModeKey, 'all'>): boolean {
  return mode === 'all' || mode === section;
}

// ---------------------------------------------------------------------------------------------
// Report text

// Tried in order; the multi-line ones match at every line start and end.
const markdownPatterns: readonly RegExp[] = [
  /^#+\s/m,
  /\*\*.*?\*\*/,
  /\*.*?\*/,
  /`.*?`/,
  /```[\s\S]*?```/,
  /\[.*?\]\(.*?\)/,
  /^\s*[-*+]\s/m,
  /^\s*\d+\.\s/m,
  /^\s*>\s/m,
  /^\|.*\|$/m,
];

/**
 * Whether the text reads as Markdown: a heading, emphasis (any two asterisks on a line, "3*4*5"
 * too), code, a link, a list item, a quotation or a table row.
 */
export function isMarkdownContent(text: string): boolean {
  return markdownPatterns.some((pattern) => pattern.test(text));
}

/** An asterisk between two ASCII letters, digits or points writes a product: "3*4*5", "0.4cm*0.3cm". */
const productAsterisk = /(?<=[A-Za-z0-9.])\*(?=[A-Za-z0-9.])/g;
/** Fenced blocks and inline code, kept as they are (a backslash would show there). */
const codeParts = /(```[\s\S]*?```|`[^`\n]*`)/;

/**
 * The text as the Markdown renderer gets it: a product's asterisks are escaped, so "3*4*5 mm" keeps
 * its signs instead of turning into "3<em>4</em>5 mm", which would read as 345 mm.
 */
export function markdownSource(text: string): string {
  return text
    .split(codeParts)
    .map((part, index) => (index % 2 === 1 ? part : part.replace(productAsterisk, '\\*')))
    .join('');
}

/** Short texts (under 200 UTF-16 units) get the larger type. */
export function isShortContent(text: string): boolean {
  return text.length < 200;
}

// ---------------------------------------------------------------------------------------------
// Report images

/** The turn kept at the very end of a stored address: "(90)" or "（90）", the two kinds mixed too. */
const angleMark = /[（(](\d+)[）)]$/;
const rotateParameter = 'x-oss-process=image/rotate,';
const rotateQuery = /[?&]x-oss-process=image\/rotate,(\d+)/;

export type RotateDirection = 'left' | 'right';

/** One image of a parsed report. */
export interface ReportImage {
  /** The address as the report stores it, with its angle mark. */
  stored: string;
  /** The address the backend knows the image by: no mark, no query. */
  base: string;
  /** The turn it is shown with, 0 to 359. */
  angle: number;
  /** The address it is drawn from. */
  url: string;
}

function normalAngle(angle: number): number {
  return ((angle % 360) + 360) % 360;
}

/** Digits too many for an integer read as 0. */
function angleOf(digits: string): number {
  return normalAngle(parseIntStrict(digits) ?? 0);
}

function withoutMark(address: string): string {
  return address.replace(angleMark, '');
}

/** The address without its mark, up to its query. */
export function imageBase(address: string): string {
  return withoutMark(address).split('?', 1)[0];
}

/**
 * The address an image is drawn from: a marked one loses its mark and asks the image host for the
 * turn (0 included), joined with "&" when the address has a query of its own; others stay as they are.
 */
export function shownImageUrl(address: string): string {
  const mark = angleMark.exec(address);
  if (!mark) return address;
  const plain = address.slice(0, mark.index);
  return `${plain}${plain.includes('?') ? '&' : '?'}${rotateParameter}${angleOf(mark[1])}`;
}

/** The turn an address is shown with: its mark, else a turn its own query asks for, else none. */
function shownAngle(address: string): number {
  const mark = angleMark.exec(address);
  if (mark) return angleOf(mark[1]);
  const query = rotateQuery.exec(address);
  return query ? angleOf(query[1]) : 0;
}

/** The images of a "files" text, a JSON array whose strings are addresses; anything else has none. */
export function parseReportImages(files: string): ReportImage[] {
  if (files === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(files);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded
    .filter((item): item is string => typeof item === 'string')
    .map((stored) => ({
      stored,
      base: imageBase(stored),
      angle: shownAngle(stored),
      url: shownImageUrl(stored),
    }));
}

/** What a quarter turn sends: the image's base address and its new angle, 0 to 359. */
export function rotationOf(image: ReportImage, direction: RotateDirection): { url: string; angle: number } {
  return { url: image.base, angle: normalAngle(image.angle + (direction === 'left' ? -90 : 90)) };
}

export type RotatedFiles =
  | { kind: 'updated'; files: string }
  /** The text is JSON but no list: nothing to change. */
  | { kind: 'unchanged' }
  /** The text is no JSON: the report is read again instead. */
  | { kind: 'unreadable' };

/**
 * The "files" text after the backend turned the image `base` to `angle`: every address whose base
 * is exactly `base` (not one that merely contains it, as "a.jpg.bak" contains "a.jpg") gets the new
 * mark, none for 0; non-text elements go, as the backend drops them too.
 */
export function filesAfterRotation(files: string, base: string, angle: number): RotatedFiles {
  let decoded: unknown;
  try {
    decoded = JSON.parse(files);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!Array.isArray(decoded)) return { kind: 'unchanged' };
  const next = decoded
    .filter((item): item is string => typeof item === 'string')
    .map((address) => {
      if (imageBase(address) !== base) return address;
      const plain = withoutMark(address);
      return angle === 0 ? plain : `${plain}(${angle})`;
    });
  return { kind: 'updated', files: JSON.stringify(next) };
}

// ---------------------------------------------------------------------------------------------
// Dates

/**
 * A report date-time as the local day "YYYY-MM-DD" (a zone designator makes it that instant);
 * "-" when it can't be read, the empty text too.
 */
export function formatReportDate(text: string): string {
  const date = parseDateTime(text.replaceAll(' ', 'T'));
  return date ? formatYmd(date) : '-';
}

/** The date a new memo of the report gets: the report's day, else today (also for an unreadable date). */
export function memoDateFor(reportDate: string, now: Date): string {
  const day = reportDate === '' ? '-' : formatReportDate(reportDate);
  return day === '-' ? formatYmd(now) : day;
}
