// Routes to and from their addresses: the address of each route on the stack (read from its
// arguments and its controller's selections), and the opening of an address, which walks the
// screens a user would have passed (home first) so that back leads where a tap would have.
import { reaction, when } from 'mobx';
import { Config } from '../core/config/configs';
import { ChartType } from '../core/models/chart_type';
import { NetworkInfo } from '../core/network/network_info';
import { MyLog } from '../core/utils/logger';
import type { CategorySchemeManager } from '../data/models/categoryschemes/category_scheme_manager';
import type { Categories } from '../data/models/categoryschemes/category_scheme_response';
import type { Code, DataFlows } from '../data/models/dataflow/dataflow_response';
import type { FlowData } from '../data/models/data/flow_data';
import { i18n, tr } from '../platform/i18n';
import { navigator, type RouteEntry, type RouteName, type RouteArgsParam } from '../platform/navigator';
import { notices } from '../platform/notices';
import { registry } from '../platform/registry';
import { onAppUrlOpen } from '../platform/share_link';
import { usedLanguage } from '../localization/selected_language';
import type { CategoryController } from '../presentation/category_screen/controller/category_controller';
import type { IndicatorController } from '../presentation/indicator_screen/controller/indicator_controller';
import type { ResultController } from '../presentation/result_screen/controller/result_controller';
import type { SearchController } from '../presentation/search_screen/controller/search_controller';
import { lineKeyOf } from '../widgets/compare_key';
import { HomeController, structureService } from '../presentation/home_screen/controller/home_controller';
import { keyChartArguments, valueIdOf } from '../presentation/key_figure_screen/models/key_figures_groups';
import {
  categoryRoute,
  chartRoute,
  compareRoute,
  datasetRoute,
  favoriteRoute,
  indicatorRoute,
  keyChartRoute,
  keyFigureRoute,
  regionRoute,
  resultRoute,
  searchRoute,
  settingsRoute,
} from './lazy_routes';
import type { LazyRoute } from './lazy_screen';
import { formatAddress, tryParseAddress, type DataflowPlace, type RouteAddress, type SortId, type TableState } from './route_addresses';
import { Routes } from './route_names';

// ---- route → address ------------------------------------------------------------------

/** The route's controller, once its code is in and its binding has run (followed: the address is read again then). */
function controllerOf<T>(entry: RouteEntry, route: LazyRoute<T>): T | undefined {
  const type = entry.status === 'ready' ? route.controller : undefined;
  return type && registry.isRegistered(type, entry.scope) ? registry.find(type, entry.scope) : undefined;
}

function below(entry: RouteEntry, stack: readonly RouteEntry[]): RouteEntry | undefined {
  const at = stack.indexOf(entry);
  return at > 0 ? stack[at - 1] : undefined;
}

