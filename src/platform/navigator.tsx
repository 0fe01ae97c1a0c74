/*
 * The route stack, its route scopes and the overlays that back closes first.
 *
 * Routes and their arguments. `RouteArgumentMap` (in route_scope.ts) maps each route name to the
 * type of its argument map; `src/routes/route_arguments.ts` fills it in for the whole route table.
 * `navigator.toNamed(Routes.resultScreen, {...})` and `navigator.offAllNamed(...)` check the
 * arguments against it (routes without arguments take none).
 *
 * A screen controller:
 *   - is registered by its route's binding (`registry.put` or `registry.lazyPut`); it then
 *     belongs to that route alone. Lazy ones are built when the route is pushed, right after
 *     the binding, never inside a React render. It is closed when the route leaves the stack.
 *     A route whose binding comes with its code (`DeferredBinding`) runs it once the code is
 *     in; until then the route is on the stack in its loading state (`navigator.whenReady`).
 *   - reads its typed arguments with `this.routeArguments(Routes.resultScreen)`, in onInit or
 *     at any later time (the free `routeArguments(name)` works only while the route's own code
 *     runs, and throws a clear error elsewhere, e.g. after an await).
 *   - finds what lower routes or start-up registered with `registry.find(Type)` in onInit, or
 *     `registry.find(Type, this.routeScope)` later on.
 *   - passes `this.signal` to requests (aborted when it closes), wraps awaited work in
 *     `this.whileOpen(promise)` so late results are dropped, and registers subscriptions,
 *     reactions and timers with `this.addDisposer(dispose)` / `this.setTimer(fn, ms)`. Once it
 *     is closed, whileOpen rejects with an AbortError: catch blocks let it pass silently
 *     (`if (isAbortError(error)) return;`).
 *   - in tests, is built through its route: `navigator.configure(pages)`, then
 *     `const entry = navigator.toNamed(...)` and `navigator.findFor(entry, Type)`.
 * A screen gets its controller with `useController(Type)` and, where it needs them, its
 * arguments with `useRouteArguments(Routes.x)`. After each navigation the visible screen's
 * first h1 gets the focus: give every screen one h1 title.
 *
 * Drawn ahead: `navigator.drawAhead(name, args)` builds a route over the top one (its binding
 * and controllers) and draws it hidden, in a transition, like the routes below the top. The
 * next push of that route from there, with the same arguments, shows that drawing; its
 * controllers then get `onShown()`, to check what they read then. A push of it with other
 * arguments, the route below it leaving the stack, or `dropAhead()` closes it.
 *
 * Overlays: a dialog, bottom sheet or menu calls `useOverlay(open, onClose)`; while it is open,
 * the phone's back button and the browser's back call onClose instead of popping the route.
 *
 * Addresses: with `setAddressing`, each history entry carries the address of its route (a URL,
 * usually a "#/..." hash). The address is read again whenever what it reads changes, and the
 * top route's entry is updated in place; history entries of another page load are handed back.
 */
import {
  createContext,
  memo,
  startTransition,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  action,
  autorun,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
  untracked,
  when,
} from 'mobx';
import { observer } from 'mobx-react-lite';
import { registry } from './registry';
import { RouteScope, RouteScopeError, type RouteArgumentMap, type RouteName, type ServiceType } from './route_scope';

export { RouteScope, RouteScopeError, routeArguments } from './route_scope';
export type { RouteArgumentMap, RouteName } from './route_scope';

/** The argument parameter of a route: optional when every member of its map is optional. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type RouteArgsParam<N extends RouteName> = {} extends RouteArgumentMap[N]
  ? [args?: RouteArgumentMap[N]]
  : [args: RouteArgumentMap[N]];

/** What a route registers before its screen is built. */
export interface RouteBinding {
  dependencies(): void;
}

/**
 * A binding that comes with its route's code. A push runs it at once when the code is in;
 * else the route stands on the stack in its loading state (`useRouteStatus`) until the code
 * arrives, then its binding runs, or the load fails and the route shows that. The screen of
 * such a route draws these states.
 */
