import { useMemo } from 'react';
import { usePageFeedback, type PageFeedback } from '../utils/page_feedback';

// The short notices of the member page, shared by the receive-member page and the tools tab: a
// floating snack bar in the default colour, queued behind the one before it, and nothing at all for
// a text about sign-in (the way to the login page is already under way) or once the page is gone.

export interface MemberToast extends PageFeedback {
  showToast: (text: string) => void;
}

export function useMemberToast(): MemberToast {
  const feedback = usePageFeedback({ floating: true, quiet: true });
  return useMemo(() => ({ ...feedback, showToast: feedback.showPlain }), [feedback]);
}
