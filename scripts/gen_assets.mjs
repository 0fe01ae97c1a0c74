#!/usr/bin/env node
// Renders the artwork sources of assets-src/ into public/assets/images/ with a local Chromium
// (found as for the browser tests; nothing is downloaded). The generated files are committed,
// so building the app never needs this script.
//
//   node scripts/gen_assets.mjs                 render every image
//   node scripts/gen_assets.mjs --sheet [file]  also render a contact sheet (default output/contact_sheet.png)
//   node scripts/gen_assets.mjs --sheet [file] --sheet-only  render the contact sheet alone
//   node scripts/gen_assets.mjs --only a.png,b.svg  render only these outputs (names as in RASTER/VECTOR)
//
// PNGs go through pngquant when it is installed (apt-get install pngquant).
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';

/**
 * Taken from the script's own location, so the script can be started from any directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets-src');
const outDir = join(root, 'public', 'assets', 'images');
/**
 * Scratch space for the HTML pages handed to the browser; main deletes it at the end of the run.
 */
const workDir = join(root, 'output', 'gen_assets');

/**
 * Codes are strings because the leading zero is part of the file name, as in TELV-04. Each one
 * adds a raster entry below and needs a source SVG under categorie/; the artwork test also counts
 * them.
 */
export const THEMES = [
  '04',
  '06',
  '07',
  '11',
  '12',
  '13',
  '15',
  '18',
  '20',
  '24',
  '28',
  '29',
  '35',
  '41',
  '42',
  '43',
  '44',
  '45',
  '53',
  '55',
  '56',
];

/**
 * Raster images: source, output (relative to public/assets/images), pixel size, format (from
 * the name: .png, .jpg or .webp; quality for the lossy ones). Sizes are twice the largest size
 * a phone screen shows them at; the WebP copies are what the app draws where the browser reads
 * WebP, the PNG or JPEG beside them the fallback.
 */
export const RASTER = [
  { src: 'icons/ic_keyfigure.svg', out: 'ic_keyfigure.png', width: 128, height: 128 },
  { src: 'icons/ic_location.svg', out: 'ic_location.png', width: 128, height: 128 },
  { src: 'icons/ic_category.svg', out: 'ic_category.png', width: 128, height: 128 },
  // Shown at 150 on the splash, 120 on home and the onboarding pages.
  { src: 'img_logo_qz.svg', out: 'img_logo_qz.png', width: 300, height: 300 },
  { src: 'img_logo_qz.svg', out: 'img_logo_qz.webp', width: 300, height: 300, quality: 80 },
  // The launcher icon of the phone shells (no screen reads it).
  { src: 'launcher_qz.svg', out: 'launcher_qz.png', width: 1024, height: 1024 },
  // The page's icon and the touch icon, at the sizes browsers show them.
  { src: 'launcher_qz.svg', out: 'launcher_qz_48.png', width: 48, height: 48 },
  { src: 'launcher_qz.svg', out: 'launcher_qz_180.png', width: 180, height: 180 },
  // Icons of the web app manifest.
  { src: 'launcher_qz.svg', out: 'launcher_qz_192.png', width: 192, height: 192 },
  { src: 'launcher_qz.svg', out: 'launcher_qz_512.png', width: 512, height: 512 },
  { src: 'launcher_qz_maskable.svg', out: 'launcher_qz_maskable_512.png', width: 512, height: 512 },
  { src: 'image_not_found.svg', out: 'image_not_found.png', width: 240, height: 240 },
  // Shown 30 high in the footers.
  { src: 'img_vek.svg', out: 'img_vek.png', width: 156, height: 60 },
  { src: 'img_bg_menu.svg', out: 'img_bg_menu.jpg', width: 828, height: 1792, quality: 80 },
  { src: 'img_bg_menu.svg', out: 'img_bg_menu.webp', width: 828, height: 1792, quality: 75 },
  { src: 'img_bg.svg', out: 'img_bg.jpg', width: 828, height: 1792, quality: 80 },
  { src: 'img_bg.svg', out: 'img_bg.webp', width: 828, height: 1792, quality: 75 },
  { src: 'img_bg_footer.svg', out: 'img_bg_footer.png', width: 828, height: 420 },
  { src: 'img_footer_menu.svg', out: 'img_footer_menu.png', width: 828, height: 420 },
  // Dark-theme variants of the images whose dark parts would vanish on a dark screen.
  { src: 'img_logo_qz_dark.svg', out: 'img_logo_qz_dark.png', width: 300, height: 300 },
  { src: 'img_logo_qz_dark.svg', out: 'img_logo_qz_dark.webp', width: 300, height: 300, quality: 80 },
  { src: 'img_vek_dark.svg', out: 'img_vek_dark.png', width: 156, height: 60 },
  { src: 'img_bg_menu_dark.svg', out: 'img_bg_menu_dark.jpg', width: 828, height: 1792, quality: 80 },
  { src: 'img_bg_menu_dark.svg', out: 'img_bg_menu_dark.webp', width: 828, height: 1792, quality: 75 },
  ...THEMES.map((n) => ({ src: `categorie/TELV-${n}.svg`, out: `categorie/TELV-${n}.png`, width: 128, height: 128 })),
];

