import { createTheme, type Theme } from '@mui/material/styles';
import { toCss } from './colors';
import { FontFamilies } from './fonts';
import { uiColor } from './palette';
import { ThemeHelper, type AppTextStyle, type AppThemeData } from './theme_helper';

/**
 * A text size in design pixels as rem: the size the screen width gives, times the user's text
 * size (the browser's font size, Android's font scale), 16 pixels being 100 %.
 */
export const textRem = (px: number): string => `${Math.round((px / 16) * 10000) / 10000}rem`;

const css = (s: AppTextStyle) => ({
  color: s.color,
  fontSize: textRem(s.fontSize),
  fontWeight: s.fontWeight,
  fontFamily: s.fontFamily,
});

/**
 * The MUI theme of the application, built from `ThemeHelper`. Sizes are scaled to the
 * current screen, so the shell builds it again after the layout changes.
 */
export function buildMuiTheme(data: AppThemeData = new ThemeHelper().themeData()): Theme {
  const scheme = data.colorScheme;
  const t = data.textTheme;
  const primary = toCss(scheme.primary);
  const compactButton = { minHeight: 0, minWidth: 0, lineHeight: 1.5 };
  const dark = data.brightness === 'dark';
  return createTheme({
    // Text sizes given as numbers follow the user's text size.
    unstable_sxConfig: {
      fontSize: { themeKey: 'typography', transform: (value: unknown) => (typeof value === 'number' ? textRem(value) : (value as string)) },
    },
    palette: {
      mode: data.brightness,
      primary: { main: primary, contrastText: toCss(scheme.onPrimary), ...(dark ? { dark: data.elevatedButton.backgroundColor } : {}) },
      secondary: { main: toCss(scheme.secondary), contrastText: toCss(scheme.onSecondary) },
      error: { main: toCss(scheme.error), contrastText: toCss(scheme.onError) },
      background: { default: data.scaffoldBackgroundColor, paper: toCss(scheme.surface) },
      divider: data.divider.color,
      // The dark theme's texts; the light theme keeps the toolkit's own.
      ...(dark
        ? { text: { primary: uiColor('text', true), secondary: uiColor('textMuted', true), disabled: uiColor('textFaint', true) } }
        : {}),
    },
    typography: {
      fontFamily: FontFamilies.poppins,
      h2: css(t.displayMedium),
      h5: css(t.headlineSmall),
      h6: css(t.titleLarge),
      subtitle1: css(t.titleMedium),
      subtitle2: css(t.titleSmall),
      body1: css(t.bodyLarge),
      body2: css(t.bodyMedium),
      caption: css(t.bodySmall),
      button: { ...css(t.labelLarge), textTransform: 'none' },
      overline: { ...css(t.labelMedium), textTransform: 'none', letterSpacing: 0 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: data.scaffoldBackgroundColor } },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            ...compactButton,
            backgroundColor: data.elevatedButton.backgroundColor,
            ...(dark ? { color: '#ffffff' } : {}),
            padding: data.elevatedButton.padding,
            borderRadius: data.elevatedButton.borderRadius,
          },
          outlined: {
            ...compactButton,
            borderRadius: data.outlinedButton.borderRadius,
            border: `${data.outlinedButton.borderWidth}px solid ${data.outlinedButton.borderColor}`,
          },
        },
      },
      MuiRadio: {
        defaultProps: { size: 'small' },
        styleOverrides: {
          root: {
            padding: 5,
            color: data.radio.unselectedColor,
            '&.Mui-checked': { color: data.radio.selectedColor },
          },
        },
      },
      // A hint longer than its field (a large text size) ends in an ellipsis rather than mid-word.
      MuiInputBase: { styleOverrides: { input: { textOverflow: 'ellipsis' } } },
      MuiDivider: {
        styleOverrides: {
          root: { borderColor: data.divider.color, borderBottomWidth: data.divider.thickness },
        },
      },
    },
  });
}
