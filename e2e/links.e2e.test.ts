/*
 * Drives the app in a browser and checks that the location hash alone brings back a screen: after
 * a reload, in a second browser, from a damaged address and offline. homeReady waits for the start
 * screen, openFilteredTable builds on it to reach a filtered second page, and the small readers
 * return plain text that is compared before and after. The tests have to run in order, because the
 * first one records the table's address and rows in variables that the second test and the
 * broken-address cases read. The offline test walks to its own table and does not use them.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pageErrors, setUpE2E, topRoute as route } from './support/harness';

const app = setUpE2E();

const LOAD_TIMEOUT = 20_000;

/**
 * Resolves when the home screen is there and no menu tile is still loading. A tile without the
 * attribute counts as loading, while an empty list would pass, so the wait for the screen comes
 * first.
 */
async function homeReady(page: Page): Promise<void> {
  await route(page, '/home_screen').waitFor({ timeout: LOAD_TIMEOUT });
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="menu-item"]')].every((t) => t.getAttribute('data-loading') === 'false'),
    null,
    { timeout: LOAD_TIMEOUT },
  );
}

/**
 * The hash keeps its leading #, so a value read here can be put straight after the origin and a
 * slash to open the same place elsewhere.
 */
const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
const pager = (result: Locator) => result.locator('nav').innerText();
const lines = (result: Locator) => result.locator('li').allInnerTexts();

/** The filter sheet's shown values: period, then each extra dimension. */
async function filterValues(page: Page, result: Locator): Promise<string[]> {
  // Opening and closing the sheet is part of the reading: going back in the history closes it, and
  // waiting until it is detached leaves the result screen free for the next click.
  await result.getByRole('button', { name: 'Filtrer' }).click();
  const sheet = page.getByTestId('filter-sheet');
  await sheet.waitFor();
  const values = await sheet.getByRole('combobox').allInnerTexts();
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  return values.map((v) => v.trim());
}

