// Plain styles shared by every list tile: hundreds of tiles render as plain elements with
// these classes rather than as styled components, so a list costs little more than its DOM.
// The list sets --zl-primary and --zl-border once (tileColors()).
import type { CSSProperties } from 'react';
import { cssWithOpacity } from '../theme/colors';
import { FontFamilies } from '../theme/fonts';
import { primaryArgb } from '../theme/theme_helper';

const CSS = () => `
.zl-tile-grid > li { aspect-ratio: var(--zl-tile-ratio); min-width: 0;
  content-visibility: auto; contain-intrinsic-size: auto var(--zl-tile-height); }
.zl-tile-button { display: flex; width: 100%; height: 100%; margin: 0; padding: 0; border: 0; border-radius: 12px;
  background: transparent; text-align: left; font: inherit; color: inherit; cursor: pointer;
  -webkit-tap-highlight-color: transparent; }
.zl-tile-button > * { flex: 1; min-width: 0; }
.zl-tile-button:focus-visible { outline: 2px solid var(--zl-primary, #1976d2); outline-offset: 2px; }
.zl-tile-button:active .zl-card { background: #f5f5f5; }
.zl-card { position: relative; box-sizing: border-box; height: 100%; display: flex; align-items: center;
  gap: 12px; padding: 10px 12px; background: #ffffff; border: 1px solid var(--zl-border, rgba(0,0,0,0.12));
  border-radius: 12px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.05); }
.zl-card-open { position: absolute; inset: 0; margin: 0; padding: 0; border: 0; border-radius: inherit;
  background: transparent; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.zl-card-open:active { background: rgba(0, 0, 0, 0.04); }
.zl-card-open:focus-visible, .zl-heart:focus-visible { outline: 2px solid var(--zl-primary, #1976d2); outline-offset: 2px; }
.zl-card-text { flex: 1; min-width: 0; font-family: ${FontFamilies.poppins}; color: #000000; font-size: 15px; font-weight: 500; line-height: 1.3;
  display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden;
  overflow-wrap: anywhere; pointer-events: none; }
.zl-icon { flex-shrink: 0; fill: currentColor; pointer-events: none; }
.zl-primary { color: var(--zl-primary, #1976d2); }
.zl-arrow { color: #9e9e9e; }
.zl-heart { position: relative; flex-shrink: 0; width: 40px; height: 40px; margin: 0; padding: 0; border: 0;
  border-radius: 50%; background: transparent; display: inline-flex; align-items: center; justify-content: center;
  color: var(--zl-primary, #1976d2); cursor: pointer; -webkit-tap-highlight-color: transparent; }
.zl-heart:active { background: rgba(0, 0, 0, 0.06); }
`;

/** The shared tile styles; React puts one copy in the document head however many lists render it. */
let css: string | undefined;

export function TileStyles() {
  css ??= CSS();
  return (
    <style href="zelvo-tile-styles" precedence="medium">
      {css}
    </style>
  );
}

/** The colour variables the tile styles read, for the element around the tiles. */
export function tileColors(): CSSProperties {
  const primary = primaryArgb();
  return {
    '--zl-primary': cssWithOpacity(primary, 1),
    '--zl-border': cssWithOpacity(primary, 0.2),
  } as CSSProperties;
}

/** Material icon outlines used by the tiles (24 by 24). */
export const TileIconPaths = {
  listAlt:
    'M19 5v14H5V5zm1.1-2H3.9c-.5 0-.9.4-.9.9v16.2c0 .4.4.9.9.9h16.2c.4 0 .9-.5.9-.9V3.9c0-.5-.5-.9-.9-.9M11 7h6v2h-6zm0 4h6v2h-6zm0 4h6v2h-6zM7 7h2v2H7zm0 4h2v2H7zm0 4h2v2H7z',
  favorite:
    'm12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z',
  favoriteBorder:
    'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3m-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05',
  arrowForward: 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z',
} as const;

/** A small decorative icon of the tiles. */
export function TileIcon({ path, size, className }: { path: string; size: number; className?: string }) {
  return (
    <svg className={`zl-icon ${className ?? ''}`} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}
