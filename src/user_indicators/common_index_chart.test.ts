/*
 * Checks the indicator chart by painting it on a recording context and inspecting the calls made,
 * not pixels. The cases go from the bare value scale through reference lines, points and date
 * labels to the layout at real page sizes. Exact coordinates rest on the recorder's fixed
 * character width, the canvas size and the plot edges below, so a change to one of these moves the
 * expected numbers in many cases.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingContext, recordedTextHeight } from '../../test/chart_recorder';
import { CommonIndexValue } from '../models/report_models';
import { formatYmd } from '../platform/value_formats';
import { dateLabelRect, rectsMeet, textRect } from '../chart/trend_chart_painter';
import {
  commonIndexScale,
  CommonIndexChartPainter,
  formatDateYMD,
  formatTimeHMS,
} from './common_index_chart';
import { tryParseDateTime } from './common_index_rules';

const size = { width: 400, height: 300 };
// With the recorder's 6 px per character, four-character labels ("10.0") are 24 px wide: left 40,
// right 382; three-character ones ("8.8") give left 34.
const plot = { left: 40, right: 382, top: 39.4, bottom: 240 };

/**
 * Shared by the whole file, so every value built here has its own id.
 */
let nextId = 1;
/**
 * Builds the value through fromJson, as a reply would be read. Values share one date unless a case
 * gives its own, because most cases do not depend on it.
 */
function value(number: number | null, date: string | null = '2024-05-06 07:08:09', abnormal = false) {
  return CommonIndexValue.fromJson({ id: nextId++, date, value: number, abnormal });
}

/**
 * The texts keep their drawing order. axisLabels depends on this: it takes the first six, so the
 * value axis has to be labelled before anything else is written.
 */
function paint(values: CommonIndexValue[], rangeStart: number | null = null, rangeEnd: number | null = null) {
  const painter = new CommonIndexChartPainter(values, tryParseDateTime, rangeStart, rangeEnd);
  const ctx = createRecordingContext();
  painter.paint(ctx, size);
  return { painter, ctx, texts: ctx.texts().map((t) => t.text) };
}

/** The value-axis labels, top to bottom. */
const axisLabels = (texts: string[]) => texts.slice(0, 6);

describe('the value scale', () => {
  // Padding moves each end by a tenth of its own magnitude, not of the distance between them: 2 to
  // 8 becomes 2 − 0.2 = 1.8 and 8 + 0.8 = 8.8. Bounds are applied afterwards and are not padded,
  // so 5 and 6 first give 4.5 to 6.6, and the bound 10 then lifts only the top.
  it.each([
    ['5 and 6 with an upper bound 10: padded first, then widened', [5, 6], [null, 10], 4.5, 10],
    ['2 to 8 with bounds inside the padded range', [2, 5, 8], [3.5, 5.1], 1.8, 8.8],
    ['equal values', [5, 5], [null, null], 4, 6],
    ['all zero', [0, 0], [null, null], -1, 1],
    ['a bound below the data', [10, 20], [3, null], 3, 22],
    // Outward by magnitude: a negative minimum is not pulled inside the data.
    ['values on both sides of zero', [-5, 5], [null, null], -5.5, 5.5],
    ['all negative', [-10, -2], [null, null], -11, -1.8],
    ['all negative under a bound of 0', [-10, -2], [null, 0], -11, 0],
  ])('%s', (_, values, bounds, min, max) => {
    const scale = commonIndexScale(values, bounds);
    // Compared to ten decimals because sums such as 8 + 0.8 are not exact in floating point.
    expect(scale.min).toBeCloseTo(min, 10);
    expect(scale.max).toBeCloseTo(max, 10);
    expect(scale.span).toBeCloseTo(max - min, 10);
  });

  it('labels 5 and 6 under the bound 10 from 10.0 down to 4.5, the line on the top edge labelled 10.00', () => {
    const { ctx, texts } = paint([value(5), value(6)], null, 10);
    // The span is 10 − 4.5 = 5.5, so the five steps between six labels are 1.1 each.
    expect(axisLabels(texts)).toEqual(['10.0', '8.9', '7.8', '6.7', '5.6', '4.5']);
    expect(texts).toContain('10.00');
    expect(texts).toContain('参考线');
    // The green stroke colour picks out the reference dashes from the grid and the data line.
    const dashes = ctx.callsOf('moveTo').filter((c) => c.strokeStyle === '#4CAF50');
    expect(dashes.length).toBeGreaterThan(30);
    for (const dash of dashes) expect(dash.args[1]).toBeCloseTo(plot.top, 9);
    // A single bound gives a line but no band; the filled band needs both.
    expect(ctx.callsOf('fillRect')).toHaveLength(0);
  });

  it('draws the band between the bounds 3.5 and 5.1, each line labelled with two decimals', () => {
    const { ctx, texts } = paint(
      [2, 4, 6, 8].map((n) => value(n)),
      3.5,
      5.1,
    );
    expect(axisLabels(texts)).toEqual(['8.8', '7.4', '6.0', '4.6', '3.2', '1.8']);
    expect(texts.filter((t) => t === '3.50' || t === '5.10')).toEqual(['3.50', '5.10']);
    const [band] = ctx.callsOf('fillRect');
    // The expected height on the canvas, with 8.8 at the top and a span of 7. The bound 5.1 lies
    // 3.7 / 7 of the way down, at about 145.4, and the band down to 3.5 is about 45.9 high.
    const y = (v: number) => plot.top + ((8.8 - v) / 7) * (plot.bottom - plot.top);
    // The axis labels here have three characters, so the plot starts at 34 and not at 40.
    expect(band.args[0]).toBe(34);
    expect(band.args[1]).toBeCloseTo(y(5.1), 6);
    expect(band.args[3]).toBeCloseTo(y(3.5) - y(5.1), 6);
  });

  it('ends every dash at the right edge at the latest', () => {
    const { ctx } = paint([value(10), value(30)], 20, null);
    const ends = ctx.callsOf('lineTo').filter((c) => c.strokeStyle === '#4CAF50');
    expect(ends.length).toBeGreaterThan(30);
    // The largest end equals the edge exactly, so the last dash is cut there: it neither runs past
    // the edge nor stops short of it.
    expect(Math.max(...ends.map((c) => c.args[0] as number))).toBe(plot.right);
  });
});

