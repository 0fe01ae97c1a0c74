/*
 * Checks the SDMX service from the outside, over real HTTP: structure and data queries, freshness,
 * CORS, compression, injected faults, large streamed flows and the built application's files. One
 * server is started before the tests on a throwaway directory and shared between them, so a test
 * that changes its faults, data layout or stamps has to put them back for the tests that follow.
 * Tests that need other start options run a second server and stop it in a finally block. Requests
 * go through fetch where the decoded answer is enough, and through rawRequest where the bytes as
 * sent, the exact path or a broken transfer matter.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATAFLOW_IDS, KEY_FIGURES_FLOW } from './dataset';
import { startSdmxServer, type SdmxServer } from './index';
import { loadValidators, rawRequest } from './test_support';

/**
 * The version parameter counts: the same type with version=2.0 is refused with 406 below, and
 * answers must repeat this exact string as their content type.
 */
const STRUCTURE = 'application/vnd.sdmx.structure+json;version=1.0';
const DATA = 'application/vnd.sdmx.data+json;version=1.0';
/**
 * The closing pt has no weight, which in HTTP means 1, the same as fr-QW at the front. The names
 * test expects French from this header, so the earlier entry has to win the tie.
 */
const LANGS = 'fr-QW,fr;q=0.9,en-GB;q=0.8,en;q=0.7,fr-FR;q=0.6,en-US;q=0.5,pt';
const structureHeaders = { Accept: STRUCTURE, 'Accept-Language': LANGS, 'content-type': 'application/json' };
/**
 * Without an argument, If-Modified-Since is still sent, but empty. The service must take that as
 * no condition and answer 200, which the first case of the freshness table checks.
 */
const dataHeaders = (ims = '') => ({
  Accept: DATA,
  'Accept-Language': LANGS,
  'If-Modified-Since': ims,
  'content-type': 'application/json',
});
/**
 * Has no leading slash because baseUrl already ends in one, and ends in a query string, so callers
 * add further parameters with an ampersand.
 */
const dataPath = (id: string) => `data/QZ1,${id},1.0/ALL/1.0/?detail=Full`;

/** The request lines of the app, exactly as it sends them. */
const APP_STRUCTURE_QUERIES = [
  'categoryscheme/QZ1/ALL?detail=Full',
  'categorisation/QZ1/ALL?detail=Full',
  'dataflow/QZ1/ALL/?detail=Full',
  'codelist/QZ1/ALL/?detail=Full',
];

let server: SdmxServer;
let staticDir: string;
/**
 * Lies one level above the served directory, so ../secret.txt seen from there points exactly at
 * it. The path tests look for its text in the answers.
 */
let outside: string;

