/**
 * The built app in Chromium for the start-up and transition benchmarks: one build, the demo
 * service serving it, and fresh contexts with the phone frame, a throttled network and a slowed
 * CPU (Chromium's own emulation, through CDP).
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { connect, createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export function buildApp(outDir: string): string {
  const dir = join(ROOT, 'bench', 'out', outDir);
  const vite = join(ROOT, 'node_modules', '.bin', process.platform === 'win32' ? 'vite.cmd' : 'vite');
  const run = spawnSync(vite, ['build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_URL: '/ns-ws/rest/' },
  });
  if (run.status !== 0) throw new Error('the app did not build');
  return dir;
}

export interface NetworkProfile {
  name: string;
  /** Download and upload, in kbit/s (0: not throttled). */
  downKbps: number;
  upKbps: number;
  /** Round-trip time added to every request, in ms. */
  rttMs: number;
}

export const SLOW_3G: NetworkProfile = { name: 'slow 3G', downKbps: 500, upKbps: 500, rttMs: 400 };
// The mobile profile of the usual web performance audits.
export const FAST_3G: NetworkProfile = { name: 'fast 3G', downKbps: 1638.4, upKbps: 750, rttMs: 150 };
export const NO_THROTTLING: NetworkProfile = { name: 'no throttling', downKbps: 0, upKbps: 0, rttMs: 0 };

export const CPU_SLOWDOWN = 4;

export async function throttle(session: CDPSession, network: NetworkProfile, cpu = CPU_SLOWDOWN): Promise<void> {
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.rttMs,
    downloadThroughput: network.downKbps > 0 ? (network.downKbps * 1000) / 8 : -1,
    uploadThroughput: network.upKbps > 0 ? (network.upKbps * 1000) / 8 : -1,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

export async function phoneContext(browser: Browser, serviceWorkers: 'allow' | 'block' = 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 }, locale: 'fr-FR', serviceWorkers });
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  return context;
}

export async function throttledPage(
  context: BrowserContext,
  network: NetworkProfile,
  cpu = CPU_SLOWDOWN,
): Promise<{ page: Page; session: CDPSession }> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await throttle(session, network, cpu);
  return { page, session };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "median (min–max)" of times in ms, as seconds or ms. */
export function spread(values: number[], unit: 's' | 'ms' = 'ms'): string {
  const f = (v: number) => (unit === 's' ? `${(v / 1000).toFixed(2)} s` : `${v.toFixed(0)} ms`);
  return `${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

/**
 * A slow link in front of a local server, for what the page's emulation does not reach (a
 * service worker's own downloads): one queue per direction shared by every connection, so all
 * transfers share the bandwidth, and half the round trip added to every chunk each way.
 */
export async function slowLink(
  target: { host: string; port: number },
  network: NetworkProfile,
): Promise<{ origin: string; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const link = (kbps: number) => {
    let freeAt = 0;
    return (size: number) => {
      const now = Date.now();
      const start = Math.max(now + network.rttMs / 2, freeAt);
      freeAt = start + (size * 8) / kbps;
      return freeAt - now;
    };
  };
  const down = link(network.downKbps);
  const up = link(network.upKbps);
  const pipe = (from: Socket, to: Socket, delay: (size: number) => number) => {
    from.on('data', (chunk: Buffer) => {
      setTimeout(() => to.writable && to.write(chunk), delay(chunk.length));
    });
    from.on('end', () => setTimeout(() => to.end(), delay(0)));
    from.on('error', () => to.destroy());
  };
  const server = createNetServer((client) => {
    const upstream = connect(target.port, target.host);
    sockets.add(client).add(upstream);
    client.on('close', () => sockets.delete(client));
    upstream.on('close', () => sockets.delete(upstream));
    pipe(client, upstream, up);
    pipe(upstream, client, down);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
