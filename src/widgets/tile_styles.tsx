// Plain styles shared by every list tile: hundreds of tiles render as plain elements with
// these classes rather than as styled components, so a list costs little more than its DOM.
// The list sets --zl-primary and --zl-border once (tileColors()). Tiles paint within their own
// box (content-visibility), so their focus rings are drawn inside the edge.
import type { CSSProperties } from 'react';
import { cssWithOpacity } from '../theme/colors';
import { FontFamilies } from '../theme/fonts';
import { primaryArgb } from '../theme/theme_helper';

/**
 * A function rather than a constant, so the font family is read when the text is first needed and
 * not while the module loads. The sizing variables come from the grid element: a ratio of 2.5
 * gives Math.round(382 / 2.5) = 153px as the placeholder height of a tile not yet rendered, which
 * keeps the scroll length plausible. --zl-surface has no fallback here, so without an ancestor
 * that sets it the cards have a transparent background. Card text and icons ignore pointer events
 * so that a tap on them reaches the button around or over them; .zl-heart is positioned so that it
 * can stack above .zl-card-open when it follows it in the markup.
 */
const CSS = () => `
.zl-tile-grid > li { aspect-ratio: var(--zl-tile-ratio); min-width: 0;
  content-visibility: auto; contain-intrinsic-size: auto var(--zl-tile-height); }
.zl-tile-button { display: flex; width: 100%; height: 100%; margin: 0; padding: 0; border: 0; border-radius: 12px;
  background: transparent; text-align: left; font: inherit; color: inherit; cursor: pointer;
  -webkit-tap-highlight-color: transparent; }
.zl-tile-button > * { flex: 1; min-width: 0; }
.zl-tile-button:focus-visible { outline: none; }
.zl-tile-button:focus-visible > * { outline: 2px solid var(--zl-primary, #1976d2); outline-offset: -2px; }
.zl-tile-button:active .zl-card { background: var(--zl-pressed, #f5f5f5); }
.zl-card { position: relative; box-sizing: border-box; height: 100%; display: flex; align-items: center;
  gap: 12px; padding: 10px 12px; background: var(--zl-surface); border: 1px solid var(--zl-border, rgba(0,0,0,0.12));
  border-radius: 12px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.05); }
.zl-card-open { position: absolute; inset: 0; margin: 0; padding: 0; border: 0; border-radius: inherit;
  background: transparent; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.zl-card-open:active { background: rgba(0, 0, 0, 0.04); }
.zl-card-open:focus-visible { outline: 2px solid var(--zl-primary, #1976d2); outline-offset: -2px; }
.zl-heart:focus-visible { outline: 2px solid var(--zl-primary, #1976d2); outline-offset: 2px; }
.zl-card-text { flex: 1; min-width: 0; font-family: ${FontFamilies.poppins}; color: var(--zl-text-black, #000000); font-size: 0.9375rem; font-weight: 500; line-height: 1.3;
  display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden;
  overflow-wrap: anywhere; pointer-events: none; }
.zl-icon { flex-shrink: 0; fill: currentColor; pointer-events: none; }
.zl-primary { color: var(--zl-primary, #1976d2); }
.zl-arrow { color: var(--zl-text-faint, #9e9e9e); }
.zl-heart { position: relative; flex-shrink: 0; width: 40px; height: 40px; margin: 0; padding: 0; border: 0;
  border-radius: 50%; background: transparent; display: inline-flex; align-items: center; justify-content: center;
  color: var(--zl-primary, #1976d2); cursor: pointer; -webkit-tap-highlight-color: transparent; }
.zl-heart:active { background: rgba(0, 0, 0, 0.06); }
.zl-flow-card { position: relative; display: flex; align-items: center; gap: 12px; padding: 12px 14px;
  background: var(--zl-surface); border-radius: 12px; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.08);
  content-visibility: auto; contain-intrinsic-size: auto 84px; }
.zl-flow-badge { flex-shrink: 0; width: 44px; height: 44px; border-radius: 50%; display: flex;
  align-items: center; justify-content: center; background: var(--zl-tint, rgba(0,0,0,0.06));
  color: var(--zl-primary, #1976d2); pointer-events: none; }
.zl-flow-body { flex: 1; min-width: 0; pointer-events: none; font-family: ${FontFamilies.poppins}; overflow-wrap: anywhere; }
.zl-flow-title { font-weight: 600; font-size: 0.9375rem; color: var(--zl-text-strong, #212121); line-height: 1.3; display: -webkit-box;
  -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.zl-flow-line { font-size: 0.75rem; color: var(--zl-icon, #757575); margin-top: 2px; }
.zl-flow-category { font-size: 0.75rem; color: var(--zl-primary, #1976d2); }
.zl-flow-remove { color: var(--zl-text-faint, #9e9e9e); width: 32px; height: 32px; }
`;

