import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { BODY_TEXT } from '../../../theme/fonts';
import { textRem } from '../../../theme/mui_theme';
import { ui } from '../../../theme/palette';

export const CARD_SHADOW = '0 2px 10px rgba(0, 0, 0, 0.06)';

// The cards' insides are plain elements: the screen opens with a dozen of them at once.
const BADGE: CSSProperties = {
  width: 44,
  height: 44,
  borderRadius: '12px',
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const SECTION: CSSProperties = {
  ...BODY_TEXT,
  fontSize: textRem(13),
  fontWeight: 700,
  color: ui.textSection,
  textTransform: 'uppercase',
  letterSpacing: '0.06em',
  margin: '24px 0 8px',
  padding: '0 4px',
};
const TEXTS: CSSProperties = { flex: '1 1 6rem', minWidth: 0, textAlign: 'left' };
const TITLE: CSSProperties = { ...BODY_TEXT, display: 'block', fontSize: textRem(15), fontWeight: 600, color: ui.text, lineHeight: 1.3 };
const DESCRIPTION: CSSProperties = {
  ...BODY_TEXT,
  display: 'block',
  fontSize: textRem(12.5),
  color: ui.textMuted,
  lineHeight: 1.35,
  marginTop: 2,
};
const TRAILING: CSSProperties = { marginLeft: 'auto', display: 'flex', alignItems: 'center' };

/** The square tinted badge of a card's icon; `color` is any CSS colour. */
export function IconBadge({ color, children }: { color: string; children: ReactNode }) {
  return (
    <div aria-hidden style={{ ...BADGE, color, backgroundColor: `color-mix(in srgb, ${color} 12%, transparent)` }}>
      {children}
    </div>
  );
}

/** A section's heading above its cards. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 style={SECTION}>{children}</h2>;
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
      <div style={TEXTS}>
        <span style={TITLE}>{title}</span>
        <span style={DESCRIPTION}>{description}</span>
      </div>
      {trailing && <div style={TRAILING}>{trailing}</div>}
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
