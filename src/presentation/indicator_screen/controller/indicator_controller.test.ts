// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { when } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dataMessages, resultTables, type KeptRows } from '../../../data/workers/background_json';
import { readJsonFile, writeToFile } from '../../../core/utils/utils';
import type { DataProvider } from '../../../data/apiClient/provider';
import type { DataFlows } from '../../../data/models/dataflow/dataflow_response';
import { BackgroundDownloadService } from '../../../data/services/background_download_service';
import { clearDocuments, requestPaths, setOnline, startDemo, type DemoServer } from '../../../data/services/test_support';
import { i18n } from '../../../platform/i18n';
import { navigator, type RouteName } from '../../../platform/navigator';
import { notices } from '../../../platform/notices';
import { registry } from '../../../platform/registry';
import { Dataset, EDGE_FLOWS } from '../../../../server/dataset';
import { IndicatorController } from './indicator_controller';
import { MessageLease, LeaseClosedError, type MessageKeeper } from './message_lease';

let server: DemoServer;
let provider: DataProvider;
/**
 * Expected texts and dates are computed from this dataset and compared with what the demo server
 * sends.
 */
const dataset = new Dataset();

const SANTE: DataFlows = {
  id: EDGE_FLOWS.zerosAndEmpty,
  categoryId: 'SANTE',
  name: 'Santé',
  names: { fr: 'Santé publique', en: 'Public health' },
};
/**
 * Must equal the name the controller derives from the dataflow's category and id; otherwise a file
 * written here would not be found when the screen opens.
 */
const CACHE = `SANTE-${EDGE_FLOWS.zerosAndEmpty}`;
const messageText = (id: string) => (dataset.dataBody(id, 'fr') as { text: string }).text;

