import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Config } from '../../../core/config/configs';
import { parseDataMessageInBackground } from '../../../data/workers/background_json';
import { MyLog, textOf } from '../../../core/utils/logger';
import { readJsonFile } from '../../../core/utils/utils';
import type { FlowData } from '../../../data/models/data/flow_data';
import type { Code } from '../../../data/models/dataflow/dataflow_response';
import type { JsonObject } from '../../../data/models/json_read';
import { Controller, isAbortError } from '../../../platform/controller';
import { tr } from '../../../platform/i18n';
import { notices } from '../../../platform/notices';
import { registry } from '../../../platform/registry';
import { keyFiguresCacheName } from '../../../core/utils/cache_names';
import { KeyFiguresDownload } from '../../../data/services/key_figures_download';
import { Routes } from '../../../routes/route_names';
import { AREA_DIMENSION, filterByRegion, filterByValueId, groupByIndicator, indexByDimension } from '../models/key_figures_groups';

type KeyFigures = import('../models/key_figures_reader').KeyFigures;

/** A key-figures text as read: the message and its figures. */
interface Reading {
  readonly message: JsonObject;
  readonly figures: KeyFigures;
}

/** The last text read, with its reading: the page opened again on the same file is not parsed again. */
let lastReading: { readonly text: string; readonly ids: string; readonly reading: Promise<Reading>; settled?: Reading } | undefined;

const readingIds = (): string => `${Config.currentConfig.keyIndicId} ${Config.keyTopicId}`;

/** The reading of a key-figures text; the text read last gives the reading it gave (or is giving). */
export function readKeyFiguresText(text: string): Promise<Reading> {
  const keyIndicId = Config.currentConfig.keyIndicId;
  const ids = readingIds();
  if (lastReading?.text === text && lastReading.ids === ids) return lastReading.reading;
  // The parse runs in a worker; the reading code loads with the first reading, outside the first page's code.
  const reading = Promise.all([parseDataMessageInBackground(text), import('../models/key_figures_reader')]).then(([message, reader]) => ({
    message,
    figures: reader.readKeyFigures(message, keyIndicId, Config.keyTopicId),
  }));
  const entry: NonNullable<typeof lastReading> = { text, ids, reading };
  lastReading = entry;
  reading.then(
    (done) => (entry.settled = done),
    // A failed reading is tried again at the next opening.
    () => {
      if (lastReading === entry) lastReading = undefined;
    },
  );
  return reading;
}

/** The last reading, when it has finished: its text and figures. */
function settledReading(): { readonly text: string; readonly reading: Reading } | undefined {
  const last = lastReading;
  return last?.settled && last.ids === readingIds() ? { text: last.text, reading: last.settled } : undefined;
}

/** Reads the cached key figures ahead of the page's opening (once start-up is over), so that a tap only draws them. */
export async function prepareKeyFigures(): Promise<void> {
  const text = await readJsonFile(keyFiguresCacheName());
  if (text !== '') await readKeyFiguresText(text).catch(() => undefined);
}

/** Tests: the next reading parses again. */
export function forgetKeyFiguresReading(): void {
  lastReading = undefined;
}

/** What the page shows besides its tiles: loading, figures, nothing cached, or a failed load. */
export type KeyFiguresState = 'loading' | 'ready' | 'empty' | 'failed';

/** The headline indicators of one region (and topic), from the cached key-figures message. */
export class KeyFigureController extends Controller {
  isLoading = false;
  state: KeyFiguresState = 'loading';
  title = '';
  lastUpdate = '';
  /** Position of the key-indicator dimension among the series dimensions (that of each record's dimensions). */
  indicatorKeyPosition = 0;
  allFlowData: FlowData[] = [];
  filteredFlowData: FlowData[] = [];
  groupedFlowData = new Map<string, FlowData[]>();
  indicators: Code[] = [];
  topics: Code[] = [];
  regions: Code[] = [];
  selectedRegion: Code = {};
  selectedTopic: Code = {};
  units: Code[] = [];
  dataMessage: JsonObject | undefined;
  /** Settles when the load started by onReady has finished. */
  loaded: Promise<void> = Promise.resolve();
  /** The text whose figures are on the page. */
  private shownText: string | undefined;
  // The records of each area id, built once per load so a selection is not a full scan.
  private byRegion = new Map<string | undefined, FlowData[]>();

  constructor() {
    super();
    makeObservable<KeyFigureController, 'byRegion' | 'shownText'>(this, {
      isLoading: observable,
      state: observable,
      title: observable,
      lastUpdate: observable,
      indicatorKeyPosition: observable,
      groupedFlowData: observableRef,
      filteredFlowData: observableRef,
      topics: observableRef,
      regions: observableRef,
      selectedRegion: observableRef,
      selectedTopic: observableRef,
      byRegion: false,
      shownText: false,
      getIndicatorData: action,
      getIndicatorDataByTopic: action,
      selectRegion: action,
      selectTopic: action,
    });
  }

