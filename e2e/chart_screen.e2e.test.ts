/*
 * Checks the chart screen in a real browser with two kinds of series: one with a gap in its
 * figures and one below zero. A single app is started before the tests and shared by them, while
 * each test opens its own page. The area with the gap is found by reading the server's Dataset
 * directly. The tests then reach the chart by way of themes, dataset, indicator and result line,
 * and compare its table, the canvas label and the drawn pixels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Dataset } from '../server/dataset';
import { startE2E, type E2EApp } from './support/harness';

let app: E2EApp;

beforeAll(async () => {
  app = await startE2E();
});

afterAll(async () => {
  // The optional call covers a failed start: app is then still undefined, and the clean-up must
  // not add a second error to the first.
  await app?.close();
});

const TIMEOUT = 20_000;

function pageErrors(errors: string[]): string[] {
  // Only console messages about resources that failed to load are dropped; whatever else was
  // collected still fails the test.
  return errors.filter((e) => !e.startsWith('console: Failed to load resource'));
}

function route(page: Page, name: string): Locator {
  // Routes below the current one can stay in the DOM with the same test ids. Asking for
  // aria-hidden="false" keeps the locators on the visible screen.
  return page.locator(`[data-route="${name}"][aria-hidden="false"]`);
}

/** Drawn and settled (the chart animates for 150 ms, a tap's ripple for 550 ms). */
async function settled(page: Page): Promise<void> {
  // 700 ms outlasts the ripple, the longer of the two, by 150 ms.
  await page.waitForTimeout(700);
}

/**
 * Just the fields read below. A series key is a list of positions in the dimensions' values,
 * joined by colons; an observation key is a position in the list of periods, and item 0 of an
 * observation is its figure.
 */
interface Message {
  data: {
    structure: { dimensions: { series: { id: string; values: { id: string; name: string }[] }[]; observation: { values: { id: string }[] }[] } };
    dataSets: { series: Record<string, { observations: Record<string, unknown[]> }> }[];
  };
}

/** An area whose malaria figure is missing ("") in a period other than the newest, and that period. */
function areaWithMissingFigure(): { area: string; period: string } {
  const body = new Dataset().dataBody('DF_SANTE', 'fr');
  if (body?.kind !== 'text') throw new Error('DF_SANTE is not a text message');
  const message = JSON.parse(body.text) as Message;
  const dims = message.data.structure.dimensions;
  const areaPos = dims.series.findIndex((d) => d.id === 'REF_AREA');
  // Takes the first dimension other than the area as the indicator.
  const indicatorPos = dims.series.findIndex((d) => d.id !== 'REF_AREA');
  const periods = dims.observation[0].values;
  for (const [key, series] of Object.entries(message.data.dataSets[0].series)) {
    // With the area first and the indicator second, "3:1" becomes [3, 1]: area value 3, indicator
    // value 1.
    const parts = key.split(':').map(Number);
    if (dims.series[indicatorPos].values[parts[indicatorPos]].id !== 'MALARIA') continue;
    const obs = series.observations;
    // The last period counts as the newest, so with five periods its key is "4".
    const newest = obs[String(periods.length - 1)]?.[0];
    // Areas whose newest figure is empty, zero or absent are passed over, so the gap returned
    // always lies before a real latest figure.
    if (newest === '' || newest === '0' || newest === undefined) continue;
    const missing = Object.entries(obs).find(([k, v]) => v[0] === '' && Number(k) < periods.length - 1);
    if (missing) return { area: dims.series[areaPos].values[parts[areaPos]].name, period: periods[Number(missing[0])].id };
  }
  throw new Error('no malaria series with a missing figure');
}

async function openThemes(page: Page): Promise<void> {
  await route(page, '/home_screen').waitFor({ timeout: TIMEOUT });
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="menu-item"]')].every((t) => t.getAttribute('data-loading') === 'false'),
    null,
    { timeout: TIMEOUT },
  );
  await route(page, '/home_screen').getByTestId('menu-item').nth(2).click();
}

async function openIndicator(page: Page, indicator: string): Promise<Locator> {
  const indicators = route(page, '/indicator_screen');
  await indicators.waitFor({ timeout: TIMEOUT });
  const cards = indicators.locator('[data-testid="indicator-list"] li');
  await cards.first().waitFor({ timeout: TIMEOUT });
  // The card may hold more than one button; the first is the one that opens the result screen.
  await cards.filter({ hasText: indicator }).getByRole('button').first().click();
  const result = route(page, '/result_screen');
  await result.waitFor({ timeout: TIMEOUT });
  return result;
}

