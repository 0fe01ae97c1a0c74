import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { NetworkInfo } from '../../../core/network/network_info';
import {
  dataMessages,
  isMessageNotKept,
  resultTables,
  type KeptRows,
  type OpenedMessage,
  type ResultRow,
} from '../../../data/workers/background_json';
import { dataCacheName } from '../../../core/utils/cache_names';
import { MyLog, textOf } from '../../../core/utils/logger';
import { localizedName, nameMatcher } from '../../../localization/localized_name';
import type { DataProvider } from '../../../data/apiClient/provider';
import { CategorySchemeManager } from '../../../data/models/categoryschemes/category_scheme_manager';
import type { Annotations, Code, DataFlows } from '../../../data/models/dataflow/dataflow_response';
import { datasetKey, indicatorKey, newDataMarks } from '../../../data/services/new_data_marks';
import type { JsonObject } from '../../../data/models/json_read';
import { readUnitMultiplier, type UnitMultiplier } from '../../../data/models/data/unit_multiplier';
import { BackgroundDownloadService } from '../../../data/services/background_download_service';
import { DataService } from '../../../data/services/data_service';
import { fetchCachedMessage, type CachedMessageResult, type FailureReason } from '../../../data/services/cached_message';
import { isUnsupportedFormat } from '../../../data/workers/message_errors';
import { Controller } from '../../../platform/controller';
import { navigator } from '../../../platform/navigator';
import { titleText } from '../../../routes/route_arguments';
import { tr } from '../../../platform/i18n';
import { notices } from '../../../platform/notices';
import { registry } from '../../../platform/registry';
import { Routes } from '../../../routes/route_names';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { readIndicatorStructure, type ExtraDimension, type IndicatorStructure } from './indicator_structure';
import { LeaseClosedError, MessageLease } from './message_lease';
import { nextTask } from '../../../platform/next_task';

/** Time-out of the one freshness check of an opening: the cached list is already shown. */
export const FRESHNESS_TIMEOUT_MS = 10_000;
const ERROR_NOTICE_MS = 4000;

/** The cache name of a dataflow's data message. */
function cacheNameOf(dataflow: DataFlows): string {
  return dataCacheName(dataflow.categoryId, dataflow.id ?? '');
}

function failureText(reason: FailureReason): string {
  return reason === 'unsupported'
    ? tr('format_not_supported')
    : reason === 'unreadable'
      ? tr('structure_unreadable')
      : tr('msg_network_err');
}

function showError(message: string): void {
  notices.show({ title: 'Erreur', message, durationMs: ERROR_NOTICE_MS, kind: 'error' });
}

/**
 * Controller of the indicator screen: obtains a dataflow's data message (cache, then the
 * download queue, then a direct download), keeps it parsed in the message worker, lists its
 * indicators, and extracts one indicator's rows for the result screen. The interface thread
 * holds only the message's structure; `handle` stands for the message itself.
 */
export class IndicatorController extends Controller {
  dataflow: DataFlows = {};
  manager: CategorySchemeManager = new CategorySchemeManager();
  isLoading = false;
  isLoadingData = false;
  dataflowName = '';
  title = '';
  lastUpdate = '';
  readonly searchController = new TextEditingController();
  allIndicators: Code[] = [];
  indicators: Code[] = [];
  timePeriods: Code[] = [];
  areas: Code[] = [];
  /** The extra dimensions, in the order of the result route's dim2, dim3, dim4. */
  extraDims: ExtraDimension[] = [0, 1, 2].map(() => ({ descriptor: null, values: [] }));
  region: Code | null = null;
  unitMeasures: Code[] = [];
  /** Position of the unit attribute among the series attributes. */
  unitAttributeIndex = 0;
  source: Code | null = null;
  /** The figures' multiplier (UNIT_MULT), shown with their unit. */
  unitMultiplier: UnitMultiplier | null = null;
  mainMeasure: Annotations | null = null;
  refArea: Annotations | null = null;
  /** Why the last download left nothing to show, if it did. */
  failure: FailureReason | undefined = undefined;
  /** Handle of the kept message last processed, or null while there is none. */
  handle: number | null = null;

