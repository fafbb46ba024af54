import type { RefObject } from 'react';
import { showProgressDialog } from '../platform/dialogs';
import { delay } from '../platform/lifecycle';
import { decodeQrCode } from './qr_scan';

/** A member code inside a decoded text: case-sensitive, the first one found. */
const memberCodePattern = /(member_code_[A-Za-z0-9]+)/;

/** The member code in a decoded text, trimmed first; null when it holds none. */
export function memberCodeIn(text: string): string | null {
  return memberCodePattern.exec(text.trim())?.[1] ?? null;
}

/**
 * Reads the QR code in a photo from `pick`: undefined when no photo came or the page is gone,
 * otherwise the decoded text, or null when none could be read. "识别中..." shows meanwhile.
 */
export async function readQrPhoto(
  pick: () => Promise<Uint8Array | null>,
  mounted: RefObject<boolean>,
): Promise<string | null | undefined> {
  const bytes = await pick();
  if (!bytes || !mounted.current) return undefined;
  const progress = showProgressDialog('识别中...');
  try {
    // Lets the dialog be drawn before the decoding starts.
    await delay(16);
    return await decodeQrCode(bytes);
  } catch {
    return null;
  } finally {
    // Closed also when the page has gone: the dialog belongs to the whole app and would block it.
    progress.close();
  }
}