describe('chart screen in the browser', () => {
  it('result line → chart: a missing figure is left out of the chart, every type drawn, landscape and back', async () => {
    const { area, period } = areaWithMissingFigure();
    const { page, errors } = await app.newPage();
    await openThemes(page);
    await route(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Santé' }).click();
    await route(page, '/dataset_screen').getByTestId('dataset-tile').filter({ hasText: 'Santé de la population' }).click();
    const result = await openIndicator(page, 'Cas de paludisme confirmés');
    await result.getByRole('textbox').fill(area);
    await result.locator('li button').filter({ hasText: area }).first().click();

    const chart = route(page, '/chart_screen');
    await chart.waitFor({ timeout: TIMEOUT });
    // innerText follows CSS changes of case, so the heading is compared in capitals, as it is
    // displayed.
    expect(await chart.locator('h1').innerText()).toContain(area.toUpperCase());
    const rows = chart.getByTestId('chart-table').locator('tbody tr');
    const periods = await rows.locator('td:first-child').allTextContents();
    expect(periods).toContain(period);
    // Newest first. The sort works on a copy, so the order on screen is compared with an
    // independent one.
    expect(periods).toEqual([...periods].sort().reverse());
    expect(await rows.filter({ hasText: period }).locator('td').nth(1).textContent()).toBe('Vide');
    expect(await chart.getByTestId('chart-table').locator('th').allTextContents()).toEqual(['Période', 'Valeur (Cas)']);
    const canvas = chart.getByTestId('chart-line').locator('canvas');
    const description = (await canvas.getAttribute('aria-label')) ?? '';
    expect(description).toMatch(/^Graphique en Ligne: /);
    // The canvas label writes its points as "period: value", so the missing period must not appear
    // there, although the table keeps its row and shows "Vide".
    expect(description).not.toContain(`${period}:`);
    await settled(page);
    await app.screenshot(page, 'chart-line-fr');

    for (const [name, type] of [['Graphique en Barres', 'bar'], ['Graphique en Secteurs', 'pie']]) {
      await chart.getByRole('radio', { name }).click();
      await chart.getByTestId(`chart-${type}`).waitFor();
      await settled(page);
      await app.screenshot(page, `chart-${type}-fr`);
    }

    await page.setViewportSize({ width: 896, height: 414 });
    // The pie is the type left selected by the loop. A null box counts as 0, which keeps the poll
    // going until the chart is laid out wider than the portrait column.
    await expect.poll(async () => (await chart.getByTestId('chart-pie').locator('canvas').boundingBox())?.width ?? 0).toBeGreaterThan(800);
    await chart.getByRole('radio', { name: 'Graphique en Ligne' }).click();
    await settled(page);
    await app.screenshot(page, 'chart-line-landscape');
    await page.goBack();
    await result.waitFor();
    // The viewport is still 896 wide here, so this shows that leaving the chart brings the narrow
    // column back. The portrait size is restored only afterwards.
    await expect.poll(async () => (await page.getByTestId('sizer-column').boundingBox())?.width ?? 0).toBeLessThanOrEqual(414);
    await page.setViewportSize({ width: 414, height: 896 });
    expect(pageErrors(errors)).toEqual([]);
  });

  it('an all-negative series (budget balance) draws its bars below the baseline', async () => {
    const { page, errors } = await app.newPage();
    await openThemes(page);
    await route(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Economie' }).click();
    await route(page, '/dataset_screen').getByTestId('dataset-tile').filter({ hasText: "Opérations financières de l'Etat" }).click();
    const result = await openIndicator(page, 'Solde budgétaire global');
    await result.locator('li button').first().click();
    const chart = route(page, '/chart_screen');
    await chart.waitFor({ timeout: TIMEOUT });
    await chart.getByRole('radio', { name: 'Graphique en Barres' }).click();
    const canvas = chart.getByTestId('chart-bar').locator('canvas');
    // Looks for a colon, a space, a minus and a digit, as in ": -12", so the label must carry a
    // negative figure.
    expect(await canvas.getAttribute('aria-label')).toMatch(/: -\d/);
    await settled(page);
    await app.screenshot(page, 'chart-bar-negative');
    // The bars hang from the top of the plot (the 0 line): the upper half holds the colour.
    const box = (await canvas.boundingBox())!;
    // Cuts 40 px from the left, 10 from the right, 45 from the top and 35 from the bottom of the
    // canvas.
    const shot = await page.screenshot({ clip: { x: box.x + 40, y: box.y + 45, width: box.width - 50, height: box.height - 80 } });
    const { regionStats } = await import('./support/harness');
    const top = await regionStats(app.browser, shot, { x: 0, y: 0, width: Math.floor(box.width - 50), height: 40 });
    // White and grey have equal green and red, so a clear lead of green in the top 40 rows means
    // that bars are drawn there.
    expect(top.mean.g - top.mean.r).toBeGreaterThan(10);
    expect(pageErrors(errors)).toEqual([]);
  });
});
