// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageConstant } from '../../../core/utils/image_constant';
import { runInAction } from 'mobx';
import { DataProvider } from '../../../data/apiClient/provider';
import { CategorySchemeManager } from '../../../data/models/categoryschemes/category_scheme_manager';
import { StructureService } from '../../../data/services/structure_service';
import { RouteScope } from '../../../platform/route_scope';
import type { Categories, CategorySchemes } from '../../../data/models/categoryschemes/category_scheme_response';
import type { Code, DataFlows } from '../../../data/models/dataflow/dataflow_response';
import { i18n } from '../../../platform/i18n';
import { navigator } from '../../../platform/navigator';
import { notices } from '../../../platform/notices';
import { registry } from '../../../platform/registry';
import { Routes } from '../../../routes/route_names';
import { demoManager, ids, installBrowseRoutes, openRoute, topRoute } from '../../test_support/browse_routes';
import { CategoryIcon } from '../models/category_icon';
import { CategoryController } from './category_controller';

/**
 * Built afresh for each test, because tests add schemes and change `collapsed` flags on it.
 */
let manager: CategorySchemeManager;
const region: Code = { id: 'QZ01', name: 'Aldessa', parent: 'QZ' };

beforeEach(() => {
  // The expected titles below are the French names, so the locale is fixed before any controller
  // is opened.
  i18n.updateLocale({ languageCode: 'fr', countryCode: 'FR' });
  manager = demoManager();
  installBrowseRoutes();
  notices.clear();
});
// Routes, registered controllers and the spy on `notices.show` would otherwise carry over into the
// next test.
afterEach(() => {
  navigator.reset();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Throws on an unknown id so that a gap in the demo data fails with that id, not later inside
 * `goTo`.
 */
function category(id: string): Categories {
  const found = manager.getExistingCategoriesForScheme('CS_THEMES').find((c) => c.id === id);
  if (!found) throw new Error(`no category ${id}`);
  return found;
}

describe('CategoryController sections', () => {
  it('shows the tagged schemes, the first unfolded and the others folded; a header folds only its own', () => {
    // The spread keeps the annotations of CS_THEMES, so the copy carries the same app tag. It
    // starts with `collapsed: false` so that the controller has to fold it.
    const second: CategorySchemes = { ...manager.schemes.get('CS_THEMES')!, id: 'CS_SECOND', collapsed: false };
    manager.schemes.set('CS_SECOND', second);
    // A scheme folded by an earlier visit opens unfolded again.
    manager.schemes.get('CS_THEMES')!.collapsed = true;

    // Opening the route runs `loadSchemes`, which overwrites both flags by position: index 0
    // becomes unfolded, index 1 folded.
    const controller = openRoute(Routes.categoryScreen, { manager }, CategoryController);
    expect(controller.schemes.map((s) => [s.id, s.collapsed])).toEqual([
      ['CS_THEMES', false],
      ['CS_SECOND', true],
    ]);
    // Only categories with dataflows: JUSTICE has none; INFRA names a dataflow that is not served.
    expect(controller.categoriesOf(controller.schemes[0]).map((c) => c.id)).toEqual([
      'DEMO',
      'EDU',
      'SANTE',
      'ECO',
      'PRIX',
      'EMPLOI',
      'AGRI',
      'PAUV',
      'INFRA',
    ]);

    // Flips the second scheme from true to false while the first keeps false: several sections can
    // be open at once.
    controller.toggle(controller.schemes[1]);
    expect(controller.schemes.map((s) => s.collapsed)).toEqual([false, false]);
  });

  it('keeps the first scheme of each id and drops schemes without one', () => {
    // Built directly, without a route, since the method under test depends only on its argument.
    const controller = new CategoryController();
    const s = (id: string | undefined, name: string): CategorySchemes => ({ id, name, collapsed: false });
    // In order: A is new and kept, the scheme without an id is skipped, B is kept, and the second
    // A is skipped because its id has been seen.
    const kept = controller.removeDuplicatesById([s('A', 'first A'), s(undefined, 'no id'), s('B', 'B'), s('A', 'second A')]);
    expect(kept.map((x) => x.name)).toEqual(['first A', 'B']);
  });

  it('without a manager argument shows no section', () => {
    // Without the argument the `instanceof` check in `onInit` fails, so the controller keeps the
    // empty manager it was created with.
    const controller = openRoute(Routes.categoryScreen, {}, CategoryController);
    expect(controller.schemes).toEqual([]);
    expect(controller.region).toBeUndefined();
  });
});

describe('CategoryIcon', () => {
  it.each([
    ['SANTÉ', 'assets/images/categorie/TELV-20.png'],
    ['santé', 'assets/images/categorie/TELV-20.png'],
    ['Sante', ImageConstant.icCategory],
    ['Health', ImageConstant.icCategory],
    ['Finances publiques', 'assets/images/categorie/TELV-12.png'],
    ['Natalité', 'assets/images/categorie/TELV-24.png'],
    ['', ImageConstant.icCategory],
    [undefined, ImageConstant.icCategory],
  ])('%j → %s', (name, path) => {
    // The lookup lower-cases the name but keeps accents: SANTÉ becomes santé and matches, while
    // Sante matches no entry and gets the general icon, as does a missing name.
    expect(CategoryIcon.getIconPath(name)).toBe(path);
  });

  it('has the 23 themes', () => {
    // Counts entries, not distinct pictures: Economie and Finances publiques share one icon and
    // still count as two.
    expect(CategoryIcon.iconCat).toHaveLength(23);
  });
});

describe('CategoryController.goTo', () => {
  // One matching dataflow leads to the indicator screen, two or more to the dataset screen.
  // DF_AGRI appears under both AGRI and ECO, because a dataflow can belong to several categories.
  it.each([
    // category, opened from a region, route opened, dataflows
    ['EDU', false, Routes.indicatorScreen, ['DF_EDU']],
    ['AGRI', true, Routes.indicatorScreen, ['DF_AGRI']],
    ['SANTE', false, Routes.datasetScreen, ['DF_SANTE', 'DF_VACCIN']],
    ['ECO', true, Routes.datasetScreen, ['DF_PIB', 'DF_FIN_PUB', 'DF_COMEXT', 'DF_AGRI']],
  ])('%s (region: %s) opens %s with %j', (id, withRegion, route, expected) => {
    // The route title given with the region must not leak through: `goTo` takes its title from the
    // chosen category, as checked below.
    const controller = openRoute(
      Routes.categoryScreen,
      withRegion ? { manager, region, title: 'Aldessa' } : { manager },
      CategoryController,
    );
    const chosen = category(id);
    controller.goTo(chosen);
    const top = topRoute();
    expect(top.name).toBe(route);
    expect(top.args.manager).toBe(manager);
    expect(top.args.region).toBe(withRegion ? region : undefined);
    expect(top.args.title).toBe(chosen.names?.fr);
    // The argument `dataflow` changes shape with the route: a single record for the indicator
    // screen, an array for the dataset screen.
    if (route === Routes.indicatorScreen) {
      expect((top.args.dataflow as DataFlows).id).toBe(expected[0]);
    } else {
      expect(ids(top.args.dataflow as DataFlows[])).toEqual(expected);
      expect(top.args.categoryId).toBe(id);
      // The dataset screen gets its own list.
      expect(top.args.dataflow).not.toBe(controller.dataflows);
    }
  });

  it.each([
    [false, 'no_dataset_available'],
    [true, 'no_dataset_reg_available'],
  ])('a category without dataflows (region: %s) only shows a notice', (withRegion, key) => {
    // The spy only records; the real `show` still runs.
    const show = vi.spyOn(notices, 'show');
    const controller = openRoute(Routes.categoryScreen, withRegion ? { manager, region } : { manager }, CategoryController);
    // INFRA is listed as a category, yet no served dataflow refers to it, so `goTo` collects an
    // empty list and returns before navigating.
    controller.goTo(category('INFRA'));
    expect(topRoute().name).toBe(Routes.categoryScreen);
    expect(show).toHaveBeenCalledTimes(1);
    const request = show.mock.calls[0][0];
    expect(request.title).toBe('Infrastructures');
    // The controller passes 3 seconds and the notice holds milliseconds: 3 × 1000 = 3000.
    expect(request.durationMs).toBe(3000);
    expect(request.message).toBe(i18n.tr(key));
    // Guards the line above: if the translation were missing and the key came back, both sides
    // there would be equal all the same.
    expect(request.message).not.toBe(key);
  });
});

describe('CategoryController with no scheme tagged for the app', () => {
  it('says the service offers no theme, and the list follows when a new structure is put in place', async () => {
    const untagged = demoManager();
    // Strips only the app's tag. The schemes stay in the manager, and that is what sets `noTheme`:
    // none selected, but `schemes.size` above 0.
    for (const scheme of untagged.schemes.values()) scheme.annotations = (scheme.annotations ?? []).filter((a) => a.id !== 'CAT_MOBILE');
    // Registered before the route opens, because `onInit` already starts to follow the structure,
    // and in the global scope so that it does not belong to the route.
    const service = RouteScope.runGlobal(() =>
      registry.put(StructureService, new StructureService(new DataProvider(), { manager: untagged })),
    );
    const controller = openRoute(Routes.categoryScreen, { manager: service.manager }, CategoryController);
    expect([controller.schemes, controller.noTheme]).toEqual([[], true]);

    // Replacing the service's manager makes the controller's callback adopt it and reload. The
    // checks follow without an await, so the list has to be updated synchronously.
    runInAction(() => (service.manager = demoManager()));
    expect(controller.schemes.map((s) => s.id)).toEqual(['CS_THEMES']);
    expect(controller.noTheme).toBe(false);
  });

  it('claims nothing before any structure is in', () => {
    // A new manager has neither schemes nor dataflows, so an empty list here means that nothing is
    // loaded yet, not that themes are lacking.
    const controller = openRoute(Routes.categoryScreen, { manager: new CategorySchemeManager() }, CategoryController);
    expect(controller.noTheme).toBe(false);
  });
});
