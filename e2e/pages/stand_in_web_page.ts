import type { Locator, Page, Response } from '@playwright/test';
import { screenshot } from './app';

/** A page the stand-in serves under /chenglan/ (service agreement, privacy policy, guide). */
export class StandInWebPage {
  constructor(readonly page: Page) {}

  open(name: string): Promise<Response | null> {
    return this.page.goto(`/chenglan/${name}.html`);
  }

  get heading(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  get document(): Locator {
    return this.page.locator('html');
  }

  /** Saves test-results/screens/<name>.png as it is. */
  screenshot(name: string): Promise<void> {
    return screenshot(this.page, name, { settle: false });
  }

  /** How wide the document is laid out: wider than the screen means sideways scrolling. */
  scrollWidth(): Promise<number> {
    return this.page.evaluate(() => document.documentElement.scrollWidth);
  }
}
