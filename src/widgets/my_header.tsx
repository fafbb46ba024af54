import { useRef, type MouseEvent, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../platform/navigator';
import { LeftOutline } from './icons';
import './my_header.css';

/** Two taps count as a double tap when the second comes this soon and this near after the first. */
const doubleTapMs = 300;
const doubleTapSlopPx = 100;

export interface MyHeaderProps {
  title: string;
  /** true: never a back arrow. */
  hideBack?: boolean;
  /** Shown at the end of the bar. */
  actions?: ReactNode;
  /** CSS colour of the bar; white by default. */
  backgroundColor?: string;
  /** Runs on a double tap anywhere on the bar (the pages scroll their list to the top). */
  onDoubleTap?: () => void;
}

/**
 * The title bar of every page: the centred title, a back arrow when this page can go back to the
 * one below it, optional actions, and a double-tap action.
 */
export function MyHeader({ title, hideBack = false, actions, backgroundColor, onDoubleTap }: MyHeaderProps) {
  const navigator = useNavigator();
  const { canPop } = useRoute();
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);

  // Taps on the bar's own controls are theirs: they neither start nor finish a double tap.
  const onClick = (event: MouseEvent<HTMLElement>) => {
    if ((event.target as Element).closest('button, a, input, [role="button"]')) {
      lastTap.current = null;
      return;
    }
    const tap = { at: performance.now(), x: event.clientX, y: event.clientY };
    const first = lastTap.current;
    if (
      first &&
      tap.at - first.at <= doubleTapMs &&
      Math.hypot(tap.x - first.x, tap.y - first.y) <= doubleTapSlopPx
    ) {
      lastTap.current = null;
      onDoubleTap?.();
      return;
    }
    lastTap.current = tap;
  };

  return (
    <header
      className="my-header"
      style={backgroundColor ? { background: backgroundColor } : undefined}
      onClick={onClick}
    >
      <div className="my-header__leading">
        {!hideBack && canPop && (
          <button
            type="button"
            className="my-header__back"
            aria-label="返回"
            // The page's will-pop guards still get their say.
            onClick={() => void navigator.maybePop()}
          >
            <LeftOutline />
          </button>
        )}
      </div>
      <h1 className="my-header__title">{title}</h1>
      <div className="my-header__actions">{actions}</div>
    </header>
  );
}
