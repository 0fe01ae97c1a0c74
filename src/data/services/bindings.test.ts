// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, expect, it } from 'vitest';
import { Config } from '../../core/config/configs';
import { InitialBindings } from '../../core/utils/initial_bindings';
import { registry } from '../../platform/registry';
import { DataProvider } from '../apiClient/provider';
import { BackgroundDownloadService } from './background_download_service';
import { DataService } from './data_service';

// Checks the start-up wiring through the shared registry, which is emptied after each test so that
// instances registered here cannot reach a later one.
afterEach(() => registry.reset());

it('start-up registers DataService then BackgroundDownloadService, right after DataProvider, sharing it', () => {
  Config.initializeForCountry('QZ');
  const types = registry.collect(() => new InitialBindings().dependencies());
  const at = types.indexOf(DataProvider);
  // Proves order and adjacency together: with DataProvider at index 4, entries 4 to 6 must be
  // exactly these three, so a type registered in between fails the test.
  expect(types.slice(at, at + 3)).toEqual([DataProvider, DataService, BackgroundDownloadService]);
  const provider = registry.find(DataProvider);
  const data = registry.find(DataService);
  const downloads = registry.find(BackgroundDownloadService);
  expect(data.provider).toBe(provider);
  expect(downloads.provider).toBe(provider);
  expect(data.manager.getAllDataflows()).toEqual([]);
  // Creating the service must not start a download: the queue, the counters and the flag still
  // hold their initial values.
  expect([downloads.queue.length, downloads.totalCount, downloads.completedCount, downloads.failedCount, downloads.isDownloading]).toEqual([
    0,
    0,
    0,
    0,
    false,
  ]);
});