/** Home → themes → Démographie → Population par sexe → Population résidente, Masculin / 0-14 ans, page 2. */
async function openFilteredTable(page: Page): Promise<Locator> {
  // The screens are reached by clicks, so the history ends up holding the way back that the first
  // test walks.
  await homeReady(page);
  await route(page, '/home_screen').getByTestId('menu-item').nth(2).click();
  await route(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Démographie' }).click();
  await route(page, '/dataset_screen').getByTestId('dataset-tile').filter({ hasText: 'Population par sexe' }).click();
  const indicators = route(page, '/indicator_screen');
  const cards = indicators.locator('[data-testid="indicator-list"] li');
  await expect.poll(() => cards.count(), { timeout: LOAD_TIMEOUT }).toBe(4);
  await cards.filter({ hasText: 'Population résidente' }).getByRole('button').first().click();
  const result = route(page, '/result_screen');
  await result.waitFor({ timeout: LOAD_TIMEOUT });
  await result.getByRole('button', { name: 'Filtrer' }).click();
  const sheet = page.getByTestId('filter-sheet');
  await sheet.waitFor();
  // Index 0 is the period, so 1 and 2 are the first two extra dimensions; the options are looked
  // up on the page, not inside the sheet.
  await sheet.getByRole('combobox').nth(1).click();
  await page.getByRole('option', { name: 'Masculin' }).click();
  await sheet.getByRole('combobox').nth(2).click();
  await page.getByRole('option', { name: '0-14 ans' }).click();
  // Closes the sheet but keeps the choices, which the first test then finds in the address as
  // SEX=M and AGE=Y0T14.
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  await result.getByRole('button', { name: 'Suivant' }).click();
  expect(await pager(result)).toContain('Page 2 / 2');
  return result;
}

describe('addresses', () => {
  let tableAddress = '';
  let tableLines: string[] = [];
  let chartAddress = '';

  it('a filtered table on page 2 reloads as it was, and back walks the screens that lead to it', async () => {
    const { page, errors } = await app.newPage();
    const result = await openFilteredTable(page);
    tableAddress = await hashOf(page);
    expect(tableAddress).toMatch(/^#\/result\/[^/]+\/DF_POP\/POP_RES\?/);
    expect(tableAddress).toContain('SEX=M');
    expect(tableAddress).toContain('AGE=Y0T14');
    expect(tableAddress).toContain('page=2');
    tableLines = await lines(result);
    const filters = await filterValues(page, result);
    expect(filters.slice(1, 3)).toEqual(['Masculin', '0-14 ans']);

    await page.reload();
    const again = route(page, '/result_screen');
    await again.waitFor({ timeout: LOAD_TIMEOUT });
    // The screen can appear before its rows and page number are in place; once the pager shows
    // page 2, the address, rows and filters are compared with those from before the reload.
    await expect.poll(() => pager(again), { timeout: LOAD_TIMEOUT }).toContain('Page 2 / 2');
    expect(await hashOf(page)).toBe(tableAddress);
    expect(await lines(again)).toEqual(tableLines);
    expect(await filterValues(page, again)).toEqual(filters);
    await app.screenshot(page, 'links-reloaded-table');

    // Back through the browser's history: the screens a user passes to get there.
    await page.goBack();
    // One step back must already leave the table. Had choosing filters or turning the page left a
    // history entry behind, this wait would find the result screen still on top.
    await route(page, '/indicator_screen').waitFor();
    expect(await hashOf(page)).toMatch(/^#\/indicator\/[^/]+\/DF_POP$/);
    await page.goBack();
    await route(page, '/dataset_screen').waitFor();
    await page.goBack();
    await route(page, '/category_screen').waitFor();
    await page.goBack();
    await route(page, '/home_screen').waitFor();
    expect(await hashOf(page)).toBe('#/home');
    // Forward again is refused as before: the popped routes are gone.
    expect(pageErrors(errors)).toEqual([]);
  });

  it('the same address opens the same table in a new browser, and a chart address opens the chart', async () => {
    expect(tableAddress).not.toBe('');
    const { page, errors } = await app.newPage({ open: false });
    await page.goto(`${app.origin}/${tableAddress}`);
    const result = route(page, '/result_screen');
    await result.waitFor({ timeout: LOAD_TIMEOUT });
    await expect.poll(() => lines(result), { timeout: LOAD_TIMEOUT }).toEqual(tableLines);
    expect(await pager(result)).toContain('Page 2 / 2');

    await result.locator('li button').first().click();
    const chart = route(page, '/chart_screen');
    await chart.waitFor();
    await chart.locator('[role="radio"][data-type="bar"]').click();
    await expect.poll(() => hashOf(page)).toContain('chart=bar');
    chartAddress = await hashOf(page);
    expect(chartAddress).toMatch(/^#\/chart\/[^/]+\/DF_POP\/POP_RES\/[^/?]+\?.*SEX=M/);
    const title = await chart.locator('h1').innerText();

    const other = await app.newPage({ open: false });
    await other.page.goto(`${app.origin}/${chartAddress}`);
    const opened = route(other.page, '/chart_screen');
    await opened.waitFor({ timeout: LOAD_TIMEOUT });
    expect(await opened.locator('h1').innerText()).toBe(title);
    expect(await hashOf(other.page)).toBe(chartAddress);
    expect(await opened.locator('[role="radio"][data-type="bar"]').getAttribute('aria-checked')).toBe('true');
    await app.screenshot(other.page, 'links-chart-address');
    // The link beside the image: no share sheet for links in this browser, so it is copied.
    await other.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    await opened.getByRole('button', { name: 'Partager le lien' }).click();
    await expect.poll(() => other.page.getByText('Lien copié.').count()).toBe(1);
    expect(await other.page.evaluate(() => navigator.clipboard.readText())).toBe(`${app.origin}/${chartAddress}`);
    // This browser opened the chart directly and never visited the table, so the step back works
    // only if the app put the screens above the chart into the history itself.
    await other.page.goBack();
    await route(other.page, '/result_screen').waitFor();
    expect(pageErrors(errors)).toEqual([]);
    expect(pageErrors(other.errors)).toEqual([]);
  });

  it('a key chart keeps its address: indicator, region and chart type', async () => {
    const { page, errors } = await app.newPage();
    await homeReady(page);
    await route(page, '/home_screen').getByTestId('menu-item').nth(0).click();
    const grid = route(page, '/key_figure_screen').getByTestId('key-figure-grid');
    await grid.waitFor({ timeout: LOAD_TIMEOUT });
    await grid.locator('> div').nth(1).locator('button, [role=button]').first().click();
    const chart = route(page, '/key_chart_screen');
    await chart.waitFor();
    await chart.locator('[role="radio"][data-type="pie"]').click();
    // Region must come first in the query and the chart type last, whatever stands between them:
    // ?region=A&chart=pie matches, ?chart=pie&region=A does not.
    await expect.poll(() => hashOf(page)).toMatch(/^#\/key-figures\/[^/?]+\?region=[^&]+.*&chart=pie$/);
    const address = await hashOf(page);
    const title = await chart.locator('h1').innerText();

    const other = await app.newPage({ open: false });
    await other.page.goto(`${app.origin}/${address}`);
    const opened = route(other.page, '/key_chart_screen');
    await opened.waitFor({ timeout: LOAD_TIMEOUT });
    expect(await opened.locator('h1').innerText()).toBe(title);
    expect(await opened.locator('[role="radio"][data-type="pie"]').getAttribute('aria-checked')).toBe('true');
    await other.page.goBack();
    await route(other.page, '/key_figure_screen').waitFor();
    expect(pageErrors(errors)).toEqual([]);
    expect(pageErrors(other.errors)).toEqual([]);
  });

  // A row gives a label, a function that builds the address, the screen to land on and the notice.
  // The first two change one part of the recorded table address: a missing indicator falls back to
  // the indicator list, a missing dataflow to the dataset list. The last two ignore their
  // argument; one holds %A, an incomplete percent escape on which decodeURIComponent throws.
  it.each([
    [
      'an unknown indicator',
      (t: string) => t.replace('/POP_RES?', '/NO_SUCH_INDICATOR?'),
      '/indicator_screen',
      "Une partie de ce lien n'existe plus : voici la page la plus proche.",
    ],
    [
      'an unknown dataflow',
      (t: string) => t.replace('/DF_POP/', '/DF_GONE/'),
      '/dataset_screen',
      "Une partie de ce lien n'existe plus : voici la page la plus proche.",
    ],
    [
      'a hostile address',
      () => '#/result/%E0%A4%A/x/<img src=x onerror=alert(1)>',
      '/home_screen',
      "Cette adresse n'est pas valide : voici l'accueil.",
    ],
    ['an unknown route', () => '#/admin?debug=1', '/home_screen', "Cette adresse n'est pas valide : voici l'accueil."],
  ])('%s opens the deepest screen that exists, with a notice', async (_label, make, screen, notice) => {
    const { page, errors } = await app.newPage({ open: false });
    await page.goto(`${app.origin}/${make(tableAddress)}`);
    await route(page, screen).waitFor({ timeout: LOAD_TIMEOUT });
    await expect.poll(() => page.getByText(notice).count(), { timeout: LOAD_TIMEOUT }).toBe(1);
    if (screen === '/indicator_screen') {
      await expect.poll(() => route(page, screen).locator('[data-testid="indicator-list"] li').count(), { timeout: LOAD_TIMEOUT }).toBe(4);
      await app.screenshot(page, 'links-unknown-indicator');
    }
    expect(pageErrors(errors)).toEqual([]);
  });

  it('offline, a cached table reloads at its address; an uncached one says what is missing', async () => {
    // The data of DF_PIB never reach this browser's cache.
    app.server.setFaults({ rules: [{ match: 'DF_PIB', status: 500 }] });
    // The server is shared through app, so the failure rule is lifted in the finally block even
    // when an expectation throws.
    try {
      const { page, context, errors } = await app.newPage({ serviceWorkers: 'allow' });
      await homeReady(page);
      // Until a service worker controls the page, its requests go past the worker, and the offline
      // reload below could not be answered by it.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: LOAD_TIMEOUT });
      const result = await openFilteredTable(page);
      const address = await hashOf(page);
      const shown = await lines(result);

      await context.setOffline(true);
      await page.reload();
      const again = route(page, '/result_screen');
      await again.waitFor({ timeout: LOAD_TIMEOUT });
      await expect.poll(() => lines(again), { timeout: LOAD_TIMEOUT }).toEqual(shown);
      expect(await hashOf(page)).toBe(address);
      expect(await pager(again)).toContain('Page 2 / 2');
      await app.screenshot(page, 'links-offline-reload');

      // The data requests of this dataflow were answered with 500, so there is nothing stored to
      // show, and the app has to stop at the indicator screen and say why.
      await page.goto(`${app.origin}/#/result/ECO/DF_PIB/PIB_VAL`);
      await route(page, '/indicator_screen').waitFor({ timeout: LOAD_TIMEOUT });
      const notice = 'Hors ligne : les données de ce jeu ne sont pas enregistrées sur cet appareil. Reconnectez-vous pour ouvrir ce lien.';
      await expect.poll(() => page.getByText(notice).count(), { timeout: LOAD_TIMEOUT }).toBe(1);
      await app.screenshot(page, 'links-offline-uncached');
      // Requests made offline are logged by the browser as ERR_INTERNET_DISCONNECTED, which is
      // expected here; other errors still fail the test.
      expect(pageErrors(errors).filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    } finally {
      app.server.setFaults({});
    }
  });
});
