import { Component, Suspense, lazy, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tr } from '../platform/i18n';
import { navigator, useRouteStatus, type DeferredBinding, type RouteBinding } from '../platform/navigator';
import type { ServiceType } from '../platform/route_scope';
import { MyLog } from '../core/utils/logger';
import { ui } from '../theme/palette';

type Loader = () => Promise<{ default: ComponentType }>;

export type LazyScreen = ComponentType & { preload(): Promise<unknown> };

/** Where the screen's code could not be loaded: says so, and back leaves. */
function LoadFailed() {
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography>{tr('msg_something_went_wrong')}</Typography>
      <Button variant="contained" onClick={() => navigator.back()} sx={{ minHeight: 44, minWidth: 88 }}>
        {tr('close')}
      </Button>
    </Box>
  );
}

function Loading() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: ui.page }}>
      <CircularProgress aria-label={tr('loadingData')} />
    </Box>
  );
}

class LoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <LoadFailed /> : this.props.children;
  }
}

/**
 * Once the loaded screen is drawn, gives its title the focus the navigator gave the route while
 * the code was loading (unless the user has moved the focus meanwhile).
 */
function FocusTitle() {
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const route = marker.current?.closest<HTMLElement>('[data-route]');
    if (!route) return;
    let live = true;
    const focus = () => {
      if (!live || route.getAttribute('aria-hidden') === 'true') return;
      const active = document.activeElement;
      if (active !== route && active !== document.body && active !== null) return;
      const title = route.querySelector<HTMLElement>('h1');
      if (!title) return;
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      title.setAttribute('data-route-focus', '');
      title.focus({ preventScroll: true });
    };
    // Not while the route slides in (a focus asks for a layout mid-animation).
    const running = typeof route.getAnimations === 'function' ? route.getAnimations() : [];
    if (running.length === 0) focus();
    else void Promise.all(running.map((a) => a.finished)).then(focus, focus);
    return () => {
      live = false;
    };
  }, []);
  return <span ref={marker} hidden />;
}

/** The code of a route that loads on first use: its screen, its binding and its controller. */
export interface RouteCode<C> {
  Screen: ComponentType;
  Binding: new () => RouteBinding;
  Controller: ServiceType<C>;
  /** Reads what the screen shows ahead of its first opening, once its code was loaded in the background. */
  prepare?: () => Promise<void>;
}

/** A route whose screen, binding and controller arrive together, when first opened or preloaded. */
export interface LazyRoute<C> {
  /** The route's screen: its loading and failed states, then the loaded screen. */
  readonly screen: LazyScreen;
  /** The route's binding, run by the navigator once the code is in. */
  readonly binding: DeferredBinding;
  /** The controller's class, once the code is in. */
  readonly controller: ServiceType<C> | undefined;
  /** Loads the code ahead of use. */
  preload(): Promise<unknown>;
  /** Loads the code, then reads what the screen shows, ahead of use (when the route has such a step). */
  prepare(): Promise<void>;
}

/**
 * A screen whose code (and the libraries only it uses) is loaded when it is first shown. With a
 * deferred binding its route waits in the loading state (the binding runs once the code is in);
 * otherwise it loads the code itself when drawn.
 */
function loadingScreen(load: Loader, loaded: () => ComponentType | undefined): LazyScreen {
  const Inner = lazy(load);
  const Screen = observer(function Screen() {
    const status = useRouteStatus();
    // Code already loaded (in the background, or by an earlier opening) draws at once. The
    // choice is kept for the screen's life, so a later render never swaps (and remounts) it.
    const [Ready] = useState(() => (status === 'ready' ? loaded() : undefined));
    const late = useRef<ComponentType | undefined>(undefined);
    if (Ready) return <Ready />;
    if (status === 'loading') return <Loading />;
    if (status === 'failed') return <LoadFailed />;
    late.current ??= loaded() ?? Inner;
    const Shown = late.current;
    return (
      <LoadFailure>
        <Suspense fallback={<Loading />}>
          <Shown />
          <FocusTitle />
        </Suspense>
      </LoadFailure>
    );
  });
  return Object.assign(Screen, { preload: () => load() });
}

/** Loads once at a time; a failed load is tried again at the next call. */
function loadOnce<T>(load: () => Promise<T>, onLoaded: (value: T) => void): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().then(
      (value) => {
        onLoaded(value);
        return value;
      },
      (error: unknown) => {
        pending = undefined;
        MyLog.warning('Screen code not loaded', error);
        throw error;
      },
    ));
}

/** A route whose screen, binding and controller come in one load, on first use or ahead of it. */
export function lazyRoute<C>(load: () => Promise<RouteCode<C>>): LazyRoute<C> {
  let code: { screen: ComponentType; binding: RouteBinding; controller: ServiceType<C> } | undefined;
  const once = loadOnce(load, (module) => {
    code ??= { screen: module.Screen, binding: new module.Binding(), controller: module.Controller };
  });
  const loadScreen = () => once().then(() => ({ default: code!.screen }));
  return {
    screen: loadingScreen(loadScreen, () => code?.screen),
    binding: {
      get ready() {
        return code?.binding;
      },
      load: () => once().then(() => code!.binding),
    },
    get controller() {
      return code?.controller;
    },
    preload: () => once(),
    prepare: () => once().then((module) => module.prepare?.()),
  };
}
