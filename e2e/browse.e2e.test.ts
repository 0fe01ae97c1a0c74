/*
 * Walks through the browsing screens in a real browser: home tiles, themes, regions, datasets,
 * favourites and search, down to an indicator screen. The tests share one app handle but open
 * separate pages, mostly through openHome, which returns only when the home tiles are ready to
 * click. From there a test clicks or types its way forward, waiting for a route before it reads
 * anything on it. Counts and states that change after an action are polled, because the page
 * redraws in its own time. Collected page errors are compared last, so that they cover the whole
 * walk.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { VIEWPORT, pageErrors, regionStats, setUpE2E, topRoute } from './support/harness';

const app = setUpE2E();

/**
 * In milliseconds, for waits that depend on the app loading its data or a lazy screen rather than
 * on a simple redraw.
 */
const LOAD_TIMEOUT = 20_000;

const route = topRoute;

async function titleOf(page: Page, name: string): Promise<string> {
  // textContent gives the text as it stands in the DOM, before any CSS change of case, so the
  // capitals expected below are really in the markup. A null becomes an empty string, which then
  // fails the comparison as ordinary text.
  return (await route(page, name).getByTestId('screen-title').textContent()) ?? '';
}

/** Opens the app and waits until every home tile is unlocked. */
async function openHome(options: { locale?: string } = {}) {
  const opened = await app.newPage(options);
  const { page } = opened;
  await route(page, '/home_screen').waitFor({ timeout: LOAD_TIMEOUT });
  // The null fills the argument slot of waitForFunction, as the options must come third.
  await page.waitForFunction(
    () => {
      // The count of 4 is needed beside every(), which is true for an empty list: without it the
      // wait could end before a single tile is drawn.
      const tiles = [...document.querySelectorAll('[data-testid="menu-item"]')];
      return tiles.length === 4 && tiles.every((t) => t.getAttribute('data-loading') === 'false');
    },
    null,
    { timeout: LOAD_TIMEOUT },
  );
  return opened;
}

/**
 * The index counts from zero in screen order: the tests use 1 for regions, 2 for themes and 3 for
 * favourites. Reordering the home tiles means changing these numbers.
 */
function homeTile(page: Page, index: number): Locator {
  return route(page, '/home_screen').getByTestId('menu-item').nth(index);
}

/** Waits for the images of the top route to be loaded, then saves a screenshot. */
async function shoot(page: Page, name: string): Promise<void> {
  // document.images spans the whole page, and complete is also true for an image that failed to
  // load, so a broken picture does not hold the wait until it times out.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await app.screenshot(page, name);
}