  readonly lease: MessageLease;
  private readonly network: NetworkInfo;
  private loads = 0;
  /** Why the cached copy was not shown, when there was one that did not read. */
  private cachedFailure: 'unsupported' | 'unreadable' | undefined;
  private freshnessChecked = false;

  constructor(
    readonly provider: DataProvider,
    options: { network?: NetworkInfo; lease?: MessageLease } = {},
  ) {
    super();
    this.network = options.network ?? new NetworkInfo();
    this.lease = options.lease ?? new MessageLease(dataMessages);
    makeObservable<IndicatorController, 'applyStructure'>(this, {
      isLoading: observable,
      isLoadingData: observable,
      dataflowName: observable,
      title: observable,
      lastUpdate: observable,
      allIndicators: observableRef,
      indicators: observableRef,
      timePeriods: observableRef,
      areas: observableRef,
      extraDims: observableRef,
      source: observableRef,
      mainMeasure: observableRef,
      handle: observable,
      failure: observable,
      updateLoading: action,
      updateLoadingData: action,
      applyStructure: action,
    });
  }

  /** True once a message has been processed (the list, or the no-data state of a message without indicators). */
  get hasMessage(): boolean {
    return this.handle !== null;
  }

  override onInit(): void {
    const args = this.routeArguments(Routes.indicatorScreen);
    const manager: unknown = args.manager;
    if (manager instanceof CategorySchemeManager) {
      this.manager = manager;
    } else {
      MyLog.log.info(
        `Manager not found in arguments, trying to get from DataService: ${textOf(new TypeError('no manager in the route arguments'))}`,
      );
      try {
        this.manager = registry.find(DataService).manager;
        MyLog.log.info('Got manager from DataService');
      } catch (error) {
        MyLog.log.info(`Error getting manager from DataService: ${textOf(error)}`);
        this.manager = new CategorySchemeManager();
      }
    }
    this.dataflow = args.dataflow;
    MyLog.log.info(this.dataflow.id);
    this.dataflowName = localizedName(this.dataflow);
    this.region = args.region ?? null;
    this.title = titleText(args.title);
    void this.getData();
  }

  override onClose(): void {
    this.lease.close();
    this.searchController.dispose();
  }

  updateLoading(value: boolean): void {
    this.isLoading = value;
  }

  updateLoadingData(value: boolean): void {
    this.isLoadingData = value;
  }

  private beginLoad(): void {
    this.loads += 1;
    this.updateLoading(true);
  }

  private endLoad(): void {
    this.loads = Math.max(0, this.loads - 1);
    if (this.loads === 0) this.updateLoading(false);
  }

  /** Obtains the message and processes it; every path ends the loading state. */
  async getData(): Promise<void> {
    this.beginLoad();
    try {
      const name = cacheNameOf(this.dataflow);
      const categoryId = this.dataflow.categoryId ?? '';
      const id = this.dataflow.id ?? '';
      if (await this._processCachedData(name)) return;
      if (this.isClosed) return;
      // Nothing cached, or a cached file that does not read: downloaded at once (the file is
      // replaced only by an answer that reads).
      try {
        const queue = registry.find(BackgroundDownloadService);
        if (await queue.prioritizeDataflow(id, categoryId)) {
          // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set while the await above ran
          if (this.isClosed) return;
          if (await this._processCachedData(name)) return;
        }
      } catch (error) {
        MyLog.log.info(`BackgroundDownloadService indisponible, fetch direct: ${textOf(error)}`);
      }
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set while the await above ran
      if (this.isClosed) return;
      await this.fetchDataAndSaveToFile(categoryId, id, this.lastUpdate);
    } finally {
      this.endLoad();
    }
  }

  /** Pull-to-refresh: the user asks for fresh data, so the message is checked for freshness again. */
  refresh(): Promise<void> {
    this.freshnessChecked = false;
    return this.getData();
  }

