import { useMemo } from 'react';
import { isAuthRelatedMessage } from '../utils/common';
import { failureText, usePageFeedback, type Failure, type PageFeedback } from '../utils/page_feedback';

/**
 * The timeline's quiet messages: every text, failure or success, as a plain snack bar while the
 * page is mounted, and none for a text that reads like a sign-in failure (sign-in takes over).
 */
export function useQuietFeedback(): PageFeedback {
  const base = usePageFeedback();
  return useMemo(() => {
    const showPlain = (text: string) => {
      if (!isAuthRelatedMessage(text)) base.showPlain(text);
    };
    return {
      showError: (failure: Failure, fallback?: string) => {
        const text = failureText(failure, fallback);
        if (text !== null) showPlain(text);
      },
      showSuccess: showPlain,
      showPlain,
      mounted: base.mounted,
      onScreen: base.onScreen,
    };
  }, [base]);
}
