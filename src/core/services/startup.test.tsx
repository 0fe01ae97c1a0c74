// @vitest-environment jsdom
import { StructureService } from '../../data/services/structure_service';
import 'fake-indexeddb/auto';
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config/configs';
import { ServerException } from '../errors/exceptions';
import { ApiClient } from '../../data/apiClient/api_client';
import { DataProvider } from '../../data/apiClient/provider';
import { BackgroundDownloadService } from '../../data/services/background_download_service';
import { DataService } from '../../data/services/data_service';
import { navigator } from '../../platform/navigator';
import { orientation } from '../../platform/orientation';
import { registry, type ServiceType } from '../../platform/registry';
import { resetShellForTests } from '../../app_shell';
import { main } from '../../main';
import { NetworkInfo } from '../network/network_info';
import { InitialBindings } from '../utils/initial_bindings';
import { MyLog } from '../utils/logger';
import { PrefUtils } from '../utils/pref_utils';
import { ConfigService } from './config_service';
import { PreferenceService } from './preference_service';

// The registry and Config are shared by the whole module, so services or an edition left by one
// test would be seen by the next.
afterEach(() => {
  registry.reset();
  Config.reset();
});

describe('ConfigService', () => {
  it('sets the edition of the built-in country', async () => {
    const service = new ConfigService();
    const log = MyLog.capture();
    await service.initialize();
    log.stop();
    expect(service.config).toBe(Config.currentConfig);
    expect(Config.currentCountryCode).toBe('QZ');
    // The info lines of a successful run do not reach the capture; an entry here would mean that
    // something went wrong.
    expect(log.lines).toEqual([]);
  });

  it('turns an unsupported country into ServerException and logs the cause', async () => {
    const log = MyLog.capture();
    // The catch turns the rejection into a value, so the exception can be examined after the
    // capture has stopped. An unexpected success would give undefined and fail the instance check.
    const failure = await new ConfigService('XX').initialize().catch((e: unknown) => e);
    log.stop();
    expect(failure).toBeInstanceOf(ServerException);
    // String() goes through the overridden toString, which adds no status or endpoint because
    // neither was given.
    expect(String(failure)).toBe('ServerException: Failed to initialize config service');
    // One line for the message and one for the cause, which the thrown exception itself does not
    // mention.
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toMatch(/ERROR: Failed to initialize config service$/);
    expect(log.lines[1]).toBe('Error: RangeError: Country not supported: XX');
  });
});

describe('InitialBindings', () => {
  it('registers the long-lived services in their order', async () => {
    // The edition has to be set first: the base address compared below comes from
    // Config.currentConfig, which throws without one.
    await new ConfigService().initialize();
    const types = registry.collect(() => new InitialBindings().dependencies());
    const all: ServiceType<object>[] = [
      ConfigService,
      PrefUtils,
      ApiClient,
      NetworkInfo,
      DataProvider,
      DataService,
      BackgroundDownloadService,
      StructureService,
      PreferenceService,
    ];
    // toEqual compares position by position, so a service registered earlier or later fails here
    // just as a missing one does.
    expect(types).toEqual(all);
    for (const type of all) expect(registry.find(type)).toBeInstanceOf(type);
    const provider = registry.find(DataProvider);
    // Both data services must hold the registered provider itself, not an instance of their own.
    expect(registry.find(DataService).provider).toBe(provider);
    expect(registry.find(BackgroundDownloadService).provider).toBe(provider);
    expect(provider.baseUrl).toBe(Config.currentConfig.serverUrl);
    // Ten minutes, in milliseconds.
    expect(registry.find(ApiClient).timeoutMs).toBe(600_000);
  });
});

describe('main', () => {
  it('shows one plain error page and no app when start-up fails', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    let root: Awaited<ReturnType<typeof main>> | undefined;
    // act lets React finish its pending updates, so the queries below see the rendered page.
    await act(async () => {
      root = await main(container, new ConfigService('XX'));
    });
    expect(container.querySelectorAll('[role="alert"]')).toHaveLength(1);
    expect(container.textContent).toContain('ServerException: Failed to initialize config service');
    expect(container.querySelector('[data-testid="sizer-column"]')).toBeNull();
    // A failed configuration stops start-up before the bindings run, so no data service exists
    // behind the error page.
    expect(registry.isRegistered(DataProvider)).toBe(false);
    // main returns a root on failure too, as the error page is itself rendered by React and has to
    // be unmounted.
    act(() => root!.unmount());
  });

  it('starts the app in its column, portrait only, with the services registered', async () => {
    // Offline, so the splash hands over at once and nothing goes to the network.
    Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => false });
    // Replaced by a stub that resolves at once, so the test sees the request for portrait without
    // a real orientation lock.
    const lock = vi.spyOn(orientation, 'lockPortrait').mockResolvedValue();
    const container = document.createElement('div');
    document.body.append(container);
    let root: Awaited<ReturnType<typeof main>> | undefined;
    try {
      await act(async () => {
        root = await main(container);
      });
      expect(container.querySelector('[role="alert"]')).toBeNull();
      // Accepts whichever screen is showing, as long as its test id ends in "-screen" and it sits
      // inside the column.
      expect(container.querySelector('[data-testid="sizer-column"] [data-testid$="-screen"]')).not.toBeNull();
      expect(lock).toHaveBeenCalled();
      expect(Config.currentConfig.countryCode).toBe('QZ');
      expect(registry.find(DataService).provider).toBe(registry.find(DataProvider));
    } finally {
      // This clean-up runs even when an expectation fails. The root is optional here because main
      // may have thrown before returning one.
      act(() => root?.unmount());
      navigator.reset();
      resetShellForTests();
      lock.mockRestore();
      // The afterEach hook does not cover this property; left as it was, later tests would start
      // offline. It can be defined again only because the first definition was configurable.
      Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => true });
    }
  });
});
