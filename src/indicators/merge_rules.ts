// What the two merge pages hand each other through the device store, and the day of the merge tip.
import type { IndexDefinition } from '../models/report_models';
import { hexColor } from '../platform/colors';
import { formatYmd } from '../platform/value_formats';
import type { FeedbackStyle } from '../kit/page_feedback';

/** The ticked indicators, as the JSON text of [{"id", "name"}, …]. */
/**
 * The merge pages' one message style for everything they say: a floating slate snack bar, 4 s.
 * Sign-in texts are shown too, as every other text of these pages.
 */
export const mergeNotices: FeedbackStyle = {
  color: hexColor(0xff64748b),
  floating: true,
  signInFlagShown: true,
};

export const selectedMergeItemsKey = 'selectedMergeItems';
/** The local day the merge tip was last acknowledged, "YYYY-MM-DD". */
export const mergeTipDateKey = 'mergeTipLastShowDate';

export interface MergeItem {
  id: number;
  name: string;
}

/** Today as the tip remembers it: the local calendar day, not the UTC one. */
export function tipDateOf(now: Date): string {
  return formatYmd(now);
}

/** The tip shows unless it was acknowledged on this local day. */
export function shouldShowTip(storedDate: string | null, now: Date): boolean {
  return storedDate !== tipDateOf(now);
}

/**
 * The entries handed to the commit page: the ticked indicators the list shows, in list order, then
 * those ticked before a search or filter hid them, in the order they were ticked, each with the
 * name it had when ticked. So every ticked indicator is merged, whatever the list shows now.
 */
export function commitEntries(
  listed: readonly IndexDefinition[],
  ticked: ReadonlyMap<number, string>,
): MergeItem[] {
  const entries: MergeItem[] = [];
  const taken = new Set<number>();
  for (const definition of listed) {
    if (!ticked.has(definition.id) || taken.has(definition.id)) continue;
    taken.add(definition.id);
    entries.push({ id: definition.id, name: definition.name });
  }
  for (const [id, name] of ticked) {
    if (!taken.has(id)) entries.push({ id, name });
  }
  return entries;
}

export type StoredMergeItems =
  { kind: 'missing' } | { kind: 'unreadable' } | { kind: 'items'; items: MergeItem[] };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the stored selection: a list of objects, each with an "id" (0 when absent) and a "name" ("" when absent). */
export function readMergeItems(text: string | null): StoredMergeItems {
  if (text === null) return { kind: 'missing' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!Array.isArray(decoded) || !decoded.every(isObject)) return { kind: 'unreadable' };
  return {
    kind: 'items',
    items: decoded.map((entry) => ({
      id: typeof entry.id === 'number' && Number.isSafeInteger(entry.id) ? entry.id : 0,
      name: typeof entry.name === 'string' ? entry.name : '',
    })),
  };
}

/** The ids merged into the main one, in list order. */
export function childrenIdsOf(items: readonly MergeItem[], mainId: number): number[] {
  return items.filter((item) => item.id !== mainId).map((item) => item.id);
}
