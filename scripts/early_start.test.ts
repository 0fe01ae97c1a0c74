/*
 * Runs the generated early start script in a separate VM context with fake browser globals and
 * inspects the requests, the workers and the start object it leaves behind. The main test then
 * lets the app's own DataProvider make the same queries and compares addresses and headers, since
 * an early answer is of use only if the app asks for exactly the same thing. The other tests vary
 * connection, storage, platform and worker support. Config and the stubbed fetch are shared by the
 * whole process, so they are reset after each test.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUILT_IN_COUNTRY_CODE, Config, CountryConfigManager } from '../src/core/config/configs';
import { DataProvider } from '../src/data/apiClient/provider';
import { Registry } from '../src/platform/registry';
import { headerKey, type EarlyStart } from '../src/platform/early_start';
import { earlyRequests, earlyStartScript } from './early_start';

const edition = CountryConfigManager.getConfig(BUILT_IN_COUNTRY_CODE);
/**
 * The page sits in a subfolder so that the tests can tell addresses resolved against the page from
 * those resolved against the origin.
 */
const PAGE = 'https://app.example/zelvo/index.html';

interface Page {
  online?: boolean;
  stored?: Record<string, string>;
  connection?: { effectiveType?: string; saveData?: boolean };
  native?: boolean;
  workerThrows?: boolean;
}

/** Runs the script in a page of its own; what it sent and created. */
function run(page: Page, serverUrl = '/ns-ws/rest/') {
  const sent: { url: string; init: RequestInit }[] = [];
  const workers: { file: string; listeners: Record<string, () => void> }[] = [];
  class FakeWorker {
    listeners: Record<string, () => void> = {};
    constructor(file: string) {
      if (page.workerThrows) throw new Error('no workers here');
      // The record shares the worker's listeners object, so a test can fire a handler the script
      // registers later.
      workers.push({ file, listeners: this.listeners });
    }
    addEventListener(type: string, listener: () => void) {
      this.listeners[type] = listener;
    }
  }
  // The script sees only these globals besides the language's own. One missing here would throw
  // inside the script's catch and show up as absent requests, not as an error.
  const global: Record<string, unknown> = {
    URL,
    Worker: FakeWorker,
    location: { href: PAGE },
    navigator: { onLine: page.online ?? true, connection: page.connection },
    localStorage: { getItem: (key: string) => page.stored?.[key] ?? null },
    fetch: (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return Promise.resolve(new Response('{"data":{}}', { status: 200, statusText: 'OK', headers: { 'X-Test': 'yes' } }));
    },
    Capacitor: page.native ? { isNativePlatform: () => true } : undefined,
  };
  // The script reads and writes through `window` but also uses bare names such as `fetch`;
  // pointing `window` at the context object makes both reach the same place.
  global.window = global;
  runInNewContext(earlyStartScript({ serverUrl, requests: earlyRequests(edition), workerFile: 'assets/data_worker-abc.js' }), global);
  return { sent, workers, start: global.__earlyStart as EarlyStart | undefined };
}

/** What the app's own provider sends for the first start's queries, read from its fetch calls. */
async function providerRequests(): Promise<{ url: string; headers: string }[]> {
  const seen: { url: string; headers: string }[] = [];
  vi.stubGlobal('fetch', (url: URL, init: RequestInit) => {
    seen.push({ url: url.href, headers: headerKey(init.headers as Record<string, string>) });
    return Promise.resolve(new Response('{}'));
  });
  const provider = new Registry().put(DataProvider, new DataProvider());
  // The calls follow the order of earlyRequests, because the comparison is between arrays and a
  // different order would fail.
  await provider.getData(edition.keyFigureDataFlowId);
  await provider.getCategoryScheme();
  await provider.getDataFlow();
  await provider.getCategorisation();
  await provider.getCodelist();
  return seen;
}

afterEach(() => {
  vi.unstubAllGlobals();
  Config.reset();
});

describe('early start script', () => {
  it('sends, on a first start, exactly the requests the app makes (address and headers), so the app can take their answers', async () => {
    const { sent, start } = run({});
    const early = sent.map((r) => ({ url: r.url, headers: headerKey(r.init.headers as Record<string, string>) }));
    Config.initializeForCountry(BUILT_IN_COUNTRY_CODE);
    // The script resolved `/ns-ws/rest/` against the page to this same absolute address, so both
    // sides start from one base.
    Config.useServerUrl('https://app.example/ns-ws/rest/');
    expect(early).toEqual(await providerRequests());
    expect(sent.every((r) => r.init.method === 'GET' && r.init.cache === 'no-store')).toBe(true);
    expect(Object.keys(start!.answers)).toEqual(early.map((r) => r.url));
    const answer = await start!.answers[early[0].url]!.answer;
    expect(answer).toMatchObject({ status: 200, statusText: 'OK', body: '{"data":{}}' });
    // Headers yields its names in lower case, so `X-Test` is stored as `x-test`.
    expect(answer.headers['x-test']).toBe('yes');
  });

  it('resolves the service address against the page and keeps an absolute one', () => {
    // The base lacks a final slash here; the script adds one, otherwise `rest` and `data` would
    // run together.
    expect(run({}, 'api/rest').sent[0].url).toBe('https://app.example/zelvo/api/rest/data/QZ1,DF_KEY_INDIC,1.0/ALL/1.0/?detail=Full');
    expect(run({}, 'https://sdmx.example/rest/').sent[1].url).toBe('https://sdmx.example/rest/categoryscheme/QZ1/ALL?detail=Full');
  });

  it.each<[string, Page, string[]]>([
    ['a slow link: the key figures only (the rest would slow the app code down)', { connection: { effectiveType: '3g' } }, ['data']],
    ['a 2g link', { connection: { effectiveType: 'slow-2g' } }, ['data']],
    ['data saving on a fast link', { connection: { effectiveType: '4g', saveData: true } }, ['data']],
    ['a fast link', { connection: { effectiveType: '4g' } }, ['data', 'categoryscheme', 'dataflow', 'categorisation', 'codelist']],
    ['a later start (a last-update stamp is stored)', { stored: { 'CapacitorStorage.lastUpdate': '2026-12-01' } }, []],
    ['offline', { online: false }, []],
    [
      'no worker in this browser: the requests still go',
      { workerThrows: true },
      ['data', 'categoryscheme', 'dataflow', 'categorisation', 'codelist'],
    ],
  ])('on %s', (_name, page, queries) => {
    const { sent, workers } = run(page);
    // `/ns-ws/rest/data/...` splits into an empty string, `ns-ws`, `rest`, `data`, so index 3 is
    // the kind of query.
    expect(sent.map((r) => new URL(r.url).pathname.split('/')[3])).toEqual(queries);
    // The worker is created before the online and last-update checks, so it is expected even in
    // rows that send no request.
    expect(workers.map((w) => w.file)).toEqual(page.workerThrows ? [] : ['assets/data_worker-abc.js']);
  });

  it('creates the data worker on every start and marks it failed when its code does not load', () => {
    const { workers, start } = run({ stored: { 'CapacitorStorage.lastUpdate': 'x' } });
    expect(start!.worker!.failed).toBe(false);
    workers[0].listeners.error();
    expect(start!.worker!.failed).toBe(true);
  });

  it('does nothing in the native shells', () => {
    const { sent, workers, start } = run({ native: true });
    // The script returns before it sets its global, hence `undefined` and not an empty start
    // object.
    expect([sent, workers, start]).toEqual([[], [], undefined]);
  });
});
