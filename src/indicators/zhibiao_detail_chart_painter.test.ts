/*
 * Checks the detail chart without a browser: the scale and the tap boxes as plain numbers, the
 * drawn texts through a recording context that keeps each text with its fill colour. The texts are
 * told apart by their format or colour, since the recording holds everything the painter wrote.
 */
import { describe, expect, it } from 'vitest';
import { ChartPoint, IndexDefinition } from '../models/report_models';
import { createRecordingContext } from '../../test/chart_recorder';
import { tapBoxes, valueAxisLabels, valueScale } from '../chart/trend_chart_painter';
import { ChartPainter, detailChartHeight } from './zhibiao_detail_chart_painter';

/**
 * Dated 15 January, February and March. Only 8.2 exceeds 6.1, so the middle point is the abnormal
 * one.
 */
const points = [3, 8.2, 5].map((value, i) =>
  ChartPoint.fromJson({ date: `2026-0${i + 1}-15`, value, abnormal: value > 6.1 }),
);
const definition = (rangeStart: string | null, rangeEnd: string | null) =>
  IndexDefinition.fromJson({ id: 1, name: '空腹血糖', type: 0, rangeStart, rangeEnd });

describe('ChartPainter, the detail chart', () => {
  // Each row gives the values, the bounds with null for a missing one, the expected ends and the
  // six labels from the top down, a fifth of the span apart: 8.8 − 1.8 = 7, so steps of 1.4. Equal
  // values have no span, so the scale reaches 1 to either side. A bound beyond the values
  // stretches it: 10 with a tenth added gives 11.
  it.each<[string, number[], (number | null)[], number, number, string[]]>([
    ['all 5', [5, 5, 5], [], 4, 6, ['6.0', '5.6', '5.2', '4.8', '4.4', '4.0']],
    ['all 0', [0, 0], [], -1, 1, ['1.0', '0.6', '0.2', '-0.2', '-0.6', '-1.0']],
    ['2..8, bounds 3.5 and 5.1', [2, 4, 8], [3.5, 5.1], 1.8, 8.8, ['8.8', '7.4', '6.0', '4.6', '3.2', '1.8']],
    ['a bound above the values', [5, 6], [null, 10], 4.5, 11, ['11.0', '9.7', '8.4', '7.1', '5.8', '4.5']],
    // Each end moves outward by a tenth of its own size, so negative values stay on the plot.
    ['negative values', [-5, 5], [], -5.5, 5.5, ['5.5', '3.3', '1.1', '-1.1', '-3.3', '-5.5']],
  ])('scales %s', (_case, values, bounds, min, max, labels) => {
    const scale = valueScale(values, bounds);
    expect(scale.min).toBeCloseTo(min, 9);
    expect(scale.max).toBeCloseTo(max, 9);
    expect(valueAxisLabels(scale)).toEqual(labels);
  });

  it('draws its value axis on that scale', () => {
    const ctx = createRecordingContext();
    const eight = [2, 4, 8].map((value, i) => ChartPoint.fromJson({ date: `2026-0${i + 1}-15`, value }));
    new ChartPainter(eight, definition('3.5', '5.1')).paint(ctx, { width: 344, height: detailChartHeight });
    // One decimal marks an axis label. The bounds, written "3.50" and "5.10", don't match the
    // pattern.
    const axis = ctx.texts().filter((t) => /^\d+\.\d$/.test(t.text));
    expect(axis.map((t) => t.text)).toEqual(['8.8', '7.4', '6.0', '4.6', '3.2', '1.8']);
  });

  it('draws the date labels grey like the value axis', () => {
    const ctx = createRecordingContext();
    new ChartPainter(points, definition('3.9', '6.1')).paint(ctx, { width: 344, height: detailChartHeight });
    const dates = ctx.texts().filter((t) => /^2026-/.test(t.text));
    expect(dates.map((t) => t.text)).toEqual(['2026-01-15', '2026-02-15', '2026-03-15']);
    expect(new Set(dates.map((t) => t.fillStyle))).toEqual(new Set(['#666666']));
  });

  it.each([
    ['10', '3.456', ['10.00', '3.46']],
    ['3.9', '6.1', ['3.90', '6.10']],
  ])('writes the bounds %s and %s with two decimals', (start, end, labels) => {
    const ctx = createRecordingContext();
    new ChartPainter(points, definition(start, end)).paint(ctx, { width: 344, height: detailChartHeight });
    // The bounds share their green with the legend text "参考线", which is left out here. The first
    // case has its start above its end, and the labels still come in the order start, end.
    const beside = ctx.texts().filter((t) => t.fillStyle === '#4CAF50' && t.text !== '参考线');
    expect(beside.map((t) => t.text)).toEqual(labels);
  });

  it('puts the tap targets of a 344 × 320 chart where the points are drawn', () => {
    const painter = new ChartPainter(points, definition(null, null));
    const size = { width: 344, height: detailChartHeight };
    // Value labels 24 px wide.
    const measurer = { font: '', measureText: () => ({ width: 24 }) };
    // The boxes are 16 px wide around centres at 40, 183 and 326, the last 18 px from the right
    // edge. The gaps are both 143 px although the dates lie 31 and 28 days apart, so points are
    // spaced by their index and not by time.
    const boxes = painter.tapBoxes(size, measurer);
    expect(boxes.map((b) => [b.left, b.left + b.width])).toEqual([
      [32, 48],
      [175, 191],
      [318, 334],
    ]);
    const geometry = painter.geometry(size, measurer);
    expect(geometry.top).toBeCloseTo(42.4);
    expect(geometry.plotHeight).toBeCloseTo(217.6);
    // A point at the top of the scale is centred on the upper edge of the plot: 42.4 less 8 is
    // 34.4, and plus 8 is 50.4.
    const [atTop] = tapBoxes(geometry, [ChartPoint.fromJson({ value: geometry.scale.max })]);
    expect(atTop.top).toBeCloseTo(34.4);
    expect(atTop.top + atTop.height).toBeCloseTo(50.4);
  });
});
