/*
 * Checks how an SDMX-JSON message is turned into the indicators, areas, filters, units and dates a
 * screen needs. The input comes from three places: messages of the demo dataset, small messages
 * built by `layout`, and sample files on disk that are used only when present. Most tests pass a
 * message through `readIndicatorStructure` and compare the result with fixed values or with the
 * message itself. Two tests go on to `extractRows`, because its rows have to agree with the
 * indexes and labels read from the structure.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Dataset, EDGE_FLOWS } from '../../../../server/dataset';
import { extractRows } from '../../../data/workers/data_tasks';
import type { JsonObject } from '../../../data/models/json_read';
import { getAllSeriesFromStructure, getDimensionValuesByIndex, readIndicatorStructure } from './indicator_structure';

const dataset = new Dataset();
/**
 * Throws with the flow id when there is no text body, so a wrong id fails here and not later as an
 * obscure parse error. The text is parsed anew on each call, so callers share no object.
 */
function demo(id: string): JsonObject {
  const body = dataset.dataBody(id, 'fr');
  if (body?.kind !== 'text') throw new Error(`no message for ${id}`);
  return JSON.parse(body.text) as JsonObject;
}
const ids = (codes: { id?: string }[]) => codes.map((c) => c.id);

describe('structure of the demo messages', () => {
  // `dims` lists the expected filter titles in message order. A missing `areaDim` means that no
  // areas may be found, and `units` names the attribute list that must supply the units. An
  // `indicators` of 0 means the count is not checked, not that none are expected.
  const cases: [string, string, { areaDim?: string; dims: (string | undefined)[]; units: string; indicators: number }][] = [
    [
      'three extra dimensions',
      EDGE_FLOWS.threeExtraDims,
      { areaDim: 'REF_AREA', dims: ['Sexe', "Groupe d'âge", 'Milieu de résidence'], units: 'series', indicators: 0 },
    ],
    [
      'GEO_ID on GEO: GEO is the area, never a filter',
      EDGE_FLOWS.geoIdNotRefArea,
      { areaDim: 'GEO', dims: ['Sexe', "Groupe d'âge"], units: 'series', indicators: 3 },
    ],
    ['no GEO_ID: REF_AREA fallback', EDGE_FLOWS.refAreaWithoutGeoId, { areaDim: 'REF_AREA', dims: [], units: 'series', indicators: 5 }],
    ['data-set unit', EDGE_FLOWS.dataSetUnit, { areaDim: 'REF_AREA', dims: [], units: 'dataSet', indicators: 3 }],
    ['UNIT attribute and FREQ', EDGE_FLOWS.unitAttributeUnit, { areaDim: 'REF_AREA', dims: [], units: 'series', indicators: 3 }],
    ['no area dimension', EDGE_FLOWS.noArea, { dims: [], units: 'series', indicators: 4 }],
  ];

  it.each(cases)('%s (%s)', (_name, id, want) => {
    const message = demo(id);
    const s = readIndicatorStructure(message);
    const structure = (message.data as JsonObject).structure as JsonObject;
    expect(s.mainMeasure?.id).toBe('MAIN_MEASURE');
    expect(s.lastUpdate).toBe(dataset.lastUpdate(id));
    if (want.indicators) expect(s.allIndicators).toHaveLength(want.indicators);
    expect(s.allIndicators.every((c) => c.dimensionId === 'INDICATOR')).toBe(true);
    expect(s.areaDimensionId).toBe(want.areaDim);
    if (want.areaDim) expect(s.areas?.[0]).toMatchObject({ id: 'QZ', dimensionId: want.areaDim });
    else expect(s.areas).toBeNull();
    // `extraDims` has three slots whatever the message holds, and unused ones have a null
    // descriptor. Their undefined titles are filtered out before comparing.
    expect(s.extraDims.map((d) => d.descriptor?.title).filter(Boolean)).toEqual(want.dims.filter(Boolean));
    // Filled slots come first and are numbered from 0. With two expected titles the list is [0, 1,
    // null]; with none it is [null, null, null].
    expect(s.extraDims.map((d) => d.descriptor?.index ?? null)).toEqual([0, 1, 2].map((i) => (i < want.dims.length ? i : null)));
    expect(s.extraDims[0].values.length > 0).toBe(want.dims.length > 0);
    const attrs = structure.attributes as { series: JsonObject[]; dataSet: JsonObject[] };
    // The expected units are taken from the message itself, so the test follows the demo data when
    // its unit lists change.
    const unitAttr = (want.units === 'series' ? attrs.series : attrs.dataSet).find((a) => a.id === 'UNIT' || a.id === 'UNIT_MEASURE');
    expect(ids(s.unitMeasures)).toEqual(ids(unitAttr!.values as { id: string }[]));
    expect(s.unitMeasures.length).toBeGreaterThan(0);
    expect(s.source?.id).toBeTruthy();
    expect(s.timePeriods[0].id).toBe('2015');
  });

  it('extracts rows whose labels the area codes and units can find', () => {
    const message = demo(EDGE_FLOWS.geoIdNotRefArea);
    const s = readIndicatorStructure(message);
    // The annotation index, indicator id and unit position go straight from the structure reader
    // to the extractor, which is what shows that the two agree on their meaning.
    const rows = extractRows(message, s.mainMeasure!.index!, s.allIndicators[0].id!, s.unitAttributeIndex);
    expect(rows.length).toBeGreaterThan(0);
    const area = s.areas![1];
    // Row labels have the form "dimension id: code id", so an area's two fields must rebuild the
    // same string exactly or its rows could not be found.
    expect(rows.some((r) => r.dimensions.includes(`${area.dimensionId}: ${area.id}`))).toBe(true);
    // A row's `attribute` is a position in `unitMeasures`, so it has to stay below that list's
    // length.
    expect(rows.every((r) => typeof r.attribute === 'number' && r.attribute < s.unitMeasures.length)).toBe(true);
  });
});

