import { parseDouble } from '../core/utils/number_parse';
import type { Code } from '../data/models/dataflow/dataflow_response';
import type { Argb } from '../theme/colors';
import { buildChartModel, roundAxisFromZero, type ChartModel } from './chart_model';
import { lineKeyOf } from './compare_key';

/** Above this many lines only the top and the bottom ones are shown, unless all are asked for. */
export const COMPARE_LIMIT = 40;
/** Lines shown at each end when the list is cut. */
export const COMPARE_END = 20;

export interface CompareLine {
  /** The table line (an area). */
  code: Code;
  name: string;
  value: number;
  /** Rank in value order, 1 for the largest. */
  rank: number;
  /** The area of the line tapped last. */
  highlighted: boolean;
  /** A line of the whole country. */
  national: boolean;
}

export interface CompareColors {
  bar: string;
  highlighted: string;
  national: string;
}

/** The compare chart of a result table: its bars in value order and the shared chart model of them. */
export interface CompareModel {
  /** The shown lines, largest value first. */
  lines: CompareLine[];
  /** Lines with a figure, shown or not. */
  total: number;
  /** Lines left out between the top and the bottom (0 when every line is shown). */
  hidden: number;
  /** Lines of the table without a figure (never charted). */
  withoutValue: number;
  /** The numbers, axis (always holding 0) and tooltips: the model every chart of the app uses. */
  chart: ChartModel;
  /** One colour per shown bar. */
  barColors: string[];
}

export { lineKeyOf } from './compare_key';

/**
 * Sorts every line of a table by value (largest first, equal values by name), marks the
 * highlighted and the national lines, and cuts the list to the top and bottom COMPARE_END
 * lines when it is longer than COMPARE_LIMIT and not all are asked for (the highlighted line
 * stays shown wherever it ranks). The chart numbers come from buildChartModel.
 */
export function buildCompareModel(
  table: readonly Code[],
  options: {
    highlightKey?: string;
    nationalIds: ReadonlySet<string>;
    showAll: boolean;
    primary: Argb;
    colors: CompareColors;
    nameOf: (line: Code) => string;
  },
): CompareModel {
  const valued: { code: Code; name: string; value: number }[] = [];
  let withoutValue = 0;
  for (const code of table) {
    const value = code.value === undefined ? null : parseDouble(code.value);
    if (value === null || !Number.isFinite(value)) {
      withoutValue++;
      continue;
    }
    valued.push({ code, name: options.nameOf(code), value });
  }
  valued.sort((a, b) => b.value - a.value || a.name.localeCompare(b.name));
  const all: CompareLine[] = valued.map((v, i) => ({
    ...v,
    rank: i + 1,
    highlighted: options.highlightKey !== undefined && lineKeyOf(v.code) === options.highlightKey,
    national: v.code.id !== undefined && options.nationalIds.has(v.code.id),
  }));

  let lines = all;
  if (!options.showAll && all.length > COMPARE_LIMIT) {
    lines = all.filter((l, i) => i < COMPARE_END || i >= all.length - COMPARE_END || l.highlighted);
  }

  const items = lines.map((l) => ({ ...l.code, name: l.name }));
  const values = new Map(items.map((item, i) => [item, lines[i].value]));
  const built = buildChartModel(items, values, options.primary);
  // Round labels from 0: the bar rule's fifths of the largest value read as 13.02, 26.04...
  const numbers = built.bar.values;
  const chart: ChartModel =
    numbers.length === 0 ? built : { ...built, bar: { ...built.bar, axis: roundAxisFromZero(Math.min(...numbers), Math.max(...numbers)) } };
  const barColors = lines.map((l) =>
    l.highlighted ? options.colors.highlighted : l.national ? options.colors.national : options.colors.bar,
  );
  return { lines, total: all.length, hidden: all.length - lines.length, withoutValue, chart, barColors };
}
