/*
 * Shows a paged list of reports and memos grouped by year and month, and lets the user add a memo
 * in an overlay. Pages arrive through one list state; its items are regrouped whenever they change
 * and drawn as one row per year. Reloads start on mount, when the tab is shown again, when a page
 * opened from here closes, after a return to the foreground and after a save. Those that come
 * later than the mount go through one guard that drops them once the page is gone. Messages for
 * the list and the overlay share one quiet feedback object.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LineItem, lineItemTypeMemo, lineItemTypeReport } from '../models/report_models';
import { dismissKeyboardOnTap } from '../platform/keyboard';
import { onAppResumed } from '../platform/lifecycle';
import { useNavigator } from '../platform/navigator';
import { useStableCallback } from '../platform/use_latest';
import { ApiResponse, errorText } from '../services/api_operation';
import { ApiService } from '../services/api_service';
import { useAction } from '../utils/use_action';
import { usePagedList } from '../utils/use_paged_list';
import { usePageFeedback } from '../utils/page_feedback';
import { useReloadOn } from '../utils/use_reload_on';
import { EmptyWidget, LoadMoreWidget } from '../widgets/error_widget';
import { CameraOutline, EditSOutline, RightOutline } from '../widgets/icons';
import { PagedListView, type PagedListViewHandle } from '../widgets/paged_list_view';
import { PageScaffold } from '../widgets/page_scaffold';
import { useTabShown } from '../widgets/tab_visibility';
import {
  formatLineDate,
  formatLineTitle,
  groupLinesByDate,
  sameTimelineGroup,
  type TimelineGroup,
  type TimelineMonth,
} from './line_rules';
import { MemoOverlay, type MemoDraft } from './memo_overlay';
import { todayText } from './memo_rules';
import './line_page.css';

/** The index of this tab on the main screen. */
const tabIndex = 0;
/**
 * Must agree with the size sent in the request, since the fetch below hands over only the page
 * number. With a larger value here a full page would look short and end the list too early.
 */
const pageSize = 10;
const resumeReloadMs = 100;
const afterSaveReloadMs = 500;
const saveKey = 'save-memo';

const overlayTexts = {
  title: '新建备忘提醒',
  dateLabel: '请选择日期',
  contentLabel: '请填写内容',
  hint: '请输入内容',
};

