/**
 * Decoding and encoding of JSON away from the interface thread. Each function hands its
 * input to a background worker by value and resolves with a copy of the result; a failure in
 * the worker (invalid JSON, a top level that is not an object, a record that cannot be built)
 * rejects with that error.
 */
import type { CategorySchemeResponse } from '../models/categoryschemes/category_scheme_response';
import type { DataFlowResponse } from '../models/dataflow/dataflow_response';
import type { JsonObject } from '../models/json_read';
import type { ResultRow, SeriesPoint } from '../models/data/result_row';
import { messageWorker, workerPool } from './data_pools';
import type { MergedDataFlow, OpenedMessage } from './data_tasks';
import type { TableRequest, TableResult } from './result_tables';
import { MESSAGE_NOT_KEPT, TABLE_NOT_KEPT } from './message_errors';
import { STORED_RECORD_UNREADABLE } from '../../platform/stored_record';
import { Config } from '../../core/config/configs';
import { PrefUtils } from '../../core/utils/pref_utils';
import { MyLog, textOf } from '../../core/utils/logger';
import { cacheRecordLocation, readJsonFile } from '../../core/utils/utils';

export type { JsonObject } from '../models/json_read';
export type { ResultRow, SeriesPoint } from '../models/data/result_row';
export type { ChoiceAvailability, LabelSelection, TableLine, TableRequest, TableResult } from './result_tables';
export type { MergedDataFlow, OpenedMessage } from './data_tasks';
export { InvalidMessageError, isInvalidMessage } from '../models/message_check';

/** Decodes a text whose top level must be a JSON object. */
export function parseJsonInBackground(text: string): Promise<JsonObject> {
  return workerPool().run('parseJsonObject', text);
}

/** Encodes a map as compact JSON (no spaces, no line breaks). */
export function encodeJsonInBackground(map: JsonObject): Promise<string> {
  return workerPool().run('encodeJson', map);
}

/**
 * The check every data message passes before it replaces a cache file: resolves when the
 * text decodes to a JSON object whose "data" is an object; rejects otherwise (a SyntaxError
 * or TypeError from decoding, or an InvalidMessageError: see isInvalidMessage). Runs on a
 * background worker.
 */
export async function checkDataMessageInBackground(text: string): Promise<void> {
  await workerPool().run('checkDataMessage', text);
}

/**
 * Whether a text (a cached file, an answer's body) reads as a data message. The empty text and
 * a text that does not read count as nothing cached, so the next download replaces them.
 */
export async function readsAsDataMessage(text: string): Promise<boolean> {
  if (text === '') return false;
  return checkDataMessageInBackground(text).then(
    () => true,
    () => false,
  );
}

/** Languages a message's `name` objects are read in: the interface language, then the edition's default. */
function nameLanguages(): string[] {
  try {
    return [new PrefUtils().getLanguage(), Config.currentConfig.defaultLanguage];
  } catch {
    // no edition configured (a bare page or test): the first entry of each name
    return [];
  }
}

/**
 * Decodes a data message and brings it to the series layout whatever SDMX-JSON layout it came
 * in (see normalise.ts). Rejects as checkDataMessageInBackground does, or with an
 * UnsupportedFormatError (see isUnsupportedFormat) for a message whose layout cannot be read.
 */
export function parseDataMessageInBackground(text: string): Promise<JsonObject> {
  return workerPool().run('parseDataMessage', text, nameLanguages());
}

export { isUnsupportedFormat } from './message_errors';

/** Decodes a dataflow structure message (a message with "data") and builds its records. */
export function parseDataFlowResponseInBackground(text: string): Promise<DataFlowResponse> {
  return workerPool().run('parseDataFlowResponse', text);
}

/** Decodes a category scheme message (a message with "data") and builds its records. */
export function parseCategorySchemeInBackground(text: string): Promise<CategorySchemeResponse> {
  return workerPool().run('parseCategoryScheme', text);
}

/**
 * The full structure load in one task: decodes the dataflow, categorisation and code list
 * answers, merges them into the "DataFlow" document and builds its records. Resolves with
 * the document's compact JSON text and the records; only the texts and the result cross.
 */
export function mergeDataFlowMessagesInBackground(
  dataflowText: string,
  categorisationText: string,
  codelistText: string,
): Promise<MergedDataFlow> {
  return workerPool().run('mergeDataFlowMessages', dataflowText, categorisationText, codelistText);
}

/** Handles are never reused in this page, even when the message worker is replaced. */
let nextHandle = 1;

/**
 * Data messages parsed once and kept in a dedicated worker. `open` returns a handle and the
 * message's `data.structure` only; rows are extracted there by handle; `release` frees the
 * message (call it when the screen that opened it closes). Using a released or unknown handle
 * fails with an error that says so.
 */
