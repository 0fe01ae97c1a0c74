#!/usr/bin/env node
// Renders the phone shells' launcher icons and splash screens from the launcher artwork of
// assets-src/ into android/ and ios/ (with a local Chromium; nothing is downloaded). The
// generated files are committed: building the shells never needs this script.
//
//   node scripts/gen_phone_assets.mjs
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { launchOptions, page, ready, sized } from './gen_assets.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets-src');
const workDir = join(root, 'output', 'gen_phone_assets');

/** The ground of the splash and of the adaptive icon: the edition's primary green. */
export const GROUND = '#009412';

const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** Every file this script writes: path (from the repository root), pixel size and what it shows. */
export const PHONE_ASSETS = [
  ...DENSITIES.flatMap(([d, k]) => [
    { out: `android/app/src/main/res/mipmap-${d}/ic_launcher.png`, width: 48 * k, height: 48 * k, kind: 'icon' },
    { out: `android/app/src/main/res/mipmap-${d}/ic_launcher_round.png`, width: 48 * k, height: 48 * k, kind: 'round' },
    // Adaptive icon layer: 108 dp, the glyph inside the 66 dp that every mask keeps.
    { out: `android/app/src/main/res/mipmap-${d}/ic_launcher_foreground.png`, width: 108 * k, height: 108 * k, kind: 'foreground' },
  ]),
  ...[
    ['mdpi', 320, 480],
    ['hdpi', 480, 800],
    ['xhdpi', 720, 1280],
    ['xxhdpi', 960, 1600],
    ['xxxhdpi', 1280, 1920],
  ].flatMap(([d, w, h]) => [
    { out: `android/app/src/main/res/drawable-port-${d}/splash.png`, width: w, height: h, kind: 'splash' },
    { out: `android/app/src/main/res/drawable-land-${d}/splash.png`, width: h, height: w, kind: 'splash' },
  ]),
  { out: 'android/app/src/main/res/drawable/splash.png', width: 480, height: 320, kind: 'splash' },
  // iOS masks the icon itself and wants it opaque: the full-bleed artwork.
  { out: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', width: 1024, height: 1024, kind: 'opaque-icon' },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    out: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    kind: 'splash',
  })),
];

function svg(name, width, height) {
  return sized(readFileSync(join(srcDir, name), 'utf8'), width, height);
}

function body(item) {
  const { width: w, height: h } = item;
  switch (item.kind) {
    case 'icon':
      return svg('launcher_qz.svg', w, h);
    case 'round':
      return `<div style="width:${w}px;height:${h}px;border-radius:50%;overflow:hidden">${svg('launcher_qz_maskable.svg', w, h)}</div>`;
    case 'opaque-icon':
      return svg('launcher_qz_maskable.svg', w, h);
    case 'foreground': {
      const g = Math.round((w * 64) / 108);
      return `<div style="width:${w}px;height:${h}px;display:flex;align-items:center;justify-content:center">${svg('glyph.svg', g, g)}</div>`;
    }
    default: {
      const g = Math.round(Math.min(w, h) * 0.32);
      return `<div style="width:${w}px;height:${h}px;background:${GROUND};display:flex;align-items:center;justify-content:center">${svg('glyph.svg', g, g)}</div>`;
    }
  }
}

async function main() {
  const browser = await chromium.launch(launchOptions());
  try {
    mkdirSync(workDir, { recursive: true });
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const p = await context.newPage();
    for (const item of PHONE_ASSETS) {
      const htmlFile = join(workDir, 'render.html');
      writeFileSync(htmlFile, page(body(item)));
      await p.setViewportSize({ width: item.width, height: item.height });
      await p.goto(pathToFileURL(htmlFile).href, { waitUntil: 'load' });
      await ready(p);
      const target = join(root, item.out);
      mkdirSync(dirname(target), { recursive: true });
      const transparent = item.kind === 'round' || item.kind === 'foreground' || item.kind === 'icon';
      await p.screenshot({
        path: target,
        type: 'png',
        omitBackground: transparent,
        clip: { x: 0, y: 0, width: item.width, height: item.height },
      });
      console.log(`${item.out}  ${item.width}x${item.height}  ${statSync(target).size} bytes`);
    }
    await context.close();
  } finally {
    await browser.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
