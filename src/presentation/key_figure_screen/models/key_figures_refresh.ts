import { Config } from '../../../core/config/configs';
import { checkDataMessageInBackground, parseDataMessageInBackground } from '../../../data/workers/background_json';
import { keyFiguresCacheName } from '../../../core/utils/cache_names';
import { MyLog, textOf } from '../../../core/utils/logger';
import type { DataProvider } from '../../../data/apiClient/provider';
import { fetchCachedMessage, type CachedOutcome } from '../../../data/services/cached_message';

export type RefreshOutcome = CachedOutcome;

/**
 * Brings the cached key-figures message up to date: asks for it with If-Modified-Since set to
 * the cached message's LAST_UPDATE stamp; a 304 keeps the cache, a 200 that is a data
 * message replaces it, anything else (an error status, a page that is not such a message)
 * leaves the cache as it was.
 */
export async function refreshKeyFigures(provider: DataProvider, cachedText: string): Promise<RefreshOutcome> {
  const dataflowId = Config.currentConfig.keyFigureDataFlowId;
  let stamp = '';
  try {
    const [message, { lastUpdateOf }] = await Promise.all([parseDataMessageInBackground(cachedText), import('./key_figures_reader')]);
    stamp = lastUpdateOf(message);
  } catch {
    // an unreadable stamp: ask for the whole message
  }
  const answer = await fetchCachedMessage({
    name: keyFiguresCacheName(),
    request: (signal) => provider.getData(dataflowId, { lastUpdate: stamp, signal }),
    check: (text) => checkDataMessageInBackground(text),
  });
  if (answer.outcome === 'updated') MyLog.info(`Données pour ${dataflowId} mises à jour.`);
  else if (answer.outcome === 'failed') {
    if (answer.reason === 'status' || answer.reason === 'network' || answer.reason === 'empty') {
      MyLog.info(`Erreur lors de la récupération des données pour ${dataflowId} : ${answer.statusCode ?? 'null'}`);
    } else MyLog.info(`Erreur : ${textOf(answer.error ?? answer.reason)}`);
  }
  return answer.outcome;
}
