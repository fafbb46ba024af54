import { twoDigits, type ParsedDateTime } from '../platform/value_formats';
import type { FeedbackStyle } from '../kit/page_feedback';

// The share popup's rules, apart from its view.

/**
 * The short notices of the member page, shared by the receive-member page and the tools tab: a
 * floating snack bar in the default colour, queued behind the one before it, and nothing at all for
 * a text about sign-in (the way to the login page is already under way) or once the page is gone.
 */
export const memberNotices: FeedbackStyle = { floating: true, quiet: true };

/** The list shows the create button while it has fewer codes than this. */
export const maxListedShareCodes = 5;

/**
 * "2025-03-07 09:05:00 到期": the expiry's own clock fields, with no change of zone (a zoned text
 * keeps its zone's fields); "-" without an expiry.
 */
export function formatShareExpiry(expiry: ParsedDateTime | null): string {
  if (!expiry) return '-';
  try {
    const { date, utc } = expiry;
    const fields = utc
      ? [
          date.getUTCFullYear(),
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
        ]
      : [
          date.getFullYear(),
          date.getMonth() + 1,
          date.getDate(),
          date.getHours(),
          date.getMinutes(),
          date.getSeconds(),
        ];
    if (fields.some((field) => Number.isNaN(field))) return '-';
    const [year, month, day, hour, minute, second] = fields;
    return `${year}-${twoDigits(month)}-${twoDigits(day)} ${twoDigits(hour)}:${twoDigits(minute)}:${twoDigits(second)} 到期`;
  } catch {
    return '-';
  }
}