export interface DeferredBinding {
  /** The binding, once its code is in. */
  readonly ready: RouteBinding | undefined;
  /** Loads the code; rejects when it cannot (a later push tries again). */
  load(): Promise<RouteBinding>;
}

/** Whether the route's binding has run (`ready`), still waits for its code, or could not run. */
export type RouteStatus = 'loading' | 'ready' | 'failed';

function isDeferred(binding: RouteBinding | DeferredBinding): binding is DeferredBinding {
  return typeof (binding as DeferredBinding).load === 'function';
}

/** The same members, each the same value (objects by identity). */
function sameArguments(a: Readonly<Record<string, unknown>>, b: object): boolean {
  const other = b as Record<string, unknown>;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(other).length &&
    keys.every((k) => Object.prototype.hasOwnProperty.call(other, k) && Object.is(a[k], other[k]))
  );
}

/** A route's screen; a screen whose code loads on demand can be asked to load it ahead. */
export type RouteScreen = ComponentType & { preload?(): Promise<unknown> };

export interface RoutePage {
  name: RouteName;
  screen: RouteScreen;
  binding: RouteBinding | DeferredBinding;
}

/** One route on the stack. */
export class RouteEntry {
  /** Pushed on top of another route (it slides in), rather than replacing the stack. */
  pushed = false;
  /** What the route's binding registered, its name and its arguments. */
  readonly scope: RouteScope;
  /** The arguments as given, untyped (controllers read them typed through their scope). */
  readonly args: Readonly<Record<string, unknown>>;
  /** Whether its binding has run (observable). */
  status: RouteStatus = 'ready';
  /** Why it could not be built, when status is 'failed'. */
  failure: unknown = undefined;
  /** Built and drawn ahead of its push (it may never be pushed). */
  drawnAhead = false;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly page: RoutePage | undefined,
    args: object,
    readonly below: RouteEntry | undefined,
  ) {
    this.args = args as Record<string, unknown>;
    this.scope = new RouteScope(name, args, below?.scope);
    makeObservable(this, { status: observable, failure: observableRef });
  }
}

interface HistoryState {
  navSession: string;
  navRoute: number;
  /** An entry pushed above the route's own while an overlay is open, for the browser's back to take. */
  navGuard?: true;
}

// History entries of an earlier page load (before a reload) belong to another session.
const SESSION = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

function stateOf(entry: RouteEntry, guard = false): HistoryState {
  return guard ? { navSession: SESSION, navRoute: entry.id, navGuard: true } : { navSession: SESSION, navRoute: entry.id };
}

function isOwnHistoryState(value: unknown): value is HistoryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as HistoryState).navSession === SESSION &&
    typeof (value as HistoryState).navRoute === 'number'
  );
}

interface Overlay {
  close: () => void;
}

/** How routes map to addresses (given by the application). */
export interface Addressing {
  /** The address of a route on the stack, or undefined to leave the address as it is. */
  addressOf(entry: RouteEntry, stack: readonly RouteEntry[]): string | undefined;
  /** The browser moved to a history entry that is not one of this page load's (another load's, a typed address). */
  onForeignEntry(): void;
}

/**
 * The route stack. Pushing a route runs its binding inside the route's scope, then builds
 * its lazy registrations; a route that leaves the stack has its scope closed (its controllers
 * disposed). Every route in the stack stays rendered; the lower ones are hidden.
 */
export class Navigator {
  stack: RouteEntry[] = [];
  /** Routes drawn ahead over a route of the stack, hidden until pushed. */
  ahead: RouteEntry[] = [];
  private pages = new Map<string, RoutePage>();
  private overlays: Overlay[] = [];
  private nextId = 1;
  private history: History | undefined;
  private ignoredPops = 0;
  /**
   * The browser is on a guard entry above the top route's own: pushed when an overlay opened,
   * taken by the browser's back to close it. Once the overlays closed by other means it is
   * left in place: the next push replaces it, the next back goes past it.
   */
  private guarded = false;
  /** History writes waiting for a traversal we started (back, go) to land. */
  private pendingWrites: ((history: History) => void)[] = [];
  private readonly onPopState = (event: PopStateEvent) => this.handlePopState(event.state);
  private addressing: Addressing | undefined;
  /** The address last written into each route's history entry. */
  private written = new Map<number, string>();

