import { StrictMode, startTransition, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppShell, startShell } from './app_shell';
import { APP_TITLE } from './core/config/configs';
import { ConfigService } from './core/services/config_service';
import { Sizer } from './core/utils/size_utils';
import { MyLog, textOf } from './core/utils/logger';
import { orientation } from './platform/orientation';
import { appUpdate } from './platform/app_update';
import './platform/web_plugins';
import { warmUpWorkers } from './data/workers/data_pools';
import { buildValue } from './platform/build_env';
import { firstRouteSettled } from './platform/navigator';
import { setRenderSlicesAfterStartUp } from './platform/render_slices';

/**
 * The longest the first drawing waits for the first route to hand over. A splash that has
 * nothing to wait for (its answer came with the page, or is cached) is never drawn: home is.
 * Meanwhile the page shows its first paint, in the splash's colours.
 */
export const FIRST_DRAW_WAIT_MS = 300;

/** The root component: portrait only, the sizing wrapper, then the application shell. */
export function MyApp() {
  useEffect(() => {
    void orientation.lockPortrait();
  }, []);
  return <Sizer builder={() => <AppShell />} />;
}

/** The one page shown when start-up fails: the message, no app. */
export function StartupError({ message }: { message: string }) {
  return (
    <div role="alert" style={{ fontFamily: 'sans-serif', padding: 24, maxWidth: 414, margin: '0 auto' }}>
      <h1 style={{ fontSize: 20 }}>{APP_TITLE}</h1>
      <p>{message}</p>
    </div>
  );
}

/** Start-up: the configuration first, then the shell's services and first route, then the interface. */
export async function main(
  container: HTMLElement | null = document.getElementById('root'),
  configService: ConfigService = new ConfigService(),
): Promise<Root> {
  if (!container) throw new Error('No #root element to render the application into');
  setRenderSlicesAfterStartUp();
  const root = createRoot(container);
  try {
    configService.onInit();
    await configService.initialize();
    startShell();
    // The worker's code loads while start-up's first requests are out.
    warmUpWorkers();
    await firstRouteSettled(FIRST_DRAW_WAIT_MS);
  } catch (error) {
    root.render(<StartupError message={textOf(error)} />);
    return root;
  }
  // Drawn in slices that give way to input and to start-up's requests and storage reads.
  startTransition(() => {
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  });
  // The offline shell of the web build; it registers once start-up has settled (the tiles are in).
  appUpdate.start().catch((error: unknown) => MyLog.warning('Service worker not registered', error));
  return root;
}

if (!buildValue('VITEST')) void main();
