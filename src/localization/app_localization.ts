import type { AppLocale, I18n, TranslationTable } from '../platform/i18n';
import { Config } from '../core/config/configs';
import { MyLog } from '../core/utils/logger';
import { frFr } from './fr_fr/fr_fr_translations';
import { FALLBACK_LANGUAGE, LANGUAGES, languageOf, type LanguageCode, type LanguageEntry } from './languages';
import * as sideTextFiles from './side_texts';
import type { SideTexts } from './side_text';

export type { TranslationTable } from '../platform/i18n';
export type { SideTexts } from './side_text';

// Every export of side_texts must have the shape of a side file.
const SIDE_TEXTS: readonly SideTexts[] = Object.values(sideTextFiles satisfies Record<string, SideTexts>);

/** One language's texts: its base table and the side texts beyond it. */
interface LanguageTexts {
  readonly base: TranslationTable;
  readonly sideTexts: readonly SideTexts[];
}

/**
 * Where each language's texts come from: at hand (the edition's default language, whose side
 * texts are those of side_texts.ts), or loaded on first use, in one chunk per language.
 */
type TextsSource = LanguageTexts | (() => Promise<LanguageTexts>);
const TEXTS: Readonly<Record<LanguageCode, TextsSource>> = {
  fr: { base: frFr, sideTexts: [] },
  en: () => import('./en_gb/en_gb_texts'),
  pt: () => import('./pt_pt/pt_pt_texts'),
};

/** The texts loaded on demand that have arrived, by language. */
const arrived = new Map<LanguageCode, LanguageTexts>();

function textsAtHand(language: LanguageEntry): LanguageTexts | undefined {
  const source = TEXTS[language.code];
  return typeof source === 'function' ? arrived.get(language.code) : source;
}

function loadTexts(language: LanguageEntry): Promise<LanguageTexts> {
  const source = TEXTS[language.code];
  if (typeof source !== 'function') return Promise.resolve(source);
  return source().then((texts) => {
    arrived.set(language.code, texts);
    return texts;
  });
}

function fullTable(language: LanguageEntry, texts: LanguageTexts): TranslationTable {
  const merged: Record<string, string> = { ...texts.base };
  for (const side of [...SIDE_TEXTS, ...texts.sideTexts]) Object.assign(merged, side[language.tag]);
  return Object.freeze(merged);
}

/** The translation tables by locale tag, handed to the translation registry at start. */
export const AppLocalization = {
  /** The three base tables: fr_FR, en_GB, pt_PT (those not at hand are loaded). */
  async keys(): Promise<Record<string, TranslationTable>> {
    const [fr, en, pt] = await Promise.all(['fr', 'en', 'pt'].map((code) => loadTexts(languageOf(code))));
    return { fr_FR: fr.base, en_GB: en.base, pt_PT: pt.base };
  },

  /** Everything one language shows: its base table with its side texts; null while they are not loaded. */
  tableOf(language: LanguageEntry): TranslationTable | null {
    const texts = textsAtHand(language);
    return texts ? fullTable(language, texts) : null;
  },

  /**
   * The tables of the first page, by tag: the full table of the languages at hand, and of the
   * others what side_texts.ts holds in their tag (usually nothing).
   */
  tables(): Record<string, TranslationTable> {
    const out: Record<string, TranslationTable> = {};
    for (const language of LANGUAGES) {
      const source = TEXTS[language.code];
      out[language.tag] = fullTable(language, typeof source === 'function' ? { base: {}, sideTexts: [] } : source);
    }
    return out;
  },

  /** The locales of the platform's standard controls: those with the toolkit's own texts. */
  controlLocales() {
    return LANGUAGES.filter((language) => language.standardControls).map((language) => language.locale);
  },
};

const loading = new WeakMap<I18n, Map<string, Promise<boolean>>>();

/** Hands the tables at hand and the standard controls' locales to the translation facility (the shell does it once at start). */
export function installTranslations(target: I18n): void {
  target.fallbackLocale = FALLBACK_LANGUAGE.locale;
  target.addTranslations(AppLocalization.tables());
  target.supportedLocales = AppLocalization.controlLocales();
}

/** Hands over every language's full table, loading those not at hand (tests, and any caller that needs them all now). */
export async function installAllTranslations(target: I18n): Promise<void> {
  installTranslations(target);
  for (const language of LANGUAGES) await addTexts(target, language);
}

/** Whether the facility has the language's texts (those at hand, or loaded and handed over). */
function hasTexts(target: I18n, language: LanguageEntry): boolean {
  return typeof TEXTS[language.code] !== 'function' || loading.get(target)?.get(language.tag) === DONE;
}
const DONE = Promise.resolve(true);

/**
 * Loads the language's texts into the facility, without setting a locale; resolves whether they
 * are in (a failed load is logged, and tried again at the next call). Null when they are already.
 */
export function addTexts(target: I18n, language: LanguageEntry): Promise<boolean> | null {
  if (hasTexts(target, language)) return null;
  let loads = loading.get(target);
  if (!loads) loading.set(target, (loads = new Map<string, Promise<boolean>>()));
  let load = loads.get(language.tag);
  if (!load) {
    const own = loads;
    load = loadTexts(language).then(
      (texts) => {
        target.addTranslations({ [language.tag]: fullTable(language, texts) });
        own.set(language.tag, DONE);
        return true;
      },
      (error: unknown) => {
        own.delete(language.tag);
        MyLog.warning(`Texts of ${language.tag} not loaded`, error);
        return false;
      },
    );
    loads.set(language.tag, load);
  }
  return load;
}

/** The locale of the edition's default language, whose texts are always at hand. */
export function defaultLocale(): AppLocale {
  return languageOf(Config.currentConfig.defaultLanguage).locale;
}

/**
 * Sets the locale once the language's texts are in: at once when they are (null), else when
 * they have loaded. When they cannot be loaded, the interface stays in the language it shows
 * (at start, the edition's default) rather than showing keys.
 */
export function setLocaleWithTables(target: I18n, language: LanguageEntry, locale: AppLocale = language.locale): Promise<void> | null {
  const load = addTexts(target, language);
  if (!load) {
    target.updateLocale(locale);
    return null;
  }
  return load.then((loaded) => {
    if (loaded) target.updateLocale(locale);
    else if (target.locale === null) target.updateLocale(defaultLocale());
  });
}
