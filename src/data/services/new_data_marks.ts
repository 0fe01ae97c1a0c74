import { action, makeObservable, observable } from 'mobx';
import { MyLog } from '../../core/utils/logger';
import { PrefUtils } from '../../core/utils/pref_utils';

/** At most this many stamps of each kind are kept; the least recently touched go first. */
export const MAX_STAMPS = 150;

/** A LAST_UPDATE text (ISO date or date-time, or an HTTP date) as milliseconds; null when it does not read. */
export function stampMs(text: string | undefined | null): number | null {
  if (!text) return null;
  const ms = Date.parse(text.trim());
  return Number.isFinite(ms) ? ms : null;
}

/** The key of a dataset: its cache name (category id "-" dataflow id). */
export const datasetKey = (categoryId: string | undefined, dataflowId: string | undefined): string =>
  `${categoryId ?? ''}-${dataflowId ?? ''}`;

/** The key of an indicator of a dataset. */
export const indicatorKey = (dataset: string, indicatorId: string | undefined): string => `${dataset}|${indicatorId ?? ''}`;

interface StoredStamps {
  /** What the user saw last: the LAST_UPDATE of the message when the dataset or indicator was opened. */
  o: Record<string, number>;
  /** The newest LAST_UPDATE known of each dataset's message. */
  p: Record<string, number>;
}

function readStored(text: string): StoredStamps {
  const empty = { o: {}, p: {} };
  if (text === '') return empty;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null) return empty;
    const pick = (v: unknown): Record<string, number> => {
      const out: Record<string, number> = {};
      if (typeof v !== 'object' || v === null) return out;
      for (const [k, n] of Object.entries(v)) if (typeof n === 'number' && Number.isFinite(n)) out[k] = n;
      return out;
    };
    const record = json as Record<string, unknown>;
    return { o: pick(record.o), p: pick(record.p) };
  } catch {
    return empty;
  }
}

/** Sets a key at the end (most recent) and drops the oldest beyond the bound. */
function touch(map: Map<string, number>, key: string, value: number): void {
  map.delete(key);
  map.set(key, value);
  while (map.size > MAX_STAMPS) map.delete(map.keys().next().value as string);
}

/**
 * The "new data" marks: a dataset or an indicator is new when its message's LAST_UPDATE is
 * newer than the one the user saw when last opening it. Never opened means nothing to compare,
 * so nothing is marked (a first start marks nothing). The stamps live in one preference.
 */
export class NewDataMarks {
  private readonly opened = observable.map<string, number>({}, { deep: false });
  private readonly published = observable.map<string, number>({}, { deep: false });
  private loaded = false;
  private loading: Promise<void> | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly prefs: PrefUtils = new PrefUtils(false)) {
    makeObservable<NewDataMarks, 'apply'>(this, { apply: action, noteOpened: action, notePublished: action });
  }

  /** Reads the stored stamps once (later calls wait for the same reading). */
  load(): Promise<void> {
    this.loading ??= this.prefs
      .ready()
      .then(() => this.apply(readStored(this.prefs.getOpenedStamps())))
      .catch((error: unknown) => MyLog.warning('New data stamps not read', error))
      .finally(() => {
        this.loaded = true;
      });
    return this.loading;
  }

  private apply(stored: StoredStamps): void {
    // Stamps noted before the reading finished are newer than the stored ones.
    const opened = new Map(Object.entries(stored.o));
    const published = new Map(Object.entries(stored.p));
    for (const [k, v] of this.opened) touch(opened, k, v);
    for (const [k, v] of this.published) touch(published, k, Math.max(v, published.get(k) ?? v));
    this.opened.replace(opened);
    this.published.replace(published);
  }

  /** Whether a dataset has a newer message than the one seen when it was last opened. */
  isDatasetNew(dataset: string): boolean {
    const seen = this.opened.get(dataset);
    const known = this.published.get(dataset);
    return seen !== undefined && known !== undefined && known > seen;
  }

  /** Whether an indicator's message (LAST_UPDATE `lastUpdate`) is newer than the one seen when it was last opened. */
  isIndicatorNew(dataset: string, indicatorId: string | undefined, lastUpdate: string): boolean {
    const seen = this.opened.get(indicatorKey(dataset, indicatorId));
    const current = stampMs(lastUpdate);
    return seen !== undefined && current !== null && current > seen;
  }

  /** A message of the dataset has been read with this LAST_UPDATE (a cached or downloaded one). */
  notePublished(dataset: string, lastUpdate: string | undefined | null): void {
    const ms = stampMs(lastUpdate);
    if (ms === null || (this.published.get(dataset) ?? -Infinity) >= ms) return;
    touch(this.published, dataset, ms);
    this.save();
  }

  /** The user opened a dataset or indicator key while its message had this LAST_UPDATE: its mark clears. */
  noteOpened(key: string, lastUpdate: string | undefined | null): void {
    const ms = stampMs(lastUpdate);
    if (ms === null || this.opened.get(key) === ms) return;
    touch(this.opened, key, ms);
    this.save();
  }

  /** The stored text: small and bounded (at most MAX_STAMPS of each kind). */
  serialized(): string {
    return JSON.stringify({ o: Object.fromEntries(this.opened), p: Object.fromEntries(this.published) });
  }

  /** Resolves when the last write has finished (tests). */
  settled(): Promise<void> {
    return this.writing;
  }

  private save(): void {
    // Until the stored stamps are read a write would drop them: the reading writes afterwards.
    const run = async () => {
      if (!this.loaded) await this.load();
      await this.prefs.setOpenedStamps(this.serialized());
    };
    this.writing = this.writing.then(run).catch(() => undefined);
  }
}

let shared: NewDataMarks | undefined;

/** The process-wide marks, read from the preferences at first use. */
export function newDataMarks(): NewDataMarks {
  if (!shared) {
    shared = new NewDataMarks();
    void shared.load();
  }
  return shared;
}

/** Tests only: forgets the process-wide marks. */
export function resetNewDataMarksForTests(): void {
  shared = undefined;
}
