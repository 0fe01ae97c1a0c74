// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { Config } from '../../core/config/configs';
import { PrefUtils } from '../../core/utils/pref_utils';
import { DataProvider } from '../../data/apiClient/provider';
import { registry } from '../../platform/registry';
import { startUpSettled } from '../../platform/start_up_phase';
import { HomeBinding } from './binding/home_binding';
import { HomeController } from './controller/home_controller';

// The drop-down's code cannot be fetched at first (a poor network): twice, the load once
// start-up has settled and the one when home is shown.
// The test waits on these events, never on the clock.
const load = vi.hoisted(() => {
  // A Promise runs its executor at once, so `fire` already holds `resolve` when this returns. A
  // settled promise stays settled, so a load that ends before the test awaits `fired` is not
  // missed.
  const signal = () => {
    let fire = () => {};
    const fired = new Promise<void>((resolve) => (fire = resolve));
    return { fired, fire: () => fire() };
  };
  return { failures: 2, bothFailed: signal(), loaded: signal() };
});
// The factory counts down: the first call takes `failures` from 2 to 1 and throws, the second
// reaches 0, fires `bothFailed` and throws, and the third imports the real module and fires
// `loaded`.
vi.mock('./widgets/language_switch', async (importOriginal) => {
  if (load.failures > 0) {
    load.failures -= 1;
    if (load.failures === 0) load.bothFailed.fire();
    throw new Error('Failed to fetch dynamically imported module');
  }
  const module = await importOriginal();
  load.loaded.fire();
  return module;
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
    // The getter keeps answering false to the end of the test, so the `online` event dispatched
    // below is the only sign of a returning connection.
    Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => false });
    await new PrefUtils().setLanguage('fr');
    registry.put(DataProvider, new DataProvider());
    new HomeBinding().dependencies();
    const controller = registry.find(HomeController);
    render(<HomeScreen />);
    await act(() => controller.whenLoaded());

    await act(() => load.bothFailed.fired);
    // Two failed loads of the switch must not take the tiles down with them.
    expect(screen.getAllByTestId('menu-item')).toHaveLength(4);
    expect(screen.queryByTestId('language-switch')).toBeNull();
    // The copy shows the language but is not a control: screen readers skip it.
    const copy = screen.getByText('FR').closest('[aria-hidden="true"]');
    expect(copy).not.toBeNull();

    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await act(() => load.loaded.fired);
    // The accessible name is French because `fr` was stored before home was rendered.
    const select = within(await screen.findByTestId('language-switch', {}, { timeout: 5000 })).getByRole('combobox', { name: 'Langue' });
    expect(select.textContent).toBe('FR');
    // A single match shows that the still copy left when the drop-down came in; both together
    // would give two.
    expect(screen.getAllByText('FR')).toHaveLength(1);
  });
});
