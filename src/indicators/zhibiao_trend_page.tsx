/*
 * Loads the trends of the stored indicators for a date range and lists them as sections, each with
 * a header card and, where the series can be charted, a chart card. On mount the stored dates are
 * restored first and the first load follows; picking a date later updates the range and loads
 * again. A response supplies both the series and their shared dates, which go to the inline
 * charts, the value sheet and the landscape page. Only the sections for the first screen are built
 * at first, the rest once the page is idle.
 */
import { memo, useEffect, useRef, useState } from 'react';
import type { SeriesData, TrendResponse } from '../models/report_models';
import { showBottomSheet } from '../platform/dialogs';
import { windowHeight } from '../platform/element_size';
import { whenIdleAfterPaint } from '../platform/lifecycle';
import { useNavigator } from '../platform/navigator';
import { useStableCallback } from '../platform/use_latest';
import { ApiResponse, ApiService } from '../services/api_service';
import { StorageService } from '../services/storage_service';
import { DatePickerUtil } from '../widgets/date_picker';
import { useOperation } from '../kit/use_operation';
import { ErrorWidget } from '../widgets/error_widget';
import { CalendarOutline, ScreenRotationOutline } from '../widgets/icons';
import { requestLandscapeFullScreen } from '../chart/landscape_frame';
import { LoadingWidget } from '../widgets/loading_widget';
import { PageScaffold } from '../kit/page_scaffold';
import { TrendSeriesChart } from './zhibiao_trend_chart';
import { ZhibiaoTrendFullscreenPage } from './zhibiao_trend_fullscreen_page';
import {
  defaultTrendDays,
  firstScreenSectionCount,
  formatTrendDate,
  hasChart,
  storedDateOr,
} from './zhibiao_trend_rules';
import { TrendValuesSheet } from './zhibiao_trend_values_sheet';
import './zhibiao_trend_page.css';

interface TrendDates {
  startDate: Date;
  endDate: Date;
}

const dayMs = 24 * 3600 * 1000;

/**
 * Ends now and starts defaultTrendDays times 86,400,000 ms earlier. It serves as the first
 * render's range and again as the fallback for stored dates.
 */
function defaultDates(): TrendDates {
  const now = new Date();
  return { startDate: new Date(now.getTime() - defaultTrendDays * dayMs), endDate: now };
}

