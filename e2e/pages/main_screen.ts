import type { Locator, Page } from '@playwright/test';
import { Screen } from './app';
import { DeviceStorage, standInTokens } from './device_storage';
import { HelpCentre } from './help_centre';
import { MessageCentre } from './message_centre';
import { ReportsTab } from './reports_tab';

export interface ReturningUserOptions {
  /** Whether the first-use guide was already seen (default true). */
  guideSeen?: boolean;
}

/** The main screen ("/"): five tab pages over the tab bar, the reports tab first. */
export class MainScreen extends Screen {
  readonly reports = new ReportsTab(this.page);

  /** Opens the app at "/" as a returning user: a stand-in session, and by default the guide seen. */
  static async openAsReturningUser(
    page: Page,
    { guideSeen = true }: ReturningUserOptions = {},
  ): Promise<MainScreen> {
    await new DeviceStorage(page).seed({
      refreshToken: standInTokens.refresh,
      ...(guideSeen ? { guideSeen } : {}),
    });
    await page.goto('/');
    return new MainScreen(page);
  }

  get tabBar(): Locator {
    return this.page.getByRole('tablist');
  }

  get tabs(): Locator {
    return this.page.getByRole('tab');
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name });
  }

  async openTab(name: string): Promise<void> {
    await this.tab(name).tap();
  }

  /** "首页" in the toolbar. */
  async goHome(): Promise<void> {
    await this.toolbar.button('首页').tap();
  }

  async openMessages(): Promise<MessageCentre> {
    await this.toolbar.button('消息').tap();
    return new MessageCentre(this.page);
  }

  async openHelp(): Promise<HelpCentre> {
    await this.toolbar.button('帮助').tap();
    return new HelpCentre(this.page);
  }

  /** Draws each tab glyph of the icon font; a font that did not load draws nothing ("empty") or one same box. */
  drawTabGlyphs(codePoints: readonly number[]): Promise<string[]> {
    return this.page.evaluate(async (codePoints) => {
      await document.fonts.ready;
      return codePoints.map((codePoint) => {
        const canvas = document.createElement('canvas');
        canvas.width = 32;
        canvas.height = 32;
        const context = canvas.getContext('2d')!;
        context.font = '24px myIcon';
        context.textBaseline = 'top';
        context.fillText(String.fromCodePoint(codePoint), 4, 4);
        const pixels = context.getImageData(0, 0, 32, 32).data;
        return pixels.some((value, i) => i % 4 === 3 && value > 0) ? Array.from(pixels).join(',') : 'empty';
      });
    }, codePoints);
  }
}
