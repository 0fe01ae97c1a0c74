/*
 * Checks that the app stays usable when the network is slow, a cached file is damaged, the disk is
 * full or the service sends unusual structure messages. Each test prepares its condition through
 * server faults, direct edits of the browser's IndexedDB, an init script or rewritten answers,
 * then opens the tiles and follows the screens from home. The order matters: tests about a warm
 * cache first let a normal start fill it, while conditions for a first start are installed before
 * the page is opened. Stored files are read back to compare what is on disk with what is shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { pageErrors, setUpE2E, topRoute } from './support/harness';

const app = setUpE2E();

// The tests share one server, so faults left by one would reach the next.
beforeEach(() => {
  app.server.setFaults({});
});

const LOAD_TIMEOUT = 20_000;
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Tiles are addressed by position: below, 0 opens the key figures and 2 the themes.
 */
const tile = (page: Page, index: number) => route(page, '/home_screen').getByTestId('menu-item').nth(index);

async function tilesOpen(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const tiles = [...document.querySelectorAll('[data-route="/home_screen"] [data-testid="menu-item"]')];
      // The length is checked because `every` is true for an empty list, which would pass before
      // home has drawn its tiles.
      return (
        tiles.length === 4 &&
        tiles.every((t) => t.getAttribute('data-loading') === 'false' && t.getAttribute('data-unavailable') === 'false')
      );
    },
    null,
    { timeout: LOAD_TIMEOUT },
  );
}

/** The text of a file of the web file system (null when there is none). */
function readStored(page: Page, name: string): Promise<string | null> {
  return page.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) => {
        // Opened without a version, so the database is used as the app left it. The app must
        // already have created the store, otherwise the transaction below cannot start.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(key);
          get.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database.
            open.result.close();
            resolve((get.result as { content?: string } | undefined)?.content ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    `/DATA/${name}`,
  );
}

/** Replaces a file's text in place, as a crash or a bad disk would leave it. */
function corruptStored(page: Page, name: string, text: (old: string) => string): Promise<void> {
  // Only data can be passed into the page, so the edit function travels as its source text and is
  // rebuilt there. It must therefore be self-contained: a variable from the test's scope would not
  // exist in the page.
  return page.evaluate(
    ({ key, source }) =>
      new Promise<void>((resolve, reject) => {
        const edit = new Function('old', `return (${source})(old)`) as (old: string) => string;
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
          const get = store.get(key);
          get.onsuccess = () => {
            // The file must exist, as there is no record to edit otherwise. Only `content`
            // changes; the other fields go back as they were, so the file's metadata gives no hint
            // of the damage.
            const record = get.result as { content: string };
            record.content = edit(record.content);
            // Reading and writing share one transaction, which stays open because the edit is
            // synchronous. No key is passed, so the record must carry its own.
            const put = store.put(record);
            put.onsuccess = () => {
              open.result.close();
              resolve();
            };
            put.onerror = () => reject(put.error);
          };
        };
      }),
    { key: `/DATA/${name}`, source: text.toString() },
  );
}

