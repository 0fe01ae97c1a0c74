// What the theme in force changes beyond the colours: the screens' background and the images
// that need a dark variant.
import { Config } from '../core/config/configs';
import { ImageConstant } from '../core/utils/image_constant';
import { cssWithOpacity, parseArgb, toCss } from './colors';
import { darkBrandSurfaceOf } from './dark_colors';
import { uiColor } from './palette';
import { themeMode } from './theme_mode';

/** The content screens' background: primary, primary at 60 %, then white from the middle down. */
export function bgDecoration(): string {
  const primary = parseArgb(Config.currentConfig.primaryColor);
  if (themeMode.isDark) {
    // Dark theme: the darker shade under the white header texts, fading into the dark page.
    const brand = darkBrandSurfaceOf(primary);
    return `linear-gradient(to bottom, ${toCss(brand)} 0%, ${cssWithOpacity(brand, 0.6)} 25%, ${uiColor('page')} 50%)`;
  }
  return `linear-gradient(to bottom, ${toCss(primary)} 0%, ${cssWithOpacity(primary, 0.6)} 25%, #ffffff 50%)`;
}

/** Images whose dark parts would vanish on the dark theme's screens, and their dark variants. */
const DARK_VARIANTS: Readonly<Record<string, string>> = Object.freeze({
  [ImageConstant.imgBgMenu]: `${ImageConstant.basePath}/img_bg_menu_dark.jpg`,
  [ImageConstant.imgVekLogo]: `${ImageConstant.basePath}/img_vek_dark.png`,
  [`${ImageConstant.basePath}/img_logo_qz.png`]: `${ImageConstant.basePath}/img_logo_qz_dark.png`,
});

/** The image to show for a path in the theme in force: its dark variant in the dark theme, where there is one. */
export function themedImagePath(path: string, dark: boolean = themeMode.isDark): string {
  return (dark && DARK_VARIANTS[path]) || path;
}
