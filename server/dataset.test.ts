/*
 * Checks the generated SDMX messages by parsing their JSON and following the same index references
 * a client has to follow. One default Dataset is shared by most tests; small helpers turn its text
 * into objects, and observations flattens a data message into labelled rows. On top of these, the
 * tests check structure, edge cases, agreement between flows, repeatability and exact sizes. The
 * last group covers the argument and HTTP header parsers, which need no dataset.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseArgs, parseFault } from './cli';
import {
  AGENCY,
  COUNTRY_CODE,
  DATAFLOW_IDS,
  Dataset,
  EDGE_FLOWS,
  KEY_FIGURES_FLOW,
  REGION_IDS,
  flowShape,
  LISTED_DATAFLOW_IDS,
  SCHEME_TAG,
  generateDataMessage,
  generateStructureMessage,
} from './dataset';
import { accepts, parseIfModifiedSince, pickLanguage } from './http_util';
import { loadValidators } from './test_support';
import { parseWriteArgs, writeMessage } from './write_message';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Message = any;

/**
 * Shared by the tests below and built with default options. The helpers parse its text anew on
 * each call, so a test that altered its parsed message would not affect another.
 */
const ds = new Dataset();
const structure = (kind: 'categoryscheme' | 'categorisation' | 'dataflow' | 'codelist') =>
  JSON.parse(ds.structureText(kind, 'fr')) as Message;
/**
 * A body may be of a kind other than text, and an unknown flow may give none. Both stop the test
 * here with the flow's id, not later with an obscure property error.
 */
const data = (id: string): Message => {
  const body = ds.dataBody(id, 'fr');
  if (!body || body.kind !== 'text') throw new Error(`no message for ${id}`);
  return JSON.parse(body.text);
};

/** Theme names the app has an icon for. */
const ICON_THEMES = [
  'Comptes nationaux',
  'Démographie',
  'Population',
  'Statistiques sur les entreprises',
  'Economie',
  'Finances publiques',
  'Commerce extérieur',
  'Prix',
  'Education',
  'Santé',
  'Fécondité',
  'Natalité',
  'Mortalité',
  'Pauvreté et conditions de vie',
  'Emploi et travail',
  'Pêche',
  'Horticulture',
  'Elevage',
  'Agriculture',
  'Justice',
  'Production industrielle',
  'Hydraulique',
  'Infrastructures',
];

/** Top-level category of a categorisation target, the way the app reads it. */
const topCategory = (target: string) => target.split('=')[1].split(')')[1].split('.')[1];
/**
 * For a source ending in "=QZ1:DF_POP(1.0)", the part after "=" is cut at "(" to leave
 * "QZ1:DF_POP", and the part after the colon is DF_POP.
 */
const flowOfSource = (source: string) => source.split('=')[1].split('(')[0].split(':')[1];

/**
 * One flattened observation. key holds value ids in the order of the series dimensions, so key[0]
 * belongs to the first dimension. attributes holds what the series holds: indexes into the value
 * lists of the series attributes, not the values themselves.
 */
interface Obs {
  key: string[];
  period: string;
  value: unknown;
  attributes: unknown[];
}

/** Every observation of a data message with its series labels (value ids). */
function observations(m: Message): Obs[] {
  const dims = m.data.structure.dimensions.series;
  const periods = m.data.structure.dimensions.observation[0].values;
  const out: Obs[] = [];
  for (const [key, series] of Object.entries<any>(m.data.dataSets[0].series)) {
    // A series key is a list of positions, one per dimension. "0:2:1" means value 0 of the first
    // dimension, value 2 of the second and value 1 of the third, and the next line swaps each
    // position for its id.
    const parts = key.split(':').map(Number);
    const labels = parts.map((p, i) => dims[i].values[p].id as string);
    // Observation keys are positions too, this time in the list of periods: with periods starting
    // at 2015, key "3" is 2018. The figure is the first element of the array.
    for (const [o, arr] of Object.entries<any>(series.observations)) {
      out.push({ key: labels, period: periods[Number(o)].id, value: arr[0], attributes: series.attributes });
    }
  }
  return out;
}

