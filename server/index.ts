/**
 * The demo SDMX 2.1 REST web service of the Veldara edition: the five queries of the app in
 * SDMX-JSON 1.0, with conditional requests, CORS, gzip, switchable faults, and the built
 * application served from the same address.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Readable, Transform, pipeline } from 'node:stream';
import zlib from 'node:zlib';
import { AGENCY, Dataset, type DataLayout, type DatasetOptions, type Lang, type StructureKind, errorMessage, parseStamp } from './dataset';
import { DATA_MEDIA_TYPE, STRUCTURE_MEDIA_TYPE, accepts, acceptsBrotli, acceptsGzip, notModified, pickLanguage } from './http_util';
import { StaticRoot, type StaticFile } from './static';

export { Dataset } from './dataset';
export type { DataLayout, DatasetOptions, LargeFlowOption } from './dataset';

/**
 * Used only when `options.port` is absent: a port of 0 passes the `??` and lets the system pick a
 * free one, which the returned `port` and `origin` then report.
 */
export const DEFAULT_PORT = 8686;
export const DEFAULT_HOST = '127.0.0.1';
/**
 * Both slashes matter. `answer` slices this many characters off the path, so "/ns-ws/rest/data/X"
 * leaves "data/X" and the first segment is the resource name, not an empty string.
 */
export const BASE_PATH = '/ns-ws/rest/';

/** One fault; every field but `match` and `times` is an effect. CORS preflights are never faulted. */
export interface FaultRule {
  /** Requests it applies to: a substring of the path and query, or a pattern; absent: every request. */
  match?: string | RegExp;
  /** Answer with this status (and an SDMX-JSON error body) instead of the real answer. */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Send the headers and only part of the body, then close the connection: true cuts at half, a number after that many bytes. */
  cutBody?: boolean | number;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Apply to this many matching requests, then stop (default: all of them). */
  times?: number;
}

export interface FaultOptions {
  rules?: FaultRule[];
}

export interface RequestLog {
  method: string;
  /** Path and query as received. */
  path: string;
  /** Request headers, names in lower case. */
  headers: Record<string, string>;
  /** Status sent; 0 while unanswered or when the connection was dropped. */
  status: number;
  /** Milliseconds since the service started. */
  at: number;
}

export interface SdmxServerOptions {
  port?: number;
  host?: string;
  /** Directory of the built application, served at "/". */
  staticDir?: string;
  faults?: FaultOptions;
  dataset?: DatasetOptions;
  /** Log one line per request to stdout. */
  verbose?: boolean;
  /** Keep only the last this many entries in `requests` (default: all; a long-running service sets one). */
  requestLogLimit?: number;
  /**
   * Layout of the data answers to queries that do not say (no `dimensionAtObservation`):
   * 'series' (default, as TIME_PERIOD) or 'flat' (as AllDimensions).
   */
  dataLayout?: DataLayout;
}

export interface SdmxServer {
  origin: string;
  /** origin + "/ns-ws/rest/" */
  baseUrl: string;
  port: number;
  stop(): Promise<void>;
  setFaults(f: FaultOptions): void;
  /** Every request received, in order. */
  requests: RequestLog[];
  /**
   * Resolves, with its log entry, when a request whose path and query contain `match` (or
   * match the pattern) is done with: answered, or given up because its client went away
   * (status 0). It takes the first such request in flight at the call, else the next to come.
   */
  settled(match: string | RegExp): Promise<RequestLog>;
  /** Publishes a newer message of a dataflow (its LAST_UPDATE and Last-Modified). */
  setLastUpdate(flowId: string, stamp: string): void;
  /** Changes the layout of the data answers to queries that do not ask for one. */
  setDataLayout(layout: DataLayout): void;
  dataset: Dataset;
}

/**
 * A rule with its count of uses. `setFaults` copies each rule into one of these, so the caller's
 * objects are not changed and setting the same rules again starts their `times` from zero.
 */
interface ActiveRule extends FaultRule {
  used: number;
}

