// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../core/config/configs';
import { PrefUtils } from '../core/utils/pref_utils';
import type { Code } from '../data/models/dataflow/dataflow_response';
import { i18n } from '../platform/i18n';
import { unitText } from './unit_text';

/**
 * Sets the language in both places, the stored preference and then the i18n locale, so a test must
 * await it before it reads any text.
 */
async function useLanguage(code: string): Promise<void> {
  await new PrefUtils().setLanguage(code);
  i18n.updateLocale({ languageCode: code });
}

/**
 * The exponent arrives as text to suit the table below: '3' gives exponent 3 and a code named
 * "x3". With a number present, multiplierWords doesn't read that name.
 */
const mult = (id: string) => ({ exponent: Number(id), code: { id, name: `x${id}` } });
const tonnes: Code = { id: 'T', name: 'Tonnes', names: { fr: 'Tonnes', en: 'Tonnes', pt: 'Toneladas' } };
const euros: Code = { id: 'EUR', name: 'Euros', names: { fr: 'Euros', en: 'Euros', pt: 'Euros' } };
/**
 * The second letter is a capital, so lowered() keeps the name whole: "milliards de VLD", where
 * "Tonnes" becomes "tonnes".
 */
const gdp: Code = { id: 'VLD', name: 'VLD', names: { fr: 'VLD', en: 'VLD', pt: 'VLD' } };

beforeEach(async () => {
  Config.initializeForCountry('QZ');
  localStorage.clear();
  PrefUtils.resetForTests();
});

describe('unitText', () => {
  // Exponent 4 has no words of its own, so the name comes first, its capital kept, with "× 10^4"
  // in brackets.
  it.each([
    ['fr', tonnes, '3', 'milliers de tonnes'],
    ['fr', euros, '6', "millions d'euros"],
    ['fr', gdp, '9', 'milliards de VLD'],
    ['fr', undefined, '3', 'milliers'],
    ['fr', tonnes, '4', 'Tonnes (× 10^4)'],
    ['en', tonnes, '3', 'thousands of tonnes'],
    ['pt', tonnes, '6', 'milhões de toneladas'],
  ])('%s, %j × 10^%s: %s', async (language, unit, exponent, text) => {
    await useLanguage(language);
    expect(unitText(unit, mult(exponent))).toBe(text);
  });

  it('without a multiplier, the unit alone; without either, nothing', async () => {
    await useLanguage('fr');
    expect(unitText(tonnes, null)).toBe('Tonnes');
    // A unit without a name counts as no unit.
    expect(unitText({}, null)).toBe('');
  });
});
