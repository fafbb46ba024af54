import { usePageFeedback, type PageFeedback } from '../utils/page_feedback';

/**
 * The quiet message routine of the user-defined indicator pages: every text, success or failure,
 * as a plain snack bar for 4 s while the page is mounted, and nothing for a sign-in text (the
 * sign-in flow takes over).
 */
export function useQuietFeedback(): PageFeedback {
  return usePageFeedback({ quiet: true });
}