beforeAll(async () => {
  // Everything is created under one temporary parent, so the served directory and the file outside
  // it can be removed together.
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'sdmx-static-'));
  staticDir = path.join(tmp, 'dist');
  outside = path.join(tmp, 'secret.txt');
  mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Mobile Zelvo</title>');
  writeFileSync(path.join(staticDir, 'assets', 'index-abcdef12.js'), 'export const x = 1;');
  writeFileSync(path.join(staticDir, 'assets', 'parse_worker-1234abcd.js'), 'self.onmessage = () => {};');
  writeFileSync(path.join(staticDir, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(path.join(staticDir, 'assets', 'font.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  writeFileSync(path.join(staticDir, 'manifest.json'), '{"name":"Mobile Zelvo"}');
  writeFileSync(outside, 'TOP SECRET');
  // The link's own path is inside the served directory and only its target is outside, so a check
  // on the path text alone would let it through.
  symlinkSync(outside, path.join(staticDir, 'assets', 'link.txt'));
  // Port 0 lets the system pick a free port, so tests read the address from baseUrl or origin. The
  // directory has to exist by now, because starting with a missing one is rejected.
  server = await startSdmxServer({ port: 0, staticDir });
});

afterAll(async () => {
  await server.stop();
  // Removes the parent of dist, which also takes the outside file with it. The server is stopped
  // first, so nothing is being served from the directory when it goes.
  rmSync(path.dirname(staticDir), { recursive: true, force: true });
});

describe('the five queries of the app', () => {
  // Runs while the tests are being collected, before beforeAll, because skipIf needs its answer at
  // that moment. Without validators the reason is printed and just the schema checks are left out.
  const { validators, reason } = loadValidators();
  if (!validators) console.log(`Skipping schema validation: ${reason}`);

  it.each(APP_STRUCTURE_QUERIES)('%s answers 200 with the structure media type', async (query) => {
    const res = await fetch(server.baseUrl + query, { headers: structureHeaders });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(STRUCTURE);
    const message = (await res.json()) as { meta: { prepared: string }; data: Record<string, unknown[]> };
    expect(message.meta.prepared).toMatch(/Z$/);
    // The message may hold several kinds of resource, and an empty list under one of them fails
    // the test even when the others are filled.
    expect(Object.values(message.data).every((list) => list.length > 0)).toBe(true);
  });

  it.skipIf(!validators)('every structure answer and every data message validates against the official schemas', async () => {
    for (const query of APP_STRUCTURE_QUERIES) {
      const message: unknown = await (await fetch(server.baseUrl + query, { headers: structureHeaders })).json();
      const ok = validators!.structure(message);
      // Comparing the error list with an empty one, rather than expecting true, makes a failure
      // print the schema errors. The list is read straight after the call, since it hangs on the
      // validator function and the next validation replaces it.
      expect(ok ? [] : validators!.structure.errors, query).toEqual([]);
    }
    for (const id of DATAFLOW_IDS) {
      const res = await fetch(server.baseUrl + dataPath(id), { headers: dataHeaders() });
      expect(res.status, id).toBe(200);
      expect(res.headers.get('content-type')).toBe(DATA);
      const ok = validators!.data(await res.json());
      expect(ok ? [] : validators!.data.errors, id).toEqual([]);
    }
  });

  it('the dataflow message carries concept schemes and data structures; both slash forms are served', async () => {
    const a = await (await fetch(server.baseUrl + 'dataflow/QZ1/ALL/?detail=Full', { headers: structureHeaders })).json();
    const b = await (await fetch(server.baseUrl + 'dataflow/QZ1/ALL?detail=Full', { headers: structureHeaders })).json();
    // The whole messages are compared, meta.prepared included, so that stamp must not differ
    // between two requests for the same resource.
    expect(b).toEqual(a);
    // Arrays are compared in order, so this also fixes the order in which the three collections
    // appear in the message.
    expect(Object.keys((a as { data: object }).data)).toEqual(['dataflows', 'conceptSchemes', 'dataStructures']);
    const c = await fetch(server.baseUrl + 'categoryscheme/QZ1/ALL/?detail=Full', { headers: structureHeaders });
    expect(c.status).toBe(200);
  });

  it('answers errors the way an SDMX service does', async () => {
    // Unknown flows, agencies, versions, lists and resource types give 404. A series key other
    // than ALL gives 501, as the flow exists but the selection is not offered. An Accept header
    // that does not fit the resource gives 406, even when it names the structure type for a data
    // query.
    const cases: [string, Record<string, string>, number][] = [
      [dataPath('DF_NOPE'), dataHeaders(), 404],
      ['data/QY2,DF_POP,1.0/ALL/1.0/?detail=Full', dataHeaders(), 404],
      ['data/QZ1,DF_POP,2.0/ALL/1.0/?detail=Full', dataHeaders(), 404],
      ['data/QZ1,DF_POP,1.0/A.QZ/1.0/?detail=Full', dataHeaders(), 501],
      [dataPath('DF_POP'), { ...dataHeaders(), Accept: 'application/vnd.sdmx.genericdata+xml;version=2.1' }, 406],
      [dataPath('DF_POP'), { ...dataHeaders(), Accept: STRUCTURE }, 406],
      ['dataflow/QZ1/ALL/?detail=Full', { Accept: 'application/xml' }, 406],
      ['dataflow/QZ1/ALL/?detail=Full', { Accept: 'application/vnd.sdmx.structure+json;version=2.0' }, 406],
      ['codelist/QY2/ALL/?detail=Full', structureHeaders, 404],
      ['codelist/QZ1/CL_NOPE/?detail=Full', structureHeaders, 404],
      ['hierarchicalcodelist/QZ1/ALL', structureHeaders, 404],
      // Names every object has are not resources either.
      ['constructor/QZ1/ALL', structureHeaders, 404],
      ['__proto__/QZ1/ALL', structureHeaders, 404],
    ];
    for (const [query, headers, status] of cases) {
      const res = await fetch(server.baseUrl + query, { headers });
      expect(res.status, query).toBe(status);
      const body = (await res.json()) as { errors: { code: number; detail: string }[] };
      // The SDMX error body has to repeat the HTTP status as its code and carry some detail text.
      // The query is passed as the message so that a failing row can be told apart.
      expect(body.errors[0].code, query).toBe(status);
      expect(body.errors[0].detail.length).toBeGreaterThan(0);
    }
  });

  it('HEAD gives the headers alone; other methods are refused', async () => {
    // rawRequest takes the origin, without the API prefix, so the prefix is written out here and
    // in the other raw calls.
    const head = await rawRequest(server.origin, '/ns-ws/rest/' + dataPath('DF_PRIX'), { method: 'HEAD', headers: dataHeaders() });
    const get = await rawRequest(server.origin, '/ns-ws/rest/' + dataPath('DF_PRIX'), { headers: dataHeaders() });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // HEAD must announce the length that GET would really send. Neither request asks for
    // compression, so both lengths refer to the plain body.
    expect(head.headers['content-length']).toBe(String(get.body.length));
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const res = await rawRequest(server.origin, '/ns-ws/rest/dataflow/QZ1/ALL/', { method });
      expect(res.status, method).toBe(405);
      // HTTP requires a 405 answer to list the methods that are allowed, and OPTIONS belongs in
      // the list because preflights use it.
      expect(res.headers.allow).toBe('GET, HEAD, OPTIONS');
    }
  });

  it('accepts the lenient Accept forms and a query for one code list', async () => {
    for (const accept of ['*/*', 'application/json', 'application/vnd.sdmx.structure+json', 'text/html, application/*;q=0.5']) {
      const res = await fetch(server.baseUrl + 'categoryscheme/QZ1/ALL?detail=Full', { headers: { Accept: accept } });
      expect(res.status, accept).toBe(200);
    }
    const one = (await (
      await fetch(server.baseUrl + 'codelist/QZ1/CL_REF_AREA/1.0?detail=Full', { headers: structureHeaders })
    ).json()) as {
      data: { codelists: { id: string }[] };
    };
    expect(one.data.codelists.map((c) => c.id)).toEqual(['CL_REF_AREA']);
  });

  it('names follow Accept-Language; the names objects keep the three languages', async () => {
    // Returns the third category of the first scheme. Its position is part of the expectation,
    // because the names checked below belong to that entry.
    const get = async (lang: string) =>
      (
        (await (
          await fetch(server.baseUrl + 'categoryscheme/QZ1/ALL?detail=Full', { headers: { Accept: STRUCTURE, 'Accept-Language': lang } })
        ).json()) as {
          data: { categorySchemes: { categories: { name: string; names: Record<string, string> }[] }[] };
        }
      ).data.categorySchemes[0].categories[2];
    expect((await get(LANGS)).name).toBe('Santé');
    expect((await get('en-GB,en;q=0.9')).name).toBe('Health');
    expect((await get('pt-PT')).name).toBe('Saúde');
    // German is not among the languages held, so only the names object is checked here. It must
    // list all three languages whatever the client prefers.
    expect((await get('de-DE')).names).toEqual({ fr: 'Santé', en: 'Health', pt: 'Saúde' });
  });
});

describe('data layouts', () => {
  const { validators } = loadValidators();
  // Keeps the body as text, so two answers can be compared character by character before being
  // parsed.
  const get = async (query: string) => {
    const res = await fetch(server.baseUrl + query, { headers: dataHeaders() });
    return { status: res.status, text: await res.text() };
  };
  // Observations and series are both optional because a data set holds one or the other, depending
  // on the layout.
  interface Flat {
    data: {
      structure: {
        dimensions: { series: unknown[]; observation: { id: string; values: unknown[] }[] };
        attributes: { series: unknown[]; observation: { id: string }[] };
      };
      dataSets: { observations?: Record<string, unknown[]>; series?: unknown }[];
    };
  }

  it('AllDimensions answers flat, TIME_PERIOD as the plain query; both validate; other values are 501', async () => {
    const plain = await get(dataPath('DF_POP'));
    expect((await get(`${dataPath('DF_POP')}&dimensionAtObservation=TIME_PERIOD`)).text).toBe(plain.text);
    const flat = await get(`${dataPath('DF_POP')}&dimensionAtObservation=AllDimensions`);
    expect(flat.status).toBe(200);
    const message = JSON.parse(flat.text) as Flat;
    const series = JSON.parse(plain.text) as {
      data: { structure: { dimensions: { series: { id: string }[] } }; dataSets: { series: Record<string, { observations: object }> }[] };
    };
    const { dimensions, attributes } = message.data.structure;
    expect(dimensions.series).toEqual([]);
    // In the flat layout the series dimensions move to observation level in their old order, with
    // TIME_PERIOD last. The order matters, since observation keys are read by position.
    expect(dimensions.observation.map((d) => d.id)).toEqual([...series.data.structure.dimensions.series.map((d) => d.id), 'TIME_PERIOD']);
    expect(attributes.series).toEqual([]);
    expect(attributes.observation.map((a) => a.id)).toEqual(['UNIT_MEASURE']);
    const observations = message.data.dataSets[0].observations!;
    expect(message.data.dataSets[0].series).toBeUndefined();
    // Adds up the observations of the separate series. Two series with 3 and 4 observations must
    // become 7 flat entries, so none may be lost or merged under one key.
    const count = Object.values(series.data.dataSets[0].series).reduce((n, s) => n + Object.keys(s.observations).length, 0);
    expect(Object.keys(observations)).toHaveLength(count);
    // A flat key has one colon-separated part per dimension. With three dimensions, for example, a
    // key has the shape 0:2:5.
    expect(Object.keys(observations)[0].split(':')).toHaveLength(dimensions.observation.length);
    if (validators) {
      for (const id of [...DATAFLOW_IDS, KEY_FIGURES_FLOW]) {
        const one = JSON.parse((await get(`${dataPath(id)}&dimensionAtObservation=AllDimensions`)).text) as unknown;
        expect(validators.data(one) ? [] : validators.data.errors, id).toEqual([]);
      }
    }
    const other = await get(`${dataPath('DF_POP')}&dimensionAtObservation=REF_AREA`);
    expect(other.status).toBe(501);
  });

  it('setDataLayout makes queries that do not ask answer flat, and back', async () => {
    const flat = (await get(`${dataPath('DF_EDU')}&dimensionAtObservation=AllDimensions`)).text;
    const series = (await get(`${dataPath('DF_EDU')}&dimensionAtObservation=TIME_PERIOD`)).text;
    try {
      // Changes only the default for queries that name no layout. The explicit TIME_PERIOD query
      // two lines down must still answer in series form.
      server.setDataLayout('flat');
      expect((await get(dataPath('DF_EDU'))).text).toBe(flat);
      expect((await get(`${dataPath('DF_EDU')}&dimensionAtObservation=TIME_PERIOD`)).text).toBe(series);
    } finally {
      // The server is shared, so the default goes back even when an expectation above throws. The
      // last check then shows that the switch works in both directions.
      server.setDataLayout('series');
    }
    expect((await get(dataPath('DF_EDU'))).text).toBe(series);
  });
});

describe('freshness', () => {
  // Stamps without a zone count as UTC here. With +01:00, 00:30 on 14 March is 23:30 on the 13th
  // in UTC, before the update, so the answer is 200. 01:00+01:00 is exactly midnight UTC, equal to
  // the update, so it is 304. Equal or later means not modified, and an unreadable value is
  // treated as no condition.
  it.each([
    ['an empty header', '', 200],
    ['an unreadable header', 'not a date', 200],
    ['an impossible date', '2025-02-30', 200],
    ['the LAST_UPDATE title (date only)', '2025-03-14', 304],
    ['a later ISO date-time', '2025-03-14T00:00:01', 304],
    ['an earlier ISO date', '2025-03-13', 200],
    ['an earlier instant with a zone', '2025-03-14T00:30:00+01:00', 200],
    ['the same instant with a zone', '2025-03-14T01:00:00+01:00', 304],
    ['an HTTP date equal to Last-Modified', 'Fri, 14 Mar 2025 00:00:00 GMT', 304],
    ['an earlier HTTP date', 'Thu, 13 Mar 2025 23:59:59 GMT', 200],
  ])('DF_POP (LAST_UPDATE 2025-03-14) with %s ("%s") answers %i', async (_what, ims, status) => {
    const res = await fetch(server.baseUrl + dataPath('DF_POP'), { headers: dataHeaders(ims) });
    expect(res.status).toBe(status);
    // Expected on 304 answers as well as on 200, so a client learns the current stamp either way.
    expect(res.headers.get('last-modified')).toBe('Fri, 14 Mar 2025 00:00:00 GMT');
    // The body must be filled on 200 and empty on 304, and this one comparison covers both.
    expect((await res.text()).length > 0).toBe(status === 200);
  });

  it('a stamp with a time is compared to the second, and a newer message answers 200 with its new stamp', async () => {
    const url = server.baseUrl + dataPath('DF_NATAL');
    const first = await fetch(url, { headers: dataHeaders() });
    // The stamp is taken from the message itself, because a client may send this title back
    // unchanged as If-Modified-Since, as the next request does.
    const title = (
      (await first.json()) as { data: { structure: { annotations: { id: string; title: string }[] } } }
    ).data.structure.annotations.find((a) => a.id === 'LAST_UPDATE')!.title;
    expect(title).toBe('2025-02-10T09:30:00');
    expect((await fetch(url, { headers: dataHeaders(title) })).status).toBe(304);
    // One second before the stamp is already out of date, which shows that the time of day is
    // compared and not just the date.
    expect((await fetch(url, { headers: dataHeaders('2025-02-10T09:29:59') })).status).toBe(200);

    // Moves the stamp forward at run time. The Last-Modified header and the LAST_UPDATE annotation
    // in the body must both follow, and the old title must stop giving 304.
    server.setLastUpdate('DF_NATAL', '2025-08-01T12:00:00');
    try {
      const newer = await fetch(url, { headers: dataHeaders(title) });
      expect(newer.status).toBe(200);
      expect(newer.headers.get('last-modified')).toBe('Fri, 01 Aug 2025 12:00:00 GMT');
      expect(await newer.text()).toContain('"title":"2025-08-01T12:00:00"');
      expect((await fetch(url, { headers: dataHeaders('2025-08-01T12:00:00') })).status).toBe(304);
    } finally {
      // Puts back the same stamp that was read from the first answer, since the server is shared
      // with other tests.
      server.setLastUpdate('DF_NATAL', '2025-02-10T09:30:00');
    }
  });
});

describe('CORS and compression', () => {
  it('answers a preflight for If-Modified-Since, Accept-Language and content-type', async () => {
    // A browser sends such a preflight before the real request, because If-Modified-Since and a
    // JSON content type are not on the list of headers allowed across origins without asking.
    const res = await fetch(server.baseUrl + dataPath('DF_POP'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'if-modified-since,accept-language,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
    // Header names are case-insensitive, so the list is lowered before it is compared. Additional
    // allowed names do not fail the check.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['accept', 'accept-language', 'if-modified-since', 'content-type']));
    const get = await fetch(server.baseUrl + dataPath('DF_POP'), { headers: { ...dataHeaders(), Origin: 'http://localhost:5173' } });
    expect(get.headers.get('access-control-allow-origin')).toBe('*');
    expect(get.headers.get('access-control-expose-headers')).toContain('Last-Modified');
  });

  it('gzips when asked and only then', async () => {
    // rawRequest hands back the body still compressed, which is needed to compare sizes and unpack
    // it here. Although the client also takes br, a data answer is expected as gzip.
    const zipped = await rawRequest(server.origin, '/ns-ws/rest/' + dataPath('DF_SANTE'), {
      headers: { ...dataHeaders(), 'Accept-Encoding': 'gzip, deflate, br' },
    });
    const plain = await rawRequest(server.origin, '/ns-ws/rest/' + dataPath('DF_SANTE'), { headers: dataHeaders() });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.body.length).toBeLessThan(plain.body.length / 3);
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
    // A weight of 0 means the coding is refused, so finding the word gzip in the header is not
    // enough to compress.
    const refused = await rawRequest(server.origin, '/ns-ws/rest/' + dataPath('DF_SANTE'), {
      headers: { ...dataHeaders(), 'Accept-Encoding': 'gzip;q=0, identity' },
    });
    expect(refused.headers['content-encoding']).toBeUndefined();
  });
});

describe('faults', () => {
  it('a status for a path, then normal answers once setFaults clears it', async () => {
    server.setFaults({ rules: [{ match: 'categorisation/', status: 500 }] });
    // The log is shared with earlier tests, so its length is noted and only the entries added
    // after it are looked at.
    const before = server.requests.length;
    const broken = await fetch(server.baseUrl + 'categorisation/QZ1/ALL?detail=Full', { headers: structureHeaders });
    const other = await fetch(server.baseUrl + 'codelist/QZ1/ALL/?detail=Full', { headers: structureHeaders });
    expect(broken.status).toBe(500);
    expect(((await broken.json()) as { errors: { code: number }[] }).errors[0].code).toBe(500);
    expect(other.status).toBe(200);
    // An empty object replaces the rules with none, and the same query must then work again
    // without a restart.
    server.setFaults({});
    expect((await fetch(server.baseUrl + 'categorisation/QZ1/ALL?detail=Full', { headers: structureHeaders })).status).toBe(200);
    const log = server.requests.slice(before);
    expect(log.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/ns-ws/rest/categorisation/QZ1/ALL?detail=Full', 500],
      ['GET', '/ns-ws/rest/codelist/QZ1/ALL/?detail=Full', 200],
      ['GET', '/ns-ws/rest/categorisation/QZ1/ALL?detail=Full', 200],
    ]);
    expect(log[0].headers['accept-language']).toBe(LANGS);
  });

  it('a delay holds the answer back', async () => {
    server.setFaults({ rules: [{ match: /DF_PIB/, delayMs: 300 }] });
    try {
      const t0 = Date.now();
      const res = await fetch(server.baseUrl + dataPath('DF_PIB'), { headers: dataHeaders() });
      expect(res.status).toBe(200);
      // Allows 20 ms less than the 300 ms delay, so that a timer or clock that is slightly off
      // does not fail the test.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    } finally {
      server.setFaults({});
    }
  });

  it('a cut body fails the read mid-way, for plain, gzipped and large streamed answers', async () => {
    // A large flow is streamed without a content length, so a cut there cannot be noticed from a
    // missing number of bytes. It needs a server of its own, because large flows are set at start.
    const big = await startSdmxServer({ port: 0, dataset: { largeFlows: [{ id: 'DF_BIG', observations: 50_000 }] } });
    try {
      for (const [s, query, gzip] of [
        [server, dataPath('DF_POP'), false],
        [server, dataPath('DF_POP'), true],
        [big, dataPath('DF_BIG'), false],
      ] as const) {
        // The rule applies once, so it breaks the raw request below and leaves the fetch after it
        // whole. The cut at 1000 lies far below the 100,000 characters a full body must exceed.
        s.setFaults({ rules: [{ match: 'data/', cutBody: 1000, times: 1 }] });
        // The catch turns a failed read into a value. If the cut body were taken as complete, res
        // would be a normal answer and the instance check would fail.
        const res = await rawRequest(s.origin, '/ns-ws/rest/' + query, {
          headers: { ...dataHeaders(), ...(gzip ? { 'Accept-Encoding': 'gzip' } : {}) },
        }).catch((e: Error) => e);
        expect(res, query).toBeInstanceOf(Error);
        const whole = await fetch(s.baseUrl + query, { headers: dataHeaders() });
        expect(whole.status).toBe(200);
        expect((await whole.text()).length).toBeGreaterThan(100_000);
      }
    } finally {
      await big.stop();
      server.setFaults({});
    }
  });

  it('a dropped connection gets no answer at all; `times` limits a rule', async () => {
    server.setFaults({ rules: [{ match: KEY_FIGURES_FLOW, drop: true, times: 1 }] });
    const before = server.requests.length;
    await expect(fetch(server.baseUrl + dataPath(KEY_FIGURES_FLOW), { headers: dataHeaders() })).rejects.toThrow();
    const second = await fetch(server.baseUrl + dataPath(KEY_FIGURES_FLOW), { headers: dataHeaders() });
    expect(second.status).toBe(200);
    // A dropped request is still logged, with status 0 because no answer was sent.
    expect(server.requests.slice(before).map((r) => r.status)).toEqual([0, 200]);
    server.setFaults({});
  });

  it('settled(path): the answer in flight or the next one, answered or given up by its client', async () => {
    const query = server.baseUrl + 'codelist/QZ1/ALL/?detail=Full';
    await (await fetch(query, { headers: structureHeaders })).text();
    // One done before the call does not count: the next one does.
    const next = server.settled('codelist/');
    const answered = await fetch(query, { headers: structureHeaders });
    await answered.text();
    expect((await next).status).toBe(200);
    // The promise resolves with the log entry itself, not with a copy, hence toBe.
    expect(await next).toBe(server.requests.at(-1));

    // The delay of 5 seconds is well over the 2 seconds allowed below, so the entry must settle
    // because the client gave up, not because the delay ran out.
    server.setFaults({ rules: [{ match: /codelist/, delayMs: 5000, times: 1 }] });
    try {
      const abort = new AbortController();
      // The catch is attached at once, so the abort becomes a value to check later instead of an
      // unhandled rejection.
      const request = fetch(query, { headers: structureHeaders, signal: abort.signal }).catch((e: Error) => e);
      await expect.poll(() => server.requests.at(-1)?.path).toContain('codelist/');
      // Called while the request waits in the service.
      const givenUp = server.settled(/codelist/);
      const t0 = Date.now();
      abort.abort();
      expect(await request).toBeInstanceOf(Error);
      const entry = await givenUp;
      expect(Date.now() - t0).toBeLessThan(2000);
      expect(entry.status).toBe(0);
    } finally {
      server.setFaults({});
    }
  });

  it('a request log limit keeps the newest entries', async () => {
    const s = await startSdmxServer({ port: 0, requestLogLimit: 2 });
    try {
      // Each body is read before the next query starts, which fixes the log order. With three
      // requests and a limit of 2, the first entry is dropped and the second and third remain.
      for (const q of APP_STRUCTURE_QUERIES.slice(0, 3)) await (await fetch(s.baseUrl + q, { headers: structureHeaders })).text();
      expect(s.requests.map((r) => r.path)).toEqual(APP_STRUCTURE_QUERIES.slice(1, 3).map((q) => `/ns-ws/rest/${q}`));
    } finally {
      await s.stop();
    }
  });

  it('faults given at start apply from the first request', async () => {
    // A rule without match applies to all paths, so a structure query and a data query both get
    // 503.
    const s = await startSdmxServer({ port: 0, faults: { rules: [{ status: 503 }] } });
    try {
      expect((await fetch(s.baseUrl + 'categoryscheme/QZ1/ALL?detail=Full', { headers: structureHeaders })).status).toBe(503);
      expect((await fetch(s.baseUrl + dataPath('DF_POP'), { headers: dataHeaders() })).status).toBe(503);
    } finally {
      await s.stop();
    }
  });
});

describe('large dataflows', () => {
  it('are listed in the structure and streamed with the exact number of observations', async () => {
    const s = await startSdmxServer({ port: 0, dataset: { largeFlows: [{ id: 'DF_LARGE', observations: 123_457, category: 'DEMO' }] } });
    try {
      const flows = (await (await fetch(s.baseUrl + 'dataflow/QZ1/ALL/?detail=Full', { headers: structureHeaders })).json()) as {
        data: { dataflows: { id: string }[] };
      };
      expect(flows.data.dataflows.map((f) => f.id)).toContain('DF_LARGE');
      const cats = await (await fetch(s.baseUrl + 'categorisation/QZ1/ALL?detail=Full', { headers: structureHeaders })).text();
      expect(cats).toContain('Category=QZ1:CS_THEMES(1.0).DEMO"');
      const res = await fetch(s.baseUrl + dataPath('DF_LARGE'), { headers: dataHeaders() });
      // No length is announced because the body is streamed.
      expect(res.headers.get('content-length')).toBeNull();
      const message = (await res.json()) as { data: { dataSets: { series: Record<string, { observations: object }> }[] } };
      const count = Object.values(message.data.dataSets[0].series).reduce((n, series) => n + Object.keys(series.observations).length, 0);
      // An uneven number shows that the last, partly filled stretch of series is cut to the exact
      // count and not rounded.
      expect(count).toBe(123_457);
      expect((await fetch(s.baseUrl + dataPath('DF_LARGE'), { headers: dataHeaders('2025-07-01') })).status).toBe(304);
    } finally {
      await s.stop();
    }
  });

  it('must not clash with a dataflow of the dataset', async () => {
    // Bad large flows are refused when the server starts, by a rejected promise, so a clash with
    // an existing id does not surface later as mixed-up answers.
    await expect(startSdmxServer({ port: 0, dataset: { largeFlows: [{ id: 'DF_POP', observations: 10 }] } })).rejects.toThrow(/clashes/);
    await expect(startSdmxServer({ port: 0, dataset: { largeFlows: [{ id: '../x', observations: 10 }] } })).rejects.toThrow(/invalid/);
  });
});

describe('serving the built application', () => {
  // The last two paths match no file and get the page with status 200, so that the application can
  // resolve its own routes after a reload.
  it.each([
    ['/', 'text/html; charset=utf-8', 'Mobile Zelvo'],
    ['/assets/index-abcdef12.js', 'text/javascript; charset=utf-8', 'export const x'],
    ['/assets/parse_worker-1234abcd.js', 'text/javascript; charset=utf-8', 'onmessage'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg'],
    ['/assets/font.woff2', 'font/woff2', 'wOF2'],
    ['/manifest.json', 'application/json; charset=utf-8', 'Mobile Zelvo'],
    ['/home_screen', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/settings/about', 'text/html; charset=utf-8', '<!doctype html>'],
  ])('%s is served as %s', async (p, type, content) => {
    const res = await fetch(server.origin + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(content);
  });

  it('a file varies only by its compression, whatever kind of request asked for it', async () => {
    for (const p of ['/', '/assets/index-abcdef12.js', '/assets/logo.svg']) {
      // Accept and Accept-Language are sent on purpose: they must not show up in Vary for a file,
      // or caches would keep needless separate copies. API answers do depend on both and have to
      // list them.
      expect((await fetch(server.origin + p, { headers: { Accept: 'text/html', 'Accept-Language': 'fr' } })).headers.get('vary')).toBe(
        'Accept-Encoding',
      );
    }
    const api = await fetch(server.baseUrl + 'categoryscheme/QZ1/ALL?detail=Full', { headers: structureHeaders });
    expect(api.headers.get('vary')).toBe('Accept, Accept-Encoding, Accept-Language');
  });

  it('hashed assets are cached for good, the page is revalidated', async () => {
    // A hashed name changes with its content, so the file may be kept for good. The page keeps its
    // name, so no-cache makes the client ask again, and its own Last-Modified sent back must give
    // 304.
    expect((await fetch(server.origin + '/assets/index-abcdef12.js')).headers.get('cache-control')).toContain('immutable');
    const page = await fetch(server.origin + '/');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const again = await fetch(server.origin + '/', { headers: { 'If-Modified-Since': page.headers.get('last-modified')! } });
    expect(again.status).toBe(304);
  });

  it('a missing asset is 404, not the page', async () => {
    // Unlike /home_screen, a path under assets must not fall back to the page, or a browser would
    // receive HTML where it expects a script.
    const res = await fetch(server.origin + '/assets/missing-0000.js');
    expect(res.status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/link.txt',
    '/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/assets/%00.js',
    '/%E0%A4%A',
  ])('%s never leaves the directory', async (p) => {
    // Uses rawRequest because fetch resolves dot segments, also those written as %2e%2e, before
    // sending, and the server would not see these paths as written.
    const res = await rawRequest(server.origin, p);
    expect(res.body.toString()).not.toContain('TOP SECRET');
    expect(res.body.toString()).not.toContain('root:');
    // Either status will do: some of these paths cannot be decoded, such as the cut-off escape in
    // the last one, and others simply lead to nothing that may be served.
    expect([400, 404]).toContain(res.status);
  });

  it("sends the build's _headers with every file of the app, not with the service's answers", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sdmx-headers-'));
    try {
      writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Mobile Zelvo</title>');
      writeFileSync(
        path.join(dir, '_headers'),
        "# the build's security headers\n/*\n  Content-Security-Policy: default-src 'self'; object-src 'none'\n  Referrer-Policy: no-referrer\n/assets/*\n  X-Other: no\n",
      );
      const s = await startSdmxServer({ port: 0, staticDir: dir });
      try {
        for (const p of ['/', '/home_screen']) {
          const page = await fetch(s.origin + p);
          expect(page.headers.get('content-security-policy')).toBe("default-src 'self'; object-src 'none'");
          expect(page.headers.get('referrer-policy')).toBe('no-referrer');
          expect(page.headers.get('x-content-type-options')).toBe('nosniff');
          expect(page.headers.get('x-other')).toBeNull();
        }
        const api = await fetch(s.baseUrl + 'categoryscheme/QZ1/ALL?detail=Full', { headers: structureHeaders });
        expect(api.headers.get('content-security-policy')).toBeNull();
      } finally {
        await s.stop();
      }
      // Without the file, the app is served as before.
      expect((await fetch(server.origin + '/')).headers.get('content-security-policy')).toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("sends a file's brotli copy to a client that takes it, gzip to others, and never a stale copy", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sdmx-br-'));
    try {
      const source = 'export const answer = 42;\n'.repeat(200);
      writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Mobile Zelvo</title>');
      writeFileSync(path.join(dir, 'app.js'), source);
      writeFileSync(path.join(dir, 'app.js.br'), brotliCompressSync(source));
      writeFileSync(path.join(dir, 'old.js'), source);
      writeFileSync(path.join(dir, 'old.js.br'), brotliCompressSync('an earlier build'));
      // Dates the brotli copy back to 2020, older than old.js. The server must then ignore the
      // copy and compress the current source, and the different text inside the copy would give a
      // wrong choice away.
      utimesSync(path.join(dir, 'old.js.br'), new Date(2020, 0, 1), new Date(2020, 0, 1));
      const s = await startSdmxServer({ port: 0, staticDir: dir });
      try {
        const get = (p: string, accept: string) => rawRequest(s.origin, p, { headers: { 'Accept-Encoding': accept } });
        const br = await get('/app.js', 'gzip, deflate, br');
        expect(br.headers['content-encoding']).toBe('br');
        expect(br.headers['content-length']).toBe(String(br.body.length));
        expect(brotliDecompressSync(br.body).toString()).toBe(source);
        // Three reasons to fall back to gzip: the client does not name br, it refuses br with
        // weight 0, or the copy is older than its source.
        for (const [p, accept] of [
          ['/app.js', 'gzip'],
          ['/app.js', 'gzip, br;q=0'],
          ['/old.js', 'gzip, br'],
        ]) {
          const res = await get(p, accept);
          expect(res.headers['content-encoding'], `${p} for ${accept}`).toBe('gzip');
          expect(gunzipSync(res.body).toString()).toBe(source);
        }
        const plain = await get('/app.js', 'identity');
        expect(plain.headers['content-encoding']).toBeUndefined();
        expect(plain.body.toString()).toBe(source);
      } finally {
        await s.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('without a static directory, non-API paths are 404', async () => {
    const s = await startSdmxServer({ port: 0 });
    try {
      expect((await fetch(s.origin + '/')).status).toBe(404);
    } finally {
      await s.stop();
    }
    // A missing directory stops the start with an error, whereas giving no directory at all is
    // allowed and leaves only the API.
    await expect(startSdmxServer({ port: 0, staticDir: path.join(staticDir, 'nope') })).rejects.toThrow(/not found/);
  });

  it('stop closes open keep-alive connections and is idempotent', async () => {
    const s = await startSdmxServer({ port: 0 });
    await fetch(s.baseUrl + 'categoryscheme/QZ1/ALL?detail=Full', { headers: structureHeaders, keepalive: true });
    // Both calls run at the same time and both must resolve, even though the request above may
    // have left a connection open. Afterwards the port no longer answers, so the next fetch is
    // rejected.
    await Promise.all([s.stop(), s.stop()]);
    await expect(fetch(s.baseUrl + 'categoryscheme/QZ1/ALL?detail=Full')).rejects.toThrow();
  });
});