describe('the points', () => {
  it('leaves out values without a number before laying the rest out edge to edge', () => {
    const { ctx } = paint([value(10), value(null), value(30)]);
    const dots = ctx.callsOf('arc');
    expect(dots.map((c) => c.args[0])).toEqual([plot.left, plot.right]);
    // The blue strokes are the data line. One segment for two dots shows that the missing value
    // does not break the line.
    const segments = ctx.callsOf('lineTo').filter((c) => c.strokeStyle === '#2196F3');
    expect(segments).toHaveLength(1);
  });

  it.each([
    ['no values', []],
    ['values without numbers', [value(null), value(null)]],
  ])('draws nothing at all for %s', (_, values) => {
    // No call at all means that the axes and grid are left out too, not only the points.
    expect(paint(values).ctx.calls).toHaveLength(0);
  });

  it('writes every value with two decimals in dark grey, and keeps a red dot for an abnormal one', () => {
    const { ctx } = paint([value(3, '2024-05-06 07:00:00', true), value(10, '2024-05-07 07:00:00')]);
    const labels = ctx.texts().filter((t) => t.text === '3.00' || t.text === '10.00');
    expect(labels.map((t) => [t.text, t.fillStyle, t.font.startsWith('11px')])).toEqual([
      ['3.00', '#1F2937', true],
      ['10.00', '#1F2937', true],
    ]);
    // Fills are recorded in drawing order, so the abnormal first value is red and the second blue.
    // Being abnormal changes the dot but not the label's colour.
    expect(ctx.callsOf('fill').map((c) => c.fillStyle)).toEqual(['#F44336', '#2196F3']);
  });
});

