import type { Locator } from '@playwright/test';

/**
 * The centres of a chart's points in CSS px from its top-left corner, left to right (null: a point
 * without a target), as the chart lists them in test builds once it is drawn.
 */
export async function chartPoints(chart: Locator): Promise<({ x: number; y: number } | null)[]> {
  const text = (await chart.getAttribute('data-point-centres')) ?? '';
  if (text === '') return [];
  return text.split(' ').map((pair) => {
    if (pair === '-') return null;
    const [x, y] = pair.split(',').map(Number);
    return { x, y };
  });
}

/** Taps point `index` of the chart at its centre: the chart hit-tests the tap against its points. */
export async function tapChartPoint(chart: Locator, index: number): Promise<void> {
  const centre = (await chartPoints(chart))[index];
  if (!centre) throw new Error(`the chart has no point ${index}`);
  await chart.tap({ position: centre });
}
