/**
 * How jobs and results cross between the interface thread and a background worker: the
 * worker side (serveTasks), results in pieces, and errors rebuilt with their class.
 */

type Obj = Record<string, unknown>;

const isObject = (value: unknown): value is Obj => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Results cross from a worker in pieces: a skeleton in which every long array is empty, then
 * the elements of those arrays in slices. Each slice is its own message, so the interface
 * thread takes a large result in many short steps instead of one long stall. Keys holding
 * undefined are dropped on the way (they mean the same as a missing key).
 */
export interface ResultPiece {
  path: (string | number)[];
  items: unknown[];
}

export const PIECE_LENGTH = 400;
/** Deepest nesting a result may have: deeper ones would overflow the copy between threads. */
export const MAX_RESULT_DEPTH = 1000;

/** Defines an own property, also for a key such as "__proto__" that plain assignment would not create. */
function setOwn(out: Obj, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  else out[key] = value;
}

interface Frame {
  source: unknown[] | Obj;
  target: unknown[] | Obj;
  /** Path of `source` in the skeleton; null inside a piece, where nothing is split any more. */
  path: (string | number)[] | null;
  depth: number;
}

/**
 * The skeleton and pieces of a result (see ResultPiece). Iterative, so no nesting overflows
 * the stack; a result nested deeper than `maxDepth` fails with a RangeError that says so.
 */
export function splitResult(
  value: unknown,
  pieceLength = PIECE_LENGTH,
  maxDepth = MAX_RESULT_DEPTH,
): { skeleton: unknown; pieces: ResultPiece[] } {
  const pieces: ResultPiece[] = [];
  const frames: Frame[] = [];

  const place = (v: unknown, path: (string | number)[] | null, depth: number): unknown => {
    if (!Array.isArray(v) && !isObject(v)) return v;
    if (depth > maxDepth) throw new RangeError(`Background task result is nested deeper than ${maxDepth} levels`);
    if (Array.isArray(v) && path !== null && v.length > pieceLength) {
      for (let i = 0; i < v.length; i += pieceLength) {
        const items = v.slice(i, i + pieceLength).map((item) => place(item, null, depth + 1));
        pieces.push({ path, items });
      }
      return [];
    }
    const target: unknown[] | Obj = Array.isArray(v) ? new Array<unknown>(v.length) : {};
    frames.push({ source: v, target, path, depth });
    return target;
  };

  const skeleton = place(value, [], 0);
  while (frames.length > 0) {
    const { source, target, path, depth } = frames.pop()!;
    if (Array.isArray(source)) {
      const out = target as unknown[];
      for (let i = 0; i < source.length; i++) out[i] = place(source[i], path === null ? null : [...path, i], depth + 1);
    } else {
      const out = target as Obj;
      for (const key of Object.keys(source)) {
        const e = source[key];
        if (e !== undefined) setOwn(out, key, place(e, path === null ? null : [...path, key], depth + 1));
      }
    }
  }
  return { skeleton, pieces };
}

/** Appends a piece to the array its path names inside the skeleton. */
export function joinPiece(skeleton: unknown, piece: ResultPiece): void {
  let target: unknown = skeleton;
  for (const key of piece.path) target = (target as Record<string | number, unknown>)[key];
  if (!Array.isArray(target)) throw new Error('Background worker sent a piece for a missing list');
  for (const item of piece.items) target.push(item);
}

/** An error as it crosses from a worker: rebuilt with its class and message. */
export interface WireError {
  name: string;
  message: string;
}

export function toWireError(e: unknown): WireError {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

/** The error again, with its built-in class, or an Error that keeps the name of another class. */
export function fromWireError(w: WireError): Error {
  const classes: Record<string, ErrorConstructor> = {
    TypeError,
    SyntaxError,
    RangeError,
    ReferenceError,
  };
  const Ctor = classes[w.name] ?? Error;
  const error = new Ctor(w.message);
  if (!classes[w.name] && w.name !== 'Error') error.name = w.name;
  return error;
}

/** The functions a worker offers, by name. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each task has its own parameters
export type TaskTable = Record<string, (...args: any[]) => unknown>;

/** A job as the pool sends it. */
export interface TaskRequest {
  id: number;
  task: string;
  args: unknown[];
}

/** The part of a worker's global scope that serveTasks uses. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<TaskRequest>) => void) | null;
  postMessage(message: unknown): void;
}

/**
 * The worker side: runs one task per message and posts the result back (skeleton first, then
 * its pieces), or the error the task raised.
 */
export function serveTasks(scope: WorkerScope, tasks: TaskTable): void {
  scope.onmessage = (event) => {
    const { id, task, args } = event.data;
    try {
      const fn = Object.hasOwn(tasks, task) ? tasks[task] : undefined;
      if (typeof fn !== 'function') throw new Error(`Unknown background task: ${String(task)}`);
      const { skeleton, pieces } = splitResult(fn(...args));
      scope.postMessage({ id, ok: true, result: skeleton, pieces: pieces.length });
      for (const piece of pieces) scope.postMessage({ id, piece });
    } catch (e) {
      scope.postMessage({ id, ok: false, error: toWireError(e) });
    }
  };
}
