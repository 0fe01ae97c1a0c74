/// <reference lib="webworker" />
// Background worker: serves the data tasks.
import { serveTasks } from '../../platform/worker_protocol';
import { tasks } from './data_tasks';

serveTasks(self, tasks);
