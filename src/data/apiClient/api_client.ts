import { Config } from '../../core/config/configs';
import { Controller } from '../../platform/controller';

/** An answer of the web service, or of the transport when no answer came (no statusCode). */
export interface ApiResponse {
  statusCode?: number;
  statusText: string;
  headers: Record<string, string>;
  body?: string;
}

export interface ApiClientOptions {
  /** Bounds connecting, waiting and reading the body; 600 000 ms unless given. */
  timeoutMs?: number;
  /** The base address; the edition's serverUrl unless given. */
  baseUrl?: string;
}

export const DEFAULT_TIMEOUT_MS = 600_000;

/** A signal aborted when either one is (older WebViews lack AbortSignal.any). */
export function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([a, b]);
  const both = new AbortController();
  for (const signal of [a, b]) {
    if (signal.aborted) {
      both.abort(signal.reason);
      break;
    }
    signal.addEventListener('abort', () => both.abort(signal.reason), { once: true });
  }
  return both.signal;
}

/** The response of a request that got no answer: no status, the error's text as status text. */
export function transportFailure(error: unknown): ApiResponse {
  return { statusText: String(error), headers: {}, body: undefined };
}

/**
 * HTTP client with a base address and a time-out. Transport failures (refused, name
 * resolution, time-out, cut-off body) come back as a response without statusCode whose
 * statusText is the error's text; nothing is thrown.
 */
export class ApiClient extends Controller {
  baseUrl = '';
  timeoutMs = DEFAULT_TIMEOUT_MS;

  constructor(private readonly options: ApiClientOptions = {}) {
    super();
  }

  override onInit(): void {
    this.baseUrl = this.options.baseUrl ?? Config.currentConfig.serverUrl;
    this.timeoutMs = this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /**
   * GET of a path relative to the base address (appended as text). The request ends at the
   * time-out (the client's, or `timeoutMs` when given) or when signal aborts, whichever comes first.
   */
  async get(path: string, headers: Record<string, string> = {}, signal?: AbortSignal, timeoutMs?: number): Promise<ApiResponse> {
    if (this.baseUrl === '') this.onInit();
    try {
      const url = new URL(this.baseUrl + path);
      const timeout = AbortSignal.timeout(timeoutMs ?? this.timeoutMs);
      const response = await fetch(url, {
        method: 'GET',
        headers: { ...headers, 'content-type': 'application/json' },
        // The WebView's HTTP cache must never answer in place of the service.
        cache: 'no-store',
        signal: signal ? eitherSignal(signal, timeout) : timeout,
      });
      const text = await response.text();
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        responseHeaders[key] = value;
      });
      return {
        statusCode: response.status,
        statusText: response.statusText,
        headers: responseHeaders,
        body: text === '' ? undefined : text,
      };
    } catch (error) {
      return transportFailure(error);
    }
  }
}
