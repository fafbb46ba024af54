/*
 * Shows reports as a paged, filterable list and runs the actions offered on their cards. Loads go
 * through `usePagedList`, which takes the filter from `searchRef`, while the `searchParams` state
 * feeds the search panel. A card action is queued per report in `chains`, sent through `send`, and
 * on success written back into the shown list with `setItems`. Coming back to the foreground, to
 * the tab or from a pushed page, as well as a token refresh, reloads the list. Since much of this
 * finishes later, the `mounted` ref is checked before the page is touched again.
 */
import { Button, Image, SpinLoading } from 'antd-mobile';
import { CameraOutline, CloseCircleOutline, SearchOutline } from 'antd-mobile-icons';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { RawReport, SearchParams } from '../models/report_models';
import { appColors } from '../platform/colors';
import { debugLog } from '../platform/debug_log';
import { showConfirm } from '../platform/dialogs';
import { onAppResumed } from '../platform/lifecycle';
import { useNavigator } from '../platform/navigator';
import { showSnackBar } from '../platform/snack_bar';
import type { ApiResponse } from '../services/api_operation';
import { ApiService } from '../services/api_service';
import { HttpInterceptorService } from '../services/http_interceptor_service';
import { StorageService } from '../services/storage_service';
import { isAuthRelatedMessage } from '../utils/common';
import { disclaimerText } from '../utils/disclaimer';
import { scrollListToTop, usePagedList } from '../utils/use_paged_list';
import { AppBottomNavigation } from '../widgets/app_bottom_navigation';
import { EmptyWidget, ErrorWidget, LoadMoreWidget } from '../widgets/error_widget';
import { LoadingWidget } from '../widgets/loading_widget';
import { MyHeader } from '../widgets/my_header';
import { parseConfirmMessage, showParseConfirmDialog } from '../widgets/parse_confirm_dialog';
import { PullToRefreshList } from '../widgets/pull_to_refresh_list';
import { RawReportCard } from '../widgets/report_card';
import { useTabShown } from '../widgets/tab_visibility';
import {
  isDeletable,
  isParsable,
  isSignInFailure,
  monthDividerText,
  rotatedAngle,
  showsMonthDivider,
  sortNewestFirst,
} from './home_card_actions';
import './home_page.css';
import { HomeSearchPanel } from './home_search_panel';

const pageSize = 10;
/** The list loads its next page when scrolled this close to its end. */
const loadMoreDistance = 200;
const reloadDelayMs = 100;

/**
 * Serves both the list's `onError` and `send`, so a text that reads like a sign-in failure stays
 * silent for loads and card actions alike.
 */
function showErrorSnackBar(message: string) {
  if (isAuthRelatedMessage(message)) return;
  showSnackBar({ message, backgroundColor: appColors.red, durationMs: 3000 });
}

function showSuccessSnackBar(message: string) {
  if (isAuthRelatedMessage(message)) return;
  showSnackBar({ message, backgroundColor: appColors.green, durationMs: 2000 });
}

/** True when the list has been scrolled to within `loadMoreDistance` of its end. */
export function nearListEnd(
  element: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>,
): boolean {
  // With 600 px visible of 1800 px, the limit is 1800 - 200 = 1600, so a `scrollTop` of 1000
  // counts as near the end and 999 does not. A list shorter than its view is near its end at once.
  return element.scrollTop + element.clientHeight >= element.scrollHeight - loadMoreDistance;
}

interface ListRow {
  report: RawReport;
  /** The report's id, and for a report the backend sent twice, its id and its count. */
  key: string;
  /** The month divider shown above the report, if any. */
  divider: string | null;
}

/**
 * Counts how often each id has come up so far to keep React keys unique among siblings: ids 7, 9,
 * 7 give "7", "9", "7#2". The first occurrence keeps the bare id, so its key does not change when
 * a duplicate turns up behind it.
 */