describe('the area code list', () => {
  const areas = structure('codelist').data.codelists.find((c: Message) => c.id === 'CL_REF_AREA').codes as {
    id: string;
    parent?: string;
    names: object;
  }[];
  // Regions are the direct children of the country; an area with any other parent counts as a
  // sub-area below.
  const regions = areas.filter((a) => a.parent === COUNTRY_CODE);

  it('holds the country, about eight regions under it and sub-areas under each region', () => {
    expect(areas[0]).toMatchObject({ id: COUNTRY_CODE });
    expect(areas[0].parent).toBeUndefined();
    expect(regions.length).toBe(8);
    const subs = areas.filter((a) => a.parent && a.parent !== COUNTRY_CODE);
    expect(subs.length).toBeGreaterThanOrEqual(24);
    for (const sub of subs) {
      expect(regions.map((r) => r.id)).toContain(sub.parent);
      // The result table selects a region's areas by the prefix "REGION-".
      expect(sub.id.startsWith(`${sub.parent}-`)).toBe(true);
    }
    // The minimum count above could be met with all sub-areas under a few regions, so each region
    // is checked for at least one of its own.
    for (const region of regions) expect(subs.some((s) => s.parent === region.id)).toBe(true);
    expect(new Set(areas.map((a) => a.id)).size).toBe(areas.length);
  });
});

describe('themes and categorisations, read the way the app groups them', () => {
  const schemes = structure('categoryscheme').data.categorySchemes;
  const categorisations = structure('categorisation').data.categorisations as { source: string; target: string }[];
  const dataflowIds = (structure('dataflow').data.dataflows as { id: string }[]).map((f) => f.id);

  it('one scheme is tagged for the app, another is not, and theme names have icons', () => {
    const tagged = schemes.filter((s: Message) => s.annotations?.some((a: Message) => a.id === SCHEME_TAG));
    expect(tagged.map((s: Message) => s.id)).toEqual(['CS_THEMES']);
    expect(schemes.length).toBe(2);
    for (const c of tagged[0].categories) expect(ICON_THEMES, c.name).toContain(c.name);
    // The && yields the last name when both are present, so toBeTruthy fails on a missing or an
    // empty translation. The second argument of expect names the category in the failure.
    for (const c of tagged[0].categories) expect(c.names.en && c.names.pt, c.id).toBeTruthy();
  });

  it('lists each dataflow under the themes its categorisations give, with the edge cases', () => {
    const byFlow = new Map<string, string[]>();
    for (const c of categorisations) {
      // The dot in the version takes up a piece of its own. "QZ1:CS_THEMES(1.0).AGRI" splits into
      // "QZ1:CS_THEMES(1", "0)" and "AGRI", so three pieces reach the top category and deeper
      // levels are dropped.
      const group = c.target.split('=')[1].split('.').slice(0, 3).join('.');
      // Fewer than three pieces means the target names no category. Targets of another agency are
      // left out as well, which is why the otherAgency flow must be missing from the list.
      if (group.split('.').length < 3 || !group.startsWith(AGENCY)) continue;
      const id = flowOfSource(c.source);
      // Appends in the order of the categorisations, so a flow in two themes keeps both, in that
      // order. The twoThemes check depends on it.
      byFlow.set(id, [...(byFlow.get(id) ?? []), topCategory(c.target)]);
    }
    // Starts from the published dataflows, so the order is theirs, and a categorisation whose flow
    // is not published drops out although byFlow still holds it.
    const listed = dataflowIds.filter((id) => byFlow.has(id));
    expect(listed).toEqual([...LISTED_DATAFLOW_IDS]);
    expect(listed.length).toBeGreaterThanOrEqual(11);
    expect(byFlow.get(EDGE_FLOWS.twoThemes)).toEqual(['AGRI', 'ECO']);
    expect(listed).not.toContain(EDGE_FLOWS.otherAgency);
    expect(listed).not.toContain(KEY_FIGURES_FLOW);
    expect(categorisations.some((c) => c.target.includes('Category=QY2:') && flowOfSource(c.source) === EDGE_FLOWS.otherAgency)).toBe(true);
    // A categorisation may point at a dataflow the service no longer publishes.
    expect(byFlow.has(EDGE_FLOWS.retired)).toBe(true);
    expect(dataflowIds).not.toContain(EDGE_FLOWS.retired);
    expect(dataflowIds).toEqual([...DATAFLOW_IDS]);
  });
});

