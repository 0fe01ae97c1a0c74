const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** A stamp that reads as an ISO 8601 date or date-time shown as dd/MM/yyyy; any other text unchanged. */
export function stampText(stamp: string): string {
  const m = ISO.exec(stamp.trim());
  if (!m) return stamp;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return stamp;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return stamp;
  return `${m[3]}/${m[2]}/${m[1]}`;
}
