// The chart of a user-defined indicator: the indicator line chart with its own differences. Values
// without a number are left out first; the range is padded before the bounds widen it; each date
// label is two lines (day over time of day); the value labels are dark with two decimals; the
// bounds are written with two decimals and their dashes stop at the right edge.
import type { CanvasSize, ChartContext2D } from '../platform/canvas';
import { hexColor } from '../platform/colors';
import { formatYmd, twoDigits } from '../platform/value_formats';
import type { CommonIndexValue } from '../models/report_models';
import {
  TrendChartPainter,
  formatTwoDecimals,
  padRange,
  rangeOf,
  type ChartDatum,
  type ChartLabels,
  type TextMeasurer,
  type ValueScale,
} from '../chart/trend_chart_painter';

/** A value's date text as a local date-time, or null. */
export type ParseDate = (text: string) => Date | null;

const dateLabelColor = hexColor(0xff666666);
const valueLabelColor = hexColor(0xff1f2937);

/** "2024-05-06"; "" for no date-time. */
export function formatDateYMD(date: Date | null): string {
  return date ? formatYmd(date) : '';
}

/** "07:08:09"; "" for no date-time. */
export function formatTimeHMS(date: Date | null): string {
  return date
    ? `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
    : '';
}

/**
 * The value scale: the values' range padded first (`padRange`: each end outward by a tenth of its
 * size, ±1 when all are equal), then widened to each present bound, so a bound outside the data lies
 * on the plot's edge.
 */
export function commonIndexScale(values: readonly number[], bounds: readonly (number | null)[]): ValueScale {
  let { min, max } = padRange(rangeOf(values));
  for (const bound of bounds) {
    if (bound === null || !Number.isFinite(bound)) continue;
    min = Math.min(min, bound);
    max = Math.max(max, bound);
  }
  return { min, max, span: max - min };
}

function boundText(bound: number | null): string | null {
  return bound === null || !Number.isFinite(bound) ? null : String(bound);
}

/**
 * `_CommonIndexChartPainter`: draws `values` left to right in the order given (those without a
 * number left out), with the reference bounds as numbers (null: none). Fixed at construction.
 */
export class CommonIndexChartPainter {
  readonly values: readonly CommonIndexValue[];
  readonly parseDate: ParseDate;
  readonly rangeStart: number | null;
  readonly rangeEnd: number | null;
  private readonly chart: TrendChartPainter;

  constructor(
    values: readonly CommonIndexValue[],
    parseDate: ParseDate,
    rangeStart: number | null,
    rangeEnd: number | null,
  ) {
    this.values = values;
    this.parseDate = parseDate;
    this.rangeStart = rangeStart;
    this.rangeEnd = rangeEnd;
    const points: ChartDatum[] = [];
    for (const value of values) {
      if (value.value === null) continue;
      points.push({ date: value.date ?? '', value: value.value, abnormal: value.abnormal });
    }
    this.chart = new TrendChartPainter(
      points,
      { rangeStart: boundText(rangeStart), rangeEnd: boundText(rangeEnd) },
      {
        dateLabelColor,
        valueLabelColor: () => valueLabelColor,
        formatBound: formatTwoDecimals,
        dashesStopAtRight: true,
        scale: commonIndexScale,
        dateLabel: (point) => {
          const at = this.parse(point.date);
          return [formatDateYMD(at), formatTimeHMS(at)];
        },
      },
    );
  }

  /** `parseDate` of a present, non-empty text; null otherwise. */
  parse(text: string | null | undefined): Date | null {
    return text ? this.parseDate(text) : null;
  }

  /** The scale this painter draws with; null when there is nothing to draw. */
  scale(): ValueScale | null {
    return this.chart.points.length === 0 ? null : this.chart.scale();
  }

  /** Where the chart's texts go in `size` (see `TrendChartPainter.labels`). */
  labels(size: CanvasSize, measurer: TextMeasurer): ChartLabels {
    return this.chart.labels(size, measurer);
  }

  /** Draws the chart; nothing at all when no value has a number. A stable function per painter. */
  readonly paint = (ctx: ChartContext2D, size: CanvasSize): void => {
    this.chart.paint(ctx, size);
  };
}
