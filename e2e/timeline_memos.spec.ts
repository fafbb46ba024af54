import { expect, test } from '@playwright/test';
import { MainScreen } from './pages/main_screen';
import { MemoDetailScreen, MemoListScreen } from './pages/memo_pages';
import { TimelineTab } from './pages/timeline_tab';

test('the timeline and memos: add a memo from the timeline, find it in the memo list, edit it, open it', async ({
  page,
}) => {
  const main = await MainScreen.openAsReturningUser(page);
  await expect(main.reports.cards.first()).toBeVisible();
  // Today in the phone's own time zone.
  const { todayText, year, month } = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      todayText: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
      year: now.getFullYear(),
      month: now.getMonth() + 1,
    };
  });

  // The timeline: the member's parsed reports and memos, newest year and month first.
  await main.openTab('我的管家');
  const timeline = new TimelineTab(page);
  await expect(timeline.title).toHaveText('我的管家');
  await expect(timeline.entries.first()).toBeVisible();
  const years = await timeline.root.getByRole('heading', { level: 2 }).allTextContents();
  expect(years.length).toBeGreaterThan(0);
  expect(years).toEqual([...years].sort().reverse());
  await timeline.screenshot('timeline-tab');

  // A memo for today, written in the overlay.
  const overlay = await timeline.openMemoOverlay();
  await expect(overlay.dateButton).toHaveText(todayText);
  await expect(overlay.confirmButton).toBeDisabled();
  const text = '周三下午去社区医院开降压药，记得带医保卡';
  await overlay.write(text);
  await expect(overlay.confirmButton).toBeEnabled();
  await timeline.screenshot('timeline-memo-overlay');
  await overlay.confirm();
  await expect(timeline.snackBar).toHaveText('备忘录创建成功');
  await expect(overlay.root).toBeHidden();

  // It comes with the reload, under today's year and month, on amber.
  const entry = timeline.month(year, month).getByTestId('timeline-entry').filter({ hasText: text });
  await expect(entry).toBeVisible();
  await expect(entry).toHaveClass(/timeline-entry--memo/);
  await expect(entry).toContainText(todayText);
  await timeline.screenshot('timeline-after-memo');

  // The memo list (from the tools tab) finds it by a word of it; the editor changes it.
  await main.openTab('工具集');
  await page.getByRole('button', { name: /^备忘录/ }).tap();
  const memos = new MemoListScreen(page);
  await expect(memos.title).toHaveText('备忘录');
  await expect(memos.cards.first()).toBeVisible();
  await memos.screenshot('memo-list');
  await memos.search('降压药');
  await expect(memos.card(text)).toHaveCount(1);
  await expect(memos.card(text)).toContainText(todayText);
  const editor = await memos.edit(memos.card(text));
  await expect(editor.contentField).toHaveValue(text);
  await expect(editor.dateButton).toHaveText(todayText);
  const edited = '周三下午去社区医院开降压药和二甲双胍，记得带医保卡';
  await editor.write(edited);
  await memos.screenshot('memo-list-editing');
  await editor.confirm();
  await expect(memos.snackBar).toHaveText('备忘录已更新');
  await expect(editor.root).toBeHidden();
  await expect(memos.card(edited)).toHaveCount(1);
  await memos.screenshot('memo-list-edited');

  // Its own page shows the edited memo in full.
  await memos.card(edited).getByText(edited).tap();
  const detail = new MemoDetailScreen(page);
  await expect(detail.title).toHaveText('备忘录详情');
  await expect(detail.content).toHaveText(edited);
  await expect(detail.card).toContainText(todayText);
  await detail.screenshot('memo-detail');

  // Back on the timeline, the entry shows the new text.
  await detail.back();
  await memos.back();
  await main.openTab('我的管家');
  await expect(timeline.entry(edited)).toBeVisible();
  await timeline.entry(edited).tap();
  await expect(detail.content).toHaveText(edited);
});
