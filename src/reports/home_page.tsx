import { Button } from 'antd-mobile';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { hasStatus, RawReport, SearchParams } from '../models/report_models';
import { debugLog } from '../platform/debug_log';
import { dismissKeyboard } from '../platform/keyboard';
import { onAppResumed } from '../platform/lifecycle';
import { useNavigator } from '../platform/navigator';
import { useStableCallback } from '../platform/use_latest';
import { errorText } from '../services/reply_reading';
import { ApiService } from '../services/api_service';
import { HttpInterceptorService } from '../services/http_interceptor_service';
import { StorageService } from '../services/storage_service';
import { disclaimerText } from '../widgets/disclaimer';
import { usePageFeedback, type FeedbackStyle } from '../kit/page_feedback';
import { usePagedList } from '../kit/use_paged_list';
import { useReloadOn } from '../kit/use_reload_on';
import { EmptyWidget } from '../widgets/error_widget';
import { CameraOutline, SearchOutline } from '../widgets/icons';
import { PagedListView, type PagedListViewHandle } from '../kit/paged_list_view';
import { PageScaffold } from '../kit/page_scaffold';
import { RawReportCard } from './report_card';
import { useFirstContentShown, useTabShown } from '../kit/tab_visibility';
import { firstReportPageOr, takeArrivedFirstReportPage } from './home_first_page';
import { isDeletable, isParsable, listRows, sortNewestFirst, type ListRow } from './home_card_actions';
import { useReportActions } from './home_report_actions';
import { HomeSearchPanel } from './home_search_panel';
import './home_page.css';

const pageSize = 10;
const reloadDelayMs = 100;
/** A report card is about this tall (more with a long title or many photos). */
const reportCardPx = 400;
const reloadSources = [onAppResumed, HttpInterceptorService.onTokenRefreshed];

/**
 * Red for 3 s, green for 2 s, while the page is mounted; the card actions' messages too. None for
 * a sign-in text: the way to the login page is already under way.
 */
const feedbackStyle: FeedbackStyle = { errorMs: 3000, successMs: 2000, signInSilent: true };

