import { Config } from '../core/config/configs';
import { adaptSize, h } from '../core/utils/size_utils';
import { BLACK, WHITE, contrastColor, parseArgb, toCss, withOpacity, type Argb } from './colors';
import { DARK_SURFACE, darkBrandSurfaceOf, darkPrimaryOf } from './dark_colors';

export { darkBrandSurfaceOf, darkPrimaryOf } from './dark_colors';
import { FontFamilies } from './fonts';
import { themeMode } from './theme_mode';

/** The colour roles of the theme, as ARGB integers. */
export interface AppColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
}

/** A text style as CSS properties (sizes in pixels, already scaled to the screen). */
export interface AppTextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontFamily: string;
}

export interface AppTextTheme {
  readonly displayMedium: AppTextStyle;
  readonly headlineSmall: AppTextStyle;
  readonly titleLarge: AppTextStyle;
  readonly titleMedium: AppTextStyle;
  readonly titleSmall: AppTextStyle;
  readonly bodyLarge: AppTextStyle;
  readonly bodyMedium: AppTextStyle;
  readonly bodySmall: AppTextStyle;
  readonly labelLarge: AppTextStyle;
  readonly labelMedium: AppTextStyle;
}

/** The fixed palette of the theme (CSS colours). */
export class PrimaryColors {
  readonly black900: string = '#000000';
  readonly white: string = '#ffffff';
  /** Headlines. */
  readonly indigo900: string = '#061e5c';
  /** Medium titles. */
  readonly green500: string = '#40b139';
  /** Body text. */
  readonly gray900: string = '#1f1e1d';
  /** Medium labels. */
  readonly gray500: string = '#98918e';
  /** Empty-state messages. */
  readonly gray700: string = '#616161';
  /** Page background. */
  readonly blueGray50: string = '#f2f7fb';
}

/** The palette of the dark theme: the same roles, light on dark. */
export class DarkColors extends PrimaryColors {
  override readonly black900 = '#eef0f2';
  override readonly white = '#1e2226';
  override readonly indigo900 = '#b8c4ff';
  override readonly green500 = '#6fcf97';
  override readonly gray900 = '#e8eaed';
  override readonly gray500 = '#a8a29f';
  override readonly gray700 = '#b4bac0';
  override readonly blueGray50 = '#121417';
}

/** The whole theme: colours, text styles and the component styles, as plain values. */
export interface AppThemeData {
  readonly brightness: 'light' | 'dark';
  readonly colorScheme: AppColorScheme;
  readonly textTheme: AppTextTheme;
  readonly scaffoldBackgroundColor: string;
  readonly visualDensity: 'standard';
  readonly elevatedButton: {
    readonly backgroundColor: string;
    readonly padding: number;
    readonly borderRadius: number;
    readonly density: { readonly horizontal: number; readonly vertical: number };
  };
  readonly outlinedButton: {
    readonly borderRadius: number;
    readonly borderColor: string;
    readonly borderWidth: number;
    readonly density: { readonly horizontal: number; readonly vertical: number };
  };
  readonly radio: {
    readonly selectedColor: string;
    readonly unselectedColor: string;
    readonly density: { readonly horizontal: number; readonly vertical: number };
  };
  readonly divider: { readonly color: string; readonly thickness: number; readonly space: number };
}

const COMPACT = Object.freeze({ horizontal: -4, vertical: -4 });

/** The colour scheme of the current edition's primary colour. */
export function _getColorSchemeForCurrentCountry(): AppColorScheme {
  return colorSchemeFor(Config.currentConfig.primaryColor);
}

/** The edition's colour scheme, built from an ARGB colour text. */
export function colorSchemeFor(primaryColorText: string): AppColorScheme {
  const primary = parseArgb(primaryColorText);
  const container = withOpacity(primary, 0.1);
  return Object.freeze({
    brightness: 'light',
    primary,
    onPrimary: contrastColor(primary),
    primaryContainer: container,
    onPrimaryContainer: container,
    secondary: 0xff03dac6,
    onSecondary: BLACK,
    error: 0xffb00020,
    onError: 0xff262040,
    errorContainer: 0xfff41414,
    onErrorContainer: WHITE,
    surface: WHITE,
    onSurface: BLACK,
    background: WHITE,
    onBackground: BLACK,
  });
}

/** The dark colour scheme of an ARGB colour text. */
export function darkColorSchemeFor(primaryColorText: string): AppColorScheme {
  const primary = darkPrimaryOf(parseArgb(primaryColorText));
  const container = withOpacity(primary, 0.16);
  return Object.freeze({
    brightness: 'dark',
    primary,
    onPrimary: contrastColor(primary),
    primaryContainer: container,
    onPrimaryContainer: container,
    secondary: 0xff03dac6,
    onSecondary: BLACK,
    error: 0xffcf6679,
    onError: BLACK,
    errorContainer: 0xffb00020,
    onErrorContainer: WHITE,
    surface: DARK_SURFACE,
    onSurface: 0xffe8eaed,
    background: 0xff121417,
    onBackground: 0xffe8eaed,
  });
}

function style(color: string, size: number, fontWeight: number, fontFamily: string): AppTextStyle {
  return { color, fontSize: adaptSize(size), fontWeight, fontFamily };
}

