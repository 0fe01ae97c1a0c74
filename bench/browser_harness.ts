/**
 * Runs app modules in real Chromium: a Vite dev server serves a blank page whose module
 * script exposes the background JSON functions on `window.bg` (and the record modules and the
 * merge of the structure answers beside them), so module workers are built
 * and started exactly as in the app.
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { findChromium as findBrowser } from '../scripts/find_chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const PROBE_PATH = '/__background_probe.html';

const PROBE_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>probe</title></head><body>
<script type="module">
import * as bg from '/src/core/utils/background_json.ts';
import { workerPool, messageWorker, POOL_SIZE } from '/src/data/workers/data_pools.ts';
import * as dataflow from '/src/data/models/dataflow/index.ts';
import { buildMergedDataFlowDocument } from '/src/data/models/dataflow/merged_dataflow_document.ts';
window.bg = bg;
window.dataflow = dataflow;
window.merge = { buildMergedDataFlowDocument };
window.pools = { workerPool, messageWorker, POOL_SIZE };
window.probeReady = true;
</script></body></html>`;

function probePage(): Plugin {
  return {
    name: 'background-probe-page',
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        if (req.url?.split('?')[0] !== PROBE_PATH) return next();
        const html = await server.transformIndexHtml(PROBE_PATH, PROBE_HTML);
        res.setHeader('content-type', 'text/html; charset=utf-8');
        res.end(html);
      });
    },
  };
}

/**
 * The Chromium of the browser tests, or undefined when the machine has none. A CHROMIUM_PATH
 * that leads nowhere is an error, as for the end-to-end tests.
 */
export function findChromium(): string | undefined {
  try {
    return findBrowser();
  } catch (e) {
    if (process.env.CHROMIUM_PATH?.trim()) throw e;
    return undefined;
  }
}

export interface Harness {
  page: Page;
  origin: string;
  close(): Promise<void>;
}

/** Starts the dev server and Chromium and opens the probe page. */
export async function openProbe(chromiumPath: string): Promise<Harness> {
  const server: ViteDevServer = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    plugins: [probePage()],
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    worker: { format: 'es' },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // tsx names functions with an __name helper; functions sent to page.evaluate need it too.
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    await page.goto(origin + PROBE_PATH);
    await page
      .waitForFunction(() => (window as unknown as { probeReady?: boolean }).probeReady === true, null, { timeout: 30_000 })
      .catch((e: unknown) => {
        throw new Error(`probe page did not start: ${errors.join('; ') || String(e)}`);
      });
    const b = browser;
    return {
      page,
      origin,
      async close() {
        await b.close();
        await server.close();
      },
    };
  } catch (e) {
    await browser?.close();
    await server.close();
    throw e;
  }
}

/** Prints one benchmark row as a ratio to the baseline, with the time beside it. */
export function ratioPrinter(baseMs: number): (label: string, ms: number) => void {
  return (label, ms) => console.log(`  ${label.padEnd(66)} ${(ms / baseMs).toFixed(2).padStart(6)}x  (${ms.toFixed(1)} ms)`);
}
