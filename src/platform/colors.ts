// Colours the way the backend and the design speak them (0xAARRGGBB integers) turned into CSS.

const hex2 = (value: number) => value.toString(16).toUpperCase().padStart(2, '0');

/**
 * 0xAARRGGBB → a CSS colour: '#RRGGBB' when opaque, 'rgba(r, g, b, a)' otherwise
 * (e.g. 0xFFDC2626 → '#DC2626', 0x80000000 → 'rgba(0, 0, 0, 0.502)').
 */
export function hexColor(argb: number): string {
  if (!Number.isFinite(argb)) throw new RangeError(`not a colour: ${argb}`);
  const value = Math.trunc(argb) >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) return `#${hex2(red)}${hex2(green)}${hex2(blue)}`;
  const opacity = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** The app's message colours. */
export const appColors = {
  red: hexColor(0xffdc2626),
  green: hexColor(0xff16a34a),
  primary: hexColor(0xff2563eb),
  /** Material's red and green, for the help pages' messages. */
  materialRed: hexColor(0xfff44336),
  materialGreen: hexColor(0xff4caf50),
} as const;
