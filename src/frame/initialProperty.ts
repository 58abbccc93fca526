/** How much of a refused value a warning repeats. */
const SHOWN_LENGTH = 40;

/**
 * A value an initial property refused, as a warning or a notice names it: a
 * string quoted (and cut short), anything else by its kind.
 */
export function shownValue(value: unknown): string {
  if (typeof value !== 'string') {
    return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
  }
  const text =
    value.length > SHOWN_LENGTH ? `${value.slice(0, SHOWN_LENGTH)}…` : value;
  return JSON.stringify(text);
}

/** An initial property as a root takes it: the value used, and the one it refused. */
export type ReadProperty<T> = {value: T; refused?: string};

/**
 * Reads a property that takes one of a few exact texts. None (or null,
 * which Kotlin and Swift pass for none) gives `fallback` quietly; any other
 * value gives it too, and is named as refused.
 */
export function readChoice<T extends string>(
  value: unknown,
  options: readonly T[],
  fallback: T,
): ReadProperty<T> {
  if (value === undefined || value === null) {
    return {value: fallback};
  }
  if (options.includes(value as T)) {
    return {value: value as T};
  }
  return {value: fallback, refused: shownValue(value)};
}
