import { memo, type ReactNode } from 'react';
import { DeviceType, SizeUtils } from '../core/utils/size_utils';
import { TileStyles, tileColors } from './tile_styles';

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
    <ul
      aria-label={label}
      data-testid={testId}
      className="zl-tile-grid"
      style={{
        ...tileColors(),
        listStyle: 'none',
        margin: 0,
        padding,
        display: 'grid',
        gridTemplateColumns: phone ? '1fr' : '1fr 1fr',
        gap: 12,
        ['--zl-tile-ratio' as string]: String(ratio),
        ['--zl-tile-height' as string]: `${Math.round(382 / ratio)}px`,
      }}
    >
      <TileStyles />
      {children}
    </ul>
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
    <li className="zl-tile-cell">
      <button type="button" className="zl-tile-button" onClick={onTap} data-testid={testId}>
        {children}
      </button>
    </li>
  );
});

/**
 * React keys for the items of a list that stay with each item when the list is narrowed (an
 * index in the key would remount every tile after the first one removed): the item's id, with
 * its occurrence number when an id repeats.
 */
export function stableKeys<T>(items: readonly T[], idOf: (item: T) => string | undefined): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = idOf(item) ?? '';
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return `${n}:${id}`;
  });
}
