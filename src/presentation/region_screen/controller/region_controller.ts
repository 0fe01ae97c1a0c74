import { action, makeObservable, observable, observableRef } from 'mobx';
import { Config } from '../../../core/config/configs';
import { MyLog } from '../../../core/utils/logger';
import { CategorySchemeManager, REGION_CODE_LIST_ID } from '../../../data/models/categoryschemes/category_scheme_manager';
import type { Code, CodeLists } from '../../../data/models/dataflow/dataflow_response';
import { Controller } from '../../../platform/controller';
import { navigator } from '../../../platform/navigator';
import { Routes } from '../../../routes/route_names';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { followStructure } from '../../../data/services/structure_service';
import { localizedName, nameMatcher } from '../../../localization/localized_name';

/** Character code order of the plain names (no locale rules). */
function byName(a: Code, b: Code): number {
  const x = a.name ?? '';
  const y = b.name ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The regions screen's controller: the first-level regions of the area code list, searchable by name. */
export class RegionController extends Controller {
  manager = new CategorySchemeManager();
  allCodeLists: CodeLists[] = [];
  allRegions: Code[] = [];
  shownRegions: Code[] = [];
  /** Code lists are known but none is the area code list: there is nothing to choose from. */
  missingRegionList = false;
  readonly searchController = new TextEditingController();

  constructor() {
    super();
    makeObservable(this, { shownRegions: observableRef, missingRegionList: observable });
  }

  override onInit(): void {
    const args = this.routeArguments(Routes.regionScreen);
    if (args.manager instanceof CategorySchemeManager) this.manager = args.manager;
    this.load();
    // A new structure (a refresh, or the first one of an offline start) replaces the list.
    followStructure(this, this.manager, (manager) => {
      this.manager = manager;
      this.load();
    });
  }

  override onClose(): void {
    this.searchController.dispose();
  }

  /** Reads the regions from the manager (also run by pull-to-refresh); the search text is applied again. */
  load(): void {
    this.allCodeLists = this.manager.getAllCodeLists();
    MyLog.log.info(`codeLists : ${this.allCodeLists.length}`);
    let regions: Code[] = [];
    let missing = false;
    if (this.allCodeLists.length > 0) {
      const areas = this.allCodeLists.find((list) => list.id === REGION_CODE_LIST_ID);
      missing = areas === undefined;
      regions = [...(areas?.codes ?? [])];
    }
    const parent = Config.currentConfig.regionParentCode;
    regions = regions.filter((code) => code.parent !== undefined && code.parent === parent);
    MyLog.log.info(`regionListLength : ${regions.length}`);
    regions.sort(byName);
    this.allRegions = regions;
    action(() => {
      this.missingRegionList = missing;
    })();
    void this.filterBySearch(this.searchController.text.trim());
    MyLog.log.info(this.shownRegions.length);
  }

  /** Shows the regions whose plain or shown name contains `query` (case and accents aside); all of them for "". */
  async filterBySearch(query: string): Promise<void> {
    const shown = query === '' ? [...this.allRegions] : this.allRegions.filter(nameMatcher(query));
    action(() => {
      this.shownRegions = shown;
    })();
  }

  onSearchChanged(text: string): void {
    void this.filterBySearch(text.trim());
  }

  clearSearch(): void {
    this.searchController.clear();
    void this.filterBySearch('');
  }

  open(region: Code): void {
    navigator.toNamed(Routes.categoryScreen, { manager: this.manager, region, title: localizedName(region) });
  }
}
