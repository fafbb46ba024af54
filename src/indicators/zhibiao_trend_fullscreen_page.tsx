/*
 * Shows the trend of one series at a time in a landscape frame. The index held in state selects
 * the current series, and the heading, chips, counter and chart all derive from it, so the two
 * arrow handlers only move that index. At either end they leave it alone and show a short message
 * instead. Without a current series or any drawable points, a notice replaces the chart.
 */
import { useMemo, useState } from 'react';
import type { SeriesData } from '../models/report_models';
import { usePageFeedback } from '../kit/page_feedback';
import { ChartCanvas } from '../chart/chart_canvas';
import { DownOutline, UpOutline } from '../widgets/icons';
import {
  LandscapeBarButton,
  LandscapeChips,
  LandscapeFrame,
  LandscapeHeading,
} from '../chart/landscape_frame';
import { TrendChartPainter } from '../chart/trend_chart_painter';
import { chartPointsOf } from './zhibiao_trend_rules';
import './zhibiao_trend_page.css';

export interface ZhibiaoTrendFullscreenPageProps {
  series: readonly SeriesData[];
  /** The series shown first. */
  initialIndex: number;
  dates: readonly string[];
}

/** The trend page's landscape view: one series at a time, stepped through with the arrows. */
export function ZhibiaoTrendFullscreenPage({ series, initialIndex, dates }: ZhibiaoTrendFullscreenPageProps) {
  // Clamped once on mount to a valid position: an initial index of 7 with 3 series starts at 2. An
  // empty list gives 0, which leaves the current series undefined, hence the null checks below.
  const [currentIndex, setCurrentIndex] = useState(() =>
    Math.min(Math.max(0, initialIndex), Math.max(0, series.length - 1)),
  );
  const current = series[currentIndex];
  // Rebuilt only when the series or dates change, so a render for another reason hands the canvas
  // the same paint function.
  const painter = useMemo(
    () => (current ? new TrendChartPainter(chartPointsOf(current, dates), current.definition) : null),
    [current, dates],
  );

  const feedback = usePageFeedback();
  const previous = () => {
    if (currentIndex === 0) feedback.showPlain('已是第一个指标');
    else setCurrentIndex(currentIndex - 1);
  };
  // With an empty list the last index is -1, so the test 0 >= -1 still stops here.
  const next = () => {
    if (currentIndex >= series.length - 1) feedback.showPlain('已是最后一个指标');
    else setCurrentIndex(currentIndex + 1);
  };

  const definition = current?.definition;
  return (
    <LandscapeFrame
      title={
        <>
          <LandscapeBarButton label="上一个指标" onClick={previous}>
            <UpOutline aria-hidden />
          </LandscapeBarButton>
          <LandscapeBarButton label="下一个指标" onClick={next}>
            <DownOutline aria-hidden />
          </LandscapeBarButton>
          <LandscapeHeading
            name={definition?.name ?? ''}
            subtitle={`滑动切换指标 (${currentIndex + 1}/${series.length})`}
          />
          <LandscapeChips
            chips={[
              { label: '缩写', value: definition?.abbr ?? '' },
              { label: '单位', value: definition?.unit ?? '' },
              { label: '参考范围', value: definition?.range ?? '' },
            ]}
          />
        </>
      }
    >
      {painter && painter.points.length > 0 ? (
        <div className="zhibiao-trend__full-chart">
          <ChartCanvas
            paint={painter.paint}
            label={`${definition?.name ?? ''}趋势图`}
            bleed={12}
            timingDetail={{ points: painter.points.length, fullScreen: true }}
          />
        </div>
      ) : (
        <div className="zhibiao-trend__full-empty">所选时间范围内暂无数据</div>
      )}
    </LandscapeFrame>
  );
}
