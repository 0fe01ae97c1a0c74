/*
 * Follows a reader from the themes down to the figures of one indicator, then checks the refresh
 * button of the indicator list. The first test is one long path in which each step builds on the
 * state left by the one before: filters, then search, then sort, then the second page, which must
 * still be there after a visit to the chart. Expected counts for the area search are worked out
 * from the server's own dataset, so they follow its data.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Dataset } from '../server/dataset';
import { pageErrors, setUpE2E, topRoute } from './support/harness';
import { openThemes } from './support/tour';

const app = setUpE2E();

const LOAD_TIMEOUT = 20_000;

const route = topRoute;

/**
 * Waits for the images before the screenshot. An image that failed to load also counts as
 * complete, so a broken one does not block the test.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await app.screenshot(page, name);
}

/** The letter that the most area names (French) hold, with more than one page of matches. */
function searchLetter(): { letter: string; count: number } {
  const names = new Dataset().areas.all.map((a) => a.names.fr.toLowerCase());
  let best = { letter: 'a', count: 0 };
  for (const letter of 'abcdefghijklmnopqrstuvwxyz') {
    const count = names.filter((n) => n.includes(letter)).length;
    // Letters found in every name are left out, because searching for them would not narrow the
    // list. On a tie the earlier letter stays: for "lac", "mer" and "cap", a is found in 2 of 3
    // names and is taken, then c also has 2, which is not more, so a remains.
    if (count > best.count && count < names.length) best = { letter, count };
  }
  return best;
}

const pagerText = (result: Locator) => result.locator('nav').innerText();

