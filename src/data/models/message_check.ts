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
  if (!isJsonObject(value))
    throw new InvalidMessageError(`Not an SDMX-JSON ${label}: the top level is ${jsonTypeOf(value)}, not an object`);
  if (!isJsonObject(value.data)) {
    const errors = Array.isArray(value.errors) ? ' (an error message)' : '';
    const found = value.data === undefined ? 'missing' : `${jsonTypeOf(value.data)}, not an object`;
    throw new InvalidMessageError(`Not an SDMX-JSON ${label}: "data" is ${found}${errors}`);
  }
  return value;
}
