/*
 * Lists the indicators page by page under a search text, a follow filter and a report type, and
 * lets the user tick some and open their trend. The filters form one query, held in a ref for
 * loading and in state for drawing. usePagedList runs the loads, while this page supplies the
 * request, the rule for the end of the list and the rows. Ticked ids and dates stay in page state
 * until they are written to storage, just before the trend page is pushed without arguments.
 * Coming back from a pushed page, resuming the app and showing the tab reload the list.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { allReportTypesCode, IndexDefinition, type ReportType } from '../models/report_models';
import { showBottomSheet } from '../platform/dialogs';
import { dismissKeyboardOnTap } from '../platform/keyboard';
import { onAppResumed } from '../platform/lifecycle';
import { useNavigator } from '../platform/navigator';
import { useStableCallback } from '../platform/use_latest';
import { ApiService } from '../services/api_service';
import { StorageService } from '../services/storage_service';
import { usePageFeedback } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { usePagedList } from '../kit/use_paged_list';
import { useReloadOn } from '../kit/use_reload_on';
import { EmptyWidget } from '../widgets/error_widget';
import { CheckOutline, CloseOutline, DownOutline, StarFill, StarOutline } from '../widgets/icons';
import { PagedListView, type PagedListViewHandle } from '../kit/paged_list_view';
import { PageScaffold } from '../kit/page_scaffold';
import { useTabShown } from '../kit/tab_visibility';
import { TrendSelectionToolbar, type TrendRange } from './zhibiao_trend_toolbar';
import {
  definitionPageSize,
  definitionsHaveMore,
  selectionProblem,
  toggledSelection,
} from './zhibiao_trend_rules';
import './zhibiao_page.css';

const tabIndex = 1;
const resumeReloadMs = 100;
/**
 * Kept outside the component so that the array is the same object on each render, and a hook
 * comparing it sees no change.
 */
const reloadSources = [onAppResumed];

/**
 * An empty keyword and onlyFocused false mean no filter, and both are then left out of the
 * request.
 */
interface DefinitionQuery {
  keyword: string;
  onlyFocused: boolean;
  reportType: number;
}

/**
 * The two arrays run in parallel: the index picked among the names is looked up in the codes, so
 * they have to be built together and in the same order.
 */
interface TypeChoice {
  names: string[];
  codes: number[];
}

/**
 * Used until the report types arrive, and kept if loading them fails. Entry 0 stays "全部" after
 * loading too, so a selected index of 0 keeps its meaning.
 */
const allTypesOnly: TypeChoice = { names: ['全部'], codes: [allReportTypesCode] };