  constructor() {
    makeObservable<Navigator, 'pushEntry' | 'removeFrom' | 'closeAhead'>(this, {
      stack: observableShallow,
      ahead: observableShallow,
      pushEntry: action,
      removeFrom: action,
      drawAhead: action,
      closeAhead: action,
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

  /** Loads the code of a route's screen ahead of use; nothing to do for a screen that has it. */
  async preload(name: RouteName): Promise<void> {
    await this.pages.get(name)?.screen.preload?.();
  }

  /**
   * Resolves once the route's binding has run (at once for most routes); rejects when its code
   * could not be loaded or the route left the stack before.
   */
  async whenReady(entry: RouteEntry): Promise<void> {
    await when(() => entry.status !== 'loading' || !this.stack.includes(entry));
    if (entry.status === 'ready') return;
    throw entry.status === 'failed' ? entry.failure : new RouteScopeError(`The route "${entry.name}" left before its code was in.`);
  }

  /** Open overlays, bottom first. */
  get overlayCount(): number {
    return this.overlays.length;
  }

  /**
   * Builds a route over the top one and draws it hidden, so that its push from there (with the
   * same arguments) shows it at once. Only a route whose code is in; once per route and top.
   * Returns whether the route is drawn ahead.
   */
  drawAhead<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): boolean {
    const below = this.current;
    const page = this.pages.get(name);
    if (!below || !page) return false;
    if (this.ahead.some((e) => e.name === name && e.below === below)) return true;
    const binding = isDeferred(page.binding) ? page.binding.ready : page.binding;
    if (!binding) return false;
    const entry = new RouteEntry(this.nextId++, name, page, args[0] ?? {}, below);
    try {
      bind(entry, binding);
    } catch {
      // Built again, and its failure shown, when it is pushed.
      return false;
    }
    entry.drawnAhead = true;
    this.ahead.push(entry);
    return true;
  }

  /** Pushes a route on top of the stack. */
  toNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): RouteEntry {
    const entry = this.takeAhead(name, args[0] ?? {}) ?? this.pushEntry(name, args[0] ?? {});
    entry.pushed = this.stack.length > 1;
    const guarded = this.guarded;
    const url = this.addressFor(entry);
    this.writeHistory((h) => {
      if (guarded) h.replaceState(stateOf(entry), '', url);
      else h.pushState(stateOf(entry), '', url);
      this.noteWritten(entry, url);
    });
    this.guarded = false;
    return entry;
  }

  /** Removes every route (closing their controllers), then pushes the new one. */
  offAllNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): RouteEntry {
    this.removeFrom(0);
    const entry = this.pushEntry(name, args[0] ?? {});
    const url = this.addressFor(entry);
    this.writeHistory((h) => {
      h.replaceState(stateOf(entry), '', url);
      this.noteWritten(entry, url);
    });
    this.guarded = false;
    return entry;
  }

  /**
   * Gives routes their addresses. The top route's address is followed: when what it reads
   * changes, its history entry is updated in place (no new entry). Returns the undo.
   */
  setAddressing(addressing: Addressing): () => void {
    this.addressing = addressing;
    // Routes pushed before: the top one's entry takes its address now.
    const top = this.current;
    const url = top && this.addressFor(top);
    if (top && url !== undefined) {
      this.writeHistory((h) => {
        h.replaceState(stateOf(top, this.guarded), '', url);
        this.written.set(top.id, url);
      });
    }
    const stop = autorun(() => {
      const top = this.current;
      if (!top) return;
      const url = this.addressFor(top);
      untracked(() => {
        // Only an entry already written is updated: a push writes its own.
        const before = this.written.get(top.id);
        if (url === undefined || before === undefined || before === url) return;
        this.writeHistory((h) => {
          if (this.current !== top) return;
          h.replaceState(stateOf(top, this.guarded), '', url);
          this.written.set(top.id, url);
        });
      });
    });
    return () => {
      stop();
      if (this.addressing === addressing) this.addressing = undefined;
    };
  }

