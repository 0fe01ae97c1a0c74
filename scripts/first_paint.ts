/**
 * The page's first paint: until the app's code has run, index.html shows the splash screen's
 * look (the edition's colour, its logo in a round surface, its name) instead of a blank page.
 * The app's first drawing replaces it.
 */
import type { Plugin } from 'vite';
import type { CountryConfig } from '../src/core/config/country_config';
import { webpVariant } from '../src/core/utils/image_constant';
import { parseArgb, toCss } from '../src/theme/colors';
import { DARK_SURFACE, darkBrandSurfaceOf } from '../src/theme/dark_colors';
import { themedImagePath } from '../src/theme/decoration';
import { SPLASH_PHONE as S } from '../src/presentation/splash_screen/splash_layout';

type Edition = Pick<CountryConfig, 'appName' | 'primaryColor' | 'logoPath'>;

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again. The map
 * must have an entry for each character in the pattern, or the non-null assertion would hide an
 * undefined.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

// The splash's measures, scaled down with narrower screens.
const scaled = (px: number): string => `min(${((px / 414) * 100).toFixed(2)}vw, ${px}px)`;

/**
 * Returns the style apart from the markup because they go to different places: the head and the
 * root element. The rules hang on .first-paint directly under #root, so they match nothing once
 * the app has replaced that element.
 */
export function firstPaintHtml(edition: Edition): { style: string; body: string } {
  const primary = parseArgb(edition.primaryColor);
  const style = [
    `#root > .first-paint { position: fixed; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; background: ${toCss(primary)}; }`,
    `#root > .first-paint .logo { display: flex; padding: ${scaled(S.logoPadding)}; border-radius: 50%; background: #fff; box-shadow: ${S.logoShadow}; }`,
    `#root > .first-paint img { display: block; width: ${scaled(S.logoWidth)}; height: auto; }`,
    `#root > .first-paint p { margin: ${scaled(S.nameGap)} 0 ${scaled(S.bottomSpace)}; color: #fff; font: 700 ${scaled(S.nameSize)}/1.2 system-ui, sans-serif; letter-spacing: 0.5px; }`,
    `@media (prefers-color-scheme: dark) { #root > .first-paint { background: ${toCss(darkBrandSurfaceOf(primary))}; } #root > .first-paint .logo { background: ${toCss(DARK_SURFACE)}; } }`,
  ].join('\n');
  const light = edition.logoPath;
  // An unchanged path means there is no separate dark image, and the dark sources are then left
  // out.
  const dark = themedImagePath(light, true);
  // A browser takes the first source that matches, so WebP goes before the original format.
  // Without a media query the original needs no source of its own, since the img element serves as
  // the fallback.
  const source = (path: string, media?: string) => {
    const webp = webpVariant(path);
    const sources = [webp ? `<source srcset="${escapeHtml(webp)}" type="image/webp"${media ? ` media="${media}"` : ''}>` : ''];
    if (media) sources.push(`<source srcset="${escapeHtml(path)}" media="${media}">`);
    return sources.join('');
  };
  // The dark sources must come first: the light WebP source has no media query and would otherwise
  // win in dark mode too.
  const picture =
    `<picture>${dark !== light ? source(dark, '(prefers-color-scheme: dark)') : ''}${source(light)}` +
    `<img src="${escapeHtml(light)}" alt="" width="${S.logoWidth}" height="${S.logoWidth}" fetchpriority="low"></picture>`;
  const body = `<div class="first-paint" role="status"><div class="logo">${picture}</div><p>${escapeHtml(edition.appName)}</p></div>`;
  return { style, body };
}

export function firstPaint(edition: Edition): Plugin {
  return {
    name: 'mobile-zelvo:first-paint',
    apply: 'build',
    transformIndexHtml(html) {
      const { style, body } = firstPaintHtml(edition);
      const root = '<div id="root"></div>';
      // A string replace that finds nothing returns the page unchanged, so without this check the
      // build would pass and ship a blank first paint.
      if (!html.includes(root)) throw new Error('index.html needs an empty <div id="root"></div>');
      return {
        html: html.replace(root, `<div id="root">${body}</div>`),
        tags: [{ tag: 'style', children: style, injectTo: 'head' }],
      };
    },
  };
}
