/*
 * Drives the app in a Playwright page from the home screen through its routes, for tests that need
 * a given screen or a look at each one. Navigation goes by clicks and browser history, and a route
 * counts as reached when its element is the one not hidden from assistive technology. The full
 * tour starts on the home screen and comes back to it after each branch, so every branch can begin
 * with a click on a home tile or button. Locators are resolved afresh at each use, which is why
 * one taken early still works after other screens have covered its route.
 */
import type { Locator, Page } from 'playwright-core';
import { stillPage, topRoute } from './harness';

/**
 * Milliseconds allowed to each single wait, not to a whole tour.
 */
const TIMEOUT = 20_000;

/** One stop of the tour: the route on top and a short name for pictures and messages. */
export interface TourStop {
  /**
   * Tells apart stops that share a route: "region-themes" and "themes" are both on
   * /category_screen.
   */
  name: string;
  screen: Locator;
}

/** Waits for the home screen with every tile unlocked. */
export async function waitForHome(page: Page): Promise<Locator> {
  const home = topRoute(page, '/home_screen');
  await home.waitFor({ timeout: TIMEOUT });
  await page.waitForFunction(
    () => {
      // The count matters: every() is true for an empty list, so without it the wait would end
      // before any tile is drawn.
      const tiles = [...document.querySelectorAll('[data-testid="menu-item"]')];
      return tiles.length === 4 && tiles.every((t) => t.getAttribute('data-loading') === 'false');
    },
    null,
    { timeout: TIMEOUT },
  );
  return home;
}

/** From home, once its tiles are unlocked, opens the themes. */
export async function openThemes(page: Page): Promise<void> {
  const home = await waitForHome(page);
  await home.getByTestId('menu-item').nth(2).click();
}

/** On the indicator screen, opens the result table of the card named `indicator`. */
export async function openIndicator(page: Page, indicator: string): Promise<Locator> {
  const indicators = topRoute(page, '/indicator_screen');
  await indicators.waitFor({ timeout: TIMEOUT });
  const cards = indicators.locator('[data-testid="indicator-list"] li');
  await cards.first().waitFor({ timeout: TIMEOUT });
  // hasText matches a substring in any letter case, so if several cards contain the text, the
  // first one's button is clicked.
  await cards.filter({ hasText: indicator }).getByRole('button').first().click();
  const result = topRoute(page, '/result_screen');
  await result.waitFor({ timeout: TIMEOUT });
  return result;
}

/** Lets transitions, images and fonts settle before a stop is measured. */
async function settle(page: Page, screen: Locator): Promise<void> {
  await screen.waitFor({ timeout: TIMEOUT });
  // An image that failed to load is complete too, so a broken picture does not hold up the tour.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), null, { timeout: TIMEOUT });
  // The promise is mapped to undefined so that the font set itself is not sent back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await stillPage(page);
}

/**
 * `to` must be the route directly beneath the current one. Waiting for it keeps the next click
 * from landing while the old screen is still on top.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await topRoute(page, to).waitFor({ timeout: TIMEOUT });
}

/**
 * Walks through every screen a user reaches from the home screen, calling `visit` on each
 * once it has settled: home, search, settings, key figures, key chart, regions, a region's
 * themes, themes, datasets, indicators, result table, chart, comparison, favourites.
 */
export async function tourEveryScreen(page: Page, visit: (stop: TourStop) => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  const stop = async (name: string, route: string) => {
    const screen = topRoute(page, route);
    await settle(page, screen);
    // Recorded before the visit; a visit that throws ends the tour, and no list is returned.
    seen.push(name);
    await visit({ name, screen });
    return screen;
  };
  const home = await waitForHome(page);
  await stop('home', '/home_screen');

  await home.getByRole('button', { name: /^(rechercher|search|pesquisar)$/i }).click();
  const search = await stop('search', '/search_screen');
  await search.getByRole('textbox').fill('population');
  // Settling looks at images, fonts and animations, not at pending data, so the first result is
  // awaited here. The data screens below do the same with a tile, row or table.
  await search.locator('li').first().waitFor({ timeout: TIMEOUT });
  await stop('search-results', '/search_screen');
  await back(page, '/home_screen');

  await home.getByRole('button', { name: /^(paramètres|settings|definições)$/i }).click();
  await stop('settings', '/settings_screen');
  await back(page, '/home_screen');

  await home.getByTestId('menu-item').nth(0).click();
  const keyFigures = topRoute(page, '/key_figure_screen');
  await keyFigures.getByTestId('key-figure-tile').first().waitFor({ timeout: TIMEOUT });
  await stop('key-figures', '/key_figure_screen');
  await keyFigures.getByTestId('key-figure-tile').first().click();
  const keyChart = topRoute(page, '/key_chart_screen');
  await keyChart.getByTestId('chart-table').waitFor({ timeout: TIMEOUT });
  await stop('key-chart', '/key_chart_screen');
  await back(page, '/key_figure_screen');
  await back(page, '/home_screen');

  await home.getByTestId('menu-item').nth(1).click();
  const regions = topRoute(page, '/region_screen');
  await regions.getByTestId('region-tile').first().waitFor({ timeout: TIMEOUT });
  await stop('regions', '/region_screen');
  await regions.getByTestId('region-tile').first().click();
  await topRoute(page, '/category_screen').getByTestId('category-tile').first().waitFor({ timeout: TIMEOUT });
  await stop('region-themes', '/category_screen');
  await back(page, '/region_screen');
  await back(page, '/home_screen');

  await home.getByTestId('menu-item').nth(2).click();
  const themes = topRoute(page, '/category_screen');
  await themes.getByTestId('category-tile').first().waitFor({ timeout: TIMEOUT });
  await stop('themes', '/category_screen');
  // No first() here: Playwright's click rejects a locator matching several elements, so exactly
  // one theme may carry this text.
  await themes
    .getByTestId('category-tile')
    .filter({ hasText: /Santé|Health|Saúde/ })
    .click();
  const datasets = topRoute(page, '/dataset_screen');
  await datasets.getByTestId('dataset-tile').first().waitFor({ timeout: TIMEOUT });
  await stop('datasets', '/dataset_screen');
  await datasets.getByTestId('dataset-tile').first().click();
  const indicators = topRoute(page, '/indicator_screen');
  const cards = indicators.locator('[data-testid="indicator-list"] li');
  await cards.first().waitFor({ timeout: TIMEOUT });
  await stop('indicators', '/indicator_screen');
  await cards.first().getByRole('button').first().click();
  const result = topRoute(page, '/result_screen');
  await result.locator('li button').first().waitFor({ timeout: TIMEOUT });
  await stop('result', '/result_screen');
  await result.locator('li button').first().click();
  const chart = topRoute(page, '/chart_screen');
  await chart.getByTestId('chart-table').waitFor({ timeout: TIMEOUT });
  await stop('chart', '/chart_screen');
  await back(page, '/result_screen');
  await result.getByTestId('result-compare').click();
  await topRoute(page, '/compare_screen').getByTestId('compare-table').waitFor({ timeout: TIMEOUT });
  await stop('compare', '/compare_screen');
  // Unwinds the stack in the reverse of the order it was opened: from comparison to result,
  // indicators, datasets, themes, then home.
  await back(page, '/result_screen');
  await back(page, '/indicator_screen');
  await back(page, '/dataset_screen');
  await back(page, '/category_screen');
  await back(page, '/home_screen');

  // Only the route is awaited, not an entry, so an empty list of favourites passes as well.
  await home.getByTestId('menu-item').nth(3).click();
  await stop('favorites', '/favorite_screen');
  await back(page, '/home_screen');
  return seen;
}
