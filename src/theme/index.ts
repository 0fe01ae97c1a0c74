export * from './colors';
export { FontFamilies } from './fonts';
export {
  ThemeHelper,
  TextThemes,
  PrimaryColors,
  appTheme,
  primaryArgb,
  primaryCss,
  brandSurfaceArgb,
  brandSurfaceCss,
  isDarkTheme,
  foregroundCss,
  darkPrimaryOf,
  darkBrandSurfaceOf,
  DarkColors,
  colorSchemeFor,
  type AppColorScheme,
  type AppTextStyle,
  type AppTextTheme,
  type AppThemeData,
} from './theme_helper';
export { CustomTextStyles } from './custom_text_style';
export { buildMuiTheme, textRem } from './mui_theme';
export { ui, uiColor, uiVariables, type UiColor } from './palette';
export { themeMode, themeChoiceOf, THEME_CHOICES, type ThemeChoice } from './theme_mode';
