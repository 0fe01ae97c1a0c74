/*
 * Checks at which attribute levels readUnitMultiplier finds UNIT_MULT and in which cases it gives
 * up with null.
 */
import { describe, expect, it } from 'vitest';
import { readUnitMultiplier } from './unit_multiplier';

const attribute = (values: unknown[]) => ({ id: 'UNIT_MULT', name: 'Unit multiplier', values });

describe('readUnitMultiplier', () => {
  it.each([
    ['data set level', { dataSet: [attribute([{ id: '3', name: 'Thousands' }])] }, 3],
    ['series level, one value', { series: [{ id: 'UNIT_MEASURE', values: [] }, attribute([{ id: '6', name: 'Millions' }])] }, 6],
    ['observation level', { observation: [attribute([{ id: '9', name: 'Billions' }])] }, 9],
    ['a code that is not an exponent', { dataSet: [attribute([{ id: 'K', name: 'Kilo' }])] }, null],
  ])('%s', (_name, attributes, exponent) => {
    // A missing multiplier would give undefined here, so expecting null for "K" proves that a
    // multiplier was returned, with its code but without an exponent.
    expect(readUnitMultiplier({ attributes } as never)?.exponent).toBe(exponent);
  });

  // Two values give null even though both are valid exponents, and {id: 3} does so because the
  // failed read of the code is caught.
  it.each([
    ['no attributes', {}],
    ['no UNIT_MULT', { attributes: { dataSet: [{ id: 'SOURCE', values: [{ id: 'X' }] }] } }],
    ['exponent 0 (units)', { attributes: { dataSet: [attribute([{ id: '0', name: 'Units' }])] } }],
    ['several values (the scale differs by series)', { attributes: { series: [attribute([{ id: '3' }, { id: '6' }])] } }],
    ['a value of the wrong type', { attributes: { dataSet: [attribute([{ id: 3 }])] } }],
  ])('none for %s', (_name, structure) => {
    expect(readUnitMultiplier(structure as never)).toBeNull();
  });
});
