// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Controller } from './controller';
import { handleHardwareBack } from './back_button';
import { registry } from './registry';
import {
  Navigator,
  NavigatorView,
  currentArguments,
  useArguments,
  useController,
  type RouteArguments,
  type RoutePage,
} from './navigator';

class SharedProvider {
  static built = 0;
  constructor() {
    SharedProvider.built++;
  }
}

class NowController extends Controller {
  static instances: NowController[] = [];
  args: RouteArguments = {};
  closed = 0;
  constructor(readonly provider: SharedProvider) {
    super();
    NowController.instances.push(this);
  }
  override onInit(): void {
    this.args = currentArguments();
  }
  override onClose(): void {
    this.closed++;
  }
}

class LazyController extends Controller {
  static instances: LazyController[] = [];
  args: RouteArguments = {};
  constructor() {
    super();
    LazyController.instances.push(this);
  }
  override onInit(): void {
    this.args = currentArguments();
  }
}

function NowScreen() {
  const c = useController(NowController);
  return <div data-testid="now">now {String(c.args.title)}</div>;
}

function LazyScreen() {
  const c = useController(LazyController);
  const args = useArguments();
  return (
    <div data-testid="lazy">
      lazy {String(c.args.id)} {String(args.id)}
    </div>
  );
}

function CounterScreen() {
  const [count, setCount] = useState(0);
  return (
    <button data-testid="counter" onClick={() => setCount((n) => n + 1)}>
      count {count}
    </button>
  );
}

const pages: RoutePage[] = [
  { name: '/counter', screen: CounterScreen, binding: { dependencies() {} } },
  {
    name: '/now',
    screen: NowScreen,
    binding: {
      dependencies() {
        registry.lazyPut(SharedProvider, () => new SharedProvider());
        registry.put(NowController, new NowController(registry.find(SharedProvider)));
      },
    },
  },
  {
    name: '/lazy',
    screen: LazyScreen,
    binding: {
      dependencies() {
        registry.lazyPut(LazyController, () => new LazyController());
      },
    },
  },
  {
    name: '/broken',
    screen: CounterScreen,
    binding: {
      dependencies() {
        registry.put(NowController, new NowController(new SharedProvider()));
        throw new Error('binding failed');
      },
    },
  },
];

let nav: Navigator;

beforeEach(() => {
  registry.reset();
  NowController.instances = [];
  LazyController.instances = [];
  SharedProvider.built = 0;
  nav = new Navigator();
  nav.configure(pages);
});

afterEach(() => {
  cleanup();
  nav.reset();
  registry.reset();
});

