// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Config } from './core/config/configs';
import { DataProvider } from './data/apiClient/provider';
import { i18n } from './platform/i18n';
import { navigator } from './platform/navigator';
import { registry } from './platform/registry';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import TablePagination from '@mui/material/TablePagination';
import { buildMuiTheme } from './theme';
import { Profiler } from 'react';
import { AppShell, addControlTexts, controlsLocale, loadControlTexts, resetShellForTests, startShell, withControlTexts } from './app_shell';

beforeAll(() => {
  Config.initializeForCountry('QZ');
  // Offline, so the splash hands over at once and nothing goes to the network.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => false });
});

// Unmounting comes first, so the shell's effect cleanups run before the navigator and the registry
// they relate to are reset.
afterAll(() => {
  cleanup();
  navigator.reset();
  registry.reset();
  resetShellForTests();
});

describe('AppShell', () => {
  // The first expectations run synchronously after the render, while the splash is still the only
  // route; any wait before them could let home take its place.
  it('registers the start-up services, opens the splash, then the home screen', async () => {
    startShell();
    render(<AppShell />);
    expect(registry.isRegistered(DataProvider)).toBe(true);
    expect(navigator.routeNames).toHaveLength(16);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/initialRoute']);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(document.title).toBe('Mobile Zelvo');

    // Polls for at most 20 rounds of 10 ms and stops as soon as home is current. If home never
    // comes, the loop still ends and the expectations below fail.
    await act(async () => {
      for (let i = 0; i < 20 && navigator.currentRoute !== '/home_screen'; i++) await new Promise((r) => setTimeout(r, 10));
    });
    // Home replaces the splash rather than being pushed on top of it, so the stack holds one
    // entry.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home_screen']);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it("draws nothing again when the controls' texts arrive", async () => {
    // Removes the shell of the test before. startShell is not called again: the navigator still
    // stands at home from that test, so this one depends on running after it.
    cleanup();
    const french = { languageCode: 'fr', countryCode: 'FR' };
    // Builds a fresh theme on each call, so the answer depends only on whether the texts are
    // loaded, not on a theme already changed in place.
    const hasTexts = () => withControlTexts(buildMuiTheme(), french).components?.MuiTablePagination !== undefined;
    let commits = 0;
    render(
      <Profiler id="shell" onRender={() => commits++}>
        <AppShell />
      </Profiler>,
    );
    // Until home's own start is over (it sets the locale from the stored language): no commit for 300 ms.
    const locale = i18n.locale;
    // Waits up to 2 s for the locale to change, then in rounds of 300 ms until one passes without
    // a commit. With 3 commits seen and 5 after the wait it goes on; with 5 and still 5 it stops.
    // Starting `seen` at -1 makes sure at least one round runs.
    await act(async () => {
      for (let i = 0; i < 100 && i18n.locale === locale; i++) await new Promise((r) => setTimeout(r, 20));
      for (let i = 0, seen = -1; i < 30 && seen !== commits; i++) {
        seen = commits;
        await new Promise((r) => setTimeout(r, 300));
      }
    });
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    // Counts from zero again, so that only commits caused by the texts' removal and arrival are
    // measured.
    commits = 0;
    await act(async () => {
      // Gone, then loaded again.
      resetShellForTests();
      // The reset also drops the remembered load promise; otherwise loadControlTexts would return
      // the finished one and leave the texts empty.
      expect(hasTexts()).toBe(false);
      await loadControlTexts();
    });
    expect(hasTexts()).toBe(true);
    // The shell reads the texts in a reaction and, while building its theme, inside `untracked`,
    // so its render does not observe them. Reading them directly in the render would make this
    // count rise.
    expect(commits).toBe(0);
  });

  // Nothing is rendered here: the shell mounted by the test before does the listening, through the
  // followDeviceLocale call in its effect.
  it("follows a change of the device's language while it runs", () => {
    i18n.updateLocale({ languageCode: 'fr', countryCode: 'Fr' });
    Object.defineProperty(window.navigator, 'language', { configurable: true, get: () => 'pt-BR' });
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(i18n.locale).toEqual({ languageCode: 'pt', countryCode: 'BR' });
    expect(i18n.tr('cancel')).toBe('Cancelar');
  });

  // The cases walk down the fallbacks of controlsLocale. "fr_Fr" misses the exact match because of
  // the letter case and is found by language, as is "en_US"; "de_GB" is found by country; "pt_PT"
  // matches neither and gets the first supported locale.
  it.each([
    { label: 'fr_FR', locale: { languageCode: 'fr', countryCode: 'FR' }, expected: 'fr_FR' },
    { label: 'fr_Fr (the language switch)', locale: { languageCode: 'fr', countryCode: 'Fr' }, expected: 'fr_FR' },
    { label: 'en_US', locale: { languageCode: 'en', countryCode: 'US' }, expected: 'en_GB' },
    { label: 'pt_PT (not supported)', locale: { languageCode: 'pt', countryCode: 'PT' }, expected: 'fr_FR' },
    { label: 'de_GB (by the country)', locale: { languageCode: 'de', countryCode: 'GB' }, expected: 'en_GB' },
  ])('the controls of $label speak $expected', ({ locale, expected }) => {
    const resolved = controlsLocale(locale);
    expect(`${resolved.languageCode}_${resolved.countryCode}`).toBe(expected);
  });

  it("the toolkit's controls show their texts in the locale once loaded; the theme keeps its own settings", async () => {
    // Returns the remembered promise when an earlier test has loaded the texts, and loads them
    // when this test runs alone.
    await loadControlTexts();
    const base = buildMuiTheme();
    const pagination = (theme: Theme) =>
      render(
        <ThemeProvider theme={theme}>
          <TablePagination component="div" count={45} page={0} rowsPerPage={10} onPageChange={() => {}} />
        </ThemeProvider>,
      );
    const french = withControlTexts(base, { languageCode: 'fr', countryCode: 'FR' });
    const shown = pagination(french);
    expect(shown.getByText('Lignes par page :')).toBeTruthy();
    // The first page of 10 rows out of 45 covers rows 1 to 10.
    expect(shown.getByText('1–10 sur 45')).toBeTruthy();
    // The queries search the whole document body, and getByText throws on two matches, so each
    // pagination must go before the next is drawn.
    shown.unmount();
    expect(french.components?.MuiRadio).toEqual(base.components?.MuiRadio);
    // The theme is copied shallowly: parts other than `components` stay the very same objects.
    expect(french.palette).toBe(base.palette);

    // `base` can be used again because withControlTexts merges into a copy of its components.
    const english = pagination(withControlTexts(base, { languageCode: 'en', countryCode: 'GB' }));
    expect(english.getByText('Rows per page:')).toBeTruthy();
    english.unmount();

    // Added in place to a theme in use: the same theme object, drawn again, has them.
    const inUse = buildMuiTheme();
    const components = inUse.components;
    addControlTexts(inUse, { languageCode: 'fr', countryCode: 'FR' });
    // The identity matters: the texts are written into the existing components object, so whoever
    // already holds this theme gets them without a new one being handed down.
    expect(inUse.components).toBe(components);
    const again = pagination(inUse);
    expect(again.getByText('Lignes par page :')).toBeTruthy();
    expect(inUse.components?.MuiRadio).toEqual(base.components?.MuiRadio);
    again.unmount();
  });
});