/** Vector images used as they are. */
export const VECTOR = ['icons/ic_data.svg', 'icons/ic_favorite.svg', 'icons/ic_arrow_up.svg', 'icons/ic_stats.svg'];

/**
 * The weights are listed again in ready, which makes the browser load them, so a change here has
 * to be made there too.
 */
const FONT_WEIGHTS = { poppins: [400, 500, 600, 700, 800] };

/**
 * Builds the font rules from the woff2 files in node_modules, addressed by file URL so that
 * rendering needs no network. A missing file throws here, because the browser would silently draw
 * the text in a fallback font instead.
 */
export function fontFaces() {
  const rules = [];
  for (const [family, weights] of Object.entries(FONT_WEIGHTS)) {
    for (const weight of weights) {
      const file = join(root, 'node_modules', '@fontsource', family, 'files', `${family}-latin-${weight}-normal.woff2`);
      if (!existsSync(file)) throw new Error(`Missing font file ${file} (run npm install)`);
      rules.push(
        `@font-face{font-family:"Poppins";font-weight:${weight};font-style:normal;src:url("${pathToFileURL(file).href}") format("woff2");}`,
      );
    }
  }
  return rules.join('\n');
}

/**
 * Gives the root svg tag a new pixel size, leaving its viewBox to scale the drawing. A tag with
 * width 24, height 24 and viewBox 0 0 24 24, sized to 128, keeps the viewBox and ends with width
 * and height 128. Whatever precedes the tag, such as an XML declaration, is dropped because the
 * result is placed inside an HTML body.
 */
export function sized(svgText, width, height) {
  const start = svgText.indexOf('<svg');
  if (start < 0) throw new Error('Not an SVG document');
  // The pattern is anchored at the start, so the sizes of inner shapes stay untouched.
  const open = svgText.slice(start).replace(/^<svg\b([^>]*)>/, (_m, attrs) => {
    // The whitespace required before the name keeps attributes such as stroke-width from being
    // cut.
    const rest = attrs.replace(/\s(width|height)="[^"]*"/g, '');
    return `<svg${rest} width="${width}" height="${height}">`;
  });
  return open;
}

/**
 * Wraps markup in a page of its own. The base address makes relative links resolve against
 * assets-src although the page is written to a work directory, and its closing slash is needed, or
 * the last folder would be dropped from resolved addresses. The transparent ground is what lets
 * PNG screenshots keep their alpha, and block display removes the gap that an inline svg leaves
 * below itself.
 */
export function page(body, extraCss = '') {
  return `<!doctype html><html><head><meta charset="utf-8"><base href="${pathToFileURL(srcDir).href}/">
<style>${fontFaces()}
html,body{margin:0;padding:0;background:transparent}svg{display:block}${extraCss}</style></head>
<body>${body}</body></html>`;
}

/**
 * Holds the screenshot back until fonts and images have settled. Call it after navigation, on a
 * page built by the function above, since it relies on that page's Poppins rules.
 */
