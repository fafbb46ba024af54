/*
 * Shows one index definition with its dated values and lets the user filter, add, edit and delete
 * them. The definition and the values load separately, and both read the definition's id and type
 * from one ref, so they see a change before it is drawn. The loaded values pass through the filter
 * once, and that result feeds the count, the trend and the history, which therefore agree. Writes
 * run through one shared action runner; saving or deleting a value reloads the values, and
 * deleting the definition closes the page.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { CommonIndexDefinition, type CommonIndexValue } from '../models/report_models';
import { showConfirm } from '../platform/dialogs';
import { useNavigator } from '../platform/navigator';
import { useStableCallback } from '../platform/use_latest';
import { ApiResponse } from '../services/api_operation';
import { ApiService } from '../services/api_service';
import { DatePickerUtil } from '../widgets/date_picker';
import { usePageFeedback } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { useOperation } from '../kit/use_operation';
import { usePagedList } from '../kit/use_paged_list';
import { ErrorWidget } from '../widgets/error_widget';
import { AddOutline, DeleteOutline, EditSOutline } from '../widgets/icons';
import { CircularSpinner } from '../widgets/loading_widget';
import { PagedListView, type PagedListViewHandle } from '../kit/paged_list_view';
import { PageScaffold } from '../kit/page_scaffold';
import { CommonIndexEditPage } from './common_index_edit_page';
import {
  commonIndexPageSize,
  filterValues,
  formatDateTimeString,
  isUserDefined,
  kindBadge,
  openFilter,
  shown,
  sortByDateText,
  valueDateText,
  valueWithUnit,
  type DateTimeFilter,
} from './common_index_rules';
import { CommonIndexTrendSection } from './common_index_trend_section';
import { showValueDialog, type ValueDraft } from './common_index_value_dialog';
import './common_index_pages.css';

const red = '#EF4444';

/**
 * The definition is a starting value: the page keeps its own copy from then on and doesn't follow
 * a later change of the prop.
 */
export interface CommonIndexDetailPageProps {
  definition: CommonIndexDefinition;
}

/** How far the values have loaded: a definition may be deleted only once they are known to be none. */
type ValuesState = 'loading' | 'loaded' | 'failed';

/**
 * One definition with its dated values: the info card with the date-time filter, the trend of the
 * filtered values and their history. Closes with true after the definition was deleted.
 */
