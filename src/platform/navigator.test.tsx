// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { makeAutoObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import Dialog from '@mui/material/Dialog';
import { Controller } from './controller';
import { handleHardwareBack } from './back_button';
import { registry } from './registry';
import {
  Navigator,
  NavigatorView,
  navigator,
  firstRouteSettled,
  RouteScopeError,
  routeArguments,
  useController,
  useOverlay,
  useRouteArguments,
  type RouteBinding,
  type RouteName,
  type RoutePage,
} from './navigator';

/**
 * Merges the test routes into the application's argument map, for the type checker alone. It gives
 * each name the type of its arguments; Record<string, never> stands for a route that takes none. A
 * name outside the map, such as "/nowhere" below, needs a cast to RouteName.
 */
declare module './route_scope' {
  interface RouteArgumentMap {
    '/test_counter': Record<string, never>;
    '/test_now': { title: string };
    '/test_lazy': { id: number };
    '/test_broken': Record<string, never>;
    '/test_writer': Record<string, never>;
    '/test_dialog': Record<string, never>;
    '/test_slow': Record<string, never>;
  }
}

/**
 * Counts its constructions, so that a test can tell one shared instance from one built per route.
 * The count is static and goes back to 0 before each test.
 */
class SharedProvider {
  static built = 0;
  constructor() {
    SharedProvider.built++;
  }
}

/**
 * Keeps its instances in the order they were built, which lets tests tell two live routes of this
 * class apart. The counters closed and shown record how often the navigator called each hook, so a
 * double close would show as 2.
 */
class NowController extends Controller {
  static instances: NowController[] = [];
  title = '';
  closed = 0;
  shown = 0;
  constructor(readonly provider: SharedProvider) {
    super();
    NowController.instances.push(this);
  }
  override onInit(): void {
    // The free function finds its route through the scope in force, so it works here only because
    // onInit runs inside the route's scope. Once the push is over, the same call throws
    // RouteScopeError.
    this.title = routeArguments('/test_now').title;
  }
  override onClose(): void {
    this.closed++;
  }
  override onShown(): void {
    this.shown++;
  }
}

class LazyController extends Controller {
  static instances: LazyController[] = [];
  /**
   * Starts at -1, an id no test passes, so a controller whose onInit never ran cannot pass for an
   * initialised one.
   */
  id = -1;
  constructor() {
    super();
    LazyController.instances.push(this);
  }
  override onInit(): void {
    // Unlike the free function, the method reads from the route that built this controller, so it
    // also works later, for example after an await.
    this.id = this.routeArguments('/test_lazy').id;
  }
}

/** Something the whole app shows, written by a controller's onInit. */
const banner = makeAutoObservable({ text: 'none' });

class WriterController extends Controller {
  override onInit(): void {
    banner.text = 'written';
  }
}

/**
 * Counts the drawings of NowScreen across all its instances. The test of a route drawn ahead
 * compares it before and after the push.
 */
let nowDrawings = 0;

function NowScreen() {
  const c = useController(NowController);
  nowDrawings++;
  return <h1 data-testid="now">now {c.title}</h1>;
}

/**
 * Shows the id twice, once from the controller and once from the hook, so the text "lazy 7 7"
 * proves that both read the arguments of the same route.
 */
function LazyScreen() {
  const c = useController(LazyController);
  const args = useRouteArguments('/test_lazy');
  return (
    <div data-testid="lazy">
      lazy {c.id} {args.id}
    </div>
  );
}

function CounterScreen() {
  const [count, setCount] = useState(0);
  return (
    <>
      <h1>Counter</h1>
      <button data-testid="counter" onClick={() => setCount((n) => n + 1)}>
        count {count}
      </button>
    </>
  );
}

function WriterScreen() {
  useController(WriterController);
  return <p>writer</p>;
}

/**
 * The same close serves the dialog's own onClose and the navigator's overlay list. Escape and back
 * therefore both end in open = false, after which useOverlay no longer holds the overlay and the
 * next back goes to the route.
 */
function DialogScreen() {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  useOverlay(open, close);
  return (
    <>
      <h1>Dialogs</h1>
      <button onClick={() => setOpen(true)}>open</button>
      <Dialog open={open} onClose={close} aria-labelledby="dialog-title">
        <h2 id="dialog-title">A dialog</h2>
      </Dialog>
    </>
  );
}

/**
 * The routes shared by the tests. Their bindings cover the cases that matter to the navigator:
 * nothing registered, an instance built at once with put, one built on demand with lazyPut, and a
 * binding that throws halfway.
 */