export async function ready(p) {
  await p.evaluate(async () => {
    // Browsers fetch a declared font only when something uses it, so each weight is requested by
    // name.
    await Promise.all([400, 500, 600, 700, 800].map((w) => document.fonts.load(`${w} 40px Poppins`)));
    await document.fonts.ready;
    // Images already complete are skipped because their load event has passed and would never
    // resolve the promise. An error resolves as well, so a broken image cannot hang the run; it
    // simply shows as broken in the picture.
    await Promise.all(
      [...document.images].map((img) =>
        img.complete
          ? null
          : new Promise((r) => {
              img.onload = img.onerror = r;
            }),
      ),
    );
  });
}

/**
 * Shared with the phone asset script. The browser is looked up at the time of the call, so
 * importing this module does not require one. File access between files is allowed because the
 * pages are opened as file URLs and load fonts and mask images from other file URLs, which
 * Chromium otherwise treats as foreign origins.
 */
export function launchOptions() {
  return {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--allow-file-access-from-files',
    ],
  };
}

/**
 * Undefined until the first PNG is written, then true or false for the rest of the run.
 */
let pngquant;

/** Palette PNG (Debian's pngquant, when installed): a quarter of the bytes, no visible change. */
function quantize(file) {
  // spawnSync does not throw when the program is missing; it reports a null status, which counts
  // as not installed.
  pngquant ??= spawnSync('pngquant', ['--version']).status === 0;
  if (!pngquant) return;
  // Input and output are the same path, so --force is needed to overwrite it.
  const run = spawnSync('pngquant', [
    '--force',
    '--skip-if-larger',
    '--quality',
    '80-98',
    '--speed',
    '1',
    '--strip',
    '--output',
    file,
    file,
  ]);
  // 98: the quality would suffer, 99: not smaller; both keep the file as it is.
  if (run.status !== 0 && run.status !== 98 && run.status !== 99) throw new Error(`pngquant failed on ${file}: ${run.stderr}`);
}

/** Encodes a PNG as WebP with the browser's own encoder (lossy, alpha kept). */
async function toWebp(p, png, quality) {
  // The function runs inside the page and its arguments must be serializable, so the PNG crosses
  // over as base64 text and the result returns as a data URL.
  const url = await p.evaluate(
    async ({ data, q }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      // Without waiting for the decoding, drawImage could run before there are pixels and leave
      // the canvas empty.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d').drawImage(image, 0, 0);
      // The canvas expects a quality from 0 to 1, so 80 in the table becomes 0.8.
      return canvas.toDataURL('image/webp', q / 100);
    },
    { data: png.toString('base64'), q: quality },
  );
  // toDataURL falls back to PNG without an error when it cannot write the requested type, so the
  // prefix is the only sign of failure.
  if (!url.startsWith('data:image/webp;base64,')) throw new Error('This Chromium cannot encode WebP');
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/**
 * Writes the raster and vector outputs to the public images directory; a null filter means all of
 * them. One page is reused for the whole table, so images are rendered strictly one after another.
 */
async function renderAll(browser, only = null) {
  if (only) {
    // Raster names keep their subfolder, as in categorie/TELV-04.png, while vector names are
    // reduced to the file name, as in ic_data.svg. Checking before any work means that a mistyped
    // name stops the run with nothing written.
    const known = new Set([...RASTER.map((item) => item.out), ...VECTOR.map((src) => basename(src))]);
    const unknown = [...only].filter((name) => !known.has(name));
    if (unknown.length > 0) throw new Error(`Unknown image: ${unknown.join(', ')}`);
  }
  mkdirSync(workDir, { recursive: true });
  // With a scale factor of 1, a CSS pixel is one image pixel, so the table's sizes are the sizes
  // of the files.
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const p = await context.newPage();
  for (const item of RASTER) {
    if (only && !only.has(item.out)) continue;
    const svg = readFileSync(join(srcDir, item.src), 'utf8');
    const htmlFile = join(workDir, 'render.html');
    // Each image overwrites the same page file, which works because the previous screenshot is
    // finished by then.
    writeFileSync(htmlFile, page(sized(svg, item.width, item.height)));
    await p.setViewportSize({ width: item.width, height: item.height });
    await p.goto(pathToFileURL(htmlFile).href, { waitUntil: 'load' });
    await ready(p);
    const target = join(outDir, item.out);
    mkdirSync(dirname(target), { recursive: true });
    const jpeg = item.out.endsWith('.jpg');
    const webp = item.out.endsWith('.webp');
    // JPEG has no alpha channel, so only the other formats omit the background. A WebP image is
    // first captured as a lossless PNG and encoded afterwards, so its quality setting is applied
    // once, in the encoder.
    const shot = await p.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: item.quality ?? 80 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width: item.width, height: item.height },
    });
    writeFileSync(target, webp ? await toWebp(p, shot, item.quality ?? 90) : shot);
    // Runs after the write because pngquant works on the file itself; the size logged next is
    // therefore the final one.
    if (target.endsWith('.png')) quantize(target);
    console.log(`${item.out}  ${item.width}x${item.height}  ${statSync(target).size} bytes`);
  }
  // Vectors are copied byte for byte, which the artwork test relies on when it compares them with
  // their sources.
  for (const src of VECTOR) {
    if (only && !only.has(basename(src))) continue;
    const target = join(outDir, basename(src));
    copyFileSync(join(srcDir, src), target);
    console.log(`${basename(src)}  vector  ${statSync(target).size} bytes`);
  }
  await context.close();
}

