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
let lastSize: ScreenSize = noScreen;

/** The window's size now; the same object while the size stays the same (a store snapshot). */
function currentScreenSize(): ScreenSize {
  if (typeof window === 'undefined') return noScreen;
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (lastSize.width !== width || lastSize.height !== height) lastSize = { width, height };
  return lastSize;
}

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

/** The window's size, re-read on every resize and turn of the device. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeToResize, currentScreenSize, () => noScreen);
}

/** A size that is not a finite, non-negative number counts as 0, so bad input means "phone". */
const dimension = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

function isIpad(size: ScreenSize = currentScreenSize()): boolean {
  const width = dimension(size.width);
  const height = dimension(size.height);
  const shorter = Math.min(width, height);
  const longer = Math.max(width, height);
  return shorter > 600 && longer / shorter < 1.8;
}

function isLargeIpad(size: ScreenSize = currentScreenSize()): boolean {
  return isIpad(size) && Math.min(dimension(size.width), dimension(size.height)) > 800;
}

function getLayoutType(size: ScreenSize = currentScreenSize()): IpadLayoutType {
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

function getMaxWidth(size: ScreenSize = currentScreenSize()): number {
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
