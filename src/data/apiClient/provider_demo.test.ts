/*
 * Runs the same provider against the demo service, to check that the queries and the service agree
 * on message format, update stamps and unknown flows. One server is started for the whole run, and
 * its request log and fault rules are shared, so a test that sets faults clears them again. The
 * faults produce dropped and delayed answers, which must come back as responses without a status.
 * The signal-combining helper is also tested here on its own, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEY_FIGURES_FLOW } from '../../../server/dataset';
import { Config } from '../../core/config/configs';
import { eitherSignal } from './api_client';
import { DataProvider } from './provider';
import { startDemoService, type DemoServer } from '../services/test_support';

let server: DemoServer;

beforeAll(async () => {
  // Reset comes before the start, so that it cannot wipe anything the start sets up.
  Config.reset();
  server = await startDemoService();
});

afterAll(async () => {
  await server.stop();
  Config.reset();
});

/**
 * Reads the stamp from the message's annotations; undefined when a level is missing or no
 * annotation has that type.
 */
function lastUpdateOf(body: string): string | undefined {
  const message = JSON.parse(body) as { data?: { structure?: { annotations?: { type?: string; title?: string }[] } } };
  return message.data?.structure?.annotations?.find((a) => a.type === 'LAST_UPDATE')?.title;
}

describe('DataProvider against the demo service', () => {
  it.each([
    ['getCategoryScheme', (p: DataProvider) => p.getCategoryScheme()],
    ['getCategorisation', (p: DataProvider) => p.getCategorisation()],
    ['getDataFlow', (p: DataProvider) => p.getDataFlow()],
    ['getCodelist', (p: DataProvider) => p.getCodelist()],
    ['getData', (p: DataProvider) => p.getData(KEY_FIGURES_FLOW)],
  ])('%s gets an SDMX-JSON message', async (_name, run) => {
    const provider = new DataProvider();
    // These providers are not put in a registry, so onInit is called by hand to load the address
    // and time-out.
    provider.onInit();
    const response = await run(provider);
    expect(response.statusCode).toBe(200);
    expect(() => JSON.parse(response.body!)).not.toThrow();
  });

  // The stamp goes back exactly as the service wrote it, without parsing or reformatting; the last
  // check reads it from the request log.
  it('an unchanged data message answers 304 to its LAST_UPDATE, a newer one 200', async () => {
    const provider = new DataProvider();
    provider.onInit();
    const first = await provider.getData(KEY_FIGURES_FLOW);
    const stamp = lastUpdateOf(first.body!);
    expect(stamp).toBeTruthy();
    const again = await provider.getData(KEY_FIGURES_FLOW, { lastUpdate: stamp });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBeUndefined();
    expect(server.requests.at(-1)!.headers['if-modified-since']).toBe(stamp);
  });

  it('an unknown dataflow is a status other than 200, never an exception', async () => {
    const provider = new DataProvider();
    provider.onInit();
    const response = await provider.getData('NO_SUCH_FLOW/../x');
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    // The slashes become %2F while the dots stay, so "/../" does not climb out of the segment.
    expect(server.requests.at(-1)!.path).toBe('/ns-ws/rest/data/QZ1,NO_SUCH_FLOW%2F..%2Fx,1.0/ALL/1.0/?detail=Full');
  });

  it('a dropped connection resolves to a response without status', async () => {
    server.setFaults({ rules: [{ match: 'codelist', drop: true, times: 1 }] });
    const provider = new DataProvider();
    provider.onInit();
    const response = await provider.getCodelist();
    // Cleared before the checks, so a failing one does not leave the fault rule to the next test.
    server.setFaults({});
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toBe('TypeError: fetch failed');
  });

  it.each([false, true])('either signal aborts the combined one, with its reason (AbortSignal.any missing: %s)', (missing) => {
    const any = AbortSignal.any;
    // Hiding the built-in sends eitherSignal through its listener branch. The property stays
    // configurable so that the finally block can put it back.
    if (missing) Object.defineProperty(AbortSignal, 'any', { configurable: true, value: undefined });
    try {
      const [a, b] = [new AbortController(), new AbortController()];
      const both = eitherSignal(a.signal, b.signal);
      expect(both.aborted).toBe(false);
      b.abort('second');
      expect([both.aborted, both.reason]).toEqual([true, 'second']);
      const early = new AbortController();
      early.abort('before');
      // A signal that is already aborted fires no further event, so the helper must look at its
      // state and not just listen.
      expect(eitherSignal(new AbortController().signal, early.signal).reason).toBe('before');
    } finally {
      Object.defineProperty(AbortSignal, 'any', { configurable: true, writable: true, value: any });
    }
  });

  // Each row lets one limit win clearly: abort at 100 ms against a 5000 ms time-out, then a 200 ms
  // time-out against an abort at 5000 ms.
  it.each([
    ['its signal aborts', 5000, 100, 'AbortError'],
    ['its time-out passes, though a signal was given', 200, 5000, 'TimeoutError'],
  ])('a request ends when %s: no status, and the service never answers', async (_case, timeoutMs, abortAfterMs, reason) => {
    server.setFaults({ rules: [{ match: 'categorisation', delayMs: 1500, times: 1 }] });
    // Requested before the query goes out, so that its end cannot be missed.
    const settled = server.settled('categorisation');
    const provider = new DataProvider({ timeoutMs });
    provider.onInit();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new DOMException('closed', 'AbortError')), abortAfterMs);
    const began = Date.now();
    const response = await provider.getCategorisation(abort.signal);
    clearTimeout(timer);
    // The answer is delayed by 1500 ms, so finishing within 1000 ms shows that the client did not
    // wait for it.
    expect(Date.now() - began).toBeLessThan(1000);
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toContain(reason);
    // The service saw its client go: the delayed answer is never written.
    const entry = await settled;
    expect(entry.path).toContain('categorisation');
    expect(entry.status).toBe(0);
    server.setFaults({});
  });
});
