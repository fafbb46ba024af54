import type { Locator, Request } from '@playwright/test';
import { Screen } from './app';

/** One tile of the "报告图片" strip. */
export class ReportImageTile {
  constructor(readonly root: Locator) {}

  get picture(): Locator {
    return this.root.getByRole('img', { name: '报告图片' });
  }

  async turnLeft(): Promise<void> {
    await this.root.getByRole('button', { name: '向左旋转' }).tap();
  }

  async turnRight(): Promise<void> {
    await this.root.getByRole('button', { name: '向右旋转' }).tap();
  }

  async open(): Promise<void> {
    await this.root.getByRole('button', { name: /^查看第\d+张图片$/ }).tap();
  }
}

/**
 * The parsed report page ("/processedDetail"): the header with its visit edit and star, the
 * display-mode chips, the content card, the image strip with its viewer, the memo card and its dialogs.
 */
export class ProcessedDetailPage extends Screen {
  /** The page's own layer: the pages below it stay in the document. */
  get root(): Locator {
    return this.layer('/processedDetail');
  }

  get header(): Locator {
    return this.root.getByRole('region', { name: '报告信息' });
  }

  /** The value of one header row ("报告时间", "就诊医院", …). */
  headerValue(label: string): Locator {
    return this.header.locator('.processed-header__row', { hasText: label }).locator('dd');
  }

  card(title: string | RegExp): Locator {
    return this.root.getByRole('region', { name: title });
  }

  get contentCard(): Locator {
    return this.card('报告内容');
  }

  get modeChips(): Locator {
    return this.root.getByRole('group', { name: '内容展示' }).getByRole('button');
  }

  modeChip(title: string): Locator {
    return this.root
      .getByRole('group', { name: '内容展示' })
      .getByRole('button', { name: title, exact: true });
  }

  async showMode(title: string): Promise<void> {
    await this.modeChip(title).tap();
  }

  get imageTiles(): Locator {
    return this.root.getByTestId('report-image');
  }

  imageTile(index: number): ReportImageTile {
    return new ReportImageTile(this.imageTiles.nth(index));
  }

  /** The next request to the image host for a turned copy of a photo. */
  nextTurnedPictureRequest(): Promise<Request> {
    return this.page.waitForRequest((request) => request.url().includes('x-oss-process=image/rotate,'));
  }

  /** The next turn sent to the backend. */
  nextRotationRequest(): Promise<Request> {
    return this.page.waitForRequest((request) =>
      request.url().endsWith('/report/report/updateProcessedReportFile'),
    );
  }

  get viewer(): Locator {
    return this.page.getByRole('dialog', { name: '查看图片' });
  }

  /** Scrolls the page body to its end. */
  async scrollToEnd(): Promise<void> {
    await this.root
      .locator('.processed-detail__scroller')
      .evaluate((element) => element.scrollTo(0, element.scrollHeight));
  }

  get memoCard(): Locator {
    return this.card('备注信息');
  }

  get memoText(): Locator {
    return this.memoCard.getByTestId('memo-content');
  }

  async openMemoDialog(): Promise<Locator> {
    await this.memoCard.getByRole('button', { name: /^(添加|编辑)备注$/ }).tap();
    return this.page.getByRole('dialog', { name: /^(添加|编辑)备注$/ });
  }
}
