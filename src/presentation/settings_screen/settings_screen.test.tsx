// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Config } from '../../core/config/configs';
import { PrefUtils } from '../../core/utils/pref_utils';
import { DataProvider } from '../../data/apiClient/provider';
import { BackgroundDownloadService } from '../../data/services/background_download_service';
import { Language, resetLanguageList, setLanguageList } from '../../localization/language';
import { selectedLanguage } from '../../localization/selected_language';
import { i18n } from '../../platform/i18n';
import { navigator, NavigatorView } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { SettingsBinding } from './binding/settings_binding';
import { SettingsScreen } from './settings_screen';

/**
 * Made anew for each test and registered under its class, so the instance whose counters a test
 * writes is the one the screen displays.
 */
let downloads: BackgroundDownloadService;
/**
 * Starts as a function that does nothing, so the clean-up can call it even when the set-up fails
 * before the history is attached.
 */
let detachHistory: () => void = () => {};

// Set once for the whole file, as no test changes it. The country code comes back in the profile
// card's assertion, and the server address is on the local machine, so requests built on it do not
// leave it.
beforeAll(() => {
  Config.initializeForCountry('QZ');
  Config.useServerUrl('http://127.0.0.1:9/ns-ws/rest/');
});

// The stored values are emptied before the preferences are reset and opened again. Waiting for
// ready() matters: the controller reads the language and version at once when the store is open,
// and otherwise only in a later promise callback, after the first assertions.
beforeEach(async () => {
  localStorage.clear();
  PrefUtils.resetForTests();
  await new PrefUtils().ready();
  resetLanguageList();
  // Two languages, so the selector has one to switch to. The interface starts in French, which is
  // why the expected texts are French until a test switches.
  setLanguageList([new Language('fr'), new Language('en')]);
  selectedLanguage.reset();
  i18n.updateLocale({ languageCode: 'fr', countryCode: 'FR' });
  navigator.reset();
  registry.reset();
  downloads = new BackgroundDownloadService(new DataProvider());
  // Must be registered before the screen renders, because the screen leaves the synchronisation
  // card out when it finds no download service.
  registry.put(BackgroundDownloadService, downloads);
  // Home is a stub that gives the back steps somewhere to land; the settings route has its real
  // screen and binding.
  navigator.configure([
    { name: '/home_screen', screen: () => <p>home</p>, binding: { dependencies() {} } },
    { name: '/settings_screen', screen: SettingsScreen, binding: new SettingsBinding() },
  ]);
  // Keeps the returned function, which undoes the attachment after the test. Home is opened next
  // as the sole route, so one back from the settings leads there.
  detachHistory = navigator.attachHistory();
  navigator.offAllNamed('/home_screen');
});

// Unmounts the tree first, so no mounted screen is left to react while the navigator and the
// registry are emptied.
afterEach(() => {
  cleanup();
  detachHistory();
  navigator.reset();
  registry.reset();
});

/**
 * Renders home, then pushes the settings inside act, so the screen is in the document on return
 * and the tests can query it without waiting.
 */
function openSettings(): void {
  render(<NavigatorView />);
  act(() => {
    navigator.toNamed('/settings_screen');
  });
}

/**
 * Writes the four counters in one MobX action, so observers see them change together and never,
 * say, a new total with an old completed count. The outer act flushes the resulting React render
 * before the next assertion.
 */
function setQueue(total: number, completed: number, failed: number, running: boolean): void {
  act(() =>
    runInAction(() => {
      downloads.totalCount = total;
      downloads.completedCount = completed;
      downloads.failedCount = failed;
      downloads.isDownloading = running;
    }),
  );
}

// History traversals and the sheets' exit transitions take a while on a loaded machine.
const SLOW = { timeout: 5000 };

