/**
 * The result table: one line per area with its value for the selected period and extra
 * dimension values. Rows are indexed once (by period, then by "DIM: value" label), so a build
 * costs the rows of one period plus the lines, never areas × rows.
 */
import type { ResultRow } from '../../../data/workers/background_json';
import type { Code } from '../../../data/models/dataflow/dataflow_response';
import type { UnitMultiplier } from '../../../data/models/data/unit_multiplier';

/** "DIM: value", as the extraction writes a row's labels. */
export function labelOf(dimensionId: string | undefined, valueId: string | undefined): string {
  return `${dimensionId ?? ''}: ${valueId ?? ''}`;
}

export function filterByPeriod(rows: readonly ResultRow[], period: string | undefined): ResultRow[] {
  return rows.filter((r) => r.period === period);
}

export function filterByDimensionValue(
  rows: readonly ResultRow[],
  dimensionId: string | undefined,
  valueId: string | undefined,
): ResultRow[] {
  const label = labelOf(dimensionId, valueId);
  return rows.filter((r) => r.dimensions.includes(label));
}

export const filterByRegion = filterByDimensionValue;

/** A row's value as text: numbers are written back exactly; "", null and absent are no value. */
export function valueText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any other JSON value shown as written
  const text = String(value).trim();
  return text === '' ? null : text;
}

/** Rows grouped by period id, built once per result screen. */
export function indexByPeriod(rows: readonly ResultRow[]): Map<unknown, ResultRow[]> {
  const index = new Map<unknown, ResultRow[]>();
  for (const row of rows) {
    let list = index.get(row.period);
    if (!list) {
      list = [];
      index.set(row.period, list);
    }
    list.push(row);
  }
  return index;
}

/**
 * Rows indexed once per result screen: each label becomes a number and each period keeps
 * its rows' label numbers side by side, so a build scans small typed arrays instead of the
 * row objects (the cost stays proportional to the rows of one period, cache-friendly). A
 * period is indexed when a build first reads it: opening the screen pays for one period.
 */
export class RowIndex {
  private readonly labelIds = new Map<string, number>();
  private readonly grouped: Map<unknown, ResultRow[]>;
  private readonly periods = new Map<unknown, { rows: ResultRow[]; labels: Int32Array; width: number }>();

  constructor(rows: readonly ResultRow[]) {
    this.grouped = indexByPeriod(rows);
  }

  private period(periodId: unknown): { rows: ResultRow[]; labels: Int32Array; width: number } | undefined {
    const known = this.periods.get(periodId);
    if (known) return known;
    const list = this.grouped.get(periodId);
    if (!list) return undefined;
    const width = list.reduce((w, r) => Math.max(w, r.dimensions.length), 0);
    const labels = new Int32Array(list.length * width).fill(-1);
    list.forEach((row, i) => {
      row.dimensions.forEach((label, j) => {
        labels[i * width + j] = this.idOf(label, true);
      });
    });
    const period = { rows: list, labels, width };
    this.periods.set(periodId, period);
    return period;
  }

  private readonly lineLabels = new WeakMap<readonly Code[], Int32Array>();

  /**
   * The label numbers of the areas of a list of table lines (-1 for a line without an area),
   * computed once per list: a screen rebuilds its table from the same lines.
   */
  lineLabelIds(lines: readonly Code[], areaDimensionId: string): Int32Array {
    const known = this.lineLabels.get(lines);
    if (known && known.length === lines.length) return known;
    const ids = new Int32Array(lines.length);
    lines.forEach((line, k) => {
      const { dimensionId, areaId } = lineKey(line, areaDimensionId);
      // Numbered now, whichever periods are indexed yet (a later one may carry the label).
      ids[k] = areaId === '' ? -1 : this.idOf(labelOf(dimensionId, areaId), true);
    });
    this.lineLabels.set(lines, ids);
    return ids;
  }

  get labelCount(): number {
    return this.labelIds.size;
  }

  idOf(label: string, add = false): number {
    let id = this.labelIds.get(label);
    if (id === undefined) {
      if (!add) return -1;
      id = this.labelIds.size;
      this.labelIds.set(label, id);
    }
    return id;
  }

  /** Positions (in the period's rows) of the rows carrying every wanted label. */
  private filter(period: { labels: Int32Array; width: number }, from: Int32Array, wanted: number): Int32Array {
    const out = new Int32Array(from.length);
    let n = 0;
    const { labels, width } = period;
    for (let k = 0; k < from.length; k++) {
      const base = from[k] * width;
      for (let j = 0; j < width; j++) {
        if (labels[base + j] === wanted) {
          out[n++] = from[k];
          break;
        }
      }
    }
    return out.subarray(0, n);
  }

