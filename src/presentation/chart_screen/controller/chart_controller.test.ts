// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../../core/config/configs';
import { PrefUtils } from '../../../core/utils/pref_utils';
import type { FlowData } from '../../../data/models/data/flow_data';
import type { Code } from '../../../data/models/dataflow/dataflow_response';
import { i18n } from '../../../platform/i18n';
import { navigator, type RouteBinding } from '../../../platform/navigator';
import { orientation } from '../../../platform/orientation';
import { registry, type ServiceType } from '../../../platform/registry';
import { KeyChartBinding } from '../../key_chart_screen/binding/key_chart_binding';
import { KeyChartController } from '../../key_chart_screen/controller/key_chart_controller';
import { ChartBinding } from '../binding/chart_binding';
import { ChartController } from './chart_controller';
import { buildCsv } from '../../../core/utils/csv';
import { buildChartModel } from '../../../widgets/chart_model';

/**
 * Goes through the real navigation path: the binding registers the controller, the navigator opens
 * the route with its arguments, and findFor returns the controller of that route entry. The tests
 * read its fields straight after, so onInit must have run by then.
 */
function open<T>(
  route: '/chart_screen' | '/key_chart_screen',
  binding: RouteBinding,
  type: ServiceType<T>,
  args: Record<string, unknown>,
): T {
  // The home route has nothing to bind; it lies under the opened route so that back() has
  // somewhere to return to.
  navigator.configure([
    { name: '/home_screen', screen: () => null, binding: { dependencies() {} } },
    { name: route, screen: () => null, binding },
  ]);
  navigator.offAllNamed('/home_screen');
  // Arguments as the callers give them at run time, some members missing or of other types.
  return navigator.findFor(navigator.toNamed(route, args as never), type);
}

/**
 * Sets both places that hold the language, the stored preference and the i18n locale. Call it
 * before open(): ChartController picks the region name once, in onInit.
 */
async function useLanguage(code: string): Promise<void> {
  await new PrefUtils().setLanguage(code);
  i18n.updateLocale({ languageCode: code });
}

/**
 * Ids equal names here, so these periods cannot show whether rows are matched by id or by name;
 * the cross-section test below does that.
 */
const periods: Code[] = ['2019', '2020', '2021', '2022'].map((name) => ({ id: name, name }));
const region: Code = {
  id: 'QZ01',
  name: 'District de la Capitale',
  names: { fr: 'District de la Capitale', en: 'Capital District', pt: 'Distrito da Capital' },
};
const unit: Code = { id: 'PC', name: 'Pourcentage', names: { fr: 'Pourcentage', en: 'Percent', pt: 'Percentagem' } };

beforeAll(() => {
  Config.initializeForCountry('QZ');
});

// French is set last, after storage is emptied, so it is the starting language of each test; a
// test in another language calls useLanguage itself.
beforeEach(async () => {
  localStorage.clear();
  PrefUtils.resetForTests();
  await useLanguage('fr');
});

// The navigator and the registry are module-level objects shared by the tests, so both are reset
// between them.
afterEach(() => {
  navigator.reset();
  registry.reset();
});

