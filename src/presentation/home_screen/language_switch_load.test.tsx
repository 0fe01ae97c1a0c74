// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { Config } from '../../core/config/configs';
import { PrefUtils } from '../../core/utils/pref_utils';
import { DataProvider } from '../../data/apiClient/provider';
import { registry } from '../../platform/registry';
import { startUpSettled } from '../../platform/start_up_phase';
import { HomeBinding } from './binding/home_binding';
import { HomeController } from './controller/home_controller';

// The drop-down's code cannot be fetched at first (a poor network): twice, the load once
// start-up has settled and the one when home is shown.
const load = vi.hoisted(() => ({ failures: 2 }));
vi.mock('./widgets/language_switch', async (importOriginal) => {
  if (load.failures > 0) {
    load.failures -= 1;
    throw new Error('Failed to fetch dynamically imported module');
  }
  return importOriginal();
});

beforeAll(() => {
  Config.initializeForCountry('QZ');
  Config.useServerUrl('http://127.0.0.1:9/ns-ws/rest/');
});

afterEach(() => {
  cleanup();
  registry.reset();
});

describe('home language switch, code not loaded yet', () => {
  it('keeps home working with a still copy of the switch, and brings the drop-down in at the next connection', async () => {
    startUpSettled();
    const { HomeScreen } = await import('./home_screen');
    Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => false });
    await new PrefUtils().setLanguage('fr');
    registry.put(DataProvider, new DataProvider());
    new HomeBinding().dependencies();
    const controller = registry.find(HomeController);
    render(<HomeScreen />);
    await act(() => controller.whenLoaded());

    await waitFor(() => expect(load.failures).toBe(0));
    expect(screen.getAllByTestId('menu-item')).toHaveLength(4);
    expect(screen.queryByTestId('language-switch')).toBeNull();
    // The copy shows the language but is not a control: screen readers skip it.
    const copy = screen.getByText('FR').closest('[aria-hidden="true"]');
    expect(copy).not.toBeNull();

    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    const select = within(await screen.findByTestId('language-switch', {}, { timeout: 5000 })).getByRole('combobox', { name: 'Langue' });
    expect(select.textContent).toBe('FR');
    expect(screen.getAllByText('FR')).toHaveLength(1);
  });
});