  /**
   * The rows a build reads for one period: filtered by each selection while it matches (a
   * selection without rows gives none when it or a later one was chosen by the user; one made
   * at opening falls back to the rows before it), and the first of them carrying each label.
   */
  source(
    periodId: unknown,
    selections: readonly DimensionSelection[],
  ): { first: ResultRow | undefined; applied: number; firstByLabel: (labelId: number) => ResultRow | undefined } {
    const period = this.period(periodId);
    const none = { first: undefined, applied: 0, firstByLabel: () => undefined };
    if (!period) return { ...none, applied: selections.length > 0 && selections[0].explicit ? 1 : 0 };
    let current: Int32Array = new Int32Array(period.rows.length);
    for (let i = 0; i < current.length; i++) current[i] = i;
    let applied = 0;
    for (let i = 0; i < selections.length; i++) {
      const s = selections[i];
      const wanted = this.idOf(labelOf(s.value.dimensionId, s.value.id));
      const next = wanted < 0 ? new Int32Array(0) : this.filter(period, current, wanted);
      if (next.length === 0) {
        // Falling back would show figures under a value the user chose but the rows ignore.
        if (selections.slice(i).some((later) => later.explicit)) return { ...none, applied: applied + 1 };
        break;
      }
      current = next;
      applied += 1;
    }
    const first = new Int32Array(this.labelIds.size).fill(-1);
    const { labels, width } = period;
    for (let k = current.length - 1; k >= 0; k--) {
      const base = current[k] * width;
      for (let j = 0; j < width; j++) {
        const label = labels[base + j];
        if (label >= 0) first[label] = current[k];
      }
    }
    return {
      first: current.length > 0 ? period.rows[current[0]] : undefined,
      applied,
      firstByLabel: (id) => {
        const at = id < 0 || id >= first.length ? -1 : first[id];
        return at < 0 ? undefined : period.rows[at];
      },
    };
  }
}

/** One extra dimension's selection for a build. */
export interface DimensionSelection {
  value: Code;
  /** Chosen by the user (an empty result then shows no data instead of falling back). */
  explicit: boolean;
}

export interface TableBuildInput {
  /** The rows, indexed once. */
  index: RowIndex;
  /** Id of the selected period. */
  periodId: unknown;
  /** The selections of the present extra dimensions, shallowest first. */
  selections: readonly DimensionSelection[];
  /** The lines: the areas of the chosen region (the country line when empty). */
  lines: readonly Code[];
  /** Whether the message has an area dimension at all. */
  hasAreas: boolean;
  /** Id of the area dimension, for lines that carry none (the country line). */
  areaDimensionId: string;
  unitMeasures: readonly Code[];
}

export interface TableBuild {
  /** Lines that have a value, in line order, each with `value` and `unit` written. */
  items: Code[];
  /** Every line considered (with their value reset when they have none). */
  lines: Code[];
  /** How many selections produced the rows used (fewer when a first selection fell back). */
  appliedSelections: number;
  /** The lines whose series carry their own multiplier (UNIT_MULT per series). */
  multipliers: Map<Code, UnitMultiplier>;
}

/** The unit at a row's attribute position, when it is a valid position. */
export function unitAt(unitMeasures: readonly Code[], attribute: unknown): Code | undefined {
  if (typeof attribute !== 'number' || !Number.isInteger(attribute) || attribute < 0 || attribute >= unitMeasures.length) return undefined;
  return unitMeasures[attribute];
}

/** The dimension id and area id that a line's rows carry. */
export function lineKey(line: Code, areaDimensionId: string): { dimensionId: string; areaId: string } {
  return { dimensionId: line.dimensionId ?? areaDimensionId, areaId: line.id ?? line.name ?? '' };
}

export function buildTable(input: TableBuildInput): TableBuild {
  const { first, applied, firstByLabel } = input.index.source(input.periodId, input.selections);
  const lines = input.hasAreas ? [...input.lines] : input.lines.slice(0, 1);
  const labelIds = input.hasAreas ? input.index.lineLabelIds(input.lines, input.areaDimensionId) : undefined;
  const items: Code[] = [];
  const multipliers = new Map<Code, UnitMultiplier>();
  for (let k = 0; k < lines.length; k++) {
    const line = lines[k];
    // Every build starts from a clean line: the codes are shared between builds.
    line.value = undefined;
    line.unit = undefined;
    let row: ResultRow | undefined;
    if (labelIds) {
      row = firstByLabel(labelIds[k]);
    } else {
      row = first;
    }
    const value = row ? valueText(row.value) : null;
    if (value === null) continue;
    line.value = value;
    line.unit = unitAt(input.unitMeasures, row!.attribute);
    if (row!.unitMult) multipliers.set(line, row!.unitMult);
    items.push(line);
  }
  return { items, lines, appliedSelections: applied, multipliers };
}

/** Sorts lines in place: "ASC"/"DESC" by numeric value, anything else by plain name. */
export function orderLines(lines: Code[], id: string): Code[] {
  const num = (c: Code) => {
    const n = Number.parseFloat(c.value ?? '');
    return Number.isNaN(n) ? Number.NEGATIVE_INFINITY : n;
  };
  if (id === 'ASC') lines.sort((a, b) => num(a) - num(b));
  else if (id === 'DESC') lines.sort((a, b) => num(b) - num(a));
  else lines.sort((a, b) => compareText(a.name ?? '', b.name ?? ''));
  return lines;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One code per id, in the position where the id first appeared, holding its last code; codes without id dropped. */
export function removeDuplicates(list: readonly Code[] | null | undefined): Code[] {
  const out: Code[] = [];
  const at = new Map<string, number>();
  for (const code of list ?? []) {
    if (code.id === undefined) continue;
    const i = at.get(code.id);
    if (i === undefined) {
      at.set(code.id, out.length);
      out.push(code);
    } else {
      out[i] = code;
    }
  }
  return out;
}

/** The areas of a region: its own id and ids that begin with the id and "-" (R, R-1; not R1). */
export function areasOfRegion(areas: readonly Code[], region: Code | null | undefined): Code[] {
  if (!region) return [...areas];
  const id = region.id ?? '';
  return areas.filter((a) => a.id === id || (a.id ?? '').startsWith(`${id}-`));
}
