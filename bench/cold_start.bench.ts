/**
 * First start of the built app on a phone: Chromium at 4× CPU slow-down on an emulated slow 3G
 * (500 kbit/s, 400 ms), fast 3G (1.6 Mbit/s, 150 ms) and an unthrottled network, each time in a
 * fresh profile (nothing cached, no service worker yet). Measures when the home screen shows,
 * when its tiles unlock and, on slow 3G, when the service worker controls the page (the app can
 * start offline). Baseline, in the same run and conditions: a static page that fetches the same
 * files and web-service answers as the app did before home and before the tiles, all at once.
 * Also prints the first page's script bytes and the precache's bytes against their budgets, and
 * the waterfall of the median slow-3G start.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startSdmxServer } from '../server/index';
import { findChromium } from './browser_harness';
import {
  FAST_3G,
  NO_THROTTLING,
  SLOW_3G,
  buildApp,
  median,
  slowLink,
  phoneContext,
  spread,
  throttledPage,
  type NetworkProfile,
} from './app_bench';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const FIRST_PAGE_BUDGET = 200_000;
const PRECACHE_BUDGET = 1_000_000;

interface Resource {
  name: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
}

interface AppRun {
  home: number;
  tiles: number;
  offlineReady: number | null;
  resources: Resource[];
}

// Records, in the page, when the home screen is up and when its four tiles are unlocked.
const MARKS = `(() => {
  const marks = (window.__marks = {});
  const check = () => {
    const home = document.querySelector('[data-route="/home_screen"]:not([aria-hidden="true"])');
    const tiles = home ? home.querySelectorAll('[data-testid="menu-item"]') : [];
    const now = performance.now();
    if (marks.home === undefined && tiles.length === 4) marks.home = now;
    if (marks.tiles === undefined && tiles.length === 4 && [...tiles].every((t) => t.getAttribute('data-loading') === 'false')) marks.tiles = now;
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  if (navigator.serviceWorker) {
    navigator.serviceWorker.addEventListener('controllerchange', () => { marks.offline = performance.now(); });
  }
})();`;

async function appRun(browser: Browser, origin: string, network: NetworkProfile, waitOffline = false): Promise<AppRun> {
  const context = await phoneContext(browser, 'allow');
  await context.addInitScript(MARKS);
  try {
    const { page } = await throttledPage(context, network);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __marks: { tiles?: number } }).__marks.tiles !== undefined, null, {
      timeout: 120_000,
      polling: 200,
    });
    if (waitOffline) {
      await page.waitForFunction(() => (window as unknown as { __marks: { offline?: number } }).__marks.offline !== undefined, null, {
        timeout: 180_000,
        polling: 500,
      });
    }
    const marks = await page.evaluate(() => (window as unknown as { __marks: { home: number; tiles: number; offline?: number } }).__marks);
    const resources = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
        const r = e as PerformanceResourceTiming;
        return { name: r.name, startTime: r.startTime, responseEnd: r.responseEnd, transferSize: r.transferSize };
      }),
    );
    return { home: marks.home, tiles: marks.tiles, offlineReady: marks.offline ?? null, resources };
  } finally {
    await context.close();
  }
}

/** The static page: fetches what the app fetched before home, then (all at once) the rest before the tiles. */
function writeBaseline(dir: string, origin: string, run: AppRun): void {
  const local = (r: Resource) => r.name.startsWith(origin) && !r.name.endsWith('/') && !r.name.includes('__baseline');
  const beforeHome = run.resources.filter((r) => local(r) && r.startTime < run.home).map((r) => r.name.slice(origin.length));
  const beforeTiles = run.resources
    .filter((r) => local(r) && r.startTime >= run.home && r.startTime < run.tiles)
    .map((r) => r.name.slice(origin.length));
  writeFileSync(
    join(dir, '__baseline.html'),
    '<!doctype html><meta charset="utf-8"><title>baseline</title><script src="__baseline.js"></script>',
  );
  writeFileSync(
    join(dir, '__baseline.js'),
    `const home = ${JSON.stringify(beforeHome)}, tiles = ${JSON.stringify(beforeTiles)};
const get = (u) => fetch(u, { cache: 'no-store' }).then((r) => r.arrayBuffer());
window.__marks = {};
const all = Promise.all(home.map(get)).then(() => (window.__marks.home = performance.now()));
Promise.all([all, ...tiles.map(get)]).then(() => (window.__marks.tiles = performance.now()));`,
  );
}

async function baselineRun(browser: Browser, origin: string, network: NetworkProfile): Promise<{ home: number; tiles: number }> {
  const context = await phoneContext(browser, 'block');
  try {
    const { page } = await throttledPage(context, network);
    await page.goto(`${origin}/__baseline.html`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __marks: { tiles?: number } }).__marks?.tiles !== undefined, null, {
      timeout: 120_000,
      polling: 200,
    });
    return await page.evaluate(() => (window as unknown as { __marks: { home: number; tiles: number } }).__marks);
  } finally {
    await context.close();
  }
}

