/*
 * Declares startService: the child process, plus a promise of its address.
 */
import type { ChildProcess } from 'node:child_process';

export declare function startService(options: { port: number; staticDir: string; cwd?: string }): {
  server: ChildProcess;
  ready: Promise<string>;
};
