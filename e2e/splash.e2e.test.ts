import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { pageErrors, regionStats, setUpE2E } from './support/harness';
import { waitForHome } from './support/tour';

const app = setUpE2E();

const keyFigureRequests = () => app.server.requests.filter((r) => r.path.includes('/data/QZ1,DF_KEY_INDIC,'));

/** Route names rendered in the stack, bottom first. */
const renderedRoutes = (page: Page) =>
  // The stack's routes; not those drawn ahead of a tap.
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-route]:not([data-drawn-ahead])')].map((e) => e.dataset.route));

describe('start-up in the browser', () => {
  it('shows the splash, caches the key figures with one request, then opens home; a restart only revalidates them', async () => {
    // Hold the key-figures answer a moment so the splash can be seen.
    app.server.setFaults({ rules: [{ match: 'DF_KEY_INDIC', delayMs: 1200, times: 1 }] });
    const { context, page, errors } = await app.newPage();

    const splash = page.getByTestId('splash-screen');
    await splash.waitFor();
    expect(await page.title()).toBe('Mobile Zelvo');
    await expect.poll(() => splash.getByText('STATSVELDARA').isVisible()).toBe(true);
    await splash.evaluate(async (node) => {
      const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(node).backgroundImage)?.[1];
      if (url) {
        const image = new Image();
        image.src = url;
        await image.decode();
      }
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    const shot = await app.screenshot(page, 'splash');

    // Above the logo the background is the pattern tinted green, not a flat colour.
    const band = await regionStats(app.browser, await readFile(shot), { x: 0, y: 0, width: 414, height: 200 });
    expect(band.mean.g).toBeGreaterThan(band.mean.r + 40);
    expect(band.mean.g).toBeGreaterThan(band.mean.b + 40);
    expect(band.lumaDeviation).toBeGreaterThan(3);

    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    expect(await renderedRoutes(page)).toEqual(['/home_screen']);
    expect(keyFigureRequests()).toHaveLength(1);
    expect(keyFigureRequests()[0].status).toBe(200);
    await app.screenshot(page, 'home-after-splash');

    // Second start in the same browser: the key figures are cached; behind the home screen
    // they are revalidated with their stamp, and the unchanged message answers 304.
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    await expect.poll(() => keyFigureRequests().length).toBe(2);
    expect(keyFigureRequests()[1].status).toBe(304);
    expect(keyFigureRequests()[1].headers['if-modified-since']).toBe('2025-07-10T10:00:00');
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    // Its background downloads would otherwise go on into the next test's count of requests.
    await context.close();
  });

  it("a first start shows the edition's colours at once and sends its web-service requests before the app's code has arrived, each only once", async () => {
    const from = app.server.requests.length;
    const { page, errors } = await app.newPage({ open: false });
    // The app's code comes late, as on a slow network: answered LATE_MS after it is asked.
    const LATE_MS = 1500;
    app.server.setFaults({ rules: [{ match: /\/assets\/index-[\w-]+\.js$/, delayMs: LATE_MS, times: 1 }] });
    await page.goto(`${app.origin}/`, { waitUntil: 'commit' });
    // Meanwhile the page is not blank: the edition's name on its colour, as the splash shows it.
    const firstPaint = page.locator('#root > .first-paint');
    await firstPaint.waitFor();
    expect(
      await firstPaint.evaluate((node) => ({
        text: node.textContent,
        colour: getComputedStyle(node).backgroundColor,
        role: node.getAttribute('role'),
      })),
    ).toEqual({ text: 'STATSVELDARA', colour: 'rgb(0, 148, 18)', role: 'status' });
    // With the splash's logo, in its WebP copy.
    const logo = firstPaint.locator('img');
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await logo.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe('/assets/images/img_logo_qz.webp');
    await waitForHome(page);
    await expect.poll(() => page.locator('[data-testid="menu-item"][data-loading="false"]').count(), { timeout: 20_000 }).toBe(4);
    expect(await firstPaint.count()).toBe(0);
    const seen = app.server.requests.slice(from);
    const count = (part: string) => seen.filter((r) => r.path.includes(part)).length;
    const at = (part: string) => seen.find((r) => r.path.includes(part))!.at;
    for (const query of ['/data/QZ1,DF_KEY_INDIC,', '/categoryscheme/', '/dataflow/', '/categorisation/', '/codelist/']) {
      expect(count(query), query).toBe(1);
      expect(at(query), query).toBeLessThan(at('/assets/index-') + LATE_MS - 500);
    }
    expect(count('/assets/data_worker-')).toBe(1);
    expect(pageErrors(errors)).toEqual([]);
  });

  /** Where the keyboard focus is: its route, its element and whether it is inside the main landmark. */
  function focused(page: Page) {
    return page.evaluate(() => {
      const node = document.activeElement;
      return {
        route: node?.closest('[data-route]')?.getAttribute('data-route') ?? null,
        tag: node?.tagName ?? null,
        inMain: node?.closest('main') !== null,
      };
    });
  }

  it("goes back with the browser's back button and the screen's back arrow, keeping home mounted", async () => {
    const { page, errors } = await app.newPage();
    const home = page.getByTestId('home-screen');
    await home.waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Rechercher' }).click();
    await page.getByTestId('search-screen').waitFor();
    expect(await renderedRoutes(page)).toEqual(['/home_screen', '/search_screen']);
    expect(await home.isVisible()).toBe(false);
    // Focus follows the navigation: the new screen's title, inside the one main landmark.
    await expect.poll(() => focused(page)).toEqual({ route: '/search_screen', tag: 'H1', inMain: true });
    await app.screenshot(page, 'search-placeholder');

    await page.goBack();
    await expect.poll(() => renderedRoutes(page)).toEqual(['/home_screen']);
    expect(await home.isVisible()).toBe(true);
    await expect.poll(() => focused(page)).toEqual({ route: '/home_screen', tag: 'H1', inMain: true });
    expect(await page.getByRole('main').count()).toBe(1);

    await page.getByRole('button', { name: 'Rechercher' }).click();
    await page.getByTestId('search-screen').waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => renderedRoutes(page)).toEqual(['/home_screen']);

    // The back arrow went back in the history too, so the next browser back pops at once.
    await page.getByRole('button', { name: 'Rechercher' }).click();
    await page.getByTestId('search-screen').waitFor();
    await page.goBack();
    await expect.poll(() => renderedRoutes(page)).toEqual(['/home_screen']);
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