describe('data messages, read the way the app reads them', () => {
  // The key-figures flow has other dimensions and is checked in its own group further down.
  it.each(DATAFLOW_IDS.filter((id) => id !== KEY_FIGURES_FLOW))(
    '%s has a main measure, periods, units, a source and a LAST_UPDATE',
    (id) => {
      const m = data(id);
      const s = m.data.structure;
      const annotations = s.annotations as { id: string; title: string }[];
      const lastUpdate = annotations.find((a) => a.id === 'LAST_UPDATE');
      expect(lastUpdate?.title).toMatch(/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}:\d{2})?$/);
      // Dimensions refer to annotations by position in this array, hence findIndex. If the
      // annotation were absent, the index would be -1, no dimension would list it, and the
      // comparison with INDICATOR would fail.
      const main = annotations.findIndex((a) => a.id === 'MAIN_MEASURE');
      const dims = s.dimensions.series as { id: string; annotations?: number[]; values: { id: string; names: Record<string, string> }[] }[];
      expect(dims.filter((d) => d.annotations?.includes(main)).map((d) => d.id)).toEqual(['INDICATOR']);
      const geo = annotations.findIndex((a) => a.id === 'GEO_ID');
      // The area dimension can be recognised in two ways: by the id REF_AREA or by a GEO_ID
      // annotation on a dimension with another id. One edge flow has neither.
      const hasArea = dims.some((d) => d.id === 'REF_AREA') || geo >= 0;
      expect(hasArea).toBe(id !== EDGE_FLOWS.noArea);
      if (geo >= 0) expect(dims.filter((d) => d.annotations?.includes(geo)).length).toBe(1);
      expect(s.dimensions.observation[0].values.map((v: Message) => v.id)).toEqual([
        '2015',
        '2016',
        '2017',
        '2018',
        '2019',
        '2020',
        '2021',
        '2022',
        '2023',
        '2024',
      ]);
      for (const d of dims) for (const v of d.values) expect(v.names.fr && v.names.en && v.names.pt, `${d.id}.${v.id}`).toBeTruthy();
      // The unit can sit on the series or on the whole data set, and under either of two ids, so
      // both lists are searched together.
      const unitAttr = [...s.attributes.series, ...s.attributes.dataSet].find((a: Message) => a.id === 'UNIT_MEASURE' || a.id === 'UNIT');
      expect(unitAttr.values.length).toBeGreaterThan(0);
      expect(s.attributes.dataSet.find((a: Message) => a.id === 'SOURCE').values.length).toBe(1);
      const obs = observations(m);
      expect(obs.length).toBeGreaterThan(0);
      for (const o of obs) {
        expect(typeof o.value).toBe('string');
        // Values are strings: either empty or a plain decimal. "-3.5" and "0" pass; "1e5", "+2"
        // and "1,5" do not.
        expect(o.value === '' || /^-?\d+(\.\d+)?$/.test(o.value as string), String(o.value)).toBe(true);
        // An attribute index must be smaller than the length of the value list it points into.
        // When the unit is on the data set there are no series attributes, and each series must
        // then carry an empty list.
        if (s.attributes.series.length) expect(o.attributes[0]).toBeLessThan(s.attributes.series[0].values.length);
        else expect(o.attributes).toEqual([]);
      }
    },
  );

  it('the exported shapes describe the messages', () => {
    for (const id of DATAFLOW_IDS.filter((f) => f !== KEY_FIGURES_FLOW)) {
      const shape = flowShape(id);
      const s = data(id).data.structure;
      const dims = s.dimensions.series as { id: string; values: { id: string }[] }[];
      expect(
        dims.map((d) => d.id),
        id,
      ).toEqual(shape.dimensions);
      expect(dims.find((d) => d.id === shape.mainMeasure)!.values.map((v) => v.id)).toEqual(shape.indicators);
      // A flow without an area dimension finds nothing here, so the count falls back to 0, which
      // the shape must also report.
      expect(dims.find((d) => d.id === shape.areaDimension)?.values.length ?? 0).toBe(shape.areas);
      expect(s.annotations.find((a: Message) => a.id === 'LAST_UPDATE').title).toBe(shape.lastUpdate);
      // A flow belongs to the listed ones exactly when its shape names at least one theme.
      expect(LISTED_DATAFLOW_IDS.includes(id)).toBe(shape.themes.length > 0);
    }
    expect(flowShape(EDGE_FLOWS.twoThemes).themes).toEqual(['AGRI', 'ECO']);
    expect(REGION_IDS.length).toBe(8);
    expect(() => flowShape('DF_NOPE')).toThrow();
  });

  it('the edge flows have what they are named for', () => {
    const dimIds = (id: string) => data(id).data.structure.dimensions.series.map((d: Message) => d.id);
    expect(dimIds(EDGE_FLOWS.threeExtraDims)).toEqual(['REF_AREA', 'INDICATOR', 'SEX', 'AGE', 'URBANISATION']);
    expect(dimIds(EDGE_FLOWS.noArea)).toEqual(['FREQ', 'INDICATOR']);
    expect(dimIds(EDGE_FLOWS.geoIdNotRefArea)[0]).toBe('GEO');
    const noGeo = data(EDGE_FLOWS.refAreaWithoutGeoId).data.structure;
    expect(noGeo.annotations.map((a: Message) => a.id)).not.toContain('GEO_ID');
    expect(noGeo.dimensions.series.map((d: Message) => d.id)).toContain('REF_AREA');
    const dsUnit = data(EDGE_FLOWS.dataSetUnit).data.structure.attributes;
    expect(dsUnit.series).toEqual([]);
    expect(dsUnit.dataSet.map((a: Message) => a.id)).toEqual(['SOURCE', 'UNIT_MEASURE']);
    expect(data(EDGE_FLOWS.unitAttributeUnit).data.structure.attributes.series[0].id).toBe('UNIT');

    const values = (id: string) => observations(data(id)).map((o) => o.value as string);
    expect(values(EDGE_FLOWS.zerosAndEmpty)).toContain('0');
    expect(values(EDGE_FLOWS.zerosAndEmpty)).toContain('');
    expect(values(EDGE_FLOWS.negativeValues).some((v) => v.startsWith('-'))).toBe(true);
    const sparse = observations(data(EDGE_FLOWS.sparsePeriods));
    // Each period recurs across many series, so the set removes repeats. Sorting makes the result
    // independent of the order in which series and periods are read.
    expect([...new Set(sparse.map((o) => o.period))].sort()).toEqual(['2015', '2018', '2021', '2024']);
  });

  it('figures add up: the country is the sum of its regions, and the key figures repeat the detailed flows', () => {
    // Keys here run area, indicator, sex, age, urbanisation. Keeping "T,TOTAL,TOTAL" leaves the
    // overall totals, so an area and a period then identify one figure.
    const pop = observations(data('DF_POP')).filter((o) => o.key[1] === 'POP_RES' && o.key.slice(2).join() === 'T,TOTAL,TOTAL');
    const regions = structure('codelist')
      .data.codelists[0].codes.filter((c: Message) => c.parent === COUNTRY_CODE)
      .map((c: Message) => c.id);
    const key = observations(data(KEY_FIGURES_FLOW));
    for (const period of ['2015', '2024']) {
      // The period and area must exist: a missing observation makes find return undefined and the
      // test throws, instead of counting it as 0.
      const at = (area: string) => Number(pop.find((o) => o.key[0] === area && o.period === period)!.value);
      expect(regions.reduce((s: number, r: string) => s + at(r), 0)).toBe(at(COUNTRY_CODE));
      const men = observations(data('DF_POP')).find(
        (o) => o.key.join() === `${COUNTRY_CODE},POP_RES,M,TOTAL,TOTAL` && o.period === period,
      )!;
      const women = observations(data('DF_POP')).find(
        (o) => o.key.join() === `${COUNTRY_CODE},POP_RES,F,TOTAL,TOTAL` && o.period === period,
      )!;
      // The regions must add up to the country exactly, but men and women need only come within
      // 200 of it.
      expect(Math.abs(Number(men.value) + Number(women.value) - at(COUNTRY_CODE))).toBeLessThan(200);
      expect(at(COUNTRY_CODE)).toBeGreaterThan(10e6);
      expect(at(COUNTRY_CODE)).toBeLessThan(20e6);
    }
    // In the key figures the area is the third part of the key, after indicator and topic, whereas
    // in DF_POP it is the first.
    const kiPop = key.find((o) => o.key[0] === 'KI_POP' && o.key[2] === 'QZ03' && o.period === '2024')!;
    // Compares the strings themselves, so the number of decimals must agree as well as the amount.
    expect(kiPop.value).toBe(pop.find((o) => o.key[0] === 'QZ03' && o.period === '2024')!.value);
    const ger = observations(data('DF_EDU')).find((o) => o.key.join() === 'QZ05,GER_PRIM,T' && o.period === '2022')!;
    const kiGer = key.find((o) => o.key[0] === 'KI_GER_PRIM' && o.key[2] === 'QZ05' && o.period === '2022')!;
    expect(kiGer.value).toBe(ger.value);
  });

  it('rates stay within sensible bounds', () => {
    for (const id of ['DF_EDU', 'DF_VACCIN', 'DF_EMPLOI', 'DF_PAUV']) {
      const units = data(id).data.structure.attributes;
      // With no series attribute the unit is the second data set attribute, because SOURCE comes
      // first.
      const unitList = (units.series[0] ?? units.dataSet[1]).values.map((v: Message) => v.id);
      for (const o of observations(data(id))) {
        // The series attribute holds the position of the unit. Where the unit is on the data set,
        // the series has no such entry and position 0 is used.
        const unit = unitList[(o.attributes[0] as number | undefined) ?? 0];
        // Empty values are skipped because Number('') is 0 and would pass as a real figure. The 0
        // to 100 bound is not applied to GER_PRIM and GER_SEC.
        if (unit === 'PC' && o.value !== '' && !o.key.includes('GER_PRIM') && !o.key.includes('GER_SEC')) {
          expect(Number(o.value), `${id} ${o.key.join()}`).toBeGreaterThanOrEqual(0);
          expect(Number(o.value), `${id} ${o.key.join()}`).toBeLessThanOrEqual(100);
        }
      }
    }
  });
});