describe('SettingsScreen', () => {
  it('follows the download queue live, and reads "Version " when no version is stored', () => {
    openSettings();
    const card = screen.getByTestId('sync-card');
    expect(within(card).getByTestId('sync-status').textContent).toBe('En attente de synchronisation...');
    expect(within(card).queryByRole('progressbar')).toBeNull();

    setQueue(40, 12, 3, true);
    expect(within(card).getByTestId('sync-status').textContent).toBe('12 / 40 synchronisés');
    expect(within(card).getByTestId('sync-spinner')).toBeTruthy();
    expect(within(card).getByTestId('sync-percent').textContent).toBe('37%');
    const failed = within(card).getByTestId('sync-failed');
    expect(failed.textContent).toBe('3 échoués');
    // Orange (its shade is dark enough for small text: the browser tests measure it).
    const [red, green, blue] = (getComputedStyle(failed).color.match(/\d+/g) ?? []).map(Number);
    // Compares channels instead of an exact shade: red above one and a half times green, and green
    // above blue, is orange. The palette can then change its tone without breaking the test.
    expect(red).toBeGreaterThan(green * 1.5);
    expect(green).toBeGreaterThan(blue);

    setQueue(40, 37, 3, false);
    expect(within(card).getByTestId('sync-status').textContent).toBe('Synchronisation terminée avec des erreurs (3)');
    expect(within(card).queryByTestId('sync-spinner')).toBeNull();
    expect(within(card).getByTestId('sync-icon-completeWithErrors')).toBeTruthy();
    expect(within(card).getByTestId('sync-percent').textContent).toBe('100%');

    expect(screen.getByTestId('settings-version').textContent).toBe('Version ');
    expect(screen.getByTestId('profile-country-code').textContent).toBe('QZ');
  });

  it("says that the downloads wait for the offline app's install, until it ends", async () => {
    // The promise's resolver is taken out of its executor, so the test decides when the install
    // ends.
    let installed: () => void = () => undefined;
    // The hold is set before the bulk download starts, so both tasks are counted and the queue
    // runs while none completes: the status stays at 0 / 2 with the spinner turning.
    downloads.holdBulkUntil(new Promise<void>((resolve) => (installed = resolve)));
    act(() =>
      downloads.startBulkDownload([
        { id: 'DF_A', categoryId: 'CAT' },
        { id: 'DF_B', categoryId: 'CAT' },
      ]),
    );
    openSettings();
    const card = screen.getByTestId('sync-card');
    await waitFor(() =>
      expect(within(card).getByTestId('sync-note').textContent).toBe("En attente de l'installation de l'application hors ligne"),
    );
    expect(within(card).getByTestId('sync-status').textContent).toBe('0 / 2 synchronisés');
    expect(within(card).getByTestId('sync-spinner')).toBeTruthy();
    // The async form of act also lets the promise callbacks that follow the resolution run before
    // it returns.
    await act(async () => installed());
    await waitFor(() => expect(within(card).queryByTestId('sync-note')).toBeNull());
    // Stops the released queue, so its fetches do not run on into the next test.
    await act(() => downloads.stop());
  });

  it('relabels at once in the language chosen, the selection shared with the other switches', async () => {
    openSettings();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('PARAMÈTRES');
    // Material UI's Select opens on mouse down; a click event alone would not open the list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: "Choisir la langue de l'application" }));
    fireEvent.click(await screen.findByRole('option', { name: 'Anglais' }));

    // Asserted straight after the click, without waiting: the labels must change before the
    // preference is written. Only the stored value, checked last, is waited for.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('SETTINGS');
    expect(screen.getByText('Waiting for synchronization...')).toBeTruthy();
    expect(selectedLanguage.get().code).toBe('en');
    await waitFor(() => expect(new PrefUtils().getLanguage()).toBe('en'));
  });

  it('measures the language field only as its list opens, and the list is at least as wide', async () => {
    const width = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
    let reads = 0;
    // jsdom does no layout, so a getter stands in for the width. It returns a recognisable 136 and
    // counts its reads, which is how the test tells whether a drawing measured the field.
    Object.defineProperty(Element.prototype, 'clientWidth', {
      configurable: true,
      get() {
        reads++;
        return 136;
      },
    });
    try {
      openSettings();
      // Drawings while the list is closed (a queue update redraws the screen) ask for no layout.
      setQueue(4, 1, 0, true);
      setQueue(4, 2, 0, true);
      // Covers the first drawing and both queue updates; opening the list below is the first step
      // allowed to measure.
      expect(reads).toBe(0);
      fireEvent.mouseDown(screen.getByRole('combobox', { name: "Choisir la langue de l'application" }));
      const list = await screen.findByRole('listbox');
      expect((list.closest('.MuiPaper-root') as HTMLElement).style.minWidth).toBe('136px');
    } finally {
      // Runs even when an assertion fails; otherwise later tests would measure every element as
      // 136 wide.
      Object.defineProperty(Element.prototype, 'clientWidth', width);
    }
  });

  it("closes each sheet and the language list with the browser's back, then back leaves the settings", async () => {
    openSettings();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: "Choisir la langue de l'application" }));
    await screen.findByRole('listbox');
    // A history traversal finishes asynchronously, so its effect is waited for. The open list
    // takes this back step for itself, and the route must stay on the settings.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull(), SLOW);
    expect(navigator.currentRoute).toBe('/settings_screen');

    for (const [card, sheet] of [
      ['about-card', 'about-sheet'],
      ['help-card', 'help-sheet'],
      ['update-card', 'cache-sheet'],
    ]) {
      fireEvent.click(screen.getByTestId(card));
      const dialog = await screen.findByRole('dialog', {}, SLOW);
      expect(dialog.getAttribute('data-testid')).toBe(sheet);
      act(() => window.history.back());
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), SLOW);
      expect(navigator.currentRoute).toBe('/settings_screen');
    }

    // After a sheet closed by its own button, one back leaves the route.
    fireEvent.click(screen.getByTestId('about-card'));
    // A sheet closed by its button must also give up its history entry. If that entry stayed
    // behind, the single back below would be spent on it and the settings would still be showing.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), SLOW);
    act(() => window.history.back());
    await waitFor(() => expect(navigator.currentRoute).toBe('/home_screen'), SLOW);
  });
});
