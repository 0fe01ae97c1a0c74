/*
 * Checks the colour arithmetic against fixed values, then follows the configured colour and the
 * design sizes through ThemeHelper into the text styles and the MUI theme. The expected numbers
 * hold for the QZ configuration on a 414 by 896 screen, both set before the first test. Tests that
 * try a narrower screen change the shared SizeUtils and must restore it, or the later sizes would
 * come out scaled.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Config } from '../core/config/configs';
import { SizeUtils } from '../core/utils/size_utils';
import { BLACK, WHITE, contrastColor, parseArgb, relativeLuminance, toCss, withOpacity } from './colors';
import { CustomTextStyles } from './custom_text_style';
import { buildMuiTheme, textRem } from './mui_theme';
import { ThemeHelper, appTheme, colorSchemeFor } from './theme_helper';

beforeAll(() => {
  Config.initializeForCountry('QZ');
  SizeUtils.setScreenSize({ maxWidth: 414, maxHeight: 896 }, 'portrait');
});

describe('colours', () => {
  // The last row is the decimal form of 0xff009412. Results are unsigned, so a colour with a high
  // alpha byte does not turn negative.
  it.each([
    ['0XFF009412', 0xff009412],
    ['0xff009412', 0xff009412],
    ['0X80FFFFFF', 0x80ffffff],
    ['4278227986', 0xff009412],
  ])('parses %s', (text, argb) => {
    expect(parseArgb(text)).toBe(argb);
  });

  // The last text has ten hexadecimal digits where at most eight fit in 32 bits; it is refused
  // rather than cut short.
  it.each(['', '#009412', '0XGG009412', '0X1FF0094120'])('rejects %j', (text) => {
    expect(() => parseArgb(text)).toThrow(RangeError);
  });

  // The two greys bracket the 0.5 threshold: 0xbb gives a luminance of about 0.497 and 0xbc about
  // 0.503.
  it.each([
    ['edition green', 0xff009412, WHITE],
    ['light yellow', 0xffffeb3b, BLACK],
    ['white', 0xffffffff, BLACK],
    ['black', 0xff000000, WHITE],
    ['mid grey just below the threshold', 0xffbbbbbb, WHITE],
    ['light grey just above it', 0xffbcbcbc, BLACK],
    ['pure blue', 0xff0000ff, WHITE],
  ])('contrast on %s', (_name, colour, expected) => {
    expect(contrastColor(colour)).toBe(expected);
  });

  it.each([
    ['white', WHITE, 1],
    ['black', BLACK, 0],
    ['the edition green', 0xff009412, 0.212],
    ['mid grey', 0xff808080, 0.2159],
    // Dark channels are on the straight part of the sRGB curve.
    ['near black', 0xff050505, 0.0015],
  ])('gives %s its published relative luminance', (_name, colour, luminance) => {
    expect(relativeLuminance(colour)).toBeCloseTo(luminance, 3);
  });

  it('writes CSS colours', () => {
    expect(toCss(0xff009412)).toBe('#009412');
    // Alpha is stored in 8 bits, so 0.1 does not survive exactly: 25.5 rounds to 26, and 26 / 255
    // is written as 0.102.
    expect(toCss(withOpacity(0xff009412, 0.1))).toBe('rgba(0, 148, 18, 0.102)');
  });
});

describe('ThemeHelper', () => {
  it('builds the scheme from the configured colour', () => {
    const scheme = new ThemeHelper({ themeName: 'primary' }).themeData().colorScheme;
    expect(scheme.primary).toBe(0xff009412);
    expect(scheme.onPrimary).toBe(WHITE);
    expect(scheme.primaryContainer).toBe(withOpacity(0xff009412, 0.1));
    expect(scheme.onPrimaryContainer).toBe(scheme.primaryContainer);
    expect([scheme.secondary, scheme.error, scheme.onError, scheme.errorContainer, scheme.onErrorContainer]).toEqual([
      0xff03dac6,
      0xffb00020,
      0xff262040,
      0xfff41414,
      WHITE,
    ]);
  });

  it('puts black on a light primary colour', () => {
    expect(colorSchemeFor('0XFFFFEB3B').onPrimary).toBe(BLACK);
    // The configured green gets white text, so black here shows that the colour passed to the
    // helper replaced the configured one all the way into the MUI palette.
    const mui = buildMuiTheme(new ThemeHelper({ primaryColor: '0XFFFFEB3B', themeName: 'primary' }).themeData());
    expect(mui.palette.primary.contrastText).toBe('#000000');
  });

  it('fails on an unknown theme name', () => {
    // Building the helper with an unknown name succeeds; the error comes only when the theme or
    // its colours are asked for.
    const helper = new ThemeHelper({ themeName: 'sepia' });
    expect(() => helper.themeData()).toThrow('Theme not found: sepia');
    expect(() => helper.themeColor()).toThrow('Theme not found: sepia');
  });

  it('reads the stored theme name, "primary" while nothing is stored', () => {
    expect(new ThemeHelper().appTheme).toBe('primary');
    expect(appTheme().indigo900).toBe('#061e5c');
  });

  it('has the design sizes on the design frame and scales them on a smaller screen', () => {
    const t = new ThemeHelper().themeData().textTheme;
    expect([
      t.displayMedium.fontSize,
      t.headlineSmall.fontSize,
      t.titleLarge.fontSize,
      t.bodySmall.fontSize,
      t.labelMedium.fontSize,
    ]).toEqual([42, 25, 23, 10, 11]);
    // Anchored at the start because Roboto also stands second in the other font lists.
    expect(t.displayMedium.fontFamily).toMatch(/^"Roboto"/);
    expect(t.titleMedium).toMatchObject({ color: '#40b139', fontWeight: 600 });
    expect(CustomTextStyles.titleLarge).toMatchObject({ color: '#000000', fontSize: 16, fontWeight: 800 });
    expect(CustomTextStyles.bodyLargeOnErrorContainer).toMatchObject({ color: '#ffffff', fontSize: 18, fontWeight: 400 });
    // The finally block restores the design frame even when an expectation fails, so one failure
    // does not spread to the tests that follow.
    try {
      SizeUtils.setScreenSize({ maxWidth: 360, maxHeight: 780 }, 'portrait');
      // The getter computes its size on each read: 16 * 360 / 414 = 13.91.
      expect(CustomTextStyles.titleLarge.fontSize).toBe(13.91);
      expect(new ThemeHelper().themeData().textTheme.displayMedium.fontSize).toBe(36.52);
    } finally {
      SizeUtils.setScreenSize({ maxWidth: 414, maxHeight: 896 }, 'portrait');
    }
  });

  it("gives text sizes in rem, so that they follow the user's text size on top of the screen scaling", () => {
    const mui = buildMuiTheme();
    const transform = mui.unstable_sxConfig?.fontSize?.transform as (v: unknown) => unknown;
    // Numbers are divided by 16 and rounded to four decimals, so 12.5 gives 0.78125 and then
    // 0.7813. Strings pass through untouched, which keeps keywords such as "inherit" usable.
    expect([transform(14), transform(12.5), transform('inherit')]).toEqual(['0.875rem', '0.7813rem', 'inherit']);
    expect(mui.typography.h6.fontSize).toBe('1.4375rem');
    try {
      SizeUtils.setScreenSize({ maxWidth: 360, maxHeight: 780 }, 'portrait');
      // adaptSize(23) on a 360-wide screen is 20 pixels: 1.25rem, 40 pixels at a 200 % text size.
      expect(buildMuiTheme().typography.h6.fontSize).toBe('1.25rem');
    } finally {
      SizeUtils.setScreenSize({ maxWidth: 414, maxHeight: 896 }, 'portrait');
    }
    expect(textRem(15)).toBe('0.9375rem');
  });

  it('turns into an MUI theme with the component styles', () => {
    const mui = buildMuiTheme();
    expect(mui.palette.primary.main).toBe('#009412');
    expect(mui.palette.primary.contrastText).toBe('#ffffff');
    expect(mui.palette.background.default).toBe('#f2f7fb');
    expect(mui.palette.divider).toBe('rgba(0, 148, 18, 0.42)');
    const contained = mui.components?.MuiButton?.styleOverrides?.contained as Record<string, unknown>;
    expect(contained).toMatchObject({ backgroundColor: '#009412', padding: 0, borderRadius: 4 });
    const outlined = mui.components?.MuiButton?.styleOverrides?.outlined as Record<string, unknown>;
    // The border text is joined from the separate width and colour of the outlined button's theme
    // data.
    expect(outlined).toMatchObject({ borderRadius: 5, border: '1px solid #009412' });
  });
});
