// @vitest-environment jsdom
import { when } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Filesystem } from '@capacitor/filesystem';
import { CATEGORY_SCHEME_CACHE, DATAFLOW_CACHE, dataCacheName } from '../../../core/utils/cache_names';
import { MyLog } from '../../../core/utils/logger';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { writeToFile } from '../../../core/utils/utils';
import type { DataProvider } from '../../../data/apiClient/provider';
import { BackgroundDownloadService, DownloadStatus } from '../../../data/services/background_download_service';
import { clearDocuments, startDemo, type DemoServer } from '../../../data/services/test_support';
import { Language, resetLanguageList, setLanguageList } from '../../../localization/language';
import { interfaceLanguageCode, selectedLanguage } from '../../../localization/selected_language';
import { fileStore, type FilesystemApi } from '../../../platform/file_store';
import { i18n } from '../../../platform/i18n';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { SettingsBinding } from '../binding/settings_binding';
import { SettingsController, supportMailLink } from './settings_controller';
import { themeChoiceOf, themeMode } from '../../../theme/theme_mode';

/**
 * One demo server and its provider serve all the tests, so faults and recorded requests have to be
 * cleared between them.
 */
let server: DemoServer;
let provider: DataProvider;

beforeAll(async () => {
  ({ server, provider } = await startDemo());
});

afterAll(async () => {
  await server.stop();
});

// Settings, files, locale, language selection, routes and registry are shared across tests, so
// each test starts by putting them back. Stored values and the state PrefUtils keeps in memory are
// reset separately, since clearing one does not clear the other.
beforeEach(async () => {
  server.setFaults({});
  server.requests.length = 0;
  localStorage.clear();
  PrefUtils.resetForTests();
  await clearDocuments();
  i18n.resetLocale();
  resetLanguageList();
  selectedLanguage.reset();
  navigator.reset();
  registry.reset();
});

afterEach(() => {
  // Called without an argument to drop the failing file system that one test installs, even when
  // that test fails midway.
  fileStore.setFilesystem();
  registry.reset();
  navigator.reset();
});

/**
 * Names of files only, sorted so that comparisons do not depend on the order of the listing.
 */
async function fileNames(): Promise<string[]> {
  return (await fileStore.list())
    .filter((e) => e.type === 'file')
    .map((e) => e.name)
    .sort();
}

/**
 * Writes only the values given, so a test can leave a setting unset. The stamps are the first-open
 * mark and the last-update time, set as a pair.
 */
async function storeValues(values: { language?: string; favorite?: string[]; stamps?: boolean }): Promise<void> {
  const prefs = new PrefUtils();
  if (values.language) await prefs.setLanguage(values.language);
  if (values.favorite) await prefs.setFavoriteDataset(values.favorite);
  if (values.stamps) {
    await prefs.setFirstOpen();
    await prefs.setLastUpdate('2026-12-18 09:30:00.000');
  }
}

/** The controller as the settings route builds it, its onInit finished. */
async function openSettings(): Promise<SettingsController> {
  navigator.configure([{ name: '/settings_screen', screen: () => null, binding: new SettingsBinding() }]);
  navigator.toNamed('/settings_screen');
  // The lookup comes after the navigation, because the route's binding is what registers the
  // controller.
  const controller = registry.find(SettingsController);
  await new PrefUtils().ready();
  // One more microtask turn, for a step of onInit that was waiting on the same preferences.
  await Promise.resolve();
  return controller;
}

