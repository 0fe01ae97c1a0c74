// Test set-up of the browsing screens: a manager filled from the demo service's structure the
// way the home screen fills it, and the browsing routes on the navigator.
import 'fake-indexeddb/auto';
import { categorisationMessage, categorySchemeMessage, codelistMessage, dataflowMessage } from '../../../server/messages';
import { Config } from '../../core/config/configs';
import { PrefUtils } from '../../core/utils/pref_utils';
import { CategorySchemeManager } from '../../data/models/categoryschemes/category_scheme_manager';
import { CategorySchemeResponse } from '../../data/models/categoryschemes/category_scheme_response';
import { DataFlowResponse, type DataFlows } from '../../data/models/dataflow/dataflow_response';
import { buildMergedDataFlowDocument } from '../../data/models/dataflow/merged_dataflow_document';
import { listDataflows } from '../../data/services/structure_service';
import { i18n } from '../../platform/i18n';
import { navigator, type RouteArgsParam, type RouteArgumentMap, type RouteName, type RoutePage } from '../../platform/navigator';
import { registry, type ServiceType } from '../../platform/registry';
import { Routes } from '../../routes/route_names';
import { CategoryBinding } from '../category_screen/binding/category_binding';
import { DatasetBinding } from '../dataset_screen/binding/dataset_binding';
import { FavoriteBinding } from '../favorite_screen/binding/favorite_binding';
import { RegionBinding } from '../region_screen/binding/region_binding';
import { SearchBinding } from '../search_screen/binding/search_binding';

/** A manager holding the demo structure, its dataflows listed by the home controller's own listing. */
export function demoManager(): CategorySchemeManager {
  Config.initializeForCountry('QZ');
  const manager = new CategorySchemeManager();
  const schemes = CategorySchemeResponse.fromJson(categorySchemeMessage());
  for (const scheme of schemes.data?.categorySchemes ?? []) {
    if (scheme.id !== undefined) manager.schemes.set(scheme.id, scheme);
  }
  const response = DataFlowResponse.fromJson(buildMergedDataFlowDocument(dataflowMessage(), categorisationMessage(), codelistMessage()));
  for (const categorisation of response.data?.categorisations ?? []) manager.addCategory(categorisation);
  for (const codeList of response.data?.codelists ?? []) manager.addCodeList(codeList);
  listDataflows(manager, response);
  return manager;
}

export function ids(dataflows: readonly DataFlows[]): (string | undefined)[] {
  return dataflows.map((d) => d.id);
}

const nothing = () => null;

/** The five browsing routes with their own bindings; the routes they open register nothing. */
export function installBrowseRoutes(): void {
  navigator.reset();
  const target = (name: RouteName): RoutePage => ({ name, screen: nothing, binding: { dependencies() {} } });
  navigator.configure([
    { name: Routes.categoryScreen, screen: nothing, binding: new CategoryBinding() },
    { name: Routes.datasetScreen, screen: nothing, binding: new DatasetBinding() },
    { name: Routes.favoriteScreen, screen: nothing, binding: new FavoriteBinding() },
    { name: Routes.regionScreen, screen: nothing, binding: new RegionBinding() },
    { name: Routes.searchScreen, screen: nothing, binding: new SearchBinding() },
    target(Routes.indicatorScreen),
    target(Routes.homeScreen),
  ]);
  navigator.offAllNamed(Routes.homeScreen);
}

/**
 * Pushes `route` and returns the controller its screen gets. The arguments are those a caller
 * would pass, or deliberately fewer.
 */
export function openRoute<N extends RouteName, T>(route: N, args: Partial<RouteArgumentMap[N]>, type: ServiceType<T>): T {
  const entry = navigator.toNamed(route, ...([args] as unknown as RouteArgsParam<N>));
  return registry.find(type, entry.scope);
}

/** The route on top of the stack and its arguments. */
export function topRoute(): { name: string | undefined; args: Readonly<Record<string, unknown>> } {
  return { name: navigator.current?.name, args: navigator.current?.args ?? {} };
}

/** Empty preferences (open), a French interface, the demo manager and the browsing routes. */
export async function freshBrowsing(): Promise<{ prefs: PrefUtils; manager: CategorySchemeManager }> {
  localStorage.clear();
  PrefUtils.resetForTests();
  const prefs = new PrefUtils();
  await prefs.ready();
  i18n.updateLocale({ languageCode: 'fr', countryCode: 'FR' });
  const manager = demoManager();
  installBrowseRoutes();
  return { prefs, manager };
}

/** Closes every route and every registration. */
export function leaveBrowsing(): void {
  navigator.reset();
  registry.reset();
}
