import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startSdmxServer } from '../../server/index';
import { contrastRatio as argbContrastRatio, type Argb } from '../../src/theme/colors';

/** Content-Security-Policy violations of every page since the last test ended. */
const policyViolations: string[] = [];

// Any violation fails the test in which it happened, whichever file opened the page.
afterEach(() => {
  expect(policyViolations.splice(0), 'Content-Security-Policy violations').toEqual([]);
});

async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__e2eReportPolicyViolation', (_source, text: string) => {
    policyViolations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __e2eReportPolicyViolation(text: string): void }).__e2eReportPolicyViolation;
      void report(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} in ${e.sourceFile || e.documentURI}:${e.lineNumber}`);
    });
  });
}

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
  /**
   * A new context and page with the phone viewport, opened at the app (unless open is false).
   * Service workers are blocked unless asked for.
   */
  newPage(options?: {
    open?: boolean;
    locale?: string;
    serviceWorkers?: 'allow' | 'block';
    hasTouch?: boolean;
    colorScheme?: 'light' | 'dark';
    viewport?: { width: number; height: number };
    /** 'reduce' (default): no slide between screens, no chart animation, so nothing to wait for. */
    reducedMotion?: 'reduce' | 'no-preference';
  }): Promise<AppPage>;
  /** Saves a screenshot into e2e/output/screenshots. */
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

/** Uncaught exceptions and console errors of a page, less the failed loads a test provokes on purpose. */
export function pageErrors(errors: string[]): string[] {
  return errors.filter((e) => !e.startsWith('console: Failed to load resource'));
}

/** Starts the demo service serving the built app (or a copy of it) and the API on one origin, and a browser. */
export async function startE2E(options: Omit<ServerOptions, 'port'> = {}): Promise<E2EApp> {
  const server = await startSdmxServer({ ...options, port: 0, host: '127.0.0.1', staticDir: options.staticDir ?? appDir() });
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
    async newPage({
      open = true,
      locale = 'fr-FR',
      serviceWorkers = 'block',
      hasTouch = false,
      colorScheme = 'light',
      viewport = VIEWPORT,
      reducedMotion = 'reduce',
    } = {}) {
      const context = await browser.newContext({ viewport, locale, serviceWorkers, hasTouch, colorScheme, reducedMotion });
      contexts.push(context);
      await watchPolicyViolations(context);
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

/**
 * The set-up of a browser test file: the app, the demo service and a browser started before
 * its first test and closed after its last. Use the returned object inside tests and hooks.
 * `options` may be a function, for options that only exist once the file's own beforeAll ran.
 */
export function setUpE2E(options: Omit<ServerOptions, 'port'> | (() => Omit<ServerOptions, 'port'>) = {}): E2EApp {
  let started: E2EApp | undefined;
  beforeAll(async () => {
    started = await startE2E(typeof options === 'function' ? options() : options);
  });
  afterAll(async () => {
    await started?.close();
  });
  const app = (): E2EApp => {
    if (!started) throw new Error('The browser test app is used outside a test or hook, or failed to start');
    return started;
  };
  return {
    get server() {
      return app().server;
    },
    get browser() {
      return app().browser;
    },
    get origin() {
      return app().origin;
    },
    newPage: (pageOptions) => app().newPage(pageOptions),
    screenshot: (page, name) => app().screenshot(page, name),
    close: () => app().close(),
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

/**
 * Resolves once nothing moves on the page: no finite CSS animation or transition running (a
 * tap's ripple, a sheet sliding in), then two frames drawn (a chart's canvas). Spinners, which
 * turn for ever, do not count.
 */
export async function stillPage(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    null,
    { timeout: 20_000 },
  );
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** The route on top of the stack (lower routes stay mounted, hidden). */
export function topRoute(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"][aria-hidden="false"]`);
}

/** The red, green and blue channels (0-255) of a CSS rgb() or rgba() colour. */
export function channels(css: string): number[] {
  const found = css.match(/\d+(\.\d+)?/g);
  if (!found || found.length < 3) throw new Error(`Not an rgb() colour: ${css}`);
  return found.slice(0, 3).map(Number);
}

/** The contrast ratio of two opaque CSS rgb() colours (WCAG 2 relative luminance). */
export function contrastRatio(a: string, b: string): number {
  const argb = (css: string): Argb => {
    const [r, g, bl] = channels(css).map((c) => Math.round(c));
    return ((0xff << 24) | (r << 16) | (g << 8) | bl) >>> 0;
  };
  return argbContrastRatio(argb(a), argb(b));
}

/**
 * The visible texts under `root` that read at less than `minimum`:1 against the plain colour
 * behind them, as "text: ratio". Texts over an image or a gradient are not measured.
 */
export async function lowContrastTexts(root: Locator, minimum = 4.5): Promise<string[]> {
  const measured = await root.evaluate((top) => {
    // [r, g, b, a] with channels 0-255 and alpha 0-1, from rgb(), rgba() or color(srgb ...).
    const parse = (css: string): number[] | null => {
      const srgb = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.e-]+))?\)$/.exec(css);
      if (srgb) return [+srgb[1] * 255, +srgb[2] * 255, +srgb[3] * 255, srgb[4] === undefined ? 1 : +srgb[4]];
      const rgb = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)$/.exec(css);
      if (rgb) return [+rgb[1], +rgb[2], +rgb[3], rgb[4] === undefined ? 1 : +rgb[4]];
      return null;
    };
    const over = (front: number[], back: number[]) => {
      const a = front[3];
      return [0, 1, 2].map((i) => front[i] * a + back[i] * (1 - a)).concat(1);
    };
    const results: { text: string; fg: number[]; bg: number[] }[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || !element || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // The backgrounds behind the text, front first, down to the first opaque one.
      const layers: number[][] = [];
      let plain = true;
      for (let e: Element | null = element; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.backgroundImage !== 'none') {
          plain = false;
          break;
        }
        const colour = parse(s.backgroundColor);
        if (colour && colour[3] > 0) {
          layers.push(colour);
          if (colour[3] >= 1) break;
        }
      }
      const fg = parse(style.color);
      if (!plain || !fg) continue;
      let bg = [255, 255, 255, 1];
      for (const layer of layers.reverse()) bg = over(layer, bg);
      results.push({ text, fg: over(fg, bg), bg });
    }
    return results;
  });
  const css = (c: number[]) => `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
  return measured
    .map(({ text, fg, bg }) => ({ text, ratio: contrastRatio(css(fg), css(bg)) }))
    .filter(({ ratio }) => ratio < minimum)
    .map(({ text, ratio }) => `${text}: ${ratio.toFixed(2)}`);
}
