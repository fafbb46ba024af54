import { useMemo } from 'react';
import type { CommonIndexDefinition, CommonIndexValue } from '../models/report_models';
import { ChartCanvas } from '../chart/chart_canvas';
import { LandscapeChips, LandscapeFrame, LandscapeHeading } from '../chart/landscape_frame';
import { CommonIndexChartPainter, type ParseDate } from './common_index_chart';
import { boundNumber, shown } from './common_index_rules';

export interface CommonIndexFullscreenPageProps {
  definition: CommonIndexDefinition;
  /** The values as the trend section draws them: filtered and sorted. */
  values: readonly CommonIndexValue[];
  parseDate: ParseDate;
}

/**
 * The user-defined indicator's chart in landscape, full screen. The frame restores the system bars
 * and the upright orientation however the page goes, also when it is not closed by its own exit.
 */
export function CommonIndexFullscreenPage({ definition, values, parseDate }: CommonIndexFullscreenPageProps) {
  const start = boundNumber(definition.rangeStart);
  const end = boundNumber(definition.rangeEnd);
  const painter = useMemo(
    () => new CommonIndexChartPainter(values, parseDate, start, end),
    [values, parseDate, start, end],
  );
  const chips = [
    { label: '单位', value: shown(definition.unit) ? definition.unit : '' },
    { label: '记录数量', value: values.length === 0 ? '' : String(values.length) },
  ];
  return (
    <LandscapeFrame
      title={<LandscapeHeading name={definition.name ?? ''} subtitle={<LandscapeChips chips={chips} />} />}
    >
      <ChartCanvas paint={painter.paint} label={`${definition.name ?? ''}趋势图`} />
    </LandscapeFrame>
  );
}
