/**
 * Names of the cache files. Every cache file is named here: the two structure documents, the
 * data message of a dataflow and the key-figures message. Distinct names give distinct files,
 * ordinary ids keep their plain names ("ECO-DF_POP.json"), and no name leaves the documents
 * directory or passes the platforms' 255-byte limit.
 */
import { Config } from '../config/configs';
import { sha256Hex } from './sha256';

/** The category scheme structure message. */
export const CATEGORY_SCHEME_CACHE = 'CategoryScheme';
/** The dataflow structure document (the merged one of the home screen, or the dataflow answer). */
export const DATAFLOW_CACHE = 'DataFlow';

const EXTENSION = '.json';
/** Longest file name stem kept whole, in UTF-8 bytes; longer stems end in "~" and a hash. */
export const MAX_STEM_BYTES = 200;
const HASH_HEX_LENGTH = 32;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const hex2 = (c: string) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');

/**
 * The logical cache name of a dataflow's data message: category id, "-", dataflow id. A "-"
 * or "%" inside the category id is percent-encoded, so the first plain "-" always ends the
 * category and two pairs of ids never share a name ("B-C" + "A" and "B" + "C-A" differ).
 * A dataflow without category uses the empty text: "-" + id.
 */
export function dataCacheName(categoryId: string | null | undefined, dataflowId: string): string {
  return `${(categoryId ?? '').replace(/[-%]/g, hex2)}-${dataflowId}`;
}

/** The logical cache name of the key-figures data message ("KEY_FIGURES_CATEGORY-DF_KEY_INDIC"). */
export function keyFiguresCacheName(): string {
  return dataCacheName(Config.keyFiguresCategory, Config.currentConfig.keyFigureDataFlowId);
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The longest prefix of `text` within `maxBytes` UTF-8 bytes that cuts no escape and no character. */
function prefixWithin(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const ch of text) {
    const size = utf8Length(ch);
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += ch.length;
  }
  const escape = text.lastIndexOf('%', end - 1);
  if (escape >= 0 && escape > end - 3) end = escape;
  return text.slice(0, end);
}

/**
 * The file name stem (without ".json") of a logical cache name. Letters, digits, "-", "_" and
 * single dots stay as they are; "/", "\", "?", "#", "%", "~", control characters, the dots of
 * "..", a dot that would read as a write's temporary mark and lone surrogates are
 * percent-encoded. A stem longer than MAX_STEM_BYTES keeps its start and ends in "~" and a
 * hash of the whole stem.
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  let safe = name.replace(/[/\\?#%~\u0000-\u001f\u007f]/g, hex2);
  // A lone surrogate has no UTF-8 form: file systems would turn each into the same replacement.
  safe = safe.replace(LONE_SURROGATE, (c) => `%u${c.charCodeAt(0).toString(16).toUpperCase()}`);
  safe = safe.replace(/\.{2,}/g, (dots) => '%2E'.repeat(dots.length));
  safe = safe.replace(/\.(?=tmp-)/g, '%2E');
  if (safe === '.') safe = '%2E';
  if (utf8Length(safe) <= MAX_STEM_BYTES) return safe;
  const hash = sha256Hex(safe).slice(0, HASH_HEX_LENGTH);
  return `${prefixWithin(safe, MAX_STEM_BYTES - 1 - HASH_HEX_LENGTH)}~${hash}`;
}

/** The file name of a logical cache name: its safe stem and ".json". */
export function cacheFileName(name: string): string {
  return safeFileName(name) + EXTENSION;
}
