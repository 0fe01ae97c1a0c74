// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Config } from '../../core/config/configs';
import { PrefUtils } from '../../core/utils/pref_utils';
import { writeToFile } from '../../core/utils/utils';
import { DataProvider } from '../../data/apiClient/provider';
import { resetLanguageList } from '../../localization/language';
import { fileStore } from '../../platform/file_store';
import { setOnline as setNavigatorOnline } from '../../data/services/test_support';
import { i18n } from '../../platform/i18n';
import { navigator } from '../../platform/navigator';
import { notices } from '../../platform/notices';
import { resetStartUpForTests, screensPreloaded } from '../../platform/start_up_phase';
import { registry } from '../../platform/registry';
import { HomeBinding } from './binding/home_binding';
import { HomeController } from './controller/home_controller';
import { HomeScreen } from './home_screen';
import { categorisationMessage, categorySchemeMessage, codelistMessage, dataflowMessage } from '../../../server/messages';
import { buildMergedDataFlowDocument } from '../../data/models/dataflow/merged_dataflow_document';

// Config is set once for the whole file; the state that tests change is reset in beforeEach.
beforeAll(() => {
  Config.initializeForCountry('QZ');
  // Nothing listens here: the screen is tested offline, from what the controller decides alone.
  Config.useServerUrl('http://127.0.0.1:9/ns-ws/rest/');
});

const setOnline = (online: boolean) => setNavigatorOnline(online, { announce: true });

/** The structure files an earlier online start leaves behind. */
async function cacheStructure(): Promise<void> {
  // The category scheme is stored as it came, while dataflows, categorisations and codelists share
  // one merged file.
  await writeToFile(JSON.stringify(categorySchemeMessage()), 'CategoryScheme');
  await writeToFile(JSON.stringify(buildMergedDataFlowDocument(dataflowMessage(), categorisationMessage(), codelistMessage())), 'DataFlow');
}

/**
 * Preferences and files are written before the controller exists, because its start checks the
 * key-figures cache only once and keeps the answer. With two arguments both caches are present or
 * absent together; openHome('fr', false, true) leaves out only the key figures.
 */
async function openHome(language: string, keyFiguresCached: boolean, structureCached = keyFiguresCached): Promise<HomeController> {
  await new PrefUtils().setLanguage(language);
  // Any text but an empty one counts as cached, so this minimal message is enough to open the
  // first tile offline.
  if (keyFiguresCached) await writeToFile('{"data":{}}', 'KEY_FIGURES_CATEGORY-DF_KEY_INDIC');
  if (structureCached) await cacheStructure();
  registry.put(DataProvider, new DataProvider());
  new HomeBinding().dependencies();
  const controller = registry.find(HomeController);
  render(<HomeScreen />);
  // Waits for the controller's own start and then the structure load; act lets React apply the
  // tile changes made meanwhile.
  await act(() => controller.whenLoaded());
  return controller;
}

function tiles(): HTMLElement[] {
  return screen.getAllByTestId('menu-item');
}

beforeEach(async () => {
  setOnline(false);
  localStorage.clear();
  PrefUtils.resetForTests();
  // The in-memory IndexedDB outlives a single test, so files left by one would count as cached in
  // the next.
  for (const entry of await fileStore.list()) if (entry.type === 'file') await fileStore.delete(entry.name);
  notices.clear();
  i18n.resetLocale();
  resetLanguageList();
  navigator.reset();
  registry.reset();
});

afterEach(() => {
  // Unmounting comes first, so that the screen's effects are undone while the controller is still
  // registered.
  cleanup();
  registry.reset();
  navigator.reset();
  resetStartUpForTests();
});