/** The indicators tab, "指标趋势". */
export function ZhibiaoPage() {
  const navigator = useNavigator();
  const api = ApiService.instance;
  // Every message through the quiet routine: plain, 4 s, none for a sign-in text or once unmounted.
  const feedback = usePageFeedback({ quiet: true });
  const { mounted } = feedback;
  const action = useAction(feedback);
  const listView = useRef<PagedListViewHandle>(null);
  const [query, setQuery] = useState<DefinitionQuery>({
    keyword: '',
    onlyFocused: false,
    reportType: allReportTypesCode,
  });
  // Read when a load starts, so a change and its reload go together.
  const queryRef = useRef(query);
  const [types, setTypes] = useState<TypeChoice>(allTypesOnly);
  const [selectedTypeIndex, setSelectedTypeIndex] = useState(0);
  // An array because the order of ticking is what gets stored for the trend. Changing a filter
  // does not clear it, so it can hold ids that the current list doesn't show.
  const [selectedIds, setSelectedIds] = useState<number[]>([]);
  // An empty string means no date on that side.
  const [range, setRange] = useState<TrendRange>({ startDate: '', endDate: '', quickIndex: null });
  // A ref and not state, so a second tap sees the change at once instead of after the next render.
  const opening = useRef(false);

  const list = usePagedList<IndexDefinition, DefinitionQuery>({
    pageSize: definitionPageSize,
    // A function rather than the query itself, so that a load started before the next render still
    // gets the newest filters.
    query: () => queryRef.current,
    fetchPage: async (page, q) => {
      // The filters come from q, the query given to this load, and not from queryRef, which may
      // have moved on since.
      const reply = await api.getIndexDefinitions({
        page,
        focus: q.onlyFocused ? true : undefined,
        keyword: q.keyword === '' ? undefined : q.keyword,
        reportType: q.reportType,
      });
      // A failed reply is passed on as it is, so its error is kept; only a successful one has its
      // raw entries turned into models.
      return reply.isSuccess
        ? { ...reply, data: reply.data.map((raw) => IndexDefinition.fromJson(raw)) }
        : reply;
    },
    // The page size is not enough to decide: with a report type chosen, even a full page of 20
    // ends the list.
    hasMore: (received, _size, q) => definitionsHaveMore(received.length, q.reportType),
    uniqueKey: (definition) => definition.id,
    onError: (message) => feedback.showError(message),
  });
  const { refresh } = list;

  // Runs after delays and closed pages, by which time this page may be gone. It is memoised
  // because hooks below receive it.
  const reloadIfMounted = useCallback(() => {
    if (mounted.current) void refresh();
  }, [mounted, refresh]);

  // The order matters: refresh reads the ref, so the ref is set first, while the state alone would
  // still hold the old query until the next render. Building on the ref also keeps both of two
  // changes made before a render, such as a typed keyword and a tap on "只看关注".
  const changeQuery = (change: Partial<DefinitionQuery>) => {
    const next = { ...queryRef.current, ...change };
    queryRef.current = next;
    setQuery(next);
    void refresh();
  };

  // The list and the report types load side by side, so neither waits for the other. A failed type
  // request shows no message and leaves "全部" as the only choice. The effect depends on refresh, so
  // a refresh that changed identity would trigger another load.
  useEffect(() => {
    void refresh();
    void (async () => {
      const reply = await api.getReportTypes();
      if (!mounted.current || !reply.isSuccess) return;
      const loaded: readonly ReportType[] = reply.data;
      setTypes({
        names: ['全部', ...loaded.map((t) => t.first)],
        codes: [allReportTypesCode, ...loaded.map((t) => t.second)],
      });
    })();
  }, [api, mounted, refresh]);

  useReloadOn(reloadSources, reloadIfMounted, resumeReloadMs);

  useTabShown(tabIndex, reloadIfMounted);

  // The promise from pushNamed settles when the pushed page closes, so the reload picks up what
  // was changed there, such as a renamed indicator.
  const pushThenReload = (name: '/zhibiaoDetail' | '/zhibiaoTrend' | '/member', args?: unknown) => {
    void navigator.pushNamed(name, args).then(reloadIfMounted);
  };

  // The names shown and the codes looked up afterwards come from the same render. An index
  // therefore still points to the right type if the loaded types arrive while the sheet is open.
  const chooseReportType = () => {
    void showBottomSheet<number>(
      (close) => (
        <ReportTypeSheet
          names={types.names}
          selectedIndex={selectedTypeIndex}
          onPick={close}
          onClose={() => close()}
        />
      ),
      { height: '60vh', label: '选择报告类型' },
    ).then((index) => {
      // Closing the sheet without a choice gives undefined. The test has to be against undefined,
      // because index 0 is the valid choice "全部".
      if (index === undefined || !mounted.current) return;
      setSelectedTypeIndex(index);
      // The same type again reloads too.
      changeQuery({ reportType: types.codes[index] ?? allReportTypesCode });
    });
  };

  // The three row actions keep their identity between renders; otherwise the handlers object would
  // change and each memoised card would be drawn again.
  const toggleSelect = useStableCallback((definition: IndexDefinition) =>
    setSelectedIds((ids) => toggledSelection(ids, definition.id)),
  );
  // The card changes only after the backend agrees, so a failure needs no undoing. The id serves
  // as the action's key, which is how the row finds out that it is busy and disables its star.
  const toggleFocus = useStableCallback((definition: IndexDefinition) => {
    void action.run(() => api.toggleIndexFocus(definition.id, !definition.focus), {
      key: definition.id,
      success: definition.focus ? '已取消关注' : '已关注',
      failure: '操作失败',
      // Only the matching item is replaced by a copy; the others stay the same objects, so
      // rowEquals lets their rows be skipped. Nothing is removed, even under "只看关注", until the
      // next load.
      onSuccess: () =>
        list.setItems((items) =>
          items.map((d) => (d.id === definition.id ? d.copyWith({ focus: !definition.focus }) : d)),
        ),
    });
  });
  const openDetail = useStableCallback((definition: IndexDefinition) =>
    pushThenReload('/zhibiaoDetail', { id: definition.id }),
  );

  // Checks the selection first, so a refused one writes nothing. The ids and both dates have to be
  // stored before the push, because the trend page is given no arguments.
  const generateChart = async () => {
    const problem = selectionProblem(selectedIds);
    if (problem) return feedback.showPlain(problem);
    if (opening.current) return;
    opening.current = true;
    try {
      const storage = StorageService.instance;
      await storage.saveSelectedDefinitionIds(selectedIds);
      // An unset date is removed rather than skipped; otherwise a date stored for an earlier trend
      // would limit this one.
      if (range.startDate) await storage.setPageValue('trendStartDate', range.startDate);
      else await storage.removePageValue('trendStartDate');
      if (range.endDate) await storage.setPageValue('trendEndDate', range.endDate);
      else await storage.removePageValue('trendEndDate');
      // The page may have been closed while the writes ran, and then nothing should be pushed.
      if (mounted.current) pushThenReload('/zhibiaoTrend');
    } catch {
      // A storage call that throws lands here with the push skipped, so the trend does not open on
      // a half-written selection.
      feedback.showPlain('保存选择失败');
    } finally {
      // Released on failure too, so that the user can try again.
      opening.current = false;
    }
  };

  // Lets each row look up its tick directly instead of searching the array.
  const selected = useMemo(() => new Set(selectedIds), [selectedIds]);
  const { running } = action;
  // A change of ticks or busy ids builds a new wrapper for each row, so rowEquals compares the
  // three fields and not the wrappers. Ticking one card then redraws just that card.
  const rows = useMemo(
    () =>
      list.items.map((definition) => ({
        definition,
        ticked: selected.has(definition.id),
        busy: running.has(definition.id),
      })),
    [list.items, selected, running],
  );
  const handlers = useMemo(
    () => ({ onTick: toggleSelect, onFocus: toggleFocus, onOpen: openDetail }),
    [toggleSelect, toggleFocus, openDetail],
  );
  const allTypes = query.reportType === allReportTypesCode;

  return (
    <PageScaffold
      title="指标趋势"
      className="zhibiao-page"
      header={{ onDoubleTap: () => listView.current?.scrollToTop(500) }}
      toolbar={{ currentPage: 'zhibiao', onMemberTap: () => pushThenReload('/member') }}
    >
      <div
        className="zhibiao-page__content"
        onPointerDown={(event) => dismissKeyboardOnTap(event.target, '.zhibiao-page__search')}
      >
        <div className="zhibiao-page__search">
          <input
            className="zhibiao-page__search-input"
            type="search"
            placeholder="搜索指标名称"
            aria-label="搜索指标名称"
            value={query.keyword}
            onChange={(event) => changeQuery({ keyword: event.target.value })}
          />
          <button
            type="button"
            className={query.onlyFocused ? 'zhibiao-page__focus-chip is-on' : 'zhibiao-page__focus-chip'}
            aria-pressed={query.onlyFocused}
            onClick={() => changeQuery({ onlyFocused: !queryRef.current.onlyFocused })}
          >
            {query.onlyFocused ? <StarFill className="zhibiao-page__star-on" /> : <StarOutline />}
            只看关注
          </button>
        </div>
        <div className="zhibiao-page__type-row">
          <span>按报告类型筛选：</span>
          <button type="button" className="zhibiao-page__type-box" onClick={chooseReportType}>
            <span>{types.names[selectedTypeIndex] ?? '全部'}</span>
            <DownOutline aria-hidden />
          </button>
        </div>
        {selectedIds.length > 0 && (
          <TrendSelectionToolbar
            range={range}
            onRangeChange={setRange}
            selectedCount={selectedIds.length}
            onGenerate={() => void generateChart()}
          />
        )}
        <PagedListView
          handle={listView}
          list={list}
          testId="zhibiao-list"
          errorView
          pullEmpty
          rowsClassName="zhibiao-page__rows"
          empty={<EmptyWidget title="暂无指标记录" message="您可以通过上传报告添加指标记录" />}
          rows={rows}
          rowKey={(row) => String(row.definition.id)}
          rowEquals={(a, b) => a.definition === b.definition && a.ticked === b.ticked && a.busy === b.busy}
          renderRow={(row) => (
            <DefinitionCard
              definition={row.definition}
              ticked={row.ticked}
              busy={row.busy}
              handlers={handlers}
            />
          )}
          footer={
            allTypes && !list.hasMore && !list.isLoading ? (
              <div className="zhibiao-page__end">没有更多数据了</div>
            ) : null
          }
        />
      </div>
    </PageScaffold>
  );
}

