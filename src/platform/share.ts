import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** A file to hand to the share sheet. */
export interface SharedFile {
  bytes: Blob;
  /** The name the receiving app sees ("chart.png"); also the download's name in a browser. */
  fileName: string;
  mimeType: string;
}

/** How the file left the app: the share sheet took it, it was downloaded, or the user cancelled. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

// Shared copies live in the cache directory under this prefix; each share removes the earlier
// ones, so at most the latest copy (which the receiving app may still be reading) remains.
const SHARE_PREFIX = 'share-';

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const text = String(error instanceof Error ? error.message : error).toLowerCase();
  return text.includes('cancel');
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Removes the copies of earlier shares from the cache directory; returns how many. */
export async function removeSharedCopies(keep?: string): Promise<number> {
  let removed = 0;
  try {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
    for (const entry of files) {
      if (!entry.name.startsWith(SHARE_PREFIX) || entry.name === keep) continue;
      await Filesystem.deleteFile({ path: entry.name, directory: Directory.Cache }).then(
        () => removed++,
        () => undefined,
      );
    }
  } catch {
    // no cache directory yet
  }
  return removed;
}

/** The phone's share sheet, given the addresses of files. */
export type PhoneShareSheet = (uris: string[]) => Promise<unknown>;

const capacitorShareSheet: PhoneShareSheet = (uris) => Share.share({ files: uris });

/** On a phone: the file goes to the cache directory (replacing earlier copies), then to the sheet. */
export async function shareOnPhone(file: SharedFile, sheet: PhoneShareSheet = capacitorShareSheet): Promise<ShareOutcome> {
  await removeSharedCopies();
  const safeName = file.fileName.replace(/[^A-Za-z0-9._-]/g, '_');
  const path = `${SHARE_PREFIX}${Date.now().toString(36)}-${safeName}`;
  const { uri } = await Filesystem.writeFile({ path, data: await base64Of(file.bytes), directory: Directory.Cache });
  try {
    await sheet([uri]);
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}

function download(file: SharedFile): ShareOutcome {
  const url = URL.createObjectURL(file.bytes);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has read the object by the next tasks; the URL is then released.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
  return 'downloaded';
}

/**
 * The platform's share sheet. On a phone the file is written to the app's cache directory and
 * shared by its address; in a browser that can share files, the Web Share sheet gets it; any
 * other browser downloads it under its name. Neither sheet takes an anchor rectangle: both
 * place themselves.
 */
export async function shareFile(file: SharedFile): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) return shareOnPhone(file);
  return shareInBrowser(file, typeof navigator !== 'undefined' ? navigator : undefined);
}

/** In a browser: the Web Share sheet when it takes files, else a download. */
export async function shareInBrowser(file: SharedFile, nav: Pick<Navigator, 'share' | 'canShare'> | undefined): Promise<ShareOutcome> {
  const asFile = new File([file.bytes], file.fileName, { type: file.mimeType });
  // Browsers without Web Share, or without canShare, have neither member.
  const share: Navigator['share'] | undefined = nav?.share;
  const canShare: Navigator['canShare'] | undefined = nav?.canShare;
  if (share && canShare?.call(nav, { files: [asFile] })) {
    try {
      await share.call(nav, { files: [asFile] });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      // A refused share (no user gesture left, a policy) falls back to the download.
      if (error instanceof DOMException && error.name === 'NotAllowedError') return download(file);
      throw error;
    }
  }
  return download(file);
}
