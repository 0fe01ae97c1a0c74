/*
 * Sends DataProvider's queries through the real fetch to a local HTTP server, which records what
 * arrives in seen and answers as the shared reply tells it. Both are reset before each test and
 * Config is pointed at the server, so a test sets reply or another address first, then makes its
 * request and checks the response and seen. Failures are expected as resolved responses without a
 * statusCode, not as rejections. The last group plants answers under a global name and checks when
 * they stand in for a request.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../core/config/configs';
import { Registry } from '../../platform/registry';
import { DEFAULT_TIMEOUT_MS } from './api_client';
import { DataProvider } from './provider';
import { EARLY_START_GLOBAL, type EarlyAnswer, type EarlyStart } from '../../platform/early_start';

/**
 * One request as the server received it. Headers are pairs, not an object, so that their order and
 * the case of their names can be compared.
 */
interface Seen {
  method: string;
  url: string;
  headers: [string, string][];
}

/**
 * The order counts, as the lists are compared whole: content-type is last because the client
 * spreads CLIENT_HEADERS after the query's own headers.
 */
const STRUCTURE = [
  ['Accept', 'application/vnd.sdmx.structure+json;version=1.0'],
  ['Accept-Language', 'fr-QW,fr;q=0.9,en-GB;q=0.8,en;q=0.7,fr-FR;q=0.6,en-US;q=0.5,pt'],
  ['content-type', 'application/json'],
];
/**
 * If-Modified-Since is expected even without a stamp, then with an empty value.
 */
const DATA = (since: string) => [
  ['Accept', 'application/vnd.sdmx.data+json;version=1.0'],
  ['Accept-Language', 'fr-QW,fr;q=0.9,en-GB;q=0.8,en;q=0.7,fr-FR;q=0.6,en-US;q=0.5,pt'],
  ['If-Modified-Since', since],
  ['content-type', 'application/json'],
];

let server: http.Server;
let base: string;
/**
 * Reassigned before each test; the server's handler pushes to whichever array is current.
 */
let seen: Seen[] = [];
/** How the server answers the next requests: status, body, or never. */
let reply: { status: number; body: string } | 'hang' | 'cut' = { status: 200, body: '{"ok":true}' };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const headers: [string, string][] = [];
    // rawHeaders is a flat list of name, value, name, value, hence the step of 2. Unlike
    // req.headers it keeps the case as sent.
    for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    seen.push({ method: req.method!, url: req.url!, headers });
    // Returning without ending the response leaves the client waiting until its own time-out.
    if (reply === 'hang') return;
    if (reply === 'cut') {
      // Promises 1000 bytes, writes 21 and then drops the socket, so the client gets a status 200
      // but fails while reading the body. The 20 ms leave time for the first part to go out.
      res.writeHead(200, { 'Content-Length': '1000' });
      res.write('{"data":{"structure":');
      setTimeout(() => res.destroy(), 20);
      return;
    }
    res.writeHead(reply.status, { 'Content-Type': 'application/json', 'X-Test': 'yes' });
    res.end(reply.body);
  });
  // Port 0 lets the system choose a free port, so the base address can only be built once the
  // server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/ns-ws/rest/`;
});

afterAll(async () => {
  // Kept-alive or unanswered connections would otherwise hold up server.close.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  Config.reset();
});

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '{"ok":true}' };
  Config.reset();
  Config.initializeForCountry('QZ');
  // Must come before provider(): onInit copies the address from Config into the client, and a
  // later change would not reach that instance.
  Config.useServerUrl(base);
});

/**
 * Registers the provider in a fresh registry, so no instance is shared between tests. The first
 * test below relies on registration alone to fill baseUrl and timeoutMs, before any request.
 */
function provider(timeoutMs?: number): DataProvider {
  const registry = new Registry();
  return registry.put(DataProvider, new DataProvider(timeoutMs === undefined ? {} : { timeoutMs }));
}

/** The headers the application set, in the order sent (the client's own defaults dropped). */
function ownHeaders(request: Seen): string[][] {
  // fetch adds headers of its own, such as host and user-agent, which depend on the runtime; only
  // these four names are compared, in lower case.
  const own = new Set(['accept', 'accept-language', 'if-modified-since', 'content-type']);
  return request.headers.filter(([name]) => own.has(name.toLowerCase()));
}

