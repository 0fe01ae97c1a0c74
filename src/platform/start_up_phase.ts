/**
 * The start-up phase: until the first screen has its data, the network carries data requests
 * only. Code and decoration that can wait (the other screens' code) waits for `startUpSettled`.
 */

/** What the Network Information API reports (Chromium-based browsers and Android web views). */
export interface ConnectionHints {
  saveData?: boolean;
  effectiveType?: string;
}

/** A moment that happens once: what waits for it runs then (at once after it). */
function milestone() {
  let reached = false;
  const waiting: (() => void)[] = [];
  return {
    get reached(): boolean {
      return reached;
    },
    reach(): void {
      if (reached) return;
      reached = true;
      for (const run of waiting.splice(0)) run();
    },
    /** Runs `run` then, or after `maxWaitMs` at the latest. Returns the cancel. */
    after(run: () => void, maxWaitMs?: number): () => void {
      if (reached) {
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
    },
    reset(): void {
      reached = false;
      waiting.length = 0;
    },
  };
}

const startUp = milestone();
const preload = milestone();

/** Marks the end of start-up (the first screen is usable) and runs what waited for it. */
export function startUpSettled(): void {
  startUp.reach();
}

export function isStartUpSettled(): boolean {
  return startUp.reached;
}

/** Runs `run` once start-up has settled (at once when it has), or after `maxWaitMs` at the latest. */
export function afterStartUp(run: () => void, maxWaitMs?: number): () => void {
  return startUp.after(run, maxWaitMs);
}

/** Marks the background preload of the screens' code as done, and runs what waited for it. */
export function screensPreloaded(): void {
  preload.reach();
}

/**
 * Runs `run` once the background preload has brought the screens' code in (at once when it
 * has; never where it does not run). Returns the cancel.
 */
export function afterScreensPreloaded(run: () => void): () => void {
  return preload.after(run);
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

/** Tests only. */
export function resetStartUpForTests(): void {
  startUp.reset();
  preload.reset();
}
