#!/usr/bin/env node
// Runs every benchmark in bench/ (files named *.bench.ts) with tsx, one after the other.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Arguments are name fragments: `parse` keeps the files whose name contains it, and no arguments
 * keep them all.
 */
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

if (files.length === 0) {
  console.error('run_bench: no benchmark matched');
  process.exit(1);
}
let failed = 0;
for (const file of files) {
  // Each benchmark gets its own process under the same Node binary, and the call blocks until it
  // ends, so runs do not overlap.
  const run = spawnSync(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join('bench', file)], {
    cwd: root,
    stdio: 'inherit',
  });
  // A run killed by a signal has a null status, so it counts as failed too; later benchmarks still
  // run.
  if (run.status !== 0) {
    console.error(`run_bench: ${file} failed (exit ${run.status ?? run.signal})`);
    failed++;
  }
}
process.exit(failed === 0 ? 0 : 1);
