import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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
