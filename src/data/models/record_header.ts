import { readName, readNames, type Names } from './common';
import { orNull, readBool, readString, type JsonObject } from './json_read';

/** The fields every maintainable structure artefact starts with (scheme, code list, dataflow, ...). */
export interface RecordHeader {
  id?: string;
  version?: string;
  agencyID?: string;
  isFinal?: boolean;
  name?: string;
  names?: Names;
}

/** Reads the header of `record` from its JSON object. */
export function readHeader(json: JsonObject, record: string): RecordHeader {
  return {
    id: readString(json, 'id', record),
    version: readString(json, 'version', record),
    agencyID: readString(json, 'agencyID', record),
    isFinal: readBool(json, 'isFinal', record),
    name: readName(json, record),
    names: readNames(json, record),
  };
}

/** The header's scalars, in their written order ("id" … "name"), each as JSON null when absent. */
export function headerScalars(h: RecordHeader): JsonObject {
  return { id: orNull(h.id), version: orNull(h.version), agencyID: orNull(h.agencyID), isFinal: orNull(h.isFinal), name: orNull(h.name) };
}

/** `{ [key]: write(value) }` when the value is present, else nothing: spread it into a toJson. */
export function whenPresent<T>(key: string, value: T | undefined, write: (value: T) => unknown): JsonObject {
  return value === undefined ? {} : { [key]: write(value) };
}

/** A list written element by element when present, else nothing. */
export function listWhenPresent<T>(key: string, list: readonly T[] | undefined, write: (value: T) => unknown): JsonObject {
  return list === undefined ? {} : { [key]: list.map((element) => write(element)) };
}