function listRows(reports: readonly RawReport[]): ListRow[] {
  const seen = new Map<number, number>();
  return reports.map((report, index) => {
    const count = (seen.get(report.id) ?? 0) + 1;
    seen.set(report.id, count);
    return {
      report,
      key: count === 1 ? String(report.id) : `${report.id}#${count}`,
      divider: showsMonthDivider(reports, index) ? monthDividerText(report) : null,
    };
  });
}

/** The reports tab, "报告管理", on which the app opens. */
export function HomePage() {
  const navigator = useNavigator();
  const api = ApiService.instance;
  const mounted = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);
  const [searchParams, setSearchParams] = useState(() => SearchParams.empty());
  // Read when a load starts, so it is set together with the state, not at the next render.
  const searchRef = useRef(searchParams);
  const [showSearch, setShowSearch] = useState(false);
  const [guideImages, setGuideImages] = useState<string[]>([]);
  const [showGuide, setShowGuide] = useState(false);

  const list = usePagedList<RawReport, SearchParams>({
    pageSize,
    query: () => searchRef.current,
    fetchPage: (page, query) => api.getRawReports(page, query),
    transformPage: sortNewestFirst,
    uniqueKey: (report) => report.id,
    // Sign-in failures stay silent there too.
    onError: showErrorSnackBar,
  });
  // The first-load effect lists `refresh` among its dependencies, so that effect runs again
  // whenever the function's identity changes.
  const { refresh, setItems } = list;

  // A new filter's results are shown from their top.
  const changeSearch = (next: SearchParams) => {
    searchRef.current = next;
    setSearchParams(next);
    // The scroll waits for the reload, so the old rows don't jump to the top before the new ones
    // are in.
    void refresh().then(() => {
      if (mounted.current && listRef.current) listRef.current.scrollTop = 0;
    });
  };
  // Opening leaves the filter and the list alone. Closing also drops the filter and reloads, so a
  // hidden panel doesn't leave a filter at work unseen.
  const toggleSearch = () => {
    if (!showSearch) {
      setShowSearch(true);
      return;
    }
    setShowSearch(false);
    changeSearch(SearchParams.empty());
  };

  // Kept stable with `useCallback` because the timer effect below depends on it: a new function on
  // each render would tear down the subscriptions and cancel reloads still waiting.
  const reloadIfMounted = useCallback(() => {
    if (mounted.current) void refresh();
  }, [refresh]);

  // Set to true in the effect and not just as the ref's initial value: React's strict mode runs
  // setup, cleanup and setup again in development, which would otherwise leave it false. It stands
  // before the effects below because effects run in the order they are declared.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // First load and the guide check.
  useEffect(() => {
    void refresh();
    const storage = StorageService.instance;
    void (async () => {
      try {
        // A stored flag ends the check before any request. A refused or failed request leaves the
        // flag unset, so the next mount asks again.
        if (await storage.getHasShowGuide()) return;
        const reply = await api.getGuideImages();
        if (!reply.isSuccess) return;
        // Saved as soon as the backend has answered with success, before the images are looked at,
        // so an empty list settles the check too.
        await storage.saveHasShowGuide();
        const images = Array.isArray(reply.data) ? reply.data : [];
        if (mounted.current && images.length > 0) {
          setGuideImages(images);
          setShowGuide(true);
        }
      } catch (error) {
        if (!isSignInFailure(String(error))) debugLog(`加载引导图失败: ${String(error)}`);
      }
    })();
  }, [refresh, api]);

  // Foreground and token-refresh reloads, each after a short pause.
  useEffect(() => {
    // Holds the pauses still running so that cleanup can cancel them; a timer removes itself when
    // it fires. Events are not merged: two within 100 ms call `reloadIfMounted` twice.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = () => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        reloadIfMounted();
      }, reloadDelayMs);
      timers.add(timer);
    };
    const stopResumed = onAppResumed(later);
    const stopToken = HttpInterceptorService.setTokenRefreshCallback(later);
    return () => {
      stopResumed();
      stopToken();
      timers.forEach(clearTimeout);
    };
  }, [reloadIfMounted]);

  useTabShown(2, reloadIfMounted);

  // The reload hangs on the promise of `pushNamed`, so it runs when that resolves and not at the
  // tap. The guide link in the empty view calls the navigator directly because it needs no reload.
  const pushThenReload = (
    name: '/upload' | '/rawDetail' | '/processedDetail' | '/member',
    args?: unknown,
  ) => {
    void navigator.pushNamed(name, args).then(reloadIfMounted);
  };
  const navigateToUpload = () => pushThenReload('/upload');
  const navigateToDetail = (report: RawReport) => {
    // The two detail pages take different ids: the processed one `processedReportId`, the raw one
    // the report's own. A report marked as parsed but without a processed id therefore still
    // opens, as a raw report.
    if (report.status === '已解析' && report.processedReportId != null)
      pushThenReload('/processedDetail', report.processedReportId);
    else pushThenReload('/rawDetail', report.id);
  };

  // The actions on one report run one after another, each sent with the report as it is by then,
  // so that none writes back what an earlier one changed. A report that has left the list meanwhile
  // (a reload with another filter) is sent as its card showed it, so the user's change is not lost.
  const chains = useRef(new Map<number, Promise<void>>());
  // Asks `list.peek()` instead of the `list.items` captured by this render, because a queued
  // action can run several renders after the tap that created it.
  const latestOf = (id: number): RawReport | undefined => list.peek().items.find((item) => item.id === id);
  /** Puts the change into the shown report as it is now; nothing when it has left the list. */
  const applyToLatest = (id: number, change: (latest: RawReport) => RawReport) =>
    setItems((items) => {
      // Returning the same array means no change. Otherwise the array is copied, since `rows` is
      // memoized on the array's identity and a change made in place would not reach the cards. If
      // an id occurs twice, the first match is the one changed.
      const index = items.findIndex((item) => item.id === id);
      if (index < 0) return items;
      const next = [...items];
      next[index] = change(items[index]);
      return next;
    });
  // Two quick taps on an unfocused report's focus button show the effect: the first sends true and
  // updates the shown report, then the second reads true and sends false. Run side by side, both
  // would send true. Reports with different ids don't wait for each other.
  const onReport = (report: RawReport, action: (latest: RawReport) => Promise<void>) => {
    const id = report.id;
    // `action` must not reject: a rejected promise would make the `then` of the actions queued
    // behind it skip their work. `send` keeps to this by catching its own errors. Actions still
    // waiting when the page unmounts are not sent.
    const next = (chains.current.get(id) ?? Promise.resolve()).then(async () => {
      if (!mounted.current) return;
      await action(latestOf(id) ?? report);
    });
    chains.current.set(id, next);
    void next.then(() => {
      // Removes the entry only while this action is still the last one. Deleting it with another
      // queued behind would let a third tap start a fresh chain beside the second.
      if (chains.current.get(id) === next) chains.current.delete(id);
    });
  };
  /** Sends one operation; on success applies `change` to the shown report and shows `successText`. */
  const send = async (
    call: () => Promise<ApiResponse<unknown>>,
    onSuccess: () => void,
    failureText: string,
  ): Promise<void> => {
    // `onSuccess` runs inside the `try` as well, so an exception thrown there ends in
    // `failureText` like a failed request. An empty or absent `errorMessage` falls back to the
    // same text.
    try {
      const reply = await call();
      if (!mounted.current) return;
      if (reply.isSuccess) onSuccess();
      else showErrorSnackBar(reply.errorMessage || failureText);
    } catch {
      if (mounted.current) showErrorSnackBar(failureText);
    }
  };

  const onDateChanged = (report: RawReport, date: string) =>
    onReport(report, (latest) =>
      send(
        () => api.updateRawReport(latest.copyWith({ reportDate: date })),
        () => {
          // The date goes into the report shown at this moment, not into `latest`. A reload may
          // have replaced the report during the request, and its other fields must survive.
          applyToLatest(latest.id, (shown) => shown.copyWith({ reportDate: date }));
          showSuccessSnackBar('报告时间已更新');
        },
        '更新失败',
      ),
    );
  const onRotate = (report: RawReport, left: boolean) =>
    onReport(report, (latest) => {
      // Worked out from the latest angle when the action runs, so quick taps add up instead of
      // each turning from the angle the card had at the tap.
      const angle = rotatedAngle(latest.angle, left);
      return send(
        () => api.updateRawReport(latest.copyWith({ angle })),
        () => applyToLatest(latest.id, (shown) => shown.copyWith({ angle })),
        '旋转失败',
      );
    });
  const onFocus = (report: RawReport) =>
    onReport(report, (latest) => {
      // Fixed once per action, so the request, the shown report and the message agree even if the
      // list reloads in between.
      const focus = !latest.focus;
      return send(
        () => api.focusRawReport(latest.id, focus),
        () => {
          applyToLatest(latest.id, (shown) => shown.copyWith({ focus }));
          showSuccessSnackBar(focus ? '已关注' : '已取消关注');
        },
        '操作失败',
      );
    });
  // The question is asked before queueing, so an open dialog doesn't hold up other actions on the
  // same report. After a yes, `onReport` looks the report up afresh, as it may have changed while
  // the dialog was open.
  const onParse = async (report: RawReport) => {
    const confirmed = (await showParseConfirmDialog([parseConfirmMessage])) === true;
    if (!confirmed || !mounted.current) return;
    onReport(report, (latest) =>
      send(
        () => api.parseReport(latest.id),
        () => {
          applyToLatest(latest.id, (shown) => shown.copyWith({ status: '解析中' }));
          showSuccessSnackBar('解析需要一些时间，请关注解析状态');
        },
        '解析失败',
      ),
    );
  };

  const onDelete = async (report: RawReport) => {
    const confirmed = await showConfirm({
      title: '删除确认',
      content: '确定要删除这份未解析的报告吗？此操作不可恢复。',
      cancelText: '取消',
      confirmText: '删除',
      confirmColor: appColors.red,
    });
    // Anything but an exact true counts as a refusal, so a dialog closed in another way deletes
    // nothing.
    if (confirmed !== true || !mounted.current) return;
    onReport(report, (latest) =>
      send(
        () => api.deleteReport(latest.id),
        () => {
          // Filters by id, so a report listed twice loses both rows.
          setItems((items) => items.filter((item) => item.id !== latest.id));
          showSuccessSnackBar('删除成功');
          // Deleting the last shown row while `hasMore` is true would leave the empty view, which
          // loads no further pages, so the list is fetched anew. This relies on `peek()` already
          // reflecting the `setItems` above.
          const now = list.peek();
          if (now.items.length === 0 && now.hasMore) void refresh();
        },
        '删除失败',
      ),
    );
  };

  // Only the list of reports loads further pages, not the empty or the error view.
  const onScroll = (event: UIEvent<HTMLElement>) => {
    // Scroll events arrive in quick succession; the `isLoading` check keeps them from asking for
    // another page while one is loading.
    if (list.items.length > 0 && nearListEnd(event.currentTarget) && !list.isLoading && list.hasMore)
      void list.loadMore();
  };

  const reports = list.items;
  // Dates are read once per list, not on every render.
  const rows = useMemo(() => listRows(reports), [reports]);
  // A sign-in failure counts as no error here, so with no reports the page falls through to the
  // empty view instead of offering a retry.
  const error = list.errorMessage && !isSignInFailure(list.errorMessage) ? list.errorMessage : null;
  const disclaimer = <p className="home-page__disclaimer">{disclaimerText}</p>;

  let content;
  // The order of the cases matters. Loading and error views take the whole area only when there
  // are no reports, so a reload, even a failed one, leaves existing rows on screen. The empty view
  // comes after both, so that "no records" isn't claimed while a load is running or has failed.
  if (list.isLoading && reports.length === 0) content = <LoadingWidget message="加载中..." size={48} />;
  else if (error && reports.length === 0)
    content = <ErrorWidget message={error} onRetry={() => void refresh()} retryText="重试" />;
  else if (reports.length === 0)
    content = (
      <PullToRefreshList onRefresh={refresh}>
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
      </PullToRefreshList>
    );
  else
    content = (
      <PullToRefreshList onRefresh={refresh}>
        <div className="home-page__rows">
          {rows.map(({ report, key, divider }) => (
            <Fragment key={key}>
              {divider !== null && (
                <div className="home-page__month" role="separator" aria-label={divider}>
                  <span className="home-page__month-dot" />
                  {divider}
                </div>
              )}
              <RawReportCard
                report={report}
                onTap={() => navigateToDetail(report)}
                onFocus={() => onFocus(report)}
                onDelete={isDeletable(report) ? () => void onDelete(report) : undefined}
                onParse={isParsable(report) ? () => void onParse(report) : undefined}
                onRotateLeft={() => onRotate(report, true)}
                onRotateRight={() => onRotate(report, false)}
                onDateChanged={(date) => onDateChanged(report, date)}
              />
            </Fragment>
          ))}
          {list.hasMore && (
            <div data-testid="home-list-footer">
              <LoadMoreWidget isLoading={list.isLoading} hasMore={list.hasMore} />
            </div>
          )}
          {disclaimer}
        </div>
      </PullToRefreshList>
    );

  // The element behind `listRef` is the scroll container for all the content variants: the
  // header's double tap and `changeSearch` move it, and `onScroll` measures it.
  return (
    <div className="home-page" onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
      <MyHeader title="报告管理" onDoubleTap={() => scrollListToTop(listRef.current, 500)} />
      <div className="home-page__body">
        <AppBottomNavigation
          currentPage="home"
          onUploadTap={navigateToUpload}
          onMemberTap={() => pushThenReload('/member')}
        />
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
            // A draft goes into the ref alone: no reload and no render, but the next load that
            // asks for the query already uses it. `changeSearch` is what makes it the panel's
            // `params`.
            searchRef.current = next;
          }}
          onClose={() => {
            // `toggleSearch` would open a closed panel, so a close request arriving late is
            // ignored.
            if (showSearch) toggleSearch();
          }}
        />
        <div className="home-page__list" ref={listRef} onScroll={onScroll} data-testid="home-list">
          {content}
        </div>
        {showGuide && guideImages.length > 0 && (
          <GuidePopup images={guideImages} onClose={() => setShowGuide(false)} />
        )}
      </div>
    </div>
  );
}

