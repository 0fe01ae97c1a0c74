/*
 * Drives the category scheme and dataflow records from plain objects through fromJson and back
 * through toJson, checking both the values and the order of the written keys. Much of it turns on
 * the difference between a missing key, null and an empty list, which the records treat
 * differently from field to field. A table of wrongly typed inputs shows that one bad value fails
 * the whole parse. The last test repeats the round trip on a sample message from disk and is
 * skipped when that file is absent.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as categoryschemes from './categoryschemes';
import * as dataflow from './dataflow';

/**
 * Resolved from the working directory, not from this file, so the sample is found only when the
 * tests run from a directory that has "shared" as a sibling.
 */
const SAMPLE = resolve(process.cwd(), '../shared/sdmx-json-1.0/structure-constructed-sample.json');

describe('category scheme records', () => {
  // The three schemes differ on purpose: the first fills the fields, the second has an empty
  // category list and the third has no list at all. Both tests that use this message rely on that
  // order.
  const message = {
    meta: { id: 'M1', prepared: '2026-01-01T00:00:00', test: false, sender: { id: 'QZ1' }, receiver: [{ id: 'R' }] },
    data: {
      categorySchemes: [
        {
          id: 'CS',
          version: '1.0',
          agencyID: 'QZ1',
          isFinal: true,
          collapsed: true,
          name: 'Themes',
          names: { fr: 'Thèmes', en: 'Themes', es: 'Temas' },
          annotations: [{ id: 'CAT_MOBILE', title: 't', type: 'x', text: 'y' }],
          categories: [{ id: 'ECO', name: 'Economy', categories: [{ id: 'ECO_NAT', name: 'National accounts' }] }],
        },
        { id: 'EMPTY', categories: [] },
        { id: 'NONE' },
      ],
    },
  };

  it('reads every field and keeps absent lists apart from empty ones', () => {
    const r = categoryschemes.CategorySchemeResponse.fromJson(message);
    const [cs, empty, none] = r.data!.categorySchemes!;
    // "es" is in the input but not in the record, so languages other than fr, en and pt are
    // dropped. toEqual treats an undefined property like a missing one, so this line does not
    // prove that "pt" exists as a key.
    expect(cs.names).toEqual({ fr: 'Thèmes', en: 'Themes', pt: undefined });
    // The input says true, yet the record starts at false: the incoming value is not taken over.
    expect(cs.collapsed).toBe(false);
    expect(cs.categories).toHaveLength(1);
    // ECO has a child category in the input, but the written form carries no "categories" key. The
    // absent scalars must be real nulls here, since toEqual does not accept undefined for null.
    expect(categoryschemes.Categories.toJson(cs.categories![0])).toEqual({
      id: 'ECO',
      name: 'Economy',
      source: null,
      target: null,
      schemeId: null,
    });
    expect(empty.categories).toEqual([]);
    expect(none.categories).toBeUndefined();
    // Unlike the category lists above, a missing contentLanguages reads as an empty array, so
    // callers can't tell absent from empty.
    expect(r.meta!.contentLanguages).toEqual([]);
    expect(r.meta!.receiver).toEqual([{ id: 'R' }]);
  });

  it('writes keys in order with is_open instead of collapsed', () => {
    const r = categoryschemes.CategorySchemeResponse.fromJson(message);
    const json = categoryschemes.CategorySchemeResponse.toJson(r);
    expect(Object.keys(json)).toEqual(['data', 'meta']);
    const cs = (json.data as { categorySchemes: Record<string, unknown>[] }).categorySchemes;
    // Object.keys gives string keys in insertion order, so comparing the array fixes the order in
    // which toJson writes them.
    expect(Object.keys(cs[0])).toEqual([
      'id',
      'version',
      'agencyID',
      'isFinal',
      'name',
      'is_open',
      'names',
      'description',
      'annotations',
      'isPartial',
      'categories',
    ]);
    expect(cs[0].is_open).toBe(false);
    expect(cs[0]).not.toHaveProperty('collapsed');
    expect(cs[0].names).toEqual({ fr: 'Thèmes', en: 'Themes', pt: null });
    // The scheme with only an id still gets its scalar keys, written as null, whereas names,
    // annotations and categories are left out entirely.
    expect(Object.keys(cs[2])).toEqual(['id', 'version', 'agencyID', 'isFinal', 'name', 'is_open', 'description', 'isPartial']);
    expect(Object.keys(json.meta as object)).toEqual(['schema', 'contentLanguages', 'id', 'prepared', 'test', 'sender', 'receiver']);
  });

  it('a message without data has no data', () => {
    expect(categoryschemes.CategorySchemeResponse.fromJson({ meta: {} }).data).toBeUndefined();
  });

  it('Categories.toString prefers source, then id', () => {
    expect(categoryschemes.Categories.toString({ source: 'S', id: 'I' })).toBe('S');
    expect(categoryschemes.Categories.toString({ id: 'I' })).toBe('I');
    expect(categoryschemes.Categories.toString({})).toBe('Category');
  });
});

