/*
 * Checks the detail chart painter in two ways. Painting onto a recording context lets the drawn
 * texts be picked out by wording and colour, while a measurer with a fixed text width makes the
 * layout and tap targets exact numbers. All tests share the same three points and differ in the
 * bounds.
 */
import { describe, expect, it } from 'vitest';
import { ChartPoint, IndexDefinition } from '../models/report_models';
import { createRecordingContext } from '../../test/chart_recorder';
import { tapBoxes } from '../widgets/trend_chart_painter';
import { ChartPainter, detailChartHeight } from './zhibiao_detail_chart_painter';

/**
 * Only the middle value, 8.2, is above 6.1 and so abnormal. The dates run from 2026-01-15 to
 * 2026-03-15.
 */
const points = [3, 8.2, 5].map((value, i) =>
  ChartPoint.fromJson({ date: `2026-0${i + 1}-15`, value, abnormal: value > 6.1 }),
);
const definition = (rangeStart: string | null, rangeEnd: string | null) =>
  IndexDefinition.fromJson({ id: 1, name: '空腹血糖', type: 0, rangeStart, rangeEnd });

describe('ChartPainter, the detail chart', () => {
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
    // The caption "参考线" is left out by its text, so only the two bound labels remain, start before
    // end.
    const beside = ctx.texts().filter((t) => t.fillStyle === '#4CAF50' && t.text !== '参考线');
    expect(beside.map((t) => t.text)).toEqual(labels);
  });

  it('puts the tap targets of a 344 × 320 chart where the points are drawn', () => {
    const painter = new ChartPainter(points, definition(null, null));
    const size = { width: 344, height: detailChartHeight };
    // Value labels 24 px wide.
    const measurer = { font: '', measureText: () => ({ width: 24 }) };
    // Each box is 16 px wide and centred on its point: 40, 183 and 326, the last being 18 px from
    // the right edge of 344.
    const boxes = painter.tapBoxes(size, measurer);
    expect(boxes.map((b) => [b.left, b.left + b.width])).toEqual([
      [32, 48],
      [175, 191],
      [318, 334],
    ]);
    const geometry = painter.geometry(size, measurer);
    expect(geometry.top).toBeCloseTo(42.4);
    expect(geometry.plotHeight).toBeCloseTo(217.6);
    // A value equal to the scale's maximum lies on the plot's top edge, so its box reaches 8 px
    // either side of 42.4.
    const [atTop] = tapBoxes(geometry, [ChartPoint.fromJson({ value: geometry.scale.max })]);
    expect(atTop.top).toBeCloseTo(34.4);
    expect(atTop.top + atTop.height).toBeCloseTo(50.4);
  });
});
