/*
 * Shows the chart types as one radio group and names them in the interface language. The choice is
 * not stored here: taps and keys report through onSelect, and the parent passes the new type back
 * as selected. The order of CHART_TYPES sets both the order on screen and the steps of the keys,
 * and the button refs use the same index, so a key press can move the focus along with the choice.
 */
import { useRef, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import { observer } from 'mobx-react-lite';
import { CHART_TYPES, ChartType } from '../core/models/chart_type';
import { isFrench, isPortuguese } from '../core/utils/utils';
import { primaryCss } from '../theme/theme_helper';
import { ui } from '../theme/palette';
import { brandSurfaceCss } from '../theme/theme_helper';

/**
 * Keyed by the full ChartType, so the compiler asks for an entry here and in ICONS when a type is
 * added.
 */
const LABELS: Record<ChartType, { pt: string; fr: string; other: string }> = {
  [ChartType.bar]: { pt: 'Gráfico em Barras', fr: 'Graphique en Barres', other: 'Bar Chart' },
  [ChartType.line]: { pt: 'Gráfico em Linha', fr: 'Graphique en Ligne', other: 'Line Chart' },
  [ChartType.pie]: { pt: 'Gráfico em Setores', fr: 'Graphique en Secteurs', other: 'Pie Chart' },
};

/** The selector's label of a chart type in the stored interface language. */
export function chartTypeLabel(type: ChartType): string {
  const label = LABELS[type];
  // Any language other than Portuguese and French falls through to the English label.
  if (isPortuguese()) return label.pt;
  if (isFrench()) return label.fr;
  return label.other;
}

const ICONS: Record<ChartType, typeof BarChartRounded> = {
  [ChartType.bar]: BarChartRounded,
  [ChartType.line]: ShowChartRounded,
  [ChartType.pie]: PieChartRounded,
};

export interface ChartTypeSelectorProps {
  selected: ChartType;
  onSelect: (type: ChartType) => void;
  /** Accessible name of the group. */
  label: string;
}

/**
 * Three equal parts (bar, line, pie); the selected one filled with the primary colour. A radio
 * group for assistive technology: Tab reaches the selected part, the arrow keys move the choice.
 */
export const ChartTypeSelector = observer(function ChartTypeSelector({ selected, onSelect, label }: ChartTypeSelectorProps) {
  const primary = primaryCss();
  // One slot per type, at its index in CHART_TYPES.
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  const onKeyDown = (event: KeyboardEvent, index: number) => {
    // Up and down act like left and right, which also suits the layout when the parts wrap onto
    // two lines.
    const moves: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };
    let next: number | undefined;
    // Adding the length first keeps the remainder from going negative. With three types, ArrowLeft
    // on index 0 gives (0 - 1 + 3) % 3 = 2, the last part; ArrowRight on 2 gives 4 % 3... that is
    // (2 + 1 + 3) % 3 = 0, the first.
    if (event.key in moves) next = (index + moves[event.key] + CHART_TYPES.length) % CHART_TYPES.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = CHART_TYPES.length - 1;
    // Other keys, Tab among them, keep their normal effect.
    if (next === undefined) return;
    // Stops the arrows, Home and End from scrolling the panel as well.
    event.preventDefault();
    onSelect(CHART_TYPES[next]);
    // The target may still have tabIndex -1 at this moment, which keeps it out of the Tab order
    // but does not prevent focus from code.
    buttons.current[next]?.focus();
  };

  return (
    <Box
      role="radiogroup"
      aria-label={label}
      data-testid="chart-type-selector"
      sx={{
        display: 'flex',
        // At a large text size the parts go on two lines rather than run into each other.
        flexWrap: 'wrap',
        backgroundColor: ui.surface,
        borderRadius: '12px',
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)',
        p: '4px',
        gap: '4px',
      }}
    >
      {CHART_TYPES.map((type, index) => {
        // This one flag sets the checked state, the colours, the font weight and the place in the
        // Tab order, so they cannot disagree.
        const on = type === selected;
        const Icon = ICONS[type];
        const color = on ? '#ffffff' : primary;
        return (
          <ButtonBase
            key={type}
            ref={(el: HTMLButtonElement | null) => {
              // React passes null when a button goes away, which empties its slot; the optional
              // call in onKeyDown allows for that.
              buttons.current[index] = el;
            }}
            role="radio"
            aria-checked={on}
            tabIndex={on ? 0 : -1}
            data-type={type}
            onClick={() => onSelect(type)}
            onKeyDown={(e) => onKeyDown(e, index)}
            focusRipple
            sx={{
              flex: '1 1 0',
              minWidth: 'min-content',
              flexDirection: 'column',
              py: '8px',
              px: '4px',
              borderRadius: '10px',
              backgroundColor: on ? brandSurfaceCss() : 'transparent',
              color,
              '&.Mui-focusVisible': { outline: `2px solid ${primary}`, outlineOffset: '2px' },
            }}
          >
            <Icon sx={{ color, fontSize: 26 }} aria-hidden />
            <Typography
              component="span"
              sx={{ mt: '2px', color, fontSize: 12, lineHeight: 1.2, fontWeight: on ? 700 : 400, textAlign: 'center' }}
            >
              {chartTypeLabel(type)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
});
