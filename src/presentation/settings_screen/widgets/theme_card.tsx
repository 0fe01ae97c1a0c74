/*
 * Lets the user pick a theme with a row of toggle buttons under a titled header. The card holds no
 * selection itself: the current choice comes in as a prop, a press goes out through onChoose, and
 * the highlight moves only when the parent passes the new choice back. The buttons are built from
 * THEME_CHOICES, so a choice added there also needs its own theme_ text.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import { tr } from '../../../platform/i18n';
import { THEME_CHOICES, type ThemeChoice } from '../../../theme/theme_mode';
import { ui } from '../../../theme/palette';
import { Config } from '../../../core/config/configs';
import { parseArgb, toCss } from '../../../theme/colors';
import { darkBrandSurfaceOf } from '../../../theme/theme_helper';
import { CARD_SHADOW, IconBadge } from './setting_card';

/** The appearance card: the icon, title and description, and below them the three choices. */
export const ThemeCard = observer(function ThemeCard({
  choice,
  iconColor,
  onChoose,
}: {
  choice: ThemeChoice;
  /**
   * Any CSS colour, since IconBadge mixes it into a translucent background.
   */
  iconColor: string;
  /**
   * Called only with a choice, never with null; storing and applying it is up to the caller.
   */
  onChoose: (choice: ThemeChoice) => void;
}) {
  // A shade of the edition's colour under white text at 6:1, in both themes.
  const selectedBg = toCss(darkBrandSurfaceOf(parseArgb(Config.currentConfig.primaryColor)));
  // The buttons below share the row, but none gets narrower than its label, so at a large text
  // size they wrap onto further lines instead of cutting the words.
  return (
    <Box data-testid="theme-card" sx={{ p: 1.75, mb: 1.25, bgcolor: ui.surface, borderRadius: '16px', boxShadow: CARD_SHADOW }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconBadge color={iconColor}>
          <DarkModeRounded />
        </IconBadge>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id="theme-card-title"
            component="span"
            sx={{ display: 'block', fontSize: 15, fontWeight: 600, color: ui.text, lineHeight: 1.3 }}
          >
            {tr('theme')}
          </Typography>
          <Typography component="span" sx={{ display: 'block', fontSize: 12.5, color: ui.textMuted, lineHeight: 1.35, mt: 0.25 }}>
            {tr('theme_description')}
          </Typography>
        </Box>
      </Box>
      <ToggleButtonGroup
        exclusive
        value={choice}
        aria-labelledby="theme-card-title"
        onChange={(_e, next: ThemeChoice | null) => {
          // An exclusive group reports null when the selected button is pressed again. Dropping it
          // keeps one choice in force, so a second press changes nothing.
          if (next) onChoose(next);
        }}
        sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', width: '100%' }}
      >
        {THEME_CHOICES.map((c) => (
          <ToggleButton
            key={c}
            value={c}
            data-testid={`theme-${c}`}
            sx={{
              minHeight: 44,
              flex: '1 1 0',
              minWidth: 'fit-content',
              textTransform: 'none',
              fontWeight: 600,
              fontSize: 14,
              color: ui.textBody,
              borderColor: ui.fieldBorder,
              '&.Mui-selected, &.Mui-selected:hover': { bgcolor: selectedBg, color: '#ffffff' },
            }}
          >
            {tr(`theme_${c}`)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
});