describe('the key-figures message', () => {
  const m = data(KEY_FIGURES_FLOW);
  const dims = m.data.structure.dimensions.series;

  it('has INDIC_KEYS_INDIC, TOPIC and REF_AREA with integer orders, a UNIT series attribute and text values', () => {
    expect(dims.map((d: Message) => [d.id, d.keyPosition])).toEqual([
      ['INDIC_KEYS_INDIC', 0],
      ['TOPIC', 1],
      ['REF_AREA', 2],
    ]);
    for (const d of dims) for (const v of d.values) expect(Number.isInteger(v.order), `${d.id}.${v.id}`).toBe(true);
    const byOrder = [...dims[2].values].sort((a: Message, b: Message) => a.order - b.order);
    expect(byOrder[0].id).toBe(COUNTRY_CODE);
    // The country comes first by its order field but not by its place in the array, so a reader
    // that ignores order would show the areas wrongly. Both checks together keep that case in the
    // data.
    expect(dims[2].values[0].id).not.toBe(COUNTRY_CODE);
    expect(m.data.structure.attributes.series.map((a: Message) => a.id)).toEqual(['UNIT']);
    expect(m.data.structure.annotations.find((a: Message) => a.id === 'LAST_UPDATE').title).toBeTruthy();
    const obs = observations(m);
    for (const o of obs) expect(typeof o.value).toBe('string');
    const units = m.data.structure.attributes.series[0].values.length;
    for (const o of obs) expect(o.attributes[0]).toBeLessThan(units);
    // Some indicators are national only: a region shows fewer tiles.
    const forArea = (area: string) => new Set(obs.filter((o) => o.key[2] === area).map((o) => o.key[0])).size;
    // Counts distinct indicators per area, not observations, so several periods or topics of one
    // indicator count once.
    expect(forArea(COUNTRY_CODE)).toBeGreaterThan(forArea('QZ02'));
    expect(forArea('QZ02')).toBeGreaterThan(0);
  });
});

