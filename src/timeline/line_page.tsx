/*
 * Draws the timeline tab from records fetched page by page, then grouped by date and cut into rows
 * that the nested year, month and entry components render. A tap on an entry travels back up
 * through onOpen to the page, which picks the route by the entry's type. Apart from the first
 * load, the reloads wired up here go through one check that the page is still mounted, because
 * they start from promises, timers and outside events. The memo overlay exists only while its
 * state is set, and a successful save closes it before a delayed reload brings in the new entry.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LineItem, lineItemTypeMemo, lineItemTypeReport } from '../models/report_models';
import { dismissKeyboardOnTap } from '../platform/keyboard';
import { onAppResumed } from '../platform/lifecycle';
import { useNavigator } from '../platform/navigator';
import { useStableCallback } from '../platform/use_latest';
import { ApiResponse, errorText } from '../services/api_operation';
import { ApiService } from '../services/api_service';
import { useAction } from '../kit/use_action';
import { usePagedList } from '../kit/use_paged_list';
import { usePageFeedback } from '../kit/page_feedback';
import { useReloadOn } from '../kit/use_reload_on';
import { EmptyWidget, LoadMoreWidget } from '../widgets/error_widget';
import { CameraOutline, EditSOutline, RightOutline } from '../widgets/icons';
import { PagedListView, type PagedListViewHandle } from '../kit/paged_list_view';
import { PageScaffold } from '../kit/page_scaffold';
import { useTabShown } from '../kit/tab_visibility';
import {
  formatLineDate,
  formatLineTitle,
  groupLinesByDate,
  sameTimelineRow,
  timelineRows,
  type TimelineRow,
  type TimelineRowMonth,
} from './line_rules';
import { MemoOverlay, type MemoDraft } from './memo_overlay';
import { todayText } from './memo_rules';
import './line_page.css';

/** The index of this tab on the main screen. */
const tabIndex = 0;
/**
 * Also the measure for the end of the list: fetchTimelinePage passes on only the page number, so
 * this has to match the page length that getTimelineList yields. Shorter pages would read as the
 * last one.
 */
const pageSize = 10;
const resumeReloadMs = 100;
/**
 * Counted from the moment the save succeeds, when the overlay is already closing.
 */
const afterSaveReloadMs = 500;
const saveKey = 'save-memo';
/** About the height of a full row of entries, for the rows drawn before the list is laid out. */
const rowHeightHintPx = 500;

const overlayTexts = {
  title: '新建备忘提醒',
  dateLabel: '请选择日期',
  contentLabel: '请填写内容',
  hint: '请输入内容',
};

/** One page of the timeline as records; an entry that is not one fails the page. */
async function fetchTimelinePage(page: number): Promise<ApiResponse<LineItem[]>> {
  const reply = await ApiService.instance.getTimelineList(page);
  // A failed reply goes back unchanged, so its own message is the one the list reports.
  if (!reply.isSuccess) return reply;
  try {
    // The mapping runs inside the try so that a throw from fromJson turns into an error reply
    // instead of a rejected promise. If the fourth of ten entries throws, the other nine are
    // dropped with it.
    return ApiResponse.success(reply.data.map((entry) => LineItem.fromJson(entry)));
  } catch (error) {
    return ApiResponse.error(`加载失败：${errorText(error)}`);
  }
}

