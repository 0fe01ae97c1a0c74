/*
 * Compresses a small build folder in a temporary directory and checks which files gain a `.br`
 * copy. Large enough text files must get one that is smaller and unpacks to the same content; tiny
 * files and binary formats must get none.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

let dir: string;
// Removes whatever folder `dir` names at that moment, so each test has to create and assign its
// own.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('brotli copies of the build', () => {
  it('are written beside the text files that they make smaller, in every folder, and read back the same', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
    mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
    // Repeated to pass the 1024-byte minimum: 39 characters, 100 times, is 3900 bytes.
    const script = 'export function f(a) { return a + 1; }\n'.repeat(100);
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html>${'<p>Mobile Zelvo</p>'.repeat(80)}`,
      'assets/index-abc.js': script,
      'assets/index-abc.css': 'body { margin: 0 }\n'.repeat(80),
      'assets/images/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(200)}</svg>`,
      // Too small to gain anything, and binary formats that are compressed already.
      'assets/tiny.js': 'export {};',
      'assets/images/logo.webp': Buffer.alloc(4096, 7),
      'assets/font.woff2': Buffer.alloc(4096, 7),
    };
    for (const [name, content] of Object.entries(files)) writeFileSync(path.join(dir, name), content);

    // The result names the sources, not the copies; relative paths with `/` and a sort make the
    // comparison independent of platform and folder order.
    const written = (await precompressDir(dir)).map((f) => path.relative(dir, f).split(path.sep).join('/')).sort();

    expect(written).toEqual(['assets/images/logo.svg', 'assets/index-abc.css', 'assets/index-abc.js', 'index.html']);
    for (const name of written) {
      const copy = readFileSync(path.join(dir, `${name}.br`));
      expect(copy.length).toBeLessThan(readFileSync(path.join(dir, name)).length);
      expect(brotliDecompressSync(copy).toString()).toBe(String(files[name]));
    }
    // The 4096 equal bytes would shrink well, so a missing copy shows that the extension decides.
    for (const name of ['assets/tiny.js', 'assets/images/logo.webp', 'assets/font.woff2'])
      expect(existsSync(path.join(dir, `${name}.br`))).toBe(false);
  });
});
