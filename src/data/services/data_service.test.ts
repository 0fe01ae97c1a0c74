// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServerException } from '../../core/errors/exceptions';
import { MyLog } from '../../core/utils/logger';
import { readJsonFile, writeToFile } from '../../core/utils/utils';
import type { DataProvider } from '../apiClient/provider';
import { DataService } from './data_service';
import { clearDocuments, requestPaths, startDemo, type DemoServer } from './test_support';

let server: DemoServer;
let provider: DataProvider;
let capture: ReturnType<typeof MyLog.capture>;

beforeAll(async () => {
  ({ server, provider } = await startDemo());
});
afterAll(async () => {
  await server.stop();
});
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
    expect(service.manager.getAllDataflows()).toEqual([]);
    expect(capture.lines).toEqual([]);
  });

  it('serves a cached document even while the service is down', async () => {
    await writeToFile('{"data":{"dataflows":[{"id":"DF_CACHED"}]}}', 'DataFlow');
    const count = server.requests.length;
    const result = await new DataService(provider).fetchDataFlow();
    expect(result.data!.dataflows!.map((d) => d.id)).toEqual(['DF_CACHED']);
    expect(server.requests.length).toBe(count);
  });

  it('raises ServerException with the status received and logs it', async () => {
    server.setFaults({ rules: [{ match: 'dataflow/', status: 503 }] });
    const error = await new DataService(provider).fetchDataFlow().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe('ServerException: Failed to fetch data flow (Status: 503) at dataflow');
    expect(capture.lines.map((l) => l.replace(/^.*?ERROR: /, ''))).toEqual([
      'Error fetching data flow',
      'Error: ServerException: Failed to fetch data flow (Status: 503) at dataflow',
    ]);
    expect(await readJsonFile('DataFlow')).toBe('');
  });

  it('a corrupt cache fails with the decoding error and stays in place', async () => {
    await writeToFile('{"data":', 'DataFlow');
    const error = await new DataService(provider).fetchDataFlow().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(capture.lines[0]).toMatch(/ERROR: Error fetching data flow$/);
    expect(await readJsonFile('DataFlow')).toBe('{"data":');
  });
});

describe('DataService offline', () => {
  it('with an empty cache and no answer raises the exception without a status', async () => {
    const { server: down, provider: unreachable } = await startDemo();
    await down.stop();
    const error = await new DataService(unreachable).fetchDataFlow().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe('ServerException: Failed to fetch data flow at dataflow');
    expect((error as ServerException).statusCode).toBeUndefined();
    expect(capture.lines[0]).toMatch(/ERROR: Error fetching data flow$/);
  });
});