function idOf(code: unknown): string | undefined {
  const id = (code as Code | undefined)?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

function searchText(entry: RouteEntry): string | undefined {
  const text = controllerOf(entry, searchRoute)?.searchQuery.get().trim();
  return text === '' ? undefined : text;
}

function placeOf(entry: RouteEntry, stack: readonly RouteEntry[]): DataflowPlace | undefined {
  if (entry.name !== Routes.indicatorScreen) return undefined;
  const dataflow = entry.args.dataflow as DataFlows | undefined;
  const dataflowId = idOf(dataflow);
  const from = below(entry, stack);
  const category =
    (typeof entry.args.categoryId === 'string' && entry.args.categoryId !== '' ? entry.args.categoryId : undefined) ?? dataflow?.categoryId;
  if (dataflowId === undefined || category === undefined || category === '') return undefined;
  const place: DataflowPlace = { category, dataflow: dataflowId };
  const region = idOf(entry.args.region);
  if (region !== undefined) place.region = region;
  if (from?.name === Routes.favoriteScreen) place.via = 'favorites';
  if (from?.name === Routes.searchScreen) {
    place.via = 'search';
    const text = searchText(from);
    if (text !== undefined) place.search = text;
  }
  return place;
}

function tableOf(c: ResultController | undefined): TableState {
  if (!c) return {};
  const state: TableState = {};
  const period = idOf(c.selectedPeriod);
  if (period !== undefined) state.period = period;
  const dims: Record<string, string> = {};
  for (const { selected: value, explicit } of c.slots) {
    // Only a value the user chose: the first value stands in by default, and differently.
    if (explicit && value.dimensionId && value.id) dims[value.dimensionId] = value.id;
  }
  if (Object.keys(dims).length > 0) state.dims = dims;
  if (c.currentPage > 1) state.page = c.currentPage;
  const q = c.searchController.text.trim();
  if (q !== '') state.q = q;
  const sort = c.selectedSort.id;
  if (sort === 'ASC' || sort === 'DESC') state.sort = sort;
  return state;
}

/** The address of a route on the stack; undefined for the start screens and routes not reached as the app does. */
export function addressOfEntry(entry: RouteEntry, stack: readonly RouteEntry[]): RouteAddress | undefined {
  const args = entry.args;
  switch (entry.name) {
    case Routes.homeScreen:
    case Routes.keyFigureScreen:
    case Routes.regionScreen:
    case Routes.favoriteScreen:
    case Routes.settingsScreen:
      return { route: entry.name };
    case Routes.searchScreen: {
      const search = searchText(entry);
      return search === undefined ? { route: Routes.searchScreen } : { route: Routes.searchScreen, search };
    }
    case Routes.categoryScreen: {
      const region = idOf(args.region);
      return region === undefined ? { route: Routes.categoryScreen } : { route: Routes.categoryScreen, region };
    }
    case Routes.datasetScreen: {
      const category = typeof args.categoryId === 'string' && args.categoryId !== '' ? args.categoryId : undefined;
      if (category === undefined) return undefined;
      const region = idOf(args.region);
      return region === undefined ? { route: Routes.datasetScreen, category } : { route: Routes.datasetScreen, category, region };
    }
    case Routes.indicatorScreen: {
      const place = placeOf(entry, stack);
      return place && { route: Routes.indicatorScreen, ...place };
    }
    case Routes.resultScreen: {
      const from = below(entry, stack);
      const place = from && placeOf(from, stack);
      const indicator = idOf(args.indicator);
      if (!place || indicator === undefined) return undefined;
      return { route: Routes.resultScreen, ...place, indicator, ...tableOf(controllerOf(entry, resultRoute)) };
    }
    case Routes.chartScreen: {
      const from = below(entry, stack);
      const result = from && addressOfEntry(from, stack);
      const area = idOf(args.region);
      if (result?.route !== Routes.resultScreen || area === undefined) return undefined;
      const chart = controllerOf(entry, chartRoute)?.chartType;
      return { ...result, route: Routes.chartScreen, area, ...(chart && chart !== ChartType.line ? { chart } : {}) };
    }
    case Routes.compareScreen: {
      const from = below(entry, stack);
      const result = from && addressOfEntry(from, stack);
      if (result?.route !== Routes.resultScreen) return undefined;
      const area = typeof args.highlight === 'string' && args.highlight !== '' ? args.highlight : undefined;
      const all = controllerOf(entry, compareRoute)?.showAll === true;
      return { ...result, route: Routes.compareScreen, ...(area !== undefined ? { area } : {}), ...(all ? { all: true as const } : {}) };
    }
    case Routes.keyChartScreen: {
      const from = below(entry, stack);
      const figures = from && controllerOf(from, keyFigureRoute);
      const first = (args.flow_list as FlowData[] | undefined)?.[0];
      const indicator = first && valueIdOf(first, Config.currentConfig.keyIndicId);
      const region = idOf(figures?.selectedRegion);
      if (!figures || indicator === undefined || region === undefined) return undefined;
      const topic = idOf(figures.selectedTopic);
      const chart = controllerOf(entry, keyChartRoute)?.chartType;
      return {
        route: Routes.keyChartScreen,
        indicator,
        region,
        ...(topic !== undefined && topic !== 'ALL' ? { topic } : {}),
        ...(chart && chart !== ChartType.line ? { chart } : {}),
      };
    }
    default:
      return undefined;
  }
}

/** The hash of a route on the stack ("#/..."), or undefined. */
export function hashOfEntry(entry: RouteEntry, stack: readonly RouteEntry[]): string | undefined {
  const address = addressOfEntry(entry, stack);
  return address && formatAddress(address);
}

// ---- address → stack ------------------------------------------------------------------

/** The opening was overtaken (the user moved, or another address is being opened). */
class Overtaken extends Error {}

/** A screen's code could not be loaded: its route says so, the walk stops there. */
class NotLoaded extends Error {}

/**
 * The structure an address is opened with: the structure service's as soon as it has one (the
 * cache's, without waiting for the service), or once its load has ended without one.
 */
export async function loadedStructure(): Promise<CategorySchemeManager> {
  const service = structureService();
  await when(() => service.hasStructure || service.isUnavailable || service.state === 'ready' || service.state === 'failed');
  return service.manager;
}

let opening = 0;

class Walk {
  readonly id = ++opening;
  /** A part of the address that no longer exists. */
  gone = false;
  private top: RouteEntry | undefined = navigator.current;

  check(): void {
    if (this.id !== opening || navigator.current !== this.top) throw new Overtaken();
  }

  /** Pushes a route as a tap would, from the screen the walk is on; resolves once its code is in. */
  async push<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): Promise<RouteEntry> {
    this.check();
    const entry = navigator.toNamed(name, ...args);
    this.top = entry;
    await this.ready(entry);
    return entry;
  }

  /** Runs a screen's own action, which is expected to push the next route (once its code is in). */
  async tap(action: () => unknown): Promise<RouteEntry | undefined> {
    this.check();
    const before = navigator.current;
    await action();
    if (this.id !== opening) throw new Overtaken();
    if (navigator.current === before) return undefined;
    const entry = navigator.current;
    this.top = entry;
    if (entry) await this.ready(entry);
    return entry;
  }

  /** The controller of the route the walk is on. */
  controller<T>(route: LazyRoute<T>): T {
    this.check();
    const type = route.controller;
    if (!type) throw new Error('The route of the walk has no code yet.');
    return registry.find(type, this.top?.scope);
  }

  private async ready(entry: RouteEntry): Promise<void> {
    let failure: unknown;
    await navigator.whenReady(entry).catch((error: unknown) => {
      failure = error ?? new Error('not loaded');
    });
    this.check();
    if (failure !== undefined) throw new NotLoaded(`The code of ${entry.name} was not loaded`, { cause: failure });
  }

  async until(done: () => boolean): Promise<void> {
    await when(() => done() || this.id !== opening || navigator.current !== this.top);
    this.check();
  }
}

