import { action, makeObservable, observable, observableShallow } from 'mobx';
import { blue, red, yellow } from '@mui/material/colors';
import { Config } from '../../../core/config/configs';
import { ImageConstant } from '../../../core/utils/image_constant';
import { MyLog } from '../../../core/utils/logger';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { CATEGORY_SCHEME_CACHE, DATAFLOW_CACHE, keyFiguresCacheName } from '../../../core/utils/cache_names';
import { getFileCountInDirectory, readJsonFile, writeToFile } from '../../../core/utils/utils';
import { NetworkInfo } from '../../../core/network/network_info';
import {
  mergeDataFlowMessagesInBackground,
  parseCategorySchemeInBackground,
  parseDataFlowResponseInBackground,
} from '../../../core/utils/background_json';
import type { ApiResponse } from '../../../data/apiClient/api_client';
import type { DataProvider } from '../../../data/apiClient/provider';
import { CategorySchemeManager } from '../../../data/models/categoryschemes/category_scheme_manager';
import type { Categories, CategorySchemeResponse } from '../../../data/models/categoryschemes/category_scheme_response';
import type { DataFlowResponse, DataFlows } from '../../../data/models/dataflow/dataflow_response';
import { BackgroundDownloadService } from '../../../data/services/background_download_service';
import { DataService } from '../../../data/services/data_service';
import { Language, getEnabledLanguages, setLanguageList } from '../../../localization/language';
import { setLocaleWithTables } from '../../../localization/app_localization';
import { languageOf } from '../../../localization/languages';
import { selectedLanguage, switchLanguage } from '../../../localization/selected_language';
import { Controller, isAbortError } from '../../../platform/controller';
import { i18n } from '../../../platform/i18n';
import { notices } from '../../../platform/notices';
import { registry } from '../../../platform/registry';
import type { RouteScope } from '../../../platform/route_scope';
import { primaryCss } from '../../../theme/theme_helper';
import { MenuModel } from '../models/menu_model';
import { formatLastUpdate, parseLastUpdate, wholeDaysBetween } from './last_update_stamp';

/** A dataflow document older than this many whole days is fetched again. */
export const REFRESH_AFTER_DAYS = 4;
const ERROR_SNACKBAR_MS = 3000;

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

function isOk(response: ApiResponse): response is ApiResponse & { body: string } {
  return response.statusCode === 200 && response.body !== undefined && response.body !== '';
}

/**
 * The home screen's controller: loads the structure (category scheme, merged dataflow
 * document) from the web service or the cache at each start, fills a fresh manager, lists
 * the dataflows once per top-level category and hands them to the download queue. The tiles
 * stay locked until their data is ready.
 */
export class HomeController extends Controller {
  menus: MenuModel[] = [];
  /** New and empty for each controller, filled by its load; shared by reference with the browsing screens. */
  readonly manager: CategorySchemeManager = new CategorySchemeManager();
  readonly dataProvider: DataProvider;
  readonly prefUtils = new PrefUtils();
  readonly networkInfo: NetworkInfo;
  isConnected = true;
  /** Read by the tiles' progress bars; stays 0. */
  progress = 0;
  dataflowList: DataFlows[] = [];
  /** Bumped by update(): views that read it redraw. */
  revision = 0;

  /** The running load chain, for callers that want to wait for it (tests, diagnostics). */
  private loadChain: Promise<void>[] = [];

  constructor(dataProvider: DataProvider, networkInfo: NetworkInfo = new NetworkInfo()) {
    super();
    this.dataProvider = dataProvider;
    this.networkInfo = networkInfo;
    makeObservable<HomeController, 'setConnected'>(this, {
      menus: observableShallow,
      isConnected: observable,
      progress: observable,
      revision: observable,
      update: action,
      manager: false,
      dataflowList: false,
      setConnected: action,
    });
  }

