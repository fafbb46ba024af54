import type { FrameLocator, Locator } from '@playwright/test';
import { PagedList, Screen } from './app';

/** A question card: the question as its heading, the Markdown answer under it. */
export class QuestionCard {
  constructor(readonly root: Locator) {}

  get question(): Locator {
    return this.root.getByRole('heading');
  }

  /** The bold runs of the answer. */
  get boldText(): Locator {
    return this.root.locator('strong');
  }
}

/** The guide ("/guide"): the backend's guide page in a web frame. */
export class GuidePage extends Screen {
  /** The guide page in the frame. */
  get content(): FrameLocator {
    return this.page.frameLocator('iframe[title="使用指南"]');
  }

  /** The guide page's own heading. */
  get contentHeading(): Locator {
    return this.content.getByRole('heading', { level: 1 });
  }
}

/** The help centre ("/qa"): the search field, the disclaimer, the guide card and the questions. */
export class HelpCentre extends Screen {
  readonly list = PagedList.holding(this.page, this.page.getByRole('list', { name: '常见问题' }));

  get searchField(): Locator {
    return this.page.getByRole('textbox', { name: '搜索问题' });
  }

  get clearButton(): Locator {
    return this.page.getByRole('button', { name: '清除' });
  }

  get disclaimer(): Locator {
    return this.page.getByRole('region', { name: '免责声明' });
  }

  get guideCard(): Locator {
    return this.page.getByRole('button', { name: /功能介绍/ });
  }

  /** The question cards; each one's question is its heading. */
  get cards(): Locator {
    return this.page.getByTestId('qa-card');
  }

  card(index: 'first' | number): QuestionCard {
    return new QuestionCard(index === 'first' ? this.cards.first() : this.cards.nth(index));
  }

  get noMatch(): Locator {
    return this.page.getByText('暂无相关问题');
  }

  async search(text: string): Promise<void> {
    await this.searchField.fill(text);
  }

  async clearSearch(): Promise<void> {
    await this.clearButton.tap();
  }

  async openGuide(): Promise<GuidePage> {
    await this.guideCard.tap();
    return new GuidePage(this.page);
  }
}