function keyFiguresTitle(): string {
  const home = registry.isRegistered(HomeController, navigator.stack[0]?.scope)
    ? registry.find(HomeController, navigator.stack[0]?.scope)
    : undefined;
  const menu = home?.menus[0];
  if (!menu) return '';
  const code = usedLanguage().code;
  return code === 'fr' ? menu.labelFr : code === 'pt' ? menu.labelPt : menu.labelEn;
}

function findCategory(c: CategoryController, id: string): Categories | undefined {
  for (const scheme of c.schemes) {
    const found = c.categoriesOf(scheme).find((category) => category.id === id);
    if (found) return found;
  }
  return undefined;
}

async function openThemes(walk: Walk, manager: CategorySchemeManager, region: string | undefined): Promise<CategoryController | undefined> {
  if (region === undefined) {
    await walk.push(Routes.categoryScreen, { manager });
    return walk.controller(categoryRoute);
  }
  await walk.push(Routes.regionScreen, { manager });
  const regions = walk.controller(regionRoute);
  const code = regions.allRegions.find((r) => r.id === region);
  if (!code) {
    walk.gone = true;
    return undefined;
  }
  await walk.tap(() => regions.open(code));
  return walk.controller(categoryRoute);
}

async function openSearch(walk: Walk, text: string | undefined): Promise<SearchController> {
  await walk.push(Routes.searchScreen);
  const search = walk.controller(searchRoute);
  if (text !== undefined) {
    search.searchController.setText(text);
    search.updateSearchQuery(text);
  }
  return search;
}

