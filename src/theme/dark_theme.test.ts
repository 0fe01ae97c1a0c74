/*
 * Checks the dark theme mostly by measuring contrast ratios of the computed colours, so shades may
 * be retuned as long as they stay readable. The palette and edition colour tests ask for dark
 * values explicitly, while the theme choice tests drive the shared themeMode and read what the
 * theme helpers return. The configuration and screen size are set once for the file; themeMode is
 * put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Config } from '../core/config/configs';
import { ImageConstant } from '../core/utils/image_constant';
import { SizeUtils } from '../core/utils/size_utils';
import { darkPieShade } from './chart_colors';
import { BLACK, WHITE, contrastRatio, cssWithOpacity, parseArgb, type Argb } from './colors';
import { buildMuiTheme } from './mui_theme';
import { uiColor, uiVariables, type UiColor } from './palette';
import { ThemeHelper, brandSurfaceCss, darkBrandSurfaceOf, darkPrimaryOf, foregroundCss, primaryCss } from './theme_helper';
import { themeChoiceOf, themeMode } from './theme_mode';
import { themedImagePath } from './decoration';

beforeAll(() => {
  Config.initializeForCountry('QZ');
  SizeUtils.setScreenSize({ maxWidth: 414, maxHeight: 896 }, 'portrait');
});

// themeMode is one object shared by these tests. A choice left at dark would break the last test,
// which expects the light colours before it switches.
afterEach(() => {
  themeMode.setChoice('system');
  themeMode.setSystemDark(false);
});

/**
 * Takes only "#rrggbb": "#121417" becomes "0xff121417". An rgba() text makes parseArgb throw, so a
 * translucent colour fails the test instead of being measured without its alpha.
 */
const hex = (css: string): Argb => parseArgb(`0xff${css.slice(1)}`);
const dark = (name: UiColor) => hex(uiColor(name, true));
/**
 * In the dark theme the four panels share one value and surface is the lightest of the six, which
 * makes it the hardest background for light text.
 */
const BACKGROUNDS: UiColor[] = ['page', 'surface', 'panel', 'panelHome', 'panelSettings', 'panelKeyFigures'];

describe('dark palette', () => {
  // Texts need 4.5:1; icons are graphics, for which 3:1 is enough.
  it.each<[UiColor, number]>([
    ['textBlack', 4.5],
    ['textStrong', 4.5],
    ['text', 4.5],
    ['textBody', 4.5],
    ['textMuted', 4.5],
    ['textSection', 4.5],
    ['textFaint', 4.5],
    ['grey500', 4.5],
    ['grey600', 4.5],
    ['grey700', 4.5],
    ['grey800', 4.5],
    ['orangeText', 4.5],
    ['greenText', 4.5],
    ['icon', 3],
  ])('%s reads at %s:1 on every dark background', (name, minimum) => {
    for (const bg of BACKGROUNDS) expect(contrastRatio(dark(name), dark(bg)), `${name} on ${bg}`).toBeGreaterThanOrEqual(minimum);
  });

  // The roles are reversed here: these colours are the background and white is the text, so they
  // must stay dark enough.
  it.each<UiColor>(['orange', 'red'])('white text reads at 4.5:1 on the dark %s', (name) => {
    expect(contrastRatio(WHITE, dark(name))).toBeGreaterThanOrEqual(4.5);
  });

  it("declares the same variables for both themes, and the light ones are the light theme's colours", () => {
    // Comparing the key arrays checks their order as well as their names.
    expect(Object.keys(uiVariables(true))).toEqual(Object.keys(uiVariables(false)));
    expect(uiVariables(false)).toMatchObject({
      '--zl-page': '#ffffff',
      '--zl-surface': '#ffffff',
      '--zl-text-muted': '#616161',
      '--zl-panel-home': '#f2f7fb',
    });
  });
});

