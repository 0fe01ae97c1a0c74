import { Config } from '../../../core/config/configs';
import { parseJsonInBackground } from '../../../core/utils/background_json';
import { MyLog, textOf } from '../../../core/utils/logger';
import { writeToFile } from '../../../core/utils/utils';
import type { DataProvider } from '../../../data/apiClient/provider';
import { isJsonObject, type JsonObject } from '../../../data/models/json_read';
import { keyFiguresFileName } from '../../splash_screen/controller/splash_controller';
import { lastUpdateOf } from './key_figures_reader';

export type RefreshOutcome = 'updated' | 'unchanged' | 'failed';

/** Whether a decoded answer is a data message with series dimensions and a data set. */
function isDataMessage(message: JsonObject): boolean {
  const data = message.data;
  if (!isJsonObject(data) || !Array.isArray(data.dataSets) || !isJsonObject(data.structure)) return false;
  const dims = data.structure.dimensions;
  return isJsonObject(dims) && Array.isArray(dims.series);
}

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
    stamp = lastUpdateOf(await parseJsonInBackground(cachedText));
  } catch {
    // an unreadable cache: ask for the whole message
  }
  try {
    const response = await provider.getData(dataflowId, { lastUpdate: stamp });
    if (response.statusCode === 304) return 'unchanged';
    if (response.statusCode !== 200 || !response.body) {
      MyLog.info(`Erreur lors de la récupération des données pour ${dataflowId} : ${response.statusCode ?? 'null'}`);
      return 'failed';
    }
    const message = await parseJsonInBackground(response.body);
    if (!isDataMessage(message)) throw new Error('Réponse invalide: pas un message de données');
    await writeToFile(response.body, keyFiguresFileName());
    MyLog.info(`Données pour ${dataflowId} mises à jour.`);
    return 'updated';
  } catch (error) {
    MyLog.info(`Erreur : ${textOf(error)}`);
    return 'failed';
  }
}
