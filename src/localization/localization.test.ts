// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Config } from '../core/config/configs';
import { AppLocalization, installTranslations, setLocaleWithTables } from './app_localization';
import { enGb } from './en_gb/en_gb_translations';
import { frFr } from './fr_fr/fr_fr_translations';
import { ptPt } from './pt_pt/pt_pt_translations';
import { Language, getEnabledLanguages, languageList, resetLanguageList, setLanguageList } from './language';
import type { PrefUtils } from '../core/utils/pref_utils';
import { I18n, i18n, localeTag, parseLocaleTag } from '../platform/i18n';
import { controlLabel } from './control_labels';
import { countText } from './count_text';
import { LANGUAGES, languageOf, switchLocaleOf } from './languages';
import { interfaceLanguage } from './localized_name';
import { choiceOf, selectedLanguage, switchLanguage } from './selected_language';
import * as sideTextFiles from './side_texts';
import * as enSideTexts from './en_gb/en_gb_side_texts';
import * as ptSideTexts from './pt_pt/pt_pt_side_texts';
import type { SideTexts } from './side_text';
import { stampText } from './stamp_text';

describe('translation tables', () => {
  // The edition is set before any test here, because the fallback language these tests meet comes
  // from the configuration; under this one it is French.
  beforeAll(() => Config.initializeForCountry('QZ'));

  // English is the reference: a key missing from, or extra in, French or Portuguese fails the
  // comparison. Both sides are sorted, so the order of keys within a table is free, and trimming
  // makes a text of spaces alone count as empty.
  it('hold the same keys in the three languages, none without a text', () => {
    const keys = Object.keys(enGb);
    expect(Object.keys(frFr).sort()).toEqual([...keys].sort());
    expect(Object.keys(ptPt).sort()).toEqual([...keys].sort());
    for (const table of [enGb, frFr, ptPt]) {
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
    }
  });

  it.each([
    ['keyfigures', 'Key Figures', 'Chiffres Clés', 'Números Chave'],
    ['noData', 'No Data', 'Vide', 'Sem Dados'],
    ['about', 'About', 'A Propos', 'Sobre'],
    ['in', 'in', 'en', 'em'],
    ['contact_support', 'Contact Support', 'Contact Support', 'Contato de Suporte'],
    [
      'help_support_description',
      'For any question or suggestion, please contact us at the following address :',
      "Pour toute question ou suggestion, veuillez nous contacter à l'adresse suivante :",
      'Para qualquer dúvida ou sugestão, entre em contato conosco no seguinte endereço:',
    ],
    [
      'restartMessage',
      'All saved data has been deleted. Please restart the application to reload them.',
      "Toutes les données sauvegardées ont été supprimées. Veuillez rédemarrer l'application pour les recharger.",
      'Todos os dados salvos foram excluídos. Por favor, reinicie o aplicativo para recarregá-los.',
    ],
  ])('%s reads the same as the interface wording', (key, en, fr, pt) => {
    // The three texts are compared as one array, so a failure shows the wording of all three
    // languages together.
    expect([enGb[key], frFr[key], ptPt[key]]).toEqual([en, fr, pt]);
  });

  // Splitting into exactly two parts means one line break per text: neither a single line nor a
  // third one passes.
  it('gives loadingData two lines in every language', () => {
    for (const table of [enGb, frFr, ptPt]) expect(table.loadingData.split('\n')).toHaveLength(2);
    expect(frFr.loadingData).toBe('Les données sont en cours de chargement...\nVeuillez patienter svp...');
  });

  // Identity is checked with toBe, so a merged or copied table would fail even with equal texts.
  // The order is that of the language table.
  it('AppLocalization.keys maps fr_FR, en_GB, pt_PT in this order', async () => {
    const keys = await AppLocalization.keys();
    expect(Object.keys(keys)).toEqual(['fr_FR', 'en_GB', 'pt_PT']);
    expect(keys.fr_FR).toBe(frFr);
    expect(keys.en_GB).toBe(enGb);
    expect(keys.pt_PT).toBe(ptPt);
  });

  // A new I18n instance starts without the English or Portuguese texts, whatever the shared one
  // has already loaded. A lookup that finds no text returns the key itself, which is how the test
  // tells absent from loaded.
  it.each(['en', 'pt'])('%s: only French is at hand at start; the locale is set once the language’s texts are in', async (code) => {
    const fresh = new I18n();
    installTranslations(fresh);
    const language = languageOf(code);
    const tables = { en: enGb, pt: ptPt }[code]!;
    // Neither its base table nor its side texts are in yet.
    expect(fresh.trIn(language.locale, 'keyfigures')).toBe('keyfigures');
    expect(fresh.trIn(language.locale, 'control_back')).toBe('control_back');
    expect(fresh.trIn(language.locale, 'chart_type')).toBe('chart_type');
    // The return value has two meanings: a promise while texts are still being loaded, null when
    // the locale could be set at once. The locale is checked before the await, since setting it
    // too early would put bare keys on the screen.
    const set = setLocaleWithTables(fresh, language);
    expect(set).not.toBeNull();
    expect(fresh.locale).toBeNull();
    await set;
    expect(fresh.locale).toEqual(language.locale);
    expect(fresh.tr('keyfigures')).toBe(tables.keyfigures);
    expect(fresh.tr('control_back')).toBe({ en: 'Back', pt: 'Voltar' }[code]);
    expect(fresh.tr('chart_type')).toBe({ en: 'Chart type', pt: 'Tipo de gráfico' }[code]);
    // Once in, and for the language at hand, the locale is set at once.
    expect(setLocaleWithTables(fresh, language)).toBeNull();
    expect(setLocaleWithTables(fresh, languageOf('fr'))).toBeNull();
    expect(fresh.tr('keyfigures')).toBe(frFr.keyfigures);
  });

  it('texts that cannot be loaded leave the interface in the language it shows, and are tried again', async () => {
    // The module imported at the top may already hold loaded texts, so the registry is cleared and
    // a new copy imported. The mock must be registered before that import, and its factory reads
    // the flag when it runs, so flipping the flag later brings the connection back.
    vi.resetModules();
    let offline = true;
    vi.doMock('./en_gb/en_gb_texts', async (original) => {
      if (offline) throw new Error('offline');
      return original();
    });
    const own = await import('./app_localization');
    // Clearing the registry also gives a new copy of the configuration module, which the
    // initialization in beforeAll never reached.
    (await import('../core/config/configs')).Config.initializeForCountry('QZ');
    const fresh = new I18n();
    own.installTranslations(fresh);
    // A failed load still resolves: a rejection here would fail the test before its first check.
    await own.setLocaleWithTables(fresh, languageOf('en'));
    // At start, the edition's default language rather than keys.
    expect(fresh.locale).toEqual(languageOf('fr').locale);
    expect(fresh.tr('keyfigures')).toBe(frFr.keyfigures);
    offline = false;
    // The second call must load again rather than reuse the earlier failure, or the English text
    // would never appear.
    await own.setLocaleWithTables(fresh, languageOf('en'));
    expect(fresh.tr('keyfigures')).toBe(enGb.keyfigures);
    vi.doUnmock('./en_gb/en_gb_texts');
  });

  it('a device language change sets the locale once the texts it reads are in', async () => {
    const fresh = new I18n();
    installTranslations(fresh);
    const device = vi.spyOn(fresh, 'deviceLocale').mockReturnValue({ languageCode: 'de', countryCode: 'DE' });
    // The listener returns nothing to the dispatcher, so its promise is kept here for the test to
    // await.
    let applied: Promise<void> | null = null;
    const stop = fresh.followDeviceLocale((locale) => {
      // Two values travel together: the language whose tables are loaded (English for "de") and
      // the locale to set, which stays de_DE.
      applied = setLocaleWithTables(fresh, languageOf(locale.languageCode), locale);
    });
    // Dispatching runs the listeners synchronously, so the promise is already assigned when the
    // next line awaits it.
    window.dispatchEvent(new Event('languagechange'));
    await applied;
    // German has no table: the English fallback answers, loaded for it.
    expect(fresh.locale).toEqual({ languageCode: 'de', countryCode: 'DE' });
    expect(fresh.tr('cancel')).toBe('Cancel');
    stop();
    device.mockRestore();
  });
});

