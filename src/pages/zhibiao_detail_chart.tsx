/*
 * Shows an indicator's trend as a canvas chart with transparent buttons over its points. One
 * painter, built from the points and the definition, both draws the chart and computes the button
 * boxes, which keeps the targets on the drawn points. Tapping a target opens an alert with that
 * point's details.
 */
import { useMemo } from 'react';
import type { ChartPoint, IndexDefinition } from '../models/report_models';
import { textMeasurer, type CanvasSize } from '../platform/canvas';
import { showAlert } from '../platform/dialogs';
import { ChartCanvas } from '../widgets/chart_canvas';
import { ScreenRotationOutline } from '../widgets/icons';
import { formatChartDate, formatPointValue } from '../widgets/trend_chart_painter';
import { ChartPainter, detailChartBleed, detailChartHeight } from './zhibiao_detail_chart_painter';

export interface TrendChartCardProps {
  definition: IndexDefinition;
  /** Oldest first, as drawn left to right. */
  points: readonly ChartPoint[];
  onFullScreen: () => void;
}

/** "趋势变化": the indicator's chart, a tap on a point tells its value, and the way to its landscape view. */
export function TrendChartCard({ definition, points, onFullScreen }: TrendChartCardProps) {
  // Rebuilt only when `points` or `definition` is a different object. The paint function and the
  // overlay both hang on it, so a caller that passes a fresh array on each render gets a new
  // painter each time.
  const painter = useMemo(() => new ChartPainter(points, definition), [points, definition]);
  const overlay = useMemo(
    () => (size: CanvasSize) => <PointTargets painter={painter} size={size} />,
    [painter],
  );
  return (
    <section className="zdetail-card" aria-labelledby="zdetail-chart-title">
      <div className="zdetail-card__head">
        <h2 id="zdetail-chart-title" className="zdetail-card__title">
          趋势变化
        </h2>
        <button type="button" className="zdetail-chip zdetail-chip--blue" onClick={onFullScreen}>
          <ScreenRotationOutline fontSize={14} aria-hidden />
          横屏查看
        </button>
      </div>
      <ChartCanvas
        paint={painter.paint}
        height={detailChartHeight}
        bleed={detailChartBleed}
        overlay={overlay}
        label={`${definition.name}趋势图`}
        timingDetail="zhibiaoDetail"
      />
    </section>
  );
}

/** A transparent 16 × 16 target centred on every point, where the painter draws it. */
function PointTargets({ painter, size }: { painter: ChartPainter; size: CanvasSize }) {
  // Without a width there is no room to place the targets in.
  if (size.width <= 0) return null;
  const boxes = painter.tapBoxes(size, textMeasurer());
  return (
    <>
      {boxes.map((box) => {
        // `box.index` is the point's position in the painter's own list, so the lookup must use
        // that list.
        const point = painter.points[box.index] as ChartPoint;
        return (
          <button
            key={box.index}
            type="button"
            className="zdetail-chart__target"
            aria-label={`${formatChartDate(point.date)} ${formatPointValue(point.value)}`}
            style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
            onClick={(event) => {
              // Keeps the tap from reaching click handlers on the elements around the target.
              event.stopPropagation();
              void showPointInfo(point);
            }}
          />
        );
      })}
    </>
  );
}

/** "检测值": the point's date, value and state. */
export function showPointInfo(point: ChartPoint): Promise<void> {
  // The three lines form one text; a point with `abnormal` true ends in `状态: 异常`.
  return showAlert({
    title: '检测值',
    content: [
      `时间: ${formatChartDate(point.date)}`,
      `数值: ${formatPointValue(point.value)}`,
      `状态: ${point.abnormal ? '异常' : '正常'}`,
    ].join('\n'),
  });
}
