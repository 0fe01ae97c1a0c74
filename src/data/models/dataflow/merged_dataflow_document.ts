import { isJsonObject, type JsonObject } from '../json_read';

/**
 * The array under message.data[key], untouched. A message without "data" or without the
 * key gives an empty array; a key holding something other than an array is an error, so
 * that a malformed answer never replaces a good cached document.
 */
function dataArray(message: JsonObject, key: string, label: string): unknown[] {
  const data = message['data'];
  if (data === undefined || data === null) return [];
  if (!isJsonObject(data)) throw new TypeError(`${label}: "data" is not an object`);
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${label}: "data.${key}" is not an array`);
  return value;
}

/**
 * The "DataFlow" cache document: the dataflows, concept schemes, data structures and meta
 * of the dataflow message with the categorisations and code lists of the two other
 * messages. Key order is part of the format.
 */
export function buildMergedDataFlowDocument(
  dataflowMessage: JsonObject,
  categorisationMessage: JsonObject,
  codelistMessage: JsonObject,
): JsonObject {
  const meta = dataflowMessage['meta'];
  return {
    data: {
      dataflows: dataArray(dataflowMessage, 'dataflows', 'dataflows'),
      categorisations: dataArray(categorisationMessage, 'categorisations', 'categorisations'),
      codelists: dataArray(codelistMessage, 'codelists', 'codelists'),
      conceptSchemes: dataArray(dataflowMessage, 'conceptSchemes', 'dataflows'),
      dataStructures: dataArray(dataflowMessage, 'dataStructures', 'dataflows'),
    },
    meta: isJsonObject(meta) ? meta : {},
  };
}
