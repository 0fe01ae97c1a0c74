import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Config } from '../core/config/configs';
import { AppLocalization } from './app_localization';
import { enGb } from './en_gb/en_gb_translations';
import { frFr } from './fr_fr/fr_fr_translations';
import { ptPt } from './pt_pt/pt_pt_translations';
import { Language, getEnabledLanguages, languageList, resetLanguageList, setLanguageList } from './language';

describe('translation tables', () => {
  it('hold the same 83 keys in the three languages', () => {
    const keys = Object.keys(enGb);
    expect(keys).toHaveLength(83);
    expect(new Set(keys).size).toBe(83);
    expect(Object.keys(frFr).sort()).toEqual([...keys].sort());
    expect(Object.keys(ptPt).sort()).toEqual([...keys].sort());
    for (const table of [enGb, frFr, ptPt]) {
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
    }
  });

  it('list the keys in the English order, first and last as expected', () => {
    const keys = Object.keys(enGb);
    expect(keys.slice(0, 4)).toEqual(['fr', 'en', 'pt', 'msg_network_err']);
    expect(keys.at(-1)).toBe('onboarding_regions_desc');
  });

  it.each([
    ['keyfigures', 'Key Figures', 'Chiffres Clés', 'Números Chave'],
    ['noData', 'No Data', 'Vide', 'Sem Dados'],
    ['about', 'About', 'A Propos', 'Sobre'],
    ['in', 'in', 'en', 'em'],
    ['contact_support', 'Contact Support', 'Contact Support', 'Contato de Suporte'],
    ['help_support_description',
      'For any question or suggestion, please contact us at the following address :',
      "Pour toute question ou suggestion, veuillez nous contacter à l'adresse suivante :",
      'Para qualquer dúvida ou sugestão, entre em contato conosco no seguinte endereço:'],
    ['restartMessage',
      'All saved data has been deleted. Please restart the application to reload them.',
      "Toutes les données sauvegardées ont été supprimées. Veuillez rédemarrer l'application pour les recharger.",
      'Todos os dados salvos foram excluídos. Por favor, reinicie o aplicativo para recarregá-los.'],
  ])('%s reads the same as the interface wording', (key, en, fr, pt) => {
    expect([enGb[key], frFr[key], ptPt[key]]).toEqual([en, fr, pt]);
  });

  it('gives loadingData two lines in every language', () => {
    for (const table of [enGb, frFr, ptPt]) expect(table.loadingData.split('\n')).toHaveLength(2);
    expect(frFr.loadingData).toBe('Les données sont en cours de chargement...\nVeuillez patienter svp...');
  });

  it('AppLocalization.keys maps fr_FR, en_GB, pt_PT in this order', () => {
    const keys = AppLocalization.keys();
    expect(Object.keys(keys)).toEqual(['fr_FR', 'en_GB', 'pt_PT']);
    expect(keys.fr_FR).toBe(frFr);
    expect(keys.en_GB).toBe(enGb);
    expect(keys.pt_PT).toBe(ptPt);
  });
});

describe('languages', () => {
  beforeAll(() => Config.initializeForCountry('QZ'));
  afterEach(() => resetLanguageList());

  it('start as fr, en, pt', () => {
    expect(Language.languageList.map((l) => l.code)).toEqual(['fr', 'en', 'pt']);
    expect(languageList.map((l) => l.code)).toEqual(['fr', 'en', 'pt']);
  });

  it('getEnabledLanguages keeps the edition’s languages, also after the list was replaced by its result', () => {
    const first = getEnabledLanguages();
    expect(first.map((l) => l.code)).toEqual(['fr', 'en']);
    expect(first).not.toBe(Language.languageList);
    setLanguageList(first);
    expect(languageList.map((l) => l.code)).toEqual(['fr', 'en']);
    expect(getEnabledLanguages().map((l) => l.code)).toEqual(['fr', 'en']);
  });

  it('follows the list order, not the configuration order', () => {
    Language.languageList = [new Language('en'), new Language('pt'), new Language('fr')];
    expect(getEnabledLanguages().map((l) => l.code)).toEqual(['en', 'fr']);
  });
});
