// How many reports the seed gives the first member. By default the family's own records; a long
// list (for measuring the report list) only when asked for, before the store is seeded.

/** The most reports a setting may ask for: more would only stall the page that seeds them. */
export const maxSeededReportCount = 20_000;

let requestedCount: number | null = null;

/** Null: the default seed. A count at or below the default's leaves the seed as it is. */
export function setSeededReportCount(count: number | null): void {
  requestedCount = count;
}

export function seededReportCount(): number | null {
  return requestedCount;
}

/** The count a page address asks for with "?standInReports=N"; null when absent or not a positive whole number. */
export function reportCountOfQuery(search: string): number | null {
  const text = new URLSearchParams(search).get('standInReports');
  if (text === null || !/^\d{1,9}$/.test(text)) return null;
  const count = Number(text);
  return count > 0 ? Math.min(count, maxSeededReportCount) : null;
}
