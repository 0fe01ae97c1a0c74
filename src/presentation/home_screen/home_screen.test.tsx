// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Config } from '../../core/config/configs';
import { PrefUtils } from '../../core/utils/pref_utils';
import { writeToFile } from '../../core/utils/utils';
import { DataProvider } from '../../data/apiClient/provider';
import { resetLanguageList } from '../../localization/language';
import { fileStore } from '../../platform/file_store';
import { i18n } from '../../platform/i18n';
import { navigator } from '../../platform/navigator';
import { notices } from '../../platform/notices';
import { registry } from '../../platform/registry';
import { HomeBinding } from './binding/home_binding';
import { HomeController } from './controller/home_controller';
import { HomeScreen } from './home_screen';

beforeAll(() => {
  Config.initializeForCountry('QZ');
  // Nothing listens here: the screen is tested offline, from what the controller decides alone.
  Config.useServerUrl('http://127.0.0.1:9/ns-ws/rest/');
});

function setOnline(online: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

async function openHome(language: string, keyFiguresCached: boolean): Promise<HomeController> {
  await new PrefUtils().setLanguage(language);
  if (keyFiguresCached) await writeToFile('{"data":{}}', 'KEY_FIGURES_CATEGORY-DF_KEY_INDIC');
  registry.put(DataProvider, new DataProvider());
  new HomeBinding().dependencies();
  const controller = registry.find(HomeController);
  render(<HomeScreen />);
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
  for (const entry of await fileStore.list()) if (entry.type === 'file') await fileStore.delete(entry.name);
  notices.clear();
  i18n.resetLocale();
  resetLanguageList();
  navigator.reset();
  registry.reset();
});

afterEach(() => {
  cleanup();
  registry.reset();
  navigator.reset();
});

describe('HomeScreen', () => {
  it.each([
    ['fr', ['CHIFFRES CLÉS', 'RÉGIONS', 'THÈMES', 'FAVORIS'], 'chiffres clés'],
    ['en', ['KEY FIGURES', 'REGIONS', 'THEMES', 'FAVORITES'], 'key figures'],
    ['pt', ['FIGURAS CHAVE', 'REGIÕES', 'TEMAS', 'FAVORITOS'], 'figuras chave'],
  ])('in %s shows the tiles upper-cased and opens each screen with the manager', async (language, labels, title) => {
    const controller = await openHome(language, true);
    await waitFor(() => expect(tiles().map((t) => t.textContent)).toEqual(labels));

    const opened = ['/key_figure_screen', '/region_screen', '/category_screen', '/favorite_screen'].map((route, i) => {
      fireEvent.click(tiles()[i]);
      const top = navigator.stack[navigator.stack.length - 1];
      expect(top.name).toBe(route);
      expect(top.args.manager).toBe(controller.manager);
      return top.args;
    });
    // The key figures screen gets its title in the current language, not upper-cased.
    expect(opened[0].title).toBe(title);
    expect(Object.keys(opened[1])).toEqual(['manager']);
  });

  it('a locked tile is greyed with an empty progress bar, and a tap only shows the loading notice', async () => {
    await openHome('fr', false);
    i18n.updateLocale({ languageCode: 'fr', countryCode: 'FR' });
    const [keyFigures, regions] = tiles();
    expect(keyFigures.dataset.loading).toBe('true');
    expect(within(keyFigures).getByTestId('menu-item-overlay')).toBeTruthy();
    expect(within(keyFigures).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(within(regions).queryByTestId('menu-item-overlay')).toBeNull();
    expect(within(regions).queryByRole('progressbar')).toBeNull();

    const queued = notices.queue.length;
    fireEvent.click(keyFigures);
    expect(navigator.stack).toEqual([]);
    expect(notices.queue.slice(queued)).toMatchObject([
      { message: 'Les données sont en cours de chargement...\nVeuillez patienter svp...', durationMs: 2000, kind: 'info' },
    ]);
  });

  it('shows the offline banner only while disconnected', async () => {
    const controller = await openHome('fr', true);
    i18n.updateLocale({ languageCode: 'fr', countryCode: 'FR' });
    expect(screen.getByTestId('offline-banner').textContent).toBe('Mode hors-ligne');
    const before = tiles().map((t) => t.outerHTML);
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
    await waitFor(() => expect(i18n.locale?.languageCode).toBe(language));
    fireEvent.click(screen.getByRole('button', { name: search }));
    expect(navigator.stack.map((e) => [e.name, e.args])).toEqual([['/search_screen', {}]]);
    fireEvent.click(screen.getByRole('button', { name: settings }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/search_screen', '/settings_screen']);
  });

  it('back closes the open language list before anything else', async () => {
    await openHome('fr', true);
    fireEvent.mouseDown(within(await screen.findByTestId('language-switch')).getByRole('combobox'));
    expect(screen.getByRole('listbox')).toBeTruthy();
    act(() => {
      expect(navigator.back()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // With nothing open, back has nothing to go back to.
    expect(navigator.back()).toBe(false);
  });
});
