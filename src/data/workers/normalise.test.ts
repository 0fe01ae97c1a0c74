/*
 * Checks that opening a data message gives the same result whichever accepted layout it arrives
 * in. Demo messages in the series layout come from the server's `Dataset`, helper functions
 * reshape them, and `normaliseDataMessage` opens the reshaped copy; its rows and structure reading
 * must then equal those taken straight from the series message. Further groups cover messages that
 * must be refused with a stated reason, the reading of single observation values, and sample files
 * on disk when they are present. Opening and some helpers change their argument in place, so a
 * message that is used again has to be cloned or parsed anew first.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Dataset, EDGE_FLOWS, KEY_FIGURES_FLOW, flatDataMessage } from '../../../server/dataset';
import type { ResultRow } from '../models/data/result_row';
import type { JsonObject } from '../models/json_read';
import { readIndicatorStructure } from '../../presentation/indicator_screen/controller/indicator_structure';
import { readKeyFigures } from '../../presentation/key_figure_screen/models/key_figures_reader';
import { extractRows } from './data_tasks';
import { UNSUPPORTED_FORMAT, normaliseDataMessage } from './normalise';

const dataset = new Dataset();
/**
 * Parses the body on every call, so each caller owns its message and may change it. A flow without
 * a text body throws here, with its id, rather than failing later in a comparison.
 */
function demo(id: string): JsonObject {
  const body = dataset.dataBody(id, 'fr');
  if (body?.kind !== 'text') throw new Error(`no message for ${id}`);
  return JSON.parse(body.text) as JsonObject;
}

type Message = { meta?: JsonObject; data: { structure: JsonObject; dataSets: JsonObject[] } };
type SeriesMap = Record<string, { attributes?: unknown[]; observations: Record<string, unknown[]> }>;
/**
 * Only a cast: the result is the same object, so a write through `m(x)` changes `x`, and nothing
 * checks that the members exist.
 */
const m = (message: JsonObject) => message as unknown as Message;
/**
 * Looks at the first data set alone and expects the series layout; on a flat message it gives
 * undefined.
 */
const seriesOf = (message: JsonObject) => m(message).data.dataSets[0].series as SeriesMap;

/** Every row of every indicator, as the indicator screen extracts them. */
function allRows(message: JsonObject): ResultRow[] {
  // The main measure and unit positions are read from the message under test itself, so a wrong
  // structure shows up as wrong rows too. The non-null assertions require a message that marks a
  // main measure.
  const s = readIndicatorStructure(message);
  return s.allIndicators.flatMap((indicator) => extractRows(message, s.mainMeasure!.index!, indicator.id!, s.unitAttributeIndex));
}

/** What the indicator screen reads of the structure, without the records' own identity. */
const structureRead = (message: JsonObject) => JSON.parse(JSON.stringify(readIndicatorStructure(message))) as unknown;

// --- Shapes made from one series-layout demo message ------------------------------------------

const pre10 = (message: JsonObject): JsonObject => ({
  header: m(message).meta,
  structure: m(message).data.structure,
  dataSets: m(message).data.dataSets,
});

/** The series split over two adding data sets: the first half, then the rest with the first series replaced. */
function twoSets(message: JsonObject): JsonObject {
  // The tests of one flow share the series message, so the split works on a clone; the series
  // objects then move into the two sets without further copying.
  const copy = structuredClone(message);
  const series = seriesOf(copy);
  const keys = Object.keys(series);
  // Rounded up, so with 5 series the first set takes 3 and the second 2, plus the repeated first
  // series.
  const half = Math.ceil(keys.length / 2);
  const first: SeriesMap = {};
  const second: SeriesMap = {};
  keys.forEach((k, i) => ((i < half ? first : second)[k] = series[k]));
  // Replaced by the second set with the same figures: a wrong merge would lose or double them.
  second[keys[0]] = structuredClone(series[keys[0]]);
  // A decoy that must vanish. Merging replaces period by period, so the second set has to list
  // period "0" of this series, or the "-1" would stay; its attributes must likewise replace
  // `[null]`.
  first[keys[0]] = { attributes: [null], observations: { '0': ['-1'] } };
  m(copy).data.dataSets = [
    { ...m(copy).data.dataSets[0], action: 'Information', series: first },
    { action: 'Replace', series: second },
  ];
  return copy;
}