  /**
   * Direct download into the cache. A 200 answer is opened in the message worker first: only
   * a readable data message is stored and shown. A 304 changes nothing.
   */
  async fetchDataAndSaveToFile(categoryId: string, dataflowId: string, lastUpdate: string): Promise<void> {
    this.beginLoad();
    try {
      const answer = await this.download(dataCacheName(categoryId, dataflowId), dataflowId, lastUpdate, this.signal);
      if (this.isClosed) return;
      if (answer.outcome === 'updated') {
        this.replaceWith(answer.value);
        return;
      }
      if (answer.outcome === 'unchanged' || answer.reason === 'aborted') return;
      if (answer.reason === 'status' || answer.reason === 'network') {
        MyLog.log.info(`Erreur lors de la récupération des données pour ${dataflowId} : ${answer.statusCode ?? null}`);
      } else {
        MyLog.log.info(`Erreur : ${textOf(answer.error ?? answer.reason)}`);
      }
      this.reportDownloadFailure(answer.reason);
    } finally {
      this.endLoad();
    }
  }

  /** One request through the cached-message path; a 200 is opened in the message worker as its check. */
  private download(
    name: string,
    dataflowId: string,
    lastUpdate: string,
    signal: AbortSignal,
    timeoutMs?: number,
  ): Promise<CachedMessageResult<OpenedMessage>> {
    return fetchCachedMessage({
      name,
      request: (s) => this.provider.getData(dataflowId, { lastUpdate, signal: s, timeoutMs }),
      check: (text) => this.openChecked(text),
      signal,
    });
  }

  /** One processing pass over a message text: parsed and kept in the worker, then its structure read. */
  async _processDataflowData(text: string): Promise<void> {
    await this.processPass(() => this.lease.open(text));
  }

  /**
   * The same pass over the cached message `name`, read by the worker itself where it can (the
   * text never reaches this thread). False when nothing is cached (or the screen closed).
   */
  async _processCachedData(name: string): Promise<boolean> {
    return this.processPass(() => this.lease.openCached(name));
  }

  /** False when there was no message to process; a message that does not read ends the pass with an error. */
  private async processPass(open: () => Promise<OpenedMessage | null>): Promise<boolean> {
    this.beginLoad();
    try {
      let opened: OpenedMessage | null;
      try {
        opened = await open();
      } catch (error) {
        if (error instanceof LeaseClosedError) return false;
        if (this.handle === null) {
          // Nothing shown yet: a cached file that does not read counts as none.
          MyLog.warning('Message de données en cache illisible, nouveau téléchargement', error);
          this.cachedFailure = isUnsupportedFormat(error) ? 'unsupported' : 'unreadable';
          return false;
        }
        this.failPass(error);
        return true;
      }
      if (opened === null) return false;
      if (this.replaceWith(opened)) this.checkFreshness();
      return true;
    } finally {
      this.endLoad();
    }
  }

  /** Opens an answer's text and reads its structure; throws (keeping nothing) when it does not read. */
  private async openChecked(text: string): Promise<OpenedMessage> {
    let opened: OpenedMessage | undefined;
    try {
      opened = await this.lease.open(text);
      readIndicatorStructure(structureMessage(opened));
      return opened;
    } catch (error) {
      if (opened) this.lease.release(opened.handle);
      if (!(error instanceof LeaseClosedError)) MyLog.warning('Données reçues illisibles, le cache est conservé', error);
      throw error;
    }
  }

  /**
   * A failed download with nothing on screen says why: "no data" alone would read as an empty
   * dataset, and an answer the app cannot read is no connection error.
   */
  private reportDownloadFailure(reason: FailureReason): void {
    if (this.isClosed || this.handle !== null) return;
    const name = this.dataflowName || (this.dataflow.id ?? '');
    // No answer, but the cached copy was there and could not be read: that is what the user needs to know.
    if ((reason === 'network' || reason === 'status') && this.cachedFailure !== undefined) reason = this.cachedFailure;
    runInAction(() => (this.failure = reason));
    showError(`${name}: ${failureText(reason)}`);
  }

