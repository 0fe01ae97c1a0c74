/*
 * Checks that one index over rows of several periods gives the right lines whatever period is
 * asked for first. A single RowIndex and a single list of area codes serve all the builds, so
 * their order in the test matters: anything kept from 2019 must still hold for 2020 and on the way
 * back.
 */
import { describe, expect, it } from 'vitest';
import type { ResultRow } from '../../../data/models/data/result_row';
import type { Code } from '../../../data/models/dataflow/dataflow_response';
import { RowIndex, buildTable } from './result_table';

const row = (period: string, area: string, sex: string, value: number): ResultRow => ({
  dimensions: [`REF_AREA: ${area}`, `SEX: ${sex}`],
  period,
  attribute: 0,
  value,
});

// 2019 has only A1; 2020 adds A2 and a value of SEX that 2019 lacks.
const ROWS: ResultRow[] = [
  row('2019', 'A1', 'T', 1),
  row('2019', 'A1', 'F', 2),
  row('2020', 'A2', 'T', 30),
  row('2020', 'A1', 'T', 10),
  row('2020', 'A2', 'M', 40),
];

describe('result table built from one period at a time', () => {
  it('finds the rows of every period whichever was built first, with the same lines', () => {
    const index = new RowIndex(ROWS);
    const lines: Code[] = [
      { id: 'A1', name: 'Un' },
      { id: 'A2', name: 'Deux' },
    ];
    // Each line becomes "id=value", so a comparison covers which areas have a figure, their order
    // and the figure itself.
    const build = (periodId: string, sex: string, explicit = false) =>
      buildTable({
        index,
        periodId,
        selections: [{ value: { id: sex, dimensionId: 'SEX' }, explicit }],
        lines,
        hasAreas: true,
        areaDimensionId: 'REF_AREA',
        unitMeasures: [],
      }).items.map((l) => `${l.id}=${l.value}`);

    expect(build('2019', 'T')).toEqual(['A1=1']);
    // The line numbers were made while only 2019 was indexed; A2 appears in 2020.
    expect(build('2020', 'T')).toEqual(['A1=10', 'A2=30']);
    expect(build('2020', 'M', true)).toEqual(['A2=40']);
    expect(build('2019', 'M', true)).toEqual([]);
    expect(build('2019', 'F', true)).toEqual(['A1=2']);
    // A period without rows gives an empty list, not an error.
    expect(build('2021', 'T')).toEqual([]);
  });
});
