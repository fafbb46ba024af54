/*
 * Loads collated reports page by page, filters them by a search text, and lets a row be opened or
 * marked. The search text passes through three stages: the raw state shown in the input, the
 * trimmed ref waiting for the debounce, and the ref that a load reads as its query. That last ref
 * has to be assigned before `refresh` is called, or the load would run with the previous text.
 * Marking patches the loaded row in place, while a started report request reloads the list. The
 * request dialog receives its templates through a store, so templates that arrive after it opened
 * still reach it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { CollatedDoc, CollatedTemplate } from '../models/report_models';
import { showDialog } from '../platform/dialogs';
import { dismissKeyboardOnTap } from '../platform/keyboard';
import { useNavigator } from '../platform/navigator';
import { createOverlayStore } from '../platform/overlay_store';
import { useStableCallback } from '../platform/use_latest';
import { ApiService } from '../services/api_service';
import { usePageFeedback, type FeedbackStyle } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { useDebounced } from '../kit/use_debounced';
import { useOperation } from '../kit/use_operation';
import { usePagedList } from '../kit/use_paged_list';
import { EmptyWidget } from '../widgets/error_widget';
import {
  AddOutline,
  BulbOutline,
  CloseCircleFill,
  FolderOpenOutline,
  SearchOutline,
  StarFill,
  StarOutline,
} from '../widgets/icons';
import { PagedListView, type PagedListViewHandle } from '../kit/paged_list_view';
import { PageScaffold } from '../kit/page_scaffold';
import { CollatedRequestDialog } from './collated_request_dialog';
import { CollatedDetailPage } from './collated_detail_loader';
import { framedPage } from '../kit/framed_page';
import { collatedStatusColor, collatedStatusTint, formatCollatedDate, missingIdText } from './collated_rules';
import './collated_list_page.css';

/** The page size of the list operation. */
const pageSize = 20;
const searchDelayMs = 500;

/** Floating red and green snack bars for every text. */
const feedbackStyle: FeedbackStyle = { floating: true };

