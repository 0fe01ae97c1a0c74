// The hash address of each route, made of ids only, and back. Addresses come from outside
// (links, bookmarks, a typed URL): parsing refuses anything that is not one of ours.
import { Routes } from './route_names';
import { CHART_TYPES, type ChartType } from '../core/models/chart_type';

/** A chart type as an address writes it. */
export type ChartKind = `${ChartType}`;
export type SortId = 'NONE' | 'ASC' | 'DESC';
/** The screen a dataflow was reached from, when it is not the themes. */
export type Via = 'favorites' | 'search';

/** Where a dataflow sits: its category, its id, and how it was reached. */
export interface DataflowPlace {
  /**
   * Parsing guarantees 1 to 256 decoded characters here and in the dataflow, but it does not check
   * that such a category or dataflow exists.
   */
  category: string;
  dataflow: string;
  region?: string;
  via?: Via;
  /** The search screen's text, when reached from the search. */
  search?: string;
}

/** The state of a result table that the address keeps. */
export interface TableState {
  /**
   * Checked as an id only, not as a date, so "2024" and "2024-Q1" both pass.
   */
  period?: string;
  /** Extra dimension id → value id. */
  dims?: Record<string, string>;
  /**
   * Counted from 1. A missing page and page 1 are written the same way, with no parameter.
   */
  page?: number;
  q?: string;
  sort?: SortId;
}

/**
 * The route field discriminates the union, so each case in formatAddress sees only its own fields.
 * WORD is a Record over the same routes, so a route added here does not compile until it has a
 * path word.
 */
export type RouteAddress =
  | { route: typeof Routes.homeScreen }
  | { route: typeof Routes.keyFigureScreen }
  | { route: typeof Routes.keyChartScreen; indicator: string; region: string; topic?: string; chart?: ChartKind }
  | { route: typeof Routes.regionScreen }
  | { route: typeof Routes.categoryScreen; region?: string }
  | { route: typeof Routes.favoriteScreen }
  | { route: typeof Routes.settingsScreen }
  | { route: typeof Routes.searchScreen; search?: string }
  | { route: typeof Routes.datasetScreen; category: string; region?: string }
  | ({ route: typeof Routes.indicatorScreen } & DataflowPlace)
  | ({ route: typeof Routes.resultScreen; indicator: string } & DataflowPlace & TableState)
  | ({ route: typeof Routes.chartScreen; indicator: string; area: string; chart?: ChartKind } & DataflowPlace & TableState)
  | ({ route: typeof Routes.compareScreen; indicator: string; area?: string; all?: true } & DataflowPlace & TableState);

export type AddressRoute = RouteAddress['route'];

/** Why an address was refused. */
export class AddressError extends Error {
  /**
   * Gives logs the class name instead of "Error"; tryParseAddress relies on instanceof, not on
   * this text.
   */
  override name = 'AddressError';
}

/**
 * Measured on the raw hash, escapes and "#" included, whereas the id and text limits apply after
 * decoding: "%2F" counts as three characters here and as one there.
 */
export const MAX_ADDRESS_LENGTH = 4096;
export const MAX_ID_LENGTH = 256;
export const MAX_TEXT_LENGTH = 200;
export const MAX_PAGE = 100_000;
const MAX_DIMENSIONS = 3;

// Path words of each route (the first segment of the hash path).
const WORD: Record<AddressRoute, string> = {
  '/home_screen': 'home',
  '/key_figure_screen': 'key-figures',
  '/key_chart_screen': 'key-figures',
  '/region_screen': 'regions',
  '/category_screen': 'themes',
  '/favorite_screen': 'favorites',
  '/settings_screen': 'settings',
  '/search_screen': 'search',
  '/dataset_screen': 'dataset',
  '/indicator_screen': 'indicator',
  '/result_screen': 'result',
  '/chart_screen': 'chart',
  '/compare_screen': 'compare',
};

/** Query keys with a meaning of their own; any other key of a table address is a dimension id. */
const RESERVED = new Set(['region', 'via', 'search', 'period', 'page', 'q', 'sort', 'chart', 'topic', 'area', 'all']);
const CHARTS: readonly ChartKind[] = CHART_TYPES;
const SORTS: readonly SortId[] = ['NONE', 'ASC', 'DESC'];
/**
 * Kept in step with Via by hand: a new member of the type compiles without being listed here, and
 * parsing would then refuse it.
 */