const pages: RoutePage[] = [
  { name: '/test_counter', screen: CounterScreen, binding: { dependencies() {} } },
  {
    name: '/test_now',
    screen: NowScreen,
    binding: {
      dependencies() {
        // Most tests put a SharedProvider in the global layer first. The controllers of all routes
        // then get that one, and this factory is not run.
        registry.lazyPut(SharedProvider, () => new SharedProvider());
        registry.put(NowController, new NowController(registry.find(SharedProvider)));
      },
    },
  },
  {
    name: '/test_lazy',
    screen: LazyScreen,
    binding: {
      dependencies() {
        registry.lazyPut(LazyController, () => new LazyController());
      },
    },
  },
  {
    name: '/test_broken',
    screen: CounterScreen,
    binding: {
      dependencies() {
        // Registers something before throwing, so that the failed push has a controller to close.
        registry.put(WriterController, new WriterController());
        throw new Error('binding failed');
      },
    },
  },
  {
    name: '/test_writer',
    screen: WriterScreen,
    binding: {
      dependencies() {
        registry.lazyPut(WriterController, () => new WriterController());
      },
    },
  },
  { name: '/test_dialog', screen: DialogScreen, binding: { dependencies() {} } },
];

let nav: Navigator;

// The registry, the static lists and the banner outlive a single test, so they are put back by
// hand. The registry is emptied before the new navigator is configured, so no registration of an
// earlier test answers a lookup in this one.
beforeEach(() => {
  registry.reset();
  NowController.instances = [];
  LazyController.instances = [];
  SharedProvider.built = 0;
  nowDrawings = 0;
  banner.text = 'none';
  nav = new Navigator();
  nav.configure(pages);
});

// Unmounts the screens first: they use controllers that nav.reset() and registry.reset() take
// away.
afterEach(() => {
  cleanup();
  nav.reset();
  registry.reset();
});

describe('preload', () => {
  it("loads a route's screen code ahead of use, once the loader says so; screens without a loader need nothing", async () => {
    // The promise's executor runs synchronously inside preload(), so release already holds the
    // real resolve function by the time the test calls it.
    let release: () => void = () => undefined;
    const preload = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const lazy = Object.assign(() => null, { preload });
    nav.configure([...pages.filter((p) => p.name !== '/test_lazy'), { name: '/test_lazy', screen: lazy, binding: { dependencies() {} } }]);
    let done = false;
    const loading = nav.preload('/test_lazy').then(() => (done = true));
    // Checked before any await: the loader has to start within the call to nav.preload itself.
    expect(preload).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await loading;
    expect(done).toBe(true);
    // No route is pushed by it.
    expect(nav.stack).toEqual([]);
    await expect(nav.preload('/test_counter')).resolves.toBeUndefined();
  });
});

/** A binding that comes with code the test lets in (or not) when it wants. */
function arriving(binding: RouteBinding) {
  // Stays undefined until the test resolves a load. A rejected load leaves it undefined, which is
  // why the push after a failure has to load again.
  let ready: RouteBinding | undefined;
  const calls: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<RouteBinding>((resolve, reject) => {
        calls.push({
          resolve: () => {
            ready = binding;
            resolve(binding);
          },
          reject,
        });
      }),
  );
  return {
    deferred: {
      // A getter, because the navigator must see the value at the moment of each push; a plain
      // property would keep the undefined of the time the object was made.
      get ready() {
        return ready;
      },
      load,
    },
    /** The latest load. */
    get last() {
      return calls[calls.length - 1];
    },
  };
}

const lazyBinding: RouteBinding = {
  dependencies() {
    registry.lazyPut(LazyController, () => new LazyController());
  },
};