/** "整理报告": the collated reports, searched by title or disease, marked, opened and requested. */
export function CollatedListPage() {
  const navigator = useNavigator();
  const api = ApiService.instance;
  const feedback = usePageFeedback(feedbackStyle);
  const marking = useAction(feedback);
  const listView = useRef<PagedListViewHandle>(null);
  // Kept exactly as typed, spaces included, so the input never changes under the user; trimming
  // happens only on the way into the refs.
  const [searchText, setSearchText] = useState('');
  // The trimmed text of the last search (empty: none), read when a load starts.
  const searchKey = useRef('');
  // The trimmed text of the latest edit, not yet searched for. Being a ref, it gives the delayed
  // search the newest value instead of the one from the render that scheduled it.
  const typedKey = useRef('');
  // Non-null while the request dialog is open. It serves both as the guard against a second dialog
  // and as the handle that closes the dialog on unmount.
  const closeDialog = useRef<(() => void) | null>(null);

  const list = usePagedList<CollatedDoc, string>({
    pageSize,
    // Reads the ref, not state: the handlers assign it and call `refresh` in the same tick, when a
    // state value would still be that of the last render.
    query: () => searchKey.current,
    // An empty search text is sent as null, meaning no filter key.
    fetchPage: (page, key) => api.getCollatedReports({ page, key: key || null }),
    uniqueKey: (report) => report.id,
    onError: (message) => feedback.showError(message),
  });
  const { refresh, setItems } = list;

  // A failure shows nothing: the dialog keeps saying that templates are on their way, and asks again when opened.
  const templates = useOperation(() => api.getCollatedTemplates());
  // One store for the life of the page, because the dialog keeps the reference it was given when
  // it opened.
  const templateStore = useMemo(() => createOverlayStore<readonly CollatedTemplate[]>([]), []);
  // Copies each result of the templates operation into the store; until there is data the store
  // holds an empty list, which the dialog shows as loading.
  useEffect(() => templateStore.set(templates.data ?? []), [templates.data, templateStore]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  // The dialog belongs to the page: it goes with it.
  useEffect(() => () => closeDialog.current?.(), []);

  // Compares trimmed texts, so an edit that ends where it began costs no load. With "flu"
  // searched, typing "flu " leaves the typed key at "flu" and returns here; typing "flu a"
  // differs, becomes the search key and reloads.
  const search = useDebounced(() => {
    if (typedKey.current === searchKey.current) return;
    searchKey.current = typedKey.current;
    void refresh();
  }, searchDelayMs);

  // The typed key must be stored before scheduling, since the delayed search reads nothing else.
  // The clear button also comes through here with an empty text, so the unfiltered list returns
  // after the same delay.
  const onSearchChanged = (text: string) => {
    setSearchText(text);
    typedKey.current = text.trim();
    search.schedule();
  };

  // Searches at once and reloads even when the text is unchanged. A debounce still pending from
  // the last keystroke then finds both keys equal and does nothing, so the submit doesn't load
  // twice.
  const onSearchSubmitted = () => {
    searchKey.current = searchText.trim();
    void refresh();
  };

  const onToggleFocus = useStableCallback((report: CollatedDoc) => {
    const id = report.id;
    // Without an id there is nothing to address the backend call with, so the tap ends in a
    // message.
    if (id === null) {
      feedback.showError(missingIdText);
      return;
    }
    // The state at the time of the tap, with a missing flag counted as unmarked. The request, the
    // message and the row update all use this one value, so they agree even if the row changes
    // meanwhile.
    const marked = report.focus ?? false;
    // The report id is the key of the run, which tells the marking of one report apart from that
    // of another. The row changes only on success, so a failed call needs no rollback.
    void marking.run(() => api.focusCollatedReport(id, !marked), {
      key: id,
      success: marked ? '已取消关注' : '已关注',
      onSuccess: () =>
        setItems((items) => {
          // Looks the row up again by id, because a reload or a new search may have moved or
          // removed it while the request ran.
          const index = items.findIndex((item) => item.id === id);
          if (index < 0) return items;
          const next = [...items];
          // Replaces the row in a copied array instead of mutating it, so React sees a new list
          // and a new item.
          next[index] = items[index].copyWith({ focus: !marked });
          return next;
        }),
    });
  });

  const onOpen = useStableCallback((report: CollatedDoc) => {
    if (report.id === null) {
      feedback.showError(missingIdText);
      return;
    }
    void navigator.push(framedPage(<CollatedDetailPage id={report.id} />));
  });

  const onNewReport = () => {
    if (closeDialog.current) return;
    // Asks again only while no templates are held; the dialog opens without waiting and fills in
    // when they arrive.
    if (templateStore.get().length === 0) void templates.reload();
    void showDialog<void>(
      (close) => {
        // Stored as the dialog is built, so the guard above and the unmount cleanup can both see
        // it; it is reset once the dialog's promise resolves.
        closeDialog.current = close;
        return (
          <CollatedRequestDialog
            templates={templateStore}
            feedback={feedback}
            onClose={close}
            onStarted={() => {
              // Closes first, then reloads so that the new report can appear under the current
              // search.
              close();
              void refresh();
            }}
          />
        );
      },
      { dismissOnMaskClick: false, bare: true, label: '新建整理报告' },
    ).then(() => {
      closeDialog.current = null;
    });
  };

  return (
    <PageScaffold
      title="整理报告"
      className="collated-list"
      header={{ onDoubleTap: () => listView.current?.scrollToTop(300) }}
      toolbar={{ currentPage: 'tools' }}
      onPointerDown={(event) => dismissKeyboardOnTap(event.target, '.collated-list__search')}
    >
      <div className="collated-list__toolbar">
        <form
          className="collated-list__search"
          role="search"
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would navigate away from the page.
            event.preventDefault();
            onSearchSubmitted();
          }}
        >
          <SearchOutline className="collated-list__search-icon" aria-hidden />
          <input
            type="search"
            value={searchText}
            placeholder="搜索报告标题或疾病名称"
            aria-label="搜索报告标题或疾病名称"
            enterKeyHint="search"
            onChange={(event) => onSearchChanged(event.target.value)}
          />
          {searchText !== '' && (
            <button
              type="button"
              className="collated-list__search-clear"
              aria-label="清除搜索"
              onClick={() => onSearchChanged('')}
            >
              <CloseCircleFill aria-hidden />
            </button>
          )}
        </form>
        <button type="button" className="collated-list__new" onClick={onNewReport}>
          <AddOutline aria-hidden />
          新建
        </button>
      </div>
      <PagedListView
        handle={listView}
        list={list}
        testId="collated-list"
        errorView
        footerSpinsWhileMore
        rowsAs="ul"
        rowsClassName="collated-list__rows"
        rowsLabel="整理报告列表"
        empty={<EmptyState onNewReport={onNewReport} />}
        rowKey={(report, index) => (report.id === null ? `row-${index}` : String(report.id))}
        renderRow={(report) => <ReportCard report={report} onOpen={onOpen} onToggleFocus={onToggleFocus} />}
      />
    </PageScaffold>
  );
}

