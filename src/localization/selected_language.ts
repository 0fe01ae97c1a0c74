import { observable, runInAction } from 'mobx';
import { Config } from '../core/config/configs';
import { PrefUtils } from '../core/utils/pref_utils';
import { i18n, type AppLocale } from '../platform/i18n';
import { Language } from './language';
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
    return chosen.get() ?? Language.languageList[0] ?? new Language(Config.currentConfig.defaultLanguage);
  },

  set(language: Language): void {
    runInAction(() => chosen.set(language));
  },

  /** Whether a switch or a start has chosen already. */
  get isChosen(): boolean {
    return chosen.get() !== null;
  },

  /**
   * Selects the entry of `Language.languageList` whose code is the stored one; a code that
   * the list lacks (stored by another edition) selects the list's first entry.
   */
  selectStored(code: string): Language {
    const list = Language.languageList;
    const language = list.find((l) => l.code === code) ?? list[0] ?? new Language(code);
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
 * the stored language) and stores its code. The promise settles when the store has written
 * it, and rejects with the store's CacheException when it could not.
 */
export function switchLanguage(language: Language, prefUtils: PrefUtils = new PrefUtils()): Promise<void> {
  const { code, locale } = choiceOf(language.code);
  runInAction(() => {
    chosen.set(language);
    storedCode.set(code);
  });
  i18n.updateLocale(locale);
  return prefUtils.setLanguage(code);
}
