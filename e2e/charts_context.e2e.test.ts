/*
 * Drives the app in a browser from its themes down to result tables and charts, and checks that
 * what is shown, spoken or exported says which indicator, filters and area it belongs to. The
 * helpers take the walk to a result screen and hand back its locator, on which the tests go on
 * tapping and measuring. Each test takes its own page from the shared `app` and builds on its
 * earlier steps: filters chosen early return in the chart header, then in the CSV. Errors gathered
 * along the way are checked last, so a step that looks right can still fail the test.
 */
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SCREENSHOT_DIR, pageErrors, setUpE2E, topRoute as route, stillPage } from './support/harness';
import { openIndicator, openThemes } from './support/tour';

/**
 * Set up once at module level for the three suites below; pages are not shared, each test asks for
 * its own.
 */
const app = setUpE2E();

/**
 * Milliseconds, for waits that hang on loaded data or a download. Waits without it keep the
 * default of the page.
 */
const TIMEOUT = 20_000;
/**
 * A second home for the pictures, as an absolute path that may not be writable on every machine.
 */
const SHOTS = '/work/shots/charts';

/**
 * The screenshot is taken outside the `try`, so a failure there still fails the test. Only the
 * extra copy into `SHOTS` may fail silently.
 */
async function shoot(page: Page, name: string): Promise<void> {
  const path = await app.screenshot(page, name);
  try {
    // With `recursive`, an existing folder is no error, so each call can run this without checking
    // first.
    mkdirSync(SHOTS, { recursive: true });
    copyFileSync(path, join(SHOTS, `${name}.png`));
  } catch {
    // Only the project's own output folder is required.
  }
}

/**
 * Returns once the first row is visible. That promises one row only: a caller that needs the full
 * list has to wait for more.
 */
async function openTable(page: Page, indicator: string): Promise<Locator> {
  const result = await openIndicator(page, indicator);
  await result.locator('li').first().waitFor({ timeout: TIMEOUT });
  return result;
}

/**
 * Tiles are picked by their French labels, so the page must be running in French. `hasText`
 * matches part of a text, and a click on two matching tiles would throw, so each label has to fit
 * a single tile.
 */
