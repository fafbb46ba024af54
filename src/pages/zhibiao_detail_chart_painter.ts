// The indicator detail chart: the shared indicator line chart with two differences.
import type { ChartPoint, IndexDefinition } from '../models/report_models';
import {
  chartColors,
  formatTwoDecimals,
  padRange,
  rangeOf,
  TrendChartPainter,
  type TrendChartStyle,
  type ValueScale,
} from '../widgets/trend_chart_painter';

/**
 * The value range over the values and the present bounds, its top raised by 10 % of its own size
 * and its bottom lowered by 10 % of its own (so 2..8 runs from 1.8 to 8.8, and a negative value
 * stays inside the plot); a flat range is widened by 1 each way, and nothing at all runs 0..110.
 */
export function detailChartScale(values: readonly number[], bounds: readonly (number | null)[]): ValueScale {
  const { min, max } = padRange(rangeOf([...values, ...bounds]), 'ends');
  return { min, max, span: max - min };
}

/** The detail chart's differences: grey date labels like the value axis, and bounds always with two decimals. */
export const detailChartStyle: Partial<TrendChartStyle> = {
  dateLabelColor: chartColors.valueAxisLabel,
  formatBound: formatTwoDecimals,
  scale: detailChartScale,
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
