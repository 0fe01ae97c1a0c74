import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { StoredRecordLocation } from './stored_record';

/** An entry directly inside the documents directory. */
export interface FileEntry {
  name: string;
  type: 'file' | 'directory';
}

// App-private on both platforms: on Android, Documents is the user's shared folder, visible to other
// apps and kept after uninstall, where clearing the cache would delete the user's own files.
const DIRECTORY = Directory.Data;

/** The part of the platform's file system the store uses. */
export type FilesystemApi = Pick<typeof Filesystem, 'readFile' | 'writeFile' | 'rename' | 'readdir' | 'deleteFile' | 'stat' | 'getUri'>;

let fs: FilesystemApi = Filesystem;
const TEMP_MARK = '.tmp-';
/** Temporary files of the writes running now; any other temporary file is a leftover. */
const tempsInUse = new Set<string>();

/** Refuses names that could leave the documents directory or address a sub-directory. */
function checkName(name: string): string {
  if (
    name === '' ||
    name === '.' ||
    name === '..' ||
    name.includes('/') ||
    name.includes('\\') ||
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f]/.test(name)
  ) {
    throw new Error(`Invalid file name: ${JSON.stringify(name)}`);
  }
  return name;
}

function randomSuffix(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function isMissing(error: unknown): boolean {
  const text = String(error instanceof Error ? error.message : error).toLowerCase();
  return text.includes('not exist') || text.includes('no such file') || text.includes('not found');
}

/**
 * Whole-file UTF-8 text files in the cache's documents directory: the application's private
 * data directory (IndexedDB in a browser, the real directory on a phone).
 */
export const fileStore = {
  /** The whole text of the file, or null when there is no such file. */
  async read(name: string): Promise<string | null> {
    const path = checkName(name);
    try {
      const result = await fs.readFile({ path, directory: DIRECTORY, encoding: Encoding.UTF8 });
      return typeof result.data === 'string' ? result.data : await result.data.text();
    } catch (error) {
      if (isMissing(error) && !(await fileStore.exists(name))) return null;
      throw error;
    }
  },

  /**
   * Replaces the file's whole content, all or nothing: the text goes to a temporary file first,
   * which is then renamed over the target, so a failed write leaves the previous content in
   * place (in a browser the record write is all or nothing by itself). Returns the file's path.
   */
  async writeAtomic(name: string, text: string): Promise<string> {
    const path = checkName(name);
    if (fs === Filesystem && Capacitor.getPlatform() === 'web') {
      // The browser's file system keeps each file as one IndexedDB record, replaced in a single
      // transaction: already all or nothing. A temporary copy there would only cost three more
      // full copies of the text on the interface thread (its rename reads, deletes and rewrites).
      await fs.writeFile({ path, directory: DIRECTORY, data: text, encoding: Encoding.UTF8 });
      return fileStore.pathOf(name);
    }
    const temp = `${path}${TEMP_MARK}${randomSuffix()}`;
    tempsInUse.add(temp);
    try {
      await fs.writeFile({ path: temp, directory: DIRECTORY, data: text, encoding: Encoding.UTF8 });
      await fs.rename({ from: temp, to: path, directory: DIRECTORY, toDirectory: DIRECTORY });
    } catch (error) {
      await fs.deleteFile({ path: temp, directory: DIRECTORY }).catch(() => undefined);
      throw error;
    } finally {
      tempsInUse.delete(temp);
    }
    return fileStore.pathOf(name);
  },

  /**
   * Where the browser's file system keeps the file, for a reader on another thread (see
   * readStoredRecord); null where files are real files (a phone) or the file system was
   * replaced, so the caller reads through read().
   */
  recordLocation(name: string): StoredRecordLocation | null {
    const path = checkName(name);
    if (fs !== Filesystem || Capacitor.getPlatform() !== 'web' || typeof indexedDB === 'undefined') return null;
    // The web file system's one database: a record per file, keyed by "/<directory>/<path>",
    // the text in "content".
    return { database: 'Disc', version: 1, store: 'FileStorage', key: `/${DIRECTORY}/${path}`, field: 'content' };
  },

  /** The entries directly inside the documents directory (throws when it does not exist). */
  async list(): Promise<FileEntry[]> {
    const result = await fs.readdir({ path: '', directory: DIRECTORY });
    return result.files.map((f) => ({ name: f.name, type: f.type === 'directory' ? 'directory' : 'file' }));
  },

  /** Whether the name is a write's temporary file rather than a file of its own. */
  isTemporary(name: string): boolean {
    return name.includes(TEMP_MARK);
  },

  /**
   * Deletes the listed temporary files that no running write owns: those of writes cut off by
   * a crash or a closed page, which nothing else would ever remove. Returns how many went.
   */
  async removeLeftovers(entries: readonly FileEntry[]): Promise<number> {
    let removed = 0;
    for (const entry of entries) {
      if (entry.type !== 'file' || !fileStore.isTemporary(entry.name) || tempsInUse.has(entry.name)) continue;
      await fileStore.delete(entry.name).then(
        () => (removed += 1),
        () => undefined,
      );
    }
    return removed;
  },

  /** Deletes the file; a missing file is not an error. */
  async delete(name: string): Promise<void> {
    const path = checkName(name);
    try {
      await fs.deleteFile({ path, directory: DIRECTORY });
    } catch (error) {
      if (await fileStore.exists(name)) throw error;
    }
  },

  async exists(name: string): Promise<boolean> {
    const path = checkName(name);
    try {
      const stat = await fs.stat({ path, directory: DIRECTORY });
      return stat.type !== 'directory';
    } catch {
      return false;
    }
  },

  /** The file's size from its metadata, without reading it; 0 when there is no such file. */
  async size(name: string): Promise<number> {
    const path = checkName(name);
    try {
      const stat = await fs.stat({ path, directory: DIRECTORY });
      return stat.type !== 'directory' && typeof stat.size === 'number' ? stat.size : 0;
    } catch {
      return 0;
    }
  },

  /** The documents directory's path or URI, without a trailing "/". */
  async documentsPath(): Promise<string> {
    const { uri } = await fs.getUri({ path: '', directory: DIRECTORY });
    return uri.replace(/\/+$/, '');
  },

  async pathOf(name: string): Promise<string> {
    return `${await fileStore.documentsPath()}/${checkName(name)}`;
  },

  /**
   * Replaces the platform file system, e.g. with a wrapper over the real one that fails on
   * purpose (tests: a full disk cannot be produced here). Without argument the real one
   * comes back.
   */
  setFilesystem(next: FilesystemApi = Filesystem): void {
    fs = next;
  },
};
