import type { Names } from '../../data/models/common';
import { isFrench, isPortuguese } from './utils';

/** The interface languages that have their own texts. */
export type InterfaceLanguage = 'fr' | 'en' | 'pt';

/** The stored interface language: Portuguese, French, else English. */
export function interfaceLanguage(): InterfaceLanguage {
  if (isPortuguese()) return 'pt';
  if (isFrench()) return 'fr';
  return 'en';
}

/**
 * The display name of a record: its name in the interface language, else its plain `name`,
 * else the empty text. Pass `language` when naming many records at once.
 */
export function localizedName(
  record: { name?: string; names?: Names } | undefined,
  language: InterfaceLanguage = interfaceLanguage(),
): string {
  return record?.names?.[language] ?? record?.name ?? '';
}
