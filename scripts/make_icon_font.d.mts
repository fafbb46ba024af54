/**
 * Types the font script for TypeScript callers, leaving drawn contours opaque.
 */
export const iconFontFamily: string;
export const iconFontPath: string;
export const iconGlyphs: ReadonlyArray<{ name: string; codePoint: number; draw(): unknown }>;
export function tableChecksum(bytes: Uint8Array): number;
export function buildIconFont(): Uint8Array;
/**
 * Throws if the file is missing.
 */
export function readIconFontFile(): Uint8Array;
