import { action, makeObservable, observable, observableRef, reaction, runInAction, when } from 'mobx';
import { Config } from '../../core/config/configs';
import { NetworkInfo } from '../../core/network/network_info';
import {
  mergeDataFlowMessagesInBackground,
  parseCategorySchemeInBackground,
  parseDataFlowResponseInBackground,
} from '../workers/background_json';
import { CATEGORY_SCHEME_CACHE, DATAFLOW_CACHE } from '../../core/utils/cache_names';
import { formatLastUpdate, parseLastUpdate, wholeDaysBetween } from '../../core/utils/last_update_stamp';
import { MyLog } from '../../core/utils/logger';
import { PrefUtils } from '../../core/utils/pref_utils';
import { getFileCountInDirectory, readJsonFile } from '../../core/utils/utils';
import { Controller, isAbortError } from '../../platform/controller';
import { i18n, tr } from '../../platform/i18n';
import { notices } from '../../platform/notices';
import { registry } from '../../platform/registry';
import type { ApiResponse } from '../apiClient/api_client';
import type { DataProvider } from '../apiClient/provider';
import { CategorySchemeManager } from '../models/categoryschemes/category_scheme_manager';
import type { Categories, CategorySchemeResponse } from '../models/categoryschemes/category_scheme_response';
import type { DataFlowResponse, DataFlows } from '../models/dataflow/dataflow_response';
import { isInvalidMessage } from '../models/message_check';
import { BackgroundDownloadService } from './background_download_service';
import { fetchCachedMessage, failureText } from './cached_message';
import { DataService } from './data_service';

/** A dataflow document older than this many whole days is fetched again. */
export const REFRESH_AFTER_DAYS = 4;
/** A load that ended less than this long ago is not started again by a visit of home. */
export const FRESH_LOAD_MS = 3 * 60_000;
/** A first load with no structure after this long shows the unavailable state (it goes on). */
export const STALLED_AFTER_MS = 20_000;
/** Waits before the automatic retries of a failed load; the last one repeats. */
export const RETRY_DELAYS_MS = [5_000, 15_000, 60_000, 300_000];
const ERROR_SNACKBAR_MS = 3000;

/** Where the structure stands: being loaded, ready (maybe from the cache), or not available. */
export type StructureState = 'idle' | 'loading' | 'ready' | 'failed';
/** Why a load left no structure: no answer, or an answer the app could not read. */
export type StructureFailure = 'network' | 'unreadable';

function isOk(response: ApiResponse): response is ApiResponse & { body: string } {
  return response.statusCode === 200 && response.body !== undefined && response.body !== '';
}

/**
 * The structure of the service (category scheme, merged dataflow document, code lists) and
 * the manager built from it, shared by every screen. A readable cache makes it ready at once;
 * the service is asked in the background, and a new structure replaces the manager whole
 * (screens follow `manager`). A load that leaves nothing is retried on reconnection and with
 * backoff; `state` never says loading unless a load runs.
 */
export class StructureService extends Controller {
  /** Replaced whole when a new structure is built; never half filled. */
  manager: CategorySchemeManager;
  dataflowList: DataFlows[] = [];
  state: StructureState = 'idle';
  failure: StructureFailure | undefined;
  /** A first load has run for STALLED_AFTER_MS without any structure: shown as not available. */
  stalled = false;
  /** Bumped each time a new manager is put in place. */
  revision = 0;
  readonly prefUtils: PrefUtils;
  readonly networkInfo: NetworkInfo;

  private readonly retryDelaysMs: readonly number[];
  private readonly stalledAfterMs: number;
  private running: Promise<void> | undefined;
  private attempt: AbortController | undefined;
  private lastEnd = 0;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private listening = false;
  private schemeCacheUnreadable = false;
  /** The download queue was started with this session's list. */
  private queued = false;

