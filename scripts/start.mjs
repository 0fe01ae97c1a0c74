#!/usr/bin/env node
// npm start: installs when needed (scripts/setup.mjs), builds the app against the local demo service, then serves
// both from one address until Ctrl-C. The port comes from PORT (default 8686).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensurePackages } from './setup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(command, args, env = process.env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/**
 * Starts the demo service serving `staticDir` as one Node process (no npx or tsx wrapper in
 * between), so that a signal sent to it reaches the service itself. `ready` resolves with the
 * service's announced address, and rejects when it stops before.
 */
export function startService({ port, staticDir, cwd = root }) {
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/cli.ts', '--port', String(port), '--host', '127.0.0.1', '--static', staticDir],
    { cwd, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const ready = new Promise((resolve, reject) => {
    let seen = '';
    const onData = (text) => {
      seen += text;
      const found = /listening at (\S+)/.exec(seen);
      if (found) {
        server.stdout.off('data', onData);
        resolve(found[1]);
      }
    };
    server.stdout.setEncoding('utf8');
    server.stdout.on('data', onData);
    server.on('error', reject);
    server.on('exit', (code, signal) => reject(new Error(`the service stopped (${signal ?? `exit code ${code}`})`)));
  });
  // Keep reading, so that the service never blocks on a full pipe.
  ready.then(
    () => server.stdout.resume(),
    () => undefined,
  );
  return { server, ready };
}

async function main() {
  const portText = process.env.PORT ?? '8686';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || !Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PORT must be a port number between 1 and 65535, not "${portText}"`);
    process.exit(2);
  }
  const origin = `http://127.0.0.1:${port}`;

  await ensurePackages();
  console.log('Building the application...');
  await run(npx, ['vite', 'build'], { ...process.env, VITE_SERVER_URL: `${origin}/ns-ws/rest/` });

  const { server, ready } = startService({ port, staticDir: 'dist' });
  let announced = false;
  // Ctrl-C in a terminal reaches the service too; a signal sent to this process alone (kill,
  // timeout, a process manager) is passed on. A second one stops the service at once.
  let signals = 0;
  const stop = (signal) => {
    signals += 1;
    if (server.exitCode === null && server.signalCode === null) server.kill(signals > 1 ? 'SIGKILL' : signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  server.on('exit', (code, signal) => {
    if (!announced) console.error('The service stopped before it was ready (is the port already in use?).');
    process.exit(code === 0 || signal === 'SIGINT' || signal === 'SIGTERM' || signals > 0 ? 0 : (code ?? 1));
  });
  ready.then(
    () => {
      announced = true;
      console.log(`Mobile Zelvo is running at ${origin}/`);
      console.log('Press Ctrl-C to stop.');
    },
    (e) => {
      if (e?.code) {
        console.error(`Could not start the service: ${e.message}`);
        process.exit(1);
      }
    },
  );
}

const invokedDirectly = process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  main().catch((e) => {
    console.error(e.message);
    process.exit(1);
  });
}
