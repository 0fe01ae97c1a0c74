import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { ImageConstant } from '../../../core/utils/image_constant';
import { adaptSize } from '../../../core/utils/size_utils';
import { showBuildSnack } from '../../../core/utils/utils';
import { tr } from '../../../platform/i18n';
import { CustomImageView } from '../../../widgets/custom_image_view';
import { BODY_TEXT } from '../../../theme/fonts';
import { textRem } from '../../../theme/mui_theme';
import { ui } from '../../../theme/palette';
import { foregroundCss } from '../../../theme/theme_helper';

// The tile's inside is plain elements: home draws at start-up, when every styled component counts.
const CARD: CSSProperties = {
  height: '100%',
  boxSizing: 'border-box',
  backgroundColor: ui.surface,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
};
const LABEL: CSSProperties = { ...BODY_TEXT, fontWeight: 700, lineHeight: 1.2, letterSpacing: '0.04em', textTransform: 'none' };
const RETRY: CSSProperties = {
  ...BODY_TEXT,
  display: 'block',
  color: ui.textMuted,
  fontWeight: 400,
  lineHeight: 1.2,
};
const BAR_ROOM: CSSProperties = { width: '80%', minHeight: 6 };
const OVERLAY: CSSProperties = { position: 'absolute', inset: 0, backgroundColor: 'rgba(158, 158, 158, 0.4)' };

export interface MenuItemProps {
  color: string;
  /** Already in the current language; shown upper-cased. */
  label: string;
  icon: string;
  isLoading: boolean;
  onTap: () => void;
  /** Shown under the label (the progress bar while loading). */
  progress?: ReactNode;
  /** Nothing to show and nothing loading: the tile says so and a tap asks again. */
  isUnavailable?: boolean;
  onRetry?: () => void;
}

/**
 * One home tile: a frame in the tile colour around a white card with the arrow, the icon and
 * the label. While loading it is greyed and a tap only says that the data is loading.
 */
export function MenuItem({ color, label, icon, isLoading, onTap, progress, isUnavailable = false, onRetry }: MenuItemProps) {
  const fg = foregroundCss(color);
  const handleTap = () => {
    if (isUnavailable && onRetry) {
      showBuildSnack(tr('structure_unavailable_notice'));
      onRetry();
    } else if (isLoading) showBuildSnack(tr('loadingData'));
    else onTap();
  };
  const unavailable = isUnavailable && !isLoading;
  const radius = adaptSize(18);

  return (
    <ButtonBase
      onClick={handleTap}
      aria-label={unavailable ? `${label}, ${tr('structure_unavailable')}, ${tr('structure_retry')}` : label}
      aria-busy={isLoading}
      data-testid="menu-item"
      data-loading={isLoading ? 'true' : 'false'}
      data-unavailable={unavailable ? 'true' : 'false'}
      focusRipple
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        borderRadius: `${radius}px`,
        backgroundColor: color,
        padding: `${adaptSize(4)}px`,
        overflow: 'hidden',
        textAlign: 'center',
        boxShadow: '0 4px 14px rgba(0, 0, 0, 0.12)',
      }}
    >
      <div
        style={{
          ...CARD,
          borderRadius: radius - adaptSize(3),
          padding: `${adaptSize(8)}px ${adaptSize(10)}px`,
          gap: adaptSize(6),
        }}
      >
        <span style={{ position: 'absolute', top: adaptSize(8), right: adaptSize(8), lineHeight: 0 }}>
          <CustomImageView imagePath={ImageConstant.icArrowUp} color={fg} width={adaptSize(18)} height={adaptSize(18)} />
        </span>
        <CustomImageView imagePath={icon} color={fg} width={adaptSize(48)} height={adaptSize(48)} />
        <span style={{ ...LABEL, color: fg, fontSize: textRem(adaptSize(15)) }}>{label.toUpperCase()}</span>
        {/* The bar's room is kept when it is gone, so the label does not jump on unlocking. */}
        <div style={BAR_ROOM}>
          {unavailable ? (
            <span data-testid="menu-item-retry" style={{ ...RETRY, fontSize: textRem(adaptSize(11.5)) }}>
              {`${tr('structure_unavailable')} · ${tr('structure_retry')}`}
            </span>
          ) : (
            progress
          )}
        </div>
      </div>
      {isLoading && <div data-testid="menu-item-overlay" aria-hidden="true" style={{ ...OVERLAY, borderRadius: radius }} />}
    </ButtonBase>
  );
}
