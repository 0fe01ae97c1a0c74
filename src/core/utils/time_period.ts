// Time period ids as data messages write them: Gregorian years, months and days
// ("2024", "2024-03", "2024-03-15"), date-times, and the reporting periods ("2024-A1",
// "2024-S2", "2024-T3", "2024-Q1", "2024-M03", "2024-W05", "2024-D045").

/** A period as the span of time it covers: start and end in milliseconds since 1970, end excluded. */
export interface PeriodSpan {
  start: number;
  end: number;
}

const DAY = 86_400_000;

function utc(year: number, monthIndex: number, day: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex, day);
  d.setUTCHours(0, 0, 0, 0);
  return d.getTime();
}

function monthSpan(year: number, firstMonth: number, months: number): PeriodSpan {
  return { start: utc(year, firstMonth, 1), end: utc(year, firstMonth + months, 1) };
}

/** Monday of ISO week 1 of a year. */
function isoWeekOne(year: number): number {
  const jan4 = utc(year, 0, 4);
  const weekday = (new Date(jan4).getUTCDay() + 6) % 7;
  return jan4 - weekday * DAY;
}

const REPORTING = /^(\d{4})-([ASTQMWD])(\d{1,3})$/;
const GREGORIAN = /^(\d{4})(?:-(\d{2})(?:-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?)?)?$/;

/** The span of a time period id; null when the id is not a time period. */
export function parseTimePeriod(id: string): PeriodSpan | null {
  if (id.length > 24) return null;
  const reporting = REPORTING.exec(id);
  if (reporting) {
    const year = Number(reporting[1]);
    const n = Number(reporting[3]);
    switch (reporting[2]) {
      case 'A':
        return n === 1 && reporting[3].length === 1 ? monthSpan(year, 0, 12) : null;
      case 'S':
        return n >= 1 && n <= 2 && reporting[3].length === 1 ? monthSpan(year, (n - 1) * 6, 6) : null;
      case 'T':
        return n >= 1 && n <= 3 && reporting[3].length === 1 ? monthSpan(year, (n - 1) * 4, 4) : null;
      case 'Q':
        return n >= 1 && n <= 4 && reporting[3].length === 1 ? monthSpan(year, (n - 1) * 3, 3) : null;
      case 'M':
        return n >= 1 && n <= 12 && reporting[3].length === 2 ? monthSpan(year, n - 1, 1) : null;
      case 'W': {
        if (reporting[3].length !== 2 || n < 1 || n > 53) return null;
        // Week 53 exists only in years whose week 1 of the next year starts after it.
        const start = isoWeekOne(year) + (n - 1) * 7 * DAY;
        if (start >= isoWeekOne(year + 1)) return null;
        return { start, end: start + 7 * DAY };
      }
      default: {
        const days = (utc(year + 1, 0, 1) - utc(year, 0, 1)) / DAY;
        if (reporting[3].length !== 3 || n < 1 || n > days) return null;
        const start = utc(year, 0, n);
        return { start, end: start + DAY };
      }
    }
  }
  // Optional groups that did not take part are undefined.
  const gregorian: (string | undefined)[] | null = GREGORIAN.exec(id);
  if (!gregorian) return null;
  const year = Number(gregorian[1]);
  if (gregorian[2] === undefined) return monthSpan(year, 0, 12);
  const month = Number(gregorian[2]);
  if (month < 1 || month > 12) return null;
  if (gregorian[3] === undefined) return monthSpan(year, month - 1, 1);
  const day = Number(gregorian[3]);
  const start = utc(year, month - 1, day);
  if (day < 1 || new Date(start).getUTCMonth() !== month - 1) return null;
  if (gregorian[4] === undefined) return { start, end: start + DAY };
  const hours = Number(gregorian[4]);
  const minutes = Number(gregorian[5]);
  const seconds = gregorian[6] === undefined ? 0 : Number(gregorian[6]);
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const at = start + ((hours * 60 + minutes) * 60 + seconds) * 1000;
  return { start: at, end: at + 1000 };
}

function compareSpans(a: PeriodSpan, b: PeriodSpan): number {
  return a.start - b.start || a.end - b.end;
}

/**
 * The items in time order of their period ids when every id is a time period; otherwise
 * (some id is not one) the items in their given order. A new list; ties keep their order.
 */
export function orderByPeriod<T>(items: readonly T[], idOf: (item: T) => string | undefined): T[] {
  const spans: PeriodSpan[] = [];
  for (const item of items) {
    const span = parseTimePeriod(idOf(item) ?? '');
    if (!span) return [...items];
    spans.push(span);
  }
  const positions = items.map((_, i) => i);
  positions.sort((a, b) => compareSpans(spans[a], spans[b]) || a - b);
  return positions.map((i) => items[i]);
}

/**
 * The item of the newest period: by period id when every id is a time period, otherwise the
 * last item. Of several items of the newest period, the last one. Undefined for no items.
 */
export function newestByPeriod<T>(items: readonly T[], idOf: (item: T) => string | undefined): T | undefined {
  let best: T | undefined;
  let bestSpan: PeriodSpan | undefined;
  for (const item of items) {
    const span = parseTimePeriod(idOf(item) ?? '');
    if (!span) return items[items.length - 1];
    if (!bestSpan || compareSpans(span, bestSpan) >= 0) {
      best = item;
      bestSpan = span;
    }
  }
  return best;
}
