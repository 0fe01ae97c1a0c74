/**
 * The page's early start: a small classic script, loaded by index.html ahead of the app's
 * module, that sends the first start's web-service requests and creates the first background
 * worker while the app's code is still downloading. The app takes each answer once, when it
 * makes the same request (src/platform/early_start.ts).
 */
import type { Plugin } from 'vite';
import type { CountryConfig } from '../src/core/config/country_config';
import { CLIENT_HEADERS, dataHeaders, queryPaths, structureHeaders } from '../src/data/apiClient/queries';
import { EARLY_START_GLOBAL } from '../src/platform/early_start';
import { LAST_UPDATE_KEY } from '../src/core/utils/preference_keys';

export interface EarlyRequest {
  path: string;
  headers: Record<string, string>;
  /** Also sent on a slow or data-saving connection, where it shares the link with the app's code. */
  onSlowLink: boolean;
}

/** What a first start asks before anything else: the key figures (the splash waits for them), then the structure. */
export function earlyRequests(edition: Pick<CountryConfig, 'countryCodeArea' | 'keyFigureDataFlowId'>): EarlyRequest[] {
  const area = edition.countryCodeArea;
  const structure = (path: string): EarlyRequest => ({ path, headers: { ...structureHeaders(), ...CLIENT_HEADERS }, onSlowLink: false });
  return [
    {
      path: queryPaths.data(area, encodeURIComponent(edition.keyFigureDataFlowId)),
      headers: { ...dataHeaders(), ...CLIENT_HEADERS },
      onSlowLink: true,
    },
    structure(queryPaths.categoryScheme(area)),
    structure(queryPaths.dataflow(area)),
    structure(queryPaths.categorisation(area)),
    structure(queryPaths.codelist(area)),
  ];
}

/** The web storage key of a preference (the web preferences store's prefix). */
export const webPreferenceKey = (key: string): string => `CapacitorStorage.${key}`;

export interface EarlyStartOptions {
  /** The service's address, absolute or relative to the page. */
  serverUrl: string;
  requests: EarlyRequest[];
  /** The data worker's file, relative to the page. */
  workerFile: string;
}

/**
 * The script's text. It does nothing in the native shells (their preferences live elsewhere),
 * sends requests only on a first start (no last-update stamp stored) with the page online, and
 * never throws: whatever it could not start, the app starts itself.
 */
export function earlyStartScript(options: EarlyStartOptions): string {
  const requests = options.requests.map((r) => ({ path: r.path, headers: r.headers, slow: r.onSlowLink }));
  return `(function () {
  'use strict';
  try {
    var w = window;
    if (w.Capacitor && typeof w.Capacitor.isNativePlatform === 'function' && w.Capacitor.isNativePlatform()) return;
    var start = { answers: {} };
    w[${JSON.stringify(EARLY_START_GLOBAL)}] = start;
    try {
      var entry = { worker: new Worker(${JSON.stringify(options.workerFile)}, { type: 'module' }), failed: false };
      entry.worker.addEventListener('error', function () { entry.failed = true; });
      start.worker = entry;
    } catch (e) {}
    if (navigator.onLine === false || localStorage.getItem(${JSON.stringify(webPreferenceKey(LAST_UPDATE_KEY))}) !== null) return;
    var c = navigator.connection;
    var slow = !!c && (c.saveData === true || /^(slow-2g|2g|3g)$/.test(c.effectiveType || ''));
    var base = new URL(${JSON.stringify(options.serverUrl)}, location.href).href;
    if (base.slice(-1) !== '/') base += '/';
    ${JSON.stringify(requests)}.forEach(function (r) {
      if (slow && !r.slow) return;
      var url = new URL(base + r.path).href;
      var answer = fetch(url, { method: 'GET', headers: r.headers, cache: 'no-store' }).then(function (res) {
        return res.text().then(function (body) {
          var headers = {};
          res.headers.forEach(function (value, name) { headers[name] = value; });
          return { status: res.status, statusText: res.statusText, headers: headers, body: body };
        });
      });
      answer.catch(function () {});
      start.answers[url] = { headers: r.headers, answer: answer };
    });
  } catch (e) {}
})();
`;
}

/** Emits the script next to the app's code and loads it from index.html, before the app's module runs. */
export function earlyStart(serverUrl: string, edition: Pick<CountryConfig, 'countryCodeArea' | 'keyFigureDataFlowId'>): Plugin {
  let fileName: string | undefined;
  return {
    name: 'mobile-zelvo:early-start',
    apply: 'build',
    generateBundle(_, bundle) {
      const workerFile = Object.keys(bundle).find((file) => /(^|\/)data_worker-[\w-]+\.js$/.test(file));
      if (!workerFile) this.error('early start: the data worker is not in the bundle');
      const source = earlyStartScript({ serverUrl, requests: earlyRequests(edition), workerFile });
      fileName = this.getFileName(this.emitFile({ type: 'asset', name: 'early_start.js', source }));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!fileName) return html;
        // A classic script runs while the page is parsed, so always before the app's module.
        return [{ tag: 'script', attrs: { src: `./${fileName}` }, injectTo: 'head' }];
      },
    },
  };
}
