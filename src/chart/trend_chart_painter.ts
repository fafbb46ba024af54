// The indicator line chart: one value scale and one plot geometry shared by the painter and the tap
// targets over the points, the chart's number and date formats, and the painter itself, which draws
// against the small context interface of src/platform/canvas.ts (so tests can record its calls).
import {
  chartFont,
  isPageCanvasContext,
  textMeasurer,
  warmChartFonts,
  type CanvasSize,
  type ChartContext2D,
  type ChartTextMetrics,
} from '../platform/canvas';
import { hexColor } from '../platform/colors';
import { formatReal, parseDateTimeWithZone, parseRealStrict } from '../platform/value_formats';

/**
 * The points of a chart that a tap or the keyboard can pick, all in the painter's own geometry.
 * Build it once per painter (`useMemo`), like `paint`.
 */
export interface ChartPointTargets {
  /** One box per point in `size`, in CSS px from the chart's top-left corner (0 × 0: no target). */
  boxes: (size: CanvasSize) => readonly TapBox[];
  /** Draws the keyboard focus mark on point `index` over a finished paint. */
  paintFocus: (ctx: ChartContext2D, size: CanvasSize, index: number) => void;
  /** What is announced when the keyboard moves to point `index`. */
  describe: (index: number) => string;
  /**
   * A tap on point `index`, or Enter or Space while it holds the keyboard focus. When it returns a
   * promise (a dialog that closes), the keyboard focus comes back to the chart once it settles.
   */
  onPoint: (index: number) => void | Promise<unknown>;
}

/** One point of a chart: its date text, value and abnormal flag (`ChartPoint` satisfies it). */
export interface ChartDatum {
  readonly date: string;
  readonly value: number;
  readonly abnormal: boolean;
}

/** The reference bounds as the backend writes them (`IndexDefinition` satisfies it). */
export interface ChartBoundTexts {
  readonly rangeStart: string | null;
  readonly rangeEnd: string | null;
}

/** The chart's colours (ARGB as CSS). */
export const chartColors = {
  axis: hexColor(0xffcccccc),
  band: hexColor(0x1a4caf50),
  reference: hexColor(0xff4caf50),
  line: hexColor(0xff2196f3),
  abnormal: hexColor(0xfff44336),
  ring: hexColor(0xffffffff),
  valueAxisLabel: hexColor(0xff666666),
  dateLabel: hexColor(0xff333333),
  focus: hexColor(0xff1f2937),
} as const;

const labelPx = 12;
const pointLabelPx = 11;
const dotRadius = 4;
/** The keyboard focus ring's radius: just outside the dot's white ring. */
const focusRadius = 8;
/** Tap boxes are this wide and high, centred on the point. */
export const tapBoxSize = 16;

// Loaded ahead of the first chart (the idle preload): its fonts are found and its digits shaped then.
warmChartFonts([labelPx, pointLabelPx], '0123456789.-参考线');

// ---------------------------------------------------------------------------------------------
// Number and date formats

/** A bound's label: an integral value as its digits (10 → "10"), any other with two decimals (3.456 → "3.46"). */
export function formatChartNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** Exactly one decimal, for the value-axis labels; a rounded negative zero reads "0.0". */
export function formatOneDecimal(value: number): string {
  const text = value.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

/** Exactly two decimals, for the labels over the points (10 → "10.00"). */
export function formatTwoDecimals(value: number): string {
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** The value in the point dialog and the value list: the shortest text, ".0" after an integral value (5 → "5.0"). */
export function formatPointValue(value: number): string {
  return formatReal(value);
}

const datePrefix = /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ]|$)/;

/**
 * The chart date format, on the text alone (never shifted through a time zone): a text that reads
 * as an ISO date or date-time with dashes gives its year unpadded, "-", two-digit month, "-",
 * two-digit day ("2024-05-06 10:00:00" → "2024-05-06", "0987-01-02" → "987-01-02"); absent or
 * empty gives ""; any other text is shown unchanged.
 */
export function formatChartDate(text: string | null | undefined): string {
  if (!text) return '';
  const match = datePrefix.exec(text);
  if (!match || parseDateTimeWithZone(text) === null) return text;
  return `${Number(match[1])}-${match[2]}-${match[3]}`;
}

/** A point as one line of text: its date in the chart date format and its value ("2024-05-06 5.6"). */
export function describePoint(point: ChartDatum): string {
  return `${formatChartDate(point.date)} ${formatPointValue(point.value)}`;
}

// ---------------------------------------------------------------------------------------------
// Value scale and geometry

/**
 * A reference bound as a number: null when absent, empty or not a finite decimal number, so such a
 * bound is left out (it is never drawn at 0).
 */
