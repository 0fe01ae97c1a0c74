/**
 * Opening of a decoded data message: every accepted SDMX-JSON layout becomes the one series
 * layout that the extraction and the structure readers take (`data.structure`, and one data set
 * whose series hold their observations keyed by period). Accepted: the series layout, the flat
 * layout (every dimension at observation level), the pre-1.0 layout (no "data" member), several
 * data sets with actions, observation-level unit attributes and `name` members given as
 * language objects. A message that still cannot be read fails with an UnsupportedFormatError.
 * The decoded message is changed in place: it is the caller's own copy.
 */
import { isObservationValue } from '../models/data/observation_value';
import { isJsonObject, jsonTypeOf, type JsonObject } from '../models/json_read';
import { checkMessage } from '../models/message_check';
import { UNSUPPORTED_FORMAT } from './message_errors';

export { UNSUPPORTED_FORMAT } from './message_errors';

export class UnsupportedFormatError extends Error {
  constructor(message: string) {
    super(`Unsupported data message: ${message}`);
    this.name = UNSUPPORTED_FORMAT;
  }
}

export interface OpenOptions {
  /** Languages a `name` given as a language object is read in, best first. */
  languages?: readonly string[];
}

const UNIT_IDS = new Set(['UNIT_MEASURE', 'UNIT']);
const ACTIONS = new Map<string, 'add' | 'delete'>([
  ['information', 'add'],
  ['append', 'add'],
  ['replace', 'add'],
  ['delete', 'delete'],
]);

/**
 * The message with its "data" member: the pre-1.0 layout (header, structure and data sets at
 * the top) is wrapped as `{ meta: header, data: { structure, dataSets } }`; anything else must be
 * a message with a "data" object (an InvalidMessageError otherwise).
 */
export function withDataMember(value: unknown): JsonObject {
  if (isJsonObject(value) && value.data === undefined && isJsonObject(value.structure) && Array.isArray(value.dataSets)) {
    const meta = value.header ?? value.meta;
    return { ...(meta === undefined ? {} : { meta }), data: { structure: value.structure, dataSets: value.dataSets } };
  }
  return checkMessage(value, 'data message');
}

/** The decoded message in the series layout; throws an UnsupportedFormatError when it cannot be read. */
export function normaliseDataMessage(value: unknown, options: OpenOptions = {}): JsonObject {
  const message = withDataMember(value);
  const data = message.data as JsonObject;
  const structure = data.structure;
  if (!isJsonObject(structure)) throw new UnsupportedFormatError(`"data.structure" is ${found(structure)}`);
  const dims = structure.dimensions;
  if (!isJsonObject(dims)) throw new UnsupportedFormatError('the structure has no dimensions');
  const seriesDims = listAt(dims, 'series', 'structure.dimensions.series');
  const obsDims = listAt(dims, 'observation', 'structure.dimensions.observation');
  if (seriesDims.length + obsDims.length === 0) throw new UnsupportedFormatError('the structure has no dimensions');
  checkDimensions(seriesDims, 'series');
  checkDimensions(obsDims, 'observation');

  plainNames(structure, options.languages ?? []);
  const attributes = isJsonObject(structure.attributes) ? structure.attributes : (structure.attributes = {});
  const seriesAttrs = listAt(attributes, 'series', 'structure.attributes.series');
  const obsAttrs = listAt(attributes, 'observation', 'structure.attributes.observation');
  attributes.series = seriesAttrs;
  attributes.dataSet = listAt(attributes, 'dataSet', 'structure.attributes.dataSet');
  attributes.observation = obsAttrs;
  structure.annotations = listAt(structure, 'annotations', 'structure.annotations');

  const sets = listAt(data, 'dataSets', 'data.dataSets');
  sets.forEach((s, i) => {
    if (!isJsonObject(s)) throw new UnsupportedFormatError(`data set ${i} is ${found(s)}`);
  });

  // Flat: every dimension at observation level; time becomes the observation dimension.
  const flat = seriesDims.length === 0;
  if (!flat && obsDims.length > 1) {
    throw new UnsupportedFormatError(`the series have ${obsDims.length} observation dimensions; one, the time, can be read`);
  }
  const keyDims = flat ? obsDims : seriesDims;
  const time = flat ? timeIndex(obsDims) : -1;
  const periodDims = flat ? [obsDims[time]] : obsDims;
  dims.series = flat ? obsDims.filter((_, i) => i !== time) : seriesDims;
  dims.observation = periodDims;
  const keyLengths = keyDims.map(valueCount);
  const periodLengths = periodDims.map(valueCount);

  const unitAt = unitToMove(seriesAttrs, obsAttrs);
  let series: JsonObject;
  const only = sets.length === 1 ? (sets[0] as JsonObject) : undefined;
  if (!flat && only && actionOf(only, 0) === 'add') {
    series = checkedSeries(only, keyLengths, periodLengths);
  } else {
    series = mergedSeries(sets as JsonObject[], flat, time, keyLengths, periodLengths);
  }
  if (unitAt >= 0) moveUnit(series, seriesAttrs, obsAttrs, unitAt);

  // The data set's other members come from the first set that adds; its attribute values from the last.
  const adding = (sets as JsonObject[]).filter((s, i) => actionOf(s, i) === 'add');
  const dataSet: JsonObject = {};
  const base = adding.at(0);
  if (base)
    for (const key of Object.keys(base)) if (key !== 'series' && key !== 'observations' && key !== '__proto__') dataSet[key] = base[key];
  const withAttributes = adding.filter((s) => Array.isArray(s.attributes));
  if (withAttributes.length > 0) dataSet.attributes = withAttributes[withAttributes.length - 1].attributes;
  if (sets.length !== 1) dataSet.action = 'Information';
  dataSet.series = series;
  data.dataSets = [dataSet];
  return message;
}

