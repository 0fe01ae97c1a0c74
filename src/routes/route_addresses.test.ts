/*
 * Checks the address parser and formatter against each other and against hostile or sloppy input.
 * One table of hash and address pairs is run in both directions, so reading and writing must stay
 * exact inverses for those rows. Separate one-way cases cover input that reads correctly but is
 * written back shorter, because defaults are dropped. The refusal table then requires the error
 * class from parseAddress and null from tryParseAddress for the same hash.
 */
import { describe, expect, it } from 'vitest';
import { AddressError, formatAddress, parseAddress, tryParseAddress, type RouteAddress } from './route_addresses';

/**
 * Each hash here must be in the exact form formatAddress writes, because the strings are compared
 * literally. Parameters therefore follow its order: region, via, search, period, dimensions, page,
 * q, sort, then the screen's own keys. That is why "SEX=F" stands before "page=2" and "chart=pie"
 * comes last.
 */
const both: [string, RouteAddress][] = [
  ['#/home', { route: '/home_screen' }],
  ['#/key-figures', { route: '/key_figure_screen' }],
  [
    '#/key-figures/KI_POP?region=QZ1&topic=T1&chart=bar',
    { route: '/key_chart_screen', indicator: 'KI_POP', region: 'QZ1', topic: 'T1', chart: 'bar' },
  ],
  ['#/regions', { route: '/region_screen' }],
  ['#/themes', { route: '/category_screen' }],
  ['#/themes?region=QZ01', { route: '/category_screen', region: 'QZ01' }],
  ['#/favorites', { route: '/favorite_screen' }],
  ['#/settings', { route: '/settings_screen' }],
  ['#/search?search=popula%20tion', { route: '/search_screen', search: 'popula tion' }],
  ['#/dataset/ECO?region=QZ01', { route: '/dataset_screen', category: 'ECO', region: 'QZ01' }],
  ['#/indicator/ECO/DF_POP', { route: '/indicator_screen', category: 'ECO', dataflow: 'DF_POP' }],
  [
    '#/indicator/ECO/DF_POP?via=search&search=pop',
    { route: '/indicator_screen', category: 'ECO', dataflow: 'DF_POP', via: 'search', search: 'pop' },
  ],
  ['#/indicator/ECO/DF_POP?via=favorites', { route: '/indicator_screen', category: 'ECO', dataflow: 'DF_POP', via: 'favorites' }],
  [
    '#/result/ECO/DF_POP/POP_RES?period=2024&SEX=F&page=2',
    { route: '/result_screen', category: 'ECO', dataflow: 'DF_POP', indicator: 'POP_RES', period: '2024', dims: { SEX: 'F' }, page: 2 },
  ],
  [
    '#/result/ECO/DF_POP/POP_RES?region=QZ01&period=2024-Q1&SEX=M&AGE=Y0T14&q=Saint%20P&sort=DESC',
    {
      route: '/result_screen',
      category: 'ECO',
      dataflow: 'DF_POP',
      indicator: 'POP_RES',
      region: 'QZ01',
      period: '2024-Q1',
      dims: { SEX: 'M', AGE: 'Y0T14' },
      q: 'Saint P',
      sort: 'DESC',
    },
  ],
  [
    '#/chart/ECO/DF_POP/POP_RES/QZ01-01?period=2024&SEX=F&chart=pie',
    {
      route: '/chart_screen',
      category: 'ECO',
      dataflow: 'DF_POP',
      indicator: 'POP_RES',
      area: 'QZ01-01',
      period: '2024',
      dims: { SEX: 'F' },
      chart: 'pie',
    },
  ],
  [
    '#/compare/ECO/DF_POP/POP_RES?period=2024&SEX=F&area=QZ03&all=1',
    {
      route: '/compare_screen',
      category: 'ECO',
      dataflow: 'DF_POP',
      indicator: 'POP_RES',
      period: '2024',
      dims: { SEX: 'F' },
      area: 'QZ03',
      all: true,
    },
  ],
  ['#/compare/ECO/DF_POP/POP_RES', { route: '/compare_screen', category: 'ECO', dataflow: 'DF_POP', indicator: 'POP_RES' }],
  // Ids with characters of the address itself stay inside their segment.
  ['#/result/A%2FB/..%3F%23/%25%26x%3D1', { route: '/result_screen', category: 'A/B', dataflow: '..?#', indicator: '%&x=1' }],
];

