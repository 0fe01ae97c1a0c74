import { Code } from '../dataflow/dataflow_response';
import { isJsonObject, type JsonObject } from '../json_read';

/** The power of ten that a message's figures are expressed in ("3": thousands); values are never rescaled. */
export interface UnitMultiplier {
  /** The exponent, when the code's id is an integer. */
  exponent: number | null;
  /** The code as the message gives it (its name is the fallback text). */
  code: Code;
}

const UNIT_MULT = 'UNIT_MULT';
const LEVELS = ['dataSet', 'series', 'observation'] as const;

function exponentOf(id: string | undefined): number | null {
  if (id === undefined || !/^[+-]?\d{1,3}$/.test(id.trim())) return null;
  return Number.parseInt(id, 10);
}

/**
 * The multiplier of every figure of a message, from its structure's UNIT_MULT attribute (at
 * data set, series or observation level). Null without one, or when it takes several values
 * (the figures then differ in scale, and no single text would be right for all of them).
 */
export function readUnitMultiplier(structure: JsonObject | null | undefined): UnitMultiplier | null {
  const attributes = structure?.attributes;
  if (!isJsonObject(attributes)) return null;
  for (const level of LEVELS) {
    const list = attributes[level];
    if (!Array.isArray(list)) continue;
    const attribute = (list as unknown[]).find((a) => isJsonObject(a) && a.id === UNIT_MULT);
    if (!isJsonObject(attribute)) continue;
    const values = Array.isArray(attribute.values) ? attribute.values.filter(isJsonObject) : [];
    if (values.length !== 1) return null;
    return multiplierOfValue(values[0]);
  }
  return null;
}

/** The multiplier a UNIT_MULT value stands for; null for none, a power of 0 or a value that does not read. */
function multiplierOfValue(value: unknown): UnitMultiplier | null {
  if (!isJsonObject(value)) return null;
  let code: Code;
  try {
    code = Code.fromJson(value);
  } catch {
    return null;
  }
  const exponent = exponentOf(code.id);
  if (exponent === 0) return null;
  return { exponent, code };
}

/**
 * The multiplier of one series, from its `attributes` indices: the series-level UNIT_MULT value
 * it points at, else the message's single multiplier (data set level, or one value for all).
 */
export function hasSeriesUnitMultiplier(structure: JsonObject | null | undefined): boolean {
  const attributes = structure?.attributes;
  return (
    isJsonObject(attributes) && Array.isArray(attributes.series) && attributes.series.some((a) => isJsonObject(a) && a.id === UNIT_MULT)
  );
}

export function seriesUnitMultiplier(
  structure: JsonObject | null | undefined,
): (seriesAttributes: readonly unknown[]) => UnitMultiplier | null {
  const whole = readUnitMultiplier(structure);
  const attributes = structure?.attributes;
  const list = isJsonObject(attributes) && Array.isArray(attributes.series) ? attributes.series : [];
  const position = list.findIndex((a) => isJsonObject(a) && a.id === UNIT_MULT);
  if (position < 0) return () => whole;
  const attribute = list[position] as JsonObject;
  const values = Array.isArray(attribute.values) ? attribute.values.map(multiplierOfValue) : [];
  return (seriesAttributes) => {
    const at = seriesAttributes[position];
    return typeof at === 'number' && Number.isInteger(at) && at >= 0 && at < values.length ? values[at] : whole;
  };
}
