import { action, computed, makeObservable, observable, observableRef, runInAction, when, type ObservableMap } from 'mobx';
import { NetworkInfo } from '../../core/network/network_info';
import { MyLog } from '../../core/utils/logger';
import { PermissionUtils } from '../../core/utils/permission_utils';
import { checkDataMessageInBackground, readsAsDataMessage } from '../workers/background_json';
import { cacheFileName, dataCacheName } from '../../core/utils/cache_names';
import { Controller } from '../../platform/controller';
import { fileStore } from '../../platform/file_store';
import { workerPool } from '../workers/data_pools';
import type { DataProvider } from '../apiClient/provider';
import type { DataFlows } from '../models/dataflow/dataflow_response';
import { datasetKey, newDataMarks } from './new_data_marks';
import { fetchCachedMessage, isQuotaError } from './cached_message';

export enum DownloadStatus {
  pending = 'pending',
  downloading = 'downloading',
  completed = 'completed',
  failed = 'failed',
}

/** One queued download; equal to another when dataflow and category ids are equal. */
export class DownloadTask {
  constructor(
    readonly dataflowId: string,
    readonly categoryId: string,
    public isPriority = false,
  ) {}

  /** categoryId "-" dataflowId (see dataCacheName): the task's cache file name as well. */
  get key(): string {
    return dataCacheName(this.categoryId, this.dataflowId);
  }

  equals(other: unknown): boolean {
    return other instanceof DownloadTask && other.dataflowId === this.dataflowId && other.categoryId === this.categoryId;
  }

  get hashCode(): number {
    let h = 17;
    for (const text of [this.dataflowId, this.categoryId]) {
      for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
      h = Math.imul(h, 31) | 0;
    }
    return h;
  }
}

interface Completer {
  readonly promise: Promise<boolean>;
  resolve(value: boolean): void;
  resolved: boolean;
}

function completer(): Completer {
  let resolveFn!: (value: boolean) => void;
  const promise = new Promise<boolean>((resolve) => {
    resolveFn = resolve;
  });
  const c: Completer = {
    promise,
    resolved: false,
    resolve(value) {
      if (c.resolved) return;
      c.resolved = true;
      resolveFn(value);
    },
  };
  return c;
}

const TAG = 'BackgroundDownloadService: ';

/**
 * Fills the file cache with the data message of every listed dataflow, one request at a
 * time, in list order; a screen can move one dataflow to the head and wait for it.
 */
export class BackgroundDownloadService extends Controller {
  queue: DownloadTask[] = [];
  /** A queue run is active. */
  isProcessing = false;
  totalCount = 0;
  completedCount = 0;
  failedCount = 0;
  isDownloading = false;
  /** The queue stopped because the storage is full. */
  storageFull = false;
  /** The run waits for the hold to end before its next bulk task. */
  bulkOnHold = false;
  statuses: ObservableMap<string, DownloadStatus> = observable.map<string, DownloadStatus>();
  completers = new Map<string, Completer>();
  /** The task taken off the queue and not finished yet. */
  private _current: DownloadTask | undefined;
  /** Aborted by stop(), so that the request in flight ends at once. */
  private _stopper = new AbortController();
  /** Until it settles, only priority tasks run (the bulk leaves the link to another download). */
  private _hold: Promise<unknown> | undefined;
  /** Wakes a run that waits on the hold when a priority task arrives. */
  private _wake: (() => void) | undefined;

  constructor(
    readonly provider: DataProvider,
    private readonly network: NetworkInfo = new NetworkInfo(),
  ) {
    super();
    makeObservable<BackgroundDownloadService, '_setStatus' | '_finish'>(this, {
      totalCount: observable,
      completedCount: observable,
      failedCount: observable,
      isDownloading: observable,
      storageFull: observable,
      bulkOnHold: observable,
      statuses: observableRef,
      progress: computed,
      startBulkDownload: action,
      _setStatus: action,
      _finish: action,
    });
  }

  /**
   * Holds the bulk tasks back until `until` settles; priority tasks still go at once. A later
   * call replaces the hold.
   */
  holdBulkUntil(until: Promise<unknown>): void {
    const hold = until.then(
      () => undefined,
      () => undefined,
    );
    this._hold = hold;
    void hold.then(() => {
      if (this._hold === hold) this._hold = undefined;
      this._wake?.();
    });
  }

  /** Resolves when the hold ends or a priority task heads the queue. */
  private async _waitForHold(): Promise<void> {
    try {
      while (this._hold && this.queue.length > 0 && !this.queue[0].isPriority) {
        runInAction(() => {
          this.bulkOnHold = true;
        });
        const woken = new Promise<void>((resolve) => {
          this._wake = resolve;
        });
        await Promise.race([this._hold, woken]);
        this._wake = undefined;
      }
    } finally {
      runInAction(() => {
        this.bulkOnHold = false;
      });
    }
  }