describe('route addresses', () => {
  it.each(both)('%s ↔ its route arguments', (hash, address) => {
    expect(parseAddress(hash)).toEqual(address);
    expect(formatAddress(address)).toBe(hash);
  });

  // These rows are tested for reading only, as writing them back gives another string: the three
  // short forms become "#/home". In the last row "q=" disappears on reading, while page 1 and sort
  // NONE stay in the parsed address.
  it.each([
    ['', { route: '/home_screen' }],
    ['#', { route: '/home_screen' }],
    ['#/', { route: '/home_screen' }],
    // Page 1, no sort and empty texts are the defaults and are left out when written.
    [
      '#/result/ECO/DF_POP/POP_RES?page=1&sort=NONE&q=',
      { route: '/result_screen', category: 'ECO', dataflow: 'DF_POP', indicator: 'POP_RES', page: 1, sort: 'NONE' },
    ],
  ] as [string, RouteAddress][])('%j reads as %j', (hash, address) => {
    expect(parseAddress(hash)).toEqual(address);
  });

  it('writes defaults as no parameter', () => {
    // Two different steps drop these values: tablePairs turns page 1 and NONE into undefined, and
    // query filters out the empty q. With no pair left, even the "?" is omitted.
    expect(formatAddress({ route: '/result_screen', category: 'C', dataflow: 'D', indicator: 'I', page: 1, sort: 'NONE', q: '' })).toBe(
      '#/result/C/D/I',
    );
  });

  // The sizes sit just past or well past the limits: 300 against 256 for an id, 201 against 200
  // for a text, 5000 against 4096 for the whole address, and four dimensions against three.
  it.each([
    ['an unknown route', '#/admin'],
    ['a known word with too many segments', '#/home/x'],
    ['too few segments', '#/result/ECO/DF_POP'],
    ['no leading slash', '#result/ECO'],
    ['a bad escape in a segment', '#/indicator/ECO/%E0%A4%A'],
    ['a bad escape in a value', '#/result/C/D/I?period=%zz'],
    ['an encoded lone surrogate', '#/indicator/ECO/%ED%A0%80'],
    ['a control character', '#/indicator/ECO/DF%00POP'],
    ['an empty id', '#/indicator/ECO/'],
    ['a huge id', `#/indicator/ECO/${'A'.repeat(300)}`],
    ['a huge address', `#/search?search=${'a'.repeat(5000)}`],
    ['a huge search text', `#/search?search=${'a'.repeat(201)}`],
    ['a huge page', '#/result/C/D/I?page=99999999999999999999'],
    ['a page that is not a number', '#/result/C/D/I?page=2e3'],
    ['page zero', '#/result/C/D/I?page=0'],
    ['an unknown chart type', '#/chart/C/D/I/A?chart=radar'],
    ['an unknown sort', '#/result/C/D/I?sort=RANDOM'],
    ['an unknown origin', '#/indicator/C/D?via=mail'],
    ['a search text without the search', '#/indicator/C/D?search=x'],
    ['a parameter given twice', '#/result/C/D/I?SEX=F&SEX=M'],
    ['an unknown parameter', '#/settings?debug=1'],
    ['a dimension id that is not an id', '#/result/C/D/I?__proto__%5Bx%5D=1'],
    ['a prototype key', '#/result/C/D/I?constructor.prototype=1'],
    ['too many dimensions', '#/result/C/D/I?A=1&B=2&C=3&D=4'],
    ['an empty dimension value', '#/result/C/D/I?SEX='],
    ['a key chart without a region', '#/key-figures/KI'],
    ['a script', '#/<script>alert(1)</script>'],
  ])('refuses %s', (_label, hash) => {
    // Naming the class matters: a URIError escaping from decodeURIComponent would also throw, but
    // would fail this check.
    expect(() => parseAddress(hash)).toThrow(AddressError);
    expect(tryParseAddress(hash)).toBeNull();
  });

  it('keeps dimension selections as plain data', () => {
    const a = parseAddress('#/result/C/D/I?SEX=F') as Extract<RouteAddress, { route: '/result_screen' }>;
    // The selections must be an ordinary object, and parsing must not have added SEX to the
    // prototype shared by other objects.
    expect(Object.getPrototypeOf(a.dims)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).SEX).toBeUndefined();
  });
});
