import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../src/services/api_service';
import { signInForTesting } from '../../test/session';
import { standInStore } from '../store';

const api = ApiService.instance;

type Entry = { type: number; obId: number; title: string };

/** Every entry of the current member's timeline, page after page. */
async function wholeTimeline(): Promise<Entry[]> {
  const entries: Entry[] = [];
  // A page with fewer than 10 entries ends the loop; with exactly 20 entries, pages 1 and 2 are
  // full and an empty page 3 ends it.
  for (let page = 1; ; page += 1) {
    const reply = await api.getTimelineList(page);
    if (!reply.isSuccess) throw new Error(reply.errorMessage);
    entries.push(...(reply.data as Entry[]));
    if (reply.data.length < 10) return entries;
  }
}

/**
 * The type is part of the key because a report and a memo may carry the same id; sorting leaves
 * order out of the comparison.
 */
const keys = (entries: Entry[]) => entries.map((e) => `${e.type}:${e.obId}`).sort();

beforeEach(async () => {
  await signInForTesting();
});

describe('the stand-in timeline, made from the stored reports and memos', () => {
  it('holds exactly one entry per parsed report and memo of the member', async () => {
    const store = standInStore();
    const memberId = store.currentMemberId;
    const expected = [
      ...store.processedReports.filter((r) => r.memberId === memberId).map((r) => `0:${r.id}`),
      ...store.memos.filter((m) => m.memberId === memberId).map((m) => `1:${m.id}`),
    ].sort();
    expect(keys(await wholeTimeline())).toEqual(expected);
  });

  it('follows a new, an edited and a deleted memo, and a deleted report', async () => {
    const created = await api.createMemo('复查肝功能', '2026-12-22', 0);
    if (!created.isSuccess) throw new Error(created.errorMessage);
    const id = created.data.id!;
    expect(await wholeTimeline()).toContainEqual(
      expect.objectContaining({ type: 1, obId: id, title: '复查肝功能' }),
    );

    await api.updateMemo('复查肝功能和血脂', id, { date: '2026-12-23' });
    expect(await wholeTimeline()).toContainEqual(
      expect.objectContaining({ obId: id, title: '复查肝功能和血脂' }),
    );

    await api.deleteMemo(id);
    expect((await wholeTimeline()).some((e) => e.type === 1 && e.obId === id)).toBe(false);

    // A raw report that is the only page of its parsed report takes the entry with it.
    const store = standInStore();
    const raw = store.rawReports.find(
      (r) =>
        r.memberId === store.currentMemberId &&
        r.processedReportId !== null &&
        store.rawReports.filter((o) => o.processedReportId === r.processedReportId).length === 1,
    )!;
    expect((await api.deleteReport(raw.id)).isSuccess).toBe(true);
    expect((await wholeTimeline()).some((e) => e.type === 0 && e.obId === raw.processedReportId)).toBe(false);
  });
});