async function openPopulation(page: Page): Promise<Locator> {
  await openThemes(page);
  await route(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Démographie' }).click();
  await route(page, '/dataset_screen').getByTestId('dataset-tile').filter({ hasText: 'Population par sexe' }).click();
  return openTable(page, 'Population résidente');
}

/**
 * `row` counts the drop-downs of the sheet from 0, so 1 is the second one. The options are looked
 * up on the page rather than in the sheet, so the list may be drawn anywhere.
 */
async function choose(page: Page, sheet: Locator, row: number, option: string): Promise<void> {
  await sheet.getByRole('combobox').nth(row).click();
  // Without `exact` the name would match as a substring, and "0-14 ans" would also accept "0-14
  // ans (pas de données)", the form used for values without rows.
  await page.getByRole('option', { name: option, exact: true }).click();
  // The old list has to be gone before the next call, which would otherwise find its options among
  // the new ones.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * Reads the size from the header without decoding the image. A PNG starts with an 8-byte signature
 * and a 4-byte chunk length, so the chunk type sits at 12 to 15, then width at 16 and height at
 * 20, both big-endian. Bytes that are not a PNG fail on the type check.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The opacities of the top route on every frame of the next `ms` milliseconds. */
async function sampleTopRouteOpacity(page: Page, ms: number): Promise<void> {
  // The callback runs in the browser and cannot see `ms`, hence the argument. It returns as soon
  // as the first frame is requested, so the caller can tap while sampling goes on.
  await page.evaluate((duration) => {
    const samples: number[] = [];
    // Published before it is filled: a later `evaluate` reads the same array with whatever has
    // been pushed by then. A full page load would lose it.
    (window as unknown as { __opacities: number[] }).__opacities = samples;
    const start = performance.now();
    const tick = () => {
      // Queried again on each frame, because a screen opened halfway becomes the last route and
      // must then be the one sampled.
      const routes = document.querySelectorAll<HTMLElement>('[data-route]');
      const top = routes[routes.length - 1];
      if (top) samples.push(Number(getComputedStyle(top).opacity));
      // The time is checked after the sample, so even a very short duration gives one frame. At 60
      // frames a second, 500 ms gives about 30.
      if (performance.now() - start < duration) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, ms);
}

describe('what a chart shares carries its context', () => {
  it('DF_POP filtered to Masculin / 0-14 ans: header, column tap, CSV and PNG caption, pie legend', async () => {
    // With motion: the test watches the slide between screens.
    const { page, errors } = await app.newPage({ hasTouch: true, reducedMotion: 'no-preference' });
    const result = await openPopulation(page);
    await result.getByRole('button', { name: 'Filtrer' }).click();
    const sheet = page.getByTestId('filter-sheet');
    await sheet.waitFor();
    await choose(page, sheet, 1, 'Masculin');
    await choose(page, sheet, 2, '0-14 ans');
    await shoot(page, 'filter-sheet-choices');
    // Browser back closes the sheet and keeps its choices, as the chart header shows further down.
    // The rows can be tapped only once the sheet is gone.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });

    // The new screen slides in opaque: the result screen never shows through it.
    await sampleTopRouteOpacity(page, 500);
    await result.locator('li button').first().click();
    const chart = route(page, '/chart_screen');
    await chart.waitFor({ timeout: TIMEOUT });
    await stillPage(page);
    const opacities = await page.evaluate(() => (window as unknown as { __opacities: number[] }).__opacities);
    // A minimum over one or two frames would prove little. With enough of them, a single frame at
    // 0.98 is caught by the next check.
    expect(opacities.length).toBeGreaterThan(5);
    expect(Math.min(...opacities)).toBe(1);
    // From here on, no motion to wait for.
    await page.emulateMedia({ reducedMotion: 'reduce' });

    // Every value the rows were filtered by, the area type left at its first value included.
    expect(await chart.getByTestId('chart-filters').innerText()).toBe('Masculin · 0-14 ans · Ensemble');
    // The first cell of each table row. These labels are the reference for the tooltip and for the
    // pie legend below.
    const periods = await chart.getByTestId('chart-table').locator('tbody tr td:first-child').allTextContents();
    expect(periods.length).toBeGreaterThanOrEqual(9);

    // A tap in a period's column, 10 px beside its dot and far above it, shows that period.
    const canvas = chart.getByTestId('chart-line').locator('canvas');
    // A canvas has no element per point, so taps go by page coordinates: the corner of this box
    // plus an offset inside it.
    const box = (await canvas.boundingBox())!;
    const spoken = chart.getByTestId('chart-tooltip-text');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => spoken.textContent()).not.toBe('');
    const first = (await spoken.textContent()) ?? '';
    // `data-x` is the dot's offset from the left edge of the canvas, which is why `box.x` is added
    // before tapping.
    const dotX = Number(await spoken.getAttribute('data-x'));
    expect(periods.some((p) => first.startsWith(p))).toBe(true);
    // Moves to another period first. Without this change, the return to `first` below would also
    // pass with a tooltip stuck on its first text.
    await page.touchscreen.tap(box.x + 70, box.y + 60);
    await expect.poll(() => spoken.textContent()).not.toBe(first);
    expect(await spoken.textContent()).not.toBe('');
    for (const dx of [10, -10]) {
      // With `data-x` at 200, the taps land 210 and 190 px into the canvas, and both must speak
      // the period whose dot is at 200.
      await page.touchscreen.tap(box.x + dotX + dx, box.y + 45);
      await expect.poll(() => spoken.textContent()).toBe(first);
    }
    await stillPage(page);
    await shoot(page, 'chart-line-tooltip');

    // The CSV names what it holds before the table.
    const [csv] = await Promise.all([page.waitForEvent('download', { timeout: TIMEOUT }), chart.getByTestId('chart-csv').click()]);
    const text = readFileSync((await csv.path())!, 'utf8');
    // The byte order mark would otherwise stay glued to "Indicateur" and break the exact
    // comparison of the first line.
    const lines = text.replace(/^\uFEFF/, '').split('\r\n');
    const table = lines.indexOf('');
    expect(table).toBeGreaterThan(3);
    const head = lines.slice(0, table);
    expect(head[0]).toBe('Indicateur;Population résidente');
    expect(head).toContain('Sexe;Masculin');
    // Only the value is pinned here, so the label of this dimension may be worded differently.
    expect(head.some((l) => l.endsWith(';0-14 ans'))).toBe(true);
    expect(head.some((l) => l.startsWith('Unité;'))).toBe(true);
    expect(head.some((l) => l.startsWith('Source;'))).toBe(true);
    expect(head).toContain('Dernière mise à jour;14/03/2025');
    expect(head.at(-1)).toBe('STATSVELDARA;');
    expect(lines[table + 1]).toMatch(/^Période;Valeur/);

    // The pie: every slice named in the legend, inside the capture area, so in the PNG too.
    await chart.getByRole('radio', { name: 'Graphique en Secteurs' }).click();
    await chart.getByTestId('chart-pie').waitFor();
    const legend = chart.getByTestId('pie-legend').locator('li');
    // The pie has one slice per period, so the legend must be as long as the line chart's table.
    expect(await legend.count()).toBe(periods.length);
    const named = await legend.locator('bdi').allTextContents();
    // Sorted copies, since the slices need not follow the order of the table. A missing or doubled
    // name still shows.
    expect([...named].sort()).toEqual([...periods].sort());
    expect(await chart.getByTestId('chart-capture').getByTestId('pie-legend').count()).toBe(1);
    await stillPage(page);
    await shoot(page, 'chart-pie-legend');

    // The PNG: the capture area at 3 times its size, with the caption block above and below it.
    const area = (await chart.getByTestId('chart-capture').boundingBox())!;
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: TIMEOUT }), chart.getByTestId('chart-share').click()]);
    const png = readFileSync((await download.path())!);
    // Playwright deletes its own download when the context closes, so the file is saved elsewhere
    // to outlive the test.
    await download.saveAs(join(SCREENSHOT_DIR, 'shared-chart-caption.png'));
    try {
      copyFileSync(join(SCREENSHOT_DIR, 'shared-chart-caption.png'), join(SHOTS, 'shared-chart-caption.png'));
    } catch {
      // as above
    }
    const size = pngSize(png);
    // Layout widths can be fractions, and at 3 times the size one CSS pixel of rounding is 3 image
    // pixels.
    expect(Math.abs(size.width - area.width * 3)).toBeLessThanOrEqual(3);
    // Four caption lines above (indicator, area and periods, filters, unit) and three below, at least 40 px each.
    expect(size.height - area.height * 3).toBeGreaterThan(7 * 40);
    expect(pageErrors(errors)).toEqual([]);
  });

  it('the filter sheet lists first the values with rows; a lone dataset has its heart on the indicator screen', async () => {
    const { page, errors } = await app.newPage();
    await openThemes(page);
    await route(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Emploi et travail' }).click();
    // Alone in its theme: the indicator screen opens at once, with the favourite heart.
    const indicators = route(page, '/indicator_screen');
    await indicators.waitFor({ timeout: TIMEOUT });
    const heart = indicators.getByTestId('indicator-favorite');
    // The label names what a tap will do, not the current state: "Ajouter" means it is not a
    // favourite yet, "Retirer" that it is.
    expect(await heart.getAttribute('aria-label')).toBe('Ajouter aux favoris: Emploi et chômage');
    const heartBox = (await heart.boundingBox())!;
    // The smaller side is tested, so width and height both have to reach 44 px.
    expect(Math.min(heartBox.width, heartBox.height)).toBeGreaterThanOrEqual(44);
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-label')).toBe('Retirer des favoris: Emploi et chômage');
    // The key is found by a part of its name. If there is none, the empty string makes the next
    // check fail. What is stored must hold the dataset's id, not just its label.
    const stored = await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.includes('favorite'))?.[1] ?? '');
    expect(stored).toContain('DF_EMPLOI');

    const result = await openTable(page, "Part de l'emploi informel");
    await result.getByRole('button', { name: 'Filtrer' }).click();
    const sheet = page.getByTestId('filter-sheet');
    await sheet.waitFor();
    // Opened by hand rather than with `choose`, because the list has to stay open while its
    // options are read.
    await sheet.getByRole('combobox').nth(2).click();
    const options = page.getByRole('option');
    // Pairs of label and flag in list order. Attributes are strings, hence 'true' and 'false' in
    // the checks.
    const flags = await options.evaluateAll((nodes) => nodes.map((n) => [n.textContent ?? '', n.getAttribute('data-has-data')]));
    expect(flags[0]).toEqual(['15-64 ans', 'true']);
    expect(flags.length).toBe(4);
    for (const [label, has] of flags.slice(1)) {
      expect(has).toBe('false');
      expect(label).toMatch(/\(pas de données\)$/);
    }
    await shoot(page, 'filter-sheet-no-data');
    // Closes the drop-down only. The sheet under it stays until the browser goes back.
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });

    // The favourites list follows a heart changed on the indicator screen above it.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await result.getByRole('button', { name: 'Retour' }).click();
    await indicators.getByRole('button', { name: 'Accueil' }).click();
    // Waits until the screens being left are out of the document and home alone remains, so the
    // next tap falls on a settled menu.
    await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
    await route(page, '/home_screen').getByTestId('menu-item').nth(3).click();
    const favorites = route(page, '/favorite_screen');
    // The whole list is compared, so a second tile or a doubled one would fail as well.
    await expect.poll(() => favorites.getByTestId('favorite-tile').allTextContents()).toEqual(['Emploi et chômage']);
    await favorites.getByTestId('favorite-tile').click();
    // The same screen as before, now opened from the favourites, so "Retour" leads back to that
    // list.
    const again = route(page, '/indicator_screen');
    await again.getByTestId('indicator-favorite').click();
    await expect
      .poll(() => again.getByTestId('indicator-favorite').getAttribute('aria-label'))
      .toBe('Ajouter aux favoris: Emploi et chômage');
    await again.getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => favorites.getByTestId('favorite-tile').count()).toBe(0);
    expect(pageErrors(errors)).toEqual([]);
  });
});

