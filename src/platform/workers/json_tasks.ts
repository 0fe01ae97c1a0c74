/**
 * The functions that run on background workers. They are pure (apart from the kept-message
 * store, which lives in one dedicated worker) so the same code runs in a Web Worker and, where
 * no Worker exists, in-process.
 */
import { CategorySchemeResponse } from '../../data/models/categoryschemes/category_scheme_response';
import { DataFlowResponse } from '../../data/models/dataflow/dataflow_response';
import { buildMergedDataFlowDocument } from '../../data/models/dataflow/merged_dataflow_document';
import { isJsonObject, jsonTypeOf, type JsonObject } from '../../data/models/json_read';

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
  return JSON.stringify(map);
}

export function parseDataFlowResponse(text: string): DataFlowResponse {
  return DataFlowResponse.fromJson(parseJsonObject(text));
}

export function parseCategoryScheme(text: string): CategorySchemeResponse {
  return CategorySchemeResponse.fromJson(parseJsonObject(text));
}

/** The merged "DataFlow" document as compact JSON text, and its records. */
export interface MergedDataFlow {
  text: string;
  response: DataFlowResponse;
}

/**
 * Decodes the dataflow, categorisation and code list answers (in that order, the first
 * broken one fails the task), merges them into the "DataFlow" document, builds its records
 * and only then encodes it, so a document that cannot be read never yields a text to store.
 */
export function mergeDataFlowMessages(dataflowText: string, categorisationText: string, codelistText: string): MergedDataFlow {
  const merged = buildMergedDataFlowDocument(
    parseJsonObject(dataflowText),
    parseJsonObject(categorisationText),
    parseJsonObject(codelistText),
  );
  const response = DataFlowResponse.fromJson(merged);
  return { text: JSON.stringify(merged), response };
}

/** One observation of the chosen indicator. */
export interface ResultRow {
  dimensions: string[];
  period: unknown;
  attribute: unknown;
  value: unknown;
}

function member(obj: unknown, key: string, path: string, type: 'object' | 'array'): unknown {
  const value = isJsonObject(obj) ? obj[key] : undefined;
  const ok = type === 'array' ? Array.isArray(value) : isJsonObject(value);
  if (!ok) throw new TypeError(`Data message: "${path}" must be ${type === 'array' ? 'an array' : 'an object'}, found ${jsonTypeOf(value)}`);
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

  const p = series.findIndex(
    (d) => isJsonObject(d) && Array.isArray(d.annotations) && d.annotations.includes(annotationIndex),
  );
  if (p < 0) return [];

  const dimValueIds = series.map((d, i) => idsOf(member(d, 'values', `data.structure.dimensions.series[${i}].values`, 'array') as unknown[]));
  const dimIds = series.map((d) => (isJsonObject(d) ? d.id : undefined));
  // "DIM: value" texts, built once per dimension value.
  const labelCache: (string | undefined)[][] = dimValueIds.map((ids) => new Array<string | undefined>(ids.length));
  const periodIds = idsOf(periods);
  const periodCount = periodIds.length;
  const wantedIds = dimValueIds[p];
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
    const attribute = attributes.length === 0 ? 0 : attrAt < attributes.length ? attributes[attrAt] : null;
    const observations = member(s, 'observations', `series "${key}".observations`, 'object') as JsonObject;
    for (const obsKey in observations) {
      if (!Object.prototype.hasOwnProperty.call(observations, obsKey)) continue;
      const obs = observations[obsKey];
      rows.push({
        dimensions: labels.slice(),
        period: periodIds[position(obsKey, periodCount, `observation key of series "${key}"`)],
        attribute,
        value: Array.isArray(obs) ? obs[0] : undefined,
      });
    }
  }
  return rows;
}

/** Data messages kept parsed under a handle, so only small parts cross to the interface. */
const kept = new Map<number, JsonObject>();

export interface OpenedMessage {
  handle: number;
  /** `data.structure` of the message, or null when it has none. */
  structure: JsonObject | null;
}

/**
 * Parses and keeps a message under `handle`. The caller gives the handles out, so a worker
 * that replaces a crashed one cannot hand an old handle to another message.
 */
