// One plain debug line at a time, for a developer's console. Unit tests run silent
// (`import.meta.env.MODE === 'test'`) unless a test captures the lines to assert on them.

const captures = new Set<string[]>();

/** Writes one debug text line (console.debug); never send secrets (codes, tokens) through it. */
export function debugLog(line: string): void {
  for (const lines of captures) lines.push(line);
  if (import.meta.env.MODE === 'test') return;
  console.debug(line);
}

/** Collects every line logged from now until `stop()`; captures may overlap. */
export function captureDebugLogForTesting(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  captures.add(lines);
  return { lines, stop: () => void captures.delete(lines) };
}