describe('ChartController', () => {
  // Out of order on purpose, with 2020 twice, a 2018 that is not among the periods, and no row for
  // 2022. Values mix texts and a plain number.
  const rows = [
    { period: '2021', value: '14' },
    { period: '2020', value: '7.5' },
    { period: '2019', value: 3 },
    { period: '2020', value: '99' },
    { period: '2018', value: '1' },
  ];

  it('charts the periods with rows in period order, the first row of each, and lists them newest first', () => {
    const c = open('/chart_screen', new ChartBinding(), ChartController, {
      api_result: rows,
      regionIndex: 2,
      title: 'Taux',
      subtitle: 'Résultats',
      region,
      time_period: periods,
      unit,
    });
    // The order comes from time_period, not from the rows. 2018 is dropped because only given
    // periods are looked up, and 2022 because it has no row.
    expect(c.periodsWithData.map((p) => p.name)).toEqual(['2019', '2020', '2021']);
    // A Map iterates in insertion order, so this also checks the order of the charted figures. For
    // 2020 the first row's 7.5 stands and the later 99 is ignored.
    expect([...c.valuesByPeriod].map(([p, v]) => [p.name, v])).toEqual([
      ['2019', 3],
      ['2020', 7.5],
      ['2021', 14],
    ]);
    expect(c.reversedValues.map((r) => [r.period.name, r.value])).toEqual([
      ['2021', 14],
      ['2020', 7.5],
      ['2019', 3],
    ]);
    expect([c.regionName, c.title, c.subtitle, c.valueHeader]).toEqual([
      'District de la Capitale',
      'Taux',
      'Résultats',
      'Valeur (Pourcentage)',
    ]);
    expect(c.chartType).toBe('line');
  });

  // Having a row and having a number are separate conditions: "", "n/a" and null all read as no
  // figure, yet their periods keep a table line.
  it('leaves a period without a number out of the chart and keeps it in the table as no data', () => {
    const c = open('/chart_screen', new ChartBinding(), ChartController, {
      api_result: [
        { period: '2019', value: '5' },
        { period: '2020', value: '' },
        { period: '2021', value: 'n/a' },
        { period: '2022', value: null },
      ],
      region,
      time_period: periods,
    });
    expect(c.chartPeriods.map((p) => p.name)).toEqual(['2019']);
    expect(c.reversedValues.map((r) => [r.period.name, r.value])).toEqual([
      ['2022', null],
      ['2021', null],
      ['2020', null],
      ['2019', 5],
    ]);
    // Without a unit the header keeps its trailing space, which is why the CSV test below trims
    // it.
    expect(c.valueHeader).toBe('Valeur ');
  });

  // Here id and name differ, so matching rows by name would find nothing. USD has no row and must
  // appear nowhere.
  it('a cross-section (period ids are not their names): table, chart and CSV agree on the ids and show the names', () => {
    const currencies: Code[] = [
      { id: 'NZD', name: 'New Zealand dollar' },
      { id: 'RUB', name: 'Russian rouble' },
      { id: 'USD', name: 'US dollar' },
    ];
    const c = open('/chart_screen', new ChartBinding(), ChartController, {
      api_result: [
        { period: 'RUB', value: '98.6' },
        { period: 'NZD', value: '1.81' },
      ],
      region,
      time_period: currencies,
    });
    expect(c.chartPeriods.map((p) => p.name)).toEqual(['New Zealand dollar', 'Russian rouble']);
    // The rows arrive as RUB then NZD; the values come out in the order of time_period, NZD first.
    expect([...c.valuesByPeriod.values()]).toEqual([1.81, 98.6]);
    expect(c.reversedValues.map((r) => [r.period.name, r.value])).toEqual([
      ['Russian rouble', 98.6],
      ['New Zealand dollar', 1.81],
    ]);
    const csv = buildCsv(
      ['Période', c.valueHeader.trim()],
      c.reversedValues.map((r) => ({ period: r.period.name ?? '', value: r.value })),
      true,
    );
    // The first line is the header, so the slice takes the two data lines. With the last argument
    // true, fields are parted by semicolons and 98.6 is written 98,6.
    expect(csv.split('\r\n').slice(1, 3)).toEqual(['Russian rouble;98,6', 'New Zealand dollar;1,81']);
  });

  // The first figure is at index 1 (2017) and the last at index 3 (2019), so the line takes
  // slice(1, 4). 2018 stays inside as a gap; 2016 and 2020 fall outside.
  it('keeps a period without a figure inside the range on the line as a gap, not at the ends', () => {
    const years: Code[] = ['2016', '2017', '2018', '2019', '2020'].map((name) => ({ id: name, name }));
    const c = open('/chart_screen', new ChartBinding(), ChartController, {
      api_result: [
        { period: '2017', value: '4' },
        { period: '2018', value: '' },
        { period: '2019', value: '6' },
      ],
      region,
      time_period: years,
    });
    expect(c.chartPeriods.map((p) => p.name)).toEqual(['2017', '2019']);
    expect(c.linePeriods.map((p) => p.name)).toEqual(['2017', '2018', '2019']);
  });

  it('names the filters and shows the unit with its multiplier, never rescaling the values', () => {
    const tonnes: Code = { id: 'T', name: 'Tonnes', names: { fr: 'Tonnes', en: 'Tonnes', pt: 'Toneladas' } };
    const c = open('/chart_screen', new ChartBinding(), ChartController, {
      api_result: [
        { period: '2020', value: '1250' },
        { period: '2021', value: '1300' },
      ],
      region,
      time_period: periods,
      unit: tonnes,
      title: 'Émissions',
      subtitle: 'Environnement',
      filters: [
        { label: 'Sexe', value: 'Masculin' },
        { label: 'Âge', value: '0-14 ans' },
      ],
      unit_mult: { exponent: 3, code: { id: '3', name: 'Thousands' } },
      source: { id: 'INS', name: 'Institut' },
      last_update: '2025-07-10T10:00:00',
    });
    // The exponent 3 becomes a word in the unit, while the figures checked next stay 1250 and
    // 1300. Scaling them as well would count the thousand twice.
    expect(c.valueHeader).toBe('Valeur (milliers de tonnes)');
    expect([...c.valuesByPeriod.values()]).toEqual([1250, 1300]);
    expect(c.filterLine).toBe('Masculin · 0-14 ans');
    // The period range runs from the first charted period to the last, so 2019 and 2022, which
    // have no rows, do not widen it. toMatchObject leaves the members not listed here unchecked.
    expect(c.shareContext).toMatchObject({
      area: 'District de la Capitale',
      periods: '2020 – 2021',
      unit: 'milliers de tonnes',
      source: 'INS: Institut',
      lastUpdate: '10/07/2025',
    });
  });

  // The region name has only two forms, French or else English, whereas the unit follows the
  // language itself.
  it('in Portuguese: the region in English, the unit in Portuguese', async () => {
    await useLanguage('pt');
    const c = open('/chart_screen', new ChartBinding(), ChartController, { api_result: rows, region, time_period: periods, unit });
    expect(c.regionName).toBe('Capital District');
    expect(c.valueHeader).toBe('Valor (Percentagem)');
  });

  // The controller does not await its orientation calls, so these checks rely on landscapeAllowed
  // changing at once. An empty result must still open normally.
  it('allows landscape while open and goes back to portrait when closed', () => {
    const c = open('/chart_screen', new ChartBinding(), ChartController, { api_result: [], region, time_period: periods });
    expect(orientation.landscapeAllowed).toBe(true);
    expect(c.periodsWithData).toEqual([]);
    navigator.back();
    expect(c.isClosed).toBe(true);
    expect(orientation.landscapeAllowed).toBe(false);
  });
});

