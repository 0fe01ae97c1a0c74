/*
 * Checks that the chosen language reaches every step, from the first thing home draws to the last
 * page of a result table. English is tried both as a stored choice with a late text file and as a
 * choice made on screen; Portuguese is tried as a stored choice. Where the language is stored
 * beforehand, the page is created without opening it, so that the storage entry, the recorder and
 * the delay are in place before the app runs. Several checks look for the absence of French, so
 * each is paired with one showing that there was text to look at.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, setUpE2E, topRoute as route } from './support/harness';
import { waitForHome } from './support/tour';

const app = setUpE2E();

const LOAD_TIMEOUT = 20_000;

/**
 * Picks the tile by position and not by label, so it works in all the languages tested here. Home
 * must already be shown when it is called.
 */
async function openThemes(page: Page): Promise<void> {
  await route(page, '/home_screen').getByTestId('menu-item').nth(2).click();
  await route(page, '/category_screen').waitFor();
}

// Records, from its first frame until its tiles unlock, what the home screen says: the labels of
// its header buttons and progress bars, and the document's language.
const HOME_FRAMES = `(() => {
  const frames = (window.__homeFrames = []);
  const check = () => {
    const home = document.querySelector('[data-route="/home_screen"]:not([aria-hidden="true"])');
    if (!home || frames.done) return;
    const labels = [...home.querySelectorAll('header button[aria-label], [role="progressbar"][aria-label]')].map((e) => e.getAttribute('aria-label'));
    frames.push({ lang: document.documentElement.lang, labels });
    const tiles = home.querySelectorAll('[data-testid="menu-item"]');
    if (tiles.length === 4 && [...tiles].every((t) => t.getAttribute('data-loading') === 'false')) frames.done = true;
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})()`;

