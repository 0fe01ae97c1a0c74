/// <reference lib="webworker" />
// Background worker: runs one task of json_tasks per message and posts the result back.
import { splitResult, tasks, toWireError, type TaskName } from './json_tasks';

interface Request {
  id: number;
  task: TaskName;
  args: unknown[];
}

/**
 * The DOM typings give `self` a window type; the cast exposes the worker form of `postMessage`.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<Request>) => {
  const { id, task, args } = event.data;
  try {
    const fn = tasks[task] as (...a: unknown[]) => unknown;
    // Types vanish at run time, so an unknown task name gets here; throwing inside the `try` turns
    // it into an `ok: false` reply with the same id.
    if (typeof fn !== 'function') throw new Error(`Unknown background task: ${String(task)}`);
    const { skeleton, pieces } = splitResult(fn(...args));
    // The piece count goes out before the pieces, so the receiver knows how many messages with
    // this id still follow; 0 means the skeleton is the whole result.
    scope.postMessage({ id, ok: true, result: skeleton, pieces: pieces.length });
    for (const piece of pieces) scope.postMessage({ id, piece });
  } catch (e) {
    scope.postMessage({ id, ok: false, error: toWireError(e) });
  }
};