/** Opens the dataflow's indicator screen the way the address says it was reached; its controller, or undefined. */
async function openDataflow(walk: Walk, manager: CategorySchemeManager, place: DataflowPlace): Promise<IndicatorController | undefined> {
  const dataflow = manager.dataflows.get(place.dataflow);
  if (place.via === 'favorites' || place.via === 'search') {
    if (place.via === 'favorites') await walk.push(Routes.favoriteScreen, { manager });
    const search = place.via === 'search' ? await openSearch(walk, place.search) : undefined;
    if (!dataflow) {
      walk.gone = true;
      return undefined;
    }
    await walk.tap(() => (search ? search.navigateToDataflow(dataflow) : walk.controller(favoriteRoute).open(dataflow)));
    return walk.controller(indicatorRoute);
  }
  const themes = await openThemes(walk, manager, place.region);
  const category = themes && findCategory(themes, place.category);
  if (!themes || !category) {
    walk.gone = true;
    return undefined;
  }
  const next = await walk.tap(() => themes.goTo(category));
  if (next?.name === Routes.datasetScreen) {
    const datasets = walk.controller(datasetRoute);
    const wanted = datasets.allDataflows.find((d) => d.id === place.dataflow);
    if (!wanted) {
      walk.gone = true;
      return undefined;
    }
    await walk.tap(() => datasets.open(wanted));
  } else if (next?.name === Routes.indicatorScreen) {
    if ((next.args.dataflow as DataFlows | undefined)?.id !== place.dataflow) {
      // The category now holds another single dataflow: stay on the category.
      walk.check();
      navigator.back();
      walk.gone = true;
      return undefined;
    }
  } else {
    walk.gone = true;
    return undefined;
  }
  return walk.controller(indicatorRoute);
}

async function isOffline(): Promise<boolean> {
  try {
    return !(await registry.find(NetworkInfo).isConnected());
  } catch {
    return false;
  }
}

/** Applies the table state of the address; a value that no longer exists is left at its default. */
async function applyTable(walk: Walk, c: ResultController, t: TableState): Promise<void> {
  if (t.period !== undefined) {
    const period = c.timePeriods.find((p) => p.id === t.period);
    if (period) await c.selectPeriod(period);
    else walk.gone = true;
  }
  for (const [dimensionId, valueId] of Object.entries(t.dims ?? {})) {
    const slot = c.slots.find((s) => s.values.some((v) => v.dimensionId === dimensionId));
    const value = slot?.values.find((v) => v.dimensionId === dimensionId && v.id === valueId);
    if (slot && value) await c.selectDimension(slot.slot, value);
    else walk.gone = true;
  }
  if (t.q !== undefined) {
    c.searchController.setText(t.q);
    await c.filterBySearch(t.q);
  }
  if (t.sort !== undefined) {
    const option = c.sortOptions.find((o) => o.id === (t.sort as SortId));
    if (option) c.selectSort(option);
  }
  if (t.page !== undefined) {
    c.showPage(t.page);
    if (c.currentPage !== t.page) walk.gone = true;
  }
  walk.check();
}

async function openKeyChart(walk: Walk, a: Extract<RouteAddress, { route: '/key_chart_screen' }>): Promise<void> {
  const manager = await loadedStructure();
  await walk.push(Routes.keyFigureScreen, { title: keyFiguresTitle(), manager });
  const figures = walk.controller(keyFigureRoute);
  await walk.until(() => figures.state !== 'loading' && !figures.isLoading);
  await figures.loaded;
  walk.check();
  if (figures.state !== 'ready') {
    if (figures.state === 'empty' && (await isOffline()))
      notices.show({ message: tr('link_data_missing'), durationMs: 6000, kind: 'error' });
    else walk.gone = true;
    return;
  }
  const region = figures.regions.find((r) => r.id === a.region);
  if (!region) {
    walk.gone = true;
    return;
  }
  figures.selectRegion(region);
  if (a.topic !== undefined) {
    const topic = figures.topics.find((t) => t.id === a.topic);
    if (topic) figures.selectTopic(topic);
    else walk.gone = true;
  }
  const group = [...figures.groupedFlowData.values()].find((g) => g[0] && valueIdOf(g[0], Config.currentConfig.keyIndicId) === a.indicator);
  if (!group) {
    walk.gone = true;
    return;
  }
  await walk.push(Routes.keyChartScreen, keyChartArguments(group, figures.indicatorKeyPosition, figures.selectedRegion));
  if (a.chart) walk.controller(keyChartRoute).updateChartType(a.chart as ChartType);
}

