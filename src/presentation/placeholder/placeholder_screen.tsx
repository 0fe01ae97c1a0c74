/*
 * Offers two independent pieces: a conversion of loosely typed route arguments to text, and a
 * notice screen that takes a finished string as its title. The screen's one action is going back
 * through the navigator; its notice texts are translated during render.
 */
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import { navigator } from '../../platform/navigator';
import { tr } from '../../platform/i18n';
import { controlLabel } from '../../localization/control_labels';

/** The text form of a route argument ("title" may be a plain text or an observable text). */
export function textOf(value: unknown): string {
  // Handled first so that a missing argument gives an empty text rather than "undefined" or
  // "null". Other falsy values go on: 0 becomes "0" and false becomes "false".
  if (value === undefined || value === null) return '';
  // The order of the tests matters: "in" throws on a plain string or number, so the object check
  // has to come before it.
  if (typeof value === 'object' && 'get' in value && typeof (value as { get: unknown }).get === 'function') {
    // Called on the value itself, so get keeps its "this". For a MobX observable, reading it here
    // during an observer's render also subscribes that observer to later changes.
    return String((value as { get: () => unknown }).get());
  }
  return String(value);
}

/** A screen whose content is not available yet: a title bar with back, and a notice. */
export const PlaceholderScreen = observer(function PlaceholderScreen({
  title,
  testId,
}: {
  title: string;
  /**
   * Set on the root element, so each use of this shared screen can be told apart.
   */
  testId: string;
}) {
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} color="primary">
        <Toolbar variant="dense" sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label={controlLabel('back')} onClick={() => navigator.back()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ color: 'inherit', fontSize: 18, fontWeight: 600, textTransform: 'uppercase' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        <Box
          sx={{
            width: 112,
            height: 112,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            // The mixing is left to CSS: 8% of the primary colour over transparent gives a faint
            // disc behind the icon, which follows the theme.
            bgcolor: (t) => `color-mix(in srgb, ${t.palette.primary.main} 8%, transparent)`,
          }}
        >
          <HourglassEmptyRounded sx={{ fontSize: 60, color: 'primary.main', opacity: 0.7 }} />
        </Box>
        <Typography sx={{ mt: 3, fontWeight: 700, fontSize: 20, color: '#616161' }}>{tr('coming_soon')}</Typography>
        <Typography sx={{ mt: 1, fontSize: 14, color: '#757575' }}>{tr('feature_coming_soon')}</Typography>
      </Box>
    </Box>
  );
});
