/** Header parsing of the demo service: content negotiation and conditional requests. */
import { parseStamp } from './messages';
import type { Lang } from './catalog';

export const STRUCTURE_MEDIA_TYPE = 'application/vnd.sdmx.structure+json;version=1.0';
export const DATA_MEDIA_TYPE = 'application/vnd.sdmx.data+json;version=1.0';

interface MediaRange {
  type: string;
  subtype: string;
  params: Record<string, string>;
  q: number;
}

function parseQ(value: string | undefined): number {
  if (value === undefined) return 1;
  const q = Number(value);
  return Number.isFinite(q) && q >= 0 && q <= 1 ? q : 0;
}

export function parseAccept(header: string): MediaRange[] {
  const ranges: MediaRange[] = [];
  for (const part of header.split(',')) {
    const [range, ...paramParts] = part.trim().split(';');
    const [type, subtype] = range.trim().toLowerCase().split('/');
    if (!type || !subtype) continue;
    const params: Record<string, string> = {};
    for (const p of paramParts) {
      const eq = p.indexOf('=');
      if (eq < 0) continue;
      params[p.slice(0, eq).trim().toLowerCase()] = p
        .slice(eq + 1)
        .trim()
        .replace(/^"|"$/g, '');
    }
    const q = parseQ(params.q);
    delete params.q;
    ranges.push({ type, subtype, params, q });
  }
  return ranges;
}

/** Whether an Accept header lets the service answer with the given SDMX-JSON 1.0 media type. */
export function accepts(header: string | undefined, mediaType: string): boolean {
  if (header === undefined || header.trim() === '') return true;
  const [wanted] = parseAccept(mediaType);
  for (const r of parseAccept(header)) {
    if (r.q <= 0) continue;
    if (r.type === '*' && r.subtype === '*') return true;
    if (r.type !== wanted.type) continue;
    if (r.subtype === '*' || r.subtype === 'json') return true;
    if (r.subtype === wanted.subtype) {
      const version = r.params.version;
      if (version === undefined || version === '1.0' || version === '1.0.0') return true;
    }
  }
  return false;
}

/** The first of fr, en, pt that the Accept-Language header prefers; fr when none. */
export function pickLanguage(header: string | undefined): Lang {
  if (!header) return 'fr';
  const entries = header
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = parseQ(
        params
          .find((p) => p.trim().startsWith('q='))
          ?.trim()
          .slice(2),
      );
      return { lang: tag.trim().toLowerCase().split('-')[0], q, index };
    })
    .filter((e) => e.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  for (const e of entries) if (e.lang === 'fr' || e.lang === 'en' || e.lang === 'pt') return e.lang;
  return 'fr';
}

const HTTP_DATE =
  /^(?:(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} (?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d{2}:\d{2}:\d{2} GMT|(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday), \d{2}-(?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)-\d{2} \d{2}:\d{2}:\d{2} GMT|(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun) (?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) [ \d]\d \d{2}:\d{2}:\d{2} \d{4})$/;

/**
 * Milliseconds of an If-Modified-Since value: an HTTP date, or an ISO date or date-time (what the
 * app sends: the LAST_UPDATE title). Null when the value is empty or cannot be read.
 */
export function parseIfModifiedSince(value: string | undefined): number | null {
  if (value === undefined) return null;
  const text = value.trim();
  if (text === '') return null;
  if (HTTP_DATE.test(text)) {
    const ms = Date.parse(/GMT$/.test(text) ? text : `${text} GMT`);
    return Number.isNaN(ms) ? null : ms;
  }
  return parseStamp(text);
}

/** Whether a resource last modified at `lastModifiedMs` is unchanged for this If-Modified-Since. */
export function notModified(ifModifiedSince: string | undefined, lastModifiedMs: number): boolean {
  const since = parseIfModifiedSince(ifModifiedSince);
  if (since === null) return false;
  // HTTP dates have whole seconds: compare at that precision.
  return Math.floor(lastModifiedMs / 1000) <= Math.floor(since / 1000);
}

/** Whether the client takes an answer in the content coding `coding` ("*" counts, not for a coding q=0 refuses). */
export function acceptsCoding(header: string | undefined, coding: string, aliases: readonly string[] = []): boolean {
  if (!header) return false;
  const names = [coding, ...aliases];
  let star = false;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = parseQ(
      params
        .find((p) => p.trim().startsWith('q='))
        ?.trim()
        .slice(2),
    );
    if (names.includes(name.trim())) return q > 0;
    if (name.trim() === '*') star = q > 0;
  }
  return star;
}

/** Whether the client takes a gzip-encoded answer. */
export function acceptsGzip(header: string | undefined): boolean {
  return acceptsCoding(header, 'gzip', ['x-gzip']);
}

/** Whether the client takes a brotli-encoded answer. */
export function acceptsBrotli(header: string | undefined): boolean {
  return acceptsCoding(header, 'br');
}
