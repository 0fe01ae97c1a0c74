/**
 * A small pool of module Web Workers running the functions of a task table (the worker side
 * calls serveTasks with the same table). Input and result cross by value (structured clone).
 * Where no Worker exists (Node tests) the same functions run in-process, still asynchronously
 * and still on copies.
 */
import { fromWireError, joinPiece, splitResult, type ResultPiece, type TaskTable, type WireError } from './worker_protocol';

type Args<T extends TaskTable, N extends keyof T> = Parameters<T[N]>;
type Result<T extends TaskTable, N extends keyof T> = Awaited<ReturnType<T[N]>>;

interface Job {
  id: number;
  task: string;
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface Reply {
  id: number;
  ok?: boolean;
  result?: unknown;
  /** Number of pieces that follow the skeleton in `result`. */
  pieces?: number;
  piece?: ResultPiece;
  error?: WireError;
}

/**
 * Time the interface thread spent handing the last job over (send) and taking its result
 * (receive, summed over the result's pieces).
 */
export interface HandOver {
  sendMs: number;
  receiveMs: number;
  /** The longest single step (one message) of the receive. */
  longestStepMs: number;
}

export type WorkerFactory = () => Worker;

export function workersAvailable(): boolean {
  return typeof Worker !== 'undefined';
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

class Slot {
  worker: Worker | undefined;
  job: Job | undefined;
  /** The result being joined from its pieces. */
  partial: { result: unknown; missing: number } | undefined;
}

export class WorkerPool<T extends TaskTable> {
  private readonly slots: Slot[];
  private readonly waiting: Job[] = [];
  private nextId = 1;
  lastHandOver: HandOver = { sendMs: 0, receiveMs: 0, longestStepMs: 0 };

  /**
   * `tasks` is the table the workers serve, run in-process when `factory` is null (pass
   * null where workersAvailable() is false). A loader instead of the table keeps the tasks'
   * code out of the page until the in-process fallback first needs it.
   */
  constructor(
    readonly size: number,
    private readonly tasks: T | (() => Promise<T>),
    private readonly factory: WorkerFactory | null,
  ) {
    this.slots = Array.from({ length: Math.max(1, size) }, () => new Slot());
  }

  /** True when the tasks run in Web Workers, false for the in-process fallback. */
  get usesWorkers(): boolean {
    return this.factory !== null;
  }

  run<N extends keyof T & string>(task: N, ...args: Args<T, N>): Promise<Result<T, N>> {
    if (!this.factory) {
      // Copied at the call, as a worker's input is, even while the tasks' code is loading.
      let input: Args<T, N>;
      try {
        input = structuredClone(args);
      } catch (error) {
        return Promise.reject(error);
      }
      return this.localTasks().then((tasks) => runInProcess(tasks, task, input));
    }
    return new Promise<Result<T, N>>((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, task, args, resolve: resolve as (v: unknown) => void, reject });
      this.dispatch();
    });
  }

  private loaded: Promise<T> | undefined;

  private localTasks(): Promise<T> {
    const tasks = this.tasks;
    if (typeof tasks !== 'function') return Promise.resolve(tasks);
    this.loaded ??= tasks().catch((error: unknown) => {
      this.loaded = undefined; // the next job tries again
      throw error;
    });
    return this.loaded;
  }

  /** Stops every worker; jobs in flight or waiting fail. */
  terminate(): void {
    for (const slot of this.slots) {
      slot.worker?.terminate();
      slot.worker = undefined;
      slot.job?.reject(new Error('Background worker stopped'));
      slot.job = undefined;
    }
    for (const job of this.waiting.splice(0)) job.reject(new Error('Background worker stopped'));
  }

  /** Starts the first worker ahead of its first job, so that its code loads while other work runs. */
  warmUp(): void {
    const slot = this.slots[0];
    if (!this.factory || slot.worker) return;
    try {
      this.spawn(slot);
    } catch {
      // The first job tries again and reports the failure.
    }
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (slot.job) continue;
      const job = this.waiting.shift();
      if (!job) return;
      this.start(slot, job);
    }
  }

  private start(slot: Slot, job: Job): void {
    let worker: Worker;
    try {
      worker = slot.worker ?? this.spawn(slot);
    } catch (e) {
      job.reject(e);
      queueMicrotask(() => this.dispatch());
      return;
    }
    slot.job = job;
    const t0 = now();
    try {
      worker.postMessage({ id: job.id, task: job.task, args: job.args });
    } catch (e) {
      // The input could not be cloned.
      slot.job = undefined;
      job.reject(e);
      queueMicrotask(() => this.dispatch());
      return;
    }
    this.lastHandOver = { sendMs: now() - t0, receiveMs: 0, longestStepMs: 0 };
  }

  private finish(slot: Slot, settle: () => void): void {
    slot.job = undefined;
    slot.partial = undefined;
    settle();
    this.dispatch();
  }

  private spawn(slot: Slot): Worker {
    const worker = this.factory!();
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const t0 = now();
      const reply = event.data;
      const job = slot.job;
      if (!job || job.id !== reply.id) return;
      try {
        if (reply.piece) {
          if (!slot.partial) return;
          joinPiece(slot.partial.result, reply.piece);
          slot.partial.missing -= 1;
        } else if (reply.ok) {
          slot.partial = { result: reply.result, missing: reply.pieces ?? 0 };
        } else {
          this.finish(slot, () => job.reject(fromWireError(reply.error ?? { name: 'Error', message: 'Background task failed' })));
          return;
        }
      } catch (e) {
        this.finish(slot, () => job.reject(e));
        return;
      } finally {
        const step = now() - t0;
        const h = this.lastHandOver;
        this.lastHandOver = { ...h, receiveMs: h.receiveMs + step, longestStepMs: Math.max(h.longestStepMs, step) };
      }
      const partial = slot.partial;
      if (partial.missing === 0) this.finish(slot, () => job.resolve(partial.result));
    };
    const crash = (message: string) => {
      // A crashed worker (load failure, out of memory) is replaced at the next job; its
      // state, such as kept messages, is lost.
      worker.terminate();
      if (slot.worker === worker) slot.worker = undefined;
      const job = slot.job;
      this.finish(slot, () => job?.reject(new Error(message)));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      crash(`Background worker failed: ${event.message || 'unknown error'}`);
    };
    worker.onmessageerror = () => crash('Background worker result could not be read');
    slot.worker = worker;
    return worker;
  }
}

async function runInProcess<T extends TaskTable, N extends keyof T & string>(tasks: T, task: N, args: Args<T, N>): Promise<Result<T, N>> {
  // Same contract as a worker: the input is copied at the call, the work runs on a later
  // turn of the event loop, and the result is a copy.
  const input = structuredClone(args);
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  const fn = tasks[task] as (...a: unknown[]) => unknown;
  // Split and joined as a worker's result is, so it drops and refuses the same things.
  const { skeleton, pieces } = structuredClone(splitResult(await fn(...input)));
  for (const piece of pieces) joinPiece(skeleton, piece);
  return skeleton as Result<T, N>;
}

/** Pool size: two workers at most, fewer on a single-core device. */
export const POOL_SIZE = Math.max(
  1,
  Math.min(2, typeof navigator !== 'undefined' && navigator.hardwareConcurrency ? navigator.hardwareConcurrency : 2),
);
