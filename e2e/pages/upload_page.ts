import type { Locator, Page } from '@playwright/test';
import { Screen } from './app';

/** A photo file as the browser's file chooser hands it over. */
export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Photos of lab report sheets, drawn in the browser (its CJK font, its JPEG encoder), one per title,
 * as a phone camera would save them.
 */
export async function reportSheetPhotos(page: Page, titles: readonly string[]): Promise<PhotoFile[]> {
  // The callback runs in the page and can't reach variables of this module, so the titles go in as
  // an argument. What comes back must be serialisable, hence strings and not Buffers.
  const encoded = await page.evaluate((titles) => {
    return titles.map((title, index) => {
      const canvas = document.createElement('canvas');
      canvas.width = 900;
      canvas.height = 1200;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#FBFAF7';
      g.fillRect(0, 0, 900, 1200);
      g.fillStyle = '#1F2937';
      g.textAlign = 'center';
      g.font = 'bold 44px sans-serif';
      g.fillText('杭州市第一人民医院', 450, 110);
      g.font = '36px sans-serif';
      g.fillText(`${title}检验报告单`, 450, 170);
      g.textAlign = 'left';
      g.font = '26px sans-serif';
      g.fillText(`姓名：王建国  性别：男  年龄：68岁  标本号：2026${1200 + index}`, 70, 250);
      g.fillText('采样时间：2026-12-20 07:30  报告时间：2026-12-20 10:15', 70, 295);
      g.strokeStyle = '#374151';
      g.lineWidth = 2;
      g.beginPath();
      g.moveTo(60, 330);
      g.lineTo(840, 330);
      g.moveTo(60, 380);
      g.lineTo(840, 380);
      g.stroke();
      for (const [text, x] of [
        ['项目', 70],
        ['结果', 400],
        ['单位', 540],
        ['参考范围', 700],
      ] as const)
        g.fillText(text, x, 365);
      // Twelve rows, 52 px apart: the first baseline is at 430 and the last at 430 + 11 * 52 =
      // 1002, which stays clear of the footer line at 1120.
      for (let row = 0; row < 12; row++) {
        const y = 430 + row * 52;
        g.fillStyle = '#374151';
        g.fillText(`检验项目 ${row + 1}`, 70, y);
        // The remainder runs from 0 to 9, so values lie between 3.20 and 5.45, inside the printed
        // range 2.80-6.00. Row 1 of the first sheet gives 3.2 + 7 / 4 = 4.95; on the second sheet
        // the remainder is 0 and it gives 3.20, so sheets differ even under equal titles.
        g.fillText((3.2 + ((row * 7 + index * 3) % 10) / 4).toFixed(2), 400, y);
        g.fillText('mmol/L', 540, y);
        g.fillText('2.80-6.00', 700, y);
      }
      g.fillText('检验者：周文斌    审核者：赵静', 70, 1120);
      // A data URL is a header, a comma and the payload; only the base64 payload is kept, as
      // Buffer.from below expects.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    });
  }, titles);
  return encoded.map((base64, index) => ({
    name: `IMG_2026122${index}_0730${index}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(base64, 'base64'),
  }));
}

/** "上传报告": the photo grid, the camera and library buttons, the submit buttons and the confirmation. */
export class UploadScreen extends Screen {
  get root(): Locator {
    return this.layer('/upload');
  }

  get emptyHint(): Locator {
    return this.root.getByText('上传资料并解析后，进行数据的分析和整理');
  }

  get photos(): Locator {
    return this.root.getByRole('list', { name: '已选图片' }).getByRole('img', { name: /^第\d+张图片$/ });
  }

  get cameraButton(): Locator {
    return this.root.getByRole('button', { name: /^拍照/ });
  }

  get albumButton(): Locator {
    return this.root.getByRole('button', { name: '相册选择' });
  }

  get uploadAndParseButton(): Locator {
    return this.root.getByRole('button', { name: '上传并解析报告' });
  }

  get uploadOnlyButton(): Locator {
    return this.root.getByRole('button', { name: '仅上传报告保存' });
  }

  /** Taps `control` and hands the file chooser it opens these photos. */
  private async choose(control: Locator, photos: PhotoFile[]): Promise<void> {
    // The wait starts before the tap and is awaited after it. Awaiting it first would hang, and
    // starting it after the tap could miss the event.
    const chooser = this.page.waitForEvent('filechooser');
    await control.tap();
    await (await chooser).setFiles(photos);
  }

  chooseFromAlbum(photos: PhotoFile[]): Promise<void> {
    return this.choose(this.albumButton, photos);
  }

  takePhoto(photo: PhotoFile): Promise<void> {
    return this.choose(this.cameraButton, [photo]);
  }

  /** The confirmation overlay of either submit button. */
  get confirmation(): Locator {
    return this.root.getByRole('dialog', { name: /^确认上传/ });
  }

  get memberList(): Locator {
    return this.confirmation.getByRole('list', { name: '选择成员' });
  }

  async startParsingUpload(): Promise<void> {
    await this.confirmation.getByRole('button', { name: '开始高精度解析(高于99.5%)' }).tap();
  }

  async confirmUpload(): Promise<void> {
    await this.confirmation.getByRole('button', { name: '确认上传' }).tap();
  }
}
