/*
 * Covers the charts from both entrances: the key figures reached from the first home tile, and the
 * result lines reached through the themes. The tests share one app handle and open a page each,
 * and they compare visible text, canvas labels, downloaded files and pixels. The key figures walk
 * keeps one page through filters, chart types, sharing and rotation, so its steps depend on the
 * state left by the ones before. For the result lines, an area with a gap in its data is first
 * looked up in the server's Dataset.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Dataset } from '../server/dataset';
import { SCREENSHOT_DIR, pageErrors, regionStats, setUpE2E, topRoute as route, stillPage } from './support/harness';
import { openIndicator, openThemes } from './support/tour';

const app = setUpE2E();

const TIMEOUT = 20_000;

async function openKeyFigures(page: Page): Promise<void> {
  await page.getByTestId('home-screen').waitFor({ timeout: TIMEOUT });
  const tile = page.getByTestId('menu-item').first();
  // Only the first tile matters here, so the other home tiles may still be loading when it is
  // clicked.
  await expect.poll(() => tile.getAttribute('data-loading'), { timeout: TIMEOUT }).toBe('false');
  await tile.click();
  await page.getByTestId('key-figure-tile').first().waitFor({ timeout: TIMEOUT });
}

/**
 * Picks an option as a user would, by opening the list and clicking. The exact name keeps a longer
 * option containing the same words from matching, and the wait for the list to go leaves the
 * screen free for the next step.
 */
