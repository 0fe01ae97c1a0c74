/*
 * Checks the indexed table build against a slow, plainly written definition of the same result,
 * first on the table itself and then through the handle calls that keep, build and release it. One
 * generated set of rows is prepared before the tests and shared by them, with a few figures
 * blanked. Tests that go through a handle release it themselves, and the last one compares the
 * count of kept tables before and after.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FLOWS } from '../../../server/catalog';
import { dataMessage } from '../../../server/messages';
import type { ResultRow } from '../models/data/result_row';
import type { JsonObject } from '../models/json_read';
import { isTableNotKept, resultTables, type LabelSelection, type TableRequest } from './background_json';
import { extractRows } from './data_tasks';
import { normaliseDataMessage } from './normalise';
import { RowTable, valueText } from './result_tables';

/**
 * The table as the result screen defines it, written the plain way (filter the period's rows
 * by each selection in turn, then take each line's first row), to check the indexed build.
 */
function plainTable(rows: readonly ResultRow[], request: TableRequest): { lines: [number, string][]; applied: number } {
  const period = rows.filter((r) => r.period === request.periodId);
  let source = period;
  let applied = 0;
  for (let i = 0; i < request.selections.length; i++) {
    const next = source.filter((r) => r.dimensions.includes(request.selections[i].label));
    if (next.length === 0) {
      // An empty step is final if this selection or a later one is explicit. With "SEX: F" matched
      // and then an explicit "AGE: NONE" without rows, the result is no lines and applied 2, since
      // the failing selection is counted. Were "AGE: NONE" not explicit, the loop would stop with
      // the "SEX: F" rows and applied 1.
      if (request.selections.slice(i).some((s) => s.explicit)) return { lines: [], applied: applied + 1 };
      break;
    }
    source = next;
    applied += 1;
  }
  const labels = request.lineLabels;
  const lines: [number, string][] = [];
  (labels ?? [null]).forEach((label, k) => {
    const row = labels === null ? source[0] : label === null ? undefined : source.find((r) => r.dimensions.includes(label));
    const value = row ? valueText(row.value) : null;
    // `k` is the position in the request, so a skipped line leaves a gap: labels [A, null, B] can
    // give positions 0 and 2, never 1.
    if (value !== null) lines.push([k, value]);
  });
  return { lines, applied };
}

let rows: ResultRow[] = [];
let areaLabels: string[] = [];

beforeAll(() => {
  // Population by sex, age and area type: 39 areas x 3 x 4 x 3 x 10 periods.
  const flow = FLOWS.find((f) => f.id === 'DF_POP')!;
  const message = normaliseDataMessage(dataMessage(flow) as unknown as JsonObject);
  const dims = (message.data as { structure: { dimensions: { series: { id: string; values: { id: string }[] }[] } } }).structure.dimensions
    .series;
  rows = extractRows(message, 0, 'POP_RES');
  // Some figures missing: "", null and absent values give no line.
  rows[0] = { ...rows[0], value: null };
  rows[1] = { ...rows[1], value: '' };
  rows[2] = { ...rows[2], value: undefined };
  // Labels are matched as whole strings, so they need exactly the "DIM: value" form the rows
  // carry.
  areaLabels = dims.find((d) => d.id === 'REF_AREA')!.values.map((v) => `REF_AREA: ${v.id}`);
});

const sel = (label: string, explicit = false): LabelSelection => ({ label, explicit });
/**
 * The order matters: availability pairs selection `i` with slot prefix `i`, so these follow the
 * order of `slotPrefixes` used below.
 */
const DEFAULTS = [sel('SEX: T'), sel('AGE: TOTAL'), sel('URBANISATION: TOTAL')];

