import { Config } from '../config/configs';
import { CacheException } from '../errors/exceptions';
import { preferencesStore, type PreferencesHandle } from '../../platform/preferences_store';
import { MyLog, textOf } from './logger';

import { LAST_UPDATE_KEY } from './preference_keys';

const LANGUAGE = 'language';
const THEME_DATA = 'themeData';
const VERSION = 'version';
const FIRST_OPEN = 'firstOpen';
const LAST_UPDATE = LAST_UPDATE_KEY;
const FAVORITE = 'favorite';
const ONBOARDING_SEEN = 'onboardingSeen';
const OPENED_STAMPS = 'openedStamps';

// Shared by every PrefUtils object: they behave as one store. Set once the store is open.
let handle: PreferencesHandle | undefined;

/**
 * The user's settings and flags in the platform's preferences store. A new object starts
 * opening the store without waiting; getters answer their defaults until it is open.
 */
export class PrefUtils {
  constructor(startOpening = true) {
    if (startOpening) this._initialize().catch(() => undefined);
  }

  /** Opens the store once; raises CacheException("...", "initialization") on failure. */
  async _initialize(): Promise<void> {
    if (handle) return;
    try {
      handle = await preferencesStore.open();
    } catch (error) {
      MyLog.error(`Failed to initialize preferences store: ${textOf(error)}`);
      throw new CacheException('Failed to initialize preferences store', 'initialization');
    }
  }

  async _ensureInitialized(): Promise<void> {
    if (!handle) await this._initialize();
  }

  /** Waits until the store is open (raises like _initialize). */
  ready(): Promise<void> {
    return this._ensureInitialized();
  }

  get isOpen(): boolean {
    return handle !== undefined;
  }

  private read<T>(what: string, fallback: () => T, get: (h: PreferencesHandle) => T | null): T {
    try {
      if (!handle) return fallback();
      return get(handle) ?? fallback();
    } catch (error) {
      MyLog.error(`Failed to get ${what}: ${textOf(error)}`);
      return fallback();
    }
  }

  getLanguage(): string {
    return this.read(
      'language',
      () => Config.currentConfig.defaultLanguage,
      (h) => h.getString(LANGUAGE),
    );
  }

  getThemeData(): string {
    return this.read(
      'theme data',
      () => 'primary',
      (h) => h.getString(THEME_DATA),
    );
  }

  getVersion(): string {
    return this.read(
      'version',
      () => '',
      (h) => h.getString(VERSION),
    );
  }

  getFirstOpen(): boolean {
    return this.read(
      'first open flag',
      () => false,
      (h) => h.getBool(FIRST_OPEN),
    );
  }

  getLastUpdate(): string {
    return this.read(
      'last update',
      () => '',
      (h) => h.getString(LAST_UPDATE),
    );
  }

  /** The "new data" stamps as stored (a small JSON text); "" when none. */
  getOpenedStamps(): string {
    return this.read(
      'opened stamps',
      () => '',
      (h) => h.getString(OPENED_STAMPS),
    );
  }

  /** A new list each call: changing it does not change the store. */
  getFavoriteDataset(): string[] {
    return this.read(
      'favorite dataset',
      () => [],
      (h) => h.getStringList(FAVORITE),
    );
  }

  private async write(what: string, operation: string, run: (h: PreferencesHandle) => Promise<void>): Promise<void> {
    try {
      await this._ensureInitialized();
      if (!handle) throw new Error('preferences store is not open');
      await run(handle);
    } catch (error) {
      MyLog.error(`Failed to ${what}: ${textOf(error)}`);
      throw new CacheException(`Failed to ${what}`, operation);
    }
  }

  async setLanguage(language: string): Promise<void> {
    await this.write('set language', 'setLanguage', (h) => h.setString(LANGUAGE, language));
    MyLog.log.debug(`Language set to: ${language}`);
  }

  /** Stores the theme name ("system", "light" or "dark"). */
  async setThemeData(themeData: string): Promise<void> {
    await this.write('set theme data', 'setThemeData', (h) => h.setString(THEME_DATA, themeData));
    MyLog.log.debug(`Theme data set to: ${themeData}`);
  }

  async setOpenedStamps(stamps: string): Promise<void> {
    await this.write('set opened stamps', 'setOpenedStamps', (h) => h.setString(OPENED_STAMPS, stamps));
  }

  async setVersion(version: string): Promise<void> {
    await this.write('set version', 'setVersion', (h) => h.setString(VERSION, version));
  }

  async setFirstOpen(): Promise<void> {
    await this.write('set first open flag', 'setFirstOpen', (h) => h.setBool(FIRST_OPEN, true));
    MyLog.log.debug('First open flag set to: true');
  }

  async setLastUpdate(lastUpdate: string): Promise<void> {
    await this.write('set last update', 'setLastUpdate', (h) => h.setString(LAST_UPDATE, lastUpdate));
    MyLog.log.debug(`Last update set to: ${lastUpdate}`);
  }

  async setFavoriteDataset(list: readonly string[]): Promise<void> {
    await this.write('set favorite dataset', 'setFavoriteDataset', (h) => h.setStringList(FAVORITE, list));
    MyLog.log.debug(`Favorite dataset set with ${list.length} items`);
  }

  async setOnboardingSeen(): Promise<void> {
    await this.write('set onboarding seen', 'setOnboardingSeen', (h) => h.setBool(ONBOARDING_SEEN, true));
    MyLog.log.debug('Onboarding seen flag set to: true');
  }

  /** Removes the two structure-refresh values only. */
  async clearPreferencesData(): Promise<void> {
    await this.write('clear preferences data', 'clearPreferencesData', async (h) => {
      await h.remove(FIRST_OPEN);
      await h.remove(LAST_UPDATE);
    });
    MyLog.info('Preferences data cleared successfully');
  }

  /** Closes the shared handle so the next object opens the store again (tests only). */
  static resetForTests(): void {
    handle = undefined;
    preferencesStore.resetForTests();
  }
}