/** The keys a Delete set lists: the second series whole, and period "3" of the third. */
function deletedKeys(message: JsonObject): { whole: string; period: [string, string] } {
  // The flow needs at least three series, and the third needs an observation at period "3";
  // otherwise the Delete cases would fail or remove less than intended.
  const keys = Object.keys(seriesOf(message));
  return { whole: keys[1], period: [keys[2], '3'] };
}

function withDelete(message: JsonObject): JsonObject {
  const copy = structuredClone(message);
  const { whole, period } = deletedKeys(message);
  // An empty series object removes the whole series, while one that lists periods loses only
  // those. The empty array is just a placeholder, as a Delete never reads the values.
  m(copy).data.dataSets.push({ action: 'Delete', series: { [whole]: {}, [period[0]]: { observations: { [period[1]]: [] } } } });
  return copy;
}

function flatWithDelete(message: JsonObject): JsonObject {
  const flat = flatDataMessage(message as never) as JsonObject;
  const { whole, period } = deletedKeys(message);
  const observations: Record<string, unknown[]> = {};
  // A flat Delete has no way to name a whole series, so every observation of it is listed. Merging
  // then leaves that series in place with no observations, which must give the same rows as a
  // series that is absent.
  for (const obsKey of Object.keys(seriesOf(message)[whole].observations)) observations[`${whole}:${obsKey}`] = [];
  observations[`${period[0]}:${period[1]}`] = [];
  m(flat).data.dataSets.push({ action: 'Delete', observations });
  return flat;
}

/** The series form less what the Delete set lists. */
function minusDeleted(message: JsonObject): JsonObject {
  const copy = structuredClone(message);
  const { whole, period } = deletedKeys(message);
  delete seriesOf(copy)[whole];
  delete seriesOf(copy)[period[0]].observations[period[1]];
  return copy;
}

/** The flat layout with the time dimension moved to position `to` of the key, and keys padded with zeros when asked. */
function flatTimeAt(at: number, pad = false) {
  // Works on a copy of `at` because the returned function runs for several flows, whose number of
  // dimensions may differ; capping `at` itself would carry one flow's limit over to the next.
  return (message: JsonObject): JsonObject => {
    let to = at;
    const flat = flatDataMessage(message as never) as JsonObject;
    const dims = (m(flat).data.structure.dimensions as { observation: unknown[] }).observation;
    const from = dims.length - 1;
    // `Infinity` ends up as the last index, which leaves time where it was.
    to = Math.min(to, from);
    // The inner splice runs first and takes the time dimension off the end; the outer one puts it
    // back at `to`. The key parts below must make the same move, or positions would be checked
    // against the wrong dimension.
    dims.splice(to, 0, ...dims.splice(from, 1));
    const set = m(flat).data.dataSets[0];
    const observations: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(set.observations as Record<string, unknown>)) {
      const parts = key.split(':');
      parts.splice(to, 0, ...parts.splice(from, 1));
      // With six dimensions and `to` = 1, key "0:1:2:3:4:7" becomes "0:7:1:2:3:4". Padding turns
      // "3" into "03", which `scanKey` reports as not canonical, so the merge has to rebuild the
      // key through `positions`.
      observations[parts.map((p) => (pad ? p.padStart(2, '0') : p)).join(':')] = value;
    }
    set.observations = observations;
    return flat;
  };
}

/** Every `name` of the structure given as a language object, and no `names` beside it. */
function namesAsObjects(message: JsonObject): JsonObject {
  const copy = structuredClone(message);
  const visit = (record: unknown) => {
    const r = record as JsonObject;
    // Records without `names`, or whose `name` is not a text, stay as they are, so there is no
    // language object to build for them.
    if (r && typeof r === 'object' && r.names && typeof r.name === 'string') {
      r.name = r.names;
      delete r.names;
    }
  };
  const structure = m(copy).data.structure as JsonObject & {
    dimensions: Record<string, JsonObject[]>;
    attributes: Record<string, JsonObject[]>;
  };
  visit(structure);
  for (const group of [structure.dimensions, structure.attributes]) {
    for (const list of Object.values(group)) {
      for (const item of list) {
        visit(item);
        for (const v of (item.values as unknown[] | undefined) ?? []) visit(v);
      }
    }
  }
  return copy;
}

const FLOWS = ['DF_POP', EDGE_FLOWS.dataSetUnit, EDGE_FLOWS.unitAttributeUnit, EDGE_FLOWS.noArea, 'DF_EDU', 'DF_FIN_PUB'];

/**
 * Each entry holds a title, the reshaping of the series message, and the series message whose rows
 * are expected. The last is the message itself except for the Delete shapes, which must match the
 * message less the deleted items.
 */