  /** The address of a route on the stack (undefined without addressing or when it has none). */
  addressFor(entry: RouteEntry): string | undefined {
    if (!this.addressing) return undefined;
    try {
      return this.addressing.addressOf(entry, this.stack);
    } catch {
      return undefined;
    }
  }

  private noteWritten(entry: RouteEntry, url: string | undefined): void {
    if (url !== undefined) this.written.set(entry.id, url);
  }

  /**
   * Back: closes the top overlay when one is open, else pops the top route. Returns false
   * at the root with no overlay (nothing to go back to).
   */
  back(): boolean {
    if (this.closeTopOverlay()) return true;
    if (!this.popTop()) return false;
    // Off the popped route's entry, and off the guard above it when there is one.
    this.traverse(this.guarded ? -2 : -1);
    this.guarded = false;
    return true;
  }

  /**
   * Registers an open overlay whose close() back calls. Returns the function that removes it
   * again (call it when the overlay closes by any means).
   */
  registerOverlay(close: () => void): () => void {
    const overlay: Overlay = { close };
    this.overlays.push(overlay);
    this.pushGuard();
    return () => {
      const index = this.overlays.indexOf(overlay);
      if (index >= 0) this.overlays.splice(index, 1);
    };
  }

  /** The instance of type seen from the given route (its own, then lower routes, then global). */
  findFor<T>(entry: RouteEntry | undefined, type: ServiceType<T>): T {
    return registry.find(type, entry?.scope);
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

  /** Tests only: closes every route and forgets the table, overlays and history. */
  reset(): void {
    this.removeFrom(0);
    this.dropAhead();
    this.pages = new Map();
    this.overlays = [];
    this.history = undefined;
    this.ignoredPops = 0;
    this.guarded = false;
    this.pendingWrites = [];
    this.addressing = undefined;
    this.written.clear();
  }

  private pushGuard(): void {
    const top = this.current;
    if (!this.history || !top || this.guarded) return;
    const url = this.written.get(top.id);
    this.writeHistory((h) => h.pushState(stateOf(top, true), '', url));
    this.guarded = true;
  }

  /**
   * Goes delta entries through the history; the popstate it causes is ours, not the user's.
   * A traversal lands later: writes made meanwhile wait for it, or they would land under it.
   */
  private traverse(delta: number): void {
    if (!this.history) return;
    this.ignoredPops++;
    this.history.go(delta);
  }

  private writeHistory(write: (history: History) => void): void {
    if (!this.history) return;
    if (this.ignoredPops > 0) this.pendingWrites.push(write);
    else write(this.history);
  }

  private closeTopOverlay(): boolean {
    const top = this.overlays.pop();
    if (!top) return false;
    top.close();
    return true;
  }

  /** Pops the top route, closing its controllers, without touching the browser history. */
  private popTop(): boolean {
    if (this.stack.length <= 1) return false;
    this.removeFrom(this.stack.length - 1);
    return true;
  }

  private handlePopState(state: unknown): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      if (this.ignoredPops === 0 && this.history) {
        const writes = this.pendingWrites;
        this.pendingWrites = [];
        for (const write of writes) write(this.history);
      }
      return;
    }
    if (!isOwnHistoryState(state)) {
      this.addressing?.onForeignEntry();
      return;
    }
    const top = this.current;
    if (top && state.navRoute === top.id && state.navGuard) {
      // Forward onto the top route's guard entry.
      this.guarded = true;
      return;
    }
    if (top && this.guarded && state.navRoute === top.id) {
      // Back from the guard entry to the route's own.
      this.guarded = false;
      if (this.closeTopOverlay()) {
        if (this.overlays.length > 0) this.pushGuard();
      } else if (this.popTop()) {
        // The overlays had closed already: this back is the route's.
        this.traverse(-1);
      }
      return;
    }
    this.guarded = false;
    if (top && state.navRoute !== top.id && this.overlays.length > 0) {
      // An overlay without a guard entry (opened before the history was followed): close it
      // and stay on the route, whose history entry is put back.
      this.closeTopOverlay();
      this.writeHistory((h) => h.pushState(stateOf(top), '', this.written.get(top.id)));
      return;
    }
    const index = this.stack.findIndex((e) => e.id === state.navRoute);
    if (index >= 0) {
      // Back (possibly several entries at once): pop down to that route.
      while (this.stack.length - 1 > index) this.popTop();
    } else if (top && state.navRoute > top.id) {
      // Forward to a route that was popped: it no longer exists, so stay where we are.
      this.traverse(-1);
    } else if (top && this.written.has(top.id)) {
      // An entry of a route replaced by offAllNamed, behind the root: it shows the root's address.
      const url = this.written.get(top.id);
      this.writeHistory((h) => h.replaceState(stateOf(top), '', url));
    }
    // Without addresses, an entry behind the root needs nothing.
  }

  /** The route drawn ahead over the top one for this push, now on the stack; undefined without one. */
  private takeAhead(name: string, args: object): RouteEntry | undefined {
    const below = this.current;
    const entry = this.ahead.find((e) => e.name === name && e.below === below);
    if (!entry) return undefined;
    if (!sameArguments(entry.args, args)) {
      this.closeAhead((e) => e === entry);
      return undefined;
    }
    runInAction(() => {
      this.ahead.splice(this.ahead.indexOf(entry), 1);
      this.stack.push(entry);
    });
    // What its controllers read when it was drawn may have changed since.
    registry.shown(entry.scope);
    return entry;
  }

  /** Closes every route drawn ahead (what they show is out of date: another language, say). */
  dropAhead(): void {
    this.closeAhead(() => true);
  }

  /** Closes the routes drawn ahead that match. */
  private closeAhead(match: (entry: RouteEntry) => boolean): void {
    const closed = this.ahead.filter(match);
    if (closed.length === 0) return;
    this.ahead = this.ahead.filter((e) => !closed.includes(e));
    for (const entry of closed) registry.closeScope(entry.scope);
  }

  private pushEntry(name: string, args: object): RouteEntry {
    const page = this.pages.get(name);
    const entry = new RouteEntry(this.nextId++, name, page, args, this.current);
    if (page) {
      const binding = isDeferred(page.binding) ? page.binding.ready : page.binding;
      if (binding) bind(entry, binding);
      else if (isDeferred(page.binding)) this.bindLater(entry, page.binding);
    }
    this.stack.push(entry);
    return entry;
  }

  /** Runs the route's binding once its code is in, if the route is still on the stack. */
  private bindLater(entry: RouteEntry, deferred: DeferredBinding): void {
    entry.status = 'loading';
    const fail = (error: unknown) => {
      entry.status = 'failed';
      entry.failure = error;
    };
    deferred.load().then(
      (binding) =>
        runInAction(() => {
          if (!this.stack.includes(entry)) return;
          try {
            bind(entry, binding);
            entry.status = 'ready';
          } catch (error) {
            fail(error);
          }
        }),
      (error: unknown) => runInAction(() => fail(error)),
    );
  }

  /** Removes routes from index up, top first, closing their scopes. */
  private removeFrom(index: number): void {
    const removed = this.stack.splice(index);
    for (const entry of removed) this.written.delete(entry.id);
    let failure: { error: unknown } | undefined;
    try {
      this.closeAhead((e) => e.below !== undefined && removed.includes(e.below));
    } catch (error) {
      failure = { error };
    }
    for (const entry of removed.reverse()) {
      try {
        registry.closeScope(entry.scope);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}

/** Runs a binding inside the route's scope, then builds its lazy registrations. */
function bind(entry: RouteEntry, binding: RouteBinding): void {
  try {
    entry.scope.run(() => binding.dependencies());
    registry.resolve(entry.scope);
  } catch (error) {
    // A binding that fails half-way leaves nothing registered behind it.
    registry.closeScope(entry.scope);
    throw error;
  }
}

export const navigator = new Navigator();

/** Settles once the route on top is another than now (the first route handed over), or after `maxMs`. */
export function firstRouteSettled(maxMs: number, nav: Navigator = navigator): Promise<void> {
  return new Promise((resolve) => {
    const first = nav.current;
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, maxMs);
    const stop = reaction(
      () => nav.current,
      (entry) => {
        if (entry !== first) done();
      },
    );
  });
}
// Code outside any route's own code (after an await, tests) looks types up from the top route.
// A drawing that looks a service up this way does not follow the stack: it would be drawn
// again at every push and pop (a screen finds its own with useController).
registry.setLookupFallback(() => untracked(() => navigator.current?.scope));

const RouteContext = createContext<RouteEntry | undefined>(undefined);
const NavigatorContext = createContext<Navigator>(navigator);

/** The screen's controller: the instance its route's binding registered (or one from below). */
export function useController<T>(type: ServiceType<T>): T {
  const entry = useContext(RouteContext);
  return registry.find(type, entry?.scope);
}

/** The state of the screen's route: its binding run, waiting for its code, or failed (observable). */
export function useRouteStatus(): RouteStatus {
  return useContext(RouteContext)?.status ?? 'ready';
}

/** The typed arguments of the screen's route; throws outside a route or under another name. */
export function useRouteArguments<N extends RouteName>(name: N): RouteArgumentMap[N] {
  const entry = useContext(RouteContext);
  if (!entry) throw new RouteScopeError(`Arguments of "${name}" were read by a component outside any route.`);
  return entry.scope.argumentsOf(name);
}

/**
 * Registers a dialog, bottom sheet or menu with the navigator while open is true, so back
 * calls onClose (the latest one given) instead of popping the route.
 */
export function useOverlay(open: boolean, onClose: () => void): void {
  const nav = useContext(NavigatorContext);
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    return nav.registerOverlay(() => latest.current());
  }, [open, nav]);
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
        background: 'var(--zl-surface, #fff)',
        color: 'var(--zl-text, #333)',
      }}
    >
      <h1 style={{ fontSize: 20, margin: '0 0 8px' }}>Page not found</h1>
      <p style={{ margin: 0, wordBreak: 'break-all' }}>No screen is registered for the route “{name}”.</p>
    </div>
  );
}

