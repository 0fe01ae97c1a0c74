/**
 * The functions that run on background workers: decoding, checking and encoding of messages,
 * building their records, and the data messages kept under handles. They are pure (apart from
 * the kept-message store, which lives in one dedicated worker) so the same code runs in a Web
 * Worker and, where no Worker exists, in-process.
 */
import { CategorySchemeResponse } from '../models/categoryschemes/category_scheme_response';
import type { ResultRow, ResultValue } from '../models/data/result_row';
import { hasSeriesUnitMultiplier, seriesUnitMultiplier } from '../models/data/unit_multiplier';
import { DataFlowResponse } from '../models/dataflow/dataflow_response';
import { buildMergedDataFlowDocument } from '../models/dataflow/merged_dataflow_document';
import { checkNesting, isJsonObject, jsonTypeOf, type JsonObject } from '../models/json_read';
import { checkMessage } from '../models/message_check';
import { readStoredRecord, storedRecordSize, type StoredRecordLocation } from '../../platform/stored_record';
import { MESSAGE_NOT_KEPT } from './message_errors';
import { KeptStore } from './kept_store';
import { normaliseDataMessage, withDataMember } from './normalise';
import { buildKeptTable, keepTable, keptTableCount, keptTableSeries, keptTableSeriesOf, releaseTable } from './result_tables';

/** Decodes JSON text whose top level must be an object. */
export function parseJsonObject(text: string): JsonObject {
  if (typeof text !== 'string') throw new TypeError(`Expected JSON text, found ${jsonTypeOf(text)}`);
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) {
    throw new TypeError(`Expected a JSON object at the top level, found ${jsonTypeOf(value)}`);
  }
  return value;
}

/** Compact JSON: no spaces, no line breaks. */
export function encodeJson(map: JsonObject): string {
  if (!isJsonObject(map)) throw new TypeError(`Expected a map to encode, found ${jsonTypeOf(map)}`);
  return JSON.stringify(checkNesting(map, 'Map to encode'));
}

/**
 * Decodes a text that must be an SDMX-JSON message (a JSON object with a "data" object);
 * fails with the decoding error or an InvalidMessageError.
 */
export function parseMessage(text: string, label = 'message'): JsonObject {
  return checkMessage(parseJsonObject(text), label);
}

/**
 * True when the text reads as a data message (with "data", or in the pre-1.0 layout), which
 * may then replace a cache file; fails otherwise.
 */
export function checkDataMessage(text: string): true {
  withDataMember(parseJsonObject(text));
  return true;
}

/**
 * Decodes a data message and brings it to the series layout (see normalise.ts); `languages`
 * are the languages to read `name` objects in, best first.
 */
export function parseDataMessage(text: string, languages: readonly string[] = []): JsonObject {
  return normaliseDataMessage(parseJsonObject(text), { languages });
}

export function parseDataFlowResponse(text: string): DataFlowResponse {
  return DataFlowResponse.fromJson(parseMessage(text, 'dataflow structure message'));
}

export function parseCategoryScheme(text: string): CategorySchemeResponse {
  return CategorySchemeResponse.fromJson(parseMessage(text, 'category scheme message'));
}

/** The merged "DataFlow" document as compact JSON text, and its records. */
export interface MergedDataFlow {
  text: string;
  response: DataFlowResponse;
}

/**
 * Decodes the dataflow, categorisation and code list answers (in that order, the first
 * broken one fails the task; each must be a message with "data"), merges them into the
 * "DataFlow" document, builds its records and only then encodes it, so a document that
 * cannot be read never yields a text to store.
 */
export function mergeDataFlowMessages(dataflowText: string, categorisationText: string, codelistText: string): MergedDataFlow {
  const merged = buildMergedDataFlowDocument(
    parseMessage(dataflowText, 'dataflow message'),
    parseMessage(categorisationText, 'categorisation message'),
    parseMessage(codelistText, 'code list message'),
  );
  const response = DataFlowResponse.fromJson(merged);
  return { text: JSON.stringify(checkNesting(merged, 'Merged dataflow document')), response };
}

function member(obj: unknown, key: string, path: string, type: 'object' | 'array'): unknown {
  const value = isJsonObject(obj) ? obj[key] : undefined;
  const ok = type === 'array' ? Array.isArray(value) : isJsonObject(value);
  if (!ok)
    throw new TypeError(`Data message: "${path}" must be ${type === 'array' ? 'an array' : 'an object'}, found ${jsonTypeOf(value)}`);
  return value;
}

