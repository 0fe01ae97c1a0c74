import { languageOf, takesSingular, type LanguageCode } from '../../../localization/languages';
import { i18n } from '../../../platform/i18n';

/** The fixed texts of the search screen. */
export interface SearchTexts {
  title: string;
  hint: string;
  loading: string;
  /** Follows the number of dataflows. */
  available: string;
  /** Follows a number that takes the singular. */
  availableOne: string;
  /** Before and after the number of dataflows when none is available. */
  noneBefore: string;
  noneAfter: string;
  noResult: string;
  noResultHint: string;
  recent: string;
  noRecent: string;
  noRecentHint: string;
  untitled: string;
  idPrefix: string;
  notAvailable: string;
  categoryPrefix: string;
}

const FIELDS: readonly (keyof SearchTexts)[] = [
  'title',
  'hint',
  'loading',
  'available',
  'availableOne',
  'noneBefore',
  'noneAfter',
  'noResult',
  'noResultHint',
  'recent',
  'noRecent',
  'noRecentHint',
  'untitled',
  'idPrefix',
  'notAvailable',
  'categoryPrefix',
];

/** The count of dataflows available, singular or plural by the language's rules. */
export function availableText(count: number, texts: SearchTexts, language: LanguageCode): string {
  return `${count}${takesSingular(count, languageOf(language)) ? texts.availableOne : texts.available}`;
}

/**
 * The screen's texts in a language (French is the screen's own wording); while that language's
 * texts are still loading (just chosen), in the language the interface shows.
 */
export function searchTexts(language: LanguageCode): SearchTexts {
  const locale = languageOf(language).locale;
  const texts = {} as SearchTexts;
  for (const field of FIELDS) {
    const key = `search_screen_${field}`;
    const text = i18n.trIn(locale, key);
    texts[field] = text === key ? i18n.tr(key) : text;
  }
  return texts;
}