function found(value: unknown): string {
  return value === undefined ? 'missing' : `${jsonTypeOf(value)}, not an object`;
}

/** The array under `key`; an absent member reads as empty, another type is unreadable. */
function listAt(obj: JsonObject, key: string, path: string): unknown[] {
  const value = obj[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new UnsupportedFormatError(`"${path}" must be an array, found ${jsonTypeOf(value)}`);
  return value;
}

function checkDimensions(dims: unknown[], level: string): void {
  dims.forEach((d, i) => {
    if (!isJsonObject(d) || !Array.isArray(d.values)) {
      throw new UnsupportedFormatError(
        `${level} dimension ${i} ${isJsonObject(d) ? `("${String(d.id)}") has no list of values` : `is ${jsonTypeOf(d)}`}`,
      );
    }
  });
}

function valueCount(d: unknown): number {
  return ((d as JsonObject).values as unknown[]).length;
}

/** Position of the time dimension among the flat layout's dimensions: by role, by id, else the last. */
function timeIndex(dims: unknown[]): number {
  const byRole = dims.findIndex((d) => {
    const role = (d as JsonObject).role;
    return typeof role === 'string' && /^time(_period)?$/i.test(role);
  });
  if (byRole >= 0) return byRole;
  const byId = dims.findIndex((d) => (d as JsonObject).id === 'TIME_PERIOD');
  return byId >= 0 ? byId : dims.length - 1;
}

/** A decimal position below `length`. */
function position(text: string, length: number, key: string, what: string): number {
  const len = text.length;
  let n = 0;
  if (len === 0 || len > 9) throw badKey(key, what);
  for (let i = 0; i < len; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) throw badKey(key, what);
    n = n * 10 + c;
  }
  if (n >= length) throw new UnsupportedFormatError(`${what} "${key}" points past the ${length} values of its dimension`);
  return n;
}

function badKey(key: string, what: string): UnsupportedFormatError {
  return new UnsupportedFormatError(`${what} "${key}" is not made of decimal positions`);
}

/** The positions of a key, one per dimension. */
function positions(key: string, lengths: readonly number[], what: string): number[] {
  const parts = key.split(':');
  if (parts.length !== lengths.length) {
    throw new UnsupportedFormatError(`${what} "${key}" has ${parts.length} parts for ${lengths.length} dimensions`);
  }
  const out = new Array<number>(parts.length);
  for (let i = 0; i < parts.length; i++) out[i] = position(parts[i], lengths[i], key, what);
  return out;
}

const COLON = 58;

