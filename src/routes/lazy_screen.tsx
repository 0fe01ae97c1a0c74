import { Component, Suspense, lazy, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tr } from '../platform/i18n';
import { navigator } from '../platform/navigator';
import { ui } from '../theme/palette';

type Loader = () => Promise<{ default: ComponentType }>;

export type LazyScreen = ComponentType & { preload(): Promise<unknown> };

class LoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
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
        <Button variant="contained" onClick={() => navigator.back()}>
          {tr('close')}
        </Button>
      </Box>
    );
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

/** A screen whose code (and the libraries only it uses) is loaded when it is first shown. */
export function lazyScreen(load: Loader): LazyScreen {
  let pending: Promise<{ default: ComponentType }> | undefined;
  let Loaded: ComponentType | undefined;
  const once = () =>
    (pending ??= load().then(
      (module) => {
        Loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = undefined; // the next opening tries again
        throw error;
      },
    ));
  const Inner = lazy(once);
  function Screen() {
    // Code already loaded (in the background, or by an earlier opening) draws at once. The
    // choice is kept for the screen's life, so a later render never swaps (and remounts) it.
    const [Ready] = useState(() => Loaded);
    if (Ready) return <Ready />;
    return (
      <LoadFailure>
        <Suspense
          fallback={
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: ui.page }}>
              <CircularProgress aria-label={tr('loadingData')} />
            </Box>
          }
        >
          <Inner />
          <FocusTitle />
        </Suspense>
      </LoadFailure>
    );
  }
  return Object.assign(Screen, { preload: () => once() });
}
