/*
 * Shows a search box above a paged list of questions, whose first rows are the disclaimer and a
 * card leading to the guide. Typed text goes both into state, which feeds the input, and into a
 * ref, which the list's query reads. Typing asks for a debounced refresh, while clearing the box
 * refreshes at once. One list object carries the loaded rows from the service to the list view,
 * and its load errors go to the page feedback.
 */
import { useEffect, useRef, useState } from 'react';
import type { Help } from '../models/report_models';
import { dismissKeyboard, dismissKeyboardOnTap } from '../platform/keyboard';
import { useNavigator } from '../platform/navigator';
import { disclaimerText } from '../widgets/disclaimer';
import { ApiService } from '../services/api_service';
import { usePageFeedback, type FeedbackStyle } from '../kit/page_feedback';
import { useDebounced } from '../kit/use_debounced';
import { usePagedList } from '../kit/use_paged_list';
import { CustomStyledMarkdownWidget } from '../widgets/custom_styled_markdown_widget';
import { EmptyWidget } from '../widgets/error_widget';
import {
  CloseCircleFill,
  ExclamationTriangleOutline,
  InformationCircleOutline,
  RightOutline,
  SearchOutline,
} from '../widgets/icons';
import { PagedListView, type PagedListViewHandle } from '../kit/paged_list_view';
import { PageScaffold } from '../kit/page_scaffold';
import './qa_page.css';

/** The page size of the question list operation. */
const pageSize = 20;
/**
 * Delay in milliseconds given to the debounce, so that a burst of typing does not ask the service
 * once per key.
 */
const searchDebounceMs = 500;

/** Material red, floating, only while the page is on top. */
const feedbackStyle: FeedbackStyle = { palette: 'material', floating: true, onlyOnScreen: true };

/** The help centre: the disclaimer, the way to the guide, and the searchable questions, twenty at a time. */
export function QaPage() {
  const navigator = useNavigator();
  const feedback = usePageFeedback(feedbackStyle);
  // Feeds the controlled input and decides whether the clear button is shown. It keeps the text as
  // typed, spaces included.
  const [searchText, setSearchText] = useState('');
  // What the next load searches for; set by the handlers, so a load started in the same tap sees it.
  const keyword = useRef('');
  const inputRef = useRef<HTMLInputElement>(null);
  // Null until the list view has filled it, hence the optional call when the header is
  // double-tapped.
  const listView = useRef<PagedListViewHandle>(null);

  const list = usePagedList<Help, string>({
    pageSize,
    // Trimming happens here and not in the input: " abc " is searched as "abc" while the box keeps
    // its spaces, and blanks alone search like an empty box.
    query: () => keyword.current.trim(),
    // The list passes the page first and the service takes the keyword first, so the two arguments
    // swap places here.
    fetchPage: (page, searched) => ApiService.instance.getHelpList(searched, page),
    uniqueKey: (help) => help.id,
    onError: (message) => feedback.showError(message),
  });
  const { refresh } = list;
  const search = useDebounced(() => void refresh(), searchDebounceMs);

  // Starts the first load on mount. The effect depends on refresh, so that function has to keep
  // its identity between renders; a new one each time would start another load after each render.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Updates both copies of the text and leaves the loading to the debounce. Typing "ab" sets the
  // ref to "a" and then "ab", and a load that starts afterwards queries "ab".
  const typeSearch = (text: string) => {
    setSearchText(text);
    keyword.current = text;
    search.schedule();
  };

  // A search still waiting keeps its timer: it loads the empty text once more when it fires.
  const clearSearch = () => {
    setSearchText('');
    // Has to be emptied before the refresh below, because the query takes its keyword from this
    // ref.
    keyword.current = '';
    void refresh();
  };

  const openGuide = () => void navigator.pushNamed('/guide');
  // Given to the list as its touch-move handler, so dragging the questions with a finger puts the
  // keyboard away.
  const blurSearch = () => dismissKeyboard(inputRef.current);

  return (
    <PageScaffold
      title="帮助中心"
      className="qa-page"
      header={{ onDoubleTap: () => listView.current?.scrollToTop(300) }}
      toolbar={{ currentPage: 'qa', showMine: true, showUpload: true }}
      onPointerDown={(event) => dismissKeyboardOnTap(event.target, '.qa-search')}
    >
      <div className="qa-search">
        <SearchOutline className="qa-search__icon" aria-hidden />
        <input
          ref={inputRef}
          className="qa-search__input"
          type="text"
          placeholder="搜索问题"
          aria-label="搜索问题"
          enterKeyHint="search"
          value={searchText}
          onChange={(event) => typeSearch(event.target.value)}
        />
        {searchText !== '' && (
          <button type="button" className="qa-search__clear" aria-label="清除" onClick={clearSearch}>
            <CloseCircleFill />
          </button>
        )}
      </div>
      <PagedListView
        handle={listView}
        list={list}
        loadMore="tap"
        onTouchMove={blurSearch}
        empty={<EmptyWidget icon={InformationCircleOutline} title="暂无相关问题" />}
        rowsAs="ul"
        rowsClassName="qa-page__rows"
        rowsLabel="常见问题"
        header={
          <>
            <li>
              <DisclaimerCard />
            </li>
            <li>
              <GuideCard onOpen={openGuide} />
            </li>
          </>
        }
        rowKey={(help, index) => String(help.id ?? `row-${index}`)}
        renderRow={(help) => <QuestionCard help={help} />}
      />
    </PageScaffold>
  );
}

function DisclaimerCard() {
  return (
    <section className="qa-card qa-disclaimer" aria-label="免责声明">
      <header className="qa-card__header">
        <ExclamationTriangleOutline className="qa-disclaimer__icon" aria-hidden />
        <span className="qa-card__title">免责声明</span>
      </header>
      <p className="qa-disclaimer__text">{disclaimerText}</p>
    </section>
  );
}

/**
 * The whole card is a single button, so a tap anywhere on it opens the guide. Its parts are spans
 * because HTML allows only phrasing content inside a button.
 */
function GuideCard({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="qa-card qa-guide" onClick={onOpen}>
      <span className="qa-card__header">
        <span className="qa-badge qa-badge--q" aria-hidden>
          Q
        </span>
        <span className="qa-card__title">功能介绍</span>
      </span>
      <span className="qa-guide__enter">
        点击进入
        <RightOutline aria-hidden />
      </span>
    </button>
  );
}

/**
 * A missing question or answer becomes empty text, so the card still renders. The letter badges
 * are hidden from assistive technology, which meets the question as a heading instead.
 */
function QuestionCard({ help }: { help: Help }) {
  return (
    <article className="qa-card qa-question" data-testid="qa-card">
      <header className="qa-card__header">
        <span className="qa-badge qa-badge--q" aria-hidden>
          Q
        </span>
        <h2 className="qa-card__title qa-question__q">{help.q ?? ''}</h2>
      </header>
      <div className="qa-question__divider" />
      <div className="qa-question__answer">
        <span className="qa-badge qa-badge--a" aria-hidden>
          A
        </span>
        <div className="qa-question__markdown">
          <CustomStyledMarkdownWidget content={help.a ?? ''} shrinkWrap physics="never" />
        </div>
      </div>
    </article>
  );
}