/** A decimal position below `length`; anything else fails the extraction. */
function position(text: string, length: number, what: string): number {
  let n = 0;
  const len = text.length;
  if (len === 0 || len > 15) throw new RangeError(`Data message: ${what} "${text}" is not a decimal position`);
  for (let i = 0; i < len; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) throw new RangeError(`Data message: ${what} "${text}" is not a decimal position`);
    n = n * 10 + c;
  }
  if (n >= length) throw new RangeError(`Data message: ${what} ${n} is past the ${length} values`);
  return n;
}

function idsOf(values: unknown[]): unknown[] {
  return values.map((v) => (isJsonObject(v) ? v.id : undefined));
}

/**
 * Every observation of the series whose value on the dimension carrying annotation `k` has
 * the id `v`, as flat rows in message order. A row's attribute is the series attribute at
 * `attributeIndex` (the unit attribute's position): 0 when the series has no attributes, null
 * when it has fewer than that.
 */
export function extractRows(message: JsonObject, annotationIndex: number, valueIdWanted: string, attributeIndex = 0): ResultRow[] {
  const data = member(message, 'data', 'data', 'object');
  const dataSets = member(data, 'dataSets', 'data.dataSets', 'array') as unknown[];
  const seriesMap = member(dataSets[0], 'series', 'data.dataSets[0].series', 'object') as JsonObject;
  const structure = member(data, 'structure', 'data.structure', 'object');
  const dims = member(structure, 'dimensions', 'data.structure.dimensions', 'object');
  const series = member(dims, 'series', 'data.structure.dimensions.series', 'array') as unknown[];
  const observation = member(dims, 'observation', 'data.structure.dimensions.observation', 'array') as unknown[];
  const periods = member(observation[0], 'values', 'data.structure.dimensions.observation[0].values', 'array') as unknown[];

  const p = series.findIndex((d) => isJsonObject(d) && Array.isArray(d.annotations) && d.annotations.includes(annotationIndex));
  if (p < 0) return [];

  const dimValueIds = series.map((d, i) =>
    idsOf(member(d, 'values', `data.structure.dimensions.series[${i}].values`, 'array') as unknown[]),
  );
  const dimIds = series.map((d) => (isJsonObject(d) ? d.id : undefined));
  // "DIM: value" texts, built once per dimension value.
  const labelCache: (string | undefined)[][] = dimValueIds.map((ids) => new Array<string | undefined>(ids.length));
  const periodIds = idsOf(periods);
  const periodCount = periodIds.length;
  const wantedIds = dimValueIds[p];
  // A multiplier given per series goes with each row (the figures of one message may differ in scale).
  const multiplierOf = hasSeriesUnitMultiplier(structure as JsonObject) ? seriesUnitMultiplier(structure as JsonObject) : null;
  const attrAt = Number.isSafeInteger(attributeIndex) && attributeIndex >= 0 ? attributeIndex : 0;

  const rows: ResultRow[] = [];
  for (const key in seriesMap) {
    if (!Object.prototype.hasOwnProperty.call(seriesMap, key)) continue;
    const parts = key.split(':');
    if (parts.length <= p) throw new RangeError(`Data message: series key "${key}" has no part ${p}`);
    if (wantedIds[position(parts[p], wantedIds.length, `series key part ${p} of "${key}"`)] !== valueIdWanted) continue;
    const labels: string[] = new Array<string>(parts.length);
    for (let i = 0; i < parts.length; i++) {
      const ids = dimValueIds[i] ?? [];
      const at = position(parts[i], ids.length, `series key part ${i} of "${key}"`);
      const cache = labelCache[i];
      let label = cache[at];
      if (label === undefined) {
        label = `${String(dimIds[i])}: ${String(ids[at])}`;
        cache[at] = label;
      }
      labels[i] = label;
    }
    const s = seriesMap[key];
    const attributes = member(s, 'attributes', `series "${key}".attributes`, 'array') as unknown[];
    // Decoded JSON, so every value below is a JSON value.
    const attribute = (attributes.length === 0 ? 0 : attrAt < attributes.length ? attributes[attrAt] : null) as ResultValue;
    const observations = member(s, 'observations', `series "${key}".observations`, 'object') as JsonObject;
    const unitMult = multiplierOf?.(attributes) ?? undefined;
    for (const obsKey in observations) {
      if (!Object.prototype.hasOwnProperty.call(observations, obsKey)) continue;
      const obs = observations[obsKey];
      const row: ResultRow = {
        dimensions: labels.slice(),
        period: periodIds[position(obsKey, periodCount, `observation key of series "${key}"`)] as ResultValue,
        attribute,
        value: (Array.isArray(obs) ? obs[0] : undefined) as ResultValue,
      };
      if (unitMult) row.unitMult = unitMult;
      rows.push(row);
    }
  }
  return rows;
}

