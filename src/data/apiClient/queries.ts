import { ACCEPT_LANGUAGE, Config } from '../../core/config/configs';

/**
 * The edition's SDMX REST queries: paths relative to the service's address, and the headers
 * each one carries. Read by the data provider and, at build time, by the page's early start
 * (which must ask exactly what the app will ask).
 */
export const queryPaths = {
  categoryScheme: (area: string) => `categoryscheme/${area}/ALL?detail=Full`,
  categorisation: (area: string) => `categorisation/${area}/ALL?detail=Full`,
  dataflow: (area: string) => `dataflow/${area}/ALL/?detail=Full`,
  codelist: (area: string) => `codelist/${area}/ALL/?detail=Full`,
  /** `encodedId`: the dataflow id, already encoded as a path segment. */
  data: (area: string, encodedId: string) => `data/${area},${encodedId},1.0/ALL/1.0/?detail=Full`,
};

export const DATA_ACCEPT = 'application/vnd.sdmx.data+json;version=1.0';

export function structureHeaders(): Record<string, string> {
  return { ...Config.jsonStructureFormat };
}

/** "If-Modified-Since" carries lastUpdate verbatim (empty when absent). */
export function dataHeaders(lastUpdate = ''): Record<string, string> {
  return { Accept: DATA_ACCEPT, 'Accept-Language': ACCEPT_LANGUAGE, 'If-Modified-Since': lastUpdate };
}

/** Added to every request's headers by the client. */
export const CLIENT_HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'content-type': 'application/json' });
