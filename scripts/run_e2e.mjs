#!/usr/bin/env node
// Browser tests: builds the app for the demo service's origin, then runs the e2e suite in
// Chromium. Usage: node scripts/run_e2e.mjs [--no-build] [vitest filters...]
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find_chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'e2e', 'output', 'app');
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

function run(command, args, env) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', (error) => {
      console.error(`e2e: cannot run ${command}: ${error.message}`);
      resolvePromise(1);
    });
    child.on('exit', (code, signal) => resolvePromise(signal ? 1 : (code ?? 1)));
  });
}

const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const filters = args.filter((a) => a !== '--no-build');

let chromiumPath;
try {
  chromiumPath = findChromium();
} catch (error) {
  console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
console.log(`e2e: chromium at ${chromiumPath}`);

if (!skipBuild || !existsSync(join(appDir, 'index.html'))) {
  // The tests serve the built app and the web service from one origin, so the app
  // takes a relative service address.
  console.log(`e2e: building the app into ${appDir}`);
  const code = await run(bin('vite'), ['build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], {
    VITE_SERVER_URL: '/ns-ws/rest/',
  });
  if (code !== 0) {
    console.error('e2e: the build failed');
    process.exit(code);
  }
}

const code = await run(bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts', ...filters], {
  CHROMIUM_PATH: chromiumPath,
  E2E_APP_DIR: appDir,
});
process.exit(code);