  /** What the screen says when a download left nothing to show (empty otherwise). */
  get failureText(): string {
    return this.failure === undefined ? '' : failureText(this.failure);
  }

  /**
   * Shows an opened message in place of the current one (released). A structure that cannot
   * be read releases the new message and shows the no-data state with a notice.
   */
  private replaceWith(opened: OpenedMessage): boolean {
    let structure: IndicatorStructure;
    try {
      structure = readIndicatorStructure(structureMessage(opened));
    } catch (error) {
      this.lease.release(opened.handle);
      this.failPass(error);
      return false;
    }
    const previous = this.handle;
    this.applyStructure(opened.handle, structure);
    this.unitMultiplier = readUnitMultiplier(opened.structure);
    if (previous !== null && previous !== opened.handle) this.lease.release(previous);
    return true;
  }

  private failPass(error: unknown): void {
    MyLog.error('Lecture du message de données impossible', error);
    const previous = this.handle;
    runInAction(() => {
      this.handle = null;
      this.mainMeasure = null;
    });
    this.lease.release(previous);
    const why = isUnsupportedFormat(error) ? tr('format_not_supported') : `données illisibles (${textOf(error)})`;
    showError(`${this.dataflowName || (this.dataflow.id ?? '')}: ${why}`);
  }

  /** The dataset's key for the "new data" marks. */
  get datasetKey(): string {
    return datasetKey(this.dataflow.categoryId, this.dataflow.id);
  }

  private applyStructure(handle: number, s: IndicatorStructure): void {
    this.handle = handle;
    if (s.lastUpdate !== undefined) this.lastUpdate = s.lastUpdate;
    // The dataset is on screen: what it shows now is what the user has seen of it.
    const marks = newDataMarks();
    marks.notePublished(this.datasetKey, this.lastUpdate);
    marks.noteOpened(this.datasetKey, this.lastUpdate);
    this.mainMeasure = s.mainMeasure;
    this.refArea = s.refArea;
    if (s.mainMeasure) {
      this.allIndicators = s.allIndicators;
      this.indicators = this.filtered(this.searchController.text.trim());
    }
    if (s.areas) this.areas = s.areas;
    this.extraDims = s.extraDims;
    this.timePeriods = s.timePeriods;
    // A new list each pass: a refresh never appends to the previous units.
    this.unitMeasures = s.unitMeasures;
    this.unitAttributeIndex = s.unitAttributeIndex;
    this.source = s.source;
  }

  /**
   * The one freshness check of this opening, after the list is shown: a conditional request
   * with a short time-out. A newer message replaces the list; anything else keeps it.
   */
  private checkFreshness(): void {
    if (this.freshnessChecked || this.lastUpdate === '' || this.isClosed) return;
    this.freshnessChecked = true;
    void this.runFreshnessCheck(this.lastUpdate);
  }

  /** Resolves when the freshness check of this opening has finished (tests). */
  freshness: Promise<void> = Promise.resolve();

  private runFreshnessCheck(stamp: string): Promise<void> {
    this.freshness = (async () => {
      try {
        if (!(await this.network.isConnected())) return;
      } catch {
        return;
      }
      const id = this.dataflow.id ?? '';
      const answer = await this.download(cacheNameOf(this.dataflow), id, stamp, this.signal, FRESHNESS_TIMEOUT_MS);
      if (this.isClosed) return;
      if (answer.outcome === 'updated') this.replaceWith(answer.value);
      else if (answer.outcome === 'failed' && (answer.reason === 'status' || answer.reason === 'network')) {
        MyLog.log.info(`Erreur lors de la récupération des données pour ${id} : ${answer.statusCode ?? null}`);
      }
    })().catch((error: unknown) => MyLog.log.info(`Erreur : ${textOf(error)}`));
    return this.freshness;
  }

  private filtered(query: string): Code[] {
    if (query === '') return [...this.allIndicators];
    return this.allIndicators.filter(nameMatcher(query));
  }

  /** Lists the indicators whose plain or shown name contains the query (all of them for ""). */
  async filterBySearch(query: string): Promise<void> {
    const list = this.filtered(query);
    runInAction(() => {
      this.indicators = list;
    });
    MyLog.log.info(`${list.length} indicateur(s)`);
  }

