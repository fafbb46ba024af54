/*
 * Measures where the app puts its content at three screen sizes: a centred column 512 px wide at
 * 1024x768 and 576 px wide at 768x1024, and the full width at 390x844. Each describe block sets
 * its own viewport, and tests that turn the tablet resize the page midway. Positions come from
 * boxes read once, without the retrying of Playwright's own assertions, so whatever moves has to
 * come to rest before it is measured. The sheet, the snack bar and the dialog are compared with
 * the column, not with the screen.
 */
import { expect, test, type Locator } from '@playwright/test';
import { boxOf as box, RouteFrame } from './pages/app';
import { CollatedListScreen } from './pages/collated';
import { MainScreen } from './pages/main_screen';
import { afterDecode, chooseFromGallery } from './pages/receive_member';
import { ToolsTab } from './pages/tools_tab';

/**
 * Checks the column against the given viewport, which must be the size the page has at that
 * moment. The expected left edge follows from the width: (1024 - 512) / 2 = 256 in landscape, (768
 * - 576) / 2 = 96 upright. toBeCloseTo with 0 digits accepts a difference below 0.5 px, which
 * leaves room for fractional layout, while the top edge must be exactly 0.
 */
async function expectColumn(column: Locator, width: number, viewport: { width: number; height: number }) {
  const { x, y, width: shownWidth, height } = await box(column);
  expect(shownWidth).toBeCloseTo(width, 0);
  // Centred, from the top to the bottom of the screen.
  expect(x).toBeCloseTo((viewport.width - width) / 2, 0);
  expect(y).toBe(0);
  expect(height).toBeCloseTo(viewport.height, 0);
  await expect(column).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(column).toHaveCSS('box-shadow', /rgba\(0, 0, 0, 0\.1\) 0px 0px 20px/);
}

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('frames the main screen and a routed page in a centred phone-wide column', async ({ page }) => {
    const main = await MainScreen.openAsReturningUser(page);
    const mainFrame = main.frameOf('/');
    await expect(mainFrame.frame).toHaveClass(RouteFrame.tabletClass);
    await expect(mainFrame.frame).toHaveAttribute('data-ipad-layout', 'standardLandscape');
    await expect(mainFrame.frame).toHaveCSS('background-color', 'rgb(45, 55, 72)');
    await expectColumn(mainFrame.column, 512, { width: 1024, height: 768 });
    // The page itself lies inside the column.
    await expect(mainFrame.content).toBeVisible();
    await main.screenshot('tablet-main');

    // The main screen's message button pushes "/msg".
    await main.toolbar.button(/消息/).click();
    const routed = main.frameOf('/msg');
    await expect(routed.frame).toHaveClass(RouteFrame.tabletClass);
    await expect(routed.frame).toHaveCSS('background-color', 'rgb(45, 55, 72)');
    // A pushed page slides in, and a box read during the slide would give a shifted left edge.
    await main.settled();
    await expectColumn(routed.column, 512, { width: 1024, height: 768 });
    await main.screenshot('tablet-routed');

    // Turned upright, the same page is re-laid in the portrait column.
    await page.setViewportSize({ width: 768, height: 1024 });
    // This assertion retries until the frame has taken up the portrait layout; the measuring after
    // it does not retry, so the order matters.
    await expect(routed.frame).toHaveAttribute('data-ipad-layout', 'standardPortrait');
    await expectColumn(routed.column, 576, { width: 768, height: 1024 });
    await main.screenshot('tablet-routed-portrait');
  });
});

/**
 * Decoded once when the module loads; the sheet test chooses it from the gallery to bring up the
 * message that no QR code was found.
 */
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