/** The ten base text styles. */
export const TextThemes = {
  textTheme(scheme: AppColorScheme, colors: PrimaryColors = new PrimaryColors()): AppTextTheme {
    const primary = toCss(scheme.primary);
    return {
      displayMedium: style(primary, 42, 700, FontFamilies.roboto),
      headlineSmall: style(colors.indigo900, 25, 700, FontFamilies.poppins),
      titleLarge: style(primary, 23, 600, FontFamilies.poppins),
      titleMedium: style(colors.green500, 18, 600, FontFamilies.poppins),
      titleSmall: style(primary, 14, 700, FontFamilies.poppins),
      bodyLarge: style(colors.gray900, 18, 400, FontFamilies.poppins),
      bodyMedium: style(colors.gray900, 14, 400, FontFamilies.poppins),
      bodySmall: style(toCss(withOpacity(scheme.primary, 1)), 10, 400, FontFamilies.poppins),
      labelLarge: style(primary, 12, 600, FontFamilies.poppins),
      labelMedium: style(colors.gray500, 11, 500, FontFamilies.poppins),
    };
  },
};

/** The theme in force: "primary" (the light theme) or "dark", from the stored choice and the system's setting. */
function currentThemeName(): string {
  return themeMode.isDark ? 'dark' : 'primary';
}

export interface ThemeHelperOptions {
  /** Theme name instead of the stored one. */
  readonly themeName?: string;
  /** Colour text instead of the edition's. */
  readonly primaryColor?: string;
}

/** Builds the theme of the stored theme name from the edition's primary colour. */
export class ThemeHelper {
  readonly appTheme: string;
  private readonly primaryColor: string;
  private readonly supportedCustomColor: Readonly<Record<string, PrimaryColors>>;
  private readonly supportedColorScheme: Readonly<Record<string, AppColorScheme>>;

  constructor(options: ThemeHelperOptions = {}) {
    this.appTheme = options.themeName ?? currentThemeName();
    const primaryColor = options.primaryColor ?? Config.currentConfig.primaryColor;
    this.primaryColor = primaryColor;
    this.supportedCustomColor = { primary: new PrimaryColors(), dark: new DarkColors() };
    this.supportedColorScheme = { primary: colorSchemeFor(primaryColor), dark: darkColorSchemeFor(primaryColor) };
  }

  /** The contrast colour: black on light colours, white on dark ones. */
  _getContrastColor(color: Argb): Argb {
    return contrastColor(color);
  }

  /** The full theme of the theme name. */
  themeData(): AppThemeData {
    return this._getThemeData();
  }

  /** The fixed palette of the theme name. */
  themeColor(): PrimaryColors {
    return this._getThemeColors();
  }

  /** The colour scheme of the theme name, without building the text styles. */
  colorScheme(): AppColorScheme {
    if (!Object.hasOwn(this.supportedColorScheme, this.appTheme)) {
      throw new Error(`Theme not found: ${this.appTheme}`);
    }
    return this.supportedColorScheme[this.appTheme];
  }

  _getThemeData(): AppThemeData {
    const scheme = this.colorScheme();
    const primary = toCss(scheme.primary);
    const colors = this._getThemeColors();
    return {
      brightness: scheme.brightness,
      colorScheme: scheme,
      textTheme: TextThemes.textTheme(scheme, colors),
      scaffoldBackgroundColor: colors.blueGray50,
      visualDensity: 'standard',
      elevatedButton: {
        backgroundColor: scheme.brightness === 'dark' ? toCss(darkBrandSurfaceOf(parseArgb(this.primaryColor))) : primary,
        padding: 0,
        borderRadius: h(4),
        density: COMPACT,
      },
      outlinedButton: { borderRadius: h(5), borderColor: primary, borderWidth: h(1), density: COMPACT },
      radio: { selectedColor: toCss(scheme.onErrorContainer), unselectedColor: toCss(scheme.onSurface), density: COMPACT },
      divider: { color: toCss(withOpacity(scheme.primary, 0.42)), thickness: 1, space: 1 },
    };
  }

  _getThemeColors(): PrimaryColors {
    if (!Object.hasOwn(this.supportedCustomColor, this.appTheme)) {
      throw new Error(`Theme not found: ${this.appTheme}`);
    }
    return this.supportedCustomColor[this.appTheme];
  }
}

/** The theme's fixed palette. */
export function appTheme(): PrimaryColors {
  return new ThemeHelper().themeColor();
}

let primaryMemo: { dark: boolean; color: string; argb: Argb } | undefined;

/** The theme's primary colour (computed once per appearance and edition colour: every card of a list reads it). */
export function primaryArgb(): Argb {
  // Read first, so an observer that asks follows the appearance.
  const dark = themeMode.isDark;
  const color = Config.currentConfig.primaryColor;
  if (primaryMemo?.dark !== dark || primaryMemo.color !== color) {
    primaryMemo = {
      dark,
      color,
      argb: new ThemeHelper({ themeName: dark ? 'dark' : 'primary', primaryColor: color }).colorScheme().primary,
    };
  }
  return primaryMemo.argb;
}

/** The theme's primary colour as CSS: for texts, icons and marks on the screen's surfaces. */
export const primaryCss = (): string => toCss(primaryArgb());

/**
 * The edition's colour under white texts and icons (headers, filled buttons, selected chips):
 * the primary colour in the light theme, a darker shade of it in the dark theme.
 */
export function brandSurfaceArgb(): Argb {
  const configured = parseArgb(Config.currentConfig.primaryColor);
  return themeMode.isDark ? darkBrandSurfaceOf(configured) : configured;
}

export const brandSurfaceCss = (): string => toCss(brandSurfaceArgb());

/** Whether the dark theme is in force. */
export const isDarkTheme = (): boolean => themeMode.isDark;

/**
 * A "#rrggbb" colour for texts and marks on the surfaces in force: unchanged in the light
 * theme, lightened to 4.5:1 on the dark cards in the dark theme.
 */
export function foregroundCss(css: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (!themeMode.isDark || !hex) return css;
  return toCss(darkPrimaryOf((0xff000000 | parseInt(hex[1], 16)) >>> 0));
}
