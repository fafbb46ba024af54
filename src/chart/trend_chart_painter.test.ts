/*
 * Checks a canvas trend chart without a browser canvas: the painter draws onto a recording
 * context, and the cases read back the calls, colours and text positions it stored. Most expected
 * positions come from the same path the painter follows, in which valueScale gives a range,
 * chartGeometry turns it into plot edges, and pointX and valueY place a value. The recording
 * context also stands in for text measurement, so the width rule passed to it decides the left
 * margin and how labels are spaced. Cases build their own contexts, because a reused one would
 * still hold earlier calls.
 */
import { describe, expect, it } from 'vitest';
import {
  createRecordingContext,
  recordedTextHeight,
  sixPxPerChar,
  type TextWidthRule,
} from '../../test/chart_recorder';
import {
  chartColors,
  chartGeometry,
  dateLabelRect,
  dateLabelX,
  formatChartDate,
  formatChartNumber,
  formatOneDecimal,
  formatPointValue,
  formatTwoDecimals,
  parseBound,
  pointAt,
  pointX,
  rectsMeet,
  steppedPoint,
  tapBoxes,
  textRect,
  TrendChartPainter,
  valueAxisLabels,
  valueScale,
  valueY,
  type ChartDatum,
  type ChartLabels,
  type LabelRect,
  type TapBox,
} from './trend_chart_painter';

/**
 * Dates run upward from 2024-01-01 with one day per value, so they are real calendar days for up
 * to 31 values. For example, points(1, 2.5) gives 2024-01-01 and 2024-01-02.
 */
const points = (...values: number[]): ChartDatum[] =>
  values.map((value, i) => ({ date: `2024-01-${String(i + 1).padStart(2, '0')}`, value, abnormal: false }));
const noBounds = { rangeStart: null, rangeEnd: null };
const size = { width: 400, height: 300 };
/**
 * Gives any text a width of 24 px, whatever its length. The plot's left edge is then 24 + 16 = 40,
 * which is where the fixed x positions below come from.
 */
const labels24 = () => 24;
/** Rounds away the last bits a turn there and back leaves. */
const round = (value: number) => Math.round(value * 1e9) / 1e9;

describe('value scale and labels', () => {
  // The bounds widen the range just as the values do, and the ends then move outwards by a tenth
  // of their size: 2 becomes 1.8 and 8 becomes 8.8. Equal values would leave no range to divide
  // by, so they get one unit either side instead. The six labels run from top to bottom in five
  // equal steps, here (8.8 − 1.8) / 5 = 1.4.
  it.each<[string, number[], (number | null)[], number, number, string[]]>([
    ['all equal', [5, 5, 5], [], 4, 6, ['6.0', '5.6', '5.2', '4.8', '4.4', '4.0']],
    ['all zero', [0, 0], [], -1, 1, ['1.0', '0.6', '0.2', '-0.2', '-0.6', '-1.0']],
    [
      '2..8 with bounds 3.5 and 5.1',
      [2, 4, 8],
      [3.5, 5.1],
      1.8,
      8.8,
      ['8.8', '7.4', '6.0', '4.6', '3.2', '1.8'],
    ],
    ['a bound above the values', [5, 6], [null, 10], 4.5, 11, ['11.0', '9.7', '8.4', '7.1', '5.8', '4.5']],
    ['from 0', [0, 10], [], 0, 11, ['11.0', '8.8', '6.6', '4.4', '2.2', '0.0']],
    // Each end moves away from the data by a tenth of its size, so negative values stay on the plot
    // (max × 1.1 and min × 0.9 would make −10..−2 read −9..−2.2).
    ['all negative', [-10, -2], [], -11, -1.8, ['-1.8', '-3.6', '-5.5', '-7.3', '-9.2', '-11.0']],
    ['up to 0', [-10, 0], [], -11, 0, ['0.0', '-2.2', '-4.4', '-6.6', '-8.8', '-11.0']],
    ['either side of 0', [-5, 5], [], -5.5, 5.5, ['5.5', '3.3', '1.1', '-1.1', '-3.3', '-5.5']],
    [
      'a negative bound below the values',
      [-10],
      [-20, null],
      -22,
      -9,
      ['-9.0', '-11.6', '-14.2', '-16.8', '-19.4', '-22.0'],
    ],
    ['nothing to scale', [], [], 0, 110, ['110.0', '88.0', '66.0', '44.0', '22.0', '0.0']],
  ])('%s', (_case, values, bounds, min, max, labels) => {
    // The range is compared with a tolerance because products such as 8 × 1.1 are not exact in
    // binary, while the labels are already rounded text and must match exactly.
    const scale = valueScale(values, bounds);
    expect(scale.min).toBeCloseTo(min, 9);
    expect(scale.max).toBeCloseTo(max, 9);
    expect(valueAxisLabels(scale)).toEqual(labels);
  });

  // These inputs strain the padding: negative ends, a bound on the other side of zero from the
  // values, and a spread of only 1e-9. For 2..8 with bounds −1 and 3 the range must reach down
  // past −1, or the reference line would leave the plot.
  it.each<[number[], (number | null)[]]>([
    [[-10, -2], []],
    [[-5, 5], []],
    [
      [-0.5, -0.1],
      [-0.3, null],
    ],
    [
      [2, 8],
      [-1, 3],
    ],
    [[1e-9, 2e-9], []],
  ])('keeps every value of %j with bounds %j on the plot', (values, bounds) => {
    const g = chartGeometry(size, valueScale(values, bounds), values.length, createRecordingContext());
    for (const v of [...values, ...bounds]) {
      if (v === null) continue;
      // Canvas y grows downwards, so a value on the plot lies between top, the smaller number, and
      // bottom, the larger one.
      expect(valueY(g, v)).toBeGreaterThanOrEqual(g.top);
      expect(valueY(g, v)).toBeLessThanOrEqual(g.bottom);
    }
  });

  // Number() alone would not do here: it reads an empty string as 0, which would draw a line at
  // zero, and 1e999 as Infinity, which would ruin the scale. Both must give null, as must text
  // with a sign such as "<3", while surrounding spaces are accepted.
  it.each<[string | null, number | null]>([
    [null, null],
    ['', null],
    ['abc', null],
    ['<3', null],
    ['NaN', null],
    ['1e999', null],
    ['3.5', 3.5],
    [' 10 ', 10],
    ['-2', -2],
  ])('bound %j reads as %j', (text, bound) => {
    expect(parseBound(text)).toBe(bound);
  });
});

