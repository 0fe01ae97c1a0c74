// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Config } from './core/config/configs';
import { DataProvider } from './data/apiClient/provider';
import { i18n } from './platform/i18n';
import { navigator } from './platform/navigator';
import { registry } from './platform/registry';
import { AppShell, resetShellForTests } from './app_shell';

beforeAll(() => {
  Config.initializeForCountry('QZ');
  // Offline, so the splash hands over at once and nothing goes to the network.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => false });
});

afterAll(() => {
  cleanup();
  navigator.reset();
  registry.reset();
  resetShellForTests();
});

describe('AppShell', () => {
  it('registers the start-up services, opens the splash, then the home screen', async () => {
    render(<AppShell />);
    expect(registry.isRegistered(DataProvider)).toBe(true);
    expect(navigator.routeNames).toHaveLength(15);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/initialRoute']);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(document.title).toBe('Mobile Zelvo');

    await act(async () => {
      for (let i = 0; i < 20 && navigator.currentRoute !== '/home_screen'; i++) await new Promise((r) => setTimeout(r, 10));
    });
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home_screen']);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it("follows a change of the device's language while it runs", () => {
    i18n.updateLocale({ languageCode: 'fr', countryCode: 'Fr' });
    Object.defineProperty(window.navigator, 'language', { configurable: true, get: () => 'pt-BR' });
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(i18n.locale).toEqual({ languageCode: 'pt', countryCode: 'BR' });
    expect(i18n.tr('cancel')).toBe('Cancelar');
  });
});