describe('KeyChartController', () => {
  const record = (id: string, value: string | undefined): FlowData => ({ dimensions: [], id, value });

  // Unlike ChartController, a repeated period is kept: the two 2021 records are separate Code
  // objects, hence separate Map keys, and both 1234.5 and 14 survive. Empty and undefined values
  // are listed as null but not charted.
  it('charts one item per record, reading values in either decimal convention', () => {
    const flow = [record('2019', '12.5'), record('2020', ''), record('2021', '1 234,5'), record('2021', '14'), record('2022', undefined)];
    const c = open('/key_chart_screen', new KeyChartBinding(), KeyChartController, {
      title: 'Population (Aldessa)',
      flow_list: flow,
      unit,
    });
    expect(c.periodCodes.map((p) => p.name)).toEqual(['2019', '2020', '2021', '2021', '2022']);
    expect([...c.valuesByPeriod].map(([p, v]) => [p.name, v])).toEqual([
      ['2019', 12.5],
      ['2021', 1234.5],
      ['2021', 14],
    ]);
    expect(c.reversedValues.map((r) => [r.period.name, r.value])).toEqual([
      ['2022', null],
      ['2021', 14],
      ['2021', 1234.5],
      ['2020', null],
      ['2019', 12.5],
    ]);
    expect([c.title, c.valueHeader]).toEqual(['Population (Aldessa)', 'Valeur (Pourcentage)']);
  });

  // The two texts parse to neighbouring doubles, about 5.6e-17 apart. A tick step taken from so
  // small a range can vanish when added to a value, which would leave a tick loop standing still.
  it('near-equal key figure texts ("-0,3" and "-0,30000000000000004") give a finite axis at once', () => {
    const c = open('/key_chart_screen', new KeyChartBinding(), KeyChartController, {
      title: 't',
      flow_list: [record('2020', '-0,3'), record('2021', '-0,30000000000000004')],
    });
    const started = performance.now();
    const m = buildChartModel(c.chartCodes, c.valuesByPeriod, 0xff009412, c.periodCodes);
    // A hang never returns; a loaded machine can stall a run for a moment.
    expect(performance.now() - started).toBeLessThan(250);
    const ticks = m.line.axis.ticks.map((t) => t.value);
    // Strictly rising ticks rule out repeated positions as well as NaN or infinite ones; the first
    // tick has no predecessor to compare with.
    expect(ticks.every(Number.isFinite) && ticks.every((t, i) => i === 0 || t > ticks[i - 1])).toBe(true);
    expect(ticks.length).toBeGreaterThanOrEqual(2);
  });

  // Without a unit this header keeps empty brackets, unlike ChartController's "Valeur ". A unit
  // without translations shows its plain name in each language.
  it.each([
    ['fr', undefined, 'Valeur ()'],
    ['en', { name: 'VLD' }, 'Value (VLD)'],
    ['pt', { name: 'VLD' }, 'Valor (VLD)'],
  ])('unit header in %s with unit %j: %s', async (language, u, header) => {
    await useLanguage(language);
    const c = open('/key_chart_screen', new KeyChartBinding(), KeyChartController, { title: 't', flow_list: [], unit: u });
    expect(c.valueHeader).toBe(header);
  });
});
