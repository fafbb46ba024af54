/*
 * Drives recordPaintTiming past its limit and reads the kept measures back from the shared
 * performance timeline.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordPaintTiming } from './canvas';

describe('recordPaintTiming', () => {
  afterEach(() => performance.clearMeasures('test-paint'));

  it('keeps a bounded number of timings, the latest among them', () => {
    // Rounds 100 and 200 each clear 100 measures, leaving 50.
    for (let i = 0; i < 250; i++) recordPaintTiming('test-paint', i, i + 1, { round: i });
    const kept = performance.getEntriesByName('test-paint', 'measure') as PerformanceMeasure[];
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThanOrEqual(100);
    expect(kept.at(-1)?.detail).toEqual({ round: 249 });
  });
});
