#!/usr/bin/env node
// npm start: installs when needed (scripts/setup.mjs), builds the app against the local demo service, then serves
// both from one address until Ctrl-C. The port comes from PORT (default 8686).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensurePackages } from './setup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const portText = process.env.PORT ?? '8686';
const port = Number(portText);
if (!/^\d+$/.test(portText) || !Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number between 1 and 65535, not "${portText}"`);
  process.exit(2);
}
const origin = `http://127.0.0.1:${port}`;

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

async function main() {
  await ensurePackages();
  console.log('Building the application...');
  await run(npx, ['vite', 'build'], { ...process.env, VITE_SERVER_URL: `${origin}/ns-ws/rest/` });

  const server = spawn(npx, ['tsx', 'server/cli.ts', '--port', String(port), '--host', '127.0.0.1', '--static', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let announced = false;
  server.stdout.setEncoding('utf8');
  server.stdout.on('data', (text) => {
    if (!announced && text.includes('listening')) {
      announced = true;
      console.log(`Mobile Zelvo is running at ${origin}/`);
      console.log('Press Ctrl-C to stop.');
    }
  });
  const stop = (signal) => {
    if (!server.killed) server.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  server.on('error', (e) => {
    console.error(`Could not start the service: ${e.message}`);
    process.exit(1);
  });
  server.on('exit', (code, signal) => {
    if (!announced) console.error('The service stopped before it was ready (is the port already in use?).');
    process.exit(signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : (code ?? 1));
  });
}

main().catch((e) => {
  console.error(e.message);
  process.exit(1);
});