export function CommonIndexDetailPage({ definition: initial }: CommonIndexDetailPageProps) {
  const navigator = useNavigator();
  const feedback = usePageFeedback({ quiet: true });
  const writes = useAction(feedback);
  const [definition, setDefinitionState] = useState(initial);
  // What the loads read when they start, also before the page has drawn the newest definition.
  const current = useRef(initial);
  // The ref and the state must change together, so every change of the definition goes through
  // here. The ref is written at once, which lets `editDefinition` start a load right after this
  // call and have it use the new id and type; the state alone would still be the old one until the
  // next draw.
  const setDefinition = (next: CommonIndexDefinition) => {
    current.current = next;
    setDefinitionState(next);
  };
  const [filter, setFilter] = useState<DateTimeFilter>(openFilter);
  const listView = useRef<PagedListViewHandle>(null);

  const definitionLoad = useOperation<CommonIndexDefinition | null>(
    () => {
      // Without an id there is nothing to ask for, so the load answers with an error and sends no
      // request.
      const { id, type } = current.current;
      if (id === null) return Promise.resolve(ApiResponse.error('指标ID为空'));
      return ApiService.instance.getCommonIndexDefinitionDetail(id, type);
    },
    {
      fallbackError: '获取指标定义详情失败',
      onSuccess: (loaded) => {
        // An empty reply leaves the definition as it is. A failed load doesn't get here either, so
        // the page goes on showing what it had.
        if (!loaded) return;
        // A reply without the id keeps the one the page was opened with, so later loads still work.
        const id = current.current.id;
        // With id 50 known and a reply of id null and name "晨重", the page keeps 50 and takes the
        // new name.
        setDefinition(loaded.id === null && id !== null ? loaded.copyWith({ id }) : loaded);
      },
      onError: (response) => feedback.showError(response, '获取指标定义详情失败'),
    },
  );
  const loadDefinition = definitionLoad.reload;

  // `run` numbers the value loads so that a late reply can be told from the newest one. This is a
  // ref because nothing drawn depends on it; `deleteDefinition` reads it at the moment of the
  // click.
  const valuesState = useRef<{ state: ValuesState; run: number }>({ state: 'loading', run: 0 });
  const values = usePagedList<CommonIndexValue>({
    pageSize: commonIndexPageSize,
    // A full page is taken to mean there may be more. With pages of 20, 25 values come as 20 and 5
    // and the list ends; exactly 40 values cost a third request that comes back empty.
    hasMore: (received) => received.length >= commonIndexPageSize,
    fetchPage: async (page) => {
      const tracker = valuesState.current;
      const run = ++tracker.run;
      tracker.state = 'loading';
      // The values can't be requested without the definition's id, so a missing one is first
      // looked for through the definition load. If it is still null afterwards, the load fails
      // with a message instead of sending a request.
      if (current.current.id === null) await loadDefinition();
      const { id, type } = current.current;
      const response =
        id === null
          ? ApiResponse.error<CommonIndexValue[]>('网络错误: 指标ID为空')
          : await ApiService.instance.getCommonIndexValues(id, type, page);
      // Only the newest load may set the state. If a refresh starts run 2 while run 1 is waiting,
      // the reply of run 1 finds 1 !== 2 and leaves the state at 'loading' until run 2 has ended.
      if (run === tracker.run) tracker.state = response.isSuccess ? 'loaded' : 'failed';
      return response;
    },
    onError: (message) => feedback.showError(message),
  });
  const { refresh: reloadValues } = values;

  // The definition comes with the page; its loads run side by side with the values'.
  useEffect(() => {
    void reloadValues();
  }, [reloadValues]);

  // Pulling to refresh counts as done when both loads have ended.
  const refreshAll = () => Promise.all([loadDefinition(), reloadValues()]);

  const filtered = useMemo(() => filterValues(values.items, filter), [values.items, filter]);
  const chartValues = useMemo(() => sortByDateText(filtered), [filtered]);
  const unit = definition.unit;
  // The unit travels with each value, so a changed unit gives every row new content and the cards
  // are drawn again with it.
  const historyRows = useMemo(() => filtered.map((value) => ({ value, unit })), [filtered, unit]);

  // Opens the picker at the end already set, or at the present time if that end is open. A
  // cancelled picker gives null and changes nothing.
  const pickFilterEnd = async (end: 'start' | 'end') => {
    const picked = await DatePickerUtil.showDateTimePicker({
      initialDateTime: filter[end] ?? new Date(),
      title: end === 'start' ? '开始' : '结束',
    });
    // The page may have closed while the picker was open, hence the check. Updating from the
    // newest filter keeps the other end: picking 31 January as the end leaves a start of 1 January
    // in place.
    if (picked && feedback.mounted.current) setFilter((f) => ({ ...f, [end]: picked }));
  };

  // Updates the given value, or creates one when there is none. The promise goes back to the
  // dialog, which learns the outcome from it. Adding and editing share the key 'value', separate
  // from 'definition', whose running state disables the delete button.
  const saveValue = (draft: ValueDraft, value?: CommonIndexValue) =>
    writes.run(
      async () => {
        if (value)
          return ApiService.instance.updateCommonIndexValue(
            value.id ?? 0,
            draft.date,
            draft.value,
            draft.abnormal,
          );
        // Creating needs the definition's id, unlike updating, which goes by the value's own. A
        // missing id is looked up once more before the save is refused.
        if (current.current.id === null) await loadDefinition();
        const { id, type } = current.current;
        if (id === null) return ApiResponse.error('网络错误: 指标ID为空，无法创建记录');
        return ApiService.instance.createCommonIndexValue(id, type, draft.date, draft.value, draft.abnormal);
      },
      {
        key: 'value',
        success: value ? '更新成功' : '添加成功',
        failure: '操作失败',
        onSuccess: () => void reloadValues(),
      },
    );

  // Cards are compared by value and unit and not by their handlers, so a card may still hold a
  // handler from an earlier draw. The callback therefore has to keep its identity, and it reads
  // the definition from the ref when the dialog opens.
  const openValueDialog = useStableCallback(
    (value?: CommonIndexValue) =>
      void showValueDialog({
        definition: current.current,
        value,
        onInvalid: feedback.showPlain,
        onSave: (draft) => saveValue(draft, value),
      }),
  );

  // The question is part of the run, so the value counts as being deleted from the moment the user
  // is asked. Each value has a key of its own, made from its id.
  const deleteValue = useStableCallback(
    (value: CommonIndexValue) =>
      void writes.run(
        async () => {
          const yes = await confirmDeletion(
            `确定要删除 ${valueDateText(value)} 的记录吗？\n删除后将无法恢复。`,
          );
          // A refusal, or a page closed while the question was open, ends the run with null and
          // sends no request.
          if (!yes || !feedback.mounted.current) return null;
          return ApiService.instance.deleteCommonIndexValue(value.id ?? 0);
        },
        {
          key: `value-${value.id}`,
          success: '删除成功',
          failure: '删除失败',
          onSuccess: () => void reloadValues(),
        },
      ),
  );

  const deleteDefinition = () => {
    // Any loaded value forbids it, whatever the filter shows; values not known to be none do too.
    if (values.peek().items.length > 0) {
      feedback.showPlain('该指标下还有数据记录，无法删除');
      return;
    }
    const { state } = valuesState.current;
    // An empty list alone proves nothing: it is also empty before the first reply and after a
    // failed one. Only a finished load makes "no values" certain.
    if (state !== 'loaded') {
      feedback.showPlain(
        state === 'loading' ? '数据记录加载中，请稍后再试' : '数据记录加载失败，请刷新后再试',
      );
      return;
    }
    void writes.run(
      async () => {
        // Taken once before the question, so the definition that is deleted is the one the
        // question names, even if a load replaces the current one meanwhile. On success the page
        // closes with true, which tells the opener that the definition is gone.
        const target = current.current;
        const yes = await confirmDeletion(`确定要删除指标"${target.name ?? ''}"吗？\n删除后将无法恢复。`);
        if (!yes || !feedback.mounted.current) return null;
        if (target.id === null) return ApiResponse.error<true>('网络错误: 指标ID为空');
        return ApiService.instance.deleteCommonIndexDefinition(target.id);
      },
      { key: 'definition', success: '删除成功', failure: '删除失败', onSuccess: () => navigator.pop(true) },
    );
  };

  const editDefinition = async () => {
    const saved = await navigator.push<CommonIndexDefinition>(
      <CommonIndexEditPage definition={current.current} />,
    );
    // Leaving the edit page without saving gives no definition, and then nothing changes.
    if (!(saved instanceof CommonIndexDefinition) || !feedback.mounted.current) return;
    // Read after the edit page has closed, so it includes what a load brought in while that page
    // was open.
    const before = current.current;
    const withId = saved.id === null && before.id !== null ? saved.copyWith({ id: before.id }) : saved;
    // Only the user's own definitions can be edited, whatever type the reply carried.
    setDefinition(withId.copyWith({ type: 1 }));
    // Waits for the definition before the values are reloaded, so they are requested with its
    // final id and type. If this load fails, the saved definition set above stays.
    await loadDefinition();
    if (feedback.mounted.current) void reloadValues();
  };

  const badge = kindBadge(definition);
  // Decides whether the edit and delete buttons for the definition are drawn. Adding a value is
  // offered for both kinds.
  const userDefined = isUserDefined(definition);
  // The panels and the history sit in one scroll area, since `frame` wraps the rows. The number
  // under "记录数量" counts the values loaded so far that pass the filter, not the backend's total.
  // Row keys combine id and index, so values without an id still differ: "row-0", "row-1". An
  // empty history shows a spinner while loading, then an error with retry if the load failed, and
  // otherwise the empty text, which also appears when the filter matches nothing.
  return (
    <PageScaffold
      title={shown(definition.name) ? definition.name : '指标详情'}
      framed
      className="common-index-detail"
      header={{ onDoubleTap: () => listView.current?.scrollToTop(300) }}
      toolbar={{ currentPage: 'zhibiao', showMine: true, showUpload: true }}
    >
      <PagedListView
        handle={listView}
        list={values}
        className="common-index-detail__scroll"
        rows={historyRows}
        rowsAs="ul"
        rowsClassName="common-index-history"
        rowsLabel="历史记录列表"
        rowKey={(row, index) => `${row.value.id ?? 'row'}-${index}`}
        rowEquals={sameHistoryRow}
        renderRow={({ value, unit: rowUnit }) => (
          <ValueCard
            value={value}
            unit={rowUnit}
            onEdit={() => openValueDialog(value)}
            onDelete={() => deleteValue(value)}
          />
        )}
        footerRow={false}
        onRefresh={refreshAll}
        noRows={
          values.isLoading ? (
            <div className="common-index-history__state">
              <CircularSpinner size={32} strokeWidth={3} />
            </div>
          ) : values.errorMessage ? (
            <ErrorWidget message={values.errorMessage} onRetry={() => void reloadValues()} />
          ) : (
            <p className="common-index-history__state">暂无历史记录</p>
          )
        }
        frame={(history) => (
          <div className="common-index-detail__content">
            <section className="common-index-panel" aria-label="指标信息">
              <div className="common-index-card__title">
                <h2 className="common-index-panel__heading">{definition.name ?? ''}</h2>
                <span className={badge.className}>{badge.text}</span>
              </div>
              <div className="common-index-tiles">
                <Tile label="单位" value={definition.unit ?? '无'} />
                <Tile label="记录数量" value={String(filtered.length)} />
              </div>
              {(shown(definition.rangeStart) || shown(definition.rangeEnd)) && (
                <div className="common-index-range" data-testid="reference-range">
                  {shown(definition.rangeStart) && <span>开始值：{definition.rangeStart}</span>}
                  {shown(definition.rangeEnd) && <span>结束值：{definition.rangeEnd}</span>}
                  {shown(definition.unit) && <span>单位：{definition.unit}</span>}
                </div>
              )}
              <div className="common-index-filter">
                <div className="common-index-filter__fields">
                  <FilterField label="开始" at={filter.start} onPick={() => void pickFilterEnd('start')} />
                  <FilterField label="结束" at={filter.end} onPick={() => void pickFilterEnd('end')} />
                </div>
                <button
                  type="button"
                  className="common-index-button common-index-button--plain"
                  onClick={() => setFilter(openFilter)}
                >
                  重置
                </button>
              </div>
              <div className="common-index-actions">
                <button type="button" className="common-index-button" onClick={() => openValueDialog()}>
                  <AddOutline aria-hidden />
                  添加记录
                </button>
                {userDefined && (
                  <>
                    <button
                      type="button"
                      className="common-index-button common-index-button--plain"
                      onClick={() => void editDefinition()}
                    >
                      <EditSOutline aria-hidden />
                      编辑
                    </button>
                    <button
                      type="button"
                      className="common-index-button common-index-button--danger"
                      disabled={writes.isRunning('definition')}
                      onClick={deleteDefinition}
                    >
                      <DeleteOutline aria-hidden />
                      删除
                    </button>
                  </>
                )}
              </div>
            </section>
            <CommonIndexTrendSection definition={definition} values={chartValues} />
            <section className="common-index-panel" aria-labelledby="common-index-history">
              <h2 id="common-index-history" className="common-index-panel__heading">
                历史记录
              </h2>
              {history}
            </section>
          </div>
        )}
      />
    </PageScaffold>
  );
}

