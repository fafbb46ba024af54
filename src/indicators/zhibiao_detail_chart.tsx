/*
 * Draws the trend card of an indicator and answers a tap on one of its points with a dialog. One
 * painter, built from the points and the definition, supplies both the drawing and the tap
 * targets, so the two agree on where a point lies.
 */
import { useMemo } from 'react';
import type { ChartPoint, IndexDefinition } from '../models/report_models';
import { showAlert } from '../platform/dialogs';
import { ChartCanvas } from '../chart/chart_canvas';
import { ScreenRotationOutline } from '../widgets/icons';
import { formatChartDate, formatPointValue } from '../chart/trend_chart_painter';
import { ChartPainter, detailChartBleed, detailChartHeight } from './zhibiao_detail_chart_painter';

export interface TrendChartCardProps {
  definition: IndexDefinition;
  /** Oldest first, as drawn left to right. */
  points: readonly ChartPoint[];
  onFullScreen: () => void;
}

/** "趋势变化": the indicator's chart, a tap on a point tells its value, and the way to its landscape view. */
export function TrendChartCard({ definition, points, onFullScreen }: TrendChartCardProps) {
  // Rebuilt when either object changes identity, so a caller that passes a new array on each
  // render also gets a new painter and new targets each time.
  const painter = useMemo(() => new ChartPainter(points, definition), [points, definition]);
  const targets = useMemo(
    () => painter.pointTargets((point) => showPointInfo(point as ChartPoint)),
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
        points={targets}
        label={`${definition.name}趋势图`}
        timingDetail="zhibiaoDetail"
      />
    </section>
  );
}

/** "检测值": the point's date, value and state. */
export function showPointInfo(point: ChartPoint): Promise<void> {
  // The three lines are joined into one text. A point of 2026-04-09 with the value 452 that is
  // abnormal reads "时间: 2026-04-09", "数值: 452.0" and "状态: 异常".
  return showAlert({
    title: '检测值',
    content: [
      `时间: ${formatChartDate(point.date)}`,
      `数值: ${formatPointValue(point.value)}`,
      `状态: ${point.abnormal ? '异常' : '正常'}`,
    ].join('\n'),
  });
}