describe('indicator analysis in the browser', () => {
  it('dataset → indicators → result table → period and dimension → area search → sort → next page → chart', async () => {
    const { page, errors } = await app.newPage();
    await route(page, '/home_screen').waitFor({ timeout: LOAD_TIMEOUT });
    // every() is also true for an empty list, so the wait for home has to come before this one.
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="menu-item"]')].every((t) => t.getAttribute('data-loading') === 'false'),
      null,
      { timeout: LOAD_TIMEOUT },
    );
    await route(page, '/home_screen').getByTestId('menu-item').nth(2).click();
    await route(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Démographie' }).click();
    const datasets = route(page, '/dataset_screen');
    await datasets.waitFor();
    await datasets.getByTestId('dataset-tile').filter({ hasText: 'Population par sexe' }).click();

    const indicators = route(page, '/indicator_screen');
    await indicators.waitFor();
    const cards = indicators.locator('[data-testid="indicator-list"] li');
    await expect.poll(() => cards.count(), { timeout: LOAD_TIMEOUT }).toBe(4);
    expect(await indicators.locator('h1').innerText()).toBe('POPULATION PAR SEXE, ÂGE ET MILIEU DE RÉSIDENCE');
    expect(await cards.first().innerText()).toContain('Dernière MAJ 14/03/2025');
    // The indicator search narrows on the plain name, and the cross clears it.
    const search = indicators.getByRole('textbox');
    // The spaces around the word are deliberate input: the search must ignore them and still find
    // the single matching card.
    await search.fill('  densité ');
    await expect.poll(() => cards.count()).toBe(1);
    await indicators.getByRole('button', { name: 'Effacer la recherche' }).click();
    await expect.poll(() => cards.count()).toBe(4);
    await shoot(page, 'indicator-list');

    await cards.filter({ hasText: 'Population résidente' }).getByRole('button').first().click();
    const result = route(page, '/result_screen');
    await result.waitFor({ timeout: LOAD_TIMEOUT });
    expect(await result.locator('h1').innerText()).toBe('POPULATION RÉSIDENTE');
    await expect.poll(() => result.getByText(/^\d+ résultats$/).innerText()).toBe('39 résultats');
    // A page holds 20 rows, so 39 results fill one page and leave 19 for a second.
    expect(await pagerText(result)).toContain('Page 1 / 2');
    // Kept to compare with the same row once the filters are set.
    const firstValue = await result.locator('li').first().innerText();
    await shoot(page, 'result-table');

    // Filter sheet: the period and the three extra dimensions; back closes it.
    await result.getByRole('button', { name: 'Filtrer' }).click();
    const sheet = page.getByTestId('filter-sheet');
    await sheet.waitFor();
    // One box for the period and three for the dimensions. They are addressed by position below: 0
    // is the period and 1 the first dimension.
    expect(await sheet.getByRole('combobox').count()).toBe(4);
    await sheet.getByRole('combobox').nth(0).click();
    await page.getByRole('option', { name: '2020' }).click();
    await sheet.getByRole('combobox').nth(1).click();
    await page.getByRole('option', { name: 'Féminin' }).click();
    await shoot(page, 'result-filter-sheet');
    // Going back closes the sheet but must not undo the choices, which the changed first row
    // confirms.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(await result.isVisible()).toBe(true);
    const filteredValue = await result.locator('li').first().innerText();
    expect(filteredValue).not.toBe(firstValue);

    const { letter, count } = searchLetter();
    // The later steps need a second page. If the dataset changed so that no letter matched more
    // than 20 areas, the test stops here with a clear cause instead of at the missing page.
    expect(count).toBeGreaterThan(20);
    await result.getByRole('textbox').fill(letter);
    // The number shown by the app must equal the one counted straight from the dataset, with the
    // filters still set: they change the values, not the number of areas.
    await expect.poll(() => result.getByText(/^\d+ résultats$/).innerText()).toBe(`${count} résultats`);

    await result.getByRole('button', { name: 'Trier' }).click();
    await result.getByTestId('sort-row').getByRole('combobox').click();
    await page.getByRole('option', { name: 'Décroissant' }).click();
    expect(await result.locator('li').count()).toBe(20);
    const shown = await result.locator('li').allInnerTexts();
    // Takes from each row the first line made only of digits and spaces with an optional decimal
    // part. "12 345,6" becomes "12345,6", then "12345.6", then the number 12345.6. A row without
    // such a line throws and so fails the test.
    const figures = shown.map((t) =>
      Number(
        t
          .split('\n')
          .find((l) => /^[\d\s]+(,\d+)?$/.test(l.trim()))!
          .replace(/\s/g, '')
          .replace(',', '.'),
      ),
    );
    // sort() changes the array it is called on, so a copy is sorted; otherwise the list would be
    // compared with itself and always pass.
    expect(figures).toEqual([...figures].sort((a, b) => b - a));

    await result.getByRole('button', { name: 'Suivant' }).click();
    expect(await pagerText(result)).toContain('Page 2 / 2');
    // The first page took 20 rows, so 27 matches would leave 7 here.
    expect(await result.locator('li').count()).toBe(count - 20);
    await shoot(page, 'result-sorted-page-2');

    await result.locator('li button').first().click();
    await route(page, '/chart_screen').waitFor();
    await page.goBack();
    await result.waitFor();
    // The page number must survive the visit to the chart; a result screen built anew would start
    // again at page 1.
    expect(await pagerText(result)).toContain('Page 2 / 2');
    expect(pageErrors(errors)).toEqual([]);
  });

  it('the refresh control shows while it has the focus, by the keyboard or a screen reader, as a 44 px target with its name', async () => {
    const { page, errors } = await app.newPage({ viewport: { width: 360, height: 640 } });
    // A locked tile only says the data is loading: wait for the tiles to unlock.
    await openThemes(page);
    await route(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Démographie' }).click();
    await route(page, '/dataset_screen').getByTestId('dataset-tile').filter({ hasText: 'Population par sexe' }).click();
    const indicators = route(page, '/indicator_screen');
    await indicators.locator('[data-testid="indicator-list"] li').first().waitFor({ timeout: LOAD_TIMEOUT });
    const control = indicators.getByRole('button', { name: 'Actualiser' });
    /** Whether the control is drawn (opaque, on top at its centre), with its size. */
    const seen = () =>
      control.evaluate((e) => {
        const r = e.getBoundingClientRect();
        // Finds what is really drawn at the centre of the button. It may be an icon inside the
        // button, so a descendant counts as a hit too; outside the visible area the result is null
        // and the button counts as not on top.
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return {
          opacity: getComputedStyle(e).opacity,
          onTop: hit !== null && e.contains(hit),
          big: r.width >= 44 && r.height >= 44,
          focused: document.activeElement === e,
        };
      });
    // The button is made transparent and not removed, because it must stay reachable with the Tab
    // key.
    expect((await seen()).opacity).toBe('0');

    // The keyboard: Tab until it has the focus.
    for (let i = 0; i < 12 && !(await seen()).focused; i++) await page.keyboard.press('Tab');
    // The loop above gives up after 12 presses, so a button that cannot be reached shows up here
    // as focused: false.
    expect(await seen()).toEqual({ opacity: '1', onTop: true, big: true, focused: true });
    await shoot(page, 'indicator-refresh-focused-360');
    await control.blur();
    // Proves that the button hides again, so that the second way of focusing starts from the
    // hidden state.
    expect((await seen()).opacity).toBe('0');

    // A screen reader moves the focus without the keyboard (after a tap, no focus ring rule applies).
    await indicators.getByRole('heading').first().click();
    await control.focus();
    expect(await seen()).toEqual({ opacity: '1', onTop: true, big: true, focused: true });
    await page.keyboard.press('Enter');
    await expect.poll(() => indicators.getByTestId('indicator-list').getAttribute('aria-busy'), { timeout: LOAD_TIMEOUT }).toBe('false');
    expect(pageErrors(errors)).toEqual([]);
  });
});