describe('the edition colour in the dark theme', () => {
  // The samples pull in both directions. Light yellow already reads on the cards and is only
  // darkened for the header shade; dark navy already carries white text and is only lightened for
  // the cards.
  it.each([
    ['shipped green', '0XFF009412'],
    ['light yellow', '0XFFFFEB3B'],
    ['dark navy', '0XFF0D1B4C'],
    ['red', '0XFFC62828'],
  ])('%s: texts in it read at 4.5:1 on the dark cards, white reads at 6:1 on its header shade', (_name, text) => {
    const configured = parseArgb(text);
    const fg = darkPrimaryOf(configured);
    for (const bg of BACKGROUNDS) expect(contrastRatio(fg, dark(bg))).toBeGreaterThanOrEqual(4.5);
    // This is the card shade darkPrimaryOf aims at. It is lighter than the palette backgrounds in
    // the loop, so it is the strictest case for a light text colour.
    expect(contrastRatio(fg, 0xff262b30)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(WHITE, darkBrandSurfaceOf(configured))).toBeGreaterThanOrEqual(6);
  });

  it('pie shades stand out from the dark card at 3:1 and carry black titles at 4.5:1', () => {
    const primary = darkPrimaryOf(parseArgb(Config.currentConfig.primaryColor));
    // Opacity 1 reaches darkPieShade as "#rrggbb" and the others as rgba(), so both of its
    // patterns are used. At 0.2 the colour is mixed (1 - 0.2) * 0.8 = 64 % towards white.
    for (const opacity of [1, 0.8, 0.6, 0.4, 0.2]) {
      const shade = hex(darkPieShade(cssWithOpacity(primary, opacity)));
      expect(contrastRatio(shade, dark('surface')), `opacity ${opacity}`).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(shade, BLACK), `opacity ${opacity}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('theme choice', () => {
  // The system setting counts only while the choice is "system"; an explicit choice wins over it,
  // as the last two rows show.
  it.each([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
  ] as const)('choice %s with a dark system %s gives dark %s', (choice, systemDark, isDark) => {
    themeMode.setChoice(choice);
    themeMode.setSystemDark(systemDark);
    expect(themeMode.isDark).toBe(isDark);
    expect(new ThemeHelper().appTheme).toBe(isDark ? 'dark' : 'primary');
    expect(buildMuiTheme().palette.mode).toBe(isDark ? 'dark' : 'light');
  });

  it("knows the system's setting from the start, before anything follows it (what is built before the first drawing)", async () => {
    const matchMedia = (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' });
    vi.stubGlobal('window', { matchMedia });
    // The module is already loaded by the imports above. Clearing the registry makes the next
    // import run it again, this time against the stubbed window, so the stub has to be in place
    // first.
    vi.resetModules();
    try {
      const fresh = await import('./theme_mode');
      expect(fresh.themeMode.isDark).toBe(true);
    } finally {
      // The second reset drops the instance that started dark, so a later import does not pick it
      // up.
      vi.unstubAllGlobals();
      vi.resetModules();
    }
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    // Never written by the app before the choice existed; nothing stored reads "primary" too.
    ['primary', 'system'],
    ['sepia', 'system'],
  ])('"%s" stored reads as %s', (stored, choice) => {
    expect(themeChoiceOf(stored)).toBe(choice);
  });

  it('switches the colours that screens compute, and the images that would vanish on dark', () => {
    // In the light theme the three helpers give their colour back unchanged.
    expect([primaryCss(), brandSurfaceCss(), foregroundCss('#1976d2')]).toEqual(['#009412', '#009412', '#1976d2']);
    expect(themedImagePath(ImageConstant.imgBgMenu)).toBe(ImageConstant.imgBgMenu);
    themeMode.setChoice('dark');
    expect(primaryCss()).not.toBe('#009412');
    expect(contrastRatio(WHITE, hex(brandSurfaceCss()))).toBeGreaterThanOrEqual(6);
    expect(contrastRatio(hex(foregroundCss('#1976d2')), dark('surface'))).toBeGreaterThanOrEqual(4.5);
    expect(themedImagePath(ImageConstant.imgBgMenu)).toBe('assets/images/img_bg_menu_dark.jpg');
    expect(themedImagePath(Config.currentConfig.logoPath)).toBe('assets/images/img_logo_qz_dark.png');
    // A path with no entry among the dark variants comes back as it is, even in the dark theme.
    expect(themedImagePath(ImageConstant.icStats)).toBe(ImageConstant.icStats);
  });
});
