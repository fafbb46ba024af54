import { expect, test } from '@playwright/test';
import { LoginPage } from './pages/login_page';
import { MainScreen } from './pages/main_screen';
import { StandInWebPage } from './pages/stand_in_web_page';

const pages = [
  ['service', '澄岚手账服务协议'],
  ['privacy', '澄岚手账隐私政策'],
  ['guide', '澄岚手账使用指南'],
] as const;

for (const [name, heading] of pages) {
  test(`the stand-in serves its ${name} page, readable on a phone`, async ({ page }) => {
    const webPage = new StandInWebPage(page);
    const response = await webPage.open(name);
    // The response can be null, and undefined then fails this check.
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toContain('text/html');
    await expect(webPage.heading).toHaveText(heading);
    await expect(webPage.document).toHaveAttribute('lang', 'zh-CN');
    // Nothing wider than the phone: no sideways scrolling.
    expect(await webPage.scrollWidth()).toBeLessThanOrEqual(390);
    await webPage.screenshot(`web-${name}`);
  });
}

test('a page the stand-in does not have is missing, not the app', async ({ page }) => {
  // A server that answers unknown addresses with the app's page would give 200 here.
  const response = await new StandInWebPage(page).open('nothing');
  expect(response?.status()).toBe(404);
});

test('the privacy policy loads in a sandboxed frame, and a link inside it leads back to the policy', async ({
  page,
}) => {
  // The listener must be in place before the launch, or the frame's first navigation goes
  // unrecorded. Only paths are kept, so the port doesn't matter.
  const frameUrls: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) frameUrls.push(new URL(frame.url()).pathname);
  });
  // A first launch: the login page asks for consent with the policy in its web frame.
  const login = await LoginPage.openFirstLaunch(page);
  const { privacy } = login;
  await expect(privacy.root).toBeVisible();
  // The exact value matters: without allow-same-origin the framed page gets an opaque origin and
  // can't reach the app's storage or DOM.
  await expect(privacy.frameElement).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(privacy.policyHeading).toHaveText('澄岚手账隐私政策');
  await expect(privacy.loading).toHaveCount(0);
  await expect(privacy.frameElement).toBeVisible();
  await login.screenshot('web-privacy-in-login');

  // The link opens the service agreement inside the frame; the frame is led back to the policy.
  await privacy.policyLink('《澄岚手账服务协议》').click();
  // The agreement may be on screen too briefly to catch, so the recorded paths prove the visit;
  // the last path then proves the return.
  await expect.poll(() => frameUrls).toContain('/chenglan/service.html');
  await expect(privacy.policyHeading).toHaveText('澄岚手账隐私政策');
  expect(frameUrls.at(-1)).toBe('/chenglan/privacy.html');
  await expect(privacy.loading).toHaveCount(0);
  await login.screenshot('web-privacy-after-link');
});

test("the guide opens from the help centre and shows the backend's guide page in its frame", async ({
  page,
}) => {
  const main = await MainScreen.openAsReturningUser(page);
  const help = await main.openHelp();
  await expect(help.heading('帮助中心')).toBeVisible();
  const guide = await help.openGuide();
  await expect(guide.heading('使用指南')).toBeVisible();
  await expect(guide.contentHeading).toHaveText('澄岚手账使用指南');
  await guide.screenshot('web-guide-page');
});
