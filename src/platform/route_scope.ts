/**
 * Route name → type of its argument map. Empty here; the application adds its routes by
 * declaration merging (`declare module '../platform/route_scope' { interface RouteArgumentMap {...} }`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgumentMap {}

export type RouteName = Extract<keyof RouteArgumentMap, string>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

/** One registration: an instance, or a factory not run yet. */
export interface Entry {
  instance?: unknown;
  factory?: () => unknown;
}

/** Thrown when route arguments are read where no route is known, or under another route's name. */
export class RouteScopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteScopeError';
  }
}

// Scopes whose code is running now (a binding, a lazy factory, a controller's onInit), innermost
// last; undefined while global code runs inside them (a global registration built on demand).
const running: (RouteScope | undefined)[] = [];

function runIn<T>(scope: RouteScope | undefined, fn: () => T): T {
  running.push(scope);
  try {
    return fn();
  } finally {
    running.pop();
  }
}

/**
 * What one route owns: its name, its arguments and the registrations its binding made.
 * Lookups start here, then go to the scopes of the routes below, then to the global
 * registrations. A closed scope keeps its map, so a screen that renders once more while it
 * unmounts still finds its own (closed) controller.
 */
export class RouteScope {
  readonly entries = new Map<ServiceType<unknown>, Entry>();
  private closedFlag = false;

  constructor(
    readonly name: string,
    readonly args: object,
    /** The scope of the route below, or none for the bottom route. */
    readonly below?: RouteScope,
  ) {}

  /** The scope whose code runs now, if any. */
  static active(): RouteScope | undefined {
    return running[running.length - 1];
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Runs fn with this scope active: registrations go here, lookups start here. */
  run<T>(fn: () => T): T {
    return runIn(this, fn);
  }

  /** Runs fn with no route scope active, as start-up code runs. */
  static runGlobal<T>(fn: () => T): T {
    return runIn(undefined, fn);
  }

  /** The route's arguments, typed by its name; throws when the name is not this route's. */
  argumentsOf<N extends keyof RouteArgumentMap>(name: N): RouteArgumentMap[N] {
    if (name !== this.name) {
      throw new RouteScopeError(`Arguments of "${String(name)}" were asked for inside the route "${this.name}".`);
    }
    return this.args as RouteArgumentMap[N];
  }

  /** The first scope from this one down that holds the type. */
  owner(type: ServiceType<unknown>): RouteScope | undefined {
    if (this.entries.has(type)) return this;
    return this.below?.owner(type);
  }

  /** Marks the scope closed (the registry disposes what it holds). */
  markClosed(): void {
    this.closedFlag = true;
  }
}

/**
 * The arguments of the route whose code runs now (its binding, a lazy factory or an onInit),
 * typed by its name. Throws a clear error outside a route scope (after an await, in a timer)
 * or when the running route has another name: keep what you need in onInit, or use the
 * controller's own `routeArguments`.
 */
export function routeArguments<N extends keyof RouteArgumentMap>(name: N): RouteArgumentMap[N] {
  const scope = RouteScope.active();
  if (!scope) {
    throw new RouteScopeError(
      `Arguments of "${String(name)}" were read outside a route scope; read them in onInit or through the controller's routeArguments().`,
    );
  }
  return scope.argumentsOf(name);
}