/** A small message; `over` replaces members of data.structure. */
function layout(over: JsonObject = {}): JsonObject {
  // A new object is built on each call, so tests may change the result freely. Dimensions refer to
  // annotations by position: the [0] on INDICATOR points at MAIN_MEASURE, so reordering the
  // annotations breaks that link. The spread of `over` is shallow and comes last: passing
  // `annotations` drops both defaults, and an explicit undefined removes the member's value.
  return {
    data: {
      structure: {
        annotations: [{ id: 'MAIN_MEASURE' }, { id: 'LAST_UPDATE', title: '2024-03-15' }],
        dimensions: {
          series: [
            {
              id: 'INDICATOR',
              name: 'Indicateur',
              names: { fr: 'Indicateur' },
              annotations: [0],
              values: [{ id: 'POP', name: 'Population totale' }],
            },
            { id: 'REF_AREA', names: {}, values: [{ id: 'QZ' }, { id: 'QZ01', parent: 'QZ' }] },
            { id: 'FREQ', names: {}, values: [{ id: 'A' }] },
            { id: 'SEX', name: 'Sexe', names: { fr: 'Sexe', en: 'Sex' }, values: [{ id: 'F' }, { id: 'M' }] },
          ],
          observation: [{ id: 'TIME_PERIOD', values: [{ id: '2020', name: '2020' }] }],
        },
        attributes: {
          series: [
            { id: 'OBS_STATUS', values: [{ id: 'A' }] },
            { id: 'UNIT_MEASURE', values: [{ id: 'PERS' }, { id: 'PC' }] },
          ],
          dataSet: [
            { id: 'UNIT', values: [{ id: 'DS_UNIT' }] },
            { id: 'SOURCE', values: [{ id: 'RGPH', name: 'Recensement' }] },
          ],
        },
        ...over,
      },
    },
  };
}
const attributes = (series: unknown[], dataSet: unknown[]) => ({ attributes: { series, dataSet } });

