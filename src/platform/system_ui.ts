import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

// The phone's system chrome: status bar, orientation, full screen, leaving the app. Every function
// here does what the platform allows and nothing where it can't; none of them throws or rejects.

/** Runs a plugin call and forgets a failure (UNIMPLEMENTED / UNAVAILABLE where it can't be done). */
async function quietly(call: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await call();
  } catch {
    // The platform can't do it: nothing to do instead.
  }
}

export interface StatusBarStyle {
  /** The page draws under the status bar. */
  transparent: boolean;
  /** Dark icons, for a light page. */
  darkIcons: boolean;
}

/**
 * The status bar's look. On a native shell through the StatusBar plugin (which has no web
 * implementation). In a browser the nearest thing is `<meta name="theme-color">`: white for dark
 * icons (the browser then draws its bar light with dark icons), black for light ones; a browser bar
 * can't be made see-through, so `transparent` has no effect there.
 */
export async function setStatusBarStyle(style: StatusBarStyle): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    setThemeColor(style.darkIcons ? '#ffffff' : '#000000');
    return;
  }
  // Style.Light is the style for light backgrounds: dark text and icons.
  await quietly(() => StatusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark }));
  await quietly(() => StatusBar.setOverlaysWebView({ overlay: style.transparent }));
  if (style.transparent) await quietly(() => StatusBar.setBackgroundColor({ color: '#00000000' }));
}

function setThemeColor(color: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/**
 * The lock that allows just `orientations`, or null for none (unlocked): none or all four given,
 * or portrait and landscape mixed, which no single lock type expresses. landscapeLeft is the
 * primary landscape (the phone turned counter-clockwise, as Android maps it).
 */
export function orientationLockFor(orientations: readonly DeviceOrientation[]): OrientationLockType | null {
  const given = new Set(orientations);
  const portraits = (['portraitUp', 'portraitDown'] as const).filter((o) => given.has(o));
  const landscapes = (['landscapeLeft', 'landscapeRight'] as const).filter((o) => given.has(o));
  if (portraits.length > 0 && landscapes.length > 0) return null;
  if (portraits.length === 2) return 'portrait';
  if (landscapes.length === 2) return 'landscape';
  if (portraits[0] === 'portraitUp') return 'portrait-primary';
  if (portraits[0] === 'portraitDown') return 'portrait-secondary';
  if (landscapes[0] === 'landscapeLeft') return 'landscape-primary';
  if (landscapes[0] === 'landscapeRight') return 'landscape-secondary';
  return null;
}

/**
 * Allows only `orientations` (none or all four: any). Through the ScreenOrientation plugin; a
 * browser mostly refuses a lock outside full screen ("UNAVAILABLE"), which is ignored.
 */
export async function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  const lock = orientationLockFor(orientations);
  await quietly(() =>
    lock === null ? ScreenOrientation.unlock() : ScreenOrientation.lock({ orientation: lock }),
  );
}

/**
 * Immersive full screen on or off: the status bar hidden on a native shell; in a browser the
 * Fullscreen API, which grants it only within a user gesture: outside one nothing is asked (the
 * browser would refuse with a console warning); a refusal is ignored.
 */
export async function setImmersiveFullScreen(on: boolean): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await quietly(() => (on ? StatusBar.hide() : StatusBar.show()));
    return;
  }
  if (typeof document === 'undefined') return;
  if (on) {
    const root = document.documentElement;
    if (!document.fullscreenElement && typeof root.requestFullscreen === 'function' && withinUserGesture()) {
      await quietly(() => root.requestFullscreen());
    }
  } else if (document.fullscreenElement && typeof document.exitFullscreen === 'function') {
    await quietly(() => document.exitFullscreen());
  }
}

/** False only where the browser tells that no user gesture is under way (no User Activation API: true). */
function withinUserGesture(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)
    ?.userActivation;
  return activation?.isActive !== false;
}

/**
 * The system UI modes of the full-screen pages: "immersiveSticky" hides the system bars (a swipe
 * from the edge shows them briefly); "edgeToEdge" shows them again with the page drawn beneath.
 */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

/** Sets the system UI mode through `setImmersiveFullScreen`; never rejects. */
export function setSystemUiMode(mode: SystemUiMode): Promise<void> {
  return setImmersiveFullScreen(mode === 'immersiveSticky');
}

/**
 * Whether an orientation lock turns the screen: true on the native shell. A browser may refuse
 * the lock (desktop, iOS, outside full screen), so a landscape page there turns its own content.
 */
export function orientationLockTurnsScreen(): boolean {
  return Capacitor.isNativePlatform();
}

let imageCacheLimits: { maxImages: number; maxBytes: number } | null = null;

/**
 * The decoded-image cache's size. A browser (and the native shell's web view) keeps its own
 * decoded-image cache that a page can't size, so this only records the values.
 */
export function setDecodedImageCacheLimits(maxImages: number, maxBytes: number): void {
  imageCacheLimits = { maxImages, maxBytes };
}

/** The limits last set with `setDecodedImageCacheLimits`, null before any. */
export function decodedImageCacheLimits(): { maxImages: number; maxBytes: number } | null {
  return imageCacheLimits;
}

/**
 * Leaves the app on a native shell. In a browser nothing can close the tab (a page may only close
 * a window it opened itself), so nothing happens.
 */
export function exitApp(): void {
  if (!Capacitor.isNativePlatform()) return;
  void quietly(() => App.exitApp());
}