const VIAS: readonly Via[] = ['favorites', 'search'];
/**
 * Dots, brackets and spaces are excluded, so "constructor.prototype" is refused as a dimension
 * key.
 */
const DIMENSION_ID = /^[A-Za-z0-9_@$-]{1,64}$/;

/**
 * Escapes the separators "/", "?", "#", "&" and "=" as well as "%", so an id cannot break out of
 * its segment or value. A space becomes "%20", not "+".
 */
function enc(text: string): string {
  return encodeURIComponent(text);
}

/**
 * Pairs whose value is undefined or empty are left out, so callers can list each possible
 * parameter unconditionally. When none remains the result is an empty string, without a lone "?".
 */
function query(pairs: [string, string | number | undefined][]): string {
  const parts = pairs.filter(([, v]) => v !== undefined && v !== '').map(([k, v]) => `${enc(k)}=${enc(String(v))}`);
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/**
 * The search text is written only along with via=search, because place refuses a search text that
 * comes without it.
 */
function placePairs(p: DataflowPlace): [string, string | undefined][] {
  return [
    ['region', p.region],
    ['via', p.via],
    ['search', p.via === 'search' ? p.search : undefined],
  ];
}

/**
 * Dimensions are written in the property order of dims, so two equal selections built in a
 * different order can give different strings.
 */
function tablePairs(t: TableState): [string, string | number | undefined][] {
  const dims = Object.entries(t.dims ?? {});
  return [
    ['period', t.period],
    ...dims,
    ['page', t.page !== undefined && t.page > 1 ? t.page : undefined],
    ['q', t.q],
    ['sort', t.sort !== undefined && t.sort !== 'NONE' ? t.sort : undefined],
  ];
}

/** The hash address ("#/..."), ids percent-encoded. */
export function formatAddress(a: RouteAddress): string {
  // Segments are encoded before they are joined, which leaves the joining slashes as the only raw
  // ones: category "A/B" gives "A%2FB".
  const path = (...segments: string[]) => `#/${[WORD[a.route], ...segments.map(enc)].join('/')}`;
  switch (a.route) {
    case '/home_screen':
    case '/key_figure_screen':
    case '/region_screen':
    case '/favorite_screen':
    case '/settings_screen':
      return path();
    // Shares the word "key-figures" with the key figure screen; the extra indicator segment is
    // what tells them apart when parsed.
    case '/key_chart_screen':
      return (
        path(a.indicator) +
        query([
          ['region', a.region],
          ['topic', a.topic],
          ['chart', a.chart],
        ])
      );
    case '/category_screen':
      return path() + query([['region', a.region]]);
    case '/search_screen':
      return path() + query([['search', a.search]]);
    case '/dataset_screen':
      return path(a.category) + query([['region', a.region]]);
    case '/indicator_screen':
      return path(a.category, a.dataflow) + query(placePairs(a));
    case '/result_screen':
      return path(a.category, a.dataflow, a.indicator) + query([...placePairs(a), ...tablePairs(a)]);
    // The area is a required path segment here, while the compare screen writes it as an optional
    // parameter.
    case '/chart_screen':
      return path(a.category, a.dataflow, a.indicator, a.area) + query([...placePairs(a), ...tablePairs(a), ['chart', a.chart]]);
    case '/compare_screen':
      return (
        path(a.category, a.dataflow, a.indicator) +
        query([...placePairs(a), ...tablePairs(a), ['area', a.area], ['all', a.all ? '1' : undefined]])
      );
  }
}

function decode(text: string, what: string): string {
  let out: string;
  try {
    out = decodeURIComponent(text);
  } catch {
    // Turns the URIError of decodeURIComponent into the refusal type, without which
    // tryParseAddress would rethrow it instead of returning null.
    throw new AddressError(`bad escape in ${what}`);
  }
  // Control characters (and lone surrogates) are never part of an id or a search text.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(out)) {
    // An escaped surrogate such as "%ED%A0%80" already fails in the decoding above; this catches
    // one that stands raw in the hash.
    throw new AddressError(`bad character in ${what}`);
  }
  return out;
}

function id(text: string, what: string): string {
  const out = decode(text, what);
  if (out === '' || out.length > MAX_ID_LENGTH) throw new AddressError(`bad ${what}`);
  return out;
}

/**
 * Holds the decoded parameters and remembers which were asked for. The parser reads the keys its
 * route knows, lets dimensions claim the free ones on table routes, and calls done last, so
 * whatever nobody read is refused.
 */
