// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config/configs';
import { CacheException } from '../errors/exceptions';
import { MyLog } from './logger';
import { PrefUtils } from './pref_utils';
import { isFrench, isPortuguese } from './utils';

// getLanguage falls back to the configured default language, so the configuration has to be loaded
// before the first test; the expected 'fr' comes from it.
beforeAll(() => Config.initializeForCountry('QZ'));

// Both resets are needed: clearing localStorage alone would leave the open handle that all
// PrefUtils objects share, and a new object would then report isOpen as true at once.
beforeEach(() => {
  localStorage.clear();
  PrefUtils.resetForTests();
});

// The throwing spies sit on Storage.prototype, so one left in place would break the storage calls
// of the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * The constructor only starts the opening and does not wait for it, so ready() is awaited before a
 * test reads; otherwise the getters could still answer their defaults.
 */
async function opened(): Promise<PrefUtils> {
  const prefs = new PrefUtils();
  await prefs.ready();
  return prefs;
}

describe('PrefUtils', () => {
  it('answers the defaults before the store is open, even when values are stored', async () => {
    localStorage.setItem('CapacitorStorage.language', 'en');
    localStorage.setItem('CapacitorStorage.favorite', '["A-DF_1"]');
    const prefs = new PrefUtils();
    // Nothing is awaited between the constructor and these checks. The handle is assigned only
    // after an await, so the store cannot be open yet, however fast the platform answers.
    expect(prefs.isOpen).toBe(false);
    expect(prefs.getLanguage()).toBe('fr');
    expect(prefs.getFirstOpen()).toBe(false);
    expect(prefs.getFavoriteDataset()).toEqual([]);
    expect(prefs.getThemeData()).toBe('primary');
    expect(prefs.getVersion()).toBe('');
    expect(prefs.getLastUpdate()).toBe('');
    expect(isFrench()).toBe(true);
    expect(isPortuguese()).toBe(false);
    // After this wait the same object answers the stored values: the getters look at the shared
    // handle on each call and remember no default.
    await prefs.ready();
    expect(prefs.getLanguage()).toBe('en');
    expect(prefs.getFavoriteDataset()).toEqual(['A-DF_1']);
    expect(isFrench()).toBe(false);
  });

  it('keeps every value across a restart of the process', async () => {
    const prefs = await opened();
    await prefs.setLanguage('pt');
    await prefs.setVersion('1.2.0-7');
    await prefs.setFirstOpen();
    await prefs.setLastUpdate('2026-12-19T10:00:00.000');
    // The ids are deliberately out of alphabetical order and one starts with a dash, so sorting or
    // dropping entries would show in the list read back below.
    await prefs.setFavoriteDataset(['ECO-DF_B', 'ECO-DF_A', '-DF_C']);
    await prefs.setOnboardingSeen();

    // Stands for the restart: the shared handle is dropped while the localStorage entries stay, so
    // the second object has to read them again.
    PrefUtils.resetForTests();
    const again = await opened();
    expect(again.getLanguage()).toBe('pt');
    expect(isPortuguese()).toBe(true);
    expect(again.getVersion()).toBe('1.2.0-7');
    expect(again.getFirstOpen()).toBe(true);
    expect(again.getLastUpdate()).toBe('2026-12-19T10:00:00.000');
    expect(again.getFavoriteDataset()).toEqual(['ECO-DF_B', 'ECO-DF_A', '-DF_C']);
    // PrefUtils has a setter but no getter for this flag, so the raw entry is checked. It also
    // fixes the stored form of a boolean, the text 'true'.
    expect(localStorage.getItem('CapacitorStorage.onboardingSeen')).toBe('true');
    expect(localStorage.getItem('CapacitorStorage.firstOpen')).toBe('true');
  });

  it('hands out a copy of the favourites', async () => {
    const prefs = await opened();
    await prefs.setFavoriteDataset(['A', 'B', 'C']);
    const list = prefs.getFavoriteDataset();
    // Both an append and an overwrite are tried; either would appear in the second read if the
    // getter handed out the store's own array.
    list.push('D');
    list[0] = 'Z';
    expect(prefs.getFavoriteDataset()).toEqual(['A', 'B', 'C']);
  });

  it('shares one store between objects, and a setter opens it', async () => {
    // Passing false skips the opening in the constructor, so setLanguage has to open the store
    // itself. The second object never opens anything and still reads 'en', because the handle
    // belongs to the module and not to an object.
    const writer = new PrefUtils(false);
    await writer.setLanguage('en');
    expect(new PrefUtils(false).getLanguage()).toBe('en');
  });

  it('clearPreferencesData removes only the two refresh values', async () => {
    const prefs = await opened();
    await prefs.setLanguage('en');
    await prefs.setFavoriteDataset(['A-DF_1']);
    await prefs.setVersion('1.0.0-1');
    await prefs.setOnboardingSeen();
    await prefs.setFirstOpen();
    await prefs.setLastUpdate('2026-12-01');
    await prefs.clearPreferencesData();
    expect(prefs.getLastUpdate()).toBe('');
    expect(prefs.getFirstOpen()).toBe(false);
    expect(prefs.getLanguage()).toBe('en');
    expect(prefs.getFavoriteDataset()).toEqual(['A-DF_1']);
    expect(prefs.getVersion()).toBe('1.0.0-1');
    // Opening again shows that the removal reached localStorage and not just the values held by
    // the open handle.
    PrefUtils.resetForTests();
    expect((await opened()).getLastUpdate()).toBe('');
    // Six values were set and two removed, which leaves these four keys. They are sorted because
    // localStorage promises no useful key order.
    expect(Object.keys(localStorage).sort()).toEqual([
      'CapacitorStorage.favorite',
      'CapacitorStorage.language',
      'CapacitorStorage.onboardingSeen',
      'CapacitorStorage.version',
    ]);
  });

  it('a stored value of the wrong type logs and reads as the default', async () => {
    // The two entries fail differently: the first is not JSON, so parsing throws a SyntaxError,
    // while '1' is refused as a boolean with a TypeError. The getters catch both, log them and
    // return the default instead of raising.
    localStorage.setItem('CapacitorStorage.favorite', 'not a list');
    localStorage.setItem('CapacitorStorage.firstOpen', '1');
    const prefs = await opened();
    // Capturing begins after the opening, so the log lines follow the order of the two reads
    // below.
    const log = MyLog.capture();
    expect(prefs.getFavoriteDataset()).toEqual([]);
    expect(prefs.getFirstOpen()).toBe(false);
    log.stop();
    expect(log.lines[0]).toMatch(/ERROR: Failed to get favorite dataset: SyntaxError: /);
    expect(log.lines[1]).toMatch(/ERROR: Failed to get first open flag: TypeError: Preference "firstOpen" is not a boolean/);
  });

  it('a failed write logs and raises CacheException, and keeps the old value', async () => {
    const prefs = await opened();
    await prefs.setLanguage('en');
    // Installed only after 'en' has been written, so that there is an old value to keep when the
    // next write fails.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const log = MyLog.capture();
    // Turning the rejection into a value allows several checks on one call. Had the call
    // succeeded, failure would be undefined and the instance check would fail.
    const failure = await prefs.setLanguage('pt').catch((e: unknown) => e);
    log.stop();
    expect(failure).toBeInstanceOf(CacheException);
    expect(String(failure)).toBe('CacheException: Failed to set language during setLanguage');
    // Exactly one line is expected: write raises before setLanguage gets to its own debug message.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/ERROR: Failed to set language: QuotaExceededError: The quota has been exceeded\.$/);
    expect(prefs.getLanguage()).toBe('en');
  });

  // Each setter passes its message text and its operation name to write separately, so each row
  // checks both: 'set version' becomes 'Failed to set version', while the operation stays
  // 'setVersion'.
  it.each([
    ['setVersion', (p: PrefUtils) => p.setVersion('1'), 'Failed to set version'],
    ['setFirstOpen', (p: PrefUtils) => p.setFirstOpen(), 'Failed to set first open flag'],
    ['setLastUpdate', (p: PrefUtils) => p.setLastUpdate('x'), 'Failed to set last update'],
    ['setFavoriteDataset', (p: PrefUtils) => p.setFavoriteDataset(['a']), 'Failed to set favorite dataset'],
    ['setOnboardingSeen', (p: PrefUtils) => p.setOnboardingSeen(), 'Failed to set onboarding seen'],
  ])('%s names its operation when it fails', async (operation, run, message) => {
    const prefs = await opened();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('disk full');
    });
    await expect(run(prefs)).rejects.toThrow(new CacheException(message, operation));
    // A second call gives a fresh rejection, on which the operation field is compared explicitly
    // along with the message.
    await expect(run(prefs)).rejects.toMatchObject({ operation, message });
  });

  it('a failed opening raises CacheException, keeps the defaults, and the next setter opens again', async () => {
    localStorage.setItem('CapacitorStorage.language', 'en');
    const blocked = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const log = MyLog.capture();
    // With false the constructor makes no attempt of its own, so ready() is the one opening that
    // fails and logs.
    const prefs = new PrefUtils(false);
    const failure = await prefs.ready().catch((e: unknown) => e);
    log.stop();
    expect(failure).toBeInstanceOf(CacheException);
    expect(failure).toMatchObject({ message: 'Failed to initialize preferences store', operation: 'initialization' });
    expect(log.lines[0]).toMatch(/ERROR: Failed to initialize preferences store: SecurityError: The operation is insecure\.$/);
    expect(prefs.isOpen).toBe(false);
    expect(prefs.getLanguage()).toBe('fr');

    // Reading has to work again before the setter runs, since its write opens the store first and
    // would otherwise fail in the same way.
    blocked.mockRestore();
    await prefs.setFavoriteDataset(['A-DF_1']);
    expect(prefs.isOpen).toBe(true);
    // The language was never set through this object; 'en' shows that the late opening also brings
    // in what was stored before.
    expect(prefs.getLanguage()).toBe('en');
    expect(prefs.getFavoriteDataset()).toEqual(['A-DF_1']);
  });

  it('clearPreferencesData names its operation when it fails', async () => {
    const prefs = await opened();
    // Clearing goes through remove, so removeItem is the call that has to fail here, not setItem.
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('disk full');
    });
    await expect(prefs.clearPreferencesData()).rejects.toMatchObject({
      message: 'Failed to clear preferences data',
      operation: 'clearPreferencesData',
    });
  });
});
