import { Controller, hasLifecycle } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
}

/** Thrown when code looks up a type that nobody registered: a programming error. */
export class RegistryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistryError';
  }
}

/**
 * Process-wide map from a type to its single instance. Types registered while a scope
 * is open (a route binding running) are reported to that scope so the route can
 * dispose them when it leaves the stack.
 */
export class Registry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();
  private scopes: ServiceType<unknown>[][] = [];

  /** Registers an instance at once; its onInit runs now and onReady on the next tick. */
  put<T>(type: ServiceType<T>, instance: T): T {
    const existing = this.entries.get(type);
    if (existing && existing.instance === instance) return instance;
    if (existing) this.delete(type);
    this.entries.set(type, { instance });
    this.track(type);
    this.start(instance);
    return instance;
  }

  /** Registers a factory run at the first find. An existing registration is kept. */
  lazyPut<T>(type: ServiceType<T>, factory: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory });
    this.track(type);
  }

  find<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) {
      throw new RegistryError(
        `"${type.name}" not found. You need to call put(${type.name}) or lazyPut(${type.name}) first.`,
      );
    }
    if (entry.instance === undefined && entry.factory) {
      const instance = entry.factory();
      entry.instance = instance;
      entry.factory = undefined;
      this.start(instance);
    }
    return entry.instance as T;
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this.entries.has(type);
  }

  /** Removes a registration; a built instance with a lifecycle is closed. */
  delete<T>(type: ServiceType<T>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    const instance = entry.instance;
    if (instance instanceof Controller) instance.dispose();
    else if (hasLifecycle(instance)) instance.onClose();
    return true;
  }

  /** Runs fn and returns the types it registered (used by route bindings). */
  collect(fn: () => void): ServiceType<unknown>[] {
    const scope: ServiceType<unknown>[] = [];
    this.scopes.push(scope);
    try {
      fn();
    } finally {
      this.scopes.pop();
    }
    return scope;
  }

  /** Removes every registration (tests only). */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
  }

  private track(type: ServiceType<unknown>): void {
    const scope = this.scopes[this.scopes.length - 1];
    if (scope) scope.push(type);
  }

  private start(instance: unknown): void {
    if (!hasLifecycle(instance)) return;
    instance.onInit();
    setTimeout(() => {
      if (instance instanceof Controller && instance.isClosed) return;
      instance.onReady();
    }, 0);
  }
}

export const registry = new Registry();