describe('number and date formats', () => {
  // formatChartNumber writes whole numbers without decimals and others with two. Plain toFixed(1)
  // would turn −0.04 into "-0.0", so the zero has to lose its sign. 5.125 is exact in binary,
  // which makes its rounding to 5.13 predictable. formatPointValue keeps the digits the number has
  // and only adds ".0" to a whole one.
  it.each<[(v: number) => string, number, string]>([
    [formatChartNumber, 10, '10'],
    [formatChartNumber, 3.456, '3.46'],
    [formatChartNumber, -0.5, '-0.50'],
    [formatOneDecimal, 5.56, '5.6'],
    [formatOneDecimal, -0.04, '0.0'],
    [formatTwoDecimals, 10, '10.00'],
    [formatTwoDecimals, 5.125, '5.13'],
    [formatPointValue, 5, '5.0'],
    [formatPointValue, 5.25, '5.25'],
    [formatPointValue, 0.1 + 0.2, '0.30000000000000004'],
  ])('%o(%d) → %s', (format, value, text) => {
    expect(format(value)).toBe(text);
  });

  // Text that does not read as a date comes back unchanged, so wording such as 上周 still reaches
  // the axis. The year loses a leading zero, so 0987 is shown as 987.
  it.each<[string | null, string]>([
    [null, ''],
    ['', ''],
    ['2024-05-06', '2024-05-06'],
    ['2024-05-06 10:20:30', '2024-05-06'],
    // Textual: a zone never moves the day.
    ['2024-05-06T23:30:00Z', '2024-05-06'],
    ['2024-05-06T00:30:00+08:00', '2024-05-06'],
    ['0987-01-02', '987-01-02'],
    ['2024-13-01', '2024-13-01'],
    ['2024/05/06', '2024/05/06'],
    ['上周', '上周'],
  ])('date %j → %j', (text, shown) => {
    expect(formatChartDate(text)).toBe(shown);
  });
});

