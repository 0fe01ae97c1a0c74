import { i18n, tr } from '../platform/i18n';
import { languageOf, takesSingular } from './languages';

/** A count and its noun in the interface language: the singular key's text when the count takes it ("1 résultat"). */
export function countText(count: number, singularKey: string, pluralKey: string): string {
  // The rules of the language whose table answers (English for a locale the tables lack).
  const language = languageOf(i18n.locale?.languageCode);
  return `${count} ${tr(takesSingular(count, language) ? singularKey : pluralKey)}`;
}
