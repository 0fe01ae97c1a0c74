import { themeMode } from '../../theme/theme_mode';

const basePath = 'assets/images';

/** The application's own image files. */
export const ImageConstant = Object.freeze({
  basePath,
  icKeyFigure: `${basePath}/ic_keyfigure.png`,
  icLocation: `${basePath}/ic_location.png`,
  icData: `${basePath}/ic_data.svg`,
  icFavorite: `${basePath}/ic_favorite.svg`,
  icCategory: `${basePath}/ic_category.png`,
  icArrowUp: `${basePath}/ic_arrow_up.svg`,
  icStats: `${basePath}/ic_stats.svg`,
  imgVekLogo: `${basePath}/img_vek.png`,
  imgBgMenu: `${basePath}/img_bg_menu.jpg`,
  imgFooterMenu: `${basePath}/img_footer_menu.png`,
  imgBg: `${basePath}/img_bg.jpg`,
  imgBgFooter: `${basePath}/img_bg_footer.png`,
  /** Shown where an image cannot be loaded. */
  imageNotFound: `${basePath}/image_not_found.png`,
});

/** Images whose dark parts would vanish on the dark theme's screens, and their dark variants. */
const DARK_VARIANTS: Readonly<Record<string, string>> = Object.freeze({
  [ImageConstant.imgBgMenu]: `${basePath}/img_bg_menu_dark.jpg`,
  [ImageConstant.imgVekLogo]: `${basePath}/img_vek_dark.png`,
  [`${basePath}/img_logo_qz.png`]: `${basePath}/img_logo_qz_dark.png`,
});

/** The image to show for a path in the theme in force: its dark variant in the dark theme, where there is one. */
export function themedImagePath(path: string, dark: boolean = themeMode.isDark): string {
  return (dark && DARK_VARIANTS[path]) || path;
}

// Raster assets that also ship as WebP, at the same size (a third of the bytes or less).
const WEBP = new Set(['img_logo_qz.png', 'img_bg.jpg', 'img_bg_menu.jpg', 'img_logo_qz_dark.png', 'img_bg_menu_dark.jpg'].map((name) => `${basePath}/${name}`));

/** The WebP copy of an asset of the app, when it has one. */
export function webpVariant(path: string): string | undefined {
  return WEBP.has(path) ? path.replace(/\.(png|jpg)$/, '.webp') : undefined;
}
