/**
 * How jobs and results cross between the interface thread and a background worker: the
 * worker side (serveTasks), results in pieces, and errors rebuilt with their class.
 */

type Obj = Record<string, unknown>;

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

/** Levels walked by plain recursion (fast); deeper parts go through an explicit stack. */
const RECURSION_DEPTH = 64;

interface Frame {
  source: unknown[] | Obj;
  target: unknown[] | Obj;
  /** The container holding `source`; null for the frame a deep part starts from. */
  parent: Frame | null;
  key: string | number;
  /** Path of `source` in the skeleton, for the frame a deep part starts from. */
  base: (string | number)[];
  depth: number;
  inPiece: boolean;
}

/** The path of a frame's value in the skeleton (only long arrays need one). */
function pathOf(frame: Frame): (string | number)[] {
  const keys: (string | number)[] = [];
  let f = frame;
  for (; f.parent !== null; f = f.parent) keys.push(f.key);
  return [...f.base, ...keys.reverse()];
}

/**
 * The skeleton and pieces of a result (see ResultPiece). No nesting overflows a worker's small
 * stack: shallow levels recurse, deeper ones use an explicit stack; a result nested deeper than
 * `maxDepth`, which the copy between threads could not take either, fails with a RangeError
 * that says so.
 */
export function splitResult(
  value: unknown,
  pieceLength = PIECE_LENGTH,
  maxDepth = MAX_RESULT_DEPTH,
): { skeleton: unknown; pieces: ResultPiece[] } {
  const pieces: ResultPiece[] = [];
  const tooDeep = () => new RangeError(`Background task result is nested deeper than ${maxDepth} levels`);

  const splitLong = (v: unknown[], path: (string | number)[], depth: number): unknown[] => {
    for (let i = 0; i < v.length; i += pieceLength) {
      const items: unknown[] = [];
      for (let j = i; j < Math.min(v.length, i + pieceLength); j++) items.push(walk(v[j], path, depth + 1, true));
      pieces.push({ path, items });
    }
    return [];
  };

  // A copy of `v` (a container below RECURSION_DEPTH), walked with an explicit stack.
  const deep = (v: unknown[] | Obj, path: (string | number)[], depth: number, inPiece: boolean): unknown => {
    const frames: Frame[] = [];
    const place = (e: unknown, parent: Frame, key: string | number, d: number): unknown => {
      if (typeof e !== 'object' || e === null) return e;
      if (d > maxDepth) throw tooDeep();
      const isArray = Array.isArray(e);
      if (isArray && !parent.inPiece && e.length > pieceLength) return splitLong(e, [...pathOf(parent), key], d);
      // Filled by push: a packed array crosses between threads faster than a holey one.
      const target: unknown[] | Obj = isArray ? [] : {};
      frames.push({ source: e as unknown[] | Obj, target, parent, key, base: [], depth: d, inPiece: parent.inPiece });
      return target;
    };
    const top: unknown[] | Obj = Array.isArray(v) ? [] : {};
    frames.push({ source: v, target: top, parent: null, key: 0, base: path, depth, inPiece });
    while (frames.length > 0) {
      const frame = frames.pop()!;
      const { source, target, depth: d } = frame;
      if (Array.isArray(source)) {
        const out = target as unknown[];
        for (let i = 0; i < source.length; i++) out.push(place(source[i], frame, i, d + 1));
      } else {
        const out = target as Obj;
        for (const key of Object.keys(source)) {
          const e = source[key];
          if (e !== undefined) setOwn(out, key, place(e, frame, key, d + 1));
        }
      }
    }
    return top;
  };

  // Paths are only built outside pieces, where long arrays are split.
  const walk = (v: unknown, path: (string | number)[], depth: number, inPiece: boolean): unknown => {
    if (typeof v !== 'object' || v === null) return v;
    if (depth > maxDepth) throw tooDeep();
    if (Array.isArray(v)) {
      if (!inPiece && v.length > pieceLength) return splitLong(v, path, depth);
      if (depth >= RECURSION_DEPTH) return deep(v, path, depth, inPiece);
      const out: unknown[] = [];
      for (let i = 0; i < v.length; i++) out.push(walk(v[i], inPiece ? path : [...path, i], depth + 1, inPiece));
      return out;
    }
    if (depth >= RECURSION_DEPTH) return deep(v as Obj, path, depth, inPiece);
    const out: Obj = {};
    for (const key of Object.keys(v)) {
      const e = (v as Obj)[key];
      if (e !== undefined) setOwn(out, key, walk(e, inPiece ? path : [...path, key], depth + 1, inPiece));
    }
    return out;
  };

  return { skeleton: walk(value, [], 0, false), pieces };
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
  const classes: Partial<Record<string, ErrorConstructor>> = {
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
 * its pieces), or the error the task raised. A task may return a promise; its settled value
 * is posted the same way.
 */
export function serveTasks(scope: WorkerScope, tasks: TaskTable): void {
  const fail = (id: number, e: unknown) => scope.postMessage({ id, ok: false, error: toWireError(e) });
  const send = (id: number, value: unknown) => {
    try {
      const { skeleton, pieces } = splitResult(value);
      scope.postMessage({ id, ok: true, result: skeleton, pieces: pieces.length });
      for (const piece of pieces) scope.postMessage({ id, piece });
    } catch (e) {
      fail(id, e);
    }
  };
  scope.onmessage = (event) => {
    const { id, task, args } = event.data;
    let result: unknown;
    try {
      const fn = Object.hasOwn(tasks, task) ? tasks[task] : undefined;
      if (typeof fn !== 'function') throw new Error(`Unknown background task: ${String(task)}`);
      result = fn(...args);
    } catch (e) {
      fail(id, e);
      return;
    }
    if (result instanceof Promise) {
      result.then(
        (value: unknown) => send(id, value),
        (e: unknown) => fail(id, e),
      );
    } else {
      send(id, result);
    }
  };
}
