/// <reference lib="webworker" />
// Background worker: serves the data tasks.
import { serveTasks, type WorkerScope } from '../../platform/worker_protocol';
import { tasks } from './data_tasks';

serveTasks(self as unknown as WorkerScope, tasks);