  get keyIndicId(): string {
    return Config.currentConfig.keyIndicId;
  }

  override onInit(): void {
    this.title = this.routeArguments(Routes.keyFigureScreen).title;
    // The reading made ahead (or at the last opening) is on the page from its first drawing;
    // the load then checks it against the file.
    const known = settledReading();
    if (known) {
      this.read(known.reading);
      this.shownText = known.text;
      runInAction(() => (this.state = 'ready'));
    }
  }

  override onReady(): void {
    this.loaded = this.getData();
  }

  // Drawn ahead: the file may have changed since it was read (or its reading failed).
  override onShown(): void {
    const read = () => this.getData();
    this.loaded = this.loaded.then(read, read);
  }

  async getData(): Promise<void> {
    if (this.shownText === undefined)
      runInAction(() => {
        this.isLoading = true;
        this.state = 'loading';
      });
    let text: string;
    try {
      text = await this.whileOpen(readJsonFile(keyFiguresCacheName()));
      // A message downloaded while the storage was full lives in memory for this session.
      if (text === '' && registry.isRegistered(KeyFiguresDownload)) text = registry.find(KeyFiguresDownload).unstoredText;
    } catch (error) {
      if (isAbortError(error)) return;
      throw error;
    }
    // The figures on the page are this file's; those of a changed file replace them once read.
    if (text !== '' && text === this.shownText) return;
    this.shownText = undefined;
    if (text === '') {
      runInAction(() => {
        this.isLoading = false;
        this.state = 'empty';
      });
      return;
    }
    try {
      this.read(await this.whileOpen(readKeyFiguresText(text)));
      this.shownText = text;
      runInAction(() => (this.state = 'ready'));
    } catch (error) {
      if (isAbortError(error) || this.isClosed) return;
      MyLog.info(`Erreur : ${textOf(error)}`);
      runInAction(() => {
        // Half-read selectors would offer figures that were never read: nothing is shown.
        this.regions = [];
        this.topics = [];
        this.groupedFlowData = new Map();
        this.state = 'failed';
      });
      notices.show({ message: tr('key_figures_error'), durationMs: 4000, kind: 'error' });
    } finally {
      if (!this.isClosed) runInAction(() => (this.isLoading = false));
    }
  }

  private read({ message, figures }: Reading): void {
    this.dataMessage = message;
    const { indicators: sortedIndicators, indicatorPosition, units, regions, topics, lastUpdate, records: all } = figures;
    runInAction(() => {
      this.indicators = sortedIndicators;
      this.indicatorKeyPosition = indicatorPosition;
      this.units = units;
      this.regions = regions;
      this.topics = topics;
      this.lastUpdate = lastUpdate;
      this.allFlowData = all;
      this.byRegion = indexByDimension(all, AREA_DIMENSION);
      if (topics.length > 0) this.selectedTopic = topics[0];
      if (regions.length > 0) {
        this.selectedRegion = regions[0];
        this.getIndicatorData(regions[0]);
      }
    });
  }

  /** Groups the records of a region (matched by its id), over all topics. */
  getIndicatorData(region: Code): void {
    this.filteredFlowData = this.byRegion.get(region.id) ?? [];
    this.groupedFlowData = groupByIndicator(this.filteredFlowData, this.keyIndicId);
  }

  /** Groups the records of the selected region within a topic ("ALL": every topic); both matched by id. */
  getIndicatorDataByTopic(topic: Code): void {
    const regionRecords = this.byRegion.get(this.selectedRegion.id) ?? [];
    this.filteredFlowData = topic.id === 'ALL' ? regionRecords : filterByValueId(regionRecords, Config.keyTopicId, topic.id);
    this.groupedFlowData = groupByIndicator(this.filteredFlowData, this.keyIndicId);
  }

  /** A region chosen on the page: its figures over all topics. */
  selectRegion(region: Code): void {
    this.selectedRegion = region;
    this.getIndicatorData(region);
    if (this.topics.length > 0) this.selectedTopic = this.topics[0];
  }

  /** A topic chosen on the page. */
  selectTopic(topic: Code): void {
    this.selectedTopic = topic;
    this.getIndicatorDataByTopic(topic);
  }

  /** The records of a region (any dimension id and display name), as the page's filters match them. */
  filterByRegion(records: readonly FlowData[], dimensionId: string, valueName: string | undefined): FlowData[] {
    return filterByRegion(records, dimensionId, valueName);
  }
}
