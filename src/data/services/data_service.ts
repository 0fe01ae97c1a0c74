import { ServerException } from '../../core/errors/exceptions';
import { parseDataFlowResponseInBackground } from '../../core/utils/background_json';
import { DATAFLOW_CACHE } from '../../core/utils/cache_names';
import { MyLog } from '../../core/utils/logger';
import { readJsonFile, writeToFile } from '../../core/utils/utils';
import { Controller } from '../../platform/controller';
import type { DataProvider } from '../apiClient/provider';
import { CategorySchemeManager } from '../models/categoryschemes/category_scheme_manager';
import type { DataFlowResponse } from '../models/dataflow/dataflow_response';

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
      const response = await this.provider.getDataFlow(signal);
      if (response.statusCode === 200 && response.body) {
        // Decoded before it is stored: an answer that is not a dataflow structure message
        // (a captive portal, an error text) must not replace the cache.
        const parsed = await parseDataFlowResponseInBackground(response.body);
        await writeToFile(response.body, DATAFLOW_CACHE);
        MyLog.log.info('Data flow data saved to cache');
        return parsed;
      }
      throw new ServerException('Failed to fetch data flow', response.statusCode, 'dataflow');
    } catch (error) {
      MyLog.error('Error fetching data flow', error);
      throw error;
    }
  }
}
