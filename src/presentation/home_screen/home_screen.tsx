import { useEffect, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Config } from '../../core/config/configs';
import { ImageConstant } from '../../core/utils/image_constant';
import { DeviceType, SizeUtils, adaptSize, h, v } from '../../core/utils/size_utils';
import { controlLabel } from '../../localization/control_labels';
import { languageOf } from '../../localization/languages';
import { selectedLanguage, usedLanguage } from '../../localization/selected_language';
import { i18n, localeTag, tr } from '../../platform/i18n';
import { navigator, useController, type RouteArgsParam, type RouteName } from '../../platform/navigator';
import { afterScreensPreloaded, afterStartUp, startUpSettled } from '../../platform/start_up_phase';
import { cssWithOpacity } from '../../theme/colors';
import { primaryArgb, primaryCss } from '../../theme/theme_helper';
import { CustomImageView } from '../../widgets/custom_image_view';
import { cssImage } from '../../widgets/image_type';
import { FooterMenuWidget } from '../../widgets/footer_menu_widget';
import { HomeController } from './controller/home_controller';
import type { MenuModel } from './models/menu_model';
import { MenuItem } from './widgets/menu_item';
import { Routes } from '../../routes/route_names';
import { textRem } from '../../theme/mui_theme';
import { ui } from '../../theme/palette';
import { themedImagePath } from '../../theme/decoration';

// Home draws at start-up, when every styled component counts: its frame is plain elements.
const SCREEN: CSSProperties = {
  position: 'relative',
  height: '100%',
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};
const ROW: CSSProperties = { display: 'flex', alignItems: 'center' };
const HEADER: CSSProperties = { ...ROW, justifyContent: 'space-between', minHeight: 56, flexShrink: 0, backgroundColor: 'transparent' };
const SCROLLER: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' };
const CENTRE: CSSProperties = { margin: 'auto 0', display: 'flex', flexDirection: 'column', alignItems: 'center' };
const TITLE: CSSProperties = { margin: 0, lineHeight: 0 };
const PLACEHOLDER: CSSProperties = {
  position: 'relative',
  display: 'inline-flex',
  alignItems: 'center',
  fontWeight: 700,
  fontSize: textRem(15),
  lineHeight: '1.4375em',
  borderRadius: '10px',
  padding: '2px 4px 2px 12px',
};
const PLACEHOLDER_LABEL: CSSProperties = {
  display: 'block',
  boxSizing: 'content-box',
  height: '1.4375em',
  padding: '1px 24px 5px 0',
};

type Open = <N extends RouteName>(name: N, ...args: RouteArgsParam<N>) => unknown;
const push: Open = (name, ...args) => navigator.toNamed(name, ...args);
const drawAhead: Open = (name, ...args) => navigator.drawAhead(name, ...args);

/** The route each tile opens, by its position in the controller's menus. */
function openTile(controller: HomeController, index: number, label: string, open: Open = push): void {
  const manager = controller.manager;
  switch (index) {
    case 0:
      open(Routes.keyFigureScreen, { title: label, manager });
      break;
    case 1:
      open(Routes.regionScreen, { manager });
      break;
    case 2:
      open(Routes.categoryScreen, { manager });
      break;
    default:
      open(Routes.favoriteScreen, { manager });
  }
}

// The screens home opens, drawn ahead once the user is back on home from a first screen (and
// the way back has settled), so that the next taps show them at once; one that was opened is
// drawn again. Not at start: a visit that only looks at home does none of this work, and a slow
// phone's start does not share its time with it. Not favourites: what they list changes on the
// other screens.
const AHEAD_TILES = 3;
const AHEAD_WAIT_MS = 100;

