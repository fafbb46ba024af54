// The indicator detail chart: the shared indicator line chart with two differences.
import type { ChartPoint, IndexDefinition } from '../models/report_models';
import {
  chartColors,
  formatTwoDecimals,
  TrendChartPainter,
  type TrendChartStyle,
} from '../chart/trend_chart_painter';

/** The detail chart's differences: grey date labels like the value axis, and bounds always with two decimals. */
export const detailChartStyle: Partial<TrendChartStyle> = {
  dateLabelColor: chartColors.valueAxisLabel,
  formatBound: formatTwoDecimals,
};

/** The painter of the detail chart and of its full-screen view. */
export class ChartPainter extends TrendChartPainter {
  constructor(points: readonly ChartPoint[], definition: IndexDefinition) {
    super(points, definition, detailChartStyle);
  }
}

/** The height of the detail chart on the page, CSS px. */
export const detailChartHeight = 320;

/**
 * How far the chart may draw past its box: the last point sits 18 px from the right edge, and its
 * turned date label reaches about 10 px further, into the card's padding.
 */
export const detailChartBleed = 12;