  /** Share of the current bulk download that is finished, 0 to 1. */
  get progress(): number {
    return this.totalCount === 0 ? 0 : (this.completedCount + this.failedCount) / this.totalCount;
  }

  /** Queues the data message of every dataflow that has an id and a category id; returns at once. */
  startBulkDownload(dataflows: readonly DataFlows[]): void {
    const waiting = [...this.completers].filter(([, c]) => !c.resolved);
    this.queue = [];
    this.statuses = observable.map<string, DownloadStatus>();
    this.completers = new Map();
    this.completedCount = 0;
    this.failedCount = 0;
    this.storageFull = false;
    for (const df of dataflows) {
      if (df.id === undefined || df.categoryId === undefined) continue;
      const task = new DownloadTask(df.id, df.categoryId, false);
      this.queue.push(task);
      this.statuses.set(task.key, DownloadStatus.pending);
    }
    this._carryOver(waiting);
    this.totalCount = this.queue.length;
    MyLog.log.info(`${TAG}${this.queue.length} dataflows en file d'attente`);
    void this._processQueue();
  }

  /**
   * The waiters of the replaced list: those of a key the new list holds go on waiting, and
   * their tasks go first, as priority tasks (a screen is waiting on them); the waiter of the
   * request in flight is answered when that request ends; the others answer false.
   */
  private _carryOver(waiting: [string, Completer][]): void {
    const first: DownloadTask[] = [];
    for (const [key, c] of waiting) {
      const index = this.queue.findIndex((t) => t.key === key);
      if (index >= 0) {
        const [task] = this.queue.splice(index, 1);
        task.isPriority = true;
        first.push(task);
      } else if (key !== this._current?.key) {
        c.resolve(false);
        continue;
      }
      this.completers.set(key, c);
    }
    this.queue.unshift(...first);
  }

  /** Moves the dataflow to the head of the queue; true once its data message is in the cache. */
  prioritizeDataflow(dataflowId: string, categoryId: string): Promise<boolean> {
    const key = dataCacheName(categoryId, dataflowId);
    const status = this.statuses.get(key);
    if (status === DownloadStatus.completed) return Promise.resolve(true);
    if (status === DownloadStatus.failed) return Promise.resolve(false);
    // A request in flight is just waited for. A task taken off the queue but not yet decided
    // refreshes a cached file too.
    if (status !== DownloadStatus.downloading && key === this._current?.key) {
      this._current.isPriority = true;
    } else if (status !== DownloadStatus.downloading) {
      const wanted = new DownloadTask(dataflowId, categoryId);
      const index = this.queue.findIndex((t) => t.equals(wanted));
      if (index > 0) {
        const [task] = this.queue.splice(index, 1);
        task.isPriority = true;
        this.queue.unshift(task);
        MyLog.log.info(`${TAG}${dataflowId} priorisé en tête de file`);
        this._wake?.();
      } else if (index === 0) {
        // Already next: marked so that a cached file is refreshed all the same.
        this.queue[0].isPriority = true;
        this._wake?.();
      } else {
        this.queue.unshift(new DownloadTask(dataflowId, categoryId, true));
        runInAction(() => {
          this.statuses.set(key, DownloadStatus.pending);
          this.totalCount += 1;
        });
        this._wake?.();
        void this._processQueue();
      }
    }
    return this._getOrCreateCompleter(key);
  }

  /**
   * True when the task's cache file reads as a data message: a cut-off file or an error body
   * counts as not cached, so the queue downloads it again. In a browser the worker reads the
   * file itself (data messages run to megabytes; none crosses to this thread).
   */
  async isAlreadyCached(dataflowId: string, categoryId: string): Promise<boolean> {
    try {
      await PermissionUtils.requestStoragePermission();
      const name = cacheFileName(dataCacheName(categoryId, dataflowId));
      const location = fileStore.recordLocation(name);
      if (location) {
        const reads = await workerPool()
          .run('storedDataMessageReads', location)
          .catch(() => undefined);
        if (reads !== undefined) {
          if (reads === false) MyLog.warning(`${TAG}${dataflowId} : fichier en cache illisible, à télécharger de nouveau`);
          return reads === true;
        }
      }
      if ((await fileStore.size(name)) <= 0) return false;
      const text = (await fileStore.read(name)) ?? '';
      const reads = await readsAsDataMessage(text);
      if (!reads) MyLog.warning(`${TAG}${dataflowId} : fichier en cache illisible, à télécharger de nouveau`);
      return reads;
    } catch {
      return false;
    }
  }

  /** Status of a task of the current list, if known. */
  statusOf(dataflowId: string, categoryId: string): DownloadStatus | undefined {
    return this.statuses.get(dataCacheName(categoryId, dataflowId));
  }

