// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Code } from '../../../data/models/dataflow/dataflow_response';
import type { JsonObject } from '../../../data/models/json_read';
import { extractRows } from '../../../data/workers/data_tasks';
import { normaliseDataMessage } from '../../../data/workers/normalise';
import { unitText } from '../../../widgets/unit_text';
import { RowTable } from '../../../data/workers/result_tables';
import { applyTableLines } from './result_table';
import { frenchInterface } from '../../../data/services/test_support';

/** One indicator in two areas; the unit is shared, UNIT_MULT differs per series (or is absent). */
function message(withMultiplier: boolean): JsonObject {
  // A series key holds one position per series dimension: "0:1" is PROD in QZ02. Its attributes
  // are positions too, in the order the attributes are declared, so [0, 1] means Tonnes and
  // Millions. Without the multiplier both the declaration and the second position go, so the two
  // stay aligned.
  return {
    data: {
      structure: {
        annotations: [{ id: 'MAIN_MEASURE' }],
        dimensions: {
          series: [
            { id: 'INDICATOR', annotations: [0], values: [{ id: 'PROD', name: 'Production' }] },
            {
              id: 'REF_AREA',
              values: [
                { id: 'QZ01', name: 'Nord' },
                { id: 'QZ02', name: 'Sud' },
              ],
            },
          ],
          observation: [{ id: 'TIME_PERIOD', values: [{ id: '2024', name: '2024' }] }],
        },
        attributes: {
          dataSet: [],
          series: [
            { id: 'UNIT_MEASURE', values: [{ id: 'T', name: 'Tonnes' }] },
            ...(withMultiplier
              ? [
                  {
                    id: 'UNIT_MULT',
                    values: [
                      { id: '3', name: 'Milliers' },
                      { id: '6', name: 'Millions' },
                    ],
                  },
                ]
              : []),
          ],
          observation: [],
        },
      },
      dataSets: [
        {
          series: {
            '0:0': { attributes: withMultiplier ? [0, 0] : [0], observations: { '0': [12.5] } },
            '0:1': { attributes: withMultiplier ? [0, 1] : [0], observations: { '0': [3.2] } },
          },
        },
      ],
    },
  };
}

beforeEach(frenchInterface);

describe('UNIT_MULT given per series', () => {
  it.each([
    ['with a multiplier per series, each line names its own', true, ['Nord=12.5 milliers de tonnes', 'Sud=3.2 millions de tonnes']],
    ['without one, the lines name the unit alone', false, ['Nord=12.5 Tonnes', 'Sud=3.2 Tonnes']],
  ])('%s', (_, withMultiplier, expected) => {
    const rows = extractRows(normaliseDataMessage(message(withMultiplier)), 0, 'PROD');
    const lines: Code[] = [
      { id: 'QZ01', name: 'Nord' },
      { id: 'QZ02', name: 'Sud' },
    ];
    // A built line points to its area by position, and applyTableLines looks that position up in
    // lines. The labels must therefore come from the same array in the same order, or Nord's 12.5
    // would land on another area.
    const built = new RowTable(rows).build({
      periodId: '2024',
      selections: [],
      lineLabels: lines.map((l) => `REF_AREA: ${l.id}`),
    });
    // The list has one unit, so only attribute 0 finds it; another position would leave the line
    // without a unit.
    const build = applyTableLines(lines, built.lines, [{ id: 'T', name: 'Tonnes' }]);
    // The multipliers are keyed by the Code object, not by its id. The lookup works because items
    // holds the very objects of lines. A line without an entry gives undefined, passed on as null,
    // and the unit then stands alone.
    expect(build.items.map((l) => `${l.name}=${l.value} ${unitText(l.unit, build.multipliers.get(l) ?? null)}`)).toEqual(expected);
  });
});
