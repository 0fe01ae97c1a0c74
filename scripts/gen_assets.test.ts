/*
 * Compares the artwork in public/ with the tables of the generator script and with the image paths
 * the app uses. No browser is started: sizes are read straight from the file headers, so a table
 * entry changed without rendering again fails here. The last case works from the app's side and
 * catches paths that have no file.
 */
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CountryConfigManager } from '../src/core/config/configs';
import { ImageConstant, webpVariant } from '../src/core/utils/image_constant';
// @ts-expect-error plain script without type declarations
import { RASTER, THEMES, VECTOR } from './gen_assets.mjs';

interface Raster {
  src: string;
  out: string;
  width: number;
  height: number;
}

const publicDir = join(import.meta.dirname, '..', 'public');
const imagesDir = join(publicDir, 'assets', 'images');

/** Pixel size from a PNG header, a JPEG frame marker or a WebP header. */
function imageSize(file: string): { format: 'png' | 'jpeg' | 'webp'; width: number; height: number } {
  const b = readFileSync(file);
  if (b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = b.toString('latin1', 12, 16);
    // The extended header stores each side less one in three bytes, so a width of 300 is stored as
    // 299.
    if (chunk === 'VP8X') return { format: 'webp', width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) };
    if (chunk === 'VP8L') {
      // Lossless WebP packs both sides, each less one, into 14 bits apiece, just after a signature
      // byte at offset 20.
      const bits = b.readUInt32LE(21);
      return { format: 'webp', width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
    }
    // Lossy WebP stores the sides as they are; the mask removes two scaling bits.
    if (chunk === 'VP8 ') return { format: 'webp', width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  }
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { format: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (b[0] === 0xff && b[1] === 0xd8) {
    // Walks the JPEG segments after the two-byte start marker until a frame header turns up. A
    // segment's length counts its own two bytes but not the marker, hence the step of 2 plus
    // length.
    let i = 2;
    while (i < b.length) {
      const marker = b[i + 1];
      const length = b.readUInt16BE(i + 2);
      if (marker >= 0xc0 && marker <= 0xc3) {
        // The frame header stores height before width, after one byte of precision.
        return { format: 'jpeg', height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
      }
      i += 2 + length;
    }
  }
  throw new Error(`${file} is neither PNG, JPEG nor WebP`);
}

describe('artwork', () => {
  it('has every generated raster image at its declared size and format', () => {
    for (const item of RASTER as Raster[]) {
      const size = imageSize(join(imagesDir, item.out));
      // The name is part of the compared object so that a failure shows which image is wrong.
      expect({ out: item.out, ...size }).toEqual({
        out: item.out,
        format: item.out.endsWith('.jpg') ? 'jpeg' : item.out.endsWith('.webp') ? 'webp' : 'png',
        width: item.width,
        height: item.height,
      });
    }
  });

  it('ships the vector images as their sources', () => {
    for (const src of VECTOR as string[]) {
      const name = src.split('/').pop()!;
      const shipped = readFileSync(join(imagesDir, name), 'utf8');
      expect(shipped).toBe(readFileSync(join(import.meta.dirname, '..', 'assets-src', src), 'utf8'));
      expect(shipped).toMatch(/^<svg [^>]*viewBox="0 0 24 24"/);
    }
  });

  it('has a file for every image path the app names', () => {
    const edition = CountryConfigManager.getConfig('QZ');
    const paths = [
      ...Object.entries(ImageConstant)
        .filter(([k]) => k !== 'basePath')
        .map(([, p]) => p),
      edition.logoPath,
      edition.launcherIconPath,
      'assets/images/image_not_found.png',
      ...(THEMES as string[]).map((n) => `assets/images/categorie/TELV-${n}.png`),
    ];
    // The sum is 37. Adding a theme or an image constant means updating it, which guards against a
    // list that shrinks unnoticed.
    expect(paths).toHaveLength(12 + 1 + 3 + 21);
    const variants = paths.map(webpVariant).filter((p) => p !== undefined);
    expect(variants).toHaveLength(3);
    const missing = [...paths, ...variants].filter((p) => !existsSync(join(publicDir, p)));
    expect(missing).toEqual([]);
  });
});
