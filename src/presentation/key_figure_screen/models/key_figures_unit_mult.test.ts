// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../data/models/json_read';
import { keyFigureTexts } from '../widgets/key_figure_widget';
import { filterByDimensionValue, getAttributesValues } from './key_figures_reader';
import { frenchInterface } from '../../../data/services/test_support';

/** Two key indicators, each one series; UNIT_MULT at series level (per series) or at data-set level. */
function message(multiplier: 'series' | 'dataSet'): JsonObject {
  // A series names its multiplier by position in `values`: 0 means the entry "3" and 1 the entry
  // "6".
  const unitMult = {
    id: 'UNIT_MULT',
    values: [
      { id: '3', name: 'Milliers' },
      { id: '6', name: 'Millions' },
    ],
  };
  // Series key "1:0" takes value 1 of the first dimension and value 0 of the second: KI_GDP in QZ.
  // Its attributes [1, 1] pick the unit VLD and the multiplier "6". At data-set level the second
  // index is left out and a single multiplier, "3", is declared for both series.
  return {
    data: {
      dataSets: [
        {
          series: {
            '0:0': { attributes: multiplier === 'series' ? [0, 0] : [0], observations: { '0': ['1250'] } },
            '1:0': { attributes: multiplier === 'series' ? [1, 1] : [1], observations: { '0': ['4.5'] } },
          },
        },
      ],
      structure: {
        dimensions: {
          series: [
            {
              id: 'INDIC_KEYS_INDIC',
              values: [
                { id: 'KI_POP', name: 'Population' },
                { id: 'KI_GDP', name: 'PIB' },
              ],
            },
            { id: 'REF_AREA', values: [{ id: 'QZ', name: 'Veldara' }] },
          ],
          observation: [{ id: 'TIME_PERIOD', values: [{ id: '2024', name: '2024' }] }],
        },
        attributes: {
          dataSet: multiplier === 'dataSet' ? [{ ...unitMult, values: [unitMult.values[0]] }] : [],
          series: [
            {
              id: 'UNIT',
              values: [
                { id: 'PERS', name: 'Personnes' },
                { id: 'VLD', name: 'VLD' },
              ],
            },
            ...(multiplier === 'series' ? [unitMult] : []),
          ],
        },
      },
    },
  };
}

// The expected texts are French words and French number formats, so the interface language must be
// set before each case.
beforeEach(frenchInterface);

describe('key figures and UNIT_MULT', () => {
  // Only the unit of KI_GDP differs between the two cases: millions from its own series attribute,
  // thousands when one multiplier covers the whole data set.
  it.each([
    ['series (each series its own)', 'series', 'milliers de personnes', 'millions de VLD'],
    ['data set (one for all)', 'dataSet', 'milliers de personnes', 'milliers de VLD'],
  ] as const)('at %s level, each tile names its own multiplier with the unit', (_, level, population, gdp) => {
    const m = message(level);
    const units = getAttributesValues(m);
    const texts = ['KI_POP', 'KI_GDP'].map((id) => {
      // Each series has one observation, so each indicator yields exactly one record. The 0 passed
      // on below is the position of the indicator dimension in that record.
      const [record] = filterByDimensionValue(m, id, 'INDIC_KEYS_INDIC', units);
      return keyFigureTexts(record, 0);
    });
    expect(texts.map((t) => t.unit)).toEqual([population, gdp]);
    // The value itself is never rescaled.
    expect(texts.map((t) => t.value)).toEqual(['1 250', '4,50']);
  });
});
