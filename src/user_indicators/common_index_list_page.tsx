/*
 * Renders one page of state around a paged list: the hook from usePagedList fetches through
 * ApiService, PagedListView draws the rows, and DefinitionCard turns a row into a tappable card.
 * The first load, typing, and coming back from a pushed page go through the same refresh, which
 * takes its search text from a ref at that moment. Cards report taps upward, and the page does the
 * navigating. The keyword stays in place while another page is on top, so the refresh on return
 * repeats the current search.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { CommonIndexDefinition } from '../models/report_models';
import { dismissKeyboard, dismissKeyboardOnTap } from '../platform/keyboard';
import { useNavigator } from '../platform/navigator';
import { useStableCallback } from '../platform/use_latest';
import { ApiService } from '../services/api_service';
import { usePageFeedback } from '../kit/page_feedback';
import { usePagedList } from '../kit/use_paged_list';
import { EmptyWidget, LoadMoreWidget } from '../widgets/error_widget';
import { AddOutline, EditSOutline, RightOutline, SearchOutline } from '../widgets/icons';
import { PageScaffold } from '../kit/page_scaffold';
import { PagedListView, type PagedListViewHandle } from '../kit/paged_list_view';
import { CommonIndexDetailPage } from './common_index_detail_page';
import { CommonIndexEditPage } from './common_index_edit_page';
import { commonIndexPageSize, isUserDefined, kindBadge, shown } from './common_index_rules';
import './common_index_pages.css';

/** "常规指标": the system's and the user's own indicator definitions, searchable, 20 at a time. */
export function CommonIndexListPage() {
  const navigator = useNavigator();
  const feedback = usePageFeedback({ quiet: true });
  const listView = useRef<PagedListViewHandle>(null);
  // The search text is held twice: this state feeds the controlled input, while the ref below
  // feeds the requests.
  const [keyword, setKeyword] = useState('');
  // Read when a refresh starts, which may be in the same handler that typed the keyword.
  const keywordNow = useRef('');

  const list = usePagedList<CommonIndexDefinition, string>({
    pageSize: commonIndexPageSize,
    // A function rather than a value, so the text is looked up when it is needed and not fixed at
    // render time.
    query: () => keywordNow.current,
    // An empty search box is sent as null, not as an empty string.
    fetchPage: (page, search) => ApiService.instance.getCommonIndexDefinitions(search || null, page),
    // A full page counts as a sign of more. With 45 definitions the pages bring 20, 20 and 5, and
    // 5 ends the list; with exactly 40, a third request that brings 0 is needed to find the end.
    hasMore: (received) => received.length >= commonIndexPageSize,
    onError: (message) => feedback.showError(message),
  });
  const { refresh } = list;

  // Runs the first load after mounting, and would run again if the hook handed out a different
  // refresh.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Each keystroke searches at once; a newer search supersedes the one still on its way.
  const search = (text: string) => {
    // Must come before refresh: setKeyword shows only in the next render, so a request reading the
    // state here would still search for the previous text.
    keywordNow.current = text;
    setKeyword(text);
    void refresh();
  };

  const onSearchKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Keys other than Enter need nothing here, because onChange has already searched for the text
    // they typed.
    if (event.key !== 'Enter') return;
    // Searches even when the text has not changed, so Enter also serves to repeat a search that
    // failed.
    search(event.currentTarget.value);
    dismissKeyboard(event.currentTarget);
  };

  const createNewIndex = async () => {
    // The result of the pushed page is ignored: the list reloads whether or not something was
    // created.
    await navigator.push(<CommonIndexEditPage />);
    // The list itself may have been unmounted while the other page was open, so it refreshes only
    // if it is still there.
    if (feedback.mounted.current) void refresh();
  };

  // Reached only through the pen button, which DefinitionCard leaves out for system definitions.
  const editIndex = useStableCallback(async (definition: CommonIndexDefinition) => {
    await navigator.push(<CommonIndexEditPage definition={definition} />);
    if (feedback.mounted.current) void refresh();
  });

  const navigateToDetail = useStableCallback(async (definition: CommonIndexDefinition) => {
    await navigator.push(<CommonIndexDetailPage definition={definition} />);
    if (feedback.mounted.current) void refresh();
  });

  const navigateToMember = async () => {
    await navigator.pushNamed('/member');
    if (feedback.mounted.current) void refresh();
  };

  return (
    <PageScaffold
      title="常规指标"
      className="common-index-list"
      header={{ onDoubleTap: () => listView.current?.scrollToTop(300) }}
      toolbar={{
        currentPage: 'tools',
        showMine: true,
        showUpload: true,
        onMemberTap: () => void navigateToMember(),
      }}
      onPointerDown={(event) => dismissKeyboardOnTap(event.target, '.common-index-search')}
    >
      <div className="common-index-search">
        <label className="common-index-search__field">
          <SearchOutline aria-hidden className="common-index-search__icon" />
          <input
            type="search"
            enterKeyHint="search"
            aria-label="搜索指标名称"
            placeholder="搜索指标名称"
            value={keyword}
            onChange={(event) => search(event.target.value)}
            onKeyDown={onSearchKey}
          />
        </label>
        <button type="button" className="common-index-button" onClick={() => void createNewIndex()}>
          <AddOutline aria-hidden />
          新建
        </button>
      </div>
      <PagedListView
        handle={listView}
        list={list}
        testId="definition-list"
        errorView
        pullEmpty
        empty={<EmptyWidget title="暂无常规指标" message="点击右下角按钮创建新的指标" />}
        rowsAs="ul"
        rowsClassName="common-index-list__rows"
        rowsLabel="常规指标列表"
        rowKey={(definition, index) => `${definition.id ?? 'row'}-${index}`}
        renderRow={(definition) => (
          <DefinitionCard definition={definition} onOpen={navigateToDetail} onEdit={editIndex} />
        )}
        footer={list.hasMore ? null : <LoadMoreWidget isLoading={false} hasMore={false} />}
        onTouchMove={() => dismissKeyboard()}
      />
    </PageScaffold>
  );
}