/**
 * Checks a key against its dimensions without building its parts: true when every part is a
 * position in canonical form (no leading zero). A key that does not fit throws the error of
 * positions(); one with a leading zero gives false (its parts then need positions()).
 * `cut`, when given, receives the start and end of the part at `cutAt`, and its position.
 */
function scanKey(key: string, lengths: readonly number[], what: string, cutAt = -1, cut?: Int32Array): boolean {
  const n = lengths.length;
  const len = key.length;
  let part = 0;
  let value = 0;
  let digits = 0;
  let start = 0;
  let canonical = true;
  for (let i = 0; i <= len; i++) {
    const c = i < len ? key.charCodeAt(i) : COLON;
    if (c === COLON) {
      if (digits === 0 || digits > 9 || part >= n || value >= lengths[part]) {
        positions(key, lengths, what);
        return false;
      }
      if (digits > 1 && key.charCodeAt(start) === 48) canonical = false;
      if (part === cutAt && cut) {
        cut[0] = start;
        cut[1] = i;
        cut[2] = value;
      }
      part++;
      value = 0;
      digits = 0;
      start = i + 1;
    } else {
      const d = c - 48;
      if (d < 0 || d > 9) {
        positions(key, lengths, what);
        return false;
      }
      value = value * 10 + d;
      digits++;
    }
  }
  if (part !== n) positions(key, lengths, what);
  return canonical;
}

/** The canonical text of a key (positions without leading zeros). */
function canonicalKey(key: string, lengths: readonly number[], what: string): string {
  return scanKey(key, lengths, what) ? key : positions(key, lengths, what).join(':');
}

function actionOf(set: JsonObject, index: number): 'add' | 'delete' {
  const action = set.action;
  if (action === undefined || action === null) return 'add';
  const kind = typeof action === 'string' ? ACTIONS.get(action.toLowerCase()) : undefined;
  if (!kind) throw new UnsupportedFormatError(`data set ${index} has the action ${JSON.stringify(action)}`);
  return kind;
}

/** A plain decimal text ("-12", "3.5"): the common case, checked without a regular expression. */
function plainDecimal(text: string): boolean {
  const len = text.length;
  if (len === 0 || len > 300) return false;
  let i = text.charCodeAt(0) === 45 ? 1 : 0;
  let digits = 0;
  let point = false;
  for (; i < len; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) digits++;
    else if (c === 46 && !point) point = true;
    else return false;
  }
  return digits > 0;
}

/** An observation's value as the app reads it: anything that is not a value becomes null. */
function cleanValue(obs: unknown): unknown {
  if (!Array.isArray(obs) || obs.length === 0) return obs;
  const v: unknown = obs[0];
  if (v === null || v === '' || typeof v === 'number' || (typeof v === 'string' && plainDecimal(v))) return obs;
  if (!isObservationValue(v)) obs[0] = null;
  return obs;
}

function observationsOf(s: JsonObject, key: string): JsonObject | undefined {
  const obs = s.observations;
  if (obs === undefined || obs === null) return undefined;
  if (!isJsonObject(obs)) throw new UnsupportedFormatError(`the observations of series "${key}" are ${jsonTypeOf(obs)}, not an object`);
  return obs;
}

function seriesObject(s: unknown, key: string): JsonObject {
  if (!isJsonObject(s)) throw new UnsupportedFormatError(`series "${key}" is ${jsonTypeOf(s)}, not an object`);
  return s;
}

/** The one data set's series, checked and cleaned in place. */
function checkedSeries(set: JsonObject, keyLengths: readonly number[], periodLengths: readonly number[]): JsonObject {
  if (set.observations !== undefined && set.series === undefined) {
    throw new UnsupportedFormatError('the data set lists observations without series, but the structure has series dimensions');
  }
  const series = set.series === undefined || set.series === null ? {} : set.series;
  if (!isJsonObject(series)) throw new UnsupportedFormatError(`"series" of the data set is ${jsonTypeOf(series)}, not an object`);
  for (const key in series) {
    if (!Object.hasOwn(series, key)) continue;
    scanKey(key, keyLengths, 'series key');
    const s = seriesObject(series[key], key);
    const obs = observationsOf(s, key) ?? (s.observations = {});
    for (const obsKey in obs) {
      if (!Object.hasOwn(obs, obsKey)) continue;
      scanKey(obsKey, periodLengths, `observation key of series "${key}"`);
      cleanValue(obs[obsKey]);
    }
  }
  return series;
}

