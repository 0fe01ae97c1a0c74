import { MyLog } from '../../../core/utils/logger';
import type { FlowData } from '../../../data/models/data/flow_data';
import { Names } from '../../../data/models/common';
import { Code } from '../../../data/models/dataflow/dataflow_response';
import { isJsonObject, jsonTypeOf, type JsonObject } from '../../../data/models/json_read';
import { seriesUnitMultiplier } from '../../../data/models/data/unit_multiplier';

import { AREA_DIMENSION, allTopic } from './key_figures_groups';

export { AREA_DIMENSION };

// The reading of the key-figures data message. Every function throws a TypeError or RangeError
// on a message of the wrong shape; the controller turns that into its failed state.

export const UNIT_ATTRIBUTE = 'UNIT';

function member(obj: unknown, key: string, path: string): unknown {
  if (!isJsonObject(obj)) throw new TypeError(`Key figures: "${path}" is inside ${jsonTypeOf(obj)}, not an object`);
  return obj[key];
}

function objectAt(obj: unknown, key: string, path: string): JsonObject {
  const value = member(obj, key, path);
  if (!isJsonObject(value)) throw new TypeError(`Key figures: "${path}" must be an object, found ${jsonTypeOf(value)}`);
  return value;
}

function arrayAt(obj: unknown, key: string, path: string): unknown[] {
  const value = member(obj, key, path);
  if (!Array.isArray(value)) throw new TypeError(`Key figures: "${path}" must be an array, found ${jsonTypeOf(value)}`);
  return value;
}

function structure(message: JsonObject): JsonObject {
  return objectAt(objectAt(message, 'data', 'data'), 'structure', 'data.structure');
}

function seriesDimensions(message: JsonObject): unknown[] {
  const dims = objectAt(structure(message), 'dimensions', 'data.structure.dimensions');
  return arrayAt(dims, 'series', 'data.structure.dimensions.series');
}

function index(text: string, length: number, what: string): number {
  if (!/^\d+$/.test(text)) throw new RangeError(`Key figures: ${what} "${text}" is not an index`);
  const i = Number(text);
  if (i >= length) throw new RangeError(`Key figures: ${what} ${i} is out of range`);
  return i;
}

/** The position and value codes of a series dimension; null when the message has none with that id. */
export function getDimensionValues(
  message: JsonObject,
  dimensionId: string,
): { keyPosition: number; position: number; values: Code[] } | null {
  const dims = seriesDimensions(message);
  const position = dims.findIndex((d) => isJsonObject(d) && d.id === dimensionId);
  if (position < 0) {
    MyLog.info(`Dimension avec l'ID ${dimensionId} non trouvée.`);
    return null;
  }
  const dim = dims[position] as JsonObject;
  const keyPosition = typeof dim.keyPosition === 'number' && Number.isInteger(dim.keyPosition) ? dim.keyPosition : position;
  MyLog.info(`dim : ${String(dim.keyPosition)}`);
  MyLog.info(`dim : ${String(dim.id)}`);
  const values = arrayAt(dim, 'values', `data.structure.dimensions.series[${position}].values`).map((v) => Code.fromJson(v));
  return { keyPosition, position, values };
}

/** The values of the series attribute "UNIT"; empty when there is none. */
export function getAttributesValues(message: JsonObject): Code[] {
  const attributes = member(structure(message), 'attributes', 'data.structure.attributes');
  const series = isJsonObject(attributes) && Array.isArray(attributes.series) ? attributes.series : [];
  const unit = (series as unknown[]).find((a) => isJsonObject(a) && a.id === UNIT_ATTRIBUTE);
  if (!unit) {
    MyLog.info("Attibut avec l'ID UNIT non trouvée.");
    return [];
  }
  return arrayAt(unit, 'values', 'data.structure.attributes.series[UNIT].values').map((v) => Code.fromJson(v));
}

/** The codes by `order`, smallest first (stable); a list of two or more needs an integer order on each. */
export function sortByOrder(codes: readonly Code[]): Code[] {
  if (codes.length < 2) return [...codes];
  for (const c of codes) {
    if (typeof c.order !== 'number' || !Number.isInteger(c.order)) {
      throw new TypeError(`Key figures: the code "${c.id ?? ''}" has no integer order`);
    }
  }
  return [...codes].sort((a, b) => (a.order as number) - (b.order as number));
}

/** The "title" of the first "LAST_UPDATE" annotation; "" when there is none. */
export function lastUpdateOf(message: JsonObject): string {
  const annotations = member(structure(message), 'annotations', 'data.structure.annotations');
  if (!Array.isArray(annotations)) return '';
  const found = (annotations as unknown[]).find((a) => isJsonObject(a) && a.id === 'LAST_UPDATE');
  return isJsonObject(found) && typeof found.title === 'string' ? found.title : '';
}

/**
 * One record per observation of every series of one key indicator, in message order. The
 * indicator of a series is read at the position of the dimension `keyIndicId` in the
 * series dimensions; `units` is indexed by element 0 of the series' "attributes".
 */