describe('bindings that come with the code', () => {
  // Configures "/test_lazy" with a binding under the test's control and starts from a fresh root.
  // Each call makes new loading state, so a second call in the same test begins again with code
  // that has not arrived.
  const withArriving = (binding: RouteBinding = lazyBinding) => {
    const code = arriving(binding);
    nav.configure([...pages.filter((p) => p.name !== '/test_lazy'), { name: '/test_lazy', screen: LazyScreen, binding: code.deferred }]);
    nav.offAllNamed('/test_counter');
    return code;
  };

  it('a push waits for the code, then runs the binding in the route; once the code is in, a push builds at once', async () => {
    const code = withArriving();
    const entry = nav.toNamed('/test_lazy', { id: 7 });
    // The route is on top of the stack at once, while its scope is still empty: the binding runs
    // only when the code is in.
    expect(entry.status).toBe('loading');
    expect(nav.current).toBe(entry);
    expect(registry.isRegistered(LazyController, entry.scope)).toBe(false);
    code.last.resolve();
    await nav.whenReady(entry);
    expect(entry.status).toBe('ready');
    expect(LazyController.instances.map((c) => c.id)).toEqual([7]);
    expect(nav.findFor(entry, LazyController)).toBe(LazyController.instances[0]);

    expect(nav.back()).toBe(true);
    expect(LazyController.instances[0].isClosed).toBe(true);
    // By now ready holds the binding, so this push needs no wait: its status is "ready" on return
    // and its controller has already read id 8. The load count stays at 1 for both pushes.
    const again = nav.toNamed('/test_lazy', { id: 8 });
    expect(again.status).toBe('ready');
    expect(nav.findFor(again, LazyController).id).toBe(8);
    expect(code.deferred.load).toHaveBeenCalledTimes(1);
  });

  it('a route that left before its code arrived builds nothing; code that fails leaves the route failed and back works', async () => {
    const code = withArriving();
    const left = nav.toNamed('/test_lazy', { id: 1 });
    nav.back();
    // The code arrives after its route has gone. Running the binding now would build a controller
    // that no later pop could close, so whenReady rejects and no instance appears.
    code.last.resolve();
    await expect(nav.whenReady(left)).rejects.toThrow(/left before its code/);
    expect(LazyController.instances).toEqual([]);

    const other = withArriving();
    const failed = nav.toNamed('/test_lazy', { id: 2 });
    const error = new Error('chunk not loaded');
    // The very same error object must come out of whenReady, hence the comparison with toBe. The
    // failed route stays on the stack until back() removes it.
    other.last.reject(error);
    await expect(nav.whenReady(failed)).rejects.toBe(error);
    expect(failed.status).toBe('failed');
    expect(nav.back()).toBe(true);
    expect(nav.currentRoute).toBe('/test_counter');
    // The next push tries the code again.
    nav.toNamed('/test_lazy', { id: 3 });
    // Counts the load that failed and the one of this push. A failure is not remembered as the
    // final answer for the route.
    expect(other.deferred.load).toHaveBeenCalledTimes(2);
  });

  it('a binding that throws once its code is in leaves the route failed, what it registered closed', async () => {
    // Spied on the prototype, because the instance is made inside the binding, where the test
    // cannot reach it beforehand.
    const close = vi.spyOn(WriterController.prototype, 'onClose');
    const code = withArriving({
      dependencies() {
        registry.put(WriterController, new WriterController());
        throw new Error('binding failed');
      },
    });
    const entry = nav.toNamed('/test_lazy', { id: 1 });
    code.last.resolve();
    // With code that arrives late, toNamed has already returned when the binding throws. The error
    // therefore comes through whenReady and the status, whereas a binding that is there from the
    // start throws out of toNamed itself.
    await expect(nav.whenReady(entry)).rejects.toThrow('binding failed');
    expect(entry.status).toBe('failed');
    expect(close).toHaveBeenCalledTimes(1);
    close.mockRestore();
    expect(nav.back()).toBe(true);
  });
});

