// Taps on a chart's points in jsdom: the chart lists its point centres (CSS px from its top-left
// corner) in `data-point-centres`, and jsdom lays every box at (0, 0), so a click's client position
// is the position on the chart.
import { fireEvent } from '@testing-library/react';

/** The centres of the chart's points, left to right; null for a point without a target. */
export function pointCentres(chart: HTMLElement): ({ x: number; y: number } | null)[] {
  const text = chart.getAttribute('data-point-centres') ?? '';
  if (text === '') return [];
  return text.split(' ').map((pair) => {
    if (pair === '-') return null;
    const [x, y] = pair.split(',').map(Number);
    return { x, y };
  });
}

/** Taps point `index` of the chart where it is drawn. */
export function tapPoint(chart: HTMLElement, index: number): void {
  const centre = pointCentres(chart)[index];
  if (!centre) throw new Error(`point ${index} has no target`);
  fireEvent.click(chart, { clientX: centre.x, clientY: centre.y });
}

/**
 * Gives every element the client size `width` × `height` (jsdom lays nothing out, and a chart of
 * size 0 has no targets) until the returned function restores it.
 */
export function layOutCharts(width: number, height: number): () => void {
  const clientWidth = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
  const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
  Object.defineProperty(Element.prototype, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => height });
  return () => {
    Object.defineProperty(Element.prototype, 'clientWidth', clientWidth);
    Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
  };
}