class Query {
  private readonly values = new Map<string, string>();
  private readonly used = new Set<string>();

  constructor(text: string) {
    if (text === '') return;
    const parts = text.split('&');
    // Empty parts count towards this limit, although the loop then skips them, so a stray "&" is
    // tolerated but thousands of them are not.
    if (parts.length > 32) throw new AddressError('too many parameters');
    for (const part of parts) {
      if (part === '') continue;
      // Only the first "=" separates: "q=a=b" gives key "q" and value "a=b".
      const eq = part.indexOf('=');
      const key = decode(eq < 0 ? part : part.slice(0, eq), 'a parameter name');
      const value = eq < 0 ? '' : decode(part.slice(eq + 1), `parameter ${key}`);
      // Compares decoded names, so "SE%58=F&SEX=M" counts as a repeat. Refusing it avoids having
      // to choose between two values.
      if (this.values.has(key)) throw new AddressError(`parameter ${key} given twice`);
      this.values.set(key, value);
    }
  }

  /**
   * A missing key gives undefined, but a key present with an empty value is refused, unlike in
   * text, where both mean no value.
   */
  id(key: string): string | undefined {
    const value = this.take(key);
    if (value === undefined) return undefined;
    if (value === '' || value.length > MAX_ID_LENGTH) throw new AddressError(`bad ${key}`);
    return value;
  }

  text(key: string): string | undefined {
    const value = this.take(key);
    if (value !== undefined && value.length > MAX_TEXT_LENGTH) throw new AddressError(`${key} too long`);
    return value === '' ? undefined : value;
  }

  /**
   * The match is exact and case-sensitive, so "sort=desc" is refused, and so is an empty value
   * unless it is listed.
   */
  oneOf<T extends string>(key: string, allowed: readonly T[]): T | undefined {
    const value = this.take(key);
    if (value === undefined) return undefined;
    if (!(allowed as readonly string[]).includes(value)) throw new AddressError(`bad ${key}`);
    return value as T;
  }

  page(): number | undefined {
    const value = this.take('page');
    if (value === undefined) return undefined;
    // The pattern rules out zero, leading zeros, signs and exponents and allows six digits at
    // most; MAX_PAGE then cuts the rest: 100000 passes, 100001 does not.
    if (!/^[1-9]\d{0,5}$/.test(value) || Number(value) > MAX_PAGE) throw new AddressError('bad page');
    return Number(value);
  }

  /** Every key not read yet, as dimension selections. */
  dimensions(): Record<string, string> | undefined {
    // Reserved keys are skipped even when unread, so they never pass as dimensions. With
    // "chart=bar" on a result address, chart stays unread here and done refuses it.
    const rest = [...this.values].filter(([key]) => !this.used.has(key) && !RESERVED.has(key));
    if (rest.length === 0) return undefined;
    if (rest.length > MAX_DIMENSIONS) throw new AddressError('too many dimensions');
    for (const [key, value] of rest) {
      if (!DIMENSION_ID.test(key)) throw new AddressError('bad dimension id');
      if (value === '' || value.length > MAX_ID_LENGTH) throw new AddressError(`bad value of ${key}`);
      // Claims the key, as done would otherwise reject the dimension as unknown.
      this.used.add(key);
    }
    // Object.fromEntries defines own properties, so a key like "__proto__" becomes a plain entry
    // instead of replacing the prototype.
    return Object.fromEntries(rest);
  }

  /** Refuses keys this route does not read. */
  done(): void {
    // Must run after all reads of the route, since a key read later would still look unknown.
    for (const key of this.values.keys()) if (!this.used.has(key)) throw new AddressError(`unknown parameter ${key}`);
  }

  private take(key: string): string | undefined {
    // Marked even when the key is absent; done walks only the keys present, so that has no effect
    // there.
    this.used.add(key);
    return this.values.get(key);
  }
}

