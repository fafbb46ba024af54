import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTabletColumnWidth } from './ipad_layout_utils';
import { appColors } from './colors';
import { createOverlayStore, useOverlayStore } from './overlay_store';

// App-wide snack bars: one <SnackBarHost /> at the root, after the
// page navigator, so a message outlives the page that showed it; showSnackBar() works from anywhere.
// Messages wait in a queue and show one at a time, each for its own duration, counted from the
// moment it is on screen. Without a mounted host they just wait. A page drawn turned (the
// full-screen chart on an upright phone) mounts a <SnackBarAnchor />, and the host shows the bars
// along its bottom edge, turned with it, until it goes.

export interface SnackBarAction {
  label: string;
  onPress: () => void;
  /** CSS colour of the action's label; a light blue by default. */
  textColor?: string;
}

/** What a message tells: its kind picks the background, so pages don't choose colours. */
export type SnackBarKind = 'plain' | 'error' | 'success';

/**
 * The shades of the kinds: the app's own red and green, or Material's (the help pages' messages).
 */
export type SnackBarPalette = 'app' | 'material';

export interface SnackBarOptions {
  message: string | ReactNode;
  /** 'plain' (the default) is Material's dark grey #323232. */
  kind?: SnackBarKind;
  /** 'app' by default. */
  palette?: SnackBarPalette;
  /** CSS colour; wins over the kind's. */
  backgroundColor?: string;
  /** CSS colour; white by default. */
  textColor?: string;
  /** How long it stays on screen; 4000 ms by default. A non-finite duration keeps it until closed. */
  durationMs?: number;
  /** false (the default): a full-width bar at the bottom; true: a raised card with 16 px side margins. */
  floating?: boolean;
  /** A button on the right; pressing it runs onPress and closes the snack bar. */
  action?: SnackBarAction;
}

export interface SnackBarHandle {
  /** Hides it (or drops it from the queue when it has not shown yet); harmless when already closed. */
  close(): void;
  /** Settles once it is gone from the screen (or from the queue). */
  closed: Promise<void>;
}

const kindColors: Record<SnackBarPalette, Record<SnackBarKind, string>> = {
  app: { plain: '#323232', error: appColors.red, success: appColors.green },
  material: { plain: '#323232', error: appColors.materialRed, success: appColors.materialGreen },
};

/** The background a message gets. */
function snackBarBackground(options: SnackBarOptions): string {
  return options.backgroundColor ?? kindColors[options.palette ?? 'app'][options.kind ?? 'plain'];
}

export const snackBarDefaults = {
  backgroundColor: '#323232',
  textColor: '#FFFFFF',
  actionTextColor: '#93C5FD',
  durationMs: 4000,
} as const;

/** How long the hide animation runs before the next message may show. */
const exitMs = 180;

interface SnackEntry {
  readonly id: number;
  readonly options: SnackBarOptions;
  /** Its hide animation is running (only ever true for the first entry, with a host mounted). */
  readonly leaving: boolean;
  readonly finish: () => void;
}

/** The first entry is the one on screen; the rest are the queue. */
const store = createOverlayStore<readonly SnackEntry[]>([]);
/** The mounted anchors, the latest last: the host draws into the latest. */
const anchors = createOverlayStore<readonly HTMLElement[]>([]);
let nextId = 1;
let mountedHosts = 0;

function removeWhere(test: (entry: SnackEntry) => boolean): void {
  const removed: SnackEntry[] = [];
  store.set((entries) => {
    const kept = entries.filter((entry) => (test(entry) ? (removed.push(entry), false) : true));
    return removed.length > 0 ? kept : entries;
  });
  for (const entry of removed) entry.finish();
}

function closeEntry(id: number): void {
  const entries = store.get();
  const index = entries.findIndex((entry) => entry.id === id);
  if (index < 0) return;
  const entry = entries[index];
  if (index === 0 && mountedHosts > 0) {
    if (entry.leaving) return;
    store.set((current) => current.map((e) => (e.id === id ? { ...e, leaving: true } : e)));
  } else {
    removeWhere((e) => e.id === id);
  }
}

/** Queues a message; it shows once every earlier one is done. */
export function showSnackBar(options: SnackBarOptions): SnackBarHandle {
  const id = nextId++;
  let finish!: () => void;
  const closed = new Promise<void>((resolve) => (finish = resolve));
  store.set((entries) => [...entries, { id, options, leaving: false, finish }]);
  return { close: () => closeEntry(id), closed };
}

/** Hides the message on screen (the next one in the queue follows). */
export function hideCurrentSnackBar(): void {
  const current = store.get()[0];
  if (current) closeEntry(current.id);
}

/** Drops the queue and hides the message on screen. */
export function clearSnackBars(): void {
  const current = store.get()[0];
  if (!current) return;
  removeWhere((entry) => entry.id !== current.id);
  closeEntry(current.id);
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

const hostCss = `
.app-snack-bar { animation: app-snack-bar-in 200ms cubic-bezier(0, 0, 0.2, 1) both; }
.app-snack-bar--leaving { animation: app-snack-bar-out ${exitMs}ms cubic-bezier(0.4, 0, 1, 1) both; }
@keyframes app-snack-bar-in { from { opacity: 0; transform: translateY(24px); } to { opacity: 1; transform: none; } }
@keyframes app-snack-bar-out { from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(12px); } }
@media (prefers-reduced-motion: reduce) {
  .app-snack-bar, .app-snack-bar--leaving { animation: none; }
}
`;

const hostStyle: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  // Above the pages, below antd-mobile's popups and dialogs (1000).
  zIndex: 990,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
};

