import { fileStore } from '../../platform/file_store';
import { notices } from '../../platform/notices';
import type { StoredRecordLocation } from '../../platform/stored_record';
import { MyLog, textOf } from './logger';
import { PermissionUtils } from './permission_utils';
import { PrefUtils } from './pref_utils';
import { cacheFileName, safeFileName } from './cache_names';

export { safeFileName } from './cache_names';

/** The path of a cache file: the documents directory, "/", the name and ".json". */
export async function getFilePath(name: string): Promise<string> {
  await PermissionUtils.requestStoragePermission();
  return fileStore.pathOf(cacheFileName(name));
}

/** The whole text of a cache file; the empty text when it is missing or cannot be read. */
export async function readJsonFile(name: string): Promise<string> {
  try {
    await PermissionUtils.requestStoragePermission();
    return (await fileStore.read(cacheFileName(name))) ?? '';
  } catch (error) {
    MyLog.info(`Erreur lors de la lecture du fichier: ${textOf(error)}`);
    return '';
  }
}

/**
 * Where the browser keeps a cache file, for a worker to read it without the text passing
 * through this thread; null on a phone (read it with readJsonFile) or when that fails.
 */
export async function cacheRecordLocation(name: string): Promise<StoredRecordLocation | null> {
  try {
    await PermissionUtils.requestStoragePermission();
    return fileStore.recordLocation(cacheFileName(name));
  } catch (error) {
    MyLog.info(`Erreur lors de la lecture du fichier: ${textOf(error)}`);
    return null;
  }
}

/** Replaces a cache file's whole content (atomically); errors reach the caller. Returns the path. */
export async function writeToFile(content: string, name: string): Promise<string> {
  await PermissionUtils.requestStoragePermission();
  return fileStore.writeAtomic(cacheFileName(name), content);
}

/**
 * The number of regular files directly inside the documents directory. Run at each start, it
 * first removes what interrupted writes left behind, so those are neither kept nor counted.
 */
export async function getFileCountInDirectory(): Promise<number> {
  await PermissionUtils.requestStoragePermission();
  let entries;
  try {
    entries = await fileStore.list();
    const removed = await fileStore.removeLeftovers(entries);
    if (removed > 0) MyLog.info(`${removed} fichier(s) temporaire(s) supprimé(s)`);
  } catch {
    MyLog.info('Directory does not exist');
    return 0;
  }
  return entries.filter((e) => e.type === 'file' && !fileStore.isTemporary(e.name)).length;
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Shortest text that reads back as the number, with ".0" after a whole number. */
function shortestDecimal(x: number): string {
  const value = x === 0 ? 0 : x; // no "-0"
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** Compact form: 2M, 1.5M, 2.3k, 12.0, 3.14. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const compact = (divisor: number, suffix: string) => {
    const q = value / divisor;
    return (Number.isInteger(q) ? String(q) : q.toFixed(1)) + suffix;
  };
  if (value >= 1_000_000) return compact(1_000_000, 'M');
  if (value >= 1_000) return compact(1_000, 'k');
  return shortestDecimal(roundHalfAwayFromZero(value * 100) / 100);
}

/** Full form with grouped digits and a decimal comma: 1 234 567,89; 1 234; 0,50. */
export function formatNumberWithSeparator(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const grouped = value >= 1;
  const negative = value < 0;
  const abs = Math.abs(value);
  let whole = BigInt(Math.floor(abs));
  let cents = roundHalfAwayFromZero((abs - Math.floor(abs)) * 100);
  if (cents >= 100) {
    whole += 1n;
    cents -= 100;
  }
  let digits = whole.toString();
  if (grouped) digits = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const english = `${negative ? '-' : ''}${digits}.${String(cents).padStart(2, '0')}`;
  return english.replaceAll(',', ' ').replaceAll('.', ',').replaceAll(',00', '');
}

/** Whether the stored interface language is French ("fr" until the store is open). */
export function isFrench(): boolean {
  return new PrefUtils().getLanguage() === 'fr';
}

export function isPortuguese(): boolean {
  return new PrefUtils().getLanguage() === 'pt';
}

/** A short information snackbar: title above the message when given, duration in whole seconds. */
export function showBuildSnack(message: string, options: { title?: string; duration?: number } = {}): number {
  const duration = options.duration ?? 2;
  return notices.show({ message, title: options.title ?? '', durationMs: duration * 1000, kind: 'info' });
}

/** The free functions, grouped. */
export const AppUtils = {
  safeFileName,
  getFilePath,
  readJsonFile,
  cacheRecordLocation,
  writeToFile,
  getFileCountInDirectory,
  formatNumber,
  formatNumberWithSeparator,
  isFrench,
  isPortuguese,
  showBuildSnack,
};