describe('DataProvider', () => {
  it('takes the base address and the 600 s time-out when registered', () => {
    const p = provider();
    expect(p.baseUrl).toBe(base);
    expect(p.timeoutMs).toBe(DEFAULT_TIMEOUT_MS);
    expect(DEFAULT_TIMEOUT_MS).toBe(600_000);
  });

  // The literal paths guard the small differences between queries: dataflow, codelist and data
  // have a slash before the question mark, the other two have none.
  it.each([
    ['getCategoryScheme', (p: DataProvider) => p.getCategoryScheme(), '/ns-ws/rest/categoryscheme/QZ1/ALL?detail=Full', STRUCTURE],
    ['getCategorisation', (p: DataProvider) => p.getCategorisation(), '/ns-ws/rest/categorisation/QZ1/ALL?detail=Full', STRUCTURE],
    ['getDataFlow', (p: DataProvider) => p.getDataFlow(), '/ns-ws/rest/dataflow/QZ1/ALL/?detail=Full', STRUCTURE],
    ['getCodelist', (p: DataProvider) => p.getCodelist(), '/ns-ws/rest/codelist/QZ1/ALL/?detail=Full', STRUCTURE],
    ['getData', (p: DataProvider) => p.getData('DF_X'), '/ns-ws/rest/data/QZ1,DF_X,1.0/ALL/1.0/?detail=Full', DATA('')],
    [
      'getData with lastUpdate',
      (p: DataProvider) => p.getData('DF_X', { lastUpdate: '2026-12-01T10:00:00' }),
      '/ns-ws/rest/data/QZ1,DF_X,1.0/ALL/1.0/?detail=Full',
      DATA('2026-12-01T10:00:00'),
    ],
  ])('%s sends its exact request line and headers', async (_name, run, url, headers) => {
    const response = await run(provider());
    expect(seen).toHaveLength(1);
    expect(`${seen[0].method} ${seen[0].url}`).toBe(`GET ${url}`);
    expect(ownHeaders(seen[0])).toEqual(headers);
    expect(response).toMatchObject({ statusCode: 200, statusText: 'OK', body: '{"ok":true}' });
    // The server wrote X-Test; fetch gives header names in lower case.
    expect(response.headers['x-test']).toBe('yes');
  });

  // Unencoded, "../" would be resolved away by the URL parser, "?" or "#" would end the path, and
  // a comma would split the area,id,version triple. Dots, hyphens and underscores pass through
  // encodeURIComponent unchanged.
  it.each([
    ['DF_X', 'DF_X'],
    ['DF.X-1_2', 'DF.X-1_2'],
    ['../../admin', '..%2F..%2Fadmin'],
    ['A?detail=None#x', 'A%3Fdetail%3DNone%23x'],
    ['50%', '50%25'],
    ['A,B', 'A%2CB'],
  ])('keeps the dataflow id %j inside its path segment', async (id, segment) => {
    await provider().getData(id);
    expect(seen[0].url).toBe(`/ns-ws/rest/data/QZ1,${segment},1.0/ALL/1.0/?detail=Full`);
  });

  // fetch resolves for error statuses too, so the caller tells them from transport failures by the
  // presence of statusCode.
  it.each([
    [404, 'Not Found', 'NoResultsFound'],
    [500, 'Internal Server Error', 'boom'],
    [401, 'Unauthorized', 'who are you'],
  ])('passes a status %d through with its body', async (status, text, body) => {
    reply = { status, body };
    const response = await provider().getDataFlow();
    expect(response).toMatchObject({ statusCode: status, statusText: text, body });
  });

  it('gives no body for an empty answer (304)', async () => {
    reply = { status: 304, body: '' };
    const response = await provider().getData('DF_X', { lastUpdate: 'x' });
    expect(response.statusCode).toBe(304);
    // The client turns an empty text into undefined, so callers need not test for both.
    expect(response.body).toBeUndefined();
  });

  it('a refused connection resolves to a response without status', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused at once.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    Config.useServerUrl(`http://127.0.0.1:${port}/ns-ws/rest/`);
    const response = await provider().getCategoryScheme();
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toBe('TypeError: fetch failed');
    expect(response.body).toBeUndefined();
    expect(response.headers).toEqual({});
  });

  // The two cases fail in different places: the id in encodeURIComponent, before get is called,
  // and the stamp inside get's try, because a header value cannot hold that character. Both must
  // end as the same kind of response.
  it.each([
    ['a lone surrogate in the dataflow id', () => provider().getData('DF_\uD800')],
    ['a lone surrogate in the stamp', () => provider().getData('DF_X', { lastUpdate: '2024\uDC00' })],
  ])('%s resolves to a response without status, like a transport failure', async (_label, request) => {
    let pending: Promise<unknown> | undefined;
    // getData is not an async function, so an uncaught encoding error would be thrown here instead
    // of arriving through the promise.
    expect(() => (pending = request())).not.toThrow();
    const response = (await pending) as Awaited<ReturnType<DataProvider['getData']>>;
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toMatch(/Error/);
    expect(response.body).toBeUndefined();
    expect(seen).toHaveLength(0);
  });

  it('asks the HTTP cache for nothing: every request goes to the service', async () => {
    // The spy still calls the real fetch; it only records the init argument.
    const spy = vi.spyOn(globalThis, 'fetch');
    try {
      const p = provider();
      await Promise.all([p.getCategoryScheme(), p.getCategorisation(), p.getDataFlow(), p.getCodelist(), p.getData('DF_X')]);
      expect(spy.mock.calls.map(([, init]) => init?.cache)).toEqual(Array(5).fill('no-store'));
    } finally {
      spy.mockRestore();
    }
  });

  // The status had already arrived, but response.text() rejects and the whole answer becomes a
  // transport failure, so half a message is not taken for a complete one.
  it('a body cut off mid-way resolves to a response without status', async () => {
    reply = 'cut';
    const response = await provider().getData('DF_X');
    expect(response.statusCode).toBeUndefined();
    expect(response.body).toBeUndefined();
    expect(response.statusText).not.toBe('');
  });

  it('a server that does not answer in time gives a response without status', async () => {
    reply = 'hang';
    const started = Date.now();
    const response = await provider(300).getData('DF_X');
    // A loose bound for the 300 ms time-out: it leaves room for a slow machine yet shows that the
    // 600 s default was not used.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toMatch(/^TimeoutError: /);
    expect(seen).toHaveLength(1);
  });
});

