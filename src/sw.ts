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

const manifest = self.__WB_MANIFEST;
const precache = new PrecacheController();
precache.addToCacheList(manifest);

/** Runs `task` on every item with at most `limit` running; rejects on the first failure. */
async function eachLimited<T>(items: T[], limit: number, task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await task(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

self.addEventListener('install', (event) => {
  const cacheKeys = precache.getURLsToCacheKeys();
  const entries = [...cacheKeys];
  event.waitUntil(
    eachLimited(entries, PARALLEL_DOWNLOADS, async ([url, cacheKey]) => {
      const entry = manifest.find((e) => new URL(e.url, location.href).href === url);
      // Hashed names never change: the page's copy will do. Files with a revision (the page,
      // the images) are checked with the server, which answers 304 for the copy the page got.
      const request = new Request(url, { cache: entry?.revision ? 'no-cache' : 'default', credentials: 'same-origin' });
      await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
    }),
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
