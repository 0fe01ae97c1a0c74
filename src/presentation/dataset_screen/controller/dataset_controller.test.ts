// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefUtils } from '../../../core/utils/pref_utils';
import type { CategorySchemeManager } from '../../../data/models/categoryschemes/category_scheme_manager';
import type { Code, DataFlows } from '../../../data/models/dataflow/dataflow_response';
import { navigator } from '../../../platform/navigator';
import { Routes } from '../../../routes/route_names';
import { freshBrowsing, ids, leaveBrowsing, openRoute, topRoute } from '../../test_support/browse_routes';
import { FavoriteController } from '../../favorite_screen/controller/favorite_controller';
import { DatasetController } from './dataset_controller';

let manager: CategorySchemeManager;
let prefs: PrefUtils;

beforeEach(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ prefs, manager } = await freshBrowsing());
});
afterEach(() => {
  leaveBrowsing();
  // Puts back the spied setFavoriteDataset, which sits on the shared prototype and would otherwise
  // stay replaced for later tests.
  vi.restoreAllMocks();
});

/**
 * The `!` only satisfies the type checker; a mistyped id gives undefined here and fails later,
 * inside the test that used it.
 */
const flow = (id: string): DataFlows => manager.dataflows.get(id)!;

/**
 * `extra` is spread last, so a test can add an argument such as region or override the default
 * title and categoryId.
 */
function openDataset(dataflows: DataFlows[], extra: Record<string, unknown> = {}): DatasetController {
  return openRoute(
    Routes.datasetScreen,
    { title: 'Economie', categoryId: 'ECO', dataflow: dataflows, manager, ...extra },
    DatasetController,
  );
}

/**
 * Reads the flag that verifyFavorite writes on the records, not controller.isFavorite; a record
 * never marked counts as false.
 */
function hearts(controller: DatasetController): Record<string, boolean> {
  return Object.fromEntries(controller.dataflows.map((d) => [d.id, d.isFavorite === true]));
}

describe('DatasetController search', () => {
  it.each([
    // typed, shown (in the order of the full list)
    ['pop', ['DF_POP', 'DF_SANTE']],
    ['POP', ['DF_POP', 'DF_SANTE']],
    ['  Population ', ['DF_POP', 'DF_SANTE']],
    ['   ', 'all'],
    ['', 'all'],
    ['fécondité', ['DF_NATAL']],
    // Accents aside.
    ['fecondite', ['DF_NATAL']],
    // The localised (English) name is not searched.
    ['births', []],
    ['zzz', []],
  ])('%j shows %j', async (typed, expected) => {
    const all = manager.getAllDataflows();
    const controller = openDataset(all);
    controller.searchController.setText(typed);
    // Plays the part of the screen's search field. The blanks are trimmed here, so "  Population "
    // searches "Population" and "   " becomes "", which shows the full list.
    controller.onSearchChanged(typed);
    await Promise.resolve();
    expect(ids(controller.dataflows)).toEqual(expected === 'all' ? ids(all) : expected);
  });

  it('clearing the field restores the full list; a dataflow without a name never matches', async () => {
    const nameless: DataFlows = { id: 'DF_NONAME' };
    const controller = openDataset([flow('DF_PIB'), nameless, flow('DF_COMEXT')]);
    // Called directly, so the query skips the trimming; the record without a name must drop out
    // without throwing.
    await controller.filterBySearch('e');
    expect(ids(controller.dataflows)).toEqual(['DF_PIB', 'DF_COMEXT']);
    controller.clearSearch();
    // filterBySearch has no await inside, so the list is already replaced when clearSearch
    // returns; one microtask is more than enough.
    await Promise.resolve();
    expect(controller.searchController.text).toBe('');
    expect(ids(controller.dataflows)).toEqual(['DF_PIB', 'DF_NONAME', 'DF_COMEXT']);
  });

  it('reads its arguments: title, its own copy of the list, region, and opens the indicator screen with them', () => {
    const region: Code = { id: 'QZ01', name: 'Aldessa' };
    const list = [flow('DF_PIB'), flow('DF_AGRI')];
    const controller = openDataset(list, { region });
    // Shrinks the caller's array after opening: onInit spread it into new arrays, so the
    // controller must still hold both dataflows.
    list.pop();
    expect(ids(controller.allDataflows)).toEqual(['DF_PIB', 'DF_AGRI']);
    controller.open(flow('DF_AGRI'));
    expect(topRoute()).toEqual({
      name: Routes.indicatorScreen,
      args: { dataflow: flow('DF_AGRI'), categoryId: 'ECO', title: 'Economie', region, manager },
    });
  });
});

