import type { Locator, Page } from '@playwright/test';
import { ProcessedDetailPage } from './processed_detail_page';

/**
 * The parsed report's indicator and medicine sections with their dialogs: tabs, the search box,
 * the rows, and the add, edit and delete dialogs (drawn over the page, outside its layer).
 */
export class ReportRecords {
  readonly detail: ProcessedDetailPage;

  constructor(readonly page: Page) {
    this.detail = new ProcessedDetailPage(page);
  }

  get indexCard(): Locator {
    return this.detail.card(/^指标信息\(\d+项\)$/);
  }

  get medicineCard(): Locator {
    return this.detail.card(/^用药信息\(\d+项\)$/);
  }

  get tabs(): Locator {
    return this.indexCard.getByRole('group', { name: '指标分组' }).getByRole('button');
  }

  tab(title: string): Locator {
    return this.indexCard
      .getByRole('group', { name: '指标分组' })
      .getByRole('button', { name: title, exact: true });
  }

  get indexSearch(): Locator {
    return this.indexCard.getByRole('searchbox', { name: '检索指标' });
  }

  get indexRows(): Locator {
    return this.indexCard.getByTestId('index-row');
  }

  indexRow(name: string): Locator {
    return this.indexRows.filter({ has: this.page.locator('.processed-row__name', { hasText: name }) });
  }

  get medicineRows(): Locator {
    return this.medicineCard.getByTestId('medicine-row');
  }

  medicineRow(name: string): Locator {
    return this.medicineRows.filter({ has: this.page.locator('.processed-row__name', { hasText: name }) });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name, exact: true });
  }

  /** "新增指标值" → "手动输入": the manual form. */
  async openManualIndexForm(): Promise<Locator> {
    await this.indexCard.getByRole('button', { name: '新增指标值' }).tap();
    await this.dialog('新增指标值').getByRole('button', { name: '手动输入' }).tap();
    return this.dialog('手动输入指标信息');
  }

  /** "新增药品": the medicine search. */
  async openMedicineSearch(): Promise<Locator> {
    await this.medicineCard.getByRole('button', { name: '新增药品' }).tap();
    return this.dialog('选择药品');
  }

  /** Types into a dialog's field one key at a time, as a keyboard would. */
  async typeInto(field: Locator, text: string): Promise<void> {
    await field.tap();
    await field.pressSequentially(text);
  }
}
