/*
 * Turns one observation record into a tappable tile. The texts are worked out first, without any
 * markup, by keyFigureTexts; the component then places them and joins the same strings into the
 * accessible label, so what is seen and what is read aloud come from one source. The tile keeps no
 * state: a tap goes straight to the caller's handler. The style constants hold what is the same
 * for each tile, while font sizes and theme colours are added at render time.
 */
import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { ImageConstant } from '../../../core/utils/image_constant';
import { localizedName } from '../../../localization/localized_name';
import { formatNumberWithSeparator } from '../../../core/utils/utils';
import type { FlowData } from '../../../data/models/data/flow_data';
import { tr } from '../../../platform/i18n';
import { cssWithOpacity } from '../../../theme/colors';
import { primaryArgb, primaryCss } from '../../../theme/theme_helper';
import { CustomImageView } from '../../../widgets/custom_image_view';
import { lineClamp } from '../../../widgets/line_clamp';
import { unitText } from '../../../widgets/unit_text';
import { parseValue } from '../models/parse_value';
import { ui } from '../../../theme/palette';
import { BODY_TEXT } from '../../../theme/fonts';
import { textRem } from '../../../theme/mui_theme';

// The tile's texts are plain elements: the page draws a dozen tiles at once.
const INDICATOR: CSSProperties = { ...BODY_TEXT, ...lineClamp(2), fontWeight: 600, lineHeight: 1.3 };
/**
 * A long number has no spaces to break at, so it may wrap at any character instead of widening the
 * tile.
 */
const VALUE: CSSProperties = {
  ...BODY_TEXT,
  display: 'block',
  fontWeight: 700,
  color: ui.textBlack,
  textAlign: 'center',
  overflowWrap: 'anywhere',
};
const FOOT: CSSProperties = { display: 'flex', alignItems: 'flex-end', gap: '6px' };
/**
 * The pre-line setting keeps the line break placed between unit and period; without it both would
 * run together on one line. Taking the free width pushes the icon to the right edge.
 */
const UNIT: CSSProperties = { ...BODY_TEXT, ...lineClamp(3), flex: 1, lineHeight: 1.35, color: ui.textMuted, whiteSpace: 'pre-line' };

export interface KeyFigureWidgetProps {
  flowData: FlowData;
  /** Position of the key-indicator entry in the record's dimensions. */
  indicatorPosition: number;
  onTap: () => void;
}

/** The texts of a tile: indicator, value, unit and period. */
export function keyFigureTexts(flowData: FlowData, indicatorPosition: number) {
  // The position must belong to this same record, since it indexes the record's own dimensions.
  const indicator = localizedName(flowData.dimensions[indicatorPosition]);
  const number = parseValue(flowData.value);
  // Compared with null rather than tested for truthiness, so a figure of 0 is still shown. A
  // missing or blank value becomes '', which the label's filter drops, leaving no stray comma. For
  // example, "1.234,5" is parsed to 1234.5 before the separators are put back.
  const value = number === null ? '' : formatNumberWithSeparator(number);
  const unit = unitText(flowData.unit, flowData.unitMult);
  return { indicator, value, unit, period: `${tr('in')} ${flowData.id}` };
}

/** A key-figure tile: the last observation of one key indicator; the whole card opens its chart. */
export function KeyFigureWidget({ flowData, indicatorPosition, onTap }: KeyFigureWidgetProps) {
  const texts = keyFigureTexts(flowData, indicatorPosition);
  // Read during render, not at module load, so a new render asks for the current colour.
  const primary = primaryArgb();
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="key-figure-tile"
      aria-label={[texts.indicator, texts.value, texts.unit, texts.period].filter((t) => t !== '').join(', ')}
      focusRipple
      sx={{
        width: '100%',
        // Fills its square, and grows with a large text size instead of letting texts overlap.
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'left',
        p: '12px',
        backgroundColor: ui.surface,
        borderRadius: '14px',
        border: `1px solid ${cssWithOpacity(primary, 0.2)}`,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.05)',
        '&.Mui-focusVisible': { outline: `2px solid ${primaryCss()}`, outlineOffset: '2px' },
      }}
    >
      <span style={{ ...INDICATOR, fontSize: textRem(13), color: primaryCss() }}>{texts.indicator}</span>
      <span style={{ ...VALUE, fontSize: textRem(24) }}>{texts.value}</span>
      <span style={FOOT}>
        <span style={{ ...UNIT, fontSize: textRem(11) }}>{`${texts.unit}\n${texts.period}`}</span>
        <CustomImageView imagePath={ImageConstant.icStats} width={22} height={22} color={primaryCss()} />
      </span>
    </ButtonBase>
  );
}
