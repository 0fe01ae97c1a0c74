import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { channels, contrastRatio, startE2E, type E2EApp } from './support/harness';

let app: E2EApp;

beforeAll(async () => {
  app = await startE2E();
});

afterAll(async () => {
  await app?.close();
});

beforeEach(() => {
  app.server.setFaults({});
});

const TILE_TIMEOUT = 20_000;

/** Uncaught exceptions and console errors, less the failed loads the tests provoke on purpose. */
function pageErrors(errors: string[]): string[] {
  return errors.filter((e) => !e.startsWith('console: Failed to load resource'));
}

function tiles(page: Page): Locator {
  return page.getByTestId('menu-item');
}

async function tileStates(page: Page): Promise<string[]> {
  return tiles(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-loading') ?? '?'));
}

async function tileLabels(page: Page): Promise<string[]> {
  return tiles(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
}

/** Waits until the element and its ancestors have finished fading in. */
async function settled(locator: Locator): Promise<void> {
  await locator.evaluate(
    (node) =>
      new Promise<void>((resolve) => {
        const opaque = () => {
          for (let n: Element | null = node; n; n = n.parentElement) {
            if (getComputedStyle(n).opacity !== '1') return false;
          }
          return true;
        };
        const tick = () => (opaque() ? resolve() : requestAnimationFrame(tick));
        tick();
      }),
  );
}

async function waitForUnlocked(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => tileStates(page), { timeout: TILE_TIMEOUT }).toEqual(expected);
}

describe('home screen in the browser', () => {
  it('goes from the splash to home and unlocks the tiles once the structure is in', async () => {
    const { page, errors } = await app.newPage();
    await page.getByTestId('home-screen').waitFor({ timeout: TILE_TIMEOUT });
    await expect.poll(() => tiles(page).count()).toBe(4);
    expect(await tileLabels(page)).toEqual(['chiffres clés', 'régions', 'thèmes', 'favoris']);
    await waitForUnlocked(page, ['false', 'false', 'false', 'false']);
    await expect.poll(() => page.getByTestId('footer-version').textContent()).toMatch(/^Version \d+\.\d+\.\d+/);
    await page.waitForFunction(() =>
      [...document.images].every((img) => img.complete),
    );
    await app.screenshot(page, 'home-fr-ready');

    // An unlocked tile opens its screen.
    await tiles(page).nth(2).click();
    await expect.poll(() => page.getByTestId('home-screen').isVisible()).toBe(false);
    expect(pageErrors(errors)).toEqual([]);
  });

  it('a locked tile only says that the data is loading', async () => {
    // Without the key-figures message the first tile stays locked.
    app.server.setFaults({ rules: [{ match: 'DF_KEY_INDIC', status: 500 }] });
    const { page, errors } = await app.newPage();
    await waitForUnlocked(page, ['true', 'false', 'false', 'false']);
    const locked = tiles(page).first();
    expect(await locked.getByTestId('menu-item-overlay').count()).toBe(1);
    expect(await locked.getByRole('progressbar').count()).toBe(1);
    expect(await tiles(page).nth(1).getByTestId('menu-item-overlay').count()).toBe(0);

    await locked.click();
    const notice = page.getByText('Les données sont en cours de chargement...', { exact: false });
    await notice.waitFor({ timeout: 5000 });
    await settled(page.getByTestId('info-snackbar'));
    await app.screenshot(page, 'home-locked-tile-notice');
    expect(await page.getByTestId('home-screen').isVisible()).toBe(true);
    expect(pageErrors(errors)).toEqual([]);
  });

  it('without any category scheme the red "Erreur" snackbar explains it and tiles 1 and 2 stay locked', async () => {
    app.server.setFaults({ rules: [{ match: '/categoryscheme/', status: 500 }] });
    const { page, errors } = await app.newPage();
    const snackbar = page.getByTestId('error-snackbar');
    await snackbar.waitFor({ timeout: TILE_TIMEOUT });
    expect(await snackbar.textContent()).toContain('Erreur');
    expect(await snackbar.textContent()).toContain('Impossible de charger la structure de données. Vérifiez votre connexion.');
    await settled(snackbar);
    await app.screenshot(page, 'home-no-structure-error');
    expect(await tileStates(page)).toEqual(['false', 'true', 'true', 'false']);
    expect(pageErrors(errors)).toEqual([]);
  });

  it('shows the orange offline banner while the device is offline', async () => {
    const { page, context, errors } = await app.newPage();
    await waitForUnlocked(page, ['false', 'false', 'false', 'false']);
    const banner = page.getByTestId('offline-banner');
    expect(await banner.count()).toBe(0);

    await context.setOffline(true);
    await banner.waitFor({ state: 'visible', timeout: 5000 });
    expect(await banner.textContent()).toContain('Mode hors-ligne');
    // Orange, and dark enough for its white text: a contrast of 4.5:1 at least.
    const [background, text] = await banner.evaluate((node) => [
      getComputedStyle(node).backgroundColor,
      getComputedStyle(node.querySelector('p')!).color,
    ]);
    const [r, g, b] = channels(background);
    expect(r > g && g > b).toBe(true);
    expect(text).toBe('rgb(255, 255, 255)');
    expect(contrastRatio(background, text)).toBeGreaterThanOrEqual(4.5);
    await app.screenshot(page, 'home-offline');

    await context.setOffline(false);
    await banner.waitFor({ state: 'detached', timeout: 5000 });
    expect(await tileStates(page)).toEqual(['false', 'false', 'false', 'false']);
    expect(pageErrors(errors)).toEqual([]);
  });

  it("the browser's back closes the open language list and stays on home; a pushed screen then goes back in one press", async () => {
    const { page, errors } = await app.newPage();
    await waitForUnlocked(page, ['false', 'false', 'false', 'false']);
    await page.getByTestId('language-switch').click();
    await page.getByRole('listbox').waitFor();
    await page.goBack();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-screen').isVisible()).toBe(true);

    // A pushed screen still goes back to home in one press after that.
    await page.getByRole('button', { name: 'Rechercher' }).click();
    await page.getByTestId('search-screen').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByTestId('home-screen').isVisible()).toBe(true);
    expect(await page.getByTestId('search-screen').count()).toBe(0);
    expect(pageErrors(errors)).toEqual([]);
  });

  it('switching the language to English relabels the tiles and is kept at the next start', async () => {
    const { page, errors } = await app.newPage();
    await waitForUnlocked(page, ['false', 'false', 'false', 'false']);
    await page.getByTestId('language-switch').click();
    await page.getByRole('option', { name: 'EN' }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await expect.poll(() => tileLabels(page)).toEqual(['key figures', 'regions', 'themes', 'favorites']);
    expect(await tiles(page).first().textContent()).toContain('KEY FIGURES');
    await app.screenshot(page, 'home-en');

    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: TILE_TIMEOUT });
    await expect.poll(() => tileLabels(page), { timeout: TILE_TIMEOUT }).toEqual(['key figures', 'regions', 'themes', 'favorites']);
    expect(pageErrors(errors)).toEqual([]);
  });
});
