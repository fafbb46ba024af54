import { useSyncExternalStore } from 'react';

// Whether the screen counts as a tablet, which tablet layout applies and how wide the phone-like
// column in the middle of it is. Sizes are CSS pixels, the web's logical pixels.

/** The layouts, in their fixed order (index 0 to 4). */
export const ipadLayoutTypes = [
  'phone',
  'standardPortrait',
  'standardLandscape',
  'largePortrait',
  'largeLandscape',
] as const;

export type IpadLayoutType = (typeof ipadLayoutTypes)[number];

export interface ScreenSize {
  width: number;
  height: number;
}

const noScreen: ScreenSize = { width: 0, height: 0 };

/** The window's size now. Reading it lays the page out when anything changed, so it is read rarely. */
function readWindowSize(): ScreenSize {
  if (typeof window === 'undefined') return noScreen;
  return { width: window.innerWidth, height: window.innerHeight };
}

// The size as of the last resize or turn, read in that event, never while a page renders; with
// nothing subscribed (before the first mount) a snapshot reads it afresh.
let cachedSize: ScreenSize = noScreen;
const sizeListeners = new Set<() => void>();

/** Keeps the same object while the size stays the same, as a store snapshot must. */
function refreshSize(): boolean {
  const next = readWindowSize();
  if (next.width === cachedSize.width && next.height === cachedSize.height) return false;
  cachedSize = next;
  return true;
}

function onWindowResize() {
  if (refreshSize()) sizeListeners.forEach((listener) => listener());
}

function screenSizeSnapshot(): ScreenSize {
  if (sizeListeners.size === 0) refreshSize();
  return cachedSize;
}

function subscribeToResize(listener: () => void): () => void {
  if (sizeListeners.size === 0) {
    window.addEventListener('resize', onWindowResize);
    window.addEventListener('orientationchange', onWindowResize);
    // It may have changed since the snapshot the first subscriber rendered with.
    refreshSize();
  }
  sizeListeners.add(listener);
  return () => {
    sizeListeners.delete(listener);
    if (sizeListeners.size > 0) return;
    window.removeEventListener('resize', onWindowResize);
    window.removeEventListener('orientationchange', onWindowResize);
  };
}

/** The window's size, re-read on every resize and turn of the device. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeToResize, screenSizeSnapshot, () => noScreen);
}

/** A size that is not a finite, non-negative number counts as 0, so bad input means "phone". */
const dimension = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

function isIpad(size: ScreenSize = readWindowSize()): boolean {
  const width = dimension(size.width);
  const height = dimension(size.height);
  const shorter = Math.min(width, height);
  const longer = Math.max(width, height);
  return shorter > 600 && longer / shorter < 1.8;
}

function isLargeIpad(size: ScreenSize = readWindowSize()): boolean {
  return isIpad(size) && Math.min(dimension(size.width), dimension(size.height)) > 800;
}

function getLayoutType(size: ScreenSize = readWindowSize()): IpadLayoutType {
  if (!isIpad(size)) return 'phone';
  const landscape = dimension(size.width) > dimension(size.height);
  if (isLargeIpad(size)) return landscape ? 'largeLandscape' : 'largePortrait';
  return landscape ? 'standardLandscape' : 'standardPortrait';
}

/** Share of the screen width and the widest column, per tablet layout. */
const columnRules: Record<Exclude<IpadLayoutType, 'phone'>, { share: number; max: number }> = {
  standardPortrait: { share: 0.75, max: 900 },
  standardLandscape: { share: 0.5, max: 1200 },
  largePortrait: { share: 0.8, max: 1000 },
  largeLandscape: { share: 0.6, max: 1400 },
};

function getMaxWidth(size: ScreenSize = readWindowSize()): number {
  const width = dimension(size.width);
  const type = getLayoutType(size);
  if (type === 'phone') return width;
  const { share, max } = columnRules[type];
  return clamp(width * share, 320, max);
}

/** The tablet decisions; each takes the screen size (by default the window's size now). */
export const IpadLayoutUtils = { isIpad, isLargeIpad, getLayoutType, getMaxWidth } as const;

/**
 * The centred column's width on a tablet, for what shows over the pages from the app's root (sheets,
 * snack bars): they keep inside it as the pages do. Undefined on a phone.
 */
export function useTabletColumnWidth(): number | undefined {
  const size = useScreenSize();
  return isIpad(size) ? getMaxWidth(size) : undefined;
}
