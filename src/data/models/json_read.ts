/**
 * Strict readers for decoded JSON. A missing key or null reads as undefined; a value of
 * another JSON type throws a TypeError naming the record, the key and the type found, so a
 * structurally wrong message fails as a whole instead of yielding half-filled records.
 */

export type JsonObject = Record<string, unknown>;

export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new TypeError(`${record}: "${key}" must be ${expected}, found ${jsonTypeOf(value)}`);
}

/** The argument of a fromJson: must be an object. */
export function expectObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`${record}: expected a JSON object, found ${jsonTypeOf(value)}`);
  }
  return value;
}

export function readString(json: JsonObject, key: string, record: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(record, key, 'a string', v);
  return v;
}

export function readBool(json: JsonObject, key: string, record: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') fail(record, key, 'a boolean', v);
  return v;
}

export function readInt(json: JsonObject, key: string, record: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(record, key, 'an integer', v);
  return v;
}

/** A nested record: built only when the key holds an object. */
export function readRecord<T>(json: JsonObject, key: string, record: string, fromJson: (value: JsonObject) => T): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) fail(record, key, 'an object', v);
  return fromJson(v);
}

/** A list of records: absent when the key is missing, empty for []. */
export function readList<T>(json: JsonObject, key: string, record: string, fromJson: (value: JsonObject) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) fail(record, key, 'an array', v);
  return v.map((element, i) => {
    if (!isJsonObject(element)) fail(record, `${key}[${i}]`, 'an object', element);
    return fromJson(element);
  });
}

export function readStringList(json: JsonObject, key: string, record: string): string[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) fail(record, key, 'an array', v);
  return v.map((element, i) => {
    if (typeof element !== 'string') fail(record, `${key}[${i}]`, 'a string', element);
    return element;
  });
}

/** JSON null for an absent scalar, so every scalar key is written. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/**
 * Deepest nesting the app accepts in a message. Real SDMX-JSON messages nest about ten levels;
 * far deeper ones would overflow the stack of the record readers, the encoder and the copies
 * between threads, so they are refused with a clear error instead.
 */
export const MAX_NESTING = 500;

/**
 * The value itself when its arrays and objects nest no deeper than `max` levels; a RangeError
 * naming `label` otherwise. Iterative: any depth is measured without recursion.
 */
export function checkNesting<T>(value: T, label: string, max = MAX_NESTING): T {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= max) throw new RangeError(`${label}: nested deeper than ${max} levels`);
    const children = Array.isArray(v) ? v : Object.values(v);
    for (const child of children) if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
  }
  return value;
}