describe('DatasetController favourites', () => {
  it('a heart stores the key made of the dataflow’s own category id; tapping again removes it', async () => {
    // DF_AGRI is listed under ECO but also belongs to AGRI: opened from AGRI, its key stays ECO-DF_AGRI.
    const controller = openDataset([flow('DF_AGRI'), flow('DF_PRIX')], { title: 'Agriculture', categoryId: 'AGRI' });
    // The screen was opened with category AGRI, but toggle takes the category from the record,
    // hence the key ECO-DF_AGRI.
    await controller.toggle(flow('DF_AGRI'));
    expect(prefs.getFavoriteDataset()).toEqual(['ECO-DF_AGRI']);
    // No extra wait is needed: toggle settles only after its finally block has re-marked every
    // dataflow from the store.
    expect(hearts(controller)).toEqual({ DF_AGRI: true, DF_PRIX: false });

    const favorites = openRoute(Routes.favoriteScreen, { manager }, FavoriteController);
    expect(ids(favorites.favoriteDataflows)).toEqual(['DF_AGRI']);
    navigator.back();

    // The key is now found in the stored list, so this second call splices it out instead of
    // adding it.
    await controller.toggle(flow('DF_AGRI'));
    expect(prefs.getFavoriteDataset()).toEqual([]);
    expect(hearts(controller)).toEqual({ DF_AGRI: false, DF_PRIX: false });
  });

  it('a dataflow without a category id (or id) cannot become a favourite', async () => {
    const controller = openDataset([
      { id: 'DF_LOOSE', name: 'Loose' },
      { categoryId: 'ECO', name: 'No id' },
    ]);
    // A missing id reaches toggleFavorite as "", which returns before touching the store;
    // otherwise half-empty keys such as "-DF_LOOSE" or "ECO-" would be stored.
    await controller.toggle(controller.dataflows[0]);
    await controller.toggle(controller.dataflows[1]);
    expect(prefs.getFavoriteDataset()).toEqual([]);
  });

  it('hearts tapped in quick succession are all stored', async () => {
    const controller = openDataset([flow('DF_PIB'), flow('DF_FIN_PUB'), flow('DF_COMEXT')]);
    // All three calls start before the first write ends. Each waits for the one before through
    // favoriteWrites and then reads the list that one stored; if all read the empty list at once,
    // the last write would wipe out the others.
    await Promise.all(controller.dataflows.map((d) => controller.toggle(d)));
    expect(prefs.getFavoriteDataset()).toEqual(['ECO-DF_PIB', 'ECO-DF_FIN_PUB', 'ECO-DF_COMEXT']);
  });

  it('shows the stored favourites when opened, and a refresh shows a change made elsewhere', async () => {
    // Stored before opening, so the read made in onInit already finds it.
    await prefs.setFavoriteDataset(['ECO-DF_COMEXT']);
    const controller = openDataset([flow('DF_PIB'), flow('DF_COMEXT')]);
    expect(hearts(controller)).toEqual({ DF_PIB: false, DF_COMEXT: true });
    // Writes past the controller, so its hearts stay as they were until verifyFavorite reads the
    // store again.
    await prefs.setFavoriteDataset(['ECO-DF_PIB']);
    controller.verifyFavorite();
    expect(hearts(controller)).toEqual({ DF_PIB: true, DF_COMEXT: false });
  });

  it('a failed write leaves the hearts showing what is stored', async () => {
    const controller = openDataset([flow('DF_PIB')]);
    // Spying on the prototype also reaches the controller's own PrefUtils instance. Only the first
    // call rejects; the following one runs the real method.
    vi.spyOn(PrefUtils.prototype, 'setFavoriteDataset').mockRejectedValueOnce(new Error('disk full'));
    // The caller receives the rejection, because updateFavorite returns the raw promise and keeps
    // a caught copy for its queue.
    await expect(controller.toggle(flow('DF_PIB'))).rejects.toThrow('disk full');
    expect(hearts(controller)).toEqual({ DF_PIB: false });
    // The next change still goes through.
    await controller.toggle(flow('DF_PIB'));
    // Proves the queue survived: had favoriteWrites kept the rejected promise, this toggle would
    // never have run.
    expect(hearts(controller)).toEqual({ DF_PIB: true });
  });
});
