/*
 * Makes the settings screen's script fail to load, then lets it through, to check that the failure
 * can be left and does not last. The request handler stays installed for the whole test and reads
 * a flag, so the same page goes from failure to success without a reload.
 */
import { describe, expect, it } from 'vitest';
import { pageErrors, setUpE2E, topRoute as route } from './support/harness';
import { waitForHome } from './support/tour';

const app = setUpE2E();

describe('the code of a screen, loaded on first use', () => {
  it('that cannot be loaded shows the failed state, back leaves it, and the next tap loads it', async () => {
    // The page is not opened yet, because the handler must be in place before the app can ask for
    // the script.
    const { context, page, errors } = await app.newPage({ open: false });
    let blocked = true;
    // The settings screen's code (with its binding and controller) does not come.
    await context.route(/\/assets\/settings_route-[^/]*\.js$/, (request) => (blocked ? request.abort() : request.continue()));
    await page.goto(`${app.origin}/`);
    const home = await waitForHome(page);

    await home.getByRole('button', { name: 'Paramètres' }).click();
    const settings = route(page, '/settings_screen');
    await settings.getByRole('alert').waitFor();
    expect(await settings.getByRole('alert').innerText()).toContain("Oups! quelque chose ne s'est pas bien passé");
    await app.screenshot(page, 'screen-code-failed');
    await settings.getByRole('button', { name: 'Fermer' }).click();
    // One route left means the failed screen was really removed from the stack, not just covered
    // by home.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    await route(page, '/home_screen').waitFor();

    blocked = false;
    await route(page, '/home_screen').getByRole('button', { name: 'Paramètres' }).click();
    await route(page, '/settings_screen').getByTestId('settings-screen').waitFor();
    // Its controller runs: the language the settings show is the stored one.
    await expect.poll(() => route(page, '/settings_screen').getByTestId('settings-language').innerText()).toContain('Français');
    expect(pageErrors(errors)).toEqual([]);
  });
});
