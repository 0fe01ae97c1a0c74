// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Controller } from '../platform/controller';
import { i18n } from '../platform/i18n';
import { navigator, NavigatorView, useController } from '../platform/navigator';
import { registry } from '../platform/registry';
import { lazyRoute, type RouteCode } from './lazy_screen';

/**
 * Adds the two test routes to the navigator's typed route names by declaration merging; this
 * exists for the type checker alone.
 */
declare module '../platform/route_scope' {
  interface RouteArgumentMap {
    '/test_home': Record<string, never>;
    '/test_shelf': Record<string, never>;
  }
}

/**
 * Counts its constructions in a static field, so a test can tell whether and how often the
 * binding's factory ran. The count is set back to 0 before each test.
 */
class ShelfController extends Controller {
  static built = 0;
  readonly label = 'Shelf';
  constructor() {
    super();
    ShelfController.built++;
  }
}

function ShelfScreen() {
  const c = useController(ShelfController);
  return <h1>{c.label}</h1>;
}

/**
 * Has the same shape as a module under routes/lazy: a screen, a binding class and the controller
 * class. It has no prepare function, which the last test relies on.
 */
const CODE: RouteCode<ShelfController> = {
  Screen: ShelfScreen,
  Binding: class {
    /**
     * Registers lazily, so running the binding does not by itself call the constructor here.
     */
    dependencies() {
      registry.lazyPut(ShelfController, () => new ShelfController());
    }
  },
  Controller: ShelfController,
};

/** A route whose code arrives, or fails, when the test says. */
function controlledRoute() {
  // One entry per call of the loader, in order; its length therefore tells how many times the code
  // was requested.
  const loads: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const route = lazyRoute(
    () =>
      new Promise<RouteCode<ShelfController>>((resolve, reject) => {
        // Keeps the promise's two ends for the test to settle later, so the loading state can be
        // looked at for as long as needed.
        loads.push({ resolve: () => resolve(CODE), reject });
      }),
  );
  return { route, loads };
}

const HOME = '/test_home';
const SHELF = '/test_shelf';

function Home() {
  return <h1>Home</h1>;
}

beforeEach(() => {
  registry.reset();
  ShelfController.built = 0;
  i18n.updateLocale({ languageCode: 'en', countryCode: 'GB' });
});

afterEach(() => {
  cleanup();
  navigator.reset();
  registry.reset();
  i18n.resetLocale();
});

/**
 * Starts at home and then pushes the shelf, so there is a route to go back to. The push runs
 * inside act because the view is already mounted and must re-render before the checks.
 */
function open(route: ReturnType<typeof controlledRoute>['route']) {
  navigator.configure([
    { name: HOME, screen: Home, binding: { dependencies() {} } },
    { name: SHELF, screen: route.screen, binding: route.binding },
  ]);
  navigator.offAllNamed(HOME);
  render(<NavigatorView />);
  act(() => {
    navigator.toNamed(SHELF);
  });
}

describe('a route whose code loads on first use', () => {
  it('shows its loading state, then the screen with its controller, and gives the title the focus', async () => {
    const { route, loads } = controlledRoute();
    open(route);
    // The code has not arrived yet, so neither the controller nor the route's reference to its
    // class may exist.
    expect(screen.getByRole('progressbar', { name: /data is loading/ })).toBeTruthy();
    expect(ShelfController.built).toBe(0);
    expect(route.controller).toBeUndefined();

    await act(async () => loads[0].resolve());
    const title = await screen.findByRole('heading', { name: 'Shelf' });
    expect(ShelfController.built).toBe(1);
    expect(route.controller).toBe(ShelfController);
    // The loading state had no title to focus, so the focus has to move once the screen replaces
    // it.
    expect(document.activeElement).toBe(title);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('whose code fails says so, back leaves it, and the next opening loads again', async () => {
    const { route, loads } = controlledRoute();
    open(route);
    // Rejecting stands for a failed download; the binding must not have run, hence the count of 0
    // below.
    await act(async () => loads[0].reject(new Error('offline')));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Something Went Wrong!');
    expect(ShelfController.built).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigator.currentRoute).toBe(HOME);

    act(() => {
      navigator.toNamed(SHELF);
    });
    // A failed load must not be kept: the second opening calls the loader again, giving entries 0
    // and 1.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve());
    await screen.findByRole('heading', { name: 'Shelf' });
    expect(ShelfController.built).toBe(1);
  });

  it('preloaded, opens at once with its controller built at push', async () => {
    const { route, loads } = controlledRoute();
    // Settled before the route is opened, so the heading can be queried directly below, without
    // waiting for it to appear.
    const preload = route.preload();
    loads[0].resolve();
    await preload;
    open(route);
    expect(screen.getByRole('heading', { name: 'Shelf' })).toBeTruthy();
    expect(ShelfController.built).toBe(1);
    expect(loads).toHaveLength(1);
  });

  it("prepared, loads its code once and then runs the code's own preparation, if it has one", async () => {
    const prepare = vi.fn(() => Promise.resolve());
    const prepared = lazyRoute(() => Promise.resolve({ ...CODE, prepare }));
    await Promise.all([prepared.prepare(), prepared.preload()]);
    await prepared.prepare();
    // Two calls of prepare and one of preload give 2, so preload does not run the code's
    // preparation, while each prepare does.
    expect(prepare).toHaveBeenCalledTimes(2);
    const { route, loads } = controlledRoute();
    const done = route.prepare();
    loads[0].resolve();
    // Without a preparation of its own, the route's prepare still resolves once the code is in.
    await expect(done).resolves.toBeUndefined();
    expect(loads).toHaveLength(1);
  });
});
