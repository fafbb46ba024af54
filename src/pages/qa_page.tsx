/*
 * Shows the help questions as a searchable list with a disclaimer and a way to the guide on top.
 * Typing updates the field and the keyword ref at once but starts the load only after a pause;
 * clearing, pulling and entering the page load straight away. All of them go through refresh,
 * which takes the search text from the ref by way of query, while the footer card asks for the
 * next page. A touch outside the search box takes the focus from it.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import {
  CloseCircleFill,
  ExclamationTriangleOutline,
  InformationCircleOutline,
  RightOutline,
  SearchOutline,
} from 'antd-mobile-icons';
import type { Help } from '../models/report_models';
import { appColors } from '../platform/colors';
import { useNavigator } from '../platform/navigator';
import { usePagePresence } from '../platform/page_presence';
import { disclaimerText } from '../utils/disclaimer';
import { ApiService } from '../services/api_service';
import { scrollListToTop, usePagedList } from '../utils/use_paged_list';
import { AppBottomNavigation } from '../widgets/app_bottom_navigation';
import { CustomStyledMarkdownWidget } from '../widgets/custom_styled_markdown_widget';
import { CircularSpinner, ListLoading } from '../widgets/loading_widget';
import { MyHeader } from '../widgets/my_header';
import { PullToRefreshList } from '../widgets/pull_to_refresh_list';
import './qa_page.css';

/** The page size of the question list operation. */
const pageSize = 20;
/**
 * The pause in typing, in milliseconds, before a search is sent. Keys at 0, 200 and 400 ms give
 * one load, at 900 ms.
 */
const searchDebounceMs = 500;

/** The help centre: the disclaimer, the way to the guide, and the searchable questions, twenty at a time. */
export function QaPage() {
  const navigator = useNavigator();
  const { showOnScreen } = usePagePresence();
  // Drives the input and its clear button; the loads read the ref below instead, which does not
  // wait for a render.
  const [searchText, setSearchText] = useState('');
  // What the next load searches for; set by the handlers, so a load started in the same tap sees it.
  const keyword = useRef('');
  // Holds the waiting search, or null when none is waiting.
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  const showErrorSnackBar = useCallback(
    (message: string) => showOnScreen({ message, backgroundColor: appColors.materialRed, floating: true }),
    [showOnScreen],
  );

  const list = usePagedList<Help, string>({
    pageSize,
    // Trimmed here and not while typing, so the field keeps the spaces the user types; a field of
    // spaces alone searches for the empty text.
    query: () => keyword.current.trim(),
    // The two calls take their arguments in opposite order: fetchPage gets the page first,
    // getHelpList the search text.
    fetchPage: (page, searched) => ApiService.instance.getHelpList(searched, page),
    uniqueKey: (help) => help.id,
    onError: showErrorSnackBar,
  });
  const { refresh } = list;

  // Loads the first page on entry. The cleanup cancels a waiting search, which would otherwise
  // start a load after the page has gone.
  useEffect(() => {
    void refresh();
    return () => {
      if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
      debounceTimer.current = null;
    };
  }, [refresh]);

  // Runs on every change of the field. The ref is set at once, so a pull during the pause already
  // searches for the new text.
  const typeSearch = (text: string) => {
    setSearchText(text);
    keyword.current = text;
    // Each key drops the search still waiting and starts the pause again, so only the last text of
    // a burst is sent by the timer.
    if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
    debounceTimer.current = setTimeout(() => {
      debounceTimer.current = null;
      void refresh();
    }, searchDebounceMs);
  };

  // A search still waiting keeps its timer: it loads the empty text once more when it fires.
  const clearSearch = () => {
    setSearchText('');
    keyword.current = '';
    // Clearing is a finished choice, so it loads at once without the pause.
    void refresh();
  };

  const openGuide = () => void navigator.pushNamed('/guide');

  // Takes the focus from the search field only if the field has it, so focus elsewhere on the page
  // is left alone.
  const blurSearch = () => {
    if (document.activeElement === inputRef.current) inputRef.current?.blur();
  };

  // A touch anywhere outside the search box ends typing. closest also matches the icon and the
  // clear button inside the box, so tapping clear does not blur the field through this handler.
  const tapPage = (event: PointerEvent<HTMLDivElement>) => {
    if (!(event.target as Element).closest('.qa-search')) blurSearch();
  };

  let content;
  // With no questions held, a running load shows the spinner and otherwise the empty state. Once
  // there are rows they stay on screen during a load. The disclaimer and guide cards are rows of
  // the list, so they appear together with the questions.
  if (list.items.length === 0) {
    content = list.isLoading ? <ListLoading className="qa-page" /> : <NoQuestions />;
  } else {
    content = (
      <div className="qa-page__list" ref={listRef} onTouchMove={blurSearch}>
        <PullToRefreshList onRefresh={refresh}>
          <ul className="qa-page__rows" aria-label="常见问题">
            <li>
              <DisclaimerCard />
            </li>
            <li>
              <GuideCard onOpen={openGuide} />
            </li>
            {list.items.map((help, index) => (
              <li key={help.id ?? `row-${index}`}>
                <QuestionCard help={help} />
              </li>
            ))}
            {list.hasMore && (
              <li>
                <LoadMoreCard isLoading={list.isLoading} onLoadMore={list.loadMore} />
              </li>
            )}
          </ul>
        </PullToRefreshList>
      </div>
    );
  }

  // The handler sits on the outermost element, so touches on the header, the navigation and the
  // list all bubble up to it.
  return (
    <div className="qa-page" onPointerDown={tapPage}>
      <MyHeader title="帮助中心" onDoubleTap={() => scrollListToTop(listRef.current, 300)} />
      <AppBottomNavigation currentPage="qa" showMine showUpload />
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
      <main className="qa-page__content">{content}</main>
    </div>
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
 * The whole card is one button. HTML allows only phrasing content inside a button, so its parts
 * are spans, where the other cards use header and section.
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
 * One question with its answer as Markdown. A null question or answer is shown as empty text, so
 * the card keeps its shape. The Q and A badges are hidden from screen readers, which leaves the
 * title and the answer to be read.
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

/**
 * The last row while more pages remain. It stays a button during the load but is disabled, so a
 * second tap asks for nothing.
 */
function LoadMoreCard({ isLoading, onLoadMore }: { isLoading: boolean; onLoadMore: () => void }) {
  return (
    <button type="button" className="qa-card qa-load-more" disabled={isLoading} onClick={onLoadMore}>
      {isLoading ? (
        <>
          <CircularSpinner size={16} strokeWidth={2} label="加载中..." />
          <span>加载中...</span>
        </>
      ) : (
        '加载更多'
      )}
    </button>
  );
}

/**
 * Shown when there are no questions and no load is running, whether or not a search text is set.
 */
function NoQuestions() {
  return (
    <div className="qa-page__state">
      <InformationCircleOutline className="qa-page__state-icon" width={64} height={64} aria-hidden />
      <p className="qa-page__state-text">暂无相关问题</p>
    </div>
  );
}
