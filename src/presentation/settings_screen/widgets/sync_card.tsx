/*
 * Shows how far the background download queue has come, with an icon, a status line and an
 * optional note, spinner and progress bar. On each render the service's counters go through
 * syncCardState, whose result decides the texts, the tone and which optional parts appear; the
 * tone then picks the colour and the icon. The card keeps no state of its own and only reads from
 * the service.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { BackgroundDownloadService } from '../../../data/services/background_download_service';
import { tr } from '../../../platform/i18n';
import { primaryCss } from '../../../theme/theme_helper';
import { syncCardState, type SyncTone } from '../models/sync_card_state';
import { CARD_SHADOW, IconBadge } from './setting_card';
import { ui, uiColor } from '../../../theme/palette';

/** Orange and green dark enough for small text on the white card (4.5:1 or more). */
export const SYNC_ORANGE = '#bf5000';
export const SYNC_GREEN = '#2e7d32';
const SYNC_GREY = ui.textMuted;

/**
 * Gives the colour of the badge and the bar. The active tone has no test of its own: it falls
 * through to the primary colour, as would a tone added later.
 */
function toneColour(tone: SyncTone): string {
  // The theme's variables: these colours in the light theme, lighter ones on the dark card.
  if (tone === 'completeWithErrors') return uiColor('orangeText');
  if (tone === 'complete') return uiColor('greenText');
  return primaryCss();
}

/**
 * A Record over SyncTone, so a tone added to that type does not compile until it has an icon here.
 */
const ICONS: Record<SyncTone, typeof SyncRounded> = {
  active: SyncRounded,
  complete: CheckCircleRounded,
  completeWithErrors: WarningAmberRounded,
};

/** The download queue's progress, live: rebuilt whenever one of its counters changes. */
export const SyncCard = observer(function SyncCard({ downloads }: { downloads: BackgroundDownloadService }) {
  // These reads have to happen during the render: the observer tracks what is read here, and a
  // counter copied outside the component would no longer cause a redraw.
  const state = syncCardState(
    {
      total: downloads.totalCount,
      completed: downloads.completedCount,
      failed: downloads.failedCount,
      running: downloads.isDownloading,
      held: downloads.bulkOnHold,
    },
    tr,
  );
  // A queue stopped by a full disk says so instead of counting what it could not store.
  if (downloads.storageFull) state.status = tr('sync_storage_full');
  // The disk-full text above replaces only the status; tone, note and bar stay as syncCardState
  // gave them.
  const colour = toneColour(state.tone);
  const Icon = ICONS[state.tone];
  // While the queue is active the status line stays grey and the primary colour is left to the
  // badge, bar and spinner; the other two tones colour the text as well.
  const statusColour = state.tone === 'active' ? SYNC_GREY : colour;

  // The bar's value is a fraction, while LinearProgress takes 0 to 100: 0.42 becomes 42, and 1.1
  // is capped at 100. The failed count sits under the bar, so it appears only when there is a bar.
  return (
    <Box
      data-testid="sync-card"
      data-tone={state.tone}
      sx={{ bgcolor: ui.surface, borderRadius: '16px', boxShadow: CARD_SHADOW, p: 1.75, mb: 1.25 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconBadge color={colour}>
          <Icon data-testid={`sync-icon-${state.tone}`} />
        </IconBadge>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600, color: ui.text, lineHeight: 1.3 }}>
            {tr('sync_data')}
          </Typography>
          <Typography data-testid="sync-status" sx={{ fontSize: 12.5, color: statusColour, lineHeight: 1.35, mt: 0.25 }}>
            {state.status}
          </Typography>
          {state.note && (
            <Typography data-testid="sync-note" sx={{ fontSize: 12, color: SYNC_GREY, lineHeight: 1.35, mt: 0.25 }}>
              {state.note}
            </Typography>
          )}
        </Box>
        {state.spinner && (
          <CircularProgress
            data-testid="sync-spinner"
            size={20}
            thickness={5}
            aria-label={tr('sync')}
            sx={{ color: primaryCss(), flexShrink: 0 }}
          />
        )}
      </Box>
      {state.bar && (
        <Box sx={{ mt: 1.5 }}>
          <LinearProgress
            variant="determinate"
            value={Math.min(100, state.bar.value * 100)}
            aria-label={tr('sync_data')}
            sx={{
              height: 6,
              borderRadius: 3,
              bgcolor: ui.track,
              '& .MuiLinearProgress-bar': { borderRadius: 3, bgcolor: colour },
            }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.75 }}>
            <Typography data-testid="sync-percent" sx={{ fontSize: 12, fontWeight: 600, color: SYNC_GREY }}>
              {`${state.bar.percent}%`}
            </Typography>
            {state.failed > 0 && (
              <Typography data-testid="sync-failed" sx={{ fontSize: 12, fontWeight: 600, color: uiColor('orangeText') }}>
                {`${state.failed} ${tr('sync_failed')}`}
              </Typography>
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
});