describe('languages', () => {
  beforeAll(() => Config.initializeForCountry('QZ'));
  // The list is module state shared by these tests, and several replace it; without the reset, a
  // shortened or reordered list would leak into the next one.
  afterEach(() => resetLanguageList());

  it('start as fr, en, pt', () => {
    // The list is exposed twice, through the static getter and the live binding, and both must
    // agree.
    expect(Language.languageList.map((l) => l.code)).toEqual(['fr', 'en', 'pt']);
    expect(languageList.map((l) => l.code)).toEqual(['fr', 'en', 'pt']);
  });

  it('getEnabledLanguages keeps the edition’s languages, also after the list was replaced by its result', () => {
    const first = getEnabledLanguages();
    expect(first.map((l) => l.code)).toEqual(['fr', 'en']);
    expect(first).not.toBe(Language.languageList);
    // The filtered result becomes the new list and is filtered again: fr, en, pt gives fr, en, and
    // a second pass must leave it unchanged.
    setLanguageList(first);
    expect(languageList.map((l) => l.code)).toEqual(['fr', 'en']);
    expect(getEnabledLanguages().map((l) => l.code)).toEqual(['fr', 'en']);
  });

  it('follows the list order, not the configuration order', () => {
    // Assigning goes through setLanguageList. With en, pt, fr in the list and pt not enabled, the
    // filter leaves en, fr.
    Language.languageList = [new Language('en'), new Language('pt'), new Language('fr')];
    expect(getEnabledLanguages().map((l) => l.code)).toEqual(['en', 'fr']);
  });
});

