import { action, autorun, makeObservable, observable, observableShallow } from 'mobx';
import { blue, red, yellow } from '@mui/material/colors';
import { Config } from '../../../core/config/configs';
import { ImageConstant } from '../../../core/utils/image_constant';
import { MyLog } from '../../../core/utils/logger';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { keyFiguresCacheName } from '../../../core/utils/cache_names';
import { readJsonFile } from '../../../core/utils/utils';
import { NetworkInfo } from '../../../core/network/network_info';
import { DataProvider } from '../../../data/apiClient/provider';
import type { CategorySchemeManager } from '../../../data/models/categoryschemes/category_scheme_manager';
import type { DataFlowResponse, DataFlows } from '../../../data/models/dataflow/dataflow_response';
import { StructureService, listDataflows } from '../../../data/services/structure_service';
import { keyFiguresDownload } from '../../../data/services/key_figures_download';
import { Language, getEnabledLanguages, setLanguageList } from '../../../localization/language';
import { setLocaleWithTables } from '../../../localization/app_localization';
import { languageOf } from '../../../localization/languages';
import { selectedLanguage, switchLanguage } from '../../../localization/selected_language';
import { Controller, isAbortError } from '../../../platform/controller';
import { i18n } from '../../../platform/i18n';
import { registry } from '../../../platform/registry';
import { RouteScope } from '../../../platform/route_scope';
import { primaryCss } from '../../../theme/theme_helper';
import { MenuModel } from '../models/menu_model';

export { REFRESH_AFTER_DAYS } from '../../../data/services/structure_service';

/** The four home tiles, in their fixed order (the rest of the app addresses them by position). */
export function buildMenus(): MenuModel[] {
  return [
    new MenuModel({
      color: yellow[900],
      labelFr: 'chiffres clés',
      labelEn: 'key figures',
      labelPt: 'figuras chave',
      icon: ImageConstant.icKeyFigure,
      isLoading: true,
    }),
    new MenuModel({
      color: red[800],
      labelFr: 'régions',
      labelEn: 'regions',
      labelPt: 'regiões',
      icon: ImageConstant.icLocation,
      isLoading: true,
    }),
    new MenuModel({
      color: blue[700],
      labelFr: 'thèmes',
      labelEn: 'themes',
      labelPt: 'temas',
      icon: ImageConstant.icData,
      isLoading: true,
    }),
    new MenuModel({
      color: primaryCss(),
      labelFr: 'favoris',
      labelEn: 'favorites',
      labelPt: 'favoritos',
      icon: ImageConstant.icFavorite,
      isLoading: false,
    }),
  ];
}

/** The shared structure service; registered here when start-up did not (tests, a bare route). */
export function structureService(): StructureService {
  return RouteScope.runGlobal(() => {
    if (!registry.isRegistered(StructureService)) {
      registry.lazyPut(DataProvider, () => new DataProvider());
      registry.put(StructureService, new StructureService(registry.find(DataProvider)));
    }
    return registry.find(StructureService);
  });
}

/**
 * The home screen's controller: starts the shared structure load (see StructureService, which
 * owns the structure, its cache and the manager) and shows its state on the tiles. A tile that
 * browses the structure is locked only while a load runs with nothing to show, and offers a
 * retry when there is nothing and nothing loads.
 */
export class HomeController extends Controller {
  menus: MenuModel[] = [];
  readonly dataProvider: DataProvider;
  readonly prefUtils = new PrefUtils();
  readonly networkInfo: NetworkInfo;
  readonly structure: StructureService;
  isConnected = true;
  /** Read by the tiles' progress bars; stays 0. */
  progress = 0;

  private initialized: Promise<void> = Promise.resolve();

  constructor(dataProvider: DataProvider, networkInfo: NetworkInfo = new NetworkInfo(), structure: StructureService = structureService()) {
    super();
    this.dataProvider = dataProvider;
    this.networkInfo = networkInfo;
    this.structure = structure;
    makeObservable<HomeController, 'setConnected'>(this, {
      menus: observableShallow,
      isConnected: observable,
      progress: observable,
      setConnected: action,
    });
  }

  /** The manager of the structure in place (replaced whole when a new structure arrives). */
  get manager(): CategorySchemeManager {
    return this.structure.manager;
  }

  get dataflowList(): DataFlows[] {
    return this.structure.dataflowList;
  }

  override onInit(): void {
    // With the store open and the stored language's texts in (the splash waits for them), home
    // draws in that language from its first frame; onReady applies it in any case.
    if (this.prefUtils.isOpen) void setLocaleWithTables(i18n, languageOf(this.prefUtils.getLanguage()));
    this.initialized = this.initialize();
  }

