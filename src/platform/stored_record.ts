/**
 * Reading a file the browser's file system keeps as an IndexedDB record, from any thread that
 * has IndexedDB (a worker included), so a large file's text need not pass through the
 * interface thread. No Capacitor import here: this module also runs inside workers.
 */

/** Where one file's record lives; plain data, so it can cross to a worker. */
export interface StoredRecordLocation {
  database: string;
  /** The database version the file system opens; any other version is not read. */
  version: number;
  store: string;
  key: string;
  /** The record's field that holds the file's content. */
  field: string;
}

/** The name of the error of a record that could not be read here (the caller reads the file another way). */
export const STORED_RECORD_UNREADABLE = 'StoredRecordUnreadableError';

function unreadable(reason: string): Error {
  const error = new Error(`Stored file could not be read here: ${reason}`);
  error.name = STORED_RECORD_UNREADABLE;
  return error;
}

function openDatabase(location: StoredRecordLocation): Promise<IDBDatabase | null> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(location.database, location.version);
    } catch (error) {
      reject(unreadable(String(error)));
      return;
    }
    let created = false;
    request.onupgradeneeded = () => {
      // No such database (or an older one): never create or change it here, that is the file
      // system's job. Without the database there is no file.
      created = true;
      request.transaction?.abort();
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      if (created) resolve(null);
      else reject(unreadable(request.error?.message ?? 'the database did not open'));
    };
    request.onblocked = () => reject(unreadable('the database is blocked'));
  });
}

/**
 * The text of the file at `location`: null when there is no such record (or no database);
 * '' for a record without content. Fails with a STORED_RECORD_UNREADABLE error when this
 * thread cannot read it (no IndexedDB, another database version, a store that is missing).
 */
export async function readStoredRecord(location: StoredRecordLocation): Promise<string | null> {
  const content = await readContent(location);
  if (content === undefined) return null;
  if (typeof content === 'string') return content;
  if (typeof Blob !== 'undefined' && content instanceof Blob) return await content.text();
  if (content === null) return '';
  throw unreadable(`the content is ${typeof content}`);
}

/** The length of the file's content (text units, or bytes of a binary one); null when there is no such file. */
export async function storedRecordSize(location: StoredRecordLocation): Promise<number | null> {
  const content = await readContent(location);
  if (content === undefined) return null;
  if (typeof content === 'string') return content.length;
  if (typeof Blob !== 'undefined' && content instanceof Blob) return content.size;
  return 0;
}

/** The record's content field: undefined when there is no record, null when it has no content. */
async function readContent(location: StoredRecordLocation): Promise<unknown> {
  if (typeof indexedDB === 'undefined') throw unreadable('no IndexedDB');
  const db = await openDatabase(location);
  if (!db) return undefined;
  try {
    const record = await new Promise<unknown>((resolve, reject) => {
      let request: IDBRequest;
      try {
        request = db.transaction([location.store], 'readonly').objectStore(location.store).get(location.key);
      } catch (error) {
        reject(unreadable(error instanceof Error ? error.message : String(error)));
        return;
      }
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(unreadable(request.error?.message ?? 'the record did not read'));
    });
    if (record === undefined) return undefined;
    if (typeof record !== 'object' || record === null) throw unreadable('the record is not an object');
    return (record as Record<string, unknown>)[location.field] ?? null;
  } finally {
    db.close();
  }
}