describe('wrong JSON types fail the whole parse and name the key', () => {
  // Each case wraps its call in a function, so that the error is thrown inside expect and not
  // while the table is being built.
  const cases: [string, () => unknown, RegExp][] = [
    [
      'isFinal as a string',
      () => categoryschemes.CategorySchemeResponse.fromJson({ data: { categorySchemes: [{ id: 'A', isFinal: 'true' }] } }),
      /"isFinal" must be a boolean, found string/,
    ],
    [
      'order as a string',
      () => dataflow.DataFlowResponse.fromJson({ data: { codelists: [{ id: 'CL', codes: [{ id: 'A', order: '3' }] }] } }),
      /"order" must be an integer, found string/,
    ],
    ['order as a fraction', () => dataflow.Code.fromJson({ order: 1.5 }), /"order" must be an integer, found number/],
    ['id as a number', () => dataflow.DataFlows.fromJson({ id: 12 }), /DataFlows: "id" must be a string, found number/],
    ['names as an array', () => dataflow.DataFlows.fromJson({ names: ['fr'] }), /"names" must be an object, found array/],
    ['data as an array', () => dataflow.DataFlowResponse.fromJson({ data: [] }), /"data" must be an object, found array/],
    ['list as an object', () => dataflow.Data.fromJson({ dataflows: {} }), /"dataflows" must be an array, found object/],
    ['list element null', () => dataflow.Data.fromJson({ dataflows: [null] }), /"dataflows\[0\]" must be an object, found null/],
    ['content language number', () => dataflow.Meta.fromJson({ contentLanguages: ['fr', 1] }), /"contentLanguages\[1\]" must be a string/],
    [
      'nested code value',
      () => dataflow.Code.fromJson({ values: [{ values: [{ parent: false }] }] }),
      /"parent" must be a string, found boolean/,
    ],
    ['root a list', () => dataflow.DataFlowResponse.fromJson([]), /expected a JSON object, found array/],
  ];
  it.each(cases)('%s', (_name, run, message) => {
    // The function runs twice, once for the error class and once for the text, because one toThrow
    // call checks only one of them.
    expect(run).toThrow(TypeError);
    expect(run).toThrow(message);
  });
});

