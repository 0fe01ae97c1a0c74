import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, type ReactNode } from 'react';
import { DeviceType, SizeUtils } from '../core/utils/size_utils';

export interface TileGridProps {
  /** Tile width to height on phones. */
  phoneRatio: number;
  /** Tile width to height on larger devices. */
  otherRatio?: number;
  /** Accessible name of the list. */
  label?: string;
  /** CSS padding around the tiles. */
  padding?: string;
  children: ReactNode;
  'data-testid'?: string;
}

/**
 * The tile list of the browsing screens: one column on phones, two on larger devices, each
 * tile at a fixed width to height ratio. Tiles out of view are neither laid out nor painted,
 * so lists of hundreds of tiles scroll smoothly.
 */
export function TileGrid({ phoneRatio, otherRatio = 2.5, label, padding = '16px', children, 'data-testid': testId }: TileGridProps) {
  const phone = SizeUtils.deviceType === DeviceType.mobile;
  const ratio = phone ? phoneRatio : otherRatio;
  return (
    <Box
      component="ul"
      aria-label={label}
      data-testid={testId}
      sx={{
        listStyle: 'none',
        m: 0,
        p: padding,
        display: 'grid',
        gridTemplateColumns: phone ? '1fr' : '1fr 1fr',
        gap: '12px',
        '& > li': {
          aspectRatio: String(ratio),
          minWidth: 0,
          contentVisibility: 'auto',
          containIntrinsicSize: `auto ${Math.round(382 / ratio)}px`,
        },
      }}
    >
      {children}
    </Box>
  );
}

export interface TileProps {
  onTap: () => void;
  children: ReactNode;
  'data-testid'?: string;
}

/** One tappable cell of a TileGrid: the whole cell is the button, its content the card. */
export const Tile = memo(function Tile({ onTap, children, 'data-testid': testId }: TileProps) {
  return (
    <li>
      <ButtonBase
        onClick={onTap}
        data-testid={testId}
        focusRipple
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'stretch',
          textAlign: 'left',
          borderRadius: '12px',
          '& > *': { flex: 1, minWidth: 0 },
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
        }}
      >
        {children}
      </ButtonBase>
    </li>
  );
});
