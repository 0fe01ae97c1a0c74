import { MyLog } from '../../../core/utils/logger';
import { localizedName } from '../../../localization/localized_name';
import { showBuildSnack } from '../../../core/utils/utils';
import { CategorySchemeManager } from '../../../data/models/categoryschemes/category_scheme_manager';
import type { Categories, CategorySchemes } from '../../../data/models/categoryschemes/category_scheme_response';
import type { Code, DataFlows } from '../../../data/models/dataflow/dataflow_response';
import { Controller, makeControllerObservable } from '../../../platform/controller';
import { tr } from '../../../platform/i18n';
import { navigator } from '../../../platform/navigator';
import { Routes } from '../../../routes/route_names';
import { followStructure } from '../../../data/services/structure_service';
import { readRegion } from './route_region';

const NOTICE_SECONDS = 3;

/**
 * The themes screen's controller: the app's category schemes (the first unfolded), their
 * categories that have dataflows, and the navigation from a category to its dataflows.
 */
export class CategoryController extends Controller {
  manager = new CategorySchemeManager();
  region: Code | undefined;
  schemes: CategorySchemes[] = [];
  /** The dataflows of the category last chosen. */
  dataflows: DataFlows[] = [];
  /** Categories with dataflows, by scheme id, computed with `schemes`. */
  categoriesByScheme = new Map<string, Categories[]>();
  /** The structure is in but has no scheme tagged for the app: the screen says so. */
  noTheme = false;
  /** Ids of the unfolded sections (the schemes' own `collapsed` flags follow). */
  openSchemes: ReadonlySet<string> = new Set();

  constructor() {
    super();
    makeControllerObservable(this);
  }

  override onInit(): void {
    const args = this.routeArguments(Routes.categoryScreen);
    if (args.manager instanceof CategorySchemeManager) this.manager = args.manager;
    this.region = readRegion(args);
    this.loadSchemes();
    // A new structure (a refresh, or the first one of an offline start) replaces the list.
    followStructure(this, this.manager, (manager) => {
      this.manager = manager;
      this.loadSchemes();
    });
  }

  /** Schemes from the manager, the first unfolded and the others folded. */
  private loadSchemes(): void {
    const all = this.manager.getAllCategorySchemes();
    all.forEach((scheme, index) => {
      scheme.collapsed = index !== 0;
    });
    const schemes = this.removeDuplicatesById(all);
    const categories = new Map<string, Categories[]>();
    for (const scheme of schemes) {
      const list = this.manager.getExistingCategoriesForScheme(scheme.id as string);
      MyLog.log.info(`itemsLength : ${list.length}`);
      categories.set(scheme.id as string, list);
    }
    this.schemes = schemes;
    this.categoriesByScheme = categories;
    this.openSchemes = new Set(schemes.filter((s) => !s.collapsed).map((s) => s.id as string));
    this.noTheme = schemes.length === 0 && (this.manager.schemes.size > 0 || this.manager.dataflows.size > 0);
  }

  /** The first scheme of each id, in order of first appearance; schemes without an id are dropped. */
  removeDuplicatesById(list: readonly CategorySchemes[]): CategorySchemes[] {
    const seen = new Set<string>();
    const result: CategorySchemes[] = [];
    for (const scheme of list) {
      if (scheme.id === undefined || seen.has(scheme.id)) continue;
      seen.add(scheme.id);
      result.push(scheme);
    }
    return result;
  }

  categoriesOf(scheme: CategorySchemes): Categories[] {
    return this.categoriesByScheme.get(scheme.id ?? '') ?? [];
  }

  /** Whether the scheme's section is unfolded. */
  isOpen(scheme: CategorySchemes): boolean {
    return this.openSchemes.has(scheme.id ?? '');
  }

  /** Folds or unfolds one section. */
  toggle(scheme: CategorySchemes): void {
    scheme.collapsed = !scheme.collapsed;
    const open = new Set(this.openSchemes);
    if (scheme.collapsed) open.delete(scheme.id ?? '');
    else open.add(scheme.id ?? '');
    this.openSchemes = open;
  }

  _getCategoryDisplayName(category: Categories): string {
    return localizedName(category);
  }

  /** Opens the category's dataflows: the indicator screen for one, the dataset screen for several. */
  goTo(category: Categories): void {
    MyLog.log.debug(`categoriesId: ${category.id}`);
    const id = category.id;
    this.dataflows = [];
    if (id !== undefined) {
      for (const dataflow of this.manager.getAllDataflows()) {
        if ((dataflow.categoryIds ?? []).includes(id) || dataflow.categoryId === id) this.dataflows.push(dataflow);
      }
    }
    MyLog.log.debug(`dataflowLength: ${this.dataflows.length}`);
    const title = this._getCategoryDisplayName(category);

    if (this.dataflows.length === 0) {
      showBuildSnack(tr(this.region ? 'no_dataset_reg_available' : 'no_dataset_available'), {
        title,
        duration: NOTICE_SECONDS,
      });
      return;
    }
    if (this.dataflows.length === 1) {
      navigator.toNamed(Routes.indicatorScreen, {
        dataflow: this.dataflows[0],
        categoryId: id,
        title,
        region: this.region,
        manager: this.manager,
      });
      return;
    }
    navigator.toNamed(Routes.datasetScreen, {
      title,
      categoryId: id ?? '',
      dataflow: [...this.dataflows],
      manager: this.manager,
      region: this.region,
    });
  }
}