/** Thrown when the structure the address needs is not at hand offline (the notice is shown). */
class StructureMissing extends Error {}

/** The loaded structure; offline with none cached, says so and stops the walk. */
async function structureFor(walk: Walk): Promise<CategorySchemeManager> {
  const manager = await loadedStructure();
  walk.check();
  if (manager.getAllDataflows().length === 0 && (await isOffline())) {
    await languageSet();
    notices.show({ message: tr('link_structure_missing'), durationMs: 6000, kind: 'error' });
    throw new StructureMissing();
  }
  return manager;
}

async function walkTo(walk: Walk, a: RouteAddress): Promise<void> {
  switch (a.route) {
    case Routes.homeScreen:
      return;
    case Routes.settingsScreen:
      await walk.push(Routes.settingsScreen);
      return;
    case Routes.searchScreen:
      await openSearch(walk, a.search);
      return;
    case Routes.keyFigureScreen:
      await walk.push(Routes.keyFigureScreen, { title: keyFiguresTitle(), manager: await loadedStructure() });
      return;
    case Routes.keyChartScreen:
      await openKeyChart(walk, a);
      return;
    case Routes.regionScreen:
      await walk.push(Routes.regionScreen, { manager: await structureFor(walk) });
      return;
    case Routes.favoriteScreen:
      await walk.push(Routes.favoriteScreen, { manager: await structureFor(walk) });
      return;
    case Routes.categoryScreen:
      await openThemes(walk, await structureFor(walk), a.region);
      return;
    case Routes.datasetScreen: {
      const themes = await openThemes(walk, await structureFor(walk), a.region);
      const category = themes && findCategory(themes, a.category);
      if (!themes || !category) walk.gone = true;
      else if (!(await walk.tap(() => themes.goTo(category)))) walk.gone = true;
      return;
    }
    default:
      break;
  }
  const indicators = await openDataflow(walk, await structureFor(walk), a);
  if (!indicators || a.route === Routes.indicatorScreen) return;
  await walk.until(() => !indicators.isLoading);
  if (!indicators.hasMessage) {
    // What the screen could not show: offline, the data of this dataflow were never saved.
    if (await isOffline()) notices.show({ message: tr('link_data_missing'), durationMs: 6000, kind: 'error' });
    return;
  }
  const indicator = indicators.allIndicators.find((c) => c.id === a.indicator);
  if (!indicator) {
    walk.gone = true;
    return;
  }
  const result = await walk.tap(() => indicators.showIndicatorData(indicator));
  if (result?.name !== Routes.resultScreen) return;
  const table = walk.controller(resultRoute);
  await table.built;
  await applyTable(walk, table, a);
  if (a.route === Routes.compareScreen) {
    // The area highlighted is the line a user would have tapped last.
    if (a.area !== undefined && table.tableItems.some((l) => lineKeyOf(l) === a.area)) table.lastTappedKey = a.area;
    await walk.tap(() => table.goToCompare());
    if (a.all) walk.controller(compareRoute).toggleShowAll();
    return;
  }
  if (a.route !== Routes.chartScreen) return;
  const line = table.tableItems.find((l) => l.id === a.area);
  if (!line) {
    walk.gone = true;
    return;
  }
  await walk.tap(() => table.goToChartPage(line));
  if (a.chart) walk.controller(chartRoute).updateChartType(a.chart as ChartType);
}

