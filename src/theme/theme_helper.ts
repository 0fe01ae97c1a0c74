import { Config } from '../core/config/configs';
import { PrefUtils } from '../core/utils/pref_utils';
import { adaptSize, h } from '../core/utils/size_utils';
import { registry } from '../platform/registry';
import { BLACK, WHITE, contrastColor, parseArgb, toCss, withOpacity, type Argb } from './colors';
import { FontFamilies } from './fonts';

/** The colour roles of the theme, as ARGB integers. */
export interface AppColorScheme {
  readonly brightness: 'light';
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
  readonly black900 = '#000000';
  readonly white = '#ffffff';
  /** Headlines. */
  readonly indigo900 = '#061e5c';
  /** Medium titles. */
  readonly green500 = '#40b139';
  /** Body text. */
  readonly gray900 = '#1f1e1d';
  /** Medium labels. */
  readonly gray500 = '#98918e';
  /** Empty-state messages. */
  readonly gray700 = '#616161';
  /** Page background. */
  readonly blueGray50 = '#f2f7fb';
}

/** The whole theme: colours, text styles and the component styles, as plain values. */
export interface AppThemeData {
  readonly brightness: 'light';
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

function storedThemeName(): string {
  try {
    const prefs = registry.isRegistered(PrefUtils) ? registry.find(PrefUtils) : new PrefUtils(false);
    return prefs.getThemeData();
  } catch {
    return 'primary';
  }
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
  private readonly supportedCustomColor: Readonly<Record<string, PrimaryColors>>;
  private readonly supportedColorScheme: Readonly<Record<string, AppColorScheme>>;

  constructor(options: ThemeHelperOptions = {}) {
    this.appTheme = options.themeName ?? storedThemeName();
    const primaryColor = options.primaryColor ?? Config.currentConfig.primaryColor;
    this.supportedCustomColor = { primary: new PrimaryColors() };
    this.supportedColorScheme = { primary: colorSchemeFor(primaryColor) };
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
    return {
      brightness: 'light',
      colorScheme: scheme,
      textTheme: TextThemes.textTheme(scheme, this._getThemeColors()),
      scaffoldBackgroundColor: '#f2f7fb',
      visualDensity: 'standard',
      elevatedButton: { backgroundColor: primary, padding: 0, borderRadius: h(4), density: COMPACT },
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

/** The theme's primary colour. */
export const primaryArgb = (): Argb => new ThemeHelper().colorScheme().primary;

/** The theme's primary colour as CSS. */
export const primaryCss = (): string => toCss(primaryArgb());
