/*
 * Follows the marks for renewed data from the moment the server gets a newer date to the moment
 * the user opens what is marked. openPopulation leads from the home screen to the dataset list and
 * is used again after a new start. Both tests first open something, then move its date on the
 * server, let the app fetch it, by a refresh or by the settings' update, and expect one mark that
 * opening removes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, setUpE2E, topRoute } from './support/harness';
import { waitForHome } from './support/tour';

const app = setUpE2E();

const TIMEOUT = 20_000;

async function openPopulation(page: Page) {
  // Returns the dataset list only after its first tile is there, so that counting marks right
  // away, without a wait, does not run on an empty list.
  const home = await waitForHome(page);
  await home.getByTestId('menu-item').nth(2).click();
  await topRoute(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Démographie' }).click();
  const datasets = topRoute(page, '/dataset_screen');
  await datasets.getByTestId('dataset-tile').first().waitFor({ timeout: TIMEOUT });
  return datasets;
}

describe('"new data" marks in the browser', () => {
  it('nothing on a first start; a newer message marks exactly the indicator opened before; opening clears it', async () => {
    const { page, errors } = await app.newPage();
    const datasets = await openPopulation(page);
    expect(await page.getByTestId('new-mark').count()).toBe(0);
    await datasets.getByTestId('dataset-tile').filter({ hasText: 'Population par sexe' }).click();
    const indicators = topRoute(page, '/indicator_screen');
    const cards = indicators.locator('[data-testid="indicator-list"] li');
    await expect.poll(() => cards.count(), { timeout: TIMEOUT }).toBe(4);
    expect(await indicators.getByTestId('new-mark').count()).toBe(0);

    // Opened once, then the office publishes a newer message.
    await cards.filter({ hasText: 'Population résidente' }).getByRole('button').first().click();
    // The indicator must have been opened before the date changes, as the mark is expected only on
    // what was visited.
    await topRoute(page, '/result_screen').waitFor({ timeout: TIMEOUT });
    await page.goBack();
    await indicators.waitFor();
    app.server.setLastUpdate('DF_POP', '2025-09-01');

    // Refresh (the keyboard's way to pull): the newer message comes in and marks that card only.
    await indicators.getByTestId('pull-to-refresh-control').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => indicators.getByTestId('new-mark').count(), { timeout: TIMEOUT }).toBe(1);
    // A locator is looked up anew at each use, so this one finds the card only as long as it
    // carries the mark.
    const marked = cards.filter({ has: page.getByTestId('new-mark') });
    expect(await marked.innerText()).toContain('Population résidente');
    expect(await marked.innerText()).toContain('Dernière MAJ 01/09/2025');
    expect(await indicators.getByRole('img', { name: 'Nouvelles données depuis votre dernière visite' }).count()).toBe(1);
    await app.screenshot(page, 'new-data-indicator-marked');

    // Opening it clears the mark, for good.
    await marked.getByRole('button').first().click();
    await topRoute(page, '/result_screen').waitFor({ timeout: TIMEOUT });
    await page.goBack();
    await indicators.waitFor();
    await expect.poll(() => indicators.getByTestId('new-mark').count()).toBe(0);
    // A new start, at the home screen.
    await page.goto(`${app.origin}/`);
    // Same browser profile, so this shows that the cleared state outlived a new page load.
    const again = await openPopulation(page);
    expect(await again.getByTestId('new-mark').count()).toBe(0);
    expect(pageErrors(errors)).toEqual([]);
  }, 120_000);

  it("a dataset tile is marked when its message was renewed behind the user's back, and opening it clears the mark", async () => {
    const { page, errors } = await app.newPage();
    let datasets = await openPopulation(page);
    await datasets.getByTestId('dataset-tile').filter({ hasText: 'Naissances' }).click();
    const indicators = topRoute(page, '/indicator_screen');
    await indicators.locator('[data-testid="indicator-list"] li').first().waitFor({ timeout: TIMEOUT });
    await page.goBack();
    await datasets.waitFor();
    expect(await datasets.getByTestId('new-mark').count()).toBe(0);

    // A new message of DF_NATAL reaches the cache by the download queue (the settings' update).
    app.server.setLastUpdate('DF_NATAL', '2025-10-01T08:00:00');
    const home = topRoute(page, '/home_screen');
    // Two steps back: from the datasets to the categories, then to the home screen, where the
    // settings button is.
    await page.goBack();
    await page.goBack();
    await home.getByRole('button', { name: /^paramètres$/i }).click();
    const settings = topRoute(page, '/settings_screen');
    await settings.getByTestId('update-card').click();
    await page.getByTestId('cache-sheet').getByRole('button', { name: 'Mise à jour' }).click();
    datasets = await openPopulation(page);
    const natal = datasets.getByTestId('dataset-tile').filter({ hasText: 'Naissances' });
    // The attribute is polled, because the update runs on after the click; once it is true,
    // exactly one mark may be in the list, so the other datasets stay unmarked.
    await expect.poll(() => natal.getAttribute('data-new'), { timeout: TIMEOUT }).toBe('true');
    expect(await datasets.getByTestId('new-mark').count()).toBe(1);
    await app.screenshot(page, 'new-data-dataset-marked');
    await natal.click();
    await indicators.locator('[data-testid="indicator-list"] li').first().waitFor({ timeout: TIMEOUT });
    await page.goBack();
    // Opening the dataset is enough to clear its tile; no indicator of it has to be opened.
    await expect.poll(() => natal.getAttribute('data-new')).toBe('false');
    expect(pageErrors(errors)).toEqual([]);
  }, 120_000);
});