/** The routes a walk to the address passes: their code is asked for at once, side by side. */
function routesOnTheWay(a: RouteAddress): LazyRoute<unknown>[] {
  const themes = (region: string | undefined) => (region === undefined ? [categoryRoute] : [regionRoute, categoryRoute]);
  const place = (p: DataflowPlace) =>
    p.via === 'favorites' ? [favoriteRoute] : p.via === 'search' ? [searchRoute] : [...themes(p.region), datasetRoute];
  switch (a.route) {
    case Routes.homeScreen:
      return [];
    case Routes.settingsScreen:
      return [settingsRoute];
    case Routes.searchScreen:
      return [searchRoute];
    case Routes.keyFigureScreen:
      return [keyFigureRoute];
    case Routes.keyChartScreen:
      return [keyFigureRoute, keyChartRoute];
    case Routes.regionScreen:
      return [regionRoute];
    case Routes.favoriteScreen:
      return [favoriteRoute];
    case Routes.categoryScreen:
      return themes(a.region);
    case Routes.datasetScreen:
      return [...themes(a.region), datasetRoute];
    case Routes.indicatorScreen:
      return [...place(a), indicatorRoute];
    case Routes.resultScreen:
      return [...place(a), indicatorRoute, resultRoute];
    case Routes.chartScreen:
      return [...place(a), indicatorRoute, resultRoute, chartRoute];
    case Routes.compareScreen:
      return [...place(a), indicatorRoute, resultRoute, compareRoute];
  }
}

/**
 * Opens an address: home, then the screens a user would have passed. A refused address (null)
 * opens home with a notice; one whose ids no longer all exist opens the deepest screen that
 * still does, with a notice. Resolves when the walk has ended (or was overtaken).
 */
export async function openAddress(address: RouteAddress | null): Promise<void> {
  const atHome = navigator.stack.length === 1 && navigator.currentRoute === Routes.homeScreen;
  if (!atHome) navigator.offAllNamed(Routes.homeScreen);
  const walk = new Walk();
  if (address === null) {
    await languageSet();
    notices.show({ message: tr('link_refused'), durationMs: 5000, kind: 'error' });
    return;
  }
  for (const route of routesOnTheWay(address)) route.preload().catch(() => undefined);
  try {
    await walkTo(walk, address);
  } catch (error) {
    if (error instanceof Overtaken || error instanceof StructureMissing) return;
    if (error instanceof NotLoaded) {
      MyLog.warning('Address not opened', error);
      return;
    }
    MyLog.warning('Address not opened', error);
    walk.gone = true;
  }
  if (walk.gone && opening === walk.id) {
    await languageSet();
    notices.show({ message: tr('link_part_gone'), durationMs: 5000, kind: 'info' });
  }
}

/** Resolves once the interface language is set (the home screen sets it at its start), or after 3 s. */
function languageSet(): Promise<void> {
  return when(() => i18n.locale !== null, { timeout: 3000 }).catch(() => undefined);
}

/** The state of address handling since start-up (tests). */
export const addressState: { opened: Promise<void> } = { opened: Promise.resolve() };

/**
 * Follows addresses: every route's history entry carries its address, the address the app was
 * opened at is opened once the home screen stands after the splash, and an address the browser
 * moves to that is not one of this page load's entries is opened in its turn.
 */
export function installAddresses(initialHash: string): () => void {
  const onStartScreen = () => navigator.currentRoute === Routes.initialRoute || navigator.currentRoute === Routes.splashScreen;
  let pending: string | undefined;
  const open = (hash: string) => {
    if (onStartScreen()) pending = hash;
    else addressState.opened = openAddress(tryParseAddress(hash));
  };
  const stopAddressing = navigator.setAddressing({
    addressOf: (entry, stack) => hashOfEntry(entry, stack),
    onForeignEntry: () => {
      if (!onStartScreen()) addressState.opened = openAddress(tryParseAddress(window.location.hash));
    },
  });
  const isHome = (hash: string) => hash === '' || hash === '#' || hash === '#/' || hash === '#/home';
  if (!isHome(initialHash)) pending = initialHash;
  // The address the app was opened at waits for the home screen that the splash opens.
  const stopWaiting = reaction(
    () => navigator.stack.length === 1 && navigator.currentRoute === Routes.homeScreen,
    (atHome) => {
      if (!atHome || pending === undefined) return;
      const hash = pending;
      pending = undefined;
      addressState.opened = openAddress(tryParseAddress(hash));
    },
    { fireImmediately: true },
  );
  const stopAppLinks = onAppUrlOpen((hash) => {
    if (!isHome(hash)) open(hash);
  });
  return () => {
    stopAppLinks();
    stopWaiting();
    stopAddressing();
  };
}
