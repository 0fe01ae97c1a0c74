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
  /** The scale (unit with its multiplier) of the compared lines; '' without one. */
  scale: string;
  /** Lines with a figure left out because they are in another scale than the compared ones. */
  otherScale: number;
}

export { lineKeyOf } from './compare_key';

/**
 * The lines of one scale: the highlighted line's, else the scale most lines share (the first
 * such in table order on a tie).
 */
function sameScale<T extends { code: Code }>(
  valued: T[],
  scaleOf: ((line: Code) => string) | undefined,
  highlightKey: string | undefined,
): { scale: string; kept: T[]; otherScale: number } {
  if (!scaleOf || valued.length === 0) return { scale: '', kept: valued, otherScale: 0 };
  const scales = valued.map((v) => scaleOf(v.code));
  const counts = new Map<string, number>();
  for (const s of scales) counts.set(s, (counts.get(s) ?? 0) + 1);
  const chosen = highlightKey === undefined ? -1 : valued.findIndex((v) => lineKeyOf(v.code) === highlightKey);
  let scale = chosen >= 0 ? scales[chosen] : scales[0];
  if (chosen < 0) for (const [s, n] of counts) if (n > (counts.get(scale) ?? 0)) scale = s;
  const kept = valued.filter((_, i) => scales[i] === scale);
  return { scale, kept, otherScale: valued.length - kept.length };
}

/**
 * Sorts every line of a table by value (largest first, equal values by name), marks the
 * highlighted and the national lines, and cuts the list to the top and bottom COMPARE_END
 * lines when it is longer than COMPARE_LIMIT and not all are asked for (the highlighted line
 * stays shown wherever it ranks). Only lines of one scale are compared (see sameScale). The
 * chart numbers come from buildChartModel.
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
    /** A line's scale: its unit with its multiplier. Lines of different scales are never put on one axis. */
    scaleOf?: (line: Code) => string;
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
  const { scale, kept, otherScale } = sameScale(valued, options.scaleOf, options.highlightKey);
  kept.sort((a, b) => b.value - a.value || a.name.localeCompare(b.name));
  const all: CompareLine[] = kept.map((v, i) => ({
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
  return { lines, total: all.length, hidden: all.length - lines.length, withoutValue, chart, barColors, scale, otherScale };
}
