import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Plugin } from 'vite';
import { COMPRESSIBLE_EXTENSIONS } from '../server/static';

const compress = promisify(brotliCompress);

/** Below this, a file fits in one packet either way. */
const MIN_BYTES = 1024;

/** Writes `name.br` beside `name` when brotli makes it smaller; resolves whether it did. */
export async function precompressFile(file: string): Promise<boolean> {
  const source = await readFile(file);
  if (source.length < MIN_BYTES) return false;
  const packed = await compress(source, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
    },
  });
  if (packed.length >= source.length) return false;
  await writeFile(`${file}.br`, packed);
  return true;
}

/** Every text file under `dir` (scripts, styles, pages, manifests, SVG) that brotli can shrink. */
export async function precompressDir(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && COMPRESSIBLE_EXTENSIONS.has(extname(e.name).toLowerCase()))
    .map((e) => join(e.parentPath, e.name));
  const written: string[] = [];
  // zlib runs these on its thread pool: four at a time keeps every thread busy.
  for (let at = 0; at < files.length; at += 4) {
    const batch = files.slice(at, at + 4);
    const done = await Promise.all(batch.map((f) => precompressFile(f)));
    batch.forEach((f, i) => done[i] && written.push(f));
  }
  return written;
}

/**
 * A brotli copy of each text file of the build, for hosts that serve such copies (the demo
 * service does): the first page's script is about 15 % smaller than with gzip. Runs after the
 * service worker is written, so that it has its copy too.
 */
export function precompress(outDir: () => string): Plugin {
  return {
    name: 'mobile-zelvo:precompress',
    apply: 'build',
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const dir = outDir();
        if (!(await stat(dir).catch(() => null))?.isDirectory()) return;
        await precompressDir(dir);
      },
    },
  };
}