/** Drops the keys whose value is undefined, so parsed addresses compare as written. */
function clean<T extends object>(value: T): T {
  // Works on the top level only and returns a new object; a nested dims object is carried over as
  // it is.
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

function place(category: string, dataflow: string, q: Query): DataflowPlace {
  const region = q.id('region');
  const via = q.oneOf('via', VIAS);
  const search = q.text('search');
  // Since text gives undefined for an empty value, a bare "search=" without via is accepted and
  // dropped.
  if (search !== undefined && via !== 'search') throw new AddressError('search text without the search');
  return clean({ category: id(category, 'category'), dataflow: id(dataflow, 'dataflow'), region, via, search });
}

function table(q: Query): TableState {
  return clean({ period: q.id('period'), page: q.page(), q: q.text('q'), sort: q.oneOf('sort', SORTS), dims: q.dimensions() });
}

/**
 * The route address of a hash ("#/result/ECO/DF_POP/POP_RES?period=2024"); "", "#" and "#/"
 * are the home screen. Throws an AddressError for anything else that is not one of ours.
 */
export function parseAddress(hash: string): RouteAddress {
  // Comes first, so an oversized address is refused before any splitting or decoding.
  if (hash.length > MAX_ADDRESS_LENGTH) throw new AddressError('address too long');
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  if (text === '' || text === '/') return { route: Routes.homeScreen };
  if (!text.startsWith('/')) throw new AddressError('not a route address');
  // The first "?" ends the path; later ones belong to the query, and one inside an id has to
  // arrive as "%3F".
  const mark = text.indexOf('?');
  const pathText = mark < 0 ? text.slice(1) : text.slice(1, mark);
  const q = new Query(mark < 0 ? '' : text.slice(mark + 1));
  // Splitting happens before decoding, so "A%2FB" stays one segment. A trailing slash adds an
  // empty segment: "/home/" becomes "home/1", which matches no case.
  const [word, ...segments] = pathText.split('/');
  const n = segments.length;
  let address: RouteAddress;
  // Word and segment count are matched together, so the segments indexed in each case are known to
  // exist.
  switch (`${word}/${n}`) {
    case 'home/0':
      address = { route: Routes.homeScreen };
      break;
    case 'key-figures/0':
      address = { route: Routes.keyFigureScreen };
      break;
    case 'key-figures/1': {
      const region = q.id('region');
      if (region === undefined) throw new AddressError('key chart without a region');
      address = clean({
        route: Routes.keyChartScreen,
        indicator: id(segments[0], 'indicator'),
        region,
        topic: q.id('topic'),
        chart: q.oneOf('chart', CHARTS),
      });
      break;
    }
    case 'regions/0':
      address = { route: Routes.regionScreen };
      break;
    case 'themes/0':
      address = clean({ route: Routes.categoryScreen, region: q.id('region') });
      break;
    case 'favorites/0':
      address = { route: Routes.favoriteScreen };
      break;
    case 'settings/0':
      address = { route: Routes.settingsScreen };
      break;
    case 'search/0':
      address = clean({ route: Routes.searchScreen, search: q.text('search') });
      break;
    case 'dataset/1':
      address = clean({ route: Routes.datasetScreen, category: id(segments[0], 'category'), region: q.id('region') });
      break;
    case 'indicator/2':
      address = { route: Routes.indicatorScreen, ...place(segments[0], segments[1], q) };
      break;
    case 'result/3':
      address = { route: Routes.resultScreen, ...place(segments[0], segments[1], q), indicator: id(segments[2], 'indicator'), ...table(q) };
      break;
    case 'chart/4': {
      const chart = q.oneOf('chart', CHARTS);
      address = clean({
        route: Routes.chartScreen,
        ...place(segments[0], segments[1], q),
        indicator: id(segments[2], 'indicator'),
        area: id(segments[3], 'area'),
        ...table(q),
        chart,
      });
      break;
    }
    case 'compare/3': {
      const area = q.id('area');
      // Only "1" is accepted: "all=0" is refused rather than read as false, and the absent flag is
      // undefined, which clean removes.
      const all = q.oneOf('all', ['1'] as const) === '1' ? (true as const) : undefined;
      address = clean({
        route: Routes.compareScreen,
        ...place(segments[0], segments[1], q),
        indicator: id(segments[2], 'indicator'),
        ...table(q),
        area,
        all,
      });
      break;
    }
    default:
      throw new AddressError('unknown route');
  }
  // Runs for every matched route, including those without parameters, which is how
  // "#/settings?debug=1" is refused.
  q.done();
  return address;
}

/** The parsed address, or null when it is refused. */
export function tryParseAddress(hash: string): RouteAddress | null {
  try {
    return parseAddress(hash);
  } catch (error) {
    // Only refusals become null; any other error is passed on so that a programming mistake is not
    // mistaken for a bad address.
    if (error instanceof AddressError) return null;
    throw error;
  }
}
