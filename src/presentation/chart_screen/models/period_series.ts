import { parseDouble } from '../../../core/utils/number_parse';
import type { Code } from '../../../data/models/dataflow/dataflow_response';

/** What the chart screen reads of a result row. */
export interface ChartRow {
  period?: unknown;
  value?: unknown;
}

/** A line of the value table: a period and its figure, or null when it has none. */
export interface PeriodValue {
  period: Code;
  value: number | null;
}

export interface PeriodSeries {
  /** The periods with at least one row, each id once, in the order of the periods given. */
  periodsWithData: Code[];
  /** The charted figures: the periods with a number, in that order. */
  chartPeriods: Code[];
  /** The line chart's positions: every period from the first figure to the last, gaps included. */
  linePeriods: Code[];
  valuesByPeriod: Map<Code, number>;
  /** The table, newest first: every period with data, the unreadable figures as null. */
  reversedValues: PeriodValue[];
}

/** The number of a row's value: its text read as a decimal number, else null. */
export function rowNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Message values are numbers or texts; anything else reads as no figure.
  return typeof value === 'string' ? parseDouble(value) : null;
}

/** The key a period is matched by: its id (rows carry period ids), its name when it has no id. */
export function periodKey(period: Code): string | undefined {
  return period.id ?? period.name;
}

/**
 * The series of one region: for each period (in the order given) with a row, the value of its
 * first row. Rows are matched by period id (in a cross-section the "periods" are codes whose id
 * differs from their name) and indexed once, so the cost is linear in rows and periods.
 */
export function buildPeriodSeries(timePeriods: readonly Code[], rows: readonly ChartRow[]): PeriodSeries {
  const firstRow = new Map<unknown, ChartRow>();
  for (const row of rows) if (!firstRow.has(row.period)) firstRow.set(row.period, row);

  const seen = new Set<unknown>();
  const periods: Code[] = [];
  for (const p of timePeriods) {
    const key = periodKey(p);
    if (seen.has(key)) continue;
    seen.add(key);
    periods.push(p);
  }
  const periodsWithData = periods.filter((p) => firstRow.has(periodKey(p)));

  const chartPeriods: Code[] = [];
  const valuesByPeriod = new Map<Code, number>();
  const table: PeriodValue[] = [];
  for (const p of periodsWithData) {
    const value = rowNumber(firstRow.get(periodKey(p))?.value);
    table.push({ period: p, value });
    if (value === null) continue;
    chartPeriods.push(p);
    valuesByPeriod.set(p, value);
  }
  // The line runs over every period from the first figure to the last; those without one are gaps.
  const from = chartPeriods.length > 0 ? periods.indexOf(chartPeriods[0]) : 0;
  const to = chartPeriods.length > 0 ? periods.indexOf(chartPeriods[chartPeriods.length - 1]) : -1;
  const linePeriods = periods.slice(from, to + 1);
  return { periodsWithData, chartPeriods, linePeriods, valuesByPeriod, reversedValues: table.reverse() };
}
