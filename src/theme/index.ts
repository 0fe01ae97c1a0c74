export * from './colors';
export { FontFamilies } from './fonts';
export {
  ThemeHelper,
  TextThemes,
  PrimaryColors,
  appTheme,
  primaryArgb,
  primaryCss,
  colorSchemeFor,
  type AppColorScheme,
  type AppTextStyle,
  type AppTextTheme,
  type AppThemeData,
} from './theme_helper';
export { CustomTextStyles } from './custom_text_style';
export { buildMuiTheme } from './mui_theme';
