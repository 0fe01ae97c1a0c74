/*
 * Draws the settings screen as a scrolling column of cards under a fixed header, with three bottom
 * sheets beside it. Taps go to the controller, which changes its observable state, and the
 * observer components that read that state redraw. The sheets stay in the tree all the time and
 * open when the controller's current sheet bears their name, so at most one is open. Language and
 * theme choices are applied at once and stored in the background. The synchronisation card instead
 * follows the download service found in the registry.
 */
import type { ComponentProps } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import { Config } from '../../core/config/configs';
import { BackgroundDownloadService } from '../../data/services/background_download_service';
import { controlLabel } from '../../localization/control_labels';
import { tr } from '../../platform/i18n';
import { navigator, useController } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { brandSurfaceCss, primaryCss } from '../../theme/theme_helper';
import { useLanguageSelect } from '../../widgets/use_language_select';
import { SettingsController, type SettingsSheet } from './controller/settings_controller';
import { ProfileCard } from './widgets/profile_card';
import { SectionTitle, SettingCard } from './widgets/setting_card';
import { SettingsBottomSheet } from './widgets/settings_bottom_sheet';
import { SyncCard } from './widgets/sync_card';
import { ui } from '../../theme/palette';
import { ThemeCard } from './widgets/theme_card';

/**
 * Shared by the clear button's normal and disabled styles, so the button keeps its colour while it
 * waits.
 */
const CLEAR_RED = '#d32f2f';

/**
 * Decoration only: the card's title already says where a tap leads, so screen readers skip the
 * arrow. It does not shrink, so a long description beside it wraps instead of squeezing it.
 */
const Forward = () => <ChevronRightRounded aria-hidden sx={{ color: ui.textFaint, flexShrink: 0 }} />;

/**
 * The options and the select's value and handlers come from the shared hook; this component adds
 * the styling and what a choice does. Each option is named by translating its language code, so
 * the names follow the interface language too.
 */
const LanguageSelect = observer(function LanguageSelect({ controller }: { controller: SettingsController }) {
  const { languages, selectProps } = useLanguageSelect((language) => {
    // Sets the shared selection synchronously, before the asynchronous switch and its write begin,
    // so the field shows the new language without waiting for storage.
    controller.setSelectedLanguage(language);
    // Not awaited: the controller catches a failed write itself, so no rejection is left unhandled
    // here.
    void controller.updateLanguage(language);
  });
  return (
    <Select
      {...selectProps}
      size="small"
      data-testid="settings-language"
      SelectDisplayProps={{ 'aria-label': tr('choose_app_language') }}
      sx={{ flexShrink: 0, minWidth: 112, fontSize: 14, fontWeight: 600, borderRadius: '10px', bgcolor: ui.surface }}
    >
      {languages.map((language) => (
        <MenuItem key={language.code} value={language.code}>
          {tr(language.code)}
        </MenuItem>
      ))}
    </Select>
  );
});

/**
 * Spread into the sx of the sheets' buttons, so they share one shape; a button adds its own margin
 * or colour after it.
 */
const SHEET_BUTTON = { borderRadius: '12px', py: 1.25, fontWeight: 600 } as const;

/** One of the controller's sheets, open while it is the controller's current one. */
const ControllerSheet = observer(function ControllerSheet({
  controller,
  name,
  ...sheet
}: { controller: SettingsController; name: SettingsSheet } & Omit<
  ComponentProps<typeof SettingsBottomSheet>,
  'open' | 'onClose' | 'testId'
>) {
  // The open state, the close handler and the test id are set after the spread and left out of the
  // props type, so a caller cannot replace them. The name gives both the match and the id: "help"
  // opens when the controller's sheet is "help" and is found as "help-sheet". Closing goes through
  // the controller, which ignores it while a cache clear runs, so dismissing the sheet by another
  // way than its buttons is held back too.
  return (
    <SettingsBottomSheet {...sheet} open={controller.sheet === name} onClose={() => controller.closeSheet()} testId={`${name}-sheet`} />
  );
});

