/*
 * Logs four lines through two overlapping captures to show that each holds just the lines between
 * its own start and stop.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureDebugLogForTesting, debugLog } from './debug_log';

describe('debugLog', () => {
  it('is silent under test, and a capture sees each line until it stops', () => {
    const console = vi.spyOn(globalThis.console, 'debug');
    const first = captureDebugLogForTesting();
    debugLog('one');
    const second = captureDebugLogForTesting();
    debugLog('two');
    // Takes only the first list out of the set, so 'three' still reaches the second.
    first.stop();
    debugLog('three');
    second.stop();
    debugLog('four');
    expect(first.lines).toEqual(['one', 'two']);
    expect(second.lines).toEqual(['two', 'three']);
    expect(console).not.toHaveBeenCalled();
  });
});
