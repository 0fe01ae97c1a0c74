/*
 * Runs the result controller through the real navigator and registry, without drawing a screen.
 * Small builders make areas, periods and rows, and open pushes the route with them and waits for
 * the first table. The tests then change period, dimension, search, order or page and compare the
 * table lines, or the arguments of the chart route that was pushed. Changes that rebuild the table
 * must be awaited, whereas search, order and paging take effect within the call. The navigator is
 * shared by the tests and reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Config } from '../../../core/config/configs';
import type { ResultRow, ResultValue } from '../../../data/models/data/result_row';
import type { Annotations, Code } from '../../../data/models/dataflow/dataflow_response';
import { navigator, type RouteName } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import type { ResultArguments } from '../../../routes/route_arguments';
import { resultTables, type KeptRows } from '../../../data/workers/background_json';
import { ResultController } from './result_controller';
import { areasOfRegion, removeDuplicates } from './result_table';

// The controller reads the country code and name from this configuration when it makes the country
// line; the expected id QZ and name VELDARA below depend on it.
beforeAll(() => Config.initializeForCountry('QZ'));
afterEach(() => navigator.reset());

/**
 * Takes loosely typed arguments so that a test can give just the ones it needs; the controller's
 * defaults cover the optional ones left out. The cast below hides missing arguments from the type
 * check, so a wrong key is not reported.
 */
async function open(args: Record<string, unknown>): Promise<ResultController> {
  navigator.configure([
    {
      name: '/result_screen',
      screen: () => null,
      binding: { dependencies: () => void registry.put(ResultController, new ResultController()) },
    },
  ]);
  // The result route is pushed on top of a root, which leaves a page to return to when a test
  // calls back.
  navigator.offAllNamed('/root' as RouteName);
  navigator.toNamed('/result_screen', args as unknown as ResultArguments);
  const c = registry.find(ResultController);
  // This resolves after a failed build too, so such a failure shows up as an empty table in the
  // assertions and not as a rejection here.
  await c.built;
  return c;
}

/**
 * The name defaults to the id, which lets the search tests find lines by typing part of an id. The
 * dimension id must match the prefix of the row labels: REF_AREA with A finds rows labelled
 * "REF_AREA: A".
 */
const area = (id: string, name = id, dim = 'REF_AREA'): Code => ({ id, name, dimensionId: dim });
const period = (id: string, name = id): Code => ({ id, name });
/**
 * The attribute is the position of the row's unit in unit_measure, so the default 0 picks the
 * first unit, if there is one.
 */
const row = (labels: string[], periodId: string, value: ResultValue, attribute: ResultValue = 0): ResultRow => ({
  dimensions: labels,
  period: periodId,
  attribute,
  value,
});
const SEX: Annotations = { index: 0, title: 'Sexe', names: { fr: 'Sexe' } };
const AGE: Annotations = { index: 1, title: 'Age', names: { fr: 'Age' } };
/**
 * The dimensionId and id form the label looked for in the rows, such as "SEX: F"; dimensionName
 * becomes the slot's title at each build.
 */
const sex = (id: string): Code => ({ id, name: id, dimensionId: 'SEX', dimensionName: 'Sexe' });
const age = (id: string): Code => ({ id, name: id, dimensionId: 'AGE', dimensionName: 'Age' });
/**
 * Reads the whole table, not the page shown, so the results do not depend on paging.
 */
const values = (c: ResultController) => c.tableItems.map((l) => [l.id, l.value]);

