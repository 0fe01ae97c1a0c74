import { Controller, hasLifecycle } from './controller';
import { RouteScope, type Entry, type ServiceType } from './route_scope';

export type { ServiceType } from './route_scope';

/** Thrown when code looks up a type that nobody registered: a programming error. */
export class RegistryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistryError';
  }
}

/**
 * Map from a type to its instance, in two layers. Registrations made while a route scope
 * runs (its binding, a lazy factory, an onInit) belong to that route, so two live routes of
 * one controller class each have their own; every other registration is global (start-up
 * services). A lookup starts at the scope given (by default the running one, else the top
 * route's), goes down through the routes below it, then to the global registrations.
 */
export class Registry {
  private readonly global = new Map<ServiceType<unknown>, Entry>();
  private recorders: ServiceType<unknown>[][] = [];
  private fallback: () => RouteScope | undefined = () => undefined;

  /** Registers an instance at once; its onInit runs now and onReady on the next tick. */
  put<T>(type: ServiceType<T>, instance: T, scope: RouteScope | undefined = RouteScope.active()): T {
    const entries = this.layer(scope);
    const existing = entries.get(type);
    if (existing && existing.instance === instance) return instance;
    if (existing) this.remove(entries, type);
    entries.set(type, { instance });
    this.record(type);
    this.start(instance, scope);
    return instance;
  }

  /**
   * Registers a factory. Kept when the route itself or the global layer has the type already
   * (a lower route's registration does not count: this route gets its own). A route's lazy
   * registrations are built when the route is pushed, right after its binding.
   */
  lazyPut<T>(type: ServiceType<T>, factory: () => T, scope: RouteScope | undefined = RouteScope.active()): void {
    if (this.global.has(type)) return;
    const entries = this.layer(scope);
    if (entries.has(type)) return;
    entries.set(type, { factory });
    this.record(type);
  }

  /**
   * The scope lookups start from when none is given and no route's code runs (code after an
   * await, tests): the navigator sets it to its top route.
   */
  setLookupFallback(fallback: () => RouteScope | undefined): void {
    this.fallback = fallback;
  }

  /**
   * The instance seen from scope (by default the running one, else the fallback); a pending
   * factory is built now.
   */
  find<T>(type: ServiceType<T>, scope: RouteScope | undefined = this.lookupScope()): T {
    const owner = scope?.owner(type);
    const entry = owner ? owner.entries.get(type) : this.global.get(type);
    if (!entry) {
      throw new RegistryError(`"${type.name}" not found. You need to call put(${type.name}) or lazyPut(${type.name}) first.`);
    }
    if (entry.instance === undefined && entry.factory) this.build(entry, owner);
    return entry.instance as T;
  }

  isRegistered<T>(type: ServiceType<T>, scope: RouteScope | undefined = this.lookupScope()): boolean {
    return scope?.owner(type) !== undefined || this.global.has(type);
  }

  /** Removes the registration scope owns (the global one without a scope); a built instance is closed. */
  delete<T>(type: ServiceType<T>, scope: RouteScope | undefined = RouteScope.active()): boolean {
    const entries = scope && scope.entries.has(type) ? scope.entries : this.global;
    return this.remove(entries, type);
  }

  /** Builds the scope's pending factories, in registration order, inside the scope. */
  resolve(scope: RouteScope): void {
    scope.run(() => {
      for (const entry of [...scope.entries.values()]) {
        if (entry.instance === undefined && entry.factory) this.build(entry, scope);
      }
    });
  }

  /** Tells the controllers the scope has built that their route, drawn ahead, is now shown. */
  shown(scope: RouteScope): void {
    for (const entry of [...scope.entries.values()]) {
      const instance = entry.instance;
      if (instance instanceof Controller && !instance.isClosed) scope.run(() => instance.onShown());
    }
  }

  /** Closes what scope holds, last registered first. The scope keeps its map for late lookups. */
  closeScope(scope: RouteScope): void {
    if (scope.isClosed) return;
    scope.markClosed();
    let failure: { error: unknown } | undefined;
    for (const entry of [...scope.entries.values()].reverse()) {
      try {
        close(entry.instance);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Runs fn and returns the types it registered, in order (start-up checks, tests). */
  collect(fn: () => void): ServiceType<unknown>[] {
    const types: ServiceType<unknown>[] = [];
    this.recorders.push(types);
    try {
      fn();
    } finally {
      this.recorders.pop();
    }
    return types;
  }

  /** Removes every global registration (tests only). */
  reset(): void {
    for (const type of [...this.global.keys()]) this.remove(this.global, type);
  }

  private lookupScope(): RouteScope | undefined {
    return RouteScope.active() ?? this.fallback();
  }

  private record(type: ServiceType<unknown>): void {
    this.recorders[this.recorders.length - 1]?.push(type);
  }

  private layer(scope: RouteScope | undefined): Map<ServiceType<unknown>, Entry> {
    if (!scope) return this.global;
    if (scope.isClosed) throw new RegistryError(`The route "${scope.name}" has left the stack: nothing can be registered in it.`);
    return scope.entries;
  }

  private remove(entries: Map<ServiceType<unknown>, Entry>, type: ServiceType<unknown>): boolean {
    const entry = entries.get(type);
    if (!entry) return false;
    entries.delete(type);
    close(entry.instance);
    return true;
  }

  private build(entry: Entry, scope: RouteScope | undefined): void {
    const factory = entry.factory!;
    // A factory that throws stays pending, so the next lookup tries again.
    const instance = scope ? scope.run(factory) : RouteScope.runGlobal(factory);
    entry.factory = undefined;
    entry.instance = instance;
    this.start(instance, scope);
  }

  private start(instance: unknown, scope: RouteScope | undefined): void {
    if (!hasLifecycle(instance)) return;
    if (scope) scope.run(() => instance.onInit());
    else RouteScope.runGlobal(() => instance.onInit());
    setTimeout(() => {
      if (instance instanceof Controller && instance.isClosed) return;
      instance.onReady();
    }, 0);
  }
}

function close(instance: unknown): void {
  if (instance instanceof Controller) instance.dispose();
  else if (hasLifecycle(instance)) instance.onClose();
}

export const registry = new Registry();
