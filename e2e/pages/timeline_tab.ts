import type { Locator } from '@playwright/test';
import { PagedList, Screen } from './app';

/** The memo overlay drawn over a page body: its day, its text and its two buttons. */
export class MemoOverlay {
  constructor(readonly root: Locator) {}

  get contentField(): Locator {
    return this.root.getByRole('textbox');
  }

  get dateButton(): Locator {
    return this.root.getByRole('button', { name: /^(请选择日期|日期)：/ });
  }

  get confirmButton(): Locator {
    return this.root.getByRole('button', { name: '确定' });
  }

  async write(text: string): Promise<void> {
    await this.contentField.fill(text);
  }

  async confirm(): Promise<void> {
    await this.confirmButton.tap();
  }
}

/** The timeline tab ("我的管家"): the action bar, the years, months and entries, the memo overlay. */
export class TimelineTab extends Screen {
  /** The tab's own slot of the main screen: the other tabs stay mounted beside it. */
  readonly root = this.page.locator('[data-page-key^="line_"]');
  readonly list = new PagedList(this.page, this.root.getByTestId('timeline-list'));

  get entries(): Locator {
    return this.root.getByTestId('timeline-entry');
  }

  entry(title: string | RegExp): Locator {
    return this.entries.filter({ hasText: title });
  }

  year(year: number): Locator {
    return this.root.getByRole('region', { name: `${year}年`, exact: true });
  }

  month(year: number, month: number): Locator {
    return this.root.getByRole('region', { name: `${year}年${month}月` });
  }

  get memoOverlay(): MemoOverlay {
    return new MemoOverlay(this.root.getByRole('dialog', { name: '新建备忘提醒' }));
  }

  async openMemoOverlay(): Promise<MemoOverlay> {
    await this.root.getByRole('button', { name: '添加备忘/提醒' }).tap();
    return this.memoOverlay;
  }
}
