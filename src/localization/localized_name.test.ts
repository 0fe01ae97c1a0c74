/*
 * Runs a table of records through `localizedName`, passing the language explicitly so that no row
 * depends on the stored one, and checks the order of fallback: the name in that language, the
 * plain name, then the empty text.
 */
import { describe, expect, it } from 'vitest';
import { localizedName, type InterfaceLanguage } from './localized_name';

describe('localizedName', () => {
  const full = { name: 'plain', names: { fr: 'Santé', en: 'Health', pt: 'Saúde' } };
  it.each<[string, { name?: string; names?: { fr?: string; en?: string; pt?: string } } | undefined, InterfaceLanguage, string]>([
    ['French', full, 'fr', 'Santé'],
    ['English', full, 'en', 'Health'],
    ['Portuguese', full, 'pt', 'Saúde'],
    ['a missing entry falls back to the plain name', { name: 'plain', names: { fr: 'Santé' } }, 'pt', 'plain'],
    ['no names at all', { name: 'plain' }, 'en', 'plain'],
    ['nothing', {}, 'fr', ''],
    ['no record', undefined, 'fr', ''],
  ])('%s', (_what, record, language, expected) => {
    expect(localizedName(record, language)).toBe(expected);
  });
});
