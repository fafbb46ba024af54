import { useMemo } from 'react';
import type { ChartPoint, IndexDefinition } from '../models/report_models';
import { ChartCanvas } from '../chart/chart_canvas';
import { LandscapeChips, LandscapeFrame, LandscapeHeading } from '../chart/landscape_frame';
import { ChartPainter, detailChartBleed } from './zhibiao_detail_chart_painter';

export interface ZhibiaoFullscreenPageProps {
  definition: IndexDefinition;
  points: readonly ChartPoint[];
}

/**
 * The indicator's chart in landscape, full screen, without tap targets. The frame restores the
 * system bars and upright portrait however the page goes, also without its own exit.
 */
export function ZhibiaoFullscreenPage({ definition, points }: ZhibiaoFullscreenPageProps) {
  const painter = useMemo(() => new ChartPainter(points, definition), [points, definition]);
  return (
    <LandscapeFrame
      title={
        <LandscapeHeading
          name={definition.name}
          subtitle={
            <LandscapeChips
              chips={[
                { label: '缩写', value: definition.abbr },
                { label: '单位', value: definition.unit },
                { label: '参考范围', value: definition.range },
              ]}
            />
          }
        />
      }
    >
      {/* Narrower by the bleed on the right, so the last date label is drawn inside the white area. */}
      <div className="zdetail-fullscreen__chart">
        <ChartCanvas
          paint={painter.paint}
          label={`${definition.name}趋势图`}
          bleed={detailChartBleed}
          timingDetail="zhibiaoFullscreen"
        />
      </div>
    </LandscapeFrame>
  );
}
