import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the component is mounted, for async work that ends after it may have gone (a dialog's
 * answer, a reply). A remount (StrictMode's, or a kept page's) marks it mounted again.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
