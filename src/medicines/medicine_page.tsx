/*
 * Shows a searchable, paged list of medicines whose star follows or unfollows each one. A change
 * of keyword or filter is written to a ref and to state and then triggers a refresh; the paged
 * list reads the ref as its query, fetches through searchPage and hands back records, which are
 * paired with a busy flag and drawn as cards. Mounting, resuming the app, showing the tab again
 * and closing a page opened from here all lead to the same refresh from page 1. A follow change
 * does not reload: once accepted, it is patched into the loaded items.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Medicine } from '../models/report_models';
import { dismissKeyboardOnTap } from '../platform/keyboard';
import { onAppResumed } from '../platform/lifecycle';
import { useNavigator } from '../platform/navigator';
import { useStableCallback } from '../platform/use_latest';
import type { ApiResponse } from '../services/api_operation';
import { ApiService } from '../services/api_service';
import { usePageFeedback } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { usePagedList } from '../kit/use_paged_list';
import { useReloadOn } from '../kit/use_reload_on';
import { EmptyWidget, LoadMoreWidget } from '../widgets/error_widget';
import { MedicineOutline, RightOutline } from '../widgets/icons';
import { PagedListView, type PagedListViewHandle } from '../kit/paged_list_view';
import { PageScaffold } from '../kit/page_scaffold';
import { useTabShown } from '../kit/tab_visibility';
import { medicinePageSize } from './medicine_rules';
import { FocusChip, FocusStarButton, MedicineSearchField } from './medicine_widgets';
import './medicine_page.css';

/** The tab's index on the main screen. */
const tabIndex = 3;
const reloadDelayMs = 100;

interface MedicineFilter {
  /** As typed: sent untrimmed, left out when empty. */
  keyword: string;
  /**
   * Sent as focus=true when on; when off the parameter is left out, so the backend is not asked
   * for unfollowed ones.
   */
  onlyFocused: boolean;
}

/** One page of medicines, read into records here: the operation leaves them as the backend sent them. */
async function searchPage(
  page: number,
  { keyword, onlyFocused }: MedicineFilter,
): Promise<ApiResponse<Medicine[]>> {
  const reply = await ApiService.instance.searchMedicines({
    page,
    keyword: keyword === '' ? undefined : keyword,
    focus: onlyFocused ? true : undefined,
  });
  // A refusal is passed on as it came, so its message reaches the list's error handling unchanged.
  if (!reply.isSuccess) return reply;
  // The conversion covers the whole page or nothing: an item that cannot be read throws, the page
  // counts as failed, and the readable items beside it are not shown.
  return { isSuccess: true, data: reply.data.map((item) => Medicine.fromJson(item)) };
}

