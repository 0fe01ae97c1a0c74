import { Controller, isAbortError } from '../../../platform/controller';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { Config } from '../../../core/config/configs';
import { NetworkInfo } from '../../../core/network/network_info';
import { MyLog, textOf } from '../../../core/utils/logger';
import { checkDataMessageInBackground, readsAsDataMessage } from '../../../core/utils/background_json';
import { keyFiguresCacheName } from '../../../core/utils/cache_names';
import { readJsonFile, writeToFile } from '../../../core/utils/utils';
import type { DataProvider } from '../../../data/apiClient/provider';
import { Routes } from '../../../routes/route_names';
import type { RefreshOutcome } from '../../key_figure_screen/models/key_figures_refresh';

export const HOME_ROUTE = Routes.homeScreen;

/**
 * The first screen of every start: online, makes sure the key-figures data message is
 * cached (one request at most), then replaces itself with the home screen.
 */
export class SplashController extends Controller {
  /** Settles once the splash has handed over to the home screen. */
  done: Promise<void> = Promise.resolve();
  /** The background refresh of the cached key figures, when one was started. */
  refresh: Promise<RefreshOutcome> | undefined;

  constructor(readonly provider: DataProvider) {
    super();
  }

  override onInit(): void {
    // A splash closed before it hands over (its requests aborted) just stops.
    this.done = this._startUpCheck().catch((error: unknown) => {
      if (!isAbortError(error)) throw error;
    });
  }

  private async _startUpCheck(): Promise<void> {
    let connected: boolean;
    try {
      connected = await this.whileOpen(registry.find(NetworkInfo).isConnected());
    } catch (error) {
      if (isAbortError(error)) throw error;
      MyLog.warning('Connectivity check failed', error);
      connected = false;
    }
    if (!connected) {
      this._goHome();
      return;
    }
    // A cached text that does not read as a data message counts as nothing cached.
    const cached = await this.whileOpen(readJsonFile(keyFiguresCacheName()));
    if (await this.whileOpen(readsAsDataMessage(cached))) {
      // Connected with a cached copy: bring it up to date in the background (not tied to the
      // splash, which closes at once).
      const provider = this.provider;
      this.refresh = import('../../key_figure_screen/models/key_figures_refresh').then((m) => m.refreshKeyFigures(provider, cached));
      this._goHome();
      return;
    }
    await this.fetchDataAndSaveToFile();
  }

  /** Downloads and caches the key-figures data message, then goes to the home screen. */
  async fetchDataAndSaveToFile(): Promise<void> {
    const dataflowId = Config.currentConfig.keyFigureDataFlowId;
    try {
      const response = await this.whileOpen(this.provider.getData(dataflowId, { signal: this.signal }));
      if (response.statusCode === 200) {
        const body = response.body;
        if (body === undefined || body.trim() === '') throw new Error('Réponse vide');
        // A 200 that is not a data message (a captive portal, an error text) must not become the cache.
        await this.whileOpen(checkDataMessageInBackground(body));
        const written = await this.whileOpen(writeToFile(body, keyFiguresCacheName()));
        MyLog.info(`Données pour ${dataflowId} enregistrées avec succès. ${textOf(written)}`);
      } else {
        MyLog.info(`Erreur lors de la récupération des données pour ${dataflowId} : ${response.statusCode ?? 'null'}`);
      }
    } catch (error) {
      if (isAbortError(error)) throw error;
      MyLog.info(`Erreur : ${textOf(error)}`);
    }
    this._goHome();
  }

  private _goHome(): void {
    navigator.offAllNamed(HOME_ROUTE);
  }
}