/** The shared tile styles; React puts one copy in the document head however many lists render it. */
let css: string | undefined;

/**
 * Can be rendered inside each list, as TileGrid does within its ul, because React moves the style
 * element to the head instead of leaving it among the list items.
 */
export function TileStyles() {
  // Built on the first render and then reused for the life of the module. Anything interpolated
  // into the text is therefore fixed from then on; a value that may change later, such as a theme
  // colour, has to go through a CSS variable.
  css ??= CSS();
  // React hoists and deduplicates a style element only when it has both href and precedence. The
  // href is the identity: different text under the same href would not replace the copy already
  // inserted.
  return (
    <style href="zelvo-tile-styles" precedence="medium">
      {css}
    </style>
  );
}

/** The colour variables the tile styles read, for the element around the tiles. */
export function tileColors(): CSSProperties {
  // Read on every call, so a changed primary colour reaches the tiles once the list renders again,
  // with the stylesheet left untouched.
  const primary = primaryArgb();
  // The cast is needed because CSSProperties does not declare custom properties. Outside an
  // element carrying these variables the rules use their own fallbacks, for example #1976d2 for
  // the primary colour.
  return {
    '--zl-primary': cssWithOpacity(primary, 1),
    '--zl-border': cssWithOpacity(primary, 0.2),
    '--zl-tint': cssWithOpacity(primary, 0.1),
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
  barChart:
    'M6 20c1.1 0 2-.9 2-2v-7c0-1.1-.9-2-2-2s-2 .9-2 2v7c0 1.1.9 2 2 2m10-5v3c0 1.1.9 2 2 2s2-.9 2-2v-3c0-1.1-.9-2-2-2s-2 .9-2 2m-4 5c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2s-2 .9-2 2v12c0 1.1.9 2 2 2',
  analytics:
    'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V5h14zM7 12h2v5H7zm8-5h2v10h-2zm-4 7h2v3h-2zm0-4h2v2h-2z',
  close:
    'M18.3 5.71a.996.996 0 0 0-1.41 0L12 10.59 7.11 5.7a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41L10.59 12 5.7 16.89c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0L12 13.41l4.89 4.89c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L13.41 12l4.89-4.89c.38-.38.38-1.02 0-1.4',
} as const;

/** A small decorative icon of the tiles. */
export function TileIcon({
  path,
  size,
  className,
  style,
}: {
  /**
   * Path data in the 24 by 24 coordinates of the viewBox; an outline drawn on another grid would
   * come out cropped or at the wrong scale.
   */
  path: string;
  /** Pixels, or any CSS length ("1.5rem" follows the user's text size). */
  size: number | string;
  /**
   * Added after zl-icon. The fill is currentColor, so a class that sets color, such as zl-primary
   * or zl-arrow, tints the icon.
   */
  className?: string;
  /**
   * Inline, so it wins over the class rules for a single icon.
   */
  style?: CSSProperties;
}) {
  // The fixed viewBox scales the outline to the requested size: at size 12 each path unit takes
  // half a pixel. The icon is hidden from assistive technology, so a button holding nothing else
  // needs its own accessible name.
  return (
    <svg
      className={`zl-icon ${className ?? ''}`}
      width={size}
      height={size}
      style={style}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