/**
 * The whole card is a click target for opening, with the pen button nested inside it. Badge and
 * pen both follow isUserDefined, so they agree: type 0 gets the system badge and no pen, type 1
 * the user badge and a pen.
 */
function DefinitionCard({
  definition,
  onOpen,
  onEdit,
}: {
  definition: CommonIndexDefinition;
  onOpen: (definition: CommonIndexDefinition) => void;
  onEdit: (definition: CommonIndexDefinition) => void;
}) {
  const badge = kindBadge(definition);
  return (
    <article className="common-index-card" data-testid="definition-card" onClick={() => onOpen(definition)}>
      <div className="common-index-card__body">
        <div className="common-index-card__title">
          <h2 className="common-index-card__name">{definition.name ?? ''}</h2>
          <span className={badge.className}>{badge.text}</span>
        </div>
        <p className="common-index-card__line">单位：{definition.unit ?? ''}</p>
        {shown(definition.rangeStart) && (
          <p className="common-index-card__line">开始值：{definition.rangeStart}</p>
        )}
        {shown(definition.rangeEnd) && (
          <p className="common-index-card__line">结束值：{definition.rangeEnd}</p>
        )}
      </div>
      {isUserDefined(definition) && (
        <button
          type="button"
          className="common-index-icon-button"
          aria-label={`编辑${definition.name ?? ''}`}
          onClick={(event) => {
            // Without this the click would bubble up to the article and open the detail page as
            // well as the edit page.
            event.stopPropagation();
            onEdit(definition);
          }}
        >
          <EditSOutline aria-hidden />
        </button>
      )}
      <RightOutline aria-hidden className="common-index-card__chevron" />
    </article>
  );
}
