import { observable, runInAction } from 'mobx';
import { Config } from '../core/config/configs';
import { PrefUtils } from '../core/utils/pref_utils';
import { i18n, type AppLocale } from '../platform/i18n';
import { Language } from './language';
import { addTexts, setLocaleWithTables } from './app_localization';
import { languageOf, switchLocaleOf, type LanguageEntry } from './languages';

// One selection for every language switch (home's and the settings'), so a choice made on
// one screen shows on the others that are kept mounted below it.
const chosen = observable.box<Language | null>(null, { deep: false });
// The stored language as the interface knows it: set at once by a switch, before the store
// has finished writing, so texts that depend on it relabel with the locale.
const storedCode = observable.box<string | null>(null);

/** The code a choice stores and the locale it sets (fr/Fr, en/Gb, pt/Pt); English for a code the table lacks. */
export function choiceOf(code: string): { code: string; locale: AppLocale } {
  const language = languageOf(code);
  return { code: language.code, locale: switchLocaleOf(language) };
}

export const selectedLanguage = {
  /** The language the switches show: the one chosen, else the first of the list. */
  get(): Language {
    return chosen.get() ?? Language.languageList.at(0) ?? new Language(Config.currentConfig.defaultLanguage);
  },

  set(language: Language): void {
    runInAction(() => chosen.set(language));
  },

  /** Whether a switch or a start has chosen already. */
  get isChosen(): boolean {
    return chosen.get() !== null;
  },

  /**
   * Selects the language the stored code shows the interface in (English for a code the
   * language table lacks): the entry of `Language.languageList` with its code, or, when the
   * edition does not offer it, that language on its own, so the switches show what is used.
   */
  selectStored(code: string): Language {
    const used = languageOf(code).code;
    const language = Language.languageList.find((l) => l.code === used) ?? new Language(used);
    runInAction(() => {
      chosen.set(language);
      storedCode.set(code);
    });
    return language;
  },

  /** Forgets the selection (tests). */
  reset(): void {
    runInAction(() => {
      chosen.set(null);
      storedCode.set(null);
    });
  },
};

/** The stored interface language ("fr", "en", "pt"), observable; the store's answer until a switch or selection. */
export function interfaceLanguageCode(): string {
  return storedCode.get() ?? new PrefUtils().getLanguage();
}

/** The language the interface shows: that of the stored code (English for a code the table lacks). */
export function usedLanguage(): LanguageEntry {
  return languageOf(interfaceLanguageCode());
}

/**
 * Switches the interface to the language at once (selection, locale, the texts that follow
 * the stored language) and stores its code; a language whose texts load on demand takes the
 * locale once they are in. The promise settles when the store has written it and the texts
 * are shown, and rejects with the store's CacheException when it could not.
 */
export function switchLanguage(language: Language, prefUtils: PrefUtils = new PrefUtils()): Promise<void> {
  const entry = languageOf(language.code);
  runInAction(() => {
    chosen.set(entry.code === language.code ? language : new Language(entry.code));
    storedCode.set(entry.code);
  });
  const texts = setLocaleWithTables(i18n, entry, switchLocaleOf(entry));
  const stored = prefUtils.setLanguage(entry.code);
  return texts ? Promise.all([stored, texts]).then(() => undefined) : stored;
}

/**
 * Loads the texts of the stored language when they are not at hand: started at start-up, so
 * that home shows in it from its first frame. Resolves once they are in (or could not be loaded).
 */
export async function loadStoredLanguageTexts(prefUtils: PrefUtils = new PrefUtils()): Promise<void> {
  await prefUtils.ready().catch(() => undefined);
  await addTexts(i18n, languageOf(prefUtils.getLanguage()));
}

/** Sets a locale the device asked for once the texts it reads are in (a language without its own table reads English). */
export function followedDeviceLocale(locale: AppLocale): void {
  void setLocaleWithTables(i18n, languageOf(locale.languageCode), locale);
}
