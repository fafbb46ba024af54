import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAsReturningUser, settled } from './support';

/** The frame of the page with the route `name`: its outer box and its column. */
function frameOf(page: Page, name: string) {
  const layer = page.locator(`[data-route="${name}"]`);
  return {
    frame: layer.locator('.ipad-frame').first(),
    column: layer.locator('.ipad-frame__column').first(),
  };
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('the element has no box');
  return found;
}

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
    await openAsReturningUser(page);
    const main = frameOf(page, '/');
    await expect(main.frame).toHaveClass(/ipad-frame--tablet/);
    await expect(main.frame).toHaveAttribute('data-ipad-layout', 'standardLandscape');
    await expect(main.frame).toHaveCSS('background-color', 'rgb(45, 55, 72)');
    await expectColumn(main.column, 512, { width: 1024, height: 768 });
    // The page itself lies inside the column.
    await expect(page.locator('[data-route="/"] .ipad-frame__column > *').first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/tablet-main.png' });

    // The main screen's message button pushes "/msg".
    await page.locator('[data-route="/"]').getByRole('button', { name: /消息/ }).first().click();
    const routed = frameOf(page, '/msg');
    await expect(routed.frame).toHaveClass(/ipad-frame--tablet/);
    await expect(routed.frame).toHaveCSS('background-color', 'rgb(45, 55, 72)');
    await settled(page);
    await expectColumn(routed.column, 512, { width: 1024, height: 768 });
    await page.screenshot({ path: 'test-results/screens/tablet-routed.png' });

    // Turned upright, the same page is re-laid in the portrait column.
    await page.setViewportSize({ width: 768, height: 1024 });
    await expect(routed.frame).toHaveAttribute('data-ipad-layout', 'standardPortrait');
    await expectColumn(routed.column, 576, { width: 768, height: 1024 });
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/tablet-routed-portrait.png' });
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('draws no frame: the page fills the screen', async ({ page }) => {
    await openAsReturningUser(page);
    const main = frameOf(page, '/');
    await expect(main.frame).toHaveClass(/ipad-frame--phone/);
    const { x, width, height } = await box(main.column);
    expect([x, width, height]).toEqual([0, 390, 844]);
    await expect(page.locator('.ipad-frame--tablet')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/phone-main-no-frame.png' });
  });
});