export function filterByDimensionValue(message: JsonObject, indicatorId: string, keyIndicId: string, units: readonly Code[]): FlowData[] {
  const data = objectAt(message, 'data', 'data');
  const dataSets = arrayAt(data, 'dataSets', 'data.dataSets');
  const seriesMap = objectAt(dataSets[0], 'series', 'data.dataSets[0].series');
  const dims = seriesDimensions(message);
  const observationDims = arrayAt(
    objectAt(structure(message), 'dimensions', 'data.structure.dimensions'),
    'observation',
    'data.structure.dimensions.observation',
  );
  const periods = arrayAt(observationDims[0], 'values', 'data.structure.dimensions.observation[0].values');

  const p = dims.findIndex((d) => isJsonObject(d) && d.id === keyIndicId);
  if (p < 0) {
    MyLog.info(`Dimension avec l'ID ${keyIndicId} non trouvée.`);
    return [];
  }
  const dimValues = dims.map((d, i) => arrayAt(d, 'values', `data.structure.dimensions.series[${i}].values`));
  const dimIds = dims.map((d) => (isJsonObject(d) && typeof d.id === 'string' ? d.id : undefined));

  const multiplierOf = seriesUnitMultiplier(structure(message));
  const records: FlowData[] = [];
  for (const [key, series] of Object.entries(seriesMap)) {
    const parts = key.split(':');
    if (parts.length <= p) throw new RangeError(`Key figures: series key "${key}" has no part ${p}`);
    const indicator = dimValues[p][index(parts[p], dimValues[p].length, `series key part ${p} of "${key}"`)];
    if (!isJsonObject(indicator) || indicator.id !== indicatorId) continue;

    const valueIds: (string | undefined)[] = [];
    const dimensions: Code[] = parts.map((text, i) => {
      const values = dimValues.at(i);
      if (!values) throw new RangeError(`Key figures: series key "${key}" has more parts than dimensions`);
      const value = values[index(text, values.length, `series key part ${i} of "${key}"`)];
      const name = isJsonObject(value) && typeof value.name === 'string' ? value.name : undefined;
      valueIds.push(isJsonObject(value) && typeof value.id === 'string' ? value.id : undefined);
      // The localised names go along so the tiles can show the interface language's.
      const names = isJsonObject(value) && isJsonObject(value.names) ? Names.fromJson(value.names) : undefined;
      return names ? { id: dimIds[i], name, names } : { id: dimIds[i], name };
    });

    let unit: Code | undefined;
    if (units.length > 0) {
      const attributes = arrayAt(series, 'attributes', `data.dataSets[0].series["${key}"].attributes`);
      const j = attributes[0];
      if (typeof j === 'number' && Number.isInteger(j) && j >= 0 && j < units.length) unit = units[j];
    }
    const seriesAttributes = isJsonObject(series) && Array.isArray(series.attributes) ? (series.attributes as unknown[]) : [];
    const unitMult = multiplierOf(seriesAttributes) ?? undefined;

    const observations = objectAt(series, 'observations', `data.dataSets[0].series["${key}"].observations`);
    for (const [obsKey, obs] of Object.entries(observations)) {
      const period = periods[index(obsKey, periods.length, `observation key of "${key}"`)];
      const periodId = isJsonObject(period) && typeof period.id === 'string' ? period.id : '';
      const first: unknown = Array.isArray(obs) ? obs[0] : undefined;
      if (first !== undefined && first !== null && typeof first !== 'string') {
        throw new TypeError(`Key figures: the value of "${key}" / "${obsKey}" is ${jsonTypeOf(first)}, not a text`);
      }
      records.push(
        unitMult
          ? { dimensions, valueIds, id: periodId, value: first ?? undefined, unit, unitMult }
          : { dimensions, valueIds, id: periodId, value: first ?? undefined, unit },
      );
    }
  }
  return records;
}

/** What the key figures page reads of the message. */
export interface KeyFigures {
  /** Key indicators by order. */
  indicators: Code[];
  /** Position of the key-indicator dimension among the series dimensions. */
  indicatorPosition: number;
  units: Code[];
  /** Areas by order. */
  regions: Code[];
  /** "ALL" then the topics by order; empty without a topic dimension. */
  topics: Code[];
  lastUpdate: string;
  /** Every observation of every key indicator, indicator by indicator in their order. */
  records: FlowData[];
}

/** Reads the whole key-figures message; throws on a message of the wrong shape. */
export function readKeyFigures(message: JsonObject, keyIndicId: string, keyTopicId: string): KeyFigures {
  // Indicators, units, areas, then topics: the log lines come in this order.
  const indicators = getDimensionValues(message, keyIndicId);
  if (!indicators) throw new TypeError(`Key figures: no dimension ${keyIndicId}`);
  const sorted = sortByOrder(indicators.values);
  const units = getAttributesValues(message);
  const areas = getDimensionValues(message, AREA_DIMENSION);
  if (!areas) throw new TypeError(`Key figures: no dimension ${AREA_DIMENSION}`);
  const regions = sortByOrder(areas.values);
  const topicDimension = getDimensionValues(message, keyTopicId);
  const topics = topicDimension && topicDimension.values.length > 0 ? [allTopic(), ...sortByOrder(topicDimension.values)] : [];
  const lastUpdate = lastUpdateOf(message);
  const records: FlowData[] = [];
  for (const indicator of sorted) {
    for (const record of filterByDimensionValue(message, indicator.id ?? '', keyIndicId, units)) records.push(record);
  }
  return { indicators: sorted, indicatorPosition: indicators.position, units, regions, topics, lastUpdate, records };
}
