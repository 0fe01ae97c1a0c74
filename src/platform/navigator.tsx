import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { registry, type ServiceType } from './registry';

/** What a route registers before its screen is built. */
export interface RouteBinding {
  dependencies(): void;
}

/** Route arguments: a map from text keys to values. */
export type RouteArguments = Record<string, unknown>;

export interface RoutePage {
  name: string;
  screen: ComponentType;
  binding: RouteBinding;
}

/** One route on the stack. */
export class RouteEntry {
  /** Types registered by the route's binding; deleted when the route leaves the stack. */
  types: ServiceType<unknown>[] = [];
  /** Instances the route's screen looked up: its own, even while it unmounts after the route left. */
  readonly instances = new Map<ServiceType<unknown>, unknown>();
  /** Pushed on top of another route (it slides in), rather than replacing the stack. */
  pushed = false;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly page: RoutePage | undefined,
    readonly args: RouteArguments,
  ) {}
}

interface HistoryState {
  zelvoSession: string;
  zelvoRoute: number;
}

// History entries of an earlier page load (before a reload) belong to another session.
const SESSION = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

function stateOf(entry: RouteEntry): HistoryState {
  return { zelvoSession: SESSION, zelvoRoute: entry.id };
}

function isOwnHistoryState(value: unknown): value is HistoryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as HistoryState).zelvoSession === SESSION &&
    typeof (value as HistoryState).zelvoRoute === 'number'
  );
}

// Arguments of the route being built, innermost last (shared by every navigator).
const argumentScopes: RouteArguments[] = [];

/**
 * The route stack. Pushing runs the route's binding inside a registry scope and
 * remembers what it registered; a route that leaves the stack has those types
 * deleted (their controllers closed). Every route in the stack stays rendered; the
 * lower ones are hidden.
 */
export class Navigator {
  stack: RouteEntry[] = [];
  private pages = new Map<string, RoutePage>();
  private nextId = 1;
  private history: History | undefined;
  private ignoredPops = 0;
  private readonly onPopState = (event: PopStateEvent) => this.handlePopState(event.state);

  constructor() {
    makeObservable<Navigator, 'pushEntry' | 'removeFrom'>(this, {
      stack: observableShallow,
      pushEntry: action,
      removeFrom: action,
    });
  }

  /** Installs the route table. A later call replaces it. */
  configure(pages: readonly RoutePage[]): void {
    this.pages = new Map(pages.map((p) => [p.name, p]));
  }

