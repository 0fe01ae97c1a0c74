/*
 * Follows one indicator from home to its result table and on to the comparison of areas, and
 * checks that the chart, the table, the text alternative and the CSV agree. The numbers read from
 * the table on screen are the reference: they must be in falling order, and the CSV must repeat
 * them in that order. The row tapped before the comparison opens decides which area is
 * highlighted, so that detour through the chart screen has to come first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, lowContrastTexts, pageErrors, setUpE2E, topRoute } from './support/harness';
import { waitForHome } from './support/tour';

const app = setUpE2E();

const TIMEOUT = 20_000;

/** "62,80" or "1 253 316" as a number. */
const numberOf = (text: string) => Number(text.replace(/[\s\u202f\u00a0]/g, '').replace(',', '.'));

describe('area comparison in the browser', () => {
  it('a 9-area table gives 9 bars in value order, the tapped area highlighted, and a CSV with its caption', async () => {
    const { page, errors } = await app.newPage();
    const home = await waitForHome(page);
    await home.getByTestId('menu-item').nth(2).click();
    await topRoute(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Santé' }).click();
    await topRoute(page, '/dataset_screen').getByTestId('dataset-tile').filter({ hasText: 'Santé de la population' }).click();
    const indicators = topRoute(page, '/indicator_screen');
    const cards = indicators.locator('[data-testid="indicator-list"] li');
    await cards.first().waitFor({ timeout: TIMEOUT });
    // A card may hold more than one button; the first one opens the indicator.
    await cards.filter({ hasText: 'Espérance de vie' }).getByRole('button').first().click();
    const result = topRoute(page, '/result_screen');
    await result.locator('li button').first().waitFor({ timeout: TIMEOUT });
    // The grid draws the first frame's cards, then the rest of the page.
    await result.locator('ul[aria-busy="false"]').waitFor({ timeout: TIMEOUT });
    // `count` reads at once without waiting, so it depends on the `aria-busy` wait above to see
    // the full list.
    const lines = await result.locator('li button').count();
    expect(lines).toBe(9);

    // The line tapped last is the one the comparison highlights.
    await result.locator('li button').filter({ hasText: 'Borvane' }).click();
    await topRoute(page, '/chart_screen').waitFor({ timeout: TIMEOUT });
    // The tap on "Borvane" opened its chart. Going back returns to the table, where the comparison
    // is started.
    await page.goBack();
    await result.waitFor();
    await result.getByTestId('result-compare').click();

    const compare = topRoute(page, '/compare_screen');
    await compare.getByTestId('compare-table').waitFor({ timeout: TIMEOUT });
    expect(await compare.getByTestId('compare-chart').getAttribute('data-bars')).toBe('9');
    const rows = compare.getByTestId('compare-table').locator('tbody tr');
    expect(await rows.count()).toBe(9);
    // The third column holds the values as written in French, so "62,80" becomes 62.8 before
    // comparing.
    const values = (await rows.locator('td:nth-child(3)').allTextContents()).map(numberOf);
    // `sort` changes its array, so a copy is sorted. Equal neighbours pass in either order.
    expect(values).toEqual([...values].sort((a, b) => b - a));
    const highlighted = compare.locator('tbody tr[aria-current="true"]');
    expect(await highlighted.count()).toBe(1);
    expect(await highlighted.innerText()).toContain('Borvane');
    expect(await compare.locator('tbody tr[data-national="true"]').innerText()).toContain('Veldara');
    // The text alternative names the extremes and the chosen area's rank.
    const description = (await compare.getByTestId('compare-chart').getByRole('img').getAttribute('aria-label')) ?? '';
    // The value and rank are left open, so new figures do not break the test, but the rank must be
    // a single digit out of 9.
    expect(description).toMatch(/Borvane \(zone choisie\): [\d,]+, Rang \d \/ 9/);
    expect(await compare.getByTestId('compare-show-all').count()).toBe(0);
    expect(await lowContrastTexts(compare.getByTestId('compare-capture'))).toEqual([]);
    await app.screenshot(page, 'compare-9-areas');

    const [csv] = await Promise.all([page.waitForEvent('download', { timeout: TIMEOUT }), compare.getByTestId('compare-csv').click()]);
    expect(csv.suggestedFilename()).toBe('chart.csv');
    const text = readFileSync((await csv.path())!, 'utf8').replace(/^\uFEFF/, '');
    // The final line break is trimmed, otherwise `split` would add an empty tenth row to the body.
    const csvLines = text.trimEnd().split('\r\n');
    // The caption first: what the table shows and where it comes from.
    expect(csvLines[0]).toMatch(/^Indicateur;Espérance de vie/);
    expect(text).toContain('Toutes les zones du tableau');
    expect(text).toContain('STATSVELDARA');
    expect(csvLines).toContain('Zone;Toutes les zones du tableau');
    const header = csvLines.indexOf('Zone;Valeur (Années)');
    // -1 would mean that the column heads are missing, and 0 that no caption stands before them.
    expect(header).toBeGreaterThan(0);
    const body = csvLines.slice(header + 1).map((l) => l.split(';'));
    expect(body.length).toBe(9);
    // The second column, with the decimal comma turned into a point. Order counts as well: the
    // file must list the areas as the screen does.
    expect(body.map(([, v]) => Number(v.replace(',', '.')))).toEqual(values);

    // As with the CSV, the wait starts before the click so the event cannot slip by.
    const [png] = await Promise.all([page.waitForEvent('download', { timeout: TIMEOUT }), compare.getByTestId('compare-share').click()]);
    expect(png.suggestedFilename()).toBe('chart.png');
    await png.saveAs(join(SCREENSHOT_DIR, 'compare-shared.png'));
    expect(pageErrors(errors)).toEqual([]);
  }, 120_000);
});