/** The trend of the indicators the indicators tab stored, over one date range. */
export function ZhibiaoTrendPage() {
  const navigator = useNavigator();
  const [dates, setDates] = useState<TrendDates>(defaultDates);
  // Read when a load starts, so a picked date and its load go together.
  const datesRef = useRef(dates);
  // The content fades in once, when it first shows.
  const [fadedIn, setFadedIn] = useState(false);

  // With auto off, the mount effect starts the first load after the stored dates are in place;
  // loading on its own would ask for the default range first.
  const trend = useOperation<TrendResponse>(
    async () => {
      const ids = await StorageService.instance.getSelectedDefinitionIds();
      // An empty selection becomes an error response without any request, so the page shows this
      // text with the retry button.
      if (ids.length === 0) return ApiResponse.error('请选择指标');
      const { startDate, endDate } = datesRef.current;
      return ApiService.instance.getZhibiaoMoreTrend(
        ids,
        formatTrendDate(startDate),
        formatTrendDate(endDate),
      );
    },
    { auto: false, fallbackError: '加载失败' },
  );
  const { reload } = trend;

  // The ref must be set before reload, because the state set here reaches only the next render
  // while the load reads its dates from the ref.
  const changeDates = (next: TrendDates) => {
    datesRef.current = next;
    setDates(next);
    void reload();
  };

  // Restores the dates, then loads. The live flag stops a run whose page has gone away during the
  // storage reads, including the first of StrictMode's two mounts, so it neither sets dates nor
  // loads.
  useEffect(() => {
    let live = true;
    void (async () => {
      const storage = StorageService.instance;
      try {
        // If either read rejects, both dates keep their defaults, since nothing is assigned before
        // the two have resolved.
        const [start, end] = await Promise.all([
          storage.getPageValue('trendStartDate'),
          storage.getPageValue('trendEndDate'),
        ]);
        const fallback = defaultDates();
        const restored = {
          startDate: storedDateOr(start, fallback.startDate),
          endDate: storedDateOr(end, fallback.endDate),
        };
        if (!live) return;
        datesRef.current = restored;
        setDates(restored);
      } catch {
        // The defaults stay.
      }
      // Placed after the catch so that a failed restore still leads to a load, with the default
      // range.
      if (live) void reload();
    })();
    return () => {
      live = false;
    };
  }, [reload]);

  // The start can be picked only up to the current end, and pickEnd begins at the current start,
  // which keeps the two in order.
  const pickStart = async () => {
    const { startDate, endDate } = datesRef.current;
    const picked = await DatePickerUtil.showDatePicker({
      firstDate: new Date(1900, 0, 1),
      initialDate: startDate,
      lastDate: endDate,
    });
    // Spreads the ref as it is now, not the values read before the picker opened, so an end date
    // changed meanwhile is kept. A dismissed picker without a date loads nothing.
    if (picked) changeDates({ ...datesRef.current, startDate: picked });
  };
  // Bounded below by the start date and above by the moment the picker opens.
  const pickEnd = async () => {
    const { startDate, endDate } = datesRef.current;
    const picked = await DatePickerUtil.showDatePicker({
      firstDate: startDate,
      initialDate: endDate,
      lastDate: new Date(),
    });
    if (picked) changeDates({ ...datesRef.current, endDate: picked });
  };

  const seriesList = trend.data?.series ?? [];
  const shownDates = trend.data?.dates ?? [];
  // Goes to every memoised section, so its identity has to stay the same across page renders for
  // the memo to skip unchanged sections.
  const showDetails = useStableCallback((series: SeriesData) => {
    void showBottomSheet(
      (close) => <TrendValuesSheet series={series} dates={shownDates} onClose={() => close()} />,
      {
        height: '70vh',
      },
    );
  });
  // Full screen is requested before the push, while the tap is still being handled, because
  // browsers refuse it outside a user gesture. The index comes from the built sections but is
  // valid in the full list, as those are always a prefix of it.
  const showFullChart = useStableCallback((index: number) => {
    void requestLandscapeFullScreen();
    void navigator.push(
      <ZhibiaoTrendFullscreenPage series={seriesList} initialIndex={index} dates={shownDates} />,
      { transition: 'fade' },
    );
  });

  // The sections past the first screen are built once it is painted and the page is idle, so the
  // first chart shows sooner; the first chart paints with the page's first frame instead of waiting
  // a frame for the near-screen check.
  const [restBuilt, setRestBuilt] = useState(false);
  // A boolean dependency, so a further response does not restart the idle wait while data stays
  // present.
  const hasData = trend.data !== undefined;
  // Returns the result of whenIdleAfterPaint as the effect's cleanup. Once restBuilt is true it is
  // never reset, so later loads build all their sections at once.
  useEffect(() => {
    if (restBuilt || !hasData) return;
    return whenIdleAfterPaint(() => setRestBuilt(true));
  }, [restBuilt, hasData]);
  // The window's height is read only with sections to count: read while the page is pushed, it
  // would force a style and layout of the whole document in the tap.
  const builtSeries =
    restBuilt || seriesList.length === 0
      ? seriesList
      : seriesList.slice(0, firstScreenSectionCount(seriesList, windowHeight()));
  // The first series with a chart need not be the first section: with a text indicator ahead of a
  // numeric one this is 1. Without any chart it is -1, which matches no section.
  const firstChartIndex = seriesList.findIndex(hasChart);

  // The order of the branches matters. The loading view appears only while there are no series, so
  // sections still held stay up during a reload. An error comes before data and therefore replaces
  // the sections and the date boxes.
  let content;
  if (trend.isLoading && seriesList.length === 0) {
    content = <LoadingWidget message="加载中..." />;
  } else if (trend.errorMessage !== null) {
    content = <ErrorWidget message={trend.errorMessage} onRetry={() => void reload()} retryText="重试" />;
  } else if (trend.data) {
    // The fade flag belongs to the page, so content that returns after an error does not fade in
    // again. Section keys include the index, which keeps them distinct if a definition id occurs
    // twice.
    content = (
      <div
        className={fadedIn ? 'zhibiao-trend__scroll' : 'zhibiao-trend__scroll is-fading-in'}
        onAnimationEnd={() => setFadedIn(true)}
      >
        <div className="zhibiao-trend__range">
          <DateBox label="开始日期" date={dates.startDate} onTap={() => void pickStart()} />
          <span className="zhibiao-trend__to">至</span>
          <DateBox label="结束日期" date={dates.endDate} onTap={() => void pickEnd()} />
        </div>
        {builtSeries.map((series, index) => (
          <IndicatorSection
            key={`${series.definition.id}-${index}`}
            series={series}
            index={index}
            dates={shownDates}
            paintAtOnce={index === firstChartIndex}
            onDetails={showDetails}
            onFullChart={showFullChart}
          />
        ))}
      </div>
    );
  } else {
    // Reached when there is no load, error or data, as while the stored dates are being read.
    content = <LoadingWidget message="加载中..." />;
  }

  return (
    <PageScaffold
      title="指标趋势"
      className="zhibiao-trend"
      header={{ onDoubleTap: () => {} }}
      toolbar={{ currentPage: 'zhibiao', showMine: true, showUpload: true }}
    >
      {content}
    </PageScaffold>
  );
}