describe('result table', () => {
  it('one line per area for the newest period; real 0 kept; no observation, "" and null removed; numbers as exact text', async () => {
    const areas = ['A', 'B', 'C', 'D', 'E', 'F'].map((id) => area(id));
    const c = await open({
      title: 'Santé',
      indicator: { id: 'CHOL', name: 'Choléra', names: { fr: 'Cas de choléra' } },
      areas,
      time_period: [period('2020'), period('2015'), period('2018')],
      unit_measure: [{ id: 'CAS', name: 'cas' }],
      data: [
        row(['REF_AREA: A'], '2020', '0'),
        row(['REF_AREA: B'], '2020', ''),
        row(['REF_AREA: C'], '2020', null),
        row(['REF_AREA: D'], '2018', '5'),
        row(['REF_AREA: E'], '2020', 0.1 + 0.2),
        row(['REF_AREA: F'], '2020', 12, null),
      ],
    });
    expect(c.timePeriods.map((p) => p.id)).toEqual(['2015', '2018', '2020']);
    expect(c.selectedPeriod.id).toBe('2020');
    expect(c.indicatorName).toBe('Cas de choléra');
    // B and C have a row without a figure and D has one for 2018 only, so three of the six areas
    // remain. The sum 0.1 + 0.2 keeps all its digits because values are not rounded on the way to
    // text.
    expect(values(c)).toEqual([
      ['A', '0'],
      ['E', '0.30000000000000004'],
      ['F', '12'],
    ]);
    // A's row has attribute 0, hence the first unit. F's attribute is null, which must give no
    // unit and not be read as position 0.
    expect(c.tableItems[0].unit?.id).toBe('CAS');
    expect(c.tableItems[2].unit).toBeUndefined();
    // The search narrows the built lines: areas without a value never come back.
    void c.filterBySearch('');
    expect(values(c).map((v) => v[0])).toEqual(['A', 'E', 'F']);
    void c.filterBySearch('b');
    expect(c.tableItems).toEqual([]);
  });

  // In the first case an order by name would put December first and November last. In the third,
  // ids that are not recognised as periods leave the whole list as given, even though 2024 is
  // among them.
  it.each([
    [
      'time periods by id, not by name',
      [period('2023-11', 'Nov 2023'), period('2024-01', 'Jan 2024'), period('2023-12', 'Dec 2023')],
      ['2023-11', '2023-12', '2024-01'],
    ],
    ['quarters and years', [period('2024-Q1'), period('2023-Q4'), period('2023-Q2')], ['2023-Q2', '2023-Q4', '2024-Q1']],
    ['other ids as the message lists them', [period('P_B', 'Zeta'), period('P_A', 'Alpha'), period('2024')], ['P_B', 'P_A', '2024']],
  ])('orders %s and opens on the last', async (_label, periods, ids) => {
    const c = await open({ areas: [area('A')], time_period: periods, data: periods.map((p) => row(['REF_AREA: A'], p.id ?? '', '1')) });
    expect(c.timePeriods.map((p) => p.id)).toEqual(ids);
    expect(c.selectedPeriod.id).toBe(ids[ids.length - 1]);
  });

  // The names look like years while the rows carry P1 and P2. A match on the name 2020 would find
  // no row and leave the table empty.
  it('matches periods by id, not by name', async () => {
    const c = await open({
      areas: [area('A')],
      time_period: [period('P1', '2019'), period('P2', '2020')],
      data: [row(['REF_AREA: A'], 'P2', '7')],
    });
    expect(c.selectedPeriod.id).toBe('P2');
    expect(values(c)).toEqual([['A', '7']]);
  });

  // The test keeps the area object itself, since a build writes value and unit onto the same code
  // objects it was given. In 2020 attribute 1 picks U1; in 2019 attribute 7 lies beyond the two
  // units, so the unit must end up undefined and not stay U1 from the earlier build.
  it('reads the unit at the row attribute with a bounds check, and resets value and unit at each build', async () => {
    const a = area('A');
    const units = [
      { id: 'U0', name: 'u0' },
      { id: 'U1', name: 'u1' },
    ];
    const c = await open({
      areas: [a],
      time_period: [period('2019'), period('2020')],
      unit_measure: units,
      data: [row(['REF_AREA: A'], '2020', '1', 1), row(['REF_AREA: A'], '2019', '2', 7)],
    });
    expect(a.unit?.id).toBe('U1');
    await c.selectPeriod(c.timePeriods[0]);
    expect(values(c)).toEqual([['A', '2']]);
    expect(a.unit).toBeUndefined();
  });

  // The label sought is "GEO: QZ", with GEO taken from the area codes and not the GEO_ID of
  // refArea. The area list has no QZ entry to name the line, so the configured name is used.
  it('the country line, when no area is in the region, matches on the area dimension id', async () => {
    const c = await open({
      areas: [area('QZ01', 'Nord', 'GEO')],
      region: { id: 'XX' },
      refArea: { id: 'GEO_ID', index: 2 },
      time_period: [period('2020')],
      data: [row(['GEO: QZ', 'INDICATOR: POP'], '2020', '100')],
    });
    expect(values(c)).toEqual([['QZ', '100']]);
    expect(c.tableItems[0].name).toBe('VELDARA');
  });

  // With an empty area list the request carries no line labels, and the line built for the country
  // then replaces the empty regionAreas.
  it('without an area dimension, one country line filled from the first row', async () => {
    const c = await open({ areas: [], time_period: [period('2020')], data: [row(['FREQ: A', 'INDICATOR: PIB'], '2020', '9850000')] });
    expect(values(c)).toEqual([['QZ', '9850000']]);
    expect(c.regionAreas.map((a) => a.id)).toEqual(['QZ']);
  });

  // Region R takes itself and the ids that continue with a hyphen. R1 merely begins with the same
  // letter and stays out, and R-12 does not belong to R1.
  const regionCases: [string, string[]][] = [
    ['R', ['R', 'R-1', 'R-12']],
    ['R1', ['R1']],
  ];
  it('rows kept in the worker: lost with a restarted worker they are kept again, and closing releases them', async () => {
    const rows = [row(['REF_AREA: A'], '2019', '1'), row(['REF_AREA: A'], '2020', '2')];
    const before = await resultTables.count();
    let reopened = 0;
    // Rows passed as a table are used through this handle without being kept a second time. The
    // controller replaces the handle in this same object after a reopen, so closing releases the
    // new one.
    const table: KeptRows = {
      handle: await resultTables.keep(rows),
      reopen: () => ((reopened += 1), resultTables.keep(rows)),
    };
    const c = await open({ areas: [area('A')], time_period: [period('2019'), period('2020')], table });
    expect(values(c)).toEqual([['A', '2']]);
    // The worker forgets the rows, as a restarted worker would: two tasks fail, the rows are kept again once.
    await resultTables.release(table.handle);
    // Both tasks start with the lost handle and fail. The first failure starts the reopen and the
    // other waits for the same promise, after which each runs again on the new handle; hence a
    // count of 1 below.
    const [, series] = await Promise.all([c.selectPeriod(c.timePeriods[0]), c.chartRows(c.tableItems[0])]);
    expect(values(c)).toEqual([['A', '1']]);
    expect(series).toEqual([
      { period: '2019', value: '1' },
      { period: '2020', value: '2' },
    ]);
    expect(reopened).toBe(1);
    navigator.back();
    // Closing starts the release without waiting for it, so the count is polled until it is back
    // to its value before the rows were kept.
    await expect.poll(() => resultTables.count()).toBe(before);
  });

  it.each(regionCases)('region %s selects %j', async (regionId, want) => {
    const areas = ['R', 'R-1', 'R1', 'R-12', 'S'].map((id) => area(id));
    expect(areasOfRegion(areas, { id: regionId }).map((a) => a.id)).toEqual(want);
  });

  // The second "a" takes the place of the first at position 0, and the code without an id is
  // dropped.
  it('removes duplicates keeping the first position and the last code', async () => {
    const later = { id: 'a', name: 'second' };
    expect(removeDuplicates([{ id: 'a', name: 'first' }, { id: 'b' }, { name: 'no id' }, later])).toEqual([later, { id: 'b' }]);
  });
});

