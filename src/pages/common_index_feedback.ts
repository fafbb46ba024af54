import { useMemo } from 'react';
import { isAuthRelatedMessage } from '../utils/common';
import { failureText, usePageFeedback, type Failure, type PageFeedback } from '../utils/page_feedback';

/**
 * The quiet message routine of the user-defined indicator pages: every text, success or failure,
 * as a plain snack bar for 4 s while the page is mounted, and nothing for a sign-in text (the
 * sign-in flow takes over).
 */
export function useQuietFeedback(): PageFeedback {
  const feedback = usePageFeedback({ plainErrors: true });
  return useMemo(() => {
    const quiet = (text: string | null) => {
      if (text !== null && text !== '' && !isAuthRelatedMessage(text)) feedback.showPlain(text);
    };
    return {
      ...feedback,
      showError: (failure: Failure, fallback?: string) => quiet(failureText(failure, fallback)),
      showSuccess: quiet,
      showPlain: quiet,
    };
  }, [feedback]);
}