function drawScreensAhead(controller: HomeController): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  // Each is built now; React draws them in a transition, in slices that give way to input.
  const draw = () => {
    timer = undefined;
    if (navigator.currentRoute !== Routes.homeScreen) return;
    const menus = controller.menus;
    for (let index = 0; index < Math.min(AHEAD_TILES, menus.length); index++) {
      openTile(controller, index, tileLabel(menus[index]), drawAhead);
    }
    navigator.drawAhead(Routes.settingsScreen);
  };
  let stopFollowing: (() => void) | undefined;
  const cancel = afterScreensPreloaded(() => {
    stopFollowing = reaction(
      () => ({
        onHome: navigator.currentRoute === Routes.homeScreen,
        language: `${usedLanguage().code}/${i18n.locale ? localeTag(i18n.locale) : ''}`,
      }),
      ({ onHome, language }, before) => {
        stop();
        // Drawn in another language: drawn again.
        if (language !== before.language) navigator.dropAhead();
        if (onHome) timer = setTimeout(draw, AHEAD_WAIT_MS);
      },
      { equals: (a, b) => a.onHome === b.onHome && a.language === b.language },
    );
  });
  return () => {
    cancel();
    stopFollowing?.();
    stop();
  };
}

function tileLabel(menu: MenuModel): string {
  // The stored language, observed: a switch made on the settings screen relabels the tiles too.
  const code = usedLanguage().code;
  if (code === 'fr') return menu.labelFr;
  if (code === 'pt') return menu.labelPt;
  return menu.labelEn;
}

// The drop-down and its menu are not part of the first page: their code is fetched once the
// start-up's data is in (or after a while without it), and a still copy of the closed switch
// holds its place until it is in.
const LANGUAGE_SELECT_WAIT_MS = 8000;
type LanguageSelect = typeof import('./widgets/language_switch').LanguageSwitch;
let languageSelect: LanguageSelect | undefined;
let languageSelectLoad: Promise<LanguageSelect> | undefined;

function loadLanguageSelect(): Promise<LanguageSelect> {
  languageSelectLoad ??= import('./widgets/language_switch').then(
    (module) => (languageSelect = module.LanguageSwitch),
    (error: unknown) => {
      // Tried again at the next connection or the next visit of home.
      languageSelectLoad = undefined;
      throw error;
    },
  );
  return languageSelectLoad;
}

afterStartUp(() => void loadLanguageSelect().catch(() => undefined), LANGUAGE_SELECT_WAIT_MS);

const LanguageSwitchPlaceholder = observer(function LanguageSwitchPlaceholder() {
  const primary = primaryCss();
  const label = languageOf(selectedLanguage.get().code).label;
  return (
    <div aria-hidden style={{ ...PLACEHOLDER, color: primary, backgroundColor: cssWithOpacity(primaryArgb(), 0.1) }}>
      {/* The drop-down's own measures, so that nothing moves when it takes over. */}
      <span style={PLACEHOLDER_LABEL}>{label}</span>
      <ArrowDropDownIcon sx={{ position: 'absolute', right: 0, top: 'calc(50% - .5em)', color: primary }} />
    </div>
  );
});

const LanguageSwitch = observer(function LanguageSwitch({ controller }: { controller: HomeController }) {
  const [Loaded, setLoaded] = useState<LanguageSelect | undefined>(() => languageSelect);
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    const attempt = () => {
      loadLanguageSelect().then(
        (select) => live && setLoaded(() => select),
        () => undefined,
      );
    };
    const cancel = afterStartUp(attempt, LANGUAGE_SELECT_WAIT_MS);
    window.addEventListener('online', attempt);
    return () => {
      live = false;
      cancel();
      window.removeEventListener('online', attempt);
    };
  }, [Loaded]);
  return Loaded ? <Loaded controller={controller} /> : <LanguageSwitchPlaceholder />;
});

/** A dark orange, so that the banner's white text reads at a contrast of 4.5:1 or more. */
export const OFFLINE_BANNER_COLOR = '#bf5000';

const OfflineBanner = observer(function OfflineBanner({ controller }: { controller: HomeController }) {
  if (controller.isConnected) return null;
  return (
    <Box
      role="status"
      data-testid="offline-banner"
      sx={{
        width: '100%',
        backgroundColor: OFFLINE_BANNER_COLOR,
        color: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        py: '6px',
        flexShrink: 0,
      }}
    >
      <WifiOffIcon sx={{ color: '#ffffff', fontSize: 18 }} />
      <Typography sx={{ color: '#ffffff', fontSize: 14, fontWeight: 600 }}>{tr('offline_mode')}</Typography>
    </Box>
  );
});

