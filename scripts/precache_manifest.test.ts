/*
 * Checks the list of files for offline use: which names count as hashed, the order of the entries
 * and their integrity values. Files with a revision are written to a temporary directory, because
 * the transform reads their bytes; entries with a null revision are not read and so exist just as
 * list items.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { HASHED_NAME, precacheManifest } from './precache_manifest';

const dir = mkdtempSync(join(tmpdir(), 'precache-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns the text, so that a caller can take its size and hash from the same content.
 */
function file(url: string, text: string) {
  mkdirSync(join(dir, url, '..'), { recursive: true });
  writeFileSync(join(dir, url), text);
  return text;
}

describe('precache manifest', () => {
  it.each([
    ['a script chunk', 'assets/charts-e0fmFfOl.js', true],
    ['a font', 'assets/poppins-latin-400-normal-cpxAROuN.woff2', true],
    ['an image of the app, under its own name', 'assets/images/img_logo_qz.webp', false],
    ['a theme icon, with a dash but no hash', 'assets/images/categorie/TELV-04.png', false],
    ['the page', 'index.html', false],
    ['a short dash part is not a hash', 'assets/ic-up.svg', false],
  ])('%s: hashed name %s', (_case, url, hashed) => {
    // At least eight characters must follow the dash, directly inside `assets/`. `TELV-04` fails
    // on both counts: it sits in a subfolder and has two.
    expect(HASHED_NAME.test(url)).toBe(hashed);
  });

  it('orders the files largest first and gives the unhashed ones the SHA-256 of their bytes', () => {
    const page = file('index.html', '<!doctype html><title>app</title>');
    file('assets/images/ic.svg', '<svg/>');
    const { manifest, warnings } = precacheManifest(() => dir)([
      { url: 'assets/images/ic.svg', revision: 'r1', size: 6 },
      { url: 'assets/index-AAAAAAAA.js', revision: null, size: 900 },
      { url: 'index.html', revision: 'r2', size: page.length },
      { url: 'assets/b-BBBBBBBB.js', revision: null, size: 6 },
    ]);
    expect(warnings).toEqual([]);
    // The sizes are 900, 33, 6 and 6; the tie is settled by URL, `assets/b` before `assets/i`.
    expect(manifest.map((e) => e.url)).toEqual(['assets/index-AAAAAAAA.js', 'index.html', 'assets/b-BBBBBBBB.js', 'assets/images/ic.svg']);
    const sri = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;
    expect(manifest.map((e) => e.integrity)).toEqual([undefined, sri(page), undefined, sri('<svg/>')]);
    // The revisions stay as the build gave them: they name the cached copies of installed apps.
    expect(manifest.map((e) => e.revision)).toEqual([null, 'r2', null, 'r1']);
  });
});