describe('the result table built where the rows are', () => {
  // Requests are functions because this list is built while tests are collected, before
  // `beforeAll` has filled `rows` and `areaLabels`.
  const cases: [string, () => TableRequest][] = [
    ['newest period, the opening values', () => ({ periodId: '2024', selections: DEFAULTS, lineLabels: areaLabels })],
    ['an older period', () => ({ periodId: '2016', selections: DEFAULTS, lineLabels: areaLabels })],
    [
      'explicit values of every dimension',
      () => ({
        periodId: '2020',
        selections: [sel('SEX: F', true), sel('AGE: Y15T64', true), sel('URBANISATION: RUR', true)],
        lineLabels: areaLabels,
      }),
    ],
    [
      'an opening value without rows falls back',
      () => ({ periodId: '2024', selections: [sel('SEX: F'), sel('AGE: NONE')], lineLabels: areaLabels }),
    ],
    [
      'an explicit value without rows shows nothing',
      () => ({ periodId: '2024', selections: [sel('SEX: F'), sel('AGE: NONE', true)], lineLabels: areaLabels }),
    ],
    ['a period without rows', () => ({ periodId: '1990', selections: DEFAULTS, lineLabels: areaLabels })],
    [
      'a region of three areas, one without id',
      () => ({ periodId: '2024', selections: DEFAULTS, lineLabels: [areaLabels[3], null, areaLabels[5]] }),
    ],
    ['national only: the country line', () => ({ periodId: '2024', selections: DEFAULTS, lineLabels: ['REF_AREA: QZ'] })],
    ['no area dimension: one line from the first row', () => ({ periodId: '2024', selections: [sel('SEX: M', true)], lineLabels: null })],
    ['the missing figures of the first rows', () => ({ periodId: rows[0].period, selections: [], lineLabels: areaLabels })],
  ];

  it.each(cases)('%s: the same lines as the plain definition', async (_name, request) => {
    const table = new RowTable(rows);
    const built = table.build(request());
    expect(built.lines.map((l) => [l.at, l.value])).toEqual(plainTable(rows, request()).lines);
    if (request().periodId !== '1990') expect(built.applied).toBe(plainTable(rows, request()).applied);
    // The same through the message worker, built from one table in any order of requests.
    const handle = await resultTables.keep(rows);
    try {
      // Label numbers are given out as periods are indexed, so earlier requests affect the
      // numbering; the lines must not depend on it.
      for (const [, other] of cases) await resultTables.build(handle, other());
      const again = await resultTables.build(handle, request());
      expect(again.lines).toEqual(built.lines);
    } finally {
      // Released even when an expectation fails, so no table stays kept for the tests after it.
      await resultTables.release(handle);
    }
  });

  it('what crosses back is one entry per line with a value and the series of one line, never the rows', async () => {
    const handle = await resultTables.keep(rows);
    const built = await resultTables.build(handle, {
      periodId: '2024',
      selections: DEFAULTS,
      lineLabels: areaLabels,
      slotPrefixes: ['SEX: ', 'AGE: ', 'URBANISATION: '],
    });
    expect(built.rowCount).toBe(rows.length);
    expect(built.lines.length).toBeLessThanOrEqual(areaLabels.length);
    // `dimensions` is a key of every row, so its absence from the serialised result shows that no
    // whole row slipped in.
    expect(JSON.stringify(built)).not.toContain('dimensions');
    // A row that misses exactly one choice counts for that dimension alone: "SEX: F" with both
    // other totals adds F to the first list only.
    expect(built.availability.dims.map((d) => d.length)).toEqual([3, 4, 3]);
    // Periods are gathered across all rows, not just the selected 2024.
    expect(built.availability.periods).toHaveLength(10);

    const series = await resultTables.series(handle, [...DEFAULTS.map((s) => s.label), areaLabels[4]]);
    expect(series.map((p) => Object.keys(p).sort())).toEqual(Array.from({ length: 10 }, () => ['period', 'value']));
    expect(new Set(series.map((p) => p.period)).size).toBe(10);
    await resultTables.release(handle);
  });

  it('the chart series takes the first row of each period', () => {
    const row = (period: string, value: string): ResultRow => ({ dimensions: ['REF_AREA: A'], period, attribute: 0, value });
    const table = new RowTable([
      row('2020', '1'),
      row('2019', '2'),
      row('2020', '3'),
      { ...row('2021', '4'), dimensions: ['REF_AREA: B'] },
    ]);
    // 2020 keeps "1" because its first matching row wins over "3"; 2021 has no row for area A and
    // gives no point. Points follow first appearance, so 2020 stays ahead of 2019.
    expect(table.series(['REF_AREA: A'])).toEqual([
      { period: '2020', value: '1' },
      { period: '2019', value: '2' },
    ]);
  });

  it('a released handle says so, and nothing stays kept', async () => {
    const before = await resultTables.count();
    const handle = await resultTables.keep(rows.slice(0, 10));
    expect(await resultTables.release(handle)).toBe(true);
    // The rejection becomes a plain value to inspect; a call that resolved would put its points
    // here instead and fail the next check.
    const error: unknown = await resultTables.series(handle, []).catch((e: unknown) => e);
    expect(isTableNotKept(error)).toBe(true);
    expect(await resultTables.count()).toBe(before);
  });
});
