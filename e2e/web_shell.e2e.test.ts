import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appendFileSync, cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { appDir, setUpE2E, stillPage } from './support/harness';

const HOME_TIMEOUT = 20_000;

// The built app at "/" and a copy of it under "/zelvo/" (another base path, and files that
// a test can change to publish a new version).
let hostDir = '';
const SUB_PATH = '/zelvo/';

beforeAll(() => {
  hostDir = mkdtempSync(join(tmpdir(), 'zelvo-host-'));
  cpSync(appDir(), hostDir, { recursive: true });
  cpSync(appDir(), join(hostDir, 'zelvo'), { recursive: true });
});
// Registered before the app's own hooks: runs after the app has closed.
afterAll(() => {
  if (hostDir) rmSync(hostDir, { recursive: true, force: true });
});

const app = setUpE2E(() => ({ staticDir: hostDir }));

const tileStates = (page: Page) =>
  page.getByTestId('menu-item').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-loading') ?? '?'));

async function homeReady(page: Page): Promise<void> {
  await page.getByTestId('home-screen').waitFor({ timeout: HOME_TIMEOUT });
  await expect.poll(() => tileStates(page), { timeout: HOME_TIMEOUT }).toEqual(['false', 'false', 'false', 'false']);
}

const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: HOME_TIMEOUT });

