import type { Locator } from '@playwright/test';
import { Screen } from './app';

/** "账号绑定" ("/bind"): this account's card, the main account, the bound accounts, the guide. */
export class BindScreen extends Screen {
  section(name: string): Locator {
    return this.page.getByRole('region', { name });
  }

  get codeField(): Locator {
    return this.page.getByRole('textbox', { name: '其他平台唯一码' });
  }

  get bindButton(): Locator {
    return this.page.getByRole('button', { name: '绑定', exact: true });
  }

  async bind(code: string): Promise<void> {
    await this.codeField.fill(code);
    await this.bindButton.tap();
  }
}

/** "删除所有报告" ("/deleteAll") with its two confirmations. */
export class DeleteAllScreen extends Screen {
  get action(): Locator {
    return this.page.getByRole('button', { name: '删除所有数据' });
  }

  dialog(name: '确认删除' | '最后确认'): Locator {
    return this.page.getByRole('alertdialog', { name });
  }

  get phraseField(): Locator {
    return this.dialog('最后确认').getByRole('textbox', { name: '确认文字' });
  }
}