describe('long and hostile area names', () => {
  it('an unbreakable 3,000-character name wraps inside the list; names are isolated for bidi', async () => {
    // The page is not opened yet: the handler below must be in place before `page.goto`, or the
    // table could load with the real names.
    const { page, errors } = await app.newPage({ open: false });
    const long = 'W'.repeat(3000);
    // U+202E makes the text after it run right to left, so this name is displayed as "exe.doc".
    // Without isolation it could also turn the text that follows.
    const override = '\u202Ecod.exe';
    await page.route(
      (url) => url.pathname.includes('/data/') && url.pathname.includes('DF_POP'),
      async (r) => {
        const response = await r.fetch();
        const body = await response.text();
        // An error or an empty body goes through as it came, since `JSON.parse('')` would throw
        // inside the handler.
        if (response.status() !== 200 || body === '') {
          await r.fulfill({ response });
          return;
        }
        const message = JSON.parse(body) as {
          data: { structure: { dimensions: { series: { id: string; values: { name: string; names?: Record<string, string> }[] }[] } } };
        };
        const areas = message.data.structure.dimensions.series.find((d) => d.id === 'REF_AREA')!.values;
        for (const [i, name] of [
          [1, long],
          [2, override],
        ] as const) {
          areas[i].name = name;
          // Both forms of the name are replaced, in three languages, so the test does not depend
          // on which one the screen reads. The edit is made in place, inside `message`, which is
          // sent below.
          areas[i].names = { fr: name, en: name, pt: name };
        }
        const headers = { ...response.headers() };
        // These two headers describe the body as it was fetched. The new one is plain text of
        // another length, and keeping them would make the browser misread or cut it.
        delete headers['content-encoding'];
        delete headers['content-length'];
        await r.fulfill({ status: response.status(), headers, body: JSON.stringify(message) });
      },
    );
    await page.goto(`${app.origin}/`);
    const result = await openPopulation(page);
    const list = result.getByTestId('result-list');
    // `scrollWidth` counts content beyond the edge too, so 3,000 W on one line would push it to
    // thousands of pixels.
    await expect.poll(() => list.evaluate((el) => el.scrollWidth)).toBeLessThanOrEqual(414);
    const card = result.locator('li').filter({ hasText: 'WWWW' }).first();
    // Measured once the screen has finished sliding in.
    await expect
      .poll(async () => {
        const box = (await card.boundingBox())!;
        return box.x + box.width;
      })
      .toBeLessThanOrEqual(414);
    const name = card.getByTestId('result-name');
    expect(await name.evaluate((el) => el.tagName)).toBe('BDI');
    expect(await name.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate');
    // Clamped on screen, whole for screen readers.
    expect(((await name.textContent()) ?? '').length).toBe(3000);
    expect((await name.boundingBox())!.height).toBeLessThan(80);
    // The value column stays on screen beside the long name.
    const valueBox = (await card
      .locator('span')
      .filter({ hasText: /^\d[\d\s]*$/ })
      .first()
      .boundingBox())!;
    // The value is recognised as the first span made only of digits and spaces, such as "1 253
    // 316". `\s` also covers the no-break spaces used between thousands.
    expect(valueBox.x + valueBox.width).toBeLessThanOrEqual(414);
    // A long press shows the whole name, and opens nothing.
    const press = card.getByRole('button');
    await press.dispatchEvent('pointerdown', { pointerType: 'touch', isPrimary: true });
    // The press itself lasts: a long press is a matter of time.
    await page.waitForTimeout(700);
    await press.dispatchEvent('pointerup', { pointerType: 'touch', isPrimary: true });
    // A browser sends a click after the release, so one is sent here too. It must not open the
    // chart, which the route count below confirms.
    await press.dispatchEvent('click');
    const tip = page.getByRole('tooltip');
    await tip.waitFor();
    expect(((await tip.textContent()) ?? '').length).toBe(3000);
    expect(await route(page, '/result_screen').isVisible()).toBe(true);
    expect(await page.locator('[data-route="/chart_screen"]').count()).toBe(0);
    await page.keyboard.press('Escape');

    const hostile = result.locator('li').filter({ hasText: 'cod.exe' }).first();
    expect(await hostile.getByTestId('result-name').evaluate((el) => el.tagName)).toBe('BDI');
    await shoot(page, 'result-long-names');

    // A page change shows the top of the new page, not the scroll position of the last one.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Proves that the list really scrolled. Otherwise a position of 0 after the page change would
    // show nothing.
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    await result.getByRole('button', { name: 'Suivant' }).click();
    // The page label is awaited first, so the position read next belongs to the second page.
    await expect.poll(() => result.locator('nav').innerText()).toContain('Page 2 / 2');
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    expect(pageErrors(errors)).toEqual([]);
  });
});

describe('reachable by touch and screen reader', () => {
  it('key figure drop-downs are named after their headings; header controls are 48 px; a region search without match says so', async () => {
    const { page, errors } = await app.newPage();
    await route(page, '/home_screen').waitFor({ timeout: TIMEOUT });
    const tile = page.getByTestId('menu-item').first();
    // The tile is tapped only after its data has loaded. A missing attribute reads as null and
    // keeps the poll going.
    await expect.poll(() => tile.getAttribute('data-loading'), { timeout: TIMEOUT }).toBe('false');
    await tile.click();
    const figures = route(page, '/key_figure_screen');
    await figures.getByTestId('key-figure-tile').first().waitFor({ timeout: TIMEOUT });
    // Anchored at the start only: the name must begin with the heading and may go on after it.
    expect(await figures.getByRole('combobox', { name: /^RÉGIONS/ }).count()).toBe(1);
    expect(await figures.getByRole('combobox', { name: /^THÈMES/ }).count()).toBe(1);
    await figures.getByTestId('key-figure-tile').first().click();
    const chart = route(page, '/key_chart_screen');
    await chart.waitFor({ timeout: TIMEOUT });
    for (const control of [
      chart.getByRole('button', { name: 'Retour' }),
      chart.getByTestId('chart-share'),
      chart.getByTestId('chart-csv'),
    ]) {
      const box = (await control.boundingBox())!;
      // Half a pixel below 48 leaves room for fractional layout sizes.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(47.5);
    }
    // Two steps back: from the chart to the key figures, then to home.
    await page.goBack();
    await page.goBack();
    await route(page, '/home_screen').waitFor();
    await route(page, '/home_screen').getByTestId('menu-item').nth(1).click();
    const regions = route(page, '/region_screen');
    await regions.getByTestId('region-tile').first().waitFor({ timeout: TIMEOUT });
    await regions.getByRole('textbox').fill('zzzz');
    await expect.poll(() => regions.getByTestId('region-no-match').innerText()).toContain('Aucune région ne correspond à la recherche.');
    await shoot(page, 'region-search-no-match');

    // A region view of a national-only dataflow: the country as the area list writes it, and said so.
    await regions.getByRole('textbox').fill('');
    await regions.getByTestId('region-tile').first().click();
    await route(page, '/category_screen').getByTestId('category-tile').filter({ hasText: 'Economie' }).click();
    await route(page, '/dataset_screen').getByTestId('dataset-tile').filter({ hasText: "Opérations financières de l'Etat" }).click();
    const result = await openTable(page, 'Solde budgétaire global');
    expect(await result.getByTestId('national-only').innerText()).toBe('Données nationales uniquement');
    expect(await result.locator('li').count()).toBe(1);
    expect(await result.getByTestId('result-name').innerText()).toBe('Veldara');
    await shoot(page, 'result-national-only');
    expect(pageErrors(errors)).toEqual([]);
  });
});
