import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import { appUpdate as defaultAppUpdate, type AppUpdate } from './app_update';
import { i18n } from './i18n';

interface UpdateTexts {
  message: string;
  reload: string;
  later: string;
}

/** The notice's own texts, by language; English for any other. */
export const UPDATE_TEXTS: Readonly<Record<string, UpdateTexts>> = {
  fr: { message: 'Une nouvelle version est disponible.', reload: 'Recharger', later: 'Plus tard' },
  en: { message: 'A new version is available.', reload: 'Reload', later: 'Later' },
  pt: { message: 'Está disponível uma nova versão.', reload: 'Recarregar', later: 'Mais tarde' },
};

export function updateTexts(languageCode: string | undefined): UpdateTexts {
  return (languageCode && UPDATE_TEXTS[languageCode]) || UPDATE_TEXTS.en;
}

/**
 * A small notice at the bottom of the app column while a new version waits: "reload" switches
 * to it now, the close button leaves it for the next launch. It never takes the focus from
 * what the user is doing.
 */
export const AppUpdateNotice = observer(function AppUpdateNotice({ update = defaultAppUpdate }: { update?: AppUpdate }) {
  const shown = update.waiting && !update.dismissed;
  const texts = updateTexts(i18n.locale?.languageCode);
  return (
    <Slide direction="up" in={shown} mountOnEnter unmountOnExit>
      <Box
        role="status"
        data-testid="update-notice"
        sx={{
          position: 'absolute',
          bottom: 8,
          left: 8,
          right: 8,
          // Below the snackbars, which come and go over it.
          zIndex: (t) => t.zIndex.snackbar - 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pl: 2,
          pr: 0.5,
          py: 0.5,
          color: '#fff',
          bgcolor: '#323232',
          borderRadius: 1,
          boxShadow: 6,
        }}
      >
        <Typography component="div" sx={{ flex: 1, minWidth: 0, color: 'inherit', fontSize: 14, lineHeight: 1.4 }}>
          {texts.message}
        </Typography>
        <Button size="small" onClick={() => update.reload()} sx={{ color: '#8fe388', fontWeight: 700, flexShrink: 0, minWidth: 48, minHeight: 48 }}>
          {texts.reload}
        </Button>
        <IconButton size="small" aria-label={texts.later} onClick={() => update.dismiss()} sx={{ color: '#fff', flexShrink: 0, minWidth: 48, minHeight: 48 }}>
          <Close fontSize="small" />
        </IconButton>
      </Box>
    </Slide>
  );
});
