import type { AppLocale, I18n, TranslationTable } from '../platform/i18n';
import { MyLog } from '../core/utils/logger';
import { enGb } from './en_gb/en_gb_translations';
import { frFr } from './fr_fr/fr_fr_translations';
import { FALLBACK_LANGUAGE, LANGUAGES, type LanguageCode, type LanguageEntry } from './languages';
import { ptPt } from './pt_pt/pt_pt_translations';
import * as sideTextFiles from './side_texts';

export type { TranslationTable } from '../platform/i18n';

import type { SideTexts } from './side_text';

export type { SideTexts } from './side_text';

// Every export of side_texts must have the shape of a side file.
const SIDE_TEXTS: readonly SideTexts[] = Object.values(sideTextFiles satisfies Record<string, SideTexts>);

/**
 * Where each language's base table comes from: at hand, or loaded on first use (a chunk of its
 * own), as in `pt: () => import('./pt_pt/pt_pt_translations').then((m) => m.ptPt)`. The
 * default and the fallback language must stay at hand.
 */
type TableSource = TranslationTable | (() => Promise<TranslationTable>);
const BASE: Readonly<Record<LanguageCode, TableSource>> = { fr: frFr, en: enGb, pt: ptPt };

function withSideTexts(language: LanguageEntry, base: TranslationTable): TranslationTable {
  const merged: Record<string, string> = { ...base };
  for (const side of SIDE_TEXTS) Object.assign(merged, side[language.tag]);
  return Object.freeze(merged);
}

/** The translation tables by locale tag, handed to the translation registry at start. */
export const AppLocalization = {
  /** The three base tables: fr_FR, en_GB, pt_PT. */
  keys(): Record<string, TranslationTable> {
    return {
      fr_FR: frFr,
      en_GB: enGb,
      pt_PT: ptPt,
    };
  },

  /** Everything one language shows: its base table with the side texts of its tag; null while its table is not loaded. */
  tableOf(language: LanguageEntry): TranslationTable | null {
    const base = BASE[language.code];
    return typeof base === 'function' ? null : withSideTexts(language, base);
  },

  /** The full table of every language whose table is at hand, by tag. */
  tables(): Record<string, TranslationTable> {
    const out: Record<string, TranslationTable> = {};
    for (const language of LANGUAGES) {
      const table = AppLocalization.tableOf(language);
      if (table) out[language.tag] = table;
    }
    return out;
  },

  /** The locales of the platform's standard controls: those with the toolkit's own texts. */
  controlLocales() {
    return LANGUAGES.filter((language) => language.standardControls).map((language) => language.locale);
  },
};

const loaded = new WeakMap<I18n, Map<string, Promise<void>>>();

/** Hands the tables at hand and the standard controls' locales to the translation facility (the shell does it once at start). */
export function installTranslations(target: I18n): void {
  target.fallbackLocale = FALLBACK_LANGUAGE.locale;
  target.addTranslations(AppLocalization.tables());
  target.supportedLocales = AppLocalization.controlLocales();
}

/**
 * Sets the locale once the language's tables are in: at once when they are (null), else when
 * they have loaded (a failed load sets it anyway: the fallback table answers).
 */
export function setLocaleWithTables(target: I18n, language: LanguageEntry, locale: AppLocale = language.locale): Promise<void> | null {
  const base = BASE[language.code];
  if (typeof base !== 'function') {
    target.updateLocale(locale);
    return null;
  }
  let loads = loaded.get(target);
  if (!loads) loaded.set(target, (loads = new Map<string, Promise<void>>()));
  let load = loads.get(language.tag);
  if (!load) {
    load = base().then(
      (table) => target.addTranslations({ [language.tag]: withSideTexts(language, table) }),
      (error: unknown) => {
        loads.delete(language.tag);
        MyLog.warning(`Texts of ${language.tag} not loaded`, error);
      },
    );
    loads.set(language.tag, load);
  }
  return load.then(() => target.updateLocale(locale));
}