/**
 * Builds the contact sheet from the generated files rather than from the sources, so it shows what
 * is on disk, and the images must have been rendered before.
 */
function sheetHtml() {
  const img = (rel) => pathToFileURL(join(outDir, rel)).href;
  const green = '#009412';
  // With a tint, the image serves only as a mask: its alpha gives the shape and the background
  // gives the colour, so the artwork's own colours disappear. Without one, it is drawn as it is.
  const cell = (rel, label, { tint, bg = '#ffffff', w = 72, h = 72 } = {}) => {
    const inner = tint
      ? `<span style="display:block;width:${w}px;height:${h}px;background:${tint};-webkit-mask:url('${img(rel)}') center/contain no-repeat;mask:url('${img(rel)}') center/contain no-repeat"></span>`
      : `<img src="${img(rel)}" style="display:block;width:${w}px;height:${h}px;object-fit:contain">`;
    return `<figure style="margin:0;display:flex;flex-direction:column;align-items:center;gap:6px;padding:10px;background:${bg};border-radius:10px;border:1px solid #e3e8ec">${inner}<figcaption>${label}</figcaption></figure>`;
  };
  const icons = [
    'ic_keyfigure.png',
    'ic_location.png',
    'ic_data.svg',
    'ic_favorite.svg',
    'ic_category.png',
    'ic_arrow_up.svg',
    'ic_stats.svg',
  ];
  // Colours, icons and the labels further down are matched by position, so the three lists must
  // keep the same order and length.
  const tileColours = ['#e65100', '#1565c0', '#009412', '#c2185b'];
  const tiles = ['ic_keyfigure.png', 'ic_location.png', 'ic_data.svg', 'ic_favorite.svg']
    .map(
      (
        icon,
        i,
      ) => `<div style="border:4px solid ${tileColours[i]};border-radius:18px;padding:4px;background:${tileColours[i]}"><div style="background:#fff;border-radius:14px;height:120px;position:relative;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px">
      <span style="position:absolute;top:8px;right:8px;width:20px;height:20px;background:${tileColours[i]};-webkit-mask:url('${img('ic_arrow_up.svg')}') center/contain no-repeat"></span>
      <span style="width:52px;height:52px;background:${tileColours[i]};-webkit-mask:url('${img(icon)}') center/contain no-repeat"></span>
      <b style="color:${tileColours[i]};font:700 13px Poppins">${['CHIFFRES CLÉS', 'RÉGIONS', 'THÈMES', 'FAVORIS'][i]}</b></div></div>`,
    )
    .join('');
  // A phone screen at a third of the artwork's size: 828 by 1792 becomes 276 by about 597, and the
  // 420 high footer becomes 140.
  const phoneHome = `<div style="position:relative;width:276px;height:597px;border-radius:22px;overflow:hidden;background:url('${img('img_bg_menu.jpg')}') center/cover;box-shadow:0 6px 24px rgba(0,0,0,.18)">
      <img src="${img('img_logo_qz.png')}" style="display:block;width:150px;margin:50px auto 16px">
      <div style="display:grid;grid-template-columns:1fr 1fr;gap:10px;padding:0 14px">${tiles}</div>
      <div style="position:absolute;left:0;right:0;bottom:0;height:140px;background:${green};-webkit-mask:url('${img('img_footer_menu.png')}') center/100% 100% no-repeat"></div>
      <div style="position:absolute;left:0;right:0;bottom:8px;text-align:center;font:700 10px Poppins;color:#757575">
        <div style="display:flex;justify-content:space-between;align-items:center;padding:0 18px"><span>Version 1.0.0</span><img src="${img('img_vek.png')}" style="height:22px"></div>
        <div style="margin-top:4px;font-size:11px">https://www.kordena.example/fr</div></div></div>`;
  // The flat green gradient lies over the photo layer, and the color blend mode takes hue and
  // saturation from the green and lightness from the image below.
  const phoneSplash = `<div style="position:relative;width:276px;height:597px;border-radius:22px;overflow:hidden;background:linear-gradient(${green},${green}), url('${img('img_bg.jpg')}') center/cover;background-blend-mode:color;box-shadow:0 6px 24px rgba(0,0,0,.18)">
      <div style="position:absolute;top:150px;left:0;right:0;display:flex;flex-direction:column;align-items:center">
        <div style="background:#fff;border-radius:50%;padding:34px;display:flex"><img src="${img('img_logo_qz.png')}" style="width:100px"></div>
        <div style="color:#fff;font:700 23px Poppins;margin-top:14px">STATSVELDARA</div></div>
      <img src="${img('img_bg_footer.png')}" style="position:absolute;left:0;bottom:0;width:100%;height:140px">
      <div style="position:absolute;left:0;right:0;bottom:8px;text-align:center;font:700 10px Poppins;color:#757575">
        <div style="display:flex;justify-content:space-between;align-items:center;padding:0 18px"><span>Version 1.0.0</span><img src="${img('img_vek.png')}" style="height:22px"></div>
        <div style="margin-top:4px;font-size:11px">https://www.kordena.example/fr</div></div></div>`;
  // Six rows are enough to judge the icons in a list, here themes 04 to 13.
  const navRows = THEMES.slice(0, 6)
    .map(
      (
        n,
      ) => `<div style="display:flex;align-items:center;gap:12px;background:#fff;border:1px solid rgba(0,148,18,.2);border-radius:12px;padding:8px 12px;margin-bottom:8px">
      <span style="width:34px;height:34px;background:${green};-webkit-mask:url('${img(`categorie/TELV-${n}.png`)}') center/contain no-repeat"></span>
      <span style="flex:1;font:400 13px Poppins">Thème TELV-${n}</span><span style="color:#9e9e9e">›</span></div>`,
    )
    .join('');
  return page(`
  <div style="padding:24px;width:1400px;font:12px Poppins;color:#333;background:#f2f7fb">
    <h2 style="margin:0 0 12px">Icons (untinted, tinted)</h2>
    <div style="display:flex;flex-wrap:wrap;gap:10px">${icons.map((i) => cell(i, i)).join('')}${icons.map((i) => cell(i, i, { tint: green })).join('')}</div>
    <h2 style="margin:18px 0 12px">Theme icons (tinted in the primary colour, and black)</h2>
    <div style="display:flex;flex-wrap:wrap;gap:10px">${THEMES.map((n) => cell(`categorie/TELV-${n}.png`, `TELV-${n}`, { tint: green, w: 56, h: 56 })).join('')}</div>
    <div style="display:flex;flex-wrap:wrap;gap:10px;margin-top:10px">${THEMES.map((n) => cell(`categorie/TELV-${n}.png`, `TELV-${n}`, { w: 40, h: 40 })).join('')}</div>
    <h2 style="margin:18px 0 12px">Brand</h2>
    <div style="display:flex;flex-wrap:wrap;gap:10px;align-items:flex-start">
      ${cell('img_logo_qz.png', 'img_logo_qz.png', { w: 300, h: 220 })}
      ${cell('img_logo_qz.png', 'logo at 150', { w: 150, h: 110 })}
      ${cell('launcher_qz.png', 'launcher_qz.png', { w: 160, h: 160 })}
      ${cell('launcher_qz.png', 'launcher at 48', { w: 48, h: 48 })}
      ${cell('image_not_found.png', 'image_not_found.png', { w: 120, h: 120 })}
      ${cell('img_vek.png', 'img_vek.png', { w: 208, h: 80 })}
      ${cell('img_vek.png', 'img_vek at 22 high', { w: 57, h: 22 })}
    </div>
    <h2 style="margin:18px 0 12px">Backgrounds, footers, and two screens put together from them</h2>
    <div style="display:flex;gap:16px;align-items:flex-start">
      ${cell('img_bg_menu.jpg', 'img_bg_menu.jpg', { w: 138, h: 299 })}
      ${cell('img_bg.jpg', 'img_bg.jpg', { w: 138, h: 299 })}
      ${cell('img_bg_footer.png', 'img_bg_footer.png (on green)', { w: 207, h: 105, bg: green })}
      ${cell('img_footer_menu.png', 'img_footer_menu.png (tinted)', { w: 207, h: 105, tint: green })}
      ${phoneHome}${phoneSplash}
      <div style="width:260px">${navRows}</div>
    </div>
  </div>`);
}

