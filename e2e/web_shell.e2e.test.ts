import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { appendFileSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { appDir, setUpE2E, stillPage, topRoute } from './support/harness';
import { openThemes } from './support/tour';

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

/**
 * Publishes a changed image the way a new build does: new bytes under the same name, and a
 * new revision and hash for it in the worker's list (which must have given it a revision).
 */
function publishChangedImage(dir: string, url: string): string {
  const sw = join(dir, 'sw.js');
  const source = readFileSync(sw, 'utf8');
  const entry = new RegExp(`\\{"integrity":"[^"]+","revision":"[0-9a-f]+","url":"${url.replace(/[.]/g, '\\.')}"\\}`);
  expect(source).toMatch(entry);
  const text = `${readFileSync(join(dir, url), 'utf8')}<!-- next version -->`;
  writeFileSync(join(dir, url), text);
  const revision = createHash('md5').update(text).digest('hex');
  const integrity = `sha256-${createHash('sha256').update(text).digest('base64')}`;
  writeFileSync(sw, source.replace(entry, JSON.stringify({ integrity, revision, url })));
  return text;
}

/** The texts that the page's origin keeps in its Cache Storage for a path ending in `suffix`. */
const cachedTexts = (page: Page, suffix: string) =>
  page.evaluate(async (suffix) => {
    const texts: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname.endsWith(suffix)) texts.push(await (await cache.match(request))!.text());
      }
    }
    return texts;
  }, suffix);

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
    expect(shell.filter((u) => /img_logo_qz\.png|img_bg(_menu)?\.jpg|launcher_qz[^/]*\.png/.test(u))).toEqual([]);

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

  it('offline after one visit, a dataset opened online opens again: themes, datasets, indicators and its table', async () => {
    const { page, context, errors } = await app.newPage({ serviceWorkers: 'allow' });
    await homeReady(page);
    await controlled(page);
    // Home to a table; what it shows, as text.
    const walk = async () => {
      await openThemes(page);
      await topRoute(page, '/category_screen').getByTestId('category-tile').filter({ hasText: /Santé/ }).click({ timeout: HOME_TIMEOUT });
      await topRoute(page, '/dataset_screen').getByTestId('dataset-tile').first().click({ timeout: HOME_TIMEOUT });
      const cards = topRoute(page, '/indicator_screen').locator('[data-testid="indicator-list"] li');
      await cards.first().getByRole('button').first().click({ timeout: HOME_TIMEOUT });
      const lines = topRoute(page, '/result_screen').locator('li button');
      await lines.first().waitFor({ timeout: HOME_TIMEOUT });
      // The grid draws the first frame's cards, then the rest of the page.
      await topRoute(page, '/result_screen').locator('ul[aria-busy="false"]').waitFor({ timeout: HOME_TIMEOUT });
      return lines.allTextContents();
    };
    const online = await walk();
    expect(online.length).toBeGreaterThan(0);
    await page.goto(`${app.origin}/`);
    await homeReady(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('offline-banner').waitFor({ state: 'visible', timeout: HOME_TIMEOUT });
    expect(await walk()).toEqual(online);
    await app.screenshot(page, 'web-shell-offline-result');
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('on a first visit the sync card says the downloads wait for the offline app, and they start once it is installed', async () => {
    // One of the install's files comes slowly, so the wait can be seen.
    app.server.setFaults({ rules: [{ match: /\/assets\/charts-/, delayMs: 3000 }] });
    try {
      const datasets = () => app.server.requests.filter((r) => r.path.includes('/data/') && !r.path.includes('DF_KEY_INDIC')).length;
      const before = datasets();
      const { page, errors } = await app.newPage({ serviceWorkers: 'allow' });
      await homeReady(page);
      await page.getByRole('button', { name: /^paramètres$/i }).click();
      const card = page.locator('[data-route="/settings_screen"][aria-hidden="false"]').getByTestId('sync-card');
      const note = card.getByTestId('sync-note');
      await note.waitFor({ timeout: HOME_TIMEOUT });
      expect(await note.textContent()).toBe("En attente de l'installation de l'application hors ligne");
      expect(await card.getByTestId('sync-status').textContent()).toMatch(/^0 \/ \d+ synchronisés$/);
      expect(datasets()).toBe(before);
      await stillPage(page);
      await app.screenshot(page, 'web-shell-sync-waits-for-install');

      await controlled(page);
      await note.waitFor({ state: 'detached', timeout: HOME_TIMEOUT });
      await expect.poll(datasets, { timeout: HOME_TIMEOUT }).toBeGreaterThan(before);
      expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    } finally {
      app.server.setFaults({});
    }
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

    // Publish a new version under the pages, with a changed image, and let the browser find it.
    expect(await cachedTexts(page, '/ic_stats.svg')).toHaveLength(1);
    const changed = publishChangedImage(join(hostDir, 'zelvo'), 'assets/images/ic_stats.svg');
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
    // The new version keeps the changed image, and only it.
    expect(await cachedTexts(page, '/ic_stats.svg')).toEqual([changed]);
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
