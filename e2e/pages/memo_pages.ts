/*
 * Drives the memo list and the detail page, each confined to the element carrying its route.
 * Editing a card hands back a MemoOverlay, the same overlay object the timeline tab uses, to write
 * in and confirm.
 */
import type { Locator } from '@playwright/test';
import { PagedList, Screen } from './app';
import { MemoOverlay } from './timeline_tab';

/** The memo list ("备忘录"): the search bar, "新建", the memo cards and their editor. */
export class MemoListScreen extends Screen {
  readonly root = this.page.locator('[data-route="/memoList"]');
  /**
   * Initialised after `root`, which it reads; swapping the two fields would leave `root` undefined
   * here.
   */
  readonly list = new PagedList(this.page, this.root.getByTestId('memo-list'));

  get searchField(): Locator {
    return this.root.getByRole('searchbox', { name: '搜索备忘录内容' });
  }

  async search(text: string): Promise<void> {
    await this.searchField.fill(text);
    // Filling only sets the text; the Enter press is sent separately, to the same field.
    await this.searchField.press('Enter');
  }

  get cards(): Locator {
    return this.root.getByTestId('memo-card');
  }

  card(text: string | RegExp): Locator {
    return this.cards.filter({ hasText: text });
  }

  async edit(card: Locator): Promise<MemoOverlay> {
    await card.getByRole('button', { name: '编辑' }).tap();
    return this.editor;
  }

  get editor(): MemoOverlay {
    // Matches by role alone, so an action on it fails if two dialogs are open inside this page.
    return new MemoOverlay(this.root.getByRole('dialog'));
  }
}

/** One memo ("备忘录详情"): its day, its text, edit and delete. */
export class MemoDetailScreen extends Screen {
  readonly root = this.page.locator('[data-route="/memoDetail"]');

  get content(): Locator {
    return this.root.getByTestId('memo-detail-content');
  }

  get card(): Locator {
    return this.root.getByRole('region', { name: '备忘录内容' });
  }
}
