// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { CategorySchemeManager } from '../../../data/models/categoryschemes/category_scheme_manager';
import { Routes } from '../../../routes/route_names';
import { freshBrowsing, ids, leaveBrowsing, openRoute, topRoute } from '../../test_support/browse_routes';
import { DataProvider } from '../../../data/apiClient/provider';
import { StructureService } from '../../../data/services/structure_service';
import { RouteScope } from '../../../platform/route_scope';
import { runInAction } from 'mobx';
import { i18n } from '../../../platform/i18n';
import { registry } from '../../../platform/registry';
import { FavoriteController } from './favorite_controller';

/**
 * Both are replaced before each test, so that stored keys and an altered manager do not pass from
 * one test to the next.
 */
let manager: CategorySchemeManager;
let prefs: PrefUtils;

beforeEach(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block, not as an assignment to the two variables above.
  ({ prefs, manager } = await freshBrowsing());
});
afterEach(() => {
  leaveBrowsing();
});

describe('FavoriteController', () => {
  it.each([
    ['nothing stored', [], []],
    // The manager's order, not the order of marking.
    ['two favourites', ['SANTE-DF_VACCIN', 'DEMO-DF_POP'], ['DF_POP', 'DF_VACCIN']],
    // DF_POP is listed under DEMO now: the old key does not show it.
    ['a key whose category changed', ['ECO-DF_POP', 'EDU-DF_EDU'], ['DF_EDU']],
    ['a key whose dataflow is not served', ['INFRA-DF_INFRA_ROUTES', 'PRIX-DF_PRIX'], ['DF_PRIX']],
  ])('%s', async (_what, stored, shown) => {
    // Stored before the route opens, because the controller reads the keys as soon as it starts.
    await prefs.setFavoriteDataset(stored);
    const controller = openRoute(Routes.favoriteScreen, { manager }, FavoriteController);
    // In the second row DF_VACCIN was marked first, yet DF_POP comes first: the controller walks
    // the manager's dataflows and uses the stored keys only as a set to test against.
    expect(ids(controller.favoriteDataflows)).toEqual(shown);
    // The screen never changes what is stored.
    expect(prefs.getFavoriteDataset()).toEqual(stored);
  });

  it('a refresh, any number of times, lists each favourite once', async () => {
    await prefs.setFavoriteDataset(['EDU-DF_EDU', 'ECO-DF_PIB']);
    const controller = openRoute(Routes.favoriteScreen, { manager }, FavoriteController);
    // Each run builds a new array and replaces the old one, so three more loads after the one at
    // opening still give two entries, not eight.
    for (let i = 0; i < 3; i++) controller.load();
    expect(ids(controller.favoriteDataflows)).toEqual(['DF_EDU', 'DF_PIB']);
  });

  it('opens the indicator screen with the upper-cased title and no region', async () => {
    await prefs.setFavoriteDataset(['EDU-DF_EDU']);
    const controller = openRoute(Routes.favoriteScreen, { manager }, FavoriteController);
    controller.open(controller.favoriteDataflows[0]);
    expect(topRoute()).toEqual({
      name: Routes.indicatorScreen,
      args: { dataflow: manager.dataflows.get('DF_EDU'), manager, title: 'FAVORIS' },
    });
  });

  it('in a Portuguese interface the indicator screen gets the Portuguese title', async () => {
    await prefs.setFavoriteDataset(['EDU-DF_EDU']);
    // The title is translated when a dataflow is opened, so the locale has to be set before that
    // call.
    i18n.updateLocale({ languageCode: 'pt', countryCode: 'PT' });
    const controller = openRoute(Routes.favoriteScreen, { manager }, FavoriteController);
    controller.open(controller.favoriteDataflows[0]);
    expect(topRoute().args.title).toBe('FAVORITOS');
  });

  it('an empty manager (the home load not begun) lists nothing', async () => {
    await prefs.setFavoriteDataset(['EDU-DF_EDU']);
    const controller = openRoute(Routes.favoriteScreen, { manager: new CategorySchemeManager() }, FavoriteController);
    expect(controller.favoriteDataflows).toEqual([]);
  });

  it('opened before the structure is in, it lists the favourites once the structure service puts it in place', async () => {
    await prefs.setFavoriteDataset(['EDU-DF_EDU']);
    // Registered before the route opens, because the controller calls followStructure once, while
    // it starts.
    const service = RouteScope.runGlobal(() => registry.put(StructureService, new StructureService(new DataProvider())));
    const controller = openRoute(Routes.favoriteScreen, { manager: service.manager }, FavoriteController);
    expect(controller.favoriteDataflows).toEqual([]);
    // Replacing the service's manager is the change being tested. The controller still holds the
    // empty manager it was opened with, so loading again without taking the new one would still
    // list nothing.
    runInAction(() => (service.manager = manager));
    await vi.waitFor(() => expect(ids(controller.favoriteDataflows)).toEqual(['DF_EDU']));
  });
});
