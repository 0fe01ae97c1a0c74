/*
 * Draws an indicator card as one large button holding the texts, with a small round button over
 * its lower right corner when there is a source. The two buttons are siblings, not nested, so a
 * press on the small one does not also run onTap. The source decides three things together: the
 * wider right padding, the source line and the corner button.
 */
import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { Code } from '../data/models/dataflow/dataflow_response';
import { cssWithOpacity } from '../theme/colors';
import { BODY_TEXT, FontFamilies } from '../theme/fonts';
import { textRem } from '../theme/mui_theme';
import { primaryArgb, primaryCss } from '../theme/theme_helper';
import { ui } from '../theme/palette';
import { NewDataMark } from './new_data_mark';

export interface IndicatorWidgetProps {
  title: string;
  subtitle: string;
  /**
   * Null and undefined both mean no source. A source without an id still counts as one and shows
   * "Source: " with nothing after it.
   */
  source?: Code | null;
  /** Lines before the ellipsis of the subtitle and source (6 on phones, 4 on larger screens). */
  maxLines?: number;
  onTap: () => void;
  /** Opens the source dialog (shown only with a source). */
  onSourceInfo?: () => void;
  /** Carries the "new data" mark. */
  isNew?: boolean;
}

/**
 * These properties work as a set: the line clamp needs the -webkit-box display and the vertical
 * orientation, and the hidden overflow removes the lines past the limit.
 */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
});

// Plain elements but the two buttons: a dataset's page opens with all its cards at once.
const CARD: CSSProperties = {
  position: 'relative',
  borderRadius: '12px',
  backgroundColor: ui.surface,
  boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
  overflow: 'hidden',
  minHeight: 112,
  display: 'flex',
};
/**
 * As a flex item this column would not shrink below its longest word; minWidth 0 lets it, so long
 * texts stay inside the card.
 */
const TEXTS: CSSProperties = { display: 'flex', flexDirection: 'column', gap: '6px', minWidth: 0 };
/**
 * The title is cut at three lines whatever maxLines says. Keys after the two spreads win over
 * equal keys inside them.
 */
const TITLE: CSSProperties = {
  ...BODY_TEXT,
  ...clamp(3),
  fontWeight: 600,
  fontSize: textRem(16),
  lineHeight: 1.3,
};
const LINE: CSSProperties = {
  ...BODY_TEXT,
  fontFamily: FontFamilies.montserrat,
  fontSize: textRem(13),
  color: ui.textMuted,
};

/** The card of one indicator: title, last-update line and, when known, the data source. */
export function IndicatorWidget({ title, subtitle, source, maxLines = 6, onTap, onSourceInfo, isNew = false }: IndicatorWidgetProps) {
  const primary = primaryCss();
  return (
    <div style={CARD}>
      <ButtonBase
        onClick={onTap}
        data-new={isNew}
        focusRipple
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          textAlign: 'left',
          p: '14px 16px',
          pr: source ? '52px' : '16px',
          borderLeft: `5px solid ${primary}`,
        }}
      >
        <div style={TEXTS}>
          {isNew && (
            <div style={{ lineHeight: 0 }}>
              <NewDataMark />
            </div>
          )}
          <h2 style={{ ...TITLE, color: primary }}>{title}</h2>
          <p style={{ ...LINE, ...clamp(maxLines) }}>{subtitle}</p>
          {source ? <p style={{ ...LINE, ...clamp(maxLines) }}>{`Source: ${source.id ?? ''}`}</p> : null}
        </div>
      </ButtonBase>
      {source ? (
        <IconButton
          aria-label={`Source: ${source.id ?? ''}`}
          onClick={onSourceInfo}
          sx={{ position: 'absolute', right: 6, bottom: 6, color: primary, backgroundColor: cssWithOpacity(primaryArgb(), 0.08) }}
        >
          <InfoOutlined />
        </IconButton>
      ) : null}
    </div>
  );
}