const SHAPES: [string, (message: JsonObject) => JsonObject, (message: JsonObject) => JsonObject][] = [
  ['series', (x) => x, (x) => x],
  ['flat (AllDimensions)', (x) => flatDataMessage(x as never) as JsonObject, (x) => x],
  ['pre-1.0 top-level layout', pre10, (x) => x],
  ['two adding data sets', twoSets, (x) => x],
  ['a Delete data set after the data', withDelete, minusDeleted],
  ['flat with a Delete data set', flatWithDelete, minusDeleted],
  ['flat, time first in the key', flatTimeAt(0), (x) => x],
  ['flat, time in the middle of the key', flatTimeAt(1), (x) => x],
  ['flat, positions padded with zeros', flatTimeAt(Infinity, true), (x) => x],
  ['names as language objects', namesAsObjects, (x) => x],
  ['all at once: pre-1.0, flat, names as objects', (x) => pre10(flatDataMessage(namesAsObjects(x) as never) as JsonObject), (x) => x],
];

describe('opening turns every accepted layout into the series layout', () => {
  describe.each(FLOWS)('%s', (id) => {
    const series = demo(id);
    it.each(SHAPES)('%s gives the rows of the series answer', (_name, shape, expected) => {
      // The clone protects `series`, which all shapes of the flow share: some shapes pass their
      // argument through, and opening would then rewrite it for the next test.
      const opened = normaliseDataMessage(shape(structuredClone(series)), { languages: ['fr'] });
      const want = expected(series);
      const rows = allRows(opened);
      // Keeps the comparison below from passing on two empty lists.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows).toEqual(allRows(want));
      expect(structureRead(opened)).toEqual(structureRead(want));
      expect(m(opened).data.dataSets).toHaveLength(1);
    });
  });

  it('the Delete case removes rows indeed (the table above compares against fewer rows)', () => {
    const series = demo('DF_POP');
    expect(allRows(minusDeleted(series)).length).toBeLessThan(allRows(series).length);
  });

  it('the key figures read from a flat answer are those of the series answer', () => {
    const body = dataset.dataBody(KEY_FIGURES_FLOW, 'fr');
    const series = JSON.parse(body!.kind === 'text' ? body!.text : '') as JsonObject;
    // The flat copy must be made before the next line, because opening `series` there changes it
    // in place.
    const fromFlat = normaliseDataMessage(flatDataMessage(structuredClone(series) as never), { languages: ['fr'] });
    const want = readKeyFigures(normaliseDataMessage(series), 'INDIC_KEYS_INDIC', 'TOPIC');
    const got = readKeyFigures(fromFlat, 'INDIC_KEYS_INDIC', 'TOPIC');
    expect(got.records.length).toBeGreaterThan(0);
    // Comparing the JSON text also compares the order of records and members, which `toEqual`
    // would not do for members.
    expect(JSON.stringify(got)).toBe(JSON.stringify(want));
  });

  it('a name object is read in the first language it has, then the default one, then any; names are filled from it', () => {
    const series = demo('DF_POP');
    // Builds a new message per call, since opening replaces the language objects with plain texts.
    const objects = () => namesAsObjects(structuredClone(series));
    const dims = (message: JsonObject) => (m(message).data.structure as { dimensions: { series: JsonObject[] } }).dimensions.series;
    const english = normaliseDataMessage(objects(), { languages: ['en', 'fr'] });
    expect(dims(english)[0]).toMatchObject({
      name: 'Geographic area',
      names: { fr: 'Zone géographique', en: 'Geographic area', pt: 'Zona geográfica' },
    });
    // The French structure is then the one the service sends in French.
    expect(m(normaliseDataMessage(objects(), { languages: ['fr'] })).data.structure).toEqual(
      m(normaliseDataMessage(structuredClone(series))).data.structure,
    );

    const one = (name: unknown, languages: string[]) => {
      const message = { data: { structure: { dimensions: { series: [{ id: 'A', name, values: [] }] } }, dataSets: [] } };
      return dims(normaliseDataMessage(message, { languages }))[0];
    };
    // No tag matches exactly, so primary tags are compared: "pt" finds nothing, then "en" matches
    // "en-GB" and gives "Area". `names` is keyed by primary tag, hence `en` and not `en-GB`.
    expect(one({ de: 'Gebiet', 'en-GB': 'Area' }, ['pt', 'en'])).toEqual({
      id: 'A',
      name: 'Area',
      names: { de: 'Gebiet', en: 'Area' },
      values: [],
    });
    // With no matching language, the first entry of the object is taken.
    expect(one({ de: 'Gebiet' }, ['fr', 'fr']).name).toBe('Gebiet');
    // An empty object offers no text, so `name` is removed rather than left as an object that
    // readers would take for a text.
    expect(one({}, ['fr'])).not.toHaveProperty('name');
  });

  it('keeps no flat observations and no second data set beside the series', () => {
    const opened = m(normaliseDataMessage(flatWithDelete(demo('DF_EDU'))));
    expect(opened.data.dataSets).toHaveLength(1);
    expect(Object.keys(opened.data.dataSets[0])).not.toContain('observations');
    expect((opened.data.structure.dimensions as { observation: { id: string }[] }).observation.map((d) => d.id)).toEqual(['TIME_PERIOD']);
  });
});