export function openMessage(text: string, handle: number): OpenedMessage {
  if (!Number.isSafeInteger(handle) || kept.has(handle)) throw new RangeError(`Data message handle ${handle} is not free`);
  const message = parseJsonObject(text);
  const data = message.data;
  const structure = isJsonObject(data) && isJsonObject(data.structure) ? data.structure : null;
  kept.set(handle, message);
  return { handle, structure };
}

/** The name of the error of a handle whose message the worker does not hold (released, or lost with a crashed worker). */
export const MESSAGE_NOT_KEPT = 'MessageNotKeptError';

function keptMessage(handle: number): JsonObject {
  const message = kept.get(handle);
  if (!message) {
    const error = new Error(`No data message under handle ${handle}: it was released or never opened`);
    error.name = MESSAGE_NOT_KEPT;
    throw error;
  }
  return message;
}

export function extractFromMessage(handle: number, annotationIndex: number, valueIdWanted: string, attributeIndex = 0): ResultRow[] {
  return extractRows(keptMessage(handle), annotationIndex, valueIdWanted, attributeIndex);
}

/** Frees a kept message; true when the handle held one. */
export function releaseMessage(handle: number): boolean {
  return kept.delete(handle);
}

export function keptMessageCount(): number {
  return kept.size;
}

export const tasks = {
  parseJsonObject,
  encodeJson,
  parseDataFlowResponse,
  parseCategoryScheme,
  mergeDataFlowMessages,
  openMessage,
  extractFromMessage,
  releaseMessage,
  keptMessageCount,
};

export type Tasks = typeof tasks;
export type TaskName = keyof Tasks;

/**
 * Results cross from a worker in pieces: a skeleton in which every long array is empty, then
 * the elements of those arrays in slices. Each slice is its own message, so the interface
 * thread takes a large result in many short steps instead of one long stall. Keys holding
 * undefined are dropped on the way (they mean the same as a missing key).
 */
export interface ResultPiece {
  path: (string | number)[];
  items: unknown[];
}

export const PIECE_LENGTH = 400;

/** Defines an own property, also for a key such as "__proto__" that plain assignment would not create. */
function setOwn(out: JsonObject, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  else out[key] = value;
}

function compact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(compact);
  if (isJsonObject(value)) {
    const out: JsonObject = {};
    for (const key of Object.keys(value)) {
      const v = value[key];
      if (v !== undefined) setOwn(out, key, compact(v));
    }
    return out;
  }
  return value;
}

export function splitResult(value: unknown, pieceLength = PIECE_LENGTH): { skeleton: unknown; pieces: ResultPiece[] } {
  const pieces: ResultPiece[] = [];
  const walk = (v: unknown, path: (string | number)[]): unknown => {
    if (Array.isArray(v)) {
      if (v.length > pieceLength) {
        for (let i = 0; i < v.length; i += pieceLength) pieces.push({ path, items: v.slice(i, i + pieceLength).map(compact) });
        return [];
      }
      return v.map((e, i) => walk(e, [...path, i]));
    }
    if (isJsonObject(v)) {
      const out: JsonObject = {};
      for (const key of Object.keys(v)) {
        const e = v[key];
        if (e !== undefined) setOwn(out, key, walk(e, [...path, key]));
      }
      return out;
    }
    return v;
  };
  return { skeleton: walk(value, []), pieces };
}

/** Appends a piece to the array its path names inside the skeleton. */
export function joinPiece(skeleton: unknown, piece: ResultPiece): void {
  let target: unknown = skeleton;
  for (const key of piece.path) target = (target as Record<string | number, unknown>)[key];
  if (!Array.isArray(target)) throw new Error('Background worker sent a piece for a missing list');
  for (const item of piece.items) target.push(item);
}

/** An error as it crosses from a worker: rebuilt with its class and message. */
export interface WireError {
  name: string;
  message: string;
}

export function toWireError(e: unknown): WireError {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

export function fromWireError(w: WireError): Error {
  const classes: Record<string, ErrorConstructor> = {
    TypeError,
    SyntaxError,
    RangeError,
    ReferenceError,
  };
  const Ctor = classes[w.name] ?? Error;
  const error = new Ctor(w.message);
  if (!classes[w.name] && w.name !== 'Error') error.name = w.name;
  return error;
}
