import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { controlLabel } from '../../../localization/control_labels';
import { navigator } from '../../../platform/navigator';
import { FontFamilies } from '../../../theme/fonts';

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical' as const,
  WebkitLineClamp: lines,
  overflow: 'hidden',
  // Between words; a word is broken only when wider than the whole bar.
  overflowWrap: 'break-word' as const,
});

/** The transparent app bar of the analysis screens: back, a two-line title (shown as given), actions. */
export function AnalysisAppBar({ title, subtitle, actions }: { title: string; subtitle: string; actions?: ReactNode }) {
  return (
    <AppBar position="static" elevation={0} sx={{ background: 'transparent', color: '#ffffff', boxShadow: 'none' }}>
      {/* The actions go under the title when its longest word does not fit beside them. */}
      <Toolbar sx={{ gap: 0.5, flexWrap: 'wrap', alignItems: 'center', minHeight: 64, px: 1.5 }}>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={controlLabel('back')}
          onClick={() => navigator.back()}
          sx={{ minWidth: 48, minHeight: 48 }}
        >
          <ArrowBack />
        </IconButton>
        <Box sx={{ flex: '1 1 min-content', minWidth: 0, maxWidth: 'calc(100% - 52px)' }}>
          <Typography
            component="h1"
            sx={{ ...clamp(2), color: 'inherit', fontFamily: FontFamilies.poppins, fontWeight: 600, fontSize: 16, lineHeight: 1.25 }}
          >
            {title}
          </Typography>
          <Typography sx={{ ...clamp(1), fontFamily: FontFamilies.poppins, fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
            {subtitle}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flex: 'none', ml: 'auto', '& .MuiIconButton-root': { minWidth: 48, minHeight: 48 } }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
