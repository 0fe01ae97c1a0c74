// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FaultRule, SdmxServer } from '../../../server/index';
import { startDemoService } from '../../data/services/test_support';
import { KEY_FIGURES_FLOW } from '../../../server/catalog';
import { NetworkInfo } from '../../core/network/network_info';
import { readJsonFile, writeToFile } from '../../core/utils/utils';
import { ApiClient } from '../../data/apiClient/api_client';
import { DataProvider } from '../../data/apiClient/provider';
import { fileStore } from '../../platform/file_store';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { SplashBinding } from './binding/splash_binding';
import { keyFiguresCacheName as keyFiguresFileName } from '../../core/utils/cache_names';
import { SPLASH_WAIT_MS, SplashController } from './controller/splash_controller';

/**
 * One demo service for all the tests here. Its faults and request log are cleared before each
 * test, but a changed last-update stamp has to be put back by the test that changed it.
 */
let server: SdmxServer;
/**
 * The onLine getter below reads this at each access, so a test goes offline by assigning it before
 * the splash opens.
 */
let online = true;

/**
 * Draws nothing and serves both routes: the tests look at the navigator, the cache and the
 * requests, not at a screen.
 */
function HomeStandIn() {
  return null;
}

beforeAll(async () => {
  server = await startDemoService();
  // The platform's web connectivity reads the browser's online flag.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
});

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  online = true;
  server.setFaults({});
  // A listing that fails counts as no files, so the set-up goes on.
  for (const entry of await fileStore.list().catch(() => [])) {
    if (entry.type === 'file') await fileStore.delete(entry.name);
  }
  // The reset comes before the registrations, which it would otherwise wipe. DataProvider is put
  // here as at start-up, so the lazyPut in SplashBinding leaves this one in place.
  registry.reset();
  registry.put(NetworkInfo, new NetworkInfo());
  registry.put(ApiClient, new ApiClient());
  registry.put(DataProvider, new DataProvider());
  navigator.configure([
    { name: '/splash_screen', screen: HomeStandIn, binding: new SplashBinding() },
    { name: '/home_screen', screen: HomeStandIn, binding: { dependencies() {} } },
  ]);
  // Emptied last, so that the counts in a test start at zero.
  server.requests.length = 0;
});

afterEach(() => {
  navigator.reset();
  registry.reset();
});

/** Opens the splash and waits until it has handed over. */
async function runSplash(): Promise<SplashController> {
  // Opening the route runs SplashBinding, which puts the controller found on the next line. It is
  // picked up before the wait because the hand-over closes it, while the tests still read its
  // download and refresh.
  navigator.offAllNamed('/splash_screen');
  const controller = registry.find(SplashController);
  await controller.done;
  return controller;
}

const dataRequests = () => server.requests.filter((r) => r.path.includes('/data/'));

