import type { Page } from '@playwright/test';

/** Waits until page transitions have finished, so a screenshot shows the settled screen. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

export interface ReturningUserOptions {
  /** Whether the first-use guide was already seen (default true). */
  guideSeen?: boolean;
}

/**
 * A returning user: a stand-in session on the device and, unless told otherwise, the first-use
 * guide already seen (the device store keeps booleans in a typed envelope).
 */
export async function asReturningUser(
  page: Page,
  { guideSeen = true }: ReturningUserOptions = {},
): Promise<void> {
  await page.addInitScript((guideSeen) => {
    localStorage.setItem('CapacitorStorage.refreshToken', 'sr1.1.0.e2e');
    if (guideSeen) localStorage.setItem('CapacitorStorage.hasShowGuide', '~~ds1:bool:true');
  }, guideSeen);
}

/** Opens the app at "/" as a returning user. */
export async function openAsReturningUser(page: Page, options?: ReturningUserOptions): Promise<void> {
  await asReturningUser(page, options);
  await page.goto('/');
}

export interface PullDownOptions {
  /** Where the finger goes down. */
  x: number;
  y: number;
  /** How far it moves down, in `steps` even moves (default 10). */
  distance: number;
  steps?: number;
  /** Runs while the finger is still down at the end of the pull. */
  beforeRelease?: () => Promise<unknown>;
}

/** Drags a finger down the screen, as a pull-to-refresh does. */
export async function pullDown(
  page: Page,
  { x, y, distance, steps = 10, beforeRelease }: PullDownOptions,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: atY === undefined ? [] : [{ x, y: atY }] });
  await touch('touchStart', y);
  for (let step = 1; step <= steps; step++) await touch('touchMove', y + (distance * step) / steps);
  await beforeRelease?.();
  await touch('touchEnd');
}