describe('answers the page asked for before the app came', () => {
  const url = () => `${base}data/QZ1,DF_X,1.0/ALL/1.0/?detail=Full`;
  // Includes content-type, since the client looks for an early answer with its headers already
  // merged.
  const sentHeaders = (since = '') => Object.fromEntries(DATA(since));
  const early: { answer: EarlyAnswer } = { answer: { status: 200, statusText: 'OK', headers: { 'x-early': '1' }, body: '{"early":true}' } };

  // Plants one entry keyed by the full URL, and returns the holder so that a test can see whether
  // the entry was taken out.
  function startEarly(entry: { headers: Record<string, string>; answer: Promise<EarlyAnswer> }): EarlyStart {
    const start: EarlyStart = { answers: { [url()]: entry } };
    (globalThis as Record<string, unknown>)[EARLY_START_GLOBAL] = start;
    return start;
  }

  afterEach(() => {
    // A leftover entry could answer a request of a later test in place of the server.
    delete (globalThis as Record<string, unknown>)[EARLY_START_GLOBAL];
  });

  it('takes the early answer of the same request once; the next request goes to the service', async () => {
    const start = startEarly({ headers: sentHeaders(), answer: Promise.resolve(early.answer) });
    const p = provider();
    expect(await p.getData('DF_X')).toEqual({ statusCode: 200, statusText: 'OK', headers: { 'x-early': '1' }, body: '{"early":true}' });
    expect(seen).toHaveLength(0);
    // Taking the answer removes it, so a repeated query gets fresh data.
    expect(start.answers[url()]).toBeUndefined();
    expect((await p.getData('DF_X')).body).toBe('{"ok":true}');
    expect(seen).toHaveLength(1);
  });

  it.each([
    [
      'other headers (a conditional request)',
      () => Promise.resolve(early.answer),
      (p: DataProvider) => p.getData('DF_X', { lastUpdate: 'x' }),
    ],
    ['a failed early request', () => Promise.reject(new TypeError('Failed to fetch')), (p: DataProvider) => p.getData('DF_X')],
  ])('asks the service itself on %s', async (_label, answer: () => Promise<EarlyAnswer>, request) => {
    const pending = answer();
    // Marks the rejection as handled, so that it is not reported as unhandled before the client
    // awaits it. The client still sees the failure.
    pending.catch(() => undefined);
    startEarly({ headers: sentHeaders(), answer: pending });
    const response = await request(provider());
    expect(response.body).toBe('{"ok":true}');
    expect(seen).toHaveLength(1);
  });

  it('ends as an aborted fetch would when the caller gives up while the early answer is still coming', async () => {
    // This promise stays pending, so only the abort can end the request.
    startEarly({ headers: sentHeaders(), answer: new Promise<EarlyAnswer>(() => undefined) });
    const abort = new AbortController();
    const pending = provider().getData('DF_X', { signal: abort.signal });
    // getData runs synchronously up to its wait for the early answer, so the abort arrives while
    // the client is listening. As the signal is aborted, the client reports the failure and does
    // not fall back to fetch.
    abort.abort();
    const response = await pending;
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toMatch(/^AbortError/);
    expect(seen).toHaveLength(0);
  });
});
