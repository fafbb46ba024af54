import { useMemo } from 'react';
import { hexColor } from '../platform/colors';
import { showSnackBar } from '../platform/snack_bar';
import { failureText, usePageFeedback, type Failure, type PageFeedback } from '../utils/page_feedback';

const memoGrey = hexColor(0xff64748b);

/**
 * The memo pages' messages: every text, failure or success alike, on slate grey in a floating bar
 * while the page is mounted.
 */
export function useMemoFeedback(): PageFeedback {
  const base = usePageFeedback({ floating: true });
  const { mounted, onScreen } = base;
  return useMemo(() => {
    const showPlain = (text: string) => {
      if (mounted.current) showSnackBar({ message: text, backgroundColor: memoGrey, floating: true });
    };
    return {
      showError: (failure: Failure, fallback?: string) => {
        const text = failureText(failure, fallback);
        if (text !== null) showPlain(text);
      },
      showSuccess: showPlain,
      showPlain,
      mounted,
      onScreen,
    };
  }, [mounted, onScreen]);
}