const TileGrid = observer(function TileGrid({ controller }: { controller: HomeController }) {
  // The tiles' labels follow the interface language.
  void i18n.locale;
  const ratio = SizeUtils.deviceType === DeviceType.tablet ? 1.7 : 1.2;
  const gap = h(16) || 16;
  // Every tile usable: start-up is over, what waited for the network may follow.
  const unlocked = controller.menus.length > 0 && controller.menus.every((menu) => !menu.isLoading);
  useEffect(() => {
    if (unlocked) startUpSettled();
  }, [unlocked]);
  useEffect(() => (unlocked ? drawScreensAhead(controller) : undefined), [unlocked, controller]);

  return (
    <div data-testid="menu-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap, width: '100%' }}>
      {controller.menus.map((menu, index) => {
        const label = tileLabel(menu);
        return (
          <div key={menu.labelEn} style={{ aspectRatio: ratio }}>
            <MenuItem
              color={menu.color}
              label={label}
              icon={menu.icon}
              isLoading={menu.isLoading}
              isUnavailable={menu.isUnavailable}
              onRetry={() => controller.retry(index)}
              onTap={() => openTile(controller, index, label)}
              progress={
                menu.isLoading ? (
                  <LinearProgress
                    variant="determinate"
                    value={controller.progress * 100}
                    aria-label={tr('loadingData')}
                    sx={{
                      height: 6,
                      borderRadius: '10px',
                      backgroundColor: grey[300],
                      '& .MuiLinearProgress-bar': {
                        borderRadius: '10px',
                        backgroundColor: alpha(menu.color, 0.5),
                      },
                    }}
                  />
                ) : undefined
              }
            />
          </div>
        );
      })}
    </div>
  );
});

/** The app's hub: language switch, search and settings, the logo, the four tiles and the footer. */
export const HomeScreen = observer(function HomeScreen() {
  const controller = useController(HomeController);
  const primary = primaryCss();
  const side = h(20) || 20;

  return (
    <div
      data-testid="home-screen"
      style={{
        ...SCREEN,
        backgroundImage: cssImage(themedImagePath(ImageConstant.imgBgMenu)),
        backgroundColor: ui.panelHome,
      }}
    >
      <header style={{ ...HEADER, padding: `0 ${h(12) || 12}px` }}>
        <LanguageSwitch controller={controller} />
        <div style={ROW}>
          <IconButton aria-label={controlLabel('search')} onClick={() => navigator.toNamed(Routes.searchScreen)} sx={{ color: primary }}>
            <SearchIcon />
          </IconButton>
          <IconButton
            aria-label={controlLabel('settings')}
            onClick={() => navigator.toNamed(Routes.settingsScreen)}
            sx={{ color: primary }}
          >
            <SettingsIcon />
          </IconButton>
        </div>
      </header>
      <OfflineBanner controller={controller} />
      <div style={SCROLLER}>
        {/* Centred in the room left above the footer; scrolls when the room is too small. */}
        <div
          style={{
            ...CENTRE,
            padding: `${v(12) || 12}px ${side}px ${v(20) || 20}px`,
            gap: v(32) || 32,
          }}
        >
          {/* The screen's title for screen readers: the logo, named by the edition. */}
          <h1 style={TITLE}>
            <CustomImageView
              imagePath={themedImagePath(Config.currentConfig.logoPath)}
              placeHolder={ImageConstant.imageNotFound}
              height={adaptSize(120) || 120}
              priority="high"
              alt={Config.currentConfig.appName}
            />
          </h1>
          <TileGrid controller={controller} />
        </div>
      </div>
      <FooterMenuWidget image={ImageConstant.imgFooterMenu} noTint={false} />
    </div>
  );
});

export default HomeScreen;