export function parseBound(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  return parseRealStrict(text);
}

/** The value range of the plot: `max` at its top, `min` at its bottom. */
export interface ValueScale {
  readonly min: number;
  readonly max: number;
  readonly span: number;
}

/**
 * The scale over the finite `values` widened to the present `bounds`, then padded (`padRange`);
 * with nothing to scale it runs from 0 to 110.
 */
export function valueScale(values: readonly number[], bounds: readonly (number | null)[]): ValueScale {
  const { min, max } = padRange(rangeOf([...values, ...bounds]));
  return { min, max, span: max - min };
}

/** The extremes of the finite values; a missing end is 0 (bottom) or 100 (top). */
export function rangeOf(values: Iterable<number | null>): { min: number; max: number } {
  let max = -Infinity;
  let min = Infinity;
  for (const value of values) {
    if (value === null || !Number.isFinite(value)) continue;
    if (value > max) max = value;
    if (value < min) min = value;
  }
  return { min: min === Infinity ? 0 : min, max: max === -Infinity ? 100 : max };
}

/**
 * A range padded outward, each end by a tenth of its own distance from 0: max + |max| × 0.1 and
 * min − |min| × 0.1, which for values of 0 and more is max × 1.1 and min × 0.9. Plain multipliers
 * would pull a negative end inward (−10..−2 would read −9..−2.2, the data off the plot), so each end
 * moves away from the data instead. A flat range is widened by 1 each way.
 */
export function padRange({ min, max }: { min: number; max: number }): { min: number; max: number } {
  if (max - min === 0) return { min: min - 1, max: max + 1 };
  return { min: min - Math.abs(min) * 0.1, max: max + Math.abs(max) * 0.1 };
}

/** The six value-axis labels, top (the maximum) to bottom (the minimum). */
export function valueAxisLabels(scale: ValueScale): string[] {
  return [0, 1, 2, 3, 4, 5].map((k) => formatOneDecimal(scale.max - (scale.span * k) / 5));
}

/** The parts of a context that measure texts. */
export type TextMeasurer = Pick<ChartContext2D, 'font' | 'measureText'>;

/** A laid-out text's box: width, height and the distance from its top to its baseline. */
export interface TextBox {
  readonly width: number;
  readonly height: number;
  readonly ascent: number;
}

/** Measures `text` at `sizePx` in the chart font; the height is the font's box (1.2 em where the engine gives none). */
// What each context gave back for the font last set on it: a context reads its font back in its
// own serialisation, and setting a font costs a style parse each time.
const fontsSet = new WeakMap<TextMeasurer, { requested: string; readBack: string }>();

function setFontOnce(measurer: TextMeasurer, font: string): void {
  const last = fontsSet.get(measurer);
  if (last && last.requested === font && measurer.font === last.readBack) return;
  measurer.font = font;
  fontsSet.set(measurer, { requested: font, readBack: measurer.font });
}

export function measureText(measurer: TextMeasurer, text: string, sizePx: number): TextBox {
  const font = chartFont(sizePx);
  setFontOnce(measurer, font);
  return measureInFont(measurer, font, text, sizePx);
}

// The boxes of texts measured on the page's canvases, by font and text: a new canvas (every chart
// opened, its full-screen view) would shape each of a long history's labels again.
const keptBoxes = new Map<string, TextBox>();
const keptBoxesMax = 5000;

/** The box of `text` at `sizePx` on `measurer`, whose font is already `font`. */
function measureInFont(measurer: TextMeasurer, font: string, text: string, sizePx: number): TextBox {
  if (!isPageCanvasContext(measurer)) return textBox(measurer.measureText(text), sizePx);
  const key = `${font}\n${text}`;
  let box = keptBoxes.get(key);
  if (!box) {
    if (keptBoxes.size >= keptBoxesMax) keptBoxes.clear();
    box = textBox(measurer.measureText(text), sizePx);
    keptBoxes.set(key, box);
  }
  return box;
}

/** The box of a text measured at `sizePx`. */
function textBox(metrics: ChartTextMetrics, sizePx: number): TextBox {
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  if (ascent === undefined || descent === undefined || !(ascent + descent > 0)) {
    return { width: metrics.width, height: sizePx * 1.2, ascent: sizePx * 0.95 };
  }
  return { width: metrics.width, height: ascent + descent, ascent };
}

/** Where the chart is drawn in an area: the plot rectangle, the scale and the value-axis labels. */
export interface ChartGeometry {
  readonly size: CanvasSize;
  readonly scale: ValueScale;
  readonly labels: readonly string[];
  readonly labelWidth: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly plotWidth: number;
  readonly plotHeight: number;
  /** How many points are laid out along the date axis. */
  readonly count: number;
}

