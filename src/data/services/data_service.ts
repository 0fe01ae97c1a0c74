import { ServerException } from '../../core/errors/exceptions';
import { parseDataFlowResponseInBackground } from '../workers/background_json';
import { DATAFLOW_CACHE } from '../../core/utils/cache_names';
import { MyLog } from '../../core/utils/logger';
import { readJsonFile } from '../../core/utils/utils';
import { Controller } from '../../platform/controller';
import type { DataProvider } from '../apiClient/provider';
import { CategorySchemeManager } from '../models/categoryschemes/category_scheme_manager';
import type { DataFlowResponse } from '../models/dataflow/dataflow_response';
import { fetchCachedMessage } from './cached_message';

/** Serves the dataflow structure cache-first and holds the process-wide manager. */
export class DataService extends Controller {
  constructor(
    readonly provider: DataProvider,
    /** The shared manager; the home controller hands over the one it fills. */
    public manager: CategorySchemeManager = new CategorySchemeManager(),
  ) {
    super();
  }

  /**
   * The dataflow structure: from the "DataFlow" cache file when it holds a readable document,
   * else from the web service (stored in the cache once it has read as a dataflow structure
   * message). A cached text that does not read counts as nothing cached. Raises on failure;
   * signal (the asking controller's) aborts the request.
   */
  async fetchDataFlow(signal?: AbortSignal): Promise<DataFlowResponse> {
    MyLog.log.info('Fetching data flow data...');
    try {
      const cached = await readJsonFile(DATAFLOW_CACHE);
      if (cached !== '') {
        MyLog.log.info('Using cached data flow data');
        try {
          return await parseDataFlowResponseInBackground(cached);
        } catch (error) {
          // Replaced by the answer below once that one reads.
          MyLog.warning('Cached data flow data is unreadable', error);
        }
      }
      // Decoded before it is stored: an answer that is not a dataflow structure message
      // (a captive portal, an error text) must not replace the cache.
      const answer = await fetchCachedMessage({
        name: DATAFLOW_CACHE,
        request: (s) => this.provider.getDataFlow(s),
        check: (text) => parseDataFlowResponseInBackground(text),
        signal,
      });
      if (answer.outcome === 'updated') {
        if (answer.stored) MyLog.log.info('Data flow data saved to cache');
        return answer.value;
      }
      if (answer.outcome === 'failed' && (answer.reason === 'unreadable' || answer.reason === 'unsupported')) throw answer.error;
      throw new ServerException('Failed to fetch data flow', answer.outcome === 'failed' ? answer.statusCode : 304, 'dataflow');
    } catch (error) {
      MyLog.error('Error fetching data flow', error);
      throw error;
    }
  }
}