describe('extra dimensions', () => {
  const rows = [
    row(['REF_AREA: A', 'SEX: F', 'AGE: Y'], '2020', '1'),
    row(['REF_AREA: A', 'SEX: M', 'AGE: Y'], '2020', '2'),
    row(['REF_AREA: A', 'SEX: M', 'AGE: O'], '2020', '3'),
    row(['REF_AREA: B', 'SEX: F', 'AGE: Y'], '2020', '4'),
    row(['REF_AREA: A', 'SEX: F', 'AGE: Y'], '2019', '5'),
    row(['REF_AREA: A', 'SEX: M', 'AGE: Y'], '2019', '6'),
  ];
  // The first code of ages becomes the opening value of the third slot, so the order of this list
  // decides whether a test opens on a value with rows.
  const args = (ages: Code[]) => ({
    areas: [area('A'), area('B')],
    time_period: [period('2019'), period('2020')],
    dim2: SEX,
    main_dim2: [sex('F'), sex('M')],
    dim3: AGE,
    main_dim3: ages,
    data: rows,
  });

  it('filters by each selection; an opening value without rows falls back, an explicit one shows no data', async () => {
    const c = await open(args([age('Z'), age('Y'), age('O')]));
    // At opening AGE=Z has no row: the table falls back to SEX=F.
    expect(values(c)).toEqual([
      ['A', '1'],
      ['B', '4'],
    ]);
    // The table stands on SEX=F, which has no row for O. Now that O is an explicit choice it may
    // not be skipped, so the table is empty until M is chosen, whose 2020 row for O holds 3.
    await c.selectDimension(3, age('O'));
    expect(values(c)).toEqual([]);
    await c.selectDimension(2, sex('M'));
    expect(values(c)).toEqual([['A', '3']]);
    expect(c.slots[0].descriptor.title).toBe('Sexe');
  });

  // The selections are applied in slot order, so a first slot without rows keeps the later one
  // from being applied as well. A has three rows in 2020 and shows the first, 1.
  it('an explicit choice under an opening value without rows shows no data instead of unfiltered figures', async () => {
    const c = await open({ ...args([age('Y'), age('O')]), main_dim2: [sex('X'), sex('F'), sex('M')] });
    // At opening SEX=X has no row: the whole period's rows stand in.
    expect(values(c)).toEqual([
      ['A', '1'],
      ['B', '4'],
    ]);
    // AGE=O was chosen, but the rows are not filtered by it while SEX=X has none.
    await c.selectDimension(3, age('O'));
    expect(values(c)).toEqual([]);
    await c.selectDimension(2, sex('M'));
    expect(values(c)).toEqual([['A', '3']]);
  });

  it('opens the chart with every period of the line, filtered by every applied selection', async () => {
    const c = await open(args([age('Y'), age('O')]));
    await c.selectDimension(2, sex('M'));
    expect(values(c)).toEqual([['A', '2']]);
    await c.goToChartPage(c.tableItems[0]);
    const chart = navigator.current!;
    expect(chart.name).toBe('/chart_screen');
    // The points follow the order of the rows, where 2020 comes before 2019. The rows for F and
    // for age O are left out, as they are in the table.
    expect((chart.args.api_result as ResultRow[]).map((r) => [r.period, r.value])).toEqual([
      ['2020', '2'],
      ['2019', '6'],
    ]);
    // The line is the area object itself, so its position in areas can be found and passed on as
    // regionIndex.
    expect(chart.args).toMatchObject({ regionIndex: 0, region: c.areas[0], time_period: c.timePeriods });
  });
});