  override onReady(): void {
    void this.applyStoredLocale();
  }

  /** Resolves when this controller's start and the structure load it started have ended. */
  async whenLoaded(): Promise<void> {
    await this.initialized;
    await this.structure.whenLoaded();
  }

  /** The interface language shown as selected: the one selection shared with the settings. */
  get selectedLanguage(): Language {
    return selectedLanguage.get();
  }

  setSelectedLanguage(language: Language): void {
    selectedLanguage.set(language);
  }

  private setConnected(value: boolean): void {
    this.isConnected = value;
  }

  private selectStoredLanguage(): void {
    selectedLanguage.selectStored(this.prefUtils.getLanguage());
  }

  private async initialize(): Promise<void> {
    setLanguageList(getEnabledLanguages());
    this.selectStoredLanguage();
    const all = buildMenus();
    runMenus(
      this,
      Config.showMenu.filter((i) => i >= 0 && i < all.length).map((i) => all[i]),
    );
    // The browsing tiles follow the structure's state.
    this.addDisposer(
      autorun(() => {
        const loading = this.structure.isLoading;
        const unavailable = this.structure.isUnavailable;
        for (const menu of this.menus.slice(1, 3)) setTileState(menu, loading, unavailable);
      }),
    );
    void this.structure.start();

    try {
      // Getters answer their defaults until the store is open: wait so stored values count.
      await this.whileOpen(this.prefUtils.ready().catch(() => undefined));
      this.selectStoredLanguage();
      const connected = await this.whileOpen(this.networkInfo.isConnected());
      this.setConnected(connected);
      this.addDisposer(
        this.networkInfo.onConnectivityChanged((type) => {
          this.setConnected(type !== 'none');
        }),
      );
      // The key-figures tile: open with a cached message; else it follows the download (the
      // splash's, still running, or one started here), and offers a retry when there is none.
      const cached = (await this.whileOpen(readJsonFile(keyFiguresCacheName()))) !== '';
      const download = keyFiguresDownload(this.dataProvider);
      if (!cached && connected && download.state === 'idle') void download.download();
      this.addDisposer(
        autorun(() => {
          const state = download.state;
          if (this.menus.length > 0)
            setTileState(this.menus[0], !cached && state === 'loading', !cached && (state === 'failed' || state === 'idle'));
        }),
      );
      this.addDisposer(
        this.networkInfo.onConnectivityChanged((type) => {
          if (type !== 'none' && !cached && (download.state === 'failed' || download.state === 'idle')) void download.download();
        }),
      );
    } catch (error) {
      // A closed controller's start just stops.
      if (isAbortError(error)) return;
      MyLog.error('Error during initialization', error);
    }
  }

  /** A tap on a tile that is not available: the structure is asked for again at once. */
  retry(index: number): void {
    if (index === 0) void keyFiguresDownload(this.dataProvider).download();
    if (index === 1 || index === 2) void this.structure.retry();
  }

  // The load's steps, kept on the controller for the callers that name them; the service runs them.

  async getCategoryScheme(_online?: boolean): Promise<void> {
    await this.structure.retry();
  }

  async getDataFlow(_online?: boolean): Promise<void> {
    await this.structure.retry();
  }

  async fetchAllDataAndSave(): Promise<void> {
    await this.structure.fetchAllDataAndSave();
  }

  /** Lists each categorised dataflow once, under the first top-level category met. */
  getDataflowList(response: DataFlowResponse): void {
    listDataflows(this.manager, response, this.structure.dataflowList);
    this._triggerBackgroundDownload();
  }

  _triggerBackgroundDownload(): void {
    this.structure.triggerBackgroundDownload();
  }

  _showErrorSnackbar(message: string): void {
    this.structure.showError(message);
  }

  /** Switches the interface to the language picked on the home screen and stores it. */
  async updateLanguage(language: Language): Promise<void> {
    await switchLanguage(language, this.prefUtils);
    MyLog.info(this.prefUtils.getLanguage());
  }

  private async applyStoredLocale(): Promise<void> {
    await this.prefUtils.ready().catch(() => undefined);
    const stored = this.prefUtils.getLanguage();
    await setLocaleWithTables(i18n, languageOf(stored));
  }
}

const setTileState = action((menu: MenuModel, loading: boolean, unavailable: boolean) => {
  menu.isLoading = loading;
  menu.isUnavailable = unavailable;
});

const runMenus = action((controller: HomeController, menus: MenuModel[]) => {
  controller.menus = menus;
});
