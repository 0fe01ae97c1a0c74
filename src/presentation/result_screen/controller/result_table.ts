/**
 * The result table: one line per area with its value for the selected period and extra
 * dimension values. Rows are indexed once (by period, then by "DIM: value" label), so a build
 * costs the rows of one period plus the lines, never areas × rows.
 */
import type { ResultRow } from '../../../core/utils/background_json';
import type { Code } from '../../../data/models/dataflow/dataflow_response';

/** "DIM: value", as the extraction writes a row's labels. */
export function labelOf(dimensionId: string | undefined, valueId: string | undefined): string {
  return `${dimensionId ?? ''}: ${valueId ?? ''}`;
}

export function filterByPeriod(rows: readonly ResultRow[], period: string | undefined): ResultRow[] {
  return rows.filter((r) => r.period === period);
}

export function filterByDimensionValue(rows: readonly ResultRow[], dimensionId: string | undefined, valueId: string | undefined): ResultRow[] {
  const label = labelOf(dimensionId, valueId);
  return rows.filter((r) => r.dimensions.includes(label));
}

export const filterByRegion = filterByDimensionValue;

/** A row's value as text: numbers are written back exactly; "", null and absent are no value. */
export function valueText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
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

/** The first row carrying each label, in row order. */
function firstRowByLabel(rows: readonly ResultRow[]): Map<string, ResultRow> {
  const index = new Map<string, ResultRow>();
  for (const row of rows) {
    for (const label of row.dimensions) if (!index.has(label)) index.set(label, row);
  }
  return index;
}

/** One extra dimension's selection for a build. */
export interface DimensionSelection {
  value: Code;
  /** Chosen by the user (an empty result then shows no data instead of falling back). */
  explicit: boolean;
}

export interface TableBuildInput {
  /** The rows of the selected period. */
  periodRows: readonly ResultRow[];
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
}

/** The unit at a row's attribute position, when it is a valid position. */
export function unitAt(unitMeasures: readonly Code[], attribute: unknown): Code | undefined {
  if (typeof attribute !== 'number' || !Number.isInteger(attribute) || attribute < 0 || attribute >= unitMeasures.length) return undefined;
  return unitMeasures[attribute];
}

/** The rows the lines read from: filtered by each selection while it matches (see DimensionSelection). */
export function sourceRows(periodRows: readonly ResultRow[], selections: readonly DimensionSelection[]): { rows: readonly ResultRow[]; applied: number } {
  let rows = periodRows;
  let applied = 0;
  for (const s of selections) {
    const next = filterByDimensionValue(rows, s.value.dimensionId, s.value.id);
    if (next.length === 0) {
      if (s.explicit) return { rows: [], applied: applied + 1 };
      break;
    }
    rows = next;
    applied += 1;
  }
  return { rows, applied };
}

/** The dimension id and area id that a line's rows carry. */
export function lineKey(line: Code, areaDimensionId: string): { dimensionId: string; areaId: string } {
  return { dimensionId: line.dimensionId ?? areaDimensionId, areaId: line.id ?? line.name ?? '' };
}

export function buildTable(input: TableBuildInput): TableBuild {
  const { rows, applied } = sourceRows(input.periodRows, input.selections);
  const lines = input.hasAreas ? [...input.lines] : input.lines.slice(0, 1);
  const byLabel = input.hasAreas ? firstRowByLabel(rows) : undefined;
  const items: Code[] = [];
  for (const line of lines) {
    // Every build starts from a clean line: the codes are shared between builds.
    line.value = undefined;
    line.unit = undefined;
    let row: ResultRow | undefined;
    if (byLabel) {
      const { dimensionId, areaId } = lineKey(line, input.areaDimensionId);
      row = areaId === '' ? undefined : byLabel.get(labelOf(dimensionId, areaId));
    } else {
      row = rows[0];
    }
    const value = row ? valueText(row.value) : null;
    if (value === null) continue;
    line.value = value;
    line.unit = unitAt(input.unitMeasures, row!.attribute);
    items.push(line);
  }
  return { items, lines, appliedSelections: applied };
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
    if (code.id === undefined || code.id === null) continue;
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
