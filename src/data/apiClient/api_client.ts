import { Config } from '../../core/config/configs';
import { Controller } from '../../platform/controller';
import { takeEarlyAnswer, type EarlyAnswer } from '../../platform/early_start';
import { CLIENT_HEADERS } from './queries';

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
      const sent = { ...headers, ...CLIENT_HEADERS };
      const ends = signal ? eitherSignal(signal, timeout) : timeout;
      // The same request may already be out, started by the page before the app's code came.
      const early = takeEarlyAnswer(url.href, sent);
      if (early) {
        const answer = await earlyResponse(early, ends);
        if (answer) return answer;
      }
      const response = await fetch(url, {
        method: 'GET',
        headers: sent,
        // The WebView's HTTP cache must never answer in place of the service.
        cache: 'no-store',
        signal: ends,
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

/**
 * An early request's answer as the client's, or undefined when that request failed (the client
 * then asks again). Ends as a fetch would when the signal aborts first.
 */
async function earlyResponse(pending: Promise<EarlyAnswer>, signal: AbortSignal): Promise<ApiResponse | undefined> {
  let stop: (() => void) | undefined;
  const aborted = new Promise<never>((_, reject) => {
    stop = () => reject(signal.reason);
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
  try {
    const answer = await Promise.race([pending, aborted]);
    return {
      statusCode: answer.status,
      statusText: answer.statusText,
      headers: answer.headers,
      body: answer.body === '' ? undefined : answer.body,
    };
  } catch (error) {
    return signal.aborted ? transportFailure(error) : undefined;
  } finally {
    if (stop) signal.removeEventListener('abort', stop);
    aborted.catch(() => undefined);
  }
}
