// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DATAFLOW_IDS, LISTED_DATAFLOW_IDS } from '../../../../server/dataset';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { DataProvider } from '../../../data/apiClient/provider';
import type { CategorySchemeManager } from '../../../data/models/categoryschemes/category_scheme_manager';
import type { DataFlows } from '../../../data/models/dataflow/dataflow_response';
import { DataService } from '../../../data/services/data_service';
import { clearDocuments, startDemo, type DemoServer } from '../../../data/services/test_support';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { Routes } from '../../../routes/route_names';
import { demoManager, ids, installBrowseRoutes, openRoute, topRoute } from '../../test_support/browse_routes';
import { MAX_RECENT, SearchController } from './search_controller';

/**
 * The server and provider are started once and shared by all tests here, so a test that changes
 * the server must put it back.
 */
let server: DemoServer;
let provider: DataProvider;
let manager: CategorySchemeManager;

beforeAll(async () => {
  ({ server, provider } = await startDemo());
});
afterAll(async () => {
  await server.stop();
});
beforeEach(async () => {
  // Storage is emptied before PrefUtils is reset and made ready again, so a language set by one
  // test does not carry over to the next.
  localStorage.clear();
  PrefUtils.resetForTests();
  await new PrefUtils().ready();
  await clearDocuments();
  // Asked for before each test, because the refresh test deletes a dataflow from its manager.
  manager = demoManager();
  installBrowseRoutes();
  // Only the provider is registered here. The first group adds a DataService on top, the second
  // leaves it out to exercise the fallback.
  registry.put(DataProvider, provider);
});
afterEach(() => {
  navigator.reset();
  // Without this, a DataService put by the first group would still be registered in the second,
  // which expects none.
  registry.reset();
});

/**
 * Waits for the list, so that assertions run on a loaded controller. Tests about the loading state
 * open the route themselves.
 */
async function openSearch(): Promise<SearchController> {
  const controller = openRoute(Routes.searchScreen, {}, SearchController);
  await controller.loadAllDataFlows();
  return controller;
}

