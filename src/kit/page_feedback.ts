import { useCallback, useMemo, type RefObject } from 'react';
import { usePagePresence } from '../platform/page_presence';
import { showSnackBar, type SnackBarHandle, type SnackBarPalette } from '../platform/snack_bar';
import type { ApiResponse } from '../services/api_operation';
import { isAuthRelatedMessage } from '../services/http_client';

/** How a page's messages look and when they show. */
export interface FeedbackStyle {
  /** 'app' (red 0xFFDC2626, green 0xFF16A34A) by default. */
  palette?: SnackBarPalette;
  /** CSS colours of a page's own shades; they win over the palette's. */
  errorColor?: string;
  successColor?: string;
  /** One CSS colour for every message, failures, successes and plain ones alike. */
  color?: string;
  /** 4000 ms by default. */
  errorMs?: number;
  /** 4000 ms by default. */
  successMs?: number;
  floating?: boolean;
  /** Failures in the default colour rather than red. */
  plainErrors?: boolean;
  /** Show only while the page is on top of the stack; by default while it is mounted. */
  onlyOnScreen?: boolean;
  /**
   * No message for a text that reads like a sign-in failure (`isAuthRelatedMessage`), whatever
   * its kind: the way to the login page is already under way.
   */
  signInSilent?: boolean;
  /** Every message plain, successes too, and sign-in texts silent: the quiet routine of several pages. */
  quiet?: boolean;
  /** A failure flagged `signInRequired` shows its text too: pages that tell every text they get. */
  signInFlagShown?: boolean;
}

/** A failure to tell: an operation's failed reply, or a text. */
export type Failure = ApiResponse<unknown> | string;

export interface PageFeedback {
  /**
   * A red message with the failure's text, or `fallback` when it has none. A failure that carries
   * the sign-in flag shows nothing: the user is already on the way to sign-in. With `signInSilent`,
   * neither does a sign-in text.
   */
  showError: (failure: Failure, fallback?: string) => void;
  showSuccess: (text: string) => void;
  /** A plain message in the default colour; its handle closes it early (null when not shown). */
  showPlain: (text: string) => SnackBarHandle | null;
  mounted: RefObject<boolean>;
  onScreen: RefObject<boolean>;
}

/** The text a failure shows, or null when it shows nothing (a success, a sign-in redirect). */
export function failureText(failure: Failure, fallback = '操作失败', signInFlagShown = false): string | null {
  if (typeof failure === 'string') return failure || fallback;
  if (failure.isSuccess || (failure.signInRequired && !signInFlagShown)) return null;
  return failure.errorMessage || fallback;
}

/**
 * Whether a failed load's text is a sign-in failure that leaves no error text: it contains "401"
 * or "token" as written. Narrower than `isAuthRelatedMessage`, so other sign-in texts (such as
 * "Authentication required" from a backend) still fill the error view, silent as a message.
 */
export function isSignInLoadText(text: string): boolean {
  return text.includes('401') || text.includes('token');
}

/** A page's snack bars in its own style, shown only while the page can be seen. */
export function usePageFeedback(style: FeedbackStyle = {}): PageFeedback {
  const { mounted, onScreen } = usePagePresence();
  const { palette, errorMs, successMs, floating, onlyOnScreen, errorColor, successColor, color, quiet } =
    style;
  const { signInFlagShown } = style;
  const plainErrors = style.plainErrors || quiet;
  const signInSilent = style.signInSilent || quiet;

  const visible = useCallback(
    () => mounted.current && (!onlyOnScreen || onScreen.current),
    [mounted, onScreen, onlyOnScreen],
  );
  const shown = useCallback(
    (text: string | null): text is string =>
      text !== null && text !== '' && visible() && !(signInSilent && isAuthRelatedMessage(text)),
    [visible, signInSilent],
  );

  const showError = useCallback(
    (failure: Failure, fallback?: string) => {
      const text = failureText(failure, fallback, signInFlagShown);
      if (!shown(text)) return;
      showSnackBar({
        message: text,
        kind: plainErrors || color ? 'plain' : 'error',
        palette,
        backgroundColor: color ?? (plainErrors ? undefined : errorColor),
        durationMs: errorMs,
        floating,
      });
    },
    [shown, palette, errorMs, floating, plainErrors, errorColor, color, signInFlagShown],
  );

  const showSuccess = useCallback(
    (text: string) => {
      if (!shown(text)) return;
      showSnackBar({
        message: text,
        kind: quiet || color ? 'plain' : 'success',
        palette,
        backgroundColor: color ?? (quiet ? undefined : successColor),
        durationMs: successMs,
        floating,
      });
    },
    [shown, palette, successMs, floating, successColor, color, quiet],
  );

  const showPlain = useCallback(
    (text: string) => {
      return shown(text) ? showSnackBar({ message: text, backgroundColor: color, floating }) : null;
    },
    [shown, color, floating],
  );

  return useMemo(
    () => ({ showError, showSuccess, showPlain, mounted, onScreen }),
    [showError, showSuccess, showPlain, mounted, onScreen],
  );
}
