import { Clipboard } from '@capacitor/clipboard';

/**
 * Puts `text` on the system clipboard; false when that fails (no clipboard, permission refused,
 * a browser page that is not focused or not on a secure origin).
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return false;
  }
}
