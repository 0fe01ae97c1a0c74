/*
 * Checks the colour theme as the browser computes it, not as the style sheets declare it. One test
 * tours the screens under a dark system setting and gathers the texts whose contrast is too low;
 * the others compare the colour scheme and page background, then follow a choice made on the
 * settings screen through a reload. In that last test the order of steps matters: the system
 * setting is kept opposite to the expected theme, so only the stored or clicked choice can explain
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { lowContrastTexts, pageErrors, setUpE2E, topRoute } from './support/harness';
import { tourEveryScreen, waitForHome } from './support/tour';

const app = setUpE2E();

/** The page's background colour and the colour-scheme in force. */
async function appearance(page: import('playwright-core').Page) {
  // The callback runs inside the page, where the computed styles live, and only its plain result
  // comes back. The custom property is trimmed because its value can carry the white space of its
  // declaration.
  return page.evaluate(() => ({
    scheme: getComputedStyle(document.documentElement).colorScheme,
    page: getComputedStyle(document.documentElement).getPropertyValue('--zl-page').trim(),
  }));
}

describe('dark theme in the browser', () => {
  it('follows a dark system setting: every screen reads at 4.5:1 from its computed colours', async () => {
    const { page, errors } = await app.newPage({ colorScheme: 'dark' });
    const failures: Record<string, string[]> = {};
    const seen = await tourEveryScreen(page, async ({ name, screen }) => {
      await app.screenshot(page, `dark-${name}`);
      const low = await lowContrastTexts(screen);
      // Failures are collected by screen name instead of asserted here, so one bad screen does not
      // end the tour and the final comparison lists them all.
      if (low.length > 0) failures[name] = low;
    });
    // An empty failures object would also result from a tour that visited nothing, so the number
    // of screens is checked first.
    expect(seen.length).toBeGreaterThanOrEqual(14);
    expect(failures).toEqual({});
    expect(await appearance(page)).toEqual({ scheme: 'dark', page: '#121417' });
    expect(pageErrors(errors)).toEqual([]);
  }, 240_000);

  it('the light theme keeps its colours under a light system setting', async () => {
    const { page } = await app.newPage({ colorScheme: 'light' });
    await waitForHome(page);
    expect(await appearance(page)).toEqual({ scheme: 'light', page: '#ffffff' });
  });

  it('the settings choice overrides the system and is kept across a reload', async () => {
    const { page, errors } = await app.newPage({ colorScheme: 'dark' });
    const home = await waitForHome(page);
    await home.getByRole('button', { name: /^paramètres$/i }).click();
    const settings = topRoute(page, '/settings_screen');
    await settings.getByTestId('theme-card').waitFor();
    expect(await settings.getByTestId('theme-system').getAttribute('aria-pressed')).toBe('true');
    await settings.getByTestId('theme-light').click();
    await expect.poll(async () => (await appearance(page)).scheme).toBe('light');
    expect(await settings.getByTestId('theme-light').getAttribute('aria-pressed')).toBe('true');
    expect(await lowContrastTexts(settings.getByTestId('settings-content'))).toEqual([]);
    await app.screenshot(page, 'dark-settings-choice-light');

    // The address keeps the settings screen open across the reload.
    await page.reload();
    await topRoute(page, '/settings_screen').getByTestId('theme-card').waitFor({ timeout: 20_000 });
    // The emulated system setting is still dark after the reload, so light can only come from the
    // kept choice.
    await expect.poll(async () => (await appearance(page)).scheme).toBe('light');
    expect(await topRoute(page, '/settings_screen').getByTestId('theme-light').getAttribute('aria-pressed')).toBe('true');

    // Dark chosen under a light system.
    await page.emulateMedia({ colorScheme: 'light' });
    // Both the system and the kept choice are light here, so a dark scheme can only come from this
    // click.
    await topRoute(page, '/settings_screen').getByTestId('theme-dark').click();
    await expect.poll(async () => (await appearance(page)).scheme).toBe('dark');
    expect(await lowContrastTexts(topRoute(page, '/settings_screen').getByTestId('settings-content'))).toEqual([]);
    await app.screenshot(page, 'dark-settings-choice-dark');
    expect(pageErrors(errors)).toEqual([]);
  }, 120_000);
});