  constructor(
    readonly dataProvider: DataProvider,
    options: {
      networkInfo?: NetworkInfo;
      prefUtils?: PrefUtils;
      manager?: CategorySchemeManager;
      retryDelaysMs?: readonly number[];
      stalledAfterMs?: number;
    } = {},
  ) {
    super();
    this.retryDelaysMs = options.retryDelaysMs ?? RETRY_DELAYS_MS;
    this.stalledAfterMs = options.stalledAfterMs ?? STALLED_AFTER_MS;
    this.networkInfo = options.networkInfo ?? new NetworkInfo();
    this.prefUtils = options.prefUtils ?? new PrefUtils();
    this.manager = options.manager ?? new CategorySchemeManager();
    makeObservable<StructureService, 'setState' | 'install'>(this, {
      manager: observableRef,
      state: observable,
      failure: observable,
      stalled: observable,
      revision: observable,
      dataflowList: false,
      setState: action,
      install: action,
    });
  }

  override onInit(): void {
    this.shareManager();
  }

  override onClose(): void {
    this.attempt?.abort();
    this.clearTimers();
  }

  /** A manager with a structure in it (schemes or dataflows). */
  get hasStructure(): boolean {
    return this.manager.schemes.size > 0 || this.manager.dataflows.size > 0;
  }

  /** The tiles that browse the structure wait: a load runs and nothing is there yet. */
  get isLoading(): boolean {
    return !this.hasStructure && this.state === 'loading' && !this.stalled;
  }

  /** Nothing to browse and nothing (useful) running: the tiles offer a retry. */
  get isUnavailable(): boolean {
    return !this.hasStructure && (this.state === 'failed' || this.stalled);
  }

  /**
   * Starts a load unless one runs, or one ended less than FRESH_LOAD_MS ago with a structure
   * (a visit of home does not load everything again).
   */
  start(): Promise<void> {
    this.listen();
    if (this.running) return this.running;
    if (this.state === 'ready' && this.hasStructure && Date.now() - this.lastEnd < FRESH_LOAD_MS) return Promise.resolve();
    return this.load();
  }

  /** A load now: the user asked (a tap on a tile that is not available) or the network came back. */
  retry(): Promise<void> {
    this.listen();
    if (this.running && !this.stalled) return this.running;
    this.attempt?.abort();
    this.running = undefined;
    return this.load();
  }

  /** Forgets the structure (the cache was cleared): the next start loads it again. */
  reset(): void {
    this.attempt?.abort();
    this.attempt = undefined;
    this.running = undefined;
    this.clearTimers();
    this.lastEnd = 0;
    this.retries = 0;
    this.install(new CategorySchemeManager(), []);
    this.setState('idle');
  }

  /** Resolves when the load running now (and any it started) has ended. */
  async whenLoaded(): Promise<void> {
    while (this.running) {
      const current = this.running;
      await current;
      if (this.running === current) break;
    }
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.addDisposer(
      this.networkInfo.onConnectivityChanged((type) => {
        if (type !== 'none' && !this.hasStructure && this.state === 'failed') void this.retry();
      }),
    );
  }

  private clearTimers(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    if (this.stallTimer !== undefined) clearTimeout(this.stallTimer);
    this.retryTimer = undefined;
    this.stallTimer = undefined;
  }

  private setState(state: StructureState, failure?: StructureFailure): void {
    this.state = state;
    this.failure = failure;
    if (state !== 'loading') this.stalled = false;
  }

  private load(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    this.clearTimers();
    const attempt = new AbortController();
    this.attempt = attempt;
    this.setState('loading');
    if (!this.hasStructure) {
      this.stallTimer = setTimeout(() => {
        if (this.attempt === attempt && this.state === 'loading' && !this.hasStructure) runInAction(() => (this.stalled = true));
      }, this.stalledAfterMs);
    }
    const run = this.run(attempt.signal)
      .catch((error: unknown) => {
        if (!isAbortError(error)) MyLog.error('Error loading the structure', error);
      })
      .finally(() => {
        if (this.attempt !== attempt) return;
        if (this.stallTimer !== undefined) clearTimeout(this.stallTimer);
        this.attempt = undefined;
        this.running = undefined;
        this.lastEnd = Date.now();
        if (this.isClosed) return;
        if (this.hasStructure) {
          this.retries = 0;
          this.setState('ready');
        } else {
          this.setState('failed', this.failure ?? 'network');
          this.scheduleRetry();
        }
      });
    this.running = run;
    return run;
  }

