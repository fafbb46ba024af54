/*
 * Drives the handing over of a family member from a share code to the new card, with the code
 * typed in one test and read from pictures in both. MemberSharing.open gives the main screen and
 * the members page, the receive popup leads to ReceiveMemberScreen, and confirming there returns
 * to the main screen without a further tap. The second test depends on its order: the code is
 * created, pictured and received once, and the second scan is refused because of that first
 * receipt.
 */
import { expect, test } from '@playwright/test';
import { afterDecode, chooseFromGallery, MemberSharing, ReceiveMemberScreen } from './pages/receive_member';
import { ToolsTab } from './pages/tools_tab';

/** The code of another family's member that the stand-in holds ready. */
const waitingCode = 'member_code_Z7Q4K2M9';

test('receive a member by a typed code: the page checks it, shows the member and receives it', async ({
  page,
}) => {
  const { main, members } = await MemberSharing.open(page);
  const popup = await members.openReceive();
  await expect(popup.getByRole('textbox', { name: '邀请码' })).toBeFocused();
  // Two spaces before the code and one after it stay in the field, and the member is still found
  // below, so blanks picked up when pasting must not make a code invalid.
  await popup.getByRole('textbox', { name: '邀请码' }).fill(`  ${waitingCode} `);
  await members.screenshot('receive-typed-code');
  await popup.getByRole('button', { name: '确定' }).tap();

  const receive = new ReceiveMemberScreen(page);
  await expect(receive.title).toHaveText('接收成员信息');
  await expect(receive.memberCard).toContainText('您将接收以下成员信息');
  await expect(receive.row('姓名')).toHaveText('张桂兰');
  await expect(receive.row('年龄')).toHaveText('72岁');
  await expect(receive.row('性别')).toHaveText('女');
  await expect(receive.row('身高')).toHaveText('160.5cm');
  await expect(receive.row('体重')).toHaveText('未设置');
  await receive.screenshot('receive-member-view');

  await receive.confirmButton.tap();
  await expect(receive.snackBar).toHaveText('成员信息接收成功');
  await expect(receive.confirmButton).toBeDisabled();
  // The received state lasts about 2 s before the main screen replaces it, so this picture has to
  // be taken within that time.
  await receive.screenshot('receive-member-received', { settle: false });
  // After 2 s a fresh main screen, with nothing to go back to.
  await expect(main.tabBar).toBeVisible({ timeout: 5000 });
  await expect(receive.backButton).toHaveCount(0);

  await main.openTab('工具集');
  await new ToolsTab(page).openMembers();
  await expect(members.cards).toHaveCount(4);
  await expect(members.card('张桂兰')).toBeVisible();

  // A photo without a code is told so, and the popup stays for typing.
  await members.openReceive();
  // A picture of the title bar is a valid PNG without a QR code, so the message below comes from
  // finding no code and not from an unreadable file.
  const noCode = await members.titleBar.screenshot();
  await members.scanFromGallery({ name: 'title.png', mimeType: 'image/png', buffer: noCode });
  await expect(members.snackBar).toHaveText('未识别到二维码', afterDecode);
  await expect(members.receivePopup).toBeVisible();
});

test('share a code as a QR code, then receive it by scanning the saved picture; a second scan finds it used', async ({
  page,
}) => {
  const { main, members } = await MemberSharing.open(page);
  const share = await members.openShare('李秀英');
  await expect(share.root.getByText('暂无分享码')).toBeVisible();
  await expect(share.createButton).toHaveText('创建分享码');
  await members.screenshot('receive-share-empty');
  await share.createButton.tap();
  await expect(members.snackBar).toHaveText('创建成功');
  await expect(share.codeCards).toHaveCount(1);
  // textContent() may give null; the empty string then fails the pattern on the next line instead
  // of passing null on.
  const code = (await share.codeOf(share.codeCards.first()).textContent()) ?? '';
  expect(code).toMatch(/^member_code_[A-Za-z0-9]+$/);
  await expect(share.codeCards.first()).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 到期/);
  await expect(share.createButton).toHaveText('新增分享码');
  await members.screenshot('receive-share-popup');

  await share.codeCards.first().getByRole('button', { name: '二维码' }).tap();
  await expect(members.qrImage).toBeVisible();
  await members.screenshot('receive-share-qr');
  // The QR code saved as a picture, as a user would keep it to send on.
  const picture = await members.qrImage.screenshot();
  // Both pictures have to be taken while the dialog is open, as it is closed next. The PNG keeps
  // the pixels exactly, while JPEG at quality 60 blurs the edges of the code's squares, so the two
  // scans put different demands on the decoder.
  const photo = await members.qrImage.screenshot({ type: 'jpeg', quality: 60 });
  await members.qrDialog.getByRole('button', { name: '关闭' }).tap();
  await expect(members.qrDialog).toBeHidden();
  await share.close();

  await members.openReceive();
  await members.scanFromGallery({ name: 'share-qr.png', mimeType: 'image/png', buffer: picture });
  const receive = new ReceiveMemberScreen(page);
  await expect(receive.title).toHaveText('接收成员信息', afterDecode);
  await expect(receive.row('姓名')).toHaveText('李秀英');
  await receive.confirmButton.tap();
  await expect(receive.snackBar).toHaveText('成员信息接收成功');
  // The return happens by itself after the receipt, so the 5 s limit covers that delay, and the
  // next tab is opened only once the tab bar is back.
  await expect(main.tabBar).toBeVisible({ timeout: 5000 });

  // The tools tab's scan reads the same code from a JPEG; it has been used.
  await main.openTab('工具集');
  const tools = new ToolsTab(page);
  await tools.tool('二维码').tap();
  await chooseFromGallery(tools, { name: 'share-qr.jpg', mimeType: 'image/jpeg', buffer: photo });
  // The object made for the first receipt serves again here, since Playwright locators look their
  // element up at each use.
  await expect(receive.errorText).toHaveText('分享码无效或已过期', afterDecode);
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await receive.screenshot('receive-used-code');
});
