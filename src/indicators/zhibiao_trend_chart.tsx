import { memo, useMemo } from 'react';
import type { SeriesData } from '../models/report_models';
import { showAlert } from '../platform/dialogs';
import { ChartCanvas } from '../chart/chart_canvas';
import {
  formatChartDate,
  formatPointValue,
  TrendChartPainter,
  type ChartDatum,
} from '../chart/trend_chart_painter';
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

/**
 * The chart of one series, 300 px high; a tap on a point (or Enter on it) opens its dialog. It paints
 * once it comes near the screen, or with the page's first frame when `paintAtOnce`.
 */
export const TrendSeriesChart = memo(function TrendSeriesChart({
  series,
  dates,
  paintAtOnce = false,
}: {
  series: SeriesData;
  dates: readonly string[];
  paintAtOnce?: boolean;
}) {
  const painter = useMemo(
    () => new TrendChartPainter(chartPointsOf(series, dates), series.definition),
    [series, dates],
  );
  const targets = useMemo(() => painter.pointTargets((point) => showPointInfo(point)), [painter]);
  return (
    <ChartCanvas
      paint={painter.paint}
      height={trendChartHeight}
      // The last date label turns out past the plot's right edge into the card's padding.
      bleed={16}
      points={targets}
      // Several charts stack on the page: those further down paint as they come near.
      paintNearScreen={!paintAtOnce}
      label={`${series.definition.name}趋势图`}
      timingDetail={{ points: painter.points.length }}
    />
  );
});