/**
 * `send` puts these on every answer, errors and preflights included. They are spread first, so a
 * header of the same name in the answer itself wins.
 */
const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Accept-Language, If-Modified-Since, content-type',
  'Access-Control-Expose-Headers': 'Last-Modified, Content-Language, Content-Length',
  'Access-Control-Max-Age': '600',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * Lower-case names, because `answer` lowers the resource name before looking it up. Membership
 * here is what justifies its cast to `StructureKind`, so the set must hold the same names as the
 * keys of `STRUCTURE_ARRAYS`.
 */
const STRUCTURE_RESOURCES = new Set<string>(['categoryscheme', 'categorisation', 'dataflow', 'codelist']);
/**
 * Name of the array under `data` that holds the items of each kind; `structureAnswer` filters that
 * array when a query names one id.
 */
const STRUCTURE_ARRAYS: Record<StructureKind, string> = {
  categoryscheme: 'categorySchemes',
  categorisation: 'categorisations',
  dataflow: 'dataflows',
  codelist: 'codelists',
};

/**
 * A buffer has a known length, while a stream is produced as it is sent. `cacheKey` may be set
 * only when equal keys mean equal bytes, since `send` reuses the compressed copy on the strength
 * of the key alone.
 */
type Body =
  | { kind: 'buffer'; data: Buffer; cacheKey?: string }
  | { kind: 'stream'; chunks: () => Iterable<string> }
  | { kind: 'file'; file: StaticFile };

/**
 * What the answering functions return and `send` writes out. Without a `body`, as for 204 and 304,
 * only the status and headers go out.
 */
interface Answer {
  status: number;
  headers: Record<string, string>;
  body?: Body;
  /** Whether gzip may be applied. */
  compressible?: boolean;
}

/**
 * Thrown from inside the structure and data queries to leave them early. `answer` turns it into an
 * SDMX-JSON error body; any other exception travels on to the request handler and becomes a 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly title: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * An absent, empty or "all" path segment (in any letter case) sets no restriction, so "dataflow",
 * "dataflow/ALL" and "dataflow/all/all" ask for the same thing.
 */
const isAll = (s: string | undefined) => s === undefined || s === '' || s.toLowerCase() === 'all';

function headerValue(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v.join(', ') : v;
}

function sdmxError(status: number, title: string, detail: string, mediaType = 'application/json'): Answer {
  return {
    status,
    headers: { 'Content-Type': mediaType, 'Cache-Control': 'no-store' },
    body: { kind: 'buffer', data: Buffer.from(JSON.stringify(errorMessage(status, title, detail))) },
    compressible: true,
  };
}

/**
 * The dataset and the static root are prepared before the port is opened, so bad dataset options
 * reject the promise with nothing left listening. The promise resolves once the server accepts
 * connections.
 */
