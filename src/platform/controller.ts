import { makeObservable, type AnnotationsMap } from 'mobx';
import { RouteScope, RouteScopeError, type RouteArgumentMap } from './route_scope';

/** Lifecycle of long-lived services and screen controllers. */
export interface Lifecycle {
  onInit(): void;
  onReady(): void;
  onClose(): void;
}

/** The reason a controller's signal carries once it is closed. */
export class ControllerClosedError extends Error {
  constructor(name: string) {
    super(`${name} was closed`);
    this.name = 'AbortError';
  }
}

/** True for the failure of work that was cancelled (a closed controller, an aborted request). */
export function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * Base of services and screen controllers. A controller built while a route's binding runs
 * belongs to that route: `routeArguments` reads the route's typed arguments at any time and
 * `find` looks types up from that route down. `signal` is aborted when the controller closes
 * (pass it to requests); `addDisposer` registers what to undo then (subscriptions,
 * reactions, timers); `whileOpen` drops a late result.
 */
export abstract class Controller implements Lifecycle {
  /** The route scope the controller was built in; none for start-up services. */
  readonly routeScope: RouteScope | undefined = RouteScope.active();
  private readonly abort = new AbortController();
  private disposers: (() => void)[] = [];

  get isClosed(): boolean {
    return this.abort.signal.aborted;
  }

  /** Aborted when the controller closes. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /**
   * The route was built and drawn ahead of its push, and is now pushed: what onInit or onReady
   * read then may have changed since. Not called for a route built by its push.
   */
  onShown(): void {}

  /** Runs dispose when the controller closes (at once when it is closed already). Returns dispose. */
  addDisposer(dispose: () => void): () => void {
    if (this.isClosed) dispose();
    else this.disposers.push(dispose);
    return dispose;
  }

  /** A timer cleared when the controller closes. */
  setTimer(fn: () => void, ms: number): () => void {
    const id = setTimeout(fn, ms);
    return this.addDisposer(() => clearTimeout(id));
  }

  /**
   * Settles as work does while the controller is open; once it closes, rejects with the
   * signal's reason (an AbortError), so a late result is dropped and the chain stops.
   */
  whileOpen<T>(work: Promise<T>): Promise<T> {
    const signal = this.abort.signal;
    if (signal.aborted) return Promise.reject(signal.reason);
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => reject(signal.reason);
      signal.addEventListener('abort', onAbort, { once: true });
      work.then(
        (value) => {
          signal.removeEventListener('abort', onAbort);
          if (signal.aborted) reject(signal.reason);
          else resolve(value);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(signal.aborted ? signal.reason : error);
        },
      );
    });
  }

  /** The arguments of this controller's route, typed by the route name. */
  routeArguments<N extends keyof RouteArgumentMap>(name: N): RouteArgumentMap[N] {
    if (!this.routeScope) {
      throw new RouteScopeError(
        `${this.constructor.name} was not built by a route's binding, so it has no arguments of "${String(name)}".`,
      );
    }
    return this.routeScope.argumentsOf(name);
  }

  /** Called by the registry only; subclasses override onClose. */
  dispose(): void {
    if (this.isClosed) return;
    this.abort.abort(new ControllerClosedError(this.constructor.name));
    const disposers = this.disposers.reverse();
    this.disposers = [];
    let failure: { error: unknown } | undefined;
    for (const dispose of disposers) {
      try {
        dispose();
      } catch (error) {
        failure ??= { error };
      }
    }
    this.onClose();
    if (failure) throw failure.error;
  }
}

let baseFields: ReadonlySet<PropertyKey> | undefined;

/** The fields every controller has from the base class (they stay plain). */
function controllerBaseFields(): ReadonlySet<PropertyKey> {
  baseFields ??= new Set(Reflect.ownKeys(new (class extends Controller {})()));
  return baseFields;
}

/**
 * makeAutoObservable for a controller (MobX's own refuses subclasses): every field of the
 * subclass becomes an observable reference (assign a new array or object to change it; what
 * it points to is not made observable), every getter a computed value and every method an
 * auto-action (an action when called from an event, tracked when a render or a reaction
 * calls it). `overrides` names the exceptions: `false` keeps large data plain, `observable`
 * makes a field deep. Call it at the end of the subclass's constructor.
 */
export function makeControllerObservable<T extends Controller, Extra extends PropertyKey = never>(
  target: T,
  overrides: Partial<AnnotationsMap<T, Extra>> = {},
): T {
  // `true` is MobX's inferred annotation: a reference for a field (with deep: false), computed
  // for a getter, an auto-action for a method: what makeAutoObservable gives.
  const annotations: Record<PropertyKey, unknown> = {};
  const base = controllerBaseFields();
  for (const key of Reflect.ownKeys(target)) {
    if (!base.has(key)) annotations[key] = true;
  }
  const parent = (o: object): object | null => Object.getPrototypeOf(o) as object | null;
  for (let proto = parent(target); proto && proto !== Controller.prototype; proto = parent(proto)) {
    for (const key of Reflect.ownKeys(proto)) {
      if (key !== 'constructor' && !(key in annotations)) annotations[key] = true;
    }
  }
  Object.assign(annotations, overrides);
  return makeObservable(target, annotations as AnnotationsMap<T, Extra>, { deep: false });
}

export function hasLifecycle(value: unknown): value is Lifecycle {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Lifecycle).onInit === 'function' &&
    typeof (value as Lifecycle).onClose === 'function'
  );
}