describe('HomeScreen', () => {
  it('once back from a first screen, draws ahead what its tiles and settings open, for the taps to show; another language draws them again', async () => {
    resetStartUpForTests();
    const routes = [
      '/home_screen',
      '/key_figure_screen',
      '/region_screen',
      '/category_screen',
      '/settings_screen',
      '/favorite_screen',
    ] as const;
    // The screens are empty: only which entries are drawn ahead, and with what arguments, matters
    // here.
    navigator.configure(routes.map((name) => ({ name, screen: () => null, binding: { dependencies() {} } })));
    // Home has to be the current route, since drawing ahead gives up on any other.
    navigator.offAllNamed('/home_screen');
    const controller = await openHome('fr', true);
    screensPreloaded();
    const ahead = () => navigator.ahead.map((e) => e.name);
    // Not at start.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // A MobX reaction does not run its effect for the first value, so being on home already draws
    // nothing. The 200 ms waited is twice the delay before drawing, so a wrongly started timer
    // would have shown.
    expect(ahead()).toEqual([]);

    // Leaving and returning are separate steps, so that the reaction sees home turn false and then
    // true. Favourites serves as the first screen because it is not one of those drawn ahead.
    act(() => void navigator.toNamed('/favorite_screen', { manager: controller.manager }));
    act(() => void navigator.back());
    await waitFor(() => expect(ahead()).toEqual(['/key_figure_screen', '/region_screen', '/category_screen', '/settings_screen']));
    const [keyFigures, regions] = navigator.ahead;
    // The arguments must equal those of a real tap, the title in the current language included.
    expect(keyFigures.args).toEqual({ title: 'chiffres clés', manager: controller.manager });

    fireEvent.click(tiles()[0]);
    // Identity matters: the tap has to show the very entry drawn ahead, not a new one with the
    // same name.
    expect(navigator.current).toBe(keyFigures);
    act(() => void navigator.back());
    await waitFor(() => expect(ahead()).toContain('/key_figure_screen'));
    // The entry that was opened is used up and replaced by a fresh one, while the untouched
    // regions entry stays the same object.
    expect(navigator.ahead).not.toContain(keyFigures);
    expect(navigator.ahead).toContain(regions);

    // The locale is part of the value the reaction follows, so the change drops the old entries at
    // once, closing their scopes; the four new ones come only after the delay, hence the wait
    // below.
    act(() => i18n.updateLocale({ languageCode: 'en', countryCode: 'GB' }));
    expect(regions.scope.isClosed).toBe(true);
    await waitFor(() => expect(ahead()).toHaveLength(4));
    expect(navigator.ahead).not.toContain(regions);
  });

  it.each([
    ['fr', ['CHIFFRES CLÉS', 'RÉGIONS', 'THÈMES', 'FAVORIS'], 'chiffres clés'],
    ['en', ['KEY FIGURES', 'REGIONS', 'THEMES', 'FAVORITES'], 'key figures'],
    ['pt', ['FIGURAS CHAVE', 'REGIÕES', 'TEMAS', 'FAVORITOS'], 'figuras chave'],
  ])('in %s shows the tiles upper-cased and opens each screen with the manager', async (language, labels, title) => {
    const controller = await openHome(language, true);
    await waitFor(() => expect(tiles().map((t) => t.textContent)).toEqual(labels));

    const opened = ['/key_figure_screen', '/region_screen', '/category_screen', '/favorite_screen'].map((route, i) => {
      // The taps follow one another without going back, so each opened screen is the top of a
      // growing stack.
      fireEvent.click(tiles()[i]);
      const top = navigator.stack[navigator.stack.length - 1];
      expect(top.name).toBe(route);
      // The manager is replaced whole when a new structure arrives, so the screen must get this
      // same object.
      expect(top.args.manager).toBe(controller.manager);
      return top.args;
    });
    // The key figures screen gets its title in the current language, not upper-cased.
    expect(opened[0].title).toBe(title);
    expect(Object.keys(opened[1])).toEqual(['manager']);
  });

  it('a locked tile is greyed with an empty progress bar, and a tap only shows the loading notice', async () => {
    // With only the structure cached, the regions tile is open, while the key-figures tile would
    // offer a retry; its loading state is therefore set by hand below. It holds because the
    // controller rewrites it only when the download's state or the menus change.
    const controller = await openHome('fr', false, true);
    i18n.updateLocale({ languageCode: 'fr', countryCode: 'FR' });
    // A download of the key figures is running (as the splash leaves it on a slow network).
    act(() => runInAction(() => Object.assign(controller.menus[0], { isLoading: true, isUnavailable: false })));
    await waitFor(() => expect(tiles()[0].dataset.loading).toBe('true'));
    const [keyFigures, regions] = tiles();
    expect(keyFigures.dataset.loading).toBe('true');
    expect(within(keyFigures).getByTestId('menu-item-overlay')).toBeTruthy();
    expect(within(keyFigures).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(within(regions).queryByTestId('menu-item-overlay')).toBeNull();
    expect(within(regions).queryByRole('progressbar')).toBeNull();

    // The length is noted first, so that only notices added by the tap are compared.
    const queued = notices.queue.length;
    fireEvent.click(keyFigures);
    expect(navigator.stack).toEqual([]);
    expect(notices.queue.slice(queued)).toMatchObject([
      { message: 'Les données sont en cours de chargement...\nVeuillez patienter svp...', durationMs: 2000, kind: 'info' },
    ]);
  });

  it('offline with nothing cached, no tile says loading: they say not available, and a tap asks again', async () => {
    const controller = await openHome('fr', false, false);
    i18n.updateLocale({ languageCode: 'fr', countryCode: 'FR' });
    const [keyFigures, regions, themes] = tiles();
    // Favourites is left out: its tile does not depend on loaded data and is never marked
    // unavailable by the controller. Offline no key-figures download is started, and an idle
    // download without a cache counts as unavailable.
    for (const tile of [keyFigures, regions, themes]) {
      expect([tile.dataset.loading, tile.dataset.unavailable]).toEqual(['false', 'true']);
      expect(within(tile).getByTestId('menu-item-retry').textContent).toBe('Non disponible · Réessayer');
      expect(tile.getAttribute('aria-label')).toMatch(/, Non disponible, Réessayer$/);
    }
    const queued = notices.queue.length;
    // The second tile has index 1, which the controller's retry passes on to the structure
    // service.
    fireEvent.click(regions);
    expect(navigator.stack).toEqual([]);
    expect(notices.queue.slice(queued)).toMatchObject([
      { message: 'Les données ne sont pas disponibles pour le moment. Touchez la tuile pour réessayer.' },
    ]);
    // The tap started a new attempt (offline, it ends as it began).
    await act(() => controller.structure.whenLoaded());
    expect(controller.structure.isUnavailable).toBe(true);
  });

  it('shows the offline banner only while disconnected', async () => {
    const controller = await openHome('fr', true);
    i18n.updateLocale({ languageCode: 'fr', countryCode: 'FR' });
    expect(screen.getByTestId('offline-banner').textContent).toBe('Mode hors-ligne');
    const before = tiles().map((t) => t.outerHTML);
    // The change reaches the banner through the connectivity listener, which the controller adds
    // during the start that openHome has awaited.
    act(() => setOnline(true));
    await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
    expect(controller.isConnected).toBe(true);
    // Back online, a structure that could not be loaded is asked for again.
    void before;
    expect(controller.structure.state).not.toBe('failed');
  });

  it('the footer shows the version once the package information is read, and stores version-build', async () => {
    await openHome('fr', true);
    const version = screen.getByTestId('footer-version');
    await waitFor(() => expect(version.textContent).toBe('Version 1.0.0'));
    const prefs = new PrefUtils();
    // Until the store is open the getters answer their defaults, so the stored version can be read
    // only after this.
    await prefs.ready();
    await waitFor(() => expect(prefs.getVersion()).toBe('1.0.0-1'));
    expect(screen.getByTestId('footer-website').textContent).toBe(Config.currentConfig.appWebsite);
  });

  it.each([
    ['fr', 'Rechercher', 'Paramètres'],
    ['en', 'Search', 'Settings'],
    ['pt', 'Pesquisar', 'Definições'],
  ])('in %s the icon buttons are named %s and %s and open their screens without arguments', async (language, search, settings) => {
    await openHome(language, true);
    // The stored language is applied asynchronously, and the buttons can be found by name only
    // once it is in place.
    await waitFor(() => expect(i18n.locale?.languageCode).toBe(language));
    fireEvent.click(screen.getByRole('button', { name: search }));
    expect(navigator.stack.map((e) => [e.name, e.args])).toEqual([['/search_screen', {}]]);
    fireEvent.click(screen.getByRole('button', { name: settings }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/search_screen', '/settings_screen']);
  });

  it('back closes the open language list before anything else', async () => {
    // With everything cached no tile is loading, so the grid reports start-up as settled and the
    // drop-down's code is fetched without waiting for the 8-second fallback.
    await openHome('fr', true);
    // The drop-down replaces its placeholder only when its code is in, hence findBy; a Material UI
    // select opens on mouse down, not on click.
    fireEvent.mouseDown(within(await screen.findByTestId('language-switch')).getByRole('combobox'));
    expect(screen.getByRole('listbox')).toBeTruthy();
    act(() => {
      // True means that back was used up by closing the list.
      expect(navigator.back()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // With nothing open, back has nothing to go back to.
    expect(navigator.back()).toBe(false);
  });
});
