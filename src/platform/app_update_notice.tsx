import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import { appUpdate as defaultAppUpdate, type AppUpdate } from './app_update';

/** The notice's texts, in the interface language (the shell passes them). */
export interface UpdateTexts {
  message: string;
  reload: string;
  later: string;
}

/**
 * A small notice at the bottom of the app column while a new version waits: "reload" switches
 * to it now, the close button leaves it for the next launch. It never takes the focus from
 * what the user is doing.
 */
export const AppUpdateNotice = observer(function AppUpdateNotice({
  texts,
  update = defaultAppUpdate,
}: {
  texts: () => UpdateTexts;
  update?: AppUpdate;
}) {
  const shown = update.waiting && !update.dismissed;
  const t = texts();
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
          {t.message}
        </Typography>
        <Button
          size="small"
          onClick={() => update.reload()}
          sx={{ color: '#8fe388', fontWeight: 700, flexShrink: 0, minWidth: 48, minHeight: 48 }}
        >
          {t.reload}
        </Button>
        <IconButton
          size="small"
          aria-label={t.later}
          onClick={() => update.dismiss()}
          sx={{ color: '#fff', flexShrink: 0, minWidth: 48, minHeight: 48 }}
        >
          <Close fontSize="small" />
        </IconButton>
      </Box>
    </Slide>
  );
});