/**
 * Each handler receives the definition, so one object serves all the cards and no closures have to
 * be bound per row.
 */
interface CardHandlers {
  onTick: (definition: IndexDefinition) => void;
  onFocus: (definition: IndexDefinition) => void;
  onOpen: (definition: IndexDefinition) => void;
}

/**
 * Memoised on its four props. A changed follow state arrives as a new definition object, which is
 * what makes the card draw again.
 */
const DefinitionCard = memo(function DefinitionCard({
  definition,
  ticked,
  busy,
  handlers,
}: {
  definition: IndexDefinition;
  ticked: boolean;
  busy: boolean;
  handlers: CardHandlers;
}) {
  const { name, abbr, unit, range, focus } = definition;
  // A click anywhere on the card opens the detail page, apart from the tick label and the star.
  // The label stops its clicks, including the one the browser passes on to the checkbox, so
  // ticking does not navigate.
  return (
    <div
      className={ticked ? 'zhibiao-card is-ticked' : 'zhibiao-card'}
      role="group"
      aria-label={name}
      onClick={() => handlers.onOpen(definition)}
    >
      <label className="zhibiao-card__tick" onClick={(event) => event.stopPropagation()}>
        <input
          type="checkbox"
          checked={ticked}
          aria-label={`选择${name}`}
          onChange={() => handlers.onTick(definition)}
        />
        <span className="zhibiao-card__box" aria-hidden>
          {ticked && <CheckOutline />}
        </span>
      </label>
      <div className="zhibiao-card__body">
        <div className="zhibiao-card__name">{name}</div>
        {abbr !== '' && <div className="zhibiao-card__abbr">({abbr})</div>}
        <div className="zhibiao-card__line">单位：{unit}</div>
        <div className="zhibiao-card__line">参考范围：{range}</div>
      </div>
      <button
        type="button"
        className={focus ? 'zhibiao-card__focus is-on' : 'zhibiao-card__focus'}
        aria-label={focus ? '取消关注' : '关注'}
        aria-pressed={focus}
        disabled={busy}
        onClick={(event) => {
          // Without this the click would bubble up to the card and open the detail page as well.
          event.stopPropagation();
          handlers.onFocus(definition);
        }}
      >
        {focus ? <StarFill /> : <StarOutline />}
      </button>
    </div>
  );
});

/**
 * Keeps no selection of its own: a tap hands the index to onPick, which closes the sheet with it,
 * while the close button ends it without a value.
 */
function ReportTypeSheet({
  names,
  selectedIndex,
  onPick,
  onClose,
}: {
  names: readonly string[];
  selectedIndex: number;
  onPick: (index: number) => void;
  onClose: () => void;
}) {
  // The row keys join index and name, so two types with the same name don't clash.
  return (
    <div className="zhibiao-types">
      <div className="zhibiao-types__head">
        <span className="zhibiao-types__title">选择报告类型</span>
        <button type="button" className="zhibiao-types__close" aria-label="关闭" onClick={onClose}>
          <CloseOutline aria-hidden />
        </button>
      </div>
      <ul className="zhibiao-types__list" aria-label="报告类型">
        {names.map((name, index) => (
          <li key={`${index}-${name}`}>
            <button
              type="button"
              className={
                index === selectedIndex ? 'zhibiao-types__entry is-selected' : 'zhibiao-types__entry'
              }
              aria-current={index === selectedIndex ? 'true' : undefined}
              onClick={() => onPick(index)}
            >
              <span>{name}</span>
              {index === selectedIndex && <CheckOutline aria-hidden />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