/** One page of the timeline as records; an entry that is not one fails the page. */
async function fetchTimelinePage(page: number): Promise<ApiResponse<LineItem[]>> {
  // A failed reply is passed on unchanged and keeps its own text. The conversion sits in a try
  // because one bad entry throws: a reply of [42] becomes an error starting with "加载失败：" instead
  // of a rejected promise, and no part of that page is kept.
  const reply = await ApiService.instance.getTimelineList(page);
  if (!reply.isSuccess) return reply;
  try {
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
  const { mounted } = feedback;
  const saving = useAction(feedback);
  const listView = useRef<PagedListViewHandle>(null);
  // Each opening builds a fresh overlay: empty text and today's date.
  const [memoDialog, setMemoDialog] = useState<{ key: number; date: string } | null>(null);

  const list = usePagedList<LineItem>({
    pageSize,
    fetchPage: fetchTimelinePage,
    // Ten received of ten means more may follow; two of ten ends the list. When the total is an
    // exact multiple of ten, one further request that returns nothing is needed to find the end.
    hasMore: (received, size) => received.length >= size,
    // The type belongs to the key because a report and a memo may carry the same obId: 0:77 and
    // 1:77 are different entries.
    uniqueKey: (item) => `${item.type}:${item.obId}`,
    onError: (message) => feedback.showError(message),
  });
  const { refresh } = list;

  // Runs from timers and settled promises, which can outlive the page, so the ref is read at the
  // moment of the call.
  const reloadIfMounted = useCallback(() => {
    if (mounted.current) void refresh();
  }, [mounted, refresh]);

  // The first load does not depend on the tab being shown. A change in the identity of refresh
  // would run this again, so the list has to keep it stable.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // The result is a ref, which lets later callbacks read the current visibility without rendering
  // the page again.
  const isPageVisible = useTabShown(tabIndex, reloadIfMounted);

  // Delayed reloads (return to the foreground, after a save) are dropped with the page.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Each timer removes itself from the set when it fires, so the set holds pending ones only. The
  // condition is tested after the delay, not when the timer is set; without one the reload depends
  // just on the page being mounted.
  const reloadLater = useCallback(
    (ms: number, when: () => boolean = () => true) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (when()) reloadIfMounted();
      }, ms);
      timers.current.add(timer);
    },
    [reloadIfMounted],
  );
  useEffect(() => {
    // The set is created once and mutated, never replaced, so this reference still covers timers
    // added after the effect ran.
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  // A hidden timeline does not reload on return to the foreground.
  useReloadOn([onAppResumed], reloadIfMounted, resumeReloadMs, () => isPageVisible.current);

  // The promise settles when the opened page closes. Reloading then picks up what the user may
  // have changed there.
  const navigateToUpload = () => void navigator.pushNamed('/upload').then(reloadIfMounted);
  const navigateToMember = () => void navigator.pushNamed('/member').then(reloadIfMounted);
  // Keeps the same function across renders; a new one would make the memoized years redraw each
  // time. The route gets obId, not the entry's own id, and a type other than report or memo falls
  // through without opening anything.
  const navigateToDetail = useStableCallback((item: LineItem) => {
    if (item.type === lineItemTypeReport)
      void navigator.pushNamed('/processedDetail', { id: item.obId }).then(reloadIfMounted);
    else if (item.type === lineItemTypeMemo)
      void navigator.pushNamed('/memoDetail', { id: item.obId }).then(reloadIfMounted);
  });

  // A tap while the dialog is open raises the key from 1 to 2 and remounts the overlay. After
  // closing, the count starts at 1 again, which is fine because the overlay was unmounted in
  // between. The date is read at opening and not updated past midnight.
  const showAddMemoDialog = () => setMemoDialog((d) => ({ key: (d?.key ?? 0) + 1, date: todayText() }));
  const closeMemoDialog = () => setMemoDialog(null);
  // The fixed 0 goes out as obType, and no obId is sent with it.
  const saveMemo = (draft: MemoDraft) => ApiService.instance.createMemo(draft.content, draft.date, 0);

  // All loaded items are grouped anew, not just the latest page, because a later page can add
  // entries to a month already shown.
  const groups = useMemo(() => groupLinesByDate(list.items), [list.items]);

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
          rows={groups}
          rowKey={(group) => String(group.year)}
          rowEquals={sameTimelineGroup}
          renderRow={(group) => <TimelineYear group={group} onOpen={navigateToDetail} />}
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
            // Runs after a successful save only, so a failed one leaves the overlay and its text
            // in place. The timer belongs to the page, not the overlay, and so survives the
            // closing.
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

// Memoized with a stable handler: a new page redraws only the years it changed.
const TimelineYear = memo(function TimelineYear({
  group,
  onOpen,
}: {
  group: TimelineGroup;
  /**
   * Has to be the stable handler from the page, or the memo above has no effect.
   */
  onOpen: (item: LineItem) => void;
}) {
  return (
    <section className="timeline-year" aria-label={`${group.year}年`}>
      <h2 className="timeline-year__heading">{group.year}</h2>
      {group.months.map((month) => (
        <TimelineMonthView key={month.month} year={group.year} month={month} onOpen={onOpen} />
      ))}
    </section>
  );
});

function TimelineMonthView({
  year,
  month,
  onOpen,
}: {
  /**
   * Used for the section's label alone, as in "2024年12月"; the visible heading shows just the
   * month.
   */
  year: number;
  month: TimelineMonth;
  onOpen: (item: LineItem) => void;
}) {
  // The index is part of the item key, so two entries with the same type and obId in one month
  // still get different keys.
  return (
    <section className="timeline-month" aria-label={`${year}年${month.month}月`}>
      <h3 className="timeline-month__heading">{month.month}月</h3>
      <ul className="timeline-month__items">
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
  // An entry of an unknown type gets the plain look of a report. It stays clickable, and the
  // handler decides that nothing opens.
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