describe('SettingsController, clearing the cache', () => {
  // The first column only fills the test title; the second is the list of cache files to create.
  // The empty list shows that dropping the stamps does not depend on finding a file.
  it.each([
    ['three cache files', [CATEGORY_SCHEME_CACHE, DATAFLOW_CACHE, dataCacheName('DEMO_POP', 'DF_POP')]],
    ['no file at all (the stamps go all the same)', []],
  ])('with %s: empties the directory, drops the refresh stamps only, ends on the splash', async (_, names) => {
    for (const name of names) await writeToFile(`{"name":"${name}"}`, name);
    await storeValues({ language: 'en', favorite: ['ECO-DF_PIB', 'DEMO_POP-DF_POP'], stamps: true });
    const controller = await openSettings();
    // Opened first, so that the null sheet checked below shows the confirmation closed it.
    controller.showSheet('cache');

    await controller.confirmClearCache();

    expect(await fileNames()).toEqual([]);
    // Drops what PrefUtils holds in memory, so the checks below read what was really stored.
    PrefUtils.resetForTests();
    const prefs = new PrefUtils();
    await prefs.ready();
    // False and the empty text are what the two stamps give when unset. The language and
    // favourites checked next must survive, as they are the user's choices and not cached data.
    expect(prefs.getFirstOpen()).toBe(false);
    expect(prefs.getLastUpdate()).toBe('');
    expect(prefs.getLanguage()).toBe('en');
    expect(prefs.getFavoriteDataset()).toEqual(['ECO-DF_PIB', 'DEMO_POP-DF_POP']);
    expect(controller.sheet).toBeNull();
    // Compares the whole stack, not just the current route: the settings route must be gone, so
    // going back cannot reach it.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/initialRoute']);
  });

  it('logs a file that cannot be deleted, deletes the others and still restarts', async () => {
    for (const name of [CATEGORY_SCHEME_CACHE, DATAFLOW_CACHE, dataCacheName('DEMO_POP', 'DF_POP')]) await writeToFile('{}', name);
    await storeValues({ stamps: true });
    // Passes each call on to the real file system except the deletion of one path, so two of the
    // three files can still be deleted.
    const failing: FilesystemApi = {
      readFile: (o) => Filesystem.readFile(o),
      writeFile: (o) => Filesystem.writeFile(o),
      rename: (o) => Filesystem.rename(o),
      readdir: (o) => Filesystem.readdir(o),
      stat: (o) => Filesystem.stat(o),
      getUri: (o) => Filesystem.getUri(o),
      deleteFile: (o) => (o.path === 'DataFlow.json' ? Promise.reject(new Error('read-only file')) : Filesystem.deleteFile(o)),
    };
    // Installed after the files are written and before the controller is opened, so the failure
    // concerns only the clearing.
    fileStore.setFilesystem(failing);
    const capture = MyLog.capture();
    try {
      const controller = await openSettings();
      await controller.confirmClearCache();
    } finally {
      // In a finally block, so that log capture ends even if opening or clearing throws.
      capture.stop();
    }

    expect(await fileNames()).toEqual(['DataFlow.json']);
    const directory = await fileStore.documentsPath();
    // Checks the start of the message and the cause separately, leaving open how the error is
    // formatted between them.
    expect(
      capture.lines.some((l) => l.includes(`Failed to delete file: ${directory}/DataFlow.json, error: `) && l.includes('read-only file')),
    ).toBe(true);
    expect(new PrefUtils().getLastUpdate()).toBe('');
    expect(navigator.currentRoute).toBe('/initialRoute');
  });

  it('stops the download queue first: the request in flight is cut short and nothing is written after', async () => {
    // Holds each data answer back for 2.5 seconds, long enough for the clearing to start while a
    // request is in flight.
    server.setFaults({ rules: [{ match: '/data/', delayMs: 2500 }] });
    const downloads = new BackgroundDownloadService(provider);
    // Registered before the settings open, so the controller can find this queue and stop it.
    registry.put(BackgroundDownloadService, downloads);
    const flows = ['DF_POP', 'DF_EDU', 'DF_SANTE', 'DF_PIB'].map((id) => ({ id, categoryId: 'CAT' }));
    downloads.startBulkDownload(flows);
    // Stands for a caller waiting on a dataflow still in the queue. It must be told false below
    // rather than wait for ever.
    const waiter = downloads.prioritizeDataflow('DF_PIB', 'CAT');
    // The timeout makes the wait fail after 5 seconds instead of hanging if the download never
    // starts.
    await when(() => downloads.statusOf('DF_POP', 'CAT') === DownloadStatus.downloading, { timeout: 5000 });
    // The request has reached the service, which holds its answer back.
    await vi.waitFor(() => expect(server.requests.some((r) => r.path.includes('/data/'))).toBe(true));
    // Taken before the clearing, so the outcome of this very request can be checked afterwards.
    const inFlight = server.settled('/data/');

    const controller = await openSettings();
    await controller.confirmClearCache();

    // Not held up by the slow answer: the request was cut short, never answered (timed in bench/clear_cache).
    expect((await inFlight).status).toBe(0);
    expect(await fileNames()).toEqual([]);
    expect(await waiter).toBe(false);
    expect(downloads.isDownloading).toBe(false);
    expect(navigator.currentRoute).toBe('/initialRoute');
    // Four dataflows were queued; at most one request shows that stopping the queue kept it from
    // moving on to the next.
    expect(server.requests.filter((r) => r.path.includes('/data/')).length).toBeLessThanOrEqual(1);
  });
});

