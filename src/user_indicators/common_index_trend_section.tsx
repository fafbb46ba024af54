/*
 * Draws the trend chart under a definition's history and opens the same data on a full-screen
 * page. The definition's bound texts become numbers, and together with the values they make a
 * painter whose paint function goes to ChartCanvas. The painter hook is exported so that a chart
 * elsewhere can be built by the same rules.
 */
import { useMemo } from 'react';
import type { CommonIndexDefinition, CommonIndexValue } from '../models/report_models';
import { useNavigator } from '../platform/navigator';
import { ChartCanvas } from '../chart/chart_canvas';
import { ScreenRotationOutline } from '../widgets/icons';
import { requestLandscapeFullScreen } from '../chart/landscape_frame';
import { CommonIndexChartPainter } from './common_index_chart';
import { CommonIndexFullscreenPage } from './common_index_fullscreen_page';
import { boundNumber, tryParseDateTime } from './common_index_rules';

export interface CommonIndexTrendSectionProps {
  definition: CommonIndexDefinition;
  /** The filtered values, sorted by their date text. */
  values: readonly CommonIndexValue[];
}

/** The painter of `values` with the definition's bounds, rebuilt only when one of them changes. */
export function useCommonIndexPainter(
  definition: CommonIndexDefinition,
  values: readonly CommonIndexValue[],
): CommonIndexChartPainter {
  // Converted before the memo so that it compares numbers or null: a new definition object with
  // the same "3.5" does not cause a rebuild. An empty or unreadable bound becomes null.
  const start = boundNumber(definition.rangeStart);
  const end = boundNumber(definition.rangeEnd);
  // The values are compared by array identity, so a caller that builds a new array on each render
  // gets a new painter each time.
  return useMemo(
    () => new CommonIndexChartPainter(values, tryParseDateTime, start, end),
    [values, start, end],
  );
}

/** "趋势变化": the chart of the filtered values, and "横屏查看" for the same chart full screen. */
export function CommonIndexTrendSection({ definition, values }: CommonIndexTrendSectionProps) {
  const navigator = useNavigator();
  // Stays above the early return below, since hooks must run in the same order on every render,
  // also when there are no values.
  const painter = useCommonIndexPainter(definition, values);

  if (values.length === 0)
    return (
      <section className="common-index-panel common-index-trend" aria-label="趋势变化">
        <p className="common-index-history__state">暂无数据</p>
      </section>
    );
  return (
    <section className="common-index-panel common-index-trend" aria-labelledby="common-index-trend">
      <div className="common-index-trend__head">
        <h2 id="common-index-trend" className="common-index-panel__heading">
          趋势变化
        </h2>
        <button
          type="button"
          className="common-index-button common-index-button--plain common-index-button--small"
          onClick={() => {
            // Browsers grant full screen only in response to a user gesture, so the request starts
            // directly in the click. It is not awaited, and the page is pushed without waiting for
            // the outcome.
            void requestLandscapeFullScreen();
            void navigator.push(
              <CommonIndexFullscreenPage
                definition={definition}
                values={values}
                parseDate={tryParseDateTime}
              />,
              { transition: 'fade' },
            );
          }}
        >
          <ScreenRotationOutline aria-hidden />
          横屏查看
        </button>
      </div>
      <ChartCanvas paint={painter.paint} height={320} label={`${definition.name ?? ''}趋势图`} />
    </section>
  );
}
