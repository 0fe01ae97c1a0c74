// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { fileStore, type FilesystemApi } from '../../platform/file_store';
import { clearDocuments } from '../../data/services/test_support';
import { MyLog } from './logger';
import { getFileCountInDirectory, getFilePath, readJsonFile, writeToFile } from './utils';

// Runs even when a test fails between swapping the filesystem and putting it back, so a failing
// double cannot leak into the next test.
afterEach(() => fileStore.setFilesystem());

describe('file cache', () => {
  afterEach(clearDocuments);

  it('reads a name never written as the empty text, without logging', async () => {
    const log = MyLog.capture();
    expect(await readJsonFile('CategoryScheme')).toBe('');
    log.stop();
    // A capture holds only lines of warning level and above, so an empty list means that the
    // missing file raised neither a warning nor an error.
    expect(log.lines).toEqual([]);
  });

  it('gives back exactly the text written, replacing the whole file', async () => {
    // Mixes accents, a character outside the basic plane and great length. The doubled backslash
    // puts the six characters of a JSON escape into the text, not a NUL character.
    const text = '{"data":{"fr":"Économie – 2024 ✓","emoji":"📊","nul":"\\u0000"}}\n' + 'x'.repeat(200_000);
    await writeToFile('a much longer first content that must not survive', 'DataFlow');
    await writeToFile(text, 'DataFlow');
    expect(await readJsonFile('DataFlow')).toBe(text);
    await writeToFile('', 'DataFlow');
    expect(await readJsonFile('DataFlow')).toBe('');
  });

  it('stores each logical name as name + ".json" in the app-private data directory', async () => {
    await writeToFile('{}', 'ECO-DF_X');
    await writeToFile('{}', '-DF_X');
    // The path is worked out for a name that was never written; the listing below shows that
    // asking for it creates no file.
    expect(await getFilePath('CategoryScheme')).toBe('/DATA/CategoryScheme.json');
    const names = (await fileStore.list()).map((e) => e.name).sort();
    expect(names).toEqual(['-DF_X.json', 'ECO-DF_X.json']);
  });

  it('keeps hostile ids inside their own file', async () => {
    // The id contains "../" and ends in the name of another document, so an unescaped path could
    // land on the DataFlow file written below.
    await writeToFile('one', 'CAT-../../DataFlow');
    await writeToFile('two', 'CAT-a/b?c#d%');
    await writeToFile('three', 'DataFlow');
    expect(await readJsonFile('CAT-../../DataFlow')).toBe('one');
    expect(await readJsonFile('CAT-a/b?c#d%')).toBe('two');
    expect(await readJsonFile('DataFlow')).toBe('three');
    const entries = await fileStore.list();
    // No entry is a directory and no name holds a slash, so the "/" in an id did not create a
    // folder. Three ids give three entries, so none shares a file with another.
    expect(entries.every((e) => e.type === 'file' && !e.name.includes('/'))).toBe(true);
    expect(entries).toHaveLength(3);
  });

  it('counts only the regular files directly inside the directory', async () => {
    expect(await getFileCountInDirectory()).toBe(0);
    await writeToFile('{}', 'A');
    await writeToFile('{}', 'B');
    // Goes to the plugin directly, because the point is to have a folder with a file in it beside
    // the two cached documents. The count of 2 leaves out both "sub" and "inner.json".
    await Filesystem.mkdir({ path: 'sub', directory: Directory.Data });
    await Filesystem.writeFile({ path: 'sub/inner.json', directory: Directory.Data, data: '{}', encoding: Encoding.UTF8 });
    expect(await getFileCountInDirectory()).toBe(2);
  });
});

describe('a write in the browser', () => {
  afterEach(clearDocuments);
  afterEach(() => vi.restoreAllMocks());

  it('stores a large message once, replacing the old one in a single record write', async () => {
    const message = `{"data":"${'x'.repeat(2_000_000)}"}`;
    // Written before the spies exist, so that the calls for the old record are not counted.
    await writeToFile('{"old":true}', 'DEMO-DF_BIG');
    // Each store or load of a record copies the whole text on the interface thread.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    // Both spies still call the real method, so the write below does store its record while its
    // calls are counted.
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    await writeToFile(message, 'DEMO-DF_BIG');
    // Storing the text under a temporary name and then moving it would need more than one put, and
    // so would copy the two million characters again.
    expect(put).toHaveBeenCalledTimes(1);
    // Only the check for a directory of that name reads the old record.
    expect(get.mock.calls.filter(([key]) => String(key).includes('DF_BIG'))).toHaveLength(1);
    vi.restoreAllMocks();
    expect(await readJsonFile('DEMO-DF_BIG')).toBe(message);
    expect((await fileStore.list()).map((e) => e.name)).toEqual(['DEMO-DF_BIG.json']);
  });
});

