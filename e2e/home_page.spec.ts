import { expect, test } from '@playwright/test';
import { settled } from './support';

test('the reports tab: guide on first use, then the list with month dividers and the search panel', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.refreshToken', 'sr1.1.0.e2e'));
  await page.goto('/');
  await settled(page);

  const guide = page.getByRole('dialog', { name: '功能介绍' });
  await expect(guide).toBeVisible();
  await guide.getByRole('button', { name: '关闭' }).click();
  await expect(guide).toBeHidden();

  await expect(page.locator('article.report-card').first()).toBeVisible();
  await expect(page.getByRole('separator').first()).toHaveText(/^\d{4}年\d{1,2}月$/);
  await page.screenshot({ path: 'test-results/screens/home-list.png' });

  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByPlaceholder('搜索报告关键字')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/home-search-open.png' });
});