/**
 * The aria-label joins label and date into one name, such as "开始日期 2024-01-02", in place of the
 * text of the nested spans.
 */
function DateBox({ label, date, onTap }: { label: string; date: Date; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zhibiao-trend__date"
      onClick={onTap}
      aria-label={`${label} ${formatTrendDate(date)}`}
    >
      <span className="zhibiao-trend__date-label">{label}</span>
      <span className="zhibiao-trend__date-value">
        <CalendarOutline aria-hidden />
        {formatTrendDate(date)}
      </span>
    </button>
  );
}

/**
 * Memoised so that page state such as the picked dates or the fade flag does not redraw the
 * charts. A series without a chart also gets no detail or landscape button, since both sit in the
 * chart card.
 */
const IndicatorSection = memo(function IndicatorSection({
  series,
  index,
  dates,
  paintAtOnce,
  onDetails,
  onFullChart,
}: {
  series: SeriesData;
  index: number;
  dates: readonly string[];
  paintAtOnce: boolean;
  /**
   * Both callbacks receive the series or index as an argument, so one function serves all sections
   * and no per-section closure defeats the memo.
   */
  onDetails: (series: SeriesData) => void;
  onFullChart: (index: number) => void;
}) {
  // Abbreviation, range and unit are each left out when they are an empty string.
  const { name, abbr, range, unit } = series.definition;
  return (
    <section className="zhibiao-trend__section" aria-label={name}>
      <div className="zhibiao-trend__card app-padded-card zhibiao-trend__header">
        <div className="zhibiao-trend__name">
          {name}
          {abbr !== '' && <span className="zhibiao-trend__abbr">({abbr})</span>}
        </div>
        {range !== '' && (
          <div className="zhibiao-trend__row">
            <span className="zhibiao-trend__row-label">参考范围</span>
            <span>{range}</span>
          </div>
        )}
        {unit !== '' && (
          <div className="zhibiao-trend__row">
            <span className="zhibiao-trend__row-label">单位</span>
            <span>{unit}</span>
          </div>
        )}
      </div>
      {hasChart(series) && (
        <div className="zhibiao-trend__card app-padded-card zhibiao-trend__chart-card">
          <div className="zhibiao-trend__chart-head">
            <span className="zhibiao-trend__chart-title">{name}</span>
            <button type="button" className="zhibiao-trend__chip" onClick={() => onDetails(series)}>
              查看详情
            </button>
            <button
              type="button"
              className="zhibiao-trend__chip is-primary"
              onClick={() => onFullChart(index)}
            >
              <ScreenRotationOutline aria-hidden />
              横屏查看
            </button>
          </div>
          <TrendSeriesChart series={series} dates={dates} paintAtOnce={paintAtOnce} />
        </div>
      )}
    </section>
  );
});
