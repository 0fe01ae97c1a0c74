import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startSdmxServer } from '../../server/index';

/** The phone frame every test runs in. */
export const VIEWPORT = { width: 414, height: 896 } as const;

export const OUTPUT_DIR = resolve('e2e/output');
export const SCREENSHOT_DIR = join(OUTPUT_DIR, 'screenshots');

type SdmxServer = Awaited<ReturnType<typeof startSdmxServer>>;
type ServerOptions = NonNullable<Parameters<typeof startSdmxServer>[0]>;

/** The built app (scripts/run_e2e.mjs builds it before the suite runs). */
export function appDir(): string {
  const dir = resolve(process.env.E2E_APP_DIR ?? join(OUTPUT_DIR, 'app'));
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No built app in ${dir}: run the browser tests with "npm run test:e2e", which builds it`);
  }
  return dir;
}

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path) throw new Error('CHROMIUM_PATH is not set: run the browser tests with "npm run test:e2e"');
  return path;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A page in a fresh context (empty storage) with what went wrong in it. */
export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught exceptions and console errors of the page. */
  errors: string[];
}

export interface E2EApp {
  server: SdmxServer;
  browser: Browser;
  origin: string;
  /** A new context and page with the phone viewport, opened at the app (unless open is false). */
  newPage(options?: { open?: boolean; locale?: string }): Promise<AppPage>;
  /** Saves a screenshot into e2e/output/screenshots. */
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

/** Uncaught exceptions and console errors of a page, less the failed loads a test provokes on purpose. */
export function pageErrors(errors: string[]): string[] {
  return errors.filter((e) => !e.startsWith('console: Failed to load resource'));
}

/** Starts the demo service serving the built app and the API on one origin, and a browser. */
export async function startE2E(options: Omit<ServerOptions, 'port' | 'staticDir'> = {}): Promise<E2EApp> {
  const server = await startSdmxServer({ ...options, port: 0, host: '127.0.0.1', staticDir: appDir() });
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await server.stop();
    throw error;
  }
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const contexts: BrowserContext[] = [];

  return {
    server,
    browser,
    origin: server.origin,
    async newPage({ open = true, locale = 'fr-FR' } = {}) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale, serviceWorkers: 'block' });
      contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`console: ${message.text()}`);
      });
      if (open) await page.goto(`${server.origin}/`);
      return { context, page, errors };
    },
    async screenshot(page, name) {
      const path = join(SCREENSHOT_DIR, `${name}.png`);
      // Finished transitions, so a picture never catches a screen half-way in.
      await page.screenshot({ path, animations: 'disabled' });
      return path;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.stop();
    },
  };
}

/** Colour statistics of a rectangle of a PNG picture (0-255 channels). */
export interface RegionStats {
  mean: { r: number; g: number; b: number };
  /** Standard deviation of the luminance: near 0 for a flat colour. */
  lumaDeviation: number;
}

/** Measures a rectangle of a PNG (a screenshot) by decoding it in a blank page of the browser. */
export async function regionStats(
  browser: Browser,
  png: Buffer,
  region: { x: number; y: number; width: number; height: number },
): Promise<RegionStats> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ({ data, region }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = region.width;
        canvas.height = region.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, -region.x, -region.y);
        const pixels = context.getImageData(0, 0, region.width, region.height).data;
        let r = 0;
        let g = 0;
        let b = 0;
        let sum = 0;
        let squares = 0;
        const count = pixels.length / 4;
        for (let i = 0; i < pixels.length; i += 4) {
          r += pixels[i];
          g += pixels[i + 1];
          b += pixels[i + 2];
          const luma = 0.2126 * pixels[i] + 0.7152 * pixels[i + 1] + 0.0722 * pixels[i + 2];
          sum += luma;
          squares += luma * luma;
        }
        const meanLuma = sum / count;
        return {
          mean: { r: r / count, g: g / count, b: b / count },
          lumaDeviation: Math.sqrt(Math.max(0, squares / count - meanLuma * meanLuma)),
        };
      },
      { data: png.toString('base64'), region },
    );
  } finally {
    await page.close();
  }
}

/** The route on top of the stack (lower routes stay mounted, hidden). */
export function topRoute(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"][aria-hidden="false"]`);
}