  private scheduleRetry(): void {
    if (this.isClosed) return;
    const delays = this.retryDelaysMs;
    const delay = delays[Math.min(this.retries, delays.length - 1)];
    this.retries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (!this.hasStructure && !this.running) void this.load();
    }, delay);
  }

  /** The signal of the attempt and of the service: either aborts the requests. */
  private signalOf(attempt: AbortSignal): AbortSignal {
    // Older web views lack AbortSignal.any.
    const any = (AbortSignal as { any?: (signals: AbortSignal[]) => AbortSignal }).any;
    return any ? any([attempt, this.signal]) : attempt;
  }

  private async run(attempt: AbortSignal): Promise<void> {
    const signal = this.signalOf(attempt);
    await this.prefUtils.ready().catch(() => undefined);
    await getFileCountInDirectory().catch(() => 0);
    let online: boolean;
    try {
      online = await this.networkInfo.isConnected();
    } catch {
      online = false;
    }
    if (signal.aborted) return;
    this.schemeCacheUnreadable = false;

    // The cache first, when nothing is in memory: the tiles unlock before any request.
    let cachedScheme: CategorySchemeResponse | undefined;
    let cachedDocument: DataFlowResponse | undefined;
    if (!this.hasStructure) {
      cachedScheme = await this.readCachedScheme();
      if (cachedScheme) cachedDocument = await this.readCachedDocument();
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set while the await above ran
      if (signal.aborted) return;
      if (cachedScheme && cachedDocument) this.build(cachedScheme, cachedDocument);
    }

    // When the dataflow document is due, its three queries go out beside the category scheme's.
    const documentRequests = online && this.documentDue(new Date()) ? this.requestDocument(signal) : undefined;
    documentRequests?.catch(() => undefined);

    let scheme: CategorySchemeResponse | undefined;
    let schemeChanged = false;
    if (online) {
      const answer = await fetchCachedMessage({
        name: CATEGORY_SCHEME_CACHE,
        request: (s) => this.dataProvider.getCategoryScheme(s),
        check: (text) => parseCategorySchemeInBackground(text),
        signal,
      });
      if (answer.outcome === 'failed' && answer.reason === 'aborted') return;
      if (answer.outcome === 'updated') {
        scheme = answer.value;
        schemeChanged = true;
      } else if (answer.outcome === 'failed') {
        if (answer.reason === 'unreadable' || answer.reason === 'unsupported' || answer.reason === 'empty') {
          MyLog.warning('CategoryScheme API returned an unreadable answer', answer.error);
          this.failure = 'unreadable';
        } else {
          MyLog.warning(`CategoryScheme API returned status: ${failureText(answer)}`);
        }
      }
    }
    if (!scheme) {
      scheme = cachedScheme ?? (await this.readCachedScheme());
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set while the await above ran
      if (signal.aborted) return;
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set while the await above ran
      if (!scheme && this.schemeCacheUnreadable) {
        this.showError('Erreur lors du chargement de la structure de données.');
        return;
      }
      if (!scheme) {
        MyLog.warning('No cached CategoryScheme data available');
        this.showError(() =>
          this.failure === 'unreadable'
            ? tr('structure_unreadable')
            : 'Impossible de charger la structure de données. Vérifiez votre connexion.',
        );
        return;
      }
    }

    const document = await this.loadDocument(online, signal, cachedDocument, documentRequests);
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set while the await above ran
    if (signal.aborted) return;
    if (!document) {
      // The scheme alone still opens the themes (with no dataflow): better than nothing.
      if (!this.hasStructure) this.build(scheme, { data: {} });
      return;
    }
    if (schemeChanged || document !== cachedDocument || !this.hasStructure) this.build(scheme, document);
    this.triggerBackgroundDownload();
  }

  private async readCachedScheme(): Promise<CategorySchemeResponse | undefined> {
    const text = await readJsonFile(CATEGORY_SCHEME_CACHE);
    if (text === '') return undefined;
    try {
      return await parseCategorySchemeInBackground(text);
    } catch (error) {
      if (isAbortError(error)) throw error;
      MyLog.error('Error loading CategoryScheme', error);
      this.schemeCacheUnreadable = true;
      return undefined;
    }
  }

  private async readCachedDocument(): Promise<DataFlowResponse | undefined> {
    const text = await readJsonFile(DATAFLOW_CACHE);
    if (text === '') return undefined;
    try {
      return await parseDataFlowResponseInBackground(text);
    } catch (error) {
      if (isAbortError(error)) throw error;
      // A cached document that does not read counts as none: the full load replaces it.
      MyLog.warning('Cached DataFlow document is unreadable', error);
      return undefined;
    }
  }

  /** The dataflow document: the cache within REFRESH_AFTER_DAYS, else the service (the cache when that fails). */
  private async loadDocument(
    online: boolean,
    signal: AbortSignal,
    cached: DataFlowResponse | undefined,
    requests?: Promise<ApiResponse[]>,
  ): Promise<DataFlowResponse | undefined> {
    try {
      if (!online) return cached ?? (await this.loadDataFlowFromCache());
      const now = new Date();
      // Asked before the stamp below is renewed.
      const due = this.documentDue(now);
      if (this.refreshDue(now)) {
        // Renewed before the fetch, so a failing fetch is not retried until the next period.
        this.prefUtils.setLastUpdate(formatLastUpdate(now)).catch(() => undefined);
      }
      if (!due) {
        const document = cached ?? (await this.readCachedDocument());
        if (document) return document;
      }
      return await this.fetchAllDataAndSave(signal, cached, requests);
    } catch (error) {
      if (isAbortError(error)) throw error;
      MyLog.error('Error loading DataFlow', error);
      this.showError('Erreur lors du chargement des données.');
      return cached;
    }
  }

  /** No stored stamp, or one REFRESH_AFTER_DAYS whole days old or more. */
  private refreshDue(now: Date): boolean {
    const lastUpdate = this.prefUtils.getLastUpdate();
    const stamp = lastUpdate === '' ? null : parseLastUpdate(lastUpdate);
    return stamp === null || wholeDaysBetween(stamp, now) >= REFRESH_AFTER_DAYS;
  }

  /** Whether loadDocument() will fetch the document (it also does when the cached one is missing). */
  private documentDue(now: Date): boolean {
    return this.refreshDue(now) || !this.prefUtils.getFirstOpen();
  }

  /** The three structure queries, in parallel: dataflows, categorisations, code lists. */
  private requestDocument(signal: AbortSignal): Promise<ApiResponse[]> {
    return Promise.all([
      this.dataProvider.getDataFlow(signal),
      this.dataProvider.getCategorisation(signal),
      this.dataProvider.getCodelist(signal),
    ]);
  }

  /**
   * The three structure queries (or their answers, when already asked), merged into the
   * "DataFlow" document and stored; the cache when they fail.
   */
  async fetchAllDataAndSave(
    signal: AbortSignal = this.signal,
    cached?: DataFlowResponse,
    requests?: Promise<ApiResponse[]>,
  ): Promise<DataFlowResponse | undefined> {
    try {
      const [dataflows, categorisations, codelists] = await (requests ?? this.requestDocument(signal));
      if (signal.aborted) return undefined;
      const checked: [string, ApiResponse][] = [
        ['dataflows', dataflows],
        ['categorisations', categorisations],
        ['codelists', codelists],
      ];
      for (const [name, response] of checked) {
        if (!isOk(response)) throw new Error(`Erreur ${name}: status ${response.statusCode ?? 'null'}`);
      }
      // Decoding, merging, record building and encoding run in one background task; it fails
      // before giving any text when a document cannot be read. The merged text then takes the
      // one cached-message path.
      const merged = await mergeDataFlowMessagesInBackground(
        dataflows.body as string,
        categorisations.body as string,
        codelists.body as string,
      );
      const stored = await fetchCachedMessage({
        name: DATAFLOW_CACHE,
        request: async () => ({ statusCode: 200, statusText: 'OK', headers: {}, body: merged.text }),
        check: async () => merged.response,
        signal,
      });
      if (stored.outcome !== 'updated') return undefined;
      MyLog.info('Toutes les données ont été récupérées et sauvegardées avec succès');
      this.prefUtils.setFirstOpen().catch(() => undefined);
      return merged.response;
    } catch (error) {
      if (isAbortError(error) || signal.aborted) return undefined;
      MyLog.error('Erreur lors de la récupération des données', error);
      if (isInvalidMessage(error) || error instanceof SyntaxError || error instanceof TypeError) this.failure = 'unreadable';
      this.showError('Impossible de récupérer toutes les données.');
      return cached ?? (await this.loadDataFlowFromCache().catch(() => undefined));
    }
  }

  private async loadDataFlowFromCache(): Promise<DataFlowResponse | undefined> {
    const text = await readJsonFile(DATAFLOW_CACHE);
    if (text === '') {
      MyLog.warning('No cached DataFlow data available');
      this.showError('Aucune donnée en cache. Connectez-vous à Internet pour charger les données.');
      return undefined;
    }
    return parseDataFlowResponseInBackground(text);
  }

  /** Builds a new manager from a scheme and a document and puts it in place of the old one. */
  private build(scheme: CategorySchemeResponse, document: DataFlowResponse): void {
    const manager = new CategorySchemeManager();
    for (const s of scheme.data?.categorySchemes ?? []) {
      if (s.id !== undefined) manager.schemes.set(s.id, s);
    }
    for (const categorisation of document.data?.categorisations ?? []) manager.addCategory(categorisation);
    for (const codeList of document.data?.codelists ?? []) manager.addCodeList(codeList);
    const list = listDataflows(manager, document);
    this.install(manager, list);
  }

  private install(manager: CategorySchemeManager, list: DataFlows[]): void {
    this.manager = manager;
    this.dataflowList = list;
    this.revision += 1;
    this.queued = false;
    this.shareManager();
  }

  /** Search and the other services read the data service's manager: the one in place. */
  private shareManager(): void {
    if (registry.isRegistered(DataService)) registry.find(DataService).manager = this.manager;
  }

  triggerBackgroundDownload(): void {
    if (this.queued || this.dataflowList.length === 0) return;
    if (!registry.isRegistered(BackgroundDownloadService)) {
      MyLog.error('BackgroundDownloadService not found');
      return;
    }
    this.queued = true;
    registry.find(BackgroundDownloadService).startBulkDownload(this.dataflowList);
  }

  /** A red notice; a translated text waits until the interface has a language (the splash may still run). */
  showError(message: string | (() => string)): void {
    if (typeof message === 'string') {
      notices.show({ title: 'Erreur', message, durationMs: ERROR_SNACKBAR_MS, kind: 'error' });
      return;
    }
    when(
      () => i18n.locale !== null,
      () => notices.show({ title: 'Erreur', message: message(), durationMs: ERROR_SNACKBAR_MS, kind: 'error' }),
    );
  }
}

