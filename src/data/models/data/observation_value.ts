const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * Whether a text holds a number, written with a decimal point or a decimal comma, with or
 * without blanks or points between the thousands ("1234.5", "12,5", "1 234,5", "1.234,5").
 */
export function isNumericText(text: string): boolean {
  let t = text.replace(/[\s\u00a0\u202f]/g, '');
  if (t.includes(',') && t.includes('.')) t = t.replaceAll('.', '').replaceAll(',', '.');
  else if (t.includes(',')) t = t.replaceAll(',', '.');
  return DECIMAL.test(t) && Number.isFinite(Number(t));
}

/**
 * Whether an observation's first element is a value as the app reads it: a number, a numeric
 * text, null or a blank text (the last two being empty values). Anything else (an object, an
 * array, a boolean, a word) means "no value".
 */
export function isObservationValue(value: unknown): boolean {
  if (value === null) return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string') return value.trim() === '' || isNumericText(value);
  return false;
}
