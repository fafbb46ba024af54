/*
 * Locators and actions for the collated reports: the list with its cards, the request dialog
 * opened from it, and the detail page. The list screen hands out card and dialog objects that
 * search only inside their own root. Locators are looked up afresh on each use, so these objects
 * can be made before their element is shown.
 */
import type { Locator } from '@playwright/test';
import { PagedList, Screen } from './app';

/** One report card of the collated report list. */
export class CollatedCard {
  constructor(readonly root: Locator) {}

  get title(): Locator {
    return this.root.getByRole('heading');
  }

  get status(): Locator {
    return this.root.getByTestId('collated-status');
  }

  /**
   * Matches a label that contains this word, whatever stands around it.
   */
  get star(): Locator {
    return this.root.getByRole('button', { name: /关注/ });
  }

  async open(): Promise<void> {
    await this.root.getByRole('button', { name: /^打开 / }).click();
  }
}

/** The request dialog "新建整理报告". */
export class CollatedRequestDialog {
  constructor(readonly root: Locator) {}

  /**
   * Only the start of the label has to match, so text after the name does no harm.
   */
  field(name: '标题' | '疾病名称'): Locator {
    return this.root.getByRole('textbox', { name: new RegExp(`^${name}`) });
  }

  /**
   * The name becomes a pattern, so characters such as brackets or a plus need escaping.
   */
  template(name: string): Locator {
    return this.root.getByRole('radio', { name: new RegExp(name) });
  }

  /**
   * Finds the button under either label, so a test can follow it from one to the other.
   */
  get startButton(): Locator {
    return this.root.getByRole('button', { name: /开始整理|请填写必填项/ });
  }

  dateBox(name: '开始日期' | '结束日期'): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${name}`) });
  }
}

/** "整理报告": the search field, "新建", and the cards. */
export class CollatedListScreen extends Screen {
  readonly list = new PagedList(this.page, this.page.getByTestId('collated-list'));

  get searchField(): Locator {
    return this.page.getByRole('searchbox', { name: '搜索报告标题或疾病名称' });
  }

  get cards(): Locator {
    return this.page.getByTestId('collated-card');
  }

  /**
   * Titles match by substring, so one contained in two headings yields both cards.
   */
  card(title: string): CollatedCard {
    return new CollatedCard(this.cards.filter({ has: this.page.getByRole('heading', { name: title }) }));
  }

  get dialog(): CollatedRequestDialog {
    return new CollatedRequestDialog(this.page.getByRole('dialog', { name: '新建整理报告' }));
  }

  /**
   * Without the exact match, longer names containing 新建 would match too. The dialog is returned
   * without waiting for it to show.
   */
  async openRequestDialog(): Promise<CollatedRequestDialog> {
    await this.page.getByRole('button', { name: '新建', exact: true }).click();
    return this.dialog;
  }
}

/** "整理详情": the blue info card, the files and the content. */
export class CollatedDetailScreen extends Screen {
  get info(): Locator {
    return this.page.getByRole('region', { name: '基本信息' });
  }

  get files(): Locator {
    return this.page.getByTestId('collated-file');
  }

  get content(): Locator {
    return this.page.getByTestId('collated-content');
  }
}
