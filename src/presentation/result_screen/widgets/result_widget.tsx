import ButtonBase from '@mui/material/ButtonBase';
import Popper from '@mui/material/Popper';
import { useEffect, useRef, type CSSProperties } from 'react';
import { formatNumberWithSeparator } from '../../../core/utils/utils';
import type { Code } from '../../../data/models/dataflow/dataflow_response';
import { tr } from '../../../platform/i18n';
import { cssWithOpacity } from '../../../theme/colors';
import { FontFamilies } from '../../../theme/fonts';
import { primaryArgb, primaryCss } from '../../../theme/theme_helper';
import { localizedName } from '../../../localization/localized_name';
import { ui } from '../../../theme/palette';
import { TileIcon, TileIconPaths, TileStyles } from '../../../widgets/tile_styles';

export interface ResultWidgetProps {
  value: string;
  label: string;
  parentName: string;
  unit: Code;
  onTap: () => void;
  /** The finger (or pointer) went down on the card: a tap may follow. */
  onPress?: () => void;
  /** The unit as shown, multiplier included; the unit's own name when absent. */
  unitLabel?: string;
  /** A long press: the whole name is to be shown by the card (the list clamps it). */
  onLongPress?: (card: HTMLElement) => void;
  /** The card lost focus: a name shown for it closes. */
  onLeave?: () => void;
  /** Id of the element that shows the whole name, while it is shown for this card. */
  describedBy?: string;
}

/** A value as the card shows it: grouped digits and a decimal comma; the no-data text or any non-number unchanged. */
export function displayValue(value: string): string {
  if (value === tr('noData')) return value;
  const n = Number(value);
  return value.trim() === '' || Number.isNaN(n) ? value : formatNumberWithSeparator(n);
}

// Clamped with an ellipsis; wrapped between words, a word broken only when wider than the card.
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    overflowWrap: 'break-word',
    minWidth: 0,
  }) as const;

// The card's parts as plain elements with fixed styles: a page draws twenty cards in one task.
const NAME_COLUMN: CSSProperties = {
  flex: '1000 1 min-content',
  minWidth: 0,
  maxWidth: '100%',
  padding: '12px 14px',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  boxSizing: 'border-box',
};
const NAME: CSSProperties = {
  ...clamp(2),
  unicodeBidi: 'isolate',
  margin: 0,
  fontFamily: FontFamilies.poppins,
  fontWeight: 600,
  fontSize: 15,
  lineHeight: 1.5,
};
const PARENT: CSSProperties = {
  display: 'block',
  unicodeBidi: 'isolate',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontFamily: FontFamilies.montserrat,
  fontSize: 12,
  lineHeight: 1.5,
  color: ui.icon,
};
const VALUE_COLUMN: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 12px',
  // Beside the name it keeps its own width; alone on its line it fills it.
  flexGrow: 1,
  justifyContent: 'flex-end',
  maxWidth: '100%',
  boxSizing: 'border-box',
};
const VALUE_STACK: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0 };
const VALUE: CSSProperties = {
  fontFamily: FontFamilies.montserrat,
  fontWeight: 700,
  fontSize: 17,
  lineHeight: 1.5,
  color: ui.textStrong,
  whiteSpace: 'nowrap',
};
const UNIT: CSSProperties = {
  ...clamp(2),
  fontFamily: FontFamilies.montserrat,
  fontSize: 11,
  lineHeight: 1.5,
  color: ui.textMuted,
  textAlign: 'right',
};
const CARD_SX = {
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
} as const;

const LONG_PRESS_MS = 500;

/** One line of the result table: the area (and its parent), its value and unit. */
export function ResultWidget({
  value,
  label,
  parentName,
  unit,
  onTap,
  onPress,
  unitLabel,
  onLongPress,
  onLeave,
  describedBy,
}: ResultWidgetProps) {
  const primary = primaryCss();
  const noData = value === tr('noData');
  const unitName = noData ? '' : (unitLabel ?? (unit.name ? localizedName(unit) : ''));
  // A long press shows the whole name (the list clamps it); the press then opens nothing.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return (
    <ButtonBase
      aria-describedby={describedBy}
      onClick={() => {
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onTap();
      }}
      onPointerDown={(e) => {
        onPress?.();
        if (e.pointerType === 'mouse') return;
        pressed.current = false;
        cancel();
        const card = e.currentTarget;
        timer.current = setTimeout(() => {
          timer.current = null;
          pressed.current = true;
          onLongPress?.(card);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // The platform's long-press menu would hide the name.
        if (describedBy !== undefined || timer.current !== null || pressed.current) e.preventDefault();
      }}
      onBlur={onLeave}
      focusRipple
      sx={CARD_SX}
    >
      <span style={NAME_COLUMN}>
        <bdi data-testid="result-name" style={{ ...NAME, color: primary }}>
          {label}
        </bdi>
        {parentName ? <bdi style={PARENT}>{parentName}</bdi> : null}
      </span>
      <span style={{ ...VALUE_COLUMN, backgroundColor: cssWithOpacity(primaryArgb(), 0.08) }}>
        <span style={VALUE_STACK}>
          <span style={VALUE}>{displayValue(value)}</span>
          {unitName ? <span style={UNIT}>{unitName}</span> : null}
        </span>
        <TileStyles />
        <TileIcon path={TileIconPaths.barChart} size="1.5rem" style={{ color: primary }} />
      </span>
    </ButtonBase>
  );
}

/** The whole name of a long-pressed card, over it, until Escape or the card loses focus. */
export function NameTip({ id, card, label, onClose }: { id: string; card: HTMLElement; label: string; onClose: () => void }) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    // The popper is the element with the tooltip role.
    <Popper open anchorEl={card} placement="top" style={{ zIndex: 1500 }} modifiers={TIP_MODIFIERS}>
      <div id={id} style={TIP}>
        <bdi>{label}</bdi>
      </div>
    </Popper>
  );
}

const TIP_MODIFIERS = [{ name: 'offset', options: { offset: [0, 8] } }];
const TIP: CSSProperties = {
  backgroundColor: 'rgba(97, 97, 97, 0.92)',
  color: '#ffffff',
  borderRadius: 4,
  padding: '4px 8px',
  fontFamily: FontFamilies.roboto,
  fontSize: 14,
  lineHeight: 1.4,
  maxWidth: 320,
  overflowWrap: 'anywhere',
  maxHeight: '50vh',
  overflowY: 'auto',
  boxSizing: 'border-box',
};
