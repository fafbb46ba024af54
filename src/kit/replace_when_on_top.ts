import { useCallback, useEffect, useRef } from 'react';
import { useIsCurrentRoute, useNavigator } from '../platform/navigator';
import type { RouteName } from '../platform/route_names';

/**
 * Replaces the calling page by a route, once. The navigator replaces the top page, so while another
 * page lies over this one (the customer-service chat, a full-screen photo) the replacement waits
 * until this page is on top again; otherwise it would take the place of the page above.
 */
export function useReplaceWhenOnTop(): (name: RouteName, args?: unknown) => void {
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const onTop = useRef(isCurrent);
  const pending = useRef<{ name: RouteName; args: unknown } | null>(null);
  const done = useRef(false);

  const flush = useCallback(() => {
    const target = pending.current;
    if (!target || done.current) return;
    done.current = true;
    pending.current = null;
    void navigator.pushReplacementNamed(target.name, target.args);
  }, [navigator]);

  useEffect(() => {
    onTop.current = isCurrent;
    if (isCurrent) flush();
  }, [isCurrent, flush]);

  return useCallback(
    (name: RouteName, args?: unknown) => {
      if (done.current || pending.current) return;
      pending.current = { name, args };
      if (onTop.current) flush();
    },
    [flush],
  );
}
