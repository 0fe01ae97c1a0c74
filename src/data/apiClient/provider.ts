import { ACCEPT_LANGUAGE, Config } from '../../core/config/configs';
import { ApiClient, transportFailure, type ApiResponse } from './api_client';

const CATEGORY_SCHEME = 'categoryscheme';
const CATEGORISATION = 'categorisation';
const DATAFLOW = 'dataflow';
const CODELIST = 'codelist';
const DATA = 'data';

const DATA_ACCEPT = 'application/vnd.sdmx.data+json;version=1.0';

/** The five SDMX REST queries of the edition; answers come back undecoded. */
export class DataProvider extends ApiClient {
  private get area(): string {
    return Config.currentConfig.countryCodeArea;
  }

  private structure(path: string, signal?: AbortSignal): Promise<ApiResponse> {
    return this.get(path, { ...Config.jsonStructureFormat }, signal);
  }

  // Each query takes the signal of the controller that asks (aborted when it closes).

  getCategoryScheme(signal?: AbortSignal): Promise<ApiResponse> {
    return this.structure(`${CATEGORY_SCHEME}/${this.area}/ALL?detail=Full`, signal);
  }

  getCategorisation(signal?: AbortSignal): Promise<ApiResponse> {
    return this.structure(`${CATEGORISATION}/${this.area}/ALL?detail=Full`, signal);
  }

  getDataFlow(signal?: AbortSignal): Promise<ApiResponse> {
    return this.structure(`${DATAFLOW}/${this.area}/ALL/?detail=Full`, signal);
  }

  getCodelist(signal?: AbortSignal): Promise<ApiResponse> {
    return this.structure(`${CODELIST}/${this.area}/ALL/?detail=Full`, signal);
  }

  /**
   * The data message of one dataflow. The id is encoded as a path segment so that it cannot
   * change the request; "If-Modified-Since" carries lastUpdate verbatim (empty when absent).
   */
  getData(dataflowId: string, options: { lastUpdate?: string; signal?: AbortSignal; timeoutMs?: number } = {}): Promise<ApiResponse> {
    let id: string;
    try {
      id = encodeURIComponent(dataflowId);
    } catch (error) {
      // A lone surrogate cannot be encoded: no request can be made, as when the network fails.
      return Promise.resolve(transportFailure(error));
    }
    return this.get(
      `${DATA}/${this.area},${id},1.0/ALL/1.0/?detail=Full`,
      {
        Accept: DATA_ACCEPT,
        'Accept-Language': ACCEPT_LANGUAGE,
        'If-Modified-Since': options.lastUpdate ?? '',
      },
      options.signal,
      options.timeoutMs,
    );
  }
}