describe('determinism and languages', () => {
  // A fresh Dataset must repeat the text character for character. The other seed shows that the
  // values really depend on the seed, which two equal runs alone would not prove.
  it('the same seed gives the same messages, another seed other values', () => {
    const again = new Dataset();
    const other = new Dataset({ seed: 7 });
    for (const id of ['DF_POP', KEY_FIGURES_FLOW]) {
      const a = (ds.dataBody(id, 'fr') as { text: string }).text;
      expect((again.dataBody(id, 'fr') as { text: string }).text).toBe(a);
      expect((other.dataBody(id, 'fr') as { text: string }).text).not.toBe(a);
    }
    expect(again.structureText('codelist', 'en')).toBe(ds.structureText('codelist', 'en'));
  });

  it('plain names follow the language; the names objects hold all three', () => {
    const en = JSON.parse(ds.structureText('dataflow', 'en')) as Message;
    const pt = JSON.parse(ds.structureText('dataflow', 'pt')) as Message;
    const pop = (msg: Message) => msg.data.dataflows.find((f: Message) => f.id === 'DF_POP');
    expect(pop(en).name).toBe('Population by sex, age and area type');
    expect(pop(pt).name).toBe('População por sexo, idade e meio de residência');
    // The requested language changes the single name, while the names object stays the same
    // whichever language was asked for.
    expect(pop(en).names).toEqual(pop(pt).names);
    expect(en.meta.contentLanguages[0]).toBe('en');
  });
});

