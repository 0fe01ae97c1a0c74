import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { ui } from '../../../theme/palette';

export const CARD_SHADOW = '0 2px 10px rgba(0, 0, 0, 0.06)';

/** The square tinted badge of a card's icon; `color` is any CSS colour. */
export function IconBadge({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        borderRadius: '12px',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        bgcolor: `color-mix(in srgb, ${color} 12%, transparent)`,
      }}
    >
      {children}
    </Box>
  );
}

/** A section's heading above its cards. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 13,
        fontWeight: 700,
        color: ui.textSection,
        textTransform: 'uppercase',
        letterSpacing: '0.06em',
        mt: 3,
        mb: 1,
        px: 0.5,
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * A white rounded card: the icon badge, a title over a grey description, and a trailing
 * element. With `onTap` the whole card is one button.
 */
export function SettingCard({
  icon,
  iconColor,
  title,
  description,
  trailing,
  onTap,
  testId,
}: {
  icon: ReactNode;
  iconColor: string;
  title: string;
  description: string;
  trailing?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  const body = (
    <>
      <IconBadge color={iconColor}>{icon}</IconBadge>
      {/* At a large text size the trailing element goes below the texts rather than over them. */}
      <Box sx={{ flex: '1 1 6rem', minWidth: 0, textAlign: 'left' }}>
        <Typography component="span" sx={{ display: 'block', fontSize: 15, fontWeight: 600, color: ui.text, lineHeight: 1.3 }}>
          {title}
        </Typography>
        <Typography component="span" sx={{ display: 'block', fontSize: 12.5, color: ui.textMuted, lineHeight: 1.35, mt: 0.25 }}>
          {description}
        </Typography>
      </Box>
      {trailing && <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center' }}>{trailing}</Box>}
    </>
  );
  const sx = {
    width: '100%',
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 1.5,
    p: 1.75,
    mb: 1.25,
    bgcolor: ui.surface,
    borderRadius: '16px',
    boxShadow: CARD_SHADOW,
    boxSizing: 'border-box',
  } as const;
  if (!onTap) {
    return (
      <Box data-testid={testId} sx={sx}>
        {body}
      </Box>
    );
  }
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      focusRipple
      sx={{
        ...sx,
        justifyContent: 'flex-start',
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
      }}
    >
      {body}
    </ButtonBase>
  );
}
