import { languageOf, type LanguageCode } from './languages';
import { interfaceLanguageCode } from './selected_language';

/** The interface languages that have their own texts (the keys of `names`). */
export type InterfaceLanguage = LanguageCode;

/** A record's localised texts (its `names`), by interface language. */
export type LocalizedTexts = Partial<Record<InterfaceLanguage, string>>;

/** The language of the stored interface language code (English for a code the table lacks); observable. */
export function interfaceLanguage(): InterfaceLanguage {
  return languageOf(interfaceLanguageCode()).code;
}

/**
 * The display name of a record: its name in the interface language, else its plain `name`,
 * else the empty text. Pass `language` when naming many records at once.
 */
export function localizedName(
  record: { name?: string; names?: LocalizedTexts } | undefined,
  language: InterfaceLanguage = interfaceLanguage(),
): string {
  return record?.names?.[language] ?? record?.name ?? '';
}

const MARKS = /\p{M}/gu;

/** A text as searches compare it: lower case, accents removed ("Santé" → "sante"). */
export function searchKey(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(MARKS, '');
}

/**
 * The search of the browsing screens, for one query: a record matches when its plain name or
 * its name in `language` (what its tile shows) contains the query, both compared by
 * `searchKey`. The empty query matches every record.
 */
export function nameMatcher(
  query: string,
  language: InterfaceLanguage = interfaceLanguage(),
): (record: { name?: string; names?: LocalizedTexts }) => boolean {
  const wanted = searchKey(query);
  if (wanted === '') return () => true;
  return (record) => {
    const plain = record.name;
    if (plain !== undefined && searchKey(plain).includes(wanted)) return true;
    const shown = record.names?.[language];
    return shown !== undefined && shown !== plain && searchKey(shown).includes(wanted);
  };
}
