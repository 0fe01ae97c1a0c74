/** Serving the built application from one directory, without ever leaving it. */
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

/** The text files, which are sent compressed. */
export const COMPRESSIBLE_EXTENSIONS: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
]);

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticFile {
  file: string;
  size: number;
  mtimeMs: number;
  contentType: string;
  compressible: boolean;
  /** Whether the file was chosen as the fallback of a client-side route. */
  fallback: boolean;
  /** Its brotli copy (`name.br` beside it, written by the build), when one is there and not older. */
  brotli?: { file: string; size: number };
}

/**
 * The headers of the "/*" block of a `_headers` file, the format in which the build hands its
 * security headers to static hosts (other blocks are ignored).
 */
export function readHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let inAll = false;
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      inAll = line.trim() === '/*';
      continue;
    }
    const colon = line.indexOf(':');
    if (!inAll || colon <= 0) continue;
    const name = line.slice(0, colon).trim();
    const value = line.slice(colon + 1).trim();
    if (/^[A-Za-z0-9-]+$/.test(name) && value !== '') headers[name] = value;
  }
  return headers;
}

export class StaticRoot {
  private constructor(
    readonly root: string,
    private readonly realRoot: string,
    /** Headers sent with every file: the build's `_headers` file, when it has one. */
    readonly headers: Readonly<Record<string, string>>,
  ) {}

  static async open(dir: string): Promise<StaticRoot> {
    const root = path.resolve(dir);
    let stat;
    try {
      stat = await fs.stat(root);
    } catch {
      throw new Error(`static directory not found: ${root}`);
    }
    if (!stat.isDirectory()) throw new Error(`static path is not a directory: ${root}`);
    let headers: Record<string, string> = {};
    try {
      headers = readHeadersFile(await fs.readFile(path.join(root, '_headers'), 'utf8'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    return new StaticRoot(root, await fs.realpath(root), Object.freeze(headers));
  }

  private inside(candidate: string, root: string): boolean {
    return candidate === root || candidate.startsWith(root + path.sep);
  }

  /** A regular file strictly inside the root (after following links), or null. */
  private async fileAt(candidate: string): Promise<{ file: string; size: number; mtimeMs: number } | null> {
    if (!this.inside(candidate, this.root)) return null;
    try {
      let stat = await fs.stat(candidate);
      let file = candidate;
      if (stat.isDirectory()) {
        file = path.join(candidate, 'index.html');
        stat = await fs.stat(file);
      }
      if (!stat.isFile()) return null;
      const real = await fs.realpath(file);
      if (!this.inside(real, this.realRoot)) return null;
      return { file: real, size: stat.size, mtimeMs: stat.mtimeMs };
    } catch {
      return null;
    }
  }

  /**
   * Finds what to serve for a URL path. Unknown paths without a file extension get index.html
   * (client-side routes); unknown files and anything outside the root give null.
   */
  async resolve(urlPath: string): Promise<StaticFile | null | 'bad-request'> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return 'bad-request';
    }
    if (decoded.includes('\0')) return 'bad-request';
    // A path that climbs is never a page of the app: refuse it rather than normalise it away.
    if (decoded.split(/[\\/]/).includes('..')) return null;
    const candidate = path.resolve(this.root, '.' + path.posix.normalize('/' + decoded.replace(/\\/g, '/')));
    if (!this.inside(candidate, this.root)) return null;
    const found = await this.fileAt(candidate);
    const describe = async (f: { file: string; size: number; mtimeMs: number }, fallback: boolean): Promise<StaticFile> => {
      const compressible = COMPRESSIBLE_EXTENSIONS.has(path.extname(f.file).toLowerCase());
      const described: StaticFile = { ...f, contentType: contentTypeOf(f.file), compressible, fallback };
      if (compressible) {
        const copy = await this.fileAt(`${f.file}.br`);
        // A copy older than its file is left over from an earlier build.
        if (copy && copy.mtimeMs >= f.mtimeMs) described.brotli = { file: copy.file, size: copy.size };
      }
      return described;
    };
    if (found) return describe(found, false);
    const last = decoded.split('/').pop() ?? '';
    if (last.includes('.')) return null;
    const index = await this.fileAt(path.join(this.root, 'index.html'));
    return index ? describe(index, true) : null;
  }

  /** The file's bytes, or those of its brotli copy. */
  stream(file: StaticFile, brotli = false) {
    return createReadStream(brotli && file.brotli ? file.brotli.file : file.file);
  }
}
