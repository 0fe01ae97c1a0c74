import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import { formatNumberWithSeparator } from '../../../core/utils/utils';
import type { Code } from '../../../data/models/dataflow/dataflow_response';
import { tr } from '../../../platform/i18n';
import { cssWithOpacity } from '../../../theme/colors';
import { FontFamilies } from '../../../theme/fonts';
import { primaryArgb, primaryCss } from '../../../theme/theme_helper';
import { localizedName } from '../../../localization/localized_name';

export interface ResultWidgetProps {
  value: string;
  label: string;
  parentName: string;
  unit: Code;
  onTap: () => void;
}

/** A value as the card shows it: grouped digits and a decimal comma; the no-data text or any non-number unchanged. */
export function displayValue(value: string): string {
  if (value === tr('noData')) return value;
  const n = Number(value);
  return value.trim() === '' || Number.isNaN(n) ? value : formatNumberWithSeparator(n);
}

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical' as const,
  WebkitLineClamp: lines,
  overflow: 'hidden',
});

/** One line of the result table: the area (and its parent), its value and unit. */
export function ResultWidget({ value, label, parentName, unit, onTap }: ResultWidgetProps) {
  const primary = primaryCss();
  const noData = value === tr('noData');
  const unitName = !noData && unit.name ? localizedName(unit) : '';
  return (
    <ButtonBase
      onClick={onTap}
      focusRipple
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'stretch',
        textAlign: 'left',
        borderRadius: '12px',
        backgroundColor: '#ffffff',
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
        overflow: 'hidden',
        minHeight: 76,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, p: '12px 14px', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <Typography component="span" sx={{ ...clamp(2), fontFamily: FontFamilies.poppins, fontWeight: 600, fontSize: 15, color: primary }}>
          {label}
        </Typography>
        {parentName ? (
          <Typography component="span" noWrap sx={{ fontFamily: FontFamilies.montserrat, fontSize: 12, color: '#9e9e9e' }}>
            {parentName}
          </Typography>
        ) : null}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          backgroundColor: cssWithOpacity(primaryArgb(), 0.08),
          maxWidth: '55%',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0 }}>
          <Typography component="span" sx={{ fontFamily: FontFamilies.montserrat, fontWeight: 700, fontSize: 17, color: '#212121', whiteSpace: 'nowrap' }}>
            {displayValue(value)}
          </Typography>
          {unitName ? (
            <Typography component="span" sx={{ ...clamp(2), fontFamily: FontFamilies.montserrat, fontSize: 11, color: '#616161', textAlign: 'right' }}>
              {unitName}
            </Typography>
          ) : null}
        </Box>
        <BarChartRounded aria-hidden sx={{ color: primary }} />
      </Box>
    </ButtonBase>
  );
}