/**
 * What one card depends on; anything else a card should show has to be added here and in the
 * comparison below.
 */
interface HistoryRow {
  value: CommonIndexValue;
  unit: string | null;
}

/**
 * The row objects are built anew whenever the filter or the list changes, so comparing them
 * directly would redraw every card. The value is compared by identity, so a value replaced by a
 * new object counts as changed.
 */
function sameHistoryRow(a: HistoryRow, b: HistoryRow): boolean {
  return a.value === b.value && a.unit === b.unit;
}

/**
 * Anything but an explicit true counts as no, so a question closed without an answer deletes
 * nothing.
 */
async function confirmDeletion(content: string): Promise<boolean> {
  const answer = await showConfirm({
    title: '确认删除',
    content,
    cancelText: '取消',
    confirmText: '删除',
    confirmColor: red,
  });
  return answer === true;
}

/**
 * The label is also set on the value itself, so the value can be found by it, as "记录数量" is.
 */
function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div className="common-index-tile">
      <span className="common-index-tile__label">{label}</span>
      <span className="common-index-tile__value" aria-label={label}>
        {value}
      </span>
    </div>
  );
}

/**
 * The accessible name stays "筛选开始" or "筛选结束" while the visible text changes from the label to the
 * picked time, such as 2024-01-01 00:00:00.
 */