describe('Navigator stack and bindings', () => {
  it('runs a binding at push with the route arguments and closes its controller when the route leaves', () => {
    const shared = new SharedProvider();
    registry.put(SharedProvider, shared);
    nav.offAllNamed('/counter');
    nav.toNamed('/now', { title: 'Population' });

    const first = registry.find(NowController);
    expect(first.args).toEqual({ title: 'Population' });
    expect(first.provider).toBe(shared);
    expect(nav.stack.map((e) => e.name)).toEqual(['/counter', '/now']);

    expect(nav.back()).toBe(true);
    expect(first.isClosed).toBe(true);
    expect(first.closed).toBe(1);
    expect(registry.isRegistered(NowController)).toBe(false);

    // A second push builds a new controller with the same shared provider, which was kept.
    nav.toNamed('/now', { title: 'Emploi' });
    const second = registry.find(NowController);
    expect(second).not.toBe(first);
    expect(second.provider).toBe(shared);
    expect(registry.find(SharedProvider)).toBe(shared);
    expect(SharedProvider.built).toBe(1);

    nav.back();
    expect(registry.find(SharedProvider)).toBe(shared);
  });

  it('closes every route on offAllNamed and refuses to pop the root', () => {
    registry.put(SharedProvider, new SharedProvider());
    nav.offAllNamed('/now', { title: 'a' });
    nav.toNamed('/lazy', { id: 1 });
    nav.findFor(nav.current, LazyController);
    const [now] = NowController.instances;
    const [lazy] = LazyController.instances;

    nav.offAllNamed('/counter');
    expect(now.isClosed).toBe(true);
    expect(lazy.isClosed).toBe(true);
    expect(registry.isRegistered(NowController)).toBe(false);
    expect(registry.isRegistered(LazyController)).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(['/counter']);
    expect(nav.back()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('builds a lazy controller at the first lookup by its screen, with its route arguments', () => {
    nav.offAllNamed('/counter');
    nav.toNamed('/lazy', { id: 7 });
    expect(LazyController.instances).toHaveLength(0);
    expect(registry.isRegistered(LazyController)).toBe(true);

    render(<NavigatorView nav={nav} />);
    expect(LazyController.instances).toHaveLength(1);
    expect(screen.getByTestId('lazy').textContent).toBe('lazy 7 7');

    act(() => {
      nav.back();
    });
    expect(LazyController.instances[0].isClosed).toBe(true);
    expect(screen.queryByTestId('lazy')).toBeNull();
  });

  it('leaves nothing registered when a binding fails', () => {
    nav.offAllNamed('/counter');
    expect(() => nav.toNamed('/broken')).toThrow('binding failed');
    expect(registry.isRegistered(NowController)).toBe(false);
    expect(NowController.instances[0].isClosed).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(['/counter']);
  });
});

describe('NavigatorView', () => {
  it('keeps lower routes mounted and hidden, so going back keeps their state', () => {
    registry.put(SharedProvider, new SharedProvider());
    nav.offAllNamed('/counter');
    render(<NavigatorView nav={nav} />);
    fireEvent.click(screen.getByTestId('counter'));
    fireEvent.click(screen.getByTestId('counter'));

    act(() => {
      nav.toNamed('/now', { title: 'T' });
    });
    const counterRoute = screen.getByTestId('counter').closest('[data-route]') as HTMLElement;
    expect(counterRoute.style.visibility).toBe('hidden');
    expect(counterRoute.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('now').textContent).toBe('now T');

    act(() => {
      nav.back();
    });
    expect(screen.getByTestId('counter').textContent).toBe('count 2');
    expect(counterRoute.style.visibility).toBe('visible');
  });

  it('shows a plain error screen for an unknown route', () => {
    nav.offAllNamed('/counter');
    act(() => {
      nav.toNamed('/nowhere');
    });
    render(<NavigatorView nav={nav} />);
    expect(screen.getByRole('alert').textContent).toContain('/nowhere');
    act(() => {
      nav.back();
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('browser history', () => {
  function popped(): Promise<void> {
    return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
  }

  it("pops the top route on the browser's back button and does not pop twice after back()", async () => {
    registry.put(SharedProvider, new SharedProvider());
    nav.offAllNamed('/counter');
    const detach = nav.attachHistory(window.history, window);
    try {
      nav.toNamed('/now', { title: 'x' });
      nav.toNamed('/lazy', { id: 1 });
      const now = NowController.instances[0];

      let wait = popped();
      window.history.back();
      await wait;
      expect(nav.stack.map((e) => e.name)).toEqual(['/counter', '/now']);
      expect(now.isClosed).toBe(false);

      // The app's own back pops at once; the history entry it removes is not popped again.
      wait = popped();
      nav.back();
      expect(nav.stack.map((e) => e.name)).toEqual(['/counter']);
      expect(now.isClosed).toBe(true);
      await wait;
      expect(nav.stack.map((e) => e.name)).toEqual(['/counter']);

      // Forward to a popped route is undone: the route no longer exists.
      wait = popped();
      window.history.forward();
      await wait;
      expect(nav.stack.map((e) => e.name)).toEqual(['/counter']);
    } finally {
      detach();
    }
  });
});

describe('hardware back', () => {
  it('pops a route, and leaves the app only at the root', () => {
    nav.offAllNamed('/counter');
    nav.toNamed('/lazy', { id: 1 });
    const exitApp = vi.fn();

    handleHardwareBack(nav, exitApp);
    expect(nav.currentRoute).toBe('/counter');
    expect(exitApp).not.toHaveBeenCalled();

    handleHardwareBack(nav, exitApp);
    expect(nav.currentRoute).toBe('/counter');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
