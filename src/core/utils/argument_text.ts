/** The text form of a route argument: a plain text, or an observable text read with get(). */
export function argumentText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object' && 'get' in value && typeof (value as { get: unknown }).get === 'function') {
    return String((value as { get: () => unknown }).get());
  }
  return String(value);
}
