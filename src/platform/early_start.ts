/**
 * What the page's early-start script (a small classic script that runs before the app's code
 * has arrived) began on a first start: the answers to the first web-service requests, and the
 * first background worker. The app takes each one once, in place of starting it itself.
 */

/** The answer to an early request, read whole. */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
}

interface EarlyRequest {
  /** The headers it was sent with. */
  headers: Record<string, string>;
  answer: Promise<EarlyAnswer>;
}

interface EarlyWorker {
  worker: Worker;
  /** Set when the worker's code failed to load before the app took it. */
  failed: boolean;
}

export interface EarlyStart {
  answers: Record<string, EarlyRequest | undefined>;
  worker?: EarlyWorker;
}

/** The global the early-start script fills. */
export const EARLY_START_GLOBAL = '__earlyStart';

function earlyStart(): EarlyStart | undefined {
  return (globalThis as Record<string, unknown>)[EARLY_START_GLOBAL] as EarlyStart | undefined;
}

/** A header set as text that compares by value: names lower-cased, in order. */
export function headerKey(headers: Record<string, string>): string {
  const entries = Object.entries(headers).map(([name, value]): [string, string] => [name.toLowerCase(), value]);
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(entries);
}

/**
 * The early answer to a GET of this address, taken once; none when no early request went
 * there or when it carried other headers (then it is not the same request).
 */
export function takeEarlyAnswer(url: string, headers: Record<string, string>): Promise<EarlyAnswer> | undefined {
  const start = earlyStart();
  const entry = start?.answers[url];
  if (!start || !entry || headerKey(entry.headers) !== headerKey(headers)) return undefined;
  delete start.answers[url];
  return entry.answer;
}

/** The data worker the early-start script created, taken once; none when it failed to load. */
export function takeEarlyWorker(): Worker | undefined {
  const start = earlyStart();
  const entry = start?.worker;
  if (!start || !entry) return undefined;
  delete start.worker;
  if (entry.failed) {
    entry.worker.terminate();
    return undefined;
  }
  return entry.worker;
}
