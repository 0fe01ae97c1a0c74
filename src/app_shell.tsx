import { useEffect, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import './theme/fonts';
import { buildMuiTheme } from './theme';
import { SizeUtils } from './core/utils/size_utils';
import { InitialBindings } from './core/utils/initial_bindings';
import { AppRoutes } from './routes/app_routes';
import { i18n } from './platform/i18n';
import { navigator, NavigatorView } from './platform/navigator';
import { NoticesHost } from './platform/notices_host';
import { installBackButton } from './platform/back_button';
import { APP_TITLE } from './platform/package_info';

let started = false;

/**
 * Starts the shell once per process: the start-up services, then the route table, then
 * the initial route (the splash).
 */
export function startShell(): void {
  if (started) return;
  started = true;
  new InitialBindings().dependencies();
  navigator.configure(AppRoutes.pages);
  navigator.offAllNamed(AppRoutes.initialRoute);
}

/** Tests only: lets the next shell start again. */
export function resetShellForTests(): void {
  started = false;
}

/**
 * The application shell: theme, notices, and the route stack opened at the splash.
 * Rendered by the sizing wrapper inside the portrait column.
 */
export const AppShell = observer(function AppShell() {
  startShell();
  const width = SizeUtils.width;
  const height = SizeUtils.height;
  // The theme scales some sizes to the screen: build it again when the screen changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const theme = useMemo(() => buildMuiTheme(), [width, height]);

  useEffect(() => {
    document.title = APP_TITLE;
    const detachHistory = navigator.attachHistory();
    const removeBackButton = installBackButton();
    const stopFollowingLocale = i18n.followDeviceLocale();
    return () => {
      detachHistory();
      removeBackButton();
      stopFollowingLocale();
    };
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorView>
        <NoticesHost />
      </NavigatorView>
    </ThemeProvider>
  );
});

export default AppShell;