async function choose(page: Page, selectTestId: string, option: string): Promise<void> {
  await page.getByTestId(selectTestId).getByRole('combobox').click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * Reads the first span of each tile in screen order. evaluateAll does not wait and gives an empty
 * list when nothing matches, so the tiles must already be drawn; openKeyFigures sees to that.
 */
const tileNames = (page: Page) =>
  page.getByTestId('key-figure-tile').evaluateAll((nodes) => nodes.map((n) => n.querySelector('span')?.textContent ?? ''));

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Offset 12 lies past the 8 signature bytes and the 4-byte chunk length. Width and height follow
  // the chunk name as big-endian 32-bit numbers.
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// Pages ask for reduced motion: the chart draws at once, and a tap's ripple is waited for.
const settledChart = stillPage;

describe('key figures in the browser', () => {
  it('home → key figures → region and topic → key chart: types, PNG and CSV, landscape', async () => {
    const { page, errors } = await app.newPage();
    await openKeyFigures(page);

    // Tiles follow the indicators' order (the message lists GDP per capita first).
    const national = await tileNames(page);
    expect(national[0]).toBe('Population totale');
    expect(national).toContain('PIB par habitant');
    expect(await page.getByTestId('key-figure-last-update').textContent()).toBe('Dernière MAJ 10/07/2025');
    await app.screenshot(page, 'key-figures-fr');

    await choose(page, 'region-select', 'Aldessa');
    const regional = await tileNames(page);
    expect(regional[0]).toBe('Population totale');
    expect(regional).not.toContain('PIB par habitant'); // published for the country only
    await choose(page, 'topic-select', 'Economie');
    // The region filter still applies, so the topic narrows the Aldessa tiles and not the national
    // ones.
    expect(await tileNames(page)).toEqual(["Taux d'inflation"]);
    await app.screenshot(page, 'key-figures-region-topic');
    // A region change shows every topic again.
    await choose(page, 'region-select', 'Borvane');
    // The topic was "Economie" before the region changed, so "Tous" here shows that it was reset
    // and not just left alone.
    expect(await page.getByTestId('topic-select').getByRole('combobox').textContent()).toContain('Tous');
    // Goes back to the region named in the chart title below. The topic is open again, so the
    // first tile is the total population.
    await choose(page, 'region-select', 'Aldessa');

    await page.getByTestId('key-figure-tile').first().click();
    const screen = page.getByTestId('key-chart-screen');
    await screen.waitFor({ timeout: TIMEOUT });
    expect(await screen.locator('h1').textContent()).toBe('Population totale (Aldessa)');
    const selector = page.getByRole('radiogroup', { name: 'Type de graphique' });
    expect(await selector.getByRole('radio', { checked: true }).textContent()).toBe('Graphique en Ligne');
    const table = page.getByTestId('chart-table');
    expect(await table.locator('th').allTextContents()).toEqual(['Période', 'Valeur (Personnes)']);
    // The table runs from the newest period down, while the canvas label below starts at 2020 and
    // runs upwards.
    expect(await table.locator('tbody tr td:first-child').allTextContents()).toEqual(['2024', '2023', '2022', '2021', '2020']);
    const canvas = page.getByTestId('chart-line').locator('canvas');
    // The figure may contain spaces because French groups thousands with them.
    expect(await canvas.getAttribute('aria-label')).toMatch(
      /^Graphique en Ligne: Population totale \(Aldessa\) \(Personnes\)\. 2020: [\d ]+; 2021/,
    );
    await settledChart(page);
    await app.screenshot(page, 'key-chart-line-fr');

    // The selector is a keyboard group: arrows move the choice.
    await selector.getByRole('radio', { checked: true }).focus();
    // One step left of the line type is the bar type. The arrow both selects it and moves the
    // focus, so the chart changes without Enter.
    await page.keyboard.press('ArrowLeft');
    await page.getByTestId('chart-bar').waitFor();
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Graphique en Barres');
    await settledChart(page);
    await app.screenshot(page, 'key-chart-bar-fr');
    await selector.getByRole('radio', { name: 'Graphique en Secteurs' }).click();
    await page.getByTestId('chart-pie').waitFor();
    await settledChart(page);
    await app.screenshot(page, 'key-chart-pie-fr');

    // Share: this browser has no file sharing, so the PNG is downloaded, at 3 times the capture area.
    const area = await page.getByTestId('chart-capture').boundingBox();
    // The wait is set up together with the click, because a download that began before anyone
    // listened would be missed.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: TIMEOUT }), page.getByTestId('chart-share').click()]);
    expect(download.suggestedFilename()).toBe('chart.png');
    // path() resolves once the download is complete. That file is temporary, so a copy is kept
    // with the screenshots.
    const png = readFileSync((await download.path())!);
    await download.saveAs(join(SCREENSHOT_DIR, 'shared-chart.png'));
    const size = pngSize(png);
    // Three image pixels are one CSS pixel at this scale, which leaves room for rounding: an area
    // 382 wide should give 1146, and 1143 to 1149 pass.
    expect(Math.abs(size.width - area!.width * 3)).toBeLessThanOrEqual(3);
    // The caption block above and below the capture area adds to its height.
    expect(size.height).toBeGreaterThan(area!.height * 3 + 100);
    // A floor on the file size, as a nearly blank picture would compress to very little.
    expect(png.length).toBeGreaterThan(20_000);

    const [csv] = await Promise.all([page.waitForEvent('download', { timeout: TIMEOUT }), page.getByTestId('chart-csv').click()]);
    expect(csv.suggestedFilename()).toBe('chart.csv');
    const text = readFileSync((await csv.path())!, 'utf8');
    // Context lines (indicator, periods, unit, update, app), an empty line, then the table.
    const [context, csvTable] = text.replace(/^\uFEFF/, '').split('\r\n\r\n');
    expect(context.split('\r\n')[0]).toBe('Indicateur;Population totale (Aldessa)');
    expect(context).toContain('STATSVELDARA');
    expect(csvTable.startsWith('Période;Valeur (Personnes)\r\n2024;')).toBe(true);
    // A header and the five years 2020 to 2024 make six lines. trimEnd takes off a closing line
    // break, which would count as a seventh, empty one.
    expect(csvTable.trimEnd().split('\r\n')).toHaveLength(6);

    // Landscape: the chart takes the width of the screen while this screen is open.
    await page.setViewportSize({ width: 896, height: 414 });
    // The capture area and the canvas are checked separately, since the container could widen
    // while the drawing inside kept its old size.
    await expect.poll(async () => (await page.getByTestId('chart-capture').boundingBox())?.width ?? 0).toBeGreaterThan(800);
    await expect.poll(async () => (await page.getByTestId('chart-pie').locator('canvas').boundingBox())?.width ?? 0).toBeGreaterThan(800);
    await settledChart(page);
    await app.screenshot(page, 'key-chart-pie-landscape');
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByTestId('key-figure-screen').waitFor();
    // Measured while the viewport is still in landscape: the column must narrow because the chart
    // screen was left, not because the window shrank.
    await expect.poll(async () => (await page.getByTestId('sizer-column').boundingBox())?.width ?? 0).toBeLessThanOrEqual(414);
    await page.setViewportSize({ width: 414, height: 896 });
    expect(pageErrors(errors)).toEqual([]);
  });

  it('in English: selector labels, headers and a bar chart', async () => {
    const { page, errors } = await app.newPage();
    await page.getByTestId('home-screen').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('language-switch').click();
    await page.getByRole('option', { name: 'EN' }).click();
    // The language is changed on the home screen, before the key figures are opened, so their
    // names are first drawn in English.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await openKeyFigures(page);
    // The message's English names, not its plain French ones.
    expect((await tileNames(page))[0]).toBe('Total population');
    await app.screenshot(page, 'key-figures-en');
    await page.getByTestId('key-figure-tile').nth(1).click();
    await page.getByTestId('key-chart-screen').waitFor({ timeout: TIMEOUT });
    await page.getByRole('radio', { name: 'Bar Chart' }).click();
    await page.getByTestId('chart-bar').waitFor();
    // The outer brackets belong to the header and the inner ones to the unit's own name, "Percent
    // (%)".
    expect(await page.getByTestId('chart-table').locator('th').allTextContents()).toEqual(['Period', 'Value (Percent (%))']);
    await settledChart(page);
    await app.screenshot(page, 'key-chart-bar-en');
    expect(pageErrors(errors)).toEqual([]);
  });
});

/**
 * Describes only what the search below needs. Series and observations are keyed by position, so
 * the ids and names have to be looked up in the dimensions.
 */
interface Message {
  data: {
    structure: {
      dimensions: { series: { id: string; values: { id: string; name: string }[] }[]; observation: { values: { id: string }[] }[] };
    };
    dataSets: { series: Record<string, { observations: Record<string, unknown[]> }> }[];
  };
}

/** An area whose malaria figure is missing ("") in a period other than the newest, and that period. */
function areaWithMissingFigure(): { area: string; period: string } {
  // Asking the data itself for a suitable area keeps the test independent of where the gaps happen
  // to fall.
  const body = new Dataset().dataBody('DF_SANTE', 'fr');
  // The optional access also covers a dataflow without a body, and the check narrows the type so
  // that text can be read.
  if (body?.kind !== 'text') throw new Error('DF_SANTE is not a text message');
  const message = JSON.parse(body.text) as Message;
  const dims = message.data.structure.dimensions;
  const areaPos = dims.series.findIndex((d) => d.id === 'REF_AREA');
  const indicatorPos = dims.series.findIndex((d) => d.id !== 'REF_AREA');
  const periods = dims.observation[0].values;
  for (const [key, series] of Object.entries(message.data.dataSets[0].series)) {
    // Splits a key such as "2:0" into [2, 0]. Which number is the area and which the indicator
    // depends on the positions found above, not on a fixed order.
    const parts = key.split(':').map(Number);
    if (dims.series[indicatorPos].values[parts[indicatorPos]].id !== 'MALARIA') continue;
    const obs = series.observations;
    const newest = obs[String(periods.length - 1)]?.[0];
    if (newest === '' || newest === '0' || newest === undefined) continue;
    // Looks for a figure that is present but empty; a period with no observation at all is not
    // found this way. Comparing with the last index leaves out the newest period.
    const missing = Object.entries(obs).find(([k, v]) => v[0] === '' && Number(k) < periods.length - 1);
    if (missing) return { area: dims.series[areaPos].values[parts[areaPos]].name, period: periods[Number(missing[0])].id };
  }
  // Stops with a clear reason if the data no longer holds such a gap, where an undefined area
  // would fail much later.
  throw new Error('no malaria series with a missing figure');
}

describe('chart screen in the browser', () => {
  it('result line → chart: a missing figure is left out of the chart, every type drawn, landscape and back', async () => {
    const { area, period } = areaWithMissingFigure();
    const { page, errors } = await app.newPage();
    await openThemes(page);
    await route(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Santé' }).click();
    await route(page, '/dataset_screen').getByTestId('dataset-tile').filter({ hasText: 'Santé de la population' }).click();
    const result = await openIndicator(page, 'Cas de paludisme confirmés');
    // Filling the field narrows the result lines to the chosen area before one is clicked.
    await result.getByRole('textbox').fill(area);
    await result.locator('li button').filter({ hasText: area }).first().click();

    const chart = route(page, '/chart_screen');
    await chart.waitFor({ timeout: TIMEOUT });
    expect(await chart.locator('h1').innerText()).toContain(area.toUpperCase());
    const rows = chart.getByTestId('chart-table').locator('tbody tr');
    const periods = await rows.locator('td:first-child').allTextContents();
    expect(periods).toContain(period);
    expect(periods).toEqual([...periods].sort().reverse());
    // The gap stays visible in the table as "Vide", whereas the canvas label below must skip that
    // period altogether.
    expect(await rows.filter({ hasText: period }).locator('td').nth(1).textContent()).toBe('Vide');
    expect(await chart.getByTestId('chart-table').locator('th').allTextContents()).toEqual(['Période', 'Valeur (Cas)']);
    const canvas = chart.getByTestId('chart-line').locator('canvas');
    const description = (await canvas.getAttribute('aria-label')) ?? '';
    expect(description).toMatch(/^Graphique en Ligne: /);
    expect(description).not.toContain(`${period}:`);
    await settledChart(page);
    await app.screenshot(page, 'chart-line-fr');
    // Keyboard only: Tab reaches the table after the type selector, and the keys scroll the panel to its last rows.
    await chart.getByRole('radio', { checked: true }).focus();
    // A radio group is a single Tab stop, so starting from the checked type one Tab leaves the
    // group.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('chart-table');
    await page.keyboard.press('End');
    // Polled because scrolling may take a few frames. The last row is in view once its bottom edge
    // is no lower than the window's.
    await expect.poll(() => rows.last().evaluate((row) => row.getBoundingClientRect().bottom <= window.innerHeight)).toBe(true);

    // The pie comes last on purpose of the next step, which measures the pie canvas after the
    // rotation.
    for (const [name, type] of [
      ['Graphique en Barres', 'bar'],
      ['Graphique en Secteurs', 'pie'],
    ]) {
      await chart.getByRole('radio', { name }).click();
      await chart.getByTestId(`chart-${type}`).waitFor();
      await settledChart(page);
      await app.screenshot(page, `chart-${type}-fr`);
    }

    await page.setViewportSize({ width: 896, height: 414 });
    await expect.poll(async () => (await chart.getByTestId('chart-pie').locator('canvas').boundingBox())?.width ?? 0).toBeGreaterThan(800);
    await chart.getByRole('radio', { name: 'Graphique en Ligne' }).click();
    await settledChart(page);
    await app.screenshot(page, 'chart-line-landscape');
    // The header's gradient is drawn over white: the screen below never shows through it.
    const strip = await page.screenshot({ clip: { x: 380, y: 79, width: 140, height: 4 } });
    // A low deviation means nearly even brightness; text or lines showing through the header would
    // raise it.
    expect((await regionStats(app.browser, strip, { x: 0, y: 0, width: 140, height: 4 })).lumaDeviation).toBeLessThan(2);
    await page.goBack();
    await result.waitFor();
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
    // Any area will do here, so the first result line is taken without a search.
    await result.locator('li button').first().click();
    const chart = route(page, '/chart_screen');
    await chart.waitFor({ timeout: TIMEOUT });
    await chart.getByRole('radio', { name: 'Graphique en Barres' }).click();
    const canvas = chart.getByTestId('chart-bar').locator('canvas');
    // Checks the figures before the pixels: a minus sign straight after a colon shows that the
    // label carries a negative value.
    expect(await canvas.getAttribute('aria-label')).toMatch(/: -\d/);
    await settledChart(page);
    await app.screenshot(page, 'chart-bar-negative');
    // The bars hang from the top of the plot (the 0 line): the upper half holds the colour.
    const box = (await canvas.boundingBox())!;
    const shot = await page.screenshot({ clip: { x: box.x + 40, y: box.y + 45, width: box.width - 50, height: box.height - 80 } });
    // These 40 rows start 45 px below the top of the canvas, because the clip has already cut that
    // much away. The width is rounded down so that the region stays inside the picture.
    const top = await regionStats(app.browser, shot, { x: 0, y: 0, width: Math.floor(box.width - 50), height: 40 });
    // An empty plot would be white or grey, with green and red about equal, so a lead of more than
    // 10 needs coloured bars in the strip.
    expect(top.mean.g - top.mean.r).toBeGreaterThan(10);
    expect(pageErrors(errors)).toEqual([]);
  });
});