/**
 * Lists each categorised dataflow once, under the first top-level category met, and puts the
 * listed dataflows in the manager.
 */
export function listDataflows(manager: CategorySchemeManager, response: DataFlowResponse, listed: DataFlows[] = []): DataFlows[] {
  const dataflows = response.data?.dataflows;
  if (!response.data || !dataflows) return listed;
  try {
    const groups = manager.groupDataflowsByCategory();
    const checkMobileTag = Config.currentCountryCode === 'QW';
    const seen = new Set(listed.map((d) => d.id));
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
          if (seen.has(dataflow.id)) continue;
          dataflow.categoryId = categoryId;
          listed.push(dataflow);
          seen.add(dataflow.id);
          manager.dataflows.set(dataflow.id, dataflow);
        }
      }
    }
  } catch (error) {
    MyLog.error('Error processing dataflow list', error);
  }
  return listed;
}

/** Resolves once the structure load running now has ended (at once when none runs). */
export async function whenStructureLoaded(): Promise<void> {
  if (registry.isRegistered(StructureService)) await registry.find(StructureService).whenLoaded();
}

/**
 * Calls `onChange` with each new manager the structure service puts in place, while the
 * controller is open, so an open list follows a new structure. A controller given a manager of
 * its own (not the service's) is left with it.
 */
export function followStructure(
  controller: Controller,
  current: CategorySchemeManager,
  onChange: (manager: CategorySchemeManager) => void,
): void {
  if (!registry.isRegistered(StructureService)) return;
  const service = registry.find(StructureService);
  if (current !== service.manager) return;
  controller.addDisposer(
    reaction(
      () => service.manager,
      (manager) => {
        if (!controller.isClosed) onChange(manager);
      },
    ),
  );
}
