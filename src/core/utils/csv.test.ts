import { describe, expect, it } from 'vitest';
import { buildCsv } from './csv';

describe('buildCsv', () => {
  const rows = [
    { period: '2021', value: 1234.5 },
    { period: '2020', value: null },
    { period: '2019', value: -0.25 },
  ];

  it('writes French with ";" and decimal commas, other languages with "," and points', () => {
    expect(buildCsv(['Période', 'Valeur (%)'], rows, true)).toBe(
      '\uFEFFPériode;Valeur (%)\r\n2021;1234,5\r\n2020;\r\n2019;-0,25\r\n',
    );
    expect(buildCsv(['Period', 'Value (%)'], rows, false)).toBe(
      '\uFEFFPeriod,Value (%)\r\n2021,1234.5\r\n2020,\r\n2019,-0.25\r\n',
    );
  });

  it('quotes cells holding the separator, quotes or line breaks, and defuses formula-like texts', () => {
    const csv = buildCsv(['Period', 'Value (persons, total)'], [
      { period: '=HYPERLINK("x")', value: 1 },
      { period: '2020\nQ1', value: 2 },
    ], false);
    expect(csv.split('\r\n')).toEqual([
      '\uFEFFPeriod,"Value (persons, total)"',
      `"'=HYPERLINK(""x"")",1`,
      '"2020\nQ1",2',
      '',
    ]);
  });
});
