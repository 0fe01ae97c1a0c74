/*
 * Drives the home screen against a local server whose answers can be made to fail, and reads the
 * state of the four tiles from their attributes. Each test opens its own page, sets the faults it
 * needs before that, and polls until the tile attributes match an expected list in screen order.
 * The tests cover the normal start, the retry after a failed load, the loss and return of the
 * connection, the back button and the language switch. The server is shared by the tests, so its
 * faults are cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { channels, contrastRatio, setUpE2E } from './support/harness';

const app = setUpE2E();

// Without this reset, the rules of a test that failed halfway would still be active in the next
// one and make its loads fail too.
beforeEach(() => {
  app.server.setFaults({});
});

/**
 * Used for waits that include the start of the app or a new load; waits for a plain change on
 * screen use shorter limits.
 */
const TILE_TIMEOUT = 20_000;

/** Uncaught exceptions and console errors, less the failed loads the tests provoke on purpose. */
function pageErrors(errors: string[]): string[] {
  // Only messages with this exact prefix are dropped. Uncaught exceptions and other console errors
  // stay in the list and fail the test.
  return errors.filter((e) => !e.startsWith('console: Failed to load resource'));
}

/**
 * A locator is resolved again at each use, so polling through it sees tiles that were rendered
 * anew.
 */
function tiles(page: Page): Locator {
  return page.getByTestId('menu-item');
}

