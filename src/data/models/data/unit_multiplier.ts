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
    let code: Code;
    try {
      code = Code.fromJson(values[0]);
    } catch {
      return null;
    }
    const exponent = exponentOf(code.id);
    if (exponent === 0) return null;
    return { exponent, code };
  }
  return null;
}
