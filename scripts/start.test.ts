/*
 * Starts the real demo service through startService on a free port, fetches a page from it, then
 * stops it with each signal. A refused fetch after the exit shows that no process is left holding
 * the port.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { afterAll, describe, expect, it } from 'vitest';
import { startService } from './start.mjs';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * Port 0 makes the system pick an unused port. The probe must be fully closed before the number is
 * returned, or the service could not bind to it.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  await once(probe, 'close');
  return port;
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'serves the built app, and a %s sent to the service it holds stops it and frees the port',
    async (signal) => {
      const site = mkdtempSync(join(tmpdir(), 'start-'));
      dirs.push(site);
      writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>');
      const port = await freePort();
      const { server, ready } = startService({ port, staticDir: site });
      try {
        expect(await ready).toBe(`http://127.0.0.1:${port}/ns-ws/rest/`);
        const page = await fetch(`http://127.0.0.1:${port}/`);
        expect(await page.text()).toContain('<title>app</title>');

        const exited = once(server, 'exit');
        server.kill(signal);
        await exited;
        await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
      } finally {
        // Reached with a live process only when an earlier step failed.
        if (server.exitCode === null && server.signalCode === null) server.kill('SIGKILL');
      }
    },
    30_000,
  );
});
