/*
 * Finds member cards by test id or accessible name and hands out a MemberForm rooted at the
 * dialog, so field lookups stay inside it. Locators resolve only when used, so the form object can
 * exist before its dialog shows.
 */
import type { Locator } from '@playwright/test';
import { Screen } from './app';

/** The member form, over the member page. */
export class MemberForm {
  constructor(readonly root: Locator) {}

  field(label: '姓名' | '年龄' | '身高' | '体重'): Locator {
    return this.root.getByRole('textbox', { name: label });
  }

  gender(text: '男' | '女'): Locator {
    return this.root.getByRole('radio', { name: text });
  }

  async save(): Promise<void> {
    await this.root.getByRole('button', { name: '确定' }).tap();
  }
}

/** "成员管理" ("/member"): the family's member cards, the add form, switching. */
export class MemberScreen extends Screen {
  get cards(): Locator {
    return this.page.getByTestId('member-card');
  }

  card(name: string): Locator {
    // Exact, so that "小明" does not also match a card named "小明明".
    return this.page.getByRole('article', { name, exact: true });
  }

  /** The card marked "当前". */
  get currentCard(): Locator {
    return this.cards.filter({ hasText: '当前' });
  }

  get form(): MemberForm {
    // Either title matches, so one form object serves adding and editing.
    return new MemberForm(this.page.getByRole('dialog', { name: /添加成员|编辑成员/ }));
  }

  async openAddForm(): Promise<MemberForm> {
    await this.page.locator('.member-page__actions').getByRole('button', { name: '添加成员' }).tap();
    return this.form;
  }

  async switchTo(name: string): Promise<void> {
    await this.card(name).getByRole('button', { name: '切换' }).tap();
  }
}