  /** The rows of one indicator, extracted in the worker from the kept message. */
  async filterByDimensionValue(annotationIndex: number, valueId: string): Promise<ResultRow[]> {
    const extract = (handle: number, index: number) => dataMessages.extract(handle, index, valueId, this.unitAttributeIndex);
    return (await this.onMessage(annotationIndex, extract)) ?? [];
  }

  /**
   * The rows of one indicator kept in the message worker for a result screen, which builds
   * its table there: the rows never cross to this thread.
   */
  async keepIndicatorRows(annotationIndex: number, valueId: string): Promise<KeptRows | null> {
    const keep = () =>
      this.onMessage(annotationIndex, (handle, index) => resultTables.keepIndicator(handle, index, valueId, this.unitAttributeIndex));
    const handle = await keep();
    if (handle === null) return null;
    return {
      handle,
      reopen: async () => {
        const again = await keep();
        if (again === null) throw new Error('The data message is no longer at hand');
        return again;
      },
    };
  }

  /**
   * Runs a task on the kept message; null when there is none. A message the worker lost (it
   * was restarted) is opened again from the cache, once.
   */
  private async onMessage<T>(annotationIndex: number, run: (handle: number, annotationIndex: number) => Promise<T>): Promise<T | null> {
    const handle = this.handle;
    if (handle === null) return null;
    try {
      return await run(handle, annotationIndex);
    } catch (error) {
      if (!isMessageNotKept(error) || this.isClosed) throw error;
      MyLog.warning('Message de données perdu par le worker, réouverture depuis le cache', error);
      this.lease.forget(handle);
      if (this.handle === handle) runInAction(() => (this.handle = null));
      const opened = await this.lease.openCached(cacheNameOf(this.dataflow));
      if (opened === null || !this.replaceWith(opened)) throw error;
      const index = this.mainMeasure?.index;
      if (index === undefined) return null;
      return await run(opened.handle, index);
    }
  }

  /** Extracts the indicator's rows and opens the result screen. */
  async showIndicatorData(indicator: Code): Promise<void> {
    if (this.isLoadingData) return;
    const index = this.mainMeasure?.index;
    if (index === undefined || indicator.id === undefined) return;
    this.updateLoadingData(true);
    try {
      const table = await this.keepIndicatorRows(index, indicator.id);
      if (table === null) return;
      // The rows' keeping and the new screen's build are two tasks, not one long one.
      await nextTask();
      if (this.isClosed) {
        void resultTables.release(table.handle).catch(() => undefined);
        return;
      }
      newDataMarks().noteOpened(indicatorKey(this.datasetKey, indicator.id), this.lastUpdate);
      const [dim2, dim3, dim4] = this.extraDims;
      MyLog.log.debug(`mainDim2: ${dim2.descriptor ? JSON.stringify(dim2.descriptor) : 'null'}`);
      navigator.toNamed(Routes.resultScreen, {
        title: this.dataflowName,
        table,
        indicator,
        main_dim2: dim2.values,
        dim2: dim2.descriptor ?? undefined,
        main_dim3: dim3.values,
        dim3: dim3.descriptor ?? undefined,
        main_dim4: dim4.values,
        dim4: dim4.descriptor ?? undefined,
        refArea: this.refArea ?? undefined,
        areas: this.areas,
        region: this.region ?? undefined,
        time_period: this.timePeriods,
        unit_measure: this.unitMeasures,
        source: this.source ?? undefined,
        last_update: this.lastUpdate,
        unit_mult: this.unitMultiplier ?? undefined,
      });
    } catch (error) {
      if (this.isClosed || error instanceof LeaseClosedError) return;
      MyLog.error('Extraction des données impossible', error);
      showError(`${localizedName(indicator)}: ${textOf(error)}`);
    } finally {
      this.updateLoadingData(false);
    }
  }
}

function structureMessage(opened: OpenedMessage): JsonObject {
  return { data: { structure: opened.structure } };
}
