import { Config } from '../../core/config/configs';
import { ApiClient, transportFailure, type ApiResponse } from './api_client';
import { dataHeaders, queryPaths, structureHeaders } from './queries';

/** The five SDMX REST queries of the edition; answers come back undecoded. */
export class DataProvider extends ApiClient {
  private get area(): string {
    return Config.currentConfig.countryCodeArea;
  }

  private structure(path: string, signal?: AbortSignal): Promise<ApiResponse> {
    return this.get(path, structureHeaders(), signal);
  }

  // Each query takes the signal of the controller that asks (aborted when it closes).

  getCategoryScheme(signal?: AbortSignal): Promise<ApiResponse> {
    return this.structure(queryPaths.categoryScheme(this.area), signal);
  }

  getCategorisation(signal?: AbortSignal): Promise<ApiResponse> {
    return this.structure(queryPaths.categorisation(this.area), signal);
  }

  getDataFlow(signal?: AbortSignal): Promise<ApiResponse> {
    return this.structure(queryPaths.dataflow(this.area), signal);
  }

  getCodelist(signal?: AbortSignal): Promise<ApiResponse> {
    return this.structure(queryPaths.codelist(this.area), signal);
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
    return this.get(queryPaths.data(this.area, id), dataHeaders(options.lastUpdate), options.signal, options.timeoutMs);
  }
}
