import { useEffect, useMemo, useRef, useState } from 'react';
import type { DosageListItem } from '../models/report_models';
import { dismissKeyboard, dismissKeyboardOnTap } from '../platform/keyboard';
import { useRoute } from '../platform/navigator';
import { useStableCallback } from '../platform/use_latest';
import { ApiService } from '../services/api_service';
import { usePageFeedback, type FeedbackStyle } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { useOperation } from '../kit/use_operation';
import { firstOfEachKey, usePagedList } from '../kit/use_paged_list';
import { EmptyWidget, LoadMoreWidget } from '../widgets/error_widget';
import { PagedListView, type PagedListViewHandle } from '../kit/paged_list_view';
import { PageScaffold } from '../kit/page_scaffold';
import {
  formatDosageDate,
  historyRows,
  medicineIdArgument,
  medicineNameOfDetail,
  medicinePageSize,
  type HistoryRow,
} from './medicine_rules';
import {
  DateRangeFilter,
  FocusChip,
  FocusStarButton,
  MedicineSearchField,
  type DateRangeKey,
} from './medicine_widgets';
import './medicine_history_page.css';

/** Plain snack bars for every text while the page is mounted. */
const feedbackStyle: FeedbackStyle = { plainErrors: true };

interface HistoryFilter {
  keyword: string;
  onlyFocused: boolean;
  startDate: string;
  endDate: string;
}

const noFilter: HistoryFilter = { keyword: '', onlyFocused: false, startDate: '', endDate: '' };

/**
 * The dosage history: every dosage of the member's medicines by month, searched and filtered; opened
 * with {"id": n}, only that medicine's.
 */
export function MedicineHistoryPage() {
  const route = useRoute();
  const api = ApiService.instance;
  const feedback = usePageFeedback(feedbackStyle);
  const focusWrites = useAction(feedback);
  const listView = useRef<PagedListViewHandle>(null);
  // The argument of this route never changes, so it is read once.
  const [medicineId] = useState(() => medicineIdArgument(route.arguments));
  const single = medicineId !== undefined;
  const [filter, setFilter] = useState<HistoryFilter>(noFilter);
  // Read when a load starts, so a change counts from the keystroke, not from the next render.
  const filterRef = useRef(filter);

  // The title of one medicine's history; without it the page keeps its general title.
  const detail = useOperation(() => api.getMedicineDetail(medicineId ?? 0), { auto: single });
  const medicineName = medicineNameOfDetail(detail.data);

  const list = usePagedList<DosageListItem, HistoryFilter>({
    pageSize: medicinePageSize,
    query: () => filterRef.current,
    fetchPage: (page, { keyword, onlyFocused, startDate, endDate }) =>
      api.getDosageList({
        page,
        keyword,
        focus: onlyFocused ? true : undefined,
        startDate,
        endDate,
        medicineId,
      }),
    // A row shows once, however often a page or a later page repeats it; a full page still means
    // more may follow.
    transformPage: firstOfEachKey((row) => row.id),
    uniqueKey: (row) => row.id,
    onError: (message) => feedback.showError(message),
  });
  const { refresh, setItems } = list;

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const changeFilter = (next: HistoryFilter) => {
    filterRef.current = next;
    setFilter(next);
    // A newer search supersedes one still running: its reply no longer fills the list.
    void refresh();
  };
  const updateDateRange = (key: DateRangeKey, value: string) =>
    changeFilter({ ...filterRef.current, [key]: value });

  const toggleFocus = useStableCallback((item: DosageListItem) => {
    const { id } = item.medicine;
    const next = !item.medicine.focus;
    // One write per medicine at a time, so two rows of it never send opposite values at once.
    void focusWrites.run(() => api.toggleMedicineFocus(id, next), {
      key: id,
      failure: '操作失败',
      onSuccess: () => {
        // Only the row tapped turns; the medicine's other rows catch up with the next load.
        setItems((items) => {
          const index = items.findIndex((row) => row.id === item.id);
          if (index < 0) return items;
          const turned = items[index].copyWith({ medicine: items[index].medicine.copyWith({ focus: next }) });
          return items.map((row, i) => (i === index ? turned : row));
        });
        feedback.showPlain(next ? '已关注' : '已取消关注');
      },
    });
  });

  const { running } = focusWrites;
  const rows = useMemo(
    () => historyRows(list.items).map((row) => ({ ...row, focusBusy: running.has(row.item.medicine.id) })),
    [list.items, running],
  );

  return (
    <PageScaffold
      title={single && medicineName ? medicineName : '用药记录'}
      className="medicine-history"
      header={{ onDoubleTap: () => listView.current?.scrollToTop(500) }}
      toolbar={{ currentPage: 'medicine', showMine: true, showUpload: true }}
    >
      <div
        className="medicine-history__content"
        onClick={(event) => dismissKeyboardOnTap(event.target, 'input')}
      >
        {!single && (
          <div className="medicine-history__panel">
            <div className="medicine-history__search-row">
              <MedicineSearchField
                value={filter.keyword}
                onChange={(keyword) => changeFilter({ ...filterRef.current, keyword })}
                onSubmit={() => {
                  void refresh();
                  dismissKeyboard();
                }}
              />
              <FocusChip
                tone="amber"
                on={filter.onlyFocused}
                onToggle={() =>
                  changeFilter({ ...filterRef.current, onlyFocused: !filterRef.current.onlyFocused })
                }
              />
            </div>
            <DateRangeFilter
              startDate={filter.startDate}
              endDate={filter.endDate}
              onChange={updateDateRange}
              onReset={() => changeFilter(noFilter)}
            />
          </div>
        )}
        <PagedListView
          handle={listView}
          list={list}
          testId="medicine-history-list"
          rowsClassName="medicine-history__rows"
          onTouchMove={() => dismissKeyboard()}
          empty={<EmptyWidget title={single ? '暂无该药品的用药记录' : '暂无用药记录'} iconSize={64} />}
          rows={rows}
          rowKey={(row) => row.key}
          rowEquals={sameRow}
          renderRow={(row) => <HistoryRowView row={row} onToggleFocus={toggleFocus} />}
          footer={!list.hasMore && <LoadMoreWidget isLoading={list.isLoading} hasMore={false} />}
        />
      </div>
    </PageScaffold>
  );
}