interface Entry {
  /** Absent when no data set gave the series any (a flat layout gives none: empty). */
  attributes?: unknown[];
  observations: JsonObject;
  annotations?: unknown;
}

/** The data sets applied in order: Delete removes what it lists, the other actions add or replace. */
function mergedSeries(
  sets: JsonObject[],
  flat: boolean,
  time: number,
  keyLengths: readonly number[],
  periodLengths: readonly number[],
): JsonObject {
  const merged = new Map<string, Entry>();
  const cut = new Int32Array(3);
  const periodKeys = Array.from({ length: flat ? keyLengths[time] : (periodLengths[0] ?? 0) }, (_, i) => String(i));
  const entryFor = (key: string): Entry => {
    let entry = merged.get(key);
    if (!entry) {
      entry = { attributes: flat ? [] : undefined, observations: {} };
      merged.set(key, entry);
    }
    return entry;
  };
  const known = (key: string, listed: string, index: number): Entry => {
    const entry = merged.get(key);
    if (!entry) throw new UnsupportedFormatError(`the Delete data set ${index} names "${listed}", which no data set before it holds`);
    return entry;
  };

  sets.forEach((set, index) => {
    const action = actionOf(set, index);
    if (flat) {
      if (set.series !== undefined && set.series !== null) {
        throw new UnsupportedFormatError(`data set ${index} lists series, but the structure has only observation dimensions`);
      }
      const obs = set.observations ?? {};
      if (!isJsonObject(obs))
        throw new UnsupportedFormatError(`the observations of data set ${index} are ${jsonTypeOf(obs)}, not an object`);
      const last = keyLengths.length - 1;
      // Observations usually come series by series: the entry of the previous key is tried first.
      let previousKey: string | null = null;
      let previous: Entry | undefined;
      for (const key in obs) {
        if (!Object.hasOwn(obs, key)) continue;
        let seriesKey: string | null = null;
        let period: string;
        let entry: Entry | undefined;
        if (scanKey(key, keyLengths, 'observation key', time, cut)) {
          // Canonical: the series key is the text around the time part.
          period = periodKeys[cut[2]];
          if (time === last && last > 0 && previousKey !== null && cut[0] - 1 === previousKey.length && key.startsWith(previousKey)) {
            entry = previous;
          } else if (last === 0) seriesKey = '';
          else if (time === last) seriesKey = key.slice(0, cut[0] - 1);
          else if (time === 0) seriesKey = key.slice(cut[1] + 1);
          else seriesKey = key.slice(0, cut[0] - 1) + key.slice(cut[1]);
        } else {
          const at = positions(key, keyLengths, 'observation key');
          period = periodKeys[at[time]];
          at.splice(time, 1);
          seriesKey = at.join(':');
        }
        if (seriesKey !== null) {
          entry = action === 'delete' ? known(seriesKey, key, index) : entryFor(seriesKey);
          previousKey = seriesKey;
          previous = entry;
        }
        if (action === 'delete') delete entry!.observations[period];
        else entry!.observations[period] = cleanValue(obs[key]);
      }
      return;
    }
    if (set.observations !== undefined && set.series === undefined) {
      throw new UnsupportedFormatError(`data set ${index} lists observations without series, but the structure has series dimensions`);
    }
    const series = set.series ?? {};
    if (!isJsonObject(series)) throw new UnsupportedFormatError(`"series" of data set ${index} is ${jsonTypeOf(series)}, not an object`);
    for (const listed of Object.keys(series)) {
      const key = canonicalKey(listed, keyLengths, 'series key');
      const s = seriesObject(series[listed], listed);
      const obs = observationsOf(s, listed);
      const obsKeys = obs ? Object.keys(obs) : [];
      const what = `observation key of series "${listed}"`;
      const periods = obsKeys.map((k) => (scanKey(k, periodLengths, what) ? k : String(positions(k, periodLengths, what)[0])));
      if (action === 'delete') {
        const entry = known(key, listed, index);
        if (periods.length === 0) merged.delete(key);
        else for (const p of periods) delete entry.observations[p];
        continue;
      }
      const entry = entryFor(key);
      if (Array.isArray(s.attributes)) entry.attributes = s.attributes;
      if (s.annotations !== undefined) entry.annotations = s.annotations;
      for (let i = 0; i < obsKeys.length; i++) entry.observations[periods[i]] = cleanValue(obs![obsKeys[i]]);
    }
  });

  const out: JsonObject = {};
  for (const [key, entry] of merged) {
    const s: JsonObject = { observations: entry.observations };
    if (entry.attributes !== undefined) s.attributes = entry.attributes;
    if (entry.annotations !== undefined) s.annotations = entry.annotations;
    out[key] = s;
  }
  return out;
}

