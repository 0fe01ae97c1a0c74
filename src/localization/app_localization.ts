import type { AppLocale, I18n, TranslationTable } from '../platform/i18n';
import { MyLog } from '../core/utils/logger';
import { enGb } from './en_gb/en_gb_translations';
import { frFr } from './fr_fr/fr_fr_translations';
import { FALLBACK_LANGUAGE, LANGUAGES, type LanguageCode, type LanguageEntry } from './languages';
import * as sideTextFiles from './side_texts';
import type { SideTexts } from './side_text';

export type { TranslationTable } from '../platform/i18n';
export type { SideTexts } from './side_text';

// Every export of side_texts must have the shape of a side file.
const SIDE_TEXTS: readonly SideTexts[] = Object.values(sideTextFiles satisfies Record<string, SideTexts>);

/**
 * Where each language's base table comes from: at hand, or loaded on first use (a chunk of its
 * own). The default and the fallback language must stay at hand.
 */
type TableSource = TranslationTable | (() => Promise<TranslationTable>);
const BASE: Readonly<Record<LanguageCode, TableSource>> = {
  fr: frFr,
  en: enGb,
  pt: () => import('./pt_pt/pt_pt_translations').then((m) => m.ptPt),
};

const baseTable = (source: TableSource): Promise<TranslationTable> => (typeof source === 'function' ? source() : Promise.resolve(source));

function withSideTexts(language: LanguageEntry, base: TranslationTable): TranslationTable {
  const merged: Record<string, string> = { ...base };
  for (const side of SIDE_TEXTS) Object.assign(merged, side[language.tag]);
  return Object.freeze(merged);
}

/** The translation tables by locale tag, handed to the translation registry at start. */
export const AppLocalization = {
  /** The three base tables: fr_FR, en_GB, pt_PT (those not at hand are loaded). */
  async keys(): Promise<Record<string, TranslationTable>> {
    const [fr, en, pt] = await Promise.all([baseTable(BASE.fr), baseTable(BASE.en), baseTable(BASE.pt)]);
    return { fr_FR: fr, en_GB: en, pt_PT: pt };
  },

  /** Everything one language shows: its base table with the side texts of its tag; null while its table is not loaded. */
  tableOf(language: LanguageEntry): TranslationTable | null {
    const base = BASE[language.code];
    return typeof base === 'function' ? null : withSideTexts(language, base);
  },

  /**
   * The tables at hand, by tag: the full table of every language whose base table is at hand,
   * the side texts alone of the others (the standard controls' labels follow a device in that
   * language before any choice).
   */
  tables(): Record<string, TranslationTable> {
    const out: Record<string, TranslationTable> = {};
    for (const language of LANGUAGES) out[language.tag] = AppLocalization.tableOf(language) ?? withSideTexts(language, {});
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

/** Hands over every language's full table, loading those not at hand (tests, and any caller that needs them all now). */
export async function installAllTranslations(target: I18n): Promise<void> {
  installTranslations(target);
  const keys = await AppLocalization.keys();
  for (const language of LANGUAGES) target.addTranslations({ [language.tag]: withSideTexts(language, keys[language.tag]) });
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
