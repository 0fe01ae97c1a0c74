/**
 * What counts as an SDMX-JSON message before it may replace a cache file. An answer with
 * status 200 is not data until it reads as one: a captive-portal page, an error text or an
 * SDMX error message (no "data") is refused, so the last good copy stays.
 */
import { isJsonObject, jsonTypeOf, type JsonObject } from './json_read';

/** A text that decodes but is not a message of the expected kind. */
export class InvalidMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidMessageError';
  }
}

/** Whether the error says "not a message" (also for errors rebuilt after a worker hand-over). */
export function isInvalidMessage(error: unknown): boolean {
  return error instanceof Error && error.name === 'InvalidMessageError';
}

/**
 * The decoded value as a message: a JSON object whose "data" is an object. Throws an
 * InvalidMessageError naming what was found otherwise; `label` names the message in it.
 */
export function checkMessage(value: unknown, label = 'message'): JsonObject {
  if (!isJsonObject(value)) throw new InvalidMessageError(`Not an SDMX-JSON ${label}: the top level is ${jsonTypeOf(value)}, not an object`);
  if (!isJsonObject(value.data)) {
    const errors = Array.isArray(value.errors) ? ' (an error message)' : '';
    const found = value.data === undefined ? 'missing' : `${jsonTypeOf(value.data)}, not an object`;
    throw new InvalidMessageError(`Not an SDMX-JSON ${label}: "data" is ${found}${errors}`);
  }
  return value;
}

/** A data message in a layout the app does not read (the name survives a worker hand-over). */
export const UNSUPPORTED_FORMAT = 'UnsupportedFormatError';

export class UnsupportedFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = UNSUPPORTED_FORMAT;
  }
}

export function isUnsupportedFormat(error: unknown): boolean {
  return error instanceof Error && error.name === UNSUPPORTED_FORMAT;
}

/**
 * Checks a decoded data message, telling the layouts the app does not read from answers that
 * are no message at all: the pre-1.0 layout (`header`, `structure`, `dataSets` at the top
 * level, no `data`) and a flat data set (observations without series) throw an
 * UnsupportedFormatError; anything else not a message throws as checkMessage does.
 */
export function checkDataLayout(value: unknown): JsonObject {
  if (isJsonObject(value) && value.data === undefined && (Array.isArray(value.dataSets) || isJsonObject(value.structure))) {
    throw new UnsupportedFormatError('Data message in the pre-1.0 layout (top-level "dataSets"/"structure", no "data")');
  }
  const message = checkMessage(value, 'data message');
  const data = message.data as JsonObject;
  const dataSets = data.dataSets;
  if (Array.isArray(dataSets) && dataSets.length > 0) {
    const first: unknown = dataSets[0];
    if (isJsonObject(first) && first.series === undefined && first.observations !== undefined) {
      throw new UnsupportedFormatError('Data message with a flat data set (observations without series)');
    }
  }
  return message;
}