const isUnit = (a: unknown) => isJsonObject(a) && typeof a.id === 'string' && UNIT_IDS.has(a.id);

/** Position of the observation-level unit attribute to carry to the series; -1 when the series have their own. */
function unitToMove(seriesAttrs: unknown[], obsAttrs: unknown[]): number {
  if (seriesAttrs.some(isUnit)) return -1;
  return obsAttrs.findIndex(isUnit);
}

/**
 * Makes the observation-level unit a series attribute (appended to the series attributes; its
 * values stay in the observations):
 * each series takes the unit its observations give; one whose observations disagree cannot be
 * read as a series with one unit.
 */
function moveUnit(series: JsonObject, seriesAttrs: unknown[], obsAttrs: unknown[], unitAt: number): void {
  const target = seriesAttrs.length;
  seriesAttrs.push(obsAttrs[unitAt]);
  // The last one leaves the observation list as a series message has it; others keep their place.
  if (unitAt === obsAttrs.length - 1) obsAttrs.pop();
  const slot = unitAt + 1;
  for (const key of Object.keys(series)) {
    const s = series[key] as JsonObject;
    const observations = s.observations as JsonObject;
    let unit: unknown = null;
    for (const obsKey of Object.keys(observations)) {
      const obs = observations[obsKey];
      const v: unknown = Array.isArray(obs) ? obs[slot] : undefined;
      if (v === undefined || v === null) continue;
      if (unit === null) unit = v;
      else if (v !== unit) throw new UnsupportedFormatError(`the unit changes between the observations of series "${key}"`);
    }
    const given = Array.isArray(s.attributes) ? s.attributes : [];
    const attrs = given.slice(0, target);
    while (attrs.length < target) attrs.push(null);
    attrs.push(unit);
    s.attributes = attrs;
  }
}

/** Records whose `name` may be a language object: the structure, its dimensions, attributes and their values. */
function plainNames(structure: JsonObject, languages: readonly string[]): void {
  plainName(structure, languages);
  for (const group of [structure.dimensions, structure.attributes]) {
    if (!isJsonObject(group)) continue;
    for (const level of ['dataSet', 'series', 'observation']) {
      const list = group[level];
      if (!Array.isArray(list)) continue;
      for (const item of list) {
        plainName(item, languages);
        if (isJsonObject(item) && Array.isArray(item.values)) for (const v of item.values) plainName(v, languages);
      }
    }
  }
}

const primary = (tag: string) => tag.toLowerCase().split(/[-_]/)[0];

/** A `name` given as a language object becomes the text of the first language found; `names` gets every entry when absent. */
function plainName(record: unknown, languages: readonly string[]): void {
  if (!isJsonObject(record) || !isJsonObject(record.name)) return;
  const texts = record.name;
  const entries = Object.entries(texts).filter((e): e is [string, string] => typeof e[1] === 'string');
  const pick =
    languages.map((l) => entries.find(([k]) => k === l)).find(Boolean) ??
    languages.map((l) => entries.find(([k]) => primary(k) === primary(l))).find(Boolean) ??
    entries.at(0);
  if (pick) record.name = pick[1];
  else delete record.name;
  if (record.names === undefined || record.names === null) {
    const names: JsonObject = {};
    for (const [k, v] of entries) {
      const lang = primary(k);
      if (/^[a-z]{2,3}$/.test(lang) && names[lang] === undefined) names[lang] = v;
    }
    record.names = names;
  }
}