/** Every URL that the page's origin keeps in its Cache Storage. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

describe('web shell', () => {
  it('after one online visit, an offline reload starts from its own files into the offline home', async () => {
    const { page, context, errors } = await app.newPage({ serviceWorkers: 'allow' });
    await homeReady(page);
    await controlled(page);
    // Every script (workers too), style sheet and font of the build, the page and the images.
    const shell = (await cachedUrls(page)).map((u) => new URL(u).pathname);
    const built = readdirSync(join(hostDir, 'assets')).filter((f) => /\.(js|css|woff2)$/.test(f));
    expect(built.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(1);
    expect(built.filter((f) => !shell.includes(`/assets/${f}`))).toEqual([]);
    expect(shell).toContain('/index.html');
    // The images the screens draw, as the browser reads them (WebP), without the fallbacks
    // and the launcher's icons.
    expect(shell).toContain('/assets/images/img_logo_qz.webp');
    expect(shell).toContain('/assets/images/ic_keyfigure.png');
    expect(shell.filter((u) => /img_logo_qz\.png|img_bg(_menu)?\.jpg|launcher_qz(_192|_512|_maskable_512)?\.png/.test(u))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: HOME_TIMEOUT });
    const banner = page.getByTestId('offline-banner');
    await banner.waitFor({ state: 'visible', timeout: 5000 });
    expect(await banner.textContent()).toContain('Mode hors-ligne');
    // The structure and the key figures come from the app's own cache.
    await expect.poll(() => tileStates(page), { timeout: HOME_TIMEOUT }).toEqual(['false', 'false', 'false', 'false']);
    await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
    await app.screenshot(page, 'web-shell-offline-reload');

    // Offline too, the settings open and switch the interface to English (each from its own chunk).
    await page.getByRole('button', { name: 'Paramètres' }).click();
    const settings = page.locator('[data-route="/settings_screen"]');
    await settings.getByTestId('settings-language').click();
    await page.getByRole('option', { name: 'Anglais' }).click();
    await expect.poll(() => settings.getByTestId('settings-language').textContent()).toContain('English');
    await expect.poll(() => settings.locator('h1').first().textContent()).toBe('SETTINGS');
    await page.goBack();
    await page.getByRole('button', { name: 'Settings' }).waitFor();

    // SDMX answers were never kept by the service worker, and it does not answer them offline.
    const urls = await cachedUrls(page);
    expect(urls.filter((u) => u.includes('/ns-ws/'))).toEqual([]);
    const offlineQuery = await page.evaluate(() =>
      fetch('ns-ws/rest/categoryscheme/QZ1/ALL?detail=Full').then(
        (r) => `status ${r.status}`,
        (e: Error) => e.name,
      ),
    );
    expect(offlineQuery).toBe('TypeError');
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);

    // Nor is a navigation into the service answered with the app.
    await context.setOffline(false);
    const direct = await page.goto(`${app.origin}/ns-ws/rest/categoryscheme/QZ1/ALL?detail=Full`);
    expect(direct!.fromServiceWorker()).toBe(false);
    expect(direct!.headers()['content-type']).toContain('json');
  });

  it.each([
    ['/', `/`],
    [SUB_PATH, SUB_PATH],
  ])('at %s the page carries its security policy and an installable manifest with icons of their stated sizes', async (path, root) => {
    const { page, context } = await app.newPage({ open: false });
    const response = await page.goto(app.origin + path);
    const headers = response!.headers();
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['content-security-policy']).toContain("script-src 'self';");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toBe(headers['content-security-policy'].replace("; frame-ancestors 'none'", ''));
    await homeReady(page);

    const cdp = await context.newCDPSession(page);
    const { errors: manifestErrors, parsed } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; parsed?: unknown };
    expect(manifestErrors).toEqual([]);
    expect(parsed).toBeDefined();
    // Installable, but for the private window that every test context is.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((e) => e.errorId)).toEqual(['in-incognito']);

    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      const response = await fetch(link.href);
      const json = (await response.json()) as {
        start_url: string;
        scope: string;
        icons: { src: string; sizes: string; type: string; purpose: string }[];
      } & Record<string, unknown>;
      const base = new URL(link.href);
      const icons = await Promise.all(
        json.icons.map(async (icon) => {
          const url = new URL(icon.src, base).href;
          const answer = await fetch(url);
          const image = new Image();
          image.src = url;
          await image.decode();
          return {
            ...icon,
            type: answer.headers.get('content-type'),
            size: `${image.naturalWidth}x${image.naturalHeight}`,
            stated: icon.type,
          };
        }),
      );
      return { ...json, startUrl: new URL(json.start_url, base).href, scopeUrl: new URL(json.scope, base).href, icons };
    });
    expect(manifest).toMatchObject({
      name: 'Mobile Zelvo',
      short_name: 'STATSVELDARA',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#009412',
      background_color: '#009412',
      startUrl: app.origin + root,
      scopeUrl: app.origin + root,
    });
    expect(manifest.icons.map((i) => [i.purpose, i.sizes])).toEqual([
      ['any', '192x192'],
      ['any', '512x512'],
      ['maskable', '512x512'],
    ]);
    for (const icon of manifest.icons) {
      expect(icon.size).toBe(icon.sizes);
      expect(icon.type).toBe('image/png');
      expect(icon.stated).toBe('image/png');
    }
  });

  it('a new version waits behind a notice in every open page and takes over only when asked', async () => {
    const { page, context, errors } = await app.newPage({ serviceWorkers: 'allow', open: false });
    await page.goto(app.origin + SUB_PATH);
    await homeReady(page);
    await controlled(page);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.scope);
    expect(scope).toBe(app.origin + SUB_PATH);
    const other = await context.newPage();
    await other.goto(app.origin + SUB_PATH);
    await homeReady(other);
    await controlled(other);
    const notice = page.getByTestId('update-notice');
    const otherNotice = other.getByTestId('update-notice');
    expect(await notice.count()).toBe(0);
    const mark = (p: Page) => p.evaluate(() => ((window as unknown as { firstPage: boolean }).firstPage = true));
    const marked = (p: Page) => p.evaluate(() => (window as unknown as { firstPage?: boolean }).firstPage === true);
    const waiting = (p: Page) => p.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting !== null);
    await mark(page);
    await mark(other);

    // Publish a new version under the pages and let the browser find it.
    appendFileSync(join(hostDir, 'zelvo', 'sw.js'), '\n// next version\n');
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));
    await notice.waitFor({ state: 'visible', timeout: HOME_TIMEOUT });
    await otherNotice.waitFor({ state: 'visible', timeout: HOME_TIMEOUT });
    expect(await notice.textContent()).toContain('Une nouvelle version est disponible.');
    // Neither page was replaced under its user.
    expect([await marked(page), await marked(other), await waiting(page)]).toEqual([true, true, true]);
    await stillPage(page);
    await app.screenshot(page, 'web-shell-update-notice');

    // "Plus tard" puts it away; the version still waits.
    await notice.getByRole('button', { name: 'Plus tard' }).click();
    await notice.waitFor({ state: 'detached' });
    expect(await waiting(page)).toBe(true);

    // The other page reloads into the new version...
    await Promise.all([
      other.waitForEvent('load', { timeout: HOME_TIMEOUT }),
      otherNotice.getByRole('button', { name: 'Recharger' }).click(),
    ]);
    await homeReady(other);
    expect([await marked(other), await waiting(other)]).toEqual([false, false]);
    expect(await otherNotice.count()).toBe(0);

    // ...which now serves this page too, still on the old code: it offers the reload again.
    await notice.waitFor({ state: 'visible', timeout: HOME_TIMEOUT });
    await Promise.all([page.waitForEvent('load', { timeout: HOME_TIMEOUT }), notice.getByRole('button', { name: 'Recharger' }).click()]);
    await homeReady(page);
    expect(await marked(page)).toBe(false);
    expect(await notice.count()).toBe(0);
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
