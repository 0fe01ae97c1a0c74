import { formatShortDate, type DateOrder } from './languages';
import { usedLanguage } from './selected_language';

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A stamp that reads as an ISO 8601 date or date-time, shown as a date in the interface
 * language's order (dd/MM/yyyy in French, English and Portuguese); any other text unchanged.
 */
export function stampText(stamp: string, order: DateOrder = usedLanguage().dateOrder): string {
  // Optional groups that did not take part are undefined.
  const m: (string | undefined)[] | null = ISO.exec(stamp.trim());
  if (!m) return stamp;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return stamp;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return stamp;
  return formatShortDate(year, month, day, order);
}
