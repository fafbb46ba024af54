import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

// Opens web addresses outside the app's own page. Only http(s) URLs are ever opened: anything else
// (javascript:, file:, intent:, a relative path…) gives false and leaves the app's page where it is.

/** Whether `url` is an absolute http or https URL. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Whether some app can open `url`: asked of the system through AppLauncher on a native shell; in a
 * browser true for http(s) URLs only.
 */
export async function canOpenUrl(url: string): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return isWebUrl(url);
  try {
    return (await AppLauncher.canOpenUrl({ url })).value;
  } catch {
    return false;
  }
}

/**
 * Opens an http(s) `url`: 'inApp' in the in-app browser (Capacitor Browser; a new tab in a
 * browser), 'external' in the system's browser (AppLauncher on a native shell, a new tab without
 * opener or referrer in a browser). True when it was handed over; a browser can't tell a blocked
 * pop-up from an opened one (`window.open` with "noopener" always returns null), so there it is true.
 */
export async function openUrl(url: string, mode: 'external' | 'inApp'): Promise<boolean> {
  if (!isWebUrl(url)) return false;
  try {
    if (mode === 'inApp') {
      await Browser.open({ url });
      return true;
    }
    if (Capacitor.isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