async function tileStates(page: Page): Promise<string[]> {
  // A tile without the attribute gives '?', which can equal neither 'true' nor 'false', so a
  // missing attribute fails the comparison. Before the tiles are drawn the list is empty, and a
  // poll simply goes on.
  return tiles(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-loading') ?? '?'));
}

async function tileAttr(page: Page, name: string): Promise<string[]> {
  // The callback is executed in the page and cannot see the variables of the test, so the
  // attribute name is handed over as an argument.
  return tiles(page).evaluateAll((nodes, attr) => nodes.map((n) => n.getAttribute(attr) ?? '?'), name);
}

async function tileLabels(page: Page): Promise<string[]> {
  return tiles(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
}

/** Waits until the element and its ancestors have finished fading in. */
async function settled(locator: Locator): Promise<void> {
  // The promise is created in the page and evaluate waits for it. An element that never becomes
  // opaque keeps it pending, and then the time limit of the test ends the wait.
  await locator.evaluate(
    (node) =>
      new Promise<void>((resolve) => {
        const opaque = () => {
          // Opacity is not inherited in computed styles: a child reports 1 while a fading parent
          // still makes it translucent. The whole chain up to the root therefore has to be
          // checked.
          for (let n: Element | null = node; n; n = n.parentElement) {
            if (getComputedStyle(n).opacity !== '1') return false;
          }
          return true;
        };
        // Checks once per animation frame until all is opaque; when nothing is fading, the first
        // call resolves at once.
        const tick = () => (opaque() ? resolve() : requestAnimationFrame(tick));
        tick();
      }),
  );
}

async function waitForUnlocked(page: Page, expected: string[]): Promise<void> {
  // The whole list is compared, so a wrong number of tiles fails as well as a wrong state.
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
    // A screenshot taken earlier could show gaps where images are still loading.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await app.screenshot(page, 'home-fr-ready');

    // An unlocked tile opens its screen.
    await tiles(page).nth(2).click();
    await expect.poll(() => page.getByTestId('home-screen').isVisible()).toBe(false);
    expect(pageErrors(errors)).toEqual([]);
  });

  it('key figures that fail at the splash: the tile says not available, a tap asks again and opens it', async () => {
    app.server.setFaults({ rules: [{ match: 'DF_KEY_INDIC', status: 503 }] });
    const { page, errors } = await app.newPage();
    // Only the first tile depends on the failing request, so the other three must stay available.
    await expect.poll(() => tileAttr(page, 'data-unavailable'), { timeout: TILE_TIMEOUT }).toEqual(['true', 'false', 'false', 'false']);
    // Not available is no loading state: nothing greys the tile.
    await waitForUnlocked(page, ['false', 'false', 'false', 'false']);
    const tile = tiles(page).first();
    expect(await tile.getByTestId('menu-item-retry').textContent()).toBe('Non disponible · Réessayer');
    expect(await tile.getByTestId('menu-item-overlay').count()).toBe(0);
    await app.screenshot(page, 'home-key-figures-unavailable');

    app.server.setFaults({});
    // The first tap on an unavailable tile only asks for the data again. The test waits until the
    // tile is available before the second tap, which opens the screen.
    await tile.click();
    await expect.poll(() => tileAttr(page, 'data-unavailable'), { timeout: TILE_TIMEOUT }).toEqual(['false', 'false', 'false', 'false']);
    await tile.click();
    await page.locator('[data-route="/key_figure_screen"]').waitFor({ timeout: 5000 });
    expect(pageErrors(errors)).toEqual([]);
  });

  it('a first start whose structure answers 500: not available, then the service heals and a tap unlocks without a reload', async () => {
    app.server.setFaults({ rules: [{ match: '/categoryscheme/', status: 500 }] });
    const { page, errors } = await app.newPage();
    const snackbar = page.getByTestId('error-snackbar');
    await snackbar.waitFor({ timeout: TILE_TIMEOUT });
    expect(await snackbar.textContent()).toContain('Impossible de charger la structure de données. Vérifiez votre connexion.');
    // The regions and themes tiles need the structure and turn unavailable; the key figures and
    // the favourites do not.
    await expect.poll(() => tileAttr(page, 'data-unavailable'), { timeout: TILE_TIMEOUT }).toEqual(['false', 'true', 'true', 'false']);
    expect(await tileStates(page)).toEqual(['false', 'false', 'false', 'false']);
    // The snackbar is in the page before it has faded in, so the screenshot waits for full
    // opacity.
    await settled(snackbar);
    await app.screenshot(page, 'home-no-structure-retry');
    // The page is not reloaded: a mark set now must survive.
    await page.evaluate(() => ((window as unknown as { mark: number }).mark = 1));

    app.server.setFaults({});
    // One tap on the themes tile is enough to make the regions tile available too, as both wait
    // for the same structure.
    await tiles(page).nth(2).click();
    await expect.poll(() => tileAttr(page, 'data-unavailable'), { timeout: TILE_TIMEOUT }).toEqual(['false', 'false', 'false', 'false']);
    await tiles(page).nth(2).click();
    await page.locator('[data-route="/category_screen"]').getByText('Santé').first().waitFor({ timeout: 5000 });
    // A reload would have replaced the window object, and the mark would read undefined.
    expect(await page.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(1);
    expect(pageErrors(errors)).toEqual([]);
  });

  it('a first start whose structure fails comes back by itself when the connection returns', async () => {
    app.server.setFaults({ rules: [{ match: '/categoryscheme/', status: 500 }] });
    const { page, context, errors } = await app.newPage();
    await expect.poll(() => tileAttr(page, 'data-unavailable'), { timeout: TILE_TIMEOUT }).toEqual(['false', 'true', 'true', 'false']);
    await context.setOffline(true);
    // The server is healed while the device is offline and no tile is tapped afterwards, so the
    // recovery can only be set off by the return of the connection.
    app.server.setFaults({});
    await page.getByTestId('offline-banner').waitFor({ timeout: 5000 });
    await context.setOffline(false);
    await expect.poll(() => tileAttr(page, 'data-unavailable'), { timeout: TILE_TIMEOUT }).toEqual(['false', 'false', 'false', 'false']);
    await waitForUnlocked(page, ['false', 'false', 'false', 'false']);
    expect(pageErrors(errors)).toEqual([]);
  });

  it('shows the orange offline banner while the device is offline', async () => {
    const { page, context, errors } = await app.newPage();
    await waitForUnlocked(page, ['false', 'false', 'false', 'false']);
    const banner = page.getByTestId('offline-banner');
    // Checked before going offline, so that the banner found later is known to come from the lost
    // connection.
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
    // Orange is tested as an order of channels, not as one exact colour: rgb(180, 80, 0) passes
    // since 180 > 80 > 0, while a grey or a blue fails.
    expect(r > g && g > b).toBe(true);
    expect(text).toBe('rgb(255, 255, 255)');
    expect(contrastRatio(background, text)).toBeGreaterThanOrEqual(4.5);
    await app.screenshot(page, 'home-offline');

    await context.setOffline(false);
    // Detached means gone from the document; a banner that is only hidden would not pass.
    await banner.waitFor({ state: 'detached', timeout: 5000 });
    expect(await tileStates(page)).toEqual(['false', 'false', 'false', 'false']);
    expect(pageErrors(errors)).toEqual([]);
  });

  it("the browser's back closes the open language list and stays on home; a pushed screen then goes back in one press", async () => {
    const { page, errors } = await app.newPage();
    await waitForUnlocked(page, ['false', 'false', 'false', 'false']);
    await page.getByTestId('language-switch').click();
    await page.getByRole('listbox').waitFor();
    // This step back must be used up by the open list. If the list added no history entry of its
    // own, the browser would leave home instead.
    await page.goBack();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-screen').isVisible()).toBe(true);

    // A pushed screen still goes back to home in one press after that.
    await page.getByRole('button', { name: 'Rechercher' }).click();
    await page.getByTestId('search-screen').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByTestId('home-screen').isVisible()).toBe(true);
    // The screen must be removed and not just covered by home, hence a count and not a visibility
    // check.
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
    // textContent ignores CSS capitals, so the upper case must be in the text itself, while the
    // accessible label checked above is in lower case.
    expect(await tiles(page).first().textContent()).toContain('KEY FIGURES');
    await app.screenshot(page, 'home-en');

    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: TILE_TIMEOUT });
    // The page started in French before the switch, so English labels after the reload show that
    // the choice was kept.
    await expect.poll(() => tileLabels(page), { timeout: TILE_TIMEOUT }).toEqual(['key figures', 'regions', 'themes', 'favorites']);
    expect(pageErrors(errors)).toEqual([]);
  });
});
