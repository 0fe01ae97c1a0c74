import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { BUILT_IN_COUNTRY_CODE, CountryConfigManager } from './src/core/config/configs';
import { parseArgb, toCss } from './src/theme/colors';
import { contentSecurityPolicy, headersFile, securityHeaders } from './scripts/content_security_policy';
import { earlyStart } from './scripts/early_start';
import { firstPaint } from './scripts/first_paint';
import { lazyChunkNamer } from './scripts/lazy_chunks';
import { HASHED_NAME, precacheManifest } from './scripts/precache_manifest';
import { precompress } from './scripts/precompress';

/**
 * The security policy of the built app: a `<meta>` in index.html for hosts that cannot set
 * headers, and a `_headers` file with the full set for those that can (the demo service
 * sends it). Build only: the development server's hot reload needs inline scripts.
 */
function securityPolicy(serverUrl: string): Plugin {
  return {
    name: 'mobile-zelvo:security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      // Right after the charset, before any script or style that it must govern.
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(serverUrl, 'meta')}" />`;
        const charset = /<meta charset=[^>]*>/i.exec(html);
        if (!charset) throw new Error('index.html needs a <meta charset> at the top of its head');
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(securityHeaders(serverUrl)) });
    },
  };
}

// The PNG and JPEG files that have a WebP copy beside them.
const WEBP_FALLBACKS = [
  'assets/images/img_logo_qz.png',
  'assets/images/img_bg.jpg',
  'assets/images/img_bg_menu.jpg',
  // The dark theme's variants.
  'assets/images/img_logo_qz_dark.png',
  'assets/images/img_bg_menu_dark.jpg',
];

// The lazy code in chunks of the screens a user opens together (see scripts/lazy_chunks.ts).
// A screen's folder, and the module that loads its route (screen, binding and controller).
const screens = (names: string) =>
  new RegExp(`src[\\\\/](presentation[\\\\/](${names})_screen[\\\\/]|routes[\\\\/]lazy[\\\\/](${names})_route\\.)`);
const lazyChunk = lazyChunkNamer(
  [
    // Themes, datasets, regions, favourites and search: the lists that lead to a dataset.
    { name: 'browse', root: screens('category|dataset|region|favorite|search') },
    // A dataset's indicators and the table that a tap on one opens.
    { name: 'analysis', root: screens('indicator|result') },
    { name: 'charts', root: screens('chart|key_chart|compare') },
    { name: 'key_figures', root: screens('key_figure') },
    { name: 'settings', root: screens('settings|onboarding') },
    // The home screen's language drop-down, which loads after start-up.
    { name: 'controls', root: /src[\\/]presentation[\\/]home_screen[\\/]widgets[\\/]language_switch/ },
  ],
  // With it, what several families share (select, menu, text field, bars, empty states), so
  // that a first tap finds them there and fetches only its own family's chunk.
  'controls',
);

// VITE_SERVER_URL overrides the edition's web-service address at build time
// (npm start and the browser tests point the app at the local demo service).
export default defineConfig(({ mode }) => {
  const edition = CountryConfigManager.getConfig(BUILT_IN_COUNTRY_CODE);
  const serverUrl = loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVER_URL?.trim() || edition.serverUrl;
  const servicePath = new URL(serverUrl, 'https://app.invalid/').pathname;
  const primary = toCss(parseArgb(edition.primaryColor));

  // Where this build writes (the command line may move it), for the precache's file hashes.
  let outDir = 'dist';
  const buildDir: Plugin = {
    name: 'mobile-zelvo:build-dir',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };

  return {
    plugins: [
      react(),
      buildDir,
      securityPolicy(serverUrl),
      earlyStart(serverUrl, edition),
      firstPaint(edition),
      VitePWA({
        // The page decides when a new version takes over (the "new version" notice).
        registerType: 'prompt',
        injectRegister: false,
        // Our own worker (src/sw.ts), which downloads the precache several files at a time.
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        manifestFilename: 'manifest.webmanifest',
        // The icons are among the shell's files already; listed twice, the precache would fail.
        includeManifestIcons: false,
        manifest: {
          name: 'Mobile Zelvo',
          short_name: edition.appName,
          description: 'Les statistiques de KORDENA sur votre téléphone',
          lang: edition.defaultLanguage,
          // Relative to the manifest, which sits at the root of the app: any base path works.
          id: '.',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: primary,
          background_color: primary,
          icons: [
            { src: 'assets/images/launcher_qz_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'assets/images/launcher_qz_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'assets/images/launcher_qz_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          // The shell, every screen's code, and the fonts and images the screens draw: woff2
          // and WebP are what every browser that runs a service worker reads, so neither the
          // woff fonts nor the PNG and JPEG fallbacks of the WebP images are kept. The launcher
          // icons (the tab's, the home screen's, the installer's) are the browser's and the
          // phone's, which fetch them while online; no screen draws them.
          globPatterns: ['**/*.{html,js,css,woff2,svg,webp}', 'assets/images/**/*.{png,jpg}'],
          globIgnores: ['**/node_modules/**', 'sw.js', 'assets/images/launcher_qz*.png', ...WEBP_FALLBACKS],
          // Only the build's hashed names go without a revision: the images keep their names
          // from one version to the next, and an installed app must see when one changes.
          dontCacheBustURLsMatching: HASHED_NAME,
          manifestTransforms: [precacheManifest(() => outDir)],
          maximumFileSizeToCacheInBytes: 1024 * 1024,
          rollupFormat: 'iife',
        },
        devOptions: { enabled: false },
      }),
      // Last: after the service worker is written.
      precompress(() => outDir),
    ],
    base: './',
    // The service worker's: navigations into the web service are never answered with the app.
    define: { __SERVICE_PATH__: JSON.stringify(servicePath) },
    // One copy: the emotion helper's own older react-is would be a second one in the first page.
    resolve: { dedupe: ['react-is'] },
    worker: { format: 'es' },
    build: {
      outDir: 'dist',
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              { name: 'index', tags: ['$initial'], priority: 1 },
              { name: (id, graph) => lazyChunk(id, graph), debugName: 'screen families', includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
  };
});
