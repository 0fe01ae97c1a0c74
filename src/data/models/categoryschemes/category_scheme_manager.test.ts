/*
 * Checks how CategorySchemeManager takes URNs apart, files categorisations and code lists in its
 * maps, and builds grouped and display lists from them. The configuration is set up once for
 * country QZ, because grouping compares its keys with the configured area code. The log capture
 * variable is shared by the whole file but renewed around each test, so an expected list of
 * warnings covers that test alone. Tests that file records build their own managers, so map
 * contents do not pass from one test to another.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../../core/config/configs';
import { MyLog } from '../../../core/utils/logger';
import type { Categories, CategorySchemes } from './category_scheme_response';
import { CategorySchemeManager } from './category_scheme_manager';

/**
 * Ends in "=" because the parsers split there and read the piece after it.
 */
const URN = 'urn:sdmx:org.sdmx.infomodel.categoryscheme.Category=';
const DF = 'urn:sdmx:org.sdmx.infomodel.datastructure.Dataflow=';
/**
 * Carries the CAT_MOBILE annotation, without which getAllCategorySchemes leaves the scheme out and
 * grouping returns an empty map.
 */
const shown = (id: string, categories: Categories[] = []): CategorySchemes => ({
  id,
  collapsed: false,
  annotations: [{ id: 'CAT_MOBILE' }],
  categories,
});
/**
 * The id can be the same for all records, since addCategory files them by target alone.
 */
const cat = (target: string, source = `${DF}QZ1:DF_X(1.0)`): Categories => ({ id: 'CAT', source, target });

let capture: ReturnType<typeof MyLog.capture>;
/**
 * Keeps just the text after the marker, so whatever the logger puts in front does not affect the
 * comparisons.
 */
const warnings = () => capture.lines.filter((l) => l.includes('WARNING: ')).map((l) => l.split('WARNING: ')[1]);

beforeAll(() => Config.initializeForCountry('QZ'));
beforeEach(() => {
  capture = MyLog.capture();
});
afterEach(() => capture.stop());

describe('URN parsing', () => {
  // The parsers are passed detached from the class, which works because they do not use `this`.
  // DF_POP is reached by cutting at "=" (QZ1:DF_POP(1.0)), then "(" (QZ1:DF_POP), then ":". For
  // categories the cut at ")" comes before the one at ".", so the dot in version 1.0 is not
  // counted; SCHEME(1) leaves an empty rest with no piece 1 and fails.
  const cases: [string, (s: string) => string | undefined, string, string | undefined, string | null][] = [
    ['dataflow id', CategorySchemeManager.parseDataflowIdFromSource, `${DF}QZ1:DF_POP(1.0)`, 'DF_POP', null],
    [
      'dataflow id without "="',
      CategorySchemeManager.parseDataflowIdFromSource,
      'DF_POP',
      undefined,
      'Failed to parse dataflow ID from source: DF_POP',
    ],
    [
      'dataflow id without ":"',
      CategorySchemeManager.parseDataflowIdFromSource,
      `${DF}DF_POP(1.0)`,
      undefined,
      `Failed to parse dataflow ID from source: ${DF}DF_POP(1.0)`,
    ],
    ['top category', CategorySchemeManager.parseCategoryIdFromTarget, `${URN}QZ1:SCHEME(1.0).ECO.ECO_NAT`, 'ECO', null],
    ['top category, one level', CategorySchemeManager.parseCategoryIdFromTarget, `${URN}QZ1:SCHEME(1.0).ECO`, 'ECO', null],
    [
      'top category without ")"',
      CategorySchemeManager.parseCategoryIdFromTarget,
      `${URN}QZ1:SCHEME.ECO`,
      undefined,
      `Failed to parse category ID from target: ${URN}QZ1:SCHEME.ECO`,
    ],
    [
      'top category without "."',
      CategorySchemeManager.parseCategoryIdFromTarget,
      `${URN}QZ1:SCHEME(1)`,
      undefined,
      `Failed to parse category ID from target: ${URN}QZ1:SCHEME(1)`,
    ],
  ];
  it.each(cases)('%s', (_name, parse, input, expected, warning) => {
    expect(parse(input)).toBe(expected);
    expect(warnings()).toEqual(warning ? [warning] : []);
    if (warning) expect(capture.lines.some((l) => l.startsWith('Error: RangeError'))).toBe(true);
  });

  it('absent input gives absent without a log line', () => {
    expect(CategorySchemeManager.parseDataflowIdFromSource(undefined)).toBeUndefined();
    expect(CategorySchemeManager.parseCategoryIdFromTarget(undefined)).toBeUndefined();
    // Compares all lines, not just warnings: undefined returns before the parsing that could log.
    expect(capture.lines).toEqual([]);
  });
});

