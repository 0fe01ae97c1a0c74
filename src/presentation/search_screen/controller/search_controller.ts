/*
 * Holds the search screen's state and the steps that change it. Opening the screen fills the list
 * of known dataflows from the data service's manager; if that is empty, it waits for the structure
 * load and then tries a fetch. The recent list starts from the front of that list. Typing stores
 * the query first and then derives the filtered list from it, so the filter must run again
 * whenever the query or the full list changes. Opening a dataflow moves it to the front of the
 * recent list and hands it, with its title and the manager, to the indicator screen.
 */
import { action, makeObservable, observable, observableRef, runInAction, type IObservableValue } from 'mobx';
import { interfaceLanguage, localizedName, nameMatcher, searchKey } from '../../../localization/localized_name';
import { MyLog } from '../../../core/utils/logger';
import { DataProvider } from '../../../data/apiClient/provider';
import { CategorySchemeManager } from '../../../data/models/categoryschemes/category_scheme_manager';
import type { DataFlows } from '../../../data/models/dataflow/dataflow_response';
import { DataService } from '../../../data/services/data_service';
import { Controller } from '../../../platform/controller';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { Routes } from '../../../routes/route_names';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { whenStructureLoaded } from '../../../data/services/structure_service';
import { searchTexts, type SearchTexts } from '../models/search_texts';

/** Recent dataflows kept, newest first. */
export const MAX_RECENT = 10;
/** Dataflows shown as recent when the screen opens. */
const INITIAL_RECENT = 5;

const info = (message: string) => MyLog.log.info(message);

/** The search screen's controller: every known dataflow, searched by name, id or category id. */
export class SearchController extends Controller {
  isLoading = false;
  readonly searchQuery: IObservableValue<string> = observable.box('');
  /** The interface language when the screen opened: its texts and the names it shows. */
  readonly language = interfaceLanguage();
  /**
   * Field initialisers run from top to bottom: the texts need the language above, and the title
   * below needs the texts.
   */
  readonly texts: SearchTexts = searchTexts(this.language);
  readonly screenTitle: IObservableValue<string> = observable.box(this.texts.title);
  /**
   * The three lists are observed by reference only, so a change must assign a new array; pushing
   * into the current one would not redraw the screen.
   */
  allDataFlows: DataFlows[] = [];
  filteredDataFlows: DataFlows[] = [];
  recentDataFlows: DataFlows[] = [];
  readonly searchController = new TextEditingController();
  /**
   * Stays undefined until the dataService getter is first read, then keeps that instance for the
   * controller's lifetime.
   */
  private _dataService: DataService | undefined;

  constructor() {
    super();
    // The type argument names setLoading because it is private, and MobX's typing accepts private
    // members only when they are listed there.
    makeObservable<SearchController, 'setLoading'>(this, {
      isLoading: observable,
      allDataFlows: observableRef,
      filteredDataFlows: observableRef,
      recentDataFlows: observableRef,
      setLoading: action,
      filterDataFlows: action,
      clearSearch: action,
      addToRecentDataFlows: action,
      removeFromRecentDataFlows: action,
      updateSearchQuery: action,
    });
  }

  /** The registered data service, or one of our own (not registered) when there is none. */
  get dataService(): DataService {
    if (this._dataService) return this._dataService;
    try {
      // A failed lookup throws and leads to the fallback below. If the provider lookup there
      // throws too, nothing is kept, so the error reaches the caller and the next read tries
      // again.
      this._dataService = registry.find(DataService, this.routeScope);
    } catch (error) {
      MyLog.log.info(`DataService not found, trying to create one: ${String(error)}`);
      this._dataService = new DataService(registry.find(DataProvider, this.routeScope), new CategorySchemeManager());
    }
    return this._dataService;
  }

  /**
   * Not declared as computed, yet observers still follow it, because it reads the observable list.
   */
  get hasDataFlows(): boolean {
    return this.allDataFlows.length > 0;
  }

