import type { CSSProperties } from 'react';
import './my_icon.css';

/** The code points of the tab glyphs in the icon font "myIcon". */
export const myIconCodePoints = {
  timeline: 0xe75c,
  zhibiao: 0xe6c3,
  home: 0xe658,
  medicine: 0xe60d,
  tools: 0xe760,
} as const;

export interface MyIconProps {
  codePoint: number;
  /** Font size in px; 24 by default. */
  size?: number;
  /** CSS colour; the text colour by default. */
  color?: string;
  className?: string;
}

function glyphText(codePoint: number): string {
  return Number.isInteger(codePoint) && codePoint >= 0 && codePoint <= 0x10ffff
    ? String.fromCodePoint(codePoint)
    : '';
}

/** One glyph of the icon font "myIcon"; decorative, so hidden from screen readers. */
export function MyIcon({ codePoint, size = 24, color, className }: MyIconProps) {
  const style: CSSProperties = { fontSize: size, color };
  return (
    <span className={className ? `my-icon ${className}` : 'my-icon'} style={style} aria-hidden="true">
      {glyphText(codePoint)}
    </span>
  );
}