/**
 * The plot rectangle for `count` points in `size`: left = max(30, widest label + 16),
 * right = W − 18, bottom = H − 60, top = bottom − (bottom − 4) × 0.85 (W 400, H 300 and labels up
 * to 24 px: left 40, right 382, top 39.4, bottom 240).
 */
export function chartGeometry(
  size: CanvasSize,
  scale: ValueScale,
  count: number,
  measurer: TextMeasurer,
): ChartGeometry {
  const labels = valueAxisLabels(scale);
  let labelWidth = 0;
  for (const label of labels) labelWidth = Math.max(labelWidth, measureText(measurer, label, labelPx).width);
  const left = Math.max(30, labelWidth + 16);
  const right = size.width - 18;
  const bottom = size.height - 60;
  const top = bottom - (bottom - 4) * 0.85;
  return {
    size,
    scale,
    labels,
    labelWidth,
    left,
    right,
    top,
    bottom,
    plotWidth: right - left,
    plotHeight: bottom - top,
    count,
  };
}

/** The x of point `index`: spread from the value axis to the right edge; a single point at the centre. */
export function pointX(geometry: ChartGeometry, index: number): number {
  if (geometry.count <= 1) return geometry.left + geometry.plotWidth / 2;
  return geometry.left + (geometry.plotWidth * index) / (geometry.count - 1);
}

/** The y of `value` on the scale (outside the plot when the value lies outside the scale). */
export function valueY(geometry: ChartGeometry, value: number): number {
  const { scale, top, plotHeight } = geometry;
  return top + ((scale.max - value) / scale.span) * plotHeight;
}

/** The y of value-axis label `k` (0 at the top, 5 at the bottom); the grid lines run there too. */
export function gridY(geometry: ChartGeometry, k: number): number {
  return geometry.top + (geometry.plotHeight * k) / 5;
}

