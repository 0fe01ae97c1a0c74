import { observable, type IObservableValue } from 'mobx';
import { MyLog } from '../../../core/utils/logger';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { CategorySchemeManager } from '../../../data/models/categoryschemes/category_scheme_manager';
import type { Code, DataFlows } from '../../../data/models/dataflow/dataflow_response';
import { Controller, makeControllerObservable } from '../../../platform/controller';
import { navigator } from '../../../platform/navigator';
import { titleText } from '../../../routes/route_arguments';
import { Routes } from '../../../routes/route_names';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { readRegion } from '../../category_screen/controller/route_region';
import { nameMatcher } from '../../../localization/localized_name';

/** The key a dataflow is stored under among the favourites: category id "-" dataflow id. */
export function favoriteKey(dataflow: DataFlows): string {
  return `${dataflow.categoryId ?? ''}-${dataflow.id ?? ''}`;
}

/**
 * The dataset screen's controller: the dataflows of one category, narrowed by a search on their
 * plain names, with the favourite hearts kept in the preferences store.
 */
export class DatasetController extends Controller {
  manager = new CategorySchemeManager();
  readonly title: IObservableValue<string> = observable.box('');
  allDataflows: DataFlows[] = [];
  dataflows: DataFlows[] = [];
  region: Code | undefined;
  readonly prefUtils = new PrefUtils();
  readonly searchController = new TextEditingController();
  /** The stored favourites' keys: what the hearts show (the flags on the shared records follow). */
  favorites: ReadonlySet<string> = new Set();
  /** Favourite changes run one after the other, each reading what the previous one stored. */
  private favoriteWrites: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeControllerObservable(this, { favoriteWrites: false });
  }

  override onInit(): void {
    const args = this.routeArguments(Routes.datasetScreen);
    this.title.set(titleText(args.title));
    this.allDataflows = [...args.dataflow];
    this.dataflows = [...args.dataflow];
    this.manager = args.manager;
    this.region = readRegion(args);
    this.verifyFavorite();
    // Until the store is open the favourites read as none; read them again once it is.
    if (!this.prefUtils.isOpen) {
      this.prefUtils
        .ready()
        .then(() => this.isClosed || this.verifyFavorite())
        .catch(() => undefined);
    }
  }

  override onClose(): void {
    this.searchController.dispose();
  }

  /** Marks each dataflow that is among the stored favourites. */
  verifyFavorite(): void {
    const stored = new Set(this.prefUtils.getFavoriteDataset());
    for (const dataflow of this.allDataflows) dataflow.isFavorite = stored.has(favoriteKey(dataflow));
    this.favorites = stored;
  }

  /** Whether the dataflow's heart is filled: it is among the stored favourites. */
  isFavorite(dataflow: DataFlows): boolean {
    return this.favorites.has(favoriteKey(dataflow));
  }

  /** Shows the dataflows whose plain or shown name contains `query` (case and accents aside); all of them for "". */
  async filterBySearch(query: string): Promise<void> {
    const shown = query === '' ? [...this.allDataflows] : this.allDataflows.filter(nameMatcher(query));
    this.dataflows = shown;
    MyLog.log.info(shown.length);
  }

  /** The search field changed: filters by its text without surrounding blanks. */
  onSearchChanged(text: string): void {
    void this.filterBySearch(text.trim());
  }

  clearSearch(): void {
    this.searchController.clear();
    void this.filterBySearch('');
  }

  /** Adds or removes the favourite `categoryId-dataflowId`; nothing when either id is empty. */
  updateFavorite(categoryId: string, dataflowId: string): Promise<void> {
    const run = this.favoriteWrites.then(() => this.toggleFavorite(categoryId, dataflowId));
    this.favoriteWrites = run.catch(() => undefined);
    return run;
  }

  private async toggleFavorite(categoryId: string, dataflowId: string): Promise<void> {
    if (categoryId === '' || dataflowId === '') return;
    const key = `${categoryId}-${dataflowId}`;
    const list = this.prefUtils.getFavoriteDataset();
    const index = list.indexOf(key);
    if (index >= 0) list.splice(index, 1);
    else list.push(key);
    try {
      await this.prefUtils.setFavoriteDataset(list);
      MyLog.log.info(`[${list.join(', ')}]`);
    } finally {
      // A failed write was reported by the store; the hearts show what is stored.
      if (!this.isClosed) this.verifyFavorite();
    }
  }

  /** The heart of a tile: the dataflow's own category id, not the screen's. */
  toggle(dataflow: DataFlows): Promise<void> {
    return this.updateFavorite(dataflow.categoryId ?? '', dataflow.id ?? '');
  }

  open(dataflow: DataFlows): void {
    navigator.toNamed(Routes.indicatorScreen, {
      dataflow,
      categoryId: this.routeArguments(Routes.datasetScreen).categoryId || undefined,
      title: this.title.get(),
      region: this.region,
      manager: this.manager,
    });
  }
}
