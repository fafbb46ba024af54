/*
 * Checks the boolean copyText resolves to against a stubbed global navigator: one whose clipboard
 * accepts the text, one whose clipboard rejects and one with no clipboard.
 */
import { describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

describe('copyText', () => {
  it('writes the text to the clipboard', async () => {
    const writeText = vi.fn(async () => {});
    // Spreading copies only navigator's own enumerable properties, so whatever it inherits from
    // its prototype is absent from the stub.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    try {
      expect(await copyText('复制我')).toBe(true);
      expect(writeText).toHaveBeenCalledWith('复制我');
    } finally {
      // In a finally block so that a failed expectation can't leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('gives false when the clipboard refuses', async () => {
    const writeText = vi.fn(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    try {
      expect(await copyText('x')).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('gives false without a clipboard', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    try {
      expect(await copyText('x')).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
