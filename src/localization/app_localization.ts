import type { I18n, TranslationTable } from '../platform/i18n';
import { enGb } from './en_gb/en_gb_translations';
import { frFr } from './fr_fr/fr_fr_translations';
import { LANGUAGES, type LanguageEntry } from './languages';
import { ptPt } from './pt_pt/pt_pt_translations';
import * as sideTextFiles from './side_texts';

export type { TranslationTable } from '../platform/i18n';

/** Texts of one side file: a table per locale tag. */
export type SideTexts = Readonly<Record<string, TranslationTable>>;

// Every export of side_texts must have the shape of a side file.
const SIDE_TEXTS: readonly SideTexts[] = Object.values(sideTextFiles satisfies Record<string, SideTexts>);

/** The base table of each language, by its code. */
const BASE: Readonly<Record<LanguageEntry['code'], TranslationTable>> = { fr: frFr, en: enGb, pt: ptPt };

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

  /** Everything one language shows: its base table with the side texts of its tag. */
  tableOf(language: LanguageEntry): TranslationTable {
    const merged: Record<string, string> = { ...BASE[language.code] };
    for (const side of SIDE_TEXTS) Object.assign(merged, side[language.tag]);
    return Object.freeze(merged);
  },

  /** The full table of every language of the language table, by tag. */
  tables(): Record<string, TranslationTable> {
    return Object.fromEntries(LANGUAGES.map((language) => [language.tag, AppLocalization.tableOf(language)]));
  },

  /** The locales of the platform's standard controls: those with the toolkit's own texts. */
  controlLocales() {
    return LANGUAGES.filter((language) => language.standardControls).map((language) => language.locale);
  },
};

/** Hands every table and the standard controls' locales to the translation facility (the shell does it once at start). */
export function installTranslations(target: I18n): void {
  target.addTranslations(AppLocalization.tables());
  target.supportedLocales = AppLocalization.controlLocales();
}
