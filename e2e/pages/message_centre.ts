import type { Locator } from '@playwright/test';
import { PagedList, Screen } from './app';

/** One message card: its marks and time as text, its content, and its two actions. */
export class MessageCard {
  constructor(readonly root: Locator) {}

  text(text: string): Locator {
    return this.root.getByText(text);
  }

  get openReportButton(): Locator {
    return this.root.getByRole('button', { name: '查看报告' });
  }

  get deleteButton(): Locator {
    return this.root.getByRole('button', { name: '删除' });
  }
}

/** The message centre ("/msg"): message cards, ten a page, "加载更多" under them. */
export class MessageCentre extends Screen {
  readonly list = PagedList.holding(this.page, this.page.getByRole('list', { name: '消息列表' }));

  get cards(): Locator {
    return this.page.getByTestId('message-card');
  }

  card(index: 'first' | number): MessageCard {
    return new MessageCard(index === 'first' ? this.cards.first() : this.cards.nth(index));
  }

  /** The card whose text contains `text`. */
  cardWith(text: string): MessageCard {
    return new MessageCard(this.cards.filter({ hasText: text }));
  }

  contents(): Promise<string[]> {
    return this.cards.locator('.message-card__content').allTextContents();
  }

  /** The report page a message's "查看报告" opens. */
  get reportPage(): Locator {
    return this.layer('/rawDetail');
  }

  get deleteQuestion(): Locator {
    return this.page.getByText('确定要删除这条消息吗？');
  }

  /** "删除" in the confirmation, over the card's own button. */
  async confirmDelete(): Promise<void> {
    await this.page.getByRole('button', { name: '删除' }).last().tap();
  }
}
