// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServerException } from '../../core/errors/exceptions';
import { MyLog } from '../../core/utils/logger';
import { readJsonFile, writeToFile } from '../../core/utils/utils';
import type { DataProvider } from '../apiClient/provider';
import { DataService } from './data_service';
import { clearDocuments, requestPaths, startDemo, type DemoServer } from './test_support';

/**
 * Runs DataService.fetchDataFlow against a demo server started once and shared by the tests, and
 * checks when it answers from the "DataFlow" cache file, when it makes a request and what it
 * leaves in that file. Each test starts with no cached documents, no faults and a fresh log
 * capture, then writes a cache text or sets a fault rule to steer the path taken. The server's
 * request list grows across tests, so request counts are compared with a value taken earlier in
 * the same test.
 */
let server: DemoServer;
let provider: DataProvider;
let capture: ReturnType<typeof MyLog.capture>;

beforeAll(async () => {
  ({ server, provider } = await startDemo());
});
afterAll(async () => {
  await server.stop();
});
// Without the clearing, a document cached by one test would answer the next one before any
// request, and a fault rule left in place would spoil its answer.
beforeEach(async () => {
  await clearDocuments();
  server.setFaults({});
  capture = MyLog.capture();
});
afterEach(() => capture.stop());

describe('DataService.fetchDataFlow', () => {
  it('fetches and stores the dataflows once, then serves the cache without a request', async () => {
    const service = new DataService(provider);
    const before = requestPaths(server, 'dataflow/').length;
    const first = await service.fetchDataFlow();
    expect(first.data!.dataflows!.length).toBeGreaterThan(5);
    expect(requestPaths(server, 'dataflow/').length).toBe(before + 1);
    expect(await readJsonFile('DataFlow')).not.toBe('');

    const second = await service.fetchDataFlow();
    expect(second).toEqual(first);
    expect(requestPaths(server, 'dataflow/').length).toBe(before + 1);
    // Fetching only returns the response; filling the manager is left to its owner.
    expect(service.manager.getAllDataflows()).toEqual([]);
    // The info lines of fetchDataFlow go through MyLog.log and do not appear here, so an empty
    // list means neither a warning nor an error was captured.
    expect(capture.lines).toEqual([]);
  });

  it('serves a cached document even while the service is down', async () => {
    // A single made-up id tells the two sources apart: the demo answer holds more than five
    // dataflows.
    await writeToFile('{"data":{"dataflows":[{"id":"DF_CACHED"}]}}', 'DataFlow');
    const count = server.requests.length;
    const result = await new DataService(provider).fetchDataFlow();
    expect(result.data!.dataflows!.map((d) => d.id)).toEqual(['DF_CACHED']);
    expect(server.requests.length).toBe(count);
  });

  it('raises ServerException with the status received and logs it', async () => {
    server.setFaults({ rules: [{ match: 'dataflow/', status: 503 }] });
    // The catch turns the rejection into a value to inspect; a call that wrongly succeeded would
    // yield a response and fail the instance check.
    const error = await new DataService(provider).fetchDataFlow().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe('ServerException: Failed to fetch data flow (Status: 503) at dataflow');
    // The prefix up to "ERROR: " is cut off, and a line without it stays whole. Exactly two lines
    // means the failure is logged once, in the outer catch of fetchDataFlow.
    expect(capture.lines.map((l) => l.replace(/^.*?ERROR: /, ''))).toEqual([
      'Error fetching data flow',
      'Error: ServerException: Failed to fetch data flow (Status: 503) at dataflow',
    ]);
    expect(await readJsonFile('DataFlow')).toBe('');
  });

  it('a cached text that does not read counts as nothing cached: the answer replaces it', async () => {
    // A cut-off JSON text, a text that is no JSON, and valid JSON of the wrong shape: the last one
    // shows that parsing alone is not enough to accept a cached copy.
    for (const corrupt of ['{"data":', '<html>portal</html>', '{"errors":[{"code":500}]}']) {
      await writeToFile(corrupt, 'DataFlow');
      const result = await new DataService(provider).fetchDataFlow();
      expect(result.data!.dataflows!.length).toBeGreaterThan(5);
      expect(JSON.parse(await readJsonFile('DataFlow'))).toHaveProperty('data.dataflows');
    }
    // Only errors are ruled out, because each unreadable copy is logged as a warning before the
    // request.
    expect(capture.lines.filter((l) => l.includes('ERROR'))).toEqual([]);
  });

  it.each([
    ['an SDMX error message (the status-200 fault)', { match: 'dataflow/', status: 200 }],
    ['a body cut off mid-way', { match: 'dataflow/', cutBody: true }],
  ])('%s: raises, and a good cached copy stays byte for byte', async (_label, rule) => {
    const good = '{"data":{"dataflows":[{"id":"DF_GOOD"}]}}';
    // With nothing cached the bad answer raises and nothing is written.
    server.setFaults({ rules: [rule] });
    await expect(new DataService(provider).fetchDataFlow()).rejects.toThrow();
    expect(await readJsonFile('DataFlow')).toBe('');
    // An unreadable cached copy is not replaced by a bad answer either.
    await writeToFile('{"data":', 'DataFlow');
    await expect(new DataService(provider).fetchDataFlow()).rejects.toThrow();
    expect(await readJsonFile('DataFlow')).toBe('{"data":');
    await writeToFile(good, 'DataFlow');
    // The fault rule is still active, so a request would raise here; the result can only come from
    // the cached copy.
    expect((await new DataService(provider).fetchDataFlow()).data!.dataflows![0].id).toBe('DF_GOOD');
    expect(await readJsonFile('DataFlow')).toBe(good);
  });
});

describe('DataService offline', () => {
  it('with an empty cache and no answer raises the exception without a status', async () => {
    // This test stops a server of its own, so the shared one keeps running for afterAll to stop.
    const { server: down, provider: unreachable } = await startDemo();
    await down.stop();
    const error = await new DataService(unreachable).fetchDataFlow().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe('ServerException: Failed to fetch data flow at dataflow');
    // No answer gives the reason "network" without a status, which is also why the message above
    // has no "(Status: …)" part.
    expect((error as ServerException).statusCode).toBeUndefined();
    expect(capture.lines[0]).toMatch(/ERROR: Error fetching data flow$/);
  });
});
