import { expect, test } from '@playwright/test';
import { boxOf } from './pages/app';
import { IndicatorsTab } from './pages/indicators';
import { MainScreen } from './pages/main_screen';

test('indicators: tick three, open their trend, tap a point, and step through them full screen', async ({
  page,
}) => {
  // A full-screen request outside the tap is refused with this warning.
  const gestureWarnings: string[] = [];
  page.on('console', (message) => {
    if (/user gesture/i.test(message.text())) gestureWarnings.push(message.text());
  });
  const main = await MainScreen.openAsReturningUser(page);
  await main.openTab('指标趋势');
  const tab = new IndicatorsTab(page);
  await expect(tab.card('空腹血糖')).toBeVisible();
  await tab.screenshot('zhibiao-tab');

  await tab.tick('空腹血糖');
  await tab.tick('糖化血红蛋白');
  // Ticks stay while the list is searched.
  await tab.search('餐后');
  await expect(tab.card('餐后2小时血糖')).toBeVisible();
  await expect(tab.card('空腹血糖')).toHaveCount(0);
  await tab.tick('餐后2小时血糖');
  await expect(tab.trendToolbar).toBeVisible();
  await tab.screenshot('zhibiao-tab-selected');

  const trend = await tab.openTrend();
  await expect(trend.title).toHaveText('指标趋势');
  await expect(trend.sections).toHaveCount(3);
  const fasting = trend.section('空腹血糖');
  await expect(trend.chart(fasting)).toBeVisible();
  // Its values and those of "葡萄糖", which is merged into it.
  await expect.poll(() => trend.pointCount(fasting)).toBe(4);
  await trend.screenshot('zhibiao-trend');

  // The first point of the fasting glucose chart: its dialog names its day, value and state.
  await trend.tapPoint(fasting, 0);
  await expect(trend.pointDialog).toBeVisible();
  await expect(trend.pointDialog).toContainText('时间: 2025-01-15');
  await expect(trend.pointDialog).toContainText('数值: 8.2');
  await expect(trend.pointDialog).toContainText('状态: 异常');
  await trend.screenshot('zhibiao-trend-point');
  await trend.pointDialog.getByRole('button', { name: '确定' }).tap();
  await expect(trend.pointDialog).toBeHidden();

  // Without a pointer: the keys step through the points, each announced and ringed, Enter opens one.
  await trend.chart(fasting).focus();
  await page.keyboard.press('Home');
  await expect(trend.announcement(fasting)).toHaveText('2025-01-15 8.2');
  await page.keyboard.press('ArrowRight');
  await expect(trend.announcement(fasting)).not.toHaveText('2025-01-15 8.2');
  await trend.screenshot('zhibiao-trend-keyboard');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(trend.pointDialog).toContainText('时间: 2025-01-15');
  await trend.pointDialog.getByRole('button', { name: '确定' }).tap();
  await expect(trend.pointDialog).toBeHidden();
  // The focus comes back to the chart once the dialog closes.
  await expect(trend.chart(fasting)).toBeFocused();

  const longHistory = trend.section('餐后2小时血糖');
  await longHistory.scrollIntoViewIfNeeded();
  await expect.poll(() => trend.pointCount(longHistory)).toBe(34);
  await trend.screenshot('zhibiao-trend-long-history');

  // Its values, latest first.
  await longHistory.getByRole('button', { name: '查看详情' }).tap();
  const values = page.getByRole('list', { name: '餐后2小时血糖检测记录' });
  await expect(values.getByRole('listitem')).toHaveCount(34);
  await expect(values.getByRole('listitem').first()).toContainText('2024-12-19');
  await trend.screenshot('zhibiao-trend-values');
  await page.getByRole('button', { name: '关闭' }).last().tap();
  await expect(values).toBeHidden();

  const full = await trend.openFullScreen(fasting);
  await expect(full.name).toHaveText('空腹血糖');
  await expect.poll(() => full.isFullScreen()).toBe(true);
  await expect(full.subtitle).toHaveText('滑动切换指标 (1/3)');
  await full.next();
  await full.next();
  await expect(full.name).toHaveText('餐后2小时血糖');
  await expect(full.subtitle).toHaveText('滑动切换指标 (3/3)');
  await expect(full.chart).toBeVisible();
  // A browser that can't turn the screen shows the frame turned a quarter on an upright phone.
  await full.screenshot('zhibiao-trend-full-portrait');
  await page.setViewportSize({ width: 844, height: 390 });
  await full.screenshot('zhibiao-trend-full-landscape');
  await full.next();
  await expect(full.snackBar).toHaveText('已是最后一个指标');
  await full.previous();
  await full.previous();
  await expect(full.subtitle).toHaveText('滑动切换指标 (1/3)');
  await full.previous();
  await expect(full.snackBar).toHaveText('已是第一个指标');
  await expect(full.name).toHaveText('空腹血糖');
  await full.screenshot('zhibiao-trend-full-first');

  await full.close();
  await expect(full.root).toHaveCount(0);
  await expect.poll(() => full.isFullScreen()).toBe(false);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(trend.title).toHaveText('指标趋势');
  await expect(trend.sections).toHaveCount(3);

  // The system back closes the full-screen view once: the trend page stays.
  const again = await trend.openFullScreen(longHistory);
  await expect(again.subtitle).toHaveText('滑动切换指标 (3/3)');
  await expect.poll(() => again.isFullScreen()).toBe(true);
  // On the upright phone the snack bar is turned with the frame: along the chart's bottom (the
  // screen's left edge), within the date labels' band, so it hides no point.
  await again.next();
  // Once the earlier message has had its time.
  await expect(again.frameSnackBar).toHaveText('已是最后一个指标', { timeout: 10_000 });
  await again.settled();
  const bar = await boxOf(again.frameSnackBar);
  const frame = await boxOf(again.root);
  expect(bar.height).toBeGreaterThan(bar.width);
  expect(bar.height).toBeCloseTo(frame.height, 0);
  expect(bar.x).toBeCloseTo(frame.x, 0);
  // The plot ends 60 px above the chart's bottom edge.
  expect(bar.x + bar.width).toBeLessThanOrEqual(frame.x + 60);
  await again.screenshot('zhibiao-trend-full-last-turned');
  await page.goBack();
  await expect(again.root).toHaveCount(0);
  await expect(trend.sections).toHaveCount(3);
  await expect(trend.title).toHaveText('指标趋势');
  expect(gestureWarnings).toEqual([]);
});
