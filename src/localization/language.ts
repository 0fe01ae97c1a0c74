import { observable, runInAction } from 'mobx';
import { Config } from '../core/config/configs';
import { LANGUAGES } from './languages';

/** A language the interface can be shown in, by its two-letter ISO 639-1 code. */
export class Language {
  constructor(readonly code: string) {}

  /** The process-wide list of languages; the home controller replaces it at its start. */
  static get languageList(): Language[] {
    return languageListBox.get();
  }

  static set languageList(list: Language[]) {
    setLanguageList(list);
  }
}

const initialLanguages = (): Language[] => LANGUAGES.map((entry) => new Language(entry.code));

const languageListBox = observable.box<Language[]>(initialLanguages(), { deep: false });

/** Live binding to the current list (reassigned by `setLanguageList`). */
export let languageList: Language[] = languageListBox.get();

export function setLanguageList(list: Language[]): void {
  const copy = [...list];
  runInAction(() => languageListBox.set(copy));
  languageList = copy;
}

/** The entries of `languageList` that the edition enables, in list order. */
export function getEnabledLanguages(): Language[] {
  const enabled = new Set(Config.currentConfig.enabledLanguages);
  return Language.languageList.filter((language) => enabled.has(language.code));
}

/** Puts the list back to fr, en, pt (tests). */
export function resetLanguageList(): void {
  setLanguageList(initialLanguages());
}