/** A tap target's box in CSS pixels; 0 × 0 for a point whose position is not finite. */
export interface TapBox {
  readonly index: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One 16 × 16 box centred on each point, exactly where the painter draws it. */
export function tapBoxes(geometry: ChartGeometry, points: readonly ChartDatum[]): TapBox[] {
  return points.map((point, index) => {
    const x = pointX(geometry, index);
    const y = valueY(geometry, point.value);
    if (!Number.isFinite(x) || !Number.isFinite(y)) return { index, left: 0, top: 0, width: 0, height: 0 };
    const half = tapBoxSize / 2;
    return { index, left: x - half, top: y - half, width: tapBoxSize, height: tapBoxSize };
  });
}

/**
 * The point a tap at (x, y) lands on: of the boxes that hold it, the one whose centre lies nearest
 * (on a tie the later, drawn on top); null when none holds it. A box holds its left and top edges,
 * not its right and bottom ones, so neighbours that only touch never both claim a tap.
 */
export function pointAt(boxes: readonly TapBox[], x: number, y: number): number | null {
  let found: number | null = null;
  let nearest = Infinity;
  for (const box of boxes) {
    if (box.width <= 0 || box.height <= 0) continue;
    if (x < box.left || x >= box.left + box.width || y < box.top || y >= box.top + box.height) continue;
    const distance = Math.hypot(x - (box.left + box.width / 2), y - (box.top + box.height / 2));
    if (distance <= nearest) {
      nearest = distance;
      found = box.index;
    }
  }
  return found;
}

/** The next point a key moves to from `from` (null: none yet), skipping points without a box. */
export function steppedPoint(
  boxes: readonly TapBox[],
  from: number | null,
  key: 'ArrowLeft' | 'ArrowRight' | 'Home' | 'End',
): number | null {
  const shown = boxes.filter((box) => box.width > 0).map((box) => box.index);
  if (shown.length === 0) return null;
  const first = shown[0];
  const last = shown[shown.length - 1];
  if (key === 'Home') return first;
  if (key === 'End') return last;
  if (from === null) return key === 'ArrowRight' ? first : last;
  if (key === 'ArrowRight') return shown.find((index) => index > from) ?? last;
  return shown.findLast((index) => index < from) ?? first;
}

// ---------------------------------------------------------------------------------------------
// The painter

/** What a variant of the chart changes; every field has the indicator chart's default. */
export interface TrendChartStyle {
  /** Colour of the date labels (default 0xFF333333). */
  readonly dateLabelColor: string;
  /** The value written beside a reference line (default `formatChartNumber`). */
  readonly formatBound: (bound: number) => string;
  /** Colour of a point's value label (default the dot's colour). */
  readonly valueLabelColor: ((point: ChartDatum) => string) | null;
  /**
   * The date label lines under a point (default one line, its date in the chart date format). One
   * line is centred on the label's anchor; with two, the first sits above the anchor and the second
   * below it, turned together.
   */
  readonly dateLabel: (point: ChartDatum) => readonly string[];
  /** Whether the last dash of a reference line stops at the right edge (default false: it may pass it by up to 5 px). */
  readonly dashesStopAtRight: boolean;
  /** The value scale (default `valueScale` over the values and both bounds). */
  readonly scale: (values: readonly number[], bounds: readonly (number | null)[]) => ValueScale;
  /**
   * Whether date and value labels that would run into each other are thinned out (default true):
   * then only every k-th is written, counted back from the latest point, which always keeps its
   * labels. Ticks, dots and tap targets stay on every point; with room for all, all are written.
   */
  readonly thinLabels: boolean;
}

export const defaultTrendChartStyle: TrendChartStyle = {
  dateLabelColor: chartColors.dateLabel,
  formatBound: formatChartNumber,
  valueLabelColor: null,
  dateLabel: (point) => [formatChartDate(point.date)],
  dashesStopAtRight: false,
  scale: valueScale,
  thinLabels: true,
};

/**
 * Every how many points a label is written so that neighbours keep apart: `needed` px between
 * label anchors, with points `spacing` px apart. 1 (every point) when there is room.
 */
export function labelStep(needed: number, spacing: number): number {
  if (!(spacing > 0) || !Number.isFinite(spacing)) return 1;
  return Math.max(1, Math.ceil(needed / spacing - 1e-9));
}

/** Whether point `index` of `count` gets its label at `step`: counted back from the last point. */
export function labelledAt(index: number, count: number, step: number): boolean {
  return (count - 1 - index) % step === 0;
}

/**
 * The x of a turned date label's centre: under its tick, unless the turned lines would pass the
 * right edge of the paint area by more than `bleed` (the last label under the rightmost point
 * reaches about 10 px past it) or its left edge at all (where a full-screen chart meets the
 * screen's edge); then it moves sideways just enough to stay inside.
 */
export function dateLabelX(
  x: number,
  lines: readonly { box: TextBox; top: number }[],
  width: number,
  bleed: number,
): number {
  // Turned −45°, a point (u, v) of a line's box lands (u + v) / √2 to the right of the centre.
  let reachRight = -Infinity;
  let reachLeft = Infinity;
  for (const { box, top } of lines) {
    reachRight = Math.max(reachRight, (box.width / 2 + top + box.height) * Math.SQRT1_2);
    reachLeft = Math.min(reachLeft, (-box.width / 2 + top) * Math.SQRT1_2);
  }
  if (x + reachRight > width + bleed) return width + bleed - reachRight;
  if (x + reachLeft < 0) return -reachLeft;
  return x;
}

// ---------------------------------------------------------------------------------------------
// Label layout: where every text of a chart goes, computed before anything is drawn, so that the
// reference captions and the point values keep clear of each other and the dates stay on the canvas.

/** A rectangle in the paint area's CSS px. */
export interface LabelRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A text laid out with its top-left corner at (x, top). */
export interface PlacedText {
  readonly text: string;
  readonly x: number;
  readonly top: number;
  readonly box: TextBox;
}

export function textRect({ x, top, box }: PlacedText): LabelRect {
  return { left: x, top, right: x + box.width, bottom: top + box.height };
}

/** Whether two rectangles come closer than `gap` px (touching edges do not meet at gap 0). */
export function rectsMeet(a: LabelRect, b: LabelRect, gap = 0): boolean {
  return a.left < b.right + gap && b.left < a.right + gap && a.top < b.bottom + gap && b.top < a.bottom + gap;
}

/** One line of a date label before the turn: its text, box and where its top lies from the centre. */
export interface DateLabelLine {
  readonly text: string;
  readonly box: TextBox;
  readonly top: number;
}

/** A date label: its lines, turned −45° about the centre (cx, cy). */
export interface DateLabel {
  readonly index: number;
  readonly cx: number;
  readonly cy: number;
  readonly lines: readonly DateLabelLine[];
}

/** The upright box around a turned date label. */
export function dateLabelRect({ cx, cy, lines }: DateLabel): LabelRect {
  // Turned −45°, a point (u, v) of a line's box lands at ((u + v) / √2, (v − u) / √2) from the centre.
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (const { box, top: lineTop } of lines) {
    for (const u of [-box.width / 2, box.width / 2]) {
      for (const v of [lineTop, lineTop + box.height]) {
        const x = cx + (u + v) * Math.SQRT1_2;
        const y = cy + (v - u) * Math.SQRT1_2;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  return { left, top, right, bottom };
}

/** The two captions of a reference line: "参考线" at its left end and the bound at its right. */
export interface ReferenceCaptions {
  readonly bound: number;
  /** The line's y. */
  readonly y: number;
  readonly caption: PlacedText;
  readonly value: PlacedText;
}

/** A point's value over (or under) its dot. */
export interface ValueLabel extends PlacedText {
  readonly index: number;
}

/** Every text of a chart but the value axis'. */
export interface ChartLabels {
  readonly references: readonly ReferenceCaptions[];
  readonly values: readonly ValueLabel[];
  readonly dates: readonly DateLabel[];
}

/** Space kept between two labels, px. */
const labelGap = 2;

/**
 * The captions of the reference lines, each sitting on its line. When two lines lie so close that
 * their captions would meet, the lower line's go under it instead (while that stays in the plot).
 */
export function referenceCaptions(
  g: ChartGeometry,
  bounds: readonly number[],
  formatBound: (bound: number) => string,
  measurer: TextMeasurer,
): ReferenceCaptions[] {
  const caption = measureText(measurer, '参考线', labelPx);
  const placed: ReferenceCaptions[] = [];
  const at = (bound: number, y: number, top: number): ReferenceCaptions => {
    const text = formatBound(bound);
    const box = measureText(measurer, text, labelPx);
    return {
      bound,
      y,
      caption: { text: '参考线', x: g.left + 6, top, box: caption },
      value: { text, x: g.right - 6 - box.width, top, box },
    };
  };
  const meetsPlaced = (candidate: ReferenceCaptions) =>
    placed.some((other) =>
      [other.caption, other.value].some((a) =>
        [candidate.caption, candidate.value].some((b) => rectsMeet(textRect(a), textRect(b))),
      ),
    );
  // Upper lines first: a lower one gives way.
  const order = bounds.map((bound, n) => ({ bound, n, y: valueY(g, bound) })).sort((a, b) => a.y - b.y);
  const byInput: ReferenceCaptions[] = [];
  for (const { bound, n, y } of order) {
    let captions = at(bound, y, y - caption.height);
    if (meetsPlaced(captions) && y + caption.height <= g.bottom) captions = at(bound, y, y);
    placed.push(captions);
    byInput[n] = captions;
  }
  return byInput;
}

/**
 * The value labels of the points at `step` (thinned), the latest point first: over its dot (its top
 * at max(top, y − 16 − height)); where that meets a reference caption, a label already placed or its
 * own dot, moved up past them, or else under the dot and down past them; a label that finds no room
 * inside the plot is left out. Horizontally centred on the dot, but never over the value axis or
 * past the right edge.
 */
export function valueLabels(
  g: ChartGeometry,
  points: readonly ChartDatum[],
  step: number,
  measureValue: (text: string) => TextBox,
  obstacles: readonly LabelRect[],
): ValueLabel[] {
  const taken = [...obstacles];
  const placed: ValueLabel[] = [];
  // Every step-th point counted back from the last (`labelledAt`); step is whole and at least 1.
  for (let i = points.length - 1; i >= 0; i -= step) {
    const x = pointX(g, i);
    const y = valueY(g, points[i].value);
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    const text = formatTwoDecimals(points[i].value);
    const box = measureValue(text);
    const labelX = Math.max(Math.min(x - box.width / 2, g.size.width - box.width), g.left + 2);
    const dot = {
      left: x - dotRadius - 1,
      top: y - dotRadius - 1,
      right: x + dotRadius + 1,
      bottom: y + dotRadius + 1,
    };
    // Over the dot, sliding up past whatever it meets while it stays in the plot; else the same under
    // the dot, clear of the date axis and the date labels' tips.
    const slide = (start: number, up: boolean): number | null => {
      let top = start;
      for (let tries = 0; tries < 8; tries++) {
        if (top < g.top - 1e-9 || top + box.height > g.bottom - 5) return null;
        const rect = { left: labelX, top, right: labelX + box.width, bottom: top + box.height };
        const hits = taken.filter((other) => rectsMeet(rect, other, labelGap));
        if (rectsMeet(rect, dot)) hits.push(dot);
        if (hits.length === 0) return top;
        top = up
          ? Math.min(...hits.map((hit) => hit.top)) - labelGap - box.height
          : Math.max(...hits.map((hit) => hit.bottom)) + labelGap;
      }
      return null;
    };
    const top = slide(Math.max(g.top, y - 16 - box.height), true) ?? slide(y + dotRadius + 4, false);
    if (top === null) continue;
    const label = { index: i, text, x: labelX, top, box };
    placed.push(label);
    taken.push(textRect(label));
  }
  return placed.reverse();
}

/**
 * The date labels at `step` (thinned), each centred 22 px under its tick and moved sideways where it
 * would pass an edge (`dateLabelX`); a text so long that it would run past the bottom edge is cut
 * short with "…".
 */
export function dateLabels(
  g: ChartGeometry,
  points: readonly ChartDatum[],
  step: number,
  dateLabel: (point: ChartDatum) => readonly string[],
  measurer: TextMeasurer,
  bleed: number,
): DateLabel[] {
  const labels: DateLabel[] = [];
  // The first labelled point, then every step-th (`labelledAt`); step is whole and at least 1.
  for (let i = (points.length - 1) % step; i >= 0 && i < points.length; i += step) {
    const texts = dateLabel(points[i]);
    if (texts.every((text) => text === '')) continue;
    // One line is centred on the anchor; of two, the first sits above it and the second below.
    const lines = (texts.length === 1 ? texts : [texts[0], texts[1] ?? '']).map((text, n) => {
      const box = measureText(measurer, text, labelPx);
      const lineTop = texts.length === 1 ? -box.height / 2 : n === 0 ? -box.height : 0;
      return { text, box, top: lineTop };
    });
    // Turned, a line reaches (top + height + width / 2) / √2 below the centre.
    const room = (g.size.height - (g.bottom + 22)) * Math.SQRT2;
    for (const line of lines) {
      let chars = [...line.text];
      while (chars.length > 1 && line.top + line.box.height + line.box.width / 2 > room) {
        chars = chars.slice(0, -1);
        line.text = `${chars.join('')}…`;
        line.box = measureText(measurer, line.text, labelPx);
      }
    }
    labels.push({
      index: i,
      cx: dateLabelX(pointX(g, i), lines, g.size.width, bleed),
      cy: g.bottom + 22,
      lines,
    });
  }
  return labels;
}

/** A text drawn with its top-left corner at (x, top). */
function drawText(ctx: ChartContext2D, text: string, x: number, top: number, box: TextBox): void {
  ctx.fillText(text, x, top + box.ascent);
}

function line(ctx: ChartContext2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
}

/**
 * The indicator line chart: value scale with the reference bounds, two axes, six value labels,
 * rotated date labels, a light grid, the green band and dashed reference lines, the blue polyline
 * and one dot per point with its value. Fixed at construction; `paint` computes everything afresh.
 * Bounds that do not parse are left out.
 */
export class TrendChartPainter {
  readonly points: readonly ChartDatum[];
  readonly bounds: ChartBoundTexts;
  readonly style: TrendChartStyle;
  readonly rangeStart: number | null;
  readonly rangeEnd: number | null;

  constructor(points: readonly ChartDatum[], bounds: ChartBoundTexts, style: Partial<TrendChartStyle> = {}) {
    this.points = points;
    this.bounds = bounds;
    this.style = { ...defaultTrendChartStyle, ...style };
    this.rangeStart = parseBound(bounds.rangeStart);
    this.rangeEnd = parseBound(bounds.rangeEnd);
  }

  /** The scale of this chart's points and bounds. */
  scale(): ValueScale {
    return this.style.scale(
      this.points.map((point) => point.value),
      [this.rangeStart, this.rangeEnd],
    );
  }

  /** The geometry the painter uses in `size`; the tap targets take the same. */
  geometry(size: CanvasSize, measurer: TextMeasurer): ChartGeometry {
    return chartGeometry(size, this.scale(), this.points.length, measurer);
  }

  /** The tap boxes over the points in `size`; none without points. */
  tapBoxes(size: CanvasSize, measurer: TextMeasurer): TapBox[] {
    if (this.points.length === 0) return [];
    return tapBoxes(this.geometry(size, measurer), this.points);
  }

  /**
   * The points as `ChartCanvas` targets: their tap boxes, the focus mark and the text the keyboard
   * announces (date and value); a tap on one calls `onPoint` with it (see `ChartPointTargets.onPoint`).
   */
  pointTargets(onPoint: (point: ChartDatum) => void | Promise<unknown>): ChartPointTargets {
    return {
      boxes: (size) => this.tapBoxes(size, textMeasurer()),
      paintFocus: (ctx, size, index) => this.paintFocus(ctx, size, index),
      describe: (index) => describePoint(this.points[index]),
      onPoint: (index) => onPoint(this.points[index]),
    };
  }

  /** Whether `other` draws the same thing: the same points list, bound texts and style entries. */
  sameAs(other: TrendChartPainter): boolean {
    const keys = Object.keys(this.style) as (keyof TrendChartStyle)[];
    return (
      other.points === this.points &&
      other.bounds.rangeStart === this.bounds.rangeStart &&
      other.bounds.rangeEnd === this.bounds.rangeEnd &&
      keys.every((key) => other.style[key] === this.style[key])
    );
  }

  /**
   * Where the texts of the chart go in `size` (`bleed` as for `paint`): the reference captions, the
   * point values and the dates. Date and value labels that would run into each other are thinned
   * first (`thinLabels`).
   */
  labels(size: CanvasSize, measurer: TextMeasurer, bleed = 0): ChartLabels & { geometry: ChartGeometry } {
    const { points, style } = this;
    const g = this.geometry(size, measurer);
    const spacing = points.length > 1 ? g.plotWidth / (points.length - 1) : Infinity;
    // Parallel labels at 45° stay clear of each other when their anchors are a line height × √2 apart.
    const dateLines = Math.max(1, ...points.slice(0, 1).map((p) => style.dateLabel(p).length));
    const lineHeight = measureText(measurer, '0', labelPx).height;
    const dateStep = style.thinLabels ? labelStep(lineHeight * dateLines * Math.SQRT2, spacing) : 1;
    const bounds = [this.rangeStart, this.rangeEnd].filter((bound): bound is number => bound !== null);
    const references = referenceCaptions(g, bounds, style.formatBound, measurer);

    // Every value label is measured (a long history has hundreds of different texts) in the one
    // font set here, before the date labels change it: checking the font per text costs more than
    // measuring.
    const measured = new Map<string, TextBox>();
    const valueFont = chartFont(pointLabelPx);
    setFontOnce(measurer, valueFont);
    const measureValue = (text: string) => {
      let box = measured.get(text);
      if (!box) measured.set(text, (box = measureInFont(measurer, valueFont, text, pointLabelPx)));
      return box;
    };
    let widest = 0;
    if (style.thinLabels)
      for (const point of points)
        widest = Math.max(widest, measureValue(formatTwoDecimals(point.value)).width);
    const valueStep = style.thinLabels ? labelStep(widest + 4, spacing) : 1;
    const obstacles = references.flatMap((r) => [textRect(r.caption), textRect(r.value)]);
    const values = valueLabels(g, points, valueStep, measureValue, obstacles);
    return {
      geometry: g,
      references,
      values,
      dates: dateLabels(g, points, dateStep, style.dateLabel, measurer, bleed),
    };
  }

  /**
   * Draws the chart into `size`; with no points nothing at all. Turned date labels stay within
   * `bleed` px of the edges. A stable function per painter.
   */
  readonly paint = (ctx: ChartContext2D, size: CanvasSize, bleed = 0): void => {
    const { points, style } = this;
    if (points.length === 0) return;
    const { geometry: g, references, values, dates } = this.labels(size, ctx, bleed);
    const { left, right, top, bottom, plotWidth } = g;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    ctx.globalAlpha = 1;

    // Axes, ticks and value labels.
    ctx.strokeStyle = chartColors.axis;
    ctx.lineWidth = 1;
    ctx.lineCap = 'butt';
    ctx.beginPath();
    line(ctx, left, top, left, bottom);
    for (let k = 0; k <= 5; k++) line(ctx, left - 5, gridY(g, k), left, gridY(g, k));
    line(ctx, left, bottom, right, bottom);
    for (let i = 0; i < points.length; i++) line(ctx, pointX(g, i), bottom, pointX(g, i), bottom + 5);
    ctx.stroke();

    ctx.fillStyle = chartColors.valueAxisLabel;
    g.labels.forEach((label, k) => {
      const box = measureText(ctx, label, labelPx);
      drawText(ctx, label, left - 10 - box.width, gridY(g, k) - box.height / 2, box);
    });

    // Date labels turned 45° counter-clockwise about their centre under the tick: one turn for all
    // of them, each centre carried into the turned frame (a transform per label costs far more).
    ctx.fillStyle = style.dateLabelColor;
    setFontOnce(ctx, chartFont(labelPx));
    if (dates.length > 0) {
      ctx.save();
      ctx.rotate(-Math.PI / 4);
      for (const label of dates) {
        const u = (label.cx - label.cy) * Math.SQRT1_2;
        const v = (label.cx + label.cy) * Math.SQRT1_2;
        for (const { text, box, top: lineTop } of label.lines)
          drawText(ctx, text, u - box.width / 2, v + lineTop, box);
      }
      ctx.restore();
    }

    // Grid.
    ctx.strokeStyle = chartColors.axis;
    ctx.lineWidth = 0.5;
    ctx.beginPath();
    for (let k = 1; k <= 4; k++) line(ctx, left, gridY(g, k), right, gridY(g, k));
    ctx.stroke();

    // Reference band and lines.
    const { rangeStart, rangeEnd } = this;
    if (rangeStart !== null && rangeEnd !== null) {
      const y1 = valueY(g, rangeStart);
      const y2 = valueY(g, rangeEnd);
      ctx.fillStyle = chartColors.band;
      ctx.fillRect(left, Math.min(y1, y2), plotWidth, Math.abs(y1 - y2));
    }
    for (const reference of references) this.paintReferenceLine(ctx, g, reference);

    // Polyline.
    ctx.strokeStyle = chartColors.line;
    ctx.lineWidth = 2;
    ctx.lineCap = 'butt';
    if (points.length > 1) {
      ctx.beginPath();
      ctx.moveTo(pointX(g, 0), valueY(g, points[0].value));
      for (let i = 1; i < points.length; i++) ctx.lineTo(pointX(g, i), valueY(g, points[i].value));
      ctx.stroke();
    }

    // Dots with their rings and values.
    const spacing = points.length > 1 ? plotWidth / (points.length - 1) : Infinity;
    const colourOf = (point: ChartDatum) => (point.abnormal ? chartColors.abnormal : chartColors.line);
    const labelOf = new Map(values.map((label) => [label.index, label]));
    const writeValue = (point: ChartDatum, i: number) => {
      const label = labelOf.get(i);
      if (!label) return;
      ctx.fillStyle = style.valueLabelColor ? style.valueLabelColor(point) : colourOf(point);
      setFontOnce(ctx, chartFont(pointLabelPx));
      drawText(ctx, label.text, label.x, label.top, label.box);
    };
    if (spacing >= 2 * (dotRadius + 1)) {
      // Dots apart: each dot, its ring and its value in turn.
      for (let i = 0; i < points.length; i++) {
        const point = points[i];
        ctx.fillStyle = colourOf(point);
        ctx.beginPath();
        ctx.arc(pointX(g, i), valueY(g, point.value), dotRadius, 0, Math.PI * 2);
        ctx.fill();
        ctx.strokeStyle = chartColors.ring;
        ctx.lineWidth = 2;
        ctx.stroke();
        writeValue(point, i);
      }
      return;
    }
    // Dots that overlap (a long history): the rings in one path under the dots, then one path per
    // colour, red last. A thousand separate fills and strokes cost far more than the picture gains,
    // and rings over crowded dots would only froth. Under the dots a 2 px ring shows only its outer
    // pixel, so the rings are filled discs one pixel wider than a dot: the same picture, and a fill
    // rasterises about three times faster than the stroke of a thousand circles.
    const dotsPath = (which: (point: ChartDatum) => boolean, radius: number) => {
      ctx.beginPath();
      for (let i = 0; i < points.length; i++) {
        if (!which(points[i])) continue;
        const x = pointX(g, i);
        const y = valueY(g, points[i].value);
        ctx.moveTo(x + radius, y);
        ctx.arc(x, y, radius, 0, Math.PI * 2);
      }
    };
    ctx.fillStyle = chartColors.ring;
    dotsPath(() => true, dotRadius + 1);
    ctx.fill();
    for (const abnormal of [false, true]) {
      ctx.fillStyle = abnormal ? chartColors.abnormal : chartColors.line;
      dotsPath((point) => point.abnormal === abnormal, dotRadius);
      ctx.fill();
    }
    points.forEach(writeValue);
  };

  /**
   * The keyboard focus mark over point `index` in `size`, drawn over a finished paint: a dark ring
   * around the dot, clear of its white ring.
   */
  paintFocus(ctx: ChartContext2D, size: CanvasSize, index: number): void {
    const point = this.points[index];
    if (!point) return;
    const g = this.geometry(size, ctx);
    const x = pointX(g, index);
    const y = valueY(g, point.value);
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    ctx.strokeStyle = chartColors.focus;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(x + focusRadius, y);
    ctx.arc(x, y, focusRadius, 0, Math.PI * 2);
    ctx.stroke();
  }

  private paintReferenceLine(ctx: ChartContext2D, g: ChartGeometry, reference: ReferenceCaptions): void {
    const { left, right } = g;
    const r = reference.y;
    ctx.strokeStyle = chartColors.reference;
    ctx.lineWidth = 1;
    ctx.lineCap = 'round';
    ctx.beginPath();
    for (let t = left; t < right; t += 10) {
      line(ctx, t, r, this.style.dashesStopAtRight ? Math.min(t + 5, right) : t + 5, r);
    }
    ctx.stroke();
    ctx.lineCap = 'butt';
    ctx.fillStyle = chartColors.reference;
    setFontOnce(ctx, chartFont(labelPx));
    for (const { text, x, top, box } of [reference.caption, reference.value])
      drawText(ctx, text, x, top, box);
  }
}