test.describe('a bottom sheet on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('rises inside the centred column, as wide as it, not across the screen', async ({ page }) => {
    const main = await MainScreen.openAsReturningUser(page);
    await main.openTab('工具集');
    const tools = new ToolsTab(page);
    await tools.tool('二维码').tap();
    // The popup body is the panel that holds the sheet's content. Measuring it, and not the dialog
    // element around it, gives the width the user sees.
    const sheet = page.locator('[data-dialog-kind="sheet"] .adm-popup-body');
    await expect(sheet.getByRole('button', { name: /相册选择/ })).toBeVisible();
    await tools.settled();
    const column = await box(main.frameOf('/').column);
    const shown = await box(sheet);
    // The column's own width is pinned first; otherwise a sheet and a column that were both too
    // wide would still agree with each other.
    expect(column.width).toBeCloseTo(512, 0);
    expect(shown.x).toBeCloseTo(column.x, 0);
    expect(shown.width).toBeCloseTo(column.width, 0);
    // Top plus height equals the viewport's 768 px, so the sheet rests on the bottom edge of the
    // screen.
    expect(shown.y + shown.height).toBeCloseTo(768, 0);
    await tools.screenshot('tablet-qr-scan-sheet');

    // Turned upright, it follows the portrait column.
    await page.setViewportSize({ width: 768, height: 1024 });
    await tools.settled();
    const upright = await box(sheet);
    expect(upright.width).toBeCloseTo(576, 0);
    expect(upright.x).toBeCloseTo((768 - 576) / 2, 0);
    await tools.screenshot('tablet-qr-scan-sheet-portrait');

    // The snack bar that follows keeps to the column as well.
    await chooseFromGallery(tools, { name: 'blank.png', mimeType: 'image/png', buffer: onePixelPng });
    await expect(tools.snackBar).toHaveText('未识别到二维码', afterDecode);
    await tools.settled();
    const bar = await box(tools.snackBar);
    // The bar may be narrower than the column, so these are limits and not equalities: at most
    // 576.5 px wide and starting no further left than 95.5 px. The half pixel allows for rounding.
    expect(bar.width).toBeLessThanOrEqual(576 + 0.5);
    expect(bar.x).toBeGreaterThanOrEqual((768 - 576) / 2 - 0.5);
    await tools.screenshot('tablet-snack-bar-portrait');
  });
});

test.describe('a centred dialog on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('keeps its own width inside the centred column', async ({ page }) => {
    const main = await MainScreen.openAsReturningUser(page);
    await main.openTab('工具集');
    await page.getByRole('button', { name: /报告整理/ }).click();
    const reports = new CollatedListScreen(page);
    await expect(reports.title).toHaveText('整理报告');
    const dialog = await reports.openRequestDialog();
    await expect(dialog.startButton).toBeVisible();
    await reports.settled();
    // Every page's column lies in the same place: the main screen's stands for the list's.
    const column = await box(main.frameOf('/').column);
    // The panel inside the dialog is measured, since the dialog's root may cover more than the
    // visible box.
    const shown = await box(dialog.root.locator('.collated-request'));
    // With the landscape column running from 256 to 768, the dialog may lie anywhere from 255.5 to
    // 768.5. Its own width is left open.
    expect(shown.x).toBeGreaterThanOrEqual(column.x - 0.5);
    expect(shown.x + shown.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
    await reports.screenshot('tablet-collated-request-dialog');
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('draws no frame: the page fills the screen', async ({ page }) => {
    const main = await MainScreen.openAsReturningUser(page);
    const mainFrame = main.frameOf('/');
    await expect(mainFrame.frame).toHaveClass(RouteFrame.phoneClass);
    const { x, width, height } = await box(mainFrame.column);
    // Comparing the three numbers as one array shows them together when the check fails. No
    // rounding is allowed here, as the column has to match the 390x844 viewport exactly.
    expect([x, width, height]).toEqual([0, 390, 844]);
    // Counted over the whole page, so a tablet frame around any other layer would fail the test
    // too.
    await expect(RouteFrame.tabletFrames(page)).toHaveCount(0);
    await main.screenshot('phone-main-no-frame');
  });
});
