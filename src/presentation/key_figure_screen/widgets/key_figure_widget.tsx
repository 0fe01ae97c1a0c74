import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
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

export interface KeyFigureWidgetProps {
  flowData: FlowData;
  /** Position of the key-indicator entry in the record's dimensions. */
  indicatorPosition: number;
  onTap: () => void;
}

/** The texts of a tile: indicator, value, unit and period. */
export function keyFigureTexts(flowData: FlowData, indicatorPosition: number) {
  const indicator = localizedName(flowData.dimensions[indicatorPosition]);
  const number = parseValue(flowData.value);
  const value = number === null ? '' : formatNumberWithSeparator(number);
  const unit = unitText(flowData.unit, flowData.unitMult);
  return { indicator, value, unit, period: `${tr('in')} ${flowData.id}` };
}

/** A key-figure tile: the last observation of one key indicator; the whole card opens its chart. */
export function KeyFigureWidget({ flowData, indicatorPosition, onTap }: KeyFigureWidgetProps) {
  const texts = keyFigureTexts(flowData, indicatorPosition);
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
      <Typography component="span" sx={{ ...lineClamp(2), fontSize: 13, fontWeight: 600, lineHeight: 1.3, color: primaryCss() }}>
        {texts.indicator}
      </Typography>
      <Typography
        component="span"
        sx={{ display: 'block', fontSize: 24, fontWeight: 700, color: ui.textBlack, textAlign: 'center', overflowWrap: 'anywhere' }}
      >
        {texts.value}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '6px' }}>
        <Typography
          component="span"
          sx={{ ...lineClamp(3), flex: 1, fontSize: 11, lineHeight: 1.35, color: ui.textMuted, whiteSpace: 'pre-line' }}
        >
          {`${texts.unit}\n${texts.period}`}
        </Typography>
        <CustomImageView imagePath={ImageConstant.icStats} width={22} height={22} color={primaryCss()} />
      </Box>
    </ButtonBase>
  );
}