/** The reports tab, "报告管理", on which the app opens. */
export function HomePage() {
  const navigator = useNavigator();
  const api = ApiService.instance;
  const feedback = usePageFeedback(feedbackStyle);
  const { mounted } = feedback;
  const firstContentShown = useFirstContentShown();
  const listView = useRef<PagedListViewHandle>(null);
  const [searchParams, setSearchParams] = useState(() => SearchParams.empty());
  // Read when a load starts, so it is set together with the state, not at the next render.
  const searchRef = useRef(searchParams);
  const [showSearch, setShowSearch] = useState(false);

  // The first page, when it came in while the app started: drawn with the first frame.
  const [arrivedPage] = useState(takeArrivedFirstReportPage);
  const list = usePagedList<RawReport, SearchParams>({
    pageSize,
    initialPage: arrivedPage,
    query: () => searchRef.current,
    fetchPage: (page, query) => firstReportPageOr(page, query, () => api.getRawReports(page, query)),
    transformPage: sortNewestFirst,
    uniqueKey: (report) => report.id,
    // A load failing with "401" or "token" shows the empty view, not the error.
    signInTextsLeaveNoError: true,
    onError: (message) => feedback.showError(message),
  });
  const { refresh } = list;

  const reloadIfMounted = useCallback(() => {
    if (mounted.current) void refresh();
  }, [mounted, refresh]);

  const actions = useReportActions(list, feedback, reloadIfMounted);

  // A new filter's results are shown from their top.
  const changeSearch = (next: SearchParams) => {
    searchRef.current = next;
    setSearchParams(next);
    void refresh().then(() => {
      const element = listView.current?.element();
      if (mounted.current && element) element.scrollTop = 0;
    });
  };
  const toggleSearch = () => {
    if (!showSearch) {
      setShowSearch(true);
      return;
    }
    setShowSearch(false);
    changeSearch(SearchParams.empty());
  };

  // First load; once the first page is in, the other tabs may be built.
  useEffect(() => {
    if (arrivedPage) firstContentShown();
    else void refresh().finally(firstContentShown);
  }, [refresh, firstContentShown, arrivedPage]);

  // The guide check. A run whose effect was cleaned up stops at its next step: React's development
  // mode mounts twice at once, and both runs would find the flag unset and show the guide.
  useEffect(() => {
    let live = true;
    const storage = StorageService.instance;
    void (async () => {
      try {
        if ((await storage.getHasShowGuide()) || !live) return;
        const reply = await api.getGuideImages();
        if (!reply.isSuccess || !live) return;
        await storage.saveHasShowGuide();
        const images = Array.isArray(reply.data) ? reply.data : [];
        if (!live || images.length === 0) return;
        // Shown once per device: its code stays off the first screen.
        const { showGuidePopup } = await import('./home_guide_popup');
        if (live) void showGuidePopup(images);
      } catch (error) {
        debugLog(`加载引导图失败: ${errorText(error)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, [api]);

  // Foreground and token-refresh reloads, each after a short pause.
  useReloadOn(reloadSources, reloadIfMounted, reloadDelayMs);

  useTabShown(2, reloadIfMounted);

  const pushThenReload = (
    name: '/upload' | '/rawDetail' | '/processedDetail' | '/member',
    args?: unknown,
  ) => {
    void navigator.pushNamed(name, args).then(reloadIfMounted);
  };
  const navigateToUpload = () => pushThenReload('/upload');
  const navigateToDetail = (report: RawReport) => {
    if (hasStatus(report, '已解析') && report.processedReportId != null)
      pushThenReload('/processedDetail', report.processedReportId);
    else pushThenReload('/rawDetail', report.id);
  };

  // One object for the page's life: the rows stay memoized while the list grows.
  const onOpen = useStableCallback(navigateToDetail);
  const onFocus = useStableCallback(actions.toggleFocus);
  const onDelete = useStableCallback(actions.remove);
  const onParse = useStableCallback(actions.parse);
  const onRotate = useStableCallback(actions.rotate);
  const onDateChanged = useStableCallback(actions.changeDate);
  const handlers = useMemo<ReportRowHandlers>(
    () => ({ onOpen, onFocus, onDelete, onParse, onRotate, onDateChanged }),
    [onOpen, onFocus, onDelete, onParse, onRotate, onDateChanged],
  );

  // Dates are read once per list, not on every render.
  const rows = useMemo(() => listRows(list.items), [list.items]);
  const disclaimer = <p className="home-page__disclaimer">{disclaimerText}</p>;

  return (
    <PageScaffold
      title="报告管理"
      className="home-page"
      header={{ onDoubleTap: () => listView.current?.scrollToTop(500) }}
      toolbar={{
        currentPage: 'home',
        onUploadTap: navigateToUpload,
        onMemberTap: () => pushThenReload('/member'),
      }}
    >
      <div className="home-page__content" onClick={() => dismissKeyboard()}>
        <div className="home-page__toolbar">
          <button
            type="button"
            className={showSearch ? 'home-page__search is-open' : 'home-page__search'}
            aria-pressed={showSearch}
            onClick={toggleSearch}
          >
            <SearchOutline fontSize={16} />
            搜索
          </button>
          <button type="button" className="home-page__upload" onClick={navigateToUpload}>
            <CameraOutline fontSize={16} />
            上传报告
          </button>
        </div>
        <HomeSearchPanel
          visible={showSearch}
          params={searchParams}
          onChange={changeSearch}
          onKeywordDraft={(next) => {
            searchRef.current = next;
          }}
          onClose={() => {
            if (showSearch) toggleSearch();
          }}
        />
        <PagedListView
          handle={listView}
          list={list}
          testId="home-list"
          rowHeightHint={reportCardPx}
          errorView
          pullEmpty
          rowsClassName="home-page__rows"
          empty={
            <div className="home-page__empty">
              <EmptyWidget
                title="暂无记录"
                message="您可以上传报告开始使用"
                iconSize={64}
                action={
                  <div className="home-page__empty-actions">
                    <Button color="primary" onClick={navigateToUpload}>
                      上传报告
                    </Button>
                    <div className="home-page__guide-row">
                      <span>第一次使用,可以查看</span>
                      <Button
                        size="mini"
                        color="primary"
                        fill="none"
                        onClick={() => void navigator.pushNamed('/guide')}
                      >
                        功能介绍
                      </Button>
                    </div>
                    {disclaimer}
                  </div>
                }
              />
            </div>
          }
          rows={rows}
          rowKey={(row) => row.key}
          rowEquals={sameListRow}
          renderRow={(row) => <ReportRow row={row} handlers={handlers} />}
          footer={<div className="home-page__rows-end">{disclaimer}</div>}
        />
      </div>
    </PageScaffold>
  );
}

interface ReportRowHandlers {
  onOpen: (report: RawReport) => void;
  onFocus: (report: RawReport) => void;
  onDelete: (report: RawReport) => void;
  onParse: (report: RawReport) => void;
  onRotate: (report: RawReport, left: boolean) => void;
  onDateChanged: (report: RawReport, date: string) => void;
}

function sameListRow(a: ListRow, b: ListRow): boolean {
  return a.report === b.report && a.divider === b.divider && a.key === b.key;
}

/** One report with the month divider above it, if any. */
function ReportRow({ row, handlers }: { row: ListRow; handlers: ReportRowHandlers }) {
  const { report, divider } = row;
  const { onOpen, onFocus, onDelete, onParse, onRotate, onDateChanged } = handlers;
  return (
    <>
      {divider !== null && (
        <div className="home-page__month" role="separator" aria-label={divider}>
          <span className="home-page__month-dot" />
          {divider}
        </div>
      )}
      <RawReportCard
        report={report}
        onTap={() => onOpen(report)}
        onFocus={() => onFocus(report)}
        onDelete={isDeletable(report) ? () => onDelete(report) : undefined}
        onParse={isParsable(report) ? () => onParse(report) : undefined}
        onRotateLeft={() => onRotate(report, true)}
        onRotateRight={() => onRotate(report, false)}
        onDateChanged={(date) => onDateChanged(report, date)}
      />
    </>
  );
}
