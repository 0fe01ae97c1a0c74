/**
 * The start-up phase: until the first screen has its data, the network carries data requests
 * only. Code and decoration that can wait (the other screens' code) waits for `startUpSettled`.
 */

/** What the Network Information API reports (Chromium-based browsers and Android web views). */
export interface ConnectionHints {
  saveData?: boolean;
  effectiveType?: string;
}

let settled = false;
const waiting: (() => void)[] = [];

/** Marks the end of start-up (the first screen is usable) and runs what waited for it. */
export function startUpSettled(): void {
  if (settled) return;
  settled = true;
  for (const run of waiting.splice(0)) run();
}

export function isStartUpSettled(): boolean {
  return settled;
}

/** Runs `run` once start-up has settled (at once when it has), or after `maxWaitMs` at the latest. */
export function afterStartUp(run: () => void, maxWaitMs?: number): () => void {
  if (settled) {
    run();
    return () => undefined;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    if (timer !== undefined) clearTimeout(timer);
    run();
  };
  const timer = maxWaitMs === undefined ? undefined : setTimeout(once, maxWaitMs);
  waiting.push(once);
  return () => {
    done = true;
    if (timer !== undefined) clearTimeout(timer);
    const at = waiting.indexOf(once);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/**
 * Whether code may be fetched ahead of use: not when the user asked to save data, nor on a
 * connection the browser rates 2g or 3g (each screen then loads when first opened).
 */
export function aheadOfUseAllowed(connection: ConnectionHints | undefined = currentConnection()): boolean {
  if (!connection) return true;
  if (connection.saveData === true) return false;
  return !['slow-2g', '2g', '3g'].includes(connection.effectiveType ?? '');
}

function currentConnection(): ConnectionHints | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as { connection?: ConnectionHints }).connection;
}

let preloaded = false;
const afterPreload: (() => void)[] = [];

/** Marks the background preload of the screens' code as done, and runs what waited for it. */
export function screensPreloaded(): void {
  preloaded = true;
  for (const run of afterPreload.splice(0)) run();
}

/**
 * Runs `run` once the background preload has brought the screens' code in (at once when it
 * has; never where it does not run). Returns the cancel.
 */
export function afterScreensPreloaded(run: () => void): () => void {
  if (preloaded) {
    run();
    return () => undefined;
  }
  afterPreload.push(run);
  return () => {
    const index = afterPreload.indexOf(run);
    if (index >= 0) afterPreload.splice(index, 1);
  };
}

/** Tests only. */
export function resetStartUpForTests(): void {
  settled = false;
  waiting.length = 0;
  preloaded = false;
  afterPreload.length = 0;
}
