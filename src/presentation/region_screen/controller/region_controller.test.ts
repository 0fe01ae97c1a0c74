// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REGION_IDS } from '../../../../server/dataset';
import { CategorySchemeManager } from '../../../data/models/categoryschemes/category_scheme_manager';
import type { Code, CodeLists } from '../../../data/models/dataflow/dataflow_response';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { Routes } from '../../../routes/route_names';
import { demoManager, installBrowseRoutes, openRoute, topRoute } from '../../test_support/browse_routes';
import { RegionController } from './region_controller';

// Each test starts from freshly installed routes, and the teardown empties navigator and registry
// so no controller carries over.
beforeEach(() => installBrowseRoutes());
afterEach(() => {
  navigator.reset();
  registry.reset();
});

/**
 * Called without arguments, it gives a manager that knows no code lists, which is a different case
 * from one whose lists lack the areas.
 */
function managerWith(...lists: CodeLists[]): CategorySchemeManager {
  const manager = new CategorySchemeManager();
  for (const list of lists) manager.addCodeList(list);
  return manager;
}

/**
 * Built to catch filter and order mistakes: the regions are out of order, one name is in lower
 * case, the country itself has no parent, and "Aldessa Nord" sits one level too deep. Only QZ01,
 * QZ02 and QZ03 have the parent QZ.
 */
const areas: CodeLists = {
  id: 'CL_REF_AREA',
  agencyID: 'QZ1',
  codes: [
    { id: 'QZ', name: 'Veldara' },
    { id: 'QZ02', name: 'borvane', parent: 'QZ' },
    { id: 'QZ01', name: 'Aldessa', parent: 'QZ' },
    { id: 'QZ03', name: 'Corvalis', parent: 'QZ' },
    { id: 'QZ01-01', name: 'Aldessa Nord', parent: 'QZ01' },
    // A child of the root area code, not of the country.
    { id: 'QZ09', name: 'Annexe', parent: 'QZ1' },
  ],
};

const names = (codes: Code[]) => codes.map((c) => c.name);

describe('RegionController', () => {
  it('lists the demo service’s first-level regions, ordered by name', () => {
    const controller = openRoute(Routes.regionScreen, { manager: demoManager() }, RegionController);
    // Both sides are sorted because this line compares only which regions are present; their order
    // is checked separately below.
    expect(controller.allRegions.map((r) => r.id).sort()).toEqual([...REGION_IDS].sort());
    const shown = names(controller.shownRegions);
    // The default sort compares character codes, as the controller's own comparison does.
    expect(shown).toEqual([...shown].sort());
    expect(controller.missingRegionList).toBe(false);
  });

  it('keeps only the children of the country code, in character code order, each once after refreshes', () => {
    const controller = openRoute(Routes.regionScreen, { manager: managerWith(areas) }, RegionController);
    // Opening the route has already loaded once, so these are the second and third loads. Each
    // builds its list anew from the manager, so nothing is added twice.
    controller.load();
    controller.load();
    // Upper case sorts before lower case.
    expect(names(controller.shownRegions)).toEqual(['Aldessa', 'Corvalis', 'borvane']);
  });

  // The query may match anywhere in the name: "al" finds "Aldessa" at the start and "Corvalis" in
  // the middle, but not "borvane". "BOR" shows that case is ignored, and an empty query restores
  // the full list.
  it.each([
    ['ald', ['Aldessa']],
    ['al', ['Aldessa', 'Corvalis']],
    ['BOR', ['borvane']],
    ['a', ['Aldessa', 'Corvalis', 'borvane']],
    ['xyz', []],
    ['', ['Aldessa', 'Corvalis', 'borvane']],
  ])('search %j shows %j', async (query, expected) => {
    const controller = openRoute(Routes.regionScreen, { manager: managerWith(areas) }, RegionController);
    await controller.filterBySearch(query);
    expect(names(controller.shownRegions)).toEqual(expected);
  });

  it('clearing the field shows every region again; a refresh keeps the typed search', async () => {
    const controller = openRoute(Routes.regionScreen, { manager: managerWith(areas) }, RegionController);
    // Both calls are needed: onSearchChanged filters by its argument alone, while a later load
    // reads the text held by the field. The spaces around "cor" are trimmed on both paths.
    controller.searchController.setText(' cor ');
    controller.onSearchChanged(' cor ');
    await Promise.resolve();
    expect(names(controller.shownRegions)).toEqual(['Corvalis']);
    controller.load();
    // No wait is needed after load: filterBySearch contains no await, so the shown list is already
    // set when load returns.
    expect(names(controller.shownRegions)).toEqual(['Corvalis']);
    controller.clearSearch();
    await Promise.resolve();
    expect(names(controller.shownRegions)).toHaveLength(3);
  });

  // With no lists at all nothing is known yet, so the area list is not reported as missing. In the
  // second case the code F has the right parent but stands in another list, so it must not appear
  // as a region.
  it.each([
    ['no code lists at all', false, managerWith()],
    ['code lists without the area list', true, managerWith({ id: 'CL_SEX', agencyID: 'QZ1', codes: [{ id: 'F', parent: 'QZ' }] })],
  ])('%s: no regions (missing area list: %s)', (_what, missing, manager) => {
    const controller = openRoute(Routes.regionScreen, { manager }, RegionController);
    expect(controller.shownRegions).toEqual([]);
    expect(controller.missingRegionList).toBe(missing);
  });

  it('a region opens the themes restricted to it', () => {
    const manager = managerWith(areas);
    const controller = openRoute(Routes.regionScreen, { manager }, RegionController);
    // The first entry after sorting is "Aldessa", hence the title expected below.
    const region = controller.shownRegions[0];
    controller.open(region);
    // The same manager is passed on with the region, so the themes screen works from the structure
    // the region was chosen from.
    expect(topRoute()).toEqual({ name: Routes.categoryScreen, args: { manager, region, title: 'Aldessa' } });
  });
});
