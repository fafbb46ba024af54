import { memo, useMemo } from 'react';
import type { SeriesData } from '../models/report_models';
import { textMeasurer, type CanvasSize } from '../platform/canvas';
import { showAlert } from '../platform/dialogs';
import { ChartCanvas } from '../widgets/chart_canvas';
import {
  formatChartDate,
  formatPointValue,
  TrendChartPainter,
  type ChartDatum,
} from '../widgets/trend_chart_painter';
import { chartPointsOf } from './zhibiao_trend_rules';

/** The trend page's chart height in CSS px. */
export const trendChartHeight = 300;

/** The three lines of the point dialog "检测值". */
export function pointInfoLines(point: ChartDatum): [string, string, string] {
  return [
    `时间: ${formatChartDate(point.date)}`,
    `数值: ${formatPointValue(point.value)}`,
    `状态: ${point.abnormal ? '异常' : '正常'}`,
  ];
}

/** Opens the point dialog "检测值" with the point's date, value and state, and "确定". */
export function showPointInfo(point: ChartDatum): Promise<void> {
  return showAlert({
    title: '检测值',
    content: (
      <div className="zhibiao-trend__point-info">
        {pointInfoLines(point).map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
    ),
    confirmText: '确定',
  });
}

/** The chart of one series, 300 px high, with a tap target over each point. */
export const TrendSeriesChart = memo(function TrendSeriesChart({
  series,
  dates,
}: {
  series: SeriesData;
  dates: readonly string[];
}) {
  const painter = useMemo(
    () => new TrendChartPainter(chartPointsOf(series, dates), series.definition),
    [series, dates],
  );
  const overlay = useMemo(() => {
    const { points } = painter;
    return (size: CanvasSize) => (
      <div className="zhibiao-trend__targets">
        {painter.tapBoxes(size, textMeasurer()).map((box) => {
          const point = points[box.index];
          return (
            <button
              key={box.index}
              type="button"
              className="zhibiao-trend__target"
              style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
              aria-label={`${formatChartDate(point.date)} ${formatPointValue(point.value)}`}
              tabIndex={box.width === 0 ? -1 : undefined}
              onClick={() => void showPointInfo(point)}
            />
          );
        })}
      </div>
    );
  }, [painter]);
  return (
    <ChartCanvas
      paint={painter.paint}
      height={trendChartHeight}
      // The last date label turns out past the plot's right edge into the card's padding.
      bleed={16}
      overlay={overlay}
      label={`${series.definition.name}趋势图`}
      timingDetail={{ points: painter.points.length }}
    />
  );
});
