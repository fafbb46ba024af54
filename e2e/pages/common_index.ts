import type { Locator } from '@playwright/test';
import { Screen } from './app';

/**
 * The user-defined indicator pages ("常规指标"): the list, the definition form, the detail with its
 * value dialog and date-time wheels, and the full-screen chart. The pages below the top are out of
 * the accessibility tree, so role locators find the visible page's parts.
 */
export class CommonIndexScreens extends Screen {
  // ---- list

  get cards(): Locator {
    return this.page.getByTestId('definition-card');
  }

  card(name: string): Locator {
    return this.cards.filter({ has: this.page.getByRole('heading', { name, exact: true }) });
  }

  get searchField(): Locator {
    return this.page.getByRole('searchbox', { name: '搜索指标名称' });
  }

  get newButton(): Locator {
    return this.page.getByRole('button', { name: '新建' });
  }

  // ---- form

  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  // ---- detail

  tile(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  get valueCards(): Locator {
    return this.page.getByTestId('value-card');
  }

  get chart(): Locator {
    return this.page.getByRole('img', { name: /趋势图$/ });
  }

  filterField(end: '开始' | '结束'): Locator {
    return this.page.getByRole('button', { name: `筛选${end}` });
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog').last();
  }

  get numberField(): Locator {
    return this.dialog.getByRole('textbox', { name: '数值' });
  }

  get timeField(): Locator {
    return this.dialog.getByRole('button', { name: '记录时间' });
  }

  // ---- the date-time wheels (year, month, day, hour, minute)

  get wheels(): Locator {
    return this.page.locator('.date-time-panel');
  }

  /**
   * Turns wheel `column` (0 the year … 4 the minute) to the item labelled `label`. The wheel turns
   * to an item it is told was tapped; items far from the middle lie outside the wheel's window.
   */
  async turnWheel(column: number, label: string): Promise<void> {
    const item = this.wheels
      .locator('.adm-picker-view-column')
      .nth(column)
      .locator('.adm-picker-view-column-item')
      .filter({ hasText: new RegExp(`^${label}$`) });
    await item.dispatchEvent('click');
    await this.wheels
      .locator('.adm-picker-view-column')
      .nth(column)
      .locator('.adm-picker-view-column-item-active')
      .filter({ hasText: new RegExp(`^${label}$`) })
      .waitFor();
  }

  async confirmWheels(): Promise<void> {
    await this.wheels.getByRole('button', { name: '确定' }).tap();
    await this.wheels.waitFor({ state: 'detached' });
  }

  /** Adds a value through "添加记录", its time turned to `year` on the wheels. */
  async addValue(year: number, value: string, { abnormal = false } = {}): Promise<void> {
    await this.page.getByRole('button', { name: '添加记录' }).tap();
    await this.timeField.tap();
    await this.turnWheel(0, `${year}年`);
    await this.confirmWheels();
    await this.numberField.fill(value);
    if (abnormal) await this.dialog.getByRole('checkbox', { name: '异常' }).check();
    await this.dialog.getByRole('button', { name: '添加' }).tap();
    await this.dialog.waitFor({ state: 'detached' });
  }

  // ---- full screen

  get landscape(): Locator {
    return this.page.getByTestId('landscape-frame');
  }
}