describe('SplashController', () => {
  it('offline: goes home at once, with no request and nothing written', async () => {
    online = false;
    const controller = await runSplash();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home_screen']);
    expect(controller.isClosed).toBe(true);
    expect(server.requests).toHaveLength(0);
    expect(await readJsonFile(keyFiguresFileName())).toBe('');
  });

  it('online with an empty cache: one request for the key figures, cached, then home', async () => {
    await runSplash();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].path).toBe(`/ns-ws/rest/data/QZ1,${KEY_FIGURES_FLOW},1.0/ALL/1.0/?detail=Full`);
    // With an empty cache there is no stamp to send; the header may be missing or empty.
    expect(server.requests[0].headers['if-modified-since'] ?? '').toBe('');
    // The message is cached exactly as received.
    const cached = await readJsonFile('KEY_FIGURES_CATEGORY-DF_KEY_INDIC');
    // The server logs this fetch as a further request, so it has to come after the count above.
    const expected = await (await fetch(server.origin + server.requests[0].path)).text();
    expect(cached.length).toBeGreaterThan(1000);
    expect(cached).toBe(expected);
    expect(navigator.currentRoute).toBe('/home_screen');
  });

  it('a key-figures answer slower than 5 s: home after 5 s, and the late answer still fills the cache', async () => {
    // The answer takes 6500 ms against a wait of 5000 ms, so the splash has to leave before it
    // arrives.
    server.setFaults({ rules: [{ match: KEY_FIGURES_FLOW, delayMs: 6500, times: 1 }] });
    const began = Date.now();
    const controller = await runSplash();
    const waited = Date.now() - began;
    expect(navigator.currentRoute).toBe('/home_screen');
    // Allows 50 ms of timer slack, so 4950 ms passes. The upper bound of 6000 ms lies below the
    // 6500 ms delay, which shows that the splash did not wait for the answer.
    expect(waited).toBeGreaterThanOrEqual(SPLASH_WAIT_MS - 50);
    expect(waited).toBeLessThan(6000);
    expect(await readJsonFile(keyFiguresFileName())).toBe('');
    // The splash is closed by now, yet its download still settles; the cache is read only after
    // that. The 15 s limit on this test leaves room for the delay.
    expect(await controller.download).toBe('updated');
    expect((await readJsonFile(keyFiguresFileName())).length).toBeGreaterThan(1000);
  }, 15_000);

  describe('online with the key figures cached', () => {
    const path = `/ns-ws/rest/data/QZ1,${KEY_FIGURES_FLOW},1.0/ALL/1.0/?detail=Full`;
    // Fills the cache with the server's current message, then clears the log so that the seeding
    // fetch is not counted among the splash's requests.
    const cachedMessage = async () => {
      const text = await (await fetch(server.origin + path)).text();
      server.requests.length = 0;
      await writeToFile(text, keyFiguresFileName());
      return text;
    };

    it('goes home without waiting, then asks with the cached stamp and keeps the copy on a 304', async () => {
      const cached = await cachedMessage();
      navigator.offAllNamed('/splash_screen');
      const controller = registry.find(SplashController);
      await controller.done;
      expect(navigator.currentRoute).toBe('/home_screen');
      // The refresh runs on after the hand-over, so it is awaited before the log and the cache are
      // checked.
      expect(await controller.refresh).toBe('unchanged');
      expect(dataRequests().map((r) => [r.headers['if-modified-since'], r.status])).toEqual([['2025-07-10T10:00:00', 304]]);
      expect(await readJsonFile(keyFiguresFileName())).toBe(cached);
    });

    it('replaces the copy with a newer message', async () => {
      const cached = await cachedMessage();
      // Moved on only after the cache is filled, so the cached copy is older than the server's
      // message.
      server.setLastUpdate(KEY_FIGURES_FLOW, '2026-01-15T08:00:00');
      try {
        const controller = await runSplash();
        expect(await controller.refresh).toBe('updated');
        const now = await readJsonFile(keyFiguresFileName());
        expect(now).not.toBe(cached);
        expect(now).toContain('2026-01-15T08:00:00');
      } finally {
        // Put back even when an expectation fails, because the later tests use the same server.
        server.setLastUpdate(KEY_FIGURES_FLOW, '2025-07-10T10:00:00');
      }
    });

    it.each([
      ['a 500 answer', { match: '/data/', status: 500 }],
      ['a body cut off mid-way', { match: '/data/', cutBody: true }],
    ] as [string, FaultRule][])('keeps the copy on %s', async (_label, rule) => {
      // The cache is filled before the fault is set: the rule matches data paths and would spoil
      // the seeding fetch too.
      const cached = await cachedMessage();
      server.setLastUpdate(KEY_FIGURES_FLOW, '2026-01-15T08:00:00');
      server.setFaults({ rules: [rule] });
      try {
        const controller = await runSplash();
        expect(await controller.refresh).toBe('failed');
        expect(await readJsonFile(keyFiguresFileName())).toBe(cached);
      } finally {
        server.setLastUpdate(KEY_FIGURES_FLOW, '2025-07-10T10:00:00');
      }
    });
  });

  it('a cached text that does not read as a data message counts as not cached and is replaced', async () => {
    // Three kinds of unreadable text: no JSON at all, valid JSON with dataSets outside a data
    // object, and JSON that breaks off.
    for (const unreadable of ['<html>Sign in</html>', '{"header":{},"dataSets":[]}', '{"data":']) {
      await writeToFile(unreadable, keyFiguresFileName());
      server.requests.length = 0;
      await runSplash();
      expect(dataRequests()).toHaveLength(1);
      expect(JSON.parse(await readJsonFile(keyFiguresFileName()))).toHaveProperty('data.dataSets');
    }
  });

  const failures: [string, FaultRule][] = [
    ['a 500 answer', { match: '/data/', status: 500 }],
    ['a body cut off mid-way', { match: '/data/', cutBody: true }],
    ['a dropped connection', { match: '/data/', drop: true }],
    ['an SDMX error message with status 200', { match: '/data/', status: 200 }],
  ];

  it.each(failures)('on %s: one request, nothing cached, still home', async (_label, rule) => {
    server.setFaults({ rules: [rule] });
    await runSplash();
    // Exactly one request shows that a failed download is not tried again before home opens.
    expect(dataRequests()).toHaveLength(1);
    expect(await readJsonFile(keyFiguresFileName())).toBe('');
    expect(navigator.currentRoute).toBe('/home_screen');
  });

  it('does not cache a 200 page that is not a JSON message (a captive portal)', async () => {
    const portal = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<html><body>Sign in to the Wi-Fi</body></html>');
    });
    // Port 0 lets the system choose a free port, which is read back below.
    await new Promise<void>((resolve) => portal.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = portal.address() as AddressInfo;
      // Takes the place of the provider from beforeEach, and has to do so before the splash opens,
      // since the binding hands the registered one to the controller.
      registry.put(DataProvider, new DataProvider({ baseUrl: `http://127.0.0.1:${port}/ns-ws/rest/` }));
      await runSplash();
      expect(await readJsonFile(keyFiguresFileName())).toBe('');
      expect(navigator.currentRoute).toBe('/home_screen');
    } finally {
      await new Promise((resolve) => portal.close(resolve));
    }
  });
});
