import { parseDouble } from '../../../core/utils/number_parse';

/**
 * A key-figure value written in either decimal convention: "1 234,5", "1.234,5" and "1234.5"
 * all read as 1234.5, "12,5" as 12.5. Null when there is no number.
 */
export function parseValue(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  let t = text.trim();
  if (t === '') return null;
  t = t.replace(/[\s\u00a0]/g, '');
  if (t.includes(',') && t.includes('.')) t = t.replaceAll('.', '').replaceAll(',', '.');
  else if (t.includes(',')) t = t.replaceAll(',', '.');
  return parseDouble(t);
}