/** The timeline tab, "我的管家": the member's parsed reports and memos by year and month. */
export function LinePage() {
  const navigator = useNavigator();
  // Quiet messages: every text plain, none for a sign-in text.
  const feedback = usePageFeedback({ quiet: true });
  // A ref rather than a value, so callbacks that finish late read the state of that moment and not
  // of the render that created them.
  const { mounted } = feedback;
  const saving = useAction(feedback);
  // Filled by PagedListView through its handle prop; the header's double tap uses it to scroll up
  // and does nothing while it is null.
  const listView = useRef<PagedListViewHandle>(null);
  // Each opening builds a fresh overlay: empty text and today's date.
  const [memoDialog, setMemoDialog] = useState<{ key: number; date: string } | null>(null);

  const list = usePagedList<LineItem>({
    pageSize,
    fetchPage: fetchTimelinePage,
    // A full page promises another. With 20 entries, pages one and two bring 10 each, and the
    // third brings 0, which ends the list; a page of 7 ends it at once.
    hasMore: (received, size) => received.length >= size,
    // The type is part of the key so that a report and a memo with the same obId stay two entries.
    uniqueKey: (item) => `${item.type}:${item.obId}`,
    onError: (message) => feedback.showError(message),
  });
  const { refresh } = list;

  // Used wherever a reload may come due after the page has gone, such as when a pushed route's
  // promise resolves.
  const reloadIfMounted = useCallback(() => {
    if (mounted.current) void refresh();
  }, [mounted, refresh]);

  // Makes the first load. It runs again whenever refresh changes identity, so refresh has to stay
  // the same between renders or the list would keep reloading.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  const isPageVisible = useTabShown(tabIndex, reloadIfMounted);

  // Delayed reloads (return to the foreground, after a save) are dropped with the page.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The condition is asked when the timer fires, not when it is set; without one the reload
  // depends only on the page being mounted.
  const reloadLater = useCallback(
    (ms: number, when: () => boolean = () => true) => {
      const timer = setTimeout(() => {
        // Removed first, so the set holds just the timers still waiting.
        timers.current.delete(timer);
        if (when()) reloadIfMounted();
      }, ms);
      timers.current.add(timer);
    },
    [reloadIfMounted],
  );
  useEffect(() => {
    // The set is created once and changed in place, so this reference, taken at mount, also sees
    // timers added later.
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  // A hidden timeline does not reload on return to the foreground.
  useReloadOn([onAppResumed], reloadIfMounted, resumeReloadMs, () => isPageVisible.current);

  const navigateToUpload = () => void navigator.pushNamed('/upload').then(reloadIfMounted);
  const navigateToMember = () => void navigator.pushNamed('/member').then(reloadIfMounted);
  // Rows that sameTimelineRow finds equal may keep the handler they were drawn with, so its
  // identity stays stable across renders. The route receives obId, not the entry's own id, and a
  // type that is neither report nor memo opens nothing.
  const navigateToDetail = useStableCallback((item: LineItem) => {
    if (item.type === lineItemTypeReport)
      void navigator.pushNamed('/processedDetail', { id: item.obId }).then(reloadIfMounted);
    else if (item.type === lineItemTypeMemo)
      void navigator.pushNamed('/memoDetail', { id: item.obId }).then(reloadIfMounted);
  });

  // The first opening gets key 1. Asking again while the overlay is open gives key 2, which
  // remounts it and drops the typed text. Closing resets the state to null, so the next key is 1
  // again, which is still fresh because the overlay was unmounted in between.
  const showAddMemoDialog = () => setMemoDialog((d) => ({ key: (d?.key ?? 0) + 1, date: todayText() }));
  const closeMemoDialog = () => setMemoDialog(null);
  const saveMemo = (draft: MemoDraft) => ApiService.instance.createMemo(draft.content, draft.date, 0);

  // Every loaded entry is regrouped when the items change, since a later page can extend a month
  // already drawn. Ten March entries make rows of 8 and 2; ten more make 8, 8 and 4, leaving the
  // first row as it was.
  const rows = useMemo(() => timelineRows(groupLinesByDate(list.items)), [list.items]);

  // Row keys join the year to the row's index because a long year fills several rows. The footer
  // appears only once no further page is expected.
  return (
    <PageScaffold
      title="我的管家"
      className="line-page"
      header={{ onDoubleTap: () => listView.current?.scrollToTop(500) }}
      toolbar={{
        currentPage: 'timeline',
        showMine: true,
        showUpload: true,
        onUploadTap: navigateToUpload,
        onMemberTap: navigateToMember,
      }}
    >
      <div
        className="line-page__content"
        onClick={(event) => dismissKeyboardOnTap(event.target, 'input, textarea')}
      >
        <div className="line-page__actions">
          <button
            type="button"
            className="line-page__action line-page__action--upload"
            onClick={navigateToUpload}
          >
            <CameraOutline fontSize={18} aria-hidden />
            上传并解析资料
          </button>
          <button
            type="button"
            className="line-page__action line-page__action--memo"
            onClick={showAddMemoDialog}
          >
            <EditSOutline fontSize={18} aria-hidden />
            添加备忘/提醒
          </button>
        </div>
        <PagedListView
          handle={listView}
          list={list}
          testId="timeline-list"
          pullEmpty
          rows={rows}
          rowKey={(row, index) => `${row.year}:${index}`}
          rowEquals={sameTimelineRow}
          rowHeightHint={rowHeightHintPx}
          renderRow={(row) => <TimelineRowView row={row} onOpen={navigateToDetail} />}
          rowsClassName="line-page__rows"
          empty={
            <div className="line-page__empty">
              <EmptyWidget
                title="功能根据解析报告内容自动生成"
                iconSize={64}
                action={
                  <button type="button" className="app-raised-button" onClick={navigateToUpload}>
                    去上传报告
                  </button>
                }
              />
            </div>
          }
          footer={
            !list.hasMore && (
              <div data-testid="list-end">
                <LoadMoreWidget isLoading={list.isLoading} hasMore={false} noMoreText="没有更多了" />
              </div>
            )
          }
        />
      </div>
      {memoDialog && (
        <MemoOverlay
          key={memoDialog.key}
          texts={overlayTexts}
          maxLength={1000}
          counter
          initialContent=""
          initialDate={memoDialog.date}
          showDate
          action={saving}
          actionKey={saveKey}
          save={saveMemo}
          saveOptions={{
            success: '备忘录创建成功',
            failure: '创建失败',
            // The reload timer belongs to the page, not to the overlay, so closing the overlay
            // first does not cancel it.
            onSuccess: () => {
              closeMemoDialog();
              reloadLater(afterSaveReloadMs);
            },
          }}
          onBlank={(message) => feedback.showPlain(message)}
          onClose={closeMemoDialog}
        />
      )}
    </PageScaffold>
  );
}

/**
 * One row of the timeline: part of a year, under the year's heading when it is the year's first.
 * Every part sits in the regions of its year and month, so a long month drawn in several rows still
 * reads as that month.
 */
function TimelineRowView({ row, onOpen }: { row: TimelineRow; onOpen: (item: LineItem) => void }) {
  // A month has at most one run in a row, so its number is enough as a key. In a row holding the
  // end of March and all of February, without the year's heading, March gets startsRow but draws
  // no heading, and February draws an ordinary one.
  return (
    <section className="timeline-year" aria-label={`${row.year}年`}>
      {row.opensYear && <h2 className="timeline-year__heading">{row.year}</h2>}
      {row.months.map((month, index) => (
        <TimelineMonthView
          key={month.month}
          year={row.year}
          month={month}
          startsRow={index === 0 && !row.opensYear}
          onOpen={onOpen}
        />
      ))}
    </section>
  );
}

/**
 * Draws one run of a month. The startsRow flag matters only together with opensMonth, as it merely
 * changes the heading's class.
 */
function TimelineMonthView({
  year,
  month,
  startsRow,
  onOpen,
}: {
  year: number;
  month: TimelineRowMonth;
  /** First in a row without the year's heading: the row above already keeps the gap. */
  startsRow: boolean;
  onOpen: (item: LineItem) => void;
}) {
  // The position is part of each entry's key, so a type and obId occurring twice in a run still
  // give distinct keys.
  return (
    <section className="timeline-month" aria-label={`${year}年${month.month}月`}>
      {month.opensMonth && (
        <h3
          className={
            startsRow
              ? 'timeline-month__heading timeline-month__heading--row-start'
              : 'timeline-month__heading'
          }
        >
          {month.month}月
        </h3>
      )}
      <ul
        className={
          month.continues ? 'timeline-month__items timeline-month__items--continues' : 'timeline-month__items'
        }
      >
        {month.items.map((item, index) => (
          <li key={`${item.type}:${item.obId}:${index}`} className="timeline-month__item">
            <TimelineEntry item={item} onOpen={onOpen} />
          </li>
        ))}
      </ul>
    </section>
  );
}

function TimelineEntry({ item, onOpen }: { item: LineItem; onOpen: (item: LineItem) => void }) {
  // Only memos get their own style; any other type is drawn as a plain entry.
  const isMemo = item.type === lineItemTypeMemo;
  return (
    <button
      type="button"
      className={isMemo ? 'timeline-entry timeline-entry--memo' : 'timeline-entry'}
      data-testid="timeline-entry"
      onClick={() => onOpen(item)}
    >
      <span className="timeline-entry__texts">
        <span className="timeline-entry__title">{formatLineTitle(item.title)}</span>
        <span className="timeline-entry__date">{formatLineDate(item.lineDate)}</span>
      </span>
      <RightOutline className="timeline-entry__arrow" fontSize={16} aria-hidden />
    </button>
  );
}
