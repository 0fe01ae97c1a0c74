import { Capacitor } from '@capacitor/core';
import { action, makeObservable, observable } from 'mobx';
import { afterStartUp } from './start_up_phase';

/** How often a long-running page asks whether a new version was published. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/** The longest a first visit holds the bulk downloads back for the service worker's install. */
export const FIRST_INSTALL_BOUND_MS = 30_000;

/** The longest the registration waits for start-up (the home screen's tiles) to settle. */
export const START_UP_BOUND_MS = 8_000;

/** Where the app runs, as far as the service worker is concerned. */
export interface ShellEnvironment {
  /** The development server (hot reload): the files change under the page all the time. */
  dev: boolean;
  /** The Android and iOS shells, which carry the app's files themselves. */
  native: boolean;
  /** Whether the browser has service workers at all (never over plain http off localhost). */
  supported: boolean;
}

export function currentEnvironment(): ShellEnvironment {
  return {
    dev: import.meta.env.DEV === true,
    native: Capacitor.isNativePlatform(),
    supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  };
}

/** Only the built web app has a service worker. */
export function serviceWorkerEnabled(env: ShellEnvironment): boolean {
  return env.supported && !env.dev && !env.native;
}

/**
 * The web app's offline shell: registers the service worker that keeps the built files, and
 * holds a new version back until the user asks for it, instead of swapping the page's files
 * while someone is using it.
 */
export class AppUpdate {
  /** A new version is installed and waits for the user's reload. */
  waiting = false;
  /** The user put the notice away; the new version starts at the next launch. */
  dismissed = false;
  private registration: ServiceWorkerRegistration | undefined;
  private reloading = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Called when the registration fails (blocked, a broken script): nothing will install. */
  private registrationFailed: (() => void) | undefined;
  private readonly failed = new Promise<void>((resolve) => {
    this.registrationFailed = resolve;
  });

  constructor() {
    makeObservable<AppUpdate, 'setWaiting'>(this, {
      waiting: observable,
      dismissed: observable,
      setWaiting: action,
      dismiss: action,
    });
  }

  private setWaiting(): void {
    this.waiting = true;
    this.dismissed = false;
  }

  /**
   * Registers the service worker at the root of the app (`base` is the build's base, relative
   * to the page) once the page has loaded and start-up has settled (or `startUpBoundMs` has
   * passed): the worker's downloads, and a later version's, would otherwise share a slow link
   * with the first screen's data. Elsewhere (development server, phone shells) it only removes
   * a worker that an earlier build left at this address, so that nothing stale answers for the
   * app.
   */
  async start(
    env: ShellEnvironment = currentEnvironment(),
    base: string = import.meta.env.BASE_URL,
    startUpBoundMs: number = START_UP_BOUND_MS,
  ): Promise<void> {
    if (!env.supported) return;
    const scope = new URL(base, location.href).href;
    const container = navigator.serviceWorker;
    if (!serviceWorkerEnabled(env)) {
      const stale = await container.getRegistration(scope).catch(() => undefined);
      if (stale && stale.scope === scope) await stale.unregister();
      return;
    }
    if (this.registration) return;
    if (document.readyState !== 'complete') {
      await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
    }
    await new Promise<void>((resolve) => afterStartUp(resolve, startUpBoundMs));
    const registration = (await container.register(new URL('sw.js', scope).href, { scope }).catch((error: unknown) => {
      this.registrationFailed?.();
      throw error;
    })) as ServiceWorkerRegistration | undefined;
    // Blocked registrations may answer nothing at all.
    if (!registration) {
      this.registrationFailed?.();
      return;
    }
    this.registration = registration;
    // A version that installs while another one runs waits for the user (the first one takes
    // the page at once).
    const follow = (worker: ServiceWorker | null) => {
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && registration.active) this.setWaiting();
      });
    };
    if (registration.waiting && registration.active) this.setWaiting();
    follow(registration.installing);
    registration.addEventListener('updatefound', () => follow(registration.installing));
    // Another tab let a new version in: this page still runs the old code, whose files the new
    // version no longer keeps, so it offers the reload too.
    let controlled = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      if (controlled && !this.reloading) this.setWaiting();
      controlled = true;
    });
    this.timer = setInterval(() => {
      if (navigator.onLine) void registration.update().catch(() => undefined);
    }, UPDATE_CHECK_INTERVAL_MS);
  }

  /**
   * Settles once the service worker of a first visit is active, its registration failed, or
   * after `boundMs`; at once when a worker already controls the page or none is used.
   */
  firstInstall(env: ShellEnvironment = currentEnvironment(), boundMs: number = FIRST_INSTALL_BOUND_MS): Promise<void> {
    if (!serviceWorkerEnabled(env) || navigator.serviceWorker.controller) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, boundMs);
      const end = () => {
        clearTimeout(timer);
        resolve();
      };
      void navigator.serviceWorker.ready.then(end);
      void this.failed.then(end);
    });
  }

  /** Lets the waiting version take over, then reloads the page into it. */
  reload(): void {
    if (!this.registration || !this.waiting || this.reloading) return;
    this.reloading = true;
    const waiting = this.registration.waiting;
    if (!waiting) {
      // Already in charge (taken over from another tab).
      location.reload();
      return;
    }
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }

  dismiss(): void {
    this.dismissed = true;
  }

  /** Stops the periodic update checks. */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

export const appUpdate = new AppUpdate();