beforeAll(async () => {
  ({ server, provider } = await startDemo());
});
afterAll(async () => {
  await server.stop();
});
// The server, the documents and the notices are shared by the tests, so each test starts from a
// reset state. Dates changed with `setLastUpdate` are not reset here; a test that changes one puts
// it back itself.
beforeEach(async () => {
  setOnline(true);
  server.setFaults({});
  server.requests.length = 0;
  notices.clear();
  await clearDocuments();
  // The binding creates a new controller each time the route opens, and the screen draws nothing,
  // so the controller runs without an interface.
  navigator.configure([
    {
      name: '/indicator_screen',
      screen: () => null,
      binding: { dependencies: () => void registry.put(IndicatorController, new IndicatorController(provider)) },
    },
  ]);
  // A base route lies under the indicator screen, so that `back()` in a test closes that screen
  // and with it the controller.
  navigator.offAllNamed('/root' as RouteName);
});
afterEach(async () => {
  navigator.reset();
  i18n.resetLocale();
  // Only one test registers the queue, and it also deletes it half-way, hence the guard. A queue
  // left behind would change the path the next test's download takes.
  if (registry.isRegistered(BackgroundDownloadService)) registry.delete(BackgroundDownloadService);
  // Gives work started by closing the controller, such as the release of its message, a turn to
  // run before the next test.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

/**
 * Opens the screen and waits until its loading ends. The controller counts nested loads, so
 * `isLoading` turns false only when the outermost one is over. The freshness check is not counted:
 * a test that depends on its result must also await `c.freshness`.
 */
async function open(dataflow: DataFlows = SANTE, extra: Record<string, unknown> = {}): Promise<IndicatorController> {
  navigator.toNamed('/indicator_screen', { dataflow, title: 'Santé', ...extra });
  const c = registry.find(IndicatorController);
  await when(() => !c.isLoading, { timeout: 10_000 });
  return c;
}
const dataRequests = () => requestPaths(server, '/data/');
/**
 * The stamp sent with each data request, in order; the array's length therefore also checks how
 * many requests were made.
 */
const dataHeaders = () => server.requests.filter((r) => r.path.includes('/data/')).map((r) => r.headers['if-modified-since']);

describe('IndicatorController', () => {
  it('shows the cached list at once, then makes one freshness check (again only on a pull) that a 304 ends', async () => {
    await writeToFile(messageText(SANTE.id!), CACHE);
    const c = await open();
    expect(c.hasMessage).toBe(true);
    expect(c.dataflowName).toBe('Santé publique');
    expect(c.indicators.map((i) => i.id)).toEqual(c.allIndicators.map((i) => i.id));
    // With no query the controller lists a copy, so the shown list and the full list have equal
    // content but are different arrays.
    expect(c.indicators).not.toBe(c.allIndicators);
    expect(c.areas[0].dimensionId).toBe('REF_AREA');
    expect(c.lastUpdate).toBe(dataset.lastUpdate(SANTE.id!));
    await c.freshness;
    // The check sends the date read from the cached message, which is the server's own date here,
    // so nothing newer comes back and the list stays.
    expect(dataHeaders()).toEqual([dataset.lastUpdate(SANTE.id!)]);
    expect(c.hasMessage).toBe(true);
    const units = c.unitMeasures.length;
    await c.getData();
    // A refresh replaces the units; it does not append, and it checks freshness no more.
    expect(c.unitMeasures).toHaveLength(units);
    expect(dataRequests()).toHaveLength(1);
    // The second pass opened the cached message under a new handle; the count stays at 1 because
    // the previous handle was released once the new structure was applied.
    expect(await dataMessages.count()).toBe(1);
    // A pull-to-refresh asks the service once more.
    await c.refresh();
    await c.freshness;
    expect(dataRequests()).toHaveLength(2);
    expect(await dataMessages.count()).toBe(1);
    navigator.back();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Closing the screen closes the lease, but nobody awaits the worker's release, so the count is
    // polled.
    await expect.poll(() => dataMessages.count()).toBe(0);
  });

  it('a newer message answered to the freshness check replaces the list, the cache and the kept message', async () => {
    await writeToFile(messageText(SANTE.id!), CACHE);
    // The server now has a later date than the cached message, so the conditional request is
    // answered with a full message instead of a 304.
    server.setLastUpdate(SANTE.id!, '2026-01-02');
    const c = await open();
    const first = c.handle;
    await c.freshness;
    expect(c.lastUpdate).toBe('2026-01-02');
    expect(c.handle).not.toBe(first);
    expect(await dataMessages.count()).toBe(1);
    expect(await readJsonFile(CACHE)).toContain('2026-01-02');
    expect(dataRequests()).toHaveLength(1);
    // The server outlives this test, so its date is put back for the tests that follow.
    server.setLastUpdate(SANTE.id!, dataset.lastUpdate(SANTE.id!));
  });

  it('without a cache: the download queue first, else a direct download that is stored', async () => {
    // With nothing cached, the controller asks this queue to fetch the dataflow first and then
    // reads the file the queue wrote.
    registry.put(BackgroundDownloadService, new BackgroundDownloadService(provider));
    const queued = await open();
    expect(queued.hasMessage).toBe(true);
    expect(await readJsonFile(CACHE)).not.toBe('');
    navigator.back();
    // Without a registered queue the lookup fails, and the controller catches this and goes on to
    // the direct download. The documents are cleared too, or the file stored by the first half
    // would be shown.
    registry.delete(BackgroundDownloadService);
    await clearDocuments();
    server.requests.length = 0;
    const direct = await open();
    expect(direct.hasMessage).toBe(true);
    // One entry only: a message from a direct download is shown without starting a freshness
    // check.
    expect(dataHeaders()).toEqual(['']);
    expect(await readJsonFile(CACHE)).toBe(messageText(SANTE.id!));
  });

  it.each([
    ['a cut-off cached message', () => messageText(SANTE.id!).slice(0, 500)],
    ['a cached SDMX error body', () => '{"errors":[{"code":500,"message":"Internal error"}]}'],
    ['a cached text that is not JSON', () => '<html>portal</html>'],
    ['a cached message of the wrong shape', () => '{"data":{"structure":{"dimensions":{"series":{}}}}}'],
  ])('%s is downloaded again at once: the list shows and the file reads afterwards', async (_name, text) => {
    // Opening this file fails while nothing is on screen yet, so the controller treats it as not
    // cached and downloads. The file is overwritten only once the answer has proved readable.
    await writeToFile(text(), CACHE);
    server.requests.length = 0;
    const c = await open();
    expect([c.isLoading, c.hasMessage]).toEqual([false, true]);
    expect(c.allIndicators.length).toBeGreaterThan(0);
    expect(await readJsonFile(CACHE)).toBe(messageText(SANTE.id!));
  });

  it('a message in a layout the app does not read says so with the dataset name, never a connection error', async () => {
    const preOne = JSON.stringify({ data: { structure: { dimensions: {} }, dataSets: [{ series: {} }] } });
    await writeToFile(preOne, CACHE);
    setOnline(false);
    // With the connection dropped the download cannot replace the file, so what was wrong with the
    // cached copy is what remains to be reported.
    server.setFaults({ rules: [{ match: '/data/', drop: true }] });
    i18n.updateLocale({ languageCode: 'fr' });
    const c = await open();
    expect([c.isLoading, c.hasMessage]).toEqual([false, false]);
    // The download itself fails for a network reason, but the controller remembered that the
    // cached copy was in an unsupported format and reports that instead.
    expect(notices.current).toMatchObject({ kind: 'error', message: "Santé publique: format non pris en charge par l'application" });
    navigator.back();
    expect(await readJsonFile(CACHE)).toBe(preOne);
  });

  // The preparations are functions because this table is built while tests are collected, before
  // `beforeAll` has run.
  const failures: [string, () => Promise<void>][] = [
    [
      'a cached message of the wrong shape',
      () => writeToFile('{"data":{"structure":{"dimensions":{"series":{}}}}}', CACHE).then(() => undefined),
    ],
  ];
  it.each(failures)('%s, offline: no data, an error notice, the cache kept', async (_name, prepare) => {
    await prepare();
    setOnline(false);
    server.setFaults({ rules: [{ match: '/data/', drop: true }] });
    const before = await readJsonFile(CACHE);
    const c = await open();
    expect([c.isLoading, c.hasMessage]).toEqual([false, false]);
    expect(notices.current).toMatchObject({ kind: 'error', title: 'Erreur' });
    expect(await readJsonFile(CACHE)).toBe(before);
    // A message that failed to open must not stay in the worker, as no handle would be left to
    // release it.
    expect(await dataMessages.count()).toBe(0);
  });

  // `server` is assigned in `beforeAll`, after this table is built, so each fault is wrapped in a
  // function and set inside the test.
  const downloadFailures: [string, () => void][] = [
    ['answered 500', () => server.setFaults({ rules: [{ match: '/data/', status: 500, times: 1 }] })],
    ['answered 200 with an error body', () => server.setFaults({ rules: [{ match: '/data/', status: 200, times: 1 }] })],
    ['offline (connection dropped)', () => (setOnline(false), server.setFaults({ rules: [{ match: '/data/', drop: true }] }))],
  ];
  it.each(downloadFailures)(
    'nothing cached and a direct download %s: loading ends, a notice that says why, nothing stored',
    async (name, prepare) => {
      prepare();
      i18n.updateLocale({ languageCode: 'fr' });
      const c = await open();
      expect([c.isLoading, c.hasMessage]).toEqual([false, false]);
      // A 500 and a dropped connection share the connection text; only an answer that arrived but
      // could not be read gets its own.
      const why = name.includes('error body') ? 'Réponse illisible du service' : 'Erreur de connexion';
      expect(notices.current).toMatchObject({ kind: 'error', message: `Santé publique: ${why}` });
      navigator.back();
      expect(await readJsonFile(CACHE)).toBe('');
    },
  );

  it('searches plain names only; blanks list everything', async () => {
    await writeToFile(messageText(EDGE_FLOWS.threeExtraDims), `DEMO-${EDGE_FLOWS.threeExtraDims}`);
    const c = await open({ id: EDGE_FLOWS.threeExtraDims, categoryId: 'DEMO' });
    const all = c.allIndicators.length;
    const target = c.allIndicators[1];
    // The query is the start of a real name in upper case, so a match also shows that case is
    // ignored.
    await c.filterBySearch(target.name!.slice(0, 5).toUpperCase());
    expect(c.indicators.map((i) => i.id)).toContain(target.id);
    expect(c.indicators.every((i) => i.name!.toLowerCase().includes(target.name!.slice(0, 5).toLowerCase()))).toBe(true);
    // Only the localized names hold this text.
    expect(target.name).not.toContain(target.names!.en!);
    await c.filterBySearch(target.names!.en!);
    // The English name is not the one shown in the current language, so searching for it must not
    // find the indicator.
    expect(c.indicators.map((i) => i.id)).not.toContain(target.id);
    await c.filterBySearch('');
    expect(c.indicators).toHaveLength(all);
  });

  it('extracts an indicator into the result screen; a worker that lost the message is answered by reopening the cache', async () => {
    await writeToFile(messageText(SANTE.id!), CACHE);
    const c = await open();
    // The check is finished first, so that a late answer cannot replace the handle while the test
    // takes the message away.
    await c.freshness;
    const indicator = c.allIndicators[0];
    // The worker forgets the message, as a restarted worker would.
    await dataMessages.release(c.handle!);
    // The controller still holds the released handle, so the first extraction fails as not kept.
    // It then forgets that handle, opens the cached file again and repeats the extraction once
    // with the new one.
    await c.showIndicatorData(indicator);
    const result = navigator.current!;
    expect(result.name).toBe('/result_screen');
    // The rows stay in the worker: the route holds their handle, and they are the indicator's only.
    expect(result.args.data).toBeUndefined();
    const table = result.args.table as KeptRows;
    // An empty filter returns all the kept rows. Filtering by the chosen indicator must give the
    // same rows and by its neighbour none, which proves that no other indicator's rows were kept.
    const all = await resultTables.series(table.handle, []);
    expect(all.length).toBeGreaterThan(0);
    expect(await resultTables.series(table.handle, [`INDICATOR: ${indicator.id}`])).toEqual(all);
    expect(await resultTables.series(table.handle, [`INDICATOR: ${c.allIndicators[1].id}`])).toEqual([]);
    expect(result.args).toMatchObject({
      title: 'Santé publique',
      indicator,
      areas: c.areas,
      time_period: c.timePeriods,
      unit_measure: c.unitMeasures,
      refArea: c.refArea,
    });
    expect(c.isLoadingData).toBe(false);
    // The reopened message took the place of the lost one; a second one here would be a leak.
    expect(await dataMessages.count()).toBe(1);
  });
});

describe('MessageLease', () => {
  it('releases a message whose open completes after the close; the kept count returns to 0', async () => {
    const before = await dataMessages.count();
    const lease = new MessageLease();
    // Not awaited on purpose: the lease has to close while the worker is still opening the
    // message.
    const pending = lease.open(messageText(SANTE.id!));
    lease.close();
    await expect(pending).rejects.toBeInstanceOf(LeaseClosedError);
    // The late message is released after the close, so the count is polled until it is back at its
    // starting value.
    await expect.poll(() => dataMessages.count()).toBe(before);
    await expect(lease.open('{}')).rejects.toBeInstanceOf(LeaseClosedError);
  });

  it('releases what it holds at close, and a replaced handle at once', async () => {
    const released: number[] = [];
    let next = 1;
    const keeper: MessageKeeper = {
      open: async () => ({ handle: next++, structure: null }),
      openCached: async () => ({ handle: next++, structure: null }),
      release: async (h) => (released.push(h), true),
    };
    const lease = new MessageLease(keeper);
    const a = await lease.open('a');
    const b = await lease.open('b');
    lease.release(a.handle);
    lease.release(a.handle);
    // `a` has handle 1 and was released twice, yet the keeper saw it once: the lease ignores a
    // handle it no longer holds.
    expect(released).toEqual([a.handle]);
    lease.close();
    // Closing releases only what is still held, so handle 2 is added and handle 1 is not released
    // again.
    expect(released).toEqual([a.handle, b.handle]);
  });
});
