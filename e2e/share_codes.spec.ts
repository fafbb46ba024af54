import { expect, test } from '@playwright/test';
import { MemberSharing } from './pages/receive_member';

test('a double tap on "创建分享码" creates one code, though the quick reply swaps in "新增分享码" under it', async ({
  page,
}) => {
  // The page's clock stands still from the first tap on, so "the same gesture" does not depend on
  // how fast this machine is; it moves on only when told.
  await page.clock.install();
  const { members } = await MemberSharing.open(page);
  const share = await members.openShare('李秀英');
  await expect(share.root.getByText('暂无分享码')).toBeVisible();
  await members.settled();

  await page.clock.pauseAt(Date.now() + 60_000);
  const creates: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/report/share/create')) creates.push(request.method());
  });
  await share.createButton.tap();
  await expect(share.createButton).toHaveText('新增分享码');
  await expect(share.createButton).toBeEnabled();
  // The second tap of the gesture lands on the swapped button.
  await share.createButton.tap();
  await expect(share.codeCards).toHaveCount(1);
  await members.screenshot('share-code-double-tap', { settle: false });

  // A tap of a later gesture makes the next code.
  await page.clock.runFor(1000);
  await share.createButton.tap();
  await expect(share.codeCards).toHaveCount(2);
  expect(creates).toEqual(['POST', 'POST']);
  await page.clock.resume();
  await members.screenshot('share-code-second-gesture');
});