describe('an interrupted write', () => {
  afterEach(clearDocuments);

  it('leaves a temporary file that the next start removes, without touching a write that is running', async () => {
    // What a page closed between the two steps of a write leaves behind.
    await writeToFile('{"cached":1}', 'DEMO-DF_POP');
    // Written past the store, straight through the plugin, with text cut off in the middle of the
    // JSON to look like a half-finished write.
    await Filesystem.writeFile({
      path: 'DEMO-DF_POP.json.tmp-0123456789abcdef',
      directory: Directory.Data,
      data: '{"half',
      encoding: Encoding.UTF8,
    });

    // A write of this start that is between its two steps while the count runs.
    let release!: () => void;
    // Two promises steer the running write: "held" blocks its rename until release() is called,
    // and "reachedRename" tells the test that the rename has begun.
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding!: () => void;
    const reachedRename = new Promise<void>((resolve) => (holding = resolve));
    fileStore.setFilesystem({
      readFile: (o) => Filesystem.readFile(o),
      writeFile: (o) => Filesystem.writeFile(o),
      // The signal is given before the wait. In the other order the test would wait for the rename
      // while the rename waited for the test.
      rename: async (o) => {
        holding();
        await held;
        return Filesystem.rename(o);
      },
      readdir: (o) => Filesystem.readdir(o),
      deleteFile: (o) => Filesystem.deleteFile(o),
      stat: (o) => Filesystem.stat(o),
      getUri: (o) => Filesystem.getUri(o),
    });
    const running = writeToFile('{"new":2}', 'ECO-DF_PIB');
    // Without this wait the count could run before the new temporary file exists, and the test
    // would not show that it is spared.
    await reachedRename;

    // Only DEMO-DF_POP.json counts: the leftover and the temporary file of the held write are both
    // left out.
    expect(await getFileCountInDirectory()).toBe(1);
    release();
    // The write must have finished before the listing below, which expects its final name.
    await running;
    fileStore.setFilesystem();

    // The test never deletes the leftover itself, so its absence shows that the store's own calls
    // removed it. The held write kept its temporary file, or its rename would have had nothing to
    // move.
    expect((await fileStore.list()).map((e) => e.name).sort()).toEqual(['DEMO-DF_POP.json', 'ECO-DF_PIB.json']);
    expect(await readJsonFile('DEMO-DF_POP')).toBe('{"cached":1}');
    expect(await readJsonFile('ECO-DF_PIB')).toBe('{"new":2}');
    expect(await getFileCountInDirectory()).toBe(2);
  });
});

describe('a failing write', () => {
  afterEach(clearDocuments);

  // Builds a filesystem in which one step rejects and the others go to the real plugin, so the
  // clean-up after the failure works on real files.
  function failing(step: 'writeFile' | 'rename'): FilesystemApi {
    return {
      readFile: (o) => Filesystem.readFile(o),
      writeFile: (o) => (step === 'writeFile' ? Promise.reject(new Error('No space left on device')) : Filesystem.writeFile(o)),
      rename: (o) => (step === 'rename' ? Promise.reject(new Error('No space left on device')) : Filesystem.rename(o)),
      readdir: (o) => Filesystem.readdir(o),
      deleteFile: (o) => Filesystem.deleteFile(o),
      stat: (o) => Filesystem.stat(o),
      getUri: (o) => Filesystem.getUri(o),
    };
  }

  // The two steps fail at different points. When writeFile rejects, the new text was not stored;
  // when rename rejects, a complete temporary file exists and has to be removed.
  it.each(['writeFile', 'rename'] as const)('at %s raises and leaves the old content and no temporary file', async (step) => {
    await writeToFile('old message', 'ECO-DF_X');
    fileStore.setFilesystem(failing(step));
    await expect(writeToFile('new message', 'ECO-DF_X')).rejects.toThrow('No space left on device');
    // The working filesystem is back before the checks, so they look at what is really stored.
    fileStore.setFilesystem();
    expect(await readJsonFile('ECO-DF_X')).toBe('old message');
    expect((await fileStore.list()).map((e) => e.name)).toEqual(['ECO-DF_X.json']);
  });

  it('a read error reads as the empty text', async () => {
    await writeToFile('cached', 'DataFlow');
    // The spread comes first so that the rejecting readFile wins. The failing rename plays no
    // part, since nothing is written afterwards. Unlike a failed write, a failed read does not
    // reach the caller: it looks the same as a name never written.
    fileStore.setFilesystem({ ...failing('rename'), readFile: () => Promise.reject(new Error('I/O error')) });
    expect(await readJsonFile('DataFlow')).toBe('');
  });
});