describe('geometry shared by painter and tap targets', () => {
  it('lays out W 400, H 300 with labels up to 24 px', () => {
    const g = chartGeometry(size, valueScale([1, 2, 3], []), 3, createRecordingContext(labels24));
    // With 24 px labels the left edge is 40 and the right edge 382, hence a plot width of 342. Top
    // and height add up to the bottom edge: 39.4 + 200.6 = 240.
    expect(g).toMatchObject({ left: 40, right: 382, bottom: 240, plotWidth: 342 });
    expect(g.top).toBeCloseTo(39.4, 9);
    expect(g.plotHeight).toBeCloseTo(200.6, 9);
  });

  // The first dot sits on the left edge at x 40 and the last on the right edge at 382. A box
  // reaches 8 px either side of its dot, so the outer boxes start at 32 and 374 and stick out of
  // the plot.
  it('puts the first of three tap boxes over 32..48, centred on its dot', () => {
    const painter = new TrendChartPainter(points(1, 2, 3), noBounds);
    const boxes = painter.tapBoxes(size, createRecordingContext(labels24));
    expect(boxes).toHaveLength(3);
    expect(boxes[0]).toMatchObject({ left: 32, width: 16, height: 16 });
    expect(boxes[2].left).toBe(374);
    // Painting goes to a fresh context, so the arcs read back are those of this paint alone. The
    // first arcs follow the order of the points, which lets box i be matched with arc i.
    const ctx = createRecordingContext(labels24);
    painter.paint(ctx, size);
    const dots = ctx.callsOf('arc');
    boxes.forEach((box, i) => {
      expect(dots[i].args[0]).toBeCloseTo(box.left + 8, 9);
      expect(dots[i].args[1]).toBeCloseTo(box.top + 8, 9);
    });
  });

  // A 40 px label gives 40 + 16 = 56. A 5 px label would give 21, so the minimum of 30 applies.
  it('widens left to the widest label plus 16, at least 30', () => {
    const wide = chartGeometry(
      size,
      valueScale([1], []),
      1,
      createRecordingContext(() => 40),
    );
    const narrow = chartGeometry(
      size,
      valueScale([1], []),
      1,
      createRecordingContext(() => 5),
    );
    expect(wide.left).toBe(56);
    expect(narrow.left).toBe(30);
  });

  it('places a single point at the centre, and has no boxes without points', () => {
    const g = chartGeometry(size, valueScale([5], []), 1, createRecordingContext(labels24));
    // One point has no gaps to spread over the plot width, so it goes to the middle, at x 211,
    // rather than to the left edge.
    expect(pointX(g, 0)).toBe(40 + 342 / 2);
    expect(new TrendChartPainter([], noBounds).tapBoxes(size, createRecordingContext())).toEqual([]);
  });

  // The box stays in the array with no size instead of being dropped, so positions in the array
  // still match the points. A box of zero size can't be hit by a tap and is passed over by the
  // arrow keys.
  it('gives a point whose position is not finite an empty box', () => {
    const g = chartGeometry(size, valueScale([1, 2], []), 2, createRecordingContext());
    const boxes = tapBoxes(g, [...points(1), { date: '', value: Number.NaN, abnormal: false }]);
    expect(boxes[1]).toMatchObject({ width: 0, height: 0 });
  });
});

describe('taps and the keyboard on the points', () => {
  // Three boxes: 0 over 0..16 × 0..16, 1 over 10..26 × 0..16 (overlapping 0), 2 over 40..56, and
  // one point with no box.
  const box = (index: number, left: number, top = 0, side = 16): TapBox => ({
    index,
    left,
    top,
    width: side,
    height: side,
  });
  const boxes = [box(0, 0), box(1, 10), box(2, 40), box(3, 0, 0, 0)];

  // Boxes include their left and top edges but not their right and bottom ones. Boxes 0 and 1
  // share x 10..16 with centres at 8 and 18: x 12 is 4 px from the first and 6 from the second, x
  // 15 is 7 and 3, and x 13 is 5 from both, where the later box wins.
  it.each<[string, number, number, number | null]>([
    ['inside a box, at its centre', 8, 8, 0],
    ['on its top-left corner', 40, 0, 2],
    ['on its right edge (the next pixel is outside)', 56, 8, null],
    ['below it', 48, 16, null],
    ['between two boxes', 30, 8, null],
    ['where two overlap, nearer the first centre', 12, 8, 0],
    ['where two overlap, nearer the second centre', 15, 8, 1],
    ['where two overlap, as near both (the later, drawn on top)', 13, 8, 1],
    ['where an empty box lies too (it claims nothing)', 0, 0, 0],
  ])('a tap %s lands on %s', (_case, x, y, expected) => {
    expect(pointAt(boxes, x, y)).toBe(expected);
  });

  it('hits the point the painter draws: at its dot, and not 9 px beside it', () => {
    const painter = new TrendChartPainter(points(1, 9, 5), noBounds);
    const measurer = createRecordingContext(labels24);
    const g = chartGeometry(size, valueScale([1, 9, 5], []), 3, measurer);
    const tap = painter.tapBoxes(size, measurer);
    expect(pointAt(tap, pointX(g, 1), valueY(g, 9))).toBe(1);
    // This tap is just inside two edges: 7.9 px right of the dot is short of the excluded right
    // edge at 8, and 8 px above it is the top edge, which still counts.
    expect(pointAt(tap, pointX(g, 1) + 7.9, valueY(g, 9) - 8)).toBe(1);
    expect(pointAt(tap, pointX(g, 1) + 9, valueY(g, 9))).toBeNull();
  });

  // With no point selected, ArrowRight enters at the first point and ArrowLeft at the last. At
  // either end a further step stays put and does not wrap round.
  it.each<[number | null, 'ArrowLeft' | 'ArrowRight' | 'Home' | 'End', number | null]>([
    [null, 'ArrowRight', 0],
    [null, 'ArrowLeft', 2],
    [0, 'ArrowRight', 1],
    [1, 'ArrowRight', 2],
    [2, 'ArrowRight', 2],
    [2, 'ArrowLeft', 1],
    [0, 'ArrowLeft', 0],
    [1, 'Home', 0],
    [0, 'End', 2],
  ])('from point %s, %s moves to %s (past the point without a box)', (from, key, expected) => {
    // The empty box sits between boxes 1 and 2, so a step from 1 has to skip it. The result is the
    // index stored in the box, not its place in the array: box 2 is fourth here, yet the answer is
    // 2 and not 3.
    expect(steppedPoint([box(0, 0), box(1, 10), box(3, 0, 0, 0), box(2, 40)], from, key)).toBe(expected);
  });

  it('has nowhere to move among no boxes', () => {
    expect(steppedPoint([box(0, 0, 0, 0)], null, 'ArrowRight')).toBeNull();
  });

  // The ring's radius of 8 matches half the side of a tap box, so it outlines the area that
  // responds. Index 3 is past the last of three points and must leave the canvas untouched.
  it('rings the focused point over the paint, and nothing for a point not drawn', () => {
    const painter = new TrendChartPainter(points(1, 9, 5), noBounds);
    const ctx = createRecordingContext(labels24);
    const g = chartGeometry(size, valueScale([1, 9, 5], []), 3, ctx);
    painter.paintFocus(ctx, size, 1);
    expect(ctx.callsOf('arc').map((c) => c.args.slice(0, 3))).toEqual([[pointX(g, 1), valueY(g, 9), 8]]);
    expect(ctx.callsOf('stroke')[0]).toMatchObject({ strokeStyle: chartColors.focus, lineWidth: 2 });
    const none = createRecordingContext(labels24);
    painter.paintFocus(none, size, 3);
    expect(none.calls).toEqual([]);
  });

  it('describes a point by its date and value, and hands a tap its point', () => {
    const tapped: ChartDatum[] = [];
    // void discards the new length that push returns, so the callback returns nothing.
    const targets = new TrendChartPainter(points(1, 2.5), noBounds).pointTargets((p) => void tapped.push(p));
    expect([targets.describe(0), targets.describe(1)]).toEqual(['2024-01-01 1.0', '2024-01-02 2.5']);
    targets.onPoint(1);
    expect(tapped).toEqual([points(1, 2.5)[1]]);
  });
});

