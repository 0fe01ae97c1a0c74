/**
 * The page's first paint: until the app's code has run, index.html shows the edition's name on
 * its colour (the look of the splash screen), instead of a blank page. The app's first drawing
 * replaces it.
 */
import type { Plugin } from 'vite';
import type { CountryConfig } from '../src/core/config/country_config';
import { parseArgb, toCss } from '../src/theme/colors';
import { darkBrandSurfaceOf } from '../src/theme/dark_colors';

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function firstPaintHtml(edition: Pick<CountryConfig, 'appName' | 'primaryColor'>): { style: string; body: string } {
  const primary = parseArgb(edition.primaryColor);
  const style = [
    `#root > .first-paint { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; background: ${toCss(primary)}; }`,
    '#root > .first-paint p { margin: 0 0 10vh; color: #fff; font: 700 34px/1.2 system-ui, sans-serif; letter-spacing: 0.5px; }',
    `@media (prefers-color-scheme: dark) { #root > .first-paint { background: ${toCss(darkBrandSurfaceOf(primary))}; } }`,
  ].join('\n');
  return { style, body: `<div class="first-paint" role="status"><p>${escapeHtml(edition.appName)}</p></div>` };
}

export function firstPaint(edition: Pick<CountryConfig, 'appName' | 'primaryColor'>): Plugin {
  return {
    name: 'mobile-zelvo:first-paint',
    apply: 'build',
    transformIndexHtml(html) {
      const { style, body } = firstPaintHtml(edition);
      const root = '<div id="root"></div>';
      if (!html.includes(root)) throw new Error('index.html needs an empty <div id="root"></div>');
      return {
        html: html.replace(root, `<div id="root">${body}</div>`),
        tags: [{ tag: 'style', children: style, injectTo: 'head' }],
      };
    },
  };
}
