import type { Locator, Page } from '@playwright/test';
import { PagedList, Screen } from './app';
import type { PhotoFile } from './upload_page';

/** A photo of a medicine box, drawn in the browser and encoded as a phone camera's JPEG. */
export async function medicineBoxPhoto(page: Page, caption: string): Promise<PhotoFile> {
  const base64 = await page.evaluate((caption) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#E2E8F0';
    g.fillRect(0, 0, 1600, 1200);
    g.fillStyle = '#FEF3C7';
    g.fillRect(250, 300, 1100, 600);
    g.strokeStyle = '#92400E';
    g.lineWidth = 6;
    g.strokeRect(250, 300, 1100, 600);
    g.fillStyle = '#78350F';
    g.textAlign = 'center';
    g.font = 'bold 96px sans-serif';
    g.fillText(caption, 800, 600);
    g.font = '48px sans-serif';
    g.fillText('0.5g × 24片', 800, 720);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  }, caption);
  return { name: 'IMG_20261226_0930.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** The medicines tab ("用药记录"): the search field, "只看关注", "时间轴" and the medicine cards. */
export class MedicinesTab extends Screen {
  readonly list = new PagedList(this.page, this.page.getByTestId('medicine-list'));

  get cards(): Locator {
    return this.page.getByTestId('medicine-card');
  }

  card(name: string): Locator {
    return this.cards.filter({ hasText: name });
  }

  get searchField(): Locator {
    return this.page.getByRole('searchbox', { name: '搜索药品名称' });
  }

  get historyButton(): Locator {
    return this.page.getByRole('button', { name: '时间轴' });
  }
}

/** A medicine's page ("/medicineTimeline"): its card, the box photos, the date filter and the dosages. */
export class MedicineTimelineScreen extends Screen {
  get root(): Locator {
    return this.layer('/medicineTimeline');
  }

  get photos(): Locator {
    return this.root.getByRole('list', { name: '药盒照片列表' }).getByRole('img', { name: '药盒照片' });
  }

  photoButton(index: number): Locator {
    return this.root.getByRole('button', { name: `查看第${index + 1}张药盒照片` });
  }

  get cameraButton(): Locator {
    return this.root.getByRole('button', { name: '拍照' });
  }

  get albumButton(): Locator {
    return this.root.getByRole('button', { name: '相册选择' });
  }

  get dosageCards(): Locator {
    return this.root.getByTestId('dosage-card');
  }

  /** The start or the end date button, named by its placeholder. */
  dateButton(placeholder: '开始时间' | '结束时间'): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${placeholder}`) });
  }

  /** Opens the calendar of a date button and takes the day it opens on (today). */
  async pickToday(placeholder: '开始时间' | '结束时间'): Promise<void> {
    await this.dateButton(placeholder).tap();
    const calendar = this.page.getByRole('dialog').filter({ has: this.page.getByRole('grid') });
    await calendar.getByRole('button', { name: '确定' }).tap();
    await calendar.waitFor({ state: 'hidden' });
  }

  /** Whether a date button's text is cut off. */
  dateTextCut(placeholder: '开始时间' | '结束时间'): Promise<boolean> {
    return this.dateButton(placeholder)
      .locator('.medicine-dates__text')
      .evaluate((element) => element.scrollWidth > element.clientWidth);
  }

  /** Taps "相册选择" and hands the file chooser it opens this photo. */
  async chooseFromAlbum(photo: PhotoFile): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.albumButton.tap();
    await (await chooser).setFiles([photo]);
  }

  /** Scrolls the page so that `target` is on screen. */
  async scrollTo(target: Locator): Promise<void> {
    await target.scrollIntoViewIfNeeded();
  }
}

/** The full-screen box photo ("图片预览"), pushed as a page object. */
export class PhotoPreviewScreen extends Screen {
  get picture(): Locator {
    return this.page.locator('.medicine-preview').getByRole('img', { name: '药盒照片' });
  }

  get zoomView(): Locator {
    return this.page.locator('.medicine-preview').getByTestId('zoom-view');
  }

  /** The zoom view's content transform, e.g. after a pinch. */
  contentTransform(): Promise<string> {
    return this.zoomView
      .locator('.zoom-view__content')
      .evaluate((element) => (element as HTMLElement).style.transform);
  }
}

/** The dosage history ("/medicineHistory"): the filter panel, month dividers and dosage rows. */
export class MedicineHistoryScreen extends Screen {
  readonly list = new PagedList(this.page, this.page.getByTestId('medicine-history-list'));

  get root(): Locator {
    return this.layer('/medicineHistory');
  }

  get rows(): Locator {
    return this.root.getByTestId('history-card');
  }

  get monthDividers(): Locator {
    return this.root.getByRole('separator');
  }
}