const ROUTE_ENTER_MS = 220;

// A new screen slides in opaque from its first frame: the screen below never shows through it.
const ROUTE_TRANSITION_CSS = `
@keyframes route-enter { from { transform: translateX(32px); } to { transform: none; } }
.route-enter { animation: route-enter ${ROUTE_ENTER_MS}ms cubic-bezier(0.2, 0, 0, 1); }
@media (prefers-reduced-motion: reduce) { .route-enter { animation: none; } }
[data-route] [data-route-focus]:focus, [data-route][data-route-focus]:focus { outline: none; }
`;

/** Whether a pushed route slides in (asked without a style computation, unlike getAnimations). */
function routeAnimates(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Moves focus to the screen's title (its first h1), else to the route itself. */
function focusTitle(container: HTMLElement): void {
  const target = container.querySelector<HTMLElement>('h1') ?? container;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.setAttribute('data-route-focus', '');
  target.focus({ preventScroll: true });
}

const RouteView = memo(function RouteView({
  entry,
  visible,
  ahead,
  dormant,
}: {
  entry: RouteEntry;
  visible: boolean;
  ahead: boolean;
  /** Drawn ahead over a route that is not on top: the page skips its styles and layout. */
  dormant: boolean;
}) {
  const Screen = entry.page?.screen;
  // The same element at each drawing: showing or hiding the route does not draw its screen again.
  const screen = useMemo(() => (Screen ? <Screen /> : <UnknownRouteScreen name={entry.name} />), [Screen, entry.name]);
  const ref = useRef<HTMLDivElement>(null);
  // Whether the slide-in (which runs once, when the route is first shown) is over; known once
  // the route is shown (a route drawn ahead is pushed later).
  const entered = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const node = ref.current;
    if (!visible || !node) return;
    entered.current ??= !entry.pushed || !routeAnimates();
    // A route that slides in takes the focus once it stands still: moving the focus asks for a
    // layout, which during the animation's first frame would hold that frame back.
    if (entered.current) {
      focusTitle(node);
      return;
    }
    let done = false;
    const focus = (event?: Event) => {
      if (done || (event && event.target !== node)) return;
      done = true;
      entered.current = true;
      node.removeEventListener('animationend', focus);
      clearTimeout(timer);
      // A user who has already tabbed into the new screen keeps their place.
      if (!node.contains(document.activeElement)) focusTitle(node);
    };
    node.addEventListener('animationend', focus);
    const timer = setTimeout(() => focus(), ROUTE_ENTER_MS + 100);
    return () => {
      done = true;
      node.removeEventListener('animationend', focus);
      clearTimeout(timer);
    };
  }, [visible, entry]);
  return (
    <div
      ref={ref}
      data-route={entry.name}
      // Drawn ahead, not on the stack (yet).
      data-drawn-ahead={ahead ? '' : undefined}
      aria-hidden={!visible}
      inert={!visible}
      className={entry.pushed ? 'route-enter' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        visibility: visible ? 'visible' : 'hidden',
        contentVisibility: dormant ? 'hidden' : undefined,
        backgroundColor: '#ffffff',
      }}
    >
      <RouteContext.Provider value={entry}>{screen}</RouteContext.Provider>
    </div>
  );
});