describe('SettingsController, language', () => {
  it.each([
    ['en', 'en'],
    // Stored by an edition that offered Portuguese: the interface is in Portuguese, and so is the selection.
    ['pt', 'pt'],
    // A code the language table lacks shows English.
    ['de', 'en'],
  ])('with "%s" stored, selects "%s"', async (stored, selected) => {
    // The offered list holds only French and English, so the "pt" row shows that a stored language
    // can be selected without being on offer.
    setLanguageList([new Language('fr'), new Language('en')]);
    await storeValues({ language: stored });
    const controller = await openSettings();
    expect(controller.selectedLanguage.code).toBe(selected);
  });

  it('keeps a choice already made on home, even before its write has reached the store', async () => {
    setLanguageList([new Language('fr'), new Language('en')]);
    await storeValues({ language: 'fr' });
    // The store still says French while the selection in memory says English, which is the state
    // between a choice and the end of its write. The selection in memory must win.
    selectedLanguage.set(Language.languageList[1]);
    const controller = await openSettings();
    expect(controller.selectedLanguage.code).toBe('en');
  });

  it('choosing English stores it, sets en/Gb and is the selection every switch shows', async () => {
    setLanguageList([new Language('fr'), new Language('en')]);
    const controller = await openSettings();
    const english = Language.languageList[1];
    await controller.updateLanguage(english);

    // The country code is compared with its exact casing, "Gb".
    expect(i18n.locale).toEqual({ languageCode: 'en', countryCode: 'Gb' });
    expect(i18n.tr('settings')).toBe('settings');
    // Checks for the same object, not an equal one: the shared selection must hold the very entry
    // of the language list.
    expect(selectedLanguage.get()).toBe(english);
    expect(interfaceLanguageCode()).toBe('en');
    PrefUtils.resetForTests();
    const prefs = new PrefUtils();
    await prefs.ready();
    expect(prefs.getLanguage()).toBe('en');
    expect(controller.aboutText).toContain('The main role of this application');
  });

  it('reads the stored version once, the empty text when none is stored', async () => {
    expect((await openSettings()).version).toBe('');
    // Leaves the settings route, so the next opening builds the screen's state again and reads the
    // version stored in between.
    navigator.reset();
    await new PrefUtils().setVersion('1.0.0-7');
    expect((await openSettings()).version).toBe('1.0.0-7');
  });
});

describe('SettingsController, theme', () => {
  // The theme mode is shared by the whole module and the general reset does not touch it, so this
  // group puts it back itself.
  afterEach(() => {
    themeMode.setChoice('system');
    themeMode.setSystemDark(false);
  });

  it('a choice overrides the system at once and is stored under "themeData" for the next start', async () => {
    const controller = await openSettings();
    // With the choice on "system" a dark system gives a dark theme. Choosing "light" must then
    // turn it off while the system stays dark, which shows the choice takes precedence.
    themeMode.setSystemDark(true);
    expect([controller.themeChoice, themeMode.isDark]).toEqual(['system', true]);
    await controller.updateTheme('light');
    expect(themeMode.isDark).toBe(false);
    PrefUtils.resetForTests();
    const prefs = new PrefUtils();
    await prefs.ready();
    expect(prefs.getThemeData()).toBe('light');
    expect(themeChoiceOf(prefs.getThemeData())).toBe('light');
  });
});

describe('the support e-mail', () => {
  it('is the edition\'s link, byte for byte (a space is %20, never "+")', () => {
    // Compared as a whole because encoding is the point: in a mailto link "+" is a literal plus,
    // so spaces must be %20. The body is "Hello" with a comma (%2C) and two line breaks (%0A).
    expect(supportMailLink()).toBe('mailto:contact@kordena.example?subject=Support%20Request%20-%20STATSVELDARA&body=Hello%2C%0A%0A');
  });
});
