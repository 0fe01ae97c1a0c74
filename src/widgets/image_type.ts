import { webpVariant } from '../core/utils/image_constant';

/** How an image path is drawn. */
export enum ImageType {
  svg = 'svg',
  png = 'png',
  network = 'network',
  file = 'file',
}

/** The kind of a path: web address first, then vector asset, local file, raster asset. */
export function imageType(path: string): ImageType {
  if (path.startsWith('http')) return ImageType.network;
  if (path.endsWith('.svg')) return ImageType.svg;
  if (path.startsWith('file://')) return ImageType.file;
  return ImageType.png;
}

// Captured when the app starts, so a later change of the page address cannot move the assets.
const appBase = typeof document !== 'undefined' ? document.baseURI : '';

/**
 * The address to load an image path from. Asset paths ("assets/images/x.png") resolve against
 * the address the app was opened at (captured once, before any route changes the location);
 * web addresses and absolute paths are kept.
 */
export function resolveImageSrc(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/')) return path;
  if (!appBase) return path;
  // Screens ask for the same few assets on every drawing.
  let src = resolved.get(path);
  if (src === undefined) {
    try {
      src = new URL(path, appBase).href;
    } catch {
      src = path;
    }
    resolved.set(path, src);
  }
  return src;
}

const resolved = new Map<string, string>();

/** A CSS background image of an asset: its WebP copy where the browser reads WebP. */
export function cssImage(path: string): string {
  const src = resolveImageSrc(path);
  const webp = webpVariant(path);
  if (!webp) return `url("${src}")`;
  const type = path.endsWith('.png') ? 'image/png' : 'image/jpeg';
  return `image-set(url("${resolveImageSrc(webp)}") type("image/webp"), url("${src}") type("${type}"))`;
}
