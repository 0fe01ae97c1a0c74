/**
 * The result table's lines on the interface thread: the area codes a build's figures are
 * written into, their order, and the row filters of the table's definitions. The lines
 * themselves are built where the rows are (see data/workers/result_tables.ts).
 */
import type { ResultRow, TableLine } from '../../../data/workers/background_json';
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

/** The unit at a row's attribute position, when it is a valid position. */
export function unitAt(unitMeasures: readonly Code[], attribute: unknown): Code | undefined {
  if (typeof attribute !== 'number' || !Number.isInteger(attribute) || attribute < 0 || attribute >= unitMeasures.length) return undefined;
  return unitMeasures[attribute];
}

/** The dimension id and area id that a line's rows carry. */
export function lineKey(line: Code, areaDimensionId: string): { dimensionId: string; areaId: string } {
  return { dimensionId: line.dimensionId ?? areaDimensionId, areaId: line.id ?? line.name ?? '' };
}

/**
 * Writes the figures of a build into its lines (the area codes, shared between builds: each
 * starts clean): the lines with a value, in line order, and those whose series give their own
 * multiplier.
 */
export function applyTableLines(
  lines: readonly Code[],
  built: readonly TableLine[],
  unitMeasures: readonly Code[],
): { items: Code[]; lines: Code[]; multipliers: Map<Code, UnitMultiplier> } {
  for (const line of lines) {
    line.value = undefined;
    line.unit = undefined;
  }
  const items: Code[] = [];
  const multipliers = new Map<Code, UnitMultiplier>();
  for (const b of built) {
    const line = lines.at(b.at);
    if (line === undefined) continue;
    line.value = b.value;
    line.unit = unitAt(unitMeasures, b.attribute);
    if (b.unitMult) multipliers.set(line, b.unitMult);
    items.push(line);
  }
  return { items, lines: [...lines], multipliers };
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