describe('dataflow records', () => {
  it('reads order as an integer and nested values recursively', () => {
    const code = dataflow.Code.fromJson({ id: 'QZ', name: 'Veldara', order: 3, values: [{ id: 'QZ01', values: [] }] });
    expect(code.order).toBe(3);
    expect(code.values![0].values).toEqual([]);
    expect(dataflow.Code.toString(code)).toBe('QZ: Veldara');
  });

  // Code values depart from the lists that vanish when absent: the key is written either way, and
  // null keeps "absent" apart from "empty". The rule also holds one level down, where B gets null.
  it('writes Code values as [] when empty and null when absent', () => {
    const cases: [Record<string, unknown>, unknown][] = [
      [{ id: 'A', values: [] }, []],
      [{ id: 'A' }, null],
      [
        { id: 'A', values: [{ id: 'B' }] },
        [{ id: 'B', name: null, dimensionId: null, dimensionName: null, order: null, parent: null, values: null }],
      ],
    ];
    for (const [input, values] of cases) {
      expect(dataflow.Code.toJson(dataflow.Code.fromJson(input)).values).toEqual(values);
    }
    // This record is built by hand, without fromJson, and "names" appears between "parent" and
    // "values" only because it is set.
    expect(Object.keys(dataflow.Code.toJson({ id: 'A', names: { fr: 'a' } }))).toEqual([
      'id',
      'name',
      'dimensionId',
      'dimensionName',
      'order',
      'parent',
      'names',
      'values',
    ]);
  });

  // Checked in both directions: values for these fields in the input are ignored, and values set
  // later on the record are not written out.
  it('keeps runtime fields out of JSON both ways', () => {
    const df = dataflow.DataFlows.fromJson({ id: 'DF', categoryId: 'X', isFavorite: true, categoryIds: ['X'] });
    expect(df.categoryId).toBeUndefined();
    expect(df.isFavorite).toBeUndefined();
    df.categoryId = 'ECO';
    df.categoryIds = ['ECO'];
    df.isFavorite = true;
    expect(Object.keys(dataflow.DataFlows.toJson(df))).toEqual([
      'id',
      'version',
      'agencyID',
      'isFinal',
      'name',
      'description',
      'structure',
    ]);
    const code = dataflow.Code.fromJson({ id: 'A', value: '12', unit: { id: 'U' } });
    expect(code.value).toBeUndefined();
    expect(code.unit).toBeUndefined();
    // The input also holds index, names and text, and none of them reaches the record.
    const ann = dataflow.Annotations.fromJson({ id: 'A', index: 3, names: { fr: 'x' }, text: 't' });
    expect(ann).toEqual({ id: 'A', title: undefined, type: undefined });
    expect(Object.keys(dataflow.Annotations.toJson(ann))).toEqual(['id', 'title', 'type']);
    // Names set on the record by code are written, with null for the languages that were not
    // given.
    expect(dataflow.Annotations.toJson({ ...ann, names: { en: 'e' } }).names).toEqual({ fr: null, en: 'e', pt: null });
  });

  it('reads the five lists of Data only when present, and writes them in order', () => {
    // The keys are given in another order than the written one, so the check below proves that
    // toJson imposes its own order and doesn't follow the input.
    const d = dataflow.Data.fromJson({
      categorisations: [],
      dataStructures: [{ id: 'DSD', source: 's', names: { pt: 'p' } }],
      dataflows: [{ id: 'DF', descriptions: { en: 'd' } }],
    });
    expect(d.categorisations).toEqual([]);
    expect(d.codelists).toBeUndefined();
    expect(d.conceptSchemes).toBeUndefined();
    expect(d.dataflows![0].descriptions).toEqual({ fr: undefined, en: 'd', pt: undefined });
    // The empty categorisations list is still written, while the two absent lists leave no key.
    expect(Object.keys(dataflow.Data.toJson(d))).toEqual(['dataflows', 'dataStructures', 'categorisations']);
    expect(Object.keys(dataflow.DataStructures.toJson(d.dataStructures![0]))).toEqual([
      'id',
      'version',
      'agencyID',
      'isFinal',
      'name',
      'source',
      'target',
      'names',
    ]);
  });

  it('two reads give two separate records', () => {
    const json = { data: { dataflows: [{ id: 'DF' }] } };
    const a = dataflow.DataFlowResponse.fromJson(json);
    const b = dataflow.DataFlowResponse.fromJson(json);
    // Changing one record must not show in the other, which would happen if reads of the same JSON
    // shared a cached or common object.
    a.data!.dataflows![0].categoryId = 'ECO';
    expect(b.data!.dataflows![0].categoryId).toBeUndefined();
  });

  // The condition is evaluated while the tests are being collected, so the file must exist before
  // the run starts.
  it.skipIf(!existsSync(SAMPLE))('reads a real SDMX-JSON 1.0 structure message and writes it back stably', () => {
    const json: unknown = JSON.parse(readFileSync(SAMPLE, 'utf8'));
    const r = dataflow.DataFlowResponse.fromJson(json);
    expect(r.data!.dataflows!.length).toBeGreaterThan(0);
    expect(r.data!.codelists!.length).toBeGreaterThan(0);
    expect(r.data!.codelists!.every((cl) => cl.codes && cl.codes.length > 0)).toBe(true);
    expect(r.data!.categorisations![0].target).toMatch(/Category=/);
    expect(r.meta!.contentLanguages).toEqual(['en']);
    const written = dataflow.DataFlowResponse.toJson(r);
    // The second pass starts from the written form, not from the sample, because fields the
    // records don't read are lost in the first pass. Going through text also removes undefined
    // values, as a real cache file would.
    const again = dataflow.DataFlowResponse.toJson(dataflow.DataFlowResponse.fromJson(JSON.parse(JSON.stringify(written))));
    expect(again).toEqual(written);
  });
});

if (!existsSync(SAMPLE)) console.log(`skipping the real-message round trip: ${SAMPLE} is absent`);
