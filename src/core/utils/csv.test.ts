/*
 * Compares the output of buildCsv with exact texts, which pins the byte-order mark, separators,
 * quoting and line ends together. Rows and a language flag go in and one string comes out; longer
 * results are split on "\r\n" so that each table line can be read alone. The formula cases also
 * call neutralised directly, the step that runs on a text before it is quoted.
 */
import { describe, expect, it } from 'vitest';
import { buildCsv, neutralised } from './csv';

describe('buildCsv', () => {
  const rows = [
    { period: '2021', value: 1234.5 },
    { period: '2020', value: null },
    { period: '2019', value: -0.25 },
  ];

  it('writes French with ";" and decimal commas, other languages with "," and points', () => {
    // The null row keeps its separator, so 2020 gives "2020;" with an empty second cell.
    expect(buildCsv(['Période', 'Valeur (%)'], rows, true)).toBe('\uFEFFPériode;Valeur (%)\r\n2021;1234,5\r\n2020;\r\n2019;-0,25\r\n');
    expect(buildCsv(['Period', 'Value (%)'], rows, false)).toBe('\uFEFFPeriod,Value (%)\r\n2021,1234.5\r\n2020,\r\n2019,-0.25\r\n');
  });

  it('quotes cells holding the separator, quotes or line breaks, and defuses formula-like texts', () => {
    const csv = buildCsv(
      ['Period', 'Value (persons, total)'],
      [
        { period: '=HYPERLINK("x")', value: 1 },
        { period: '2020\nQ1', value: 2 },
      ],
      false,
    );
    // The apostrophe goes in first, then the quotes inside the text are doubled and the cell is
    // wrapped. Splitting on "\r\n" leaves the bare "\n" inside the last cell whole, and the final
    // empty item comes from the closing line end.
    expect(csv.split('\r\n')).toEqual(['\uFEFFPeriod,"Value (persons, total)"', `"'=HYPERLINK(""x"")",1`, '"2020\nQ1",2', '']);
  });

  it('defuses formula signs behind blanks, zero-width characters and line breaks like the plain forms', () => {
    const cases = [
      '=1+1',
      '+1',
      '-1',
      '@SUM(A1)',
      ' =1+1',
      '\u200b=1+1',
      '\u200b\u200b+1',
      '\n=1',
      '\r\n-1',
      '\u00a0@x',
      '\ufeff=1',
      '\u2060 -2',
      '\t=1',
    ];
    for (const text of cases) expect(neutralised(text), JSON.stringify(text)).toBe(`'${text}`);
    expect(buildCsv(['P', 'V'], [{ period: '\u200b=1+1', value: 1 }], false).split('\r\n')[1]).toBe("'\u200b=1+1,1");
    // The line break remains after the apostrophe is added, so this cell is quoted as well, unlike
    // the zero-width one above.
    expect(buildCsv(['P', 'V'], [{ period: '\n=1', value: 1 }], false).split('\r\n')[1]).toBe(`"'\n=1",1`);
    // Ordinary texts stay as they are, a sign inside a text included.
    const plain = buildCsv(
      ['P', 'V'],
      [
        { period: '2019-S2', value: 1 },
        { period: ' 2020', value: 2 },
      ],
      false,
    );
    expect(plain.split('\r\n').slice(1, 3)).toEqual(['2019-S2,1', ' 2020,2']);
  });

  it('writes the context lines first, then an empty line, and defuses them too', () => {
    const csv = buildCsv(['Période', 'Valeur'], [{ period: '2021', value: 3 }], true, [
      ['Indicateur', 'Population'],
      ['Filtres', 'Sexe : Masculin; Âge : 0-14 ans'],
      ['Source', '=cmd'],
    ]);
    // The byte-order mark sits on the first context line, not on the header. The filter text is
    // quoted because it holds the French separator.
    expect(csv.split('\r\n')).toEqual([
      '\uFEFFIndicateur;Population',
      'Filtres;"Sexe : Masculin; Âge : 0-14 ans"',
      "Source;'=cmd",
      '',
      'Période;Valeur',
      '2021;3',
      '',
    ]);
  });
});