export async function startSdmxServer(options: SdmxServerOptions = {}): Promise<SdmxServer> {
  const host = options.host ?? DEFAULT_HOST;
  const dataset = new Dataset(options.dataset);
  const staticRoot = options.staticDir ? await StaticRoot.open(options.staticDir) : null;
  const requests: RequestLog[] = [];
  const started = Date.now();
  let rules: ActiveRule[] = [];
  const setFaults = (f: FaultOptions) => {
    rules = (f.rules ?? []).map((r) => ({ ...r, used: 0 }));
  };
  setFaults(options.faults ?? {});
  // Compressed bodies by `cacheKey`. The key of a data message includes its LAST_UPDATE stamp, so
  // a newly published message never meets the compressed bytes of the previous one.
  const gzipCache = new Map<string, Buffer>();
  let defaultLayout: DataLayout = options.dataLayout ?? 'series';

  // A pattern with the g or y flag remembers where its last match ended and would start the next
  // test from there, so `lastIndex` is reset before each use. An absent `match` accepts every
  // target.
  const matches = (m: string | RegExp | undefined, target: string): boolean => {
    if (m instanceof RegExp) m.lastIndex = 0;
    return m === undefined || (typeof m === 'string' ? target.includes(m) : m.test(target));
  };

  // The first rule that matches and is not used up wins, and taking it counts as a use. With a
  // rule of `times: 1` and status 503 followed by a delay rule on the same path, the first request
  // gets the 503 and the second the delay.
  const findFault = (target: string): ActiveRule | undefined => {
    for (const rule of rules) {
      if (rule.times !== undefined && rule.used >= rule.times) continue;
      if (matches(rule.match, target)) {
        rule.used++;
        return rule;
      }
    }
    return undefined;
  };

  function structureAnswer(kind: StructureKind, segments: string[], lang: Lang, accept: string | undefined): Answer {
    if (!accepts(accept, STRUCTURE_MEDIA_TYPE)) {
      return sdmxError(406, 'Not Acceptable', `This resource is available as ${STRUCTURE_MEDIA_TYPE}`);
    }
    const [agency, id, version] = segments;
    if (!isAll(agency) && agency !== AGENCY) {
      throw new HttpError(404, 'No Results Found', `No ${kind} maintained by agency ${agency}`);
    }
    if (!isAll(version) && version !== '1.0' && version?.toLowerCase() !== 'latest') {
      throw new HttpError(404, 'No Results Found', `No ${kind} with version ${version}`);
    }
    let text = dataset.structureText(kind, lang);
    let cacheKey: string | undefined = `structure|${kind}|${lang}`;
    if (!isAll(id)) {
      // The filtered message must not be cached under the key of the full one, or later queries
      // for the whole list would get a gzip copy holding a single item.
      cacheKey = undefined;
      // Parsing gives this request its own copy, so the filtering below leaves the text cached in
      // the dataset whole.
      const message = JSON.parse(text) as { data: Record<string, { id: string }[]> };
      const key = STRUCTURE_ARRAYS[kind];
      const found = message.data[key].filter((item) => item.id === id);
      if (found.length === 0) throw new HttpError(404, 'No Results Found', `No ${kind} with id ${id}`);
      message.data[key] = found;
      text = JSON.stringify(message);
    }
    return {
      status: 200,
      headers: { 'Content-Type': STRUCTURE_MEDIA_TYPE, 'Content-Language': lang, 'Cache-Control': 'no-cache' },
      body: { kind: 'buffer', data: Buffer.from(text), cacheKey },
      compressible: true,
    };
  }

  /** The layout a data query asks for: AllDimensions is flat, TIME_PERIOD the series layout. */
  function layoutOf(url: URL): DataLayout {
    const asked = url.searchParams.get('dimensionAtObservation');
    // The default is read at each query, so a call to `setDataLayout` takes effect from the next
    // one. An empty parameter counts as absent.
    if (asked === null || asked === '') return defaultLayout;
    if (asked === 'AllDimensions') return 'flat';
    if (asked === 'TIME_PERIOD') return 'series';
    throw new HttpError(
      501,
      'Not Implemented',
      `This service answers dimensionAtObservation=TIME_PERIOD or AllDimensions only, not ${asked}`,
    );
  }

  // The checks run in a fixed order: media type, flow reference, key, layout, existence of the
  // flow, and last the condition. A query with both an unsupported layout and an unknown flow
  // therefore gets 501, not 404.
  function dataAnswer(segments: string[], lang: Lang, req: http.IncomingMessage, url: URL): Answer {
    const accept = headerValue(req.headers.accept);
    if (!accepts(accept, DATA_MEDIA_TYPE)) {
      return sdmxError(406, 'Not Acceptable', `This resource is available as ${DATA_MEDIA_TYPE}`);
    }
    const [flowRef = '', key] = segments;
    const parts = flowRef.split(',');
    // A reference without commas is the flow id alone. With commas it is agency, id, version:
    // "AG,FLOW" leaves the version undefined, which `isAll` accepts, and "AG,FLOW,1.0" fills all
    // three.
    const [agency, flowId, version] = parts.length === 1 ? [undefined, parts[0], undefined] : parts;
    if (!flowId) throw new HttpError(400, 'Syntax error', 'The data query needs a dataflow reference');
    if (!isAll(agency) && agency !== AGENCY) {
      throw new HttpError(404, 'No Results Found', `Dataflow ${flowId} of agency ${agency} not found`);
    }
    if (!isAll(version) && version !== '1.0' && version?.toLowerCase() !== 'latest') {
      throw new HttpError(404, 'No Results Found', `Dataflow ${flowId} has no version ${version}`);
    }
    if (!isAll(key)) {
      throw new HttpError(501, 'Not Implemented', 'This service answers the key ALL only');
    }
    const layout = layoutOf(url);
    const body = dataset.dataBody(flowId, lang, layout);
    // This must stay ahead of `lastUpdate`, which throws a plain error for an unknown flow and
    // would turn the 404 into a 500.
    if (!body) throw new HttpError(404, 'No Results Found', `Dataflow ${flowId} not found`);
    const lastUpdate = dataset.lastUpdate(flowId);
    const stampMs = parseStamp(lastUpdate) ?? 0;
    const headers: Record<string, string> = {
      'Content-Type': DATA_MEDIA_TYPE,
      'Content-Language': lang,
      'Last-Modified': new Date(stampMs).toUTCString(),
      'Cache-Control': 'no-cache',
    };
    // The 304 carries the same headers as the full answer. By now `dataBody` has run, so a
    // built-in flow's text is built and cached even when it is not sent.
    if (notModified(headerValue(req.headers['if-modified-since']), stampMs)) {
      return { status: 304, headers };
    }
    return {
      status: 200,
      headers,
      body:
        body.kind === 'text'
          ? { kind: 'buffer', data: Buffer.from(body.text), cacheKey: `data|${flowId}|${lang}|${layout}|${lastUpdate}` }
          : { kind: 'stream', chunks: body.chunks },
      compressible: true,
    };
  }

  async function staticAnswer(pathname: string, req: http.IncomingMessage): Promise<Answer> {
    if (!staticRoot) return sdmxError(404, 'Not Found', `Nothing at ${pathname}`);
    const found = await staticRoot.resolve(pathname);
    if (found === 'bad-request') return sdmxError(400, 'Bad Request', 'Malformed path');
    if (!found)
      return {
        status: 404,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: { kind: 'buffer', data: Buffer.from('Not found\n') },
      };
    // Only names ending in a hash-like part may be kept for a year: "/assets/index-AbCd1234.js"
    // qualifies with eight characters after the dash, "/assets/logo-small.svg" with five does not.
    // A fallback file is excluded, since it would be stored for that year under the address of
    // another file.
    const immutable = !found.fallback && /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(pathname);
    const headers: Record<string, string> = {
      ...staticRoot.headers,
      'Content-Type': found.contentType,
      'Last-Modified': new Date(found.mtimeMs).toUTCString(),
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      // A file is the same whatever the request accepts (but its compression): a cache that
      // honours Vary, such as a service worker's, must find it again for any request.
      Vary: 'Accept-Encoding',
    };
    if (notModified(headerValue(req.headers['if-modified-since']), found.mtimeMs)) return { status: 304, headers };
    return { status: 200, headers, body: { kind: 'file', file: found }, compressible: found.compressible };
  }

  async function answer(req: http.IncomingMessage, url: URL): Promise<Answer> {
    const pathname = url.pathname;
    if (req.method === 'OPTIONS') return { status: 204, headers: {} };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      const a = sdmxError(405, 'Method Not Allowed', `${req.method} is not supported`);
      a.headers.Allow = 'GET, HEAD, OPTIONS';
      return a;
    }
    if (!pathname.startsWith(BASE_PATH)) {
      // Other paths under "/ns-ws/" get an SDMX error instead of going to the static root, where a
      // mistyped service address could be answered with the application's fallback file.
      if (pathname === BASE_PATH.slice(0, -1) || pathname.startsWith('/ns-ws/'))
        return sdmxError(404, 'Not Found', `Unknown resource ${pathname}`);
      return staticAnswer(pathname, req);
    }
    let segments: string[];
    try {
      // Decoding comes after splitting, so an encoded slash (%2F) stays inside its segment. A
      // malformed escape makes `decodeURIComponent` throw, which becomes the 400 below.
      segments = pathname
        .slice(BASE_PATH.length)
        .split('/')
        .map((s) => decodeURIComponent(s));
    } catch {
      return sdmxError(400, 'Bad Request', 'Malformed path');
    }
    // Trailing slashes are ignored: "dataflow/" splits into "dataflow" and "" and loses the
    // second. Empty segments in the middle stay, because the position of a segment gives its
    // meaning.
    while (segments.length > 1 && segments[segments.length - 1] === '') segments.pop();
    const [resource = '', ...rest] = segments;
    const lang = pickLanguage(headerValue(req.headers['accept-language']));
    try {
      const name = resource.toLowerCase();
      if (STRUCTURE_RESOURCES.has(name)) return structureAnswer(name as StructureKind, rest, lang, headerValue(req.headers.accept));
      if (name === 'data') return dataAnswer(rest, lang, req, url);
      return sdmxError(404, 'Not Found', `Unknown resource ${resource}`);
    } catch (e) {
      // Only 404 and 501 use the media type of the resource; for a 400 the `undefined` selects the
      // default of `sdmxError`, plain JSON.
      if (e instanceof HttpError)
        return sdmxError(e.status, e.title, e.message, e.status === 404 || e.status === 501 ? mediaTypeFor(resource) : undefined);
      throw e;
    }
  }

  function mediaTypeFor(resource: string): string {
    return resource.toLowerCase() === 'data' ? DATA_MEDIA_TYPE : STRUCTURE_MEDIA_TYPE;
  }

  // Chooses the content coding, writes the headers and sends the body, cut short if the fault says
  // so. The other effects of a fault are dealt with before this is called.
  async function send(req: http.IncomingMessage, res: http.ServerResponse, a: Answer, fault: ActiveRule | undefined): Promise<void> {
    const headers: Record<string, string> = { ...CORS_HEADERS, ...a.headers };
    const acceptEncoding = headerValue(req.headers['accept-encoding']);
    // A file's brotli copy from the build when the client takes it, else gzip made here.
    const brotliCopy = a.body?.kind === 'file' && acceptsBrotli(acceptEncoding) ? a.body.file.brotli : undefined;
    const brotli = brotliCopy !== undefined;
    const gzip = !brotli && a.body !== undefined && a.compressible === true && acceptsGzip(acceptEncoding);
    // An answer that sets its own Vary keeps it, as static files do with their narrower one.
    if (a.compressible) headers.Vary = a.headers.Vary ?? 'Accept, Accept-Encoding, Accept-Language';
    if (gzip) headers['Content-Encoding'] = 'gzip';
    if (brotli) headers['Content-Encoding'] = 'br';
    const head = req.method === 'HEAD';
    const cut = fault?.cutBody;

    if (!a.body) {
      res.writeHead(a.status, headers);
      res.end();
      return;
    }
    if (a.body.kind === 'buffer') {
      let data = a.body.data;
      if (gzip) {
        const key = a.body.cacheKey;
        const cached = key ? gzipCache.get(key) : undefined;
        data = cached ?? zlib.gzipSync(data);
        if (key && !cached) {
          // A crude bound: once 65 entries are held, the next new key empties the cache before it
          // is stored. Entries for replaced messages go away the same way.
          if (gzipCache.size > 64) gzipCache.clear();
          gzipCache.set(key, data);
        }
      }
      // Set after compression, since it must count the bytes actually sent. HEAD reports the same
      // length as GET because it takes the same path up to here.
      headers['Content-Length'] = String(data.length);
      res.writeHead(a.status, headers);
      if (head) {
        res.end();
        return;
      }
      if (cut) {
        // At least one byte of a non-empty body is held back while Content-Length still gives the
        // full size, so the client can tell the body is incomplete. For 1000 bytes, true sends 500
        // and a cut of 5000 sends 999.
        const at = cut === true ? Math.floor(data.length / 2) : Math.max(0, Math.min(cut, data.length - 1));
        res.write(data.subarray(0, at), () => res.destroy());
        return;
      }
      res.end(data);
      return;
    }
    const fileSize = a.body.kind !== 'file' ? 0 : (brotliCopy?.size ?? a.body.file.size);
    // The size of a file compressed on the fly is not known in advance, so the header is left out
    // then. A ready brotli copy has its own size, taken above.
    if (a.body.kind === 'file' && !gzip) headers['Content-Length'] = String(fileSize);
    res.writeHead(a.status, headers);
    if (head) {
      res.end();
      return;
    }
    // `objectMode: false` turns the strings into bytes for the stages that follow, and the chunks
    // are generated only as the client reads them. File bodies come only from `staticAnswer`,
    // which has already checked that `staticRoot` exists.
    const source = a.body.kind === 'file' ? staticRoot!.stream(a.body.file, brotli) : Readable.from(a.body.chunks(), { objectMode: false });
    const stages: NodeJS.ReadWriteStream[] = [];
    if (gzip) stages.push(zlib.createGzip());
    if (cut) {
      // This stage comes after gzip, so it counts compressed bytes. With 10 left and chunks of 6
      // bytes, the first passes whole, the second is trimmed to 4, and later ones are swallowed. A
      // stream has no known size, so true means 32 KiB there.
      let left = cut === true ? (fileSize ? Math.floor(fileSize / 2) : 32 * 1024) : cut;
      stages.push(
        new Transform({
          transform(chunk: Buffer, _enc, done) {
            if (left <= 0) return done();
            const piece = chunk.subarray(0, left);
            left -= piece.length;
            this.push(piece);
            if (left <= 0) res.write(Buffer.alloc(0), () => res.destroy());
            done();
          },
        }),
      );
    }
    await new Promise<void>((resolve) => {
      const run = pipeline as unknown as (...args: unknown[]) => void;
      // The callback resolves on failure too: a client that leaves in the middle of a body is a
      // normal end here, not an error for the request handler.
      run(source, ...stages, res, () => resolve());
    });
  }

  // Requests not yet done with, and the tests waiting for one.
  const inFlight = new Set<RequestLog>();
  let waiters: { match: string | RegExp; eligible: (entry: RequestLog) => boolean; resolve: (entry: RequestLog) => void }[] = [];
  let received = 0;
  // Arrival number of each request. The map is weak, so entries trimmed from `requests` can be
  // freed.
  const order = new WeakMap<RequestLog, number>();

  const settle = (entry: RequestLog) => {
    // `delete` returns false for an entry already settled, so each request is reported to the
    // waiters at most once.
    if (!inFlight.delete(entry)) return;
    const done = waiters.filter((w) => w.eligible(entry) && matches(w.match, entry.path));
    waiters = waiters.filter((w) => !done.includes(w));
    for (const w of done) w.resolve(entry);
  };

  const settled = (match: string | RegExp): Promise<RequestLog> =>
    new Promise((resolve) => {
      const first = [...inFlight].find((e) => matches(match, e.path));
      // With nothing matching in flight, only requests numbered from `received` on count; one that
      // finished before the call is not reported. The promise has no timeout and stays pending
      // until a matching request is done.
      const from = first ? order.get(first)! : received;
      waiters.push({ match, eligible: (entry) => order.get(entry)! >= from, resolve });
    });

  // Open connections, kept so that `stop` can close those that are idle or still busy.
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    const entry: RequestLog = {
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, headerValue(v) ?? ''])),
      status: 0,
      at: Date.now() - started,
    };
    requests.push(entry);
    order.set(entry, received++);
    inFlight.add(entry);
    // After the last byte, or when the connection closed first.
    res.once('close', () => settle(entry));
    const limit = options.requestLogLimit;
    // The array is trimmed in place because callers hold this same array as `requests`; a new
    // array would leave them with a stale one.
    if (limit !== undefined && requests.length > limit) requests.splice(0, requests.length - limit);
    const origWriteHead = res.writeHead.bind(res) as (...args: unknown[]) => http.ServerResponse;
    // Every answer goes through `writeHead`, which makes this the one place where the status is
    // recorded. A dropped request never gets here and keeps 0.
    res.writeHead = ((...args: unknown[]) => {
      entry.status = args[0] as number;
      return origWriteHead(...args);
    }) as typeof res.writeHead;
    if (options.verbose) {
      res.on('close', () => console.log(`${entry.method} ${entry.path} ${entry.status || 'dropped'}`));
    }
    void (async () => {
      try {
        const url = new URL(req.url ?? '/', 'http://localhost');
        const fault = req.method === 'OPTIONS' ? undefined : findFault(`${url.pathname}${url.search}`);
        if (fault?.delayMs) {
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, fault.delayMs);
            // If the client leaves during the delay, the wait ends at once and the handler returns
            // without answering, so no timer is left running.
            req.socket.once('close', () => {
              clearTimeout(timer);
              resolve();
            });
          });
          if (req.socket.destroyed) return;
        }
        // Checked after the delay, so a rule with both `delayMs` and `drop` waits first and then
        // closes.
        if (fault?.drop) {
          req.socket.destroy();
          return;
        }
        let a: Answer;
        // The real answer is not computed at all in this case, but `send` still gets the fault, so
        // `status` and `cutBody` can be combined.
        if (fault?.status !== undefined) {
          const resource = url.pathname.startsWith(BASE_PATH) ? url.pathname.slice(BASE_PATH.length).split('/')[0] : '';
          a = sdmxError(
            fault.status,
            http.STATUS_CODES[fault.status] ?? 'Error',
            'Fault injected by the demo service',
            resource ? mediaTypeFor(resource) : 'application/json',
          );
          // A 304 has no body, so the error answer is replaced by a bare one.
          if (fault.status === 304) a = { status: 304, headers: {} };
        } else {
          a = await answer(req, url);
        }
        await send(req, res, a, fault);
      } catch (e) {
        // Once headers are out the status can no longer change, so closing the connection is the
        // only way left to show the failure.
        if (!res.headersSent) {
          await send(req, res, sdmxError(500, 'Internal Server Error', e instanceof Error ? e.message : String(e)), undefined);
        } else {
          res.destroy();
        }
      }
    })();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (_err, socket) => {
    // There is no response object at this level, so the reply is written to the socket by hand.
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    // Rejects the start when the port cannot be opened, for example because it is in use. The
    // listener is removed once listening, as the promise is settled by then.
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const hostPart = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const origin = `http://${hostPart}:${address.port}`;

  let stopped: Promise<void> | null = null;
  return {
    origin,
    baseUrl: `${origin}${BASE_PATH}`,
    port: address.port,
    requests,
    settled,
    setFaults,
    dataset,
    setDataLayout: (layout) => {
      if (layout !== 'series' && layout !== 'flat') throw new Error(`unknown data layout: ${String(layout)}`);
      defaultLayout = layout;
    },
    setLastUpdate: (flowId, stamp) => {
      // The stamp is checked here because `Dataset.setLastUpdate` stores whatever it is given; an
      // unknown flow id is rejected there.
      if (parseStamp(stamp) === null) throw new Error(`not an ISO date: ${stamp}`);
      dataset.setLastUpdate(flowId, stamp);
    },
    stop() {
      // Repeated calls share one promise. `close` calls back only when all connections have ended,
      // so the open sockets are destroyed rather than waiting for keep-alive clients or slow
      // downloads.
      stopped ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
      return stopped;
    },
  };
}