/**
 * Needs at least one image, which the caller checks. A click on the veil closes the popup; the
 * card stops its own clicks from reaching the veil, or the paging buttons would close it too.
 */
function GuidePopup({ images, onClose }: { images: readonly string[]; onClose: () => void }) {
  // Stays within 0 and `images.length - 1`: with three images the next button is disabled at 2.
  // The updaters clamp as well, so a second tap handled before the button is redrawn can't step
  // outside. The popup is unmounted on closing, so a new opening starts at the first image.
  const [index, setIndex] = useState(0);
  return (
    <div className="home-guide" onClick={onClose} data-testid="home-guide-veil">
      <div
        className="home-guide__card"
        role="dialog"
        aria-label="功能介绍"
        onClick={(e) => e.stopPropagation()}
      >
        <h2 className="home-guide__title">功能介绍</h2>
        <Image
          className="home-guide__image"
          src={images[index]}
          fit="contain"
          placeholder={
            <div className="home-guide__holder">
              <SpinLoading />
            </div>
          }
          fallback={
            <div className="home-guide__holder">
              <CloseCircleOutline fontSize={48} color="#9CA3AF" />
            </div>
          }
        />
        <div className="home-guide__buttons">
          <Button fill="none" disabled={index < 1} onClick={() => setIndex((i) => Math.max(0, i - 1))}>
            上一张
          </Button>
          <Button
            fill="none"
            disabled={index >= images.length - 1}
            onClick={() => setIndex((i) => Math.min(images.length - 1, i + 1))}
          >
            下一张
          </Button>
          <Button fill="none" color="primary" onClick={onClose}>
            关闭
          </Button>
        </div>
        {images.length > 1 && (
          <div className="home-guide__dots">
            {images.map((image, i) => (
              <span
                key={`${i}-${image}`}
                className={i === index ? 'home-guide__dot is-current' : 'home-guide__dot'}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