/**
 * Reads no controller state while drawing, so it needs no observer and is redrawn with its sheet.
 * It does not shrink, which keeps its full height under the about sheet's long text.
 */
function CloseButton({ controller }: { controller: SettingsController }) {
  return (
    <Button variant="outlined" fullWidth onClick={() => controller.closeSheet()} sx={{ ...SHEET_BUTTON, flexShrink: 0 }}>
      {tr('close')}
    </Button>
  );
}

/**
 * Confirms the cache clear. Pressing update sets the controller's clearing flag, which disables
 * both buttons and shows the spinner; when the clear has finished, the controller resets the flag,
 * closes the sheet and goes to the initial route. The order matters there, since a close asked for
 * while the flag is set does nothing.
 */
const CacheSheet = observer(function CacheSheet({ controller }: { controller: SettingsController }) {
  // Read during the drawing so that the observer redraws when the flag changes.
  const clearing = controller.clearing;
  return (
    <ControllerSheet controller={controller} name="cache" icon={<DownloadRounded />} title={tr('update')}>
      <Typography sx={{ fontSize: 15, color: ui.textBody, lineHeight: 1.5, mb: 3 }}>{tr('emptyCacheMessage')}</Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" fullWidth disabled={clearing} onClick={() => controller.closeSheet()} sx={SHEET_BUTTON}>
          {tr('cancel')}
        </Button>
        <Button
          variant="contained"
          fullWidth
          disableElevation
          aria-busy={clearing}
          onClick={() => void controller.confirmClearCache()}
          sx={{
            ...SHEET_BUTTON,
            bgcolor: CLEAR_RED,
            '&:hover': { bgcolor: '#b71c1c' },
            // Stays red while the clear runs, with its spinner.
            '&.Mui-disabled': { bgcolor: CLEAR_RED, color: '#ffffff', opacity: 0.8 },
          }}
          disabled={clearing}
          startIcon={clearing ? <CircularProgress size={18} sx={{ color: '#ffffff' }} aria-hidden /> : undefined}
        >
          {tr('update')}
        </Button>
      </Box>
    </ControllerSheet>
  );
});

/**
 * Shows the contact address as text above the button, so it can be read or copied whether or not a
 * mail application opens. A long address may break at any character instead of overflowing the
 * sheet.
 */
const HelpSheet = observer(function HelpSheet({ controller }: { controller: SettingsController }) {
  return (
    <ControllerSheet controller={controller} name="help" icon={<HelpOutlineRounded />} title={tr('help_support')}>
      <Typography sx={{ fontSize: 15, color: ui.textBody, lineHeight: 1.5 }}>{tr('help_support_description')}</Typography>
      <Typography
        data-testid="help-address"
        sx={{ fontSize: 15, fontWeight: 600, color: primaryCss(), mt: 1, mb: 3, overflowWrap: 'anywhere' }}
      >
        {Config.currentConfig.emailContact}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        disableElevation
        startIcon={<EmailRounded />}
        onClick={() => void controller.contactSupport()}
        sx={{ ...SHEET_BUTTON, mb: 1.5 }}
      >
        {tr('contact_support')}
      </Button>
      <CloseButton controller={controller} />
    </ControllerSheet>
  );
});

/**
 * The sheet is limited to 75% of the height, and only the middle box scrolls. Its zero minimum
 * height lets it shrink below its content; without it a long text would push the close button out
 * of the sheet. The pre-line setting keeps the line breaks of the configured text while still
 * wrapping long lines.
 */
const AboutSheet = observer(function AboutSheet({ controller }: { controller: SettingsController }) {
  return (
    <ControllerSheet controller={controller} name="about" icon={<InfoOutlined />} title={tr('about_app')} maxHeight="75%">
      <Box sx={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto', mb: 2 }}>
        <Typography data-testid="about-text" sx={{ fontSize: 14.5, color: ui.textBody, lineHeight: 1.55, whiteSpace: 'pre-line' }}>
          {controller.aboutText}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            mt: 2,
            p: 1.5,
            borderRadius: '12px',
            // Mixes 8% of the primary colour with transparency, so the panel is a faint tint of
            // whatever lies behind it and needs no separate value for light and dark.
            bgcolor: (t) => `color-mix(in srgb, ${t.palette.primary.main} 8%, transparent)`,
          }}
        >
          <PublicRounded aria-hidden sx={{ color: 'primary.main' }} />
          <Typography data-testid="about-website" sx={{ fontSize: 14, fontWeight: 600, color: ui.text, overflowWrap: 'anywhere' }}>
            {Config.currentConfig.appWebsite}
          </Typography>
        </Box>
      </Box>
      <CloseButton controller={controller} />
    </ControllerSheet>
  );
});