describe('one language table', () => {
  beforeAll(() => Config.initializeForCountry('QZ'));
  // Three shared states change here: the selected language, the list and the locale. The locale
  // must return to null, because the device language is consulted only then.
  afterEach(() => {
    selectedLanguage.reset();
    resetLanguageList();
    i18n.resetLocale();
  });

  it.each([
    // stored code, language used everywhere, start locale, switch locale
    ['fr', 'fr', 'fr_FR', 'fr_Fr'],
    ['en', 'en', 'en_GB', 'en_Gb'],
    ['pt', 'pt', 'pt_PT', 'pt_Pt'],
    // Codes the table lacks: English everywhere (a switch used to store Portuguese for them).
    ['de', 'en', 'en_GB', 'en_Gb'],
    ['PT', 'en', 'en_GB', 'en_Gb'],
    ['', 'en', 'en_GB', 'en_Gb'],
  ])('"%s" is used as %s by every mapping', async (stored, used, startTag, switchTag) => {
    // The list shrinks to fr and en, yet the "pt" row still expects Portuguese: resolving a stored
    // code depends on the language table, not on what the edition offers. The match is
    // case-sensitive, so "PT" falls back to English.
    setLanguageList(getEnabledLanguages());
    const choice = choiceOf(stored);
    expect(choice.code).toBe(used);
    expect(localeTag(choice.locale)).toBe(switchTag);
    expect(localeTag(languageOf(stored).locale)).toBe(startTag);
    // The switches show the language in use, even one the edition does not offer.
    expect(selectedLanguage.selectStored(stored).code).toBe(used);
    // Only setLanguage is stubbed, so this works as long as the switch calls nothing else on the
    // preferences.
    await switchLanguage(new Language(stored), { setLanguage: async () => undefined } as unknown as PrefUtils);
    expect(interfaceLanguage()).toBe(used);
    // This key reads differently in each language ("en", "in", "em"), so the answer identifies the
    // table in use.
    expect(i18n.tr('in')).toBe({ fr: 'en', en: 'in', pt: 'em' }[used]);
  });

  it('every side file has the three tables (French here, English and Portuguese loaded with their language) with the same keys, none shared', () => {
    // Starting from the base keys makes a side text that repeats a base key fail, just like one
    // repeated between two side files.
    const seen = new Set(Object.keys(enGb));
    const halves: Record<string, Record<string, SideTexts>> = { en_GB: enSideTexts, pt_PT: ptSideTexts };
    // This catches an English or Portuguese export with no French counterpart; the loop below
    // catches the reverse, where the missing part leaves its tag out of the list.
    for (const half of Object.values(halves)) expect(Object.keys(sideTextFiles)).toEqual(expect.arrayContaining(Object.keys(half)));
    for (const [file, fr] of Object.entries(sideTextFiles) as [string, SideTexts][]) {
      const parts = [fr, enSideTexts[file as keyof typeof enSideTexts], ptSideTexts[file as keyof typeof ptSideTexts]];
      expect(
        parts.flatMap((part) => Object.keys(part ?? {})),
        file,
      ).toEqual(['fr_FR', 'en_GB', 'pt_PT']);
      // Each part holds a single, different tag, so merging them overwrites nothing.
      const side: SideTexts = Object.assign({}, ...parts);
      const keys = Object.keys(side.en_GB).sort();
      expect(Object.keys(side.fr_FR).sort(), file).toEqual(keys);
      expect(Object.keys(side.pt_PT).sort(), file).toEqual(keys);
      for (const key of keys) {
        expect(seen.has(key), `${file}: ${key}`).toBe(false);
        seen.add(key);
      }
      // And the facility answers them all in each language, once loaded.
      for (const language of LANGUAGES) {
        // Nothing in this test loads a table, so the English and Portuguese ones must have come in
        // earlier.
        const table = AppLocalization.tableOf(language)!;
        for (const [key, text] of Object.entries(side[language.tag])) expect(table[key], `${language.tag}: ${key}`).toBe(text);
      }
    }
  });

  it.each([
    ['pt-BR', 'Voltar'],
    ['fr-CA', 'Retour'],
    ['de-DE', 'Back'],
  ])('before a language is chosen, control labels follow the device (%s)', (device, back) => {
    // With no locale chosen, the label follows the device by language alone: pt-BR is answered by
    // the pt_PT table, and de-DE, which has none, by English.
    const spy = vi.spyOn(i18n, 'deviceLocale').mockReturnValue(parseLocaleTag(device)!);
    expect(controlLabel('back')).toBe(back);
    spy.mockRestore();
  });

  // Zero separates the languages: French takes the singular for it, English the plural. The 21 row
  // shows that English looks at the whole number, not its last digit.
  it.each([
    ['fr', 0, '0 résultat'],
    ['fr', 1, '1 résultat'],
    ['fr', 2, '2 résultats'],
    ['en', 0, '0 results'],
    ['en', 1, '1 result'],
    ['en', 21, '21 results'],
    ['pt', 1, '1 resultado'],
    ['pt', 2, '2 resultados'],
  ])('%s: %i → %j', (code, count, text) => {
    // The switch form of the locale is used (en_Gb, not en_GB), so the texts must be found by
    // language rather than by exact tag.
    i18n.updateLocale(switchLocaleOf(languageOf(code)));
    expect(countText(count, 'result', 'results')).toBe(text);
  });

  it('the plural key keeps its own text beside the singular', () => {
    expect([enGb.results, frFr.results, ptPt.results]).toEqual(['results', 'résultats', 'resultados']);
    expect([enGb.result, frFr.result, ptPt.result]).toEqual(['result', 'résultat', 'resultado']);
  });

  // Day and month differ in the valid dates, so swapping them would show. A time part is dropped,
  // while an impossible date such as 30 February, or free text, comes back unchanged.
  it.each([
    ['2025-05-06T14:00:00', 'dmy', '06/05/2025'],
    ['2025-05-06', 'mdy', '05/06/2025'],
    ['2025-05-06', 'ymd', '2025-05-06'],
    ['2025-02-30', 'dmy', '2025-02-30'],
    ['mai 2025', 'dmy', 'mai 2025'],
  ] as const)('stamp %s in %s order reads %s', (stamp, order, text) => {
    expect(stampText(stamp, order)).toBe(text);
  });
});