  override onInit(): void {
    this.debugDataService();
    // Not awaited, as the load catches its own errors. It runs synchronously up to its first
    // await, so when the manager already has dataflows the full list is filled before the recent
    // list is taken from it on the next line.
    void this.loadAllDataFlows();
    this.loadRecentDataFlows();
  }

  override onClose(): void {
    this.searchController.dispose();
  }

  /**
   * An action of its own because the load also calls it after an await, when no surrounding action
   * is open any more.
   */
  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  debugDataService(): void {
    try {
      // Read before the getter is used, since the getter fills the field and the log would then
      // report true each time.
      const held = this._dataService !== undefined;
      const dataflows = this.dataService.manager.getAllDataflows();
      info('=== DEBUG DATASERVICE ===');
      info(`DataService: ${held}`);
      info('CategorySchemeManager: available');
      info(`All dataflows count: ${dataflows.length}`);
      if (dataflows.length > 0) {
        info('First 3 dataflows:');
        dataflows.slice(0, 3).forEach((d, i) => {
          info(`  ${i + 1}. ID: ${d.id}, Name: ${d.name}, Category: ${d.categoryId}`);
        });
      } else {
        info('No dataflows found in CategorySchemeManager');
      }
      info('=== END DEBUG ===');
    } catch (error) {
      MyLog.error(`Error in debugDataService: ${String(error)}`);
    }
  }

  /**
   * Tries the sources in order and stops at the first that gives dataflows: the manager as it is,
   * the manager after the structure load, then a fetch by the data service. Failures are logged
   * rather than thrown, so the caller needs no catch.
   */
  async loadAllDataFlows(): Promise<void> {
    this.setLoading(true);
    try {
      info('DataService available: true');
      info('CategorySchemeManager available: true');
      const manager = this.dataService.manager;
      let all = manager.getAllDataflows();
      if (all.length === 0) {
        // The home screen may still be listing them: its list has the category ids.
        await this.whileOpen(whenStructureLoaded());
        // The load may have put a new manager in place.
        all = this.dataService.manager.getAllDataflows();
      }
      // Assigned even when empty, so the screen has a defined list while the fetch below is tried.
      runInAction(() => (this.allDataFlows = all));
      info(`Loaded ${all.length} dataflows from DataService`);

      if (all.length === 0) {
        info('CategorySchemeManager is empty, trying to load from cache...');
        // Has its own catch so that a failed fetch leaves the list empty and the method still
        // reaches its closing steps.
        try {
          const response = await this.whileOpen(this.dataService.fetchDataFlow(this.signal));
          const dataflows = response.data?.dataflows;
          if (response.data && dataflows) {
            runInAction(() => (this.allDataFlows = dataflows));
            info(`Loaded ${dataflows.length} dataflows from cache`);
            for (const d of dataflows) if (d.id !== undefined) manager.dataflows.set(d.id, d);
          }
        } catch (error) {
          MyLog.error(`Error loading from cache: ${String(error)}`);
        }
      }

      if (this.allDataFlows.length > 0) {
        const first = this.allDataFlows[0];
        info(`First dataflow: ${first.id} - ${first.name}`);
        info(`All dataflow IDs: [${this.allDataFlows.map((d) => d.id).join(', ')}]`);
      } else {
        info('No dataflows found after all attempts');
      }
    } catch (error) {
      MyLog.error(`Error loading dataflows from DataService: ${String(error)}`);
      runInAction(() => (this.allDataFlows = []));
    } finally {
      // Runs on success and failure alike, so the progress indicator cannot stay on after an
      // error.
      this.setLoading(false);
      // A query typed while the list was loading is answered from the loaded list.
      if (!this.isClosed && this.searchQuery.get() !== '') this.filterDataFlows();
    }
  }

