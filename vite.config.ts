import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { BUILT_IN_COUNTRY_CODE, CountryConfigManager } from './src/core/config/configs';
import { parseArgb, toCss } from './src/theme/colors';
import { contentSecurityPolicy, headersFile, securityHeaders } from './scripts/content_security_policy';
import { earlyStart } from './scripts/early_start';
import { firstPaint } from './scripts/first_paint';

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

// VITE_SERVER_URL overrides the edition's web-service address at build time
// (npm start and the browser tests point the app at the local demo service).
export default defineConfig(({ mode }) => {
  const edition = CountryConfigManager.getConfig(BUILT_IN_COUNTRY_CODE);
  const serverUrl = loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVER_URL?.trim() || edition.serverUrl;
  const servicePath = new URL(serverUrl, 'https://app.invalid/').pathname;
  const primary = toCss(parseArgb(edition.primaryColor));

  return {
    plugins: [
      react(),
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
          // and manifest icons are the phone's and the installer's, not the page's.
          globPatterns: ['**/*.{html,js,css,woff2,svg,webp}', 'assets/images/**/*.{png,jpg}'],
          globIgnores: [
            '**/node_modules/**',
            'sw.js',
            'assets/images/launcher_qz.png',
            'assets/images/launcher_qz_{192,512,maskable_512}.png',
            ...WEBP_FALLBACKS,
          ],
          maximumFileSizeToCacheInBytes: 1024 * 1024,
          rollupFormat: 'iife',
        },
        devOptions: { enabled: false },
      }),
    ],
    base: './',
    // The service worker's: navigations into the web service are never answered with the app.
    define: { __SERVICE_PATH__: JSON.stringify(servicePath) },
    // One copy: the emotion helper's own older react-is would be a second one in the first page.
    resolve: { dedupe: ['react-is'] },
    worker: { format: 'es' },
    build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
  };
});