describe('messages that still cannot be read', () => {
  const pop = () => structuredClone(demo('DF_POP'));
  const firstKey = Object.keys(seriesOf(demo('DF_POP')))[0];
  // Returns a function, so the message is built and changed inside the test that uses it, on a
  // copy of its own.
  const edit = (change: (x: JsonObject) => void) => () => {
    const x = pop();
    change(x);
    return x as unknown;
  };
  const cases: [string, () => unknown, RegExp][] = [
    ['no structure', () => ({ data: { dataSets: [] } }), /"data.structure" is missing/],
    ['no dimensions', edit((x) => (m(x).data.structure.dimensions = { series: [], observation: [] })), /the structure has no dimensions/],
    [
      'a dimension without values',
      edit((x) => delete (m(x).data.structure.dimensions as { series: JsonObject[] }).series[1].values),
      /series dimension 1 \("INDICATOR"\) has no list of values/,
    ],
    [
      'a series key with a part too many',
      edit((x) => (seriesOf(x)[`${firstKey}:0`] = { attributes: [], observations: {} })),
      /has 6 parts for 5 dimensions/,
    ],
    [
      'a series key past the values',
      edit((x) => (seriesOf(x)['0:0:0:0:999'] = { attributes: [], observations: {} })),
      /points past the \d+ values/,
    ],
    [
      'a series key that is not positions',
      edit((x) => (seriesOf(x)['0:0:a:0:0'] = { attributes: [], observations: {} })),
      /is not made of decimal positions/,
    ],
    [
      'an observation key past the periods',
      edit((x) => (seriesOf(x)[firstKey].observations['10'] = ['1'])),
      /"10" points past the 10 values/,
    ],
    [
      'a flat key with a part missing',
      () => {
        const flat = flatDataMessage(pop() as never) as JsonObject;
        // Five parts are well formed and would fit the series dimensions, but in the flat layout
        // the key also needs its time part.
        (m(flat).data.dataSets[0].observations as Record<string, unknown>)['0:0:0:0:0'] = ['1'];
        return flat;
      },
      /observation key "0:0:0:0:0" has 5 parts for 6 dimensions/,
    ],
    [
      'a Delete data set naming a series the message lacks',
      edit((x) => {
        // The series is taken out of the first set so that the Delete, at index 1, names a key
        // that the merge has not met.
        delete seriesOf(x)[firstKey];
        m(x).data.dataSets.push({ action: 'Delete', series: { [firstKey]: {} } });
      }),
      new RegExp(`the Delete data set 1 names "${firstKey}", which no data set before it holds`),
    ],
    [
      'a unit that changes within a series',
      () => {
        const flat = flatDataMessage(pop() as never) as JsonObject;
        const obs = m(flat).data.dataSets[0].observations as Record<string, unknown[]>;
        // Slot 0 of an observation is its value and slot n + 1 its attribute n, so slot 1 is the
        // first observation attribute, which has to be the unit here. The change at period 1 then
        // disagrees with the other periods.
        obs[`${firstKey}:1`][1] = 1;
        return flat;
      },
      new RegExp(`the unit changes between the observations of series "${firstKey}"`),
    ],
    ['an unknown action', edit((x) => (m(x).data.dataSets[0].action = 'Merge')), /data set 0 has the action "Merge"/],
    [
      'observations without series in a series layout',
      edit((x) => (m(x).data.dataSets[0] = { observations: {} })),
      /observations without series/,
    ],
    [
      'two observation dimensions in a series layout',
      edit((x) => {
        // The refusal comes from the count of observation dimensions alone, before any series key
        // is checked.
        const dims = m(x).data.structure.dimensions as { observation: unknown[] };
        dims.observation.push({ id: 'OTHER', values: [{ id: 'X' }] });
      }),
      /2 observation dimensions/,
    ],
  ];

  it.each(cases)('%s: an UnsupportedFormatError that says why', (_name, message, reason) => {
    // Stays undefined when nothing is thrown, so the first expectation below fails instead of the
    // test passing unnoticed.
    let error: unknown;
    try {
      normaliseDataMessage(message());
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe(UNSUPPORTED_FORMAT);
    expect((error as Error).message).toMatch(/^Unsupported data message: /);
    expect((error as Error).message).toMatch(reason);
  });

  it('what is not a data message at all keeps its own error', () => {
    expect(() => normaliseDataMessage({ errors: [{ code: 500 }] })).toThrow(expect.objectContaining({ name: 'InvalidMessageError' }));
    // Without a `structure` object this does not count as the pre-1.0 layout, so it is not wrapped
    // and the general message check refuses it. The "no structure" case above has a `data` member
    // and gets further.
    expect(() => normaliseDataMessage({ header: {}, dataSets: [] })).toThrow(expect.objectContaining({ name: 'InvalidMessageError' }));
  });
});

describe('observation values', () => {
  // Numbers, null, the empty text and plain decimals such as "1234.5" are kept at once. "12,5" and
  // "-3e2" are not plain decimals and are kept by `isObservationValue`; what that refuses, such as
  // "n/a" or true, becomes null.
  it.each([
    [12, 12],
    [-0.5, -0.5],
    ['1234.5', '1234.5'],
    ['12,5', '12,5'],
    ['1 234,5', '1 234,5'],
    ['-3e2', '-3e2'],
    ['', ''],
    [null, null],
    [{ value: 1 }, null],
    [[1], null],
    [true, null],
    [false, null],
    ['n/a', null],
  ])('%j is read as %j', (value, expected) => {
    // The smallest message that yields one row: series key "0" is the indicator POP, observation
    // key "0" the period 2020. It has no `attributes`, which opening fills with empty lists.
    const message = {
      data: {
        structure: {
          annotations: [{ id: 'MAIN_MEASURE' }],
          dimensions: {
            series: [{ id: 'INDICATOR', annotations: [0], values: [{ id: 'POP' }] }],
            observation: [{ id: 'TIME_PERIOD', values: [{ id: '2020' }] }],
          },
        },
        dataSets: [{ series: { '0': { attributes: [], observations: { '0': [value] } } } }],
      },
    };
    const rows = extractRows(normaliseDataMessage(message), 0, 'POP');
    expect(rows).toEqual([{ dimensions: ['INDICATOR: POP'], period: '2020', attribute: 0, value: expected }]);
  });
});

/**
 * Resolved from the working directory, so the samples are found only when the tests run from a
 * folder that has `shared` beside it.
 */
const SAMPLES = path.resolve(process.cwd(), '../shared/sdmx-json-1.0');
/**
 * One file stands for the whole folder; when it exists, the other samples named below must exist
 * too.
 */
const haveSamples = existsSync(path.join(SAMPLES, 'exr-cross-section.json'));
if (!haveSamples) console.log(`official samples skipped: ${SAMPLES} is absent`);

describe.skipIf(!haveSamples)('the official data samples read as before', () => {
  const sample = (name: string) => JSON.parse(readFileSync(path.join(SAMPLES, name), 'utf8')) as JsonObject;
  /** The samples carry no main-measure annotation: mark their one series dimension. */
  const marked = (message: JsonObject) => {
    // Overwrites the annotations in place, so it must run after the structure comparison, which is
    // meant to see the sample unmarked.
    (m(message).data.structure.dimensions as { series: JsonObject[] }).series[0].annotations = [0];
    return message;
  };

  it.each([
    ['exr-cross-section.json', '2013-01-21'],
    ['exr-action-delete.json', '2013-01-18'],
    ['exr-action-delete.json', '2013-01-21'],
  ])('%s (%s): same structure reading and the same rows as the raw message', (name, value) => {
    // The file is read twice because opening changes its argument: with a single object, `raw`
    // would be the opened message or share its parts, and the comparison would prove nothing.
    const raw = sample(name);
    const opened = normaliseDataMessage(sample(name));
    expect(structureRead(opened)).toEqual(structureRead(raw));
    const rows = extractRows(marked(opened), 0, value);
    expect(rows).toEqual(extractRows(marked(raw), 0, value));
    expect(rows.length).toBeGreaterThan(0);
  });
});
