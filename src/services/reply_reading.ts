// The dependency-free pieces of reading a reply, for code that must not pull in the HTTP client.

/** A reply that can't be read the way an operation needs; shown after "网络错误: ". */
export class FormatError extends Error {
  override name = 'FormatError';
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An error's own text, never the whole object: axios errors carry the request headers. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