  /**
   * Drops every queued task (their waiters answer false), aborts the request in flight and
   * resolves once the run has ended: a file being written is then written whole, and none
   * is written after. The counters stay.
   */
  async stop(): Promise<void> {
    this.queue = [];
    for (const c of this.completers.values()) c.resolve(false);
    this._stopper.abort();
    this._stopper = new AbortController();
    this._wake?.();
    await when(() => !this.isDownloading);
  }

  async _processQueue(): Promise<void> {
    if (this.isProcessing) return;
    this.isProcessing = true;
    runInAction(() => {
      this.isDownloading = true;
    });
    try {
      while (this.queue.length > 0) {
        if (this._hold && !this.queue[0].isPriority) {
          await this._waitForHold();
          if (this.queue.length === 0) break;
        }
        const task = this.queue.shift()!;
        const key = task.key;
        // Finished already: by the request of a replaced list that was in flight, or a repeat.
        const status = this.statuses.get(key);
        if (status === DownloadStatus.completed || status === DownloadStatus.failed) continue;
        this._current = task;
        try {
          await this._processTask(task, key);
        } finally {
          this._current = undefined;
        }
      }
    } finally {
      runInAction(() => {
        this.isDownloading = false;
      });
      this.isProcessing = false;
      MyLog.log.info(`${TAG}file terminée. ${this.completedCount} réussis, ${this.failedCount} échoués`);
    }
  }

  private async _processTask(task: DownloadTask, key: string): Promise<void> {
    const cached = await this.isAlreadyCached(task.dataflowId, task.categoryId);
    if (!cached || task.isPriority) {
      if (await this._isOnline()) {
        this._setStatus(key, DownloadStatus.downloading);
        const answer = await fetchCachedMessage({
          name: key,
          request: (signal) => this.provider.getData(task.dataflowId, { signal }),
          // A 200 that is not a data message (a captive portal, an error text) fails the
          // task here and leaves the cached file as it was.
          check: (text) => checkDataMessageInBackground(text),
          signal: this._stopper.signal,
        });
        if (answer.outcome === 'updated') {
          // Not stored (a full disk): the waiting screen downloads it for itself.
          this._finish(key, answer.stored);
          // The service's Last-Modified is the message's LAST_UPDATE: a newer one marks the dataset.
          newDataMarks().notePublished(datasetKey(task.categoryId, task.dataflowId), answer.headers['last-modified']);
          MyLog.log.info(`${TAG}${task.dataflowId} téléchargé`);
          if (!answer.stored && isQuotaError(answer.writeError)) this._storageFull();
        } else if (answer.outcome === 'unchanged') {
          this._finish(key, cached);
        } else {
          this._fail(key);
          if (answer.reason === 'status' || answer.reason === 'network') {
            MyLog.warning(`${TAG}échec ${task.dataflowId} (status ${answer.statusCode ?? null})`);
          } else {
            MyLog.error(`${TAG}erreur ${task.dataflowId}`, answer.error ?? answer.reason);
          }
        }
        return;
      }
      if (!cached) {
        this._fail(key);
        return;
      }
    }
    this._finish(key, true);
  }

  /** The first write refused for lack of room stops the queue: the others would fail the same way. */
  private _storageFull(): void {
    runInAction(() => {
      this.storageFull = true;
    });
    MyLog.warning(`${TAG}stockage plein, file arrêtée`);
    for (const task of this.queue) this._resolveCompleter(task.key, false);
    this.queue = [];
  }

  private _fail(key: string): void {
    this._finish(key, false);
  }

  /**
   * Records a task's outcome and answers its waiters. A task of a list replaced while it ran
   * counts only when the new list holds its key too, so the counters add up to the current list.
   */
  private _finish(key: string, ok: boolean): void {
    if (this.statuses.has(key)) {
      this.statuses.set(key, ok ? DownloadStatus.completed : DownloadStatus.failed);
      if (ok) this.completedCount += 1;
      else this.failedCount += 1;
    }
    this._resolveCompleter(key, ok);
  }

  /** Sets the status of a key of the current list; keys of an older list are ignored. */
  private _setStatus(key: string, status: DownloadStatus): void {
    if (this.statuses.has(key)) this.statuses.set(key, status);
  }

  private async _isOnline(): Promise<boolean> {
    try {
      return await this.network.isConnected();
    } catch {
      return false;
    }
  }

  _getOrCreateCompleter(key: string): Promise<boolean> {
    const existing = this.completers.get(key);
    if (existing && !existing.resolved) return existing.promise;
    const c = completer();
    this.completers.set(key, c);
    return c.promise;
  }

  _resolveCompleter(key: string, value: boolean): void {
    const c = this.completers.get(key);
    if (c && !c.resolved) c.resolve(value);
  }
}
