/** The background workers of the data tasks: a shared pool, and the worker that keeps data messages. */
import { POOL_SIZE, WorkerPool, workersAvailable, type WorkerFactory } from '../../platform/worker_pool';
import { takeEarlyWorker } from '../../platform/early_start';
import type { Tasks } from './data_tasks';

// The in-process fallback (no Worker) loads the tasks' code on first use; the page never needs it otherwise.
const tasks = (): Promise<Tasks> => import('./data_tasks').then((m) => m.tasks);

// The first one may have been started by the page, while the app's code was still loading.
const factory: WorkerFactory = () => takeEarlyWorker() ?? new Worker(new URL('./data_worker.ts', import.meta.url), { type: 'module' });

let pool: WorkerPool<Tasks> | undefined;
let messagePool: WorkerPool<Tasks> | undefined;

/** The shared pool for decoding, checking and encoding. */
export function workerPool(): WorkerPool<Tasks> {
  pool ??= new WorkerPool(POOL_SIZE, tasks, workersAvailable() ? factory : null);
  return pool;
}

/** The one worker that keeps parsed data messages under handles. */
export function messageWorker(): WorkerPool<Tasks> {
  messagePool ??= new WorkerPool(1, tasks, workersAvailable() ? factory : null);
  return messagePool;
}

export { POOL_SIZE } from '../../platform/worker_pool';

/** Starts the worker that reads the first data message at start-up, before that message arrives. */
export function warmUpWorkers(): void {
  workerPool().warmUp();
}
