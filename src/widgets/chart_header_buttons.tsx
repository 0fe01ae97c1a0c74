import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ShareIcon from '@mui/icons-material/Share';
import { controlLabel } from '../localization/control_labels';
import { tr } from '../platform/i18n';

/** The smallest tap target of a header control. */
export const TAP_TARGET = { minWidth: 48, minHeight: 48 } as const;

/** The header's CSV export, in white on the header's green. */
export function CsvButton({ onCsv, testId }: { onCsv: () => void; testId: string }) {
  return (
    <Button
      onClick={onCsv}
      aria-label={tr('export_csv')}
      data-testid={testId}
      sx={{ color: '#ffffff', ...TAP_TARGET, px: '8px', fontWeight: 700 }}
    >
      CSV
    </Button>
  );
}

/** The header's image share, busy while the image is drawn and handed over. */
export function ShareButton({ onShare, sharing, testId }: { onShare: () => void; sharing: boolean; testId: string }) {
  return (
    <IconButton
      aria-label={controlLabel('share')}
      onClick={onShare}
      disabled={sharing}
      aria-busy={sharing}
      data-testid={testId}
      sx={{ color: '#ffffff', ...TAP_TARGET, '&.Mui-disabled': { color: 'rgba(255,255,255,0.7)' } }}
    >
      {sharing ? <CircularProgress size={22} sx={{ color: '#ffffff' }} /> : <ShareIcon />}
    </IconButton>
  );
}
