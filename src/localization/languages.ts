import type { AppLocale } from '../platform/i18n';

/** The languages the interface has texts in: the keys of the records' `names` too. */
export type LanguageCode = 'fr' | 'en' | 'pt';

/** Order of day, month and year in a short date. */
export type DateOrder = 'dmy' | 'mdy' | 'ymd';

/** One interface language: how it is stored, which locale and tables it takes, how it is shown. */
export interface LanguageEntry {
  /** ISO 639-1 code: the stored preference and the key of `names`. */
  readonly code: LanguageCode;
  /** The locale set when the stored language is applied at start. */
  readonly locale: AppLocale;
  /** The tag of its translation tables ("fr_FR"). */
  readonly tag: string;
  /** The short label of the language switch. */
  readonly label: string;
  readonly flag: string;
  readonly dateOrder: DateOrder;
  /** Whether the platform's standard controls (date pickers, tooltips) have texts in it. */
  readonly standardControls: boolean;
}

const entry = (code: LanguageCode, countryCode: string, flag: string, dateOrder: DateOrder, standardControls: boolean): LanguageEntry =>
  Object.freeze({
    code,
    locale: Object.freeze({ languageCode: code, countryCode }),
    tag: `${code}_${countryCode}`,
    label: code.toUpperCase(),
    flag,
    dateOrder,
    standardControls,
  });

/** Every interface language, in the order of the language list. */
export const LANGUAGES: readonly LanguageEntry[] = Object.freeze([
  entry('fr', 'FR', '🇫🇷', 'dmy', true),
  entry('en', 'GB', '🇬🇧', 'dmy', true),
  entry('pt', 'PT', '🇵🇹', 'dmy', false),
]);

/** The language of any code the table lacks (and of the translation fallback). */
export const FALLBACK_LANGUAGE: LanguageEntry = LANGUAGES[1];

/** The entry of a code; English for a code the table lacks (a value stored by another edition, a device's). */
export function languageOf(code: string | null | undefined): LanguageEntry {
  return LANGUAGES.find((l) => l.code === code) ?? FALLBACK_LANGUAGE;
}

/** Whether the table has the code. */
export function isKnownLanguage(code: string): code is LanguageCode {
  return LANGUAGES.some((l) => l.code === code);
}

/**
 * The locale a choice on a language switch sets: the language with its country code written
 * with a capital only ("Fr", "Gb", "Pt"); the tables answer it by language.
 */
export function switchLocaleOf(language: LanguageEntry): AppLocale {
  const country = language.locale.countryCode ?? '';
  return { languageCode: language.code, countryCode: country.charAt(0) + country.slice(1).toLowerCase() };
}

/** A date as the language writes it, with two-digit day and month ("06/05/2025"). */
export function formatShortDate(year: number, month: number, day: number, order: DateOrder): string {
  const d = String(day).padStart(2, '0');
  const m = String(month).padStart(2, '0');
  const y = String(year).padStart(4, '0');
  if (order === 'mdy') return `${m}/${d}/${y}`;
  if (order === 'ymd') return `${y}-${m}-${d}`;
  return `${d}/${m}/${y}`;
}

const pluralRules = new Map<string, Intl.PluralRules>();

/** Whether a count takes the singular in the language ("0 résultat" in French, "0 results" in English). */
export function takesSingular(count: number, language: LanguageEntry): boolean {
  let rules = pluralRules.get(language.tag);
  if (!rules) {
    rules = new Intl.PluralRules(language.tag.replace('_', '-'));
    pluralRules.set(language.tag, rules);
  }
  return rules.select(count) === 'one';
}