describe('SearchController with the home screen’s list', () => {
  // Runs after the outer hook, so the provider and this test's manager are already set.
  beforeEach(() => {
    registry.put(DataService, new DataService(provider, manager));
  });

  it('searches the listed dataflows, with their category ids; five of them start the recent list', async () => {
    const controller = openRoute(Routes.searchScreen, {}, SearchController);
    // Checked with no await in between: with a filled manager registered, the list is there as
    // soon as the screen opens.
    expect(controller.isLoading).toBe(false);
    expect(ids(controller.allDataFlows)).toEqual(ids(manager.getAllDataflows()));
    // Both sides are sorted because only membership is compared here; the order was checked
    // against the manager just above.
    expect([...ids(controller.allDataFlows)].sort()).toEqual([...LISTED_DATAFLOW_IDS].sort());
    expect(ids(controller.recentDataFlows)).toEqual(ids(manager.getAllDataflows()).slice(0, 5));
    expect(controller.allDataFlows.every((d) => d.categoryId !== undefined)).toBe(true);
  });

  // Matches are substrings of the id, name or category id, whatever the case, and come in list
  // order. The query is not trimmed: "df_pop" finds DF_POP, but with a trailing space it finds
  // nothing.
  it.each([
    ['df_pop', ['DF_POP']],
    ['population', ['DF_POP', 'DF_SANTE']],
    ['SANTE', ['DF_SANTE', 'DF_VACCIN']],
    // DF_AGRI is listed under ECO; DF_NATAL's name holds "fécondité".
    ['eco', ['DF_NATAL', 'DF_PIB', 'DF_FIN_PUB', 'DF_COMEXT', 'DF_AGRI']],
    ['df_pop ', []],
    ['fécondité', ['DF_NATAL']],
    // Accents aside.
    ['fecondite', ['DF_NATAL']],
    // Not listed: another agency's dataflow and the key figures.
    ['df_partner', []],
    ['df_key', []],
  ])('%j finds %j', async (query, expected) => {
    const controller = await openSearch();
    controller.updateSearchQuery(query);
    expect(ids(controller.filteredDataFlows)).toEqual(expected);
  });

  it('clearing the query empties the results and shows the recent list again', async () => {
    const controller = await openSearch();
    // The field's text and the query are two separate states, so both are filled here and both
    // must be empty after clearing.
    controller.searchController.setText('pop');
    controller.updateSearchQuery('pop');
    controller.clearSearch();
    expect(controller.searchQuery.get()).toBe('');
    expect(controller.searchController.text).toBe('');
    expect(controller.filteredDataFlows).toEqual([]);
  });

  it('keeps the ten most recent openings, newest first, each once', async () => {
    const controller = await openSearch();
    const flows = controller.allDataFlows;
    for (const d of flows) controller.navigateToDataflow(d);
    expect(flows).toHaveLength(12);
    // Twelve openings in list order leave positions 11 down to 2: the two oldest, 0 and 1, have
    // dropped off.
    expect(ids(controller.recentDataFlows)).toEqual(ids(flows.slice(2)).reverse());
    // Opening a line already in the list moves it to the front: position 5, then 11, with the
    // length still at ten and no duplicate.
    controller.navigateToDataflow(flows[5]);
    expect(controller.recentDataFlows).toHaveLength(MAX_RECENT);
    expect(ids(controller.recentDataFlows).slice(0, 2)).toEqual([flows[5].id, flows[11].id]);
    expect(new Set(ids(controller.recentDataFlows)).size).toBe(MAX_RECENT);
    controller.removeFromRecentDataFlows(flows[5]);
    expect(ids(controller.recentDataFlows)).not.toContain(flows[5].id);
  });

  it('opens the indicator screen with the name, or "Sans nom", and the data service’s manager', async () => {
    const controller = await openSearch();
    controller.navigateToDataflow(manager.dataflows.get('DF_EDU')!);
    expect(topRoute().args).toEqual({ dataflow: manager.dataflows.get('DF_EDU'), title: 'Scolarisation', manager });
    // This record is not in the manager either; it still opens, with the fallback title.
    const nameless: DataFlows = { id: 'DF_X' };
    controller.navigateToDataflow(nameless);
    expect(topRoute().args.title).toBe('Sans nom');
  });

  it('shows its fixed texts in the interface language', async () => {
    await new PrefUtils().setLanguage('en');
    const english = await openSearch();
    expect([english.screenTitle.get(), english.titleOf({}), english.texts.categoryPrefix]).toEqual(['Search', 'Untitled', 'Category: ']);
    await new PrefUtils().setLanguage('pt');
    // Built directly, without opening the route or awaiting a load, as only the fixed texts are
    // read.
    const portuguese = new SearchController();
    expect([portuguese.screenTitle.get(), portuguese.titleOf({})]).toEqual(['Pesquisa', 'Sem nome']);
  });

  it('refresh reads the manager again and answers the query still typed from it', async () => {
    const controller = await openSearch();
    controller.updateSearchQuery('pop');
    expect(ids(controller.filteredDataFlows)).toEqual(['DF_POP', 'DF_SANTE']);
    // Changes the same manager the data service holds, so the refresh must drop from 12 dataflows
    // to 11 and shorten the results without the query being typed again.
    manager.dataflows.delete('DF_POP');
    await controller.refreshDataFlows();
    expect(controller.allDataFlows).toHaveLength(11);
    expect(ids(controller.filteredDataFlows)).toEqual(['DF_SANTE']);
    // With an empty query, a refresh must leave the results empty and not fill them with the whole
    // list.
    controller.clearSearch();
    await controller.refreshDataFlows();
    expect(controller.filteredDataFlows).toEqual([]);
  });
});

describe('SearchController without a listed dataflow', () => {
  it('creates its own data service and falls back to the dataflow document of the service', async () => {
    const controller = openRoute(Routes.searchScreen, {}, SearchController);
    // Nothing is awaited yet, so the request for the document is still open at this point.
    expect(controller.isLoading).toBe(true);
    // Typed while loading: answered once the list is in.
    controller.updateSearchQuery('df_pop');
    await controller.loadAllDataFlows();
    expect(controller.isLoading).toBe(false);
    expect(ids(controller.allDataFlows)).toEqual(DATAFLOW_IDS);
    expect(ids(controller.filteredDataFlows)).toEqual(['DF_POP']);
    // The records of the plain document carry no category id.
    expect(controller.allDataFlows.some((d) => d.categoryId !== undefined)).toBe(false);
    // The loaded dataflows also land in the manager of the controller's own service, keyed by id
    // in document order.
    expect([...controller.dataService.manager.dataflows.keys()]).toEqual(DATAFLOW_IDS);
    // The service the controller made stays its own and is not shared through the registry.
    expect(registry.isRegistered(DataService)).toBe(false);
  });

  it('a service that cannot answer leaves an empty list and ends the loading', async () => {
    // Requests matching "dataflow" now get a 500, so the fallback load fails; the await in
    // openSearch must still resolve.
    server.setFaults({ rules: [{ match: 'dataflow', status: 500 }] });
    try {
      const controller = await openSearch();
      expect(controller.allDataFlows).toEqual([]);
      expect(controller.hasDataFlows).toBe(false);
      expect(controller.isLoading).toBe(false);
    } finally {
      // In a finally block because the server is shared: a failed assertion would otherwise leave
      // the fault on for later tests.
      server.setFaults({});
    }
  });
});