function FilterField({ label, at, onPick }: { label: string; at: Date | null; onPick: () => void }) {
  return (
    <button
      type="button"
      className={at ? 'common-index-filter__field' : 'common-index-filter__field is-open'}
      aria-label={`筛选${label}`}
      onClick={onPick}
    >
      {at ? formatDateTimeString(at) : label}
    </button>
  );
}

/**
 * Holds no state and passes both actions up to the page. A value of 3 with unit kg reads "3.00
 * kg"; an abnormal one also gets the badge, so colour isn't the only sign.
 */
function ValueCard({
  value,
  unit,
  onEdit,
  onDelete,
}: {
  value: CommonIndexValue;
  unit: string | null;
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <article className="value-card" data-testid="value-card">
      <div className="value-card__body">
        <div className="value-card__top">
          <span className={value.abnormal ? 'value-card__value is-abnormal' : 'value-card__value'}>
            {valueWithUnit(value.value, unit)}
          </span>
          {value.abnormal && <span className="common-index-badge common-index-badge--abnormal">异常</span>}
        </div>
        <time className="value-card__date">{valueDateText(value)}</time>
      </div>
      <button type="button" className="common-index-icon-button" aria-label="编辑记录" onClick={onEdit}>
        <EditSOutline aria-hidden />
      </button>
      <button
        type="button"
        className="common-index-icon-button common-index-icon-button--danger"
        aria-label="删除记录"
        onClick={onDelete}
      >
        <DeleteOutline aria-hidden />
      </button>
    </article>
  );
}
