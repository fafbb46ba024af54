import { useEffect, useRef, useState, type ReactNode } from 'react';
import { debugLog } from '../platform/debug_log';
import { attachPullGesture } from '../platform/pull_gesture';
import { Spinner } from '../platform/spinner';
import { useLatest } from '../platform/use_latest';
import './pull_to_refresh_list.css';

/** The band under the top edge where the spinner stays while the refresh runs, px. */
const headHeightPx = 40;
/** A pull released with the content at least this far down refreshes, px. */
const refreshThresholdPx = 60;
/** However far the finger goes, the content moves less than this, px. */
const maxOffsetPx = 200;

/**
 * How far the content follows a finger `distance` px down: half the way at first, less and less
 * after (a rubber band), so the threshold needs a deliberate pull of about 170 px.
 */
export function pullOffset(distance: number): number {
  if (distance <= 0) return 0;
  return (distance * maxOffsetPx * 0.5) / (maxOffsetPx + 0.5 * distance);
}

export interface PullToRefreshListProps {
  /** Runs on a pull far enough down; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

type Phase = 'idle' | 'pulling' | 'refreshing';

/**
 * The app's pull-to-refresh inside a scrolling element: pulled down from the scroller's top, the
 * content follows the finger; released far enough, a round spinner shows under the top edge until
 * `onRefresh` settles; short of that, it springs back. No texts.
 */
export function PullToRefreshList({ onRefresh, children }: PullToRefreshListProps) {
  const root = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const [offset, setOffset] = useState(0);
  const latestOnRefresh = useLatest(onRefresh);
  // What the gesture's listeners (attached once) read.
  const live = useRef({ mounted: false, refreshing: false, offset: 0 });

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const state = live.current;
    state.mounted = true;
    const moveTo = (next: number) => {
      state.offset = next;
      setOffset(next);
    };
    const settle = () => {
      setPhase('idle');
      moveTo(0);
    };
    const refresh = async () => {
      state.refreshing = true;
      setPhase('refreshing');
      moveTo(headHeightPx);
      try {
        await latestOnRefresh.current();
      } catch (error) {
        debugLog(`刷新失败: ${error instanceof Error ? error.message : String(error)}`);
      }
      state.refreshing = false;
      if (state.mounted) settle();
    };
    const detach = attachPullGesture(element, {
      canStart: () => !state.refreshing,
      onPull: (distance) => {
        setPhase('pulling');
        moveTo(pullOffset(distance));
      },
      onEnd: (released) => {
        if (released && state.offset >= refreshThresholdPx) void refresh();
        else settle();
      },
    });
    return () => {
      state.mounted = false;
      detach();
    };
  }, [latestOnRefresh]);

  const refreshing = phase === 'refreshing';
  const atRest = phase === 'idle' && offset === 0;
  return (
    <div
      ref={root}
      className={phase === 'pulling' ? 'pull-to-refresh-list is-pulling' : 'pull-to-refresh-list'}
    >
      <div
        className={atRest ? 'pull-to-refresh-list__head is-at-rest' : 'pull-to-refresh-list__head'}
        style={{ transform: `translateY(${offset - headHeightPx}px)` }}
        aria-hidden={refreshing ? undefined : true}
      >
        <span
          className={refreshing ? 'pull-to-refresh-list__knob is-spinning' : 'pull-to-refresh-list__knob'}
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? '正在刷新' : undefined}
        >
          {/* The ring winds with the pull; it turns on its own once the refresh runs. */}
          <span className="pull-to-refresh-list__wind" style={{ transform: `rotate(${offset * 3}deg)` }}>
            <Spinner size={20} strokeWidth={2} />
          </span>
        </span>
      </div>
      <div
        className="pull-to-refresh-list__content"
        // No transform at rest: one would make the list a containing block and a layer for nothing.
        style={offset === 0 ? undefined : { transform: `translateY(${offset}px)` }}
      >
        {children}
      </div>
    </div>
  );
}