/**
 * Offers the same `onNewReport` as the toolbar, so both buttons share the guard against a second
 * dialog.
 */
function EmptyState({ onNewReport }: { onNewReport: () => void }) {
  return (
    <div className="collated-list__empty">
      <EmptyWidget
        icon={FolderOpenOutline}
        iconSize={80}
        title="暂无整理报告"
        message={'开始创建您的第一个整理报告\n让数据更有条理'}
        action={
          <div className="collated-list__empty-actions">
            <button type="button" className="collated-list__empty-new" onClick={onNewReport}>
              <AddOutline aria-hidden />
              新建整理报告
            </button>
            <p className="collated-list__tip">
              <BulbOutline aria-hidden />
              整理报告可以帮助您更好地管理和分析医疗数据
            </p>
          </div>
        }
      />
    </div>
  );
}

/**
 * Draws one report and hands the whole report back through its callbacks. Opening and marking are
 * sibling buttons, since buttons can't be nested, so a tap on the star doesn't also open the
 * report.
 */
function ReportCard({
  report,
  onOpen,
  onToggleFocus,
}: {
  report: CollatedDoc;
  onOpen: (report: CollatedDoc) => void;
  onToggleFocus: (report: CollatedDoc) => void;
}) {
  const color = collatedStatusColor(report.status);
  // A null or missing flag counts as unmarked, matching how `onToggleFocus` reads it.
  const marked = report.focus === true;
  // Label and value pairs in display order. Empty values are filtered out below, so a report with
  // a disease but no type or dates shows a single line.
  const lines: Array<[string, string]> = [
    ['疾病', report.disease],
    ['类型', report.type ?? ''],
    ['开始时间', formatCollatedDate(report.start, '')],
    ['结束时间', formatCollatedDate(report.end, '')],
  ];
  // `||` rather than `??`, so an empty title also gets the placeholder; the accessible labels use
  // the same text.
  const title = report.title || '未命名';
  return (
    <article className="collated-card" data-testid="collated-card" aria-label={title}>
      <button
        type="button"
        className="collated-card__open"
        aria-label={`打开 ${title}`}
        onClick={() => onOpen(report)}
      />
      <div className="collated-card__top">
        <h3 className="collated-card__title">{title}</h3>
        <span
          className="collated-card__status"
          data-testid="collated-status"
          style={{ color, backgroundColor: collatedStatusTint(report.status) }}
        >
          {report.status || '未知'}
        </span>
        <button
          type="button"
          className={marked ? 'collated-card__focus is-marked' : 'collated-card__focus'}
          aria-label={marked ? '取消关注' : '关注'}
          aria-pressed={marked}
          onClick={() => onToggleFocus(report)}
        >
          {marked ? <StarFill aria-hidden /> : <StarOutline aria-hidden />}
        </button>
      </div>
      {lines
        .filter(([, value]) => value !== '')
        .map(([label, value]) => (
          <p className="collated-card__line" key={label}>
            <span className="collated-card__label">{label}：</span>
            <span>{value}</span>
          </p>
        ))}
    </article>
  );
}
