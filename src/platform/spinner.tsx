import type { CSSProperties } from 'react';
import './spinner.css';

export interface SpinnerProps {
  /** Side of the spinner square, px. */
  size: number;
  /** Width of the ring, px. */
  strokeWidth: number;
  /** CSS colour of the ring; the theme's primary blue by default. */
  color?: string;
  /** Makes it a progress bar with this accessible name; without one it is decoration. */
  label?: string;
  className?: string;
}

/** An endless ring that turns, drawn with CSS alone: the app's one spinner. */
export function Spinner({ size, strokeWidth, color, label, className }: SpinnerProps) {
  const style = {
    '--spinner-size': `${size}px`,
    '--spinner-stroke': `${strokeWidth}px`,
    ...(color === undefined ? {} : { '--spinner-color': color }),
  } as CSSProperties;
  return (
    <span
      className={className ? `circular-spinner ${className}` : 'circular-spinner'}
      style={style}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': label })}
    />
  );
}
