// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { shareInBrowser, shareOnPhone, type SharedFile } from './share';

/**
 * The fifth byte is n, so copies that share a name and type can still be told apart by content.
 */
const png = (n: number): SharedFile => ({
  bytes: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, n])], { type: 'image/png' }),
  fileName: 'chart.png',
  mimeType: 'image/png',
});

async function cacheFiles(): Promise<string[]> {
  // A cache directory that does not exist yet makes readdir reject; the catch turns that into an
  // empty list, so the first clean-up passes. The prefix below repeats the one share.ts keeps to
  // itself, so both must change together.
  const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache }).catch(() => ({ files: [] }));
  return files.map((f) => f.name).filter((name) => name.startsWith('share-'));
}

describe('sharing on a phone', () => {
  beforeEach(async () => {
    // Stored files outlive a single test, and the tests below count exactly one copy.
    for (const name of await cacheFiles()) await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
  });

  it('hands the sheet a file of the cache directory with the bytes, and keeps only the latest copy', async () => {
    const shared: string[][] = [];
    const sheet = async (uris: string[]) => void shared.push(uris);
    // Each share is awaited before the next, because shareOnPhone deletes the earlier copies
    // before it writes its own.
    for (let n = 1; n <= 3; n++) expect(await shareOnPhone(png(n), sheet)).toBe('shared');

    expect(shared).toHaveLength(3);
    const files = await cacheFiles();
    expect(files).toHaveLength(1);
    expect(shared[2][0].endsWith(files[0])).toBe(true);
    expect(files[0].endsWith('chart.png')).toBe(true);
    const { data } = await Filesystem.readFile({ path: files[0], directory: Directory.Cache });
    // The file is stored as base64, so atob gives the bytes back; the final 3 shows that the copy
    // left is the third.
    expect(Array.from(atob(data as string), (c) => c.charCodeAt(0))).toEqual([0x89, 0x50, 0x4e, 0x47, 3]);
  });

  it('reports a dismissed sheet as cancelled and another failure as an error', async () => {
    // A plain Error counts as a cancel when its lowercased message contains "cancel", which "Share
    // canceled" does.
    expect(await shareOnPhone(png(1), () => Promise.reject(new Error('Share canceled')))).toBe('cancelled');
    await expect(shareOnPhone(png(2), () => Promise.reject(new Error('No app can open it')))).rejects.toThrow('No app can open it');
    // Both calls wrote their copy before the sheet rejected, and a rejection deletes nothing. The
    // second call removed the first one's copy, so one remains.
    expect(await cacheFiles()).toHaveLength(1);
  });
});

describe('sharing in a browser', () => {
  let clicked: { download: string; href: string }[] = [];

  beforeEach(() => {
    clicked = [];
    // Assigned rather than spied on, since jsdom has no object URLs to spy on.
    URL.createObjectURL = vi.fn(() => 'blob:chart');
    URL.revokeObjectURL = vi.fn();
    // A regular function, not an arrow, because `this` must be the clicked link. Its values are
    // read during the click, as download() removes the link right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['no Web Share', undefined, 'downloaded'],
    ['Web Share without files', { canShare: (): boolean => false, share: vi.fn() }, 'downloaded'],
    [
      'a refused Web Share',
      { canShare: (): boolean => true, share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
      'downloaded',
    ],
    [
      'a dismissed Web Share',
      { canShare: (): boolean => true, share: () => Promise.reject(new DOMException('no', 'AbortError')) },
      'cancelled',
    ],
    ['Web Share with files', { canShare: (): boolean => true, share: () => Promise.resolve() }, 'shared'],
  ] as const)('%s: %s', async (_label, nav, outcome) => {
    expect(await shareInBrowser(png(1), nav as never)).toBe(outcome);
    // A cancelled or completed share must not also start a download, hence the empty list for
    // those rows.
    expect(clicked).toEqual(outcome === 'downloaded' ? [{ download: 'chart.png', href: 'blob:chart' }] : []);
  });

  it('gives Web Share one file with its name and type', async () => {
    // The parameter is declared so that mock.calls is typed with ShareData; `void data` merely
    // uses it.
    const share = vi.fn((data: ShareData) => {
      void data;
      return Promise.resolve();
    });
    await shareInBrowser(png(1), { canShare: (): boolean => true, share });
    const file = share.mock.calls[0][0].files![0];
    expect([file.name, file.type, file.size]).toEqual(['chart.png', 'image/png', 5]);
  });
});
