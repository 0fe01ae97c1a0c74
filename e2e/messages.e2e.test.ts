/*
 * Checks that a user sees the same figures whichever of two layouts the server sends its data in.
 * walk switches the server to a layout, goes through key figures, table and chart on a new profile
 * and returns the visible text; the test runs it once per layout and compares the two results. The
 * layout is state of the shared server, so the walks run one after the other and it is set back at
 * the end.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DataLayout } from '../server/index';
import { pageErrors, setUpE2E, topRoute as route, stillPage } from './support/harness';

const app = setUpE2E();

afterAll(() => {
  app.server.setDataLayout('series');
});

const TIMEOUT = 20_000;
const SHOTS = process.env.SHOTS_DIR;

/**
 * Waits for the page to stand still before the shot; the extra copy is made only when SHOTS_DIR is
 * set.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await stillPage(page);
  const path = await app.screenshot(page, name);
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    copyFileSync(path, join(SHOTS, `${name}.png`));
  }
}

interface Seen {
  count: string;
  lines: string[];
  chartRows: string[];
  chartLabel: string;
  keyFigures: string[];
}

/** What a user sees of DF_POP and of the key figures, on a fresh profile. */
async function walk(layout: DataLayout): Promise<Seen> {
  // Set before the page opens, so that the new profile's first requests already get this layout.
  app.server.setDataLayout(layout);
  const { page, errors } = await app.newPage();
  await route(page, '/home_screen').waitFor({ timeout: TIMEOUT });
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="menu-item"]')].every((t) => t.getAttribute('data-loading') === 'false'),
    null,
    { timeout: TIMEOUT },
  );

  await route(page, '/home_screen').getByTestId('menu-item').first().click();
  const tiles = page.getByTestId('key-figure-tile');
  await tiles.first().waitFor({ timeout: TIMEOUT });
  const keyFigures = await tiles.allInnerTexts();
  await page.goBack();

  await route(page, '/home_screen').getByTestId('menu-item').nth(2).click();
  await route(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Démographie' }).click();
  await route(page, '/dataset_screen').getByTestId('dataset-tile').filter({ hasText: 'Population par sexe' }).click();
  const indicators = route(page, '/indicator_screen');
  const cards = indicators.locator('[data-testid="indicator-list"] li');
  await expect.poll(() => cards.count(), { timeout: TIMEOUT }).toBe(4);
  await cards.filter({ hasText: 'Population résidente' }).getByRole('button').first().click();

  const result = route(page, '/result_screen');
  await result.waitFor({ timeout: TIMEOUT });
  const counter = result.getByText(/^\d+ résultats$/);
  await counter.waitFor({ timeout: TIMEOUT });
  const count = await counter.innerText();
  const lines = await result.locator('li').allInnerTexts();
  await result.getByRole('button', { name: 'Suivant' }).click();
  // Joins the rows of page two to those of page one, which gives the 39 the test expects; then the
  // table returns to page one for the shot and the chart.
  lines.push(...(await result.locator('li').allInnerTexts()));
  await result.getByRole('button', { name: 'Précédent' }).click();
  await shoot(page, `result-table-${layout}`);

  await result.locator('li button').first().click();
  const chart = route(page, '/chart_screen');
  await chart.waitFor({ timeout: TIMEOUT });
  const chartRows = await chart.getByTestId('chart-table').locator('tbody tr').allInnerTexts();
  // A missing label becomes an empty text, which the test's pattern then rejects.
  const chartLabel = (await chart.getByTestId('chart-line').locator('canvas').getAttribute('aria-label')) ?? '';
  await shoot(page, `chart-${layout}`);
  expect(pageErrors(errors)).toEqual([]);
  await page.context().close();
  return { count, lines, chartRows, chartLabel, keyFigures };
}

describe('a service that answers in the flat layout', () => {
  it('DF_POP and the key figures served flat show the table, chart and key figures of the series answer', async () => {
    const series = await walk('series');
    const before = app.server.requests.length;
    const flat = await walk('flat');
    // The flat profile fetched its own data answers, in the flat layout.
    const fetched = app.server.requests
      .slice(before)
      .filter((r) => r.path.includes('/data/') && r.status === 200)
      .map((r) => r.path);
    // Shows that the second walk really fetched both dataflows; equal screens alone would not
    // prove that flat answers were read.
    expect(fetched.some((p) => p.includes('DF_POP'))).toBe(true);
    expect(fetched.some((p) => p.includes('DF_KEY_INDIC'))).toBe(true);

    // Fixed expectations for the first walk, since two equally empty walks would also be equal.
    expect(series.count).toBe('39 résultats');
    expect(series.lines).toHaveLength(39);
    expect(series.chartRows.length).toBeGreaterThan(5);
    expect(series.chartLabel).toMatch(/^Graphique en Ligne: /);
    expect(series.keyFigures.length).toBeGreaterThan(3);
    expect(flat).toEqual(series);
  });
});
