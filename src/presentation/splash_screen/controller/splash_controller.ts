import { Controller, isAbortError } from '../../../platform/controller';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { NetworkInfo } from '../../../core/network/network_info';
import { MyLog } from '../../../core/utils/logger';
import { readsAsDataMessage } from '../../../data/workers/background_json';
import { keyFiguresCacheName } from '../../../core/utils/cache_names';
import { readJsonFile } from '../../../core/utils/utils';
import type { CachedOutcome } from '../../../data/services/cached_message';
import { keyFiguresDownload } from '../../../data/services/key_figures_download';
import type { DataProvider } from '../../../data/apiClient/provider';
import { Routes } from '../../../routes/route_names';
import { loadStoredLanguageTexts } from '../../../localization/selected_language';
import type { RefreshOutcome } from '../../key_figure_screen/models/key_figures_refresh';

export const HOME_ROUTE = Routes.homeScreen;
/** The longest the splash waits for the first key-figures answer before it goes on to home. */
export const SPLASH_WAIT_MS = 5000;
/** The longest the splash waits for the texts of the stored language (home then starts in the default one). */
export const TEXTS_WAIT_MS = 5000;

/**
 * The first screen of every start: online, makes sure the key-figures data message is
 * cached (one request at most), then replaces itself with the home screen.
 */
export class SplashController extends Controller {
  /** Settles once the splash has handed over to the home screen. */
  done: Promise<void> = Promise.resolve();
  /** The first download of the key figures, when one was started (it may outlive the splash). */
  download: Promise<CachedOutcome> | undefined;
  /** The background refresh of the cached key figures, when one was started. */
  refresh: Promise<RefreshOutcome> | undefined;

  constructor(readonly provider: DataProvider) {
    super();
  }

  /** The stored language's texts, asked for as the splash opens so that they load beside its work. */
  private texts: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.texts = loadStoredLanguageTexts();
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
      await this._goHome();
      return;
    }
    // A cached text that does not read as a data message counts as nothing cached.
    const cached = await this.whileOpen(readJsonFile(keyFiguresCacheName()));
    if (await this.whileOpen(readsAsDataMessage(cached))) {
      // Connected with a cached copy: bring it up to date in the background (not tied to the
      // splash, which closes at once).
      const provider = this.provider;
      this.refresh = import('../../key_figure_screen/models/key_figures_refresh').then((m) => m.refreshKeyFigures(provider, cached));
      await this._goHome();
      return;
    }
    await this.fetchDataAndSaveToFile();
  }

  /**
   * Downloads and caches the key-figures data message, then goes to the home screen: when the
   * answer is in, or after SPLASH_WAIT_MS at most (the download goes on and still fills the cache).
   */
  async fetchDataAndSaveToFile(): Promise<void> {
    this.download = keyFiguresDownload(this.provider).download();
    await this.waitAtMost(this.download, SPLASH_WAIT_MS);
    await this._goHome();
  }

  /** Hands over to home once the stored language's texts are in (at once when at hand; TEXTS_WAIT_MS at most). */
  private async _goHome(): Promise<void> {
    await this.waitAtMost(this.texts, TEXTS_WAIT_MS);
    navigator.offAllNamed(HOME_ROUTE);
  }

  /** Until `work` settles or `ms` have passed, whichever comes first (and no longer than the splash is open). */
  private async waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    });
    try {
      await this.whileOpen(Promise.race([work, late]));
    } finally {
      clearTimeout(timer);
    }
  }
}
