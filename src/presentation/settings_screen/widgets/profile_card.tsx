/*
 * Renders the banner that tells which edition of the app is running: a person icon, the app name
 * over the country name, and the country code in a pill. It takes no props; the texts come from
 * Config and the colour from brandSurfaceArgb, both read on each render. The component is not a
 * mobx observer, so new values show only once something above renders it again.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { Config } from '../../../core/config/configs';
import { brandSurfaceArgb } from '../../../theme/theme_helper';
import { cssWithOpacity, toCss } from '../../../theme/colors';

/** The edition's identity on a gradient of the primary colour: app name, country, country code. */
export function ProfileCard() {
  const config = Config.currentConfig;
  // One colour serves the whole card: opaque at the gradient's start, at 0.75 opacity at its end
  // and at 0.3 in the shadow. Texts and icon are fixed white or near it, so it has to stay dark
  // enough behind them.
  const primary = brandSurfaceArgb();
  return (
    <Box
      data-testid="profile-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2.25,
        borderRadius: '20px',
        color: '#ffffff',
        background: `linear-gradient(135deg, ${toCss(primary)} 0%, ${cssWithOpacity(primary, 0.75)} 100%)`,
        boxShadow: `0 6px 18px ${cssWithOpacity(primary, 0.3)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'rgba(255, 255, 255, 0.2)',
        }}
      >
        <PersonRounded sx={{ fontSize: 32, color: '#ffffff' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: 'inherit', lineHeight: 1.25, overflowWrap: 'anywhere' }}>
          {config.appName}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.9)', mt: 0.25 }}>{config.countryName}</Typography>
      </Box>
      <Box
        data-testid="profile-country-code"
        sx={{
          px: 1.25,
          py: 0.5,
          borderRadius: '10px',
          bgcolor: 'rgba(255, 255, 255, 0.22)',
          fontSize: 13,
          fontWeight: 700,
          letterSpacing: '0.05em',
          flexShrink: 0,
        }}
      >
        {Config.currentCountryCode}
      </Box>
    </Box>
  );
}