// Inside an anchor: along its bottom edge, in its coordinates (it may be turned).
const anchoredHostStyle: CSSProperties = { ...hostStyle, position: 'absolute' };

const anchorStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 990,
  pointerEvents: 'none',
};

const raisedShadow =
  '0 3px 5px -1px rgba(0, 0, 0, 0.2), 0 6px 10px 0 rgba(0, 0, 0, 0.14), 0 1px 18px 0 rgba(0, 0, 0, 0.12)';

function barStyle(options: SnackBarOptions, anchored: boolean): CSSProperties {
  // The screen's safe area lies along the screen's bottom, which an anchor's bottom need not be.
  const aboveSafeArea = (px: number) => (anchored ? px : `calc(${px}px + env(safe-area-inset-bottom, 0px))`);
  const common: CSSProperties = {
    pointerEvents: 'auto',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 16,
    paddingRight: 8,
    paddingTop: 4,
    background: snackBarBackground(options),
    color: options.textColor ?? snackBarDefaults.textColor,
    fontSize: 14,
    lineHeight: '20px',
  };
  if (options.floating) {
    return {
      ...common,
      flex: '0 1 600px',
      minWidth: 0,
      marginLeft: 16,
      marginRight: 16,
      marginBottom: aboveSafeArea(16),
      paddingBottom: 4,
      borderRadius: 8,
      boxShadow: raisedShadow,
    };
  }
  // The bar's colour runs under the home indicator; its content stays above the safe area.
  return {
    ...common,
    flex: '1 1 100%',
    borderRadius: 0,
    paddingBottom: aboveSafeArea(4),
    boxShadow: '0 -1px 8px rgba(0, 0, 0, 0.12)',
  };
}

function SnackBarView({ entry, anchored }: { entry: SnackEntry; anchored: boolean }) {
  const { options } = entry;
  const action = options.action;
  return (
    <div
      className={entry.leaving ? 'app-snack-bar app-snack-bar--leaving' : 'app-snack-bar'}
      data-testid="snack-bar"
      data-floating={options.floating ? 'true' : 'false'}
      data-kind={options.kind ?? 'plain'}
      style={barStyle(options, anchored)}
    >
      <div style={{ flex: 1, minWidth: 0, padding: '10px 8px 10px 0', overflowWrap: 'anywhere' }}>
        {options.message}
      </div>
      {action && (
        <button
          type="button"
          onClick={() => {
            if (entry.leaving) return;
            try {
              action.onPress();
            } finally {
              closeEntry(entry.id);
            }
          }}
          style={{
            flex: 'none',
            minHeight: 36,
            padding: '0 8px',
            border: 'none',
            borderRadius: 4,
            background: 'transparent',
            color: action.textColor ?? snackBarDefaults.actionTextColor,
            font: 'inherit',
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

/** Render once at the app root, after the page navigator. */
export function SnackBarHost() {
  const entries = useOverlayStore(store);
  const anchor = useOverlayStore(anchors).at(-1);
  const current = entries[0];
  const currentId = current?.id;
  const leaving = current?.leaving ?? false;
  const durationMs = current?.options.durationMs ?? snackBarDefaults.durationMs;
  // On a tablet the bars keep to the pages' centred column.
  const columnWidth = useTabletColumnWidth();

  useEffect(() => {
    mountedHosts++;
    return () => {
      mountedHosts--;
      // Nothing is left to animate a hide: finish it now.
      if (mountedHosts === 0) removeWhere((entry) => entry.leaving);
    };
  }, []);

  useEffect(() => {
    if (currentId === undefined) return;
    if (leaving) {
      const timer = setTimeout(
        () => removeWhere((e) => e.id === currentId),
        prefersReducedMotion() ? 0 : exitMs,
      );
      return () => clearTimeout(timer);
    }
    if (!Number.isFinite(durationMs)) return;
    const timer = setTimeout(() => closeEntry(currentId), Math.max(0, durationMs));
    return () => clearTimeout(timer);
  }, [currentId, leaving, durationMs]);

  const region = (
    <div
      className="app-snack-bar-host"
      role="status"
      aria-live="polite"
      aria-atomic="true"
      style={
        anchor
          ? anchoredHostStyle
          : columnWidth === undefined
            ? hostStyle
            : { ...hostStyle, maxWidth: columnWidth, marginInline: 'auto' }
      }
    >
      {current && <SnackBarView key={current.id} entry={current} anchored={anchor !== undefined} />}
    </div>
  );
  return (
    <>
      <style>{hostCss}</style>
      {anchor ? createPortal(region, anchor) : region}
    </>
  );
}

/**
 * Where the snack bars show while it is mounted: along its bottom edge, in its own orientation. It
 * fills its positioned parent (put it in the part of the screen that is turned) and lets taps through.
 */
export function SnackBarAnchor() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    anchors.set((list) => [...list, element]);
    return () => anchors.set((list) => list.filter((other) => other !== element));
  }, []);
  return <div ref={ref} className="app-snack-bar-anchor" style={anchorStyle} />;
}
