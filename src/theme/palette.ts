import { themeMode } from './theme_mode';

/**
 * The interface colours that are not the edition's colour, light and dark. Screens use them
 * as CSS variables (`ui.surface` is "var(--zl-surface)"), so a switch between light and dark
 * repaints every screen without building it again; the light values are the theme's own.
 */
const TOKENS = {
  /** Screen backgrounds (below the header gradient). */
  page: ['#ffffff', '#121417'],
  /** Cards, sheets, fields. */
  surface: ['#ffffff', '#1e2226'],
  /** The area around the portrait column. */
  backdrop: ['#e9ecef', '#000000'],
  /** Grey panels under the lists. */
  panel: ['#f3f5f8', '#15181b'],
  panelHome: ['#f2f7fb', '#15181b'],
  panelSettings: ['#f4f6f8', '#15181b'],
  panelKeyFigures: ['#f2f4f5', '#15181b'],
  /** Strong text. */
  textBlack: ['#000000', '#eef0f2'],
  textStrong: ['#212121', '#eef0f2'],
  text: ['#1f1e1d', '#e8eaed'],
  textBody: ['#424242', '#d5d9dd'],
  textMuted: ['#616161', '#b4bac0'],
  textSection: ['#6b6b6b', '#aab1b8'],
  /** Hints, disabled texts, chevrons. */
  textFaint: ['#9e9e9e', '#9aa2a9'],
  icon: ['#757575', '#a8aeb4'],
  fieldBorder: ['#e0e0e0', '#3a4046'],
  handle: ['#d0d0d0', '#4a5056'],
  track: ['#eeeeee', '#33383d'],
  /** A pressed tile. */
  pressed: ['#f5f5f5', '#2a2f34'],
  /** Text colour of the toolkit's own grey scale, light to dark. */
  grey500: ['#9e9e9e', '#9aa2a9'],
  grey600: ['#757575', '#aab1b8'],
  grey700: ['#616161', '#c0c6cc'],
  grey800: ['#424242', '#d5d9dd'],
  /** Tints of the loading bars. */
  grey200: ['#eeeeee', '#33383d'],
  grey400: ['#bdbdbd', '#5a6168'],
  /** The offline banner and warnings (white text on it). */
  orange: ['#bf5000', '#a34400'],
  /** Warnings and success as text. */
  orangeText: ['#bf5000', '#ff9e66'],
  greenText: ['#2e7d32', '#6fcf97'],
  /** Destructive actions (white text on it). */
  red: ['#d32f2f', '#c62828'],
  redHover: ['#b71c1c', '#b71c1c'],
} as const satisfies Record<string, readonly [string, string]>;

export type UiColor = keyof typeof TOKENS;

const varName = (name: string) => `--zl-${name.replace(/[A-Z0-9]+/g, (m) => `-${m.toLowerCase()}`)}`;

/** The CSS variable of each colour, for styles. */
export const ui = Object.fromEntries(Object.keys(TOKENS).map((name) => [name, `var(${varName(name)})`])) as Record<UiColor, string>;

/** The colour itself in the appearance in force (for canvases and captures, which take no variables). */
export function uiColor(name: UiColor, dark: boolean = themeMode.isDark): string {
  return TOKENS[name][dark ? 1 : 0];
}

/** The declarations of every colour variable for one appearance. */
export function uiVariables(dark: boolean): Record<string, string> {
  return Object.fromEntries(Object.entries(TOKENS).map(([name, pair]) => [varName(name), pair[dark ? 1 : 0]]));
}

/** The scrolling panel under a screen's coloured header, its top corners rounded. */
export function screenPanelSx(backgroundColor: string) {
  return {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    backgroundColor,
    borderTopLeftRadius: '24px',
    borderTopRightRadius: '24px',
  } as const;
}