describe('generated layouts', () => {
  it('indicator before area in the key; FREQ and REF_AREA left out of the filters; unit attribute found at its position', () => {
    const s = readIndicatorStructure(layout());
    expect(ids(s.allIndicators)).toEqual(['POP']);
    expect(ids(s.areas!)).toEqual(['QZ', 'QZ01']);
    // SEX is fourth in the series key but gets index 0, because the index counts filter slots and
    // INDICATOR, REF_AREA and FREQ take none. `toEqual` ignores undefined members, so `pt` may
    // equally be absent.
    expect(s.extraDims[0].descriptor).toEqual({ index: 0, title: 'Sexe', names: { fr: 'Sexe', en: 'Sex', pt: undefined } });
    expect(s.extraDims[1].descriptor).toBeNull();
    expect(ids(s.extraDims[0].values)).toEqual(['F', 'M']);
    expect(s.extraDims[0].values[0]).toMatchObject({ dimensionId: 'SEX', dimensionName: 'Sexe' });
    expect(ids(s.unitMeasures)).toEqual(['PERS', 'PC']);
    // UNIT_MEASURE is second in the series attributes, hence 1. The data-set UNIT is passed over
    // while the series list supplies a unit.
    expect(s.unitAttributeIndex).toBe(1);
    expect(s.source).toMatchObject({ id: 'RGPH', name: 'Recensement' });
    expect(s.lastUpdate).toBe('2024-03-15');
  });

  // The data-set unit is a fallback for an empty series list only. One unrelated series attribute,
  // such as OBS_STATUS, is enough to turn the fallback off.
  const unitCases: [string, JsonObject, string[]][] = [
    [
      'series attributes without a unit: none, even with a data-set unit',
      attributes([{ id: 'OBS_STATUS', values: [] }], [{ id: 'UNIT_MEASURE', values: [{ id: 'X' }] }]),
      [],
    ],
    ['empty series attributes: the data-set unit', attributes([], [{ id: 'UNIT', values: [{ id: 'DS' }] }]), ['DS']],
    ['no attributes at all', { attributes: undefined }, []],
  ];
  it.each(unitCases)('units: %s', (_name, over, want) => {
    const s = readIndicatorStructure(layout(over));
    expect(ids(s.unitMeasures)).toEqual(want);
    // 0 is also the result when no unit was found, so only `unitMeasures` tells the two situations
    // apart.
    expect(s.unitAttributeIndex).toBe(0);
  });

  // In the second case MAIN_MEASURE moves to position 1 while INDICATOR still points at position
  // 0, which is now X, so no dimension carries the measure.
  const noData: [string, JsonObject][] = [
    ['no MAIN_MEASURE annotation', { annotations: [{ id: 'LAST_UPDATE' }] }],
    ['MAIN_MEASURE that no dimension refers to', { annotations: [{ id: 'X' }, { id: 'MAIN_MEASURE' }] }],
    ['no annotations member', { annotations: undefined }],
  ];
  it.each(noData)('%s: no indicators, no crash', (_name, over) => {
    const s = readIndicatorStructure(layout(over));
    expect(s.allIndicators).toEqual([]);
    if (s.mainMeasure) expect(s.mainMeasure.index).toBe(1);
  });

  it('a LAST_UPDATE without title gives an empty stamp; none leaves it undefined', () => {
    expect(readIndicatorStructure(layout({ annotations: [{ id: 'LAST_UPDATE' }] })).lastUpdate).toBe('');
    expect(readIndicatorStructure(layout({ annotations: [] })).lastUpdate).toBeUndefined();
  });

  it('GEO_ID on another dimension: that dimension holds the areas and is no filter', () => {
    const message = layout({ annotations: [{ id: 'MAIN_MEASURE' }, { id: 'GEO_ID' }] });
    const series = ((message.data as JsonObject).structure as JsonObject).dimensions as { series: JsonObject[] };
    // Position 1 is GEO_ID in the replaced annotations, so SEX becomes the area dimension in place
    // of REF_AREA.
    series.series[3].annotations = [1];
    const s = readIndicatorStructure(message);
    expect(ids(s.areas!)).toEqual(['F', 'M']);
    expect(s.refArea).toMatchObject({ id: 'GEO_ID', index: 1 });
    // REF_AREA stays out of the filters even when another dimension holds the areas, so no slot is
    // filled.
    expect(s.extraDims[0].descriptor).toBeNull();
  });

  // Absent parts give empty results, but parts of the wrong type must throw and not pass for an
  // empty message.
  const malformed: [string, JsonObject][] = [
    ['series dimensions not a list', { dimensions: { series: {} } }],
    ['values not a list', { dimensions: { series: [{ id: 'INDICATOR', annotations: [0], values: 'POP' }] } }],
    ['a value name that is not text', { dimensions: { series: [{ id: 'INDICATOR', annotations: [0], values: [{ id: 'P', name: 3 }] }] } }],
  ];
  it.each(malformed)('malformed: %s fails with a TypeError', (_name, over) => {
    expect(() => readIndicatorStructure(layout(over))).toThrow(TypeError);
  });

  it('getAllSeriesFromStructure numbers dimensions by message position, skipping non-objects', () => {
    const message = layout();
    const series = ((message.data as JsonObject).structure as JsonObject).dimensions as { series: unknown[] };
    // The string shifts REF_AREA from position 1 to 2. It is skipped but still counted, so the
    // numbers keep matching positions in the message. `dimensionId` is that position as text here,
    // whereas on the codes from `readIndicatorStructure` it is the dimension's own id.
    series.series.splice(1, 0, 'junk');
    expect(getAllSeriesFromStructure(message).map((d) => [d.id, d.dimensionId])).toEqual([
      ['INDICATOR', '0'],
      ['REF_AREA', '2'],
      ['FREQ', '3'],
      ['SEX', '4'],
    ]);
    expect(getAllSeriesFromStructure({ data: {} })).toEqual([]);
    expect([...getDimensionValuesByIndex(message, { annotationName: 'SEX' }).keys()]).toEqual(['SEX']);
    // An annotation index that no dimension refers to gives an empty map, not an error.
    expect(getDimensionValuesByIndex(message, { annotationIndex: 9 }).size).toBe(0);
  });
});

