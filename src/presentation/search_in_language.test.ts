// @vitest-environment jsdom
// The searches of the browsing screens find what the screens show, in every interface language.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PrefUtils } from '../core/utils/pref_utils';
import { DataProvider } from '../data/apiClient/provider';
import type { CategorySchemeManager } from '../data/models/categoryschemes/category_scheme_manager';
import type { Code } from '../data/models/dataflow/dataflow_response';
import { DataService } from '../data/services/data_service';
import { languageOf, type LanguageCode } from '../localization/languages';
import { selectedLanguage } from '../localization/selected_language';
import { i18n } from '../platform/i18n';
import { navigator, type RouteName } from '../platform/navigator';
import { registry } from '../platform/registry';
import { Routes } from '../routes/route_names';
import type { ResultArguments } from '../routes/route_arguments';
import { DatasetController } from './dataset_screen/controller/dataset_controller';
import { IndicatorController } from './indicator_screen/controller/indicator_controller';
import { RegionController } from './region_screen/controller/region_controller';
import { ResultController } from './result_screen/controller/result_controller';
import { SearchController } from './search_screen/controller/search_controller';
import { freshBrowsing, ids, leaveBrowsing, openRoute } from './test_support/browse_routes';

let manager: CategorySchemeManager;
let prefs: PrefUtils;

beforeEach(async () => {
  ({ prefs, manager } = await freshBrowsing());
});
afterEach(() => {
  leaveBrowsing();
  selectedLanguage.reset();
});

async function useLanguage(code: LanguageCode): Promise<void> {
  await prefs.setLanguage(code);
  selectedLanguage.selectStored(code);
  i18n.updateLocale(languageOf(code).locale);
}

function codesOf(listId: string): Code[] {
  return manager.getAllCodeLists().find((l) => l.id === listId)?.codes ?? [];
}

/** What each screen lists for the query, by id. */
async function searchEverywhere(query: string): Promise<Record<string, (string | undefined)[]>> {
  const dataflows = manager.getAllDataflows();

  const dataset = openRoute(Routes.datasetScreen, { title: 'Tous', dataflow: dataflows, manager }, DatasetController);
  await dataset.filterBySearch(query);

  registry.put(DataService, new DataService(new DataProvider(), manager));
  const search = openRoute(Routes.searchScreen, {}, SearchController);
  await search.loadAllDataFlows();
  search.updateSearchQuery(query);

  const region = openRoute(Routes.regionScreen, { manager }, RegionController);
  await region.filterBySearch(query);

  // The indicator screen's list, as its message gives it: health and trade indicators.
  const indicator = new IndicatorController(new DataProvider());
  indicator.allIndicators = [...codesOf('CL_INDICATOR_SANTE'), ...codesOf('CL_INDICATOR_COMEXT')];
  await indicator.filterBySearch(query);

  // The result screen: one line with a value per area of the area code list.
  const areas = codesOf('CL_REF_AREA').map((c) => ({ ...c, dimensionId: 'REF_AREA' }));
  navigator.configure([
    {
      name: Routes.resultScreen,
      screen: () => null,
      binding: { dependencies: () => void registry.put(ResultController, new ResultController()) },
    },
  ]);
  navigator.offAllNamed('/root' as RouteName);
  navigator.toNamed(Routes.resultScreen, {
    areas,
    time_period: [{ id: '2020', name: '2020' }],
    data: areas.map((a) => ({ dimensions: [`REF_AREA: ${a.id}`], period: '2020', attribute: 0, value: 1 })),
  } as unknown as ResultArguments);
  const result = registry.find(ResultController);
  await result.built;
  await result.filterBySearch(query);

  return {
    dataset: ids(dataset.dataflows),
    search: ids(search.filteredDataFlows),
    indicator: indicator.indicators.map((c) => c.id),
    result: result.tableItems.map((c) => c.id),
    region: region.shownRegions.map((c) => c.id),
  };
}

const none = { dataset: [], search: [], indicator: [], result: [], region: [] };

describe('searching in the interface language', () => {
  it.each<[LanguageCode, string, Record<string, string[]>]>([
    // The English name shown on the tiles.
    ['en', 'trade', { ...none, dataset: ['DF_COMEXT'], search: ['DF_COMEXT'] }],
    ['en', 'exports', { ...none, indicator: ['EXPORTS'] }],
    // The plain (French) name still matches whatever the interface language.
    ['en', 'commerce', { ...none, dataset: ['DF_COMEXT'], search: ['DF_COMEXT'] }],
    ['fr', 'commerce', { ...none, dataset: ['DF_COMEXT'], search: ['DF_COMEXT'] }],
    ['fr', 'trade', none],
    ['pt', 'comércio', { ...none, dataset: ['DF_COMEXT'], search: ['DF_COMEXT'] }],
    ['pt', 'comercio', { ...none, dataset: ['DF_COMEXT'], search: ['DF_COMEXT'] }],
    ['pt', 'exportações', { ...none, indicator: ['EXPORTS'] }],
    // Accents of the name and of the query aside; the search screen also finds the category id SANTE.
    ['fr', 'sante', { ...none, dataset: ['DF_SANTE'], search: ['DF_SANTE', 'DF_VACCIN'] }],
    ['fr', 'SANTÉ', { ...none, dataset: ['DF_SANTE'], search: ['DF_SANTE', 'DF_VACCIN'] }],
    // An area's English name: the area and region lists in English only.
    ['en', 'capital district', { ...none, result: ['QZ01'], region: ['QZ01'] }],
    ['fr', 'capital district', none],
    ['pt', 'distrito da capital', { ...none, result: ['QZ01'], region: ['QZ01'] }],
    // Ids are searched on the search screen only.
    ['en', 'df_comext', { ...none, search: ['DF_COMEXT'] }],
  ])('%s: %j', async (language, query, expected) => {
    await useLanguage(language);
    expect(await searchEverywhere(query)).toEqual(expected);
  });
});
