// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { DataProvider } from '../data/apiClient/provider';
import { Config } from '../core/config/configs';
import { navigator, type RouteName } from '../platform/navigator';
import { registry } from '../platform/registry';
import { searchRoute } from './lazy_routes';
import { hashOfEntry } from './route_links';
import { Routes } from './route_names';

beforeAll(() => Config.initializeForCountry('QZ'));
// The navigator and registry are shared by all tests in this module, so a stack or service left
// behind would leak into the next case.
afterEach(() => {
  navigator.reset();
  registry.reset();
});

/**
 * Arguments are loosely typed so that a fixture can carry just the few fields its address depends
 * on.
 */
type Step = [RouteName, Record<string, unknown>];

/** The hash of the top route of a stack built from these routes and arguments (no controllers). */
function hashOf(steps: Step[]): string | undefined {
  // Screens draw nothing and bindings register nothing, so the hash can come only from the
  // arguments and the stack.
  navigator.configure(steps.map(([name]) => ({ name, screen: () => null, binding: { dependencies: () => {} } })));
  const [first, ...rest] = steps;
  // The first step replaces the whole stack and the others are pushed on it in order, leaving the
  // last step as the current entry. The casts bypass the argument types of each route.
  navigator.offAllNamed(first[0] as '/home_screen', first[1]);
  for (const [name, args] of rest) (navigator.toNamed as (n: string, a: object) => unknown)(name, args);
  return hashOfEntry(navigator.current!, navigator.stack);
}

const home: Step = [Routes.homeScreen, {}];
/**
 * Its own category is the fallback: without a categoryId argument the address says DEMO, while the
 * row passing DEMO_POP shows the argument winning.
 */
const pop = { id: 'DF_POP', categoryId: 'DEMO' };

describe('the address of a route, from its arguments', () => {
  // The routes below the top one matter: the same dataflow gets via=favorites above the favourites
  // and via=search above the search. A table's arguments hold only the indicator, so without the
  // indicator screen beneath it no address is expected. Undefined stands for a route that has no
  // address.
  it.each<[string, Step[], string | undefined]>([
    ['home', [home], '#/home'],
    ['the splash', [[Routes.splashScreen, {}]], undefined],
    [
      'themes of a region',
      [home, [Routes.regionScreen, {}], [Routes.categoryScreen, { region: { id: 'QZ01' }, title: 'Nord' }]],
      '#/themes?region=QZ01',
    ],
    [
      'datasets of a theme',
      [home, [Routes.categoryScreen, {}], [Routes.datasetScreen, { categoryId: 'DEMO', dataflow: [], title: 'Démo' }]],
      '#/dataset/DEMO',
    ],
    ['datasets without a category id', [home, [Routes.datasetScreen, { categoryId: '', dataflow: [], title: 'x' }]], undefined],
    [
      'a dataset through the category tapped',
      [home, [Routes.categoryScreen, {}], [Routes.indicatorScreen, { dataflow: pop, categoryId: 'DEMO_POP', title: 't' }]],
      '#/indicator/DEMO_POP/DF_POP',
    ],
    [
      'a dataset of a region',
      [home, [Routes.indicatorScreen, { dataflow: pop, region: { id: 'QZ01' }, title: 't' }]],
      '#/indicator/DEMO/DF_POP?region=QZ01',
    ],
    [
      'a favourite',
      [home, [Routes.favoriteScreen, {}], [Routes.indicatorScreen, { dataflow: pop, title: 't' }]],
      '#/indicator/DEMO/DF_POP?via=favorites',
    ],
    [
      'a search result',
      [home, [Routes.searchScreen, {}], [Routes.indicatorScreen, { dataflow: pop, title: 't' }]],
      '#/indicator/DEMO/DF_POP?via=search',
    ],
    [
      'a table',
      [home, [Routes.indicatorScreen, { dataflow: pop, title: 't' }], [Routes.resultScreen, { indicator: { id: 'POP_RES' }, data: [] }]],
      '#/result/DEMO/DF_POP/POP_RES',
    ],
    [
      'a chart of an area whose id holds a slash',
      [
        home,
        [Routes.indicatorScreen, { dataflow: pop, title: 't' }],
        [Routes.resultScreen, { indicator: { id: 'POP_RES' }, data: [] }],
        [Routes.chartScreen, { region: { id: 'QZ/01' }, api_result: [] }],
      ],
      '#/chart/DEMO/DF_POP/POP_RES/QZ%2F01',
    ],
    ['a table not reached from its indicators', [home, [Routes.resultScreen, { indicator: { id: 'POP_RES' } }]], undefined],
    ['a dataflow without an id', [home, [Routes.indicatorScreen, { dataflow: { categoryId: 'DEMO' }, title: 't' }]], undefined],
  ])('%s', (_label, steps, hash) => {
    expect(hashOf(steps)).toBe(hash);
  });
});

describe('the address of a route whose code arrives after its push', () => {
  it('follows its controller once the code is in', async () => {
    // Registered before the navigation, so that it is already there when the search route's
    // binding runs.
    registry.put(DataProvider, new DataProvider());
    navigator.configure([
      { name: Routes.homeScreen, screen: () => null, binding: { dependencies: () => {} } },
      { name: Routes.searchScreen, screen: searchRoute.screen, binding: searchRoute.binding },
    ]);
    navigator.offAllNamed(Routes.homeScreen);
    const entry = navigator.toNamed(Routes.searchScreen);
    // Confirms the push returned before the code was in; otherwise the first recorded address
    // would not cover the waiting state.
    expect(entry.status).toBe('loading');
    const seen: (string | undefined)[] = [];
    // Autorun runs once immediately, recording the address before a controller exists, and again
    // whenever something observable it read changes.
    const stop = autorun(() => seen.push(hashOfEntry(navigator.current!, navigator.stack)));
    // The controller's class is undefined until the load finishes, so the lookup below has to wait
    // for this.
    await navigator.whenReady(entry);
    // The search the user types goes into the address, read again from the controller now in.
    navigator.findFor(entry, searchRoute.controller!).updateSearchQuery('trade');
    stop();
    expect(seen[0]).toBe('#/search');
    // Takes the last value because the number of runs in between is not fixed. Nothing is awaited
    // after the update, so the typed text must reach the address synchronously.
    expect(seen.at(-1)).toBe('#/search?search=trade');
  });
});
