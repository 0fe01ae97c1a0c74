/*
 * Keeps the native projects in step with the web app's settings. Their text files are read from
 * the repository root and matched against the app configuration, the web address and the URL
 * scheme. Their images are decoded to pixels by a small PNG reader and sampled at a few points,
 * with the expected ground colour and the list of assets taken from the asset script.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { APP_WEB_URL } from '../src/core/config/configs';
import { APP_URL_SCHEME } from '../src/platform/share_link';
// @ts-expect-error plain script without type declarations
import { GROUND, PHONE_ASSETS } from './gen_phone_assets.mjs';

// The committed Android and iOS projects: what opens the app, what it is called, how it looks.
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * A decoded image. `at` indexes straight into the pixel bytes, so it expects whole coordinates
 * from 0 up to `width - 1` and `height - 1`.
 */
interface Png {
  width: number;
  height: number;
  /** RGBA of a pixel. */
  at(x: number, y: number): [number, number, number, number];
}

/** A minimal reader for the 8-bit RGB(A) PNG files that the asset script writes. */
function readPng(path: string): Png {
  const b = readFileSync(join(root, path));
  expect(b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])), `${path} is a PNG`).toBe(true);
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  while (pos < b.length) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. The length counts
    // the data alone, hence the 12 added to reach the next chunk.
    const length = b.readUInt32BE(pos);
    const type = b.toString('latin1', pos + 4, pos + 8);
    const data = b.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      expect(data[8], 'bit depth').toBe(8);
      // Colour type 6 is RGBA and 2 is RGB; other types give 0 channels, which the next
      // expectation rejects before a row length is computed from it.
      channels = data[9] === 6 ? 4 : data[9] === 2 ? 3 : 0;
      expect(channels, 'colour type RGB or RGBA').toBeGreaterThan(0);
    }
    if (type === 'IDAT') idat.push(data);
    pos += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with a filter byte, so rows lie `stride + 1` apart in `raw` but
    // `stride` apart in `out`: 41 and 40 bytes for an RGBA image 10 pixels wide.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // Neighbours come from `out`, already decoded, so the loops must run top down and left to
      // right. Left means the same channel of the previous pixel, and a neighbour outside the
      // image counts as 0.
      const a = x >= channels ? out[y * stride + x - channels] : 0;
      const up = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = y > 0 && x >= channels ? out[(y - 1) * stride + x - channels] : 0;
      const p = a + up - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - up);
      const pc = Math.abs(p - c);
      // Paeth takes the neighbour nearest to `a + up - c`, with ties going to left, then up. For a
      // = 10, up = 20, c = 12 the estimate is 18 and the distances are 8, 2 and 6, so 20 is taken.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? up : c;
      // The filter byte picks the predictor by position: 0 none, 1 left, 2 up, 3 the average
      // rounded down, 4 Paeth.
      const add = [0, a, up, (a + up) >> 1, paeth][filter];
      // Filter sums wrap at 256: 250 + 10 is stored as 4.
      out[y * stride + x] = (v + add) & 0xff;
    }
  }
  return {
    width,
    height,
    at(x, y) {
      const i = y * stride + x * channels;
      // RGB pixels report alpha 255, so both colour types can be compared with the same four-part
      // values.
      return [out[i], out[i + 1], out[i + 2], channels === 4 ? out[i + 3] : 255];
    },
  };
}

/**
 * Skips the first character and reads three hex pairs: `#102030` would give 16, 32, 48.
 */
const ground = [1, 3, 5].map((i) => parseInt(GROUND.slice(i, i + 2), 16));
/**
 * Opaque, with green well ahead of both other channels: 20, 150, 60 passes, since 150 exceeds 80
 * and 120.
 */
const isGreen = ([r, g, b, alpha]: number[]) => alpha === 255 && g > 100 && g > r + 60 && g > b + 60;