/** The medicines tab, "用药记录": the member's medicines, searched and followed. */
export function MedicinePage() {
  const navigator = useNavigator();
  // Quiet messages: every text plain, none for a sign-in text.
  const feedback = usePageFeedback({ quiet: true });
  const { mounted } = feedback;
  // Runs the follow requests and keeps the keys of those under way; the rows below read these to
  // disable a star.
  const focusWrites = useAction(feedback);
  const listView = useRef<PagedListViewHandle>(null);
  const [filter, setFilter] = useState<MedicineFilter>({ keyword: '', onlyFocused: false });
  // Read when a load starts, so a change counts from the keystroke, not from the next render.
  const filterRef = useRef(filter);

  const list = usePagedList<Medicine, MedicineFilter>({
    pageSize: medicinePageSize,
    query: () => filterRef.current,
    fetchPage: searchPage,
    // This list goes on after any page of 20 or more.
    hasMore: (received, size) => received.length >= size,
    onError: (message) => feedback.showError(message),
  });
  const { refresh, setItems } = list;

  // Pushed pages and the resume timer can finish after this page is gone, so the mounted flag is
  // read at the moment of the call, not when the callback is created.
  const reloadIfMounted = useCallback(() => {
    if (mounted.current) void refresh();
  }, [mounted, refresh]);

  // The first load. It depends on refresh keeping its identity between renders; a new function
  // each time would start a search after every render.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Back in the foreground: reload after a short pause, shown or hidden.
  useReloadOn([onAppResumed], reloadIfMounted, reloadDelayMs);

  // Covers the change from hidden to shown. A tab that is shown from the start is loaded by the
  // effect above and must not be searched twice.
  useTabShown(tabIndex, reloadIfMounted);

  // The ref has to be set before refresh, since the query is read from it; state alone would still
  // hold the old filter during this call. Callers build the next filter from the ref too, so two
  // changes before a render do not undo each other.
  const changeFilter = (next: MedicineFilter) => {
    filterRef.current = next;
    setFilter(next);
    // A newer search supersedes one still running: its reply no longer fills the list.
    void refresh();
  };

  // Passes the id alone; the list reloads when the opened page closes.
  const openMedicine = useStableCallback((medicine: Medicine) => {
    void navigator.pushNamed('/medicineTimeline', { id: medicine.id }).then(reloadIfMounted);
  });

  // The new value is fixed at the tap, so the request, the patched item and the message agree even
  // if the list is reloaded meanwhile.
  const toggleFocus = useStableCallback((medicine: Medicine) => {
    const next = !medicine.focus;
    // The medicine's id is the key: a second tap on the same star while its request runs sends
    // nothing.
    void focusWrites.run(() => ApiService.instance.toggleMedicineFocus(medicine.id, next), {
      key: medicine.id,
      failure: '操作失败',
      onSuccess: () => {
        // Runs after the backend has accepted, so a refusal leaves the star as it was. The changed
        // medicine becomes a new object and the others keep theirs, so just its card is redrawn.
        // It stays listed under the follow filter until the next load.
        setItems((items) => items.map((m) => (m.id === medicine.id ? m.copyWith({ focus: next }) : m)));
        feedback.showPlain(next ? '已关注' : '已取消关注');
      },
    });
  });

  // The cards are not compared by their handlers, so this object has to stay the same between
  // renders.
  const handlers = useMemo(
    () => ({ onOpen: openMedicine, onToggleFocus: toggleFocus }),
    [openMedicine, toggleFocus],
  );
  const { running } = focusWrites;
  // Each pass builds new row objects, even for unchanged medicines, so rows cannot be compared by
  // identity; sameRow looks at their contents.
  const rows = useMemo(
    () => list.items.map((medicine) => ({ medicine, focusBusy: running.has(medicine.id) })),
    [list.items, running],
  );

  return (
    <PageScaffold
      title="用药记录"
      className="medicine-page"
      header={{ onDoubleTap: () => listView.current?.scrollToTop(500) }}
      toolbar={{
        currentPage: 'medicine',
        showMine: true,
        showUpload: true,
        // The reload waits for the member page to close, so the list is searched anew after
        // whatever was done there.
        onMemberTap: () => void navigator.pushNamed('/member').then(reloadIfMounted),
      }}
    >
      <div
        className="medicine-page__content"
        onClick={(event) => dismissKeyboardOnTap(event.target, 'input')}
      >
        <div className="medicine-page__search">
          <MedicineSearchField
            value={filter.keyword}
            onChange={(keyword) => changeFilter({ ...filterRef.current, keyword })}
            trailing={
              <FocusChip
                tone="blue"
                on={filter.onlyFocused}
                onToggle={() =>
                  changeFilter({ ...filterRef.current, onlyFocused: !filterRef.current.onlyFocused })
                }
              />
            }
          />
          <button
            type="button"
            className="medicine-page__timeline"
            onClick={() => void navigator.pushNamed('/medicineHistory').then(reloadIfMounted)}
          >
            时间轴
          </button>
        </div>
        <PagedListView
          handle={listView}
          list={list}
          testId="medicine-list"
          errorView
          pullEmpty
          rowsClassName="medicine-page__rows"
          empty={<EmptyWidget title="暂无药品记录" message="您可以通过上传报告添加药品记录" iconSize={64} />}
          rows={rows}
          rowKey={(row, index) => `${row.medicine.id}:${index}`}
          renderRow={(row) => <MedicineCard row={row} handlers={handlers} />}
          rowEquals={sameRow}
          footer={!list.hasMore && <LoadMoreWidget isLoading={list.isLoading} hasMore={false} />}
        />
      </div>
    </PageScaffold>
  );
}

interface MedicineRow {
  medicine: Medicine;
  /** Its follow change is on its way: the star waits for the reply. */
  focusBusy: boolean;
}

/**
 * Tells the list whether a card can be left as it is. Following a medicine redraws its card when
 * the flag turns true, and again when the reply brings a new medicine object and clears the flag.
 * A field added to MedicineRow must be compared here too, or its changes will not show.
 */
function sameRow(a: MedicineRow, b: MedicineRow): boolean {
  return a.medicine === b.medicine && a.focusBusy === b.focusBusy;
}

interface MedicineCardHandlers {
  onOpen: (medicine: Medicine) => void;
  onToggleFocus: (medicine: Medicine) => void;
}

/**
 * The inner open button has no handler of its own: its click bubbles to the article, which opens
 * the medicine once. A handler on both would open it twice. A null or empty abbreviation is left
 * out along with its parentheses.
 */
function MedicineCard({ row, handlers }: { row: MedicineRow; handlers: MedicineCardHandlers }) {
  const { medicine, focusBusy } = row;
  const { onOpen, onToggleFocus } = handlers;
  return (
    // The whole card opens the medicine; the star keeps its own tap.
    <article className="medicine-card" data-testid="medicine-card" onClick={() => onOpen(medicine)}>
      <span className="medicine-card__icon" aria-hidden>
        <MedicineOutline />
      </span>
      <button type="button" className="medicine-card__open">
        <span className="medicine-card__name">
          <strong>{medicine.name}</strong>
          {medicine.abbr ? <span className="medicine-card__abbr">({medicine.abbr})</span> : null}
        </span>
        <span className="medicine-card__hint">点击查看开药记录</span>
      </button>
      <FocusStarButton
        focused={medicine.focus}
        disabled={focusBusy}
        onPress={() => onToggleFocus(medicine)}
      />
      <RightOutline className="medicine-card__chevron" aria-hidden />
    </article>
  );
}