describe('firstRouteSettled', () => {
  it('settles as soon as another route is on top, else after the wait, whichever comes first', async () => {
    vi.useFakeTimers();
    try {
      nav.offAllNamed('/test_counter');
      let settled = false;
      // The wait is on the test's own navigator, passed as the second argument.
      void firstRouteSettled(300, nav).then(() => (settled = true));
      nav.toNamed('/test_counter');
      // Advancing by 0 ms lets pending promise callbacks run without coming nearer to the 300 ms
      // limit, so only the push can have settled it.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);

      settled = false;
      void firstRouteSettled(300, nav).then(() => (settled = true));
      // Tests the limit from both sides: after 299 ms it is still waiting, and 1 ms more reaches
      // 300.
      await vi.advanceTimersByTimeAsync(299);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('route scopes', () => {
  it('gives two live routes of one controller class their own instance and arguments', () => {
    // Made outside any route, so it belongs to the global layer and survives the pops below.
    registry.put(SharedProvider, new SharedProvider());
    nav.offAllNamed('/test_counter');
    const lowNow = nav.toNamed('/test_now', { title: 'Population' });
    const lowLazy = nav.toNamed('/test_lazy', { id: 1 });
    const highNow = nav.toNamed('/test_now', { title: 'Emploi' });
    const highLazy = nav.toNamed('/test_lazy', { id: 2 });

    // The instances come in push order: the first of each pair belongs to the lower route, the
    // second to the upper one.
    const [first, second] = NowController.instances;
    const [lazyOne, lazyTwo] = LazyController.instances;
    expect(nav.findFor(lowNow, NowController)).toBe(first);
    expect(nav.findFor(highNow, NowController)).toBe(second);
    expect(nav.findFor(lowLazy, LazyController)).toBe(lazyOne);
    expect(nav.findFor(highLazy, LazyController)).toBe(lazyTwo);

    // Two pops take away the upper lazy route and the upper now route, which leaves the lower lazy
    // route on top.
    nav.back();
    nav.back();
    // Back on the lower routes: their controllers are their own, open, with their own arguments.
    expect(second.isClosed && lazyTwo.isClosed).toBe(true);
    expect(nav.findFor(nav.current, LazyController)).toBe(lazyOne);
    expect([lazyOne.isClosed, lazyOne.id]).toEqual([false, 1]);
    nav.back();
    expect(nav.findFor(nav.current, NowController)).toBe(first);
    expect([first.isClosed, first.closed, first.title]).toEqual([false, 0, 'Population']);
    // The provider registered globally was shared, never built again.
    expect(first.provider).toBe(second.provider);
    expect(SharedProvider.built).toBe(1);
  });

  it("looks a type up in the route's own scope, then the routes below, then the global layer", () => {
    class Global {}
    class FromBelow {}
    const global = registry.put(Global, new Global());
    const found: unknown[] = [];
    // Both added names already occur in pages. The test relies on the later entry of a name
    // replacing the earlier one, as only these bindings register FromBelow and fill found.
    nav.configure([
      ...pages,
      {
        name: '/test_counter',
        screen: CounterScreen,
        binding: { dependencies: () => void registry.put(FromBelow, new FromBelow()) },
      },
      {
        name: '/test_dialog',
        screen: DialogScreen,
        binding: { dependencies: () => void found.push(registry.find(FromBelow), registry.find(Global)) },
      },
    ]);
    const root = nav.offAllNamed('/test_counter');
    nav.toNamed('/test_dialog');
    // The binding of the upper route ran two lookups: FromBelow came from the route beneath it and
    // Global from the layer under all routes.
    expect(found).toEqual([nav.findFor(root, FromBelow), global]);

    // Outside any route only the global layer is seen.
    expect(registry.isRegistered(FromBelow)).toBe(false);
    expect(registry.find(Global)).toBe(global);
    // A global registration built on demand from a route's code stays global, as does what its onInit registers.
    class Later extends Controller {
      override onInit(): void {
        registry.put(Global, new Global());
      }
    }
    registry.lazyPut(Later, () => new Later());
    const entry = nav.toNamed('/test_lazy', { id: 5 });
    // Builds Later while the route's scope is in force. What counts is where it was registered,
    // not where it was first asked for: if it became the route's own, the back() below would close
    // it.
    const later = entry.scope.run(() => registry.find(Later));
    expect(later.routeScope).toBeUndefined();
    nav.back();
    // The third value shows that the Global put by onInit went to the global layer and replaced
    // the first one there, since it is still found after the route has left.
    expect([later.isClosed, registry.find(Later), registry.find(Global) !== global]).toEqual([false, later, true]);
  });

  it('builds lazy registrations at push, right after the binding, with the route arguments', () => {
    nav.offAllNamed('/test_counter');
    nav.toNamed('/test_lazy', { id: 7 });
    // Checked before anything is rendered, so the controller must have been built by the push and
    // not by the screen's useController. After the render there is still just one instance.
    expect(LazyController.instances.map((c) => c.id)).toEqual([7]);

    render(<NavigatorView nav={nav} />);
    expect(screen.getByTestId('lazy').textContent).toBe('lazy 7 7');
    expect(LazyController.instances).toHaveLength(1);

    act(() => {
      nav.back();
    });
    expect(LazyController.instances[0].isClosed).toBe(true);
    expect(screen.queryByTestId('lazy')).toBeNull();
  });

  it('a lazy onInit that writes what another component shows causes no React warning', () => {
    // Sits outside the routes and reads the value that WriterController writes. Were the
    // controller built while WriterScreen is drawn, its onInit would update this component in the
    // middle of another one's render, which React warns about. Building it at push puts the write
    // before the drawing.
    const Banner = observer(() => <p data-testid="banner">{banner.text}</p>);
    nav.offAllNamed('/test_counter');
    render(
      <NavigatorView nav={nav}>
        <Banner />
      </NavigatorView>,
    );
    act(() => {
      nav.toNamed('/test_writer');
    });
    expect(screen.getByTestId('banner').textContent).toBe('written');
  });

  it('reading arguments outside a route scope or under another name is a clear error', async () => {
    nav.offAllNamed('/test_counter');
    nav.toNamed('/test_lazy', { id: 3 });
    const controller = LazyController.instances[0];
    // Gives up the current turn, as a controller does that awaits something in onInit. The free
    // function must fail from here on, while the controller's own method still knows its route.
    await Promise.resolve();
    expect(() => routeArguments('/test_lazy')).toThrow(RouteScopeError);
    expect(() => routeArguments('/test_lazy')).toThrow('read outside a route scope');
    // The controller still reads its own route's arguments after an await.
    expect(controller.routeArguments('/test_lazy')).toEqual({ id: 3 });
    expect(() => controller.routeArguments('/test_now')).toThrow('Arguments of "/test_now" were asked for inside the route "/test_lazy"');
    // Made with new, outside every route, so it has no scope to read arguments from.
    expect(() => new LazyController().routeArguments('/test_lazy')).toThrow('was not built by a route');
  });

  it('leaves nothing registered when a binding fails', () => {
    nav.offAllNamed('/test_counter');
    const close = vi.spyOn(WriterController.prototype, 'onClose');
    // The error leaves toNamed directly. The controller that the binding had already put is closed
    // once, and the stack is as it was before the push.
    expect(() => nav.toNamed('/test_broken')).toThrow('binding failed');
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/test_counter']);
  });

  it('a drawing that looks a service up outside its route is not drawn again at each push and pop', () => {
    registry.put(SharedProvider, new SharedProvider());
    let drawings = 0;
    const Uses = observer(function Uses() {
      drawings++;
      return <p>{registry.isRegistered(SharedProvider) ? 'yes' : 'no'}</p>;
    });
    // Uses the application-wide navigator in place of nav. The afterEach resets only nav, so this
    // test resets the shared one itself in the finally block.
    navigator.configure(pages);
    navigator.offAllNamed('/test_counter');
    try {
      render(<Uses />);
      expect(screen.getByText('yes')).toBeTruthy();
      act(() => {
        navigator.toNamed('/test_now', { title: 'T' });
      });
      act(() => {
        navigator.back();
      });
      // Just the first drawing. A lookup that depended on the current route would make the
      // observer draw again at the push and at the pop, giving 3.
      expect(drawings).toBe(1);
    } finally {
      navigator.reset();
    }
  });

  it('closes every route on offAllNamed and refuses to pop the root', () => {
    registry.put(SharedProvider, new SharedProvider());
    nav.offAllNamed('/test_now', { title: 'a' });
    nav.toNamed('/test_lazy', { id: 1 });
    nav.offAllNamed('/test_counter');
    expect(NowController.instances[0].isClosed).toBe(true);
    expect(LazyController.instances[0].isClosed).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(['/test_counter']);
    // False tells the caller that nothing was closed or popped. The hardware back test builds on
    // this case, where the app is left at the root.
    expect(nav.back()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });
});

describe('NavigatorView', () => {
  it('keeps lower routes mounted and hidden, and moves focus to the visible screen title', () => {
    registry.put(SharedProvider, new SharedProvider());
    nav.offAllNamed('/test_counter');
    render(<NavigatorView nav={nav} />);
    // Two clicks put state into the lower screen. It lives in the component alone, so "count 2"
    // after the return proves that the screen was never unmounted.
    fireEvent.click(screen.getByTestId('counter'));
    fireEvent.click(screen.getByTestId('counter'));

    act(() => {
      nav.toNamed('/test_now', { title: 'T' });
    });
    const counterRoute = screen.getByTestId('counter').closest('[data-route]') as HTMLElement;
    expect(counterRoute.style.visibility).toBe('hidden');
    expect(counterRoute.getAttribute('aria-hidden')).toBe('true');
    // Focus goes to the heading of the new screen, so keyboard and screen reader users do not stay
    // on a button that is now hidden. The pop moves it to the heading of the lower screen in the
    // same way.
    expect(document.activeElement).toBe(screen.getByTestId('now'));

    act(() => {
      nav.back();
    });
    expect(screen.getByTestId('counter').textContent).toBe('count 2');
    expect(counterRoute.style.visibility).toBe('visible');
    expect(document.activeElement?.textContent).toBe('Counter');
  });

  it('draws a pushed screen in slices that give way to the page', async () => {
    const order: string[] = [];
    function SlowPart() {
      // Keeps the thread busy for 20 ms per part, about 100 ms for all five, which is long enough
      // for a drawing that can be interrupted to give way in between.
      const end = performance.now() + 20;
      while (performance.now() < end);
      // A timer set as the drawing starts.
      if (order.length === 0) setTimeout(() => order.push('timer'), 0);
      order.push('part');
      return <span>part</span>;
    }
    const slow: RoutePage = {
      name: '/test_slow',
      screen: () => (
        <>
          {[1, 2, 3, 4, 5].map((i) => (
            <SlowPart key={i} />
          ))}
        </>
      ),
      binding: { dependencies() {} },
    };
    nav.configure([...pages, slow]);
    nav.offAllNamed('/test_counter');
    registry.put(SharedProvider, new SharedProvider());
    render(<NavigatorView nav={nav} />);

    // Pushed outside act on purpose: act would carry the whole drawing through without giving way
    // to the timer.
    nav.toNamed('/test_slow');
    await waitFor(() => expect(screen.getAllByText('part')).toHaveLength(5));
    // It ran before the screen was drawn to the end.
    expect(order.slice(order.indexOf('timer'))).toContain('part');
  });

  it('shows a plain error screen for an unknown route', () => {
    nav.offAllNamed('/test_counter');
    act(() => {
      // The push itself does not throw for an unknown name. The route goes on the stack with an
      // error screen, and back() removes it like any other.
      nav.toNamed('/nowhere' as RouteName);
    });
    render(<NavigatorView nav={nav} />);
    expect(screen.getByRole('alert').textContent).toContain('/nowhere');
    act(() => {
      nav.back();
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('routes drawn ahead', () => {
  // NowController takes a provider. With this one in the global layer, building or closing a route
  // drawn ahead does not touch it.
  beforeEach(() => registry.put(SharedProvider, new SharedProvider()));

  it('a push from the same route with the same arguments takes the route built ahead, and tells its controllers', () => {
    nav.offAllNamed('/test_counter');
    expect(nav.drawAhead('/test_now', { title: 'T' })).toBe(true);
    // Once per route and route below.
    expect(nav.drawAhead('/test_now', { title: 'T' })).toBe(true);
    // The second call answers true as well but builds nothing, because the same route already
    // waits above the same lower route.
    expect(NowController.instances).toHaveLength(1);
    const [built] = NowController.instances;
    expect(built.title).toBe('T');
    expect(nav.currentRoute).toBe('/test_counter');

    const entry = nav.toNamed('/test_now', { title: 'T' });
    expect(nav.findFor(entry, NowController)).toBe(built);
    expect(NowController.instances).toHaveLength(1);
    // onShown tells a controller that its route, built earlier and hidden, has now really been
    // pushed. Until then it must not assume that anyone sees it.
    expect(built.shown).toBe(1);
    expect(nav.ahead).toEqual([]);
    expect(nav.stack.map((e) => e.name)).toEqual(['/test_counter', '/test_now']);
  });

  it('other arguments build the route anew and close the one built ahead; so does the route below leaving', () => {
    nav.offAllNamed('/test_counter');
    nav.drawAhead('/test_now', { title: 'T' });
    const entry = nav.toNamed('/test_now', { title: 'U' });
    expect(nav.findFor(entry, NowController).title).toBe('U');
    // T was built ahead, never shown and closed once when the push asked for other arguments. U
    // has shown 0 as well: it was built by its own push, so it needs no separate notice.
    expect(NowController.instances.map((c) => [c.title, c.closed, c.shown])).toEqual([
      ['T', 1, 0],
      ['U', 0, 0],
    ]);

    // Drawn ahead over /test_now: gone with it.
    nav.drawAhead('/test_lazy', { id: 1 });
    expect(LazyController.instances[0].isClosed).toBe(false);
    nav.back();
    expect(LazyController.instances[0].isClosed).toBe(true);
    expect(nav.ahead).toEqual([]);

    // And with a replaced stack.
    nav.drawAhead('/test_now', { title: 'V' });
    nav.offAllNamed('/test_counter');
    // Index 2 is V, after T and U. Replacing the stack removes the route below it, so the route
    // drawn ahead goes too.
    expect(NowController.instances[2].closed).toBe(1);
  });

  it('only routes whose code is in, above a route', () => {
    const deferred: RoutePage = {
      name: '/test_slow',
      screen: () => null,
      binding: { ready: undefined, load: () => new Promise<RouteBinding>(() => undefined) },
    };
    nav.configure([...pages, deferred]);
    // The stack is still empty here, so there is no route to draw above, even though the code of
    // this one is present.
    expect(nav.drawAhead('/test_counter')).toBe(false);
    nav.offAllNamed('/test_counter');
    expect(nav.drawAhead('/test_slow')).toBe(false);
    expect(nav.drawAhead('/nowhere' as RouteName)).toBe(false);
    expect(nav.ahead).toEqual([]);
  });

  it('is drawn hidden, then shown by its push with the same elements, without drawing the screen again', async () => {
    nav.offAllNamed('/test_counter');
    render(<NavigatorView nav={nav} />);
    act(() => {
      nav.drawAhead('/test_now', { title: 'T' });
    });
    // The hidden drawing may come after the act block, so the test waits for the element to
    // appear.
    const title = await screen.findByTestId('now');
    const route = title.closest('[data-route]') as HTMLElement;
    expect(route.getAttribute('aria-hidden')).toBe('true');
    expect(route.style.visibility).toBe('hidden');
    expect(document.activeElement?.textContent).not.toBe('now T');
    // Taken after the hidden drawing is complete; the push must leave this number as it is.
    const drawings = nowDrawings;

    act(() => {
      nav.toNamed('/test_now', { title: 'T' });
    });
    await waitFor(() => expect(route.style.visibility).toBe('visible'));
    // The identical element, not just an equal one: the push uncovers what was already drawn and
    // does not mount the screen anew.
    expect(screen.getByTestId('now')).toBe(title);
    expect(route.getAttribute('aria-hidden')).toBe('false');
    expect(nowDrawings).toBe(drawings);
    await waitFor(() => expect(document.activeElement).toBe(title));
  });
});

describe('overlays', () => {
  // Leaves the stack at "/test_counter", "/test_dialog" with the dialog open, so one back is due
  // to the dialog and a second to the route.
  function openDialogRoute() {
    nav.offAllNamed('/test_counter');
    render(<NavigatorView nav={nav} />);
    act(() => {
      nav.toNamed('/test_dialog');
    });
    fireEvent.click(screen.getByText('open'));
    expect(screen.getByRole('dialog')).toBeTruthy();
  }

  it('back closes the open dialog before popping the route', async () => {
    openDialogRoute();
    act(() => {
      // True although the route stays: closing an overlay counts as having handled the back.
      expect(nav.back()).toBe(true);
    });
    expect(nav.currentRoute).toBe('/test_dialog');
    // The dialog leaves the page only after its closing transition, so its absence has to be
    // waited for.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(nav.overlayCount).toBe(0);

    act(() => {
      nav.back();
    });
    expect(nav.currentRoute).toBe('/test_counter');
  });

  it('an overlay closed by its own means no longer takes a back', async () => {
    openDialogRoute();
    expect(nav.overlayCount).toBe(1);
    // Escape reaches the dialog's own onClose, without the navigator. The overlay count must still
    // fall to 0, or the next back would be spent on a dialog that is gone.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await vi.waitFor(() => expect(nav.overlayCount).toBe(0));
    act(() => {
      nav.back();
    });
    expect(nav.currentRoute).toBe('/test_counter');
  });

  describe("with the browser's history", () => {
    let detach: () => void;
    beforeEach(() => {
      detach = nav.attachHistory(window.history, window);
    });
    afterEach(() => detach());

    /** The browser's back, then the navigator's own moves through the history, until it is on the top route. */
    async function browserBack(): Promise<void> {
      await act(async () => {
        // The listener is in place before back() is called, since the browser moves through its
        // history later and reports it by popstate.
        const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
        window.history.back();
        await popped;
        // One popstate may not be the end, as the navigator can move through the history again in
        // reply. It is done when the state of the entry names the route on top.
        await vi.waitFor(() => expect(window.history.state).toMatchObject({ navRoute: nav.current!.id }));
      });
    }

    async function openDialogAtRoot(): Promise<void> {
      nav.offAllNamed('/test_dialog');
      render(<NavigatorView nav={nav} />);
      fireEvent.click(screen.getByText('open'));
      expect(screen.getByRole('dialog')).toBeTruthy();
    }

    it('with addresses: each push adds an entry at its address, a change of what it reads updates it in place, back returns to the lower one', async () => {
      // Read inside addressOf, so a change of its value alone must give the current entry a new
      // address, without a push.
      const page = observable.box(1);
      const foreign = vi.fn();
      const stop = nav.setAddressing({
        addressOf: (entry, stack) => (entry.name === '/test_dialog' ? `#/dialog/${stack.indexOf(entry)}?page=${page.get()}` : `#/counter`),
        onForeignEntry: foreign,
      });
      try {
        const start = window.history.length;
        openDialogRoute();
        await browserBack(); // closes the dialog, stays on the route
        // The 1 is the route's index in the stack, above the counter at 0. The entry has kept its
        // address although a back was spent on the dialog.
        expect(window.location.hash).toBe('#/dialog/1?page=1');
        act(() => page.set(2));
        expect(window.location.hash).toBe('#/dialog/1?page=2');
        expect(nav.currentRoute).toBe('/test_dialog');
        await browserBack();
        expect(nav.currentRoute).toBe('/test_counter');
        expect(window.location.hash).toBe('#/counter');
        act(() => {
          nav.toNamed('/test_dialog');
        });
        expect(window.location.hash).toBe('#/dialog/1?page=2');
        act(() => {
          nav.offAllNamed('/test_dialog');
        });
        // The new dialog route is now the root, so its index falls from 1 to 0, while page is
        // still 2.
        expect(window.location.hash).toBe('#/dialog/0?page=2');
        // Back onto the entry of a route that the replacement removed: it takes the root's address.
        await act(async () => {
          const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
          window.history.back();
          await popped;
        });
        expect(nav.stack.map((e) => e.name)).toEqual(['/test_dialog']);
        await vi.waitFor(() => expect(window.location.hash).toBe('#/dialog/0?page=2'));
        // Pushes added entries; replacing the stack and updates did not.
        expect(window.history.length - start).toBeLessThanOrEqual(4);
        expect(foreign).not.toHaveBeenCalled();
        // An entry of another page load (a typed address) is handed to the application.
        await act(async () => {
          const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
          // Two entries are added because pushState fires no popstate. Going back from the second
          // lands on the first, whose null state carries no route of this navigator, and that
          // makes it a foreign entry.
          window.history.pushState(null, '', '#/elsewhere');
          window.history.pushState(null, '', '#/elsewhere/2');
          window.history.back();
          await popped;
        });
        expect(foreign).toHaveBeenCalledTimes(1);
      } finally {
        stop();
      }
    });

    it("the browser's back closes the dialog first, then pops the route", async () => {
      openDialogRoute();
      await browserBack();
      // The open dialog took this back, so the route is still on top; only the second one pops it.
      expect(nav.currentRoute).toBe('/test_dialog');
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await browserBack();
      expect(nav.currentRoute).toBe('/test_counter');
    });

    it("at the root too, the browser's back closes the dialog and the app stays", async () => {
      await openDialogAtRoot();
      await browserBack();
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(nav.stack.map((e) => e.name)).toEqual(['/test_dialog']);
      // With no route below, the history must end on the root's own entry again, so the app is
      // still in place after the back.
      expect(window.history.state).toMatchObject({ navRoute: nav.current!.id });
    });

    it('a dialog closed by its own means leaves no dead back, and the next push takes its place', async () => {
      openDialogRoute();
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      await vi.waitFor(() => expect(nav.overlayCount).toBe(0));
      // The next browser back pops the route at once.
      await browserBack();
      expect(nav.currentRoute).toBe('/test_counter');

      act(() => {
        nav.toNamed('/test_dialog');
      });
      fireEvent.click(screen.getByText('open'));
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      await vi.waitFor(() => expect(nav.overlayCount).toBe(0));
      act(() => {
        // The closed dialog left an entry behind in the history, and this push reuses it.
        // Otherwise one of the two backs below would land on that entry and change nothing on
        // screen.
        nav.toNamed('/test_lazy', { id: 4 });
      });
      await browserBack();
      expect(nav.currentRoute).toBe('/test_dialog');
      await browserBack();
      expect(nav.currentRoute).toBe('/test_counter');
    });

    it("the app's back after a dialog closed goes past its guard entry in the history", async () => {
      openDialogRoute();
      act(() => {
        expect(nav.back()).toBe(true);
      });
      await vi.waitFor(() => expect(nav.overlayCount).toBe(0));
      await act(async () => {
        // The extra timer turn lets the navigator's own popstate listener finish before the test
        // looks at the result, whichever listener was called first.
        const popped = new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
        nav.back();
        await popped;
      });
      expect(nav.currentRoute).toBe('/test_counter');
      expect(window.history.state).toMatchObject({ navRoute: nav.current!.id });
    });
  });
});

describe('browser history', () => {
  // Call this before the move it waits for. It resolves one timer turn after the popstate, when
  // the navigator has dealt with the event too.
  function popped(): Promise<void> {
    return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
  }

  it("pops the top route on the browser's back button and does not pop twice after back()", async () => {
    registry.put(SharedProvider, new SharedProvider());
    nav.offAllNamed('/test_counter');
    const detach = nav.attachHistory(window.history, window);
    try {
      nav.toNamed('/test_now', { title: 'x' });
      nav.toNamed('/test_lazy', { id: 1 });
      const now = NowController.instances[0];

      let wait = popped();
      window.history.back();
      await wait;
      expect(nav.stack.map((e) => e.name)).toEqual(['/test_counter', '/test_now']);
      expect(now.isClosed).toBe(false);

      // The app's own back pops at once; the history entry it removes is not popped again.
      wait = popped();
      nav.back();
      expect(nav.stack.map((e) => e.name)).toEqual(['/test_counter']);
      expect(now.isClosed).toBe(true);
      await wait;
      // The popstate caused by the app's own back has arrived by now. Taken for a press of the
      // browser's button, it would have been answered with another pop.
      expect(nav.stack.map((e) => e.name)).toEqual(['/test_counter']);

      // Forward to a popped route is undone: the route no longer exists.
      wait = popped();
      window.history.forward();
      await wait;
      expect(nav.stack.map((e) => e.name)).toEqual(['/test_counter']);
    } finally {
      // Takes the navigator's listener off the window, which all tests in this file share.
      detach();
    }
  });
});

describe('hardware back', () => {
  it('pops a route, and leaves the app only at the root', () => {
    nav.offAllNamed('/test_counter');
    nav.toNamed('/test_lazy', { id: 1 });
    const exitApp = vi.fn();

    handleHardwareBack(nav, exitApp);
    expect(nav.currentRoute).toBe('/test_counter');
    expect(exitApp).not.toHaveBeenCalled();

    // Only the root is left, which back() refuses to pop, so this second press goes to exitApp.
    handleHardwareBack(nav, exitApp);
    expect(nav.currentRoute).toBe('/test_counter');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