  override onInit(): void {
    // Search reads the data service's manager: it is the one this controller fills, so it finds
    // the dataflows listed here, with their category ids.
    if (registry.isRegistered(DataService)) registry.find(DataService).manager = this.manager;
    this.track(this.initialize());
  }

  override onReady(): void {
    void this.applyStoredLocale();
  }

  /** Resolves when every step of the load started so far (and those they started) has ended. */
  async whenLoaded(): Promise<void> {
    let seen = 0;
    while (seen < this.loadChain.length) {
      const pending = this.loadChain.slice(seen);
      seen = this.loadChain.length;
      await Promise.allSettled(pending);
    }
  }

  /** Asks the views that listen to the controller to redraw. */
  update(): void {
    this.revision += 1;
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

  private track(step: Promise<void>): void {
    this.loadChain.push(step);
  }

  private selectStoredLanguage(): void {
    selectedLanguage.selectStored(this.prefUtils.getLanguage());
  }

  private async initialize(): Promise<void> {
    setLanguageList(getEnabledLanguages());
    this.selectStoredLanguage();
    const all = buildMenus();
    runMenus(this, Config.showMenu.filter((i) => i >= 0 && i < all.length).map((i) => all[i]));

    try {
      // Getters answer their defaults until the store is open: wait so stored values count.
      await this.whileOpen(this.prefUtils.ready().catch(() => undefined));
      this.selectStoredLanguage();
      await this.whileOpen(getFileCountInDirectory());
      // The manager was made empty with the controller and is never replaced: a screen opened
      // before the load ends (favourites is never locked) holds the one that gets filled.

      const connected = await this.whileOpen(this.networkInfo.isConnected());
      this.setConnected(connected);
      this.addDisposer(
        this.networkInfo.onConnectivityChanged((type) => {
          this.setConnected(type !== 'none');
        }),
      );

      const keyFigures = await this.whileOpen(readJsonFile(keyFiguresCacheName()));
      if (this.menus.length > 0) setLoading(this.menus[0], keyFigures === '');
      this.update();

      const online = await this.whileOpen(this.networkInfo.isConnected());
      if (online) {
        this.track(this.getCategoryScheme(true));
      } else {
        this.track(this.getCategoryScheme(false));
        this._enableMenusAfterLoad();
      }
    } catch (error) {
      // A closed controller's load just stops: its results are no longer anyone's.
      if (isAbortError(error)) return;
      MyLog.error('Error during initialization', error);
      const online = await this.whileOpen(this.networkInfo.isConnected().catch(() => false)).catch(() => undefined);
      if (online !== undefined) this.track(this.getCategoryScheme(online));
    }
  }

  async getCategoryScheme(online: boolean): Promise<void> {
    try {
      let response: CategorySchemeResponse | undefined;
      if (online) {
        const answer = await this.whileOpen(this.dataProvider.getCategoryScheme(this.signal));
        if (isOk(answer)) {
          // Decoded before it is written: a 200 that is not a category scheme message (a
          // captive portal, an error text) never replaces the cached one.
          try {
            response = await this.whileOpen(parseCategorySchemeInBackground(answer.body));
          } catch (error) {
            if (isAbortError(error)) throw error;
            MyLog.warning('CategoryScheme API returned an unreadable answer', error);
          }
          if (response) await this.whileOpen(writeToFile(answer.body, CATEGORY_SCHEME_CACHE));
        } else {
          MyLog.warning(`CategoryScheme API returned status: ${answer.statusCode ?? 'null'}`);
        }
      }

      if (!response) {
        const text = await this.whileOpen(readJsonFile(CATEGORY_SCHEME_CACHE));
        if (text === '') {
          MyLog.warning('No cached CategoryScheme data available');
          this._showErrorSnackbar('Impossible de charger la structure de données. Vérifiez votre connexion.');
          return;
        }
        response = await this.whileOpen(parseCategorySchemeInBackground(text));
      }

      for (const scheme of response.data?.categorySchemes ?? []) {
        if (scheme.id !== undefined) this.manager.schemes.set(scheme.id, scheme);
      }
      this.track(this.getDataFlow(online));
    } catch (error) {
      if (isAbortError(error)) return;
      MyLog.error('Error loading CategoryScheme', error);
      this._showErrorSnackbar('Erreur lors du chargement de la structure de données.');
    }
  }

  async getDataFlow(online: boolean): Promise<void> {
    try {
      if (!online) {
        await this._loadDataFlowFromCache();
        return;
      }

      let refresh: boolean;
      const lastUpdate = this.prefUtils.getLastUpdate();
      const now = new Date();
      const stamp = lastUpdate === '' ? null : parseLastUpdate(lastUpdate);
      if (stamp !== null && wholeDaysBetween(stamp, now) < REFRESH_AFTER_DAYS) {
        this._enableMenusAfterLoad();
        refresh = false;
      } else {
        // Renewed before the fetch, so a failing fetch is not retried until the next period.
        this.prefUtils.setLastUpdate(formatLastUpdate(now)).catch(() => undefined);
        refresh = true;
      }

      if (!this.prefUtils.getFirstOpen() || refresh) {
        await this.fetchAllDataAndSave();
      } else {
        try {
          await this._loadDataFlowFromCache();
        } catch (error) {
          if (isAbortError(error)) throw error;
          // A cached document that does not read counts as none: the full load replaces it.
          MyLog.warning('Cached DataFlow document is unreadable', error);
          await this.fetchAllDataAndSave();
        }
      }
    } catch (error) {
      if (isAbortError(error)) return;
      MyLog.error('Error loading DataFlow', error);
      this._showErrorSnackbar('Erreur lors du chargement des données.');
    }
  }

  async fetchAllDataAndSave(): Promise<void> {
    try {
      const [dataflows, categorisations, codelists] = await this.whileOpen(
        Promise.all([
          this.dataProvider.getDataFlow(this.signal),
          this.dataProvider.getCategorisation(this.signal),
          this.dataProvider.getCodelist(this.signal),
        ]),
      );
      const checked: [string, ApiResponse][] = [
        ['dataflows', dataflows],
        ['categorisations', categorisations],
        ['codelists', codelists],
      ];
      for (const [name, response] of checked) {
        if (!isOk(response)) throw new Error(`Erreur ${name}: status ${response.statusCode ?? 'null'}`);
      }

      // Decoding, merging, record building and encoding all run in one background task;
      // it fails before giving any text when a document cannot be read, so a bad answer
      // never replaces the cached one.
      const { text, response } = await this.whileOpen(
        mergeDataFlowMessagesInBackground(
          dataflows.body as string,
          categorisations.body as string,
          codelists.body as string,
        ),
      );
      await this.whileOpen(writeToFile(text, DATAFLOW_CACHE));
      MyLog.info('Toutes les données ont été récupérées et sauvegardées avec succès');

      this.fillManager(response);
      this.getDataflowList(response);
      this.prefUtils.setFirstOpen().catch(() => undefined);
      this._enableMenusAfterLoad();
    } catch (error) {
      if (isAbortError(error)) return;
      MyLog.error('Erreur lors de la récupération des données', error);
      this._showErrorSnackbar('Impossible de récupérer toutes les données.');
      try {
        await this._loadDataFlowFromCache();
        this._enableMenusAfterLoad();
      } catch {
        // The tiles stay as they are; the next start decides again.
      }
    }
  }

  async _loadDataFlowFromCache(): Promise<void> {
    const text = await this.whileOpen(readJsonFile(DATAFLOW_CACHE));
    if (text === '') {
      MyLog.warning('No cached DataFlow data available');
      this._showErrorSnackbar('Aucune donnée en cache. Connectez-vous à Internet pour charger les données.');
      return;
    }
    const response = await this.whileOpen(parseDataFlowResponseInBackground(text));
    this.fillManager(response);
    this.getDataflowList(response);
  }

  private fillManager(response: DataFlowResponse): void {
    for (const categorisation of response.data?.categorisations ?? []) this.manager.addCategory(categorisation);
    for (const codeList of response.data?.codelists ?? []) this.manager.addCodeList(codeList);
  }

  /** Lists each categorised dataflow once, under the first top-level category met. */
  getDataflowList(response: DataFlowResponse): void {
    const dataflows = response.data?.dataflows;
    if (!response.data || !dataflows) return;
    try {
      const groups = this.manager.groupDataflowsByCategory();
      const checkMobileTag = Config.currentCountryCode === 'QW';
      const listed = new Set(this.dataflowList.map((d) => d.id));
      for (const categorisations of groups.values()) {
        // The group's categorisations by the dataflow they name, in group order, so that each
        // dataflow finds its own without scanning the group.
        const byDataflow = new Map<string, Categories[]>();
        for (const categorisation of categorisations) {
          const id = CategorySchemeManager.parseDataflowIdFromSource(categorisation.source);
          if (id === undefined) continue;
          const list = byDataflow.get(id);
          if (list) list.push(categorisation);
          else byDataflow.set(id, [categorisation]);
        }
        for (const dataflow of dataflows) {
          if (dataflow.id === undefined) continue;
          for (const categorisation of byDataflow.get(dataflow.id) ?? []) {
            if (checkMobileTag && !(dataflow.annotations ?? []).some((a) => a.id === 'CAT_MOBILE')) continue;
            const categoryId = CategorySchemeManager.parseCategoryIdFromTarget(categorisation.target);
            if (categoryId === undefined) continue;
            dataflow.categoryIds ??= [];
            if (!dataflow.categoryIds.includes(categoryId)) dataflow.categoryIds.push(categoryId);
            if (listed.has(dataflow.id)) continue;
            dataflow.categoryId = categoryId;
            this.dataflowList.push(dataflow);
            listed.add(dataflow.id);
            this.manager.dataflows.set(dataflow.id, dataflow);
          }
        }
      }
    } catch (error) {
      MyLog.error('Error processing dataflow list', error);
    }
    this._triggerBackgroundDownload();
  }

  _triggerBackgroundDownload(): void {
    if (this.dataflowList.length === 0) return;
    if (!registry.isRegistered(BackgroundDownloadService)) {
      MyLog.error('BackgroundDownloadService not found');
      return;
    }
    registry.find(BackgroundDownloadService).startBulkDownload(this.dataflowList);
  }

  _enableMenusAfterLoad(): void {
    if (this.menus.length >= 2) setLoading(this.menus[1], false);
    if (this.menus.length > 2) setLoading(this.menus[2], false);
    this.update();
  }

  _showErrorSnackbar(message: string): void {
    notices.show({ title: 'Erreur', message, durationMs: ERROR_SNACKBAR_MS, kind: 'error' });
  }

  /** Switches the interface to the language picked on the home screen and stores it. */
  async updateLanguage(language: Language): Promise<void> {
    try {
      await switchLanguage(language, this.prefUtils);
      MyLog.info(this.prefUtils.getLanguage());
    } finally {
      this.update();
    }
  }

  private async applyStoredLocale(): Promise<void> {
    await this.prefUtils.ready().catch(() => undefined);
    const stored = this.prefUtils.getLanguage();
    await setLocaleWithTables(i18n, languageOf(stored));
  }
}

/**
 * Resolves once the load of the home controller that fills `manager` has ended; at once when no
 * registered home controller fills it.
 */
export async function whenStructureLoaded(manager: CategorySchemeManager, scope?: RouteScope): Promise<void> {
  if (!registry.isRegistered(HomeController, scope)) return;
  const home = registry.find(HomeController, scope);
  if (home.manager === manager) await home.whenLoaded();
}

const setLoading = action((menu: MenuModel, value: boolean) => {
  menu.isLoading = value;
});

const runMenus = action((controller: HomeController, menus: MenuModel[]) => {
  controller.menus = menus;
});
