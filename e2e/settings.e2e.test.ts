/*
 * Drives the settings screen through a real browser: the progress of the synchronisation, the
 * language, the sheets, the support mail and clearing the cache. The first test is one long
 * session whose steps depend on each other: the language chosen early decides the labels looked
 * for later, and the request counts are compared around the cache update. The second test uses a
 * fresh page with failing downloads. Server faults are set before the page opens, so that they
 * apply to the downloads started at launch.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { lowContrastTexts, setUpE2E } from './support/harness';

const app = setUpE2E();

const LOAD_TIMEOUT = 30_000;

/**
 * The browser logs a "Failed to load resource" line for an answer such as the 500s provoked below,
 * so those lines are expected. Anything else collected still fails the test.
 */
function pageErrors(errors: string[]): string[] {
  return errors.filter((e) => !e.startsWith('console: Failed to load resource'));
}

/**
 * Counts over the server's whole request log, so a single result says little; callers take it
 * before and after an action and compare.
 */
const requestsTo = (fragment: string) => app.server.requests.filter((r) => r.path.includes(fragment)).length;

async function tileLabels(page: Page): Promise<string[]> {
  return page.getByTestId('menu-item').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
}

async function waitForHomeReady(page: Page): Promise<void> {
  await page.getByTestId('home-screen').waitFor({ timeout: LOAD_TIMEOUT });
  // Comparing with the full list checks the number of tiles too: no tiles, or three ready ones, do
  // not pass.
  await expect
    .poll(() => page.getByTestId('menu-item').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-loading'))), {
      timeout: LOAD_TIMEOUT,
    })
    .toEqual(['false', 'false', 'false', 'false']);
}

/** Waits until the sheet has finished sliding in (or out, once detached). */
async function sheetSettled(sheet: Locator): Promise<void> {
  await sheet.evaluate(
    (node) =>
      new Promise<void>((resolve) => {
        // Checked again on every animation frame until the computed transform is exactly "none".
        // An identity matrix does not count, so a sheet that ends its slide with a transform still
        // set would keep this waiting.
        const tick = () => (getComputedStyle(node).transform === 'none' ? resolve() : requestAnimationFrame(tick));
        tick();
      }),
  );
}

