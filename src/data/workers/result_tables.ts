/**
 * The result table where the rows are: the rows of one indicator kept in the message worker
 * under a handle, and the table's lines built there for the current selections. Only what a
 * screen shows crosses back: one small entry per line with a value, the filter sheet's
 * choices with data, and the series of one line for its chart. Rows are indexed once (by
 * period, then by "DIM: value" label), so a build costs the rows of one period plus the lines,
 * never areas × rows.
 */
import type { ResultRow, ResultValue, SeriesPoint } from '../models/data/result_row';
import type { UnitMultiplier } from '../models/data/unit_multiplier';
import { TABLE_NOT_KEPT } from './message_errors';
import { KeptStore } from './kept_store';

/** A row's value as text: numbers are written back exactly; "", null and absent are no value. */
export function valueText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any other JSON value shown as written
  const text = String(value).trim();
  return text === '' ? null : text;
}

/** One extra dimension's choice for a build, as the label its rows carry ("SEX: F"). */
export interface LabelSelection {
  label: string;
  /** Chosen by the user (an empty result then shows no data instead of falling back). */
  explicit: boolean;
}

export interface TableRequest {
  /** Id of the selected period. */
  periodId: ResultValue;
  /** The selections of the present extra dimensions, shallowest first. */
  selections: readonly LabelSelection[];
  /**
   * The area label of each line ("REF_AREA: QZ1"), null for a line without an area id; null
   * instead of the list when the message has no area dimension (one line, the first row).
   */
  lineLabels: readonly (string | null)[] | null;
  /** The label prefix of each present extra dimension ("SEX: "), for the filter sheet's choices. */
  slotPrefixes?: readonly string[];
}

/** A line that has a value: its position in the request's lines and its figures. */
export interface TableLine {
  at: number;
  value: string;
  /** The row's attribute (the unit's position among the unit codes), as extracted. */
  attribute: ResultValue;
  unitMult?: UnitMultiplier;
}

/** Per extra dimension and for the period: the values that have rows under the other current choices. */
export interface ChoiceAvailability {
  periods: ResultValue[];
  /** One list of value ids per slot prefix of the request. */
  dims: string[][];
}

export interface TableResult {
  /** The lines with a value, in line order. */
  lines: TableLine[];
  /** How many selections produced the rows used (fewer when an opening selection fell back). */
  applied: number;
  availability: ChoiceAvailability;
  /** Rows of the indicator (all periods). */
  rowCount: number;
}

interface IndexedPeriod {
  rows: ResultRow[];
  labels: Int32Array;
  width: number;
}

/**
 * The rows of one indicator, indexed: each label becomes a number and each period keeps its
 * rows' label numbers side by side, so a build scans small typed arrays instead of the row
 * objects. A period is indexed when a build first reads it: the first build pays for one period.
 */
export class RowTable {
  private readonly labelIds = new Map<string, number>();
  private readonly grouped = new Map<unknown, ResultRow[]>();
  private readonly periods = new Map<unknown, IndexedPeriod>();

  constructor(readonly rows: readonly ResultRow[]) {
    for (const row of rows) {
      let list = this.grouped.get(row.period);
      if (!list) {
        list = [];
        this.grouped.set(row.period, list);
      }
      list.push(row);
    }
  }

  private idOf(label: string, add = false): number {
    let id = this.labelIds.get(label);
    if (id === undefined) {
      if (!add) return -1;
      id = this.labelIds.size;
      this.labelIds.set(label, id);
    }
    return id;
  }