// One area, two sexes, two periods: each sex's chart has its own series.
const bySexRows = [
  row(['REF_AREA: A', 'SEX: F'], '2020', '1'),
  row(['REF_AREA: A', 'SEX: M'], '2020', '2'),
  row(['REF_AREA: A', 'SEX: F'], '2019', '3'),
  row(['REF_AREA: A', 'SEX: M'], '2019', '4'),
];
const openBySex = () =>
  open({ areas: [area('A')], time_period: [period('2019'), period('2020')], dim2: SEX, main_dim2: [sex('F'), sex('M')], data: bySexRows });
const chartValues = () => (navigator.current!.args.api_result as ResultRow[]).map((r) => [r.period, r.value]);

describe('the chart series asked for on the press', () => {
  it('is used by the tap on that line, and not once the selections changed', async () => {
    const c = await openBySex();
    const line = c.tableItems[0];
    c.prepareChart(line);
    await c.goToChartPage(line);
    expect(chartValues()).toEqual([
      ['2020', '1'],
      ['2019', '3'],
    ]);
    navigator.back();
    // Pressed under F, then M chosen before the tap: the chart is M's.
    c.prepareChart(line);
    // The choice starts a new build, and a prepared series is used only if its build number is
    // still the current one. Comparing the line alone would not do, because the same code object
    // comes back with new figures.
    await c.selectDimension(2, sex('M'));
    await c.goToChartPage(c.tableItems[0]);
    expect(chartValues()).toEqual([
      ['2020', '2'],
      ['2019', '4'],
    ]);
  });
});