/** From now on, every IndexedDB write of the page fails as on a full disk. */
async function fillDisk(context: BrowserContext): Promise<void> {
  // Takes effect with the next document, so callers run it before `goto` or `reload`. Reads are
  // untouched, which is what lets a warm cache still serve its files.
  await context.addInitScript(() => {
    IDBObjectStore.prototype.put = function put(): IDBRequest {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    // Counts the storage-full snackbars shown.
    const counter = window as unknown as { storageNotices: number };
    counter.storageNotices = 0;
    // A snackbar can vanish between two polls, so each one is counted as it is inserted. The
    // document itself is observed because the app's root does not exist yet when this runs.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // The snackbar may be the inserted node itself or lie inside a larger inserted piece, so
          // both are checked.
          if (
            node instanceof HTMLElement &&
            (node.matches('[data-testid$="-snackbar"]') || node.querySelector('[data-testid$="-snackbar"]') !== null) &&
            (node.textContent ?? '').includes("Le stockage de l'appareil est plein")
          ) {
            counter.storageNotices += 1;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Starts from home and passes through the category and dataset screens, so three steps back are
 * needed to return.
 */
async function openPopulation(page: Page): Promise<void> {
  await tile(page, 2).click();
  await route(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Démographie' }).click();
  await route(page, '/dataset_screen').getByTestId('dataset-tile').filter({ hasText: 'Population par sexe' }).click();
  await route(page, '/indicator_screen').waitFor();
}

describe('structure and cache on a poor network', () => {
  it('with a warm cache a slow category scheme never locks the tiles: Thèmes opens within a second of the tap', async () => {
    const { page, errors } = await app.newPage();
    // Waiting for this first normal start fills the cache; the slow answer is set only afterwards.
    await tilesOpen(page);
    app.server.setFaults({ rules: [{ match: '/categoryscheme/', delayMs: 6000 }] });
    // A new start with everything cached, and a Home tap from a screen deeper in.
    await page.reload();
    await route(page, '/home_screen').waitFor({ timeout: LOAD_TIMEOUT });
    const started = Date.now();
    await tilesOpen(page);
    // The scheme takes 6000 ms, so tiles that open in under 3000 ms cannot have waited for it.
    expect(Date.now() - started).toBeLessThan(3000);
    await tile(page, 2).click();
    await route(page, '/category_screen').getByTestId('category-tile').first().waitFor({ timeout: 1000 });
    await route(page, '/category_screen')
      .getByRole('button', { name: /accueil|home/i })
      .first()
      .click();
    await route(page, '/home_screen').waitFor();
    // The second visit is timed from the tap itself, to show that going home and back does not
    // wait for the slow answer either.
    const tapped = Date.now();
    await tile(page, 2).click();
    await route(page, '/category_screen').getByTestId('category-tile').first().waitFor({ timeout: 1000 });
    expect(Date.now() - tapped).toBeLessThan(1000);
    expect(pageErrors(errors)).toEqual([]);
  });

  it('a truncated cached data message is downloaded again when its dataset opens online, and the file reads afterwards', async () => {
    const { page, errors } = await app.newPage();
    await tilesOpen(page);
    // The dataset is downloaded in the background, after the tiles open. A missing file counts as
    // length 0, so this waits until a real message is stored.
    await expect
      .poll(() => readStored(page, 'DEMO-DF_POP.json').then((t) => (t ?? '').length), { timeout: LOAD_TIMEOUT })
      .toBeGreaterThan(1000);
    // Keeps the first half: 5000 characters become 2500, which leaves the JSON unclosed and
    // unreadable.
    await corruptStored(page, 'DEMO-DF_POP.json', (old) => old.slice(0, Math.floor(old.length / 2)));
    await openPopulation(page);
    const cards = route(page, '/indicator_screen').locator('[data-testid="indicator-list"] li');
    await expect.poll(() => cards.count(), { timeout: LOAD_TIMEOUT }).toBe(4);
    const text = await readStored(page, 'DEMO-DF_POP.json');
    // A missing file fails here too, because parsing an empty string throws.
    expect(() => JSON.parse(text ?? '')).not.toThrow();
    expect(JSON.parse(text ?? '{}')).toHaveProperty('data.dataSets');
    expect(pageErrors(errors)).toEqual([]);
  });

  it('a full disk on a first start: the tiles open from memory, one notice says the storage is full, the sync card says so', async () => {
    const { page, context, errors } = await app.newPage({ open: false });
    await fillDisk(context);
    await page.goto(`${app.origin}/`);
    await tilesOpen(page);
    const notice = page.getByText("Le stockage de l'appareil est plein", { exact: false });
    // Shown once, early (the splash's first write); it may be gone by now.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { storageNotices: number }).storageNotices), { timeout: LOAD_TIMEOUT })
      .toBe(1);
    // The screenshot is taken only if the notice is still visible; the counter above has already
    // proved that it appeared.
    if (await notice.count()) await app.screenshot(page, 'home-storage-full');
    // The key figures were downloaded but not stored: they are shown from memory.
    await tile(page, 0).click();
    await expect
      .poll(() => route(page, '/key_figure_screen').getByTestId('key-figure-tile').count(), { timeout: LOAD_TIMEOUT })
      .toBeGreaterThan(0);
    await page.goBack();
    await route(page, '/home_screen').waitFor();
    await openPopulation(page);
    const cards = route(page, '/indicator_screen').locator('[data-testid="indicator-list"] li');
    await expect.poll(() => cards.count(), { timeout: LOAD_TIMEOUT }).toBe(4);
    // One step each for the indicator, dataset and category screens, ending at home.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await route(page, '/home_screen')
      .getByRole('button', { name: /paramètres|settings/i })
      .click();
    const sync = topRoute(page, '/settings_screen').getByTestId('sync-status');
    await expect.poll(() => sync.textContent(), { timeout: LOAD_TIMEOUT }).toBe('Téléchargement arrêté : le stockage est plein.');
    await app.screenshot(page, 'settings-storage-full');
    // Still one after all the visits: later failed writes must not bring up another notice. The
    // counter starts again with each document, and this test never reloads.
    expect(await page.evaluate(() => (window as unknown as { storageNotices: number }).storageNotices)).toBe(1);
    expect(pageErrors(errors).filter((e) => !e.includes('QuotaExceededError'))).toEqual([]);
  });

  it('a full disk with a warm cache: the tiles open at once and the cached files stay as they were', async () => {
    const { page, context, errors } = await app.newPage();
    await tilesOpen(page);
    await expect
      .poll(() => readStored(page, 'DEMO-DF_POP.json').then((t) => (t ?? '').length), { timeout: LOAD_TIMEOUT })
      .toBeGreaterThan(1000);
    // Both copies are taken before the disk fills, as the reference for the comparison at the end.
    const scheme = await readStored(page, 'CategoryScheme.json');
    const population = await readStored(page, 'DEMO-DF_POP.json');
    await fillDisk(context);
    await page.reload();
    await tilesOpen(page);
    await openPopulation(page);
    const cards = route(page, '/indicator_screen').locator('[data-testid="indicator-list"] li');
    await expect.poll(() => cards.count(), { timeout: LOAD_TIMEOUT }).toBe(4);
    // A failed write must leave the old file whole, neither emptied nor cut short.
    expect(await readStored(page, 'CategoryScheme.json')).toBe(scheme);
    expect(await readStored(page, 'DEMO-DF_POP.json')).toBe(population);
    expect(pageErrors(errors).filter((e) => !e.includes('QuotaExceededError'))).toEqual([]);
  });

  it('a publisher whose plain names are language objects: home loads without an error and Thèmes shows the themes by name', async () => {
    const { page, context, errors } = await app.newPage({ open: false });
    await context.route(/\/(categoryscheme|dataflow|categorisation|codelist)\//, async (request) => {
      const response = await request.fetch();
      const message = (await response.json()) as unknown;
      // Walks the whole message and moves each language object into the plain field: {name:
      // "Santé", names: {fr: "Santé"}} becomes {name: {fr: "Santé"}}. Objects that lack either
      // field in the expected type are left alone.
      const edit = (value: unknown): void => {
        if (Array.isArray(value)) value.forEach(edit);
        else if (value && typeof value === 'object') {
          const record = value as Record<string, unknown>;
          if (record.names && typeof record.names === 'object' && typeof record.name === 'string') {
            record.name = record.names;
            delete record.names;
          }
          Object.values(record).forEach(edit);
        }
      };
      edit(message);
      // The real answer's status and headers are kept; only the body is replaced.
      await request.fulfill({ response, body: JSON.stringify(message) });
    });
    await page.goto(`${app.origin}/`);
    await tilesOpen(page);
    expect(await page.getByTestId('error-snackbar').count()).toBe(0);
    await tile(page, 2).click();
    await route(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Santé' }).waitFor({ timeout: 5000 });
    expect(pageErrors(errors)).toEqual([]);
  });

  it('a category scheme with no scheme tagged for the app: Thèmes says the service offers no theme', async () => {
    const { page, context, errors } = await app.newPage({ open: false });
    await context.route(/\/categoryscheme\//, async (request) => {
      const response = await request.fetch();
      const message = (await response.json()) as { data: { categorySchemes: { annotations?: { id?: string }[] }[] } };
      // Removes just the CAT_MOBILE annotation from each scheme. The schemes and their other
      // annotations stay, so the answer is well formed but offers nothing to the app.
      for (const scheme of message.data.categorySchemes)
        scheme.annotations = (scheme.annotations ?? []).filter((a) => a.id !== 'CAT_MOBILE');
      await request.fulfill({ response, body: JSON.stringify(message) });
    });
    await page.goto(`${app.origin}/`);
    // The tiles must open even without a theme; the absence is reported on the category screen,
    // not by a locked tile.
    await tilesOpen(page);
    await tile(page, 2).click();
    const empty = route(page, '/category_screen').getByTestId('no-theme');
    await empty.waitFor({ timeout: 5000 });
    expect(await empty.textContent()).toContain("Le service ne propose aucun thème pour l'application.");
    await app.screenshot(page, 'themes-no-theme');
    expect(pageErrors(errors)).toEqual([]);
  });
});
