import { Config } from '../../../core/config/configs';
import { checkDataMessageInBackground, parseDataMessageInBackground } from '../../../core/utils/background_json';
import { keyFiguresCacheName } from '../../../core/utils/cache_names';
import { MyLog, textOf } from '../../../core/utils/logger';
import { writeToFile } from '../../../core/utils/utils';
import type { DataProvider } from '../../../data/apiClient/provider';

export type RefreshOutcome = 'updated' | 'unchanged' | 'failed';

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
  try {
    const response = await provider.getData(dataflowId, { lastUpdate: stamp });
    if (response.statusCode === 304) return 'unchanged';
    if (response.statusCode !== 200 || !response.body) {
      MyLog.info(`Erreur lors de la récupération des données pour ${dataflowId} : ${response.statusCode ?? 'null'}`);
      return 'failed';
    }
    await checkDataMessageInBackground(response.body);
    await writeToFile(response.body, keyFiguresCacheName());
    MyLog.info(`Données pour ${dataflowId} mises à jour.`);
    return 'updated';
  } catch (error) {
    MyLog.info(`Erreur : ${textOf(error)}`);
    return 'failed';
  }
}
