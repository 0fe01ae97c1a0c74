/**
 * The service worker's list of files, as the build hands it over: the largest first (the
 * worker's downloads take large files from the front and small ones from the back, so that the
 * link carries bytes while the small files wait for their round trips), and the files without a
 * hash in their name (the page, the images) with the SHA-256 of their bytes, which lets the
 * worker keep the copy that the page has just loaded instead of asking the server again.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface PrecacheFile {
  url: string;
  revision: string | null;
  integrity?: string;
  size: number;
}

/** The build's hashed file names: their content never changes, so they carry no revision. */
export const HASHED_NAME = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** A subresource-integrity value of the bytes of a file. */
export function sha256Integrity(bytes: Uint8Array): string {
  return `sha256-${createHash('sha256').update(bytes).digest('base64')}`;
}

/** The manifest transform over the built files in `outDir()` (read when the transform runs). */
export function precacheManifest(outDir: () => string): (entries: PrecacheFile[]) => { manifest: PrecacheFile[]; warnings: string[] } {
  return (entries) => {
    const manifest = entries
      .map((entry) => (entry.revision === null ? entry : { ...entry, integrity: sha256Integrity(readFileSync(join(outDir(), entry.url))) }))
      .sort((a, b) => b.size - a.size || (a.url < b.url ? -1 : 1));
    return { manifest, warnings: [] };
  };
}
