// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate, type ShellEnvironment } from './app_update';
import { resetStartUpForTests, startUpSettled } from './start_up_phase';

/** A service worker container that records what the page asks of it. */
function fakeContainer(existingScope: string | null) {
  // The test holds this same array while `start` fills it, so comparing it checks the order of the
  // calls as well as their presence.
  const calls: string[] = [];
  const existing = existingScope && {
    scope: existingScope,
    unregister: async () => {
      calls.push(`unregister ${existingScope}`);
      return true;
    },
  };
  const container = {
    controller: null,
    addEventListener: () => undefined,
    // Answers with the existing registration whatever scope is asked for, so the row with the
    // other scope gets as far as the scope comparison in `start`, which must then skip
    // `unregister`.
    getRegistration: async (scope: string) => {
      calls.push(`lookup ${scope}`);
      return existing ?? undefined;
    },
    register: async (url: string) => {
      calls.push(`register ${url}`);
      return { installing: null, waiting: null, active: null, addEventListener: () => undefined, update: async () => undefined };
    },
  };
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: container, onLine: true });
  return calls;
}

beforeEach(() => {
  // `start` registers only after start-up has settled or its bound has passed; settling here keeps
  // the registering row from waiting out the default 8 seconds.
  startUpSettled();
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetStartUpForTests();
});

const page = `${location.origin}/`;
/**
 * The defaults describe the built web app, the one combination that registers a worker; each case
 * overrides a single flag.
 */
const env = (over: Partial<ShellEnvironment>): ShellEnvironment => ({ dev: false, native: false, supported: true, ...over });

describe('service worker registration', () => {
  it.each([
    ['the development server', env({ dev: true }), page, [`lookup ${page}`, `unregister ${page}`]],
    ['a phone shell', env({ native: true }), page, [`lookup ${page}`, `unregister ${page}`]],
    // Someone else's worker on a wider or narrower scope is left alone.
    ['a phone shell, another scope', env({ native: true }), `${page}other/`, [`lookup ${page}`]],
    ['the built web app', env({}), null, [`register ${page}sw.js`]],
  ])('in %s', async (_name, environment, existingScope, expected) => {
    const calls = fakeContainer(existingScope);
    const update = new AppUpdate();
    await update.start(environment, './');
    expect(calls).toEqual(expected);
    // A successful registration leaves an hourly update check running, which this clears.
    update.stop();
  });

  it("waits for start-up's end before it registers, and registers at the bound without it", async () => {
    resetStartUpForTests();
    const calls = fakeContainer(null);
    const update = new AppUpdate();
    // The 10 second bound lies far beyond the 50 ms pause below, so an empty list there shows that
    // `start` is waiting for start-up.
    const started = update.start(env({}), './', 10_000);
    await new Promise((r) => setTimeout(r, 50));
    expect(calls).toEqual([]);
    startUpSettled();
    await started;
    expect(calls).toEqual([`register ${page}sw.js`]);
    update.stop();

    resetStartUpForTests();
    // A fresh instance is needed because the first keeps its registration and would return early.
    // Start-up never settles here, so only the 30 ms bound lets it register, adding a second entry
    // to the same list.
    const bounded = new AppUpdate();
    await bounded.start(env({}), './', 30);
    expect(calls).toEqual([`register ${page}sw.js`, `register ${page}sw.js`]);
    bounded.stop();
  });

  it('never touches a browser without service workers', async () => {
    const calls = fakeContainer(page);
    await new AppUpdate().start(env({ supported: false }), './');
    expect(calls).toEqual([]);
  });
});

describe('first install', () => {
  /** Which of the gate and a 100 ms timer settles first. */
  async function settles(gate: Promise<void>): Promise<'settled' | 'pending'> {
    // A pending promise cannot be inspected, so it races a timer. 100 ms is well under the gate's
    // default bound of 30 seconds, which therefore cannot end the pending row.
    return Promise.race([gate.then(() => 'settled' as const), new Promise<'pending'>((r) => setTimeout(() => r('pending'), 100))]);
  }
  function stubContainer(over: { controller?: object; ready?: Promise<unknown>; register?: () => Promise<unknown> }) {
    // By default nothing controls the page and neither `ready` nor `register` settles, so a gate
    // can end only through what a case overrides or through its bound.
    vi.stubGlobal('navigator', {
      ...navigator,
      serviceWorker: {
        controller: over.controller ?? null,
        ready: over.ready ?? new Promise(() => undefined),
        addEventListener: () => undefined,
        register: over.register ?? (() => new Promise(() => undefined)),
      },
    });
  }

  it.each([
    ['no worker is used', env({ dev: true }), {}, 'settled'],
    ['a worker already controls the page', env({}), { controller: {} }, 'settled'],
    ['the new worker is active', env({}), { ready: Promise.resolve() }, 'settled'],
    ['the worker is still installing', env({}), {}, 'pending'],
  ] as const)('when %s', async (_name, environment, over, expected) => {
    stubContainer(over);
    expect(await settles(new AppUpdate().firstInstall(environment))).toBe(expected);
  });

  it('ends when the registration fails, and at the bound at the latest', async () => {
    stubContainer({ register: () => Promise.reject(new Error('blocked')) });
    const update = new AppUpdate();
    // The gate and `start` must share an instance, since the failure signal that opens the gate
    // belongs to it; `start` still rejects with the error.
    const gate = update.firstInstall(env({}));
    await expect(update.start(env({}), './')).rejects.toThrow('blocked');
    expect(await settles(gate)).toBe('settled');
    // A blocked registration that answers nothing.
    stubContainer({ register: () => Promise.resolve(undefined) });
    // The failure signal stays resolved once fired, so reusing the earlier instance would open
    // this gate without testing the empty answer.
    const blocked = new AppUpdate();
    const blockedGate = blocked.firstInstall(env({}));
    await blocked.start(env({}), './');
    expect(await settles(blockedGate)).toBe('settled');
    stubContainer({});
    // With `ready` pending and no registration attempted, only the 20 ms bound can settle this
    // before the 100 ms timer.
    expect(await settles(new AppUpdate().firstInstall(env({}), 20))).toBe('settled');
  });
});
