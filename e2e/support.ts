import type { Page } from '@playwright/test';

/** Waits until page transitions have finished, so a screenshot shows the settled screen. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * A returning user: a stand-in session on the device and the first-use guide already seen
 * (the device store keeps booleans in a typed envelope).
 */
export async function asReturningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.refreshToken', 'sr1.1.0.e2e');
    localStorage.setItem('CapacitorStorage.hasShowGuide', '~~ds1:bool:true');
  });
}
