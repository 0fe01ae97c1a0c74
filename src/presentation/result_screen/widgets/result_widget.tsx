import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import { formatNumberWithSeparator } from '../../../core/utils/utils';
import type { Code } from '../../../data/models/dataflow/dataflow_response';
import { tr } from '../../../platform/i18n';
import { cssWithOpacity } from '../../../theme/colors';
import { FontFamilies } from '../../../theme/fonts';
import { primaryArgb, primaryCss } from '../../../theme/theme_helper';
import { localizedName } from '../../../localization/localized_name';
import { ui } from '../../../theme/palette';

export interface ResultWidgetProps {
  value: string;
  label: string;
  parentName: string;
  unit: Code;
  onTap: () => void;
  /** The unit as shown, multiplier included; the unit's own name when absent. */
  unitLabel?: string;
}

/** A value as the card shows it: grouped digits and a decimal comma; the no-data text or any non-number unchanged. */
export function displayValue(value: string): string {
  if (value === tr('noData')) return value;
  const n = Number(value);
  return value.trim() === '' || Number.isNaN(n) ? value : formatNumberWithSeparator(n);
}

// Clamped with an ellipsis; wrapped between words, a word broken only when wider than the card.
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical' as const,
  WebkitLineClamp: lines,
  overflow: 'hidden',
  overflowWrap: 'break-word' as const,
  minWidth: 0,
});

const LONG_PRESS_MS = 500;

/** One line of the result table: the area (and its parent), its value and unit. */
export function ResultWidget({ value, label, parentName, unit, onTap, unitLabel }: ResultWidgetProps) {
  const primary = primaryCss();
  const noData = value === tr('noData');
  const unitName = noData ? '' : (unitLabel ?? (unit.name ? localizedName(unit) : ''));
  // A long press shows the whole name (the list clamps it); the press then opens nothing.
  const [fullName, setFullName] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return (
    <Tooltip
      title={<bdi>{label}</bdi>}
      open={fullName}
      onClose={() => setFullName(false)}
      disableHoverListener
      disableFocusListener
      disableTouchListener
      describeChild
      slotProps={{ tooltip: { sx: { fontSize: 14, maxWidth: 320, overflowWrap: 'anywhere', maxHeight: '50vh', overflowY: 'auto' } } }}
    >
      <ButtonBase
        onClick={() => {
          if (pressed.current) {
            pressed.current = false;
            return;
          }
          onTap();
        }}
        onPointerDown={(e) => {
          if (e.pointerType === 'mouse') return;
          pressed.current = false;
          cancel();
          timer.current = setTimeout(() => {
            pressed.current = true;
            setFullName(true);
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={(e) => {
          // The platform's long-press menu would hide the name.
          if (fullName || timer.current !== null) e.preventDefault();
        }}
        onBlur={() => setFullName(false)}
        focusRipple
        sx={{
          width: '100%',
          minWidth: 0,
          display: 'flex',
          // The value goes under the name when the name's longest word does not fit beside it.
          flexWrap: 'wrap',
          alignItems: 'stretch',
          textAlign: 'left',
          borderRadius: '12px',
          backgroundColor: ui.surface,
          boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
          overflow: 'hidden',
          minHeight: 76,
        }}
      >
        <Box
          sx={{
            flex: '1000 1 min-content',
            minWidth: 0,
            maxWidth: '100%',
            p: '12px 14px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <Typography
            component="bdi"
            data-testid="result-name"
            sx={{ ...clamp(2), unicodeBidi: 'isolate', fontFamily: FontFamilies.poppins, fontWeight: 600, fontSize: 15, color: primary }}
          >
            {label}
          </Typography>
          {parentName ? (
            <Typography
              component="bdi"
              noWrap
              sx={{ display: 'block', unicodeBidi: 'isolate', fontFamily: FontFamilies.montserrat, fontSize: 12, color: ui.icon }}
            >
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
            // Beside the name it keeps its own width; alone on its line it fills it.
            flexGrow: 1,
            justifyContent: 'flex-end',
            maxWidth: '100%',
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0 }}>
            <Typography
              component="span"
              sx={{ fontFamily: FontFamilies.montserrat, fontWeight: 700, fontSize: 17, color: ui.textStrong, whiteSpace: 'nowrap' }}
            >
              {displayValue(value)}
            </Typography>
            {unitName ? (
              <Typography
                component="span"
                sx={{ ...clamp(2), fontFamily: FontFamilies.montserrat, fontSize: 11, color: ui.textMuted, textAlign: 'right' }}
              >
                {unitName}
              </Typography>
            ) : null}
          </Box>
          <BarChartRounded aria-hidden sx={{ color: primary }} />
        </Box>
      </ButtonBase>
    </Tooltip>
  );
}
