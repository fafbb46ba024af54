import {
  memo,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { HomePage } from '../reports/home_page';
import { whenIdleAfterPaint } from '../platform/lifecycle';
import { firstScreenShown } from '../kit/first_screen';
import { lazyPage } from '../kit/lazy_page';
import { MyIcon, myIconCodePoints } from '../widgets/my_icon';
import { PageErrorBoundary } from '../kit/page_error_boundary';
import { ShownTabProvider } from '../kit/tab_visibility';
import './main_navigation.css';

/** The tab the main screen opens on: "报告管理". */
const initialTabIndex = 2;

// The other tab pages load and mount once the first screen has been painted.
const LinePage = lazyPage(() => import('../timeline/line_page').then((m) => m.LinePage));
const ZhibiaoPage = lazyPage(() => import('../indicators/zhibiao_page').then((m) => m.ZhibiaoPage));
const MedicinePage = lazyPage(() => import('../medicines/medicine_page').then((m) => m.MedicinePage));
const ToolsPage = lazyPage(() => import('../account/tools_page').then((m) => m.ToolsPage));

/** The tab pages built after the first paint. */
export const tabPageLoaders = [LinePage, ZhibiaoPage, MedicinePage, ToolsPage];

/** Loads the code of the tab pages that are built after the first paint. */
export function preloadTabPages(): Promise<void> {
  return Promise.all(tabPageLoaders.map((page) => page.preload())).then(() => undefined);
}

type RefreshCounters = readonly [number, number, number, number];

interface Tab {
  label: string;
  codePoint: number;
  /** Starts the React key of the tab page; see `pageKey`. */
  keyPrefix: string;
  page: (key: string) => ReactElement;
}

const tabs: readonly Tab[] = [
  {
    label: '我的管家',
    codePoint: myIconCodePoints.timeline,
    keyPrefix: 'line',
    page: (key) => <LinePage key={key} />,
  },
  {
    label: '指标趋势',
    codePoint: myIconCodePoints.zhibiao,
    keyPrefix: 'zhibiao',
    page: (key) => <ZhibiaoPage key={key} />,
  },
  {
    label: '报告管理',
    codePoint: myIconCodePoints.home,
    keyPrefix: 'home',
    page: (key) => <HomePage key={key} />,
  },
  {
    label: '用药记录',
    codePoint: myIconCodePoints.medicine,
    keyPrefix: 'medicine',
    page: (key) => <MedicinePage key={key} />,
  },
  // The tools page is never rebuilt by a tab tap: its key never changes.
  {
    label: '工具集',
    codePoint: myIconCodePoints.tools,
    keyPrefix: 'tools',
    page: (key) => <ToolsPage key={key} />,
  },
];

/**
 * The React key of tab `index`'s page: a tap on one of the first four tabs changes it, so the page is
 * built afresh; the tools page's key never changes.
 */
function pageKey(prefix: string, index: number, counters: RefreshCounters): string {
  return index < counters.length ? `${prefix}_${counters[index]}` : prefix;
}

interface TabState {
  /** The tab on screen. */
  currentIndex: number;
  /**
   * The tab the pages are told is shown: it follows `currentIndex` once a rebuilt page is in place,
   * so the page about to be replaced doesn't reload for a moment on screen.
   */
  announcedIndex: number;
  refreshCounters: RefreshCounters;
}

const rebuilds = (index: number) => index < 4;

/** A tap on tab i shows it at once (the page is built and laid out already)... */
function showTab(state: TabState, index: number): TabState {
  if (index < 0 || index >= tabs.length) return state;
  const announcedIndex = rebuilds(index) ? state.announcedIndex : index;
  if (state.currentIndex === index && state.announcedIndex === announcedIndex) return state;
  return { ...state, currentIndex: index, announcedIndex };
}

/** ...and for the first four rebuilds it, a step that may follow the first paint. */
function rebuildTab(state: TabState, index: number): TabState {
  if (index < 0 || !rebuilds(index)) return state;
  const counters = [...state.refreshCounters] as [number, number, number, number];
  counters[index] += 1;
  return { ...state, announcedIndex: index, refreshCounters: counters };
}

/** The longest the other tab pages wait for the first tab page's first content. */
const firstContentWaitMs = 3000;

/**
 * The page at "/": all five tab pages, built at once and kept mounted, one of them shown, under a
 * bottom navigation bar. A tap on one of the first four tabs also rebuilds that tab page, which is
 * how a user reloads it.
 */
export function MainNavigationPage() {
  const [state, setState] = useState<TabState>({
    currentIndex: initialTabIndex,
    announcedIndex: initialTabIndex,
    refreshCounters: [0, 0, 0, 0],
  });
  const { currentIndex, announcedIndex, refreshCounters } = state;
  // The shown tab is built at once; the others once its first content is on screen (at the latest
  // after a few seconds) and the browser is idle, or when tapped before that.
  const [allBuilt, setAllBuilt] = useState(false);
  const firstContent = useRef<(() => void) | null>(null);
  // A tab page's effects run before this page's own: content announced from them comes before
  // `firstContent` is set, and is kept here so that it still counts.
  const contentBeforeWatch = useRef(false);
  useEffect(() => {
    let cancelIdle: (() => void) | null = null;
    const buildOthers = () => {
      if (firstContent.current === null) return;
      firstContent.current = null;
      clearTimeout(fallback);
      cancelIdle = whenIdleAfterPaint(() => setAllBuilt(true));
    };
    firstContent.current = buildOthers;
    const fallback = setTimeout(buildOthers, firstContentWaitMs);
    if (contentBeforeWatch.current) buildOthers();
    return () => {
      firstContent.current = null;
      clearTimeout(fallback);
      cancelIdle?.();
    };
  }, []);
  const onFirstContent = useCallback(() => {
    firstScreenShown('reports');
    contentBeforeWatch.current = true;
    firstContent.current?.();
  }, []);
  const isBuilt = (index: number) => allBuilt || index === currentIndex || index === initialTabIndex;
  const tap = (index: number) => {
    if (!isBuilt(index)) {
      // Not built yet: it is built now, shown at once.
      setState((s) => rebuildTab(showTab(s, index), index));
      return;
    }
    setState((s) => showTab(s, index));
    // The rebuild renders in the background: the tap shows its tab in the very next frame.
    startTransition(() => setState((s) => rebuildTab(s, index)));
  };

  return (
    <div className="main-navigation">
      <ShownTabProvider index={announcedIndex} onFirstContent={onFirstContent}>
        <div className="main-navigation__stack">
          {tabs.map((tab, index) => (
            <TabSlot
              key={tab.label}
              tab={tab}
              shown={index === currentIndex}
              // Shown before its rebuild is in place: the page about to go takes no taps or typing.
              replaced={index === currentIndex && index !== announcedIndex}
              built={isBuilt(index)}
              pageKey={pageKey(tab.keyPrefix, index, refreshCounters)}
            />
          ))}
        </div>
      </ShownTabProvider>
      <nav className="main-navigation__bar" role="tablist">
        {tabs.map((tab, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={
                selected ? 'main-navigation__item main-navigation__item--selected' : 'main-navigation__item'
              }
              onClick={() => tap(index)}
            >
              <MyIcon codePoint={tab.codePoint} size={24} />
              <span className="main-navigation__label">{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

interface TabSlotProps {
  tab: Tab;
  shown: boolean;
  /** Shown while the page that replaces it is still being built. */
  replaced: boolean;
  /** Whether the page is built yet; once built it stays mounted. */
  built: boolean;
  pageKey: string;
}

// Memoized: a tab tap redraws the two slots whose visibility changed and the one it rebuilds.
const TabSlot = memo(function TabSlot({ tab, shown, replaced, built, pageKey: key }: TabSlotProps) {
  // The same element while the key stands: showing or hiding the slot doesn't redraw the page.
  const page = useMemo(
    () => (
      <PageErrorBoundary>
        <Suspense fallback={null}>{tab.page(key)}</Suspense>
      </PageErrorBoundary>
    ),
    [tab, key],
  );
  return (
    <div
      className={shown ? 'main-navigation__tab' : 'main-navigation__tab main-navigation__tab--hidden'}
      // Also inline, so the hiding holds where the stylesheet is not loaded.
      style={shown ? undefined : { visibility: 'hidden' }}
      data-page-key={key}
      aria-hidden={shown ? undefined : true}
      inert={!shown || replaced}
    >
      {built && page}
    </div>
  );
});
