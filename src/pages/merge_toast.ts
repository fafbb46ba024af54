import { useMemo } from 'react';
import { hexColor } from '../platform/colors';
import { usePagePresence } from '../platform/page_presence';
import { showSnackBar } from '../platform/snack_bar';
import type { Failure, PageFeedback } from '../utils/page_feedback';

const slate = hexColor(0xff64748b);

/**
 * The merge pages' one message style for everything they say: a floating slate snack bar, 4 s.
 * Sign-in texts are shown too, as every other text of these pages.
 */
export function useMergeToast(): PageFeedback {
  const { mounted, onScreen } = usePagePresence();
  return useMemo(() => {
    const show = (text: string) => {
      if (mounted.current) showSnackBar({ message: text, backgroundColor: slate, floating: true });
    };
    const showError = (failure: Failure, fallback = '操作失败') => {
      if (typeof failure === 'string') show(failure || fallback);
      else if (!failure.isSuccess) show(failure.errorMessage || fallback);
    };
    return { showError, showSuccess: show, showPlain: show, mounted, onScreen };
  }, [mounted, onScreen]);
}
