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

// Raster assets that also ship as WebP, at the same size (a third of the bytes or less).
const WEBP = new Set(
  ['img_logo_qz.png', 'img_bg.jpg', 'img_bg_menu.jpg', 'img_logo_qz_dark.png', 'img_bg_menu_dark.jpg'].map((name) => `${basePath}/${name}`),
);

/** The WebP copy of an asset of the app, when it has one. */
export function webpVariant(path: string): string | undefined {
  return WEBP.has(path) ? path.replace(/\.(png|jpg)$/, '.webp') : undefined;
}