describe('the interface language all the way', () => {
  it('a start with English stored shows home in English from its first frame, also when the English texts come late', async () => {
    // The browser itself asks for French, so English on screen can only come from the stored
    // choice.
    const { context, page, errors } = await app.newPage({ open: false, locale: 'fr-FR' });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'en'));
    // Init scripts run before the page's own scripts, so the observer sees home appear. It adds an
    // entry at each batch of changes while home is the visible screen and stops once four tiles
    // are unlocked.
    await context.addInitScript(HOME_FRAMES);
    // The English texts arrive long after the rest.
    await context.route(/\/assets\/en_gb_texts-[^/]*\.js$/, async (request) => {
      // The request is held for 1.5 seconds and then let through unchanged. An app that drew home
      // without waiting for its texts would be caught showing French labels or bare text keys in
      // that time.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await request.continue();
    });
    await page.goto(`${app.origin}/`);
    await waitForHome(page);
    const frames = await page.evaluate(() => (window as unknown as { __homeFrames: { lang: string; labels: string[] }[] }).__homeFrames);
    // The loop below would pass without checking anything if no frame had been recorded.
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) {
      expect(frame.lang).toBe('en');
      // The labels may include progress bars besides the header buttons, so the two names only
      // have to be among them.
      expect(frame.labels).toEqual(expect.arrayContaining(['Search', 'Settings']));
      for (const label of frame.labels) expect(label).not.toMatch(/^(Rechercher|Paramètres|Les données|loadingData|control_)/);
    }
    // At least one frame must date from the loading phase; otherwise only the finished home would
    // have been checked.
    expect(frames.some((frame) => frame.labels.some((label) => label.startsWith('The data is loading')))).toBe(true);
    await expect.poll(() => page.getByTestId('language-switch').innerText()).toBe('EN');
    await app.screenshot(page, 'language-en-start-home');
    expect(pageErrors(errors)).toEqual([]);
  });

  it('in English, "trade" finds the external trade dataset on the theme and on the search screen, with English titles', async () => {
    const { page, errors } = await app.newPage({ locale: 'en-GB' });
    await waitForHome(page);
    await page.getByTestId('language-switch').click();
    await page.getByRole('option', { name: 'EN' }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });

    await openThemes(page);
    await route(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Economy' }).click();
    const datasets = route(page, '/dataset_screen');
    await datasets.waitFor();
    await datasets.getByRole('textbox').fill('trade');
    const tiles = datasets.getByTestId('dataset-tile');
    // The exact list is compared, so a second match or a title in another language fails.
    await expect.poll(() => tiles.allTextContents()).toEqual(['External trade in goods']);
    await app.screenshot(page, 'language-en-dataset-trade');

    // Two steps back: from the datasets to the themes, then from the themes to home.
    await page.goBack();
    await page.goBack();
    await route(page, '/home_screen').getByRole('button', { name: 'Search' }).click();
    const search = route(page, '/search_screen');
    await search.waitFor();
    await search.getByRole('textbox').fill('trade');
    const cards = search.getByTestId('result-card');
    await expect.poll(() => cards.count()).toBe(1);
    // Cards skip their rendering until laid out (content-visibility), and their innerText is
    // empty until then: wait for the drawn text.
    await expect.poll(() => cards.first().innerText(), { timeout: 20_000 }).toContain('External trade in goods');
    // The recent cards are named in English too.
    await search.getByRole('textbox').fill('');
    // An empty search box brings up the recent cards; they are awaited because they appear only
    // after the box has been cleared.
    await search.getByTestId('recent-card').first().waitFor();
    const recent = await search.getByTestId('recent-card').allTextContents();
    // Joining an empty list gives an empty text, in which no French title could be found, so the
    // cards are counted first.
    expect(recent.length).toBeGreaterThan(0);
    expect(recent.join('\n')).not.toMatch(/Population par|Naissances|Santé de la/);
    await search.getByRole('textbox').fill('trade');
    await expect.poll(() => cards.count()).toBe(1);
    await app.screenshot(page, 'language-en-search-trade');

    // The regions by their English names, found by them.
    await page.goBack();
    await route(page, '/home_screen').getByTestId('menu-item').nth(1).click();
    const regions = route(page, '/region_screen');
    await regions.waitFor();
    await regions.getByRole('textbox').fill('capital');
    await expect.poll(() => regions.getByTestId('region-tile').allTextContents()).toEqual(['Capital District']);
    await app.screenshot(page, 'language-en-regions');
    expect(pageErrors(errors)).toEqual([]);
  });

  it('Portuguese stored by another edition: the switch shows PT and the result screen names each area once, in Portuguese', async () => {
    const { context, page, errors } = await app.newPage({ open: false });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'pt'));
    // Opened only now, after the language entry has been registered, so that the first start
    // already finds Portuguese.
    await page.goto(`${app.origin}/`);
    await waitForHome(page);
    await expect.poll(() => page.getByTestId('language-switch').innerText()).toBe('PT');
    await app.screenshot(page, 'language-pt-home');

    await openThemes(page);
    await route(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Saúde' }).click();
    const datasets = route(page, '/dataset_screen');
    await datasets.waitFor();
    await datasets.getByTestId('dataset-tile').filter({ hasText: 'Saúde da população' }).click();
    const indicators = route(page, '/indicator_screen');
    const cards = indicators.locator('[data-testid="indicator-list"] li');
    await expect.poll(() => cards.count(), { timeout: LOAD_TIMEOUT }).toBeGreaterThan(0);
    // Counted in every area, down to the sub-areas.
    await cards.filter({ hasText: 'Casos de paludismo confirmados' }).getByRole('button').first().click();

    const result = route(page, '/result_screen');
    await result.waitFor({ timeout: LOAD_TIMEOUT });
    const lines = result.locator('li');
    // The rows arrive after the screen itself, so reading starts once more than two of them are
    // there.
    await expect.poll(() => lines.count(), { timeout: LOAD_TIMEOUT }).toBeGreaterThan(2);
    await app.screenshot(page, 'language-pt-result');
    // Every page: the sub-areas' parent line names their region in Portuguese, never in French.
    const pages: string[] = [];
    const next = result.getByRole('button', { name: 'Próximo' });
    // Reads page after page until the next button is disabled, which also covers a table with a
    // single page.
    for (;;) {
      pages.push((await lines.allInnerTexts()).join('\n'));
      if (await next.isDisabled()) break;
      const before = pages.at(-1);
      await next.click();
      // Waits until the rows differ from those just read. Without it the next turn could read the
      // old page again and store it twice.
      await expect.poll(async () => (await lines.allInnerTexts()).join('\n')).not.toBe(before);
    }
    const text = pages.join('\n');
    // With the m flag, ^ and $ match at line ends, so only lines holding nothing but this name are
    // counted. More than one is expected, since several sub-areas name the same region as their
    // parent. match() returns null when nothing is found, hence the fallback to 0.
    expect(text.match(/^Distrito da Capital$/gm)?.length ?? 0).toBeGreaterThan(1);
    expect(text).not.toMatch(/District de la Capitale|Hauts-Plateaux de Garrow|Dunmère/);
    // The counter must appear exactly once, with the Portuguese word in the singular or the
    // plural.
    await expect.poll(() => result.getByText(/^\d+ resultados?$/).count()).toBe(1);
    await app.screenshot(page, 'language-pt-result-last-page');
    expect(pageErrors(errors)).toEqual([]);
  });
});