  private period(periodId: unknown): IndexedPeriod | undefined {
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

  /** Positions (in the period's rows) of the rows of `from` that carry the label `wanted`. */
  private filter(period: IndexedPeriod, from: Int32Array, wanted: number): Int32Array {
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
   * The rows of one period filtered by each selection while it matches (a selection without
   * rows gives none when it or a later one was chosen by the user; one made at opening falls
   * back to the rows before it), and the first of them carrying each label.
   */
  private source(
    periodId: unknown,
    selections: readonly LabelSelection[],
  ): { first: ResultRow | undefined; applied: number; firstByLabel: (label: string) => ResultRow | undefined } {
    const period = this.period(periodId);
    const none = { first: undefined, applied: 0, firstByLabel: () => undefined };
    if (!period) return { ...none, applied: selections.length > 0 && selections[0].explicit ? 1 : 0 };
    let current: Int32Array = new Int32Array(period.rows.length);
    for (let i = 0; i < current.length; i++) current[i] = i;
    let applied = 0;
    for (let i = 0; i < selections.length; i++) {
      const wanted = this.idOf(selections[i].label);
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
      firstByLabel: (label) => {
        const id = this.idOf(label);
        const at = id < 0 || id >= first.length ? -1 : first[id];
        return at < 0 ? undefined : period.rows[at];
      },
    };
  }

  /** The lines for the request: each line's figures from the first of its rows under the selections. */
  build(request: TableRequest): TableResult {
    const { first, applied, firstByLabel } = this.source(request.periodId, request.selections);
    const lines: TableLine[] = [];
    const labels = request.lineLabels;
    const count = labels === null ? 1 : labels.length;
    for (let k = 0; k < count; k++) {
      const label = labels === null ? null : labels[k];
      const row = labels === null ? first : label === null ? undefined : firstByLabel(label);
      const value = row ? valueText(row.value) : null;
      if (value === null) continue;
      const line: TableLine = { at: k, value, attribute: row!.attribute };
      if (row!.unitMult) line.unitMult = row!.unitMult;
      lines.push(line);
    }
    return {
      lines,
      applied,
      availability: this.availability(request, applied),
      rowCount: this.rows.length,
    };
  }

  /**
   * For the filter sheet: per row of the sheet (the period, then each present extra
   * dimension), the ids of the values that have rows under the other current choices and the
   * table's areas. One pass over the rows.
   */
  private availability(request: TableRequest, applied: number): ChoiceAvailability {
    const prefixes = request.slotPrefixes ?? [];
    const periods: ResultValue[] = [];
    const dims = prefixes.map(() => new Set<string>());
    if (prefixes.length === 0 && this.rows.length === 0) return { periods, dims: [] };
    // Every period indexed, so each label has its number; then numbers only in the pass.
    const indexed = [...this.grouped.keys()].map((id) => [id, this.period(id)!] as const);
    const labelCount = this.labelIds.size;
    const slotOf = new Int32Array(labelCount).fill(-1);
    const valueOf: string[] = new Array<string>(labelCount);
    const inArea = request.lineLabels === null ? null : new Uint8Array(labelCount);
    for (const [label, id] of this.labelIds) {
      const slot = prefixes.findIndex((p) => label.startsWith(p));
      if (slot >= 0) {
        slotOf[id] = slot;
        valueOf[id] = label.slice(prefixes[slot].length);
      }
    }
    if (inArea && request.lineLabels) {
      for (const label of request.lineLabels) {
        const id = label === null ? -1 : this.idOf(label);
        if (id >= 0) inArea[id] = 1;
      }
    }
    // The choices that hold are those the table applied (an opening value without rows stands aside).
    const constrained = Math.min(prefixes.length, applied);
    const wanted = prefixes.map((_, i) => {
      const label = request.selections.at(i)?.label;
      return label === undefined ? -1 : this.idOf(label);
    });
    const matches = new Uint8Array(prefixes.length);
    const found = new Int32Array(prefixes.length);
    for (const [periodId, { rows, labels, width }] of indexed) {
      const selected = periodId === request.periodId;
      let hasRow = false;
      for (let r = 0; r < rows.length; r++) {
        const base = r * width;
        if (inArea) {
          let area = false;
          for (let j = 0; j < width && !area; j++) area = labels[base + j] >= 0 && inArea[labels[base + j]] === 1;
          if (!area) continue;
        }
        let missing = 0;
        found.fill(-1);
        for (let j = 0; j < width; j++) {
          const id = labels[base + j];
          if (id >= 0 && slotOf[id] >= 0 && found[slotOf[id]] < 0) found[slotOf[id]] = id;
        }
        for (let i = 0; i < constrained; i++) {
          let match = 0;
          for (let j = 0; j < width && match === 0; j++) if (labels[base + j] === wanted[i]) match = 1;
          matches[i] = match;
          if (match === 0) missing += 1;
        }
        if (missing === 0) hasRow = true;
        if (!selected || missing > 1) continue;
        for (let i = 0; i < prefixes.length; i++) {
          // A value of this dimension counts when every other choice holds.
          if (missing === 1 && (i >= constrained || matches[i] === 1)) continue;
          if (found[i] >= 0) dims[i].add(valueOf[found[i]]);
        }
      }
      if (hasRow) periods.push(periodId as ResultValue);
    }
    return { periods, dims: dims.map((d) => [...d]) };
  }

  /**
   * The series of one line for its chart: for each period (in the order the periods first
   * appear in the rows), the first row that carries every label, as period and value only.
   */
  series(labels: readonly string[]): SeriesPoint[] {
    // Every period indexed, so each label has its number.
    const indexed = [...this.grouped.keys()].map((id) => [id, this.period(id)!] as const);
    const wanted = labels.map((l) => this.idOf(l));
    if (wanted.some((id) => id < 0)) return [];
    const points: SeriesPoint[] = [];
    for (const [periodId, { rows, labels: rowLabels, width }] of indexed) {
      for (let r = 0; r < rows.length; r++) {
        const base = r * width;
        let all = true;
        for (let i = 0; i < wanted.length && all; i++) {
          let has = false;
          for (let j = 0; j < width && !has; j++) has = rowLabels[base + j] === wanted[i];
          all = has;
        }
        if (all) {
          points.push({ period: periodId as ResultValue, value: rows[r].value });
          break;
        }
      }
    }
    return points;
  }
}

/** Tables kept in this worker under a handle (the caller gives the handles out). */
const tables = new KeptStore<RowTable>('result table', 'kept', TABLE_NOT_KEPT);

/** Keeps rows under a free handle; the number of rows kept. */
export function keepTable(rows: readonly ResultRow[], handle: number): number {
  tables.checkFree(handle);
  tables.keep(handle, new RowTable(rows));
  return rows.length;
}

function keptTable(handle: number): RowTable {
  return tables.get(handle);
}

export function buildKeptTable(handle: number, request: TableRequest): TableResult {
  return keptTable(handle).build(request);
}

export function keptTableSeries(handle: number, labels: readonly string[]): SeriesPoint[] {
  return keptTable(handle).series(labels);
}

/** The series of several lines at once (the lines of a page), each as keptTableSeries gives it. */
export function keptTableSeriesOf(handle: number, labelSets: readonly (readonly string[])[]): SeriesPoint[][] {
  const table = keptTable(handle);
  return labelSets.map((labels) => table.series(labels));
}

/** Frees a kept table; true when the handle held one. */
export function releaseTable(handle: number): boolean {
  return tables.release(handle);
}

export function keptTableCount(): number {
  return tables.size;
}