/**
 * The routes to draw: the stack, less the routes pushed on it that a transition has not drawn
 * yet. A pushed screen thus renders in slices that give way to input and to the frames of the
 * tap's feedback. Every other change (back, a replaced stack, a new root) is drawn at once, with
 * the updates of the screens it closes, so a closed route never renders again.
 */
function useDrawnRoutes(stack: readonly RouteEntry[]): readonly RouteEntry[] {
  const [drawn, setDrawn] = useState<ReadonlySet<RouteEntry>>(() => new Set(stack));
  const shown = stack.filter((entry, i) => i === 0 || drawn.has(entry));
  const all = shown.length < stack.length ? stack.slice() : undefined;
  useLayoutEffect(() => {
    if (all) startTransition(() => setDrawn(new Set(all)));
  });
  return shown;
}

/** Renders the stack: every route mounted, only the top one visible. */
export const NavigatorView = observer(function NavigatorView({ nav = navigator, children }: { nav?: Navigator; children?: ReactNode }) {
  const stack = useDrawnRoutes(nav.stack);
  // Routes drawn ahead are drawn in a transition, hidden like the routes below the top; a
  // closed one is gone at once. One pushed stays drawn, hidden, until the transition shows it.
  // One list, so that such a route keeps its drawing when it joins the shown ones.
  const drawnAhead = useDeferredValue(nav.ahead);
  // Routes drawn ahead are laid out while a tap can show them: their route is on top (known
  // a transition later, so the way back to it does not wait for their layout).
  const top = useDeferredValue(stack[stack.length - 1]);
  const hidden = [
    ...nav.stack.filter((entry) => entry.drawnAhead && !stack.includes(entry)),
    ...drawnAhead.filter((entry) => nav.ahead.includes(entry)),
  ];
  return (
    <NavigatorContext.Provider value={nav}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <style>{ROUTE_TRANSITION_CSS}</style>
        {[...stack, ...hidden].map((entry, i) => {
          const ahead = !nav.stack.includes(entry);
          return (
            <RouteView key={entry.id} entry={entry} visible={i === stack.length - 1} ahead={ahead} dormant={ahead && entry.below !== top} />
          );
        })}
        {children}
      </div>
    </NavigatorContext.Provider>
  );
});