export const dataMessages = {
  /**
   * Parses a data message, brings it to the series layout and keeps it. Rejects, keeping
   * nothing, when the text is not a data message (the same check as
   * checkDataMessageInBackground), its layout cannot be read (see isUnsupportedFormat) or its
   * structure nests too deep.
   */
  async open(text: string): Promise<OpenedMessage> {
    const handle = nextHandle++;
    try {
      return await messageWorker().run('openMessage', text, handle, nameLanguages());
    } catch (error) {
      // Whatever failed after the worker kept the message, the handle never reached anyone.
      void messageWorker()
        .run('releaseMessage', handle)
        .catch(() => undefined);
      throw error;
    }
  },

  /**
   * Opens the cached data message `name` (a cache name, as readJsonFile takes); null when
   * nothing is cached. In a browser the message worker reads the file itself, so its text
   * never reaches this thread; elsewhere, or when the worker cannot read it, the file is read
   * here and handed over. Rejects, keeping nothing, as open() does.
   */
  async openCached(name: string): Promise<OpenedMessage | null> {
    const location = await cacheRecordLocation(name);
    if (location) {
      const handle = nextHandle++;
      try {
        const opened = await messageWorker().run('openStoredMessage', location, handle, nameLanguages());
        if (opened) return opened;
      } catch (error) {
        void messageWorker()
          .run('releaseMessage', handle)
          .catch(() => undefined);
        if (!(error instanceof Error && error.name === STORED_RECORD_UNREADABLE)) throw error;
        MyLog.info(`Lecture du cache ${name} dans le worker impossible, lecture ici: ${textOf(error)}`);
      }
    }
    // Nothing found there is cheap to confirm here; a file found only here is still opened.
    const text = await readJsonFile(name);
    return text === '' ? null : dataMessages.open(text);
  },

  /**
   * The observations of the indicator `valueId` on the dimension that refers to the
   * structure annotation at `annotationIndex`, as result rows in message order; each row's
   * attribute is read at `attributeIndex` among the series attributes.
   */
  extract(handle: number, annotationIndex: number, valueId: string, attributeIndex = 0): Promise<ResultRow[]> {
    return messageWorker().run('extractFromMessage', handle, annotationIndex, valueId, attributeIndex);
  },

  /** Frees the kept message; resolves true when the handle held one. */
  release(handle: number): Promise<boolean> {
    return messageWorker().run('releaseMessage', handle);
  },

  /** Number of messages currently kept (diagnostics and tests). */
  count(): Promise<number> {
    return messageWorker().run('keptMessageCount');
  },
};

/**
 * True for the error of a handle the message worker no longer holds: released, or lost when
 * a crashed worker was replaced. Opening the message again gives a new handle.
 */
export function isMessageNotKept(error: unknown): boolean {
  return error instanceof Error && error.name === MESSAGE_NOT_KEPT;
}

/** Rows kept in the message worker for one result screen, and how to keep them again. */
export interface KeptRows {
  handle: number;
  /** Keeps the rows again (after the worker lost them: a crashed worker replaced); the new handle. */
  reopen(): Promise<number>;
}

/** Result table handles, never reused in this page. */
let nextTable = 1;

/** Runs a task that keeps a table under a new handle; nothing stays kept when it fails. */
async function keptUnder(keep: (handle: number) => Promise<number>): Promise<number> {
  const handle = nextTable++;
  try {
    await keep(handle);
    return handle;
  } catch (error) {
    void messageWorker()
      .run('releaseTable', handle)
      .catch(() => undefined);
    throw error;
  }
}

/**
 * The rows of one indicator kept in the message worker, where the result table is built: the
 * interface thread holds a handle and receives the lines of a table, never the rows. Using a
 * released or unknown handle fails with an error that says so (see isTableNotKept).
 */
export const resultTables = {
  /**
   * Extracts the indicator's rows from the kept message (as dataMessages.extract does) and
   * keeps them under a new table handle, which it resolves with.
   */
  keepIndicator(messageHandle: number, annotationIndex: number, valueId: string, attributeIndex = 0): Promise<number> {
    return keptUnder((table) => messageWorker().run('keepIndicatorRows', messageHandle, annotationIndex, valueId, attributeIndex, table));
  },

  /** Keeps rows already at hand under a new table handle. */
  keep(rows: readonly ResultRow[]): Promise<number> {
    return keptUnder((table) => messageWorker().run('keepTable', rows, table));
  },

  /** The table's lines for the current selections, and the filter sheet's choices with data. */
  build(handle: number, request: TableRequest): Promise<TableResult> {
    return messageWorker().run('buildKeptTable', handle, request);
  },

  /** The chart series of one line: the rows carrying every label, one point per period. */
  series(handle: number, labels: readonly string[]): Promise<SeriesPoint[]> {
    return messageWorker().run('keptTableSeries', handle, labels);
  },

  /** The chart series of several lines (a page), in the order of the label lists. */
  seriesOf(handle: number, labelSets: readonly (readonly string[])[]): Promise<SeriesPoint[][]> {
    return messageWorker().run('keptTableSeriesOf', handle, labelSets);
  },

  release(handle: number): Promise<boolean> {
    return messageWorker().run('releaseTable', handle);
  },

  count(): Promise<number> {
    return messageWorker().run('keptTableCount');
  },
};

/** True for the error of a table handle the message worker no longer holds (released, or lost with a crashed worker). */
export function isTableNotKept(error: unknown): boolean {
  return error instanceof Error && error.name === TABLE_NOT_KEPT;
}