describe('large generated messages', () => {
  // The validators may be unavailable. The schema checks are then skipped, and the counts and
  // references are still tested.
  const { validators } = loadValidators();
  // Adds up the observations of each series, since series may be of unequal length.
  const count = (m: Message) => Object.values<any>(m.data.dataSets[0].series).reduce((n, s) => n + Object.keys(s.observations).length, 0);

  // The sizes 9, 10 and 11 lie around one full series of ten periods, and 12,345 leaves a
  // remainder of five, so a last series that is only partly filled is covered too.
  it.each([1, 9, 10, 11, 299, 12_345])('a data message of %i observations has exactly that many', (n) => {
    const m = JSON.parse(generateDataMessage({ observations: n }));
    expect(count(m)).toBe(n);
    if (validators) expect(validators.data(m)).toBe(true);
    const dims = m.data.structure.dimensions.series;
    for (const key of Object.keys(m.data.dataSets[0].series)) {
      // Each position in a series key must lie inside the value list of its dimension, or a reader
      // would look up a value that is not there.
      key.split(':').forEach((p, i) => expect(Number(p)).toBeLessThan(dims[i].values.length));
    }
  });

  // Generates and parses about 100 MB twice: slow on a loaded machine.
  it('a million observations', () => {
    const text = generateDataMessage({ observations: 1_000_000 });
    const m = JSON.parse(text);
    expect(count(m)).toBe(1_000_000);
    // A million observations in 100,000 series is ten for each.
    expect(new Set(Object.keys(m.data.dataSets[0].series)).size).toBe(100_000);
    // Compares the full text of a second run, so the output must not depend on the time or on
    // unseeded random numbers. The timeout is raised to 90 seconds for this.
    expect(generateDataMessage({ observations: 1_000_000 })).toBe(text);
  }, 90_000);

  it.each([1, 2, 25, 5000])('a structure message with %i area codes', (codes) => {
    const m = JSON.parse(generateStructureMessage({ codes, dataflows: 12 }));
    const list = m.data.codelists[0].codes as { id: string; parent?: string }[];
    expect(list.length).toBe(codes);
    const ids = new Set(list.map((c) => c.id));
    expect(ids.size).toBe(codes);
    // A parent must itself be in the list, even when the list is cut to one or two codes.
    for (const c of list) if (c.parent) expect(ids.has(c.parent)).toBe(true);
    expect(m.data.dataflows.length).toBe(12);
    expect(m.data.categorisations.length).toBe(12);
    if (validators) expect(validators.structure(m)).toBe(true);
  });

  it('rejects sizes that are not positive whole numbers', () => {
    expect(() => generateDataMessage({ observations: 0 })).toThrow(RangeError);
    expect(() => generateDataMessage({ observations: 2.5 })).toThrow(RangeError);
    expect(() => generateStructureMessage({ codes: -1 })).toThrow(RangeError);
  });

  it('write_message writes a file that parses', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sdmx-write-'));
    try {
      const out = path.join(dir, 'm.json');
      // 20001 is one more than a multiple of ten, so the file ends with an incomplete series.
      const bytes = await writeMessage(parseWriteArgs(['--observations', '20001', '--out', out, '--flow', 'DF_BENCH']));
      const text = readFileSync(out, 'utf8');
      // The returned count is in bytes. Accented letters take more than one byte in UTF-8, so
      // text.length could be smaller.
      expect(Buffer.byteLength(text)).toBe(bytes);
      expect(count(JSON.parse(text))).toBe(20001);
      expect(text).toContain('IREF_DF_BENCH');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // Each pattern ties the refusal to its own cause: no output file, both kinds of message asked
    // for at once, and a size that is not a number.
    expect(() => parseWriteArgs(['--observations', '10'])).toThrow(/--out/);
    expect(() => parseWriteArgs(['--observations', '10', '--codes', '5', '--out', 'x'])).toThrow(/either/);
    expect(() => parseWriteArgs(['--observations', 'many', '--out', 'x'])).toThrow(/whole number/);
  });
});