describe('settings in the browser', () => {
  it('follows the queue, switches to English everywhere, clears the cache and restarts; back closes the sheets', async () => {
    // Each data message takes a moment, so the synchronisation can be watched while it runs.
    app.server.setFaults({ rules: [{ match: /\/data\/QZ1,DF_(?!KEY_INDIC)/, delayMs: 350 }] });
    const { page, context, errors } = await app.newPage({ open: false });
    // The phone hands mailto: navigations to its mail application; here they are only recorded.
    await context.addInitScript(() => {
      const links: string[] = [];
      (window as unknown as { mailLinks: string[] }).mailLinks = links;
      document.addEventListener(
        'click',
        (event) => {
          // The click may land on a child of the link, so the nearest enclosing mailto link is
          // looked up. The listener runs in the capture phase, ahead of handlers further down, and
          // only cancels the navigation without stopping the event.
          const anchor = (event.target as Element | null)?.closest?.('a[href^="mailto:"]');
          if (!anchor) return;
          event.preventDefault();
          links.push(anchor.getAttribute('href') ?? '');
        },
        true,
      );
    });
    await page.goto(`${app.origin}/`);
    await page.getByTestId('home-screen').waitFor({ timeout: LOAD_TIMEOUT });

    // Playwright matches a name given as a string without regard to case and as a substring, so
    // "paramètres" also finds "Paramètres".
    await page.getByRole('button', { name: 'paramètres' }).click();
    const settings = page.getByTestId('settings-screen');
    await settings.waitFor();
    const status = page.getByTestId('sync-status');

    // While the queue runs: "n / total synchronisés", the spinner and the bar.
    await expect
      .poll(async () => /^(\d+) \/ \d+ synchronisés$/.exec((await status.textContent()) ?? '')?.[1], { timeout: LOAD_TIMEOUT })
      .toMatch(/^([3-9]|1\d)$/);
    // Holds only while the queue is still running, so nothing slow should come between the poll
    // above and this line.
    expect(await page.getByTestId('sync-spinner').isVisible()).toBe(true);
    await app.screenshot(page, 'settings-sync-running');
    // Small grey, green and orange texts on white and light grey: 4.5:1 at least.
    const content = page.getByTestId('settings-content');
    expect(await lowContrastTexts(content)).toEqual([]);

    await expect.poll(() => status.textContent(), { timeout: LOAD_TIMEOUT }).toBe('Synchronisation terminée');
    expect(await page.getByTestId('sync-percent').textContent()).toBe('100%');
    expect(await page.getByTestId('sync-spinner').count()).toBe(0);
    expect(await page.getByTestId('sync-card').getAttribute('data-tone')).toBe('complete');
    expect(await settings.getByRole('heading', { level: 1 }).textContent()).toBe('PARAMÈTRES');
    expect(await page.getByTestId('profile-country-code').textContent()).toBe('QZ');
    expect(await page.getByTestId('settings-version').textContent()).toMatch(/^Version \d+\.\d+\.\d+-\d+$/);
    expect(await lowContrastTexts(content)).toEqual([]);
    await app.screenshot(page, 'settings-fr-synchronised');

    // English: the settings relabel at once, and so does home's switch below.
    await page.getByTestId('settings-language').click();
    // The option still has its French name here, because the language changes only with this
    // click.
    await page.getByRole('option', { name: 'Anglais' }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await settings.getByRole('heading', { level: 1 }).textContent()).toBe('SETTINGS');
    expect(await status.textContent()).toBe('Synchronization complete');
    // Drops a zero-width space, which is invisible on screen but would make the comparison fail.
    expect((await page.getByTestId('settings-language').textContent())?.replace('\u200b', '')).toBe('English');
    await app.screenshot(page, 'settings-en');

    // The about sheet, closed by the browser's back; the settings stay.
    await page.getByTestId('about-card').click();
    const about = page.getByTestId('about-sheet');
    await about.waitFor();
    // The sheet is in the page before it stops moving; waiting here keeps the screenshot from
    // catching it halfway.
    await sheetSettled(about);
    expect(await page.getByTestId('about-text').textContent()).toContain('The main role of this application');
    expect(await page.getByTestId('about-website').textContent()).toBe('https://www.kordena.example/fr');
    await app.screenshot(page, 'settings-about-sheet');
    await page.goBack();
    await about.waitFor({ state: 'detached' });
    expect(await settings.isVisible()).toBe(true);

    // By keyboard: Enter on a card opens its sheet with the focus inside, Escape closes it and
    // gives the focus back to the card.
    const helpCard = page.getByTestId('help-card');
    await helpCard.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('help-sheet').waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid="help-sheet"]') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('help-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => helpCard.evaluate((node) => node === document.activeElement)).toBe(true);
    expect(await settings.isVisible()).toBe(true);

    // The help sheet hands the support e-mail over, byte for byte; back closes it too.
    await page.getByTestId('help-card').click();
    const help = page.getByTestId('help-sheet');
    await help.waitFor();
    await sheetSettled(help);
    await app.screenshot(page, 'settings-help-sheet');
    await help.getByRole('button', { name: 'Contact Support' }).click();
    // Comparing the whole list also shows that the one click produced exactly one link.
    expect(await page.evaluate(() => (window as unknown as { mailLinks: string[] }).mailLinks)).toEqual([
      'mailto:contact@kordena.example?subject=Support%20Request%20-%20STATSVELDARA&body=Hello%2C%0A%0A',
    ]);
    await page.goBack();
    await help.waitFor({ state: 'detached' });
    expect(await settings.isVisible()).toBe(true);

    // Home, one back further, shows the language chosen here.
    await page.goBack();
    await expect.poll(() => page.getByTestId('home-screen').isVisible()).toBe(true);
    expect(await page.getByTestId('language-switch').textContent()).toBe('EN');
    expect(await tileLabels(page)).toEqual(['key figures', 'regions', 'themes', 'favorites']);

    // The cache sheet: back closes it; its update button clears and restarts at the splash.
    await page.getByRole('button', { name: 'settings' }).click();
    await settings.waitFor();
    await page.getByTestId('update-card').click();
    const cache = page.getByTestId('cache-sheet');
    await cache.waitFor();
    await sheetSettled(cache);
    expect(await cache.textContent()).toContain('Are you sure you want to empty the cache?');
    await app.screenshot(page, 'settings-cache-sheet');
    await page.goBack();
    await cache.waitFor({ state: 'detached' });
    expect(await settings.isVisible()).toBe(true);

    // Lifts the delays before the restart, so the reload that follows runs at normal speed.
    app.server.setFaults({});
    // Both counts are taken before the update button is pressed, since earlier downloads are
    // already in the log. The checks below then ask for exactly one more of each.
    const structureBefore = requestsTo('/dataflow/');
    const keyFiguresBefore = requestsTo('/data/QZ1,DF_KEY_INDIC,');
    await page.getByTestId('update-card').click();
    await cache.waitFor();
    await cache.getByRole('button', { name: 'Update' }).click();
    // The splash reloads everything: the key figures and, without the stamps, the structure.
    await waitForHomeReady(page);
    expect(requestsTo('/data/QZ1,DF_KEY_INDIC,')).toBe(keyFiguresBefore + 1);
    expect(requestsTo('/dataflow/')).toBe(structureBefore + 1);
    // A single route shows that the restart replaced the stack; settings does not remain under or
    // over home.
    expect(await page.locator('[data-route]').evaluateAll((n) => n.map((e) => e.getAttribute('data-route')))).toEqual(['/home_screen']);
    // The chosen language must survive the clearing of the cache.
    expect(await page.getByTestId('language-switch').textContent()).toBe('EN');
    expect(await tileLabels(page)).toEqual(['key figures', 'regions', 'themes', 'favorites']);
    await app.screenshot(page, 'home-en-after-clear');
    expect(pageErrors(errors)).toEqual([]);
  });

  it('shows a run that ended with failures in orange, with the count', async () => {
    // The comma after the group makes each identifier match in full. Two datasets answer 500,
    // which is the count of 2 expected in the status and in the failed line.
    app.server.setFaults({ rules: [{ match: /\/data\/QZ1,(DF_EDU|DF_SANTE),/, status: 500 }] });
    const { page, errors } = await app.newPage();
    await page.getByTestId('home-screen').waitFor({ timeout: LOAD_TIMEOUT });
    await page.getByRole('button', { name: 'paramètres' }).click();
    const status = page.getByTestId('sync-status');
    await expect.poll(() => status.textContent(), { timeout: LOAD_TIMEOUT }).toBe('Synchronisation terminée avec des erreurs (2)');
    expect(await page.getByTestId('sync-card').getAttribute('data-tone')).toBe('completeWithErrors');
    expect(await page.getByTestId('sync-failed').textContent()).toBe('2 échoués');
    // Failed items count as processed, so the run still reaches 100%.
    expect(await page.getByTestId('sync-percent').textContent()).toBe('100%');
    // The computed colour reads like "rgb(180, 83, 9)", and the digits give the three channels.
    // That example passes as orange: 180 is above 83 × 1.5 = 124.5, and 83 is above 9.
    const [red, green, blue] = (await status.evaluate((node) => getComputedStyle(node).color)).match(/\d+/g)!.map(Number);
    expect(red).toBeGreaterThan(green * 1.5);
    expect(green).toBeGreaterThan(blue);
    expect(await lowContrastTexts(page.getByTestId('sync-card'))).toEqual([]);
    await app.screenshot(page, 'settings-sync-with-errors');
    expect(pageErrors(errors)).toEqual([]);
  });
});