describe('the chart series of the lines shown', () => {
  it('are at hand once the page is shown: the tap opens the chart at once, with the series of the current choice', async () => {
    const c = await openBySex();
    // Read this promise only after the table is built: applying a build asks for the series of the
    // new page and replaces the promise. The same holds after the choice of M below.
    await c.pageSeriesAsked;
    // Deliberately not awaited: with the series at hand the route is pushed before the call
    // returns, so the next line can already see the chart.
    void c.goToChartPage(c.tableItems[0]);
    expect(navigator.current!.name).toBe('/chart_screen');
    expect(chartValues()).toEqual([
      ['2020', '1'],
      ['2019', '3'],
    ]);
    navigator.back();
    await c.selectDimension(2, sex('M'));
    await c.pageSeriesAsked;
    void c.goToChartPage(c.tableItems[0]);
    expect(navigator.current!.name).toBe('/chart_screen');
    expect(chartValues()).toEqual([
      ['2020', '2'],
      ['2019', '4'],
    ]);
  });
});

describe('filter sheet and what the chart is told', () => {
  // Informal employment is published for ages 15-64 only.
  const rows = [
    row(['REF_AREA: A', 'SEX: F', 'AGE: Y1564'], '2020', '31'),
    row(['REF_AREA: A', 'SEX: M', 'AGE: Y1564'], '2020', '28'),
    row(['REF_AREA: B', 'SEX: F', 'AGE: Y1564'], '2020', '40'),
    row(['REF_AREA: A', 'SEX: F', 'AGE: Y1564'], '2019', '30'),
    row(['REF_AREA: C', 'SEX: M', 'AGE: Y65'], '2018', '2'),
  ];
  // Y014 comes first and so is the opening age, though no row has it. TOTAL has no row either and
  // serves as an explicit choice without data.
  const ages = [age('Y014'), age('Y1564'), age('Y65'), age('TOTAL')];
  const base = {
    areas: [area('A'), area('B'), area('C')],
    time_period: [period('2018'), period('2019'), period('2020')],
    dim2: SEX,
    main_dim2: [sex('F'), sex('M')],
    dim3: AGE,
    main_dim3: ages,
    data: rows,
  };

  it('offers first the values with rows under the other current choices', async () => {
    const c = await open(base);
    await c.selectDimension(3, age('Y1564'));
    const { periods, dims } = c.choiceAvailability;
    // Each set ignores the choice made in its own dimension and applies the others. For ages that
    // means 2020 and F, which leaves Y1564; for sexes, 2020 and Y1564, which leaves F and M; for
    // periods, F and Y1564, which leaves 2019 and 2020.
    expect([...dims.get(3)!]).toEqual(['Y1564']);
    expect([...dims.get(2)!].sort()).toEqual(['F', 'M']);
    expect([...periods].sort()).toEqual(['2019', '2020']);
    // Under M, 2019 has no row; the 2018 row of age 65+ is for M, so Y65 has data in 2018 only.
    await c.selectDimension(2, sex('M'));
    expect([...c.choiceAvailability.periods]).toEqual(['2020']);
    await c.selectPeriod(c.timePeriods[0]);
    expect([...c.choiceAvailability.dims.get(3)!]).toEqual(['Y65']);
  });

  it('counts only the rows of the chosen region, and an opening value without rows does not constrain', async () => {
    const c = await open({ ...base, region: { id: 'B' } });
    // AGE opens on 0-14, which has no row: the table (and the sheet) stand on SEX alone.
    expect([...c.choiceAvailability.dims.get(3)!]).toEqual(['Y1564']);
    expect([...c.choiceAvailability.dims.get(2)!]).toEqual(['F']);
    // An explicit choice without rows: the other values of that same dimension are the way out.
    await c.selectDimension(3, age('TOTAL'));
    expect(values(c)).toEqual([]);
    expect([...c.choiceAvailability.dims.get(3)!]).toEqual(['Y1564']);
    // The explicit TOTAL now constrains the other dimensions, and no row has it, so no sex is
    // offered. A moment earlier the opening value Y014 was passed over and F was still there.
    expect([...c.choiceAvailability.dims.get(2)!]).toEqual([]);
  });

  // The filters hold the selections that were really applied, here both, since A has a 2020 row
  // for M and Y1564. No row gives the line a multiplier of its own, so the message's is sent.
  it('passes the applied filter values, the unit multiplier, the source and the update to the chart', async () => {
    const multiplier = { exponent: 3, code: { id: '3', name: 'Thousands' } };
    const c = await open({ ...base, unit_mult: multiplier, source: { id: 'INS', name: 'Institut' }, last_update: '2025-07-10' });
    await c.selectDimension(2, sex('M'));
    await c.selectDimension(3, age('Y1564'));
    await c.goToChartPage(c.tableItems[0]);
    expect(navigator.current!.args).toMatchObject({
      filters: [
        { label: 'Sexe', value: 'M' },
        { label: 'Age', value: 'Y1564' },
      ],
      unit_mult: multiplier,
      source: { id: 'INS' },
      last_update: '2025-07-10',
    });
  });

  it('a region without areas of its own: the national line, named as the area list writes it, and said so', async () => {
    const c = await open({
      areas: [area('QZ', 'Veldara'), area('QZ01', 'Nord')],
      region: { id: 'XX' },
      time_period: [period('2020')],
      data: [row(['REF_AREA: QZ'], '2020', '-2.2')],
    });
    expect(values(c)).toEqual([['QZ', '-2.2']]);
    // The name written in the area list wins over the configured one, which is in capitals.
    expect(c.tableItems[0].name).toBe('Veldara');
    expect(c.nationalOnly).toBe(true);
    // Opened without a region, the flag is false whatever the areas are: it needs both a region
    // and a list of areas.
    expect((await open({ ...base })).nationalOnly).toBe(false);
  });
});

