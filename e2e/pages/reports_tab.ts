import type { Locator, Request } from '@playwright/test';
import { PagedList, Screen } from './app';

/** A report card of the list. */
export class ReportCard {
  constructor(readonly root: Locator) {}

  get title(): Locator {
    return this.root.getByRole('heading');
  }

  get picture(): Locator {
    return this.root.getByRole('img', { name: '报告图片' });
  }

  async turnRight(): Promise<void> {
    await this.root.getByRole('button', { name: '向右旋转' }).click();
  }
}

/**
 * The reports tab ("报告管理", the main screen's first page): the first-use guide, the list of report
 * cards with month dividers, the search panel and the full-screen photo.
 */
export class ReportsTab extends Screen {
  readonly list = new PagedList(this.page, this.page.getByTestId('home-list'));

  get guide(): Locator {
    return this.page.getByRole('dialog', { name: '功能介绍' });
  }

  get guidePicture(): Locator {
    return this.guide.getByRole('img');
  }

  async closeGuide(): Promise<void> {
    await this.guide.getByRole('button', { name: '关闭' }).click();
  }

  get cards(): Locator {
    return this.page.locator('article.report-card');
  }

  card(index: 'first' | number): ReportCard {
    return new ReportCard(index === 'first' ? this.cards.first() : this.cards.nth(index));
  }

  /** Every card's status tag. */
  statusTags(): Promise<string[]> {
    return this.cards.locator('.report-card__tag').allTextContents();
  }

  get monthDividers(): Locator {
    return this.page.getByRole('separator');
  }

  /** The disclaimer at the end of the list. */
  get disclaimer(): Locator {
    // The tools tab, mounted beside it, has a disclaimer of its own.
    return this.page.getByTestId('home-list').getByText(/^免责声明：/);
  }

  async openSearch(): Promise<void> {
    await this.page.getByRole('button', { name: '搜索', exact: true }).click();
  }

  get keywordField(): Locator {
    return this.page.getByPlaceholder('搜索报告关键字');
  }

  get statusFilter(): Locator {
    return this.page.getByRole('button', { name: '报告状态' });
  }

  async filterByStatus(status: string): Promise<void> {
    await this.statusFilter.click();
    await this.page.getByRole('option', { name: status }).click();
  }

  /** The next request for a page of the list. */
  nextListRequest(): Promise<Request> {
    return this.page.waitForRequest((request) => request.url().includes('/report/report/rawList'));
  }

  /** The next request to the image host for a turned copy of a photo. */
  nextTurnedPictureRequest(): Promise<Request> {
    return this.page.waitForRequest((request) => request.url().includes('?x-oss-process=image/rotate,'));
  }

  get photoViewer(): Locator {
    return this.page.getByRole('dialog', { name: '查看图片' });
  }

  get photoInViewer(): Locator {
    return this.photoViewer.getByRole('img', { name: '报告图片' });
  }

  async closePhotoViewer(): Promise<void> {
    await this.photoViewer.getByRole('button', { name: '关闭' }).click();
  }
}