describe('painting', () => {
  const paint = (painter: TrendChartPainter, widthRule: TextWidthRule = labels24) => {
    const ctx = createRecordingContext(widthRule);
    painter.paint(ctx, size);
    return ctx;
  };
  const textsOf = (ctx: ReturnType<typeof createRecordingContext>) => ctx.texts().map((t) => t.text);

  // Both bounds parse here, yet without a point no axis, band or reference line appears.
  it('draws nothing at all without points', () => {
    expect(paint(new TrendChartPainter([], { rangeStart: '1', rangeEnd: '2' })).calls).toEqual([]);
  });

  it('writes the axis labels, every date, and each value with two decimals', () => {
    const ctx = paint(new TrendChartPainter(points(5, 5, 10), noBounds));
    const texts = textsOf(ctx);
    // The axis labels are written first, from the top down, so the first six texts are theirs. The
    // values 5, 5, 10 give a range of 4.5 to 11 in steps of 1.3.
    expect(texts.slice(0, 6)).toEqual(['11.0', '9.7', '8.4', '7.1', '5.8', '4.5']);
    expect(texts).toEqual(
      expect.arrayContaining(['2024-01-01', '2024-01-02', '2024-01-03', '10.00', '5.00']),
    );
    expect(texts).not.toContain('参考线');
  });

  it('draws the band between the two dashed lines, labelled by the integral rule', () => {
    const ctx = paint(new TrendChartPainter(points(2, 4, 8), { rangeStart: '3.5', rangeEnd: '10' }));
    // The bounds must go into this scale too. Without the 10 its maximum would be 8.8 instead of
    // 11, and the expected band edges would be wrong.
    const g = chartGeometry(size, valueScale([2, 4, 8], [3.5, 10]), 3, createRecordingContext(labels24));
    const [band] = ctx.callsOf('fillRect');
    expect(band.fillStyle).toBe(chartColors.band);
    // The band's top edge comes from the upper bound, since larger values have a smaller y. Its
    // height is therefore y of 3.5 minus y of 10, which is positive.
    expect(band.args[1]).toBeCloseTo(valueY(g, 10), 9);
    expect(band.args[3]).toBeCloseTo(valueY(g, 3.5) - valueY(g, 10), 9);
    const texts = ctx
      .texts()
      .filter((t) => t.fillStyle === chartColors.reference)
      .map((t) => t.text);
    // The lower bound's caption and value come before the upper bound's. 3.5 is not whole and gets
    // two decimals, while 10 stays bare.
    expect(texts).toEqual(['参考线', '3.50', '参考线', '10']);
  });

  // A band needs two usable bounds, so one missing or unreadable bound leaves a single line with
  // its caption. If neither can be used, nothing is written in the reference colour.
  it.each<[string, string | null, string | null, string[]]>([
    ['only rangeStart: one line, no band', '3', null, ['参考线', '3']],
    ['a bound that does not parse is left out', 'abc', '7', ['参考线', '7']],
    ['an empty bound is left out', '', null, []],
  ])('%s', (_case, rangeStart, rangeEnd, referenceTexts) => {
    const ctx = paint(new TrendChartPainter(points(5, 6), { rangeStart, rangeEnd }));
    expect(ctx.callsOf('fillRect')).toEqual([]);
    const texts = ctx
      .texts()
      .filter((t) => t.fillStyle === chartColors.reference)
      .map((t) => t.text);
    expect(texts).toEqual(referenceTexts);
  });

  // For 1 and 9 the range is 0.9 to 9.9, which puts the 9 at y 59.46. Keeping the 16 px gap would
  // end its label at 43.46, only about 4 px under the plot's top at 39.4, so the label is held at
  // the top edge instead.
  it('keeps a value label of a point at the top inside the plot', () => {
    const ctx = paint(new TrendChartPainter(points(1, 9), noBounds));
    const g = chartGeometry(size, valueScale([1, 9], []), 2, createRecordingContext(labels24));
    const label = ctx.texts().find((t) => t.text === '9.00')!;
    // Drawn on its baseline: the top of its box lies one ascent (11 px) above.
    expect(label.y - 11).toBeCloseTo(Math.max(g.top, valueY(g, 9) - 16 - recordedTextHeight(11)), 9);
    expect(label.y - 11).toBeGreaterThanOrEqual(g.top);
  });

  // The first dot lies on the axis itself, at x 40. A 24 px label centred there would start at 28
  // and run over the axis, so it has to be pushed right. The second, at 211, has room and starts
  // at 199.
  it('keeps the first value label clear of the value axis, the others centred over their dots', () => {
    const ctx = paint(new TrendChartPainter(points(1, 9, 5), noBounds));
    const g = chartGeometry(size, valueScale([1, 9, 5], []), 3, createRecordingContext(labels24));
    const first = ctx.texts().find((t) => t.text === '1.00')!;
    const second = ctx.texts().find((t) => t.text === '9.00')!;
    expect(first.x).toBeGreaterThan(g.left);
    expect(second.x).toBeCloseTo(pointX(g, 1) - labels24() / 2, 9);
  });

  it('colours abnormal dots and their values red, and draws no polyline for one point', () => {
    const ctx = paint(new TrendChartPainter([{ date: '2024-01-01', value: 9, abnormal: true }], noBounds));
    expect(ctx.callsOf('fill')[0].fillStyle).toBe(chartColors.abnormal);
    expect(ctx.texts().find((t) => t.text === '9.00')!.fillStyle).toBe(chartColors.abnormal);
    const lineSegments = ctx.callsOf('lineTo').filter((c) => c.strokeStyle === chartColors.line);
    expect(lineSegments).toEqual([]);
  });

  // One rotation serves the whole row, so each label's position must be worked out in turned
  // coordinates instead of moving the origin per label. placedTexts maps the positions back to the
  // canvas, where the centres lie at 240 + 22 = 262. A single save and restore must enclose the
  // row, or later texts would be turned as well.
  it('turns each date label −45° about its centre, 22 px under the date axis, with one turn for all', () => {
    const ctx = paint(new TrendChartPainter(points(1, 2, 3), noBounds));
    const placed = ctx.placedTexts();
    const dates = placed.filter((t) => t.text.startsWith('2024-'));
    expect(dates.map((t) => [t.text, round(t.centre.x), round(t.centre.y), t.angle])).toEqual([
      ['2024-01-01', 40, 262, -Math.PI / 4],
      ['2024-01-02', 211, 262, -Math.PI / 4],
      ['2024-01-03', 382, 262, -Math.PI / 4],
    ]);
    expect(ctx.callsOf('rotate').map((c) => c.args)).toEqual([[-Math.PI / 4]]);
    expect(ctx.callsOf('translate')).toEqual([]);
    expect(ctx.callsOf('save')).toHaveLength(1);
    expect(ctx.callsOf('restore')).toHaveLength(1);
    // Nothing after the labels is drawn turned.
    const afterDates = placed.slice(placed.indexOf(dates[2]) + 1);
    expect(afterDates.every((t) => t.angle === 0)).toBe(true);
  });

  // 60 px dates, 15 px high: turned, a label reaches (30 + 7.5) / √2 ≈ 26.5 px right of its centre,
  // so the one under the rightmost point (382) would end at 408.5, past W 400. Of two lines, the
  // lower (48 px, 0..15 under the centre) reaches furthest: (24 + 15) / √2.
  it.each<[string, number, readonly string[], number]>([
    ['moves the last date label inside the canvas', 0, ['2024-01-03'], 37.5],
    ['leaves it under its tick when the bleed holds it', 16, ['2024-01-03'], 37.5],
    ['keeps a two-line label inside too', 0, ['2024-01-03', '07:08:09'], 39],
  ])('%s', (_case, bleed, lines, reach) => {
    // Supplies the same lines for any point, so the reach of a label depends only on the case and
    // not on its date.
    const painter = new TrendChartPainter(points(1, 2, 3), noBounds, { dateLabel: () => lines });
    const ctx = createRecordingContext(sixPxPerChar);
    painter.paint(ctx, size, bleed);
    // A label's centre: the middle of its one line, or where its two lines meet.
    const xs = [0, 1, 2].map((n) => {
      // Only date labels are turned, so a non-zero angle picks them out. They come in point order
      // with lines.length texts for one point, and the slice takes the texts of point n.
      const own = ctx
        .placedTexts()
        .filter((t) => t.angle !== 0)
        .slice(n * lines.length, (n + 1) * lines.length);
      // Two lines of equal height have centres 7.5 px above and below the label's own centre, so
      // their average is that centre.
      return round(own.reduce((sum, t) => sum + t.centre.x, 0) / own.length);
    });
    // The first stays under its tick on the value axis (left 34 with 18 px value labels).
    expect(xs[0]).toBe(34);
    // The limit is the canvas edge plus the bleed, less the turned reach. One line without bleed
    // gives 400 − 26.5 = 373.5, so the label moves left. With a bleed of 16 the limit is 389.5 and
    // it stays at 382. Two lines give 372.4.
    expect(xs[2]).toBeCloseTo(Math.min(382, 400 + bleed - reach * Math.SQRT1_2), 9);
  });

  // One 60 × 15 line turned reaches 26.5 px either way: past the left edge it moves right, whatever
  // the bleed (a full-screen chart's left edge is the screen's); on the right the bleed may hold it.
  it.each<[number, number, number]>([
    [20, 16, 37.5 * Math.SQRT1_2],
    [200, 16, 200],
    [390, 16, 416 - 37.5 * Math.SQRT1_2],
    [390, 0, 400 - 37.5 * Math.SQRT1_2],
  ])('puts a date label under x %d with bleed %d at %d', (x, bleed, shown) => {
    const line = { box: { width: 60, height: 15, ascent: 12 }, top: -7.5 };
    // At x 20 the label would start 6.5 px past the left edge, so it moves to 26.5. At x 390 even
    // a bleed of 16 falls just short, and the label shifts by half a pixel to 389.5.
    expect(dateLabelX(x, [line], 400, bleed)).toBeCloseTo(shown, 9);
  });

  it('thins the labels of a long history so they keep apart, always writing the latest', () => {
    // Months of 28 days keep the dates valid: items 0 to 27 fall in January and 28 to 39 in
    // February. The values stay between 5.0 and 5.6, so their labels all have four characters.
    const many = Array.from({ length: 40 }, (_, i) => ({
      date: `2024-${String(Math.floor(i / 28) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      value: 5 + (i % 7) / 10,
      abnormal: false,
    }));
    const ctx = paint(new TrendChartPainter(many, noBounds), sixPxPerChar);
    const dates = ctx
      .texts()
      .filter((t) => /^2024-/.test(t.text))
      .map((t) => t.text);
    // 348 px for 39 gaps: anchors 8.9 px apart; a 15 px line at 45° needs 21.2 px, so every third.
    expect(dates).toHaveLength(14);
    // Counting back from the latest point in steps of three gives 39, 36 and so on to 0. The
    // oldest point is labelled only because 39 divides by three.
    expect(dates.at(-1)).toBe(many[39].date);
    expect(dates[0]).toBe(many[0].date);
    // Two decimals tell the value labels apart from the axis labels, which have one.
    const values = ctx.texts().filter((t) => /^\d\.\d\d$/.test(t.text));
    // Labels of 4 characters (22 px at 11 px) need 26 px: every third point as well.
    expect(values).toHaveLength(14);
    // Every point keeps its dot and ring, drawn in one path per colour over one white path of rings
    // (discs a pixel wider than the dots).
    const centres = new Set(ctx.callsOf('arc').map((c) => `${c.args[0]},${c.args[1]}`));
    // A ring and its dot share a centre, so the set counts points and not arcs.
    expect(centres.size).toBe(40);
    const radii = new Set(ctx.callsOf('arc').map((c) => c.args[2]));
    expect([...radii].sort()).toEqual([4, 5]);
    expect(ctx.callsOf('fill').map((c) => c.fillStyle)).toEqual([
      chartColors.ring,
      chartColors.line,
      chartColors.abnormal,
    ]);
    expect(ctx.callsOf('stroke').every((c) => c.strokeStyle !== chartColors.ring)).toBe(true);
    // Thinning affects texts only: points without a label can still be tapped.
    expect(
      new TrendChartPainter(many, noBounds).tapBoxes(size, createRecordingContext(labels24)),
    ).toHaveLength(40);
    const all = paint(new TrendChartPainter(many, noBounds, { thinLabels: false }));
    expect(all.texts().filter((t) => /^2024-/.test(t.text))).toHaveLength(40);
  });

  // Without formatBound the 3 would be written as "3", so "3.00" shows that the option was used.
  // dateLabel returns two lines, and the colour is checked on the first of them.
  it('lets a variant change the date colour, the bound label and the date lines', () => {
    const ctx = paint(
      new TrendChartPainter(
        points(2, 4),
        { rangeStart: '3', rangeEnd: null },
        {
          dateLabelColor: '#666666',
          formatBound: formatTwoDecimals,
          dateLabel: (p) => [p.date, '07:08:09'],
        },
      ),
    );
    expect(textsOf(ctx)).toEqual(expect.arrayContaining(['3.00', '07:08:09']));
    expect(ctx.texts().find((t) => t.text === '2024-01-01')!.fillStyle).toBe('#666666');
  });
});

describe('label layout', () => {
  // Closer to a real font than six px a character: CJK a full em, the rest 0.6 em.
  const likeAFont: TextWidthRule = (text, px) =>
    [...text].reduce((width, char) => width + (/[\u2E80-\uFFFF]/.test(char) ? px : 0.6 * px), 0);
  // Dates are built in UTC and read back in UTC, so the machine's time zone and clock changes
  // can't shift a day. 864e5 is the number of milliseconds in a day, and Date.UTC counts months
  // from 0, which makes the default start 8 March 2022.
  const series = (values: number[], start = Date.UTC(2022, 2, 8), stepDays = 45): ChartDatum[] =>
    values.map((value, i) => ({
      date: new Date(start + i * stepDays * 864e5).toISOString().slice(0, 10),
      value,
      abnormal: value > 7.8,
    }));
  // A long history ending just under its upper bound, as the post-meal glucose of the stand-in.
  const longHistory = series([
    10.4, 11.4, 11.1, 10.2, 9.9, 10.4, 10.6, 10.3, 9.0, 8.9, 9.5, 10.2, 9.4, 8.7, 8.9, 9.8, 10.0, 9.5, 8.7,
    8.9, 9.5, 9.4, 8.4, 7.7, 8.0, 9.0, 8.8, 7.9, 7.6, 8.4, 9.2, 8.8, 7.8, 7.5,
  ]);
  // The first value lies just under its upper bound, on the left where "参考线" is written.
  const underTheCaption = series([10.8, 9.6, 8.2, 7.4], Date.UTC(2025, 0, 15), 180);

  const charts: [string, ChartDatum[], string | null, string | null][] = [
    ['a long history', longHistory, '4.4', '7.8'],
    ['a first value under the caption', underTheCaption, '3.9', '11'],
    ['two bounds close together', series([2, 4, 8, 5.2, 5.0]), '5.0', '5.1'],
    ['one point on its bound', series([6.1]), '3.9', '6.1'],
    ['negative values', series([-10, -4, -2, -3]), '-3', null],
    [
      'dates the backend wrote its own way',
      series([5, 6, 7]).map((point, i) => ({
        ...point,
        date: `第${i + 1}次复查（空腹，早晨七点三十分，门诊部）`,
      })),
      null,
      null,
    ],
    [
      'a hundred values',
      series(
        Array.from({ length: 100 }, (_, i) => 6 + Math.sin(i / 3) * 2),
        Date.UTC(2020, 0, 1),
        9,
      ),
      '5',
      '7',
    ],
  ];
  // The chart areas at 390 × 844 (the trend page's card, the detail card, the full-screen frame
  // turned on an upright phone) and in the landscape frame at 1024 × 768.
  const areas: [string, { width: number; height: number }, number][] = [
    ['trend card 390', { width: 326, height: 300 }, 16],
    ['detail card 390', { width: 334, height: 320 }, 12],
    ['full screen turned 390 × 844', { width: 832, height: 330 }, 12],
    ['full screen 1024 × 768', { width: 1012, height: 708 }, 12],
    ['full screen without bleed', { width: 1024, height: 708 }, 0],
  ];
  // Crosses the seven charts with the five areas into 35 cases. as const keeps each row a tuple,
  // so the test's parameters get their own types.
  const cases = charts.flatMap(([chart, data, start, end]) =>
    areas.map(([area, box, bleed]) => [chart, area, data, start, end, box, bleed] as const),
  );
  // The 1e-9 margin lets a label that was moved exactly onto an edge pass despite rounding.
  const inside = (rect: LabelRect, area: LabelRect) =>
    rect.left >= area.left - 1e-9 &&
    rect.right <= area.right + 1e-9 &&
    rect.top >= area.top - 1e-9 &&
    rect.bottom <= area.bottom + 1e-9;
  // Date labels are left out because they are turned and may pass the right edge by the bleed.
  // They are checked separately, with dateLabelRect on a wider area.
  const textRects = (labels: ChartLabels) => [
    ...labels.references.flatMap((r) => [textRect(r.caption), textRect(r.value)]),
    ...labels.values.map(textRect),
  ];

  it.each(cases)(
    '%s in the %s: no texts meet, and all stay on the canvas',
    (_c, _a, data, start, end, box, bleed) => {
      const painter = new TrendChartPainter(data, { rangeStart: start, rangeEnd: end });
      const labels = painter.labels(box, createRecordingContext(likeAFont), bleed);
      const rects = textRects(labels);
      // Compares each text only with those after it, so a pair is tested once and no text is
      // compared with itself. The message names both rectangles, as a bare true or false would not
      // show which pair met.
      rects.forEach((a, i) =>
        rects
          .slice(i + 1)
          .forEach((b) =>
            expect(rectsMeet(a, b), `${JSON.stringify(a)} meets ${JSON.stringify(b)}`).toBe(false),
          ),
      );
      const paintArea = { left: 0, top: 0, right: box.width, bottom: box.height };
      for (const rect of rects) expect(inside(rect, paintArea)).toBe(true);
      // Only the right edge may be passed, by the bleed: on the left a full-screen chart meets the screen's edge.
      const canvas = { left: 0, top: 0, right: box.width + bleed, bottom: box.height };
      // Without this check an empty list would let the loop below pass without testing anything.
      expect(labels.dates.length).toBeGreaterThan(0);
      for (const date of labels.dates) expect(inside(dateLabelRect(date), canvas)).toBe(true);
      // The latest point keeps both its labels.
      expect(labels.values.at(-1)?.index).toBe(data.length - 1);
      expect(labels.dates.at(-1)?.index).toBe(data.length - 1);
    },
  );

  // The bound 11 runs only about 5 px above the dot at 10.8, and its caption stands on that line
  // near the left edge. A label ending 16 px over the dot would cross the caption, so it goes
  // below.
  it('moves a value that would lie on "参考线" under its dot, and the painter writes it there', () => {
    const painter = new TrendChartPainter(underTheCaption, { rangeStart: '3.9', rangeEnd: '11' });
    const ctx = createRecordingContext(likeAFont);
    const labels = painter.labels(size, ctx);
    const g = labels.geometry;
    const first = labels.values.find((v) => v.index === 0)!;
    expect(first.text).toBe('10.80');
    expect(first.top).toBeGreaterThan(valueY(g, 10.8));
    // The others keep their place over the dot.
    for (const label of labels.values.filter((v) => v.index > 0))
      expect(label.top + label.box.height).toBeCloseTo(valueY(g, underTheCaption[label.index].value) - 16, 9);
    painter.paint(ctx, size);
    const drawn = ctx.texts().find((t) => t.text === '10.80')!;
    // A layout gives the top of a text box, but the canvas writes from the baseline, hence the
    // added ascent. Matching both coordinates ties the painter to the layout that the overlap
    // cases check.
    expect([drawn.x, drawn.y]).toEqual([first.x, first.top + first.box.ascent]);
  });

  // Between 1.8 and 8.8 the bounds 5.0 and 5.1 lie about 3 px apart, far less than a line of text.
  // The upper caption therefore ends on its line and the lower one starts on its own, which keeps
  // them apart.
  it('writes the captions of the lower of two close lines under it', () => {
    const painter = new TrendChartPainter(series([2, 8]), { rangeStart: '5.0', rangeEnd: '5.1' });
    const [lower, upper] = painter.labels(size, createRecordingContext(likeAFont)).references;
    expect([lower.bound, upper.bound]).toEqual([5, 5.1]);
    expect(upper.caption.top + upper.caption.box.height).toBeCloseTo(upper.y, 9);
    expect(lower.caption.top).toBeCloseTo(lower.y, 9);
    expect(lower.value.top).toBeCloseTo(lower.y, 9);
  });

  it.each<[string, { width: number; height: number }, number[]]>([
    // Two points on one spot: the earlier value goes up past the later one's.
    ['stacks the labels of two points on one spot', { width: 60, height: 300 }, [0, 1]],
    // A plot 30 px high: no room over the dot (its own dot is in the way) nor under it.
    ['leaves out a label with room neither over nor under its dot', { width: 60, height: 100 }, []],
  ])('%s', (_case, box, labelled) => {
    const crowded = series([5, 5]);
    // Thinning is off so that both labels reach the placement step. Otherwise spacing alone could
    // drop one, and the case would show nothing about collisions.
    const painter = new TrendChartPainter(crowded, noBounds, { thinLabels: false });
    const labels = painter.labels(box, createRecordingContext(likeAFont));
    expect(labels.values.map((v) => v.index)).toEqual(labelled);
    const rects = labels.values.map(textRect);
    // The second case leaves no labels, so there is no pair to compare. When both are placed, the
    // earlier point's label must end above the top of the later one's.
    if (rects.length === 2) {
      expect(rectsMeet(rects[0], rects[1])).toBe(false);
      expect(rects[0].bottom).toBeLessThan(rects[1].top);
    }
  });
});
