/** The text form of a value: a text unchanged, nothing the empty text, maps and lists as JSON. */
export function textOf(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
