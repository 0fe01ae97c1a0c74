import { useEffect, useMemo } from 'react';
import { observable, reaction, runInAction, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import './theme/fonts';
import { buildMuiTheme, themeChoiceOf, themeMode, uiVariables } from './theme';
import { PrefUtils } from './core/utils/pref_utils';
import { APP_TITLE } from './core/config/configs';
import { SizeUtils } from './core/utils/size_utils';
import { InitialBindings } from './core/utils/initial_bindings';
import { StructureService } from './data/services/structure_service';
import { registry } from './platform/registry';
import { AppRoutes } from './routes/app_routes';
import { i18n, localeTag, type AppLocale } from './platform/i18n';
import { navigator, NavigatorView } from './platform/navigator';
import { NoticesHost } from './platform/notices_host';
import { AppUpdateNotice } from './platform/app_update_notice';
import { installBackButton } from './platform/back_button';
import { afterStartUp } from './platform/start_up_phase';
import { MyLog } from './core/utils/logger';
import { installTranslations } from './localization/app_localization';
import { controlLabel } from './localization/control_labels';
import { followedDeviceLocale, loadStoredLanguageTexts } from './localization/selected_language';

installTranslations(i18n);

let started = false;
/** The address the app was opened at, read before the first route replaces it. */
let openedAt = '';

/** The longest the controls' texts wait for start-up to settle. */
const CONTROL_TEXTS_WAIT_MS = 8000;

/** Texts of the toolkit's own controls for each supported locale, once loaded. */
const controlTexts = observable.box<Partial<Record<string, Localization>> | undefined>(undefined, { deep: false });
let controlTextsLoad: Promise<void> | undefined;

/** Loads the texts of the toolkit's controls (once); the shell's theme takes them when they are in. */
export function loadControlTexts(): Promise<void> {
  controlTextsLoad ??= import('./localization/control_texts').then(
    (m) => runInAction(() => controlTexts.set(m.CONTROL_TEXTS)),
    (error: unknown) => {
      controlTextsLoad = undefined;
      MyLog.warning('Control texts not loaded', error);
    },
  );
  return controlTextsLoad;
}

/**
 * The supported locale that the toolkit's own controls follow: the same language and
 * country, else the same language, else the same country, else the first supported one.
 * Without a current locale, the device's.
 */
export function controlsLocale(locale: AppLocale | null = i18n.locale): AppLocale {
  const wanted = locale ?? i18n.deviceLocale();
  const supported = i18n.supportedLocales;
  return (
    supported.find((s) => s.languageCode === wanted.languageCode && s.countryCode === wanted.countryCode) ??
    supported.find((s) => s.languageCode === wanted.languageCode) ??
    supported.find((s) => wanted.countryCode !== undefined && s.countryCode === wanted.countryCode) ??
    supported[0]
  );
}

/** Writes the controls' texts of the locale into `components`, under each control's own defaults. */
function mergeControlTexts(components: Record<string, unknown>, locale: AppLocale): void {
  const texts = controlTexts.get()?.[localeTag(locale)]?.components ?? {};
  for (const [name, value] of Object.entries(texts)) {
    const own = components[name] as { defaultProps?: object } | undefined;
    components[name] = { ...own, defaultProps: { ...value.defaultProps, ...own?.defaultProps } };
  }
}

/** The theme with the texts of the toolkit's controls (pagination, alerts, ...) in the given locale. */
export function withControlTexts(theme: Theme, locale: AppLocale): Theme {
  const components: Record<string, unknown> = { ...theme.components };
  mergeControlTexts(components, locale);
  return { ...theme, components: components };
}

/**
 * Adds the controls' texts to a theme in place. The controls that show them are drawn with
 * them from then on; the interface is not drawn again for texts that nothing on screen shows.
 */
export function addControlTexts(theme: Theme, locale: AppLocale): void {
  if (theme.components) mergeControlTexts(theme.components as Record<string, unknown>, locale);
}

/** The update notice's texts in the interface language; before one is chosen, in the device's. */
function updateNoticeTexts() {
  const locale = i18n.locale ?? i18n.deviceLocale();
  const text = (key: string) => i18n.trIn(locale, `update_notice_${key}`);
  return { message: text('message'), reload: text('reload'), later: text('later') };
}

/**
 * Starts the shell once per process: the start-up services, then the route table, then
 * the initial route (the splash). Called by main before the first render.
 */
export function startShell(): void {
  if (started) return;
  started = true;

  openedAt = typeof window === 'undefined' ? '' : window.location.hash;
  new InitialBindings().dependencies();
  navigator.configure(AppRoutes.pages);
  // A language other than the edition's has its texts loaded beside the splash.
  void loadStoredLanguageTexts();
  navigator.offAllNamed(AppRoutes.initialRoute);
  // The structure load runs beside the splash: the tiles can unlock as soon as home shows.
  void registry.find(StructureService).start();
  afterStartUp(() => void loadControlTexts(), CONTROL_TEXTS_WAIT_MS);
}

/** Applies the stored light/dark choice once the preferences store is open. */
function loadThemeChoice(): void {
  const prefs = new PrefUtils(false);
  prefs
    .ready()
    .then(() => themeMode.setChoice(themeChoiceOf(prefs.getThemeData())))
    .catch(() => undefined);
}

/** Tests only: lets the next shell start again. */
export function resetShellForTests(): void {
  started = false;
  controlTextsLoad = undefined;
  runInAction(() => controlTexts.set(undefined));
}

/**
 * The application shell: theme, notices, and the route stack (started by startShell).
 * Rendered by the sizing wrapper inside the portrait column.
 */
export const AppShell = observer(function AppShell() {
  const width = SizeUtils.width;
  const height = SizeUtils.height;
  const locale = controlsLocale();
  const controls = localeTag(locale);
  const dark = themeMode.isDark;
  // The theme scales some sizes to the screen: build it again when the screen, the
  // language of the controls or the light/dark appearance changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const theme = useMemo(() => untracked(() => withControlTexts(buildMuiTheme(), locale)), [width, height, controls, dark]);
  // The controls' texts arrive after start-up, when no control that shows them is on screen.
  useEffect(
    () =>
      reaction(
        () => controlTexts.get(),
        () => addControlTexts(theme, locale),
        { fireImmediately: true },
      ),
    [theme, locale],
  );
  const variables = useMemo(() => ({ ':root': { ...uiVariables(dark), colorScheme: dark ? 'dark' : 'light' } }), [dark]);

  useEffect(() => {
    document.title = APP_TITLE;
    const detachHistory = navigator.attachHistory();
    // Addresses load beside the splash, outside the first page's code; the splash leaves the
    // address alone, and the address the app was opened at waits for the home screen.
    let stopAddresses: (() => void) | undefined;
    let unmounted = false;
    void import('./routes/route_links').then(
      ({ installAddresses }) => {
        if (!unmounted) stopAddresses = installAddresses(openedAt);
      },
      (error: unknown) => MyLog.warning('Addresses not followed', error),
    );
    const removeBackButton = installBackButton();
    const stopFollowingLocale = i18n.followDeviceLocale(followedDeviceLocale);
    const stopFollowingSystemTheme = themeMode.followSystem();
    loadThemeChoice();
    return () => {
      stopFollowingSystemTheme();
      unmounted = true;
      stopAddresses?.();
      detachHistory();
      removeBackButton();
      stopFollowingLocale();
    };
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <AppUpdateNotice texts={updateNoticeTexts} />
      <CssBaseline />
      <GlobalStyles styles={variables} />
      <Box component="main" sx={{ width: '100%', height: '100%' }}>
        <NavigatorView>
          <NoticesHost closeLabel={() => controlLabel('close')} />
        </NavigatorView>
      </Box>
    </ThemeProvider>
  );
});
