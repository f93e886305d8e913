/** A service value as display text: null and missing values show as nothing. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
