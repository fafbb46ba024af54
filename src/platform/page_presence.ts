import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useIsCurrentRoute } from './navigator';
import { showSnackBar, type SnackBarOptions } from './snack_bar';
import { useMounted } from './use_mounted';

export interface PagePresence {
  /** The page is mounted: async work checks it before touching state. */
  mounted: RefObject<boolean>;
  /** The page is the top of the stack. */
  onScreen: RefObject<boolean>;
  /** Shows the snack bar only while the page is mounted and on screen. */
  showOnScreen: (options: SnackBarOptions) => void;
}

/** Where a routed page is: mounted, and on top of the stack; its messages show only then. */
export function usePagePresence(): PagePresence {
  const isCurrent = useIsCurrentRoute();
  const mounted = useMounted();
  const onScreen = useRef(isCurrent);

  useEffect(() => {
    onScreen.current = isCurrent;
  }, [isCurrent]);

  const showOnScreen = useCallback((options: SnackBarOptions) => {
    if (mounted.current && onScreen.current) showSnackBar(options);
  }, [mounted]);

  return { mounted, onScreen, showOnScreen };
}
