import { afterEach, describe, expect, it } from 'vitest';
import { Config, CountryConfigManager } from './configs';

afterEach(() => Config.reset());

describe('CountryConfigManager', () => {
  it('finds the row whatever the case of the code', () => {
    expect(CountryConfigManager.getConfig('qz')).toBe(CountryConfigManager.getConfig('QZ'));
    expect(CountryConfigManager.isCountrySupported('Qz')).toBe(true);
    expect(CountryConfigManager.isCountrySupported('XX')).toBe(false);
    expect(CountryConfigManager.isCountrySupported('toString')).toBe(false);
  });

  it('refuses an unknown code with the code as given', () => {
    expect(() => CountryConfigManager.getConfig('xx')).toThrow('Configuration not found for country: xx');
  });

  it('holds the shipped edition', () => {
    const qz = CountryConfigManager.getConfig('QZ');
    expect(Object.keys(qz)).toHaveLength(22);
    expect(qz).toMatchObject({
      countryCode: 'QZ',
      countryName: 'VELDARA',
      appName: 'STATSVELDARA',
      countryCodeArea: 'QZ1',
      regionParentCode: 'QZ',
      defaultLanguage: 'fr',
      enabledLanguages: ['fr', 'en'],
      primaryColor: '0XFF009412',
      logoPath: 'assets/images/img_logo_qz.png',
      keyIndicId: 'INDIC_KEYS_INDIC',
      keyFigureDataFlowId: 'DF_KEY_INDIC',
      keyTopicId: 'TOPIC',
    });
    expect(qz.serverUrl).toMatch(/^https:\/\/[^/]+\/ns-ws\/rest\/$/);
    expect(qz.appWebsite).toMatch(/^https:\/\/.*\/fr$/);
    for (const about of [qz.aboutDescription, qz.aboutDescriptionEn, qz.aboutDescriptionPt]) {
      const paragraphs = about.split('\n\n');
      expect(paragraphs).toHaveLength(3);
      expect(paragraphs[1]).toContain(qz.appWebsite.replace('https://', ''));
      expect(paragraphs[2]).toContain(qz.emailContact);
    }
    expect(Object.isFrozen(qz)).toBe(true);
    expect(Object.isFrozen(qz.enabledLanguages)).toBe(true);
  });
});

describe('Config', () => {
  it('exposes the derived values', () => {
    Config.initializeForCountry('qz');
    expect(Config.currentCountryCode).toBe('QZ');
    expect(Config.currentConfig.countryCode).toBe('QZ');
    expect(Config.keyTopicId).toBe('TOPIC');
    expect(Config.showMenu).toEqual([0, 1, 2, 3]);
    expect(Config.keyFiguresCategory).toBe('KEY_FIGURES_CATEGORY');
    expect(Object.entries(Config.jsonStructureFormat)).toEqual([
      ['Accept', 'application/vnd.sdmx.structure+json;version=1.0'],
      ['Accept-Language', 'fr-QW,fr;q=0.9,en-GB;q=0.8,en;q=0.7,fr-FR;q=0.6,en-US;q=0.5,pt'],
    ]);
  });

  it('an unknown code leaves the edition unset', () => {
    expect(() => Config.initializeForCountry('XX')).toThrow('Configuration not found for country: XX');
    expect(Config.currentCountryCode).toBeUndefined();
    expect(() => Config.currentConfig).toThrow(/before Config.initializeForCountry/);
  });

  it('points the edition at another service, before or after initialisation', () => {
    Config.initializeForCountry('QZ');
    Config.useServerUrl('http://127.0.0.1:8686/ns-ws/rest');
    expect(Config.currentConfig.serverUrl).toBe('http://127.0.0.1:8686/ns-ws/rest/');
    expect(Config.currentConfig.countryCodeArea).toBe('QZ1');
    Config.reset();
    Config.useServerUrl('http://localhost:9/ns-ws/rest/');
    Config.initializeForCountry('QZ');
    expect(Config.currentConfig.serverUrl).toBe('http://localhost:9/ns-ws/rest/');
    expect(CountryConfigManager.getConfig('QZ').serverUrl).toMatch(/^https:/);
  });

  it.each(['ftp://host/ns-ws/rest/', 'javascript:alert(1)', 'not a url'])('refuses the server address %j', (url) => {
    expect(() => Config.useServerUrl(url)).toThrow(/Invalid server URL/);
  });
});