  loadRecentDataFlows(): void {
    try {
      // A slice never runs past the end: 12 known dataflows give the first 5, 3 give all 3, none
      // gives an empty list.
      const recent = this.allDataFlows.slice(0, INITIAL_RECENT);
      runInAction(() => (this.recentDataFlows = recent));
    } catch (error) {
      MyLog.error(`Error loading recent dataflows: ${String(error)}`);
    }
  }

  /**
   * Reads the manager's list again without fetching. The old results are dropped together with the
   * old list, then derived again below if a query is set. If the read throws, the previous list
   * stays and the query is answered from it. The recent list is left alone.
   */
  async refreshDataFlows(): Promise<void> {
    this.setLoading(true);
    try {
      const all = this.dataService.manager.getAllDataflows();
      runInAction(() => {
        this.allDataFlows = all;
        this.filteredDataFlows = [];
      });
      info(`Refreshed ${all.length} dataflows from DataService`);
    } catch (error) {
      MyLog.error(`Error refreshing dataflows from DataService: ${String(error)}`);
    } finally {
      this.setLoading(false);
      // The query still in the field is answered from the refreshed list.
      if (this.searchQuery.get() !== '') this.filterDataFlows();
    }
  }

  /** The query as typed (blanks count), then the filter. */
  updateSearchQuery(text: string): void {
    // Must come before the filter, which reads the query from here. Both happen in one action, so
    // observers never see the new query with the old results.
    this.searchQuery.set(text);
    this.filterDataFlows();
  }

  /**
   * Dataflows whose plain or shown name, id or category id contains the query, case and
   * accents aside.
   */
  filterDataFlows(): void {
    const query = this.searchQuery.get();
    info(`Filtering dataflows with query: '${query}'`);
    info(`Total dataflows available: ${this.allDataFlows.length}`);
    // The screen shows the recent list for an empty query, so no results are kept for it.
    if (query === '') {
      this.filteredDataFlows = [];
      info('Query is empty, clearing filtered results');
      return;
    }
    const wanted = searchKey(query);
    const byName = nameMatcher(query, this.language);
    const found = this.allDataFlows.filter((d) => {
      // A missing id or category id is compared as an empty text instead of failing. Both sides go
      // through searchKey, so they are compared in the same form.
      const match = byName(d) || searchKey(d.id ?? '').includes(wanted) || searchKey(d.categoryId ?? '').includes(wanted);
      if (match) info(`Match found: ${d.id} - ${d.name}`);
      return match;
    });
    this.filteredDataFlows = found;
    info(`Found ${found.length} matching dataflows`);
  }

  /**
   * Clears the text field, the query and the results together; with the query empty the screen
   * goes back to the recent list.
   */
  clearSearch(): void {
    this.searchController.clear();
    this.searchQuery.set('');
    this.filteredDataFlows = [];
  }

  /** The title a dataflow is shown and opened with: its name in the interface language. */
  titleOf(dataflow: DataFlows): string {
    // Uses || rather than ??, so an empty name also gets the untitled text.
    return localizedName(dataflow, this.language) || this.texts.untitled;
  }

  navigateToDataflow(dataflow: DataFlows): void {
    this.addToRecentDataFlows(dataflow);
    navigator.toNamed(Routes.indicatorScreen, {
      dataflow,
      title: this.titleOf(dataflow),
      manager: this.dataService.manager,
    });
  }

  addToRecentDataFlows(dataflow: DataFlows): void {
    const rest = this.recentDataFlows.filter((d) => d.id !== dataflow.id);
    // Opening B with A, B, C in the list gives B, A, C, without a duplicate. With 10 entries a new
    // one makes 11, and the slice drops the last, which is the oldest.
    this.recentDataFlows = [dataflow, ...rest].slice(0, MAX_RECENT);
  }

  removeFromRecentDataFlows(dataflow: DataFlows): void {
    this.recentDataFlows = this.recentDataFlows.filter((d) => d.id !== dataflow.id);
  }
}
