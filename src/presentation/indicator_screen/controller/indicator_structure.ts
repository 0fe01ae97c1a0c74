/**
 * Reading the structure part of a data message (`data.structure`): which series dimension
 * holds the indicators, which the areas, which others the result table offers as filters,
 * and the periods, units and source. Pure functions over decoded JSON; the interface thread
 * only ever holds the structure part, never the observations.
 */
import { MyLog } from '../../../core/utils/logger';
import { Annotations, Code, Names } from '../../../data/models/dataflow/dataflow_response';
import { isJsonObject, jsonTypeOf, type JsonObject } from '../../../data/models/json_read';

export const LAST_UPDATE = 'LAST_UPDATE';
export const MAIN_MEASURE = 'MAIN_MEASURE';
export const GEO_ID = 'GEO_ID';
export const REF_AREA = 'REF_AREA';
export const FREQ = 'FREQ';
const UNIT_IDS = new Set(['UNIT_MEASURE', 'UNIT']);
const SOURCE = 'SOURCE';

function fail(path: string, expected: string, value: unknown): never {
  throw new TypeError(`Data message: "${path}" must be ${expected}, found ${jsonTypeOf(value)}`);
}

/** An array member; absent or null reads as the empty list, another type fails. */
function optionalArray(obj: JsonObject, key: string, path: string): unknown[] {
  const v = obj[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(path, 'an array', v);
  return v;
}

function requiredObject(obj: unknown, key: string, path: string): JsonObject {
  const v = isJsonObject(obj) ? obj[key] : undefined;
  if (!isJsonObject(v)) fail(path, 'an object', v);
  return v;
}

function structureOf(message: JsonObject): JsonObject | undefined {
  const data = message.data;
  if (!isJsonObject(data)) return undefined;
  return isJsonObject(data.structure) ? data.structure : undefined;
}

function seriesDimensions(message: JsonObject): unknown[] | undefined {
  const structure = structureOf(message);
  const dimensions = structure?.dimensions;
  if (!isJsonObject(dimensions)) return undefined;
  const series = dimensions.series;
  if (series === undefined || series === null) return undefined;
  if (!Array.isArray(series)) fail('data.structure.dimensions.series', 'an array', series);
  return series as unknown[];
}

/** The value codes of one dimension object, each knowing its dimension's id and name. */
function valueCodes(dimension: JsonObject, path: string): Code[] {
  const values = dimension.values;
  if (!Array.isArray(values)) fail(`${path}.values`, 'an array', values);
  const dimensionId = typeof dimension.id === 'string' ? dimension.id : undefined;
  const dimensionName = typeof dimension.name === 'string' ? dimension.name : undefined;
  return values.map((v, i) => {
    if (!isJsonObject(v)) fail(`${path}.values[${i}]`, 'an object', v);
    return { ...Code.fromJson(v), dimensionId, dimensionName };
  });
}

function namesOf(dimension: JsonObject, path: string): Names | undefined {
  const names = dimension.names;
  if (names === undefined || names === null) return undefined;
  if (!isJsonObject(names)) fail(`${path}.names`, 'an object', names);
  return Names.fromJson(names);
}

/** Every series dimension as a code: its values, and its position as `dimensionId` ("0", "1", ...). */
export function getAllSeriesFromStructure(message: JsonObject): Code[] {
  const series = seriesDimensions(message);
  if (!series) return [];
  const out: Code[] = [];
  series.forEach((d, i) => {
    if (!isJsonObject(d)) return;
    const path = `data.structure.dimensions.series[${i}]`;
    out.push({
      id: typeof d.id === 'string' ? d.id : undefined,
      name: typeof d.name === 'string' ? d.name : undefined,
      names: namesOf(d, path) ?? {},
      values: valueCodes(d, path),
      dimensionId: String(i),
    });
  });
  return out;
}

/**
 * The first series dimension that refers to the annotation at `annotationIndex`, or whose id is
 * `annotationName`: a map from its id to its value codes (empty when none matches).
 */
export function getDimensionValuesByIndex(
  message: JsonObject,
  { annotationIndex, annotationName }: { annotationIndex?: number | null; annotationName?: string | null },
): Map<string, Code[]> {
  const series = seriesDimensions(message) ?? [];
  const result = new Map<string, Code[]>();
  for (let i = 0; i < series.length; i++) {
    const d = series[i];
    if (!isJsonObject(d)) continue;
    const refers =
      annotationIndex !== undefined && annotationIndex !== null && Array.isArray(d.annotations) && d.annotations.includes(annotationIndex);
    const named = annotationName !== undefined && annotationName !== null && d.id === annotationName;
    if (!refers && !named) continue;
    MyLog.log.debug(`dimension: ${String(d.id)}`);
    MyLog.log.debug(`dimension: ${JSON.stringify(d.names ?? null)}`);
    result.set(String(d.id), valueCodes(d, `data.structure.dimensions.series[${i}]`));
    break;
  }
  return result;
}

/** What one processing pass finds in a message's structure. */
/** One extra dimension of a message: its descriptor (none when absent) and its values. */
export interface ExtraDimension {
  descriptor: Annotations | null;
  values: Code[];
}

export interface IndicatorStructure {
  /** Title of the LAST_UPDATE annotation ("" without title); undefined when there is no such annotation. */
  lastUpdate: string | undefined;
  mainMeasure: Annotations | null;
  refArea: Annotations | null;
  /** Values of the main-measure dimension (empty without one). */
  allIndicators: Code[];
  /** Values of the area dimension; null when the message has none (the previous areas are kept). */
  areas: Code[] | null;
  /** Id of the area dimension, when found. */
  areaDimensionId: string | undefined;
  /** The extra dimensions in order (dim2, dim3, dim4 of the result route): always three, absent ones without a descriptor. */
  extraDims: ExtraDimension[];
  timePeriods: Code[];
  unitMeasures: Code[];
  /** Position of the unit attribute among the series attributes (0 when the units are data-set level or absent). */
  unitAttributeIndex: number;
  source: Code | null;
}

function descriptor(dimension: Code, ordinal: number): Annotations {
  return { index: ordinal, title: dimension.name, names: dimension.names };
}

function attributeList(structure: JsonObject, level: 'series' | 'dataSet'): unknown[] {
  const attributes = structure.attributes;
  if (attributes === undefined || attributes === null) return [];
  if (!isJsonObject(attributes)) fail('data.structure.attributes', 'an object', attributes);
  return optionalArray(attributes, level, `data.structure.attributes.${level}`);
}

function attributeValues(attribute: JsonObject, path: string): Code[] {
  const values = attribute.values;
  if (values === undefined || values === null) return [];
  if (!Array.isArray(values)) fail(`${path}.values`, 'an array', values);
  return values.map((v, i) => {
    if (!isJsonObject(v)) fail(`${path}.values[${i}]`, 'an object', v);
    return Code.fromJson(v);
  });
}

/**
 * One processing pass over a message's structure. `message` needs only `data.structure`.
 * A member of the wrong JSON type fails with a TypeError naming it.
 */
export function readIndicatorStructure(message: JsonObject): IndicatorStructure {
  const structure = requiredObject(requiredObject(message, 'data', 'data'), 'structure', 'data.structure');
  const annotations = optionalArray(structure, 'annotations', 'data.structure.annotations');
  const dimensions = requiredObject(structure, 'dimensions', 'data.structure.dimensions');
  if (!Array.isArray(dimensions.series)) fail('data.structure.dimensions.series', 'an array', dimensions.series);

  let lastUpdate: string | undefined;
  const lastUpdateAnnotation = annotations.find((a) => isJsonObject(a) && a.id === LAST_UPDATE);
  if (isJsonObject(lastUpdateAnnotation)) lastUpdate = typeof lastUpdateAnnotation.title === 'string' ? lastUpdateAnnotation.title : '';

  let mainMeasure: Annotations | null = null;
  let refArea: Annotations | null = null;
  annotations.forEach((a, p) => {
    if (!isJsonObject(a)) return;
    if (a.id !== MAIN_MEASURE && a.id !== GEO_ID) return;
    const record: Annotations = { ...Annotations.fromJson(a), index: p };
    if (a.id === MAIN_MEASURE) mainMeasure = record;
    else refArea = record;
  });
  const main = mainMeasure as Annotations | null;
  const geo = refArea as Annotations | null;

  let allIndicators: Code[] = [];
  let mainId = '';
  if (main) {
    const found = getDimensionValuesByIndex(message, { annotationIndex: main.index });
    for (const [id, codes] of found) {
      allIndicators = codes;
      mainId = id;
    }
  }

  const areaLookup = geo
    ? getDimensionValuesByIndex(message, { annotationIndex: geo.index })
    : getDimensionValuesByIndex(message, { annotationName: REF_AREA });
  let areas: Code[] | null = null;
  let areaDimensionId: string | undefined;
  for (const [id, codes] of areaLookup) {
    areas = codes;
    areaDimensionId = id;
  }

  // The area dimension is the table's lines, never one of its filters, whatever its id.
  const excluded = new Set([REF_AREA, FREQ, mainId]);
  if (areaDimensionId !== undefined) excluded.add(areaDimensionId);
  const extras = getAllSeriesFromStructure(message).filter((d) => !excluded.has(d.id ?? ''));
  const dims: (Annotations | null)[] = [null, null, null];
  const dimValues: Code[][] = [[], [], []];
  extras.slice(0, 3).forEach((d, i) => {
    dims[i] = descriptor(d, i);
    dimValues[i] = d.values ?? [];
  });
  if (dims[0]) {
    MyLog.log.debug(`series[0].names: ${JSON.stringify(Names.toJson(extras[0].names ?? {}))}`);
    MyLog.log.debug(`mainDim2: ${JSON.stringify(Annotations.toJson(dims[0]))}`);
  }

  const timePeriods: Code[] = [];
  const observation = optionalArray(dimensions, 'observation', 'data.structure.dimensions.observation');
  if (observation.length > 0 && isJsonObject(observation[0]) && observation[0].values !== undefined) {
    timePeriods.push(...valueCodes(observation[0], 'data.structure.dimensions.observation[0]'));
  }

  const unitMeasures: Code[] = [];
  let unitAttributeIndex = 0;
  const seriesAttributes = attributeList(structure, 'series');
  const dataSetAttributes = attributeList(structure, 'dataSet');
  if (seriesAttributes.length > 0) {
    const at = seriesAttributes.findIndex((a) => isJsonObject(a) && UNIT_IDS.has(a.id as string));
    if (at >= 0) {
      unitAttributeIndex = at;
      unitMeasures.push(...attributeValues(seriesAttributes[at] as JsonObject, `data.structure.attributes.series[${at}]`));
    }
  } else {
    const at = dataSetAttributes.findIndex((a) => isJsonObject(a) && UNIT_IDS.has(a.id as string));
    if (at >= 0) unitMeasures.push(...attributeValues(dataSetAttributes[at] as JsonObject, `data.structure.attributes.dataSet[${at}]`));
  }

  let source: Code | null = null;
  const sourceAt = dataSetAttributes.findIndex((a) => isJsonObject(a) && a.id === SOURCE);
  if (sourceAt >= 0) {
    const values = attributeValues(dataSetAttributes[sourceAt] as JsonObject, `data.structure.attributes.dataSet[${sourceAt}]`);
    if (values.length > 0) {
      source = values[0];
      MyLog.log.debug(Code.toString(source));
    }
  }

  return {
    lastUpdate,
    mainMeasure: main,
    refArea: geo,
    allIndicators,
    areas,
    areaDimensionId,
    extraDims: dims.map((d, i) => ({ descriptor: d, values: dimValues[i] })),
    timePeriods,
    unitMeasures,
    unitAttributeIndex,
    source,
  };
}