/** The settings: identity, language, synchronisation and cache, about and help, version. */
export const SettingsScreen = observer(function SettingsScreen() {
  // This one controller is handed to the language field and to the three sheets, which is what
  // links a tap on a card to the sheet mounted further down.
  const controller = useController(SettingsController);
  // Looked up only when registered. Without the service the synchronisation card is left out and
  // the other cards work as usual.
  const downloads = registry.isRegistered(BackgroundDownloadService) ? registry.find(BackgroundDownloadService) : undefined;
  const primary = primaryCss();
  const appName = Config.currentConfig.appName;

  // The root is a column with the header on top and a content box that takes the remaining height
  // and scrolls within it. In the header's grid of 48px, the rest and 48px, the empty last column
  // balances the back button, so the title is centred on the full width. The sheets come after the
  // scrolling box, so they do not move with the cards.
  return (
    <Box
      data-testid="settings-screen"
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: ui.panelSettings }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: brandSurfaceCss(), color: '#ffffff' }}>
        <Toolbar sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', px: 0.5 }}>
          <IconButton color="inherit" aria-label={controlLabel('back')} onClick={() => navigator.back()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" noWrap sx={{ textAlign: 'center', fontSize: 18, fontWeight: 600, color: 'inherit' }}>
            {tr('settings').toUpperCase()}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box data-testid="settings-content" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 2, pb: 3 }}>
        <ProfileCard />

        <SectionTitle>{tr('app_settings')}</SectionTitle>
        <SettingCard
          testId="language-card"
          icon={<LanguageRounded />}
          iconColor={primary}
          title={tr('language')}
          description={tr('choose_app_language')}
          trailing={<LanguageSelect controller={controller} />}
        />

        <ThemeCard choice={controller.themeChoice} iconColor={primary} onChoose={(choice) => void controller.updateTheme(choice)} />

        <SectionTitle>{tr('data_management')}</SectionTitle>
        {downloads && <SyncCard downloads={downloads} />}
        <SettingCard
          testId="update-card"
          icon={<DownloadRounded />}
          iconColor={primary}
          title={tr('update_data')}
          description={tr('update_data_description')}
          trailing={<Forward />}
          onTap={() => void controller.cacheClearDialog()}
        />

        <SectionTitle>{tr('app_information')}</SectionTitle>
        <SettingCard
          testId="about-card"
          icon={<InfoOutlined />}
          iconColor={primary}
          title={tr('about_app')}
          description={tr('about_app_description')}
          trailing={<Forward />}
          onTap={() => controller.showAboutDialog()}
        />
        <SettingCard
          testId="help-card"
          icon={<HelpOutlineRounded />}
          iconColor={primary}
          title={tr('help_support')}
          description={tr('help_support_description')}
          trailing={<Forward />}
          onTap={() => void controller.helpSupportDialog()}
        />

        <Box data-testid="version-block" sx={{ textAlign: 'center', mt: 3, color: ui.textMuted }}>
          <Typography data-testid="settings-version" sx={{ fontSize: 13, fontWeight: 600, color: 'inherit' }}>
            {`Version ${controller.version}`}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'inherit', mt: 0.5 }}>{`© ${new Date().getFullYear()} ${appName}`}</Typography>
        </Box>
      </Box>
      <CacheSheet controller={controller} />
      <HelpSheet controller={controller} />
      <AboutSheet controller={controller} />
    </Box>
  );
});

/**
 * The same component as the named export, for importers that take a module's default.
 */
export default SettingsScreen;