function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function bytes(dir: string): void {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [
    ...[...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]),
  ];
  const firstPage = scripts.reduce((sum, f) => sum + gz(join(dir, f)), 0);
  // What a client that takes brotli receives: the build's copies.
  const sentSize = (file: string) => (existsSync(`${file}.br`) ? readFileSync(`${file}.br`).length : gz(file));
  const firstPageSent = scripts.reduce((sum, f) => sum + sentSize(join(dir, f)), 0);
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  const urls = [...new Set([...sw.matchAll(/"?url"?:"([^"]+)"/g)].map((m) => m[1]))];
  let raw = 0;
  let sent = 0;
  const compressible = /\.(js|css|html|svg|webmanifest|json)$/;
  for (const u of urls) {
    const file = join(dir, u);
    const size = readFileSync(file).length;
    raw += size;
    sent += compressible.test(u) ? sentSize(file) : size;
  }
  console.log('bytes (baseline: the budget)');
  console.log(`  first page scripts, gzip: ${firstPage} bytes = ${(firstPage / FIRST_PAGE_BUDGET).toFixed(2)}x of ${FIRST_PAGE_BUDGET}`);
  console.log(`  first page scripts as sent (brotli): ${firstPageSent} bytes = ${(firstPageSent / firstPage).toFixed(2)}x of gzip`);
  console.log(
    `  precache, ${urls.length} files: ${sent} bytes sent (brotli, else gzip, where it applies) = ${(sent / PRECACHE_BUDGET).toFixed(2)}x of ${PRECACHE_BUDGET}; ${raw} bytes stored`,
  );
}

function waterfall(origin: string, run: AppRun): void {
  console.log(`waterfall of the median slow-3G start (home ${(run.home / 1000).toFixed(2)} s, tiles ${(run.tiles / 1000).toFixed(2)} s)`);
  const sorted = [...run.resources].sort((a, b) => a.startTime - b.startTime);
  for (const r of sorted) {
    if (r.startTime > run.tiles + 1) break;
    const name = r.name.startsWith(origin) ? r.name.slice(origin.length) || '/' : r.name;
    const bar = ' '.repeat(Math.round(r.startTime / 250)) + '#'.repeat(Math.max(1, Math.round((r.responseEnd - r.startTime) / 250)));
    console.log(
      `  ${(r.startTime / 1000).toFixed(2).padStart(6)} → ${(r.responseEnd / 1000).toFixed(2).padStart(6)} s ${String(r.transferSize).padStart(7)} B  ${name.slice(0, 70).padEnd(70)} ${bar}`,
    );
  }
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('cold_start: skipped, no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const dir = buildApp('cold-start-app');
  bytes(dir);
  const server = await startSdmxServer({ port: 0, host: '127.0.0.1', staticDir: dir });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-quic'],
  });
  try {
    const only = process.env.BENCH_NETWORK;
    for (const network of [SLOW_3G, FAST_3G, NO_THROTTLING].filter((n) => !only || n.name === only)) {
      const slow = network === SLOW_3G;
      // The static page makes the requests of a first app start on this network.
      const probe = await appRun(browser, server.origin, network, false);
      writeBaseline(dir, server.origin, probe);
      const app: AppRun[] = [];
      const base: { home: number; tiles: number }[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        base.push(await baselineRun(browser, server.origin, network));
        app.push(await appRun(browser, server.origin, network));
      }
      const ratio = (a: number[], b: number[]) => `${(median(a) / median(b)).toFixed(2)}x`;
      const appHome = app.map((r) => r.home);
      const appTiles = app.map((r) => r.tiles);
      const baseHome = base.map((r) => r.home);
      const baseTiles = base.map((r) => r.tiles);
      console.log(`cold start, ${network.name}, 4x CPU, ${ROUNDS} runs (baseline: a static page with the same requests)`);
      console.log(`  home shown     app ${spread(appHome, 's')}   static ${spread(baseHome, 's')}   ${ratio(appHome, baseHome)}`);
      console.log(`  tiles unlocked app ${spread(appTiles, 's')}   static ${spread(baseTiles, 's')}   ${ratio(appTiles, baseTiles)}`);
      if (slow) {
        const mid = [...app].sort((a, b) => a.tiles - b.tiles)[app.length >> 1];
        waterfall(server.origin, mid);
        // The service worker's downloads escape the page's emulation: the whole first visit
        // through a slow link instead (the same profile), until the worker controls the page.
        const link = await slowLink({ host: '127.0.0.1', port: server.port }, network);
        try {
          const linked: AppRun[] = [];
          for (let i = 0; i < ROUNDS; i++) {
            const from = server.requests.length;
            linked.push(await appRun(browser, link.origin, NO_THROTTLING, true));
            if (process.env.BENCH_DEBUG) for (const r of server.requests.slice(from)) console.log(`    ${r.at} ${r.status} ${r.path}`);
          }
          const offline = linked.map((r) => r.offlineReady ?? NaN);
          console.log(
            `  offline-ready (first visit through a ${network.name} link, 4x CPU) ${spread(offline, 's')}, ${ratio(offline, baseTiles)} of the static page's tiles; tiles there ${spread(
              linked.map((r) => r.tiles),
              's',
            )}`,
          );
        } finally {
          await link.close();
        }
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