/**
 * Must run after renderAll when both are wanted, since the page links to the files that one
 * writes.
 */
async function renderSheet(browser, file) {
  mkdirSync(workDir, { recursive: true });
  mkdirSync(dirname(file), { recursive: true });
  const htmlFile = join(workDir, 'sheet.html');
  writeFileSync(htmlFile, sheetHtml());
  // The sheet is 1400 wide plus 24 of padding on either side, 1448 in all, so 1450 holds it
  // without cutting. The height matters little because the screenshot takes the full page.
  const context = await browser.newContext({ deviceScaleFactor: 1, viewport: { width: 1450, height: 900 } });
  const p = await context.newPage();
  await p.goto(pathToFileURL(htmlFile).href, { waitUntil: 'load' });
  await ready(p);
  await p.screenshot({ path: file, fullPage: true });
  await context.close();
  console.log(`contact sheet: ${file}`);
}

/**
 * Reads the options, then launches one browser for both jobs.
 */
async function main() {
  const args = process.argv.slice(2);
  const sheetAt = args.indexOf('--sheet');
  // The file name is optional: if the next argument is absent or starts with two dashes, as in
  // --sheet --sheet-only, the default path is used. A given path is resolved against the current
  // directory, not the repository.
  const sheetFile =
    sheetAt < 0
      ? null
      : resolve(args[sheetAt + 1] && !args[sheetAt + 1].startsWith('--') ? args[sheetAt + 1] : join(root, 'output', 'contact_sheet.png'));
  const onlyAt = args.indexOf('--only');
  // Empty names are dropped, so a trailing comma does no harm. A missing list gives an empty set,
  // which is refused below before a browser is started.
  const only = onlyAt < 0 ? null : new Set((args[onlyAt + 1] ?? '').split(',').filter((name) => name !== ''));
  if (only && only.size === 0) throw new Error('--only needs a comma-separated list of image names');
  const browser = await chromium.launch(launchOptions());
  try {
    if (!args.includes('--sheet-only')) await renderAll(browser, only);
    if (sheetFile) await renderSheet(browser, sheetFile);
  } finally {
    // Closing the browser also ends any context left open by a failed render, and the scratch
    // pages are removed whether or not the run succeeded.
    await browser.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

// Runs main only when this script is the one started by node. The artwork test and the phone asset
// script import from here and must not set off a render.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