/** Data messages kept parsed under a handle, so only small parts cross to the interface. */
const kept = new KeptStore<JsonObject>('data message', 'opened', MESSAGE_NOT_KEPT);

export interface OpenedMessage {
  handle: number;
  /** `data.structure` of the message, or null when it has none. */
  structure: JsonObject | null;
}

/**
 * Parses a message, brings it to the series layout and keeps it under `handle` (only the
 * normalised form is kept). The caller gives the handles out, so a worker that replaces a
 * crashed one cannot hand an old handle to another message.
 */
export function openMessage(text: string, handle: number, languages: readonly string[] = []): OpenedMessage {
  kept.checkFree(handle);
  return keep(parseDataMessage(text, languages), handle);
}

/**
 * Reads a stored file here and opens it as openMessage does, so its text never crosses
 * threads. Null when there is no such file or it is empty (nothing cached).
 */
export async function openStoredMessage(
  location: StoredRecordLocation,
  handle: number,
  languages: readonly string[] = [],
): Promise<OpenedMessage | null> {
  kept.checkFree(handle);
  const text = await readStoredRecord(location);
  if (text === null || text === '') return null;
  kept.checkFree(handle);
  return keep(parseDataMessage(text, languages), handle);
}

/**
 * Whether the stored file reads as a data message (the check of checkDataMessage), read here
 * so its text never crosses threads: null when there is no such file or it is empty, false
 * when it does not read (cut off, an SDMX error body).
 */
export async function storedDataMessageReads(location: StoredRecordLocation): Promise<boolean | null> {
  const text = await readStoredRecord(location);
  if (text === null || text === '') return null;
  try {
    return checkDataMessage(text);
  } catch {
    return false;
  }
}

function keep(message: JsonObject, handle: number): OpenedMessage {
  const data = message.data as JsonObject;
  // Checked before the message is kept: a structure that cannot cross back would leave a
  // kept message whose handle nobody receives.
  const structure = isJsonObject(data.structure) ? checkNesting(data.structure, 'Data message structure') : null;
  kept.keep(handle, message);
  return { handle, structure };
}

export { MESSAGE_NOT_KEPT } from './message_errors';

function keptMessage(handle: number): JsonObject {
  return kept.get(handle);
}

export function extractFromMessage(handle: number, annotationIndex: number, valueIdWanted: string, attributeIndex = 0): ResultRow[] {
  return extractRows(keptMessage(handle), annotationIndex, valueIdWanted, attributeIndex);
}

/**
 * Extracts the indicator's rows from a kept message and keeps them here under `tableHandle`,
 * for the result table to be built where the rows are; the number of rows kept.
 */
export function keepIndicatorRows(
  handle: number,
  annotationIndex: number,
  valueIdWanted: string,
  attributeIndex: number,
  tableHandle: number,
): number {
  return keepTable(extractRows(keptMessage(handle), annotationIndex, valueIdWanted, attributeIndex), tableHandle);
}

/** Frees a kept message; true when the handle held one. */
export function releaseMessage(handle: number): boolean {
  return kept.release(handle);
}

export function keptMessageCount(): number {
  return kept.size;
}

export const tasks = {
  parseJsonObject,
  checkDataMessage,
  parseDataMessage,
  encodeJson,
  parseDataFlowResponse,
  parseCategoryScheme,
  mergeDataFlowMessages,
  openMessage,
  openStoredMessage,
  storedRecordSize,
  storedDataMessageReads,
  extractFromMessage,
  releaseMessage,
  keptMessageCount,
  keepIndicatorRows,
  keepTable,
  buildKeptTable,
  keptTableSeries,
  keptTableSeriesOf,
  releaseTable,
  keptTableCount,
};

export type Tasks = typeof tasks;
export type TaskName = keyof Tasks;
