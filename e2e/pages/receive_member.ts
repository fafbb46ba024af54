import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './app';
import { MainScreen } from './main_screen';
import { MemberScreen } from './member_page';
import { ToolsTab } from './tools_tab';

/** A photo handed to the browser's file chooser. */
export interface ChosenPhoto {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** "分享成员": one member's share codes over the member page. */
export class SharePopup {
  constructor(readonly root: Locator) {}

  get codeCards(): Locator {
    return this.root.getByRole('region', { name: /^邀请码 / });
  }

  get createButton(): Locator {
    return this.root.getByRole('button', { name: /^(创建|新增)分享码$/ });
  }

  /** The code shown on the card. */
  codeOf(card: Locator): Locator {
    return card.getByRole('button', { name: '复制邀请码' });
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: '关闭' }).tap();
  }
}

/** The member page with its share and receive popups and the QR scan. */
export class MemberSharing extends MemberScreen {
  /** Signs in as a returning user and opens "成员管理" from the tools tab, its three cards shown. */
  static async open(page: Page): Promise<{ main: MainScreen; members: MemberSharing }> {
    const main = await MainScreen.openAsReturningUser(page);
    await expect(main.reports.cards.first()).toBeVisible();
    await main.openTab('工具集');
    await new ToolsTab(page).openMembers();
    const members = new MemberSharing(page);
    await expect(members.cards).toHaveCount(3);
    return { main, members };
  }

  async openShare(name: string): Promise<SharePopup> {
    await this.card(name).getByRole('button', { name: '分享' }).tap();
    return new SharePopup(this.page.getByRole('dialog', { name: '分享成员' }));
  }

  get qrDialog(): Locator {
    return this.page.getByRole('dialog', { name: '邀请码二维码' });
  }

  /** The QR code drawn in its dialog. */
  get qrImage(): Locator {
    return this.qrDialog.getByRole('img', { name: /^二维码：/ });
  }

  get receivePopup(): Locator {
    return this.page.getByRole('dialog', { name: '输入邀请码' });
  }

  async openReceive(): Promise<Locator> {
    await this.page.locator('.member-page__actions').getByRole('button', { name: '接收成员' }).tap();
    return this.receivePopup;
  }

  async typeCode(text: string): Promise<void> {
    await this.receivePopup.getByRole('textbox', { name: '邀请码' }).fill(text);
    await this.receivePopup.getByRole('button', { name: '确定' }).tap();
  }

  /** The scan button of the receive popup, then "相册选择" with this photo. */
  async scanFromGallery(photo: ChosenPhoto): Promise<void> {
    await this.receivePopup.getByRole('button', { name: '扫码接收（拍照/相册）' }).tap();
    await chooseFromGallery(this, photo);
  }
}

/**
 * How long to wait for what a scan leads to: the picture is decoded in a worker, in several
 * attempts, after the decoder's code loads; on a loaded machine that takes seconds.
 */
export const afterDecode = { timeout: 20_000 };

/** "相册选择" in the open scan-method sheet, handing the file chooser this photo. */
export async function chooseFromGallery(screen: Screen, photo: ChosenPhoto): Promise<void> {
  const chooser = screen.page.waitForEvent('filechooser');
  await screen.page.getByRole('button', { name: /相册选择/ }).tap();
  await (await chooser).setFiles(photo);
}

/** "接收成员信息" ("/receive_member"). */
export class ReceiveMemberScreen extends Screen {
  get memberCard(): Locator {
    return this.page.getByRole('region', { name: '成员信息' });
  }

  /** The value of one row of the member view. */
  row(label: string): Locator {
    return this.memberCard
      .getByRole('term')
      .filter({ hasText: label })
      .locator('xpath=following-sibling::dd');
  }

  get confirmButton(): Locator {
    return this.page.getByRole('button', { name: '确认接收' });
  }

  get errorText(): Locator {
    return this.page.locator('.receive-member__error-text');
  }
}
