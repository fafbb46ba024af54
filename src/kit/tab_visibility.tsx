import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { useLatest } from '../platform/use_latest';

// The main screen keeps all its tab pages mounted and shows one; a tab page learns here which one is
// shown, so that it can reload when it turns from hidden to shown.

const ShownTabContext = createContext<number | null>(null);
const FirstContentContext = createContext<(() => void) | null>(null);

/**
 * Gives the tab pages below it the index of the shown tab, and the way for the first tab page to say
 * that its first content is on screen (`onFirstContent`).
 */
export function ShownTabProvider({
  index,
  onFirstContent = null,
  children,
}: {
  index: number;
  onFirstContent?: (() => void) | null;
  children: ReactNode;
}) {
  return (
    <FirstContentContext.Provider value={onFirstContent}>
      <ShownTabContext.Provider value={index}>{children}</ShownTabContext.Provider>
    </FirstContentContext.Provider>
  );
}

/**
 * What a tab page calls once its first load has settled: the main screen then builds the other tab
 * pages, whose work would otherwise hold back the first screen. Outside a main screen it does nothing.
 */
export function useFirstContentShown(): () => void {
  const announce = useContext(FirstContentContext);
  return useCallback(() => announce?.(), [announce]);
}

/** The index of the tab the enclosing main screen shows; null outside a main screen. */
export function useShownTabIndex(): number | null {
  return useContext(ShownTabContext);
}

/**
 * Follows whether the tab at `index` is the shown one and calls `onShown` each time it turns from
 * hidden to shown. A page starts as shown, so its first display does not call `onShown` (the page
 * loads on creation anyway); outside a main screen nothing is followed and the page counts as shown.
 * The returned ref tells whether the tab is shown now.
 */
export function useTabShown(index: number, onShown: () => void): RefObject<boolean> {
  const shownIndex = useShownTabIndex();
  const isPageVisible = useRef(true);
  const latest = useLatest(onShown);
  useEffect(() => {
    if (shownIndex === null) return;
    const shown = shownIndex === index;
    if (shown && !isPageVisible.current) {
      isPageVisible.current = true;
      latest.current();
    } else if (!shown && isPageVisible.current) {
      isPageVisible.current = false;
    }
  }, [shownIndex, index, latest]);
  return isPageVisible;
}
