// @vitest-environment jsdom
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18n, i18n, parseLocaleTag, tr, type AppLocale } from './i18n';

// The i18n instance is shared by the tests, so a locale left by one would change what the next
// reads, above all those that expect bare keys while none is set.
afterEach(() => i18n.resetLocale());

const EN_GB: AppLocale = { languageCode: 'en', countryCode: 'GB' };

describe('tr', () => {
  it('returns the key itself while no locale is set', () => {
    expect(tr('loadingData')).toBe('loadingData');
    expect(tr('cancel')).toBe('cancel');
  });

  // Each row holds the test's name, the locale to set, the key to look up and the text expected.
  const cases: [string, AppLocale, string, string][] = [
    ['exact tag', { languageCode: 'fr', countryCode: 'FR' }, 'keyfigures', 'Chiffres Clés'],
    ['switch locale fr/Fr finds the table by language', { languageCode: 'fr', countryCode: 'Fr' }, 'keyfigures', 'Chiffres Clés'],
    ['switch locale pt/Pt', { languageCode: 'pt', countryCode: 'Pt' }, 'in', 'em'],
    ['switch locale en/Gb', { languageCode: 'en', countryCode: 'Gb' }, 'themes', 'themes'],
    ['Brazilian device uses the Portuguese table', { languageCode: 'pt', countryCode: 'BR' }, 'cancel', 'Cancelar'],
    ['language without a country', { languageCode: 'fr' }, 'cancel', 'Annuler'],
    ['German device falls back to English', { languageCode: 'de', countryCode: 'DE' }, 'cancel', 'Cancel'],
    ['key of no table stays itself', { languageCode: 'de', countryCode: 'DE' }, 'Tri', 'Tri'],
    ['key of no table in French', { languageCode: 'fr', countryCode: 'FR' }, 'Description', 'Description'],
    ['language codes compare case-sensitively', { languageCode: 'FR', countryCode: 'FR' }, 'cancel', 'Cancel'],
    ['two-line text', { languageCode: 'pt', countryCode: 'PT' }, 'loadingData', 'Os dados estão carregando...\nPor favor, aguarde...'],
  ];
  it.each(cases)('%s', (_name, locale, key, expected) => {
    i18n.updateLocale(locale);
    expect(tr(key)).toBe(expected);
  });

  // fr_CA comes first in the tables, so a lookup by language alone would answer "Allo" for fr_FR
  // too.
  it('prefers the exact tag over another table of the same language', () => {
    const local = new I18n(
      {
        fr_CA: { hello: 'Allo' },
        fr_FR: { hello: 'Bonjour', only_fr: 'Seulement' },
        en_GB: { hello: 'Hello', only_en: 'Only' },
      },
      EN_GB,
    );
    local.updateLocale({ languageCode: 'fr', countryCode: 'FR' });
    expect(local.tr('hello')).toBe('Bonjour');
    // No table is tagged fr_BE, so the first French one, fr_CA, is used.
    local.updateLocale({ languageCode: 'fr', countryCode: 'BE' });
    expect(local.tr('hello')).toBe('Allo');
    // the first table of the language lacks the key: the fallback answers, not the second French table
    expect(local.tr('only_fr')).toBe('only_fr');
    expect(local.tr('only_en')).toBe('Only');
  });

  // German has no table here, so "a" comes from en, "b" from en_GB, and "c", found in neither,
  // stays the key.
  it('uses a table registered under the fallback language alone after en_GB', () => {
    const local = new I18n({ en: { a: 'A' }, en_GB: { b: 'B' } }, EN_GB);
    local.updateLocale({ languageCode: 'de' });
    expect([local.tr('a'), local.tr('b'), local.tr('c')]).toEqual(['A', 'B', 'c']);
  });

  it('answers from the fallback the application sets, plain English until then', () => {
    // No fallback is passed, and the empty French table leaves each lookup to the fallback.
    const local = new I18n({ en: { a: 'plain' }, en_GB: { a: 'British' }, fr_FR: {} });
    local.updateLocale({ languageCode: 'fr', countryCode: 'FR' });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(local.tr('a')));
    // Assigning the fallback must re-run the autorun by itself; the locale does not change here.
    local.fallbackLocale = EN_GB;
    stop();
    expect(seen).toEqual(['plain', 'British']);
    expect(i18n.fallbackLocale).toEqual(EN_GB);
  });

  it('re-runs observers of tr when the locale changes', () => {
    const seen: string[] = [];
    const stop = autorun(() => seen.push(tr('settings')));
    i18n.updateLocale({ languageCode: 'fr', countryCode: 'Fr' });
    i18n.updateLocale({ languageCode: 'pt', countryCode: 'Pt' });
    stop();
    // The first entry is the key itself, because autorun runs once before a locale is set.
    expect(seen).toEqual(['settings', 'paramètres', 'configurações']);
  });
});

describe('device locale', () => {
  // The script part of "zh-Hans-CN" is skipped, a numeric region such as 419 is kept as the
  // country, and an empty tag gives null rather than a locale with an empty language.
  it.each([
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['pt_BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['zh-Hans-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['de', { languageCode: 'de' }],
    ['', null],
  ])('parses %j', (tag, expected) => {
    expect(parseLocaleTag(tag)).toEqual(expected);
  });

  it('follows a change of the device language while running', () => {
    // The browser's language is a read-only getter, so the getter itself is mocked; later return
    // values play the user changing the setting.
    const language = vi.spyOn(window.navigator, 'language', 'get').mockReturnValue('de-DE');
    try {
      expect(i18n.deviceLocale()).toEqual({ languageCode: 'de', countryCode: 'DE' });
      const stop = i18n.followDeviceLocale();
      // Following twice hands back the same stop function, so the single stop() below is enough to
      // end it.
      expect(i18n.followDeviceLocale()).toBe(stop);
      language.mockReturnValue('pt-BR');
      // Changing the mocked value raises no event, so it is dispatched by hand; its listeners run
      // before dispatchEvent returns, and the result can be read on the next line.
      window.dispatchEvent(new Event('languagechange'));
      expect(i18n.locale).toEqual({ languageCode: 'pt', countryCode: 'BR' });
      expect(tr('close')).toBe('Fechar');
      // The page's lang attribute takes the language code alone, without the country.
      expect(document.documentElement.lang).toBe('pt');
      stop();
      language.mockReturnValue('fr-FR');
      window.dispatchEvent(new Event('languagechange'));
      // Still Brazilian Portuguese: after stop() the change to fr-FR is ignored, and the last
      // locale stays in force.
      expect(i18n.locale).toEqual({ languageCode: 'pt', countryCode: 'BR' });
    } finally {
      // Restored even when an expectation fails, so that later tests do not read the mocked
      // language.
      language.mockRestore();
    }
  });
});