  /** Route names currently known, in table order. */
  get routeNames(): string[] {
    return [...this.pages.keys()];
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentRoute(): string | undefined {
    return this.current?.name;
  }

  hasRoute(name: string): boolean {
    return this.pages.has(name);
  }

  /** Pushes a route on top of the stack. */
  toNamed(name: string, args: RouteArguments = {}): RouteEntry {
    const entry = this.pushEntry(name, args);
    entry.pushed = this.stack.length > 1;
    this.history?.pushState(stateOf(entry), '');
    return entry;
  }

  /** Removes every route (closing their controllers), then pushes the new one. */
  offAllNamed(name: string, args: RouteArguments = {}): RouteEntry {
    this.removeFrom(0);
    const entry = this.pushEntry(name, args);
    this.history?.replaceState(stateOf(entry), '');
    return entry;
  }

  /** Pops the top route. Returns false at the root (nothing to go back to). */
  back(): boolean {
    if (!this.popTop()) return false;
    if (this.history) {
      this.ignoredPops++;
      this.history.back();
    }
    return true;
  }

  /** Pops the top route, closing its controllers, without touching the browser history. */
  private popTop(): boolean {
    if (this.stack.length <= 1) return false;
    this.removeFrom(this.stack.length - 1);
    return true;
  }

  /** Arguments of the route being built: its binding running, or its screen finding its controller. */
  currentArguments(): RouteArguments {
    const scoped = argumentScopes[argumentScopes.length - 1];
    if (scoped) return scoped;
    return this.current?.args ?? {};
  }

  /** The instance of type for the given route (built at first find for a lazy registration). */
  findFor<T>(entry: RouteEntry | undefined, type: ServiceType<T>): T {
    if (!entry) return registry.find(type);
    const cached = entry.instances.get(type);
    if (cached !== undefined) return cached as T;
    const instance = this.withArguments(entry.args, () => registry.find(type));
    entry.instances.set(type, instance);
    return instance;
  }

  /** Follows the browser's back and forward buttons. */
  attachHistory(history: History = window.history, target: Window = window): () => void {
    this.history = history;
    const top = this.current;
    if (top) history.replaceState(stateOf(top), '');
    target.addEventListener('popstate', this.onPopState);
    return () => {
      target.removeEventListener('popstate', this.onPopState);
      if (this.history === history) this.history = undefined;
    };
  }

  /** Tests only: closes every route and forgets the table and history. */
  reset(): void {
    this.removeFrom(0);
    this.pages = new Map();
    this.history = undefined;
    this.ignoredPops = 0;
  }

  private handlePopState(state: unknown): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      return;
    }
    if (!isOwnHistoryState(state)) return;
    const index = this.stack.findIndex((e) => e.id === state.zelvoRoute);
    if (index >= 0) {
      // Back (possibly several entries at once): pop down to that route.
      while (this.stack.length - 1 > index) this.popTop();
    } else if (this.history && this.stack.length > 0 && state.zelvoRoute > this.current!.id) {
      // Forward to a route that was popped: it no longer exists, so stay where we are.
      this.ignoredPops++;
      this.history.back();
    }
    // An entry of a route replaced by offAllNamed: behind the root, nothing to do.
  }

  private pushEntry(name: string, args: RouteArguments): RouteEntry {
    const page = this.pages.get(name);
    const entry = new RouteEntry(this.nextId++, name, page, args);
    if (page) {
      let failure: { error: unknown } | undefined;
      const types = this.withArguments(args, () =>
        registry.collect(() => {
          try {
            page.binding.dependencies();
          } catch (error) {
            failure = { error };
          }
        }),
      );
      if (failure) {
        // A binding that fails half-way leaves nothing registered behind it.
        for (const type of types.reverse()) registry.delete(type);
        throw failure.error;
      }
      entry.types = types;
    }
    this.stack.push(entry);
    return entry;
  }

  /** Removes routes from index up, top first, deleting what their bindings registered. */
  private removeFrom(index: number): void {
    const removed = this.stack.splice(index);
    for (const entry of removed.reverse()) {
      for (const type of [...entry.types].reverse()) registry.delete(type);
    }
  }

  private withArguments<T>(args: RouteArguments, fn: () => T): T {
    argumentScopes.push(args);
    try {
      return fn();
    } finally {
      argumentScopes.pop();
    }
  }
}

export const navigator = new Navigator();

/** Arguments of the route being built (for controllers' onInit). */
export function currentArguments(): RouteArguments {
  return navigator.currentArguments();
}

const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The screen's controller: the instance its route's binding registered. */
export function useController<T>(type: ServiceType<T>): T {
  const entry = useContext(RouteContext);
  return navigator.findFor(entry, type);
}

/** The argument map of the screen's route. */
export function useArguments(): RouteArguments {
  return useContext(RouteContext)?.args ?? navigator.currentArguments();
}

function UnknownRouteScreen({ name }: { name: string }) {
  return (
    <div
      role="alert"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
        fontFamily: 'Roboto, sans-serif',
        background: '#fff',
        color: '#333',
      }}
    >
      <h1 style={{ fontSize: 20, margin: '0 0 8px' }}>Page not found</h1>
      <p style={{ margin: 0, wordBreak: 'break-all' }}>No screen is registered for the route “{name}”.</p>
    </div>
  );
}

const ROUTE_TRANSITION_CSS = `
@keyframes zelvo-route-enter { from { opacity: 0; transform: translateX(32px); } to { opacity: 1; transform: none; } }
.zelvo-route-enter { animation: zelvo-route-enter 220ms cubic-bezier(0.2, 0, 0, 1); }
@media (prefers-reduced-motion: reduce) { .zelvo-route-enter { animation: none; } }
`;

function RouteView({ entry, visible }: { entry: RouteEntry; visible: boolean }) {
  const Screen = entry.page?.screen;
  return (
    <div
      data-route={entry.name}
      aria-hidden={!visible}
      inert={!visible}
      className={entry.pushed ? 'zelvo-route-enter' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        visibility: visible ? 'visible' : 'hidden',
      }}
    >
      <RouteContext.Provider value={entry}>
        {Screen ? <Screen /> : <UnknownRouteScreen name={entry.name} />}
      </RouteContext.Provider>
    </div>
  );
}

/** Renders the stack: every route mounted, only the top one visible. */
export const NavigatorView = observer(function NavigatorView({
  nav = navigator,
  children,
}: {
  nav?: Navigator;
  children?: ReactNode;
}) {
  const stack = nav.stack;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <style>{ROUTE_TRANSITION_CSS}</style>
      {stack.map((entry, i) => (
        <RouteView key={entry.id} entry={entry} visible={i === stack.length - 1} />
      ))}
      {children}
    </div>
  );
});