describe('command line and header parsing', () => {
  it.each([
    ['status:500@categorisation', { match: 'categorisation', status: 500 }],
    ['delay:2000', { delayMs: 2000 }],
    ['drop@DF_POP', { match: 'DF_POP', drop: true }],
    ['cut@data/', { match: 'data/', cutBody: true }],
    ['cut:1000@data/QZ1,DF_POP,1.0', { match: 'data/QZ1,DF_POP,1.0', cutBody: 1000 }],
  ])('--fault %s', (flag, rule) => {
    expect(parseFault(flag)).toEqual(rule);
  });

  // In order: not a number, below 100, no argument, an unknown effect, and a negative count.
  it.each(['status:abc', 'status:99', 'delay', 'explode@x', 'cut:-3'])('--fault %s is refused', (flag) => {
    expect(() => parseFault(flag)).toThrow();
  });

  it('reads the options', () => {
    // With no arguments the defaults appear and nothing else: toEqual would report a faults or
    // dataset object, even an empty one.
    expect(parseArgs([])).toEqual({ port: 8686, host: '127.0.0.1', requestLogLimit: 1000 });
    expect(parseArgs(['--port', '0', '--static', 'dist', '--fault', 'drop', '--large', 'DF_BIG=1000000', '--flat'])).toEqual({
      port: 0,
      host: '127.0.0.1',
      requestLogLimit: 1000,
      staticDir: 'dist',
      dataLayout: 'flat',
      faults: { rules: [{ drop: true }] },
      dataset: { largeFlows: [{ id: 'DF_BIG', observations: 1_000_000 }] },
    });
    // These cover a port that is not a number, one above 65535, an option without its value, a
    // large flow without a size, and an unknown option.
    for (const bad of [['--port', 'x'], ['--port', '70000'], ['--port'], ['--large', 'X'], ['--wat']])
      expect(() => parseArgs(bad)).toThrow();
  });

  it('negotiates language and media type, and reads the date forms of If-Modified-Since', () => {
    // fr-QW and pt both have weight 1, as neither gives a q. The earlier one wins, and its region
    // is dropped to give "fr".
    expect(pickLanguage('fr-QW,fr;q=0.9,en-GB;q=0.8,en;q=0.7,fr-FR;q=0.6,en-US;q=0.5,pt')).toBe('fr');
    // German has the highest weight but is not offered, so English at 0.9 beats Portuguese at 0.8
    // despite coming later.
    expect(pickLanguage('de;q=1, pt;q=0.8, en;q=0.9')).toBe('en');
    // A weight of 0 refuses the language, so French is passed over even though it is the default
    // when there is no header.
    expect(pickLanguage('fr;q=0, pt')).toBe('pt');
    expect(pickLanguage(undefined)).toBe('fr');
    expect(accepts('application/vnd.sdmx.data+json;version=1.0;q=0', 'application/vnd.sdmx.data+json;version=1.0')).toBe(false);
    // Months count from 0 in Date.UTC, so 10 is November. The three HTTP date forms below must
    // give this same instant.
    const at = Date.UTC(1994, 10, 6, 8, 49, 37);
    expect(parseIfModifiedSince('Sun, 06 Nov 1994 08:49:37 GMT')).toBe(at);
    expect(parseIfModifiedSince('Sunday, 06-Nov-94 08:49:37 GMT')).toBe(at);
    expect(parseIfModifiedSince('Sun Nov  6 08:49:37 1994')).toBe(at);
    // ISO dates are accepted too and keep their milliseconds, hence the extra 500.
    expect(parseIfModifiedSince('1994-11-06T08:49:37.500Z')).toBe(at + 500);
    expect(parseIfModifiedSince('  ')).toBeNull();
    // Blank, impossible and unreadable dates all give null and do not throw. Month 13 must be
    // refused, not carried over into the next year.
    expect(parseIfModifiedSince('2025-13-01')).toBeNull();
    expect(parseIfModifiedSince('yesterday')).toBeNull();
  });
});