/**
 * The path is resolved from the working directory, so the samples are found only when the tests
 * start from a folder that has `shared` beside it.
 */
const SAMPLES = path.resolve(process.cwd(), '../shared/sdmx-json-1.0');
const haveSamples = existsSync(path.join(SAMPLES, 'exr-cross-section.json'));
if (!haveSamples) console.log(`official samples skipped: ${SAMPLES} is absent`);

describe.skipIf(!haveSamples)('official data samples', () => {
  const sample = (name: string) => JSON.parse(readFileSync(path.join(SAMPLES, name), 'utf8')) as JsonObject;

  it.each(['exr-cross-section.json', 'exr-action-delete.json'])('%s: read without indicators, no crash', (name) => {
    const s = readIndicatorStructure(sample(name));
    expect(s.mainMeasure).toBeNull();
    expect(s.allIndicators).toEqual([]);
    expect(s.areas).toBeNull();
    // A cross-section: the observation dimension is CURRENCY, not time.
    expect(ids(s.timePeriods)).toEqual(['NZD', 'RUB']);
    // Only TIME_PERIOD in the series key, FREQ at data-set level: TIME_PERIOD is the one filter.
    expect(s.extraDims[0].descriptor?.title).toBe('Time period or range');
    expect(s.unitMeasures).toEqual([]);
    expect(s.source).toBeNull();
  });

  it('extraction from the cross-section: periods are the observation dimension, numbers pass unchanged, empty attributes give 0', () => {
    const message = sample('exr-cross-section.json');
    const series = (((message.data as JsonObject).structure as JsonObject).dimensions as { series: JsonObject[] }).series;
    // Marks the sole series dimension with annotation 0 so that the extractor treats it as the
    // measure. The date passed next then plays the part of the indicator id, and the currencies
    // end up in `period`.
    series[0].annotations = [0];
    expect(extractRows(message, 0, '2013-01-21')).toEqual([
      { dimensions: ['TIME_PERIOD: 2013-01-21'], period: 'NZD', attribute: 0, value: 1.5925 },
      { dimensions: ['TIME_PERIOD: 2013-01-21'], period: 'RUB', attribute: 0, value: 40.3 },
    ]);
    expect(extractRows(sample('exr-action-delete.json'), 0, '2013-01-18')).toEqual([]);
  });
});
