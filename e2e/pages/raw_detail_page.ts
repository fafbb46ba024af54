import type { Locator } from '@playwright/test';
import { Screen } from './app';

/** "未解析报告": one uploaded report with its status, dates, photo and actions. */
export class RawDetailScreen extends Screen {
  get root(): Locator {
    return this.layer('/rawDetail');
  }

  get reportTitle(): Locator {
    return this.root.getByRole('heading', { level: 2 });
  }

  get statusBadge(): Locator {
    return this.root.locator('.raw-detail__status');
  }

  get parsingNotice(): Locator {
    return this.root.getByRole('status').filter({ hasText: '正在解析中...' });
  }

  get photo(): Locator {
    return this.root.getByRole('img', { name: '报告图片' });
  }

  /** Saves a screenshot once the page has slid in; the parse's spinner may still turn. */
  async screenshotWhileParsing(name: string): Promise<void> {
    await this.screenshot(name);
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name });
  }

  /** The parse confirmation dialog. */
  get parseDialog(): Locator {
    return this.page.getByRole('dialog').filter({ hasText: '开始高精度解析(高于99.5%)' });
  }
}