describe('filing', () => {
  it('addCategory files by last segment and by path; a target without "=" is logged and dropped', () => {
    const m = new CategorySchemeManager();
    const a = cat(`${URN}QZ1:SCHEME(1.0).ECO.ECO_NAT`);
    const b = cat(`${URN}QZ1:SCHEME(1.0).ECO.ECO_NAT`, `${DF}QZ1:DF_Y(1.0)`);
    m.addCategory(a);
    m.addCategory(b);
    m.addCategory({ id: 'no target' });
    // The last segment, ECO, can be cut out, but the path fails to parse before either map is
    // written, so no half-filed entry remains.
    m.addCategory(cat('QZ1:SCHEME(1.0).ECO'));
    // Both records end in ECO_NAT, so the later one replaces the earlier here, while the path map
    // appends and keeps both. The path key starts after ":", so it holds no agency.
    expect([...m.categorisations.entries()]).toEqual([['ECO_NAT', b]]);
    expect([...m.categorisationsByPath.entries()]).toEqual([['SCHEME(1.0).ECO.ECO_NAT', [a, b]]]);
    expect(warnings()).toEqual(['Failed to parse category target: QZ1:SCHEME(1.0).ECO']);
  });

  it('addCodeList needs id and agency; same id, two agencies: one by id (the later), two by agency', () => {
    const m = new CategorySchemeManager();
    const first = { id: 'CL_REF_AREA', agencyID: 'QZ1', codes: [{ id: 'QZ' }] };
    const second = { id: 'CL_REF_AREA', agencyID: 'OTHER', codes: [{ id: 'QZ01', name: 'Nord' }] };
    m.addCodeList(first);
    m.addCodeList({ id: 'CL_NO_AGENCY' });
    m.addCodeList(second);
    expect([...m.codeLists.keys()]).toEqual(['CL_REF_AREA']);
    // The agency map is keyed by id and agency together (CL_REF_AREA-QZ1, CL_REF_AREA-OTHER), so
    // neither list replaces the other.
    expect(m.getAllCodeLists()).toEqual([first, second]);
    expect(m.getCodeListById('QZ01')).toEqual({ id: 'QZ01', name: 'Nord' });
    // QZ was in the first list only, and the lookup reads the id-keyed map, where the second list
    // has taken its place.
    expect(m.getCodeListById('QZ')).toBeUndefined();
    expect(new CategorySchemeManager().getCodeListById('QZ')).toBeUndefined();
  });

  it('returns new lists', () => {
    const m = new CategorySchemeManager();
    m.dataflows.set('DF', { id: 'DF' });
    m.getAllDataflows().pop();
    expect(m.getAllDataflows()).toHaveLength(1);
  });
});

describe('groupDataflowsByCategory', () => {
  // Files the targets through addCategory, so grouping sees them in path insertion order.
  function manager(targets: string[], schemes = [shown('SCHEME')]): CategorySchemeManager {
    const m = new CategorySchemeManager();
    for (const s of schemes) m.schemes.set(s.id!, s);
    for (const t of targets) m.addCategory(cat(t));
    return m;
  }

  it('groups by top-level category of the configured agency, in order of appearance', () => {
    const m = manager([
      `${URN}QZ1:SCHEME(1.0).SOC.SOC_POP`,
      `${URN}OTHER:SCHEME(1.0).ECO`,
      `${URN}QZ1:SCHEME(1.0).ECO.ECO_NAT`,
      `${URN}QZ1:SCHEME(1).ECO`,
      `${URN}QZ1:SCHEME(1.0).SOC.SOC_EDU`,
    ]);
    const groups = m.groupDataflowsByCategory();
    // A key is the first three dot-separated parts, and the version's own dot counts:
    // "QZ1:SCHEME(1", "0)", "SOC". SCHEME(1).ECO has only two parts and is skipped without a
    // warning, as is the other agency.
    expect([...groups.keys()]).toEqual(['QZ1:SCHEME(1.0).SOC', 'QZ1:SCHEME(1.0).ECO']);
    expect(groups.get('QZ1:SCHEME(1.0).SOC')!.map((c) => c.target!.split('.').pop())).toEqual(['SOC_POP', 'SOC_EDU']);
    expect(warnings()).toEqual([]);
  });

  it('groups nothing when no scheme carries the tag', () => {
    const untagged: CategorySchemes = { id: 'SCHEME', collapsed: false, annotations: [{ id: 'OTHER' }] };
    // The second scheme has the tag but no id; a scheme needs both to be listed.
    const m = manager([`${URN}QZ1:SCHEME(1.0).ECO.ECO_NAT`], [untagged, { collapsed: false, annotations: [{ id: 'CAT_MOBILE' }] }]);
    expect(m.getAllCategorySchemes()).toEqual([]);
    expect(m.groupDataflowsByCategory().size).toBe(0);
  });
});

describe('getExistingCategoriesForScheme', () => {
  it('lists ECO once through the first of ECO_NAT / ECO_PRIX and skips categories without datasets', () => {
    const m = new CategorySchemeManager();
    m.schemes.set(
      'SCHEME',
      shown('SCHEME', [
        { id: 'ECO', name: 'Économie', names: { fr: 'Économie' }, annotations: [{ id: 'ICON' }] },
        { id: 'SOC', name: 'Société' },
        { name: 'no id' },
      ]),
    );
    const prix = cat(`${URN}QZ1:SCHEME(1.0).ECO.ECO_PRIX`, `${DF}QZ1:DF_PRIX(1.0)`);
    const nat = cat(`${URN}QZ1:SCHEME(1.0).ECO.ECO_NAT`, `${DF}QZ1:DF_NAT(1.0)`);
    m.addCategory(prix);
    m.addCategory(nat);
    // ECO is not a key itself, so the first key starting with ECO wins. That is ECO_PRIX, because
    // it was filed before ECO_NAT.
    expect(m._findCategoryKey('ECO')).toBe('ECO_PRIX');
    // An exact key goes first; by stem alone this would also give ECO_PRIX.
    expect(m._findCategoryKey('ECO_NAT')).toBe('ECO_NAT');
    expect(m._findCategoryKey('SOC')).toBeUndefined();
    const list = m.getExistingCategoriesForScheme('SCHEME');
    // Texts and annotations come from the scheme's category, source and target from the
    // categorisation found for it.
    expect(list).toEqual([
      {
        id: 'ECO',
        name: 'Économie',
        names: { fr: 'Économie' },
        annotations: [{ id: 'ICON' }],
        source: prix.source,
        target: prix.target,
        schemeId: 'SCHEME',
      },
    ]);
    expect(list[0]).not.toBe(prix);
    expect(m.getExistingCategoriesForScheme('UNKNOWN')).toEqual([]);
  });
});
