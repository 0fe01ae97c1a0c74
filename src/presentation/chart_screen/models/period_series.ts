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
  /** The periods with at least one row, each name once, in the order of the periods given. */
  periodsWithData: Code[];
  /** The charted figures: the periods with a number, in that order. */
  chartPeriods: Code[];
  valuesByPeriod: Map<Code, number>;
  /** The table, newest first: every period with data, the unreadable figures as null. */
  reversedValues: PeriodValue[];
}

/** The number of a row's value: its text read as a decimal number, else null. */
export function rowNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === undefined || value === null) return null;
  return parseDouble(String(value));
}

/**
 * The series of one region: for each period (in the order given) with a row, the value of its
 * first row. Rows are indexed once by period name, so the cost is linear in rows and periods.
 */
export function buildPeriodSeries(timePeriods: readonly Code[], rows: readonly ChartRow[]): PeriodSeries {
  const firstRow = new Map<unknown, ChartRow>();
  for (const row of rows) if (!firstRow.has(row.period)) firstRow.set(row.period, row);

  const seen = new Set<unknown>();
  const periodsWithData: Code[] = [];
  for (const p of timePeriods) {
    if (seen.has(p.name) || !firstRow.has(p.name)) continue;
    seen.add(p.name);
    periodsWithData.push(p);
  }

  const chartPeriods: Code[] = [];
  const valuesByPeriod = new Map<Code, number>();
  const table: PeriodValue[] = [];
  for (const p of periodsWithData) {
    const value = rowNumber(firstRow.get(p.name)?.value);
    table.push({ period: p, value });
    if (value === null) continue;
    chartPeriods.push(p);
    valuesByPeriod.set(p, value);
  }
  return { periodsWithData, chartPeriods, valuesByPeriod, reversedValues: table.reverse() };
}
