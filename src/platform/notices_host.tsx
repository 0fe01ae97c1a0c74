import { observer } from 'mobx-react-lite';
import Slide from '@mui/material/Slide';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Close from '@mui/icons-material/Close';
import { notices as defaultNotices, type Notice, type NoticeStore } from './notices';

/** Background of the error snackbar: a red dark enough for its white text (4.5:1 or more; Material red 700). */
export const ERROR_BACKGROUND = '#D32F2F';

function NoticeBody({ notice, onClose, closeLabel }: { notice: Notice; onClose: () => void; closeLabel: string }) {
  const isError = notice.kind === 'error';
  return (
    <Box
      role={isError ? 'alert' : 'status'}
      data-testid={isError ? 'error-snackbar' : 'info-snackbar'}
      data-kind={notice.kind}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        boxSizing: 'border-box',
        p: 2,
        color: '#fff',
        bgcolor: (t) => (isError ? ERROR_BACKGROUND : t.palette.mode === 'dark' ? t.palette.primary.dark : t.palette.primary.main),
        borderRadius: isError ? 1 : 0,
        boxShadow: isError ? 6 : 0,
      }}
    >
      {!isError && <InfoOutlined sx={{ color: '#fff', flexShrink: 0 }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {notice.title !== '' && (
          <Typography component="div" sx={{ color: 'inherit', fontWeight: 700, fontSize: 15, lineHeight: 1.3 }}>
            {notice.title}
          </Typography>
        )}
        <Typography component="div" sx={{ color: 'inherit', fontSize: 14, lineHeight: 1.4, whiteSpace: 'pre-line' }}>
          {notice.message}
        </Typography>
      </Box>
      {isError && (
        <IconButton size="small" aria-label={closeLabel} onClick={onClose} sx={{ color: '#fff', flexShrink: 0 }}>
          <Close fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Shows the notices store's current notice at the bottom of the app column: the
 * information kind flat in the primary colour across the whole width, the error kind
 * as a floating red card that can be closed. `closeLabel` names its close button (the shell
 * passes it in the interface language).
 */
export const NoticesHost = observer(function NoticesHost({
  store = defaultNotices,
  closeLabel = () => 'Close',
}: {
  store?: NoticeStore;
  closeLabel?: () => string;
}) {
  const notice = store.current;
  const isError = notice?.kind === 'error';
  return (
    <Box
      aria-live="polite"
      sx={{
        position: 'absolute',
        left: isError ? 8 : 0,
        right: isError ? 8 : 0,
        bottom: isError ? 8 : 0,
        zIndex: (t) => t.zIndex.snackbar,
        pointerEvents: 'none',
      }}
    >
      {notice && (
        <Slide key={notice.id} direction="up" in appear>
          <Box sx={{ pointerEvents: 'auto' }}>
            <NoticeBody notice={notice} onClose={() => store.dismiss(notice.id)} closeLabel={closeLabel()} />
          </Box>
        </Slide>
      )}
    </Box>
  );
});