describe('the Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const strings = read('android/app/src/main/res/values/strings.xml');
  const value = (name: string) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];

  it('carries the app name, id and URL scheme of the app', () => {
    expect(value('app_name')).toBe(capacitorConfig.appName);
    expect(value('package_name')).toBe(capacitorConfig.appId);
    expect(value('custom_url_scheme')).toBe(APP_URL_SCHEME);
    expect(value('web_link_host')).toBe(new URL(APP_WEB_URL).host);
  });

  it('opens the scheme and the web links of the app, and leaves the orientation to the app', () => {
    // Group 1 holds the tag's attributes and group 2 its body; the lazy match ends each filter at
    // its own closing tag.
    const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    const views = filters.filter(
      ([, , body]) => body.includes('android.intent.action.VIEW') && body.includes('android.intent.category.BROWSABLE'),
    );
    // The order counts: the `https` filter must be second, because the `autoVerify` check below
    // takes index 1.
    expect(views.map(([, , body]) => /<data ([^>]*)\/>/.exec(body)?.[1].trim())).toEqual([
      'android:scheme="@string/custom_url_scheme" android:host="open"',
      'android:scheme="https" android:host="@string/web_link_host"',
    ]);
    expect(views[1][1]).toContain('android:autoVerify="true"');
    // Portrait outside the chart screens is set at run time; a lock here would keep charts upright.
    expect(manifest).not.toContain('screenOrientation');
    // With `singleTask`, Android hands a link to the running activity instead of stacking a second
    // one.
    expect(manifest).toContain('android:launchMode="singleTask"');
  });

  it('has launcher icons and splash screens drawn from the launcher artwork', () => {
    expect(read('android/app/src/main/res/values/ic_launcher_background.xml')).toContain(`>${GROUND.toUpperCase()}<`);
    const android = (PHONE_ASSETS as { out: string; width: number; height: number; kind: string }[]).filter((a) =>
      a.out.startsWith('android/'),
    );
    expect(android.length).toBe(26);
    for (const asset of android) {
      const png = readPng(asset.out);
      expect([png.width, png.height], asset.out).toEqual([asset.width, asset.height]);
      // Samples 12 % in from the left at half height, pixel 12, 50 of a 100 by 100 image. The
      // expected result depends on the kind: plain ground on a splash, nothing yet on a
      // foreground, the tile on other icons.
      const edge = png.at(Math.round(png.width * 0.12), Math.round(png.height / 2));
      if (asset.kind === 'splash') expect(edge, asset.out).toEqual([...ground, 255]);
      else if (asset.kind === 'foreground') expect(edge[3], `${asset.out} is transparent outside the glyph`).toBe(0);
      else expect(isGreen(edge), `${asset.out} shows the green tile`).toBe(true);
    }
    expect(existsSync(join(root, 'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml')), 'the template robot is gone').toBe(
      false,
    );
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');

  it('carries the app name, the URL scheme and the web link domain', () => {
    expect(plist).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${capacitorConfig.appName}</string>`));
    expect(plist).toMatch(new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${APP_URL_SCHEME}</string>`));
    expect(read('ios/App/App/App.entitlements')).toContain(`<string>applinks:${new URL(APP_WEB_URL).host}</string>`);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Entitlements are set per build configuration, so one match would mean that a configuration
    // lacks them.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length).toBe(2);
  });

  it('lets the chart screens turn (the app locks the others to portrait) and has an opaque icon', () => {
    // The closing tag straight after the name keeps the separate `~ipad` key from matching. A
    // missing key gives an empty text, which fails the checks below.
    const phone = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    expect(phone).toContain('UIInterfaceOrientationPortrait');
    expect(phone).toContain('UIInterfaceOrientationLandscapeLeft');
    const icon = readPng('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    for (const [x, y] of [
      [0, 0],
      [1023, 1023],
      [100, 512],
    ])
      expect(isGreen(icon.at(x, y)), `icon pixel ${x},${y}`).toBe(true);
    const splash = readPng('ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png');
    expect(splash.at(10, 10)).toEqual([...ground, 255]);
  });
});