interface ShownRow extends HistoryRow {
  focusBusy: boolean;
}

function sameRow(a: ShownRow, b: ShownRow): boolean {
  return a.item === b.item && a.divider === b.divider && a.key === b.key && a.focusBusy === b.focusBusy;
}

/** The row's lines in their order; the date only when the dosage has one, the others only when not empty. */
function infoLines(item: DosageListItem): Array<[string, string]> {
  const { reportDate, brand, unit, count, method } = item.dosage;
  const lines: Array<[string, string]> = [];
  if (reportDate !== null) lines.push(['用药日期', formatDosageDate(reportDate)]);
  for (const [label, value] of [
    ['品牌', brand],
    ['单位剂量', unit],
    ['数量', count],
    ['用法用量', method],
  ] as const) {
    if (value) lines.push([label, value]);
  }
  return lines;
}

function HistoryRowView({
  row,
  onToggleFocus,
}: {
  row: ShownRow;
  onToggleFocus: (item: DosageListItem) => void;
}) {
  const { item, divider, focusBusy } = row;
  const { medicine } = item;
  return (
    <>
      {divider !== null && (
        <div className="medicine-history__month" role="separator" aria-label={divider}>
          <span className="medicine-history__month-mark" />
          {divider}
        </div>
      )}
      <article className="history-card" data-testid="history-card">
        <div className="history-card__top">
          <h2 className="history-card__name">
            {medicine.name}
            {medicine.abbr ? <span className="history-card__abbr">({medicine.abbr})</span> : null}
          </h2>
          <FocusStarButton
            focused={medicine.focus}
            disabled={focusBusy}
            onPress={() => onToggleFocus(item)}
          />
        </div>
        {infoLines(item).map(([label, value]) => (
          <p key={label} className="history-card__line">
            {label}：{value}
          </p>
        ))}
      </article>
    </>
  );
}
