import type { CSSProperties } from 'react';
import './tools_motion.css';

// The elastic grow of the tool cells and the member cards: each grows from nothing to its size,
// the one at index i over (300 + 100 × i) ms, overshooting and settling as a spring would.

/** Flutter's elastic-out curve (period 0.4), sampled into a CSS `linear()` easing. */
function elasticOutEasing(samples = 40): string {
  const period = 0.4;
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    const value = t === 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
    points.push(value.toFixed(4));
  }
  return `linear(${points.join(', ')})`;
}

export const elasticOut = elasticOutEasing();

/** How long the item at `index` takes to grow. */
export function growMs(index: number): number {
  return 300 + 100 * index;
}

export function growStyle(index: number): CSSProperties {
  return { animation: `tools-grow ${growMs(index)}ms ${elasticOut} both` };
}