describe('the date labels', () => {
  it('puts a single value at the centre, its day above its time, turned about the point 22 px under the axis', () => {
    const { ctx } = paint([value(15, '2024-05-06 07:08:09')]);
    // Half of the way from 40 to 382, which is 211. A single value has no neighbour to spread
    // towards, so it does not sit on the left edge.
    const centre = plot.left + (plot.right - plot.left) / 2;
    expect(ctx.callsOf('arc')[0].args[0]).toBe(centre);
    expect(ctx.callsOf('rotate').map((c) => c.args)).toEqual([[-Math.PI / 4]]);
    const half = recordedTextHeight(12) / 2;
    const lines = ctx.placedTexts().filter((t) => t.text === '2024-05-06' || t.text === '07:08:09');
    // The day's bottom edge and the time's top edge meet on the turning point; both centred on it:
    // half a line up and down the turned frame, (±h/2)·(−sin, cos) at −45°.
    const at = (offset: number) => [
      Math.round((centre + offset * Math.SQRT1_2) * 1e9) / 1e9,
      Math.round((plot.bottom + 22 + offset * Math.SQRT1_2) * 1e9) / 1e9,
    ];
    // Positions are rounded to nine decimals on both sides, so that toEqual is not upset by
    // floating-point noise from the rotation.
    expect(
      lines.map((t) => [
        t.text,
        Math.round(t.centre.x * 1e9) / 1e9,
        Math.round(t.centre.y * 1e9) / 1e9,
        t.angle,
      ]),
    ).toEqual([
      ['2024-05-06', ...at(-half), -Math.PI / 4],
      ['07:08:09', ...at(half), -Math.PI / 4],
    ]);
    expect(
      ctx
        .texts()
        .filter((t) => lines.some((l) => l.text === t.text))
        .map((t) => t.fillStyle),
    ).toEqual(['#666666', '#666666']);
  });

  it('shows a zoned date in local time', () => {
    // The expected texts are formatted from the same UTC moment in the machine's own zone, so the
    // case holds wherever it runs.
    const at = new Date(Date.UTC(2024, 4, 6, 7, 8, 9));
    const { texts } = paint([value(5, '2024-05-06T07:08:09Z')]);
    expect(texts).toContain(formatDateYMD(at));
    expect(texts).toContain(formatTimeHMS(at));
    expect(formatDateYMD(at)).toBe(formatYmd(at));
  });

  it('keeps the position and the tick of a date that does not parse, without a label', () => {
    const { ctx, texts } = paint([value(10, 'abc'), value(30, '2024-05-06 07:08:09')]);
    expect(ctx.callsOf('arc').map((c) => c.args[0])).toEqual([plot.left, plot.right]);
    // Ticks are recognised by their lower end, 5 px under the axis at 245.
    const ticks = ctx.callsOf('lineTo').filter((c) => c.args[1] === plot.bottom + 5);
    expect(ticks.map((c) => c.args[0])).toEqual([plot.left, plot.right]);
    expect(texts).not.toContain('abc');
    // The only turned texts are the day and the time of the second value; the unreadable date adds
    // none.
    expect(ctx.placedTexts().filter((t) => t.angle !== 0)).toHaveLength(2);
  });

  it.each([
    [null, '', ''],
    [new Date(2024, 0, 2, 3, 4, 5), '2024-01-02', '03:04:05'],
  ])('formats %s as %j and %j', (date, day, time) => {
    expect(formatDateYMD(date)).toBe(day);
    expect(formatTimeHMS(date)).toBe(time);
  });
});

describe('the label layout', () => {
  it.each([
    ['the section at 390', { width: 326, height: 320 }],
    ['the full-screen page turned at 390 × 844', { width: 844, height: 330 }],
    ['the full-screen page at 1024 × 768', { width: 1024, height: 708 }],
  ])('keeps the two-line dates on the canvas and the values off the captions in %s', (_, box) => {
    // The values crowd around 8, which is also the upper bound, so their labels compete for room
    // with the captions of that reference line.
    const values = [7.7, 7.9, 8.1, 7.95, 8.0].map((n, i) => value(n, `2024-0${i + 1}-06 07:08:09`));
    const labels = new CommonIndexChartPainter(values, tryParseDateTime, 5, 8).labels(
      box,
      createRecordingContext(),
    );
    for (const date of labels.dates) {
      const rect = dateLabelRect(date);
      expect(rect.left).toBeGreaterThanOrEqual(0);
      expect(rect.right).toBeLessThanOrEqual(box.width);
      expect(rect.bottom).toBeLessThanOrEqual(box.height);
    }
    const texts = [
      ...labels.references.flatMap((r) => [textRect(r.caption), textRect(r.value)]),
      ...labels.values.map(textRect),
    ];
    // Each pair is compared once, as every text is checked only against those after it.
    texts.forEach((a, i) => texts.slice(i + 1).forEach((b) => expect(rectsMeet(a, b)).toBe(false)));
    // Value labels may be dropped to avoid overlaps, but the last value must keep its own, even
    // though 8.0 lies right on the upper reference line.
    expect(labels.values.map((v) => v.index)).toContain(4);
  });
});
