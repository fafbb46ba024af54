import { parseIntStrict } from '../platform/value_formats';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// JSON can't tell 42 from 42.0, so a whole number counts as an integer.
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** An integer id from an integer, a text of digits or a map {"id": …}; anything else gives none. */
export function integerIdArgument(argument: unknown): number | undefined {
  const value = isMap(argument) ? argument.id : argument;
  if (isInteger(value)) return value;
  if (typeof value === 'string') return parseIntStrict(value) ?? undefined;
  return undefined;
}

/** An id as text: a map's "id" as text, an integer in decimal, a text unchanged. */
export function textIdArgument(argument: unknown): string | undefined {
  if (isMap(argument)) {
    const value = argument.id;
    if (value === undefined || value === null) return undefined;
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  if (isInteger(argument)) return String(argument);
  if (typeof argument === 'string') return argument;
  return undefined;
}

/** A share code: the argument when it is a text. */
export function shareCodeArgument(argument: unknown): string | undefined {
  return typeof argument === 'string' ? argument : undefined;
}
