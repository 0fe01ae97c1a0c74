/**
 * The web shell's service worker: keeps the build's files (injected at build time) so that the
 * app starts offline, answers navigations with the app's page, and leaves every other request
 * (the web service's answers above all) to the network. The files are fetched a few at a time:
 * one after another, a slow link would spend a round trip on each.
 */
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { clientsClaim } from 'workbox-core';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface WorkerScope {
  __WB_MANIFEST: PrecacheEntry[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

declare const self: WorkerScope;
/** The web service's path, never answered with the app's page. */
declare const __SERVICE_PATH__: string;

/** Downloads at once: what a browser opens per host, enough to fill a slow link. */
const PARALLEL_DOWNLOADS = 6;
/** Of those, the ones that take the largest files; the others take the smallest. */
const LARGE_FILE_LANES = 2;

// Largest first (the build orders it).
const manifest = self.__WB_MANIFEST;
const precache = new PrecacheController();
precache.addToCacheList(manifest);

/**
 * Runs `task` on every item with at most `limit` running: `large` of them take items from the
 * front, the others from the back, until they meet. Rejects on the first failure.
 */
async function eachFromBothEnds<T>(items: T[], limit: number, large: number, task: (item: T) => Promise<void>): Promise<void> {
  let front = 0;
  let back = items.length - 1;
  const lane = async (fromFront: boolean) => {
    while (front <= back) await task(fromFront ? items[front++] : items[back--]);
  };
  const lanes = Math.min(limit, items.length);
  await Promise.all(Array.from({ length: lanes }, (_, i) => lane(i < large || lanes <= large)));
}

function base64(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text);
}

/**
 * The copy of `url` that the browser keeps from the page's own load, when it has one and its
 * bytes are those of this version (`integrity`): no request at all. The page itself was
 * loaded at the app's root, which answers with index.html.
 */
async function pageCopy(url: string, integrity: string): Promise<Response | undefined> {
  const candidates = url.endsWith('/index.html') ? [url, url.slice(0, -'index.html'.length)] : [url];
  for (const candidate of candidates) {
    const copy = await fetch(candidate, { cache: 'only-if-cached', mode: 'same-origin', credentials: 'same-origin' }).catch(
      () => undefined,
    );
    if (!copy?.ok || copy.redirected) continue;
    const digest = await crypto.subtle.digest('SHA-256', await copy.clone().arrayBuffer());
    if (`sha256-${base64(digest)}` === integrity) return copy;
  }
  return undefined;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(precache.strategy.cacheName);
      await eachFromBothEnds(manifest, PARALLEL_DOWNLOADS, LARGE_FILE_LANES, async (entry) => {
        const url = new URL(entry.url, location.href).href;
        const cacheKey = precache.getCacheKeyForURL(url)!;
        // Kept by an earlier version under the same name and revision.
        if (await cache.match(cacheKey)) return;
        if (entry.revision && entry.integrity) {
          const copy = await pageCopy(url, entry.integrity);
          if (copy) return cache.put(cacheKey, copy);
        }
        // Hashed names never change: the page's copy will do. Files with a revision (the page,
        // the images) are checked with the server, which answers 304 for the copy the page got.
        const request = new Request(url, {
          cache: entry.revision ? 'no-cache' : 'default',
          credentials: 'same-origin',
          integrity: entry.integrity,
        });
        await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
      });
    })(),
  );
});
self.addEventListener('activate', (event) => {
  event.waitUntil(precache.activate(event));
});
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

clientsClaim();
cleanupOutdatedCaches();
registerRoute(new PrecacheRoute(precache));
const servicePath = new RegExp(__SERVICE_PATH__.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: [servicePath] }));
