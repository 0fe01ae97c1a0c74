/*
 * Checks the built-in edition table and the module-level state behind Config. The table tests read
 * records straight from CountryConfigManager, while the Config tests choose an edition first and
 * then read what follows from it. Config keeps its edition and server override in module variables
 * that outlive a test, so the reset after each one keeps an override from leaking into the next.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseArgb } from '../../theme/colors';
import { Config, CountryConfigManager } from './configs';

afterEach(() => Config.reset());

describe('CountryConfigManager', () => {
  it('finds the row whatever the case of the code', () => {
    // toBe compares identity: both spellings must lead to the one shared record, not to equal
    // copies.
    expect(CountryConfigManager.getConfig('qz')).toBe(CountryConfigManager.getConfig('QZ'));
    expect(CountryConfigManager.isCountrySupported('Qz')).toBe(true);
    expect(CountryConfigManager.isCountrySupported('XX')).toBe(false);
    // A name that plain objects inherit must not pass for an edition; the lookup upper-cases it
    // and accepts own keys only.
    expect(CountryConfigManager.isCountrySupported('toString')).toBe(false);
  });

  it('refuses an unknown code with the code as given', () => {
    expect(() => CountryConfigManager.getConfig('xx')).toThrow('Configuration not found for country: xx');
  });

  it.each(Object.keys(CountryConfigManager.configs))('edition %s holds together', (code) => {
    const edition = CountryConfigManager.getConfig(code);
    expect(edition.countryCode).toBe(code);
    expect(edition.enabledLanguages).toContain(edition.defaultLanguage);
    expect(() => parseArgb(edition.primaryColor)).not.toThrow();
    // The images it names ship with the app.
    for (const image of [edition.logoPath, edition.launcherIconPath]) expect(existsSync(join('public', image)), image).toBe(true);
    expect(edition.serverUrl).toMatch(/^https:\/\/[^/]+\/.*\/$/);
    // Every about text points to the same web site and mail address.
    for (const about of [edition.aboutDescription, edition.aboutDescriptionEn, edition.aboutDescriptionPt]) {
      // Drops the scheme and everything from the first remaining "/", leaving the bare host,
      // because the about texts name the site without its scheme.
      expect(about).toContain(edition.appWebsite.replace(/^https:\/\//, '').replace(/\/.*$/, ''));
      expect(about).toContain(edition.emailContact);
    }
    // Shared by every screen: nobody may change it.
    expect(Object.isFrozen(edition)).toBe(true);
    // Object.freeze is shallow, so the language list needs a check of its own.
    expect(Object.isFrozen(edition.enabledLanguages)).toBe(true);
  });
});

describe('Config', () => {
  it('takes the edition whatever the case of its code, and derives its values from it', () => {
    Config.initializeForCountry('qz');
    expect(Config.currentCountryCode).toBe('QZ');
    expect(Config.currentConfig.countryCodeArea).toBe(CountryConfigManager.getConfig('QZ').countryCodeArea);
    expect(Config.keyTopicId).toBe(Config.currentConfig.keyTopicId);
  });

  it('an unknown code leaves the edition unset', () => {
    expect(() => Config.initializeForCountry('XX')).toThrow('Configuration not found for country: XX');
    // The table lookup throws before either state variable is assigned, so a failed call leaves no
    // half-set edition.
    expect(Config.currentCountryCode).toBeUndefined();
    expect(() => Config.currentConfig).toThrow(/before Config.initializeForCountry/);
  });

  it('points the edition at another service, before or after initialisation', () => {
    Config.initializeForCountry('QZ');
    Config.useServerUrl('http://127.0.0.1:8686/ns-ws/rest');
    expect(Config.currentConfig.serverUrl).toBe('http://127.0.0.1:8686/ns-ws/rest/');
    expect(Config.currentConfig.countryCodeArea).toBe('QZ1');
    // Reset also drops the override, so the second half really tests an address given while no
    // edition is set.
    Config.reset();
    Config.useServerUrl('http://localhost:9/ns-ws/rest/');
    Config.initializeForCountry('QZ');
    expect(Config.currentConfig.serverUrl).toBe('http://localhost:9/ns-ws/rest/');
    // An override goes into a new record; the shared table entry keeps its own address.
    expect(CountryConfigManager.getConfig('QZ').serverUrl).toMatch(/^https:/);
  });

  // The first two parse as URLs and fail on their protocol; the last fails in parsing when there
  // is no page address to resolve it against. Both paths give the same message.
  it.each(['ftp://host/ns-ws/rest/', 'javascript:alert(1)', 'not a url'])('refuses the server address %j', (url) => {
    expect(() => Config.useServerUrl(url)).toThrow(/Invalid server URL/);
  });
});
