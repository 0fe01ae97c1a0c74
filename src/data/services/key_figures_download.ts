import { action, makeObservable, observable } from 'mobx';
import { Config } from '../../core/config/configs';
import { checkDataMessageInBackground } from '../workers/background_json';
import { keyFiguresCacheName } from '../../core/utils/cache_names';
import { MyLog, textOf } from '../../core/utils/logger';
import { getFilePath } from '../../core/utils/utils';
import { registry } from '../../platform/registry';
import { RouteScope } from '../../platform/route_scope';
import type { DataProvider } from '../apiClient/provider';
import { fetchCachedMessage, type CachedOutcome } from './cached_message';
import { RETRY_DELAYS_MS } from './structure_service';

export type KeyFiguresState = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * The download of the key-figures message when none is cached: one at a time, not tied to the
 * screen that asked (a splash that goes on to home leaves it running, and its answer still
 * fills the cache). A failed download is retried with backoff and when asked again.
 */
export class KeyFiguresDownload {
  state: KeyFiguresState = 'idle';
  /** The message of a download that could not be stored (a full disk): used for this session. */
  unstoredText = '';
  private running: Promise<CachedOutcome> | undefined;
  private retries = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(readonly provider: DataProvider) {
    makeObservable<KeyFiguresDownload, 'setState'>(this, { state: observable, setState: action });
  }

  private setState(state: KeyFiguresState): void {
    this.state = state;
  }

  /** The running download, or a new one. */
  download(): Promise<CachedOutcome> {
    if (this.running) return this.running;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.setState('loading');
    const dataflowId = Config.currentConfig.keyFigureDataFlowId;
    const name = keyFiguresCacheName();
    const run = (async (): Promise<CachedOutcome> => {
      const answer = await fetchCachedMessage({
        name,
        request: (signal) => this.provider.getData(dataflowId, { signal }),
        // A 200 that is not a data message (a captive portal, an error text) must not become the cache.
        check: (text) => checkDataMessageInBackground(text),
      });
      if (answer.outcome === 'updated') {
        this.unstoredText = answer.stored ? '' : answer.text;
        const written = answer.stored ? await getFilePath(name).catch(() => name) : '';
        MyLog.info(`Données pour ${dataflowId} enregistrées avec succès. ${textOf(written)}`);
      } else if (answer.outcome === 'failed') {
        if (answer.reason === 'status' || answer.reason === 'network') {
          MyLog.info(`Erreur lors de la récupération des données pour ${dataflowId} : ${answer.statusCode ?? 'null'}`);
        } else if (answer.reason === 'empty') {
          MyLog.info(`Erreur : ${textOf(new Error('Réponse vide'))}`);
        } else {
          MyLog.info(`Erreur : ${textOf(answer.error ?? answer.reason)}`);
        }
      }
      return answer.outcome;
    })();
    this.running = run;
    void run.then((outcome) => {
      this.running = undefined;
      if (outcome === 'failed') {
        this.setState('failed');
        if (this.closed) return;
        const delay = RETRY_DELAYS_MS[Math.min(this.retries, RETRY_DELAYS_MS.length - 1)];
        this.retries += 1;
        this.timer = setTimeout(() => {
          this.timer = undefined;
          if (this.state === 'failed') void this.download();
        }, delay);
      } else {
        this.retries = 0;
        this.setState('ready');
      }
    });
    return run;
  }

  /** Stops the automatic retries (tests, a closed app). */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  onInit(): void {}

  onReady(): void {}

  /** Unregistered: no retry is made any more. */
  onClose(): void {
    this.closed = true;
    this.stop();
  }
}

/** The shared download (registered on first use). */
export function keyFiguresDownload(provider: DataProvider): KeyFiguresDownload {
  return RouteScope.runGlobal(() => {
    if (!registry.isRegistered(KeyFiguresDownload)) registry.put(KeyFiguresDownload, new KeyFiguresDownload(provider));
    return registry.find(KeyFiguresDownload);
  });
}