describe('pages and order', () => {
  // Ids are padded to two digits so that their alphabetical order is also their numeric order, and
  // so that searching A4 finds A40 to A45 but not A04.
  const many = async (n: number, value: (i: number) => string) => {
    const areas = Array.from({ length: n }, (_, i) => area(`A${String(i + 1).padStart(2, '0')}`));
    return await open({ areas, time_period: [period('2020')], data: areas.map((a, i) => row([`REF_AREA: ${a.id}`], '2020', value(i))) });
  };

  it('45 lines give 3 pages; the pager stays within them', async () => {
    const c = await many(45, (i) => String(i + 1));
    // 45 lines at 20 a page round up to 3 pages, the last holding 5. The third nextPage below
    // starts from page 3 and changes nothing.
    expect([c.totalPages, c.currentPage, c.displayedItems.length]).toEqual([3, 1, 20]);
    c.previousPage();
    expect(c.currentPage).toBe(1);
    c.nextPage();
    c.nextPage();
    c.nextPage();
    expect(c.currentPage).toBe(3);
    expect(c.displayedItems.map((l) => l.id)).toEqual(['A41', 'A42', 'A43', 'A44', 'A45']);
    // A search that leaves one page brings the page back in range.
    void c.filterBySearch('A4');
    expect([c.totalPages, c.currentPage]).toEqual([1, 1]);
    void c.filterBySearch('nothing');
    // Without lines there are 0 pages, yet the current page stays at 1, which keeps the start of
    // the slice from going negative.
    expect([c.totalPages, c.currentPage, c.displayedItems.length]).toEqual([0, 1, 0]);
  });

  it('orders by numeric value, keeps the page, and the chosen order outlives a search', async () => {
    const vals = ['9', '10', '2.5'];
    const c = await many(3, (i) => vals[i]);
    c.selectSort(c.sortOptions[2]);
    // Compared as text, 9 would come before 10 in descending order.
    expect(c.tableItems.map((l) => l.value)).toEqual(['10', '9', '2.5']);
    // Unlike selectSort, orderByValue reorders the lines without recording the choice. The search
    // that follows therefore goes back to the descending order chosen before.
    c.orderByValue('ASC');
    expect(c.tableItems.map((l) => l.value)).toEqual(['2.5', '9', '10']);
    void c.filterBySearch('A0');
    expect(c.tableItems.map((l) => l.value)).toEqual(['10', '9', '2.5']);
    c.orderByValue('NONE');
    expect(c.tableItems.map((l) => l.id)).toEqual(['A01', 'A02', 'A03']);
  });
});
