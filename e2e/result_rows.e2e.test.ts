/*
 * Checks the result table and chart against figures computed from the same data message the app
 * reads. The message is fetched once, directly from the test server; `expectedLines` turns it into
 * "name = digits" strings and `shownLines` reads the cards into the same form, so the two lists
 * compare directly. The single test walks one page through opening, paging, filtering and the
 * chart, and each step starts from the state the previous one left. `waitForPage` must come before
 * the cards are read after a page or filter change, since the old cards may still be shown.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pageErrors, setUpE2E, topRoute } from './support/harness';
import { openIndicator, openThemes } from './support/tour';

const app = setUpE2E();

interface Dimension {
  id: string;
  values: { id: string; names?: { fr?: string }; name?: string }[];
}
interface Message {
  data: {
    structure: { dimensions: { series: Dimension[]; observation: { values: { id: string }[] }[] } };
    dataSets: { series: Record<string, { observations: Record<string, [string | null]> }> }[];
  };
}

/** The data message the app reads, as the demo service sends it. */
async function populationMessage(): Promise<Message> {
  const response = await fetch(`${app.origin}/ns-ws/rest/data/QZ1,DF_POP,1.0/ALL/1.0/?detail=Full`, {
    headers: { Accept: 'application/vnd.sdmx.data+json;version=1.0' },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Message;
}

/** What the table must show for one choice: each area with a figure, in area order, as name and digits. */
function expectedLines(message: Message, choice: Record<string, string>, period: string): string[] {
  const { series: dims, observation } = message.data.structure.dimensions;
  // A period missing from the message gives -1 here, no observation is then found under "-1", and
  // the result is an empty list rather than an error.
  const periodAt = observation[0].values.findIndex((v) => v.id === period);
  const areaDim = dims.findIndex((d) => d.id === 'REF_AREA');
  const lines: string[] = [];
  for (const [areaAt, area] of dims[areaDim].values.entries()) {
    // A series key is the position of one value in each dimension, joined by colons. With REF_AREA
    // second of three dimensions, the area at position 4 and the others at their first value give
    // "0:4:0". A dimension absent from `choice` falls back to its first value.
    const key = dims
      .map((d, i) => (i === areaDim ? areaAt : d.values.findIndex((v) => v.id === (choice[d.id] ?? d.values[0].id))))
      .join(':');
    const value = message.data.dataSets[0].series[key]?.observations[String(periodAt)]?.[0];
    // Areas without a series or with an empty figure are left out, but a figure of "0" stays,
    // which a plain truthiness test on a number would lose.
    if (value !== null && value !== undefined && value !== '') lines.push(`${area.names?.fr ?? area.name} = ${value}`);
  }
  return lines;
}

/** The cards of the page shown, as name and the digits of their figure. */
async function shownLines(result: Locator): Promise<string[]> {
  const cards = result.locator('li');
  const texts: string[] = [];
  for (let i = 0; i < (await cards.count()); i++) {
    const card = cards.nth(i);
    const name = await card.getByTestId('result-name').innerText();
    // The figure is found by its shape: digits with grouping spaces and perhaps a decimal comma.
    // Removing the whitespace turns "1 234 567" into "1234567", the form the message uses.
    const value = await card
      .locator('span')
      .filter({ hasText: /^-?[\d\s]+(,\d+)?$/ })
      .first()
      .innerText();
    texts.push(`${name} = ${value.replace(/\s/g, '')}`);
  }
  return texts;
}

async function waitForPage(page: Page, result: Locator, text: string): Promise<void> {
  // The pager text alone is not enough: the rows can still be loading under the new page number,
  // so the busy mark must be gone as well.
  await expect.poll(() => result.locator('nav').innerText()).toContain(text);
  await page.waitForFunction(() => !document.querySelector('[data-route="/result_screen"] [aria-busy="true"]'));
}

describe('the result table built where the rows are', () => {
  it('each page and each filter choice shows the figures of the message, and a line its own series', async () => {
    const message = await populationMessage();
    const { page, errors } = await app.newPage();
    await openThemes(page);
    await topRoute(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Démographie' }).click();
    await topRoute(page, '/dataset_screen').getByTestId('dataset-tile').filter({ hasText: 'Population par sexe' }).click();
    const result = await openIndicator(page, 'Population résidente');

    // Opening: the newest period and the first value of each extra dimension.
    const opening = expectedLines(message, {}, '2024');
    // Fixes the size of the data: 39 lines make a page of 20 and a page of 19, so the later
    // `slice(20)` is never an empty list that would match an empty page.
    expect(opening).toHaveLength(39);
    await waitForPage(page, result, 'Page 1 / 2');
    await expect.poll(() => shownLines(result)).toEqual(opening.slice(0, 20));
    await result.getByRole('button', { name: 'Suivant' }).click();
    await waitForPage(page, result, 'Page 2 / 2');
    await expect.poll(() => shownLines(result)).toEqual(opening.slice(20));

    // Another period and sex: the table starts again on page 1 with the figures of that choice.
    await result.getByRole('button', { name: 'Filtrer' }).click();
    const sheet = page.getByTestId('filter-sheet');
    await sheet.getByRole('combobox').nth(0).click();
    await page.getByRole('option', { name: '2018' }).click();
    await sheet.getByRole('combobox').nth(1).click();
    await page.getByRole('option', { name: 'Féminin' }).click();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    const chosen = expectedLines(message, { SEX: 'F' }, '2018');
    // If the two choices had equal figures, a table that ignored the filter would pass the checks
    // below.
    expect(chosen).not.toEqual(opening);
    await waitForPage(page, result, 'Page 1 / 2');
    await expect.poll(() => shownLines(result)).toEqual(chosen.slice(0, 20));
    await result.getByRole('button', { name: 'Suivant' }).click();
    await waitForPage(page, result, 'Page 2 / 2');
    await expect.poll(() => shownLines(result)).toEqual(chosen.slice(20));

    // The first line of page 2: its chart lists every period of that area under the same choice.
    const line = (await shownLines(result))[0];
    await result.locator('li button').first().click();
    const chart = topRoute(page, '/chart_screen');
    await chart.waitFor();
    const periods = message.data.structure.dimensions.observation[0].values.map((v) => v.id).reverse();
    // Each period is computed again for the same choice and the area picked by its name. The " = "
    // in the prefix keeps a name from matching a longer one that starts alike. The area needs a
    // figure in every period, otherwise `find` gives undefined and the test throws.
    const series = periods.map(
      (p) =>
        `${p} = ${
          expectedLines(message, { SEX: 'F' }, p)
            .find((l) => l.startsWith(line.split(' = ')[0] + ' = '))!
            .split(' = ')[1]
        }`,
    );
    const rows = await chart.getByTestId('chart-table').locator('tbody tr').allInnerTexts();
    // The tab between the cells is replaced first, because the second pattern would otherwise join
    // the year to the figure. "2018⇥1 234 567" becomes "2018 = 1 234 567", then "2018 = 1234567".
    expect(rows.map((r) => r.replace(/\t/, ' = ').replace(/(\d)\s(?=\d)/g, '$1'))).toEqual(series);
    expect(pageErrors(errors)).toEqual([]);
  });
});
