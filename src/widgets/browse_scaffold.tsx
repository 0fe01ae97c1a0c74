import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import HomeRounded from '@mui/icons-material/HomeRounded';
import type { ReactNode } from 'react';
import { controlLabel } from '../localization/control_labels';
import { navigator } from '../platform/navigator';
import { ui } from '../theme/palette';
import { bgDecoration } from '../theme/decoration';

/** Light grey of the content panel. */
export const PANEL_COLOR = ui.panel;

export interface BrowseScaffoldProps {
  /** The app bar's title, as it is to be shown. */
  title: string;
  /** Lines the title may take before it is cut. */
  titleLines?: 1 | 2;
  /** Shows a home button at the right of the app bar. */
  onHome?: () => void;
  /** Further app bar actions, after the home button. */
  actions?: ReactNode;
  /** Content of the rounded panel under the app bar (it manages its own scrolling). */
  children: ReactNode;
  'data-testid'?: string;
}

/**
 * The frame of the browsing screens: the coloured background, a transparent app bar with white
 * icons (back, title, home) and a light grey panel with rounded top corners for the content.
 */
export function BrowseScaffold({ title, titleLines = 1, onHome, actions, children, 'data-testid': testId }: BrowseScaffoldProps) {
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden', background: bgDecoration() }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 56, px: 0.5, flexShrink: 0, color: '#ffffff' }}
      >
        <IconButton color="inherit" aria-label={controlLabel('back')} onClick={() => navigator.back()}>
          <ArrowBack />
        </IconButton>
        <Typography
          component="h1"
          data-testid="screen-title"
          sx={{
            flex: 1,
            minWidth: 0,
            color: 'inherit',
            fontSize: 18,
            fontWeight: 600,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: titleLines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
        {onHome ? (
          <IconButton color="inherit" aria-label={controlLabel('home')} onClick={onHome}>
            <HomeRounded />
          </IconButton>
        ) : null}
        {actions}
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: PANEL_COLOR,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          overflow: 'hidden',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
