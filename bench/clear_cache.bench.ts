/**
 * Clearing the cache while the download queue waits on a slow answer (the demo service holds
 * every data message back 2.5 s): the queue is stopped first and its request cut short, so the
 * clearing should take about as long as with an idle queue. Workload: five cached files, four
 * dataflows queued. Baseline: the same clearing with no download running.
 */
import 'fake-indexeddb/auto';
import { JSDOM } from 'jsdom';

const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/' });
// The platform's web implementations read the browser's globals.
for (const key of ['window', 'document', 'localStorage', 'navigator', 'HTMLElement', 'Event', 'CustomEvent'] as const) {
  Object.defineProperty(globalThis, key, { configurable: true, value: (dom.window as unknown as Record<string, unknown>)[key] });
}
// The page's IndexedDB is Node's (fake-indexeddb), as in the component tests.
Object.defineProperty(dom.window, 'indexedDB', { configurable: true, value: indexedDB });

async function main(): Promise<void> {
  const { when } = await import('mobx');
  const { performance } = await import('node:perf_hooks');
  const { startDemo, clearDocuments } = await import('../src/data/services/test_support');
  const { BackgroundDownloadService, DownloadStatus } = await import('../src/data/services/background_download_service');
  const { PrefUtils } = await import('../src/core/utils/pref_utils');
  const { writeToFile } = await import('../src/core/utils/utils');
  const { navigator } = await import('../src/platform/navigator');
  const { registry } = await import('../src/platform/registry');
  const { SettingsBinding } = await import('../src/presentation/settings_screen/binding/settings_binding');
  const { SettingsController } = await import('../src/presentation/settings_screen/controller/settings_controller');
  const { ratioPrinter } = await import('./browser_harness');

  const { server, provider } = await startDemo();
  const ROUNDS = 5;
  const clearOnce = async (slowDownload: boolean): Promise<number> => {
    registry.reset();
    navigator.reset();
    PrefUtils.resetForTests();
    await clearDocuments();
    for (const name of ['CategoryScheme', 'DataFlow', 'CAT-DF_A', 'CAT-DF_B', 'CAT-DF_C']) await writeToFile('{"data":{}}', name);
    server.setFaults(slowDownload ? { rules: [{ match: '/data/', delayMs: 2500 }] } : {});
    const downloads = new BackgroundDownloadService(provider);
    registry.put(BackgroundDownloadService, downloads);
    if (slowDownload) {
      downloads.startBulkDownload(['DF_POP', 'DF_EDU', 'DF_SANTE', 'DF_PIB'].map((id) => ({ id, categoryId: 'CAT' })));
      await when(() => downloads.statusOf('DF_POP', 'CAT') === DownloadStatus.downloading, { timeout: 10_000 });
    }
    navigator.configure([{ name: '/settings_screen', screen: () => null, binding: new SettingsBinding() }]);
    navigator.toNamed('/settings_screen');
    const controller = registry.find(SettingsController);
    await new PrefUtils().ready();
    const t0 = performance.now();
    await controller.confirmClearCache();
    return performance.now() - t0;
  };
  const median = async (slow: boolean) => {
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) times.push(await clearOnce(slow));
    return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
  };
  try {
    const idle = await median(false);
    const busy = await median(true);
    console.log(`clear_cache: median of ${ROUNDS}; baseline: clearing with no download running`);
    ratioPrinter(idle)('clearing while a 2.5 s answer is in flight (held up: about 2500 ms more)', busy);
  } finally {
    server.setFaults({});
    registry.reset();
    navigator.reset();
    await server.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