describe('browsing in the browser', () => {
  it('themes → a theme with two datasets → heart one → home → favourites lists exactly it and opens it', async () => {
    const { page, errors } = await openHome();
    await homeTile(page, 2).click();
    const themes = route(page, '/category_screen');
    await themes.waitFor();
    expect(await titleOf(page, '/category_screen')).toBe('THÈMES');
    await expect.poll(() => themes.getByTestId('category-tile').count()).toBe(9);
    await shoot(page, 'browse-themes');

    // The section header folds and unfolds its tiles, from the keyboard too.
    const header = themes.getByTestId('scheme-header');
    // An attribute read needs the locator to match exactly one element, so this also relies on the
    // screen having a single section header.
    expect(await header.getAttribute('aria-expanded')).toBe('true');
    await header.focus();
    await page.keyboard.press('Enter');
    // count() includes hidden elements, so zero means that folding takes the tiles out of the DOM
    // and does not merely hide them.
    await expect.poll(() => themes.getByTestId('category-tile').count()).toBe(0);
    expect(await header.getAttribute('aria-expanded')).toBe('false');
    // No new focus() call here: the second Enter works only if the header kept the focus while its
    // tiles went away.
    await page.keyboard.press('Enter');
    await expect.poll(() => themes.getByTestId('category-tile').count()).toBe(9);

    await themes.getByTestId('category-tile').filter({ hasText: 'Santé' }).click();
    const datasets = route(page, '/dataset_screen');
    await datasets.waitFor();
    expect(await titleOf(page, '/dataset_screen')).toBe('SANTÉ');
    const tiles = datasets.getByTestId('dataset-tile');
    // The order is compared as well as the names, and the steps below depend on it: nth(1) is the
    // vaccination dataset.
    expect(await tiles.allTextContents()).toEqual(['Santé de la population', 'Couverture vaccinale des enfants']);
    expect(await tiles.nth(1).getAttribute('data-favorite')).toBe('false');
    await tiles.nth(1).getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await expect.poll(() => tiles.nth(1).getAttribute('data-favorite')).toBe('true');
    // The heart's accessible name follows its state, so the button has to be looked up under its
    // new label once the dataset is a favourite.
    expect(await tiles.nth(1).getByRole('button', { name: 'Retirer des favoris' }).count()).toBe(1);
    await shoot(page, 'browse-datasets-heart');

    // The search narrows on the plain name and the cross clears it.
    const search = datasets.getByTestId('dataset-search').locator('input');
    await search.fill('vacc');
    // Only "Couverture vaccinale des enfants" contains "vacc", so two tiles become one. The
    // locator is evaluated again at each use, which is why the same constant serves before and
    // after filtering.
    await expect.poll(() => tiles.count()).toBe(1);
    await search.fill('rien de tel');
    // exact matters: the message for regions begins with these same words and goes on with "au
    // niveau régional", so a substring match would accept either.
    await datasets.getByText('Ces données ne sont pas disponibles', { exact: true }).waitFor();
    await shoot(page, 'browse-datasets-empty');
    await datasets.getByRole('button', { name: 'Effacer la recherche' }).click();
    await expect.poll(() => tiles.count()).toBe(2);

    await datasets.getByRole('button', { name: 'Accueil' }).click();
    // Waits until home is the only route left in the DOM, so the screens passed on the way are
    // really gone and not just covered.
    await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
    await route(page, '/home_screen').waitFor();
    // Checked again because the wait in openHome only covered the first load, and a favourite has
    // been added since.
    await expect.poll(() => homeTile(page, 3).getAttribute('data-loading'), { timeout: LOAD_TIMEOUT }).toBe('false');
    await homeTile(page, 3).click();
    const favorites = route(page, '/favorite_screen');
    await favorites.waitFor();
    expect(await titleOf(page, '/favorite_screen')).toBe('FAVORIS');
    // Comparing the full list shows both that the new favourite is there and that nothing else is.
    // It also lets the click below use the tile locator without an index.
    await expect.poll(() => favorites.getByTestId('favorite-tile').allTextContents()).toEqual(['Couverture vaccinale des enfants']);
    await shoot(page, 'browse-favorites');

    await favorites.getByTestId('favorite-tile').click();
    await route(page, '/indicator_screen').waitFor();
    expect(pageErrors(errors)).toEqual([]);
  });

  it('a theme with one dataset opens its indicator screen directly', async () => {
    const { page, errors } = await openHome();
    await homeTile(page, 2).click();
    await route(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Education' }).click();
    const indicator = route(page, '/indicator_screen');
    // The route is on top before its lazy screen has drawn: wait for the screen's own title.
    await indicator
      .getByTestId('indicator-screen')
      .filter({ hasText: /education/i })
      .waitFor({ timeout: LOAD_TIMEOUT });
    // Searches the whole page and not just the top route, so a dataset screen left underneath the
    // indicator screen would be counted too.
    expect(await page.locator('[data-route="/dataset_screen"]').count()).toBe(0);
    expect(pageErrors(errors)).toEqual([]);
  });

  it('regions → a region → its themes titled with the region; a theme without datasets says so there', async () => {
    const { page, errors } = await openHome();
    await homeTile(page, 1).click();
    const regions = route(page, '/region_screen');
    await regions.waitFor();
    expect(await titleOf(page, '/region_screen')).toBe('RÉGIONS');
    const names = await regions.getByTestId('region-tile').allTextContents();
    expect(names).toHaveLength(8);
    // The spread makes a copy, because sort() reorders its array in place and names would
    // otherwise be compared with itself. The default sort goes by character code, not by French
    // collation.
    expect(names).toEqual([...names].sort());
    await shoot(page, 'browse-regions');

    await regions.getByTestId('region-search').locator('input').fill('zzz');
    await expect.poll(() => regions.getByTestId('region-tile').count()).toBe(0);
    await regions.getByRole('button', { name: 'Effacer la recherche' }).click();
    await expect.poll(() => regions.getByTestId('region-tile').count()).toBe(8);

    // The cleared search has brought the full list back, so the first tile is again names[0], the
    // name expected in the titles below.
    await regions.getByTestId('region-tile').first().click();
    const themes = route(page, '/category_screen');
    await themes.waitFor();
    expect(await titleOf(page, '/category_screen')).toBe(names[0]);
    // The region goes on: the dataset screen's title names it.
    await themes.getByTestId('category-tile').filter({ hasText: 'Santé' }).click();
    await route(page, '/dataset_screen').waitFor();
    // For a region called Aldessa the title would read "SANTÉ ( Aldessa )", with the spaces inside
    // the brackets.
    expect(await titleOf(page, '/dataset_screen')).toBe(`SANTÉ ( ${names[0]} )`);
    await route(page, '/dataset_screen').getByRole('button', { name: 'Retour' }).click();
    await themes.waitFor();
    await themes.getByTestId('category-tile').filter({ hasText: 'Infrastructures' }).click();
    // Looked up on the page and not inside the themes route, so the check does not depend on where
    // the message is drawn.
    await page.getByText('Ces données ne sont pas disponibles au niveau régional').waitFor();
    await shoot(page, 'browse-region-themes');
    expect(pageErrors(errors)).toEqual([]);
  });

  it('search by a dataflow id finds it, with its theme, and opens it', async () => {
    const { page, errors } = await openHome();
    await route(page, '/home_screen').getByRole('button', { name: 'Rechercher' }).click();
    const search = route(page, '/search_screen');
    await search.waitFor();
    // The count of dataflows shows that the list has arrived. It must come first, as the cards on
    // the next line are counted once, without polling.
    await search.getByText('12 dataflows disponibles').waitFor();
    expect(await search.getByTestId('recent-card').count()).toBe(5);
    await shoot(page, 'browse-search-recent');

    // Removing a recent card from the keyboard hands the focus to the card that takes its place.
    const recentNames = await search
      .getByTestId('recent-card')
      .locator('.zl-card-open')
      .evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')));
    // Card 1 of 0 to 4 is removed, leaving the old cards 0, 2, 3 and 4. Old card 2 moves into the
    // gap, so its open button, labelled recentNames[2], should hold the focus.
    await search.getByRole('button', { name: `Retirer: ${recentNames[1]}` }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => search.getByTestId('recent-card').count()).toBe(4);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(recentNames[2]);

    // Typed in lower case on purpose of the match: the id on the card is DF_VACCIN, so the search
    // must ignore case.
    await search.getByTestId('dataflow-search').locator('input').fill('df_vaccin');
    const results = search.getByTestId('result-card');
    await expect.poll(() => results.count()).toBe(1);
    expect(await results.textContent()).toContain('ID: DF_VACCIN');
    expect(await results.textContent()).toContain('Catégorie: SANTE');
    await shoot(page, 'browse-search-results');

    await results.click();
    await route(page, '/indicator_screen').waitFor();
    expect(pageErrors(errors)).toEqual([]);
  });

  it('in English the search screen speaks English', async () => {
    const { page, errors } = await openHome({ locale: 'en-GB' });
    // The language is picked in the app itself, so the test does not rest on the browser's locale
    // alone.
    await page.getByTestId('language-switch').click();
    await page.getByRole('option', { name: 'EN' }).click();
    // The option list has to be gone before the next click, which it could otherwise intercept.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await route(page, '/home_screen').getByRole('button', { name: 'Search' }).click();
    const search = route(page, '/search_screen');
    await search.waitFor();
    expect(await titleOf(page, '/search_screen')).toBe('Search');
    await search.getByText('12 dataflows available').waitFor();
    await search.getByTestId('dataflow-search').locator('input').fill('nothing like it');
    await search.getByText('No results found').waitFor();
    await shoot(page, 'browse-search-en');
    expect(pageErrors(errors)).toEqual([]);
  });

  it('keyboard only: a focused tile shows its ring along its whole edge; the clear cross keeps the focus in the field', async () => {
    const { page, errors } = await openHome();
    /** Mean colour of a thin strip inside the left edge of the focused element, halfway down. */
    const leftEdgeOfFocused = async () => {
      // Measured once the screen has slid into place.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const box = (await page.evaluate(() => {
        const r = (document.activeElement as HTMLElement).getBoundingClientRect();
        return { x: r.x, y: r.y, height: r.height };
      }))!;
      const png = await page.screenshot({ animations: 'disabled' });
      // One pixel in from the edge, two wide and twenty high, centred on the middle. A box at x
      // 16, y 200 with height 80 gives columns 17 and 18 and rows 230 to 249.
      return regionStats(app.browser, png, { x: Math.round(box.x) + 1, y: Math.round(box.y + box.height / 2) - 10, width: 2, height: 20 });
    };
    // Presses Tab up to 30 times from wherever the focus is now, and stops on the element whose
    // aria-label, or text when that is missing or empty, matches. The focus stays there for the
    // caller to measure or press.
    const tabUntil = async (name: RegExp) => {
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        const label = await page.evaluate(() => {
          const el = document.activeElement;
          return el?.getAttribute('aria-label') || el?.textContent || '';
        });
        if (name.test(label)) return;
      }
      // Ends the search with the wanted name in the message, where an open loop would only run
      // into the test's timeout.
      throw new Error(`no focusable element named ${name}`);
    };

    await homeTile(page, 2).focus();
    await page.keyboard.press('Enter');
    await route(page, '/category_screen').waitFor();
    // Tabbing starts once the tiles are drawn (a busy machine may draw them a little later).
    await route(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Santé' }).waitFor();
    // The anchors keep the match to the whole label, so a longer name that starts with "Santé"
    // does not stop the search early.
    await tabUntil(/^Santé$/);
    const themeRing = await leftEdgeOfFocused();
    // The primary green, not the pale border of an unfocused card.
    expect(themeRing.mean.g - themeRing.mean.r).toBeGreaterThan(60);
    await page.keyboard.press('Enter');

    const datasets = route(page, '/dataset_screen');
    await datasets.getByText('Santé de la population', { exact: true }).first().waitFor();
    await tabUntil(/^Santé de la population$/);
    const datasetRing = await leftEdgeOfFocused();
    expect(datasetRing.mean.g - datasetRing.mean.r).toBeGreaterThan(60);

    const input = datasets.getByTestId('dataset-search').locator('input');
    await input.focus();
    await page.keyboard.type('vacc');
    // Tab leads from the field to the clear cross and Enter presses it. Both datasets returning
    // proves that it worked, and the focus must then be back in the input.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => datasets.getByTestId('dataset-tile').count()).toBe(2);
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(pageErrors(errors)).toEqual([]);
  });

  it('pull-to-refresh is a touch gesture: a pull from the top refreshes the list, a short one does not', async () => {
    // Touch support is fixed when a context is created, so this test builds its own context and
    // must close it itself, in the finally block.
    const context = await app.browser.newContext({
      viewport: VIEWPORT,
      locale: 'fr-FR',
      serviceWorkers: 'block',
      hasTouch: true,
      isMobile: true,
    });
    try {
      const page = await context.newPage();
      await page.goto(`${app.origin}/`);
      await route(page, '/home_screen').waitFor({ timeout: LOAD_TIMEOUT });
      await expect.poll(() => homeTile(page, 1).getAttribute('data-loading'), { timeout: LOAD_TIMEOUT }).toBe('false');
      await homeTile(page, 1).tap();
      const list = route(page, '/region_screen').getByTestId('region-list');
      await list.waitFor();
      const box = (await list.boundingBox())!;
      // Playwright's touchscreen only taps, so the drag is sent as raw touch events over a
      // DevTools session, which needs a Chromium browser.
      const cdp = await context.newCDPSession(page);
      const x = box.x + box.width / 2;
      // Puts a finger down 100 px below the top of the list and moves it in ten equal steps: 30 px
      // each for a distance of 300, 6 px for 60. Without release the finger stays down, and the
      // caller must send the touchEnd.
      const pull = async (distance: number, release: boolean) => {
        const y0 = box.y + 100;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
        for (let i = 1; i <= 10; i++) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (distance * i) / 10 }] });
        }
        if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };

      await pull(60, true);
      await expect.poll(() => list.getAttribute('data-pull-state')).toBe('idle');

      await pull(300, false);
      // The finger is still down here: a long pull only arms the list, and letting go is what
      // starts the refresh.
      expect(await list.getAttribute('data-pull-state')).toBe('armed');
      await app.screenshot(page, 'browse-pull-armed');
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Refreshing has to be seen before idle, because a pull dropped without any refresh would
      // end in idle as well.
      await expect.poll(() => list.getAttribute('data-pull-state')).toBe('refreshing');
      await expect.poll(() => list.getAttribute('data-pull-state')).toBe('idle');
      // The page itself did not move or reload, and each region is still listed once.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      expect(await route(page, '/region_screen').getByTestId('region-tile').count()).toBe(8);
    } finally {
      await context.close();
    }
  });
});
