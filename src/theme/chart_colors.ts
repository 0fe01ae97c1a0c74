import { mix, toCss, WHITE, type Argb } from './colors';

/** The drawing library's own text and grid colours, kept in the light theme. */
export const LIGHT_CHART_TEXT = '#666666';
export const LIGHT_CHART_GRID = 'rgba(0, 0, 0, 0.1)';
/** The dark theme's: axis labels at 7:1 on the dark cards, a faint grid. */
export const DARK_CHART_TEXT = '#b4bac0';
export const DARK_CHART_GRID = 'rgba(255, 255, 255, 0.14)';

/**
 * A pie shade for the dark theme. The light theme fades the primary colour (opacity 1 down
 * to 0.2), which on a dark card would sink into it; the dark theme lightens it instead, so
 * every slice stands out from the card at 3:1 or more and carries dark titles.
 */
export function darkPieShade(css: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
  let colour: Argb;
  let opacity: number;
  if (hex) {
    colour = (0xff000000 | parseInt(hex[1], 16)) >>> 0;
    opacity = 1;
  } else if (rgba) {
    colour = ((0xff << 24) | (Number(rgba[1]) << 16) | (Number(rgba[2]) << 8) | Number(rgba[3])) >>> 0;
    opacity = Number(rgba[4]);
  } else {
    return css;
  }
  return toCss(mix(colour, WHITE, (1 - opacity) * 0.8));
}
